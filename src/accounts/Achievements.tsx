// The user's achievements and their progress, as the backend counts them; shown only.
import { View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useLoad } from '../store/use-load';
import { Card, HeaderPage, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';

import { type Achievement, readAchievements } from './api';

/**
 * Passed on so that users of reached and percentOf can import the type from the same place.
 */
export type { Achievement };

/**
 * Both sides are converted first, so numeric strings compare as numbers: "9" against "10" is not
 * reached, though as text it would sort higher.
 */
export const reached = (a: Achievement) => Number(a.progress) >= Number(a.goal);

/** The bar's fill in whole percent, at most 100; a goal of 0 is full. */
export function percentOf(a: Achievement): number {
  const goal = Number(a.goal);
  // Written as a negation so that a goal that is not a number counts as full too; a test for goal
  // <= 0 would let NaN through to the width.
  if (!(goal > 0)) return 100;
  // 1 of 3 gives 33, and 7 of 5 gives 140, held to 100. Rounding can fill the bar early: 199 of
  // 200 gives 99.5, shown as 100, while reached is still false.
  return Math.min(100, Math.round((100 * Number(a.progress)) / goal));
}

export default function Achievements({ back }: ScreenProps<'achievements'>) {
  const s = useStyles();
  // A failed read shows no achievements, without a toast.
  const load = useLoad('achievements', readAchievements, [], { quiet: true });
  // With no data the list is empty and the summary counts 0 of 0.
  const list = load.data ?? [];

  return (
    <HeaderPage title="الإنجازات" onBack={back} testID="achievements-screen" loading={load.busy} bottom={60}>
      <Card>
        <T bold style={s.big} testID="achievements-summary">
          {list.filter(reached).length}
          {' من '}
          {list.length}
          {' إنجاز'}
        </T>
        <T style={s.muted}>الإنجازات للعرض فقط، ولا تمنح نقاطًا إضافية.</T>
      </Card>
      {list.map((a) => {
        // The trophy and the colours follow this, not the bar's percentage, so a bar rounded up to
        // full keeps the unfinished colour. The progress shown is capped at the goal: 7 of 5 reads
        // 5 / 5.
        const done = reached(a);
        const colour = done ? C.ok : C.accent;
        return (
          <Card key={a.code} testID={`achievement-${a.code}`}>
            <View style={s.row}>
              <T bold style={s.flex}>
                {done ? '🏆 ' : ''}
                {a.title}
              </T>
              <T style={{ color: colour }}>
                {Math.min(Number(a.progress), Number(a.goal))}
                {' / '}
                {a.goal}
              </T>
            </View>
            <View style={s.track}>
              <View
                style={[s.fill, { width: `${percentOf(a)}%`, backgroundColor: done ? C.ok : C.purpleLight }]}
                testID={`achievement-bar-${a.code}`}
              />
            </View>
          </Card>
        );
      })}
    </HeaderPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  spin: { marginTop: 30 },
  big: { fontSize: 20 },
  muted: { color: c.muted, fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#ffffff14', marginTop: 8, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
}));
