// The wallet screen's state: the summary, the gateway's methods and quote, the top-up and the
// withdrawal forms, the payment page or code on screen, and the reads after each.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../client/errors';
import { msgOf } from '../client/failure';
import { amt, coverOf, MOBILE_NO, money, needOf } from '../client/money';
import type { ScreenParams } from '../nav';
import { useStore } from '../store';
import { cfgNum, readSummary, type WalletSummary } from './api/summary';
import { createTopUp, type Quote, readPayMethods, readQuote, requestWithdrawal, startTopUp } from './api/topup';
import { firstMethod, type PaymentMethod, type PaySheet, WALLET_METHOD } from './gateway';

/**
 * The first of each pair is the value sent with the request, the second its label. `as const`
 * keeps the literal values, from which `WithdrawMethod` is derived, so a new method needs only a
 * new row.
 */
export const WITHDRAW_METHODS = [
  ['InstaPay', 'إنستاباي'],
  ['Vodafone Cash', 'فودافون كاش'],
  ['Fawry', 'فوري'],
] as const;
type WithdrawMethod = (typeof WITHDRAW_METHODS)[number][0];

const WITHDRAW_WORDS = {
  pay_off: 'السحب متوقف حاليًا',
  insufficient_balance: 'لا يوجد رصيد كافي',
  'bad input: minimum': 'أقل من الحد الأدنى للسحب',
  too_many: 'لديك 3 طلبات قيد المراجعة',
} as const;

/** The refusal of a withdrawal, by the codes `request_withdrawal` raises. */
export function withdrawErr(e: unknown): string {
  // Known codes get their fixed words; anything else falls back to the error's own message, then
  // to the general text.
  return errorText(e, WITHDRAW_WORDS, msgOf(e) || 'تعذر الإرسال');
}

/**
 * Gives text because it fills an input. A missing need becomes NaN and yields '100', as do zero
 * and negative values; a positive need never yields less than 10.
 */
export function startAmount(need: unknown): string {
  const n = Number(need);
  return Number.isFinite(n) && n > 0 ? String(Math.max(10, needOf(n, 0))) : '100';
}

/**
 * `param.need` is the shortfall that brought the user here. It sets the starting amount, which is
 * later raised to cover the gateway's fees once a quote is known.
 */
