/*
 * Checks how a refusal becomes the text a person reads. Raw server messages go through `errText`,
 * which picks a text by whole codes and phrases and falls back to a generic one for technical
 * English. Error bodies go through `permDenied`, which tells a missing right from a dead token.
 * Errors built by `failure` then go to `errorText` and `refusedWith`, where a screen may put its
 * own words ahead of the shared text.
 */
import { describe, expect, it } from 'vitest';
import { errorText, errText, failure, GENERIC_ERROR, permDenied, refusedWith } from './errors';

/**
 * Repeated here letter for letter, so rewording the table in errors.ts fails these tests until
 * both agree.
 */
const SESSION_ENDED = 'انتهت الجلسة. سجل الدخول من جديد';
const DONE_BEFORE = 'تم تنفيذ هذا من قبل';
const NO_RIGHT = 'لا تملك صلاحية هذا الإجراء';

// Messages as the services write them: PostgreSQL through PostgREST, PostgREST itself, the
// authentication service, and procedures refusing with their codes.
const SERVER: Array<[string, string, string]> = [
  ['a unique key', 'duplicate key value violates unique constraint "follows_pkey"', DONE_BEFORE],
  ['a row policy', 'new row violates row-level security policy for table "posts"', NO_RIGHT],
  ['a table right', 'permission denied for table wallets', NO_RIGHT],
  [
    'a check constraint',
    'new row for relation "profiles" violates check constraint "profiles_full_name_check"',
    'قيمة طويلة أو غير صحيحة. راجع المدخلات',
  ],
  [
    "a contest's own check",
    'new row for relation "contests" violates check constraint "contests_body_check"',
    'الوصف طويل جدًا، الحد الأقصى 5000 حرف',
  ],
  [
    'a missing procedure',
    'Could not find the function public.nope(a) in the schema cache',
    'هذه الميزة غير متاحة على السيرفر دلوقتي',
  ],
  ['an expired token', 'JWT expired', SESSION_ENDED],
  ['wrong credentials', 'Invalid login credentials', 'البريد أو كلمة المرور غير صحيحة'],
  ['a taken address', 'User already registered', 'هذا البريد مسجل بالفعل'],
  ['an unconfirmed address', 'Email not confirmed', 'لم يتم تأكيد البريد بعد'],
  ['too many mails', 'Email rate limit exceeded', 'محاولات كثيرة، حاول بعد قليل'],
  ['a weak password', 'Password should be at least 6 characters.', 'كلمة المرور ضعيفة'],
  ['a procedure code', 'insufficient_balance', 'رصيد المحفظة لا يكفي'],
  ['a code with its detail', 'not_allowed: the other side answers', 'هذا الإجراء غير مسموح لحسابك'],
  ['a bare code', 'auth', SESSION_ENDED],
  ['a bare code with a detail', 'closed: the window ended', 'هذا العنصر مغلق ولا يقبل تغييرات'],
  ['closed registration', 'registration_closed', 'التسجيل مغلق مؤقتًا. حاول لاحقًا'],
  ['an empty wallet', 'WALLET_EMPTY', 'رصيد المحفظة لا يكفي لإتمام العملية'],
  ['a plan held already', 'already_subscribed', 'لديك باقة نشطة بالفعل'],
  ['an ended plan', 'PLAN_EXPIRED', 'الباقة منتهية. جدّدها للمتابعة'],
  ['a suspended account', 'suspended', 'الحساب موقوف. راسل الدعم'],
  ['a plan not for the role', 'not_for_role', 'هذه الباقة غير متاحة لنوع حسابك'],
  // Words of the table inside other words or in plain English take no text of theirs.
  [
    'a not-null column holding "auth"',
    'null value in column "author_id" of relation "posts" violates not-null constraint',
    GENERIC_ERROR,
  ],
  ['"expired" in prose', 'invite code expired', GENERIC_ERROR],
  ['"blocked" in prose', 'blocked by this account', GENERIC_ERROR],
  ['"closed" inside a code', 'claim_window_closed', GENERIC_ERROR],
  ['"not_found" inside a code', 'bk_not_found', GENERIC_ERROR],
  // The link check's refusal reads as its reason, in the app's words.
  ['a refused link, by its reason', 'blocked_link_short_link', 'الروابط المختصرة ممنوعة. شيله وحاول تاني.'],
  ['a link refused for its domain', 'blocked_link_domain', 'الرابط لموقع محظور. شيله وحاول تاني.'],
  ['a refused link of a reason unknown', 'blocked_link_new_kind', 'الرابط ممنوع. شيله وحاول تاني.'],
  ['"already" in a sentence', 'bk_no_double: this time is already booked', GENERIC_ERROR],
  ['"auth" inside a word', 'not authorized', GENERIC_ERROR],
  // Technical English of any length, never shown as it is.
  [
    'a long foreign-key message',
    'insert or update on table "comments" violates foreign key constraint "comments_post_id_fkey"',
    GENERIC_ERROR,
  ],
  ['a time-out', 'canceling statement due to statement timeout', GENERIC_ERROR],
  ['English with other letters', 'café is down', GENERIC_ERROR],
  // A team member added by a user name nobody has (the admin console says it in its own words).
  ['an unknown user name', 'user_not_found: no account with that user name', 'لا يوجد حساب باسم المستخدم ده'],
  // Arabic was written for the person reading it.
  ['an Arabic refusal', 'لا يمكنك متابعة نفسك', 'لا يمكنك متابعة نفسك'],
];

