// The page of one contest: its picture, owner, status and mode, the prize with the counts and
// the live countdown, its texts and rule, the winner, the entry a shared link points to, and
// the ranked board. Its state and actions live in use-contest-detail.ts.
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { BoardCard, Picked, PrizeCard, TextCards, WinnerCard } from './contest-page';
import { modeLabel, statusLabel } from './contests';
import { useContestDetail } from './use-contest-detail';

/**
 * The id in the parameters chooses the contest; entry is optional and lifts one entry above the
 * board.
 */
export default function ContestDetail({ back, param }: ScreenProps<'cdetail'>) {
  const s = useStyles();
  // Not read here, just passed on to PrizeCard beside the contest.
  const cfg = useStore((st) => st.marketCfg);
  // The time now is a value from the hook, so each change of it renders this page again and moves
  // the countdown in PrizeCard.
  const { c, board, judge, voted, now, myId, vote, score, share } = useContestDetail(param.id);

  // Stands after the hooks, which must run in the same order on every render. From here on c is
  // known to be set.
  if (!c)
    return (
      <View style={s.screen} testID="contest-screen">
        <Header title="المسابقة" onBack={back} />
        <Loading testID="contest-loading" />
      </View>
    );

  // The contest can be there before its board. Until the board comes the page shows no entrants,
  // no judges and the empty card.
  const rows = board?.rows ?? [];
  // Lets the join button show and is handed to the entry cards. That button goes back, as this
  // page has no entry form of its own.
  const active = c.status === 'active';
  const mode = c.judging;
  // Looked up in the board's rows, so the card waits for the board. With rows a, b, c and
  // winner_entry b it is the second row; if the contest is not closed or the id is not among the
  // rows, no card is drawn.
  const winner = c.status === 'closed' ? rows.find((r) => r.id === c.winner_entry) : undefined;
  // Taken from the same rows, so the entry appears twice: here on its own and again at its place
  // on the board. An id that is not among them is passed over silently.
  const picked = param.entry ? rows.find((r) => r.id === param.entry) : undefined;

  // Places follow the order of the rows, index 0 being place 1, so any sorting must be done before
  // they get here.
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
        <PrizeCard c={c} cfg={cfg} entrants={rows.length} judges={board?.judges ?? 0} now={now} />
        <TextCards c={c} />
        {winner ? <WinnerCard winner={winner} /> : null}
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

/**
 * The page has no side padding, which lets the cover run from edge to edge. Anything else added
 * here needs its own side margin, 16 like its neighbours.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  cover: { width: '100%', height: 170 },
  title: { fontSize: 20, color: c.text, marginHorizontal: 16, marginTop: 12 },
  muted: { color: c.muted, fontSize: 12.5 },
  line: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginHorizontal: 16, marginTop: 4 },
  join: { marginHorizontal: 16, marginVertical: 8 },
  section: { color: c.text, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
}));
