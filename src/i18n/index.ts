export { loadEnglish } from './english';
export {
  ACCENT,
  type Accent,
  applyPref,
  FONT_SCALE,
  isRTL,
  LANG,
  type Lang,
  langReady,
  loadPrefs,
  type PrefName,
  resetPrefs,
  savePref,
  setLang,
  THEME,
  THEME_PREF,
  type Theme,
  type ThemePref,
} from './prefs';
export { listSep, tr, trn } from './tr';
