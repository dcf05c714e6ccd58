// The payments module's two constant lists: the governorates that shipping fees and the
// cart's address are keyed by, and the link targets staff may attach to a notice. Their order
// is the order of the chips on screen.

/** The 27 governorates of Egypt; one is stored and compared by its exact text. */
export const GOVS: readonly string[] = [
  'القاهرة',
  'الجيزة',
  'الإسكندرية',
  'القليوبية',
  'الشرقية',
  'الدقهلية',
  'الغربية',
  'المنوفية',
  'البحيرة',
  'كفر الشيخ',
  'دمياط',
  'بورسعيد',
  'الإسماعيلية',
  'السويس',
  'الفيوم',
  'بني سويف',
  'المنيا',
  'أسيوط',
  'سوهاج',
  'قنا',
  'الأقصر',
  'أسوان',
  'البحر الأحمر',
  'الوادي الجديد',
  'مطروح',
  'شمال سيناء',
  'جنوب سيناء',
];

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
