// A seller's public store page: the store with its badges, default shipping fee and listed
// products. The owner also sees a store not yet approved, with a notice; the owner and staff
// see the document's state, and staff decide a pending document here.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import { type Go, navPerson, type ScreenProps } from '../nav';
import { useStore } from '../store';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Btn, Card, Header, T } from '../ui/kit';
import { PressSurface } from '../ui/press-surface';
import { SHARE_READY, shareLink } from '../ui/share';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C, G } from '../ui/theme';
import {
  type Owner,
  type PageStore,
  readOwner,
  readShipFees,
  readStorePage,
  readStoreProducts,
  reviewStoreDoc,
  type ShipFee,
} from './api/seller';
import { ProductPic } from './pieces';
import { discountPct, imgsOf, moneyText, onSale, type Product, priceOf } from './records';
import { productCount, shipChip } from './seller';
import { useLive } from './use-live';

const DOC_STATE: Record<string, string> = { pending: 'بانتظار المراجعة', approved: 'معتمد', rejected: 'مرفوض' };

/** The document's state as the store page words it. */
export const docState = (v: string | null | undefined) => DOC_STATE[v ?? ''] ?? 'لم يُرفع';

const Tile = memo(function Tile({ p, go }: { p: Product; go: Go }) {
  const s = useStyles();
  const pct = discountPct(p);
  return (
    <PressSurface
      style={s.tile}
      onPress={() => go('product', { id: p.id })}
      label={p.title}
      testID={`store-product-${p.id}`}
    >
      <View>
        <ProductPic uri={imgsOf(p)[0]} style={s.tilePic} />
        {pct > 0 ? (
          <View style={[s.badge, s.badgeAt]}>
            <T bold style={s.badgeText}>{`-${pct}%`}</T>
          </View>
        ) : null}
        {SHARE_READY.product ? (
          <Tap
            style={[s.round, s.shareAt]}
            onPress={() => void shareLink('product', p.id, p.title)}
            testID={`store-share-${p.id}`}
          >
            <Icon name="share" size={16} color="#FFFFFF" />
          </Tap>
        ) : null}
      </View>
      <View style={s.tileBody}>
        <T bold numberOfLines={2} style={s.tileTitle}>
          {p.title}
        </T>
        <View style={s.priceRow}>
          <T bold style={s.price}>{`${moneyText(priceOf(p))} ج.م`}</T>
          {onSale(p) ? <T style={s.was}>{moneyText(p.price_egp)}</T> : null}
        </View>
        {p.status === 'out' ? <T style={s.out}>نفذ المخزون</T> : null}
      </View>
    </PressSurface>
  );
});

