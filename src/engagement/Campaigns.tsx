// The campaigns screen: challenges and seasons, leaderboard competitions and the user contests
// under three tabs, with each person's own standing, claiming a reached prize and the
// competition's ranking; the founder, opened in staff mode, makes, announces and deletes.
import { memo, useCallback, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { navPerson, type ScreenProps } from '../nav';
import { useStore } from '../store';
import { LOAD_FAIL, useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { showDialog } from '../ui/dialog';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { Name, nameOf } from '../ui/name';
import { isFounder } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import {
  campaignBoard,
  claimCampaign,
  createCampaign,
  deleteCampaign,
  finalizeCompetition,
  myCampaigns,
} from './api/campaigns';
import { Contests } from './Contests';
import {
  type BoardPerson,
  type Campaign,
  DURATIONS,
  dayMonth,
  goalOf,
  METRICS,
  metricLabel,
  onTab,
  placesOf,
  prizeOf,
  progressOf,
  stateLook,
  TABS,
  type TabKey,
  TEMPLATES,
  tabLabel,
} from './campaigns';
import { Bar, useOnce } from './pieces';
import { claimErr } from './points';

const fail = (e: unknown) => (e instanceof Error && e.message) || 'تعذر التنفيذ';

export default function Campaigns({ go, back, param }: ScreenProps<'campaigns'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me);
  const refresh = useStore((st) => st.refresh);
  const founderAccount = isFounder(me);
  const founder = founderAccount && !!param?.admin;
  const [tab, setTab] = useState<TabKey>('challenge');
  const [boards, setBoards] = useState<Record<string, BoardPerson[]>>({});
  const [formOpen, setFormOpen] = useState(false);
  const [, once] = useOnce();

  const list = useLoad(
    'my_campaigns',
    async () => {
      try {
        return await myCampaigns();
      } catch {
        say(LOAD_FAIL);
        return [];
      }
    },
    // the same screen opened in the other mode is an opening too: it reads again
    [founder],
    { fresh: true },
  );
  const reload = list.load;

  const toggleBoard = useCallback(
    async (cid: string) => {
      if (boards[cid]) {
        setBoards(({ [cid]: _, ...rest }) => rest);
        return;
      }
      try {
        const rows = await campaignBoard(cid);
        setBoards((b) => ({ ...b, [cid]: rows }));
      } catch {
        say(LOAD_FAIL);
      }
    },
    [boards, say],
  );

  const claim = useCallback(
    (cid: string) =>
      once(async () => {
        try {
          const n = await claimCampaign(cid);
          say(`تم استلام ${n} نقطة`);
          await reload();
          void refresh?.();
        } catch (e) {
          say(claimErr(e, 'لم تكتمل بعد'));
          await reload();
        }
      }),
    [once, reload, refresh, say],
  );

  const finalize = useCallback(
    (cid: string) =>
      showDialog('تأكيد', 'سيتم منح نقاط الفائزين الثلاثة الأوائل الآن. متابعة؟', [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: 'تأكيد',
          onPress: () =>
            void once(async () => {
              try {
                const n = await finalizeCompetition(cid);
                say(`تم إعلان ${n} فائزين`);
                await reload();
              } catch (e) {
                say(fail(e));
              }
            }),
        },
      ]),
    [once, reload, say],
  );

  const remove = useCallback(
    (cid: string) =>
      showDialog('حذف', 'هل تريد الحذف؟', [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: 'حذف',
          style: 'destructive',
          onPress: () =>
            void once(async () => {
              try {
                await deleteCampaign(cid);
                await reload();
              } catch (e) {
                say(fail(e));
              }
            }),
        },
      ]),
    [once, reload, say],
  );

  const chips = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.tabs} contentContainerStyle={s.tabsRow}>
      {TABS.map(([k, label]) => (
        <Chip key={k} label={label} on={tab === k} onPress={() => setTab(k)} testID={`campaigns-tab-${k}`} />
      ))}
    </ScrollView>
  );
  const last = (
    <Card testID="campaigns-note">
      <T style={s.muted}>
        الجوائز إما نقاط داخل التطبيق تُضاف إلى رصيد نقاطك وتُستخدم في المزايا والاستبدال، أو مبلغ نقدي يصل إلى محفظتك
        مباشرة.
      </T>
    </Card>
  );

  if (tab === 'contest')
    return (
      <View style={s.screen} testID="campaigns-screen">
        <Header title="التحديات والمسابقات" onBack={back} />
        {chips}
        <Contests founder={founder} go={go} footer={last} />
      </View>
    );

  const shown = (list.data ?? []).filter((c) => onTab(c, tab));
  return (
    <View style={s.screen} testID="campaigns-screen">
      <Header title="التحديات والمسابقات" onBack={back} />
      {chips}
      <FlatList
        data={list.data === undefined ? [] : shown}
        keyExtractor={(c) => c.id}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <>
            {founderAccount && !founder ? (
              <Btn
                kind="gold"
                label="+ إنشاء تحدي جديد (للمؤسس)"
                onPress={() => go('campaigns', { admin: 1 })}
                style={s.entry}
                testID="campaigns-founder"
              />
            ) : null}
            {founder ? <CreateCard tab={tab} open={formOpen} setOpen={setFormOpen} onCreated={reload} /> : null}
          </>
        }
        ListEmptyComponent={
          list.data === undefined ? (
            <Loading testID="campaigns-loading" />
          ) : (
            <Card testID="campaigns-empty">
              <View style={s.empty}>
                <T style={s.trophy}>🏆</T>
                <T bold>لا توجد عناصر حاليًا</T>
                <T style={s.muted}>ترقّب تحديات ومسابقات جديدة قريبًا واجمع النقاط</T>
                {founder ? (
                  <Btn
                    small
                    kind="gold"
                    label="+ إنشاء الآن"
                    onPress={() => setFormOpen(() => true)}
                    testID="campaigns-create-now"
                  />
                ) : null}
              </View>
            </Card>
          )
        }
        ListFooterComponent={last}
        renderItem={({ item }) => (
          <CampaignCard
            c={item}
            founder={founder}
            board={boards[item.id]}
            onClaim={claim}
            onBoard={toggleBoard}
            onFinalize={finalize}
            onDelete={remove}
          />
        )}
      />
    </View>
  );
}

