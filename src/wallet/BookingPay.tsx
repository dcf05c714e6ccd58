// A booking's payment card: the client pays a confirmed booking into escrow, both sides see
// the payment state and the rules that apply to it, the client confirms the service was
// received, and either side opens a dispute. The backend makes and checks every move.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { errorText } from '../client/errors';
import { money } from '../client/money';
import { tr } from '../i18n';
import type { Go } from '../nav';
import { type MarketCfg, marketNumOrNull, useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Btn, Card, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { type BookingStep, bookingStep, readMarketCfg } from './api/market';
import { PayCard } from './PayCard';

/**
 * Keyed by pay_status. escrowView falls back to the raw state for a key that is not listed, so a
 * new state still shows something until it gets a label here.
 */
export const ESCROW_LABELS: Record<string, string> = {
  unpaid: 'لم يتم الدفع',
  held: 'تم الدفع، المبلغ محجوز لدى التطبيق',
  review: 'تم تنفيذ الخدمة، بانتظار تأكيد العميل',
  disputed: 'شكوى مفتوحة، المبلغ محجوز لحين قرار الإدارة',
  released: 'تم تحويل المبلغ للمتخصص',
  refunded: 'تم استرداد المبلغ للعميل',
};

/**
 * Handed to PayCard, so the client reads the escrow terms before paying rather than after.
 */
export const ESCROW_NOTE =
  'يحتفظ التطبيق بالمبلغ ولا يصل للمتخصص إلا بعد تنفيذ الخدمة وتأكيدك. إلغاؤك قبل الموعد بـ 24 ساعة أو أكثر يسترد المبلغ كاملًا.';

const DISPUTE_ASK = 'يبقى المبلغ محجوزًا لحين قرار الإدارة في الشكوى. هل تريد فتحها؟';

export interface BookingPayRow {
  status: string;
  pay_status?: string | null;
  svc?: { price_egp?: number | string | null } | null;
}

export interface EscrowRules {
  /** Hours of the review period, when read. */
  hours: number | null;
  /** Percent withheld on a late cancellation, when read. */
  late: number | null;
}

/** What the card shows: nothing, the payment, or the state with its explanation and actions. */
export function escrowView(b: BookingPayRow, isClient: boolean, rules: EscrowRules) {
  // Uses ||, so a missing, null or empty pay_status counts as unpaid.
  const state = b.pay_status || 'unpaid';
  const amount = money(b.svc?.price_egp);
  // A cancelled booking is hidden only while unpaid. Once money was involved, as in cancelled with
  // refunded, it goes on to the state view so both sides can see where the amount went.
  if (b.status === 'pending' || b.status === 'rejected' || (b.status === 'cancelled' && state === 'unpaid')) {
    return { show: 'nothing' as const };
  }
  // Payment needs all four conditions. The price check keeps a free service, or one without a
  // price, from opening a payment of zero.
  const pay = isClient && b.status === 'confirmed' && state === 'unpaid' && amount > 0;
  // From here on the state is something other than unpaid. The amount is returned only on this
  // path, as the state view does not show it.
  if (state === 'unpaid') return { show: pay ? ('pay' as const) : ('nothing' as const), amount };
  const h = rules.hours;
  // Starts out equal to the label. States without a longer explanation, such as disputed or
  // refunded, keep it, and the card then leaves out the second line instead of repeating the
  // first.
  let text = ESCROW_LABELS[state] ?? state;
  if (state === 'held' && !isClient) {
    // Unlike the review texts below, this sentence has no wording without a number, so unread
    // hours appear as 48.
    text = `يُحوَّل المبلغ لمحفظتك بعد تنفيذ الخدمة وتأكيد العميل (أو مرور ${h ?? 48} ساعة بلا شكوى).`;
  } else if (state === 'held') {
    // late is the percentage withheld, so the text shows the remainder: 30 gives 70%. When it was
    // not read, the sentence mentions the penalty without a figure.
    text = `إلغاؤك قبل الموعد بـ 24 ساعة أو أكثر يسترد المبلغ كاملًا${
      rules.late !== null
        ? `، وأقل من ذلك يسترد ${100 - rules.late}% منه.`
        : '، وأقل من ذلك يُسترد الباقي بعد خصم غرامة الإلغاء.'
    }`;
  } else if (state === 'review' && isClient) {
    text = `أكّد الاستلام ليصل المبلغ للمتخصص، أو افتح شكوى إن لم تُنفَّذ الخدمة. ${
      h !== null ? `يُحوَّل المبلغ تلقائيًا بعد ${h} ساعة من التنفيذ.` : 'يُحوَّل المبلغ تلقائيًا بعد انتهاء مدة المراجعة.'
    }`;
  } else if (state === 'review') {
    text = `سيُحوَّل المبلغ لمحفظتك بعد تأكيد العميل${h !== null ? ` أو مرور ${h} ساعة.` : ' أو انتهاء مدة المراجعة.'}`;
  }
  // Only these two states leave something to act on. A dispute is open to both sides in either
  // state, while confirming is for the client and only in review.
  const open = state === 'held' || state === 'review';
  return {
    show: 'state' as const,
    label: ESCROW_LABELS[state] ?? state,
    text,
    confirm: open && isClient && state === 'review',
    dispute: open,
  };
}

/**
 * Keeps null for a value that is not there, so the caller can decide between a default and a
 * wording without a number.
 */
export function rulesOf(cfg: MarketCfg | null): EscrowRules {
  return { hours: marketNumOrNull(cfg, 'review_hours'), late: marketNumOrNull(cfg, 'late_cancel_pct') };
}

export interface BookingPayProps {
  b: BookingPayRow;
  id: string;
  isClient: boolean;
  go: Go;
  reload: () => void;
}

export function BookingPay({ b, id, isClient, go, reload }: BookingPayProps) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  // Nulls mean the rules have not been read, and they stay if the read fails, so the texts name no
  // late percentage that was never received. A successful read fills gaps with 48 and 50 instead.
  const [rules, setRules] = useState<EscrowRules>({ hours: null, late: null });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [form, setForm] = useState(false);
  const [why, setWhy] = useState('');

  useEffect(() => {
    // Cleared on unmount, so an answer arriving later does not set state on a card that is gone.
    let on = true;
    readMarketCfg().then(
      (cfg) => {
        if (!on) return;
        const r = rulesOf(cfg);
        // a record without the keys reads as their defaults
        setRules({ hours: r.hours ?? 48, late: r.late ?? 50 });
      },
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, []);

  // Shared by confirming and disputing. The message and the reload follow only after the backend
  // accepted the step; on failure the booking is left as drawn and the error text is shown.
  const act = async (name: BookingStep, args: Record<string, unknown>, done: string) => {
    // busyRef does the blocking because it is up to date within the same render; the busy state
    // exists for the button label.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await bookingStep(name, args);
      say(done);
      reload();
    } catch (e) {
      say(errorText(e, { not_allowed: 'هذا الإجراء غير متاح الآن' }, 'تعذر تنفيذ الإجراء'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Computed after the hooks above. The early returns below must stay behind them, since React
  // needs the same hooks to run on each render.
  const v = escrowView(b, isClient, rules);
  if (v.show === 'nothing') return null;
  if (v.show === 'pay') {
    return <PayCard kind="booking" refId={id} amount={v.amount} go={go} onPaid={reload} note={ESCROW_NOTE} />;
  }
  return (
    <Card testID="escrow-card">
      <T style={s.muted}>حالة الدفع</T>
      <T bold style={s.gold} testID="escrow-label">
        {v.label}
      </T>
      {v.text !== v.label ? (
        <T style={s.text} testID="escrow-text">
          {v.text}
        </T>
      ) : null}
      {v.confirm ? (
        <Btn
          kind="gold"
          label={busy ? '...' : 'تأكيد الاستلام وتحويل المبلغ'}
          onPress={() => act('confirm_booking', { p_id: id }, 'تم تحويل المبلغ للمتخصص')}
          testID="escrow-confirm"
        />
      ) : null}
      {v.dispute && !form ? (
        <View style={s.row}>
          <Btn small kind="outline" label="فتح شكوى" onPress={() => setForm(true)} testID="escrow-dispute" />
        </View>
      ) : null}
      {v.dispute && form ? (
        <View style={s.form}>
          <Field tall label="اشرح المشكلة (5 أحرف على الأقل)" value={why} onChange={setWhy} testID="dispute-text" />
          <View style={s.row}>
            <Btn
              small
              kind="gold"
              label="إرسال الشكوى"
              onPress={() => {
                // Length is measured after trimming, so spaces do not count: '  abc  ' has 3
                // characters and is refused. The dialog below sends this same trimmed text.
                const t = why.trim();
                if (t.length < 5) {
                  say('اكتب سبب الشكوى');
                  return;
                }
                // a dispute freezes the money until staff decide, so it is asked first
                showDialog(tr('فتح شكوى'), tr(DISPUTE_ASK), [
                  { text: tr('تراجع'), style: 'cancel' },
                  {
                    text: tr('فتح شكوى'),
                    style: 'destructive',
                    // Runs only on the destructive button. act checks the busy flag again at that
                    // moment, because another step may have started while the dialog was open.
                    onPress: () => act('open_dispute', { p_id: id, p_reason: t }, 'تم فتح الشكوى وإبلاغ الإدارة'),
                  },
                ]);
              }}
              testID="dispute-send"
            />
            <Btn small kind="ghost" label="تراجع" onPress={() => setForm(false)} testID="dispute-cancel" />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 13 },
  gold: { color: c.accentText, marginTop: 4 },
  text: { marginTop: 6, lineHeight: 21, fontSize: 13 },
  row: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  form: { marginTop: 10 },
}));
