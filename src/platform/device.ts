/*
 * Describes the device the app runs on: a stored random id, the system version, the build labels
 * and the memory size. Options come first, then the environment or browser, then constants, so
 * tests can replace each source. The in-memory double serves plain fields instead.
 */
import { browserKv, type KeyValueStore } from './kv';

export interface DeviceInfo {
  /** A random id made on first use and kept on this device. */
  deviceId(): Promise<string>;
  /** The system's version, or null when it cannot be told. */
  osVersion(): string | null;
  buildNumber(): string;
  versionName(): string;
  /** Total memory in bytes where the device reports it. */
  totalMemory(): number | null;
}

export const BUILD_NUMBER = '180';
export const VERSION_NAME = '1.0';
const ID_KEY = 'device_id';

/** The version out of a user-agent text ("Android 14", "iPhone OS 17_2", "Windows NT 10.0"...). */
export function osVersionOf(ua: string): string | null {
  // The first matching pattern wins. "CPU OS" covers iPad texts, which lack "iPhone OS", and the
  // CrOS pattern skips the architecture word before the version.
  const m =
    /Android\s+([\d.]+)/i.exec(ua) ??
    /(?:iPhone|CPU) OS\s+([\d_]+)/i.exec(ua) ??
    /Mac OS X\s+([\d_.]+)/i.exec(ua) ??
    /Windows NT\s+([\d.]+)/i.exec(ua) ??
    /CrOS\s+\S+\s+([\d.]+)/i.exec(ua);
  // Underscores become dots throughout, so 10_15_7 gives 10.15.7.
  return m ? m[1].replace(/_/g, '.') : null;
}

function makeId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  // A byte is at most 255, which is "73" in base 36, so padding makes each one exactly two
  // characters (5 gives "05") and the random part 20. The time in base 36 follows.
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('') + Date.now().toString(36);
}

interface DeviceOptions {
  kv?: KeyValueStore;
  userAgent?: () => string;
  memoryGb?: () => number | undefined;
  buildNumber?: string;
  versionName?: string;
}

export function browserDevice(opts: DeviceOptions = {}): DeviceInfo {
  const env = import.meta.env;
  // A blank environment value falls through to the constant, while an empty string passed as an
  // option is kept.
  const build = opts.buildNumber ?? (env.VITE_BUILD_NUMBER?.trim() || BUILD_NUMBER);
  const version = opts.versionName ?? (env.VITE_VERSION_NAME?.trim() || VERSION_NAME);
  const ua = opts.userAgent ?? (() => (typeof navigator === 'undefined' ? '' : navigator.userAgent));
  const gb =
    opts.memoryGb ??
    (() => (typeof navigator === 'undefined' ? undefined : (navigator as { deviceMemory?: number }).deviceMemory));
  let kv = opts.kv;
  let pending: Promise<string> | null = null;
  return {
    deviceId() {
      // The promise is stored before anything is awaited, so overlapping first calls share one id
      // instead of each making and storing their own.
      pending ??= (async () => {
        kv ??= browserKv();
        // A failed read counts as no stored id, so a new one is made and written.
        const kept = await kv.get(ID_KEY).catch(() => null);
        if (kept) return kept;
        const id = makeId();
        // An id that could not be kept still serves this run.
        await kv.set(ID_KEY, id).catch(() => undefined);
        return id;
      })();
      return pending;
    },
    osVersion: () => osVersionOf(ua()),
    buildNumber: () => build,
    versionName: () => version,
    totalMemory() {
      const v = gb();
      // Zero, NaN and a missing value all give null; 0.5 gives 536870912 bytes.
      return typeof v === 'number' && v > 0 ? Math.round(v * 1024 ** 3) : null;
    },
  };
}

export interface MemoryDevice extends DeviceInfo {
  id: string;
  os: string | null;
  build: string;
  version: string;
  memory: number | null;
}

export function memoryDevice(): MemoryDevice {
  const self: MemoryDevice = {
    id: 'test-device',
    os: '14',
    build: BUILD_NUMBER,
    version: VERSION_NAME,
    memory: null,
    // The methods read self on each call, so a test can change a field after handing the device
    // over.
    deviceId: async () => self.id,
    osVersion: () => self.os,
    buildNumber: () => self.build,
    versionName: () => self.version,
    totalMemory: () => self.memory,
  };
  return self;
}
