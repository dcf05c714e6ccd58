// The marketer hub's pieces: a counter and a figure's line, and the hub's styles.
import { View } from 'react-native';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';

/**
 * The number is printed as it comes, with no rounding or grouping, so pass a whole count. The
 * testID sits on the outer box and covers both number and label.
 */
export function Counter({ n, label, testID }: { n: number; label: string; testID?: string }) {
  const s = useStyles();
  return (
    <View style={s.counter} testID={testID}>
      <T bold style={s.count}>
        {String(n)}
      </T>
      <T style={s.small}>{label}</T>
    </View>
  );
}

/**
 * The label takes all the free width, which pushes the value to the far end of the row. The testID
 * is on the value alone, so a test reads the figure without its label.
 */
export function Line({
  label,
  value,
  gold,
  testID,
}: {
  label: string;
  /**
   * Text, so the caller has already formatted the figure and added any unit.
   */
  value: string;
  gold?: boolean;
  testID?: string;
}) {
  const s = useStyles();
  return (
    <View style={s.between}>
      <T style={s.flex}>{label}</T>
      <T bold style={gold ? s.gold : undefined} testID={testID}>
        {value}
      </T>
    </View>
  );
}

/**
 * Colours come from `c`, so nothing here fixes a shade. The minimum width of `counter` keeps
 * one-digit counts from shrinking their column.
 */
export const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  title: { color: c.accentText, marginBottom: 6 },
  muted: { color: c.muted, fontSize: 13 },
  line: { fontSize: 13, marginTop: 6 },
  small: { color: c.muted, fontSize: 12, marginTop: 4 },
  gold: { color: c.accentText },
  ok: { color: c.ok, fontSize: 12, marginTop: 4 },
  err: { color: c.error },
  top: { marginTop: 10 },
  code: { color: c.accentText, fontSize: 26, letterSpacing: 4, marginTop: 8, textAlign: 'center' },
  link: { color: c.accentText, fontSize: 12, marginTop: 6, textDecorationLine: 'underline' },
  counters: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  counter: { alignItems: 'center', minWidth: 64 },
  count: { fontSize: 20, color: c.accentText },
  between: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  flex: { flex: 1 },
}));
