// The catalogue's pieces: the count badge, a category tile, the own store's card and the
// filter panel.
import { View } from 'react-native';
import { tr } from '../i18n';
import type { Go } from '../nav';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Field, Pill, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { type Filters, OFFERS, SORTS } from './catalogue';
import { STORE_CATS, type StoreProfile } from './records';
import { STORE_MARGIN } from './showcase';

/**
 * One entry per tile, in display order. `key` is the stored value and `label` the words shown,
 * passed through `tr`; the two may differ, as for 'مكملات', so a label can be reworded without
 * touching its key. The empty key stands for no category and gives the test id `shop-tile-all`.
 */
export const SHOP_TILES: readonly { key: string; label: string; icon: string }[] = [
  { key: '', label: 'المتجر', icon: 'shop' },
  { key: 'المكياج', label: 'المكياج', icon: 'brush' },
  { key: 'العناية بالبشرة', label: 'العناية بالبشرة', icon: 'sparkles' },
  { key: 'العناية بالشعر', label: 'العناية بالشعر', icon: 'services' },
  { key: 'مكملات', label: 'الصحة والعافية', icon: 'heart' },
  { key: OFFERS, label: 'الهدايا والعروض', icon: 'gift' },
];

/**
 * Caps the text so the badge stays small: 99 shows as "99", 100 and above as "99+". Zero comes out
 * as "0"; nothing here hides an empty count, so whether a badge appears at all is up to whoever
 * renders it.
 */
export const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

/**
 * Laid out absolutely, 4 above and 8 beyond the end side of its parent, so it takes no room there
 * and must be rendered inside the element it marks. It grows from a minimum width of 18 when the
 * text is longer, as with "99+".
 */
export function Badge({ n, testID }: { n: number; testID: string }) {
  const s = useStyles();
  return (
    <View style={s.badge} testID={testID}>
      <T bold style={s.badgeText}>
        {badgeText(n)}
      </T>
    </View>
  );
}

// violet to a deep rose: white text reads on both ends
const TILE_LIT = ['#8B3DFF', '#C2185B'];

/**
 * Draws one entry of `SHOP_TILES`. It keeps no state of its own: `lit` comes from the parent, and
 * a tap only calls `onPress`, so the parent has to pass a new `lit` for the look to change.
 */
export function Tile({ t, lit, onPress }: { t: (typeof SHOP_TILES)[number]; lit: boolean; onPress: () => void }) {
  const s = useStyles();
  // translated first, so the two lines are those of the words shown
  const words = tr(t.label).split(' ');
  // Exactly two words go on a line each, so 'العناية بالبشرة' breaks after its first word. One
  // word, or three and more, is joined back unchanged and left to wrap by width. The count is
  // taken after translation, so the same tile may break in one language and not in another.
  const label = words.length === 2 ? `${words[0]}\n${words[1]}` : words.join(' ');
  // Shared by both branches below, so a lit and a plain tile differ only in wrapper and colours,
  // and a change to the icon or text is made once.
  const inner = (
    <>
      {/* in a view of its own, so the gradient's layer does not paint over the drawing */}
      <View>
        <Icon name={t.icon} size={22} color={lit ? '#FFFFFF' : '#F5C451'} />
      </View>
      <T style={[s.tileText, lit ? s.tileTextLit : null]}>{label}</T>
    </>
  );
  // `tileBox` has flex 1, so tiles set side by side in a row share its width equally, while the
  // height stays at 78. The lit branch swaps the plain view for the gradient but keeps the `tile`
  // style, so the size does not jump when the choice moves. `dataSet.on` exposes the state as '1'
  // or '0'.
  return (
    <Tap onPress={onPress} style={s.tileBox} testID={`shop-tile-${t.key || 'all'}`} dataSet={{ on: lit ? '1' : '0' }}>
      {lit ? (
        <Grad colors={TILE_LIT} style={[s.tile, s.tileLit]}>
          {inner}
        </Grad>
      ) : (
        <View style={s.tile}>{inner}</View>
      )}
    </Tap>
  );
}

/**
 * The whole card is one button leading to 'productsadmin'. Without a logo it shows a disc with the
 * first character of the trimmed name; a name that is empty or only spaces has no such character,
 * so 'م' stands in.
 */
