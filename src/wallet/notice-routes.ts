// The link targets staff may attach to a notice, in the order of their chips; the
// governorates, the payments module's other list, are in govs.ts.

/** Where a staff notice may lead: the route sent with the notice and its chip's label. */
export const NOTICE_ROUTES: readonly (readonly [route: string, label: string])[] = [
  ['', 'بدون رابط'],
  ['home', 'الرئيسية'],
  ['shop', 'المتجر'],
  ['wallet', 'المحفظة'],
  ['packages', 'الباقات'],
  ['bookings', 'الحجوزات'],
  ['orders', 'الطلبات'],
  ['live', 'البث المباشر'],
];
