// The employer's desk: the jobs the user posted, each opened or closed, edited and deleted,
// and per job its applications with the CV and files (private, opened through signed
// addresses), a shortlist filter, shortlisting, rejecting and messaging the applicant.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import { tr } from '../i18n/tr';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Chip, Collapsible, Header, T } from '../ui';
import { showDialog } from '../ui/dialog';
import { Empty } from '../ui/helpers';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import {
  deleteJob,
  readApplicationJobs,
  readApplications,
  readMyJobs,
  setApplicationStatus,
  setJobClosed,
} from './api/jobs';
import { signed } from './api/media';
import { type AppStatus, applicantName, type JobApplication, type JobRow, openOutside, statusLabel } from './jobs';

/** The number of applications per job id. */
export function countBy(rows: readonly { job_id: string }[]): Record<string, number> {
  // Rows with the job ids a, a and b give { a: 2, b: 1 }. A job without applications gets no key
  // at all, so a reader has to fall back to 0, as the list below does.
  const out: Record<string, number> = {};
  for (const r of rows) out[r.job_id] = (out[r.job_id] ?? 0) + 1;
  return out;
}

/** Every stored address of a list of applications: the CVs, then the extra files. */
export const fileAddresses = (apps: readonly JobApplication[]) =>
  apps.flatMap((a) => [a.cv_url ?? '', ...(a.extra_urls ?? [])]).filter(Boolean);

/**
 * Holds all the state of the screen; JobBox and AppBox only draw it and call back. After a job is
 * closed, opened again or deleted the jobs are read again from the backend, and after a status
 * change the applications of that job are, so the screen shows what was stored and not a local
 * guess.
 */
