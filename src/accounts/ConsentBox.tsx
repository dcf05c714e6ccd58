import type { Go } from '../nav';
import { T, TickBox } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';

/** The sign-in and sign-up screens' line while the box is not ticked; it goes once it is. */
export const TICK_FIRST = 'ضع علامة الموافقة على الشروط والسياسات أولًا';

export interface ConsentBoxProps {
  value: boolean;
  onChange: (v: boolean) => void;
  go: Go;
}

export function ConsentBox({ value, onChange, go }: ConsentBoxProps) {
  const s = useStyles();
  const toggle = () => onChange(!value);
  // Every piece of the line takes its own taps: a phone's browser moves a tap that lands on
  // plain text to the nearest tappable piece, which would be a link.
  return (
    <Tap
      onPress={toggle}
      style={s.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      testID="consent-box"
      dataSet={{ ticked: value ? '1' : '0' }}
    >
      <TickBox on={value} testID="consent-tick" />
      <T style={s.text} onPress={toggle} testID="consent-line">
        <T onPress={toggle} testID="consent-words">
          أوافق على{' '}
        </T>
        <T style={s.link} onPress={() => go('legal', 'terms')} testID="consent-terms">
          شروط الاستخدام
        </T>
        <T onPress={toggle}> و</T>
        <T style={s.link} onPress={() => go('legal', 'privacy')} testID="consent-privacy">
          سياسة الخصوصية
        </T>
        <T onPress={toggle}>.</T>
      </T>
    </Tap>
  );
}

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8 },
  text: { flex: 1, fontSize: 13, color: c.soft },
  link: { color: c.accentText, fontSize: 13, textDecorationLine: 'underline' },
}));
