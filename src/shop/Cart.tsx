// The buyer's cart: its lines with their quantities, a coupon, the shipping form, one order
// for every available line, and its figures with the wallet's card for the part due now.
import { ScrollView, View } from 'react-native';
import { money } from '../client/money';
import type { ScreenProps } from '../nav';
import { Icon } from '../ui/Icon';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { GOVS, PayCard } from '../wallet';
import { Line, useStyles } from './cart-parts';
import { paidNow, payModeText } from './orders';
import { ShipTo } from './pieces';
import { egp, minusEgp, moneyText } from './records';
import { useCart } from './use-cart';

/**
 * Draws one of three views by v.view: the shipping form, the placed order, or else the cart
 * itself. It keeps no state of its own; lines, coupon, form, totals and the placed order all come
 * from useCart, which is called above the branches. What the buyer typed therefore survives moving
 * between the cart and the form. The path runs from the cart's checkout button to 'ship', then
 * through submitShip to 'done' once an order is placed.
 */
export default function Cart({ go, back }: ScreenProps<'cart'>) {
  const s = useStyles();
  // The hook must run on each render, before the early returns below, because React needs the same
  // hooks in the same order whichever view is drawn.
  const v = useCart();

  // The header's back button only switches the view to 'cart'; it doesn't leave the screen as back
  // does in the cart view. Each field writes through a function of the current form and replaces
  // its single key, so two quick edits to different fields don't undo one another. Governorates
  // are chips with one choice at a time, compared by their text with v.form.gov. While an order is
  // being placed the submit button shows dots but stays pressable, so holding off a second tap is
  // the work of submitShip.
  if (v.view === 'ship')
    return (
      <View style={s.screen} testID="cart-ship">
        <Header title="بيانات الشحن" onBack={() => v.setView('cart')} />
        <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
          <Field
            label="الاسم"
            value={v.form.name}
            onChange={(name) => v.setForm((f) => ({ ...f, name }))}
            testID="ship-name"
          />
          <Field
            label="الهاتف"
            keyboard="phone-pad"
            value={v.form.phone}
            onChange={(phone) => v.setForm((f) => ({ ...f, phone }))}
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
                  on={v.form.gov === g}
                  onPress={() => v.setForm((f) => ({ ...f, gov: g }))}
                  testID={`gov-${g}`}
                />
              ))}
            </View>
          </Card>
          <Field
            label="المدينة / المنطقة"
            value={v.form.city}
            onChange={(city) => v.setForm((f) => ({ ...f, city }))}
            testID="ship-city"
          />
          <Field
            tall
            label="العنوان بالتفصيل"
            value={v.form.address}
            onChange={(address) => v.setForm((f) => ({ ...f, address }))}
            testID="ship-address"
          />
          <Field
            label="ملاحظات (اختياري)"
            value={v.form.notes}
            onChange={(notes) => v.setForm((f) => ({ ...f, notes }))}
            testID="ship-notes"
          />
          <Card style={s.card}>
            <View style={s.row}>
              <T bold>الإجمالي</T>
              <T bold style={s.gold} testID="ship-total">
                {egp(v.t.total)}
              </T>
            </View>
          </Card>
          <Btn kind="gold" label={v.placing ? '...' : 'متابعة'} onPress={v.submitShip} testID="ship-submit" />
        </ScrollView>
      </View>
    );

  // This view must also work when v.placed is empty: the summary falls back to a short line, and
  // the payment card and payment mode card are left out. The buttons at the bottom need only
  // v.orderId, so the order can still be opened. The mode card appears when the amount due is
  // above zero or a pay mode is set. Going back here calls v.toCart rather than back.
  if (v.view === 'done') {
    // What the goods cost after both discounts, worked out here from the order's own figures. With
    // a subtotal of 200, a discount of 20 and a package discount of 10 it gives 170. Each figure
    // passes through money before the subtraction. The total in the summary is not added up here
    // but taken from the order, so the sentence adds up only while the order's total is this
    // amount plus its shipping fee.
    const products = v.placed ? money(v.placed.subtotal) - money(v.placed.discount) - money(v.placed.pkg_discount) : 0;
    // The address card at the end is drawn from v.form, the form as it stands on the device, and
    // not from the placed order. Clearing or changing the form when an order succeeds would change
    // what the buyer sees here.
    return (
      <View style={s.screen} testID="cart-done">
        <Header title="إتمام الطلب" onBack={v.toCart} />
        <ScrollView contentContainerStyle={s.page}>
          <Card style={s.card}>
            <T bold>تم تسجيل طلبك</T>
            <T style={s.note} testID="done-summary">
              {v.placed
                ? `المنتجات ${moneyText(products)} + الشحن ${moneyText(v.placed.ship_fee)} = ${egp(v.placed.total)}. أكمل الدفع لتأكيد الطلب، أو ادفع لاحقًا من صفحة طلباتي.`
                : 'أكمل الدفع لتأكيد الطلب.'}
            </T>
          </Card>
          {v.placed ? (
            <PayCard
              kind="order"
              refId={v.orderId}
              amount={money(v.placed.total)}
              dueNow={money(v.placed.amount_due)}
              go={go}
              onPaid={() => go('order', { id: v.orderId })}
            />
          ) : null}
          {v.placed && (money(v.placed.amount_due) > 0 || v.placed.pay_mode) ? (
            <Card style={s.card} testID="done-mode">
              <T bold>طريقة الدفع</T>
              <T style={s.note}>{payModeText(v.placed.pay_mode)}</T>
              <View style={s.row}>
                <T style={s.muted}>المدفوع الآن</T>
                <T bold>{egp(paidNow(v.placed))}</T>
              </View>
              <View style={s.row}>
                <T style={s.muted}>الباقي عند الاستلام</T>
                <T bold style={s.gold}>
                  {egp(v.placed.amount_due)}
                </T>
              </View>
            </Card>
          ) : null}
          <ShipTo f={v.form} />
          <Btn kind="gold" label="متابعة الطلب" onPress={() => go('order', { id: v.orderId })} testID="done-order" />
          <Btn kind="outline" label="العودة للمتجر" onPress={() => go('shop')} testID="done-shop" />
        </ScrollView>
      </View>
    );
  }

  // Null lines mean the cart is still being read and show the spinner; an empty list shows the
  // link to the shop. The two must stay distinct, or a buyer would see an empty cart while it
  // loads. Lines that can't be bought are still listed so they can be removed, but the coupon, the
  // totals and the checkout appear only when v.anyAvailable holds. The discount row needs a
  // non-zero v.percent: 10% on a subtotal of 100 shows a discount of 10 and a total of 90.
  // Shipping is not in these figures, as the note under them says.
  return (
    <View style={s.screen} testID="cart-screen">
      <Header title="سلة المشتريات" onBack={back} />
      {v.lines === null ? (
        <Spinner color={C.accent} style={s.wait} testID="cart-loading" />
      ) : !v.lines.length ? (
        <View style={s.emptyBox} testID="cart-empty">
          <Icon name="cart" size={54} color={C.muted} />
          <T style={s.muted}>سلتك فارغة</T>
          <Btn small kind="gold" label="تصفح المتجر" onPress={() => go('shop')} testID="cart-browse" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
          {v.lines.map((l) => (
            <Line key={l.product_id} l={l} go={go} setQ={v.setQ} del={v.del} fav={v.fav} />
          ))}
          {v.anyAvailable ? (
            <>
              <Card style={s.card}>
                <T bold style={s.cardTitle}>
                  كوبون خصم
                </T>
                <View style={s.codeRow}>
                  <View style={s.grow}>
                    <Field label="أدخل الكود" value={v.code} onChange={v.setCode} testID="coupon-code" />
                  </View>
                  <Btn small kind="outline" label="تطبيق" onPress={v.applyCode} testID="coupon-apply" />
                </View>
              </Card>
              <Card style={s.card} testID="cart-totals">
                <View style={s.row}>
                  <T>المجموع</T>
                  <T bold testID="cart-subtotal">
                    {egp(v.t.subtotal)}
                  </T>
                </View>
                {v.percent ? (
                  <View style={s.row}>
                    <T style={s.ok}>{`خصم ${v.percent}%`}</T>
                    <T bold style={s.ok} testID="cart-discount">
                      {minusEgp(v.t.discount)}
                    </T>
                  </View>
                ) : null}
                <View style={s.row}>
                  <T bold>الإجمالي</T>
                  <T bold style={s.gold} testID="cart-total">
                    {egp(v.t.total)}
                  </T>
                </View>
                <T style={s.note}>يُضاف الشحن حسب المحافظة وسعر كل بائع بعد اختيارها</T>
              </Card>
              <Btn kind="gold" label="إتمام الطلب" onPress={() => v.setView('ship')} testID="cart-checkout" />
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}
