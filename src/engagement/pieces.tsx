// The small pieces the points screens share: the rounded bar, the invite code's box and
// copying a text with its toast.
import { View } from 'react-native';
import { platform } from '../platform';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';

/** A rounded track filled from the start to `v` per cent (clamped to 0..100). */
export function Bar({ v, c, testID }: { v: number; c?: string; testID?: string }) {
  const s = useStyles();
  const pct = Math.min(100, Math.max(0, Number.isFinite(v) ? v : 0));
  return (
    <View style={s.track}>
      <View style={[s.fill, { width: `${pct}%`, backgroundColor: c ?? C.gold }]} testID={testID} />
    </View>
  );
}

/** Copies `text` and says `done`, or "تعذر النسخ" when the clipboard refuses. */
export async function copyText(text: string, done: string, say: (t: string) => void): Promise<void> {
  try {
    await platform.clipboard.setText(text);
    say(done);
  } catch {
    say('تعذر النسخ');
  }
}

/** The invite code in widely spaced gold letters ("—" without one), with its copy action. */
export function CodeBox({ code, onCopy }: { code: string; onCopy: () => void }) {
  const s = useStyles();
  return (
    <View style={s.box}>
      <T bold style={s.code} testID="invite-code" numberOfLines={1}>
        {code || '—'}
      </T>
      <T bold style={s.copy} onPress={onCopy} testID="invite-copy">
        نسخ
      </T>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  track: { height: 8, borderRadius: 4, backgroundColor: c.line, overflow: 'hidden', marginVertical: 8 },
  fill: { height: 8, borderRadius: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.gold,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 10,
    gap: 10,
  },
  // the code reads left to right whatever the page's direction
  code: { color: c.gold, fontSize: 20, letterSpacing: 4, flexShrink: 1, writingDirection: 'ltr' },
  copy: { color: c.gold, fontSize: 14, paddingHorizontal: 6 },
}));
