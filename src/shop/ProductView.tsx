// One product: its gallery and videos, price, stock and rating, details and seller, similar
// products and the newest reviews; the quantity, the cart, buying now, the heart, and the
// buyer's review with a picture or a video.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { msgOf } from '../client';
import { errorText } from '../client/errors';
import { money } from '../client/money';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { useBackWhile } from '../ui/back';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import {
  countProductView,
  rateProduct,
  readCartCount,
  readInCart,
  readIsFav,
  readProduct,
  readReviews,
  readSellerName,
  readSimilar,
  setCartLine,
  setFav,
  uploadReviewImage,
  uploadReviewVideo,
} from './api/buyer';
import { Price, ProductPic, Stars, VideoBox } from './pieces';
import {
  imgsOf,
  PRODUCT_STATUS_AR,
  type Product,
  type ProductStatus,
  SELLER_KIND_AR,
  type SellerKind,
} from './records';
import { StoreBg } from './showcase';
import { useLive } from './use-live';

export interface ProductReview {
  id: string;
  user_id: string;
  stars: number;
  body: string;
  image_url: string | null;
  video_url: string | null;
  created_at: string;
  profiles: {
    id: string;
    full_name: string | null;
    account: string | null;
    verified: boolean;
    verified_label: string | null;
  } | null;
}

type Similar = Pick<Product, 'id' | 'title' | 'price_egp' | 'sale_price' | 'image_url' | 'images' | 'status'>;

/** What the page allows: out of stock, and the most the stepper and the line may hold. */
export function stockRules(p: Pick<Product, 'qty' | 'status'>) {
  const stock = money(p.qty);
  return { out: p.status === 'out' || stock <= 0, max: Math.min(20, Math.max(1, stock)) };
}

export function sellerLabel(p: Pick<Product, 'seller_kind'>, sellerName: string): string {
  if (p.seller_kind === 'official') return SELLER_KIND_AR.official;
  if (sellerName) return sellerName;
  return SELLER_KIND_AR[p.seller_kind as SellerKind] ?? 'بائع';
}

/** Applies an answer while the page is shown; a failed read leaves the value as it was. */
function keepLive<V>(live: { current: boolean }, p: Promise<V>, ok: (v: V) => void) {
  p.then(
    (v) => live.current && ok(v),
    () => {},
  );
}