export default function SellerStore({ go, back, param }: ScreenProps<'store'>) {
  const s = useStyles();
  const id = param?.id ?? '';
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const own = !!me?.id && me.id === id;
  const staff = me?.account === 'founder' || me?.account === 'admin';
  const live = useLive();

  const [owner, setOwner] = useState<Owner | null | undefined>(undefined);
  const [store, setStore] = useState<PageStore | null>(null);
  const [fees, setFees] = useState<ShipFee[]>([]);
  const [products, setProducts] = useState<Product[] | null>(null);
  const [failed, setFailed] = useState(false);

  const readStore = useCallback(() => {
    readStorePage(id, own).then(
      (row) => live.current && setStore(row),
      () => {},
    );
  }, [id, own, live]);

  const readProducts = useCallback(() => {
    setFailed(false);
    setProducts(null);
    readStoreProducts(id).then(
      (rows) => live.current && setProducts(rows),
      () => {
        if (!live.current) return;
        setFailed(true);
        setProducts([]);
      },
    );
  }, [id, live]);

  useEffect(() => {
    readOwner(id).then(
      (row) => live.current && setOwner(row),
      () => live.current && setOwner(null),
    );
    readStore();
    readShipFees(id).then(
      (rows) => live.current && setFees(rows),
      () => {},
    );
    readProducts();
  }, [id, readStore, readProducts, live]);

  const reviewDoc = (ok: boolean) => {
    if (!store) return;
    reviewStoreDoc(store.id, ok, '').then(
      () => {
        say(ok ? 'تم اعتماد المستند والتوثيق' : 'تم رفض المستند');
        readStore();
      },
      (e) => say(msgOf(e) || 'تعذر التنفيذ'),
    );
  };

  const rows = useMemo(() => {
    const list = products ?? [];
    const out: Product[][] = [];
    for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2));
    return out;
  }, [products]);

  if (owner === undefined)
    return (
      <View style={s.screen}>
        <Header title="المتجر" onBack={back} />
        <Spinner color={C.gold} style={s.spin} />
      </View>
    );

  const name = store?.name || owner?.full_name || 'بائع';
  const initial = (store?.name || owner?.full_name || 'م').slice(0, 1);
  const def = fees.find((f) => f.gov === '*');
  const chips = [
    store?.city ? { icon: 'pin', text: store.city } : null,
    store?.category ? { icon: 'shop', text: store.category } : null,
    def ? { icon: 'cart', text: shipChip(def.fee) } : null,
  ].filter((c): c is { icon: string; text: string } => !!c);

  return (
    <View style={s.screen} testID="seller-store">
      <Header title="صفحة المتجر" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <View style={s.cover}>
          {store?.cover_url ? (
            <SImg uri={store.cover_url} style={s.fill} />
          ) : (
            <Grad colors={G.cover} style={s.fill} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />
          )}
          <Grad colors={['#00000000', C.bg]} style={s.fade} />
        </View>
        <View style={s.body}>
          {own && store && store.status !== 'approved' ? (
            store.status === 'rejected' ? (
              <View style={[s.notice, s.noticeRed]} testID="store-notice">
                <T bold style={s.red}>
                  متجرك مرفوض
                </T>
                <T style={s.noticeText}>عدّل بيانات المتجر وابعت الطلب تاني. متجرك مش ظاهر للزوار لحد ما يتقبل.</T>
              </View>
            ) : (
              <View style={[s.notice, s.noticeGold]} testID="store-notice">
                <T bold style={s.goldText}>
                  متجرك قيد المراجعة
                </T>
                <T style={s.noticeText}>
                  متجرك مش ظاهر للزوار لحد ما الإدارة توافق عليه. الشكل اللي تحت هو اللي هيظهر لهم.
                </T>
              </View>
            )
          ) : null}
          <View style={s.identity}>
            <View style={s.logo}>
              {store?.logo_url ? (
                <SImg uri={store.logo_url} style={s.fill} />
              ) : (
                <T bold style={s.initial}>
                  {initial}
                </T>
              )}
            </View>
            <View style={s.grow}>
              <T bold numberOfLines={1} style={s.name} testID="store-name">
                {name}
              </T>
              {store?.verified ? (
                <View style={s.verified} testID="store-verified">
                  <Icon name="check" size={13} color="#1A0B2E" />
                  <T bold style={s.verifiedText}>
                    متجر موثق
                  </T>
                </View>
              ) : null}
            </View>
            {SHARE_READY.store ? (
              <Tap
                style={s.roundLine}
                onPress={() => void shareLink('store', id, store?.name || owner?.full_name || 'متجر')}
                testID="store-share"
              >
                <Icon name="share" size={18} color={C.text} />
              </Tap>
            ) : null}
            {owner?.account === 'specialist' ? (
              <Btn small kind="outline" label="الملف" onPress={() => navPerson(id)} testID="store-profile" />
            ) : null}
          </View>
          {chips.length ? (
            <View style={s.chips}>
              {chips.map((c) => (
                <View key={c.icon} style={s.chip}>
                  <Icon name={c.icon} size={14} color={C.gold} />
                  <T style={s.chipText}>{c.text}</T>
                </View>
              ))}
            </View>
          ) : null}
          {store?.description ? <T style={s.muted}>{store.description}</T> : null}
          {store?.shipping_policy ? <T style={s.muted}>{store.shipping_policy}</T> : null}
          {(own || staff) && store ? (
            <Card style={s.card} testID="store-doc-box">
              <T bold>{staff ? 'مراجعة الإدارة' : 'حالة مستند المتجر'}</T>
              <T style={s.muted} testID="store-doc-line">
                {`مستند المتجر: ${docState(store.doc_status)}${store.verified ? ' · المتجر موثق' : ''}`}
              </T>
              {staff && store.doc_status === 'pending' ? (
                <View style={s.wrap}>
                  <Btn
                    small
                    kind="gold"
                    label="اعتماد المستند والتوثيق"
                    onPress={() => reviewDoc(true)}
                    testID="store-doc-ok"
                  />
                  <Btn
                    small
                    kind="outline"
                    label="رفض المستند"
                    onPress={() => reviewDoc(false)}
                    testID="store-doc-no"
                  />
                </View>
              ) : null}
            </Card>
          ) : null}
          <View style={s.headRow}>
            <T bold style={s.grow}>
              المنتجات
            </T>
            <T style={s.muted} testID="store-count">
              {failed ? '' : productCount(products?.length ?? 0)}
            </T>
          </View>
          {failed ? (
            <Card style={s.card} testID="store-products-failed">
              <T bold>تعذر تحميل المنتجات</T>
              <T style={s.muted}>تحقق من الاتصال وحاول مرة أخرى</T>
              <Btn small kind="outline" label="إعادة المحاولة" onPress={readProducts} testID="store-retry" />
            </Card>
          ) : products === null ? (
            <Spinner color={C.gold} style={s.spin} />
          ) : products.length === 0 ? (
            <Card style={s.card} testID="store-empty">
              <View style={s.center}>
                <Icon name="image" size={30} color={C.muted} />
                <T bold>المتجر لسه من غير منتجات</T>
                {own ? (
                  <>
                    <T style={s.muted}>أضف أول منتج وهيبان هنا لكل زوار متجرك</T>
                    <Btn
                      small
                      kind="gold"
                      label="أضف أول منتج"
                      onPress={() => go('productsadmin')}
                      testID="store-add-first"
                    />
                  </>
                ) : (
                  <T style={s.muted}>صاحب المتجر لسه مضافش منتجات</T>
                )}
              </View>
            </Card>
          ) : (
            rows.map((pair) => (
              <View key={pair[0].id} style={s.pair}>
                {pair.map((p) => (
                  <Tile key={p.id} p={p} go={go} />
                ))}
                {pair.length === 1 ? <View style={s.tileGap} /> : null}
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 6 },
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  spin: { marginTop: 30 },
  cover: { height: 190, width: '100%' },
  fill: { width: '100%', height: '100%' },
  fade: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 80 },
  body: { paddingHorizontal: 14 },
  notice: { borderRadius: 12, padding: 12, borderWidth: 1, marginBottom: 10, marginTop: -30 },
  noticeRed: { borderColor: c.error, backgroundColor: '#FF6B8B1A' },
  noticeGold: { borderColor: c.gold, backgroundColor: '#F5C4511A' },
  noticeText: { fontSize: 12.5, marginTop: 4 },
  red: { color: c.error },
  goldText: { color: c.goldText },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -30 },
  logo: {
    width: 78,
    height: 78,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: c.surface,
    borderWidth: 2,
    borderColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 30, color: c.goldText },
  grow: { flex: 1 },
  name: { fontSize: 18 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    backgroundColor: c.gold,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  verifiedText: { color: '#1A0B2E', fontSize: 11.5 },
  roundLine: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12.5 },
  muted: { color: c.muted, fontSize: 12.5, marginTop: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 6 },
  center: { alignItems: 'center', gap: 6, paddingVertical: 10 },
  pair: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  tile: { flex: 1, borderRadius: 14, overflow: 'hidden', backgroundColor: c.surface },
  tileGap: { flex: 1 },
  tilePic: { width: '100%', height: 140 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: '#E53950' },
  badgeAt: { position: 'absolute', top: 8, start: 8 },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  round: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareAt: { position: 'absolute', top: 8, end: 8 },
  tileBody: { padding: 10 },
  tileTitle: { fontSize: 13.5 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  price: { color: c.goldText },
  was: { color: c.muted, fontSize: 11, textDecorationLine: 'line-through' },
  out: { color: c.error, fontSize: 12, marginTop: 2 },
}));
