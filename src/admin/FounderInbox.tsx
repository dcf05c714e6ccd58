// The founder's one-glance inbox of what waits for a decision, and the security centre with
// its account and sign-in signals and the list of blocked link domains.

import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { Btn, Card, Field, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { useOnce } from '../ui/use-once';
import { founderInbox, securityOverview, setBlockedDomain } from './api/founder';
import { domainInput, INBOX_ROWS, priorityLabel, refusedReason, SECURITY_ROWS, time16 } from './console-data';
import { reportTypeLabel } from './panel-data';

/** A record read when shown: null while loading, false after a failure. */
function useRecord<R>(reader: () => Promise<R>) {
  // Callers compare with null and false by === and return early, after which the type is narrowed
  // to R and the record can be taken apart.
  const [rec, setRec] = useState<R | null | false>(null);
  // The reader is a dependency, so it must keep its identity between renders. The imported
  // functions passed here do; an inline arrow would make a new read on each render, rerun the
  // effect, set state and so send requests in a loop.
  const read = useCallback(async () => {
    try {
      // The old record is not cleared beforehand, so the page stays visible while it is read again
      // after a domain change.
      setRec(await reader());
    } catch {
      setRec(false);
    }
  }, [reader]);
  useEffect(() => {
    void read();
  }, [read]);
  // read is handed out for screens that change something and need fresh data; FounderInbox takes
  // only rec.
  return { rec, read };
}

function Failed() {
  return (
    <Card testID="founder-failed">
      <T>تعذر التحميل.</T>
    </Card>
  );
}

/**
 * Shows one record in up to three cards. The figures card is there whenever the read worked, while
 * the urgent tickets and the open reports leave their cards out when their lists are empty.
 */
export function FounderInbox() {
  const s = useStyles();
  const { rec } = useRecord(founderInbox);
  if (rec === null) return <Loading />;
  if (rec === false) return <Failed />;
  const { figures, urgent, reports } = rec;
  return (
    <View testID="founder-inbox">
      <Card>
        <T bold>صندوق المؤسس</T>
        <T style={s.muted}>كل البلاغات المهمة في مكان واحد. هذا الصندوق خاص بالمؤسس فقط.</T>
        {INBOX_ROWS.map(([k, label]) => {
          // A figure that is missing or not a number counts as 0, so the colour test below
          // compares numbers: 3 is drawn in the accent colour, 0 in the muted one.
          const n = typeof figures[k] === 'number' ? (figures[k] as number) : 0;
          return (
            <View key={k} style={s.row}>
              <T>{label}</T>
              <T bold style={{ color: n > 0 ? C.accentText : C.muted }}>
                {String(n)}
              </T>
            </View>
          );
        })}
      </Card>
      {urgent.length ? (
        <Card>
          <T bold>تذاكر عاجلة</T>
          {urgent.map((t) => (
            <View key={t.id} style={s.item}>
              <T>{t.title}</T>
              <T style={s.muted}>{`${priorityLabel(t.priority)} · ${time16(t.at)}`}</T>
            </View>
          ))}
        </Card>
      ) : null}
      {reports.length ? (
        <Card>
          <T bold>آخر البلاغات المفتوحة</T>
          {reports.map((r) => (
            <View key={r.id} style={s.item}>
              <T>{r.reason}</T>
              <T style={s.muted}>{`${tr(reportTypeLabel(r.type))} · ${time16(r.at)}`}</T>
            </View>
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * All the cards are fed from one record. Only the blocked domains can be changed here, and both
 * adding and removing go through setBlock.
 */
export function SecurityCenter() {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const { rec, read } = useRecord(securityOverview);
  // Holds what domainInput returns for each change, so the field, the length check and the request
  // all use the same text.
  const [domain, setDomain] = useState('');
  const { run } = useOnce();

  // A flag of true blocks the domain and false lifts the block. The button and the remove links
  // share one useOnce runner.
  const setBlock = (d: string, flag: boolean) =>
    run(async () => {
      try {
        await setBlockedDomain(d, flag);
      } catch {
        // Returning here skips the success message and the re-read, and leaves the typed domain in
        // the field for another try.
        return say('تعذر التنفيذ');
      }
      setDomain('');
      say(flag ? 'تم حظر النطاق' : 'تم إلغاء الحظر');
      // The list is read back from the server and not edited locally, which brings the figures and
      // the refused links up to date along with it.
      await read();
    });

  // These checks come after the hooks, whose order must not vary between renders, and before rec
  // is taken apart, which null or false would break.
  if (rec === null) return <Loading />;
  if (rec === false) return <Failed />;
  const { figures, multi, logins, domains, refused } = rec;
  // The block button itself checks the length: two characters in the field only bring up the
  // prompt, three are sent. The remove link skips the check, as its domain comes from the list.
  return (
    <View testID="security-center">
      <Card>
        <T bold>مركز الأمان</T>
        <T style={s.muted}>
          المعروض هو ما تحفظه الخطة المجانية فقط: تسجيلات الدخول الناجحة مع الجهاز، والحسابات الجديدة. المحاولات الفاشلة
          وعنوان IP لا تُحفظ في الخطة المجانية.
        </T>
        {SECURITY_ROWS.map(([k, label]) => (
          <View key={k} style={s.row}>
            <T>{label}</T>
            <T bold style={{ color: C.accentText }}>
              {String(figures[k] ?? '')}
            </T>
          </View>
        ))}
      </Card>
      <Card>
        <T bold>حسابات مشبوهة (3 أجهزة أو أكثر في 24 ساعة)</T>
        {multi.length ? (
          multi.map((m) => <T key={m.name} style={s.item}>{`${m.name} · ${m.devices} أجهزة`}</T>)
        ) : (
          <T style={s.muted}>لا يوجد.</T>
        )}
        <T style={s.small}>هذه القاعدة من عندنا وليست من الملف، ويمكن تغييرها.</T>
      </Card>
      <Card>
        <T bold>آخر تسجيلات الدخول</T>
        {logins.length ? (
          logins.map((l) => (
            <T key={`${l.at}-${l.name}-${l.device}`} style={s.item}>{`${l.name} · ${l.device} · ${time16(l.at)}`}</T>
          ))
        ) : (
          <T style={s.muted}>لا يوجد.</T>
        )}
      </Card>
      <Card testID="blocked-domains">
        <T bold>الروابط المحظورة</T>
        <T style={s.muted}>
          يُمنع تلقائيًا: الروابط بعنوان IP، وملفات apk وexe وما شابهها، وأي نطاق تضيفه هنا. وأيضًا تكرار نفس التعليق 3
          مرات في 10 دقائق، وإرسال نفس الرسالة إلى 5 أشخاص أو أكثر في 10 دقائق (حدود من عندنا).
        </T>
        {domains.map((d) => (
          <View key={d} style={s.row} testID={`domain-${d}`}>
            <T>{d}</T>
            <T style={s.remove} onPress={() => void setBlock(d, false)}>
              إزالة
            </T>
          </View>
        ))}
        <Field
          label="نطاق للحظر (مثل free-prizes.example)"
          value={domain}
          onChange={(t) => setDomain(domainInput(t))}
          testID="domain-field"
        />
        <Btn
          small
          kind="outline"
          label="حظر النطاق"
          onPress={() => (domain.length >= 3 ? void setBlock(domain, true) : say('اكتب النطاق'))}
          testID="domain-block"
        />
      </Card>
      <Card testID="refused-links">
        <T bold>آخر الروابط المرفوضة</T>
        {refused.length ? (
          refused.map((r) => (
            <View key={String(r.id)} style={s.item}>
              <T>{`${r.name} · ${refusedReason(r.reason)}`}</T>
              <T style={s.link}>{`${time16(r.at)} · ${r.link}`}</T>
            </View>
          ))
        ) : (
          <T style={s.muted}>لا يوجد.</T>
        )}
      </Card>
    </View>
  );
}

/**
 * Links are set left to right because they are Latin text inside a right-to-left Arabic page,
 * where the punctuation of an address could otherwise appear out of place.
 */
const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginVertical: 4 },
  small: { color: c.muted, fontSize: 11, marginTop: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 5, gap: 10 },
  item: { paddingVertical: 5, borderTopWidth: 1, borderTopColor: c.line },
  remove: { color: c.error },
  link: { color: c.muted, fontSize: 12, writingDirection: 'ltr' },
}));
