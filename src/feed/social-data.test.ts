/*
 * Checks the helpers and tables of the social data module as pairs of input and expected result,
 * then the first-run flag through the platform's key-value storage. The helpers are pure, so their
 * tests need no setup. The platform object is the one state the tests share, and the last group
 * resets it before each test so that a stored flag or a failing storage does not reach the next
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform, setPlatform } from '../platform';
import { memoryKv } from '../platform/kv';
import {
  cleanWork,
  defaultHours,
  isEmail,
  isUrl,
  ONBOARDED_KEY,
  ONBOARDING_SLIDES,
  onboardedBefore,
  verifyKindLabel,
  WEEKDAY_NAMES,
  WEEKDAYS,
  workHref,
} from './social-data';

describe('work links of a verification request', () => {
  // In the first row the trim takes the outer blank, and the pattern then takes the inner blank
  // and "؟" as one run.
  it.each<[unknown, string]>([
    ['https://insta.com/me ؟ ', 'https://insta.com/me'],
    [' https://insta.com/me?,. ', 'https://insta.com/me'],
    ['me@x.co!', 'me@x.co'],
    ['https://x.co/a1', 'https://x.co/a1'],
    [undefined, ''],
    [null, ''],
  ])('cleanWork %j is %j', (t, want) => expect(cleanWork(t)).toBe(want));

  it.each<[string, boolean]>([
    ['me@x.co', true],
    ['me@mail.x.com', true],
    ['me@x.c', false],
    ['m e@x.co', false],
    ['me@x@y.co', false],
    ['@x.co', false],
  ])('isEmail %j is %s', (t, want) => expect(isEmail(t)).toBe(want));

  it.each<[string, boolean]>([
    ['https://a.co/x', true],
    ['http://a.b', true],
    ['HTTPS://a.co', false],
    ['https://localhost', false],
    ['insta.com/me', false],
  ])('isUrl %j is %s', (t, want) => expect(isUrl(t)).toBe(want));

  it.each<[unknown, string]>([
    ['me@x.co.', 'mailto:me@x.co'],
    ['https://a.co/x', 'https://a.co/x'],
    ['insta.com/me', 'https://insta.com/me'],
    [' ؟ ', ''],
  ])('the staff list opens %j as %j', (t, want) => expect(workHref(t)).toBe(want));

  it('labels a stored kind, and shows one outside the table as its key', () => {
    expect(verifyKindLabel('tax_card')).toBe('بطاقة ضريبية');
    expect(verifyKindLabel('selfie')).toBe('selfie');
  });
});

describe('days and hours', () => {
  it('names the days from Sunday under both names of the one list', () => {
    expect(WEEKDAYS[0]).toBe('الأحد');
    expect(WEEKDAYS[5]).toBe('الجمعة');
    expect(WEEKDAY_NAMES).toBe(WEEKDAYS);
  });

  // Changes both a day's object and the week's keys, so a day object shared between calls would
  // show up as well as a shared week.
  it('gives a new default week on every call, Friday closed, 12 to 20 otherwise', () => {
    const a = defaultHours();
    a[0].s = 9;
    delete a[1];
    const b = defaultHours();
    expect(b[0]).toEqual({ s: 12, e: 20 });
    expect(Object.keys(b).map(Number)).toEqual([0, 1, 2, 3, 4, 6]);
    expect(b[5]).toBeUndefined();
  });
});

describe('first run', () => {
  beforeEach(() => resetPlatform());

  // The null row writes nothing, so it covers a missing key, while the '' row covers a stored
  // empty value.
  it.each<[string | null, boolean]>([
    ['1', true],
    ['true', false],
    ['', false],
    [null, false],
  ])('a stored %j reads as onboarded: %s', async (v, want) => {
    if (v !== null) await platform.kv.set(ONBOARDED_KEY, v);
    expect(await onboardedBefore()).toBe(want);
  });

  // The flag is stored as "1" here, so false can only come from the failed read.
  it('reads a storage that cannot be read as never onboarded', async () => {
    const kv = memoryKv({ [ONBOARDED_KEY]: '1' });
    kv.failReads.add('*');
    setPlatform({ kv });
    expect(await onboardedBefore()).toBe(false);
  });

  it('opens the slides on the product mark, then four icons', () => {
    expect(ONBOARDING_SLIDES.map((s) => s.icon)).toEqual([null, 'community', 'courses', 'cal', 'aiscan']);
  });
});
