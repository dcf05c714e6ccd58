/*
 * Pins the rules of the scan's model with exact values: the quota line, the reading of answers,
 * the inputs from a care file, video frames, the shared text, the comparison and the package
 * figures. The functions are called directly, without a screen or a backend. Most expectations are
 * whole strings, so a change of wording, order or spacing fails here too. Tables of cases carry
 * the limits and the order in which conditions win.
 */
import { describe, expect, it } from 'vitest';
import {
  type AiPackage,
  checkPackage,
  compare,
  DISCLAIMER,
  detailsLine,
  fileInputs,
  frameTimes,
  type HistoryRow,
  outcomeOf,
  packageLine,
  quotaLine,
  shareText,
  tagLabel,
} from './model';

/**
 * Builds a history row; null tags give a row without any result, and leaving out the third
 * argument makes it in scope. The id doubles as the day, padded from "1" to "01" to keep the
 * timestamp valid.
 */
const row = (id: string, tags: string[] | null, inScope: boolean | undefined = true): HistoryRow => ({
  id,
  created_at: `2026-11-${id.padStart(2, '0')}T10:00:00Z`,
  summary: id,
  result: tags === null ? null : { in_scope: inScope, tags },
});

describe('the quota line', () => {
  it.each([
    ['free analyses now', { free_left: 0, credits: 0 }, { pay_ai: false }, 0, 'التحليل مجاني حاليًا'],
    ['not read yet', null, {}, 0, '...'],
    [
      'free ones left, no settings and no plan',
      { free_left: 2, credits: 0 },
      null,
      undefined,
      'متبقي لك 2 من 3 تحليلات مجانية',
    ],
    [
      'free ones left with the plan tries',
      { free_left: 5, credits: 1 },
      { ai_free_tries: 2 },
      3,
      'متبقي لك 5 من 5 تحليلات مجانية',
    ],
    ['bought ones only', { free_left: 0, credits: 4 }, {}, 0, 'رصيد التحليلات: 4'],
    ['none left', { free_left: 0, credits: 0 }, { pay_ai: true }, 0, 'انتهت التحليلات المجانية'],
  ])('%s', (_what, q, cfg, tries, want) => {
    // The order of the rules matters: free analyses win over a quota of zero, and a quota not read
    // yet shows dots. Without settings the free total is 3; with 2 free tries set and 3 from the
    // plan it is 5. Bought credits are named only once the free ones are used up.
    expect(quotaLine(q, cfg, tries)).toBe(want);
  });
});

describe('what an analysis answer means', () => {
  it.each([
    [200, { in_scope: true }, 'report'],
    [200, null, 'تعذر التحليل. جرّب صورًا أوضح'],
    [402, { error: 'no_credits' }, 'spent'],
    [403, { error: 'age' }, 'هذه الميزة لمن هم 18 سنة فأكثر'],
    [403, { error: 'consent' }, 'تعذر التحليل. جرّب صورًا أوضح'],
    [500, null, 'الخدمة مشغولة الآن. حاول بعد قليل ولم يتم احتساب محاولة'],
    [503, null, 'الخدمة مشغولة الآن. حاول بعد قليل ولم يتم احتساب محاولة'],
    [400, { error: 'not_image' }, 'تعذر التحليل. جرّب صورًا أوضح'],
  ])('%i %j', (status, body, want) => {
    // Both the status and the body count: a 200 without an object is no report, and a 403 has its
    // own text only for the age error. A refusal for consent falls through to the general text.
    const o = outcomeOf(status, body);
    // Reduces each outcome to one string, the text of a toast or otherwise the kind, so that one
    // table can hold them all.
    expect(o.kind === 'toast' ? o.text : o.kind).toBe(want);
  });
});

describe('a care file', () => {
  it('writes its details, or a single blank without any', () => {
    expect(detailsLine({ id: '1', name: 'x', age: '30', height: '160' })).toBe('30 سنة · 160 سم');
    // An empty string and a null count alike as unknown, and the result is one blank, not an empty
    // string.
    expect(detailsLine({ id: '1', name: 'x', age: '', weight: null })).toBe(' ');
  });

  it('fills the analysis with its concerns, allergies and a note cut to its limits', () => {
    const long = 'م'.repeat(250);
    const { ctx, note } = fileInputs({
      id: '1',
      name: 'x',
      age: '41',
      concerns: long,
      allergies: 'عطور',
      diseases: 'د'.repeat(200),
      medications: 'ء'.repeat(200),
      weight: '70',
    });
    // The concerns become the goals and are cut from 250 characters to 200. Skin and hair start
    // empty, as a care file has no such fields.
    expect(ctx).toEqual({ age: '41', skin: '', hair: '', goals: long.slice(0, 200), allergies: 'عطور' });
    // The label of the illnesses and their text take 7 + 200 characters, the separator 3 and the
    // next label 7, which makes 217. That leaves 83 of the 200 characters of medications, and the
    // weight is cut off entirely.
    expect(note).toHaveLength(300);
    expect(note.startsWith(`أمراض: ${'د'.repeat(200)} | أدوية: `)).toBe(true);
    // Empty parts are dropped before joining, so no separator is left at the start.
    expect(fileInputs({ id: '1', name: 'x', weight: '70', height: '165' }).note).toBe('الوزن 70 | الطول 165');
  });
});

