import { platform } from '../platform';
import { clearTrCache } from './cache';
import { loadEnglish } from './english';
import { readKey, writeKey } from './storage';

export type ThemePref = 'dark' | 'light' | 'auto';
export type Theme = 'dark' | 'light';
export type Lang = 'ar' | 'en';
export type Accent = 'gold' | 'blue' | 'pink';
export type PrefName = 'theme' | 'lang' | 'fs' | 'accent';

// Live bindings: importers read the current value at each use.
export let THEME_PREF: ThemePref = 'dark';
export let THEME: Theme = 'dark';
export let LANG: Lang = 'ar';
export let FONT_SCALE = 1;
export let ACCENT: Accent = 'gold';

function systemTheme(): Theme {
  try {
    return platform.colorScheme.get() === 'light' ? 'light' : 'dark';
  } catch {
    return 'dark';
  }
}

export function applyPref(name: string, value: string): void {
  switch (name) {
    case 'theme':
      if (value === 'light') {
        THEME_PREF = 'light';
        THEME = 'light';
      } else if (value === 'auto') {
        THEME_PREF = 'auto';
        THEME = systemTheme();
      } else {
        THEME_PREF = 'dark';
        THEME = 'dark';
      }
      return;
    case 'lang':
      LANG = value === 'en' ? 'en' : 'ar';
      clearTrCache();
      return;
    case 'fs':
      FONT_SCALE = value === 'l' ? 1.15 : value === 'xl' ? 1.3 : 1;
      return;
    case 'accent':
      ACCENT = value === 'blue' || value === 'pink' ? value : 'gold';
      return;
  }
}

export function setLang(lang: Lang): void {
  LANG = lang;
  clearTrCache();
}

/** Resolves once the chosen language's texts can be drawn; never fails (Arabic needs nothing). */
export async function langReady(): Promise<void> {
  if (LANG !== 'en') return;
  try {
    await loadEnglish();
  } catch {
    // texts stay as written until a later choice loads the dictionary
  }
}

export async function savePref(name: PrefName | string, value: string): Promise<void> {
  try {
    await writeKey(`kl_${name}`, value);
  } catch {
    // the preference still holds in memory for this run
  }
}

/** Reads the four preferences once at start; a failed read keeps the defaults of what is left. */
export async function loadPrefs(): Promise<void> {
  try {
    const theme = await readKey('kl_theme');
    const lang = await readKey('kl_lang');
    if (theme === 'light' || theme === 'auto') applyPref('theme', theme);
    if (lang === 'en') {
      applyPref('lang', 'en');
      await langReady();
    }
    const fs = await readKey('kl_fs');
    if (fs === 'l' || fs === 'xl') applyPref('fs', fs);
    const accent = await readKey('kl_accent');
    if (accent === 'blue' || accent === 'pink') applyPref('accent', accent);
  } catch {
    // defaults stand
  }
}

/** Back to the defaults; for tests. */
export function resetPrefs(): void {
  THEME_PREF = 'dark';
  THEME = 'dark';
  LANG = 'ar';
  FONT_SCALE = 1;
  ACCENT = 'gold';
  clearTrCache();
}

/** The app is right to left in both languages. */
export function isRTL(): boolean {
  return true;
}
