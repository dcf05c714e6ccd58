// One order: its tracking steps, lines and totals, the address, and each party's card: the
// buyer pays or cancels, a seller of one of its lines or staff move it on and record the
// collection on delivery.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { money } from '../client/money';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { PayCard } from '../wallet';
import { readOrder } from './api/buyer';
import { markBalanceCollected, setOrderStatus } from './api/seller';
import { isFinal, type Order, type OrderItem, paidNow, rolesOf, statusChoices, stepOf } from './orders';
import { ProductPic, ShipTo } from './pieces';
import { egp, minusEgp, ORDER_STATUS_AR, ORDER_STEPS, type OrderStatus } from './records';
import { useLive } from './use-live';

/**
 * Reads one order and shows the cards its viewer may use. A change goes through `run`, which calls
 * the server and then reads the order again, so the steps, totals and cards follow the stored
 * order and not a local guess.
 */
export default function OrderView({ go, back, param }: ScreenProps<'order'>) {
  const s = useStyles();
  // Without a param the id is empty and the read still runs with it; the page then shows whatever
  // that read yields.
  const id = param?.id ?? '';
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  // Three states: undefined while the first read is under way (spinner), null when there is no
  // order to show (the not-found text), otherwise the order itself.
  const [order, setOrder] = useState<Order | null | undefined>(undefined);
  const [tracking, setTracking] = useState('');
  // `busy` is for display, turning the collect button's label into dots. `busyRef` is the actual
  // lock: state changes show up only in the next render, so two quick taps could both see `busy`
  // as false, while the ref changes at once.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const live = useLive();

  // Used for the first read, after a successful change and when the pay card reports a payment. A
  // failed read turns undefined into null, so a first failure ends the spinner, but it keeps an
  // order that is already on screen: a failed refresh after an update does not blank the page.
  const load = useCallback(() => {
    readOrder(id).then(
      (o) => live.current && setOrder(o),
      () => live.current && setOrder((cur) => (cur === undefined ? null : cur)),
    );
  }, [id, live.current]);

  // `load` gets a new identity when `id` changes, so opening another order in the same mounted
  // page reads again.
  useEffect(() => {
    load();
  }, [load]);

  // Shared path of the status and collection buttons. A call made while another is running is
  // dropped without a message, not queued. `ok` and `fail` are the texts shown for the two
  // outcomes, and nothing is thrown back to the button.
  const run = async (call: () => Promise<unknown>, ok: string, fail: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The success text and the new read wait for the server's answer. `load` is not awaited and
      // handles its own failure, so a refresh that fails does not turn a change that went through
      // into the `fail` text.
      await call();
      say(ok);
      load();
    } catch {
      say(fail);
    } finally {
      // Released on success and on failure, so that the buttons work again after an error. The ref
      // is reset unconditionally, while the state is touched only if `live.current` still holds.
      busyRef.current = false;
      if (live.current) setBusy(false);
    }
  };
  // Serves the buyer's cancel button as well as the seller's buttons. The tracking field goes
  // along as typed, without trimming, whatever status is chosen.
  const setSt = (status: OrderStatus) => run(() => setOrderStatus(id, status, tracking), 'تم التحديث', 'تعذر التحديث');
  const collect = () => run(() => markBalanceCollected(id), 'تم تسجيل تحصيل الباقي', 'تعذر تسجيل التحصيل');

  // Catches both undefined and null, so the code below can rely on having an order. The hooks are
  // all above this return, which keeps their order the same in each render.
  if (!order)
    return (
      <View style={s.screen} testID="order-screen">
        <Header title="الطلب" onBack={back} />
        {order === undefined ? (
          <Spinner color={C.accent} style={s.wait} />
        ) : (
          <T style={s.gone} testID="order-gone">
            الطلب غير موجود
          </T>
        )}
      </View>
    );

  // With no user in the store the id passed is empty, so the role check still gets a string to
  // compare.
  const roles = rolesOf(order, { id: me?.id ?? '', account: me?.account });
  // Opens two cards that depend on different things: collection needs an amount due and ignores
  // the status, while the status card needs a status that is not final. A delivered order with 50
  // still due therefore shows its seller the first card without the second.
  const manager = roles.staff || roles.seller;
  // The position in `ORDER_STEPS`; a negative value means that the status has no place on the
  // track.
  const step = stepOf(order.status);
  // Converted once, for the comparison with 0, the collection card and the pay card's `dueNow`.
  const due = money(order.amount_due);

  return (
    <View style={s.screen} testID="order-screen" dataSet={{ status: String(order.status) }}>
      <Header title={`طلب رقم ${order.no}`} onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <Card style={s.card} testID="order-track">
          <T bold>تتبع الطلب</T>
          {order.status === 'cancelled' ? (
            <T style={s.red}>تم إلغاء هذا الطلب</T>
          ) : (
            <View style={s.steps}>
              {ORDER_STEPS.map((st, i) => {
                // With `step` 1, entries 0 and 1 are lit and entry 2 is not; a negative step
                // lights none. The current step is also the one in bold.
                const done = step >= 0 && i <= step;
                return (
                  <View key={st} style={s.step} testID={`step-${st}`} dataSet={{ done: done ? '1' : '0' }}>
                    <View style={[s.dot, done ? s.dotOn : null]}>{done ? <T style={s.tick}>✓</T> : null}</View>
                    <T bold={i === step} style={[s.stepText, done ? null : s.muted]}>
                      {ORDER_STATUS_AR[st]}
                    </T>
                  </View>
                );
              })}
            </View>
          )}
          {order.tracking_no ? <T style={s.line}>{`رقم الشحنة: ${order.tracking_no}`}</T> : null}
        </Card>
        <Card style={s.card}>
          <T bold>المنتجات</T>
          {(order.order_items ?? []).map((i) => (
            <ItemRow
              key={i.id}
              i={i}
              open={i.product_id ? () => go('product', { id: i.product_id as string }) : undefined}
            />
          ))}
          <Sum label="المجموع" v={order.subtotal} />
          {money(order.discount) > 0 ? <Sum label={`خصم ${order.coupon ?? ''}`} v={order.discount} minus /> : null}
          {money(order.pkg_discount) > 0 ? <Sum label="خصم باقتك" v={order.pkg_discount} minus /> : null}
          {money(order.ship_fee) > 0 ? <Sum label="الشحن" v={order.ship_fee} /> : null}
          <Sum label="الإجمالي" v={order.total} gold testID="order-total" />
        </Card>
        {manager && due > 0 ? (
          <Card style={s.card} testID="order-collect">
            <T bold>التحصيل عند التسليم</T>
            <Sum label="المدفوع الآن" v={paidNow(order)} />
            <Sum label="الباقي عند الاستلام" v={due} gold />
            <Btn
              kind="gold"
              label={busy ? '...' : 'تحصيل الباقي عند التسليم'}
              onPress={collect}
              testID="order-collect-btn"
            />
          </Card>
        ) : null}
        <ShipTo
          f={{
            name: order.ship_name ?? '',
            phone: order.ship_phone ?? '',
            country: order.ship_country ?? '',
            city: order.ship_city ?? '',
            address: order.ship_address ?? '',
            notes: order.ship_notes ?? '',
          }}
        />
        {roles.buyer && order.status === 'awaiting_payment' ? (
          <>
            <PayCard kind="order" refId={order.id} amount={money(order.total)} dueNow={due} go={go} onPaid={load} />
            <Btn kind="outline" label="إلغاء الطلب" onPress={() => setSt('cancelled')} testID="order-cancel" />
          </>
        ) : null}
        {manager && !isFinal(order.status) ? (
          <Card style={s.card} testID="order-status">
            <T bold>تحديث الحالة (للبائع)</T>
            <Field label="رقم الشحنة (اختياري)" value={tracking} onChange={setTracking} testID="order-tracking" />
            <View style={s.buttons}>
              {statusChoices(roles).map((st) => (
                <Btn
                  key={st}
                  small
                  kind="outline"
                  label={ORDER_STATUS_AR[st]}
                  onPress={() => setSt(st)}
                  testID={`set-${st}`}
                />
              ))}
              <Btn small kind="ghost" label="إلغاء" onPress={() => setSt('cancelled')} testID="set-cancelled" />
            </View>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the title and unit price stored on the order line, so the row needs no read of the
 * product. A line whose `product_id` is null comes without `open`, and the row is then disabled
 * but still displayed.
 */
function ItemRow({ i, open }: { i: OrderItem; open?: () => void }) {
  const s = useStyles();
  return (
    <Tap onPress={open} disabled={!open} style={s.item} testID={`item-${i.id}`}>
      <ProductPic uri={i.image_url || undefined} style={s.pic} />
      <View style={s.grow}>
        <T numberOfLines={2}>{i.title}</T>
        <T style={s.muted}>{`${i.qty} × ${egp(i.unit_price)}`}</T>
      </View>
    </Tap>
  );
}

function Sum({
  label,
  v,
  minus,
  gold,
  testID,
}: {
  label: string;
  /**
   * Left as unknown because callers pass order fields just as they were read, and also numbers
   * already converted, such as `due`; the formatting is left to `egp` and `minusEgp`.
   */
  v: unknown;
  minus?: boolean;
  gold?: boolean;
  testID?: string;
}) {
  const s = useStyles();
  // `minus` wins over `gold`, so a discount keeps its own colour even if both are set. With
  // neither, the text keeps its default style.
  const style = minus ? s.ok : gold ? s.gold : undefined;
  return (
    <View style={s.row}>
      <T style={style}>{label}</T>
      <T bold style={style} testID={testID}>
        {minus ? minusEgp(v) : egp(v)}
      </T>
    </View>
  );
}

/**
 * One sheet for the page, `ItemRow` and `Sum`, so a change to a shared entry such as `muted`
 * reaches both the steps and the item lines. Nearly all colours come from the theme through `c`;
 * the tick on a lit dot has a fixed one.
 */
const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  screen: { flex: 1 },
  page: { padding: 14, gap: 12, paddingBottom: 60 },
  wait: { marginTop: 60 },
  gone: { color: c.muted, textAlign: 'center', marginTop: 60 },
  steps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  step: { alignItems: 'center', flex: 1, gap: 4 },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotOn: { backgroundColor: c.accent, borderColor: c.accent },
  tick: { color: '#2A1600', fontSize: 12 },
  stepText: { fontSize: 11, textAlign: 'center' },
  muted: { color: c.muted, fontSize: 12.5 },
  line: { marginTop: 8 },
  red: { color: c.error, marginTop: 8 },
  gold: { color: c.accentText },
  ok: { color: c.ok },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  item: { flexDirection: 'row', gap: 10, marginTop: 10 },
  pic: { width: 52, height: 52, borderRadius: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
}));
