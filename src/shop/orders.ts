// An order as the screens read it, who looks at it, and what each party may do with it.

import { money } from '../client/money';
import { dateText } from '../i18n/when';
import { isStaffKind } from '../store/staff';
import { ORDER_STATUS_AR, ORDER_STEPS, type OrderStatus, type PayMode } from './records';

type Num = number | string | null;

export interface OrderItem {
  id: string;
  product_id: string | null;
  seller_id: string;
  title: string;
  image_url?: string | null;
  qty: number;
  unit_price: Num;
}

export interface Order {
  id: string;
  no: number | string;
  user_id?: string;
  status?: OrderStatus | string;
  created_at?: string;
  subtotal?: Num;
  discount?: Num;
  coupon?: string | null;
  pkg_discount?: Num;
  ship_fee?: Num;
  total?: Num;
  amount_due?: Num;
  pay_mode?: PayMode | string | null;
  tracking_no?: string | null;
  ship_name?: string;
  ship_phone?: string;
  ship_country?: string;
  ship_city?: string;
  ship_address?: string;
  ship_notes?: string | null;
  order_items?: OrderItem[];
}

export interface Roles {
  buyer: boolean;
  staff: boolean;
  seller: boolean;
}

/** Accounts that may have a store, and so see the store's orders too. */
export const canSell = (account: string | null | undefined) =>
  account === 'specialist' || account === 'company' || isStaffKind(account);

export function rolesOf(o: Order, me: { id: string; account?: string | null }): Roles {
  return {
    buyer: o.user_id === me.id,
    staff: isStaffKind(me.account),
    seller: (o.order_items ?? []).some((i) => i.seller_id === me.id),
  };
}

/** The place of the status among the tracking steps, or -1 when it is none of them. */
export const stepOf = (status: unknown): number => ORDER_STEPS.indexOf(status as OrderStatus);

export const isFinal = (status: unknown) => status === 'delivered' || status === 'cancelled';

/** The status buttons a party is offered, before the cancel button. */
export function statusChoices(r: Roles): OrderStatus[] {
  if (r.staff) return ['paid', 'processing', 'shipped', 'delivered'];
  return r.seller ? ['processing', 'shipped', 'delivered'] : [];
}

export const statusLabel = (status: unknown): string => ORDER_STATUS_AR[status as OrderStatus] ?? '';

/** What is paid when ordering: the total less what is collected on delivery, never below 0. */
export const paidNow = (o: Pick<Order, 'total' | 'amount_due'>) => Math.max(0, money(o.total) - money(o.amount_due));

/** The date of an order as the Egyptian locale writes it. */
export function orderDate(at: string | undefined): string {
  const d = at ? new Date(at) : null;
  return d && !Number.isNaN(d.getTime()) ? dateText(d) : '';
}

/** The mode's sentence on the confirmation. */
export function payModeText(mode: unknown): string {
  if (mode === 'cod') return 'الدفع كامل عند الاستلام.';
  if (mode === 'ship_upfront') return 'الشحن مدفوع مقدمًا، والباقي عند الاستلام.';
  return 'مدفوع بالكامل عند الطلب.';
}
