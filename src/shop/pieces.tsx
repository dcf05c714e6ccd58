// The small pieces every shop screen draws: a product's price line, its stars, the shop's
// video box, one figure of a statistics card, and the picture or its placeholder.
import { useEffect, useState } from 'react';
import { type ImageStyle, type StyleProp, View } from 'react-native';
import { tr } from '../i18n';
import { platform } from '../platform';
import type { VideoPlayer } from '../platform/video';
import { Icon } from '../ui/Icon';
import { PlayMark, SImg } from '../ui/images';
import { Card, Chip, T } from '../ui/kit';
import { signOne } from '../ui/sign';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { litStars, moneyText, onSale, type Product, priceOf, STORE_CATS } from './records';

/**
 * `onDark`: drawn on the storefront's own dark violet, which stays dark in the light theme
 * too, so the tints are those that read on it rather than the page's.
 */
export function Price({
  p,
  big = false,
  onDark = false,
}: {
  p: Pick<Product, 'price_egp' | 'sale_price'>;
  big?: boolean;
  onDark?: boolean;
}) {
  const s = useStyles();
  return (
    <View style={s.price}>
      <T bold style={[onDark ? s.nowOnDark : s.now, { fontSize: big ? 20 : 14 }]}>{`${moneyText(priceOf(p))} ج.م`}</T>
      {onSale(p) ? (
        <T style={[onDark ? s.wasOnDark : s.was, { fontSize: big ? 14 : 11 }]}>{moneyText(p.price_egp)}</T>
      ) : null}
    </View>
  );
}

export function Stars({
  v,
  size = 13,
  testID,
  onDark = false,
}: {
  v: unknown;
  size?: number;
  testID?: string;
  onDark?: boolean;
}) {
  const s = useStyles();
  const lit = litStars(v);
  return (
    // Stars have no direction of their own: the row is set right to left, so they fill from the right.
    <T style={[s.stars, { fontSize: size, writingDirection: 'rtl' }]} testID={testID}>
      <T style={[onDark ? s.litOnDark : s.lit, { fontSize: size }]}>{'★'.repeat(lit)}</T>
      <T style={[onDark ? s.dimOnDark : s.dim, { fontSize: size }]}>{'★'.repeat(5 - lit)}</T>
    </T>
  );
}

/** The shop's video player: the whole picture on black, started only by a tap, never looping. */
export function VideoBox({ uri, testID = 'video-box' }: { uri: string; testID?: string }) {
  const s = useStyles();
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    let live = true;
    let p: VideoPlayer | null = null;
    let off = () => {};
    setPlayer(null);
    setPlaying(false);
    signOne(uri).then(
      (signed) => {
        if (!live) return;
        p = platform.video.player({ loop: false });
        p.load(signed || uri);
        off = p.onPlayingChange(setPlaying);
        setPlayer(p);
      },
      () => {},
    );
    return () => {
      live = false;
      off();
      p?.release();
    };
  }, [uri]);

  const Picture = platform.video.View;
  return (
    <Tap
      style={s.video}
      onPress={() => (playing ? player?.pause() : player?.play())}
      accessibilityRole="button"
      accessibilityLabel={tr(playing ? 'إيقاف مؤقت' : 'تشغيل الفيديو')}
      testID={testID}
      dataSet={{ playing: playing ? '1' : '0' }}
    >
      {player ? <Picture player={player} fit="contain" style={s.fill} /> : <Spinner color={C.accent} />}
      {playing ? null : <PlayMark />}
    </Tap>
  );
}

export function Stat({ label, value, hint }: { label: string; value: string; hint?: string }) {
  const s = useStyles();
  return (
    <View style={s.stat}>
      <T style={s.statLabel}>{label}</T>
      <T bold style={s.statValue}>
        {value}
      </T>
      {hint ? <T style={s.statLabel}>{hint}</T> : null}
    </View>
  );
}

/** A product's first picture, or a faint panel with the shop mark. */
export function ProductPic({ uri, style, testID }: { uri?: string; style: StyleProp<ImageStyle>; testID?: string }) {
  const s = useStyles();
  if (uri) return <SImg uri={uri} style={style} testID={testID} />;
  return (
    <View style={[s.none, style as never]} testID={testID}>
      <Icon name="shop" size={30} color={C.muted} />
    </View>
  );
}

/** Where an order goes: name and phone, country and city, the address, and the notes. */
export function ShipTo({
  f,
}: {
  f: { name: string; phone: string; country: string; city: string; address: string; notes: string };
}) {
  const s = useStyles();
  return (
    <Card style={s.card} testID="ship-to">
      <T bold>الشحن إلى</T>
      <T style={s.shipLine}>{`${f.name} · ${f.phone}`}</T>
      <T style={s.shipLine}>{`${f.country}، ${f.city}`}</T>
      <T style={s.shipLine}>{f.address}</T>
      {f.notes ? <T style={s.shipLine}>{`ملاحظات: ${f.notes}`}</T> : null}
    </Card>
  );
}

/** One chip per category, the chosen one lit; a tap chooses another (none is no choice). */
export function CategoryChips({
  value,
  onPick,
  testPrefix,
}: {
  value: string;
  onPick: (c: string) => void;
  testPrefix: string;
}) {
  const s = useStyles();
  return (
    <View style={s.chips}>
      {STORE_CATS.map((c, i) => (
        <Chip key={c} label={c} on={value === c} onPress={() => onPick(c)} testID={`${testPrefix}-${i}`} />
      ))}
    </View>
  );
}

/** A quiet text on the storefront's dark violet: 4.5:1 on its deepest and lightest stops. */
export const ON_DARK_MUTED = '#D9CCF5';
/** The stars on the storefront's dark violet, lit and unlit: both 4.5:1 on its near-black. */
const STAR_GOLD = '#F5C451';
const ON_DARK_DIM = '#8F7FBF';

/** The frame of the shop's form and list screens: the screen, its padded page, and cards set in it. */
export const usePage = makeStyles(() => ({
  screen: { flex: 1 },
  page: { padding: 14, gap: 12, paddingBottom: 60 },
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
}));

const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  price: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 6 },
  now: { color: c.accentText },
  was: { color: c.muted, textDecorationLine: 'line-through' },
  // the pale accent reads on every stop of the storefront's violet, whichever accent is chosen
  nowOnDark: { color: c.accentLight },
  wasOnDark: { color: ON_DARK_MUTED, textDecorationLine: 'line-through' },
  stars: { letterSpacing: 1 },
  lit: { color: c.accentText, letterSpacing: 1 },
  dim: { color: c.muted, letterSpacing: 1 },
  // the stars are gold whatever the accent, as on the catalogue's cards
  litOnDark: { color: STAR_GOLD, letterSpacing: 1 },
  dimOnDark: { color: ON_DARK_DIM, letterSpacing: 1 },
  video: {
    width: '100%',
    height: 220,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  // each line at the start, a figure of digits alone too (its own direction would put it left)
  stat: { flexBasis: '45%', flexGrow: 1, paddingVertical: 6, alignItems: 'flex-start' },
  statLabel: { color: c.muted, fontSize: 12 },
  statValue: { fontSize: 19 },
  shipLine: { marginTop: 4 },
  none: { backgroundColor: '#FFFFFF0D', alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
}));
