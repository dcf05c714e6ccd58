// The few device facilities the store uses, read at call time from the platform layer.
import { platform } from '../platform';

export const appActive = () => {
  try {
    return platform.lifecycle.current() === 'active';
  } catch {
    return true;
  }
};

/** Calls back with true on every return to the foreground, false on leaving it. */
export function onAppState(fn: (active: boolean) => void): () => void {
  try {
    return platform.lifecycle.subscribe((s) => fn(s === 'active'));
  } catch {
    return () => {};
  }
}

export const kvGet = (key: string) => platform.kv.get(key);
export const kvSet = (key: string, value: string) => platform.kv.set(key, value);
export const kvRemove = (key: string) => platform.kv.remove(key);

/** "and:" and the device's Android id, or null when the platform gives none. */
export async function androidId(): Promise<string | null> {
  try {
    // The browser has no Android id; the id the device keeps for this install stands in for it.
    const id = await platform.device.deviceId();
    return id ? `and:${id}` : null;
  } catch {
    return null;
  }
}

export function systemVersion(): string {
  try {
    return platform.device.osVersion() ?? '';
  } catch {
    return '';
  }
}

/** A frame of a local video at `timeMs` for its thumbnail; null when none can be made. */
export async function videoThumb(uri: string, timeMs: number, quality: number): Promise<string | null> {
  try {
    const t = await platform.videoThumbs.thumbnail(uri, { timeMs, quality });
    return t?.uri ?? null;
  } catch {
    return null;
  }
}
