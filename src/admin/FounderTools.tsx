// The founder's views of the whole service in nine tabs: the periodic report, a new
// announcement, the admin log, ads to review, subscriptions, usage, errors, the founder's
// inbox and the security centre. Admins get the log and the ad review; the backend checks
// every call again.

import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client/failure';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { isFounder } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { AdReview } from '../wallet';
import { adminLogs, founderReport, type LogEntry, sendAnnouncement } from './api/founder';
import {
  type AnnounceKind,
  actionLabel,
  firstTab,
  KINDS,
  PERIODS,
  type Period,
  REPORT_ROWS,
  tabChips,
  tabShown,
  time16,
} from './console-data';
import { ErrorLog, SubsList, UsageCard } from './FounderCards';
import { FounderInbox, SecurityCenter } from './FounderInbox';

/**
 * Holds the chosen tab and the announcement draft, and mounts one panel at a time under the chips.
 * A panel is unmounted when another tab is picked, so its list, period and pending read are
 * dropped and it reads again on return. Whatever must survive a change of tab has to live here, as
 * the draft does.
 */
export default function FounderTools({ back, param }: ScreenProps<'founder'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const founder = isFounder(me);
  // The initializer runs on the first render alone, with the founder flag as it is then; a later
  // change of param does not move an open screen to another tab.
  const [tab, setTab] = useState(() => firstTab(param?.tab, founder));
  // the announcement form outlives a change of tab
  const [form, setForm] = useState<{ kind: AnnounceKind; title: string; body: string }>({
    kind: 'announcement',
    title: '',
    body: '',
  });
  // Worked out again on each render, so when the account in the store changes, the panel under a
  // tab picked earlier is withheld without touching the tab itself.
  const shown = tabShown(tab, founder);

  return (
    <View style={s.screen} testID="founder-screen">
      <Header title="أدوات المؤسس" onBack={back} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs}>
          {tabChips(founder).map((t) => (
            <Chip
              key={t.tab}
              label={t.label}
              on={tab === t.tab}
              onPress={() => setTab(t.tab)}
              testID={`ftab-${t.tab}`}
            />
          ))}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        {!shown ? null : tab === 0 ? (
          <Report />
        ) : tab === 1 ? (
          <AnnounceForm form={form} setForm={setForm} />
        ) : tab === 2 ? (
          <AdminLog />
        ) : tab === 3 ? (
          <AdReview />
        ) : tab === 4 ? (
          <SubsList />
        ) : tab === 5 ? (
          <UsageCard />
        ) : tab === 6 ? (
          <ErrorLog />
        ) : tab === 7 ? (
          <FounderInbox />
        ) : tab === 8 ? (
          <SecurityCenter />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The period chips drive everything here: picking one changes the effect's dependency, which
 * clears the old figures and reads the new ones. A row whose key is absent from the answer shows
 * an empty value, not the word undefined.
 */
function Report() {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [period, setPeriod] = useState<Period>('daily');
  const [rec, setRec] = useState<Record<string, unknown> | null>(null);

  // Each run has its own flag, and the cleanup lowers it before the next run starts. If the daily
  // read is still pending when another period is tapped, its late answer is dropped and cannot
  // overwrite the newer period's figures.
  useEffect(() => {
    let on = true;
    // Cleared before the read so that the old period's numbers never stand under the newly lit
    // chip; null is what draws the loading mark.
    setRec(null);
    founderReport(period).then(
      (v) => on && setRec(v),
      (e) => on && say(msgOf(e) || 'تعذر التحميل'),
    );
    return () => {
      on = false;
    };
  }, [period, say]);

  return (
    <View>
      <View style={s.chips}>
        {PERIODS.map(([k, label]) => (
          <Chip key={k} label={label} on={period === k} onPress={() => setPeriod(k)} testID={`period-${k}`} />
        ))}
      </View>
      <Card testID="founder-report">
        {rec ? (
          REPORT_ROWS.map(([k, label]) => (
            <View key={k} style={s.row}>
              <T>{label}</T>
              <T bold style={s.gold}>
                {String(rec[k] ?? '')}
              </T>
            </View>
          ))
        ) : (
          <Loading />
        )}
      </Card>
      <Card>
        <T style={s.muted}>الإيرادات والمدفوعات غير موجودة في التقرير لأن الدفع غير مفعّل بعد.</T>
      </Card>
    </View>
  );
}

/**
 * The list has three states: null while the first read runs, empty when there is nothing to show,
 * and filled. There is one read of up to a hundred entries per mount.
 */
function AdminLog() {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [list, setList] = useState<LogEntry[] | null>(null);

  useEffect(() => {
    let on = true;
    adminLogs(100).then(
      (v) => on && setList(v),
      (e) => {
        // After unmounting, neither the state nor the message may be touched, so a failure that
        // comes late stays silent.
        if (!on) return;
        // An empty list ends the loading mark after a failure; the message that follows is what
        // tells this case from a log that is really empty.
        setList([]);
        say(msgOf(e) || 'تعذر التحميل');
      },
    );
    return () => {
      on = false;
    };
  }, [say]);

  // Must come before the length test, since null has no length.
  if (list === null) return <Loading />;
  if (!list.length)
    return (
      <Card>
        <T>لا يوجد سجل.</T>
      </Card>
    );
  // The detail of an entry has no fixed shape, so its title is drawn only when it is a non-empty
  // string. An entry without an actor is put down to the system.
  return (
    <View testID="admin-log">
      {list.map((l) => (
        <Card key={l.id} testID="log-entry">
          <T bold>{actionLabel(l.action)}</T>
          <T style={s.muted}>{`${l.actor || 'النظام'} · ${time16(l.created_at)}`}</T>
          {typeof l.detail?.title === 'string' && l.detail.title ? <T>{l.detail.title}</T> : null}
        </Card>
      ))}
    </View>
  );
}

/**
 * The same shape as the state held by the screen above; the two must change together.
 */
type Form = { kind: AnnounceKind; title: string; body: string };

/**
 * The draft belongs to the parent, and the setter's type admits only updater functions. Each field
 * therefore changes its own key on the latest draft and cannot write back an old copy of the
 * others.
 */
function AnnounceForm({ form, setForm }: { form: Form; setForm: (f: (x: Form) => Form) => void }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const { busy, run } = useOnce();

  // Sends the draft as it stood in the render that created this function. Running inside run keeps
  // a second delivery from starting while one is under way and drives the button's dots.
  const deliver = () =>
    run(async () => {
      try {
        // Trimming happens on the way out, so the fields keep the spaces the founder is still
        // typing.
        const n = await sendAnnouncement(form.kind, form.title.trim(), form.body.trim());
        // The returned count is shown for the kinds that go out as notifications; a published
        // announcement has no such number to report.
        say(form.kind === 'announcement' ? 'تم النشر' : `تم الإرسال إلى ${n} مستخدم`);
        // Reached only after a successful send, so a failed one keeps the text for another try.
        // The kind stays as chosen, ready for the next message.
        setForm((f) => ({ ...f, title: '', body: '' }));
      } catch (e) {
        say(msgOf(e) || 'تعذر الإرسال');
      }
    });

  // The checks run from cheap to final: a delivery under way, then the text, then the kind. An
  // announcement goes straight out, while the other kinds reach every user's notifications and
  // wait for a confirmation first.
  const send = () => {
    if (busy) return;
    // Measured after trimming, so " a " counts as one character and is refused, while "ab" passes.
    if (form.title.trim().length < 2 || form.body.trim().length < 2) return say('اكتب العنوان والنص');
    if (form.kind === 'announcement') return void deliver();
    // Cancelling has no handler and leaves the draft untouched. Confirming calls the delivery
    // captured when the dialog opened.
    showDialog(tr('تأكيد'), tr('سيصل هذا إشعارًا لكل المستخدمين. متابعة؟'), [
      { text: tr('إلغاء'), style: 'cancel' },
      { text: tr('إرسال'), onPress: () => void deliver() },
    ]);
  };

  return (
    <Card testID="announce-form">
      <View style={s.kinds}>
        {(Object.keys(KINDS) as AnnounceKind[]).map((k) => (
          <Chip
            key={k}
            label={KINDS[k].label}
            on={form.kind === k}
            onPress={() => setForm((f) => ({ ...f, kind: k }))}
            testID={`akind-${k}`}
          />
        ))}
      </View>
      <T style={s.muted}>{KINDS[form.kind].help}</T>
      <Field
        label="العنوان"
        value={form.title}
        onChange={(t) => setForm((f) => ({ ...f, title: t }))}
        testID="announce-title"
      />
      <Field
        label="النص"
        tall
        value={form.body}
        onChange={(t) => setForm((f) => ({ ...f, body: t }))}
        testID="announce-body"
      />
      <Btn kind="gold" label={busy ? '...' : 'إرسال'} onPress={send} testID="announce-send" />
    </Card>
  );
}

/**
 * Declared below the components that use it, which works because they call it while rendering,
 * after the whole module has been evaluated.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  tabs: { paddingHorizontal: 16, paddingVertical: 4 },
  page: { paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, marginTop: 4 },
  kinds: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  gold: { color: c.accentText },
  muted: { color: c.muted, fontSize: 12, marginVertical: 4 },
}));
