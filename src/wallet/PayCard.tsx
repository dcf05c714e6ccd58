// Paying an order, a booking or an analysis package from the wallet balance. The card shows
// what is due and the balance and either pays with one press or sends the person to top up
// what is missing; the backend checks the balance again and moves the money.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { answerLost, OFFLINE } from '../client';
import { amt, chargeNow, isEnough, needOf } from '../client/money';
import type { Go } from '../nav';
import { useStore } from '../store';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { type PayKind, payFromWallet } from './api/pay';
import { readBalance } from './api/summary';
import { PAY_FAILED, payErr } from './pay-err';

export type { PayKind };

export interface PayCardProps {
  kind: PayKind;
  refId: string;
  /** The whole price, EGP. */
  amount: number;
  /** The part collected on delivery, not charged now. */
  dueNow?: number;
  note?: string;
  go: Go;
  onPaid: () => void;
}

/** The balance as the card knows it: still being read, unreadable, or a figure. */
type Balance = { at: 'reading' } | { at: 'failed' } | { at: 'known'; value: number };

export const PAY_NOTE =
  'المدفوعات تُعالج عبر فواتيرك (Fawaterak) كشريك دفع معتمد. بيانات كارتك تُدخل على صفحتهم ولا نحفظها.';

export function PayCard({ kind, refId, amount, dueNow, note, go, onPaid }: PayCardProps) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const [balance, setBalance] = useState<Balance>({ at: 'reading' });
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  const live = useRef(true);

  const read = useCallback(async () => {
    try {
      const value = await readBalance();
      if (live.current) setBalance({ at: 'known', value });
    } catch {
      // an unreadable balance is never shown as zero: the backend decides at payment
      if (live.current) setBalance({ at: 'failed' });
    }
  }, []);

  useEffect(() => {
    live.current = true;
    read();
    return () => {
      live.current = false;
    };
  }, [read]);

  const charge = chargeNow(amount, dueNow);
  const split = charge !== amount;

  const pay = async () => {
    if (payingRef.current) return;
    payingRef.current = true;
    setPaying(true);
    try {
      if ((await payFromWallet(kind, refId)) === 'paid') {
        say('تم الدفع بنجاح');
        onPaid();
      } else {
        say(PAY_FAILED);
        read();
      }
    } catch (e) {
      // Neither the payment's answer nor its state came back: it may have gone through, so the
      // app does not call it failed; the next press asks with the same key.
      say(answerLost(e) ? OFFLINE : payErr(e));
      read();
    } finally {
      payingRef.current = false;
      if (live.current) setPaying(false);
    }
  };

  const enough = balance.at === 'known' && isEnough(balance.value, charge);
  const short = balance.at === 'known' && !enough ? charge - balance.value : 0;

  return (
    <Card testID="pay-card">
      <T bold>الدفع</T>
      <Row label="المبلغ المطلوب" value={`${amt(amount)} ج.م`} gold />
      <Row
        label="رصيد محفظتك"
        value={balance.at === 'known' ? `${amt(balance.value)} ج.م` : '...'}
        testID="pay-balance"
      />
      {split ? (
        <>
          <Row label="المطلوب الآن" value={`${amt(charge)} ج.م`} gold testID="pay-now" />
          <Row label="المتبقي عند الاستلام" value={`${amt(dueNow)} ج.م`} testID="pay-later" />
          <T
            style={s.small}
          >{`يُخصم الآن ${amt(charge)} ج.م من محفظتك، والباقي يُحصَّل عند التسليم حسب طريقة دفع المتجر.`}</T>
        </>
      ) : null}
      {note ? <T style={s.small}>{note}</T> : null}
      <T style={s.small}>{PAY_NOTE}</T>
      {enough || balance.at === 'failed' ? (
        <View style={s.actions}>
          <Btn kind="gold" label={paying ? '...' : 'ادفع من المحفظة'} onPress={pay} testID="pay-wallet" />
          {balance.at === 'failed' ? (
            <Btn small kind="ghost" label="تحديث الرصيد" onPress={read} testID="pay-refresh" />
          ) : null}
        </View>
      ) : balance.at === 'known' ? (
        <View style={s.actions}>
          <T style={s.short} testID="pay-short">
            {`رصيدك أقل من المطلوب بمقدار ${amt(short)} ج.م. اشحن محفظتك (بطاقة، فوري، ميزة، أمان...) ثم عُد للدفع.`}
          </T>
          <Btn
            kind="gold"
            label="اشحن المحفظة"
            onPress={() => go('wallet', { need: needOf(charge, balance.value) })}
            testID="pay-topup"
          />
          <Btn small kind="ghost" label="تحديث الرصيد" onPress={read} testID="pay-refresh" />
        </View>
      ) : null}
    </Card>
  );
}

function Row({ label, value, gold, testID }: { label: string; value: string; gold?: boolean; testID?: string }) {
  const s = useStyles();
  return (
    <View style={s.row}>
      <T style={s.label}>{label}</T>
      <T bold style={gold ? s.gold : undefined} testID={testID}>
        {value}
      </T>
    </View>
  );
}

const useStyles = makeStyles(({ c, theme }) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { color: c.muted },
  gold: { color: c.accentText },
  small: { color: c.muted, fontSize: 12, marginTop: 8, lineHeight: 18 },
  // The light orange reads 4.5:1 on the pale violet of a card as on white.
  short: { color: theme === 'light' ? '#A04A00' : '#FFA94D', fontSize: 13, lineHeight: 20 },
  actions: { marginTop: 12, gap: 8 },
}));
