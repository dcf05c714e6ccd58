// A form field that picks a calendar date or a time of day from rows of chips in a card, and
// hands the form its fixed text form (YYYY-MM-DD or HH:MM). It checks nothing: the form does.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { useBackWhile } from './back';
import { dateShown, dateText, pad, timeText } from './dates';
import { Btn, Chip, T } from './kit';
import { MONTHS } from './months';
import { makeStyles } from './styles';

/**
 * The only years that can be picked. The box still shows a value from another year, since its text
 * comes from the value and not from this list.
 */
export const YEARS = [2026, 2027, 2028, 2029, 2030] as const;
/**
 * Quarter-hour steps, so 09:30 can be picked and 09:20 cannot.
 */
export const MINUTES = [0, 15, 30, 45] as const;
/**
 * Days 1 to 31 whatever the month, so day 31 with month 2 reaches `onChange` as it is.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
/**
 * Hours 0 to 23. Zero is a real choice, here and in the minutes.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);

export interface DateTimeFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** "date" picks a date; anything else a time. */
  mode: string;
  /**
   * Changes only the frame. The line of text depends on `errText` alone, so a caller that wants
   * both sets both.
   */
  err?: boolean;
  errText?: string;
  /**
   * Prefix for the ids of the card, chips and buttons. Two fields on one screen need different
   * ones to be told apart.
   */
  testID?: string;
}

/**
 * What has been pressed so far; undefined means not picked. One object serves both modes, and each
 * mode fills only its own keys.
 */
interface Picks {
  d?: number;
  m?: number;
  y?: number;
  h?: number;
  min?: number;
}

/**
 * Two states stay apart here: the box draws the form's `value`, the chips draw the local picks.
 * `confirm` is the one place where picks become a value.
 */
export function DateTimeField({ label, value, onChange, mode, err, errText, testID = 'dt' }: DateTimeFieldProps) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  // The picks start unset and outlive the card; they never come from the value.
  const [p, setP] = useState<Picks>({});
  const date = mode === 'date';
  // The back action closes the card while it is open, with the same effect as the backdrop: no
  // `onChange`, picks kept.
  useBackWhile(open, () => setOpen(false));

  // Hands over a value only when the mode's picks are complete. Otherwise it returns without a
  // message and the card stays open for the rest.
  const confirm = () => {
    if (date) {
      if (p.d === undefined || p.m === undefined || p.y === undefined) return;
      onChange(dateText(p.y, p.m, p.d));
    } else {
      // Compared with undefined rather than tested for truth, because hour 0 and minute 0 must
      // pass: they give 00:00.
      if (p.h === undefined || p.min === undefined) return;
      onChange(timeText(p.h, p.min));
    }
    setOpen(false);
  };

  // One titled row of chips: wrapped over several lines when `wrap` is set, otherwise scrolling
  // sideways. It calls `chip`, declared below it, which works because `strip` first runs in the
  // returned markup, after both constants exist.
  const strip = (
    head: string,
    items: readonly number[],
    on: number | undefined,
    pick: (n: number) => void,
    text: (n: number) => string,
    k: string,
    wrap = false,
  ) => (
    <View style={s.block}>
      <T bold style={s.head}>
        {head}
      </T>
      {wrap ? (
        <View style={s.wrap}>{items.map((n) => chip(n, on, pick, text, k))}</View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip}>
          {items.map((n) => chip(n, on, pick, text, k))}
        </ScrollView>
      )}
    </View>
  );
  // A chip is lit when its number equals the current pick, so an undefined pick lights none. `k`
  // keeps ids apart between rows: 5 is `f-d-5` as a day and `f-m-5` as a month.
  const chip = (
    n: number,
    on: number | undefined,
    pick: (n: number) => void,
    text: (n: number) => string,
    k: string,
  ) => <Chip key={n} label={text(n)} on={n === on} onPress={() => pick(n)} testID={`${testID}-${k}-${n}`} />;

  // A date is put into words (2026-03-05 becomes 5 مارس 2026), while a time is shown as stored. An
  // empty value leaves this empty, and the box falls back to the muted label.
  const shown = value ? (date ? dateShown(value) : value) : '';
  return (
    <View style={s.field}>
      <Pressable
        onPress={() => setOpen(true)}
        style={[s.box, err ? s.boxErr : null]}
        accessibilityRole="button"
        testID={testID}
        dataSet={{ err: err ? '1' : '0' }}
      >
        {shown ? <T>{shown}</T> : <T style={s.muted}>{label}</T>}
      </Pressable>
      {errText ? (
        <T style={s.errText} testID={`${testID}-err`}>
          {errText}
        </T>
      ) : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={s.root}>
          <Pressable style={s.backdrop} onPress={() => setOpen(false)} testID={`${testID}-backdrop`} />
          <View style={s.card} testID={`${testID}-card`}>
            {date ? (
              <>
                {strip('اليوم', DAYS, p.d, (d) => setP((v) => ({ ...v, d })), String, 'd')}
                {strip(
                  'الشهر',
                  MONTHS.map((_, i) => i + 1),
                  p.m,
                  (m) => setP((v) => ({ ...v, m })),
                  (m) => MONTHS[m - 1],
                  'm',
                )}
                {strip('السنة', YEARS, p.y, (y) => setP((v) => ({ ...v, y })), String, 'y', true)}
              </>
            ) : (
              <>
                {strip('الساعة', HOURS, p.h, (h) => setP((v) => ({ ...v, h })), pad, 'h')}
                {strip('الدقيقة', MINUTES, p.min, (min) => setP((v) => ({ ...v, min })), pad, 'min', true)}
              </>
            )}
            <Btn kind="gold" label="تم" onPress={confirm} testID={`${testID}-ok`} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  // The look and spacing of the kit's text field, which it stands among.
  field: { marginHorizontal: 16, marginBottom: 12 },
  box: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff0d',
    paddingHorizontal: 14,
    justifyContent: 'center',
    // A time alone reads left to right: it still sits at the line's start.
    alignItems: 'flex-start',
  },
  boxErr: { borderWidth: 2, borderColor: c.error },
  muted: { color: c.muted },
  errText: { color: c.error, fontSize: 12, marginTop: 4 },
  root: { flex: 1, justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#000000a0' },
  card: { marginHorizontal: 16, borderRadius: 22, padding: 16, backgroundColor: c.surface, gap: 10 },
  block: { gap: 6 },
  head: { fontSize: 14 },
  strip: { gap: 6, paddingVertical: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
}));
