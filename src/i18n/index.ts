export { EN2 } from './en2';
export {
  ACCENT,
  type Accent,
  applyPref,
  FONT_SCALE,
  isRTL,
  LANG,
  type Lang,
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
export { tr, trn } from './tr';
