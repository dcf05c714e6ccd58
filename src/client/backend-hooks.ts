// For tests of the app's client against the local backend: one backend for the whole test
// file (the standard scenario unless told), the client pointed at it, and every test starting
// signed out on a fresh scenario with the browser's HTTP and in-memory storage, or with the
// devices the file sets up.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StartOptions, TestBackend } from '../../local-backend/testing';
import { backendPerFile } from '../../local-backend/testing-hooks';
import { type Platform, resetPlatform, setPlatform } from '../platform';
import { browserHttp } from '../platform/http';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import * as api from '.';

const plainDevices = (): Partial<Platform> => ({ http: browserHttp(), kv: memoryKv(), secure: memorySecure() });

export function clientPerFile(
  opts: StartOptions = { scenario: 'standard' },
  devices: () => Partial<Platform> = plainDevices,
): TestBackend {
  const be = backendPerFile(opts);
  beforeAll(() => api.setBackend(be.url, be.anonKey));
  afterAll(() => {
    api.resetBackend();
    resetPlatform();
  });
  beforeEach(async () => {
    setPlatform(devices());
    await api.signOut();
  });
  return be;
}
