// The wallet: the balance, the fees of a top-up, the top-up through the payment gateway, the
// withdrawal form with the person's requests, and the history. The backend computes every
// figure; the screen checks what is typed, shows the backend's answers and starts its work.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { errorText } from '../client/errors';
import { msgOf } from '../client/failure';
import { amt, coverOf, digitsOnly, egp2, MOBILE_NO, money, needOf } from '../client/money';
import { tr } from '../i18n';
import { BUILT_IN } from '../messaging';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { cfgNum, readSummary, type WalletEntry, type WalletSummary, type Withdrawal } from './api/summary';
import { createTopUp, type Quote, readPayMethods, readQuote, requestWithdrawal, startTopUp } from './api/topup';
import { firstMethod, type PaymentMethod, type PaySheet, WALLET_METHOD } from './gateway';
import { GatewaySheet, PayCodeSheet } from './sheets';

export const ENTRY_LABELS: Record<string, string> = {
  points_buy: 'شراء نقاط من الرصيد',
  points_redeem: 'استبدال نقاط برصيد',
  listing_fee: 'رسوم نشر إعلان',
  topup: 'شحن (المبلغ المدفوع)',
  fee: 'عمولة بوابة الدفع',
  tax: 'ضريبة',
  spend: 'دفع',
  refund: 'استرداد',
  adjust: 'تعديل',
  withdraw: 'طلب سحب',
  withdraw_return: 'إرجاع طلب سحب مرفوض',
  reward: 'مكافأة',
  prize: 'جائزة',
  earning: 'أرباح',
};

// "تعديل" is an edit elsewhere in the app; in the history it is an adjustment of the balance.
const entryLabel = (kind: string) =>
  kind === 'adjust' ? tr(ENTRY_LABELS.adjust, 'adjust') : (ENTRY_LABELS[kind] ?? kind);

const STATUS_LABELS: Record<string, string> = { pending: 'قيد التنفيذ', paid: 'تم التحويل', rejected: 'مرفوض' };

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
  return errorText(e, WITHDRAW_WORDS, msgOf(e) || 'تعذر الإرسال');
}

export function startAmount(need: unknown): string {
  const n = Number(need);
  return Number.isFinite(n) && n > 0 ? String(Math.max(10, needOf(n, 0))) : '100';
}

