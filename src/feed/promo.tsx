// Paid promotion of one's own post: the three offers with the backend's estimate of the reach,
// the chip under the post that counts its displays and days left, and the report of each
// promoted post's display, once per promotion in a run. Charging, counting and refunds are the
// backend's.
import { memo, useEffect } from 'react';
import { errorText } from '../client/errors';
import { tr } from '../i18n/tr';
import { type PromoRow, useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { promoEstimate, promotePost, trackPromo } from './api';

export interface PromoOffer {
  label: string;
  budget: number;
  days: number;
}

export const PROMO_OFFERS: readonly PromoOffer[] = [
  { label: '50 جنيه / 7 أيام', budget: 50, days: 7 },
  { label: '100 جنيه / 14 يوم', budget: 100, days: 14 },
  { label: '200 جنيه / 21 يوم', budget: 200, days: 21 },
];

export const PROMO_TITLE = 'ترويج المنشور';
const BASE_MESSAGE = 'الميزانية تتخصم من محفظتك، وأي مبلغ غير مستهلك يرجع للمحفظة في نهاية المدة.';
const DAY_MS = 86_400_000;

interface Estimate {
  low?: unknown;
  high?: unknown;
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

/** The dialog's message: the estimate for 100 pounds in front when the backend gave one. */
export function promoMessage(est: Estimate | null | undefined): string {
  const base = tr(BASE_MESSAGE);
  if (!est || !set(est.low)) return base;
  return `${tr('100 جنيه تعني تقديريًا من')} ${est.low} ${tr('إلى')} ${est.high} ${tr('ظهور.')} ${base}`;
}

/** The toast after a promotion started, with the estimate when both ends are above zero. */
export function promotedText(answer: unknown): string {
  const est = ((answer as { estimate?: Estimate } | null)?.estimate ?? {}) as Estimate;
  const low = Number(est.low);
  const high = Number(est.high);
  if (low > 0 && high > 0) return `${tr('تم ترويج المنشور:')} ${low} ${tr('إلى')} ${high} ${tr('ظهور تقديري')}`;
  return tr('تم ترويج المنشور');
}

// What promote_post and the wallet's debit raise.
const PROMO_WORDS = {
  insufficient_balance: 'لا يوجد رصيد كافي',
  already_promoted: 'المنشور مروَّج بالفعل',
  min_budget: 'أقل ميزانية 10 جنيه',
} as const;

/** The text of a refused promotion, by the server's own words. */
export function promoErr(serverMessage: string): string {
  return errorText({ serverMessage }, PROMO_WORDS, 'تعذر الترويج');
}

/** The end of a promotion: the first of the three names the backend may use. */
export function promoEnd(row: PromoRow): string | undefined {
  for (const k of ['ends_at', 'end_at', 'expires_at'] as const) {
    const v = row[k];
    if (typeof v === 'string' && v) return v;
  }
  return undefined;
}

/** Whole days to the end, rounded up, never below zero. */
export function daysLeft(end: string, now = Date.now()): number {
  const ms = Date.parse(end) - now;
  return Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / DAY_MS)) : 0;
}

/** The chip's words for an active promotion: its displays and, with an end, the days left. */
export function promoCount(row: PromoRow): string {
  const n = Number(row.impressions);
  return `${Number.isFinite(n) ? n : 0} ${tr('ظهور')}`;
}

export interface PromoActions {
  say: (text: string) => void;
  refreshTiers: () => Promise<void>;
}

/** Starts the chosen offer for the post and tells how it went. */
export async function promote(postId: string, offer: PromoOffer, { say, refreshTiers }: PromoActions): Promise<void> {
  let answer: unknown;
  try {
    answer = await promotePost(postId, offer.days, offer.budget);
  } catch (e) {
    say(errorText(e, PROMO_WORDS, 'تعذر الترويج'));
    return;
  }
  say(promotedText(answer));
  await refreshTiers();
}

/** Asks for the estimate, then offers the three packages in the app's dialog. */
export async function openPromotion(postId: string, actions: PromoActions): Promise<void> {
  let est: Estimate | null = null;
  try {
    est = (await promoEstimate(100)) as Estimate | null;
  } catch {
    // the offers stand without the estimate
  }
  showDialog(tr(PROMO_TITLE), promoMessage(est), [
    ...PROMO_OFFERS.map((o) => ({ text: tr(o.label), onPress: () => void promote(postId, o, actions) })),
    { text: tr('إلغاء'), style: 'cancel' as const },
  ]);
}

// Promotions already reported as displayed in this run, whichever card showed them.
const reported = new Set<string>();

/** Reports a display of the post's promotion, at most once per promotion in a run. */
export function reportDisplay(row: PromoRow | undefined): void {
  const id = row?.id;
  if (typeof id !== 'string' || !id || reported.has(id)) return;
  reported.add(id);
  trackPromo(id).catch(() => {});
}

/** While a card of the post is drawn, its promotion's display is reported once. */
export function usePromoDisplay(postId: string): void {
  const row = useStore((s) => s.promos[postId]);
  useEffect(() => reportDisplay(row), [row]);
}

/** Under the author's own post on the profile screens: "ترويج", or the running promotion's figures. */
export const PromoChip = memo(function PromoChip({ postId, onPress }: { postId: string; onPress: () => void }) {
  const s = useStyles();
  const row = useStore((x) => x.promos[postId]);
  const end = row ? promoEnd(row) : undefined;
  return (
    <Tap
      onPress={onPress}
      style={[s.chip, row ? s.on : null]}
      accessibilityRole="button"
      testID="promo-chip"
      dataSet={{ on: row ? '1' : '0' }}
    >
      <Icon name="promote" size={16} color={row ? C.accent : C.muted} />
      {row ? (
        <>
          <T style={s.gold}>{promoCount(row)}</T>
          {end ? <T style={s.muted}>{`· ${tr('باقي')} ${daysLeft(end)} ${tr('يوم')}`}</T> : null}
        </>
      ) : (
        <T style={s.muted}>ترويج</T>
      )}
    </Tap>
  );
});

const useStyles = makeStyles(({ c }) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
  },
  on: { backgroundColor: `${c.accent}1f`, borderWidth: 1, borderColor: `${c.accent}55` },
  gold: { color: c.accentText, fontSize: 12 },
  muted: { color: c.muted, fontSize: 12 },
}));
