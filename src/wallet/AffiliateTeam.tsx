// The two supervisor cards of the affiliate hub: the road to becoming a supervisor, and the
// team (the own team of a supervisor, or the one a marketer belongs to, joins or leaves).
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { serverOf } from '../client';
import { money } from '../client/money';
import { useStore } from '../store';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { orDefault, teamRefusal } from './affiliate-math';
import { joinSupervisor, readMyTeam, readSupervisors } from './api/affiliate';

/**
 * TeamCard picks its view from this record: is_supervisor is tested first and shows members, then
 * my_supervisor shows the membership, and with neither set the card offers the list of supervisors
 * to join. A record carrying both is therefore drawn as a supervisor's.
 */
export interface MarketerTeam {
  is_supervisor?: boolean | null;
  /**
   * Amounts here may arrive as numbers or as strings, so they go through money() before they are
   * put into a text.
   */
  total_cut?: number | string | null;
  members?: {
    /**
     * Also the React key of the member's row, so it has to be unique within the list.
     */
    user_id: string;
    name?: string | null;
    code?: string | null;
    sales?: number | null;
    sale_amount?: number | string | null;
    my_cut?: number | string | null;
  }[];
  my_supervisor?: { user_id: string; name?: string | null } | null;
}

/**
 * One choice in the join and move lists. user_id is what joinTeam receives, and team is the size
 * shown beside the name, drawn as 0 when absent.
 */
export interface SupervisorEntry {
  user_id: string;
  name?: string | null;
  code?: string | null;
  team?: number | null;
}

/**
 * auto holds the thresholds for the promotion and ach what has been reached so far. Either may be
 * missing, and RoadCard then falls back to an empty object and fixed defaults. The _total fields
 * count everybody who came by the code, the _best fields the largest single person.
 */
export interface Progress {
  auto?: { joins?: number; topups?: number; sales?: number } | null;
  ach?: {
    joins?: number;
    topups_total?: number | string;
    topups_best?: number | string;
    sales_total?: number;
    sales_best?: number;
  } | null;
  is_supervisor?: boolean | null;
}

/** The team state of the hub: read on opening and after every join, move or leave. */
export function useTeam() {
  const say = useStore((s) => s.say);
  const [myTeam, setMyTeam] = useState<MarketerTeam | null>(null);
  const [supervisors, setSupervisors] = useState<SupervisorEntry[]>([]);
  // A ref and not state, because it changes at once: a second press handled before the next render
  // still sees it as true.
  const busy = useRef(false);

  // Runs both reads side by side and gives each its own empty rejection handler. If one fails, the
  // other still lands and the failed one keeps its previous value, so the promise resolves even
  // when a read is rejected.
  const loadTeam = useCallback(async () => {
    await Promise.all([
      readMyTeam().then(
        (t) => setMyTeam(t),
        () => {},
      ),
      readSupervisors().then(
        (l) => setSupervisors(l),
        () => {},
      ),
    ]);
  }, []);

  // A user_id joins that supervisor or moves to them, and null leaves the current team. The
  // message after success depends on that same argument.
  const joinTeam = useCallback(
    async (sup: string | null) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await joinSupervisor(sup);
        say(sup ? 'انضميت للفريق' : 'خرجت من الفريق');
        // Awaited inside the try so that busy stays set until the new team has been read; another
        // press cannot start from the old list. Since loadTeam absorbs rejected reads, a failed
        // refresh is not reported as a refused join.
        await loadTeam();
      } catch (e) {
        say(teamRefusal(serverOf(e)));
      } finally {
        // Released on both paths, otherwise one refusal would block later presses for as long as
        // the hook is mounted.
        busy.current = false;
      }
    },
    [say, loadTeam],
  );

  // The hook starts no read by itself: myTeam stays null and supervisors stays empty until the
  // caller runs loadTeam or a join succeeds.
  return { myTeam, supervisors, loadTeam, joinTeam };
}

export function RoadCard({ refs }: { refs: Progress | null }) {
  const s = useStyles();
  // Covers refs being null as well as a record whose auto is null, so the lines below can read the
  // properties without further checks.
  const auto = refs?.auto ?? {};
  const ach = refs?.ach ?? {};
  // The second argument is the fallback: without thresholds in the record the card speaks of 100
  // people, 2000 pounds of top-ups or 20 purchases. The same three values feed the introduction
  // and the progress lines, which keeps the two in agreement.
  const joins = orDefault(auto.joins, 100);
  const topups = orDefault(auto.topups, 2000);
  const sales = orDefault(auto.sales, 20);
  return (
    <Card testID="aff-road">
      <T bold style={s.title}>
        طريقك تبقى مشرف
      </T>
      <T style={s.muted}>
        {`الترقية تلقائية لما توصل لأي واحد من التلاتة (مش لازم التلاتة): ${joins} شخص، أو ${topups} جنيه شحن، أو ${sales} عملية شراء — إجمالي اللي دخلوا بكودك أو شخص واحد منهم.`}
      </T>
      <T style={s.line}>{`· ${orDefault(ach.joins, 0)} من ${joins} شخص دخلوا بكودك`}</T>
      <T style={s.line}>
        {`· ${money(ach.topups_total)} من ${topups} جنيه شحن (أكبر شخص لوحده: ${money(ach.topups_best)})`}
      </T>
      <T style={s.line}>
        {`· ${orDefault(ach.sales_total, 0)} من ${sales} عملية شراء (أكبر شخص لوحده: ${orDefault(ach.sales_best, 0)})`}
      </T>
      <T style={s.note}>
        {refs?.is_supervisor
          ? 'إنت مشرف دلوقتي: بتاخد نسبة إشراف على بيوع فريقك.'
          : 'لما توصل لواحد منهم بتترقى لمشرف أوتوماتيك وبتاخد نسبة إشراف على بيوع فريقك. الترقية مش بتتشال أوتوماتيك أبدًا.'}
      </T>
    </Card>
  );
}

