// The cart's state: its lines, the coupon checked for its code, the shipping form, the order
// placed and its figures; each change of a line with its toasts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from '../store';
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
import type { Order } from './orders';
import type { CartItem } from './records';
import { useLive } from './use-live';

/**
 * The ordering steps: `submitShip` moves to 'done' once an order is placed and back to 'cart' when
 * placing fails; `toCart` returns to 'cart' from elsewhere.
 */
type View_ = 'cart' | 'ship' | 'done';

export function useCart() {
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const uid = me?.id ?? '';
  // Null means the first read has not settled yet. A failed read gives an empty list, so the
  // screen never stays in the loading state.
  const [lines, setLines] = useState<CartItem[] | null>(null);
  const [code, setCode] = useState('');
  // the percent belongs to the code it was checked for; editing the code drops it
  const [checked, setChecked] = useState<{ code: string; percent: number }>({ code: '', percent: 0 });
  const [view, setView] = useState<View_>('cart');
  const [orderId, setOrderId] = useState('');
  const [form, setForm] = useState<ShippingAddress>(BLANK_SHIP);
  const [placed, setPlaced] = useState<Order | null>(null);
  const [placing, setPlacing] = useState(false);
  // The ref changes at once, while the `placing` state reaches a handler only after the next
  // render. Two quick taps could both read the old state, so the guard in `submitShip` looks at
  // the ref.
  const placingRef = useRef(false);
  const live = useLive();

  // Replaces the lines with what the server holds, leaving out rows that came without their
  // product. Besides the first read, it undoes a screen change the server refused and refreshes
  // the cart after a failed order.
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

  // Both strings must match exactly. With 10 checked for "AB", typing "ABC" makes this 0, and
  // going back to "AB" gives 10 again without another check.
  const percent = checked.code === code ? checked.percent : 0;
  const t = totalsOf(lines ?? [], percent);
  const anyAvailable = (lines ?? []).some(lineAvailable);

  const setQ = useCallback(
    (l: CartItem, qty: number) => {
      // A quantity below 1 is ignored, not treated as a removal; lines are removed only by `del`.
      if (qty < 1) return;
      const max = lineMax(l);
      if (qty > max) {
        say(`أقصى كمية متاحة ${max}`);
        return;
      }
      // The line changes on screen before the server answers. If the write fails, the cart is read
      // again instead of the old number being restored, so other edits made meanwhile are not
      // overwritten with a stale copy.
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

  // Only ever sets the mark and never clears it, so a repeated tap asks for the same thing.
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
    // The code is held from before the wait. If the buyer edits the field while the check runs,
    // the percent is stored for the code that was asked about and does not count for the new text.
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

  // Runs in a fixed order: check the form, raise the guard, save the address, place the order,
  // read its figures, show the result.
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
      // A coupon goes with the order only when its check gave a percent for the code now in the
      // field; an unchecked or edited code is left out.
      const id = await placeOrder(me?.id ?? '', shipArg(form), percent ? code : '');
      if (!live.current) return;
      setOrderId(id);
      // The order already exists here. A failed read of its figures becomes null, because letting
      // it reach the catch below would report a placed order as failed.
      const figures = await readOrderFigures(id).catch(() => null);
      if (!live.current) return;
      setPlaced(figures);
      setView('done');
    } catch (e) {
      // The toast comes before the check of `live`, so a buyer who has left the screen still hears
      // that the order failed.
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

  return {
    anyAvailable,
    applyCode,
    code,
    del,
    fav,
    form,
    lines,
    orderId,
    percent,
    placed,
    placing,
    setCode,
    setForm,
    setQ,
    setView,
    submitShip,
    t,
    toCart,
    view,
  };
}

export type CartState = ReturnType<typeof useCart>;
