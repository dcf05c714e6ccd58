/*
 * Calls the panel's rules directly with small records, with no rendering and no requests. The
 * cases follow the panel's parts: which tab opens, when a request can be accepted, what a report's
 * buttons call, what a user row shows and allows, and how grant days are read. Where a result
 * depends on time, a fixed `now` is passed in, so the outcome doesn't change with the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { userSearchPath } from './api/panel';
import {
  canAccept,
  firstTab,
  isPdf,
  pkgDaysN,
  reportActions,
  reportTypeLabel,
  rowHasActions,
  rowMarks,
  rowState,
  tabsFor,
  type UserRow,
  workTarget,
} from './panel-data';

describe('the panel tabs', () => {
  it('opens on the tab asked for, else the overview for staff and the reports for a moderator', () => {
    expect(firstTab({ tab: 4 }, true)).toBe(4);
    expect(firstTab(undefined, true)).toBe(0);
    expect(firstTab(undefined, false)).toBe(2);
    // A tab given as text is ignored, because `firstTab` takes whole numbers from 0 to 4 only.
    expect(firstTab({ tab: '1' }, false)).toBe(2);
    expect(tabsFor(false)).toEqual([2, 3]);
  });
});

describe('verification requests', () => {
  // The raw text is cleaned before it is judged, so closing punctuation, Arabic or Latin, never
  // reaches the address. Text that is punctuation alone leaves nothing to open.
  it.each([
    ['https://mona.hair.', 'https://mona.hair'],
    ['mona.hair؟', 'https://mona.hair'],
    ['mona@hair.com', 'mailto:mona@hair.com'],
    [' ., ', null],
  ])('opens the work link %j as %j', (raw, to) => {
    expect(workTarget(raw)).toBe(to);
  });

  it('accepts a specialist only with a work link, and any other kind without one', () => {
    // Blanks and punctuation clean to an empty string, which counts as no link.
    expect(canAccept({ id: '1', kind: 'specialist', work_url: '  ؟.' })).toBe(false);
    expect(canAccept({ id: '1', kind: 'specialist', work_url: 'https://x.org' })).toBe(true);
    expect(canAccept({ id: '1', kind: 'identity' })).toBe(true);
    expect(isPdf('u/Doc.PDF')).toBe(true);
    expect(isPdf('u/doc.jpg')).toBe(false);
  });
});

describe('report actions', () => {
  const labels = (t: string) => reportActions({ id: 'r', target_type: t, target_id: 'x' }).map((a) => a.label);

  it('suspends a reported account, locks a post, and hides anything else', () => {
    expect(labels('profile')).toEqual(['إيقاف الحساب', 'تجاهل', 'تمت المراجعة']);
    expect(labels('post')).toEqual(['إخفاء المحتوى', 'قفل التعليقات', 'تجاهل', 'تمت المراجعة']);
    for (const t of ['comment', 'community_post'])
      expect(labels(t)).toEqual(['إخفاء المحتوى', 'تجاهل', 'تمت المراجعة']);
  });

  it('resolves only after the change it names, with the status that fits', () => {
    const [hide, lock] = reportActions({ id: 'r', target_type: 'post', target_id: 'p' });
    // The order of the calls matters: the content is hidden first, and the report is resolved
    // second.
    expect(hide.calls.map((c) => [c.name, c.args])).toEqual([
      ['mod_remove_content', { ttype: 'post', tid: 'p', hide: true }],
      ['mod_resolve_report', { rid: 'r', st: 'hidden' }],
    ]);
    // Locking comments leaves the post visible, so the report closes as 'reviewed' and not
    // 'hidden'.
    expect(lock.calls[1].args).toEqual({ rid: 'r', st: 'reviewed' });
    expect(reportTypeLabel('group_message')).toBe('رسالة مجموعة');
    expect(reportTypeLabel('sticker')).toBe('sticker');
  });
});

describe('user rows', () => {
  const now = Date.parse('2027-01-01T12:00:00Z');
  const row = (extra: Partial<UserRow>): UserRow => ({ id: 'u', account: 'user', username: 'x', ...extra });

  it('marks a ban with its date or for good, and restrictions only while they last', () => {
    expect(rowMarks(row({ suspended: true, suspended_until: '2027-01-08T10:00:00Z' }), now)).toEqual([
      ' · محظور حتى 2027-01-08',
    ]);
    // Without an end date the ban reads as permanent.
    expect(rowMarks(row({ suspended: true, is_mod: true }), now)).toEqual([' · محظور دائمًا', ' · مشرف']);
    // Against `now` at noon, the first limit ended an hour ago and the second has twelve hours
    // left.
    const passed = row({ restrict_post_until: '2027-01-01T11:00:00Z', restrict_msg_until: '2027-01-02T00:00:00Z' });
    expect(rowMarks(passed, now)).toEqual([' · رسائل مقيّدة']);
    expect(rowState(passed, now)).toEqual({ banned: false, postLimited: false, msgLimited: true });
  });

  it('gives staff rows no actions, and moderators’ rows to the founder alone', () => {
    for (const account of ['founder', 'admin']) {
      expect(rowHasActions(row({ account }), true)).toBe(false);
    }
    expect(rowHasActions(row({ is_mod: true }), false)).toBe(false);
    expect(rowHasActions(row({ is_mod: true }), true)).toBe(true);
    expect(rowHasActions(row({}), false)).toBe(true);
  });

  it('searches the typed text literally, commas and parentheses too', () => {
    // The ends are trimmed, then the value is quoted so that commas and parentheses aren't read as
    // filter syntax. The inner quote and backslash are each escaped.
    const path = userSearchPath(' a,b(c)"d\\ ');
    const v = encodeURIComponent('"*a,b(c)\\"d\\\\*"');
    expect(path).toContain(`or=(full_name.ilike.${v},username.ilike.${v})`);
    expect(decodeURIComponent(path)).not.toContain('ilike.*a,b');
    expect(userSearchPath('')).toContain('full_name.ilike.**,');
  });
});

describe('grant days', () => {
  // Non-digits are dropped before reading. An empty text and 0 both mean 30 days, and 9999 is held
  // at 3650.
  it.each([
    ['', 30],
    ['0', 30],
    ['9999', 3650],
    ['7 أيام', 7],
    ['365', 365],
  ])('reads %j as %d days', (text, days) => {
    expect(pkgDaysN(text)).toBe(days);
  });
});
