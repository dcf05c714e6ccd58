// The device's position: the permission, the last known fix and a fresh one. In the browser it is
// the Geolocation API; the permission prompt shows with the first request, so asking for it reads
// the permission state and, while undecided, asks for a fix to bring up the prompt.
export type LocationAccuracy = 'high' | 'balanced' | 'low';

export interface GeoPoint {
  lat: number;
  lng: number;
  /** Metres, when the device says. */
  accuracy?: number;
}

export interface DeviceLocation {
  /** Asks for the foreground permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** A fix no older than `maxAgeMs` and within `accuracyM` metres, or null when there is none. */
  lastKnown(opts: { maxAgeMs: number; accuracyM: number }): Promise<GeoPoint | null>;
  /**
   * A fresh fix; rejects when none arrives within the time-out. `settingsDialog` lets the device
   * offer its location settings first where it has such a dialog.
   */
  current(opts: { accuracy: LocationAccuracy; timeoutMs: number; settingsDialog?: boolean }): Promise<GeoPoint>;
}

const toPoint = (p: GeolocationPosition): GeoPoint => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: p.coords.accuracy,
});

export function browserLocation(nav: () => Navigator | undefined = () => globalThis.navigator): DeviceLocation {
  const geo = () => nav()?.geolocation;
  const fix = (o: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      const g = geo();
      if (!g) return reject(new Error('no geolocation'));
      g.getCurrentPosition(resolve, reject, o);
    });
  return {
    async requestPermission() {
      if (!geo()) return false;
      try {
        const state = (await nav()?.permissions?.query({ name: 'geolocation' }))?.state;
        if (state === 'granted') return true;
        if (state === 'denied') return false;
      } catch {
        // no permissions API: the fix below asks
      }
      try {
        await fix({ maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 });
        return true;
      } catch (e) {
        return (e as GeolocationPositionError)?.code !== 1;
      }
    },
    async lastKnown({ maxAgeMs, accuracyM }) {
      try {
        const p = toPoint(await fix({ maximumAge: maxAgeMs, timeout: 0 }));
        return p.accuracy === undefined || p.accuracy <= accuracyM ? p : null;
      } catch {
        return null;
      }
    },
    async current({ accuracy, timeoutMs }) {
      return toPoint(await fix({ enableHighAccuracy: accuracy === 'high', timeout: timeoutMs, maximumAge: 0 }));
    },
  };
}

export interface MemoryLocation extends DeviceLocation {
  granted: boolean;
  /** The last known fix, or null. */
  last: GeoPoint | null;
  /** The fix of each accuracy; a missing one fails. */
  fixes: Partial<Record<LocationAccuracy, GeoPoint>>;
  readonly asked: { accuracy: LocationAccuracy; timeoutMs: number }[];
}

export function memoryLocation(): MemoryLocation {
  const loc: MemoryLocation = {
    granted: true,
    last: null,
    fixes: {},
    asked: [],
    async requestPermission() {
      return loc.granted;
    },
    async lastKnown() {
      return loc.last;
    },
    async current({ accuracy, timeoutMs }) {
      loc.asked.push({ accuracy, timeoutMs });
      const p = loc.fixes[accuracy];
      if (!p) throw new Error('no fix');
      return p;
    },
  };
  return loc;
}
