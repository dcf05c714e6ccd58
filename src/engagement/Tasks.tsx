// The daily and weekly tasks the backend sets, with their progress, and claiming the points of
// a finished one. The list is read on open and after every claim; the period chips only filter.
import { memo, useCallback, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { LOAD_FAIL, useLoad } from '../store/use-load';
import { Btn, Card, Chip, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { claimTask, myTasks, type Task } from './api/points';
import { Bar, useOnce } from './pieces';
import { claimErr } from './points';

type Period = 'daily' | 'weekly';

/**
 * Progress equal to the goal counts as finished, so 5 of 5 passes and 4 of 5 does not. TaskCard
 * uses this one answer for both the bar's colour and the claim button.
 */
export const finished = (t: Task) => Number(t.progress) >= Number(t.goal);

/** The bar's fill in per cent, at most 100; a goal of 0 or less is full. */
export function taskPercent(t: Task): number {
  const goal = Number(t.goal);
  // Written as a negation so that a NaN goal lands here too, which leaves the division below only
  // goals above 0.
  if (!(goal > 0)) return 100;
  // 3 of 4 gives 75; 6 of 4 would give 150 and is cut to 100.
  return Math.min(100, (Number(t.progress) / goal) * 100);
}

export default function Tasks({ back }: ScreenProps<'tasks'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const [per, setPer] = useState<Period>('daily');
  const tasks = useLoad(
    'my_tasks',
    async () => {
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // slip past this catch.
        return await myTasks();
      } catch {
        // a failed read shows an empty list with the plain failure text
        say(LOAD_FAIL);
        return [];
      }
    },
    [],
    { fresh: true },
  );
  const [, once] = useOnce();
  const reload = tasks.load;

  // Handed to every card, so its identity matters: while the three dependencies stay the same, the
  // memoised cards get the same function and can skip a redraw.
  const claim = useCallback(
    (code: string) =>
      once(async () => {
        try {
          const n = await claimTask(code);
          say(`تم استلام ${n} نقطة`);
        } catch (e) {
          say(claimErr(e));
        }
        // Outside the try, so the list is read again after a refused claim as well as a successful
        // one. The new rows carry the claimed flag that replaces the button with the received
        // text.
        await reload();
      }),
    [once, reload, say],
  );

  // Before the first answer the data is undefined and filters as an empty list. The match is
  // exact, so a task whose period is neither daily nor weekly appears under neither chip.
  const shown = (tasks.data ?? []).filter((t) => t.per === per);
  return (
    <View style={s.screen} testID="tasks-screen">
      <Header title="المهام" onBack={back} />
      <View style={s.chips}>
        <Chip label="يومية" on={per === 'daily'} onPress={() => setPer('daily')} testID="tasks-daily" />
        <Chip label="أسبوعية" on={per === 'weekly'} onPress={() => setPer('weekly')} testID="tasks-weekly" />
      </View>
      {tasks.data === undefined ? (
        <Loading testID="tasks-loading" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(t) => t.code}
          renderItem={({ item }) => <TaskCard t={item} onClaim={claim} />}
          contentContainerStyle={s.page}
          ListFooterComponent={
            <Card testID="tasks-note">
              <T style={s.muted}>
                المهام اليومية تتجدد كل يوم والأسبوعية كل أسبوع. النقاط تظهر في صفحة «نقاطي ومستواي».
              </T>
            </Card>
          }
        />
      )}
    </View>
  );
}

/**
 * The claimed flag is tested before completion, so a finished task already claimed shows the
 * received text, and the button needs both finished and unclaimed.
 */
const TaskCard = memo(function TaskCard({ t, onClaim }: { t: Task; onClaim: (code: string) => void }) {
  const s = useStyles();
  const done = finished(t);
  return (
    <Card testID={`task-${t.code}`}>
      <View style={s.row}>
        <T bold style={s.flex}>
          {t.title}
        </T>
        <T bold style={s.gold}>{`+${t.pts} نقطة`}</T>
      </View>
      <Bar v={taskPercent(t)} h={6} c={done ? C.ok : C.purpleLight} testID={`task-bar-${t.code}`} />
      <View style={s.row}>
        <T style={[s.muted, s.flex]}>{`${t.progress} / ${t.goal}`}</T>
        {t.claimed ? (
          <T style={s.ok} testID={`task-claimed-${t.code}`}>
            تم الاستلام ✓
          </T>
        ) : done ? (
          <Btn
            small
            kind="gold"
            label="استلام النقاط"
            onPress={() => onClaim(t.code)}
            testID={`task-claim-${t.code}`}
          />
        ) : (
          <T style={s.muted}>لم تكتمل</T>
        )}
      </View>
    </Card>
  );
});

/**
 * Both components above can use this later constant because they call it only while rendering,
 * after the module has loaded.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  chips: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  gold: { color: c.accentText },
  ok: { color: c.ok, fontSize: 13 },
  muted: { color: c.muted, fontSize: 12.5 },
}));