export default function ProductView({ go, back, param }: ScreenProps<'product'>) {
  const s = useStyles();
  const id = param?.id ?? '';
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const tiers = useStore((st) => st.tiers);
  const uid = me?.id ?? '';
  const { width } = useWindowDimensions();

  const [product, setProduct] = useState<Product | null | undefined>(undefined);
  const [sellerName, setSellerName] = useState('');
  const [reviews, setReviews] = useState<ProductReview[]>([]);
  const [fav, setFavOn] = useState(false);
  const [inCart, setInCart] = useState(0);
  const [chosen, setChosen] = useState(1);
  const [pos, setPos] = useState(0);
  const [cartCount, setCartCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [similar, setSimilar] = useState<Similar[]>([]);
  const [stars, setStars] = useState(0);
  const [body, setBody] = useState('');
  const [revImg, setRevImg] = useState('');
  const [revVid, setRevVid] = useState('');
  const [zoom, setZoom] = useState<string | null>(null);
  const live = useLive();
  useBackWhile(!!zoom, () => setZoom(null));

  const keep = <V,>(p: Promise<V>, ok: (v: V) => void) => keepLive(live, p, ok);

  const load = useCallback(() => {
    readProduct(id).then(
      (p) => {
        if (!live.current) return;
        setProduct(p);
        if (!p) return;
        if (p.seller_id !== uid) countProductView(id);
        if (p.category) keepLive(live, readSimilar(id, p.category), setSimilar);
        if (p.seller_id) keepLive(live, readSellerName(p.seller_id), setSellerName);
      },
      () => live.current && setProduct(null),
    );
    keepLive(live, readReviews(id), setReviews);
    keepLive(live, readIsFav(id), setFavOn);
    keepLive(live, readInCart(id), setInCart);
    keepLive(live, readCartCount(), setCartCount);
  }, [id, uid, live.current, live]);

  useEffect(() => {
    load();
  }, [load]);

  const setBusyFlag = (v: boolean) => {
    busyRef.current = v;
    if (live.current) setBusy(v);
  };

  const add = async () => {
    if (busyRef.current || !product) return;
    setBusyFlag(true);
    const next = Math.min(stockRules(product).max, inCart + chosen);
    try {
      await setCartLine(uid, id, next);
      if (live.current) setInCart(next);
      keep(readCartCount(), setCartCount);
      say('تمت الإضافة إلى السلة');
    } catch (e) {
      say(msgOf(e) || 'تعذرت الإضافة');
    } finally {
      setBusyFlag(false);
    }
  };

  const buyNow = async () => {
    await add();
    go('cart');
  };

  const toggleFav = () => {
    const was = fav;
    setFavOn(!was);
    setFav(uid, id, !was).catch(() => {
      if (live.current) setFavOn(was);
      say('تعذر الحفظ');
    });
  };

  const pickRevImg = async () => {
    if (busyRef.current) return;
    try {
      const f = await platform.pickers.image({ quality: 0.7 });
      if (!f) return;
      setBusyFlag(true);
      const addr = await uploadReviewImage(f.uri);
      if (live.current) setRevImg(addr);
    } catch {
      say('تعذر رفع الصورة');
    } finally {
      setBusyFlag(false);
    }
  };

  const pickRevVid = async () => {
    if (busyRef.current) return;
    try {
      const f = await platform.pickers.video({ maxSeconds: 60 });
      if (!f) return;
      setBusyFlag(true);
      const addr = await uploadReviewVideo(f.uri);
      if (live.current) setRevVid(addr);
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    } finally {
      setBusyFlag(false);
    }
  };

  const sendRev = async () => {
    if (busyRef.current) return;
    if (!stars) {
      say('اختر عدد النجوم');
      return;
    }
    setBusyFlag(true);
    try {
      await rateProduct(id, { stars, body, image: revImg || null, video: revVid || null });
      say('تم نشر تقييمك');
      if (live.current) {
        setStars(0);
        setBody('');
        setRevImg('');
        setRevVid('');
      }
      load();
    } catch (e) {
      say(errorText(e, { own_product: 'لا يمكنك تقييم منتجك' }, msgOf(e) || 'تعذر التقييم'));
    } finally {
      setBusyFlag(false);
    }
  };

  const cartIcon = (
    <Tap onPress={() => go('cart')} testID="product-cart" hitSlop={6}>
      <Icon name="cart" size={24} color="#F5C451" />
      {cartCount > 0 ? (
        <View style={s.badge} testID="product-cart-badge">
          <T bold style={s.badgeText}>
            {String(cartCount)}
          </T>
        </View>
      ) : null}
    </Tap>
  );

  if (product === undefined || product === null)
    return (
      <View style={s.screen} testID="product-screen">
        <StoreBg />
        <Header title="المنتج" onBack={back} onDark />
        {product === undefined ? (
          <Spinner color="#F5C451" style={s.wait} testID="product-loading" />
        ) : (
          <T style={s.gone} testID="product-gone">
            هذا المنتج غير متاح
          </T>
        )}
      </View>
    );

  const imgs = imgsOf(product);
  const { out, max } = stockRules(product);
  const mine = product.seller_id === uid;
  const status = product.status as ProductStatus;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPos(Math.max(0, Math.min(imgs.length - 1, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width))));

  return (
    <View style={s.screen} testID="product-screen">
      <StoreBg />
      <Header title="المنتج" onBack={back} right={cartIcon} onDark />
      <ScrollView contentContainerStyle={s.scroll}>
        {imgs.length ? (
          <View>
            <FlatList
              data={imgs}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              keyExtractor={(u, i) => `${i}-${u}`}
              onMomentumScrollEnd={onScroll}
              renderItem={({ item }) => (
                <Tap onPress={() => setZoom(item)}>
                  <SImg uri={item} style={{ width, height: width }} />
                </Tap>
              )}
              testID="gallery"
            />
            {imgs.length > 1 ? (
              <View style={s.counter} pointerEvents="none" dir="ltr">
                <T style={s.counterText} testID="gallery-counter">{`${pos + 1} / ${imgs.length}`}</T>
              </View>
            ) : null}
          </View>
        ) : (
          <ProductPic style={s.placeholder} testID="gallery-none" />
        )}
        <View style={s.pad}>
          <View style={s.titleRow}>
            <View style={s.grow}>
              <T bold style={s.title} testID="product-title">
                {product.title}
              </T>
              {product.brand ? <T style={[s.muted, s.start]}>{product.brand}</T> : null}
            </View>
            <Tap onPress={toggleFav} testID="product-fav" dataSet={{ on: fav ? '1' : '0' }} hitSlop={8}>
              <Icon name="heart" size={26} color={fav ? '#FF5FA2' : '#FFFFFF'} fill={fav ? '#FF5FA2' : undefined} />
            </Tap>
          </View>
          <Price p={product} big />
          <View style={s.stockRow}>
            <View
              style={[s.chip, out ? s.chipRed : status === 'limited' ? s.chipGold : s.chipGreen]}
              testID="stock-chip"
            >
              <T style={s.chipText}>{out ? 'نفذ المخزون' : (PRODUCT_STATUS_AR[status] ?? 'متوفر')}</T>
            </View>
            {money(product.rating_count) > 0 ? (
              <View style={s.rating}>
                <Stars v={product.rating_avg} />
                <T style={s.soft}>{`${money(product.rating_avg).toFixed(1)} (${money(product.rating_count)})`}</T>
              </View>
            ) : (
              <T style={s.muted}>لا توجد تقييمات بعد</T>
            )}
          </View>
          <Card style={s.card}>
            <T bold>تفاصيل المنتج</T>
            {product.description ? <T style={s.body}>{product.description}</T> : null}
            {product.category ? <T style={s.line}>{`الفئة: ${product.category}`}</T> : null}
            {product.brand ? <T style={s.line}>{`الماركة: ${product.brand}`}</T> : null}
            {product.weight_g !== null && product.weight_g !== undefined && product.weight_g !== '' ? (
              <T style={s.line}>{`الوزن: ${Math.round(money(product.weight_g) * 100) / 100} جم`}</T>
            ) : null}
            <T
              style={[s.line, product.seller_id ? s.gold : null]}
              onPress={product.seller_id ? () => go('store', { id: product.seller_id as string }) : undefined}
              testID="product-seller"
            >
              {`البائع: ${sellerLabel(product, sellerName)}${product.seller_id ? '  ›  صفحة المتجر' : ''}`}
            </T>
            {product.keywords?.length ? (
              <View style={s.chips}>
                {product.keywords.map((k) => (
                  <Chip key={k} label={k} />
                ))}
              </View>
            ) : null}
          </Card>
          {product.videos?.length ? (
            <View>
              <T bold style={s.heading}>
                فيديو المنتج
              </T>
              {product.videos.map((v, i) => (
                <VideoBox key={v} uri={v} testID={`product-video-${i}`} />
              ))}
            </View>
          ) : null}
          <Card style={s.card}>
            <T bold>الشحن والإرجاع</T>
            <T style={s.body}>
              الشحن لكل المحافظات، وتكلفته تحسب حسب منطقتك عند إتمام الطلب. تقدر تتواصل مع البائع قبل الشراء لأي
              استفسار.
            </T>
          </Card>
          {similar.length ? (
            <View>
              <T bold style={s.heading}>
                منتجات مشابهة
              </T>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.similar}>
                {similar.map((p) => (
                  <Tap key={p.id} onPress={() => go('product', { id: p.id })} style={s.sim} testID={`similar-${p.id}`}>
                    <ProductPic uri={imgsOf(p)[0]} style={s.simPic} />
                    <T numberOfLines={2} style={s.simTitle}>
                      {p.title}
                    </T>
                    <Price p={p} />
                  </Tap>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <T bold style={s.heading}>
            التقييمات
          </T>
          {reviews.length ? (
            reviews.map((r) => (
              <Card style={s.card} key={r.id} testID={`review-${r.user_id}`}>
                <Name
                  id={r.profiles?.id ?? r.user_id}
                  name={r.profiles?.full_name || 'مستخدم'}
                  account={r.profiles?.account ?? undefined}
                  verified={!!r.profiles?.verified}
                  vlabel={r.profiles?.verified_label ?? undefined}
                  tier={tiers[r.user_id] ?? 0}
                />
                <Stars v={r.stars} />
                {r.body ? <T style={s.body}>{r.body}</T> : null}
                {r.image_url ? <SImg uri={r.image_url} style={s.revImg} testID={`review-img-${r.user_id}`} /> : null}
                {r.video_url ? <VideoBox uri={r.video_url} /> : null}
              </Card>
            ))
          ) : (
            <T style={s.muted}>كن أول من يقيّم هذا المنتج</T>
          )}
          {mine ? null : (
            <Card style={s.card} testID="review-form">
              <T bold>أضف تقييمك</T>
              <View style={s.pick}>
                {[1, 2, 3, 4, 5].map((n) => (
                  <Tap key={n} onPress={() => setStars(n)} testID={`rev-star-${n}`} hitSlop={4}>
                    <T style={[s.pickStar, n <= stars ? s.gold : s.dim]}>★</T>
                  </Tap>
                ))}
              </View>
              <Field tall label="تعليقك (اختياري)" value={body} onChange={setBody} testID="rev-body" />
              <View style={s.revBtns}>
                <Btn
                  small
                  kind="outline"
                  label={revImg ? 'تغيير الصورة' : 'إضافة صورة'}
                  onPress={pickRevImg}
                  testID="rev-img"
                />
                <Btn
                  small
                  kind="outline"
                  label={revVid ? 'تم رفع الفيديو' : 'إضافة فيديو'}
                  onPress={pickRevVid}
                  testID="rev-vid"
                />
                {revImg ? <SImg uri={revImg} style={s.revPreview} testID="rev-preview" /> : null}
              </View>
              <Btn kind="gold" label={busy ? '...' : 'نشر التقييم'} onPress={sendRev} testID="rev-send" />
            </Card>
          )}
        </View>
      </ScrollView>
      <View style={s.bar}>
        {out ? (
          <Btn kind="outline" label="نفذ المخزون" flex onPress={() => {}} testID="product-out" />
        ) : (
          <>
            <Tap onPress={() => setChosen((q) => Math.max(1, q - 1))} style={s.step} testID="qty-minus">
              <T bold style={s.stepText}>
                −
              </T>
            </Tap>
            <T bold style={s.qty} testID="qty">
              {String(chosen)}
            </T>
            <Tap onPress={() => setChosen((q) => Math.min(max, q + 1))} style={s.step} testID="qty-plus">
              <T bold style={s.stepText}>
                +
              </T>
            </Tap>
            <Btn
              small
              kind="outline"
              label={inCart > 0 ? `أضف للسلة (${inCart})` : 'أضف للسلة'}
              onPress={add}
              flex
              testID="product-add"
            />
            <Btn small kind="gold" label="اشترِ الآن" onPress={buyNow} flex testID="product-buy" />
          </>
        )}
      </View>
      {zoom ? (
        <Tap style={s.zoom} onPress={() => setZoom(null)} testID="zoom">
          <SImg uri={zoom} style={{ width, height: width * 1.3 }} resizeMode="contain" />
        </Tap>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  screen: { flex: 1, backgroundColor: '#0A0418' },
  scroll: { paddingBottom: 110 },
  wait: { marginTop: 60 },
  gone: { color: c.muted, textAlign: 'center', marginTop: 60 },
  placeholder: { height: 200, width: '100%' },
  counter: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    backgroundColor: '#00000088',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  counterText: { color: '#FFFFFF', fontSize: 12 },
  pad: { padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 19 },
  muted: { color: '#BFB3D9', fontSize: 13 },
  // a Latin brand would align to its own start otherwise
  start: { alignSelf: 'flex-start' },
  soft: { color: '#F1E8FF', fontSize: 13 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipRed: { backgroundColor: '#E53950' },
  chipGold: { backgroundColor: '#B8860B' },
  chipGreen: { backgroundColor: '#1F9D55' },
  chipText: { color: '#FFFFFF', fontSize: 12 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  body: { marginTop: 6, lineHeight: 22 },
  line: { marginTop: 6 },
  gold: { color: c.goldText },
  dim: { color: c.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  heading: { color: '#FFFFFF', fontSize: 16, marginTop: 6 },
  similar: { gap: 10, paddingVertical: 6 },
  sim: { width: 130, gap: 4 },
  simPic: { width: 130, height: 130, borderRadius: 12 },
  simTitle: { color: '#FFFFFF', fontSize: 12.5 },
  revImg: { width: 120, height: 120, borderRadius: 10, marginTop: 8 },
  pick: { flexDirection: 'row', gap: 6, marginVertical: 8 },
  pickStar: { fontSize: 28 },
  revBtns: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginVertical: 8 },
  revPreview: { width: 40, height: 40, borderRadius: 6 },
  bar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    backgroundColor: '#14082EF2',
    borderTopWidth: 1,
    borderTopColor: '#FFFFFF22',
  },
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: c.goldText, fontSize: 18 },
  qty: { color: '#FFFFFF', minWidth: 22, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#E53950',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, lineHeight: 12 },
  zoom: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#000000E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
