// The organiser's side of an event: totals and the attendance list, the way to the scanner,
// and, for the host, editing the event and naming the scan team.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { navPerson, type ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Field, Header, T } from '../ui';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import {
  type AttendanceSummary,
  addToTeam,
  findPeople,
  type Person,
  readAttendance,
  readEventForEdit,
  readTeam,
  removeFromTeam,
  type StaffRow,
} from './api/events';
import { TicketAvatar } from './ticket-parts';
import { tkErr } from './tickets';

/** The search text as a query: trimmed, one leading "@" dropped; null when under 2 characters. */
export function peopleQuery(text: string): string | null {
  const q = text.trim().replace(/^@/, '');
  return q.length < 2 ? null : q;
}

/**
 * `load` fills the totals, the list and the team, and runs again after each change to the team, so
 * what is shown comes from the server rather than from local edits. The search below it works on
 * its own state and touches the team through `add`.
 */
export default function EventOrganizer({ go, back, param }: ScreenProps<'eorg'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const eid = param?.id ?? '';
  // Has to be exactly true, so opening the screen without the flag gives the view without editing
  // or team. The event card passes true from the host's button and false from the team's.
  const host = param?.host === true;
  // null means not read yet, which is different from an empty list: the totals show the loader and
  // the "no tickets" line stays hidden until a summary arrives.
  const [sum, setSum] = useState<AttendanceSummary | null>(null);
  const [team, setTeam] = useState<StaffRow[]>([]);
  const [text, setText] = useState('');
  const [found, setFound] = useState<Person[]>([]);

  // Handles its own failures and doesn't reject, so callers can await it without taking a failed
  // reading for a failed change.
  const load = useCallback(async () => {
    try {
      setSum(await readAttendance(eid));
    } catch (e) {
      say(tkErr(e));
    }
    // Read in a separate try, after the attendance, so a failure of one doesn't stop the other. A
    // failed team read is silent and keeps the list already shown.
    if (host) {
      try {
        setTeam(await readTeam(eid));
      } catch {}
    }
  }, [eid, host, say]);
  // `load` gets a new identity when the event or the host flag changes, and that is what starts a
  // new reading here.
  useEffect(() => {
    void load();
  }, [load]);

  // The number of the latest search text; a ref, because raising it must not cause a redraw.
  const searchNo = useRef(0);
  useEffect(() => {
    const q = peopleQuery(text);
    // Raised before the test for an empty query, so clearing the field also outdates a search on
    // its way. If search 3 answers after the text has moved on to 4, its result is dropped.
    const mine = ++searchNo.current;
    if (!q) {
      setFound([]);
      return;
    }
    // Waits for 350 ms without typing before asking, so a quickly typed name makes one request.
    const t = setTimeout(() => {
      findPeople(q).then(
        (r) => mine === searchNo.current && setFound(r),
        () => {},
      );
    }, 350);
    // Stops a search that has not started; one already sent can't be recalled, and the number
    // check deals with it.
    return () => clearTimeout(t);
  }, [text]);

  // Adds the person, then empties the search and reads the lists again before the toast. A refusal
  // skips those steps, so the text and the results stay for another try.
  const add = async (p: Person) => {
    try {
      await addToTeam(eid, p.id);
      setText('');
      setFound([]);
      await load();
      say('تمت إضافة عضو الفريق');
    } catch (e) {
      say(tkErr(e));
    }
  };
  // The member's row stays until the new reading leaves it out, so a refused removal changes
  // nothing on screen.
  const rm = async (uid: string) => {
    try {
      await removeFromTeam(eid, uid);
      await load();
    } catch (e) {
      say(tkErr(e));
    }
  };
  // Reads the row afresh instead of editing from the title and id this screen was opened with.
  const edit = async () => {
    try {
      const row = await readEventForEdit(eid);
      // A missing row is turned into the failure path, so the composer doesn't open without an
      // event to edit.
      if (!row) throw new Error('');
      go('compose', { k: 'events', edit: row });
    } catch (e) {
      say(tkErr(e));
    }
  };

  return (
    <View style={s.screen} testID="eorg-screen">
      <Header title="الحضور وفريق المسح" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        {param?.title ? <T style={s.title}>{param.title}</T> : null}
        <Btn
          kind="gold"
          label="فتح ماسح التذاكر"
          onPress={() => go('escan', { id: eid, title: param?.title })}
          testID="eorg-scan"
        />
        {host ? <Btn kind="outline" label="تعديل الفعالية" onPress={() => void edit()} testID="eorg-edit" /> : null}
        <Card testID="eorg-totals">
          {sum ? (
            <View style={s.totals}>
              <Total n={sum.total} label="تذاكر" color={s.gold.color} id="total" />
              <Total n={sum.checked} label="دخلوا" color={s.ok.color} id="checked" />
              <Total n={sum.total - sum.checked} label="لسه" id="left" />
            </View>
          ) : (
            <Loading />
          )}
        </Card>
        {host ? (
          <Card testID="eorg-team">
            <T bold>فريق المسح</T>
            <T style={s.muted}>بس الأعضاء اللي تضيفهم هنا يظهر لهم الماسح لهذه الفعالية.</T>
            {team.map((m) => (
              <View key={m.user_id} style={s.row} testID="eorg-member">
                <TicketAvatar uri={m.p?.avatar_url} name={m.p?.full_name} size={36} />
                <T style={s.flex} onPress={() => navPerson(m.user_id)}>
                  {m.p?.full_name ?? ''}
                </T>
                <Btn small kind="outline" label="إزالة" onPress={() => void rm(m.user_id)} testID="eorg-remove" />
              </View>
            ))}
            <Field label="ابحث باسم العضو أو اسم المستخدم" value={text} onChange={setText} testID="eorg-search" />
            {found.map((p) => (
              <View key={p.id} style={s.row} testID="eorg-found">
                <TicketAvatar uri={p.avatar_url} name={p.full_name} size={36} />
                <View style={s.flex}>
                  <T onPress={() => navPerson(p.id)}>{p.full_name ?? ''}</T>
                  {p.username ? <T style={s.gold}>{`@${p.username}`}</T> : null}
                </View>
                <Btn small kind="gold" label="إضافة" onPress={() => void add(p)} testID="eorg-add" />
              </View>
            ))}
          </Card>
        ) : null}
        <Card testID="eorg-list">
          <T bold>قائمة الحضور</T>
          {sum && sum.rows.length === 0 ? <T style={s.muted}>لا توجد تذاكر بعد</T> : null}
          {(sum?.rows ?? []).map((r) => (
            <View key={r.serial} style={s.row} testID="eorg-row">
              <TicketAvatar uri={r.avatar} name={r.name} size={36} />
              <View style={s.flex}>
                <T onPress={() => navPerson(r.uid ?? r.id ?? '')}>{r.name ?? ''}</T>
                <T style={s.ltr}>{r.serial}</T>
              </View>
              <T style={r.at ? s.ok : s.muted}>{r.at ? 'دخل ✓' : 'لم يدخل'}</T>
            </View>
          ))}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * One figure of the totals. With no `color` the number keeps the text's own colour, as the
 * remaining count does; `id` completes the test id, so "left" becomes "eorg-left".
 */
function Total({ n, label, color, id }: { n: number; label: string; color?: string; id: string }) {
  const s = useStyles();
  return (
    <View style={s.total} testID={`eorg-${id}`}>
      <T bold style={[s.big, color ? { color } : null]}>
        {String(n)}
      </T>
      <T style={s.muted}>{label}</T>
    </View>
  );
}

/**
 * `gold` and `ok` are also read for their bare `color` by the totals, so they need to keep that
 * field. `ltr` holds a serial such as SOL-AAAA-BBBB in left-to-right order within the Arabic page.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { textAlign: 'center', color: c.muted },
  totals: { flexDirection: 'row', justifyContent: 'space-around' },
  total: { alignItems: 'center', gap: 2 },
  big: { fontSize: 24 },
  gold: { color: c.accentText },
  ok: { color: c.ok },
  muted: { color: c.muted, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  flex: { flex: 1 },
  ltr: { writingDirection: 'ltr', color: c.muted, fontSize: 12 },
}));
