// The two exchange cards of the rewards screen: points into wallet money, and wallet money into
// points after a confirmation. A press while a request runs is ignored, so nothing is spent
// twice; the backend checks balances and limits again.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { amt, egp2 } from '../client/money';
import { tr } from '../i18n/tr';
import { needFunds } from '../nav';
import { showDialog } from '../ui/dialog';
import { Btn, Card, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { redeemPoints, walletToPoints } from './api/points';
import { useOnce } from './pieces';
import { buyErr, checkBuy, checkRedeem, conversion, type ExchangeRules, redeemErr } from './points';

/**
 * Kept as text because it is what the field holds. Both cards begin with it and go back to it
 * after a success; a failed request leaves the typed text in place for another try.
 */
const START = '1000';

interface RedeemProps {
  rules: ExchangeRules;
  /** The points held. */
  points: number;
  say: (t: string) => void;
  /** Reads the points again after a redemption. */
  onDone: () => void;
}

/**
 * The card never changes `points` itself. After a redemption it calls onDone and relies on the
 * parent to pass the new figure down, which also updates the `short` hint.
 */
export function RedeemCard({ rules, points, say, onDone }: RedeemProps) {
  const s = useStyles();
  const [text, setText] = useState(START);
  const [busy, once] = useOnce();
  // Null hides the conversion line, as for "99" or a text that is no number. The line does not
  // follow the minimum: at a rate of 10, "150" shows 15 although checkRedeem refuses it when the
  // minimum is 1000.
  const egp = conversion(text, rules.rate);
  // Changes only the button's look and shows a hint. The button can still be pressed, and
  // checkRedeem then says why nothing is sent.
  const short = points < rules.min;

  const redeem = () =>
    once(async () => {
      // Checked at the press, against the text and points of the current render. What goes to the
      // backend is the parsed c.p, not the typed text: "1000.9" sends 1000.
      const c = checkRedeem(text, rules, points);
      if (!c.ok) {
        say(c.say);
        return;
      }
      try {
        const r = await redeemPoints(c.p);
        // Prefers the number of points the backend says it spent, and falls back to the requested
        // number when the answer leaves it out.
        say(`تم استبدال ${r.points_spent ?? c.p} نقطة برصيد ${amt(r.amount)} جنيه في محفظتك`);
        setText(START);
        onDone();
      } catch (e) {
        say(redeemErr(e, rules));
      }
    });

  return (
    <Card testID="redeem-card">
      <T bold style={s.title}>
        الاستبدال
      </T>
      <T style={s.soft}>
        {`استبدل نقاطك برصيد في محفظتك: كل ${rules.rate} نقطة = 1 جنيه رصيد. الحد الأدنى ${rules.min} نقطة وبمضاعفات 100، وبحد أقصى ${rules.cap} نقطة في اليوم. الرصيد يتضاف لمحفظتك ويقدر يتسحب.`}
      </T>
      <Field
        label="النقاط المطلوب استبدالها"
        keyboard="numeric"
        value={text}
        onChange={setText}
        style={s.field}
        testID="redeem-field"
      />
      {egp !== null ? <T style={s.gold} testID="redeem-conv">{`= ${amt(egp)} جنيه رصيد`}</T> : null}
      {short ? (
        <T style={s.muted} testID="redeem-short">
          {`تحتاج ${rules.min} نقطة على الأقل للاستبدال. عندك ${points} نقطة.`}
        </T>
      ) : null}
      <Btn
        kind={short ? 'outline' : 'gold'}
        label={busy ? '...' : 'استبدال النقاط'}
        onPress={redeem}
        style={s.btn}
        testID="redeem-btn"
      />
    </Card>
  );
}

interface BuyProps {
  rules: ExchangeRules;
  /** The wallet balance in pounds, null while unread. */
  balance: number | null;
  say: (t: string) => void;
  /** The purchase went through: the wallet balance after it. */
  onDone: (balance: number | null) => void;
}

/**
 * Buying takes two steps: `buy` checks the entry and asks, and `send` spends only after the
 * confirmation. The resulting balance goes up through onDone, since the card keeps no balance of
 * its own.
 */
export function BuyCard({ rules, balance, say, onDone }: BuyProps) {
  const s = useStyles();
  const [text, setText] = useState(START);
  const [busy, once] = useOnce();
  const egp = conversion(text, rules.rate);

  // Takes the points as an argument instead of reading the field, so the amount bought is the one
  // the dialog named.
  const send = (p: number) =>
    once(async () => {
      try {
        const r = await walletToPoints(p);
        say(`تمت إضافة ${r.points_added ?? p} نقطة وخصم ${amt(r.amount)} جنيه من محفظتك`);
        setText(START);
        onDone(r.balance);
      } catch (e) {
        say(buyErr(e, rules));
      }
    });

  // The question on screen: a second press before it shows would queue a second one, and
  // confirming both would buy twice.
  const asking = useRef(false);
  // At a rate of 10, "1000" costs 100. With a balance of 40, checkBuy reports 60 missing and
  // needFunds takes over; with 100, or with a balance still unread (null), the question is shown.
  const buy = () => {
    // `asking` covers the time the question is open and `busy` the time the request runs. `asking`
    // is a ref because a ref changes at once, while state would show its new value only after the
    // next render.
    if (busy || asking.current) return;
    const c = checkBuy(text, rules, balance);
    if (c.do === 'say') say(c.say);
    else if (c.do === 'short') needFunds(say, c.missing);
    else {
      asking.current = true;
      // Both buttons go through this, since `buy` returns at once for as long as the flag is set.
      const answered = () => {
        asking.current = false;
      };
      showDialog(
        tr('تأكيد التحويل'),
        tr(
          `سيتم خصم ${egp2(c.cost)} جنيه من رصيد محفظتك وإضافة ${c.p} نقطة لحسابك. لا يمكن التراجع عن العملية. هل تريد المتابعة؟`,
        ),
        [
          { text: tr('إلغاء'), style: 'cancel', onPress: answered },
          {
            text: tr('تأكيد'),
            // The flag is cleared first, then send starts and marks itself as running in the same
            // tick, so no press can slip in between. The promise can be dropped because send turns
            // a failed request into a toast itself.
            onPress: () => {
              answered();
              void send(c.p);
            },
          },
        ],
      );
    }
  };

  // While buying is closed, a notice replaces the field and the button; checkBuy refuses a closed
  // exchange as well. An unread balance leaves out only the bracketed part of the conversion line,
  // so zero is still shown as a balance.
  return (
    <Card testID="buy-card">
      <T bold style={s.title}>
        شراء نقاط من الرصيد
      </T>
      <T style={s.soft}>
        {`حوّل رصيد محفظتك إلى نقاط (مثلًا لتمويل جوائز المسابقات): كل 1 جنيه = ${rules.rate} نقطة. الحد الأدنى ${rules.min} نقطة وبمضاعفات 100، وبحد أقصى ${rules.cap} نقطة في اليوم.`}
      </T>
      {rules.buyOpen ? (
        <View>
          <Field
            label="النقاط المطلوب شراؤها"
            keyboard="numeric"
            value={text}
            onChange={setText}
            style={s.field}
            testID="buy-field"
          />
          {egp !== null ? (
            <T style={s.gold} testID="buy-conv">
              {`= ${amt(egp)} جنيه من رصيدك${balance !== null ? ` (رصيدك ${amt(balance)} جنيه)` : ''}`}
            </T>
          ) : null}
          <Btn kind="gold" label={busy ? '...' : 'شراء النقاط'} onPress={buy} style={s.btn} testID="buy-btn" />
        </View>
      ) : (
        <T style={s.muted} testID="buy-closed">
          هذه الخدمة متوقفة حاليًا وستُفتح مع تفعيل المدفوعات.
        </T>
      )}
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 16, marginBottom: 6 },
  soft: { color: c.soft, fontSize: 13, lineHeight: 22 },
  muted: { color: c.muted, fontSize: 12.5, marginTop: 6 },
  gold: { color: c.accentText, fontSize: 14 },
  field: { marginTop: 12, marginBottom: 6 },
  btn: { marginTop: 12 },
}));
