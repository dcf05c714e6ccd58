// Every text the points screens build from figures reads in English whole, never half Arabic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetPrefs, setLang } from '../i18n';
import { tr } from '../i18n/tr';
import { inviteTerms, mineLine, redeemedText, referralErr } from './invite';
import { buyErr, checkBuy, checkRedeem, claimErr, exchangeRules, redeemErr, whyLabel } from './points';

/**
 * Buying is switched on here so that checkBuy('500') gets as far as the minimum refusal. The
 * closed text is built further down by overriding buyOpen.
 */
const rules = exchangeRules({ pay_wallet: true });
const terms = inviteTerms(null);
const refusal = (serverMessage: string) => Object.assign(new Error('x'), { serverMessage });
/**
 * A result without `say` becomes an empty text, so the inputs below are ones that get refused:
 * 1050 is not in hundreds, and 3000 is more than the 1200 held.
 */
const said = (c: { say?: string }) => c.say ?? '';

/**
 * Built while the module loads, before beforeAll switches the language; tr runs later, inside each
 * test. The code 'boom' is in no list, so it brings out each fallback text.
 */
const TEXTS: readonly string[] = [
  said(checkRedeem('1050', rules, 5000) as { say: string }),
  said(checkRedeem('3000', rules, 1200) as { say: string }),
  said(checkBuy('500', rules, null) as { say: string }),
  said(checkBuy('1000', { ...rules, buyOpen: false }, null) as { say: string }),
  ...['not_enough_points', 'min_redeem', 'daily_cap', 'boom'].map((w) => redeemErr(refusal(w), rules)),
  ...['pay_off', 'insufficient_balance', 'min_buy', 'daily_cap', 'boom'].map((w) => buyErr(refusal(w), rules)),
  ...['same_device', 'already_used', 'not_eligible', 'own_code', 'bad_code', 'boom'].map((w) =>
    referralErr(refusal(w)),
  ),
  ...['paid', 'awaiting', 'void'].map((status) => mineLine({ status, inviter: 'SARA2026', points: 50 }, terms)),
  redeemedText(terms),
  ...['task_d_post', 'task_x', 'referral_invite', 'other'].map(whyLabel),
  claimErr(refusal('already')),
  claimErr(refusal('not_done')),
  'تم استبدال 1000 نقطة برصيد 100 جنيه في محفظتك',
  'تمت إضافة 1000 نقطة وخصم 100 جنيه من محفظتك',
  'تم استلام 5 نقطة',
  'سيتم خصم 100.00 جنيه من رصيد محفظتك وإضافة 1000 نقطة لحسابك. لا يمكن التراجع عن العملية. هل تريد المتابعة؟',
];

describe('the built texts in English', () => {
  beforeAll(() => setLang('en'));
  afterAll(() => resetPrefs());

  it.each(TEXTS)('%s', (text) => {
    // The range is the Unicode Arabic block, so a single Arabic letter left between translated
    // words fails the case.
    expect(tr(text)).not.toMatch(/[\u0600-\u06FF]/);
  });
});
