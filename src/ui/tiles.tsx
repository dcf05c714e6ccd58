// The feature tiles: one table of launch tiles, the home panel of eight and the screen of all.
// Labels are Arabic here and translated by the kit's text on display.
import { Pressable, ScrollView, View } from 'react-native';
import type { Go, ScreenKey, ScreenParams, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Grad } from './Grad';
import { Icon } from './Icon';
import { Header, T } from './kit';
import { C } from './theme';

/**
 * `satisfies` checks that each entry is a pair of colours while `as const` keeps the exact keys,
 * from which `Tint` is derived.
 */
export const TINTS = {
  hot: ['#ff2d78', '#7c3aed'],
  purple: ['#7B2FF7', '#4c1d95'],
  gold: ['#f59e0b', '#b45309'],
  blue: ['#2A9DFF', '#0b4fd1'],
  green: ['#10b981', '#047857'],
  pink: ['#ec4899', '#a21caf'],
} as const satisfies Record<string, readonly [string, string]>;

export type Tint = keyof typeof TINTS;

/** Where a tile leads: a key and that key's parameter. */
type TileTarget = {
  /**
   * Builds one member per screen and joins them into a union, so `to` and `p` are checked as a
   * pair. `p` may be left out only where the screen's parameters admit undefined; for other
   * screens a tile without it does not compile.
   */
  [K in ScreenKey]: { to: K } & (undefined extends ScreenParams[K] ? { p?: ScreenParams[K] } : { p: ScreenParams[K] });
}[ScreenKey];

export type Tile = TileTarget & {
  /**
   * Ends the tile's test id: 'live' gives 'tile-live'.
   */
  k: string;
  label: string;
  icon: string;
  /**
   * Purple is used where this is absent.
   */
  tint?: Tint;
  /**
   * Draws the LIVE badge with a pink glow and border; it does not choose the fill, which comes
   * from `tint`.
   */
  hot?: boolean;
};

/**
 * `tiles` returns a record over these keys, so a key added here does not compile until it has a
 * tile there. The grid rows and feature groups are plain lists and give no such warning.
 */
export type TileKey =
  | 'live'
  | 'courses'
  | 'services'
  | 'jobs'
  | 'ads'
  | 'events'
  | 'groups'
  | 'reels'
  | 'articles'
  | 'campaigns'
  | 'wallet'
  | 'mytickets'
  | 'rewards'
  | 'tasks'
  | 'leaders'
  | 'support'
  | 'ai'
  | 'shop'
  | 'map';

/**
 * The account kinds whose ads tile opens the screen for a new ad; any other kind, or none, gets
 * the announcements.
 */
const BUSINESS = new Set(['specialist', 'company', 'founder', 'admin']);