export default function Wallet({ back, param }: ScreenProps<'wallet'>) {
  const s = useStyles();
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
  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const reload = useCallback(async () => {
    try {
      const got = await readSummary();
      if (live.current) setSum(got);
    } catch {
      if (live.current) setSum(null);
    }
  }, []);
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
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, [reload]);

  // the quote follows the amount and the method, one request per pause in typing
  useEffect(() => {
    const n = Number(amount);
    if (!(n > 0)) {
      setQuote(null);
      return;
    }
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
  const firstNeed = useRef(need);
  useEffect(() => {
    if (need === firstNeed.current) return;
    firstNeed.current = need;
    setAmount(startAmount(need));
  }, [need]);

  // a shortfall is covered by what arrives after the gateway's fee and tax, not by what is paid
  useEffect(() => {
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

  const topUp = async () => {
    if (busy) return;
    const n = Number(amount);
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
      if (live.current) setBusy(false);
      reload();
    }
  };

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
      setWAmount('');
      setWDest('');
    } catch (e) {
      say(withdrawErr(e));
    } finally {
      if (live.current) setBusy(false);
      reload();
    }
  };

  const fee = `${cfgNum(cfg, 'fee_pct')}% + ${cfgNum(cfg, 'fee_fixed')} جنيه`;
  const payout = cfgNum(cfg, 'payout_hours');

  const header = (
    <View>
      <Card testID="wallet-balance-card">
        <T style={s.muted}>رصيد المحفظة</T>
        <T bold style={s.balance} testID="wallet-balance">
          {`${sum ? egp2(sum.balance) : '...'} جنيه`}
        </T>
        <T style={s.small}>
          {`عمولة الدفع ${fee}، وتُضاف ضريبة القيمة المضافة ${cfgNum(cfg, 'tax_pct')}% على العمولة. الصافي يظهر قبل الدفع.`}
        </T>
        <T style={s.small}>
          الشحن والدفع يُعالجان عبر فواتيرك (Fawaterak) كشريك دفع معتمد. بيانات كارتك تُدخل على صفحتهم ولا نحفظها.
        </T>
      </Card>
      <Card>
        <T bold>هدايا البث المباشر</T>
        <T style={s.small}>
          الهدية بتتخصم من رصيدك مباشرة (كل 10 نقاط = 1 جنيه)، ومن بعت له الهدية بيستلم نصيبه في محفظته بعد نسبة
          التطبيق. الحركات بتظهر في سجل المحفظة تحت.
        </T>
      </Card>
      <Card testID="topup-card">
        <T bold>شحن الرصيد</T>
        <Field
          label="المبلغ المراد إضافته لمحفظتك (جنيه)"
          value={amount}
          onChange={(t) => setAmount(digitsOnly(t))}
          keyboard="number-pad"
          testID="topup-amount"
        />
        {methods.length ? (
          <>
            <T style={s.muted}>طريقة الدفع</T>
            <View style={s.chips}>
              {methods.map((m) => (
                <Chip
                  key={m.id}
                  label={m.name}
                  on={m.id === method}
                  onPress={() => setMethod(m.id)}
                  testID={`method-${m.id}`}
                />
              ))}
            </View>
          </>
        ) : null}
        {method === WALLET_METHOD ? (
          <Field
            label="رقم المحفظة (فودافون كاش، اتصالات، أورنج، وي...)"
            value={walletNo}
            onChange={(t) => setWalletNo(digitsOnly(t, 11))}
            keyboard="phone-pad"
            testID="topup-wallet-no"
          />
        ) : null}
        {quote ? (
          <>
            <T style={s.quote} testID="topup-quote">
              {`تدفع ${egp2(quote.amount)} · العمولة ${egp2(quote.fee)} · الضريبة ${egp2(quote.tax)} · يُضاف لمحفظتك ${egp2(quote.net)} جنيه`}
            </T>
            <T style={s.small}>
              {`العمولة ${fee}، وضريبة ${cfgNum(cfg, 'tax_pct')}% على العمولة. تُحسب على الإيداع فقط، والسحب بدون رسوم.`}
            </T>
          </>
        ) : null}
        <Btn kind="gold" label={busy ? '...' : 'ادفع الآن'} onPress={topUp} testID="topup-pay" />
      </Card>
      <Card testID="withdraw-card">
        <T bold>سحب الرصيد</T>
        <T style={s.small}>
          {`الحد الأدنى ${cfgNum(cfg, 'min_withdraw')} جنيه. السحب بدون رسوم: يوصلك المبلغ كامل. نحوّله يدويًا خلال ${payout} ساعة من قبول الطلب، على إنستاباي أو فودافون كاش أو فوري. الأرباح والمكافآت والجوائز تُضاف إلى المحفظة.`}
        </T>
        <View style={s.chips}>
          {WITHDRAW_METHODS.map(([v, label]) => (
            <Chip key={v} label={label} on={v === wMethod} onPress={() => setWMethod(v)} testID={`wmethod-${v}`} />
          ))}
        </View>
        <Field
          label="المبلغ"
          value={wAmount}
          onChange={(t) => setWAmount(digitsOnly(t))}
          keyboard="number-pad"
          testID="withdraw-amount"
        />
        <Field
          label={`رقم الموبايل المسجل على ${wMethod}`}
          value={wDest}
          onChange={(t) => setWDest(digitsOnly(t, 11))}
          keyboard="phone-pad"
          testID="withdraw-dest"
        />
        <Btn kind="outline" label={busy ? '...' : 'إرسال طلب السحب'} onPress={withdraw} testID="withdraw-send" />
        {(sum?.withdrawals ?? []).map((w) => (
          <WithdrawalRow key={w.id} w={w} payout={payout} />
        ))}
      </Card>
      <T bold style={s.historyTitle}>
        آخر العمليات
      </T>
    </View>
  );

  return (
    <View style={s.screen} testID="wallet-screen">
      <Header title="المحفظة والدفع" onBack={back} />
      <FlatList
        data={sum?.history ?? []}
        keyExtractor={entryKey}
        renderItem={({ item }) => <EntryRow e={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Card>
            <T style={s.muted} testID="history-empty">
              لا عمليات بعد
            </T>
          </Card>
        }
        contentContainerStyle={s.page}
        keyboardShouldPersistTaps="handled"
      />
      {page ? (
        <GatewaySheet
          url={page}
          onReturn={(paid) => {
            setPage('');
            say(paid ? 'تم الدفع، جارٍ تحديث رصيدك' : 'لم تكتمل عملية الدفع');
            later(2500);
          }}
          onClose={(viaBack) => {
            setPage('');
            if (viaBack) reload();
            else later(1500);
          }}
        />
      ) : null}
      {payCode ? (
        <PayCodeSheet
          pay={payCode}
          onClose={(viaBack) => {
            setPayCode(null);
            if (viaBack) reload();
            else later(1500);
          }}
        />
      ) : null}
    </View>
  );
}

const GIFT_NOTE = 'هدية بث: ';
const giftNames = new Map(BUILT_IN.map(([id, name]) => [id, name]));

/** A history note in the app's words: a live gift by its name rather than its code. */
export function noteText(note: string): string {
  if (note.startsWith(GIFT_NOTE)) {
    const id = note.slice(GIFT_NOTE.length).trim();
    return `${tr('هدية بث')}: ${tr(giftNames.get(id) ?? id)}`;
  }
  return tr(note);
}

const entryKey = (e: WalletEntry, i: number) => String((e as { id?: unknown }).id ?? i);

const EntryRow = memo(function EntryRow({ e }: { e: WalletEntry }) {
  const s = useStyles();
  const n = money(e.amount);
  return (
    <View style={s.entry} testID="history-row">
      <T style={s.entryText} numberOfLines={2}>
        {entryLabel(e.kind)}
        {/* The note names what was paid for: a service or product as its seller wrote it, or a word of the app's own. */}
        {e.note ? (
          <T user style={s.entryText}>
            {` · ${noteText(e.note)}`}
          </T>
        ) : null}
      </T>
      <T bold style={n < 0 ? s.out : s.in}>
        {egp2(n)}
      </T>
    </View>
  );
});

function WithdrawalRow({ w, payout }: { w: Withdrawal; payout: number }) {
  const s = useStyles();
  return (
    <View style={s.withdrawal} testID="withdrawal-row">
      <T bold>{`${egp2(w.amount)} جنيه · ${w.method} · ${STATUS_LABELS[w.status] ?? w.status}`}</T>
      {w.destination ? <T style={s.small}>{`يُحوَّل إلى ${w.destination}`}</T> : null}
      {w.status === 'pending' ? <T style={s.goldLine}>{`يوصلك التحويل خلال ${payout} ساعة. بدون أي رسوم.`}</T> : null}
      {w.status === 'rejected' ? (
        <T style={s.out}>{['السبب: ', w.note || 'غير محدد', ' · المبلغ رجع إلى محفظتك']}</T>
      ) : null}
      {w.status === 'paid' ? (
        <>
          <T style={s.in}>{`تم تحويل ${egp2(w.amount)} جنيه على ${w.method}.`}</T>
          {w.proof_url ? (
            <>
              <T style={s.small}>إثبات التحويل</T>
              <SImg uri={w.proof_url} style={s.proof} />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  muted: { color: c.muted, fontSize: 13, marginTop: 6 },
  small: { color: c.muted, fontSize: 12, marginTop: 6, lineHeight: 18 },
  balance: { color: c.goldText, fontSize: 30, marginVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  quote: { color: c.goldText, marginTop: 8, lineHeight: 20 },
  goldLine: { color: c.goldText, fontSize: 12, marginTop: 4 },
  historyTitle: { marginHorizontal: 16, marginTop: 6, marginBottom: 4, fontSize: 15 },
  entry: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  entryText: { flex: 1 },
  in: { color: c.ok },
  out: { color: c.error },
  withdrawal: { marginTop: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: c.line },
  proof: { height: 150, borderRadius: 10, marginTop: 6 },
}));
