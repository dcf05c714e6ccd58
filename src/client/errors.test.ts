import { describe, expect, it } from 'vitest';
import { errText, GENERIC_ERROR, permDenied } from './errors';

const m = (message: string) => ({ message });

// Each server word alone, in the order of the table, with the text it must show.
const TABLE: Array<[string, string]> = [
  ['contests_body_check', 'الوصف طويل جدًا، الحد الأقصى 5000 حرف'],
  ['contests_title_check', 'العنوان يجب أن يكون من 3 إلى 100 حرف'],
  ['violates check constraint', 'قيمة طويلة أو غير صحيحة. راجع المدخلات'],
  ['low_points', 'نقاطك غير كافية للجائزة'],
  ['not_enough_points', 'نقاطك غير كافية لهذا الإجراء'],
  ['min_prize_egp', 'الحد الأدنى للجائزة النقدية 50 جنيه'],
  ['min_prize', 'الحد الأدنى للجائزة 100 نقطة'],
  ['bad_days', 'مدة المسابقة غير صحيحة'],
  ['pay_off', 'الدفع والجوائز النقدية متوقفة حاليًا'],
  ['insufficient_balance', 'رصيد المحفظة لا يكفي'],
  ['min_redeem', 'الحد الأدنى للاستبدال 1000 نقطة وبمضاعفات 100'],
  ['daily_cap', 'وصلت للحد اليومي (10000 نقطة)'],
  ['room_full', 'العدد مكتمل'],
  ['own_entry', 'لا يمكنك التصويت لمشاركتك'],
  ['own_course', 'لا يمكنك شراء كورسك'],
  ['own_product', 'لا يمكنك شراء منتجك'],
  ['harmful_link', 'تم منع الرسالة لأنها تحتوي رابطًا غير آمن'],
  ['spam_repeat', 'تم منع التكرار. لا يمكنك نشر نفس النص عدة مرات'],
  ['spam_bulk', 'تم منع إرسال نفس الرسالة لعدد كبير من الأشخاص'],
  ['restricted_posting', 'حسابك مقيّد من النشر والتعليق مؤقتًا بقرار الإدارة'],
  ['restricted_messaging', 'حسابك مقيّد من إرسال الرسائل مؤقتًا بقرار الإدارة'],
  ['file required', 'ارفع الملف المطلوب في سؤال رفع الملف'],
  ['Invalid login credentials', 'البريد أو كلمة المرور غير صحيحة'],
  ['User already registered', 'هذا البريد مسجل بالفعل'],
  ['Email not confirmed', 'لم يتم تأكيد البريد بعد'],
  ['not_found', 'هذا العنصر غير موجود أو لا تملك صلاحية عليه'],
  ['bad_transition', 'هذه الحالة تغيرت بالفعل. حدّث الصفحة'],
  ['bad_status', 'حالة غير صالحة'],
  ['closed', 'هذا العنصر مغلق ولا يقبل تغييرات'],
  ['disputed', 'هذا العنصر قيد شكوى ولا يمكن تغييره الآن'],
  ['empty', 'لا يوجد محتوى لإرساله'],
  ['auth', 'انتهت الجلسة. سجل الدخول من جديد'],
  ['not_allowed', 'هذا الإجراء غير مسموح لحسابك'],
  ['staff_only', 'هذا الإجراء للإدارة فقط'],
  ['founder_only', 'هذا الإجراء للمؤسس فقط'],
  ['too_many', 'وصلت للحد الأقصى المسموح'],
  ['slow_down', 'مهلًا، محاولات كثيرة. انتظر قليلًا'],
  ['already', 'تم تنفيذ هذا من قبل'],
  ['registration_closed', 'التسجيل مغلق مؤقتًا. حاول لاحقًا'],
  ['bad input', 'قيمة غير صحيحة. راجع المدخلات'],
  ['not_seller', 'هذا الإجراء للمتخصصين والشركات فقط'],
  ['duplicate key', 'تم تنفيذ هذا من قبل'],
  ['violates row-level security', 'لا تملك صلاحية هذا الإجراء'],
  ['permission denied', 'لا تملك صلاحية هذا الإجراء'],
  ['could not find the function', 'هذه الميزة غير متاحة على السيرفر دلوقتي'],
  ['JWT expired', 'انتهت الجلسة. سجل الدخول من جديد'],
];

const PATTERNS: Array<[string[], string]> = [
  [['rate limit'], 'محاولات كثيرة، حاول بعد قليل'],
  [['Password should'], 'كلمة المرور ضعيفة'],
  [
    ['insufficient', 'not enough', 'no balance', 'wallet_empty', 'balance_too_low'],
    'رصيد المحفظة لا يكفي لإتمام العملية',
  ],
  [['plan_expired', 'expired', 'subscription_ended'], 'الباقة منتهية. جدّدها للمتابعة'],
  [['plan_blocked', 'blocked', 'suspended'], 'الحساب موقوف. راسل الدعم'],
  [['already_subscribed', 'plan_active'], 'لديك باقة نشطة بالفعل'],
  [['plan_not_available', 'not_for_role', 'role_required'], 'هذه الباقة غير متاحة لنوع حسابك'],
];

