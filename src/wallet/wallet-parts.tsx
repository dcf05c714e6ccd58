// The wallet screen's sections: the balance and its fees, the live gifts' note, the top-up and
// the withdrawal cards, and the history's rows.
import { memo } from 'react';
import { View } from 'react-native';
import { digitsOnly, egp2, money } from '../client/money';
import { tr } from '../i18n';
import { BUILT_IN } from '../messaging';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import type { WalletEntry, Withdrawal } from './api/summary';
import { cfgNum } from './api/summary';
import { WALLET_METHOD } from './gateway';
import { type WalletState, WITHDRAW_METHODS } from './use-wallet';

/**
 * Keys are the raw `kind` codes of history entries, so a label can be reworded freely but a key
 * must stay equal to the code. `entryLabel` shows a code absent here as it stands, which keeps the
 * row readable when a new kind arrives before its label does.
 */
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

/**
 * Used for the wording only: `WithdrawalRow` chooses its extra lines by the raw status codes, so
 * rewording a label changes no branch. A status absent here is shown as its raw code, with none of
 * the three status-specific parts below it.
 */
const STATUS_LABELS: Record<string, string> = { pending: 'قيد التنفيذ', paid: 'تم التحويل', rejected: 'مرفوض' };

/**
 * The cards keep no form state of their own; values, setters and actions all come in through this
 * one object, so what is typed belongs to the caller's state.
 */
type Props = { w: WalletState };

/**
 * The test is on `sum` itself and not on the balance, so a balance of 0 is printed as an amount
 * and the dots appear only while there is no summary. The tax rate is read from the settings, but
 * the gift rate is part of the sentence: at 10 points to 1 pound, 25 points are 2.5 pounds.
 */
export function BalanceCards({ w }: Props) {
  const s = useStyles();
  const { sum, cfg, fee } = w;
  return (
    <>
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
    </>
  );
}

/**
 * Typed text is filtered by `digitsOnly` before it reaches the state, so the fields show the
 * filtered value. The wallet number is asked for only while the chosen method equals
 * `WALLET_METHOD`, and the cost breakdown appears only once there is a `quote`; its four figures
 * are printed from that object and never worked out here.
 */
export function TopUpCard({ w }: Props) {
  const s = useStyles();
  const { amount, setAmount, methods, method, setMethod, walletNo, setWalletNo, quote, cfg, fee, busy, topUp } = w;
  return (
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
  );
}

/**
 * The state is renamed to `a` so that `w` can name a single withdrawal in the list at the bottom.
 * In each `WITHDRAW_METHODS` pair the first item is what gets stored and compared, and it is also
 * printed in the number field's label, so it has to be readable text. Without a summary the list
 * is empty and the form still shows.
 */
export function WithdrawCard({ w: a }: { w: WalletState }) {
  const s = useStyles();
  const { cfg, payout, wMethod, setWMethod, wAmount, setWAmount, wDest, setWDest, busy, withdraw, sum } = a;
  return (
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
  );
}

/**
 * Has to match the start of a stored gift note exactly, colon and trailing space included;
 * otherwise the note is treated as ordinary text and the gift's code stays visible.
 */
const GIFT_NOTE = 'هدية بث: ';
/**
 * Built once when the module loads, so each history row does a single lookup instead of searching
 * the list. If an id occurred twice, the later name would win.
 */
const giftNames = new Map(BUILT_IN.map(([id, name]) => [id, name]));

/** A history note in the app's words: a live gift by its name rather than its code. */
export function noteText(note: string): string {
  // The prefix is 9 characters long, so a note made of it and `rose` leaves the id `rose`. An id
  // with no known name is passed to `tr` itself, so the row still says something. The prefix words
  // are translated without their colon, which is added back afterwards.
  if (note.startsWith(GIFT_NOTE)) {
    const id = note.slice(GIFT_NOTE.length).trim();
    return `${tr('هدية بث')}: ${tr(giftNames.get(id) ?? id)}`;
  }
  // A seller's own wording comes through here too, not just the app's fixed phrases.
  return tr(note);
}

/**
 * The cast reads an `id` without relying on the entry's type to declare one. `??` keeps an id of 0
 * as "0"; only a null or absent id falls back to the position, so the fourth entry then gets "3".
 * Such a key belongs to the place in the list, not to the entry.
 */
export const entryKey = (e: WalletEntry, i: number) => String((e as { id?: unknown }).id ?? i);

/**
 * `memo` compares `e` by reference, so a changed entry must arrive as a new object to be redrawn.
 * The amount's colour follows its sign and not its kind: -5 takes `out`, while 0 and above take
 * `in`.
 */
export const EntryRow = memo(function EntryRow({ e }: { e: WalletEntry }) {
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

/**
 * `payout` is a number of hours handed down by the card, so the row and the card's introduction
 * promise the same delay. A rejection uses `||`, so an empty note also reads as unspecified. The
 * proof picture needs both the `paid` status and a non-empty `proof_url`.
 */
export function WithdrawalRow({ w, payout }: { w: Withdrawal; payout: number }) {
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

/**
 * Colours come from the `c` passed in, so the sections hold no fixed ones. `in` and `out` serve
 * both the history amounts and the paid or rejected lines, so a change to either shows in both
 * places. `flex: 1` on `entryText` gives the text the width left beside the amount.
 */
export const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  muted: { color: c.muted, fontSize: 13, marginTop: 6 },
  small: { color: c.muted, fontSize: 12, marginTop: 6, lineHeight: 18 },
  balance: { color: c.accentText, fontSize: 30, marginVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  quote: { color: c.accentText, marginTop: 8, lineHeight: 20 },
  goldLine: { color: c.accentText, fontSize: 12, marginTop: 4 },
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
