// One product: its gallery and videos, price, stock and rating, details and seller, similar
// products and the newest reviews; the quantity, the cart, buying now, the heart, and the
// buyer's review with a picture or a video.
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Header, T } from '../ui/kit';
import { Spinner, Tap } from '../ui/tap';
import { BuyBar, Gallery, ProductInfo, ReviewForm, Reviews, SimilarRow, useStyles } from './product-view-parts';
import { StoreBg } from './showcase';
import { stockRules, useProductView } from './use-product-view';

export { type ProductReview, sellerLabel, stockRules } from './use-product-view';

/**
 * Lays out the page and keeps no state itself: `useProductView` holds it, and the parts receive
 * the whole result as `v`, so the gallery, the reviews and the buy bar work on the same values.
 */
export default function ProductView({ go, back, param }: ScreenProps<'product'>) {
  const s = useStyles();
  const { width } = useWindowDimensions();
  const v = useProductView(param?.id ?? '', go);
  const { product, uid, cartCount, zoom, setZoom } = v;

  // Built before the early return but placed only in the header of a loaded product. The badge is
  // left out at a count of 0.
  const cartIcon = (
    <Tap
      onPress={() => go('cart')}
      accessibilityRole="button"
      accessibilityLabel={tr('سلة المشتريات')}
      testID="product-cart"
      hitSlop={6}
    >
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

  // Undefined means the product is still being read, null that there is none to show. The hooks
  // are all called above, so this return does not change their order.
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

  // Needs a product, hence its place after the return. A stock of 50 gives a `max` of 20, and one
  // of 5 gives 5.
  const { out, max } = stockRules(product);
  // The product's own seller gets no review form; the rest of the page stays the same.
  const mine = product.seller_id === uid;

  // The zoomed picture comes last so that it is drawn over the scroll area and the buy bar. `zoom`
  // holds the picture's address, and a tap sets it back to null. At a window width of 390 the
  // picture's box is 507 high, and `contain` fits the whole picture inside it.
  return (
    <View style={s.screen} testID="product-screen">
      <StoreBg />
      <Header title="المنتج" onBack={back} right={cartIcon} onDark />
      <ScrollView contentContainerStyle={s.scroll}>
        <Gallery v={v} />
        <View style={s.pad}>
          <ProductInfo v={v} product={product} go={go} />
          <SimilarRow v={v} go={go} />
          <Reviews v={v} />
          {mine ? null : <ReviewForm v={v} />}
        </View>
      </ScrollView>
      <BuyBar v={v} out={out} max={max} />
      {zoom ? (
        <Tap
          style={s.zoom}
          onPress={() => setZoom(null)}
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق')}
          testID="zoom"
        >
          <SImg uri={zoom} style={{ width, height: width * 1.3 }} resizeMode="contain" />
        </Tap>
      ) : null}
    </View>
  );
}