describe('the error table', () => {
  it.each(TABLE)('entry %s', (word, text) => {
    expect(errText({ message: `ERROR: ${word} (P0001)` }, 400)).toBe(text);
  });

  it.each(PATTERNS.flatMap(([words, text]) => words.map((w) => [w.toUpperCase(), text])))('pattern %s', (w, text) => {
    expect(errText({ message: `x ${w} y` }, 400)).toBe(text);
  });
});

describe('errText', () => {
  it.each([
    // the ordered table, first contained word wins
    ['duplicate key value violates unique constraint "x"', 'تم تنفيذ هذا من قبل'],
    ['contests_title_check', 'العنوان يجب أن يكون من 3 إلى 100 حرف'],
    ['new row violates check constraint "contests_body_check"', 'الوصف طويل جدًا، الحد الأقصى 5000 حرف'],
    ['min_prize_egp', 'الحد الأدنى للجائزة النقدية 50 جنيه'],
    ['min_prize', 'الحد الأدنى للجائزة 100 نقطة'],
    ['not_enough_points', 'نقاطك غير كافية لهذا الإجراء'],
    ['insufficient_balance', 'رصيد المحفظة لا يكفي'],
    ['User already registered', 'هذا البريد مسجل بالفعل'],
    ['Invalid login credentials', 'البريد أو كلمة المرور غير صحيحة'],
    ['bk_not_found', 'هذا العنصر غير موجود أو لا تملك صلاحية عليه'],
    ['not authorized', 'انتهت الجلسة. سجل الدخول من جديد'],
    ['JWT expired', 'انتهت الجلسة. سجل الدخول من جديد'],
    ['permission denied for table wallets', 'لا تملك صلاحية هذا الإجراء'],
    ['Could not find the function public.x without parameters', GENERIC_ERROR],
    ['could not find the function public.nope(a) in the schema cache', 'هذه الميزة غير متاحة على السيرفر دلوقتي'],
    ['claim_window_closed', 'هذا العنصر مغلق ولا يقبل تغييرات'],
    // the mended order: longer words before the shorter ones they contain
    ['registration_closed', 'التسجيل مغلق مؤقتًا. حاول لاحقًا'],
    ['wallet_empty', 'رصيد المحفظة لا يكفي لإتمام العملية'],
    ['WALLET_EMPTY', 'رصيد المحفظة لا يكفي لإتمام العملية'],
    ['already_subscribed', 'لديك باقة نشطة بالفعل'],
    ['plan_active', 'لديك باقة نشطة بالفعل'],
    ['already', 'تم تنفيذ هذا من قبل'],
    ['empty', 'لا يوجد محتوى لإرساله'],
    // pattern rules, ignoring case
    ['Email rate limit exceeded', 'محاولات كثيرة، حاول بعد قليل'],
    ['Password should be at least 6 characters.', 'كلمة المرور ضعيفة'],
    ['NOT ENOUGH money', 'رصيد المحفظة لا يكفي لإتمام العملية'],
    ['plan_expired', 'الباقة منتهية. جدّدها للمتابعة'],
    ['blocked_link_short_link', 'الحساب موقوف. راسل الدعم'],
    ['not_for_role', 'هذه الباقة غير متاحة لنوع حسابك'],
    // generic and unchanged
    ['something odd happened', GENERIC_ERROR],
    ['x'.repeat(60), GENERIC_ERROR],
    ['x'.repeat(61), 'x'.repeat(61)],
    ['خطأ من الخادم', 'خطأ من الخادم'],
    ['café closed now', 'هذا العنصر مغلق ولا يقبل تغييرات'],
    ['café is down', 'café is down'],
  ])('%s', (message, text) => {
    expect(errText(m(message), 400)).toBe(text);
  });

  it('takes msg, then message, then error_description, then error', () => {
    expect(errText({ msg: 'Invalid login credentials', message: 'duplicate key' }, 400)).toBe(
      'البريد أو كلمة المرور غير صحيحة',
    );
    expect(errText({ error_description: 'Email not confirmed', error: 'invalid_grant' }, 400)).toBe(
      'لم يتم تأكيد البريد بعد',
    );
    expect(errText({ error: 'too_many' }, 429)).toBe('وصلت للحد الأقصى المسموح');
  });

  it.each([[null], [''], [{}], [{ message: '' }]])('an empty message names the status: %j', (body) => {
    expect(errText(body, 502)).toBe('تعذر الاتصال بالخادم (502)');
  });
});

describe('permDenied', () => {
  it.each([
    [{ code: '42501', message: 'x' }, true],
    [{ message: 'new row violates row-level security policy' }, true],
    [{ hint: 'Insufficient Privilege' }, true],
    [{ msg: 'Not Authorized' }, true],
    [{ message: 'JWT expired', code: 'PGRST301' }, false],
    [null, false],
    ['permission denied', false],
  ])('%j → %s', (body, denied) => expect(permDenied(body)).toBe(denied));
});