/** Every tile for the current user; only the ads tile depends on who that is. */
export function tiles(store: { me?: { account?: string | null } | null }): Record<TileKey, Tile> {
  // A missing user and a missing account both become the empty string, which is not in the set, so
  // a guest gets the announcements tile.
  const business = BUSINESS.has(store.me?.account ?? '');
  return {
    live: { k: 'live', label: 'بث مباشر', icon: 'live', to: 'live', tint: 'hot', hot: true },
    courses: { k: 'courses', label: 'كورسات', icon: 'courses', to: 'search', p: { tab: 'كورسات' }, tint: 'gold' },
    services: { k: 'services', label: 'خدمات', icon: 'services', to: 'search', p: { tab: 'خدمات' }, tint: 'pink' },
    jobs: { k: 'jobs', label: 'وظائف', icon: 'jobs', to: 'search', p: { tab: 'وظائف' }, tint: 'blue' },
    ads: business
      ? { k: 'ads', label: 'إعلان جديد', icon: 'ads', to: 'ads', tint: 'gold' }
      : { k: 'ads', label: 'الإعلانات', icon: 'ads', to: 'announcements', tint: 'gold' },
    events: { k: 'events', label: 'فعاليات', icon: 'cal', to: 'search', p: { tab: 'فعاليات' }, tint: 'green' },
    groups: { k: 'groups', label: 'مجموعات', icon: 'community', to: 'search', p: { tab: 'مجموعات' }, tint: 'blue' },
    reels: { k: 'reels', label: 'ريلز', icon: 'reels', to: 'reels', tint: 'hot' },
    articles: { k: 'articles', label: 'مقالات', icon: 'article', to: 'articles', tint: 'green' },
    campaigns: { k: 'campaigns', label: 'تحديات ومسابقات', icon: 'trophy', to: 'campaigns', tint: 'gold' },
    wallet: { k: 'wallet', label: 'المحفظة', icon: 'wallet', to: 'wallet', tint: 'green' },
    mytickets: { k: 'mytickets', label: 'تذاكري', icon: 'cal', to: 'etickets', tint: 'green' },
    rewards: { k: 'rewards', label: 'نقاطي', icon: 'points', to: 'rewards', tint: 'gold' },
    tasks: { k: 'tasks', label: 'المهام', icon: 'tasks', to: 'tasks', tint: 'blue' },
    leaders: { k: 'leaders', label: 'لوحات الصدارة', icon: 'trophy', to: 'leaders', tint: 'pink' },
    support: { k: 'support', label: 'المساعدة', icon: 'support', to: 'support', tint: 'blue' },
    ai: { k: 'ai', label: 'حلّل بشرتك وشعرك', icon: 'aiscan', to: 'aiscan', tint: 'purple', hot: true },
    shop: { k: 'shop', label: 'المتجر', icon: 'shop', to: 'shop', tint: 'gold' },
    map: { k: 'map', label: 'الخريطة', icon: 'pin', to: 'nearme', tint: 'green' },
  };
}

/**
 * Drawn in this order, one array to a row. The joined keys of a row serve as its React key, so two
 * rows must not hold the same list.
 */
export const GRID_ROWS: readonly (readonly TileKey[])[] = [
  ['live', 'courses', 'services', 'jobs'],
  ['ai', 'shop', 'campaigns', 'map'],
];

/**
 * The groups hold 8, 5 and 6 keys and together name each tile once. A new tile has to be added
 * here by hand to appear on the full screen. The title doubles as the group's React key, so titles
 * must differ.
 */
export const FEATURE_GROUPS: readonly { title: string; keys: readonly TileKey[] }[] = [
  { title: 'اكتشف', keys: ['ai', 'shop', 'map', 'services', 'courses', 'jobs', 'events', 'groups'] },
  { title: 'شاهد وشارك', keys: ['live', 'reels', 'articles', 'campaigns', 'ads'] },
  { title: 'حسابك', keys: ['wallet', 'mytickets', 'rewards', 'tasks', 'leaders', 'support'] },
];

/**
 * Sizes follow from `size`: at 62 the tile is 76 wide, the pale disc 38 across with a radius of
 * 19, and the icon about 26. The shadow and the badge belong to the outer box because the gradient
 * clips its content; the badge, which sticks out 6 above and 8 past the end edge, would be cut off
 * inside it. The `end` offset follows the text direction, so the badge sits at the left in a
 * right-to-left layout.
 */
