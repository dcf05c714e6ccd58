// The product page's sections: the gallery, the details, similar products, the reviews and
// the review form, and the bar that adds to the cart.
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { money } from '../client/money';
import { tr } from '../i18n';
import type { Go } from '../nav';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, T } from '../ui/kit';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { ON_DARK_MUTED, Price, ProductPic, Stars, VideoBox } from './pieces';
import { imgsOf, PRODUCT_STATUS_AR, type Product, type ProductStatus } from './records';
import { STORE_MARGIN } from './showcase';
import { type ProductViewState, sellerLabel, stockRules } from './use-product-view';

/**
 * The page's whole state, handed to each section as one object. The quantity, the gallery
 * position, the zoomed picture and the review draft live there and not in the sections, so a
 * section can be redrawn or left out without losing them.
 */
type Props = { v: ProductViewState };

/**
 * Shows the product's pictures as full-width pages, with a counter over them when there is more
 * than one. A tap only hands the picture's address to `setZoom`; the enlarged view is not drawn
 * here. Without a product, or with a product that has no pictures, a placeholder takes the
 * gallery's place.
 */
export function Gallery({ v }: Props) {
  const s = useStyles();
  const { width } = useWindowDimensions();
  const { product, pos, setPos, setZoom } = v;
  const imgs = product ? imgsOf(product) : [];
  // Turns the resting offset into a picture index. The sign is dropped because a right-to-left row
  // can report offsets below 0. With three pictures and a width of 400, an offset of -790 gives
  // 1.975, rounded to 2, so the counter reads 3 / 3; an overshoot to 1300 gives 3 and is held at
  // 2. The division is right only while each picture is exactly `width` wide, as `renderItem`
  // makes it.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPos(Math.max(0, Math.min(imgs.length - 1, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width))));
  // The index in the key keeps two entries apart when the same address is listed twice. The
  // position changes when a swipe comes to rest, not during it. The counter lets touches through,
  // so it doesn't block a swipe or a tap on the picture under it, and its fixed left-to-right
  // direction keeps the position before the total in an Arabic page.
  return imgs.length ? (
    <View>
      <FlatList
        data={imgs}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(u, i) => `${i}-${u}`}
        onMomentumScrollEnd={onScroll}
        renderItem={({ item }) => (
          <Tap onPress={() => setZoom(item)} accessibilityRole="button" accessibilityLabel={tr('تكبير الصورة')}>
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
  );
}

/**
 * Takes the product apart from the state because here it must exist, while the state's own
 * `product` can still be empty, as the gallery allows for. The favourite mark and the seller's
 * name still come from the state, so the heart follows `fav` and a tap only calls `toggleFav`.
 */
export function ProductInfo({ v, product, go }: Props & { product: Product; go: Go }) {
  const s = useStyles();
  const { fav, toggleFav, sellerName } = v;
  const { out } = stockRules(product);
  // The cast checks nothing. A status missing from the label table is shown as 'متوفر' on the
  // green chip, and 'limited' takes the gold one. Being out of stock is tested before either, so a
  // 'limited' product that has run out is shown red with the sold-out text.
  const status = product.status as ProductStatus;
  // The average is drawn only once the rating count is above 0, so an unrated product doesn't look
  // like one rated 0.0. A weight of null, undefined or empty text is left out, but 0 is printed;
  // others are rounded to two decimals, so 12.346 becomes 1235 hundredths and then 12.35. The
  // seller's line takes its tint, its tap and its link text from the same `seller_id` test, so it
  // never looks like a link without being one. Inside the videos' loop `v` is a video's address,
  // not the page's state.
  return (
    <>
      <View style={s.titleRow}>
        <View style={s.grow}>
          <T bold style={s.title} testID="product-title">
            {product.title}
          </T>
          {product.brand ? <T style={[s.muted, s.start]}>{product.brand}</T> : null}
        </View>
        <Tap
          onPress={toggleFav}
          accessibilityRole="button"
          accessibilityLabel={tr(fav ? 'إزالة من المفضلة' : 'إضافة للمفضلة')}
          accessibilityState={{ selected: fav }}
          testID="product-fav"
          dataSet={{ on: fav ? '1' : '0' }}
          hitSlop={8}
        >
          <Icon name="heart" size={26} color={fav ? '#FF5FA2' : '#FFFFFF'} fill={fav ? '#FF5FA2' : undefined} />
        </Tap>
      </View>
      <Price p={product} big onDark />
      <View style={s.stockRow}>
        <View style={[s.chip, out ? s.chipRed : status === 'limited' ? s.chipGold : s.chipGreen]} testID="stock-chip">
          <T style={s.chipText}>{out ? 'نفذ المخزون' : (PRODUCT_STATUS_AR[status] ?? 'متوفر')}</T>
        </View>
        {money(product.rating_count) > 0 ? (
          <View style={s.rating}>
            <Stars v={product.rating_avg} onDark />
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
          الشحن لكل المحافظات، وتكلفته تحسب حسب منطقتك عند إتمام الطلب. تقدر تتواصل مع البائع قبل الشراء لأي استفسار.
        </T>
      </Card>
    </>
  );
}

/**
 * Lists other products in a sideways row, where a tap opens that product's own page through `go`.
 * With an empty list the heading goes too, so no title is left standing over nothing.
 */
export function SimilarRow({ v, go }: Props & { go: Go }) {
  const s = useStyles();
  const { similar } = v;
  // A product without pictures gives undefined for its first one, which `ProductPic` answers with
  // its placeholder at the same 130 by 130 size, so the titles and prices below stay level along
  // the row.
  return similar.length ? (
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
            <Price p={p} onDark />
          </Tap>
        ))}
      </ScrollView>
    </View>
  ) : null;
}

