// The buyer's catalogue: the 200 newest listed products of every seller with the banners,
// category tiles, search, filters and orders, favourites and adding to the cart.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, TextInput, useWindowDimensions, View } from 'react-native';
import logo from '../assets/store-logo.png';
import { tr } from '../i18n';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Chip, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { F } from '../ui/theme';
import {
  addOne,
  readBanners,
  readCartCount,
  readCatalogue,
  readFavs,
  readOwnStore,
  readSales,
  type ShopBanner,
  setFav,
} from './api/buyer';
import {
  clearAll,
  cutRows,
  type Filters,
  featured,
  isPlain,
  NO_FILTERS,
  OFFERS,
  SORTS,
  shownList,
  tapTile,
  tileLit,
  widths,
} from './catalogue';
import { ProductCard } from './ProductCard';
import { type Product, STORE_CATS, type StoreProfile } from './records';
import { StoreBanner } from './StoreBanner';
import { ProductRow, Sec, StoreBg } from './showcase';
import { useLive } from './use-live';

export const SHOP_TILES: readonly { key: string; label: string; icon: string }[] = [
  { key: '', label: 'المتجر', icon: 'shop' },
  { key: 'المكياج', label: 'المكياج', icon: 'brush' },
  { key: 'العناية بالبشرة', label: 'العناية بالبشرة', icon: 'sparkles' },
  { key: 'العناية بالشعر', label: 'العناية بالشعر', icon: 'services' },
  { key: 'مكملات', label: 'الصحة والعافية', icon: 'heart' },
  { key: OFFERS, label: 'الهدايا والعروض', icon: 'gift' },
];

const INFO: readonly [string, string, string][] = [
  ['shield', 'الدفع', 'من محفظة التطبيق'],
  ['truck', 'الشحن', 'حسب سياسة المتجر'],
  ['check', 'الطلب', 'بيوصل لإشعارك'],
];

export const badgeText = (n: number) => (n > 99 ? '99+' : String(n));

