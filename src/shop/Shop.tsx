// The buyer's catalogue: the 200 newest listed products of every seller with the banners,
// category tiles, search, filters and orders, favourites and adding to the cart.
import { useCallback } from 'react';
import { Image, ScrollView, TextInput, View } from 'react-native';
import logo from '../assets/store-logo.png';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { Spinner, Tap } from '../ui/tap';
import { F } from '../ui/theme';
import { clearAll, cutRows, featured, tapTile, tileLit } from './catalogue';
import { ProductCard } from './ProductCard';
import type { Product } from './records';
import { StoreBanner } from './StoreBanner';
import { Badge, FilterPanel, OwnStore, SHOP_TILES, Tile, useStyles } from './shop-parts';
import { ProductRow, Sec, StoreBg } from './showcase';
import { useShop } from './use-shop';

export { badgeText, SHOP_TILES } from './shop-parts';

/**
 * Icon, title and line, in the order in which the render unpacks them. The icon name is also the
 * React key, so each entry needs a different one.
 */
const INFO: readonly [string, string, string][] = [
  ['shield', 'الدفع', 'من محفظة التطبيق'],
  ['truck', 'الشحن', 'حسب سياسة المتجر'],
  ['check', 'الطلب', 'بيوصل لإشعارك'],
];

/**
 * Typing, tapping a tile or toggling favourites changes the filters held by the hook, and the page
 * is drawn from the list that comes back. v.plain then chooses between the showcase with its
 * sections and one list of results. The filter changes build on the current filters, so a new
 * search text keeps the chosen tile.
 */