export function useWallet(param: ScreenParams['wallet'] | undefined) {
  const say = useStore((st) => st.say);
  // undefined: not read yet; null: the read failed (the balance is then never shown as 0)
  const [sum, setSum] = useState<WalletSummary | null | undefined>(undefined);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [method, setMethod] = useState<number | null>(null);
  const [amount, setAmount] = useState(() => startAmount(param?.need));
  const [walletNo, setWalletNo] = useState('');
  const [quote, setQuote] = useState<Quote | null>(null);
  const [wMethod, setWMethod] = useState<WithdrawMethod>('InstaPay');
  const [wAmount, setWAmount] = useState('');
  const [wDest, setWDest] = useState('');
  const [busy, setBusy] = useState(false);
  const [page, setPage] = useState('');
  const [payCode, setPayCode] = useState<PaySheet | null>(null);
  // False after unmount, so answers that arrive late don't set state on a screen that is gone.
  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // It catches its own failure, so callers can start it without waiting. A failure replaces even
  // an earlier summary with null.
  const reload = useCallback(async () => {
    try {
      const got = await readSummary();
      if (live.current) setSum(got);
    } catch {
      if (live.current) setSum(null);
    }
  }, []);
  // Schedules one extra summary read after the given delay. Each timer removes itself when it
  // fires, so the set holds only those still waiting.
  const later = useCallback(
    (ms: number) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        reload();
      }, ms);
      timers.current.add(t);
    },
    [reload],
  );

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect again on
    // the same component.
    live.current = true;
    reload();
    readPayMethods().then(
      (list) => {
        if (!live.current) return;
        setMethods(list);
        setMethod(firstMethod(list)?.id ?? null);
      },
      () => undefined,
    );
    // This is the same set, not a copy, so the cleanup also clears timers added later.
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, [reload]);

  // the quote follows the amount and the method, one request per pause in typing
  useEffect(() => {
    const n = Number(amount);
    // Written as a negation so that NaN from unfinished text is caught along with zero and
    // negatives.
    if (!(n > 0)) {
      setQuote(null);
      return;
    }
    // Clearing the timer can't stop a request already sent; this flag drops its answer, so a slow
    // quote for an old amount can't replace the newer one. Typing 1, 10, 100 without a 400 ms
    // pause sends one request, for 100.
    let on = true;
    const t = setTimeout(() => {
      readQuote(n, method).then(
        (q) => on && setQuote(q),
        () => on && setQuote(null),
      );
    }, 400);
    return () => {
      on = false;
      clearTimeout(t);
    };
  }, [amount, method]);

  // the shortfall prompt may open the wallet again over itself with another amount
  const need = param?.need;
  // Holds the last need already handled. On mount it equals `need`, so the effect below leaves the
  // initial amount alone and acts only when a different need arrives.
  const firstNeed = useRef(need);
  useEffect(() => {
    if (need === firstNeed.current) return;
    firstNeed.current = need;
    setAmount(startAmount(need));
  }, [need]);

  // a shortfall is covered by what arrives after the gateway's fee and tax, not by what is paid
  useEffect(() => {
    // Until this settles the amount is the plain shortfall, and it stays so if the quote fails.
    // `coverOf` gets a quote reader to price gross amounts with, and its result passes through
    // `startAmount`, so the floor of 10 holds here too.
    const n = money(need);
    if (!(n > 0)) return;
    let on = true;
    coverOf(n, (gross) => readQuote(gross)).then(
      (gross) => on && live.current && gross > 0 && setAmount(startAmount(gross)),
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [need]);

  const cfg = sum?.cfg;
  const methodName = methods.find((m) => m.id === method)?.name ?? '';

  // Works in two steps: an order is created first, then the payment is started with that order's
  // id. The answer's kind decides whether a payment page, a code or a message follows.
  const topUp = async () => {
    if (busy) return;
    const n = Number(amount);
    // NaN fails both comparisons, so text that isn't a number is refused here as well as amounts
    // outside the limits.
    if (!(n >= cfgNum(cfg, 'min_topup') && n <= cfgNum(cfg, 'max_topup'))) {
      say('المبلغ غير مقبول');
      return;
    }
    if (method === WALLET_METHOD && !MOBILE_NO.test(walletNo)) {
      say('اكتب رقم المحفظة (11 رقم يبدأ بـ 01)');
      return;
    }
    setBusy(true);
    try {
      const order = await createTopUp(n, method);
      const body: Record<string, unknown> = { order_id: order.order_id, method_id: method };
      // The number is sent only for the wallet method, the one case in which it was checked above.
      if (method === WALLET_METHOD) body.wallet_number = walletNo;
      const got = await startTopUp(body);
      if (got.kind === 'off') say('الدفع غير مفعّل بعد، سيتوفر قريبًا');
      else if (got.kind === 'page') setPage(got.url);
      else if (got.kind === 'code')
        setPayCode({
          ...got.pay,
          method: methodName,
          amount: money(order.amount),
          net: money(order.net),
          walletNumber: method === WALLET_METHOD ? walletNo : '',
        });
      else say('تعذر إنشاء رابط الدفع');
    } catch (e) {
      say(msgOf(e) || 'تعذر بدء الدفع');
    } finally {
      // The summary is read again after failure as well as success, since an order may exist even
      // if starting its payment failed.
      if (live.current) setBusy(false);
      reload();
    }
  };

  // The checks run from amount to destination, and the first that fails shows its message and ends
  // the attempt before anything is sent.
  const withdraw = async () => {
    if (busy) return;
    const n = Number(wAmount);
    const min = cfgNum(cfg, 'min_withdraw');
    if (!(n >= min)) {
      say(`الحد الأدنى للسحب ${min} جنيه`);
      return;
    }
    // a withdrawal is paid from the balance alone: a top-up would only cost its fees
    if (sum && n > sum.balance) {
      // Runs only when the summary is known; otherwise the request goes out and the backend's
      // `insufficient_balance` answer gives the message.
      say(`لا يمكن سحب أكثر من رصيدك الحالي: ${amt(sum.balance)} جنيه`);
      return;
    }
    if (!MOBILE_NO.test(wDest)) {
      say(`اكتب رقم الموبايل المسجل على ${wMethod} (11 رقم يبدأ بـ 01)`);
      return;
    }
    setBusy(true);
    try {
      await requestWithdrawal(n, wMethod, wDest);
      say('تم إرسال طلب السحب، هيتحوّل بدون رسوم');
      // Cleared only on success, so a refused request keeps what was typed.
      setWAmount('');
      setWDest('');
    } catch (e) {
      say(withdrawErr(e));
    } finally {
      if (live.current) setBusy(false);
      reload();
    }
  };

  // The percentage and the fixed part are joined for display only; a percentage of 2 and a fixed
  // part of 3 give "2% + 3" and the currency word. Amounts come from the quote, not from this
  // text.
  const fee = `${cfgNum(cfg, 'fee_pct')}% + ${cfgNum(cfg, 'fee_fixed')} جنيه`;
  const payout = cfgNum(cfg, 'payout_hours');

  return {
    say,
    sum,
    methods,
    method,
    setMethod,
    amount,
    setAmount,
    walletNo,
    setWalletNo,
    quote,
    wMethod,
    setWMethod,
    wAmount,
    setWAmount,
    wDest,
    setWDest,
    busy,
    page,
    setPage,
    payCode,
    setPayCode,
    reload,
    later,
    cfg,
    topUp,
    withdraw,
    fee,
    payout,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears in this type without a
 * second edit.
 */
export type WalletState = ReturnType<typeof useWallet>;
