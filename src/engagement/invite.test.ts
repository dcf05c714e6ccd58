/*
 * Pins the exact Arabic wording that the invite helpers build from the programme's figures, from
 * the user's own invitation and from refused codes. Terms come from inviteTerms first and are then
 * passed to the text builders, so both steps are covered together.
 */
import { describe, expect, it } from 'vitest';
import { inviteTerms, mineLine, redeemedText, referralErr } from './invite';

/**
 * All three figures differ from the defaults 50, 10 and 3, so a text that ignored the given terms
 * would fail.
 */
const T = inviteTerms({ points_per_join: 80, join_topup_egp: 25, active_days: 5 });

describe('the invite programme', () => {
  it('shows 50, 10 and 3 while the backend has sent no figures', () => {
    expect(inviteTerms(null)).toEqual({ join: 50, topup: 10, days: 3 });
    // Each figure falls back by itself: 80 is kept while the two absent ones become 10 and 3.
    expect(inviteTerms({ points_per_join: 80 })).toEqual({ join: 80, topup: 10, days: 3 });
  });

  it.each([
    [{ status: 'paid', inviter: 'SARA2026', points: 50 }, 'دخلت بكود SARA2026 واتحسبت لك 50 نقطة.'],
    [{ status: 'paid' }, 'دخلت واتحسبت لك 0 نقطة.'],
    [
      { status: 'awaiting', inviter: 'SARA2026' },
      'دخلت بكود SARA2026 — 80 نقطة معلقة لحد ما تشحن 25 جنيه أو تبقى نشط 5 أيام.',
    ],
    [{ status: 'void', inviter: 'X' }, 'الدعوة اللي دخلتها اتلغت، لأن الجهاز عليه حساب تاني بياخد نقاط.'],
    [{ status: 'other' }, ''],
  ])('says where the code the user joined with stands: %j', (mine, line) => {
    // Without an inviter the code part is dropped, and absent points count as 0.
    expect(mineLine(mine, T)).toBe(line);
  });

  it('names the programme’s own top-up and days when a code is taken', () => {
    expect(redeemedText(T)).toBe(
      'تم تسجيل الكود. النقاط بتتحسب لما تشحن محفظتك بـ 25 جنيه أو تبقى نشط 5 أيام متتالية، أيهما أسبق.',
    );
  });

  it.each([
    ['not_allowed: same_device', 'مش ممكن تستخدم كود حساب تاني على نفس الجهاز'],
    ['already: already_used', 'استخدمت كود دعوة من قبل'],
    ['not_allowed: not_eligible', 'الحساب ده على جهاز عليه حساب تاني بيجيب نقاط، فالنقاط مش بتتحسب'],
    ['not_allowed: own_code', 'لا يمكن استخدام كودك'],
    ['not_found: bad_code', 'الكود غير صحيح'],
    ['JWT expired', 'تعذر التنفيذ'],
  ])('says what a refused code with %s means', (serverMessage, text) => {
    // The known code is found after a prefix such as "not_allowed: "; a message holding none of
    // the codes gets the general failure text.
    expect(referralErr(Object.assign(new Error('x'), { serverMessage }))).toBe(text);
  });
});
