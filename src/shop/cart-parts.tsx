// A line of the cart: the product with its price, the quantity stepper, the heart and removal.
import { memo } from 'react';
import { View } from 'react-native';
import { tr } from '../i18n';
import type { Go } from '../nav';
import { Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { lineAvailable } from './cart';
import { Price, ProductPic } from './pieces';
import { type CartItem, imgsOf } from './records';

/**
 * `memo` skips a line whose props are unchanged. The callbacks take the line as an argument, so a
 * parent can hand the same functions to all lines; a new closure for each render would make every
 * line render again.
 */
export const Line = memo(function Line({
  l,
  go,
  setQ,
  del,
  fav,
}: {
  l: CartItem;
  go: Go;
  /**
   * Receives the wished quantity without any bound: at 1 the minus asks for 0, and at 20 the plus
   * asks for 21. Limits such as `lineMax` are left to the function passed in.
   */
  setQ: (l: CartItem, q: number) => void;
  del: (l: CartItem) => void;
  fav: (l: CartItem) => void;
}) {
  const s = useStyles();
  // The cast only quiets the compiler. `lineAvailable` copes with a line whose product is null,
  // but the title and picture below do not, so the parent must pass lines that have their product.
  const p = l.shop_products as NonNullable<CartItem['shop_products']>;
  // Decides both the fading and whether the stepper or the "not available" text shows. Saving to
  // favourites and removal stay usable either way.
  const ok = lineAvailable(l);
  // The picture and the text are separate tap targets that open the same product.
  const open = () => go('product', { id: l.product_id });
  return (
    <Card style={[s.card, ok ? null : s.faded]} testID={`line-${l.product_id}`}>
      <View style={s.lineTop}>
        <Tap onPress={open} accessibilityRole="button" accessibilityLabel={tr('فتح المنتج')}>
          <ProductPic uri={imgsOf(p)[0]} style={s.pic} />
        </Tap>
        <Tap onPress={open} style={s.grow}>
          <T bold numberOfLines={2}>
            {p.title}
          </T>
          <Price p={p} />
        </Tap>
      </View>
      <View style={s.lineBottom}>
        {ok ? (
          <View style={s.stepper}>
            <Tap onPress={() => setQ(l, l.qty - 1)} style={s.step} testID={`minus-${l.product_id}`}>
              <T bold style={s.gold}>
                −
              </T>
            </Tap>
            <T bold testID={`qty-${l.product_id}`}>
              {String(l.qty)}
            </T>
            <Tap onPress={() => setQ(l, l.qty + 1)} style={s.step} testID={`plus-${l.product_id}`}>
              <T bold style={s.gold}>
                +
              </T>
            </Tap>
          </View>
        ) : (
          <T style={s.red}>غير متاح حاليًا</T>
        )}
        <View style={s.grow} />
        <T style={s.gold} onPress={() => fav(l)} testID={`save-${l.product_id}`}>
          حفظ للمفضلة
        </T>
        <T style={s.red} onPress={() => del(l)} testID={`del-${l.product_id}`}>
          حذف
        </T>
      </View>
    </Card>
  );
});

/**
 * Exported, and it holds entries that `Line` never uses, such as `page`, `codeRow` and `emptyBox`,
 * so look for other users before changing or dropping one. It is a hook and must be called inside
 * a component.
 */
export const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  screen: { flex: 1 },
  page: { padding: 14, gap: 12, paddingBottom: 60 },
  wait: { marginTop: 60 },
  emptyBox: { alignItems: 'center', gap: 12, marginTop: 80 },
  muted: { color: c.muted },
  note: { color: c.muted, fontSize: 12.5, marginTop: 6, lineHeight: 20 },
  gold: { color: c.accentText },
  ok: { color: c.ok },
  red: { color: c.error },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  cardTitle: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  faded: { opacity: 0.55 },
  lineTop: { flexDirection: 'row', gap: 10 },
  pic: { width: 70, height: 70, borderRadius: 10 },
  lineBottom: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 4 },
}));