export default function Shop({ go }: ScreenProps<'shop'>) {
  const s = useStyles();
  const me = useStore((st) => st.me);
  const unread = useStore((st) => st.unread);
  const say = useStore((st) => st.say);
  const uid = me?.id ?? '';
  // the window's width at the start; the layout does not follow later resizes
  const { width } = useWindowDimensions();
  const [cw] = useState(() => width - 28);
  const w = widths(cw);

  const [catalogue, setCatalogue] = useState<Product[] | null>(null);
  const [favs, setFavs] = useState<Record<string, boolean>>({});
  const [banners, setBanners] = useState<ShopBanner[]>([]);
  const [sales, setSales] = useState<Record<string, number>>({});
  const [store, setStore] = useState<StoreProfile | null>(null);
  const [cartCount, setCartCount] = useState(0);
  const [f, setF] = useState<Filters>(NO_FILTERS);
  const [panel, setPanel] = useState(false);
  const live = useLive();
  const favsRef = useRef(favs);
  favsRef.current = favs;

  const countCart = useCallback(() => {
    readCartCount().then(
      (n) => live.current && setCartCount(n),
      () => {},
    );
  }, [live.current]);

  useEffect(() => {
    const apply = <V,>(p: Promise<V>, ok: (v: V) => void, failed?: () => void) =>
      p.then(
        (v) => live.current && ok(v),
        () => live.current && failed?.(),
      );
    apply(readCatalogue(), setCatalogue, () => setCatalogue([]));
    apply(readFavs(), setFavs);
    apply(readBanners(), setBanners);
    apply(readSales(), setSales);
    if (uid) apply(readOwnStore(uid), setStore);
    countCart();
  }, [uid, countCart, live]);

  const list = useMemo(() => shownList(catalogue ?? [], f, favs, sales), [catalogue, f, favs, sales]);
  const plain = isPlain(f);

  const toggleFav = useCallback(
    (id: string) => {
      const was = !!favsRef.current[id];
      setFavs((cur) => ({ ...cur, [id]: !was }));
      setFav(uid, id, !was).catch(() => {
        if (!live.current) return;
        setFavs((cur) => ({ ...cur, [id]: was }));
        say('تعذر الحفظ');
      });
    },
    [uid, say, live.current],
  );

  const addCart = useCallback(
    (p: Product) => {
      if (p.status === 'out') {
        say('نفذ المخزون');
        return;
      }
      addOne(uid, p.id).then(
        () => {
          countCart();
          say('تمت الإضافة إلى السلة');
        },
        () => say('تعذرت الإضافة'),
      );
    },
    [uid, say, countCart],
  );

  const open = useCallback((id: string) => go('product', { id }), [go]);
  const card = (p: Product, cardW: number) => (
    <ProductCard p={p} w={cardW} fav={!!favs[p.id]} onOpen={open} onFav={toggleFav} onAdd={addCart} />
  );
  // clears everything but the panel, which is not one of the filters
  const clear = () => setF(clearAll());
  const rows = (items: readonly Product[], key: string) =>
    cutRows(items).map((row, i) => (
      <ProductRow
        // a row is its place and its first product: a new first product starts it anew
        // biome-ignore lint/suspicious/noArrayIndexKey: the place is part of what the row is
        key={`${key}-${i}-${row[0].id}`}
        items={row}
        dir={i % 2 === 0 ? 1 : -1}
        cw={w.row}
        render={card}
        testID={`${key}-row-${i}`}
      />
    ));
  const count = `${list.length} منتج`;
  const staff = me?.account === 'founder' || me?.account === 'admin';

  return (
    <View style={s.screen} testID="shop-screen">
      <StoreBg />
      <View style={s.top}>
        <View style={s.header}>
          <Tap onPress={() => go('cart')} testID="shop-cart" hitSlop={6}>
            <Icon name="cart" size={28} color="#F5C451" />
            {cartCount > 0 ? <Badge n={cartCount} testID="shop-cart-badge" /> : null}
          </Tap>
          <Image source={{ uri: logo }} style={s.logo} resizeMode="contain" />
          <Tap onPress={() => go('notif')} testID="shop-notif" hitSlop={6}>
            <Icon name="bell" size={28} color="#F5C451" />
            {unread !== 0 ? <Badge n={unread} testID="shop-notif-badge" /> : null}
          </Tap>
        </View>
        <View style={s.search}>
          <Icon name="search" size={18} color="#CBBDF0" />
          <TextInput
            value={f.query}
            onChangeText={(query) => setF((cur) => ({ ...cur, query }))}
            placeholder="ابحث عن منتج أو ماركة..."
            placeholderTextColor="#BFB3D9"
            style={[s.searchInput, { fontFamily: F.reg }]}
            testID="shop-search"
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={s.scroll} testID="shop-scroll">
        {banners.length ? <StoreBanner banners={banners} hw={cw} go={go} /> : null}
        <View style={s.tiles}>
          {SHOP_TILES.map((t) => (
            <Tile
              key={t.key || 'all'}
              t={t}
              lit={tileLit(f, t.key)}
              onPress={() => setF((cur) => tapTile(cur, t.key))}
            />
          ))}
        </View>
        <View style={s.infoRow}>
          {INFO.map(([icon, title, line]) => (
            <View key={icon} style={s.info}>
              <Icon name={icon} size={20} color="#F5C451" />
              <T bold style={s.infoTitle}>
                {title}
              </T>
              <T style={s.infoLine}>{line}</T>
            </View>
          ))}
        </View>
        {!staff && store?.status === 'approved' ? <OwnStore store={store} go={go} /> : null}
        <View style={s.actions}>
          <Tap
            onPress={() => setF((cur) => ({ ...cur, favOnly: !cur.favOnly }))}
            style={s.smallOutline}
            testID="shop-favs"
          >
            <T style={s.smallOutlineText}>المفضلة</T>
          </Tap>
          {store?.status !== 'approved' ? (
            <Tap onPress={() => go('newstore')} style={s.smallGold} testID="shop-newstore">
              <T bold style={s.smallGoldText}>
                إنشاء متجر
              </T>
            </Tap>
          ) : null}
          {store?.status === 'pending' ? (
            <View style={[s.label, s.labelGold]}>
              <T style={s.labelGoldText}>متجرك قيد المراجعة</T>
            </View>
          ) : null}
          {store?.status === 'rejected' ? (
            <Tap onPress={() => go('newstore')} style={[s.label, s.labelRed]} testID="shop-rejected">
              <T style={s.labelRedText}>
                {store.reject_reason ? `متجرك مرفوض: ${store.reject_reason}` : 'متجرك مرفوض'}
              </T>
            </Tap>
          ) : null}
          <View style={s.grow} />
          <Tap onPress={() => setPanel((v) => !v)} style={s.filterBtn} testID="shop-filter">
            <Icon name="gear" size={16} color={panel ? '#F5C451' : '#F1E8FF'} />
            <T style={{ color: panel ? '#F5C451' : '#F1E8FF' }}>تصفية</T>
          </Tap>
        </View>
        {panel ? <FilterPanel f={f} setF={setF} /> : null}
        {!list.length ? (
          catalogue === null ? (
            <Spinner color="#F5C451" style={s.wait} testID="shop-loading" />
          ) : (
            <T style={s.empty} testID="shop-empty">
              {f.favOnly ? 'لا توجد منتجات في المفضلة' : 'لا توجد منتجات بعد'}
            </T>
          )
        ) : plain ? (
          <View testID="shop-plain">
            <Sec title="الأكثر مبيعًا" note="اللي بيختاره العملاء أكتر" onAll={clear} testID="sec-best" />
            <View style={s.grid}>
              {list.slice(0, 4).map((p) => (
                <View key={p.id}>{card(p, w.grid)}</View>
              ))}
            </View>
            {(catalogue?.length ?? 0) > 2 ? (
              <>
                <Sec title="جديد في المتجر" note="آخر اللي وصل" testID="sec-new" />
                <ProductRow items={(catalogue ?? []).slice(0, 8)} dir={1} cw={w.row} render={card} testID="new-row" />
              </>
            ) : null}
            <Sec title="منتج مميز" testID="sec-featured" />
            {featured(list) ? card(featured(list) as Product, cw) : null}
            {list.length > 4 ? (
              <>
                <Sec title="كل المنتجات" note={count} onAll={clear} testID="sec-all" />
                {rows(list.slice(4), 'all')}
              </>
            ) : null}
          </View>
        ) : (
          <View testID="shop-filtered">
            <Sec title={f.query.trim() ? 'نتائج البحث' : 'المنتجات'} note={count} onAll={clear} testID="sec-results" />
            {rows(list, 'results')}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function Badge({ n, testID }: { n: number; testID: string }) {
  const s = useStyles();
  return (
    <View style={s.badge} testID={testID}>
      <T bold style={s.badgeText}>
        {badgeText(n)}
      </T>
    </View>
  );
}

function Tile({ t, lit, onPress }: { t: (typeof SHOP_TILES)[number]; lit: boolean; onPress: () => void }) {
  const s = useStyles();
  // translated first, so the two lines are those of the words shown
  const words = tr(t.label).split(' ');
  const label = words.length === 2 ? `${words[0]}\n${words[1]}` : words.join(' ');
  const inner = (
    <>
      {/* in a view of its own, so the gradient's layer does not paint over the drawing */}
      <View>
        <Icon name={t.icon} size={22} color={lit ? '#FFFFFF' : '#F5C451'} />
      </View>
      <T style={[s.tileText, lit ? s.tileTextLit : null]}>{label}</T>
    </>
  );
  return (
    <Tap onPress={onPress} style={s.tileBox} testID={`shop-tile-${t.key || 'all'}`} dataSet={{ on: lit ? '1' : '0' }}>
      {lit ? (
        <Grad colors={['#8B3DFF', '#FF5FA2']} style={[s.tile, s.tileLit]}>
          {inner}
        </Grad>
      ) : (
        <View style={s.tile}>{inner}</View>
      )}
    </Tap>
  );
}

function OwnStore({ store, go }: { store: StoreProfile; go: Go }) {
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

function FilterPanel({ f, setF }: { f: Filters; setF: (fn: (cur: Filters) => Filters) => void }) {
  const s = useStyles();
  const set = (part: Partial<Filters>) => setF((cur) => ({ ...cur, ...part }));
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
        <Chip gold label="الكل" on={!f.category} onPress={() => set({ category: '' })} testID="cat-all" />
        {STORE_CATS.map((c) => (
          <Chip
            key={c}
            gold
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
          <Chip
            key={o.key}
            gold
            label={o.label}
            on={f.sort === o.key}
            onPress={() => set({ sort: o.key })}
            testID={`sort-${o.key}`}
          />
        ))}
      </View>
      <View style={s.chips}>
        <Chip
          gold
          label="المتوفر فقط"
          on={f.stockOnly}
          onPress={() => set({ stockOnly: !f.stockOnly })}
          testID="only-stock"
        />
        <Chip gold label="عليه خصم" on={f.saleOnly} onPress={() => set({ saleOnly: !f.saleOnly })} testID="only-sale" />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#0A0418' },
  top: { paddingHorizontal: 14, paddingTop: 8 },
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
    backgroundColor: '#E53950',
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
  scroll: { paddingHorizontal: 14, paddingBottom: 90 },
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
    backgroundColor: '#1E0B4DE6',
    borderWidth: 1,
    borderColor: '#FFFFFF22',
  },
  panelTitle: { color: '#FFFFFF', marginTop: 6, marginBottom: 6 },
  bounds: { flexDirection: 'row', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  wait: { marginTop: 40 },
  empty: { color: '#CBBDF0', textAlign: 'center', marginTop: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
}));
