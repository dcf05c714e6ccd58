import { platform } from '../platform';

// The device preferences of the shell live in the platform's key-value store.
export function readKey(key: string): Promise<string | null> {
  return platform.kv.get(key);
}

export function writeKey(key: string, value: string): Promise<void> {
  return platform.kv.set(key, value);
}
