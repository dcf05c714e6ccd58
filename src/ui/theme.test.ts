import { afterEach, describe, expect, it } from 'vitest';
import { applyPref, resetPrefs } from '../i18n/prefs';
import { applyTheme, C, G } from './theme';

function setTheme(theme: string, accent: string) {
  applyPref('theme', theme);
  applyPref('accent', accent);
  applyTheme();
}

afterEach(() => {
  resetPrefs();
  applyTheme();
});

describe('theme tokens', () => {
  it.each([
    [
      'dark',
      'gold',
      { gold: '#F5C451', goldDeep: '#D4A017', text: '#FFFFFF' },
      ['#FFE9A8', '#E3B230', '#D4A017'],
      ['#241046', '#150A2B'],
    ],
    [
      'light',
      'gold',
      { gold: '#B88A00', goldDeep: '#D4A017', text: '#1A0B2E' },
      ['#FFE9A8', '#E3B230', '#D4A017'],
      ['#FFFFFF', '#EFE7FF'],
    ],
    [
      'dark',
      'blue',
      { gold: '#2A9DFF', goldDeep: '#1B6FD1', goldLight: '#B5DCFF' },
      ['#B5DCFF', '#4AA9FF', '#1B6FD1'],
      ['#241046', '#150A2B'],
    ],
    [
      'light',
      'pink',
      { gold: '#FF5FA2', goldDeep: '#D63384', surface: '#FFFFFF' },
      ['#FFC2DD', '#FF7DB5', '#D63384'],
      ['#FFFFFF', '#EFE7FF'],
    ],
  ])('%s theme, %s accent', (theme, accent, colors, gold, card) => {
    setTheme(theme, accent);
    expect(C).toMatchObject(colors);
    expect(G.gold).toEqual(gold);
    expect(G.card).toEqual(card);
    expect(G.purple).toEqual(['#7B2FF7', '#A23BFF']);
    expect(G.cover).toEqual(['#5a1fd0', '#A23BFF', '#2A9DFF']);
  });

  it('changes the shared records in place and restores every dark value', () => {
    const colors = C;
    const dark = { ...C };
    const darkBg = [...G.bg];
    setTheme('light', 'pink');
    expect(C).toBe(colors);
    expect(C.line).toBe('#1A0B2222');
    setTheme('dark', 'gold');
    applyTheme();
    expect(C).toEqual(dark);
    expect(G.bg).toEqual(darkBg);
  });
});

describe('gold text', () => {
  const lum = (hex: string) => {
    const ch = (i: number) => {
      const v = Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(0) + 0.7152 * ch(1) + 0.0722 * ch(2);
  };
  const ratio = (a: string, b: string) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };

  it.each([
    ['dark', 'gold'],
    ['light', 'gold'],
    ['dark', 'blue'],
    ['light', 'blue'],
    ['dark', 'pink'],
    ['light', 'pink'],
  ])('reads at 4.5:1 on every stop of the %s page and its cards, %s accent', (theme, accent) => {
    setTheme(theme, accent);
    for (const under of [...G.bg, ...G.card, C.surface])
      expect(ratio(C.goldText, under), `${C.goldText} on ${under}`).toBeGreaterThanOrEqual(4.5);
  });
});
