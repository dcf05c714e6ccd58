// The store page's pieces: a product tile and the page's styles.
import { memo } from 'react';
import { View } from 'react-native';
import { tr } from '../i18n';
import type { Go } from '../nav';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { PressSurface } from '../ui/press-surface';
import { SHARE_READY, shareLink } from '../ui/share';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { ProductPic } from './pieces';
import { discountPct, imgsOf, moneyText, onSale, type Product, priceOf } from './records';

/**
 * Holds the three states that follow an upload. docState gives its "not uploaded" text for
 * everything else: null, undefined, 'none' and a value it does not know.
 */
const DOC_STATE: Record<string, string> = { pending: 'بانتظار المراجعة', approved: 'معتمد', rejected: 'مرفوض' };

/** The document's state as the store page words it. */
export const docState = (v: string | null | undefined) => DOC_STATE[v ?? ''] ?? 'لم يُرفع';

/**
 * A product card that opens the product when pressed. memo compares `p` and `go` by identity, so
 * the parent should pass the same `go` on each render or the tiles redraw for nothing. A product
 * changed in place keeps its identity and would not redraw, so updates need a new object.
 */
export const Tile = memo(function Tile({ p, go }: { p: Product; go: Go }) {
  const s = useStyles();
  // The badge depends on the rounded percentage and the struck-through price on onSale, so the two
  // can differ. A sale of 150 against 200 shows -25% and the old price; 999 against 1000 shows the
  // old price without a badge, because its percentage rounds to 0.
  const pct = discountPct(p);
  // The share button sits inside the pressable tile and has its own press handler and label. It is
  // drawn only when SHARE_READY.product is set. `void` marks the promise from shareLink as not
  // waited for. The picture address is undefined for a product without pictures, so ProductPic has
  // to be able to take that.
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
            accessibilityRole="button"
            accessibilityLabel={tr('مشاركة المنتج')}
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

/**
 * Styles for the tile above and for the page around it. `tile` and `tileGap` both flex by 1, so an
 * empty tileGap beside a single tile keeps it at half the row. The tile clips its overflow, which
 * rounds the picture's corners along with the card. The badge sits at `start` and the share button
 * at `end`, so they stay in opposite corners in either layout direction. The negative top margins
 * on `notice` and `identity` pull those blocks 30 points up over what comes before them. The last
 * two digits of the eight-digit colours are opacity: 1A is about 10% and 66 is 40%.
 */
export const useStyles = makeStyles(({ c }) => ({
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
  noticeGold: { borderColor: c.accent, backgroundColor: '#F5C4511A' },
  noticeText: { fontSize: 12.5, marginTop: 4 },
  red: { color: c.error },
  goldText: { color: c.accentText },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -30 },
  logo: {
    width: 78,
    height: 78,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: c.surface,
    borderWidth: 2,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 30, color: c.accentText },
  grow: { flex: 1 },
  name: { fontSize: 18 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    backgroundColor: c.accent,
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
  price: { color: c.accentText },
  was: { color: c.muted, fontSize: 11, textDecorationLine: 'line-through' },
  out: { color: c.error, fontSize: 12, marginTop: 2 },
}));
