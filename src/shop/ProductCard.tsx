// A product card of the catalogue: the picture with its heart and badges, the title, brand
// and rating, the price and the add button. The card itself opens the product.

import { memo } from 'react';
import { View } from 'react-native';
import { money } from '../client/money';
import { tr } from '../i18n';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { PressSurface } from '../ui/press-surface';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { ProductPic } from './pieces';
import { discountPct, imgsOf, moneyText, onSale, type Product, priceOf } from './records';

/**
 * The card keeps no state of its own. What it shows comes from `p`, `w` and `fav`, and taps are
 * handed to the three callbacks, so the owner has to pass new props for anything to change on
 * screen.
 */
export interface ProductCardProps {
  p: Product;
  /**
   * Width of the outer frame, whose padding of 1 lies inside it: at 150 the body gets 148. The
   * picture's height is fixed at 172 and does not scale with this.
   */
  w: number;
  /**
   * Drives the heart's colour and fill, its spoken label, its selected state and the `on` data
   * attribute together. A tap on the heart does not flip it here; it changes once the owner passes
   * the new value.
   */
  fav: boolean;
  onOpen: (id: string) => void;
  onFav: (id: string) => void;
  /**
   * Gets the whole product, where the other two callbacks get just the id. It is also called for a
   * sold-out product, because the button stays pressable and only its look and text change.
   */
  onAdd: (p: Product) => void;
}

/**
 * Memoised with React's shallow comparison, which matters in a long catalogue: callbacks created
 * anew in each parent render, or a copied `p`, make the card render again even if nothing visible
 * changed.
 */
export const ProductCard = memo(function ProductCard({ p, w, fav, onOpen, onFav, onAdd }: ProductCardProps) {
  const s = useStyles();
  // A falsy percentage, 0 included, hides the sale badge. The struck-through old price is decided
  // separately by `onSale`.
  const pct = discountPct(p);
  // Taken from the status alone; the quantity is not looked at here. It selects the sold-out badge
  // and the grey button. The sold-out and limited badges share one corner, so they are branches of
  // one condition and cannot overlap.
  const out = p.status === 'out';
  // The rating line needs at least one rating, so an unrated product shows no line instead of a
  // score of 0.0. An average of 4.5 over 12 ratings reads "4.5 (12)".
  const count = money(p.rating_count);
  // The gold border is this outer gradient showing through its padding of 1 around the purple
  // body. The two radii, 23 outside and 22 inside, differ by that same 1 to keep the rim even at
  // the corners.
  return (
    <Grad colors={['#FFE7A3', '#B8860B', '#FFE7A3']} style={[s.frame, { width: w }]}>
      <PressSurface onPress={() => onOpen(p.id)} label={p.title} testID={`product-card-${p.id}`}>
        <Grad colors={['#4A1FB8', '#2B0F6E']} style={s.body}>
          <View style={s.sheen} pointerEvents="none" />
          <View style={s.picBox}>
            <ProductPic uri={imgsOf(p)[0]} style={s.pic} />
            <Tap
              onPress={() => onFav(p.id)}
              accessibilityRole="button"
              accessibilityLabel={tr(fav ? 'إزالة من المفضلة' : 'إضافة للمفضلة')}
              accessibilityState={{ selected: fav }}
              style={[s.round, s.heartAt]}
              hitSlop={6}
              testID={`fav-${p.id}`}
              dataSet={{ on: fav ? '1' : '0' }}
            >
              <Icon name="heart" size={18} color={fav ? '#FF5FA2' : '#FFFFFF'} fill={fav ? '#FF5FA2' : undefined} />
            </Tap>
            {pct ? (
              <View style={[s.badge, s.saleAt]}>
                <T bold style={s.saleText}>{`خصم ${pct}%`}</T>
              </View>
            ) : null}
            {out ? (
              <View style={[s.badge, s.stateAt, s.outBadge]}>
                <T style={s.outText}>نفذ المخزون</T>
              </View>
            ) : p.status === 'limited' ? (
              <View style={[s.badge, s.stateAt, s.fewBadge]}>
                <T style={s.fewText}>كمية محدودة</T>
              </View>
            ) : null}
          </View>
          <View style={s.info}>
            <T bold numberOfLines={2} style={s.title}>
              {p.title}
            </T>
            {p.brand ? (
              <T numberOfLines={1} style={s.brand}>
                {p.brand}
              </T>
            ) : null}
            {count > 0 ? (
              <View style={s.rating}>
                <Icon name="star" size={13} color="#F5C451" fill="#F5C451" />
                <T style={s.ratingText}>{`${money(p.rating_avg).toFixed(1)} (${count})`}</T>
              </View>
            ) : null}
            {onSale(p) ? <T style={s.was}>{`ج.م ${moneyText(p.price_egp)}`}</T> : null}
            <View style={s.priceRow}>
              <T bold style={s.price}>
                {moneyText(priceOf(p))}
              </T>
              <T style={s.cur}> ج.م</T>
            </View>
            <Tap onPress={() => onAdd(p)} testID={`add-${p.id}`}>
              {out ? (
                <View style={[s.add, s.addOut]}>
                  <Icon name="cart" size={16} color="#E9DEFF" />
                  <T style={s.addOutText}>نفذ المخزون</T>
                </View>
              ) : (
                <Grad
                  colors={['#FFE7A3', '#F5C451', '#D4A017']}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={s.add}
                >
                  <View>
                    <Icon name="cart" size={16} color="#2A1600" />
                  </View>
                  <T bold style={s.addText}>
                    أضف للسلة
                  </T>
                </Grad>
              )}
            </Tap>
          </View>
          <View style={s.bottomLine} pointerEvents="none" />
        </Grad>
      </PressSurface>
    </Grad>
  );
});

