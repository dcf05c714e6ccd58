// The near-me screen's sections: the text search's specialists and places, the map page, the
// nearby cards or the line that says why there are none, and a specialist's own pin.
import { memo, type RefObject } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { SITE_URL } from '../../config';
import { tr } from '../../i18n';
import { navPerson } from '../../nav';
import { platform } from '../../platform';
import type { PageScript } from '../../platform/web-view';
import { Btn, Card, T } from '../../ui/kit';
import { Name, nameOf } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { PAGE_BG } from './map-page';
import { distanceText, type MapSpecialist, mapHeight, type Place, type StatusLine } from './near-data';
import type { Point } from './use-near-me';

const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';
/**
 * Shared by the place results and the map box, so both credit the map data with the same words.
 */
const ATTRIBUTION = '© OpenStreetMap contributors';

/**
 * The hook's place results as rows: the short name in bold, or the full name when the short one is
 * empty, with the full name on the next line. An empty array would still draw the card with just
 * the attribution in it, so the check for no results has to happen before this is rendered.
 */
export function PlacesCard({ places, onOpen }: { places: readonly Place[]; onOpen: (p: Place) => void }) {
  const s = useStyles();
  // `Place` carries no id, so the row key is built from the coordinates and the name.
  return (
    <Card testID="nearme-places">
      {places.map((p, i) => (
        <T key={`${p.lat},${p.lng},${p.name}`} onPress={() => onOpen(p)} style={s.place} testID={`nearme-place-${i}`}>
          <T bold>{p.short || p.name}</T>
          {`\n${p.name}`}
        </T>
      ))}
      <T style={s.attrib}>{ATTRIBUTION}</T>
    </Card>
  );
}

interface MapBoxProps {
  html: string;
  picking: boolean;
  /**
   * The hook reads this ref but never fills it; it is handed to the page component for that. While
   * it is null, the hook's `run` does nothing.
   */
  scripts: RefObject<PageScript | null>;
  /**
   * Receives the page's raw string; the hook's `onMessage` parses it and ignores what it can't
   * read.
   */
  onMessage: (data: string) => void;
}

/** The map page, shorter while a point is being picked, with the map data's attribution. */
export function MapBox({ html, picking, scripts, onMessage }: MapBoxProps) {
  const s = useStyles();
  // Read from a hook so that a rotation or window resize redraws the box. For a window 800 high,
  // `mapHeight` gives 360, or 240 while picking; for one 500 high the lower limits apply and give
  // 240 and 170.
  const { height } = useWindowDimensions();
  // The capital letter matters: JSX treats a lowercase tag as a built-in element, not as this
  // component variable.
  const Page = platform.webView.Inline;
  return (
    <View style={[s.mapBox, { height: mapHeight(height, picking) }]}>
      <Page
        html={html}
        baseUrl={SITE_URL}
        onMessage={onMessage}
        scripts={scripts}
        background={PAGE_BG}
        style={s.fill}
        testID="nearme-map"
      />
      <T
        style={s.mapAttrib}
        onPress={() => {
          // Opening can fail, and the catch keeps that from becoming an unhandled rejection; the
          // user just stays on the map.
          platform.openUrl.open(OSM_COPYRIGHT, ['https']).catch(() => false);
        }}
        testID="nearme-attribution"
      >
        {ATTRIBUTION}
      </T>
    </View>
  );
}

/** The nearby cards, or the status line with its retry. */
export function NearList({
  nearby,
  status,
  onRetry,
}: {
  nearby: readonly MapSpecialist[];
  /**
   * Used when `nearby` is empty; otherwise the cards take its place.
   */
  status: StatusLine;
  onRetry?: () => void;
}) {
  const s = useStyles();
  // Rows win over any status. A failed reload does not clear the hook's `nearby`, so the earlier
  // cards stay on screen instead of giving way to the error line.
  if (nearby.length) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.cards}
        testID="nearme-cards"
      >
        {nearby.map((r) => (
          <NearCard key={r.id} r={r} />
        ))}
      </ScrollView>
    );
  }
  // The button appears for either kind of retry, but this component does not tell 'locate' from
  // 'load'. The `onRetry` passed in has to match `status.retry`.
  return (
    <Card testID="nearme-status">
      <T style={s.statusText}>{status.text}</T>
      {status.retry ? (
        <Btn small kind="outline" label="إعادة المحاولة" onPress={onRetry} style={s.retry} testID="nearme-retry" />
      ) : null}
    </Card>
  );
}

/**
 * The specialists matching a text search. Name and subtitle both call `onOpen`, which in the
 * hook's `openFound` flies to a published pin or else opens the profile, hence the note on rows
 * whose pin is not public.
 */
export function FoundCard({
  found,
  onOpen,
}: {
  /**
   * `q` is the text that was actually searched, stored with its rows, so the heading stays right
   * while the user types something new.
   */
  found: { q: string; rows: MapSpecialist[] };
  onOpen: (r: MapSpecialist) => void;
}) {
  const s = useStyles();
  // An empty result still gets a line of its own, because it means the search ran and matched
  // nobody; the hook uses null for no result at all.
  if (!found.rows.length) {
    return <T style={s.none} testID="nearme-found-none">{`مفيش متخصصين في «${found.q}» لسه`}</T>;
  }
  return (
    <Card testID="nearme-found">
      <T bold style={s.cardTitle}>{`متخصصون في «${found.q}»`}</T>
      {found.rows.map((r) => (
        <View key={r.id} style={s.foundRow}>
          <Name {...nameOf(r)} onPress={() => onOpen(r)} />
          <T style={s.sub} onPress={() => onOpen(r)} testID={`nearme-found-${r.id}`}>
            {[r.title, r.city].filter(Boolean).join(' · ') + (r.pin_public ? '' : ` · ${tr('لسه ما نشرش موقعه')}`)}
          </T>
        </View>
      ))}
    </Card>
  );
}

