// The map of the specialists who published their clinic, around the user's position and within a
// chosen radius: markers on the map page and cards under it, a text and place search, and a
// specialist's own pin, placed, published, moved or hidden only through pick and confirm. The
// user's own position serves the user's search and is never drawn.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { fn, pgVal, rest, rpc, signUrls } from '../../client';
import { SITE_URL } from '../../config';
import { tr } from '../../i18n';
import { navPerson, type ScreenProps } from '../../nav';
import { platform } from '../../platform';
import type { PageScript } from '../../platform/web-view';
import { useStore } from '../../store';
import { Btn, Card, Chip, Field, Header, T } from '../../ui/kit';
import { Name, nameOf } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { DEFAULT_CENTRE, type MapDiag, mapHtml, PAGE_BG, pageCall, readPageMessage } from './map-page';
import {
  distanceText,
  type ListStatus,
  type LocStatus,
  type MapSpecialist,
  mapHeight,
  markersOf,
  type OwnPin,
  type Place,
  pinError,
  pinOf,
  RADII,
  statusLine,
} from './near-data';

type Point = { lat: number; lng: number };

const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';
const ATTRIBUTION = '© OpenStreetMap contributors';

export default function NearMe({ back }: ScreenProps<'nearme'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const uid = useStore((x) => x.me?.id ?? '');
  const { height } = useWindowDimensions();

  const [pos, setPos] = useState<Point | null>(null);
  const [nearby, setNearby] = useState<MapSpecialist[]>([]);
  const [radius, setRadius] = useState(50);
  const [loc, setLoc] = useState<LocStatus>('idle');
  const [list, setList] = useState<ListStatus>('idle');
  const [busy, setBusy] = useState(false);
  const [q, setQ] = useState('');
  const [places, setPlaces] = useState<Place[]>([]);
  const [found, setFound] = useState<{ q: string; rows: MapSpecialist[] } | null>(null);
  const [picking, setPicking] = useState(false);
  const [pickAt, setPickAt] = useState<Point | null>(null);
  const [own, setOwn] = useState<OwnPin | null>(null);
  const diag = useRef<MapDiag | null>(null);
  const radiusRef = useRef(radius);
  radiusRef.current = radius;

  const scripts = useRef<PageScript | null>(null);
  const run = useCallback((script: string) => scripts.current?.(script), []);
  // One flag guards locating, searching and the pin actions; the ref answers at once, before a redraw.
  const busyRef = useRef(false);
  const hold = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  }, []);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Runs one guarded action unless another is running; the flag drops when it ends, if still open.
  const holding = useCallback(
    async (work: () => Promise<void>) => {
      if (busyRef.current) return;
      hold(true);
      try {
        await work();
      } finally {
        if (alive.current) hold(false);
      }
    },
    [hold],
  );

  const readOwn = useCallback(async () => {
    if (!uid) return;
    try {
      const [p] = await rest<{ account: string; pin_public: boolean; city: string | null }[]>(
        `profiles?select=account,pin_public,city&id=eq.${pgVal(uid)}`,
      );
      if (!p) return;
      let gov = '';
      if (p.account === 'specialist') {
        try {
          const [r] = await rest<{ governorate: string | null }[]>(
            `specialists?select=governorate&profile_id=eq.${pgVal(uid)}`,
          );
          gov = r?.governorate ?? '';
        } catch {
          gov = '';
        }
      }
      if (alive.current) setOwn({ account: p.account, pin_public: !!p.pin_public, city: p.city, gov });
    } catch {
      // no record: no pin section
    }
  }, [uid]);

  const load = useCallback(async (centre: Point | null, km: number) => {
    if (!centre) return;
    try {
      const rows = await rpc<MapSpecialist[] | null>('map_specialists', {
        p_q: null,
        p_lat: centre.lat,
        p_lng: centre.lng,
        p_radius_km: km,
      });
      if (!alive.current) return;
      setNearby(Array.isArray(rows) ? rows : []);
      setList('ok');
    } catch {
      if (alive.current) setList('error');
    }
  }, []);

  const locate = useCallback(
    () =>
      holding(async () => {
        let at: Point | null = null;
        try {
          const geo = platform.location;
          if (!(await geo.requestPermission())) {
            setLoc('denied');
            return;
          }
          try {
            const last = await geo.lastKnown({ maxAgeMs: 600_000, accuracyM: 2000 });
            if (last) {
              at = { lat: last.lat, lng: last.lng };
              setPos(at);
              setLoc('ok');
            }
          } catch {
            // no last fix
          }
          let fresh: Point | null = null;
          try {
            fresh = await geo.current({ accuracy: 'balanced', timeoutMs: 8000, settingsDialog: true });
          } catch {
            try {
              fresh = await geo.current({ accuracy: 'low', timeoutMs: 12_000 });
            } catch {
              fresh = null;
            }
          }
          if (fresh) {
            at = { lat: fresh.lat, lng: fresh.lng };
            setPos(at);
            setLoc('ok');
          } else if (!at) {
            setLoc('nofix');
          }
          if (!at) return;
          rpc('set_my_geo', { p_lat: at.lat, p_lng: at.lng }).catch(() => {});
          run(pageCall.flyTo(at.lat, at.lng, 13));
          await load(at, radiusRef.current);
        } catch {
          if (!at) setLoc('error');
        }
      }),
    [load, holding, run],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on open
  useEffect(() => {
    void locate();
  }, []);
  // The own record once the user is known.
  useEffect(() => {
    void readOwn();
  }, [readOwn]);

  // The markers follow the nearby list; an older list's photos that sign late are dropped.
  const markerRound = useRef(0);
  useEffect(() => {
    const n = ++markerRound.current;
    const avatars = nearby.map((r) => r.avatar_url).filter((a): a is string => !!a);
    const send = (signed: Record<string, string>) => {
      if (n !== markerRound.current || !alive.current) return;
      run(pageCall.setMarkers(markersOf(nearby, signed)));
    };
    if (!avatars.length) send({});
    else signUrls(avatars).then(send, () => send({}));
  }, [nearby, run]);

  const chooseRadius = (km: number) => {
    setRadius(km);
    void load(pos, km);
  };

  const search = async () => {
    const text = q.trim();
    if (text.length < 3) {
      say('اكتب 3 حروف على الأقل');
      return;
    }
    return holding(async () => {
      setFound(null);
      try {
        const rows = await rpc<MapSpecialist[] | null>('map_specialists', {
          p_q: text,
          p_lat: pos?.lat ?? null,
          p_lng: pos?.lng ?? null,
          p_radius_km: null,
        });
        if (alive.current) setFound({ q: text, rows: Array.isArray(rows) ? rows : [] });
      } catch {
        // the text results stay cleared
      }
      try {
        const { j } = await fn<{ results?: Place[] }>('nominatim-search', { q: text, country: 'eg' });
        const results = Array.isArray(j?.results) ? j.results : [];
        if (!alive.current) return;
        setPlaces(results);
        if (!results.length) say('مفيش نتايج للبحث ده');
      } catch {
        say('تعذر البحث دلوقتي');
      }
    });
  };

  const startPick = () =>
    holding(async () => {
      try {
        if (!(await platform.location.requestPermission())) {
          setLoc('denied');
          return;
        }
        const p = await platform.location.current({ accuracy: 'high', timeoutMs: 15_000 });
        const at = { lat: p.lat, lng: p.lng };
        setPicking(true);
        setPickAt(at);
        run(pageCall.startPick(at.lat, at.lng));
      } catch {
        say('مقدرناش نحدد موقعك. جرّب تاني.');
      }
    });

  const stopPicking = () => {
    setPicking(false);
    setPickAt(null);
    run(pageCall.stopPick());
  };

  const confirm = () => {
    if (!pickAt) return;
    return holding(async () => {
      try {
        await rpc('set_my_pin', {
          p_lat: pickAt.lat,
          p_lng: pickAt.lng,
          p_publish: true,
          p_city: own?.city || null,
          p_gov: own?.gov || null,
        });
        say('تم نشر موقع عيادتك على الخريطة');
        stopPicking();
        await readOwn();
        await load(pos, radiusRef.current);
      } catch (e) {
        say(pinError(e, true));
      }
    });
  };

  const hide = () =>
    holding(async () => {
      try {
        await rpc('set_my_pin', { p_lat: pos?.lat ?? null, p_lng: pos?.lng ?? null, p_publish: false });
        say('تم إخفاء موقعك من الخريطة');
        await readOwn();
      } catch (e) {
        say(pinError(e, false));
      }
    });

  const onMessage = useCallback((data: string) => {
    const m = readPageMessage(data);
    if (!m) return;
    if (m.type === 'open') navPerson(m.id);
    else if (m.type === 'pick') setPickAt({ lat: m.lat, lng: m.lng });
    else diag.current = m.d;
  }, []);

  const centre = pos ?? DEFAULT_CENTRE;
  const html = useMemo(() => mapHtml(centre.lat, centre.lng), [centre.lat, centre.lng]);
  const Page = platform.webView.Inline;
  const status = statusLine(loc, list, radius);

  const openFound = (r: MapSpecialist) => {
    const p = pinOf(r);
    if (p) run(pageCall.flyTo(p.lat, p.lng, 15));
    else navPerson(String(r.id));
  };
  const openPlace = (p: Place) => {
    setPlaces([]);
    run(pageCall.flyTo(Number(p.lat), Number(p.lng), 14));
  };

  return (
    <View
      style={s.screen}
      testID="nearme-screen"
      dataSet={{ loc, list, busy: busy ? '1' : '0', picking: picking ? '1' : '0' }}
    >
      <Header title="الخريطة والمتخصصين القريبين منك" onBack={back} />
      <View style={s.searchRow}>
        <Field
          icon="search"
          label="ابحث عن مكان أو منطقة"
          value={q}
          onChange={setQ}
          onSubmit={() => void search()}
          style={s.grow}
          testID="nearme-q"
        />
      </View>
      <View style={s.buttons}>
        <Btn
          small
          flex
          label={busy ? '...' : 'ابحث'}
          onPress={busy ? undefined : () => void search()}
          testID="nearme-search"
        />
        <Btn
          small
          flex
          kind="outline"
          label="موقعي"
          onPress={busy ? undefined : () => void locate()}
          testID="nearme-locate"
        />
      </View>
      {found ? <FoundCard found={found} onOpen={openFound} /> : null}
      {places.length ? (
        <Card testID="nearme-places">
          {places.map((p, i) => (
            <T
              key={`${p.lat},${p.lng},${p.name}`}
              onPress={() => openPlace(p)}
              style={s.place}
              testID={`nearme-place-${i}`}
            >
              <T bold>{p.short || p.name}</T>
              {`\n${p.name}`}
            </T>
          ))}
          <T style={s.attrib}>{ATTRIBUTION}</T>
        </Card>
      ) : null}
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
            platform.openUrl.open(OSM_COPYRIGHT, ['https']).catch(() => false);
          }}
          testID="nearme-attribution"
        >
          {ATTRIBUTION}
        </T>
      </View>
      <ScrollView contentContainerStyle={s.below}>
        {picking ? null : (
          <>
            <View style={s.chips}>
              {RADII.map((km) => (
                <Chip
                  key={km}
                  label={`${km}${tr(' كم')}`}
                  on={radius === km}
                  onPress={() => chooseRadius(km)}
                  testID={`nearme-radius-${km}`}
                />
              ))}
            </View>
            {nearby.length ? (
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
            ) : (
              <Card testID="nearme-status">
                <T style={s.statusText}>{status.text}</T>
                {status.retry ? (
                  <Btn
                    small
                    kind="outline"
                    label="إعادة المحاولة"
                    onPress={
                      busy && status.retry === 'locate'
                        ? undefined
                        : () => void (status.retry === 'locate' ? locate() : load(pos, radius))
                    }
                    style={s.retry}
                    testID="nearme-retry"
                  />
                ) : null}
              </Card>
            )}
          </>
        )}
        {own?.account === 'specialist' ? (
          <PinSection
            published={own.pin_public}
            picking={picking}
            pickAt={pickAt}
            busy={busy}
            onStart={() => void startPick()}
            onConfirm={() => void confirm()}
            onCancel={stopPicking}
            onHide={() => void hide()}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

function FoundCard({
  found,
  onOpen,
}: {
  found: { q: string; rows: MapSpecialist[] };
  onOpen: (r: MapSpecialist) => void;
}) {
  const s = useStyles();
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

const NearCard = memo(function NearCard({ r }: { r: MapSpecialist }) {
  const s = useStyles();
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
  pickAt: Point | null;
  busy: boolean;
  onStart: () => void;
  onConfirm: () => void;
  onCancel: () => void;
  onHide: () => void;
}

function PinSection({ published, picking, pickAt, busy, onStart, onConfirm, onCancel, onHide }: PinSectionProps) {
  const s = useStyles();
  if (picking) {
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

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  searchRow: { paddingHorizontal: 16 },
  grow: { flex: 1 },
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
  below: { paddingBottom: 110 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 10 },
  cards: { paddingHorizontal: 12, gap: 8 },
  nearCard: { width: 176, marginHorizontal: 0, alignItems: 'center', gap: 4 },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  initialText: { color: c.goldText, fontSize: 18 },
  dist: { color: c.goldText, fontSize: 12 },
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
