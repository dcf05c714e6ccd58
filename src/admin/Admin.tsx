// The moderation panel: the overview of counts, verification requests, open reports, user
// search with its actions, and the support inbox. Staff see the five tabs; a moderator the
// reports and the users.

import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client/failure';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { LOAD_FAIL } from '../store/use-load';
import { Card, Chip, Header, T } from '../ui/kit';
import { isFounder } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { useOnce } from '../ui/use-once';
import {
  adminOverview,
  type Figures,
  openReports,
  platformStats,
  runCalls,
  signDocs,
  verifyRequests,
} from './api/panel';
import { firstTab, type ReportRow, type RpcCall, TAB_LABELS, tabsFor, type VerifyRequest } from './panel-data';
import { ReportsTab } from './ReportsTab';
import { TicketsInbox } from './TicketsInbox';
import { UsersTab } from './UsersTab';
import { VerifyTab } from './VerifyTab';

/**
 * Fallback for a failed action whose error yields no message of its own.
 */
export const ACT_FAIL = 'تعذر التنفيذ';

/** One action's work: its calls in order, or a function that makes them. */
export type ActWork = RpcCall[] | (() => Promise<void>);
/** Runs an action and shows its done text, then reloads the panel. */
export type Act = (work: ActWork, done: string) => Promise<void>;

/**
 * Each pair is the label, then the key of its figure in the loaded record. The order here is the
 * order on screen, and the key also names the row's test id.
 */
const OVERVIEW_ROWS: readonly [string, string][] = [
  ['المستخدمون', 'users'],
  ['المتخصصون', 'specialists'],
  ['المنشورات', 'posts'],
  ['بلاغات مفتوحة', 'open_reports'],
  ['طلبات توثيق', 'pending_verifications'],
  ['حسابات موقوفة', 'suspended'],
];
/**
 * Same pair order as above, but these rows are added only once the second read has answered.
 */
const STATS_ROWS: readonly [string, string][] = [
  ['الشركات', 'companies'],
  ['إعلانات نشطة', 'ads_active'],
  ['إعلانات بانتظار المراجعة', 'ads_pending'],
  ['الكورسات', 'courses'],
  ['المسجلون في الكورسات', 'enrollments'],
  ['الشهادات', 'certificates'],
  ['الرسائل', 'messages'],
  ['الصداقات', 'friendships'],
];

export default function Admin({ go, back, param }: ScreenProps<'admin'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const say = useStore((x) => x.say);
  const staff = isStaff(me);
  const founder = isFounder(me);
  // The function form runs on the first render only, so a later change of param does not move the
  // user to another tab.
  const [tab, setTab] = useState(() => firstTab(param, staff));
  const [overview, setOverview] = useState<Figures | null>(null);
  const [stats, setStats] = useState<Figures | null>(null);
  const [requests, setRequests] = useState<VerifyRequest[]>([]);
  const [urls, setUrls] = useState<Record<string, string>>({});
  const [reports, setReports] = useState<ReportRow[]>([]);
  const { run } = useOnce();

  // The awaited reads run one after another under one catch. A failure ends the load there, and
  // whatever was set before it stays on screen. For a moderator only the reports are read.
  const load = useCallback(async () => {
    try {
      if (staff) {
        // An empty answer becomes an empty record, because null means still loading to OverviewTab
        // and would keep its spinner turning.
        setOverview((await adminOverview()) ?? {});
        // Not awaited, so slow statistics do not hold back the lists below. It needs its own
        // rejection handler, since the surrounding catch sees only awaited calls.
        platformStats().then(
          (x) => x && setStats(x),
          () => {
            // the overview shows its own rows only
          },
        );
        const list = await verifyRequests();
        // Set before the signing, so the requests can show while their document addresses are
        // still being made.
        setRequests(list);
        setUrls(await signDocs(list));
      }
      setReports(await openReports());
    } catch (e) {
      say(msgOf(e) || LOAD_FAIL);
    }
  }, [staff, say]);

  // load changes when staff does, so a change of role reads the panel again with the matching
  // calls.
  useEffect(() => {
    void load();
  }, [load]);

  // One action at a time: a tap while another runs is ignored, so nothing is sent twice.
  const act: Act = useCallback(
    (work, done) =>
      run(async () => {
        try {
          if (typeof work === 'function') await work();
          else await runCalls(work);
        } catch (e) {
          // The return keeps a failed action from showing its done text and from reloading.
          say(msgOf(e) || ACT_FAIL);
          return;
        }
        say(done);
        // Awaited inside run, so the next action has to wait until the lists are fresh. load
        // catches its own errors, so a failed reload shows its message after the done text and
        // does not count as a failed action.
        await load();
      }),
    [run, say, load],
  );

  const tabs = tabsFor(staff);
  // The tab held in state may not be allowed for this role. If tab is 4 and the role changes to
  // one whose tabs lack 4, the first allowed tab shows instead, and its chip is marked.
  const shown = tabs.includes(tab) ? tab : tabs[0];
  // The counts are the lengths of the loaded lists, so they read 0 until the load fills them and
  // change with the reload after an action.
  const chipLabel = (t: number) =>
    t === 1
      ? `${tr(TAB_LABELS[1])} (${requests.length})`
      : t === 2
        ? `${tr(TAB_LABELS[2])} (${reports.length})`
        : TAB_LABELS[t];

  // Built once and placed in either branch below: the inbox takes the chips as its header, as it
  // is rendered outside the ScrollView the other tabs share.
  const chips = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
      {tabs.map((t) => (
        <Chip key={t} label={chipLabel(t)} on={shown === t} onPress={() => setTab(t)} testID={`panel-tab-${t}`} />
      ))}
    </ScrollView>
  );

  return (
    <View style={s.screen} testID="admin-screen">
      <Header title="لوحة الإدارة" onBack={back} />
      {shown === 4 && staff ? (
        <TicketsInbox go={go} header={chips} />
      ) : (
        <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
          {chips}
          {shown === 0 ? <OverviewTab overview={overview} stats={stats} /> : null}
          {shown === 1 ? <VerifyTab requests={requests} urls={urls} act={act} /> : null}
          {shown === 2 ? <ReportsTab reports={reports} act={act} /> : null}
          {shown === 3 ? <UsersTab founder={founder} act={act} /> : null}
        </ScrollView>
      )}
    </View>
  );
}

function OverviewTab({ overview, stats }: { overview: Figures | null; stats: Figures | null }) {
  const s = useStyles();
  if (!overview)
    return (
      <Card>
        <Spinner color={C.accent} />
      </Card>
    );
  const rows = [...OVERVIEW_ROWS, ...(stats ? STATS_ROWS : [])];
  // The overview is spread last, so it wins where both records have a key: users 9 in stats and 10
  // in overview shows 10. A figure missing from both shows as blank.
  const src = { ...(stats ?? {}), ...overview };
  return (
    <Card testID="panel-overview">
      {rows.map(([label, key]) => (
        <View key={key} style={s.figure}>
          <T>{label}</T>
          <T bold style={s.value} testID={`figure-${key}`}>
            {String(src[key] ?? '')}
          </T>
        </View>
      ))}
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  chips: { paddingHorizontal: 16, paddingTop: 4 },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  value: { color: c.accentText },
}));
