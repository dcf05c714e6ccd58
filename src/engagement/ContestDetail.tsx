// The page of one contest: its picture, owner, status and mode, the prize with the counts and
// the live countdown, its texts and rule, the winner, the entry a shared link points to, and
// the ranked board where people vote, judges score and entrants share their own entry.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import { navPerson, type ScreenProps } from '../nav';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Header, T } from '../ui/kit';
import { LOAD_FAIL, Loading } from '../ui/load';
import { shareLink } from '../ui/share';
import { makeStyles } from '../ui/styles';
import { contestBoard, contestById, isJudge, myVotes, scoreEntry, voteContest } from './api/contests';
import { RingAvatar } from './contest-ui';
import {
  type BoardRow,
  type Contest,
  type ContestBoard,
  cErr,
  countdown,
  FAIR_LINE,
  isCash,
  modeLabel,
  pageRule,
  pageVoteErr,
  panelScores,
  pointsInEgp,
  scoreLine,
  statusLabel,
  votesCount,
} from './contests';

const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

function useNow(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [on]);
  return now;
}

export default function ContestDetail({ back, param }: ScreenProps<'cdetail'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me);
  const cfg = useStore((st) => st.marketCfg);
  const myId = me?.id ?? '';
  const id = param.id;
  const [c, setC] = useState<Contest | null>(null);
  const [board, setBoard] = useState<ContestBoard | null>(null);
  const [judge, setJudge] = useState(false);
  const [voted, setVoted] = useState<Set<string>>(() => new Set());
  const now = useNow(c?.status === 'active');

  const load = useCallback(async () => {
    try {
      const row = await contestById(id);
      if (!row) return;
      setC(row);
      setBoard(await contestBoard(id));
    } catch {
      say(LOAD_FAIL);
      setBoard((b) => b ?? { rows: [], judges: 0 });
      return;
    }
    if (!myId) return;
    isJudge(id, myId).then(setJudge, () => {});
    myVotes(myId).then(setVoted, () => {});
  }, [id, myId, say]);

  useEffect(() => {
    void load();
  }, [load]);

  // a second tap before the first vote is drawn sends nothing
  const voting = useRef(new Set<string>());
  const vote = useCallback(
    async (eid: string) => {
      if (voting.current.has(eid)) return;
      voting.current.add(eid);
      setVoted((v) => new Set(v).add(eid));
      try {
        await voteContest(eid);
        void load();
      } catch (e) {
        setVoted((v) => {
          const n = new Set(v);
          n.delete(eid);
          return n;
        });
        say(pageVoteErr(e));
      }
      voting.current.delete(eid);
    },
    [load, say],
  );

  const score = useCallback(
    async (eid: string, n: number) => {
      try {
        await scoreEntry(eid, n);
        void load();
      } catch (e) {
        say(cErr(e));
      }
    },
    [load, say],
  );

  const share = useCallback(
    (eid: string) => {
      const text = `${tr('صوّت لي في مسابقة')} "${c?.title ?? ''}" ${tr('على سولفينا:')}`;
      void shareLink('entry', eid, text);
    },
    [c?.title],
  );

  if (!c)
    return (
      <View style={s.screen} testID="contest-screen">
        <Header title="المسابقة" onBack={back} />
        <Loading testID="contest-loading" />
      </View>
    );

  const rows = board?.rows ?? [];
  const active = c.status === 'active';
  const mode = c.judging;
  const winner = c.status === 'closed' ? rows.find((r) => r.id === c.winner_entry) : undefined;
  const picked = param.entry ? rows.find((r) => r.id === param.entry) : undefined;
  const cash = isCash(c);
  const texts: [string, string | null | undefined, string][] = [
    ['عن المسابقة', c.body, 'about'],
    ['المهمة المطلوبة', c.tasks, 'task'],
    ['القواعد والشروط', c.rules, 'rules'],
  ];

  return (
    <View style={s.screen} testID="contest-screen">
      <Header title="المسابقة" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        {c.image_url ? <SImg uri={c.image_url} style={s.cover} /> : null}
        <T bold style={s.title} testID="contest-title">
          {c.title}
        </T>
        <View style={s.line} testID="contest-line">
          <T style={s.muted}>من</T>
          <T style={s.muted}>{c.o?.full_name ?? ''}</T>
          <T style={s.muted}>{`· ${statusLabel(c.status)}`}</T>
          {modeLabel(mode) ? <T style={s.muted}>{`· ${modeLabel(mode)}`}</T> : null}
        </View>
        <Card testID="contest-prize-card">
          <View style={s.cols}>
            <View style={s.col}>
              <T bold style={s.big} testID="contest-prize">
                {cash ? `${Number(c.prize_egp ?? 0)} ج.م` : `${Number(c.prize_points ?? 0)} نقطة`}
              </T>
              <T style={s.muted} testID="contest-prize-caption">
                {cash ? 'الجائزة' : `الجائزة (${pointsInEgp(c.prize_points, cfg)} ج.م)`}
              </T>
            </View>
            <View style={s.col}>
              <T bold style={s.big} testID="contest-entrants">
                {String(rows.length)}
              </T>
              <T style={s.muted}>مشارك</T>
            </View>
            <View style={s.col}>
              <T bold style={s.big} testID="contest-judges">
                {String(board?.judges ?? 0)}
              </T>
              <T style={s.muted}>محكّم</T>
            </View>
          </View>
          {active ? (
            <T style={s.countdown} testID="contest-countdown">
              {`⏳ ${countdown(c.ends_at, now)}`}
            </T>
          ) : null}
        </Card>
        {texts.map(([head, body, key]) =>
          body ? (
            <Card key={key} testID={`contest-${key}`}>
              <T bold style={s.head}>
                {head}
              </T>
              <T style={s.text}>{body}</T>
            </Card>
          ) : null,
        )}
        <Card testID="contest-rule">
          <T bold style={s.head}>
            كيف يُختار الفائز
          </T>
          <T style={s.text}>{`${tr(pageRule(c))}${tr(FAIR_LINE)}`}</T>
        </Card>
        {winner ? (
          <Card style={s.goldFrame} testID="contest-winner">
            <T bold style={s.gold}>
              🏆 الفائز
            </T>
            <View style={s.person}>
              <RingAvatar uri={winner.avatar} name={winner.name} size={56} uid={winner.author_id} />
              <T bold style={s.name} onPress={() => navPerson(winner.author_id)}>
                {winner.name ?? ''}
              </T>
            </View>
          </Card>
        ) : null}
        {picked ? (
          <Picked
            r={picked}
            mode={mode}
            active={active}
            mine={picked.author_id === myId}
            voted={voted.has(picked.id)}
            onVote={vote}
          />
        ) : null}
        {active ? <Btn kind="gold" label="شارك الآن" onPress={back} style={s.join} testID="contest-join" /> : null}
        <T bold style={s.section}>
          لوحة الصدارة والمشاركون
        </T>
        {rows.length === 0 ? (
          <Card testID="contest-board-empty">
            <T>لا مشاركات بعد.</T>
          </Card>
        ) : (
          rows.map((r, i) => (
            <BoardCard
              key={r.id}
              r={r}
              place={i + 1}
              mode={mode}
              active={active}
              mine={r.author_id === myId}
              judge={judge}
              voted={voted.has(r.id)}
              onVote={vote}
              onScore={score}
              onShare={share}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

function Picked({
  r,
  mode,
  active,
  mine,
  voted,
  onVote,
}: {
  r: BoardRow;
  mode: unknown;
  active: boolean;
  mine: boolean;
  voted: boolean;
  onVote: (id: string) => void;
}) {
  const s = useStyles();
  const counted = votesCount(mode);
  return (
    <Card style={s.goldFrame} testID="contest-picked">
      <View style={s.person}>
        <RingAvatar uri={r.avatar} name={r.name} size={52} uid={r.author_id} />
        <View style={s.flex}>
          <T bold style={s.name} onPress={() => navPerson(r.author_id)}>
            {r.name ?? ''}
          </T>
          <T style={s.muted}>{counted ? `${r.votes ?? 0} صوت حتى الآن` : 'مشاركة في المسابقة'}</T>
        </View>
      </View>
      {r.image ? <SImg uri={r.image} style={s.entryPic} /> : null}
      {r.body ? <T style={s.text}>{r.body}</T> : null}
      {mine ? (
        <T style={s.muted} testID="contest-picked-mine">
          هذه مشاركتك. لا يمكنك التصويت لنفسك.
        </T>
      ) : counted && active ? (
        <Btn
          kind="gold"
          label={voted ? '✓ تم التصويت' : 'صوّت لها/له'}
          onPress={voted ? undefined : () => onVote(r.id)}
          testID="contest-picked-vote"
        />
      ) : null}
    </Card>
  );
}

const BoardCard = memo(function BoardCard({
  r,
  place,
  mode,
  active,
  mine,
  judge,
  voted,
  onVote,
  onScore,
  onShare,
}: {
  r: BoardRow;
  place: number;
  mode: unknown;
  active: boolean;
  mine: boolean;
  judge: boolean;
  voted: boolean;
  onVote: (id: string) => void;
  onScore: (id: string, n: number) => void;
  onShare: (id: string) => void;
}) {
  const s = useStyles();
  return (
    <Card style={place === 1 ? s.goldFrame : undefined} testID={`board-${r.id}`}>
      <View style={s.person}>
        <T bold style={place <= 3 ? s.gold : s.muted}>
          {String(place)}
        </T>
        <RingAvatar uri={r.avatar} name={r.name} uid={r.author_id} />
        <View style={s.flex}>
          <T bold style={s.name} onPress={() => navPerson(r.author_id)} numberOfLines={1}>
            {r.name ?? ''}
          </T>
          <T style={s.muted} testID={`board-score-${r.id}`}>
            {scoreLine(mode, r)}
          </T>
        </View>
        {votesCount(mode) && active && !mine ? (
          <Btn
            small
            kind={voted ? 'outline' : 'gold'}
            label={voted ? '✓' : 'صوّت'}
            onPress={voted ? undefined : () => onVote(r.id)}
            testID={`board-vote-${r.id}`}
          />
        ) : null}
      </View>
      {mine ? (
        <Btn
          small
          kind="outline"
          label="شارك رابط مشاركتي"
          onPress={() => onShare(r.id)}
          style={s.share}
          testID={`board-share-${r.id}`}
        />
      ) : null}
      {r.image ? <SImg uri={r.image} style={s.entryPic} /> : null}
      {r.body ? <T style={s.text}>{r.body}</T> : null}
      {judge && active && panelScores(mode) && !mine ? (
        <View testID={`board-judge-${r.id}`}>
          <T style={s.muted}>{`درجتك: ${r.my_score ?? '-'}`}</T>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.scores}>
            {SCORES.map((n) => (
              <Chip
                key={n}
                label={String(n)}
                on={r.my_score === n}
                onPress={() => onScore(r.id, n)}
                testID={`board-score-${r.id}-${n}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  cover: { width: '100%', height: 170 },
  title: { fontSize: 20, color: c.text, marginHorizontal: 16, marginTop: 12 },
  muted: { color: c.muted, fontSize: 12.5 },
  line: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginHorizontal: 16, marginTop: 4 },
  cols: { flexDirection: 'row', justifyContent: 'space-around' },
  col: { alignItems: 'center', flex: 1 },
  big: { color: c.gold, fontSize: 18 },
  countdown: { color: c.soft, textAlign: 'center', marginTop: 10 },
  head: { color: c.text, marginBottom: 6 },
  text: { color: c.soft, fontSize: 13.5, lineHeight: 22, marginTop: 4 },
  goldFrame: { borderColor: c.gold, borderWidth: 1.5 },
  gold: { color: c.gold },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  name: { color: c.text },
  flex: { flex: 1 },
  join: { marginHorizontal: 16, marginVertical: 8 },
  section: { color: c.text, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  entryPic: { width: '100%', height: 150, borderRadius: 12, marginTop: 8 },
  share: { alignSelf: 'flex-start', marginTop: 8 },
  scores: { marginTop: 6 },
}));
