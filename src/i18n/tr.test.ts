/*
 * Exercises translation from Arabic source texts: the whole-text lookup, the phrase-by-phrase
 * fallback, the cache and its limit, and the late arrival of the dictionary. Language and cache
 * are module state shared by the tests, and resetPrefs after each one restores Arabic and empties
 * the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trCache } from './cache';
import { BASE, EN2 } from './en2';
import { resetPrefs, setLang } from './prefs';
import { tr, trn } from './tr';

afterEach(() => resetPrefs());

describe('tr in Arabic mode', () => {
  // Arabic mode returns before the lookup, so even a translatable text must leave the cache empty.
  it('returns every text unchanged and caches nothing', () => {
    for (const t of ['بحث', '  بحث  ', 'Hello 12', 'تعذر الاتصال بالخادم (503)']) expect(tr(t)).toBe(t);
    expect(trCache.size).toBe(0);
  });
});

describe('tr in English mode', () => {
  // Each fragment is replaced by its English with a space on both sides, then runs of spaces
  // shrink to one and the ends are trimmed, which is why "( 503)" keeps a space after the bracket.
  // Fragments need at least 3 code units, so the one-letter key cannot match inside "10:30 م", and
  // the leftover Arabic returns the whole text unchanged.
  it.each([
    ['whole match keeps outer spaces', '  بحث  ', '  Search  '],
    ['EN2 wins over the base table', 'طلب توثيق الحساب', 'Request account verification'],
    ['fragments joined by single spaces', 'الملف كبير، الحد الأقصى 8 ميجا', 'File is too large, max 8 MB'],
    ['a fragment gets a space on both sides', 'تعذر الاتصال بالخادم (503)', 'Could not reach the server ( 503)'],
    ['short keys only match a whole text', '10:30 م', '10:30 م'],
    ['a short key alone is translated', 'م', 'PM'],
    ['Latin only passes untouched', 'Solvena 2.1', 'Solvena 2.1'],
    ['Arabic left over keeps the whole text', 'ميجا وحدة', 'ميجا وحدة'],
    ['Arabic-Indic digits count as Arabic', 'ميجا ٨', 'ميجا ٨'],
    ['every occurrence is replaced', 'ميجا/ميجا', 'MB / MB'],
    ['the longest key is tried first', 'الصورة كبيرة، الحد الأقصى 5 ميجا', 'Picture is too large, max 5 MB'],
    ['a key with its own space', 'رسالة ✓ أُرسلت', 'Message ✓ Sent'],
    ['the language button', 'العربية', 'Arabic'],
    ['the country step title', 'اختر دولتك', 'Choose your country'],
    ['the country field before a choice', 'الدولة', 'Country'],
  ])('%s', (_name, input, output) => {
    setLang('en');
    expect(tr(input)).toBe(output);
  });

  it('leaves the texts that have no English entry in Arabic', () => {
    setLang('en');
    for (const t of ['كلام بلا مقابل', 'نص بلا ترجمة', 'ناقصك 13 جنيه وشوية']) expect(tr(t)).toBe(t);
  });

  it('returns values that are not text as they are', () => {
    setLang('en');
    const node = { a: 1 };
    expect(tr(node)).toBe(node);
    expect(tr(5)).toBe(5);
    expect(trn(['بحث', ['حسابي', 3], null])).toEqual(['Search', ['Me', 3], null]);
  });

  it('empties the cache above 3000 entries before storing the next result', () => {
    setLang('en');
    // The size is tested before storing and must exceed 3000, so the 3001st text still fits; the
    // next one finds 3001 entries, clears them and is stored alone.
    for (let i = 0; i <= 3000; i++) tr(`بحث ${i}x`);
    expect(trCache.size).toBe(3001);
    tr('حسابي');
    expect(trCache.size).toBe(1);
    expect(trCache.get('حسابي')).toBe('Me');
  });

  it('empties the cache on a change of language', () => {
    setLang('en');
    tr('بحث');
    setLang('ar');
    expect(trCache.size).toBe(0);
    expect(tr('بحث')).toBe('بحث');
  });
});

describe('the dictionary', () => {
  it('has unique keys and non-empty values without Arabic', () => {
    const keys = new Set<string>();
    for (const [ar, en] of EN2) {
      // The lookup map would silently let a later duplicate replace an earlier entry. A key may
      // still appear in both tables, where EN2 wins.
      expect(keys.has(ar), ar).toBe(false);
      keys.add(ar);
      expect(en.length, ar).toBeGreaterThan(0);
      expect(/[\u0600-\u06FF]/.test(en), ar).toBe(false);
    }
    expect(new Set(BASE.map(([k]) => k)).size).toBe(BASE.length);
  });
});

describe('the dictionary’s own chunk', () => {
  it('leaves texts as written until English is ready, then translates them', async () => {
    // Resetting first gives the imports below their own module state with no dictionary loaded.
    // Language changes must go through this new prefs instance, since the one imported at the top
    // no longer affects the fresh tr.
    vi.resetModules();
    const fresh = await import('./tr');
    const prefs = await import('./prefs');
    prefs.setLang('en');
    expect(fresh.tr('الرئيسية')).toBe('الرئيسية');
    await prefs.langReady();
    expect(fresh.tr('الرئيسية')).toBe('Home');
    // The shared afterEach resets only the instance imported at the top.
    prefs.resetPrefs();
  });
});
