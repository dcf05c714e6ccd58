/*
 * Runs the preference functions against an in-memory platform and compares the module's exported
 * values with what each stored or applied string should give. The loading tests install a store
 * first, because loadPrefs reads it through the platform at call time. Preferences and platform
 * are shared module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryColorScheme } from '../platform/color-scheme';
import { memoryKv } from '../platform/kv';
import * as prefs from './prefs';

/**
 * '*write' registers a write failure; any other value names the one key whose read fails.
 */
function fakeKv(values: Record<string, string>, failOn?: string) {
  const kv = memoryKv(values);
  if (failOn === '*write') kv.failWrites.add('*');
  else if (failOn) kv.failReads.add(failOn);
  setPlatform({ kv });
  return kv;
}

afterEach(() => {
  prefs.resetPrefs();
  resetPlatform();
});

/**
 * A function, so each call copies the values as they stand then; applyPref reassigns them.
 */
const snapshot = () => ({
  theme: prefs.THEME,
  themePref: prefs.THEME_PREF,
  lang: prefs.LANG,
  fs: prefs.FONT_SCALE,
  accent: prefs.ACCENT,
});

describe('loadPrefs', () => {
  it('applies the stored values', async () => {
    fakeKv({ kl_theme: 'light', kl_lang: 'en', kl_fs: 'xl', kl_accent: 'pink' });
    await prefs.loadPrefs();
    expect(snapshot()).toEqual({ theme: 'light', themePref: 'light', lang: 'en', fs: 1.3, accent: 'pink' });
  });

  it.each([
    ['n', 1],
    ['l', 1.15],
    ['huge', 1],
  ])('font scale %s gives %s', async (stored, scale) => {
    // loadPrefs applies only 'l' and 'xl', so 'n' and 'huge' leave the default of 1 in place.
    fakeKv({ kl_fs: stored });
    await prefs.loadPrefs();
    expect(prefs.FONT_SCALE).toBe(scale);
  });

  it('takes "auto" from the system colour scheme', async () => {
    fakeKv({ kl_theme: 'auto' });
    setPlatform({ colorScheme: memoryColorScheme('light') });
    await prefs.loadPrefs();
    expect([prefs.THEME, prefs.THEME_PREF]).toEqual(['light', 'auto']);
  });

  it('keeps every default when the language cannot be read', async () => {
    // The theme is read before the language but applied only after both reads succeed, so 'light'
    // is dropped too, and the throw skips the font scale and accent.
    fakeKv({ kl_theme: 'light', kl_fs: 'xl', kl_accent: 'blue' }, 'kl_lang');
    await prefs.loadPrefs();
    expect(snapshot()).toEqual({ theme: 'dark', themePref: 'dark', lang: 'ar', fs: 1, accent: 'gold' });
  });
});

describe('applyPref and savePref', () => {
  it.each([
    ['theme', 'light', { theme: 'light', themePref: 'light' }],
    ['theme', 'bogus', { theme: 'dark', themePref: 'dark' }],
    ['lang', 'fr', { lang: 'ar' }],
    ['fs', 'l', { fs: 1.15 }],
    ['accent', 'blue', { accent: 'blue' }],
    ['accent', 'green', { accent: 'gold' }],
  ] as const)('%s=%s', (name, value, expected) => {
    // Unlike loadPrefs, applyPref accepts any string and maps an unknown one to the default.
    prefs.applyPref(name, value);
    expect(snapshot()).toMatchObject(expected);
  });

  it('"auto" on an unknown system scheme counts as dark', () => {
    setPlatform({ colorScheme: memoryColorScheme(null) });
    prefs.applyPref('theme', 'auto');
    expect(prefs.THEME).toBe('dark');
  });

  it('stores under kl_ and ignores a failed write', async () => {
    const kv = fakeKv({});
    await prefs.savePref('accent', 'pink');
    expect(kv.stored.kl_accent).toBe('pink');
    fakeKv({}, '*write');
    await expect(prefs.savePref('lang', 'en')).resolves.toBeUndefined();
  });
});