export function OwnStore({ store, go }: { store: StoreProfile; go: Go }) {
  const s = useStyles();
  return (
    <Tap onPress={() => go('productsadmin')} style={s.own} testID="own-store">
      {store.logo_url ? (
        <SImg uri={store.logo_url} style={s.ownLogo} />
      ) : (
        <View style={[s.ownLogo, s.ownDisc]}>
          <T bold style={s.ownLetter}>
            {store.name.trim()[0] ?? 'م'}
          </T>
        </View>
      )}
      <View style={s.grow}>
        <T bold numberOfLines={1} style={s.ownName}>
          {store.name}
        </T>
        <T style={s.infoLine}>متجري — اضغط لإدارة المنتجات والطلبات</T>
      </View>
      <Icon name="gear" size={20} color="#F5C451" />
    </Tap>
  );
}

/**
 * A controlled panel: it shows `f` and hands each change to `setF` as a function of the current
 * filters, keeping no copy. The two price bounds are passed on as the text typed, with no parsing
 * or check that the lower is below the upper, so code reading `min` and `max` must deal with blank
 * or odd text.
 */
export function FilterPanel({ f, setF }: { f: Filters; setF: (fn: (cur: Filters) => Filters) => void }) {
  const s = useStyles();
  // Merges one part into the newest filters rather than into the `f` of this render, so two
  // changes made before the next render both survive and the untouched fields stay as they are.
  const set = (part: Partial<Filters>) => setF((cur) => ({ ...cur, ...part }));
  // The groups behave differently. Tapping the chosen category again sets it to '', which lights
  // the 'الكل' chip, as that one is on whenever no category is set. Sorting has no such way back:
  // tapping the chosen order just sets the same key. The last two chips are independent switches
  // and can both be on.
  return (
    <View style={s.panel} testID="filter-panel">
      <T bold style={s.panelTitle}>
        السعر (ج.م)
      </T>
      <View style={s.bounds}>
        <View style={s.grow}>
          <Field
            label="أقل سعر"
            value={f.min}
            onChange={(min) => set({ min })}
            keyboard="numeric"
            testID="filter-min"
          />
        </View>
        <View style={s.grow}>
          <Field
            label="أعلى سعر"
            value={f.max}
            onChange={(max) => set({ max })}
            keyboard="numeric"
            testID="filter-max"
          />
        </View>
      </View>
      <T bold style={s.panelTitle}>
        التصنيف
      </T>
      <View style={s.chips}>
        <PanelChip label="الكل" on={!f.category} onPress={() => set({ category: '' })} testID="cat-all" />
        {STORE_CATS.map((c) => (
          <PanelChip
            key={c}
            label={c}
            on={f.category === c}
            onPress={() => setF((cur) => ({ ...cur, category: cur.category === c ? '' : c }))}
            testID={`cat-${c}`}
          />
        ))}
      </View>
      <T bold style={s.panelTitle}>
        الترتيب
      </T>
      <View style={s.chips}>
        {SORTS.map((o) => (
          <PanelChip
            key={o.key}
            label={o.label}
            on={f.sort === o.key}
            onPress={() => set({ sort: o.key })}
            testID={`sort-${o.key}`}
          />
        ))}
      </View>
      <View style={s.chips}>
        <PanelChip
          label="المتوفر فقط"
          on={f.stockOnly}
          onPress={() => set({ stockOnly: !f.stockOnly })}
          testID="only-stock"
        />
        <PanelChip label="عليه خصم" on={f.saleOnly} onPress={() => set({ saleOnly: !f.saleOnly })} testID="only-sale" />
      </View>
    </View>
  );
}

/** A choice of the filter panel: the accent's text on the theme's surface, white on violet when chosen. */
function PanelChip(props: { label: string; on: boolean; onPress: () => void; testID: string }) {
  const s = useStyles();
  // The props are spread first and the looks given after, so every chip of the panel gets the same
  // styles. Text is held to one line; it is the `chips` container that wraps, moving a whole chip
  // to the next row when it does not fit.
  return (
    <Pill
      {...props}
      style={s.pchip}
      onStyle={s.pchipOn}
      textStyle={s.pchipText}
      onTextStyle={s.pchipTextOn}
      numberOfLines={1}
    />
  );
}

