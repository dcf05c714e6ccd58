// The sections of the contest page: the prize with its counts and countdown, the contest's
// texts and rule, the winner, the entry a shared link points to, and one place of the board
// where people vote, judges score and entrants share their own entry.
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import { navPerson } from '../nav';
import type { MarketCfg } from '../store/market';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { RingAvatar } from './contest-ui';
import {
  type BoardRow,
  type Contest,
  countdown,
  FAIR_LINE,
  isCash,
  pageRule,
  panelScores,
  pointsInEgp,
  scoreLine,
  votesCount,
} from './contests';

/**
 * The scores a judge can give, drawn as one chip each in BoardCard. The scale of 10 is also
 * written into the texts of pageRule ("من 10") and leaderScore ("/ 10"), so a change here has to
 * be made there too.
 */
const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * The card holds no clock of its own: the countdown moves only when the parent renders it again
 * with a later `now`. Outside the 'active' status the countdown line is left out.
 */
export function PrizeCard({
  c,
  cfg,
  entrants,
  judges,
  now,
}: {
  c: Contest;
  /**
   * Needed only for the caption of a points prize, which pointsInEgp converts: 250 points at
   * points_per_egp 20 read as 12.5 pounds, and with no config they read as 25.
   */
  cfg: MarketCfg | null | undefined;
  entrants: number;
  judges: number;
  now: number;
}) {
  const s = useStyles();
  // Anything but prize_kind 'cash' counts as points, a missing kind included. The amounts go
  // through Number because prize_egp may be a string, and a null amount shows as 0.
  const cash = isCash(c);
  return (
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
            {String(entrants)}
          </T>
          <T style={s.muted}>مشارك</T>
        </View>
        <View style={s.col}>
          <T bold style={s.big} testID="contest-judges">
            {String(judges)}
          </T>
          <T style={s.muted}>محكّم</T>
        </View>
      </View>
      {c.status === 'active' ? (
        <T style={s.countdown} testID="contest-countdown">
          {`⏳ ${countdown(c.ends_at, now)}`}
        </T>
      ) : null}
    </Card>
  );
}

/** The contest's own texts that it has, then how its winner is chosen. */
export function TextCards({ c }: { c: Contest }) {
  const s = useStyles();
  // Each entry is heading, text and key, and the key also ends the testID, as in contest-about. A
  // null or empty text drops its card, while the rule card below stands outside the list and so is
  // drawn even when all three are empty.
  const texts: [string, string | null | undefined, string][] = [
    ['عن المسابقة', c.body, 'about'],
    ['المهمة المطلوبة', c.tasks, 'task'],
    ['القواعد والشروط', c.rules, 'rules'],
  ];
  return (
    <>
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
    </>
  );
}

/**
 * Takes a full board row, so the caller has to find the winning row first. A missing picture falls
 * back to the letter avatar and a missing name to an empty line.
 */
export function WinnerCard({ winner }: { winner: BoardRow }) {
  const s = useStyles();
  return (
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
  );
}

/**
 * The `mine` check comes before the voting check, so a person's own entry shows its note in every
 * mode and status, a closed contest included. The vote button needs a mode with public voting and
 * an active contest.
 */
export function Picked({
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
  /**
   * Owned by the caller. Once true, the button has no onPress and a second tap does nothing, so
   * after a refused vote the caller must set it back to false.
   */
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

/**
 * memo compares the props one by one by identity. The handlers take the entry's id so that the
 * caller can hand the same functions to every card; a new arrow function per card would make each
 * one render again every time.
 */
export const BoardCard = memo(function BoardCard({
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
  /**
   * Counted from 1. First place gets the gold frame and a gold number, second and third the gold
   * number only, and from the fourth on the number is muted.
   */
  place: number;
  mode: unknown;
  active: boolean;
  mine: boolean;
  /**
   * Not enough by itself: the chips also need an active contest, a mode with a panel, and an entry
   * that is not the judge's own.
   */
  judge: boolean;
  voted: boolean;
  onVote: (id: string) => void;
  /**
   * The chips stay tappable after a score is given, so another tap calls this again. The lit chip
   * follows r.my_score, so the choice shows once the caller passes an updated row.
   */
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

/**
 * Here `c` is the colour palette, not the contest. The sections share these styles, so a change to
 * goldFrame, for one, reaches the winner, the picked entry and first place together.
 */
const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12.5 },
  cols: { flexDirection: 'row', justifyContent: 'space-around' },
  col: { alignItems: 'center', flex: 1 },
  big: { color: c.accentText, fontSize: 18 },
  countdown: { color: c.soft, textAlign: 'center', marginTop: 10 },
  head: { color: c.text, marginBottom: 6 },
  text: { color: c.soft, fontSize: 13.5, lineHeight: 22, marginTop: 4 },
  goldFrame: { borderColor: c.accent, borderWidth: 1.5 },
  gold: { color: c.accentText },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  name: { color: c.text },
  flex: { flex: 1 },
  entryPic: { width: '100%', height: 150, borderRadius: 12, marginTop: 8 },
  share: { alignSelf: 'flex-start', marginTop: 8 },
  scores: { marginTop: 6 },
}));