export default function Shop({ go }: ScreenProps<'shop'>) {
  const s = useStyles();
  // Comes straight from the app's store and not from the shop hook. Its badge is hidden only at
  // exactly 0, while the cart badge needs a count above 0.
  const unread = useStore((st) => st.unread);
  // v.catalogue is what was read and stays null until then; v.list is what the page shows of it.
  // An empty list therefore means loading in one case and no match in the other.
  const v = useShop();

  // Keeps one identity while go stays the same, so the cards are not handed a new handler on every
  // render.
  const open = useCallback((id: string) => go('product', { id }), [go]);
  // The width is an argument because the same card is drawn in the grid, in the moving rows and at
  // full width as the featured product. A product missing from favs gives undefined, which the
  // double negation turns into false.
  const card = (p: Product, cardW: number) => (
    <ProductCard p={p} w={cardW} fav={!!v.favs[p.id]} onOpen={open} onFav={v.toggleFav} onAdd={v.addCart} />
  );
  // clears everything but the panel, which is not one of the filters
  const clear = () => v.setF(clearAll());
  // cutRows splits the products, and the even and odd rows get opposite directions: rows 0, 1 and
  // 2 get 1, -1 and 1. The name passed in goes into the key and the test id, so the first row of
  // the full list starting with p4 has the key all-0-p4. The key reads row[0], so each row must
  // hold at least one product.
  const rows = (items: readonly Product[], key: string) =>
    cutRows(items).map((row, i) => (
      <ProductRow
        // a row is its place and its first product: a new first product starts it anew
        // biome-ignore lint/suspicious/noArrayIndexKey: the place is part of what the row is
        key={`${key}-${i}-${row[0].id}`}
        items={row}
        dir={i % 2 === 0 ? 1 : -1}
        cw={v.w.row}
        render={card}
        testID={`${key}-row-${i}`}
      />
    ));
  // Counts the whole shown list. With five products the section for all of them says 5, though its
  // rows hold only the fifth, as the first four stand in the grid above.
  const count = `${v.list.length} منتج`;
  // Staff do not get the own-store card, even when they have an approved store.
  const staff = isStaff(v.me);

  // The spinner shows only while the list is empty and the catalogue is still null; an empty list
  // after the read gets a text that depends on the favourites filter. In the showcase the grid and
  // the full list split v.list at the fourth product, while the new row takes up to eight from the
  // catalogue itself, so products can appear twice. With ten products the grid holds 1 to 4, the
  // new row 1 to 8 and the full list 5 to 10. The button for creating a store is drawn for every
  // status but approved, including no store.
  return (
    <View style={s.screen} testID="shop-screen">
      <StoreBg />
      <View style={s.top}>
        <View style={s.header}>
          <Tap
            onPress={() => go('cart')}
            accessibilityRole="button"
            accessibilityLabel={tr('سلة المشتريات')}
            testID="shop-cart"
            hitSlop={6}
          >
            <Icon name="cart" size={28} color="#F5C451" />
            {v.cartCount > 0 ? <Badge n={v.cartCount} testID="shop-cart-badge" /> : null}
          </Tap>
          <Image source={{ uri: logo }} style={s.logo} resizeMode="contain" />
          <Tap
            onPress={() => go('notif')}
            accessibilityRole="button"
            accessibilityLabel={tr('الإشعارات')}
            testID="shop-notif"
            hitSlop={6}
          >
            <Icon name="bell" size={28} color="#F5C451" />
            {unread !== 0 ? <Badge n={unread} testID="shop-notif-badge" /> : null}
          </Tap>
        </View>
        <View style={s.search}>
          <Icon name="search" size={18} color="#CBBDF0" />
          <TextInput
            value={v.f.query}
            onChangeText={(query) => v.setF((cur) => ({ ...cur, query }))}
            placeholder="ابحث عن منتج أو ماركة..."
            placeholderTextColor="#BFB3D9"
            style={[s.searchInput, { fontFamily: F.reg }]}
            testID="shop-search"
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={s.scroll} testID="shop-scroll">
        {v.banners.length ? <StoreBanner banners={v.banners} hw={v.cw} go={go} /> : null}
        <View style={s.tiles}>
          {SHOP_TILES.map((t) => (
            <Tile
              key={t.key || 'all'}
              t={t}
              lit={tileLit(v.f, t.key)}
              onPress={() => v.setF((cur) => tapTile(cur, t.key))}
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
        {!staff && v.store?.status === 'approved' ? <OwnStore store={v.store} go={go} /> : null}
        <View style={s.actions}>
          <Tap
            onPress={() => v.setF((cur) => ({ ...cur, favOnly: !cur.favOnly }))}
            style={s.smallOutline}
            testID="shop-favs"
          >
            <T style={s.smallOutlineText}>المفضلة</T>
          </Tap>
          {v.store?.status !== 'approved' ? (
            <Tap onPress={() => go('newstore')} style={s.smallGold} testID="shop-newstore">
              <T bold style={s.smallGoldText}>
                إنشاء متجر
              </T>
            </Tap>
          ) : null}
          {v.store?.status === 'pending' ? (
            <View style={[s.label, s.labelGold]}>
              <T style={s.labelGoldText}>متجرك قيد المراجعة</T>
            </View>
          ) : null}
          {v.store?.status === 'rejected' ? (
            <Tap onPress={() => go('newstore')} style={[s.label, s.labelRed]} testID="shop-rejected">
              <T style={s.labelRedText}>
                {v.store.reject_reason ? `متجرك مرفوض: ${v.store.reject_reason}` : 'متجرك مرفوض'}
              </T>
            </Tap>
          ) : null}
          <View style={s.grow} />
          <Tap onPress={() => v.setPanel((v) => !v)} style={s.filterBtn} testID="shop-filter">
            <Icon name="gear" size={16} color={v.panel ? '#F5C451' : '#F1E8FF'} />
            <T style={{ color: v.panel ? '#F5C451' : '#F1E8FF' }}>تصفية</T>
          </Tap>
        </View>
        {v.panel ? <FilterPanel f={v.f} setF={v.setF} /> : null}
        {!v.list.length ? (
          v.catalogue === null ? (
            <Spinner color="#F5C451" style={s.wait} testID="shop-loading" />
          ) : (
            <T style={s.empty} testID="shop-empty">
              {v.f.favOnly ? 'لا توجد منتجات في المفضلة' : 'لا توجد منتجات بعد'}
            </T>
          )
        ) : v.plain ? (
          <View testID="shop-plain">
            <Sec title="الأكثر مبيعًا" note="اللي بيختاره العملاء أكتر" onAll={clear} testID="sec-best" />
            <View style={s.grid}>
              {v.list.slice(0, 4).map((p) => (
                <View key={p.id}>{card(p, v.w.grid)}</View>
              ))}
            </View>
            {(v.catalogue?.length ?? 0) > 2 ? (
              <>
                <Sec title="جديد في المتجر" note="آخر اللي وصل" testID="sec-new" />
                <ProductRow
                  items={(v.catalogue ?? []).slice(0, 8)}
                  dir={1}
                  cw={v.w.row}
                  render={card}
                  testID="new-row"
                />
              </>
            ) : null}
            <Sec title="منتج مميز" testID="sec-featured" />
            {featured(v.list) ? card(featured(v.list) as Product, v.cw) : null}
            {v.list.length > 4 ? (
              <>
                <Sec title="كل المنتجات" note={count} onAll={clear} testID="sec-all" />
                {rows(v.list.slice(4), 'all')}
              </>
            ) : null}
          </View>
        ) : (
          <View testID="shop-filtered">
            <Sec
              title={v.f.query.trim() ? 'نتائج البحث' : 'المنتجات'}
              note={count}
              onAll={clear}
              testID="sec-results"
            />
            {rows(v.list, 'results')}
          </View>
        )}
      </ScrollView>
    </View>
  );
}
