// The terms of use and the privacy policy, as shipped with the app.
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { type Block, LEGAL } from './legal-texts';

/**
 * A param that is not a string opens the terms.
 */
function docOf(param: unknown): string {
  return typeof param === 'string' ? param : 'terms';
}

/**
 * A block is a pair of kind and text. The kind selects only the styling, and a kind without its
 * own case is shown as a plain paragraph.
 */
function BlockView({ b }: { b: Block }) {
  const s = useStyles();
  const [kind, text] = b;
  switch (kind) {
    // The text's own title is dropped because the screen's Header already names the document.
    case 'h1':
      return null;
    case 'h2':
      return (
        <T bold style={s.h2}>
          {text}
        </T>
      );
    case 'li':
      return <T style={s.p}>{`• ${text}`}</T>;
    case 'note':
      return <T style={s.note}>{text}</T>;
    default:
      return <T style={s.p}>{text}</T>;
  }
}

export default function Legal({ back, param }: ScreenProps<'legal'>) {
  const s = useStyles();
  const doc = docOf(param);
  // hasOwn accepts only LEGAL's own keys, so a param such as 'toString' does not pick up an
  // inherited member. An unknown name gives an empty list, and the page shows its header with no
  // text.
  const blocks = Object.hasOwn(LEGAL, doc) ? LEGAL[doc as keyof typeof LEGAL] : [];
  return (
    <View style={s.page} testID="legal" dataSet={{ doc }}>
      <Header title={doc === 'privacy' ? 'سياسة الخصوصية' : 'شروط الاستخدام'} onBack={back} />
      <ScrollView contentContainerStyle={s.body}>
        {blocks.map((b, i) => (
          // The documents are fixed; a block's place is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: static content
          <BlockView key={i} b={b} />
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { flex: 1 },
  body: { padding: 18, paddingBottom: 60 },
  h2: { color: c.accentText, fontSize: 16, marginTop: 18, marginBottom: 6 },
  p: { color: c.text, lineHeight: 24, marginBottom: 6 },
  note: { color: c.muted, fontSize: 12, marginTop: 22 },
}));