/**
 * Two kinds of colour live here. The panel and its chips mostly take theirs from the theme through
 * `c`, while the rest are fixed for the dark violet storefront and ignore the theme. The sheet is
 * exported, so renaming a key can break whatever else imports it. `top` and `scroll` must keep
 * `STORE_MARGIN` as side padding, since the background draws its sparkles in that strip.
 */
export const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: '#0A0418' },
  // the side margins hold the background's sparkles, clear of any text
  top: { paddingHorizontal: STORE_MARGIN, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 232, height: 96 },
  badge: {
    position: 'absolute',
    top: -4,
    end: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#D50032',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF33',
    backgroundColor: '#FFFFFF14',
    paddingHorizontal: 14,
    height: 44,
    marginBottom: 6,
  },
  searchInput: { flex: 1, color: '#FFFFFF', fontSize: 14, textAlign: 'right', outlineStyle: 'none' } as never,
  scroll: { paddingHorizontal: STORE_MARGIN, paddingBottom: 90 },
  tiles: { flexDirection: 'row', gap: 6, marginTop: 14 },
  tileBox: { flex: 1 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 78,
    borderRadius: 16,
    backgroundColor: '#2B0F6ECC',
    borderWidth: 1,
    borderColor: '#FFFFFF1F',
  },
  tileLit: { shadowColor: '#FF5FA2', shadowOpacity: 0.8, shadowRadius: 10, borderColor: '#FFFFFF55' },
  tileText: { color: '#E9DEFF', fontSize: 10.5, lineHeight: 14, textAlign: 'center' },
  tileTextLit: { color: '#FFFFFF' },
  infoRow: { flexDirection: 'row', gap: 8, marginTop: 12 },
  info: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF10',
    borderWidth: 1,
    borderColor: '#FFFFFF1A',
  },
  infoTitle: { color: '#FFFFFF', fontSize: 12.5 },
  infoLine: { color: '#F5C451', fontSize: 10.5 },
  own: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    padding: 10,
    borderRadius: 16,
    backgroundColor: '#FFFFFF14',
    borderWidth: 1,
    borderColor: '#F5C45155',
  },
  ownLogo: { width: 46, height: 46, borderRadius: 23 },
  ownDisc: { backgroundColor: '#F5C45133', alignItems: 'center', justifyContent: 'center' },
  ownLetter: { color: '#F5C451', fontSize: 20 },
  ownName: { color: '#FFFFFF', fontSize: 15 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  smallOutline: {
    borderWidth: 1,
    borderColor: '#F1E8FF88',
    borderRadius: 16,
    paddingHorizontal: 14,
    height: 34,
    justifyContent: 'center',
  },
  smallOutlineText: { color: '#F1E8FF', fontSize: 13 },
  smallGold: {
    backgroundColor: '#F5C451',
    borderRadius: 16,
    paddingHorizontal: 14,
    height: 34,
    justifyContent: 'center',
  },
  smallGoldText: { color: '#2A1600', fontSize: 13 },
  label: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  labelGold: { backgroundColor: '#F5C45133' },
  labelGoldText: { color: '#F5C451', fontSize: 12 },
  labelRed: { backgroundColor: '#E5395033' },
  labelRedText: { color: '#FF8FA3', fontSize: 12 },
  filterBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 34 },
  panel: {
    marginTop: 10,
    padding: 12,
    borderRadius: 16,
    // the theme's own surface, as the kit's fields in it follow the theme
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.line,
  },
  panelTitle: { color: c.text, marginTop: 6, marginBottom: 6 },
  bounds: { flexDirection: 'row', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  pchip: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginEnd: 8,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: c.accent,
  },
  pchipOn: { backgroundColor: c.purple, borderColor: c.purpleLight },
  pchipText: { color: c.accentText, fontSize: 13 },
  pchipTextOn: { color: '#FFFFFF' },
  wait: { marginTop: 40 },
  empty: { color: '#CBBDF0', textAlign: 'center', marginTop: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
}));
