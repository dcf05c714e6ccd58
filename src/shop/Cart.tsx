// The buyer's cart: its lines with their quantities, a coupon, the shipping form, one order
// for every available line, and its figures with the wallet's card for the part due now.

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { money } from '../client/money';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Icon } from '../ui/Icon';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { GOVS, PayCard } from '../wallet';
import { checkCoupon, deleteCartLine, patchCartQty, placeOrder, readCart, readOrderFigures, setFav } from './api/buyer';
import {
  BLANK_SHIP,
  lineAvailable,
  lineMax,
  loadShip,
  type ShippingAddress,
  saveShip,
  shipArg,
  shipComplete,
  totalsOf,
} from './cart';
import { placeErr } from './order-errors';
import { type Order, paidNow, payModeText } from './orders';
import { Price, ProductPic, ShipTo } from './pieces';
import { type CartItem, egp, imgsOf, minusEgp, moneyText } from './records';
import { useLive } from './use-live';

type View_ = 'cart' | 'ship' | 'done';

export default function Cart({ go, back }: ScreenProps<'cart'>) {
  const s = useStyles();
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const uid = me?.id ?? '';
  const [lines, setLines] = useState<CartItem[] | null>(null);
  const [code, setCode] = useState('');
  // the percent belongs to the code it was checked for; editing the code drops it
  const [checked, setChecked] = useState<{ code: string; percent: number }>({ code: '', percent: 0 });
  const [view, setView] = useState<View_>('cart');
  const [orderId, setOrderId] = useState('');
  const [form, setForm] = useState<ShippingAddress>(BLANK_SHIP);
  const [placed, setPlaced] = useState<Order | null>(null);
  const [placing, setPlacing] = useState(false);
  const placingRef = useRef(false);
  const live = useLive();

  const reload = useCallback(() => {
    readCart().then(
      (rows) => live.current && setLines(rows.filter((l) => l.shop_products)),
      () => live.current && setLines([]),
    );
  }, [live.current]);

  useEffect(() => {
    reload();
    loadShip().then((f) => live.current && setForm(f));
  }, [reload, live]);

  const percent = checked.code === code ? checked.percent : 0;
  const t = totalsOf(lines ?? [], percent);
  const anyAvailable = (lines ?? []).some(lineAvailable);

  const setQ = useCallback(
    (l: CartItem, qty: number) => {
      if (qty < 1) return;
      const max = lineMax(l);
      if (qty > max) {
        say(`أقصى كمية متاحة ${max}`);
        return;
      }
      setLines((cur) => (cur ?? []).map((x) => (x.product_id === l.product_id ? { ...x, qty } : x)));
      patchCartQty(l.product_id, qty).catch(reload);
    },
    [say, reload],
  );

  const del = useCallback(
    (l: CartItem) => {
      setLines((cur) => (cur ?? []).filter((x) => x.product_id !== l.product_id));
      deleteCartLine(l.product_id).catch(reload);
    },
    [reload],
  );

  const fav = useCallback(
    (l: CartItem) => {
      setFav(uid, l.product_id, true).then(
        () => say('تم الحفظ في المفضلة'),
        () => say('تعذر الحفظ'),
      );
    },
    [uid, say],
  );

  const applyCode = async () => {
    if (!code.trim()) return;
    const asked = code;
    try {
      const pct = await checkCoupon(asked);
      if (!live.current) return;
      setChecked({ code: asked, percent: pct });
      say(pct ? `تم تطبيق خصم ${pct}%` : 'الكوبون غير صالح');
    } catch {
      say('تعذر التحقق من الكوبون');
    }
  };

  const submitShip = async () => {
    // a second tap while the order is being placed places nothing more
    if (placingRef.current) return;
    if (!shipComplete(form)) {
      say('أكمل الاسم والهاتف والمحافظة والعنوان');
      return;
    }
    placingRef.current = true;
    setPlacing(true);
    await saveShip(form);
    try {
      const id = await placeOrder(me?.id ?? '', shipArg(form), percent ? code : '');
      if (!live.current) return;
      setOrderId(id);
      const figures = await readOrderFigures(id).catch(() => null);
      if (!live.current) return;
      setPlaced(figures);
      setView('done');
    } catch (e) {
      say(placeErr(e));
      if (!live.current) return;
      setView('cart');
      reload();
    } finally {
      placingRef.current = false;
      if (live.current) setPlacing(false);
    }
  };

  const toCart = () => {
    setView('cart');
    reload();
  };

  if (view === 'ship')
    return (
      <View style={s.screen} testID="cart-ship">
        <Header title="بيانات الشحن" onBack={() => setView('cart')} />
        <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
          <Field
            label="الاسم"
            value={form.name}
            onChange={(name) => setForm((f) => ({ ...f, name }))}
            testID="ship-name"
          />
          <Field
            label="الهاتف"
            keyboard="phone-pad"
            value={form.phone}
            onChange={(phone) => setForm((f) => ({ ...f, phone }))}
            testID="ship-phone"
          />
          <Card style={s.card}>
            <T bold style={s.cardTitle}>
              المحافظة
            </T>
            <View style={s.chips}>
              {GOVS.map((g) => (
                <Chip
                  key={g}
                  label={g}
                  on={form.gov === g}
                  onPress={() => setForm((f) => ({ ...f, gov: g }))}
                  testID={`gov-${g}`}
                />
              ))}
            </View>
          </Card>
          <Field
            label="المدينة / المنطقة"
            value={form.city}
            onChange={(city) => setForm((f) => ({ ...f, city }))}
            testID="ship-city"
          />
          <Field
            tall
            label="العنوان بالتفصيل"
            value={form.address}
            onChange={(address) => setForm((f) => ({ ...f, address }))}
            testID="ship-address"
          />
          <Field
            label="ملاحظات (اختياري)"
            value={form.notes}
            onChange={(notes) => setForm((f) => ({ ...f, notes }))}
            testID="ship-notes"
          />
          <Card style={s.card}>
            <View style={s.row}>
              <T bold>الإجمالي</T>
              <T bold style={s.gold} testID="ship-total">
                {egp(t.total)}
              </T>
            </View>
          </Card>
          <Btn kind="gold" label={placing ? '...' : 'متابعة'} onPress={submitShip} testID="ship-submit" />
        </ScrollView>
      </View>
    );

  if (view === 'done') {
    const products = placed ? money(placed.subtotal) - money(placed.discount) - money(placed.pkg_discount) : 0;
    return (
      <View style={s.screen} testID="cart-done">
        <Header title="إتمام الطلب" onBack={toCart} />
        <ScrollView contentContainerStyle={s.page}>
          <Card style={s.card}>
            <T bold>تم تسجيل طلبك</T>
            <T style={s.note} testID="done-summary">
              {placed
                ? `المنتجات ${moneyText(products)} + الشحن ${moneyText(placed.ship_fee)} = ${egp(placed.total)}. أكمل الدفع لتأكيد الطلب، أو ادفع لاحقًا من صفحة طلباتي.`
                : 'أكمل الدفع لتأكيد الطلب.'}
            </T>
          </Card>
          {placed ? (
            <PayCard
              kind="order"
              refId={orderId}
              amount={money(placed.total)}
              dueNow={money(placed.amount_due)}
              go={go}
              onPaid={() => go('order', { id: orderId })}
            />
          ) : null}
          {placed && (money(placed.amount_due) > 0 || placed.pay_mode) ? (
            <Card style={s.card} testID="done-mode">
              <T bold>طريقة الدفع</T>
              <T style={s.note}>{payModeText(placed.pay_mode)}</T>
              <View style={s.row}>
                <T style={s.muted}>المدفوع الآن</T>
                <T bold>{egp(paidNow(placed))}</T>
              </View>
              <View style={s.row}>
                <T style={s.muted}>الباقي عند الاستلام</T>
                <T bold style={s.gold}>
                  {egp(placed.amount_due)}
                </T>
              </View>
            </Card>
          ) : null}
          <ShipTo f={form} />
          <Btn kind="gold" label="متابعة الطلب" onPress={() => go('order', { id: orderId })} testID="done-order" />
          <Btn kind="outline" label="العودة للمتجر" onPress={() => go('shop')} testID="done-shop" />
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={s.screen} testID="cart-screen">
      <Header title="سلة المشتريات" onBack={back} />
      {lines === null ? (
        <Spinner color={C.gold} style={s.wait} testID="cart-loading" />
      ) : !lines.length ? (
        <View style={s.emptyBox} testID="cart-empty">
          <Icon name="cart" size={54} color={C.muted} />
          <T style={s.muted}>سلتك فارغة</T>
          <Btn small kind="gold" label="تصفح المتجر" onPress={() => go('shop')} testID="cart-browse" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
          {lines.map((l) => (
            <Line key={l.product_id} l={l} go={go} setQ={setQ} del={del} fav={fav} />
          ))}
          {anyAvailable ? (
            <>
              <Card style={s.card}>
                <T bold style={s.cardTitle}>
                  كوبون خصم
                </T>
                <View style={s.codeRow}>
                  <View style={s.grow}>
                    <Field label="أدخل الكود" value={code} onChange={setCode} testID="coupon-code" />
                  </View>
                  <Btn small kind="outline" label="تطبيق" onPress={applyCode} testID="coupon-apply" />
                </View>
              </Card>
              <Card style={s.card} testID="cart-totals">
                <View style={s.row}>
                  <T>المجموع</T>
                  <T bold testID="cart-subtotal">
                    {egp(t.subtotal)}
                  </T>
                </View>
                {percent ? (
                  <View style={s.row}>
                    <T style={s.ok}>{`خصم ${percent}%`}</T>
                    <T bold style={s.ok} testID="cart-discount">
                      {minusEgp(t.discount)}
                    </T>
                  </View>
                ) : null}
                <View style={s.row}>
                  <T bold>الإجمالي</T>
                  <T bold style={s.gold} testID="cart-total">
                    {egp(t.total)}
                  </T>
                </View>
                <T style={s.note}>يُضاف الشحن حسب المحافظة وسعر كل بائع بعد اختيارها</T>
              </Card>
              <Btn kind="gold" label="إتمام الطلب" onPress={() => setView('ship')} testID="cart-checkout" />
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

const Line = memo(function Line({
  l,
  go,
  setQ,
  del,
  fav,
}: {
  l: CartItem;
  go: Go;
  setQ: (l: CartItem, q: number) => void;
  del: (l: CartItem) => void;
  fav: (l: CartItem) => void;
}) {
  const s = useStyles();
  const p = l.shop_products as NonNullable<CartItem['shop_products']>;
  const ok = lineAvailable(l);
  const open = () => go('product', { id: l.product_id });
  return (
    <Card style={[s.card, ok ? null : s.faded]} testID={`line-${l.product_id}`}>
      <View style={s.lineTop}>
        <Tap onPress={open}>
          <ProductPic uri={imgsOf(p)[0]} style={s.pic} />
        </Tap>
        <Tap onPress={open} style={s.grow}>
          <T bold numberOfLines={2}>
            {p.title}
          </T>
          <Price p={p} />
        </Tap>
      </View>
      <View style={s.lineBottom}>
        {ok ? (
          <View style={s.stepper}>
            <Tap onPress={() => setQ(l, l.qty - 1)} style={s.step} testID={`minus-${l.product_id}`}>
              <T bold style={s.gold}>
                −
              </T>
            </Tap>
            <T bold testID={`qty-${l.product_id}`}>
              {String(l.qty)}
            </T>
            <Tap onPress={() => setQ(l, l.qty + 1)} style={s.step} testID={`plus-${l.product_id}`}>
              <T bold style={s.gold}>
                +
              </T>
            </Tap>
          </View>
        ) : (
          <T style={s.red}>غير متاح حاليًا</T>
        )}
        <View style={s.grow} />
        <T style={s.gold} onPress={() => fav(l)} testID={`save-${l.product_id}`}>
          حفظ للمفضلة
        </T>
        <T style={s.red} onPress={() => del(l)} testID={`del-${l.product_id}`}>
          حذف
        </T>
      </View>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  screen: { flex: 1 },
  page: { padding: 14, gap: 12, paddingBottom: 60 },
  wait: { marginTop: 60 },
  emptyBox: { alignItems: 'center', gap: 12, marginTop: 80 },
  muted: { color: c.muted },
  note: { color: c.muted, fontSize: 12.5, marginTop: 6, lineHeight: 20 },
  gold: { color: c.goldText },
  ok: { color: c.ok },
  red: { color: c.error },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  cardTitle: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  faded: { opacity: 0.55 },
  lineTop: { flexDirection: 'row', gap: 10 },
  pic: { width: 70, height: 70, borderRadius: 10 },
  lineBottom: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 4 },
}));
