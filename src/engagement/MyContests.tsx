// The owner's contests: each with its status, prize, entrants and mode, the judge panel of a
// judged contest, and the announcement of the winner (confirm, working, done) that the backend
// decides and pays.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { Announce } from './Announce';
import { addJudge, entryCounts, judgesOf, ownContests, type Person, removeJudge, searchPeople } from './api/contests';
import { RingAvatar } from './contest-ui';
import { type Contest, cErr, modeLabel, prizeText, statusLabel } from './contests';

/**
 * Milliseconds of silence after the last keystroke before a judge search is sent.
 */
export const SEARCH_WAIT = 350;

export default function MyContests({ back, go }: ScreenProps<'mycontests'>) {
  const s = useStyles();
  const me = useStore((st) => st.me);
  const myId = me?.id ?? '';
  // Null means the first read is still running and keeps the spinner up. An empty array is a
  // finished read and shows the empty card.
  const [list, setList] = useState<Contest[] | null>(null);
  const [counts, setCounts] = useState<Record<string, number>>({});
  // Kept apart from `counts` so that a failed read shows a dash on the cards, while a contest that
  // is merely absent from the answer shows 0.
  const [countFailed, setCountFailed] = useState(false);
  // The id of the contest whose judge panel is open, or an empty string for none. With a single id
  // here, at most one panel is open at a time.
  const [panel, setPanel] = useState('');
  // The contest handed to `Announce`, which is mounted only while this is set. It is the object as
  // it was when the button was pressed, so a reload of the list does not swap it under the dialog.
  const [announcing, setAnnouncing] = useState<Contest | null>(null);

  // The two reads have separate `try` blocks, so failed counts leave the contests on screen. The
  // list is set before the counts are requested, and the cards do not wait for them.
  const load = useCallback(async () => {
    try {
      setList(await ownContests(myId));
    } catch {
      setList([]);
    }
    try {
      setCounts(await entryCounts(myId));
      // Cleared only after a successful read, so a dash left by an earlier failure stays until
      // real counts replace it.
      setCountFailed(false);
    } catch {
      setCountFailed(true);
    }
  }, [myId]);

  useEffect(() => {
    void load();
  }, [load]);

  // The updater form reads the current panel, which lets the callback have no dependencies and
  // stay the same function. With "a" open, pressing "b" switches to "b", and pressing "b" again
  // gives the empty string and closes it.
  const togglePanel = useCallback((cid: string) => setPanel((p) => (p === cid ? '' : cid)), []);

  return (
    <View style={s.screen} testID="mycontests-screen">
      <Header title="مسابقاتي" onBack={back} />
      {list === null ? (
        <Loading testID="mycontests-loading" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(c) => c.id}
          contentContainerStyle={s.page}
          ListEmptyComponent={
            <Card testID="mycontests-empty">
              <T>ما أنشأتش مسابقات لسه. أنشئ مسابقتك من صفحة التحديات والمسابقات.</T>
            </Card>
          }
          renderItem={({ item }) => (
            <OwnCard
              c={item}
              count={countFailed ? '—' : String(counts[item.id] ?? 0)}
              panelOpen={panel === item.id}
              onOpen={() => go('cdetail', { id: item.id })}
              onPanel={togglePanel}
              onAnnounce={setAnnouncing}
            />
          )}
        />
      )}
      {announcing ? (
        <Announce
          c={announcing}
          onClose={() => setAnnouncing(null)}
          onClosed={() => {
            // Rereads the list and the counts so the card can show the contest's new state. It
            // does not dismiss the dialog: that is left to `onClose`, which clears `announcing`.
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The judge button is left out for contests with `public` judging, and the announce button appears
 * only while the status is `active`. The summary line filters out empty parts before joining, so a
 * missing prize text leaves no stray separator. `JudgePanel` is mounted only while the panel is
 * open: closing it discards the search, and opening it reads the judges afresh.
 */
const OwnCard = memo(function OwnCard({
  c,
  count,
  panelOpen,
  onOpen,
  onPanel,
  onAnnounce,
}: {
  c: Contest;
  /**
   * Already text, because it can be a dash as well as a number.
   */
  count: string;
  panelOpen: boolean;
  onOpen: () => void;
  onPanel: (id: string) => void;
  onAnnounce: (c: Contest) => void;
}) {
  const s = useStyles();
  return (
    <Card testID={`own-${c.id}`}>
      <View style={s.row}>
        <T bold style={s.flex} numberOfLines={2}>
          {c.title}
        </T>
        <T style={c.status === 'active' ? s.ok : s.gold} testID={`own-status-${c.id}`}>
          {statusLabel(c.status)}
        </T>
      </View>
      <T style={s.muted} testID={`own-line-${c.id}`}>
        {[prizeText(c), `${count} مشارك`, modeLabel(c.judging)].filter(Boolean).join(' · ')}
      </T>
      {c.status === 'rejected' && c.reject_reason ? <T style={s.err}>{c.reject_reason}</T> : null}
      <View style={s.buttons}>
        <Btn small kind="outline" label="فتح الصفحة" onPress={onOpen} testID={`own-open-${c.id}`} />
        {c.judging !== 'public' ? (
          <Btn small kind="purple" label="لجنة التحكيم" onPress={() => onPanel(c.id)} testID={`own-panel-${c.id}`} />
        ) : null}
        {c.status === 'active' ? (
          <Btn small kind="gold" label="إعلان الفائز" onPress={() => onAnnounce(c)} testID={`own-announce-${c.id}`} />
        ) : null}
      </View>
      {panelOpen ? <JudgePanel cid={c.id} /> : null}
    </Card>
  );
});

/**
 * Shared by the judges and the search results, which differ only in the label `act` and the
 * callback. The button's test id is the row's id plus `-act`.
 */
function PersonLine({ p, act, onAct, testID }: { p: Person; act: string; onAct: () => void; testID: string }) {
  const s = useStyles();
  return (
    <View style={s.person} testID={testID}>
      <RingAvatar uri={p.avatar_url} name={p.full_name} size={30} uid={p.id} />
      <View style={s.flex}>
        <Name id={p.id} name={p.full_name ?? ''} account={p.account} verified={p.verified} vlabel={p.verified_label} />
      </View>
      <Btn small kind="ghost" label={act} onPress={onAct} testID={`${testID}-act`} />
    </View>
  );
}

/**
 * Judges are read when the panel mounts, found by a delayed search, and added or removed through
 * the backend. The list on screen changes only after the backend has accepted the change, and a
 * refusal is told to the user through `say`.
 */
function JudgePanel({ cid }: { cid: string }) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const [judges, setJudges] = useState<Person[]>([]);
  const [q, setQ] = useState('');
  const [found, setFound] = useState<Person[]>([]);
  // The pending search timer. It is a ref because a change to it needs no render, and because both
  // `search` and the unmount cleanup must reach the latest one.
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  const readJudges = useCallback(async () => {
    try {
      setJudges(await judgesOf(cid));
    } catch {
      // the list stays as it was
    }
  }, [cid]);

  useEffect(() => {
    void readJudges();
    return () => {
      // Without this, closing the panel within the waiting time would still send the search.
      if (wait.current) clearTimeout(wait.current);
    };
  }, [readJudges]);

  // Each keystroke cancels the timer of the one before. If "sa" is typed and "sar" follows 100 ms
  // later, only "sar" is sent, 350 ms after its last letter. The field keeps the raw text, while
  // the length check and the query use the trimmed text.
  const search = (text: string) => {
    setQ(text);
    if (wait.current) clearTimeout(wait.current);
    wait.current = null;
    const t = text.trim();
    // Fewer than two characters after trimming clears the matches without a request: " a " counts
    // as one. The earlier timer is already cancelled by this point.
    if (t.length < 2) return setFound([]);
    wait.current = setTimeout(() => {
      wait.current = null;
      // A failed search says nothing and leaves the previous matches in place.
      searchPeople(t).then(setFound, () => {});
    }, SEARCH_WAIT);
  };

  // The field and the matches are cleared only after the backend accepts, so a refusal leaves the
  // search as it was for another try.
  const add = async (uid: string) => {
    try {
      await addJudge(cid, uid);
      setQ('');
      setFound([]);
      // The judges are read again instead of appending the match, so the panel shows the backend's
      // list. Should that read fail, `readJudges` keeps the old one.
      void readJudges();
    } catch (e) {
      say(cErr(e));
    }
  };

  const remove = async (uid: string) => {
    try {
      await removeJudge(cid, uid);
      // Filtering the current state, not the list captured at the press, keeps two removals that
      // overlap from bringing each other's row back.
      setJudges((j) => j.filter((p) => p.id !== uid));
    } catch (e) {
      say(cErr(e));
    }
  };

  return (
    <View style={s.panel} testID={`judges-${cid}`}>
      {judges.map((p) => (
        <PersonLine key={p.id} p={p} act="إزالة" onAct={() => void remove(p.id)} testID={`judge-${p.id}`} />
      ))}
      <Field label="ابحث باسم المحكّم" value={q} onChange={search} testID="judge-search" />
      {found.map((p) => (
        <PersonLine key={p.id} p={p} act="إضافة" onAct={() => void add(p.id)} testID={`found-${p.id}`} />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  ok: { color: c.ok, fontSize: 12.5 },
  gold: { color: c.accentText, fontSize: 12.5 },
  muted: { color: c.muted, fontSize: 12.5, marginTop: 4 },
  err: { color: c.error, fontSize: 12.5, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  panel: { marginTop: 12, borderTopWidth: 1, borderTopColor: c.line, paddingTop: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
}));
