/*
 * Checks the colour roles and gradients for contrast, for what a theme or an accent may change,
 * and for being updated in place. Each case sets the two preferences, applies them, then reads the
 * shared `C` and `G`. Because the next change overwrites those objects, comparisons between looks
 * work on copies. Contrast is computed here from the hex strings, so a changed colour is measured
 * again rather than matched against a stored value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyPref, resetPrefs } from '../i18n/prefs';
import { applyTheme, C, G } from './theme';

/**
 * Both preferences must be set before `applyTheme`, which reads them to work out the new colours.
 */
function setTheme(theme: string, accent: string) {
  applyPref('theme', theme);
  applyPref('accent', accent);
  applyTheme();
}

// `C` and `G` outlive a test, so resetting the preferences alone would leave the last colours in
// them; `applyTheme` writes the defaults back.
afterEach(() => {
  resetPrefs();
  applyTheme();
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. For '#1A0B2E', `ch(1)`
 * slices out '0B', which is 11 / 255 = 0.043 and takes the power branch. It needs six-digit hex;
 * the alpha digits of an eight-digit colour would be ignored.
 */
const lum = (hex: string) => {
  const ch = (i: number) => {
    const v = Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(0) + 0.7152 * ch(1) + 0.0722 * ch(2);
};
/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter: black and
 * white give 1.05 / 0.05 = 21 either way.
 */
const ratio = (a: string, b: string) => {
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

const EVERY = [
  ['dark', 'gold'],
  ['light', 'gold'],
  ['dark', 'blue'],
  ['light', 'blue'],
  ['dark', 'pink'],
  ['light', 'pink'],
] as const;

/** What one theme and accent give, copied before the next change replaces it in place. */
function look(theme: string, accent: string) {
  setTheme(theme, accent);
  return { c: { ...C }, g: JSON.parse(JSON.stringify(G)) as typeof G };
}

describe('theme tokens', () => {
  it.each(EVERY)('%s theme, %s accent: body text reads at 4.5:1 on every stop of the page and its cards', (t, a) => {
    setTheme(t, a);
    // Built after `setTheme`, because `applyTheme` puts new arrays into `G` and ones spread
    // earlier would hold the previous theme's stops.
    const unders = [C.bg, C.surface, ...G.bg, ...G.card];
    for (const text of [C.text, C.soft, C.muted, C.accentText, C.ok, C.error])
      for (const under of unders) expect(ratio(text, under), `${text} on ${under}`).toBeGreaterThanOrEqual(4.5);
  });

  it.each(EVERY)('%s theme, %s accent: the fills read under the ink drawn on them', (t, a) => {
    setTheme(t, a);
    expect(ratio('#FFFFFF', C.errorFill), 'white on the red').toBeGreaterThanOrEqual(4.5);
    // the accent buttons and the dialog's main button write dark ink across the whole ramp
    for (const stop of G.accent) expect(ratio('#1A0B2E', stop), `ink on ${stop}`).toBeGreaterThanOrEqual(4.5);
  });

  it('the themes differ in the page and its text; the brand gradients stay', () => {
    for (const accent of ['gold', 'blue', 'pink']) {
      const dark = look('dark', accent);
      const light = look('light', accent);
      for (const role of ['bg', 'surface', 'text', 'soft', 'muted', 'line'] as const)
        expect(light.c[role], role).not.toBe(dark.c[role]);
      expect(lum(light.c.bg)).toBeGreaterThan(lum(dark.c.bg));
      expect(lum(light.c.text)).toBeLessThan(lum(dark.c.text));
      expect(light.g.bg).not.toEqual(dark.g.bg);
      expect(light.g.card).not.toEqual(dark.g.card);
      expect(light.g.purple).toEqual(dark.g.purple);
      expect(light.g.cover).toEqual(dark.g.cover);
      // the accent's ramp is the same in both themes
      expect(light.g.accent).toEqual(dark.g.accent);
    }
  });

  it('the accent colours the accent roles and its gradient, and nothing else', () => {
    for (const theme of ['dark', 'light']) {
      const [gold, blue, pink] = ['gold', 'blue', 'pink'].map((a) => look(theme, a));
      for (const other of [blue, pink]) {
        for (const role of ['accent', 'accentDeep', 'accentText'] as const)
          expect(other.c[role], role).not.toBe(gold.c[role]);
        expect(other.g.accent).not.toEqual(gold.g.accent);
        // The four accent roles are blanked on both sides, so the comparison fails if an accent
        // changes any other role.
        expect({ ...other.c, accent: '', accentDeep: '', accentLight: '', accentText: '' }).toEqual({
          ...gold.c,
          accent: '',
          accentDeep: '',
          accentLight: '',
          accentText: '',
        });
      }
      for (const one of [gold, blue, pink]) {
        // Ties the ramp to the roles: it starts at the light accent and ends at the deep one, with
        // the middle stop left unchecked.
        expect(one.g.accent[0]).toBe(one.c.accentLight);
        expect(one.g.accent.at(-1)).toBe(one.c.accentDeep);
        expect(one.g.purple).toEqual([one.c.purple, one.c.purpleLight]);
      }
    }
  });

  it('changes the shared records in place and restores every dark value', () => {
    const colors = C;
    const dark = { ...C };
    const darkBg = [...G.bg];
    setTheme('light', 'pink');
    // Identity matters here: modules that imported `C` see new colours only while it stays the
    // same object.
    expect(C).toBe(colors);
    // Shows that the light theme really took effect, without which the restoring checks below
    // would pass on colours that never moved.
    expect(C.line).not.toBe(dark.line);
    setTheme('dark', 'gold');
    // `setTheme` has applied the theme already; a second run must give the same values.
    applyTheme();
    expect(C).toEqual(dark);
    expect(G.bg).toEqual(darkBg);
  });
});