/**
 * Colours are fixed here and no theme is taken, so the card looks the same in each theme. The
 * heart sits at the top start, the sale badge at the top end and the stock badge at the bottom
 * end; start and end follow the reading direction, so they swap sides together. The title's
 * minimum height of 40 is two lines of 20, which gives a one-line title the same room as a
 * two-line one.
 */
const useStyles = makeStyles(() => ({
  frame: {
    borderRadius: 23,
    padding: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
  body: { borderRadius: 22, overflow: 'hidden' },
  sheen: { position: 'absolute', top: 0, left: 0, right: 0, height: 1.5, backgroundColor: '#FFFFFF55', zIndex: 2 },
  bottomLine: { height: 2, backgroundColor: '#00000055' },
  picBox: { height: 172 },
  pic: { width: '100%', height: 172 },
  round: {
    position: 'absolute',
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#00000055',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartAt: { top: 8, start: 8 },
  badge: { position: 'absolute', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  saleAt: { top: 10, end: 8, backgroundColor: '#D50032' },
  saleText: { color: '#FFFFFF', fontSize: 11 },
  stateAt: { bottom: 8, end: 8 },
  outBadge: { backgroundColor: '#1A1030E6' },
  outText: { color: '#FFFFFF', fontSize: 11 },
  fewBadge: { backgroundColor: '#F5C451' },
  fewText: { color: '#2A1600', fontSize: 11 },
  info: { padding: 10, gap: 3 },
  title: { color: '#FFFFFF', fontSize: 13.5, lineHeight: 20, minHeight: 40 },
  brand: { color: '#CBBDF0', fontSize: 11.5, alignSelf: 'flex-start' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingText: { color: '#F1E8FF', fontSize: 11.5 },
  was: { color: '#BFB3D9', fontSize: 11.5, textDecorationLine: 'line-through' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  price: { color: '#F5C451', fontSize: 22 },
  cur: { color: '#F5C451', fontSize: 12 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    height: 36,
    marginTop: 6,
  },
  addText: { color: '#2A1600', fontSize: 13 },
  addOut: { backgroundColor: '#FFFFFF1A' },
  addOutText: { color: '#E9DEFF', fontSize: 13 },
}));
