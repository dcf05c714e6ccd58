/*
 * Checks that a device id survives across instances sharing one store, and that system version,
 * build constants and memory are derived from injected values rather than the real browser.
 */
import { describe, expect, it } from 'vitest';
import { browserDevice, osVersionOf } from './device';
import { memoryKv } from './kv';

describe('browserDevice', () => {
  it('makes the device id once and keeps it for later runs', async () => {
    const kv = memoryKv();
    const id = await browserDevice({ kv }).deviceId();
    expect(id).toMatch(/^[0-9a-z]{12,}$/);
    // A second instance has no id in memory, so equality here shows that the id came from the
    // shared store.
    expect(await browserDevice({ kv }).deviceId()).toBe(id);
    expect(await browserDevice({ kv: memoryKv() }).deviceId()).not.toBe(id);
  });

  it('still gives an id when it cannot be kept', async () => {
    const kv = memoryKv();
    // deviceId catches both a failed read and a failed write, so a freshly made id is still
    // returned.
    kv.failWrites.add('*');
    kv.failReads.add('*');
    expect(await browserDevice({ kv }).deviceId()).toMatch(/^[0-9a-z]+$/);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', '17.2'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', '10.0'],
    ['curl/8.0', null],
  ])('reads the system version of %s', (ua, v) => {
    expect(osVersionOf(ua)).toBe(v);
  });

  it('gives the build constants and the memory in bytes where reported', () => {
    const d = browserDevice({ memoryGb: () => 4, userAgent: () => 'Android 13' });
    expect([d.versionName(), d.buildNumber(), d.osVersion()]).toEqual(['1.0', '180', '13']);
    expect(d.totalMemory()).toBe(4 * 1024 ** 3);
    expect(browserDevice({ memoryGb: () => undefined }).totalMemory()).toBeNull();
    // An explicit option wins over the environment variable and the built-in constant.
    expect(browserDevice({ buildNumber: '181' }).buildNumber()).toBe('181');
  });
});
