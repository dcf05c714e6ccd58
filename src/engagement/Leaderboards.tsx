// The leaderboard in the backend's order, the first three framed in gold, silver and bronze.
// The backend computes and caps the five shares; the screen shows them as sent.
import { memo, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { THEME } from '../i18n/prefs';
import { tr } from '../i18n/tr';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { LOAD_FAIL, useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { Empty } from '../ui/helpers';
import { Card, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { type LeaderboardRow, leaderboard } from './api/points';

/**
 * Reads the ranked rows and draws one card per row, with the place taken from the row's position
 * in the array, since nothing is sorted here. frameOf turns that position into sizes and colours,
 * PlaceCard picks the outer card from them, and LeaderCard fills in the person and the five
 * shares. The leader's card differs in more than its frame, so its texts need the dark card's
 * colours wherever a theme colour would otherwise apply. Pressing a card opens that person's page
 * through go.
 */
const GOLD = '#F5C451';
// The leader's card is dark purple in both themes: its texts keep the dark theme's colours.
const ON_DARK = { text: '#FFFFFF', muted: '#B9A8D8' };
/**
 * Silver and bronze colour the border and ring in both themes; the place number alone changes to
 * the ink tones in the light one.
 */
const SILVER = '#C9D2DE';
const BRONZE = '#CD8B5A';
// the place numbers in darker metals where the card is pale
const SILVER_INK = '#5F6B7A';
const BRONZE_INK = '#8A5A2B';

/** How a place is framed: the card's border, the place number and the avatar with its ring. */
export interface PlaceLook {
  /**
   * Absent from the fourth place on, which leaves the card with its usual edge.
   */
  border?: { color: string; width: number };
  placeSize: number;
  /**
   * null means no metal: the number takes the muted text colour of the theme.
   */
  placeColor: string | null;
  /**
   * The avatar's size, used as the radius of the ring around it as well.
   */
  avatar: number;
  ring?: { color: string; width: number };
  /**
   * Switches on the dark card, the crown, the tag and the light texts together.
   */
  leader: boolean;
}

/**
 * Takes the zero-based position, so index 0 is first place. Index 2 in the light theme gives a
 * bronze border and ring of '#CD8B5A', a place number in '#8A5A2B' and an avatar of 50.
 */
export function frameOf(index: number): PlaceLook {
  if (index === 0)
    return {
      border: { color: GOLD, width: 2 },
      placeSize: 26,
      placeColor: GOLD,
      avatar: 62,
      ring: { color: GOLD, width: 2.5 },
      leader: true,
    };
  if (index === 1 || index === 2) {
    const color = index === 1 ? SILVER : BRONZE;
    const ink = index === 1 ? SILVER_INK : BRONZE_INK;
    // The border and ring keep the bright metal, while the number is text and has to stay readable
    // on a pale card.
    return {
      border: { color, width: 1.5 },
      placeSize: 21,
      placeColor: THEME === 'light' ? ink : color,
      avatar: 50,
      ring: { color, width: 2 },
      leader: false,
    };
  }
  // Index 3 and beyond: no border, no ring and an avatar of 44.
  return { placeSize: 20, placeColor: null, avatar: 44, leader: false };
}

/**
 * Pairs of row field and label, in the order the cells are drawn. as const keeps the keys as
 * literal names, which lets row[key] be type checked; a key added here also has to exist on
 * LeaderboardRow.
 */
export const SHARES = [
  ['likes_pct', 'إعجابات'],
  ['eng_pct', 'تفاعل'],
  ['posts_pct', 'نشر'],
  ['vis_pct', 'ظهور'],
  ['online_pct', 'تواجد'],
] as const;

/** A share as the backend sent it; 0 when absent or not a number. */
export const shareOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The avatar's letter: the name's first, else "م". */
export const initialOf = (name: unknown) => (typeof name === 'string' && name ? Array.from(name)[0] : 'م');

export default function Leaderboards({ go, back }: ScreenProps<'leaders'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  // The loader handles its own failures, so data is undefined only until the read has finished.
  const board = useLoad(
    'leaderboard_board',
    async () => {
      try {
        // The await matters: with a bare return the rejection would leave the function without
        // passing through this catch.
        return await leaderboard();
      } catch {
        // a failed read shows an empty list with the plain failure text
        say(LOAD_FAIL);
        // An empty array, not undefined, so the screen moves from the loading mark to the empty
        // card.
        return [];
      }
    },
    [],
    { fresh: true },
  );

  // The empty slot of the list serves two states: undefined data shows the loading mark, and an
  // array without rows shows the empty card. The place comes from index, so the order of the data
  // is the ranking.
  return (
    <View style={s.screen} testID="leaders-screen">
      <Header title="لوحة الصدارة" onBack={back} />
      <FlatList
        data={board.data ?? []}
        keyExtractor={(r) => String(r.user_id)}
        renderItem={({ item, index }) => <LeaderCard row={item} index={index} go={go} />}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <T style={s.intro}>
            الترتيب مجموع خمس نسب: الإعجابات، التفاعل، النشر، الظهور، التواجد. كل نسبة محدودة بـ 100% حتى لا يتصدر أحد
            بحساب مفتعل.
          </T>
        }
        ListEmptyComponent={
          board.data === undefined ? (
            <Loading testID="leaders-loading" />
          ) : (
            <Empty
              card
              m="لا توجد بيانات كافية بعد. النشر والتفاعل الحقيقي هما اللي بيحركوا اللوحة."
              testID="leaders-empty"
            />
          )
        }
      />
    </View>
  );
}

/** The card of a place: the UI kit's card, or for the leader its own on dark purple. */
function PlaceCard({
  leader,
  border,
  onPress,
  testID,
  children,
}: {
  leader: boolean;
  /**
   * Colour and width from frameOf; when missing, no edge style is applied.
   */
  border?: { color: string; width: number };
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const s = useStyles();
  // null is ignored in a style, so ordinary places keep whatever edge the kit's card has.
  const edge = border ? { borderColor: border.color, borderWidth: border.width } : null;
  // Both branches take the same press handler and testID, so a card is opened and found in the
  // same way whichever shell it has.
  if (!leader)
    return (
      <Card onPress={onPress} style={edge} testID={testID}>
        {children}
      </Card>
    );
  // The leader's card does not use the kit's Card, so it states its button role itself. edge comes
  // after s.leader and adds the gold border to it.
  return (
    <Tap onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={[s.leader, edge]}>{children}</View>
    </Tap>
  );
}

/**
 * memo skips a row whose props are unchanged. That works as long as row, index and go keep their
 * identity between renders.
 */
const LeaderCard = memo(function LeaderCard({ row, index, go }: { row: LeaderboardRow; index: number; go: Go }) {
  const s = useStyles();
  const f = frameOf(index);
  // The avatar and the name are given tap={false}, so a press anywhere on the card comes here and
  // leads to one place.
  const open = () => go('spec', { id: String(row.user_id) });
  // The wrapper holds the tag as a sibling of the card, drawn after it and so on top. The tag has
  // pointerEvents none, which lets a press on it reach the card underneath.
  return (
    <View style={f.leader ? s.leaderSpace : null}>
      <PlaceCard leader={f.leader} border={f.border} onPress={open} testID={`leader-${row.user_id}`}>
        <View style={s.row}>
          <T bold style={[{ fontSize: f.placeSize }, f.placeColor ? { color: f.placeColor } : s.muted, s.place]}>
            {String(index + 1)}
          </T>
          <View>
            <View
              style={[
                s.ring,
                f.ring ? { borderColor: f.ring.color, borderWidth: f.ring.width, borderRadius: f.avatar } : null,
              ]}
            >
              <Avatar t={initialOf(row.name)} uri={row.avatar} uid={row.id ?? row.uid} size={f.avatar} tap={false} />
            </View>
            {f.leader ? <T style={s.crown}>👑</T> : null}
          </View>
          <View style={s.who}>
            <Name
              id={row.id ?? row.uid}
              name={row.name}
              account={row.account}
              verified={row.verified}
              vlabel={row.verified_label}
              fs={f.leader ? 17 : 15}
              color={f.leader ? ON_DARK.text : undefined}
              tap={false}
            />
            <T style={[s.muted, f.leader ? s.mutedOnDark : null]} numberOfLines={2}>
              {`${row.posts ?? 0} منشور · ${row.total ?? 0} نقطة · أقوى سبب: ${row.reason ?? ''}`}
            </T>
          </View>
        </View>
        <View style={s.cells}>
          {SHARES.map(([key, label]) => (
            <View key={key} style={s.cell} testID={`leader-${key}`}>
              <T bold style={[s.gold, f.leader ? s.goldOnDark : null]}>{`${shareOf(row[key])}%`}</T>
              <T style={[s.caption, f.leader ? s.mutedOnDark : null]} numberOfLines={1}>
                {tr(label, 'share')}
              </T>
            </View>
          ))}
        </View>
      </PlaceCard>
      {f.leader ? (
        <View style={s.tag} pointerEvents="none">
          <T bold style={s.tagText}>
            المتصدر
          </T>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The leader's tag sits at the top of the wrapper, while the card starts 8 lower because of its
 * vertical margin, so the tag straddles the card's upper edge; leaderSpace keeps it clear of what
 * is above. The ring's radius is the full avatar size, more than half of its box: for the leader
 * the box is 62 + 2 × 2 + 2 × 2.5 = 71 wide, half is 35.5 and the radius 62, so it draws as a
 * circle. The OnDark styles come last in their arrays because later styles win.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  intro: { color: c.soft, fontSize: 13, lineHeight: 22, marginHorizontal: 16, marginBottom: 6 },
  leaderSpace: { marginTop: 12 },
  leader: {
    borderRadius: 22,
    padding: 16,
    marginHorizontal: 16,
    marginVertical: 8,
    backgroundColor: '#22113F',
    shadowColor: GOLD,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  place: { minWidth: 26, textAlign: 'center' },
  ring: { padding: 2 },
  crown: { position: 'absolute', top: -14, end: -6, fontSize: 20, color: ON_DARK.text },
  who: { flex: 1, gap: 2 },
  muted: { color: c.muted, fontSize: 12 },
  cells: { flexDirection: 'row', marginTop: 12, gap: 4 },
  cell: { flex: 1, alignItems: 'center' },
  gold: { color: c.accentText, fontSize: 14 },
  caption: { color: c.muted, fontSize: 11 },
  mutedOnDark: { color: ON_DARK.muted },
  goldOnDark: { color: GOLD },
  tag: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    backgroundColor: GOLD,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  tagText: { color: '#3a2a00', fontSize: 12 },
}));