describe('frames of a video', () => {
  it('are taken at 15, 50 and 85 percent, or in the first two seconds without a length', () => {
    expect(frameTimes(120_000)).toEqual([18_000, 60_000, 102_000]);
    // Fractions are rounded down: 15 percent of 999 is 149.85 and becomes 149, so a frame is never
    // asked for past its moment.
    expect(frameTimes(999)).toEqual([149, 499, 849]);
    // Without a positive length there is nothing to take a share of, so fixed moments are used.
    expect(frameTimes(0)).toEqual([0, 1000, 2000]);
  });
});

describe('the shared report', () => {
  it('holds only the head, the summary and the disclaimer for a report of a summary', () => {
    // Sections without content leave neither a heading nor a blank line behind.
    expect(shareText({ in_scope: true, summary: 'ملخص' })).toBe(
      `تقرير حلّل بشرتك وشعرك - سولفينا\n\nملخص\n\n${DISCLAIMER}`,
    );
  });

  it('lists the sections under their share headings, steps numbered, tags and products left out', () => {
    const text = shareText({
      summary: 'س',
      tags: ['acne'],
      observations: ['أ'],
      routine_morning: ['غسول', 'واقي'],
      ingredients_avoid: ['عطر'],
      timeline: 'شهر',
      care_tips: ['نصيحة'],
      products: [{ id: 'p', title: 'منتج' }],
    });
    // The care tips of the input are missing from the text as well. Each section brings its own
    // blank line in front, and the numbering starts at 1.
    expect(text).toBe(
      `تقرير حلّل بشرتك وشعرك - سولفينا\n\nس\n\nما لاحظناه\n• أ\n\nروتين الصباح\n1. غسول\n2. واقي\n\nمكونات تجنّبها\n• عطر\n\nالمدة المتوقعة\nشهر\n\n${DISCLAIMER}`,
    );
  });
});

describe('the progress of a file', () => {
  it('compares the first and last analyses in scope, leaving the others out', () => {
    const c = compare([
      row('1', ['acne', 'redness']),
      row('2', ['wrinkles'], false),
      row('3', ['redness', 'dullness']),
    ]);
    // The second row is explicitly out of scope, so its tag appears in none of the lists and the
    // third row is compared with the first.
    expect(c.rows.map((r) => r.id)).toEqual(['1', '3']);
    expect(c).toMatchObject({ improved: ['acne'], persisting: ['redness'], fresh: ['dullness'] });
  });

  it('counts a row without a result, and gives empty lists without tags', () => {
    // A null result has no `in_scope` to be false, so the row stays and its tags read as an empty
    // list.
    const c = compare([row('1', null), row('2', [])]);
    expect(c.rows).toHaveLength(2);
    expect(c).toMatchObject({ improved: [], persisting: [], fresh: [] });
  });

  it('names a tag by its label, or by its key when it is not one of the tags', () => {
    // The second key has no label and comes back unchanged, so an unknown tag is still shown.
    expect([tagLabel('dark_spots'), tagLabel('freckles')]).toEqual(['بقع داكنة', 'freckles']);
  });
});

describe('a package', () => {
  const pkg = (credits: number, price: number): AiPackage => ({ id: 'p', name: 'ب', credits, price_egp: price });

  it('writes its price per analysis rounded, without trailing zeros', () => {
    // 100 / 3 is 33.333… and is cut to 33.33 by rounding to two decimals.
    expect(packageLine(pkg(3, 100))).toBe('3 تحليل · بسعر 33.33 ج.م للتحليل');
    // 50 / 4 is 12.5, written without a second decimal.
    expect(packageLine(pkg(4, 50))).toBe('4 تحليل · بسعر 12.5 ج.م للتحليل');
  });

  it.each([
    ['باقة', '100000', '12.50', { name: 'باقة', credits: 100000, price: 12.5 }],
    ['  باقة  ', '5', '1000000', { name: 'باقة', credits: 5, price: 1_000_000 }],
    ['باقة', '100001', '10', null],
    ['باقة', '0', '10', null],
    ['باقة', '5', '0', null],
    ['باقة', '5', '1.2.3', null],
    ['باقة', '5', '1000000.5', null],
    [' ب ', '5', '10', null],
  ])('checks %j, %j, %j', (name, credits, price, want) => {
    // Both upper limits are included: 100000 credits and a price of 1000000 pass, 100001 and
    // 1000000.5 don't. Zero is refused for either number, and a price with two dots fails as a
    // whole instead of being read up to the second. The name is trimmed before it is measured, so
    // " ب " counts as one character, below the minimum of two.
    expect(checkPackage(name, credits, price)).toEqual(want);
  });
});
