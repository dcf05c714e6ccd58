/*
 * Checks which console items a viewer is offered, how search narrows them, and the short status
 * texts built for the hub. Visibility comes first: `visibleSections` takes the founder flag and
 * the area record, and `searchHub` works on its result, so a hidden item cannot be found by
 * searching. The remaining tests feed plain objects to the text builders. Nothing here renders or
 * calls a backend, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hasArea, itemVisible } from '../ui/rights';
import {
  figuresLine,
  HUB_SECTIONS,
  inboxTitle,
  liveLine,
  searchHub,
  unreadRequests,
  visibleSections,
} from './hub-data';

const titles = (secs: ReturnType<typeof visibleSections>) => secs.flatMap((s) => s.items.map((i) => i.title));
const count = (secs: ReturnType<typeof visibleSections>) => titles(secs).length;

describe('the console items a viewer sees', () => {
  it('gives the founder all 33 items and an admin with every area all but the founder-only one', () => {
    // Both totals are tied to the hub's table: adding or removing an item means changing 33, and
    // 32 as well unless the item is the founder's alone.
    expect(count(visibleSections(true, null))).toBe(33);
    const all = visibleSections(false, { all: true });
    expect(count(all)).toBe(32);
    expect(titles(all)).not.toContain('فريق الإدارة');
  });

  it('opens the guarded items by area, and only for a flag that is exactly true', () => {
    const config = titles(visibleSections(false, { config: true }));
    for (const t of ['الإعدادات العامة', 'العمولات والشحن والشكاوى', 'المحفظة وطلبات السحب', 'باقات التحليل'])
      expect(config).toContain(t);
    for (const t of ['طلبات حسابات النشر', 'طلبات المتاجر']) expect(config).not.toContain(t);
    // 1 and 'true' are truthy, so a loose check would open the settings to them.
    for (const perms of [{ config: 1 }, { config: 'true' }, { all: 1 }, null])
      expect(titles(visibleSections(false, perms))).not.toContain('الإعدادات العامة');
    expect(hasArea({ providers: true }, 'providers')).toBe(true);
    // An item without a guard is visible even to a viewer who has no area record.
    expect(itemVisible(undefined, false, null)).toBe(true);
  });

  it('leaves out a section with no visible item', () => {
    const secs = visibleSections(false, {}).map((s) => s.title);
    expect(secs).not.toContain('إعدادات التطبيق');
    // With no areas exactly one section empties out. A new section made up only of guarded items
    // would break this count.
    expect(secs).toHaveLength(HUB_SECTIONS.length - 1);
    expect(searchHub(visibleSections(false, {}), 'الإعدادات')).toEqual([]);
  });
});

describe('the console search', () => {
  it('finds items by title and description, in section order, among the visible ones only', () => {
    const found = (perms: Record<string, unknown> | null, founder: boolean) =>
      searchHub(visibleSections(founder, perms), 'السحب').map((s) => [s.title, s.items.map((i) => i.title)]);
    expect(found(null, true)).toEqual([
      ['طلبات تحتاج قرارك', ['صندوق طلبات الإدارة']],
      ['المستخدمون', ['المسوّقون بالعمولة']],
      ['المتجر والمال', ['المحفظة وطلبات السحب']],
    ]);
    // the marketer programme is the settings area's, like the wallet
    expect(found({ users: true }, false).map(([t]) => t)).toEqual(['طلبات تحتاج قرارك']);
    // The same word finds three sections here but one for the users area, because the two later
    // matches are guarded by `config`.
    expect(found({ config: true }, false).map(([t]) => t)).toEqual([
      'طلبات تحتاج قرارك',
      'المستخدمون',
      'المتجر والمال',
    ]);
    expect(searchHub(visibleSections(true, null), '   ')).toEqual([]);
  });
});

describe('the console lines', () => {
  it('counts the unread staff requests in the inbox title', () => {
    const notifs = [
      { type: 'admin_request', read: false },
      { type: 'admin_request', read: false },
      { type: 'admin_request', read: true },
      { type: 'like', read: false },
      { type: 'admin_request', read: false },
    ];
    // Of the five entries, the read request and the like drop out, leaving 3. The title comes back
    // in parts, hence the join.
    expect(inboxTitle('صندوق طلبات الإدارة', unreadRequests(notifs)).join('')).toBe('صندوق طلبات الإدارة · 3 جديد');
    expect(inboxTitle('صندوق طلبات الإدارة', 0)).toEqual(['صندوق طلبات الإدارة']);
  });

  it('reads the figures with their fallback keys and a dash for neither', () => {
    expect(figuresLine({ total_users: 7, reports: 2 }).join('')).toBe(
      'مستخدمون: 7 · بلاغات مفتوحة: 2 · طلبات توثيق: -',
    );
    // The primary key wins when both are present (9 over 7), and a count of 0 is shown as 0 rather
    // than treated as absent.
    expect(figuresLine({ users: 9, total_users: 7, open_reports: 0, pending_verifications: 1 }).join('')).toBe(
      'مستخدمون: 9 · بلاغات مفتوحة: 0 · طلبات توثيق: 1',
    );
  });

  it.each([
    ['on', true, '● التحديث المباشر متصل'],
    ['connecting', false, '○ جاري الاتصال...'],
    ['off', false, '○ غير متصل'],
  ] as const)('says the live channel is %s', (state, ok, start) => {
    const l = liveLine(state);
    expect(l.ok).toBe(ok);
    expect(l.text.startsWith(start)).toBe(true);
  });
});