/**
 * Draws one card per review, or an invitation to be the first when there are none. The writer's
 * profile may be absent from a review: the name then falls back to a general word, the id to the
 * review's `user_id`, and the verified mark to off.
 */
export function Reviews({ v }: Props) {
  const s = useStyles();
  // `tiers` is looked up by the writer's `user_id`, apart from the review itself. A writer with no
  // entry there counts as tier 0, so the reviews can be drawn without waiting for the tiers.
  const { reviews, tiers } = v;
  return (
    <>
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
    </>
  );
}

/** How many stars a tap gives, as a screen reader says it (Arabic counts its nouns). */
const STAR_NAMES = ['نجمة واحدة', 'نجمتان', '3 نجوم', '4 نجوم', '5 نجوم'] as const;

/**
 * Edits a review draft that is kept in the page's state. Each control shows a value from there and
 * reports changes back through its setter or picker, and `sendRev` is called with nothing from
 * here, so whatever is to be sent has to be in that state already.
 */
export function ReviewForm({ v }: Props) {
  const s = useStyles();
  // `stars` is a count, not a set of marks: choosing 3 lights stars 1 to 3, and a later tap on 2
  // puts out the third. At 0 none is lit. A chosen picture gets a small preview beside the
  // buttons, while a video shows only in its button's changed label.
  const { stars, setStars, body, setBody, revImg, revVid, pickRevImg, pickRevVid, busy, sendRev } = v;
  return (
    <Card style={s.card} testID="review-form">
      <T bold>أضف تقييمك</T>
      <View style={s.pick}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Tap
            key={n}
            onPress={() => setStars(n)}
            accessibilityRole="button"
            accessibilityLabel={tr(STAR_NAMES[n - 1])}
            accessibilityState={{ selected: n <= stars }}
            testID={`rev-star-${n}`}
            hitSlop={4}
          >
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
  );
}

/**
 * Sets how many to take and offers adding to the cart or buying at once. `out` and `max` come from
 * the caller, unlike in `ProductInfo`, which works out `out` from the product. When it is out of
 * stock the whole set of controls gives way to one button that can't be pressed.
 */
