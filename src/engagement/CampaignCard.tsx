// One campaign of the campaigns screen: its state, dates and metric, and either a challenge's
// progress with its claim or a competition's standing, prizes and ranking; the founder's
// announce and delete buttons beside them.
import { memo } from 'react';
import { View } from 'react-native';
import { navPerson } from '../nav';
import { Avatar } from '../ui/avatar';
import { Btn, Card, T } from '../ui/kit';
import { Name, nameOf } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { type BoardPerson, type Campaign, dayMonth, metricLabel, placesOf, progressOf, stateLook } from './campaigns';
import { Bar } from './pieces';

/**
 * Memo compares the props shallowly, so the callbacks should keep their identity between renders.
 * They take the campaign's id for that reason: one function serves all rows, and the card adds its
 * own id at the press. The body splits in two, with a competition on one side and every other
 * kind, seasons included, on the progress side.
 */
export const CampaignCard = memo(function CampaignCard({
  c,
  founder,
  board,
  onClaim,
  onBoard,
  onFinalize,
  onDelete,
}: {
  /**
   * A null, undefined or empty rank leaves the standing out, while a rank of 0 would still be
   * printed because the test does not rely on truthiness. A missing score shows as 0.
   */
  c: Campaign;
  /**
   * Gives the delete button in both layouts. The announce button also needs the state 'ended' and
   * a campaign not yet finalized.
   */
  founder: boolean;
  /**
   * Undefined means the ranking is closed, and an empty array means it is open with nobody in it,
   * so the two must not be mixed up. The rows are drawn in the order given: index 0 becomes place
   * 1, and places 1 to 3 are gold.
   */
  board?: BoardPerson[];
  /**
   * Offered once the goal is reached and while the state is 'active'. A claimed campaign shows the
   * received mark instead, because that test comes first.
   */
  onClaim: (id: string) => void;
  /**
   * One handler both opens and closes the ranking; the card changes just the button's label, by
   * whether board is set.
   */
  onBoard: (id: string) => void;
  onFinalize: (id: string) => void;
  /**
   * Called straight from the press, so any question to the founder has to come from the handler.
   */
  onDelete: (id: string) => void;
}) {
  const s = useStyles();
  // Can be empty for a state without a look, and the header then shows the title alone.
  const look = stateLook(c.state);
  const competition = c.kind === 'competition';
  // The share fills the bar, while reached turns it to the ok colour and is one of the conditions
  // for the claim button.
  const { pct, reached } = progressOf(c);
  // Number(...) || 0 turns null, an empty text or anything unreadable into 0, so placesOf is not
  // handed NaN: '100' gives 100, and 'abc' gives NaN and then 0. The three results fill the
  // competition's prize line.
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

/**
 * Here c is the theme's palette, not a campaign. The flex style lets a title or name take the free
 * width of its row, which pushes the state, score or claim to the far end.
 */
const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12.5, lineHeight: 20 },
  soft: { color: c.soft },
  body: { color: c.soft, fontSize: 13.5, lineHeight: 22, marginTop: 4 },
  gold: { color: c.accentText },
  ok: { color: c.ok, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  board: { marginTop: 10 },
  start: { alignSelf: 'flex-start', marginTop: 8 },
}));