export default function MyJobs({ go, back, param }: ScreenProps<'myjobs'>) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id ?? '');
  const say = useStore((x) => x.say);
  // Null means not read yet and shows the loading sign; an empty array means read and nothing
  // found, which shows the empty text.
  const [jobs, setJobs] = useState<JobRow[] | null>(null);
  // An entry is both the data and the open state of a job's box: a list means open, undefined
  // means closed.
  const [apps, setApps] = useState<Record<string, JobApplication[] | undefined>>({});
  const [counts, setCounts] = useState<Record<string, number>>({});
  const [shortOnly, setShortOnly] = useState<Record<string, boolean>>({});
  // Maps a stored address to its signed one. One map serves all the jobs, so new results are
  // merged in and must not replace it.
  const [urls, setUrls] = useState<Record<string, string>>({});
  // A ref, as it has to outlive reloads of the jobs without causing a render of its own.
  const opened = useRef(false);

  // Without a user id, or when the read fails, the result is an empty list. The state therefore
  // leaves null either way and the loading sign can't stay for good.
  const loadJobs = useCallback(async () => {
    let rows: JobRow[] = [];
    if (me) {
      try {
        rows = await readMyJobs(me);
      } catch {
        rows = [];
      }
    }
    setJobs(rows);
  }, [me]);
  useEffect(() => {
    void loadJobs();
  }, [loadJobs]);

  // The ids are joined into one string so that the effect below compares them by value. Closing a
  // job loads a new array, but as long as the ids and their order are the same the string is equal
  // and nothing is counted again.
  const ids = (jobs ?? []).map((j) => j.id).join(',');
  // Counted again when the list of jobs changes.
  useEffect(() => {
    // Turned off by the cleanup, so a slow answer for an earlier list of ids, or one that comes
    // after the screen is gone, doesn't overwrite the counts.
    let live = true;
    // Needed because splitting an empty string gives one empty id, not an empty list, and that
    // would be sent as a request.
    if (!ids) return;
    // A failed count is passed over in silence: the counts keep their last values, and a job
    // without one shows 0.
    readApplicationJobs(ids.split(',')).then(
      (r) => live && setCounts(countBy(r)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ids]);

  // Reads one job's applications and, when sign is true, asks for signed addresses of their files
  // too. The reread after a status change passes false, as the files were already sent for signing
  // when the box was opened. It handles its own read failure, so callers needn't catch one.
  const readApps = useCallback(
    async (jid: string, sign: boolean) => {
      try {
        const list = await readApplications(jid);
        // Set before the signing starts, so the applicants show at once and their file links
        // follow when the addresses arrive.
        setApps((m) => ({ ...m, [jid]: list }));
        const files = fileAddresses(list);
        // Not awaited, and a failure is ignored: the links just stay hidden, because AppBox draws
        // one only when it finds a signed address.
        if (sign && files.length)
          signed(files).then(
            (u) => setUrls((x) => ({ ...x, ...u })),
            () => {},
          );
      } catch {
        say('تعذر تحميل المتقدمين');
      }
    },
    [say],
  );

  // Closing a box drops its list, so opening it again reads the applications afresh and has their
  // files signed anew.
  const loadApps = (jid: string) => {
    // An empty array counts as true here, so a box with no applicants can be closed like the
    // others.
    if (apps[jid]) {
      setApps((m) => ({ ...m, [jid]: undefined }));
      return;
    }
    void readApps(jid, true);
  };

  // A push names the job whose applications open first, once per opening of the screen.
  const open = param?.open;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the jobs arrive
  useEffect(() => {
    // The jobs may arrive after the first render, so the effect waits for them. Once the named job
    // has been opened, later reloads of the list stop here and don't open it again after the user
    // has closed it.
    if (!jobs || !open || opened.current) return;
    // Leaves the flag unset when the job isn't in the list, so a later load that does contain it
    // can still open it.
    if (!jobs.some((j) => j.id === open)) return;
    opened.current = true;
    void readApps(open, true);
  }, [jobs, open]);

  // The new status is stored first and the job's list read again after it. The catch is for a
  // refused or failed change; a failed reread shows the message of readApps instead, and the old
  // list stays on screen.
  const setApp = async (a: JobApplication, st: AppStatus) => {
    try {
      await setApplicationStatus(a.id, st);
      say('تم');
      await readApps(a.job_id, false);
    } catch (e) {
      say(msgOf(e) || 'تعذر');
    }
  };

  const toggleClose = async (j: JobRow) => {
    try {
      // Sends the opposite of the state in the row as last read, so the reload after it is what
      // makes the next press go the other way.
      await setJobClosed(j.id, !j.closed);
      await loadJobs();
    } catch (e) {
      say(msgOf(e) || 'تعذر');
    }
  };

  // Nothing is sent until the destructive button of the dialog is pressed. After a deletion the
  // reload changes the joined ids, which also starts a new count.
  const remove = (j: JobRow) =>
    showDialog(tr('حذف الوظيفة'), tr('متأكد؟'), [
      { text: tr('لا'), style: 'cancel' },
      {
        text: tr('حذف'),
        style: 'destructive',
        onPress: () =>
          void deleteJob(j.id).then(
            () => loadJobs(),
            (e) => say(msgOf(e)),
          ),
      },
    ]);

  return (
    <View style={s.screen} testID="myjobs-screen">
      <Header title="حساب التوظيف" onBack={back} />
      <ScrollView contentContainerStyle={s.body}>
        <Btn kind="gold" label="+ إضافة وظيفة" onPress={() => go('compose', { k: 'jobs' })} testID="myjobs-add" />
        {jobs === null ? (
          <Loading testID="myjobs-loading" />
        ) : jobs.length === 0 ? (
          <Empty card m="لا توجد وظائف منشورة بعد." testID="myjobs-empty" />
        ) : (
          jobs.map((j) => (
            <JobBox
              key={j.id}
              j={j}
              count={counts[j.id] ?? 0}
              apps={apps[j.id]}
              shortOnly={!!shortOnly[j.id]}
              urls={urls}
              go={go}
              onApps={() => loadApps(j.id)}
              onFilter={(on) => setShortOnly((m) => ({ ...m, [j.id]: on }))}
              onToggle={() => void toggleClose(j)}
              onDelete={() => remove(j)}
              onStatus={(a, st) => void setApp(a, st)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The apps field is undefined while the box is closed, and an empty array when it is open without
 * applicants.
 */
interface JobBoxProps {
  j: JobRow;
  count: number;
  apps?: JobApplication[];
  shortOnly: boolean;
  urls: Record<string, string>;
  go: Go;
  onApps: () => void;
  onFilter: (on: boolean) => void;
  onToggle: () => void;
  onDelete: () => void;
  onStatus: (a: JobApplication, st: AppStatus) => void;
}

const JobBox = memo(function JobBox({
  j,
  count,
  apps,
  shortOnly,
  urls,
  go,
  onApps,
  onFilter,
  onToggle,
  onDelete,
  onStatus,
}: JobBoxProps) {
  const s = useStyles();
  // Taken from the full list and not from the filtered one, so the number on the shortlist chip is
  // the same whichever filter is on.
  const shortlisted = (apps ?? []).filter((a) => a.status === 'shortlisted');
  const shown = shortOnly ? shortlisted : (apps ?? []);
  return (
    <Card style={s.card} testID="myjobs-job">
      <View style={s.row}>
        <View style={s.flex}>
          <T bold>{j.title}</T>
          <T style={s.muted} testID="myjobs-job-city">{`${j.city ?? ''}${j.closed ? tr(' · مغلقة') : ''}`}</T>
        </View>
        <Btn small kind="outline" label={j.closed ? 'فتح' : 'إغلاق'} onPress={onToggle} testID="myjobs-toggle" />
        <Btn small kind="ghost" label="حذف" onPress={onDelete} style={s.redBtn} testID="myjobs-delete" />
      </View>
      <View style={s.row}>
        <Btn
          small
          kind="purple"
          label={apps ? 'إخفاء' : `${tr('المتقدمون (')}${count})`}
          onPress={onApps}
          testID="myjobs-apps"
        />
        <Btn
          small
          kind="outline"
          label="تعديل"
          onPress={() => go('compose', { k: 'jobs', edit: { ...j } })}
          testID="myjobs-edit"
        />
      </View>
      {apps ? (
        <View style={s.row}>
          <Chip label="الكل" on={!shortOnly} onPress={() => onFilter(false)} testID="myjobs-all" />
          <Chip
            label={`${tr('المرشحون (')}${shortlisted.length})`}
            on={shortOnly}
            onPress={() => onFilter(true)}
            testID="myjobs-short"
          />
        </View>
      ) : null}
      {shown.map((a) => (
        <AppBox key={a.id} a={a} urls={urls} go={go} onStatus={onStatus} />
      ))}
    </Card>
  );
});

/**
 * One applicant with the links to the files and the three actions. It keeps no state: a press
 * reports the wanted status upwards, and the new look comes with the reread list.
 */
function AppBox({
  a,
  urls,
  go,
  onStatus,
}: {
  a: JobApplication;
  urls: Record<string, string>;
  go: Go;
  onStatus: (a: JobApplication, st: AppStatus) => void;
}) {
  const s = useStyles();
  // Decides what the first button does: for a shortlisted applicant it goes back to 'new', for one
  // in another state, a rejected one included, it sets 'shortlisted'.
  const short = a.status === 'shortlisted';
  const tone = short ? s.gold : a.status === 'rejected' ? s.red : s.muted;
  // Undefined until the stored address has been signed, which keeps the link hidden in the
  // meantime.
  const cv = a.cv_url ? urls[a.cv_url] : undefined;
  // Numbered before the unsigned files are left out, so a number stays with its file. When the
  // second of three has no signed address, the links read 1 and 3, not 1 and 2.
  const files = (a.extra_urls ?? []).map((addr, i) => ({ addr, n: i + 1, url: urls[addr] }));
  const name = applicantName(a);
  return (
    <View style={[s.app, short ? s.appShort : null]} testID="myjobs-app" dataSet={{ status: a.status }}>
      <View style={s.row}>
        <T bold style={s.flex}>
          {name}
        </T>
        <T style={tone} testID="myjobs-app-status">
          {statusLabel(a.status)}
        </T>
      </View>
      {a.a?.username ? <T style={s.muted}>{`@${a.a.username}`}</T> : null}
      {a.message ? <Collapsible text={a.message} /> : null}
      <View style={s.row}>
        {cv ? (
          <T style={s.link} onPress={() => void openOutside(cv)} testID="myjobs-cv">
            السيرة الذاتية
          </T>
        ) : null}
        {files.map(({ addr, n, url }) =>
          url ? (
            <T key={addr} style={s.link} onPress={() => void openOutside(url)} testID="myjobs-file">
              {`${tr('ملف ')}${n}`}
            </T>
          ) : null,
        )}
      </View>
      <View style={s.row}>
        <Btn
          small
          kind={short ? 'gold' : 'outline'}
          label={short ? 'مرشح ✓' : 'ترشيح'}
          onPress={() => onStatus(a, short ? 'new' : 'shortlisted')}
          testID="myjobs-shortlist"
        />
        <Btn
          small
          kind="purple"
          label="مراسلة"
          onPress={() => go('chat', { id: a.applicant_id, name: a.a?.full_name || a.a?.username || undefined })}
          testID="myjobs-message"
        />
        {a.status !== 'rejected' ? (
          <Btn small kind="ghost" label="رفض" onPress={() => onStatus(a, 'rejected')} testID="myjobs-reject" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The appShort style holds only a border colour and is placed after app in the style array, so it
 * replaces the plain line colour and keeps the rest.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  card: { gap: 8, marginHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 13 },
  gold: { color: c.accentText, fontSize: 13 },
  red: { color: c.error, fontSize: 13 },
  redBtn: { borderColor: c.error },
  link: { color: c.accentText, fontSize: 13, textDecorationLine: 'underline' },
  app: { borderWidth: 1, borderColor: c.line, borderRadius: 10, padding: 10, gap: 6 },
  appShort: { borderColor: c.accent },
}));