describe('errText over real server messages', () => {
  it.each(SERVER)('%s', (_what, message, text) => {
    // The status is the same for every row because `errText` uses it only when the message is
    // empty. Whole-code matching decides the close cases: `user_not_found` skips the earlier
    // `not_found` entry, since a letter, digit or underscore right before a code rules it out.
    expect(errText({ message }, 400)).toBe(text);
  });

  it('reads msg, then message, then error_description, then error', () => {
    // Reading `message` first would match `duplicate key` and give the text for a repeated action.
    expect(errText({ msg: 'Invalid login credentials', message: 'duplicate key' }, 400)).toBe(
      'البريد أو كلمة المرور غير صحيحة',
    );
    // `invalid_grant` has no entry of its own, so reading `error` first would give the generic
    // text.
    expect(errText({ error_description: 'Email not confirmed', error: 'invalid_grant' }, 400)).toBe(
      'لم يتم تأكيد البريد بعد',
    );
    expect(errText({ error: 'too_many' }, 429)).toBe('وصلت للحد الأقصى المسموح');
  });

  it('the first word found wins', () => {
    // "min_prize_egp" before "min_prize"; a table word before a pattern.
    expect(errText({ message: 'min_prize_egp' }, 400)).toBe('الحد الأدنى للجائزة النقدية 50 جنيه');
    // The longer code does not match here, and `min_prize` does not match inside `min_prize_egp`
    // either, because the underscore after it rules the match out.
    expect(errText({ message: 'min_prize' }, 400)).toBe('الحد الأدنى للجائزة 100 نقطة');
    // The plain word `expired` counts only at the start of a message, so it is the whole phrase
    // that gives this text.
    expect(errText({ message: 'JWT expired' }, 401)).toBe(SESSION_ENDED);
  });

  // Null and '' are not objects, and the other two bodies hold no text, so all four reach the last
  // line of `errText`, the only one that shows the status.
  it.each([[null], [''], [{}], [{ message: '' }]])('an empty message names the status: %j', (body) => {
    expect(errText(body, 502)).toBe('تعذر الاتصال بالخادم (502)');
  });
});

describe('permDenied', () => {
  // The code alone is enough, as in the first row, and case is ignored, as in the `hint` row. A
  // plain string is not an error body, so it is false even when it holds the right words. An
  // expired token must stay false because it is not a refusal of the right.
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

describe('a screen’s own words for a refusal', () => {
  // Goes through `failure` so the error carries the server's words, which are what `errorText`
  // matches, and not only the mapped text.
  const refused = (server: string) => failure({ message: server }, 400);
  // The shorter code stands first on purpose: words are tried in order, so matching by substring
  // would answer 'A' for `min_prize_egp`.
  const words = { min_prize: 'A', min_prize_egp: 'B', closed: 'C' };
  it.each([
    ['the exact code', 'min_prize', 'A'],
    ['a longer code never takes a shorter one’s words', 'min_prize_egp', 'B'],
    ['a plain word only as the leading code', 'closed: the contest ended', 'C'],
    ['a plain word inside prose is not the code', 'the door was closed', GENERIC_ERROR],
  ])('%s', (_, server, want) => {
    // No fallback is passed, so the prose row, which matches none of the screen's words, shows the
    // text `failure` already chose.
    expect(errorText(refused(server), words)).toBe(want);
  });

  it('falls back to the given text, then to the client’s own text', () => {
    // The shared table has a text for `own_entry`, yet the caller's fallback wins over it.
    expect(errorText(refused('own_entry'), words, 'تعذر الحفظ')).toBe('تعذر الحفظ');
    expect(errorText(refused('own_entry'))).toBe('لا يمكنك التصويت لمشاركتك');
    // An error with no message still gives a text, so a screen does not draw an empty one.
    expect(errorText(new Error(''))).toBe(GENERIC_ERROR);
  });

  it('carries the code the server led with, or the auth service’s error_code', () => {
    expect(refused('own_entry').code).toBe('own_entry');
    expect(refused('closed: late').code).toBe('closed');
    // A leading code is lower case and followed by a colon or the end of the message; this
    // sentence is neither, so the code is ''.
    expect(refused('Something broke').code).toBe('');
    // The message leads with no code, so `error_code` fills in. When both are present, the code in
    // the message wins.
    expect(failure({ msg: 'Invalid login credentials', error_code: 'invalid_credentials' }, 400).code).toBe(
      'invalid_credentials',
    );
    // Codes match whole here too, so a caller testing for the shorter code is not misled by the
    // longer one.
    expect(refusedWith(refused('min_prize_egp'), 'min_prize')).toBe(false);
    expect(refusedWith(refused('min_prize_egp'), 'min_prize_egp')).toBe(true);
  });
});