function CreateCard({
  tab,
  open,
  setOpen,
  onCreated,
}: {
  tab: TabKey;
  open: boolean;
  setOpen: (f: (o: boolean) => boolean) => void;
  onCreated: () => Promise<void>;
}) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const [season, setSeason] = useState(false);
  const [title, setTitle] = useState('');
  const [desc, setDesc] = useState('');
  const [metric, setMetric] = useState('posts');
  const [goal, setGoal] = useState('5');
  const [prize, setPrize] = useState('50');
  const [days, setDays] = useState<number>(30);
  const [, once] = useOnce();
  const competition = tab === 'competition';

  const create = () =>
    once(async () => {
      if (title.trim().length < 3) return say('اكتب العنوان');
      try {
        await createCampaign({
          kind: competition ? 'competition' : season ? 'season' : 'challenge',
          title: title.trim(),
          description: desc.trim() || null,
          metric,
          goal: competition ? null : goalOf(goal),
          prize: prizeOf(prize),
          days,
        });
        say('تم الإنشاء');
        setOpen(() => false);
        setTitle('');
        setDesc('');
        await onCreated();
      } catch (e) {
        say(fail(e));
      }
    });

  return (
    <Card testID="campaigns-create">
      <Btn
        small
        kind={open ? 'outline' : 'gold'}
        label={open ? 'إغلاق' : '+ إنشاء جديد'}
        onPress={() => setOpen((o) => !o)}
        style={s.start}
        testID="campaigns-create-toggle"
      />
      {open ? (
        <View style={s.form} testID="campaigns-form">
          <T style={s.muted}>{`النوع: ${tabLabel(tab)} (غيّره من الأعلى)`}</T>
          {tab === 'challenge' ? (
            <>
              <View style={s.chips}>
                <Chip label="تحدي عادي" on={!season} onPress={() => setSeason(false)} testID="campaigns-plain" />
                <Chip label="فعالية موسمية" on={season} onPress={() => setSeason(true)} testID="campaigns-season" />
              </View>
              <T style={s.muted}>قوالب جاهزة (اضغط لتعبئة النموذج ثم اضغط إنشاء)</T>
              <View style={s.chips}>
                {TEMPLATES.map((t, i) => (
                  <Chip
                    key={t.title}
                    label={t.title}
                    gold
                    on={title === t.title}
                    onPress={() => {
                      setTitle(t.title);
                      setMetric(t.metric);
                      setGoal(String(t.goal));
                      setPrize(String(t.prize));
                      setDays(t.days);
                      setSeason(false);
                    }}
                    testID={`campaigns-template-${i}`}
                  />
                ))}
              </View>
            </>
          ) : null}
          <Field label="العنوان" value={title} onChange={setTitle} testID="campaigns-title" />
          <Field label="الوصف (اختياري)" value={desc} onChange={setDesc} testID="campaigns-desc" />
          <T bold style={s.heading}>
            المعيار
          </T>
          <View style={s.chips}>
            {METRICS.map(([k, label]) => (
              <Chip
                key={k}
                label={label}
                on={metric === k}
                onPress={() => setMetric(k)}
                testID={`campaigns-metric-${k}`}
              />
            ))}
          </View>
          {competition ? null : (
            <Field label="الهدف (رقم)" keyboard="number-pad" value={goal} onChange={setGoal} testID="campaigns-goal" />
          )}
          <Field
            label={
              competition
                ? 'جائزة المركز الأول بالنقاط (الثاني نصفها والثالث ربعها، حتى 500)'
                : 'جائزة الإكمال بالنقاط (حتى 500)'
            }
            keyboard="number-pad"
            value={prize}
            onChange={setPrize}
            testID="campaigns-prize"
          />
          <T bold style={s.heading}>
            المدة (أيام)
          </T>
          <View style={s.chips}>
            {DURATIONS.map((d) => (
              <Chip
                key={d}
                label={String(d)}
                on={days === d}
                onPress={() => setDays(d)}
                testID={`campaigns-days-${d}`}
              />
            ))}
          </View>
          <Btn kind="gold" label="إنشاء وبدء الآن" onPress={() => void create()} testID="campaigns-submit" />
        </View>
      ) : null}
    </Card>
  );
}

