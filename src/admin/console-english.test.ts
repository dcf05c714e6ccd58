// Every text the console's screens build from figures reads in English whole, never half Arabic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetPrefs, setLang } from '../i18n';
import { tr } from '../i18n/tr';
import { badgeState, liveStateLine, spendLine, subLine, subsSummary } from './console-data';
import { botsLine, siteLines } from './settings-data';

/**
 * Without a `source`, `subLine` takes the paid wording, since only 'admin' selects the grant
 * branch.
 */
const sub = { user_id: 'a', tier: 2, ends_at: '2027-02-01T00:00:00Z', publishes_used: 3, discount_used: 0 };

/**
 * These strings are built while the module loads, before `beforeAll` switches the language, and
 * the builders in console-data always write Arabic. `spendLine` with 12.5 of 50 gives "$12.50" and
 * 25%, so figures sit inside the sentence that has to be translated.
 */
const TEXTS: readonly string[] = [
  botsLine({ bots: 2, real: 9, cfg: { on: true } }),
  botsLine({ bots: 2, real: 9, cfg: { on: false, retired: true } }),
  botsLine({ bots: 2, real: 1, cfg: { on: false } }),
  ...siteLines({ downloads: { today: 1, week: 4, total: 9 }, conversion: { total: 42 } }),
  spendLine({ used_usd: 12.5, budget_usd: 50 }),
  liveStateLine({ enabled: true, usage: {} }),
  liveStateLine({ enabled: false, usage: { auto_off: true } }),
  subsSummary([sub]),
  subsSummary([]),
  subLine({ ...sub, source: 'paid' }),
  subLine({ ...sub, source: 'admin' }),
  badgeState({ id: '1', verified: true }),
  badgeState({ id: '1', verified: false }),
  'تم الإرسال إلى 12',
  'تم الإرسال إلى 12 مستخدم',
  '3 طلب جديد',
];

describe('the console texts in English', () => {
  beforeAll(() => setLang('en'));
  afterAll(() => resetPrefs());

  it.each(TEXTS)('%s', (text) => {
    // One character left from the Arabic block fails the case, so a text that `tr` hands back
    // unchanged or half translated is caught.
    expect(tr(text)).not.toMatch(/[\u0600-\u06FF]/);
  });
});