/**
 * Memoised because the hook's state changes on every typed letter of the search; a card redraws
 * when its row object changes, which a new load brings. The initial is taken with `Array.from`,
 * which splits by code point and so keeps an emoji whole, and a missing or blank name falls back
 * to a fixed letter.
 */
const NearCard = memo(function NearCard({ r }: { r: MapSpecialist }) {
  const s = useStyles();
  // The whole card is the press target, which is why the name inside it is drawn with
  // `tap={false}`.
  const open = () => navPerson(String(r.id));
  return (
    <Card onPress={open} style={s.nearCard} testID={`nearme-card-${r.id}`}>
      <View style={s.initial}>
        <T bold style={s.initialText}>
          {Array.from((r.full_name ?? '').trim())[0] ?? 'م'}
        </T>
      </View>
      <Name {...nameOf(r)} fs={13} tap={false} />
      {r.city ? <T style={s.sub}>{r.city}</T> : null}
      <T style={s.dist} testID={`nearme-dist-${r.id}`}>
        {distanceText(r.distance_km)}
      </T>
    </Card>
  );
});

interface PinSectionProps {
  published: boolean;
  picking: boolean;
  /**
   * Null until a point is known; the card then shows a locating text and the confirm button has no
   * handler.
   */
  pickAt: Point | null;
  busy: boolean;
  onStart: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  onHide: () => void;
}

/**
 * The specialist's own pin, in one of two cards: the pick with confirm and cancel, or the resting
 * card with add, or edit and remove. Adding and editing share `onStart`, since both begin a new
 * pick.
 */
export function PinSection({
  published,
  picking,
  pickAt,
  busy,
  onStart,
  onConfirm,
  onCancel,
  onHide,
}: PinSectionProps) {
  const s = useStyles();
  // Picking is tested before `published`, so editing an existing pin shows the same confirm card
  // as adding the first one.
  if (picking) {
    // Five decimals are for display: 30.0444196 reads 30.04442, while `confirm` in the hook
    // publishes the unrounded point. While busy, both buttons lose their handlers, so a pick can't
    // be cancelled halfway through its publishing.
    return (
      <Card testID="nearme-pick">
        <T bold>الموقع ده هيظهر لكل الناس على الخريطة</T>
        <T style={s.sub}>
          حرّك الدبوس على المكان اللي عايزه بالظبط، وبعدين اضغط تأكيد. أي حد يفتح الخريطة هيشوف المكان ده.
        </T>
        <T style={s.coords} testID="nearme-pick-at">
          {pickAt ? `${tr('الإحداثيات: ')}${pickAt.lat.toFixed(5)}, ${pickAt.lng.toFixed(5)}` : tr('بنحدد موقعك...')}
        </T>
        <View style={s.buttons}>
          <Btn
            small
            flex
            kind="gold"
            label={busy ? '...' : 'تأكيد ونشر'}
            onPress={pickAt && !busy ? onConfirm : undefined}
            testID="nearme-confirm"
          />
          <Btn small flex kind="outline" label="إلغاء" onPress={busy ? undefined : onCancel} testID="nearme-cancel" />
        </View>
      </Card>
    );
  }
  return (
    <Card testID="nearme-pin">
      <T style={s.sub}>موقعك الحالي بيستخدم في بحثك إنت بس ومش بيظهر لحد.</T>
      {published ? (
        <>
          <Btn
            kind="outline"
            label="عدّل موقع عيادتي على الخريطة"
            onPress={onStart}
            style={s.gap}
            testID="nearme-pin-edit"
          />
          <T style={s.hide} onPress={onHide} testID="nearme-pin-hide">
            احذف موقعي من الخريطة
          </T>
        </>
      ) : (
        <Btn label="إضافة موقع عيادتي" onPress={onStart} style={s.gap} testID="nearme-pin-add" />
      )}
    </Card>
  );
}

/**
 * `overflow: 'hidden'` clips the map page to the box's rounded corners. `mapAttrib` is positioned
 * absolutely over the page, so it has to stay after the page in `MapBox` to be drawn on top.
 */
const useStyles = makeStyles(({ c }) => ({
  buttons: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 8 },
  place: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: c.line },
  attrib: { color: c.muted, fontSize: 11, marginTop: 6 },
  mapBox: { marginHorizontal: 16, borderRadius: 16, overflow: 'hidden', backgroundColor: PAGE_BG },
  fill: { flex: 1 },
  mapAttrib: {
    position: 'absolute',
    bottom: 4,
    left: 6,
    fontSize: 10,
    color: '#333',
    backgroundColor: 'rgba(255,255,255,0.75)',
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  cards: { paddingHorizontal: 12, gap: 8 },
  nearCard: { width: 176, marginHorizontal: 0, alignItems: 'center', gap: 4 },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  initialText: { color: c.accentText, fontSize: 18 },
  dist: { color: c.accentText, fontSize: 12 },
  statusText: { color: c.muted, textAlign: 'center' },
  retry: { marginTop: 10, alignSelf: 'center' },
  none: { color: c.muted, paddingHorizontal: 16, marginBottom: 8 },
  cardTitle: { fontSize: 15, marginBottom: 6 },
  foundRow: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: c.line },
  sub: { color: c.muted, fontSize: 12 },
  coords: { marginTop: 8, fontSize: 13 },
  hide: { color: c.error, textAlign: 'center', marginTop: 10 },
  gap: { marginTop: 10 },
}));