export function BuyBar({ v, out, max }: Props & { out: boolean; max: number }) {
  const s = useStyles();
  // `chosen` is the quantity being picked and `inCart` what the cart already holds; they are shown
  // apart, so picking 3 with 2 in the cart reads 3 between the step buttons and (2) on the add
  // button. At 0 the brackets are dropped.
  const { setChosen, chosen, inCart, add, buyNow } = v;
  // Both steps work from the newest quantity rather than the one last drawn, so quick taps each
  // count. Minus stops at 1 and plus at `max`: with a `max` of 5, a tap at 4 gives 5 and the next
  // one stays at 5.
  return (
    <View style={s.bar}>
      {out ? (
        <BarBtn label="نفذ المخزون" testID="product-out" />
      ) : (
        <>
          <Tap
            onPress={() => setChosen((q) => Math.max(1, q - 1))}
            accessibilityRole="button"
            accessibilityLabel={tr('إنقاص الكمية')}
            style={s.step}
            testID="qty-minus"
          >
            <T bold style={s.stepText}>
              −
            </T>
          </Tap>
          <T bold style={s.qty} testID="qty">
            {String(chosen)}
          </T>
          <Tap
            onPress={() => setChosen((q) => Math.min(max, q + 1))}
            accessibilityRole="button"
            accessibilityLabel={tr('زيادة الكمية')}
            style={s.step}
            testID="qty-plus"
          >
            <T bold style={s.stepText}>
              +
            </T>
          </Tap>
          <BarBtn label={inCart > 0 ? `أضف للسلة (${inCart})` : 'أضف للسلة'} onPress={add} testID="product-add" />
          <Btn small kind="gold" label="اشترِ الآن" onPress={buyNow} flex testID="product-buy" />
        </>
      )}
    </View>
  );
}

/** The bar's outlined button, in the tints of the bar's own dark violet (the kit's follow the page). */
function BarBtn({ label, onPress, testID }: { label: string; onPress?: () => void; testID: string }) {
  const s = useStyles();
  // A missing `onPress` is what turns the button off, both for touch and for a screen reader, so
  // the two can't disagree. The sold-out button relies on this by passing only a label and a test
  // id.
  return (
    <Tap
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      style={s.barBtn}
      testID={testID}
    >
      <T bold numberOfLines={1} style={s.barBtnText}>
        {label}
      </T>
    </Tap>
  );
}

/**
 * The page's background is a fixed near-black, so text set straight on it has fixed light colours,
 * while `gold` and `dim`, used inside cards, follow the theme. The bar lies over the page instead
 * of taking room in it: a 38-high button, padding of 10 on both sides and the border make 59, and
 * the 110 at the end of `scroll` leaves more than that. Making the bar taller means checking that
 * padding as well.
 */
export const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  screen: { flex: 1, backgroundColor: '#0A0418' },
  scroll: { paddingBottom: 110 },
  wait: { marginTop: 60 },
  gone: { color: ON_DARK_MUTED, textAlign: 'center', marginTop: 60 },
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
  // the side margins hold the background's sparkles, clear of any text
  pad: { paddingVertical: 14, paddingHorizontal: STORE_MARGIN, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 19 },
  muted: { color: '#BFB3D9', fontSize: 13 },
  // a Latin brand would align to its own start otherwise
  start: { alignSelf: 'flex-start' },
  soft: { color: '#F1E8FF', fontSize: 13 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  // fills deep enough for white text
  chipRed: { backgroundColor: '#D50032' },
  chipGold: { backgroundColor: '#8A6408' },
  chipGreen: { backgroundColor: '#177A42' },
  chipText: { color: '#FFFFFF', fontSize: 12 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  body: { marginTop: 6, lineHeight: 22 },
  line: { marginTop: 6 },
  gold: { color: c.accentText },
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
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the bar is dark violet in both themes: the pale accent reads on it
  stepText: { color: c.accentLight, fontSize: 18 },
  qty: { color: '#FFFFFF', minWidth: 22, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#D50032',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, lineHeight: 12 },
  barBtn: {
    flex: 1,
    height: 38,
    borderRadius: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#A23BFF14',
    borderWidth: 1.5,
    borderColor: c.purpleLight,
  },
  barBtnText: { color: '#D9B8FF', fontSize: 13 },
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
