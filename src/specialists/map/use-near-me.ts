// The near-me screen's state: the user's position and the nearby list, the text and place
// search, and the specialist's own pin with its pick and confirm. One flag guards locating,
// searching and the pin actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { navPerson } from '../../nav';
import { platform } from '../../platform';
import type { PageScript } from '../../platform/web-view';
import { useStore } from '../../store';
import { hidePin, mapSpecialists, publishPin, readOwnPin, searchPlaces, setMyGeo } from '../api/map';
import { signAddresses } from '../api/media';
import { DEFAULT_CENTRE, type MapDiag, mapHtml, pageCall, readPageMessage } from './map-page';
import {
  type ListStatus,
  type LocStatus,
  type MapSpecialist,
  markersOf,
  type OwnPin,
  type Place,
  pinError,
  pinOf,
  statusLine,
} from './near-data';

export type Point = { lat: number; lng: number };

/**
 * Opening the screen starts `locate`, which sets the position, moves the map and loads the list; a
 * new `nearby` then sends its markers through an effect. Functions here reach the page through
 * `run`, and the page answers through `onMessage`.
 */
export function useNearMe() {
  const say = useStore((x) => x.say);
  // An empty string stands for no signed-in user, and `readOwn` returns early on it.
  const uid = useStore((x) => x.me?.id ?? '');

  const [pos, setPos] = useState<Point | null>(null);
  const [nearby, setNearby] = useState<MapSpecialist[]>([]);
  const [radius, setRadius] = useState(50);
  const [loc, setLoc] = useState<LocStatus>('idle');
  const [list, setList] = useState<ListStatus>('idle');
  const [busy, setBusy] = useState(false);
  const [q, setQ] = useState('');
  const [places, setPlaces] = useState<Place[]>([]);
  // Null means no result to show; an object with empty `rows` means the search ran and found
  // nobody.
  const [found, setFound] = useState<{ q: string; rows: MapSpecialist[] } | null>(null);
  const [picking, setPicking] = useState(false);
  const [pickAt, setPickAt] = useState<Point | null>(null);
  const [own, setOwn] = useState<OwnPin | null>(null);
  const diag = useRef<MapDiag | null>(null);
  // Lets memoised callbacks such as `locate` see the current radius. Reading the state there would
  // give the value from the render that created the callback.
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
  // Awaited work can finish after the screen has closed; code that checks this flag then skips its
  // state updates.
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
      // A second action is dropped, not queued. A guarded action must therefore not call another
      // one from inside, since the inner call would return without doing anything.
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
      const p = await readOwnPin(uid);
      // A null answer or a failure leaves the earlier record in place.
      if (p && alive.current) setOwn(p);
    } catch {
      // no record: no pin section
    }
  }, [uid]);

  // Does not take the busy flag, because `locate` and `confirm` call it while they hold it. Centre
  // and distance come as arguments, which keeps the callback's identity stable. It handles its own
  // failures: the list status becomes 'error' and the earlier rows remain.
  const load = useCallback(async (centre: Point | null, km: number) => {
    if (!centre) return;
    try {
      const rows = await mapSpecialists({ text: null, lat: centre.lat, lng: centre.lng, km });
      if (!alive.current) return;
      setNearby(rows);
      setList('ok');
    } catch {
      if (alive.current) setList('error');
    }
  }, []);

  const locate = useCallback(
    () =>
      holding(async () => {
        // Declared outside the try so that the outer catch knows whether a position was already
        // found; if so, the status stays 'ok'.
        let at: Point | null = null;
        try {
          const geo = platform.location;
          if (!(await geo.requestPermission())) {
            setLoc('denied');
            return;
          }
          try {
            // A fix up to 10 minutes old and accurate to 2 km is good enough to set a position at
            // once, while the fresh one is still awaited.
            const last = await geo.lastKnown({ maxAgeMs: 600_000, accuracyM: 2000 });
            if (last) {
              at = { lat: last.lat, lng: last.lng };
              setPos(at);
              setLoc('ok');
            }
          } catch {
            // no last fix
          }
          // Two tries: balanced accuracy for 8 seconds, then low accuracy for 12, so the timeouts
          // add up to 20 seconds. If both fail, the last known point is used, and 'nofix' is set
          // when there is none either.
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
          // Not awaited, and its failure is ignored: the map and the list do not depend on it.
          setMyGeo(at.lat, at.lng).catch(() => {});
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
    // Each run takes the next number, and `send` compares its own with the latest. If list 2
    // arrives while list 1's photos are being signed, list 1 holds 1 against 2 and sends nothing.
    const n = ++markerRound.current;
    const avatars = nearby.map((r) => r.avatar_url).filter((a): a is string => !!a);
    const send = (signed: Record<string, string>) => {
      if (n !== markerRound.current || !alive.current) return;
      run(pageCall.setMarkers(markersOf(nearby, signed)));
    };
    // Markers go out even when signing fails: with an empty map, `markersOf` falls back to each
    // row's own `avatar_url`.
    if (!avatars.length) send({});
    else signAddresses(avatars).then(send, () => send({}));
  }, [nearby, run]);

  // `km` is passed on directly because `radiusRef` changes at the next render. Without a position
  // `load` does nothing, but a later `locate` will use the chosen radius.
  const chooseRadius = (km: number) => {
    setRadius(km);
    void load(pos, km);
  };

  const search = async () => {
    const text = q.trim();
    // Counted after trimming, so two letters with spaces around them are still refused.
    if (text.length < 3) {
      say('اكتب 3 حروف على الأقل');
      return;
    }
    return holding(async () => {
      setFound(null);
      try {
        // The distance limit is null here: the chosen radius belongs to the nearby list and is not
        // applied to the text search.
        const rows = await mapSpecialists({ text, lat: pos?.lat ?? null, lng: pos?.lng ?? null, km: null });
        if (alive.current) setFound({ q: text, rows });
      } catch {
        // the text results stay cleared
      }
      // A separate try, so places are still searched when the specialists' search has failed.
      try {
        const results = await searchPlaces(text);
        if (!alive.current) return;
        setPlaces(results);
        if (!results.length) say('مفيش نتايج للبحث ده');
      } catch {
        say('تعذر البحث دلوقتي');
      }
    });
  };

  // Needs a fresh, high-accuracy fix and has no fallback to a last known point. Picking starts
  // after the fix arrives, so a refusal or a failure leaves the card as it was.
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

  // Clears the pick on both sides, in the state and on the page. It takes no flag, so `confirm`
  // can call it during its own guarded run.
  const stopPicking = () => {
    setPicking(false);
    setPickAt(null);
    run(pageCall.stopPick());
  };

  const confirm = () => {
    if (!pickAt) return;
    return holding(async () => {
      try {
        // On failure `stopPicking` is not reached, so the pick stays open with its point and can
        // be confirmed again. `||` also turns an empty city or `gov` into null.
        await publishPin(pickAt.lat, pickAt.lng, own?.city || null, own?.gov || null);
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
        // Sends the user's own position, or nulls before one is known.
        await hidePin(pos?.lat ?? null, pos?.lng ?? null);
        say('تم إخفاء موقعك من الخريطة');
        await readOwn();
      } catch (e) {
        say(pinError(e, false));
      }
    });

  const onMessage = useCallback((data: string) => {
    const m = readPageMessage(data);
    // Unreadable messages end here. Of the rest, 'open' goes to a profile and 'pick' moves the
    // point that `confirm` will publish.
    if (!m) return;
    if (m.type === 'open') navPerson(m.id);
    else if (m.type === 'pick') setPickAt({ lat: m.lat, lng: m.lng });
    else diag.current = m.d;
  }, []);

  const centre = pos ?? DEFAULT_CENTRE;
  // Keyed on the two numbers, not on the object, so a new fix with equal coordinates keeps the
  // same page string.
  const html = useMemo(() => mapHtml(centre.lat, centre.lng), [centre.lat, centre.lng]);
  const status = statusLine(loc, list, radius);

  const openFound = (r: MapSpecialist) => {
    // `pinOf` gives a point when the pin is public and both coordinates are finite; any other row
    // opens the profile instead.
    const p = pinOf(r);
    if (p) run(pageCall.flyTo(p.lat, p.lng, 15));
    else navPerson(String(r.id));
  };
  // Moves the map alone: `pos` stays the user's position, so the nearby list does not follow the
  // opened place.
  const openPlace = (p: Place) => {
    setPlaces([]);
    run(pageCall.flyTo(Number(p.lat), Number(p.lng), 14));
  };

  return {
    pos,
    nearby,
    radius,
    loc,
    list,
    busy,
    q,
    setQ,
    places,
    found,
    picking,
    pickAt,
    own,
    scripts,
    html,
    status,
    onMessage,
    locate,
    load,
    chooseRadius,
    search,
    startPick,
    stopPicking,
    confirm,
    hide,
    openFound,
    openPlace,
  };
}