const CampaignCard = memo(function CampaignCard({
  c,
  founder,
  board,
  onClaim,
  onBoard,
  onFinalize,
  onDelete,
}: {
  c: Campaign;
  founder: boolean;
  board?: BoardPerson[];
  onClaim: (id: string) => void;
  onBoard: (id: string) => void;
  onFinalize: (id: string) => void;
  onDelete: (id: string) => void;
}) {
  const s = useStyles();
  const look = stateLook(c.state);
  const competition = c.kind === 'competition';
  const { pct, reached } = progressOf(c);
  const [first, second, third] = placesOf(Number(c.prize_pts) || 0);
  return (
    <Card testID={`campaign-${c.id}`}>
      <View style={s.row}>
        <T bold style={s.flex} numberOfLines={2}>
          {`${c.kind === 'season' ? '🎉 ' : ''}${c.title}`}
        </T>
        {look ? (
          <T style={{ color: look.color, fontSize: 12.5 }} testID={`campaign-state-${c.id}`}>
            {look.label}
          </T>
        ) : null}
      </View>
      {c.description ? <T style={s.body}>{c.description}</T> : null}
      <T style={s.muted}>{`${metricLabel(c.metric)} · من ${dayMonth(c.starts_at)} إلى ${dayMonth(c.ends_at)}`}</T>
      {competition ? (
        <>
          <View style={s.line}>
            <T style={s.soft}>نتيجتك: </T>
            <T bold style={s.gold} testID={`campaign-score-${c.id}`}>
              {String(c.score ?? 0)}
            </T>
            {c.rank !== null && c.rank !== undefined && c.rank !== '' ? (
              <T style={s.soft}>{` · ترتيبك ${c.rank}`}</T>
            ) : null}
          </View>
          <T style={s.muted} testID={`campaign-places-${c.id}`}>
            {`جائزة الأول ${first} نقطة، الثاني ${second}، الثالث ${third}. ${c.finalized ? 'تم إعلان الفائزين.' : ''}`}
          </T>
          <View style={s.buttons}>
            <Btn
              small
              kind="outline"
              label={board ? 'إخفاء الترتيب' : 'عرض الترتيب'}
              onPress={() => onBoard(c.id)}
              testID={`campaign-board-${c.id}`}
            />
            {founder && c.state === 'ended' && !c.finalized ? (
              <Btn
                small
                kind="gold"
                label="إعلان الفائزين"
                onPress={() => onFinalize(c.id)}
                testID={`campaign-finalize-${c.id}`}
              />
            ) : null}
            {founder ? (
              <Btn small kind="ghost" label="حذف" onPress={() => onDelete(c.id)} testID={`campaign-delete-${c.id}`} />
            ) : null}
          </View>
          {board ? (
            <View style={s.board} testID={`campaign-rows-${c.id}`}>
              {board.length === 0 ? (
                <T style={s.muted}>لا مشاركات بعد.</T>
              ) : (
                board.map((r, i) => (
                  <Card key={r.id} onPress={() => navPerson(r.id)} testID={`campaign-row-${r.id}`}>
                    <View style={s.row}>
                      <T bold style={i < 3 ? s.gold : s.muted}>
                        {String(i + 1)}
                      </T>
                      <Avatar
                        t={Array.from(r.full_name ?? '')[0] ?? 'م'}
                        uri={r.avatar_url}
                        size={30}
                        uid={r.id}
                        tap={false}
                      />
                      <View style={s.flex}>
                        <Name {...nameOf(r)} tap={false} />
                      </View>
                      <T bold style={s.gold}>
                        {String(r.score)}
                      </T>
                    </View>
                  </Card>
                ))
              )}
            </View>
          ) : null}
        </>
      ) : (
        <>
          <Bar v={pct} h={6} c={reached ? C.ok : C.purpleLight} testID={`campaign-bar-${c.id}`} />
          <View style={s.row}>
            <T style={[s.muted, s.flex]} testID={`campaign-progress-${c.id}`}>
              {`${Number(c.progress ?? 0)} / ${c.goal ?? 0} · الجائزة ${c.prize_pts} نقطة`}
            </T>
            {c.claimed ? (
              <T style={s.ok} testID={`campaign-claimed-${c.id}`}>
                تم الاستلام ✓
              </T>
            ) : reached && c.state === 'active' ? (
              <Btn small kind="gold" label="استلام" onPress={() => onClaim(c.id)} testID={`campaign-claim-${c.id}`} />
            ) : null}
          </View>
          {founder ? (
            <Btn
              small
              kind="ghost"
              label="حذف"
              onPress={() => onDelete(c.id)}
              style={s.start}
              testID={`campaign-delete-${c.id}`}
            />
          ) : null}
        </>
      )}
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  tabs: { flexGrow: 0 },
  tabsRow: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 6 },
  entry: { marginHorizontal: 16, marginVertical: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 6 },
  trophy: { fontSize: 34 },
  muted: { color: c.muted, fontSize: 12.5, lineHeight: 20 },
  soft: { color: c.soft },
  body: { color: c.soft, fontSize: 13.5, lineHeight: 22, marginTop: 4 },
  gold: { color: c.goldText },
  ok: { color: c.ok, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  board: { marginTop: 10 },
  start: { alignSelf: 'flex-start', marginTop: 8 },
  form: { marginTop: 12 },
  heading: { color: c.text, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
}));
