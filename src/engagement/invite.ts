// The invite programme's texts: the terms with the figures the backend sends (or the usual
// ones while it has sent none), the line about the code the user joined with, the share text,
// and what a refused code says.
import { errorText } from '../client';
import { num } from '../client/decode';
import { MARKET_DEFAULTS as M } from '../store/market';

/** The invite programme's figures (RPC `my_referrals`). */
export interface InviteReferral {
  points_per_join?: number;
  join_topup_egp?: number;
  active_days?: number;
  success?: number;
  pending?: number;
  mine?: { inviter?: string | null; status?: string; points?: number | null };
}

export interface InviteTerms {
  join: number;
  topup: number;
  days: number;
}

export function inviteTerms(r: InviteReferral | null | undefined): InviteTerms {
  return {
    join: num(r?.points_per_join, M.marketer_join_points),
    topup: num(r?.join_topup_egp, M.marketer_join_topup_egp),
    days: num(r?.active_days, M.marketer_active_days),
  };
}

/** The line about the code the user joined with; empty for a status it does not know. */
export function mineLine(mine: NonNullable<InviteReferral['mine']>, t: InviteTerms): string {
  const by = mine.inviter ? ` بكود ${mine.inviter}` : '';
  switch (mine.status) {
    case 'paid':
      return `دخلت${by} واتحسبت لك ${num(mine.points, 0)} نقطة.`;
    case 'awaiting':
      return `دخلت${by} — ${t.join} نقطة معلقة لحد ما تشحن ${t.topup} جنيه أو تبقى نشط ${t.days} أيام.`;
    case 'void':
      return 'الدعوة اللي دخلتها اتلغت، لأن الجهاز عليه حساب تاني بياخد نقاط.';
    default:
      return '';
  }
}

/** The text shared with the invite link (the link follows it on its own line). */
export const inviteText = (code: string, t: InviteTerms) =>
  `انضم إلى سولفينا واستخدم كود الدعوة ${code}. ${t.join} نقطة بتتحسب لما تشحن محفظتك بـ ${t.topup} جنيه أو تبقى نشط ${t.days} أيام متتالية.`;

/** What a redeemed code says, with the programme's own figures. */
export const redeemedText = (t: InviteTerms) =>
  `تم تسجيل الكود. النقاط بتتحسب لما تشحن محفظتك بـ ${t.topup} جنيه أو تبقى نشط ${t.days} أيام متتالية، أيهما أسبق.`;

// The codes redeem_referral refuses with, matched as whole words.
const REFUSALS = {
  same_device: 'مش ممكن تستخدم كود حساب تاني على نفس الجهاز',
  already_used: 'استخدمت كود دعوة من قبل',
  not_eligible: 'الحساب ده على جهاز عليه حساب تاني بيجيب نقاط، فالنقاط مش بتتحسب',
  own_code: 'لا يمكن استخدام كودك',
  bad_code: 'الكود غير صحيح',
} as const;

export const referralErr = (e: unknown) => errorText(e, REFUSALS, 'تعذر التنفيذ');
