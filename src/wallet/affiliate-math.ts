// The affiliate hub's rules: the marketer's code and link, what is due of the earnings, and
// the figures the backend may leave out, with the values shown in their place.
import { baseUrl } from '../client';
import { money } from '../client/money';
import { cents } from './tier-math';

/** "KL" and the first 8 characters of the account id without its dashes, in capitals. */
export function marketerCode(accountId: string): string {
  return `KL${accountId.replace(/-/g, '').slice(0, 8).toUpperCase()}`;
}

export function referralLink(code: string): string {
  return `${baseUrl()}/functions/v1/ref-view?code=${encodeURIComponent(code)}`;
}

/** The share text: the link, which carries the code, and nothing else of the marketer's. */
export function shareText(code: string): string {
  return `انضم إلى Solvena من رابطي: ${referralLink(code)}`;
}

export interface Payout {
  amount?: number | string | null;
  status?: string | null;
}

/** What is due, pending and paid of the total earned; a rejected request is due again. */
export function payoutSums(total: unknown, payouts: readonly Payout[]): { due: number; pending: number; paid: number } {
  const sum = (st: string) => payouts.filter((p) => p.status === st).reduce((n, p) => n + money(p.amount), 0);
  const pending = sum('pending');
  const paid = sum('paid');
  const due = Math.max(0, Math.round((money(total) - paid - pending) * 100) / 100);
  return { due, pending, paid };
}

/** A value the backend sent, or the default when it is missing. */
export function orDefault(v: unknown, dflt: number): number {
  if (v === null || v === undefined || v === '') return dflt;
  const n = Number(v);
  return Number.isFinite(n) ? n : dflt;
}

/** Out of a 100-pound sale at the app's commission c, the marketer's share at p percent. */
export const sharePer100 = (p: number, c: number): string => cents((p * c) / 100);

export function saleKind(kind: unknown): string {
  if (kind === 'order') return 'طلب';
  if (kind === 'booking') return 'حجز';
  if (kind === 'course') return 'كورس';
  return 'تذكرة';
}

export function referralState(status: unknown): string {
  if (status === 'paid') return 'اتحسبت نقاطه';
  if (status === 'void') return 'اتلغت';
  if (status === 'awaiting') return 'مستني الشرط';
  return 'تحت المراجعة';
}

/** What a failed team join or leave shows, by the server's own message. */
export function teamRefusal(msg: string): string {
  if (msg.includes('bad_supervisor')) return 'المشرف ده مش متاح';
  if (msg.includes('not_active_marketer')) return 'الانضمام للمسوّقين النشطين بس';
  return 'تعذر التنفيذ';
}
