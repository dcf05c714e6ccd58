// Three of the founder's tabs: the running subscriptions, the backend's usage and the app's
// error log. Each reads when it is shown; leaving the tab removes it.

import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client/failure';
import { useStore } from '../store';
import { Btn, Card, T } from '../ui/kit';
import { Loading, RETRY } from '../ui/load';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { type AppError, founderUsage, recentErrors, subsList } from './api/founder';
import { activeSubs, type SubRow, subLine, subsSummary, time16, USAGE_ROWS } from './console-data';

/**
 * Three separate components, each fetching its own data when it mounts and holding null until an
 * answer arrives; they share the styles and no state. SubsList can also read again from its retry
 * button, so its reader is a callback used by both the effect and the button. The other two start
 * their request inside the effect and ignore an answer that comes after they are gone. The wording
 * of rows, dates and totals comes from the helpers in console-data.
 */
export function SubsList() {
  const s = useStyles();
  const [rows, setRows] = useState<SubRow[] | null>(null);
  // Both the message and the failure flag. The card tests it before rows, since a failed read
  // leaves rows null too.
  const [err, setErr] = useState('');

  const read = useCallback(async () => {
    // Matters on a retry: with the message gone and rows still null, the card turns to the loading
    // state while the new request runs.
    setErr('');
    try {
      setRows(await subsList(200));
    } catch (e) {
      setRows(null);
      setErr(msgOf(e) || 'تعذر قراءة الاشتراكات');
    }
  }, []);

  useEffect(() => {
    void read();
  }, [read]);

  // The summary and the rows below are both built from this one filtered array, so the total
  // cannot disagree with what is listed.
  const active = rows ? activeSubs(rows) : [];
  // The key of a row joins user, source and end date because one user can appear more than once:
  // two rows of the same user with different sources keep separate keys, where the user id alone
  // would clash.
  return (
    <View>
      <Card testID="subs-list">
        <T bold>الاشتراكات الفعّالة</T>
        {err ? (
          <View>
            <T style={s.err}>{err}</T>
            <Btn small kind="outline" label={RETRY} onPress={() => void read()} />
          </View>
        ) : rows === null ? (
          <Loading />
        ) : (
          <View>
            <T style={s.muted} testID="subs-summary">
              {subsSummary(active)}
            </T>
            {active.map((r) => (
              <View key={`${r.user_id}-${r.source}-${r.ends_at}`} style={s.sub}>
                <Name id={r.user_id} name={r.name} tier={r.tier} />
                <T style={s.small}>{`@${r.username ?? ''}`}</T>
                <T style={s.small}>{subLine(r)}</T>
              </View>
            ))}
            <T style={s.small}>المنح والتمديد والإنهاء من كارت المستخدم: «لوحة الإدارة» ← «المستخدمون» ← زر «باقة».</T>
          </View>
        )}
      </Card>
      <Card>
        <T bold>الاشتراكات</T>
        <T style={s.para}>
          المنح بقى من كارت المستخدم: «لوحة الإدارة» ← «المستخدمون» ← ابحث بالاسم ← زر «باقة». تختار Pro أو Plus أو
          Premium وتكتب المدة بالأيام (7 أو 30 أو 90 أو 365)، والمنحة بتظهر على الكارت بتاريخ انتهائها واسم اللي منحها.
        </T>
        <T style={s.para}>
          التمديد والإنهاء بيأثروا على منحة الإدارة بس، والاشتراك اللي اتدفع من التطبيق بيفضل شغال لحد آخره. ولما تنتهي
          المنحة لوحدها، الشارة والباقة بيرجعوا لحالتهم الأصلية تلقائيًا خلال عشر دقايق.
        </T>
        <T style={s.para}>الشراء نفسه لسه من صفحة الباقات جوه التطبيق، ومفيش تفعيل يدوي من هنا.</T>
      </Card>
    </View>
  );
}

export function UsageCard() {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // The values are untyped, so each is put through String before display, and a null or missing
  // one prints no value instead of the word undefined.
  const [u, setU] = useState<Record<string, unknown> | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a late answer neither sets
    // state nor shows a message about a tab the founder has already left.
    let on = true;
    founderUsage().then(
      (v) => on && setU(v),
      (e) => on && say(msgOf(e) || 'تعذر التحميل'),
    );
    return () => {
      on = false;
    };
  }, [say]);

  return (
    <Card testID="usage-card">
      <T bold>الاستهلاك</T>
      {u ? (
        USAGE_ROWS.map(([k, label, unit]) => (
          <View key={k} style={s.row}>
            <T>{label}</T>
            <T bold style={s.gold}>{`${String(u[k] ?? '')}${unit}`}</T>
          </View>
        ))
      ) : (
        <Loading />
      )}
      <T style={s.small}>غير متاح بعد: حالة الخدمة لحظة بلحظة، المتصلون الآن، تكاليف التشغيل، الإيرادات.</T>
    </Card>
  );
}

export function ErrorLog() {
  const s = useStyles();
  const [list, setList] = useState<AppError[] | null>(null);

  useEffect(() => {
    // The same guard as in UsageCard, here for both outcomes, since each of them sets the list.
    let on = true;
    recentErrors().then(
      (v) => on && setList(v),
      () => on && setList([]),
    );
    return () => {
      on = false;
    };
  }, []);

  // Only null means waiting. An empty array goes on to the card that says there is nothing logged,
  // so the test must stay strict about null and not look at the length.
  if (list === null) return <Loading />;
  // Each stack is cut to its first 300 characters to keep the cards short: one of 1200 shows its
  // opening quarter. An entry without a stack leaves that line out.
  return (
    <View testID="error-log">
      <Card>
        <T style={s.muted}>
          سجل أخطاء التطبيق الخاص بنا (آخر 50 خطأ، يُحذف ما هو أقدم من 30 يومًا). هذا بديل مجاني لـ Sentry.
        </T>
      </Card>
      {list.length ? (
        list.map((e) => (
          <Card key={e.id} testID="error-entry">
            <T bold>{e.message ?? ''}</T>
            <T style={s.muted}>{`${time16(e.at)} · v${e.version || '?'}`}</T>
            {e.stack ? <T style={s.stack}>{e.stack.slice(0, 300)}</T> : null}
          </Card>
        ))
      ) : (
        <Card>
          <T>لا توجد أخطاء مسجلة.</T>
        </Card>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginVertical: 4 },
  small: { color: c.muted, fontSize: 11, marginTop: 2 },
  err: { color: c.error, marginVertical: 6 },
  sub: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: c.line },
  para: { color: c.soft, fontSize: 13, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5, gap: 10 },
  gold: { color: c.accentText },
  stack: { fontSize: 10, color: c.soft, marginTop: 4 },
}));
