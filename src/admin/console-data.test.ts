/*
 * Checks the pure helpers behind the staff console by feeding them literal records and comparing
 * the exact text, numbers or lists they give back. Nothing is mocked, and the one request helper
 * used, `personSearchPath`, only builds a path. Labels are pinned in Arabic, so rewording one on
 * screen means changing it here too. Most cases sit at the edges: zero counts, absent fields,
 * unknown keys and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { personSearchPath } from './api/team';
import {
  ACCOUNT_ROWS,
  accountLabel,
  actionLabel,
  activeSubs,
  bareName,
  barWidths,
  domainInput,
  firstTab,
  flipArea,
  GENDER_ROWS,
  liveNumber,
  liveStateLine,
  memberHas,
  newPerms,
  spendLine,
  splitRows,
  subLine,
  subsSummary,
  tabChips,
  tabShown,
  time16,
  withBadge,
} from './console-data';

describe('the statistics', () => {
  // Each row is spread into `ns` and `w`, so the last one is a single case with two empty lists.
  // Widths are relative to the largest count and rounded: 1 of 8 is 12.5, drawn as 13. A zero
  // count still gets 4, also when every count is zero and there is no largest to divide by.
  it.each([
    [
      [10, 5, 0],
      [100, 50, 4],
    ],
    [
      [0, 0],
      [4, 4],
    ],
    [
      [3, 1],
      [100, 33],
    ],
    [
      [8, 1],
      [100, 13],
    ],
    [[], []],
  ])('draws the counts %j as bars of %j percent', (ns, w) => expect(barWidths(ns)).toEqual(w));

  it('lists only the kinds present and not 0, and both unknown genders under one label', () => {
    expect(splitRows({ user: 120, company: 0 }, ACCOUNT_ROWS)).toEqual([{ key: 'user', label: 'مستخدم', n: 120 }]);
    // The two kinds share a label but stay separate rows; their counts are not added together.
    expect(splitRows({ prefer_not: 2, unknown: 3 }, GENDER_ROWS).map((r) => r.label)).toEqual(['غير محدد', 'غير محدد']);
    expect(splitRows(null, ACCOUNT_ROWS)).toEqual([]);
  });
});

describe('the live service', () => {
  // 12.5 of 50 gives 25%. A zero or absent budget must read 0%, not the result of dividing by
  // zero.
  it.each([
    [{ used_usd: 12.5, budget_usd: 50 }, '$12.50 من $50 (25%)'],
    [{ used_usd: 9, budget_usd: 0 }, '$9.00 من $0 (0%)'],
    [{}, '$0.00 من $0 (0%)'],
  ])('reads the spend %j', (u, part) => expect(spendLine(u)).toContain(part));

  it('names the state and the automatic stop', () => {
    expect(liveStateLine({ enabled: true, usage: {} })).toBe('الحالة: يعمل');
    expect(liveStateLine({ enabled: false, usage: { auto_off: true } })).toBe(
      'الحالة: متوقف (صيانة) · أُوقف تلقائيًا عند الحد',
    );
  });

  // An empty field is the number 0, while text that is no number is null, so the two stay
  // distinguishable.
  it.each([
    ['', 0],
    ['50', 50],
    [' 7.5 ', 7.5],
    ['خمسين', null],
  ])('sends the field %j as %j', (t, n) => expect(liveNumber(t)).toBe(n));
});

describe('the admin team', () => {
  it('takes one leading @ and blanks off a name', () => {
    expect(bareName(' @sara ')).toBe('sara');
    expect(bareName('sara')).toBe('sara');
    expect(bareName('@@x')).toBe('@x');
  });

  it('flips an area of a member with every area, and of one with some', () => {
    // Null stands for every area, so switching one off has to write out the other five as true; a
    // record holding only `ads: false` would lose them.
    expect(flipArea(null, 'ads')).toEqual({
      providers: true,
      verification: true,
      ads: false,
      users: true,
      moderation: true,
      config: true,
    });
    expect(flipArea({ config: true }, 'config')).toEqual({ config: false });
    expect(flipArea({ config: true }, 'verification')).toEqual({ config: true, verification: true });
    expect(memberHas(null, 'ads')).toBe(true);
    // Only a real `true` grants an area; a truthy 1 does not.
    expect(memberHas({ ads: 1 }, 'ads')).toBe(false);
  });

  it('gives a new member all six areas, false where no chip is on', () => {
    expect(Object.values(newPerms(new Set()))).toEqual([false, false, false, false, false, false]);
    expect(newPerms(new Set(['config']))).toMatchObject({ config: true, ads: false });
  });
});

describe('the founder tools', () => {
  // Without a usable number the founder starts at 0 and others at 2. 9 lies past the last tab, 8,
  // and '3' is text, so both fall back.
  it.each([
    [5, false, 5],
    [undefined, true, 0],
    [undefined, false, 2],
    [9, true, 0],
    ['3', false, 2],
  ])('opens on tab %j for a founder %j at %j', (p, founder, tab) => expect(firstTab(p, founder)).toBe(tab));

  it('gives an admin the log and the ad review, and the form it was opened on', () => {
    expect(tabChips(false).map((t) => t.tab)).toEqual([2, 3]);
    expect(tabChips(true)).toHaveLength(9);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].filter((t) => tabShown(t, false))).toEqual([1, 2, 3]);
  });

  it('labels a known action and shows an unknown one as its key', () => {
    expect(actionLabel('award_badge')).toBe('منح شارة');
    expect(actionLabel('staff_add')).toBe('staff_add');
    // `constructor` is inherited by every plain object, so a bare lookup in a label table would
    // return a function instead of the key.
    expect(actionLabel('constructor')).toBe('constructor');
  });

  it('counts only the subscriptions still running', () => {
    const now = Date.parse('2027-01-01T12:00:00Z');
    const rows = [
      { user_id: 'a', tier: 1, ends_at: '2027-02-01T00:00:00Z', source: 'paid' },
      {
        user_id: 'b',
        tier: 3,
        ends_at: '2027-01-05T00:00:00Z',
        source: 'admin',
        granted_by: 'كريم',
        publishes_used: 2,
      },
      { user_id: 'c', tier: 2, ends_at: '2026-12-31T00:00:00Z', source: 'admin' },
    ];
    // `now` is passed in so the result doesn't depend on the clock. Row c ended 36 hours earlier
    // and drops out, which leaves tiers 1 and 3 and a Plus count of 0.
    const active = activeSubs(rows, now);
    expect(subsSummary(active)).toBe('2 حساب مشترك دلوقتي · Pro 1 · Plus 0 · Premium 1');
    expect(subsSummary([])).toBe('مفيش اشتراك فعّال دلوقتي.');
    expect(subLine(rows[1])).toBe('بينتهي 2027-01-05 · منحة إدارة · كريم · نشر 2 · خصم 0');
    expect(subLine(rows[0])).toBe('بينتهي 2027-02-01 · اشتراك مدفوع · نشر 0 · خصم 0');
  });

  it('shows times to the minute, and keeps a typed domain trimmed to 100 characters', () => {
    expect(time16('2027-01-01T09:05:33.12+00:00')).toBe('2027-01-01 09:05');
    expect(domainInput('  bad.example ')).toBe('bad.example');
    expect(domainInput('x'.repeat(150))).toHaveLength(100);
  });
});

describe('notices and badges', () => {
  it('searches literally, at most 10 people', () => {
    const path = personSearchPath(' a,b(c) ');
    expect(path).toContain('limit=10');
    // Commas and parentheses separate conditions in the `or=(...)` filter; the double quotes keep
    // them part of the searched text.
    expect(decodeURIComponent(path)).toContain('full_name.ilike."*a,b(c)*"');
  });

  it('verifies with a text and keeps the verification when the text goes', () => {
    const p = { id: '1', verified: false, verified_label: null };
    const granted = withBadge(p, 'أفضل بائع');
    expect(granted).toMatchObject({ verified: true, verified_label: 'أفضل بائع' });
    // Starts from the already granted person, so `verified` must survive the removal of the label.
    expect(withBadge(granted, null)).toMatchObject({ verified: true, verified_label: null });
  });
});

describe('account kinds', () => {
  it.each([
    ['user', 'مستخدم'],
    ['specialist', 'متخصص'],
    ['company', 'شركة'],
    ['founder', 'مؤسس'],
    ['admin', 'مشرف'],
    ['robot', 'robot'],
    [null, ''],
  ])('shows %s as "%s"', (kind, label) => {
    expect(accountLabel(kind)).toBe(label);
  });
});
