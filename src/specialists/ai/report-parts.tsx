// The pieces an analysis is drawn with: a titled section, bullets, steps, tags and a product
// row, and the styles the report's views share.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Go } from '../../nav';
import { Icon } from '../../ui/Icon';
import { SImg } from '../../ui/images';
import { Card, Chip, ERR_RED, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { type AiProduct, keyed, tagLabel } from './model';

/**
 * The tone drives two things together: with 'avoid' the card takes the red border of s.avoid and
 * the icon turns ERR_RED. Without it, the card gets no extra style and the icon takes the accent.
 */
export function Section({
  icon,
  title,
  children,
  tone,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  tone?: 'avoid';
}) {
  const s = useStyles();
  return (
    <Card style={tone === 'avoid' ? s.avoid : undefined}>
      <View style={s.sectionHead}>
        <Icon name={icon} size={18} color={tone === 'avoid' ? ERR_RED : C.accent} />
        <T bold style={s.sectionTitle}>
          {title}
        </T>
      </View>
      {children}
    </Card>
  );
}

/**
 * keyed pairs the strings with keys, so a row's identity comes from x.key and not from the text
 * drawn.
 */
export function Bullets({ items }: { items: string[] }) {
  const s = useStyles();
  return (
    <>
      {keyed(items).map((x) => (
        <T key={x.key} style={s.line}>{`• ${x.text}`}</T>
      ))}
    </>
  );
}

/**
 * The number drawn is the item's position plus one, so the first step reads 1 and the third reads
 * 3. The order of items is therefore the order to follow, and sorting or filtering the list
 * renumbers it.
 */
export function Steps({ items }: { items: string[] }) {
  const s = useStyles();
  return (
    <>
      {keyed(items).map((x, i) => (
        <View key={x.key} style={s.step}>
          <View style={s.badge}>
            <T bold style={s.badgeText}>
              {String(i + 1)}
            </T>
          </View>
          <T style={s.stepText}>{x.text}</T>
        </View>
      ))}
    </>
  );
}

/**
 * The tag itself is the React key here, unlike the bullets and steps, so a list must not hold the
 * same tag twice. One flag lights or dims the whole row, and no press handler is passed, so the
 * chips just display.
 */
export function Tags({ tags, on }: { tags: string[]; on: boolean }) {
  const s = useStyles();
  return (
    <View style={s.chips}>
      {tags.map((t) => (
        <Chip key={t} label={tagLabel(t)} on={on} />
      ))}
    </View>
  );
}

/**
 * Just the product's id goes to the next screen. A product with no picture gets a blank tile of
 * the same 56 by 56 size, so titles stay aligned from row to row.
 */
export function ProductRow({ p, go }: { p: AiProduct; go: Go }) {
  const s = useStyles();
  // Undefined, null and an empty string leave the price line out, while 0 is still drawn as a
  // price. Number drops trailing zeros from text, so '120.50' shows as 120.5.
  const price = p.price_egp;
  return (
    <Tap onPress={() => go('product', { id: p.id })} style={s.product} testID="ai-product">
      {p.image_url ? <SImg uri={p.image_url} style={s.productImg} /> : <View style={[s.productImg, s.blank]} />}
      <View style={s.productText}>
        <T bold numberOfLines={1}>
          {p.title ?? ''}
        </T>
        {price !== undefined && price !== null && price !== '' ? (
          <T style={s.price}>{`${Number(price)} ج.م · عرض واشترِ من المتجر`}</T>
        ) : null}
        {p.description ? (
          <T numberOfLines={2} style={s.muted}>
            {p.description}
          </T>
        ) : null}
      </View>
    </Tap>
  );
}

/**
 * The hook is exported, so a key that no component above reads, such as spec or deleteBox, may be
 * in use by a view that imports it. In the eight-digit colours the last pair is the opacity: 66 is
 * 102 of 255, about 40 percent. In productText, minWidth 0 lets the column shrink beside the
 * picture, so long titles are cut instead of pushing the row wider.
 */
export const useStyles = makeStyles(({ c, theme }) => ({
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { fontSize: 15 },
  line: { color: c.text, lineHeight: 22, marginBottom: 4 },
  small: { color: c.muted, fontSize: 12, marginTop: 6 },
  muted: { color: c.muted, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    // the pale accent under dark ink reads in both themes and every accent
    backgroundColor: c.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#1A0B2E', fontSize: 12 },
  stepText: { flex: 1, lineHeight: 22 },
  avoid: { borderColor: theme === 'light' ? '#E0457B66' : '#FF6B8B66' },
  flag: { borderColor: ERR_RED, borderWidth: 1.5 },
  // the pale red reads on the dark cards; the theme's own on the light page
  warn: { color: c.error },
  product: { flexDirection: 'row', gap: 10, alignItems: 'center', marginBottom: 10 },
  productImg: { width: 56, height: 56, borderRadius: 12 },
  blank: { backgroundColor: theme === 'light' ? '#1A0B2E10' : '#ffffff10' },
  productText: { flex: 1, minWidth: 0, gap: 2 },
  price: { color: c.accentText, fontSize: 13 },
  spec: { flexDirection: 'row', gap: 10, alignItems: 'center', marginBottom: 10 },
  avatar: { width: 44, height: 44, borderRadius: 12 },
  shareBox: { paddingHorizontal: 16, marginVertical: 8 },
  disclaimer: {
    color: c.muted,
    fontSize: 12,
    textAlign: 'center',
    marginHorizontal: 24,
    marginVertical: 12,
    lineHeight: 18,
  },
  better: { color: c.ok },
  historyHead: { marginTop: 14, marginBottom: 6 },
  historyRow: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: c.line },
  deleteBox: { marginTop: 14, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
}));
