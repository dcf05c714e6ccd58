// The announcement of a contest's winner: the rule and the leaders to confirm, the backend's
// choice while it works (a draw runs the entrants' names past for effect), then the winner or
// the news that nobody entered. The back key closes it, except while it works.
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { navPerson } from '../nav';
import { useBackWhile } from '../ui/back';
import { Btn, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { closeContest, contestBoard } from './api/contests';
import { announceRule, type BoardRow, type Contest, cErr, isCash, leaderScore, tied } from './contests';

/** How often the draw shows the next name, and how long it holds after the backend answers. */
export const DRAW_STEP = 110;
export const DRAW_HOLD = 2600;

/**
 * Goes from confirm to working to done, and from working back to confirm when the backend refuses;
 * nothing leads out of done but closing.
 */
export type Phase = 'confirm' | 'working' | 'done';

/**
 * Can't be cancelled, so whoever awaits it must check live afterwards.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Two callbacks with different meanings: onClosed reports that the contest itself was closed, and
 * runs before the person has dismissed the result; onClose dismisses the dialog.
 */
export function Announce({ c, onClose, onClosed }: { c: Contest; onClose: () => void; onClosed: () => void }) {
  const s = useStyles();
  const draw = c.judging === 'draw';
  // Null means the board hasn't answered yet and shows the loader, as opposed to an empty list.
  const [rows, setRows] = useState<BoardRow[] | null>(null);
  const [phase, setPhase] = useState<Phase>('confirm');
  const [winner, setWinner] = useState<BoardRow | null>(null);
  // Kept apart from a null winner, which can also mean that the chosen entry isn't among the rows
  // read here; that case shows a general word for the winner instead of a name.
  const [none, setNone] = useState(false);
  const [err, setErr] = useState('');
  const [flash, setFlash] = useState('');
  // The same phase as the state, but readable at once: a second press before the next render
  // already finds 'working' here and is ignored.
  const phaseRef = useRef<Phase>('confirm');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const live = useRef(true);

  // Every change of phase goes through here so that the ref and the state stay equal; setting the
  // state alone would leave announce and the back key deciding on an old phase.
  const move = (p: Phase) => {
    phaseRef.current = p;
    if (live.current) setPhase(p);
  };
  // Harmless when no timer runs, so contests without a draw take the same path.
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, as when the contest's id
    // changes, has turned it off.
    live.current = true;
    contestBoard(c.id).then(
      (b) => live.current && setRows(b.rows),
      () => live.current && setRows([]),
    );
    return () => {
      live.current = false;
      // An unmount in the middle of a draw would otherwise leave the interval running.
      if (timer.current) clearInterval(timer.current);
    };
  }, [c.id]);

  useBackWhile(true, () => {
    // Reads the ref, so the key is already blocked in the moment between the press and the working
    // screen.
    if (phaseRef.current !== 'working') onClose();
  });

  const announce = async () => {
    if (phaseRef.current !== 'confirm') return;
    // The names shown and the search for the winner use this one list, even if the board answers
    // later. When it hasn't answered yet the list is empty: no names run past and the winner has
    // no name to show.
    const taken = rows ?? [];
    move('working');
    // The names are only for show and have no part in the choice. The length check also keeps the
    // remainder below from dividing by zero; with 3 entrants the index goes 0, 1, 2, 0.
    if (draw && taken.length) {
      let i = 0;
      timer.current = setInterval(() => {
        if (live.current) setFlash(taken[i % taken.length]?.name ?? '');
        i++;
      }, DRAW_STEP);
    }
    try {
      // The winner is decided by the backend in this call, and its answer is the entry's id, or
      // nothing when nobody entered.
      const id = await closeContest(c.id);
      // The wait starts after the answer instead of running beside it: an answer after 400 ms
      // shows the winner at about 3000 ms. The names keep changing meanwhile, some 23 more at 110
      // ms each.
      if (draw) await sleep(DRAW_HOLD);
      // Comes before the live check so that the timer is ended whichever way this goes.
      stop();
      if (!live.current) return;
      // Winner and none are set before the phase moves, so the result screen isn't drawn without
      // them.
      setWinner(taken.find((r) => r.id === id) ?? null);
      setNone(!id);
      move('done');
      onClosed();
    } catch (e) {
      stop();
      if (!live.current) return;
      setErr(cErr(e));
      // Needed for another try: announce starts only from confirm, and the back key stays blocked
      // while working. The error text is drawn in this phase too.
      move('confirm');
    }
  };

  // The result picks the title once done; before that, confirm and working share the one that fits
  // the way of judging.
  const title =
    phase === 'done' ? (none ? 'انتهت المسابقة' : 'تم إعلان الفائز') : draw ? 'القرعة العادلة' : 'إعلان الفائز';
  const list = rows ?? [];
  // The ?? 0 matters for a missing amount: Number(undefined) would print NaN, whereas this prints
  // 0.
  const prize = isCash(c)
    ? `${Number(c.prize_egp ?? 0)} جنيه (تُضاف لمحفظة الفائز)`
    : `${Number(c.prize_points ?? 0)} نقطة (تُضاف لحساب الفائز)`;

  return (
    // the back key is handled above: the system's own request to close is not a second way out
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={s.dim} testID="announce">
        <View style={s.card}>
          <T bold style={s.title} testID="announce-title">
            {title}
          </T>
          <T style={s.muted} numberOfLines={1}>
            {c.title}
          </T>
          {phase === 'confirm' ? (
            <>
              <T style={s.text}>{announceRule(c.judging)}</T>
              <ScrollView style={s.rows} testID="announce-rows">
                {rows === null ? (
                  <Loading testID="announce-loading" />
                ) : list.length === 0 ? (
                  <T style={s.text} testID="announce-empty">
                    لا توجد مشاركات. ستُرد الجائزة لك عند الإعلان.
                  </T>
                ) : draw ? (
                  <View style={s.center}>
                    <T bold style={s.count} testID="announce-count">
                      {String(list.length)}
                    </T>
                    <T style={s.muted}>مشارك في القرعة</T>
                  </View>
                ) : (
                  list.slice(0, 5).map((r, i) => (
                    <View key={r.id} style={s.leader} testID={`announce-row-${r.id}`}>
                      <T bold style={i === 0 ? s.gold : s.muted}>
                        {String(i + 1)}
                      </T>
                      <T bold={i === 0} style={s.flex} numberOfLines={1}>
                        {r.name ?? ''}
                      </T>
                      <T style={s.muted}>{leaderScore(c.judging, r)}</T>
                    </View>
                  ))
                )}
              </ScrollView>
              {tied(c.judging, list) ? (
                <T style={s.gold} testID="announce-tie">
                  تعادل في المركز الأول: سيفوز صاحب المشاركة الأقدم.
                </T>
              ) : null}
              <T style={s.text}>
                {`بعد الإعلان: تُصرف الجائزة تلقائيًا (${prize}، ويصل إشعار للفائز ولكل المشاركين، وتُغلق المسابقة.`}
              </T>
              {err ? (
                <T style={s.err} testID="announce-error">
                  {err}
                </T>
              ) : null}
              <View style={s.buttons}>
                <Btn
                  flex
                  kind="gold"
                  label={draw ? 'ابدأ القرعة' : 'إعلان الفائز'}
                  onPress={() => void announce()}
                  testID="announce-go"
                />
                <Btn flex kind="ghost" label="إلغاء" onPress={onClose} testID="announce-cancel" />
              </View>
            </>
          ) : phase === 'working' ? (
            draw ? (
              <View style={s.center} testID="announce-working">
                <T style={s.text}>{`جارٍ السحب من ${list.length} مشارك...`}</T>
                <T bold style={s.flash} numberOfLines={1} testID="announce-flash">
                  {flash}
                </T>
              </View>
            ) : (
              <Spinner size="large" color={C.accent} style={s.spin} testID="announce-working" />
            )
          ) : (
            <View style={s.center} testID="announce-done">
              {none ? (
                <>
                  <T style={s.emoji}>📭</T>
                  <T style={s.text}>لم تكن هناك مشاركات. تم رد الجائزة لك.</T>
                </>
              ) : (
                <>
                  <T style={s.emoji}>🏆</T>
                  {winner ? (
                    <>
                      <T bold style={s.winner} onPress={() => navPerson(winner.author_id)} testID="announce-winner">
                        {winner.name ?? ''}
                      </T>
                      {draw ? null : <T style={s.muted}>{leaderScore(c.judging, winner)}</T>}
                    </>
                  ) : (
                    <T bold style={s.winner} testID="announce-winner">
                      الفائز
                    </T>
                  )}
                  <T style={s.text}>تم صرف الجائزة وإرسال الإشعارات للفائز وللمشاركين.</T>
                </>
              )}
              <Btn kind="gold" label="تم" onPress={onClose} testID="announce-done-ok" />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list of leaders has its own height limit and scrolls inside it, which leaves room in the
 * card for the notes and buttons below. The backdrop's last two digits are its opacity: b3 is 179
 * of 255, about 70%.
 */
const useStyles = makeStyles(({ c }) => ({
  dim: {
    flex: 1,
    backgroundColor: '#000000b3',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '88%',
    backgroundColor: c.surface,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: c.accent,
    padding: 18,
    gap: 8,
  },
  title: { color: c.accentText, fontSize: 18, textAlign: 'center' },
  muted: { color: c.muted, fontSize: 12.5, textAlign: 'center' },
  text: { color: c.soft, fontSize: 13.5, lineHeight: 22, textAlign: 'center' },
  rows: { maxHeight: 230 },
  center: { alignItems: 'center', gap: 8 },
  count: { color: c.accentText, fontSize: 40 },
  leader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  flex: { flex: 1 },
  gold: { color: c.accentText },
  err: { color: c.error, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  flash: { color: c.accentText, fontSize: 24 },
  spin: { marginVertical: 24 },
  emoji: { fontSize: 44 },
  winner: { color: c.accentText, fontSize: 22 },
}));