interface TeamProps {
  myTeam: MarketerTeam | null;
  supervisors: SupervisorEntry[];
  /**
   * Typed unknown because it is only handed to orDefault, with 10 as the percentage shown when
   * none is given.
   */
  supervisorPct: unknown;
  joinTeam: (sup: string | null) => void;
}

export function TeamCard({ myTeam, supervisors, supervisorPct, joinTeam }: TeamProps) {
  const s = useStyles();
  // Uses || and not ??, so an empty name also falls through to the code: { name: '', code: 'X7' }
  // gives 'X7'. With neither, the label is an empty string.
  const label = (x: { name?: string | null; code?: string | null }) => x.name || x.code || '';
  let body: React.ReactNode;
  // The order of the branches matters, since a supervisor must get the members view whatever
  // my_supervisor holds. A null myTeam matches neither test and ends in the last branch.
  if (myTeam?.is_supervisor) {
    const members = myTeam.members ?? [];
    body = (
      <>
        <T style={s.muted}>
          {`إنت مشرف. بتاخد ${orDefault(supervisorPct, 10)}% من عمولة التطبيق على بيوع فريقك. إجمالي ما كسبته من الإشراف: ${money(myTeam.total_cut)} ج`}
        </T>
        {members.length === 0 ? (
          <T style={s.line}>مفيش حد في فريقك لسه. المسوّقين النشطين بيقدروا ينضموا من هنا.</T>
        ) : (
          members.map((m) => (
            <View key={m.user_id} style={s.row} testID="team-member">
              <View style={s.flex}>
                <T bold>{label(m)}</T>
                <T style={s.small}>{`${m.sales ?? 0} بيعة · إجمالي ${money(m.sale_amount)} ج`}</T>
              </View>
              <T style={s.gold}>{`${money(m.my_cut)} ج`}</T>
            </View>
          ))
        )}
      </>
    );
  } else if (myTeam?.my_supervisor) {
    const current = myTeam.my_supervisor;
    // The current supervisor may be in the list too and must not be offered as a move. With
    // supervisors A and B and A as the current one, only B gets a move button.
    const others = supervisors.filter((x) => x.user_id !== current.user_id);
    body = (
      <>
        <View style={s.row}>
          <T style={s.flex} testID="team-supervisor">{`مشرفك: ${current.name ?? ''}`}</T>
          <Btn small kind="outline" label="اخرج من الفريق" onPress={() => joinTeam(null)} testID="team-leave" />
        </View>
        {supervisors.length > 1 ? (
          <>
            <T style={s.line}>أو انقل لمشرف تاني:</T>
            {others.map((x) => (
              <View key={x.user_id} style={s.row}>
                <T style={s.flex}>{label(x)}</T>
                <Btn small kind="outline" label="انقل" onPress={() => joinTeam(x.user_id)} testID="team-move" />
              </View>
            ))}
          </>
        ) : null}
      </>
    );
  } else {
    // Joining from here and moving from the branch above use the same joinTeam call with a
    // user_id; the difference is only in what is drawn.
    body = (
      <>
        <T style={s.muted}>اختار مشرف وانضم لفريقه. آخر اختيار هو اللي بيتحسب.</T>
        {supervisors.length === 0 ? (
          <T style={s.line}>مفيش مشرفين متاحين دلوقتي.</T>
        ) : (
          supervisors.map((x) => (
            <View key={x.user_id} style={s.row} testID="team-choice">
              <View style={s.flex}>
                <T bold>{label(x)}</T>
                <T style={s.small}>{`${x.team ?? 0} في الفريق`}</T>
              </View>
              <Btn small label="انضم" onPress={() => joinTeam(x.user_id)} testID="team-join" />
            </View>
          ))
        )}
      </>
    );
  }
  return (
    <Card testID="aff-team">
      <T bold style={s.title}>
        الفريق
      </T>
      {body}
    </Card>
  );
}

/**
 * Declared below the components that call it. That works because they run only when rendered,
 * after the module has finished loading and this constant is set.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { color: c.accentText, marginBottom: 6 },
  muted: { color: c.muted, fontSize: 13 },
  line: { fontSize: 13, marginTop: 4 },
  small: { color: c.muted, fontSize: 12 },
  note: { color: c.soft, fontSize: 12, marginTop: 8 },
  gold: { color: c.accentText },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  flex: { flex: 1 },
}));