export function FeatureTile({ t, go, size = 62 }: { t: Tile; go: Go; size?: number }) {
  const hot = !!t.hot;
  return (
    <Pressable
      onPress={() => go(t.to, t.p)}
      accessibilityRole="button"
      testID={`tile-${t.k}`}
      dataSet={{ hot: hot ? '1' : '0' }}
      style={{ width: size + 14, alignItems: 'center' }}
    >
      <View
        style={{
          width: size,
          height: size,
          borderRadius: 22,
          shadowColor: hot ? '#ff2d78' : '#000000',
          shadowOpacity: hot ? 0.55 : 0.35,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 4 },
        }}
      >
        <Grad
          colors={TINTS[t.tint ?? 'purple']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{
            width: size,
            height: size,
            borderRadius: 22,
            borderWidth: 1,
            borderColor: hot ? '#ff8fb8aa' : '#ffffff22',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <View
            style={{
              width: size - 24,
              height: size - 24,
              borderRadius: (size - 24) / 2,
              backgroundColor: '#ffffff2e',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={t.icon} size={size * 0.42} color="#FFFFFF" />
          </View>
        </Grad>
        {hot ? (
          <View
            testID="tile-live-badge"
            style={{
              position: 'absolute',
              top: -6,
              end: -8,
              backgroundColor: '#D50032',
              borderRadius: 8,
              paddingHorizontal: 5,
              paddingVertical: 1,
            }}
          >
            <T bold style={{ color: '#FFFFFF', fontSize: 9 }}>
              LIVE
            </T>
          </View>
        ) : null}
      </View>
      <T bold fit numberOfLines={2} style={{ fontSize: 11.5, textAlign: 'center', marginTop: 6 }}>
        {t.label}
      </T>
    </Pressable>
  );
}

/**
 * Both screens take their tiles from here, so the ads tile follows the account kind in each of
 * them.
 */
function useTiles() {
  // Selects just the account kind, the one part of the user that the table depends on.
  const account = useStore((s) => s.me?.account);
  // The table is built anew on each render, so its tiles are new objects every time and cannot be
  // compared by identity. An absent or empty account is passed on as no user, which `tiles` treats
  // the same way.
  return tiles({ me: account ? { account } : null });
}

/**
 * Looks each key of `GRID_ROWS` up in the table and hands `go` down to the tiles; the link in the
 * heading calls it with 'features' alone. `C.line` and `C.accentText` are read while drawing,
 * because `applyTheme` changes `C` in place: a panel already on screen shows the new colours only
 * once it renders again.
 */
export function FeatureGrid({ go }: { go: Go }) {
  const all = useTiles();
  return (
    <View
      testID="feature-grid"
      style={{
        marginHorizontal: 12,
        marginVertical: 8,
        paddingVertical: 12,
        paddingHorizontal: 8,
        borderRadius: 22,
        backgroundColor: '#ffffff0a',
        borderWidth: 1,
        borderColor: C.line,
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 6,
          marginBottom: 10,
        }}
      >
        <T bold style={{ fontSize: 15 }}>
          اكتشف سولفينا
        </T>
        <T bold style={{ color: C.accentText, fontSize: 13 }} onPress={() => go('features')} testID="features-all">
          عرض الكل
        </T>
      </View>
      {GRID_ROWS.map((row) => (
        <View key={row.join()} style={{ flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 8 }}>
          {row.map((k) => (
            <FeatureTile key={k} t={all[k]} go={go} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Lays each group out in cells a quarter of the width that wrap, so four tiles fit a row: the
 * group of 5 leaves one tile on its second row and the group of 6 leaves two. The bottom padding
 * belongs to the scrolled content, so the last row can be scrolled clear of the lower edge.
 */
export function Features({ go, back }: ScreenProps<'features'>) {
  const all = useTiles();
  return (
    <View style={{ flex: 1 }}>
      <Header title="كل المميزات" onBack={back} />
      <ScrollView contentContainerStyle={{ paddingBottom: 110 }}>
        {FEATURE_GROUPS.map((g) => (
          <View key={g.title} style={{ marginTop: 12 }} testID="feature-group">
            <T bold style={{ color: C.accentText, fontSize: 15, marginHorizontal: 16, marginBottom: 10 }}>
              {g.title}
            </T>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
              {g.keys.map((k) => (
                <View key={k} style={{ width: '25%', alignItems: 'center', marginBottom: 14 }}>
                  <FeatureTile t={all[k]} go={go} />
                </View>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The same component as the named export, so either form of import gets this screen.
 */
export default Features;
