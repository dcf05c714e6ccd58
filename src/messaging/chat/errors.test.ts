/*
 * Pins the Arabic text a user reads when the server refuses a chat call. Raw server words go
 * through MSG_ERR and actErr, while whole errors go through the mappers for reports, calls, groups
 * and members.
 */
import { describe, expect, it } from 'vitest';
import { actErr, addMemberErr, callErr, MSG_ERR, makeGroupErr, reportErr } from './errors';

/**
 * Status 400 applies unless a case gives its own; the Error's text is a bare 'x', so the expected
 * wording has to come from the two added fields.
 */
const refusal = (serverMessage: string, statusCode = 400) =>
  Object.assign(new Error('x'), { serverMessage, statusCode });

// "privacy_blocked" contains "blocked", so its entry must stand earlier in the list. "slow_down
// and blocked" matches two entries and takes the earlier, "blocked"; the capitalised "Blocked"
// matches none.
describe('MSG_ERR', () => {
  it.each([
    ['privacy_blocked', 'هذا الشخص لا يستقبل رسائل منك حسب إعدادات خصوصيته'],
    ['blocked', 'لا يمكن مراسلة هذا الحساب'],
    ['slow_down and blocked', 'لا يمكن مراسلة هذا الحساب'],
    ['messages_closed', 'الرسائل متوقفة مؤقتًا'],
    ['slow_down', 'مهلًا، رسائل كثيرة. انتظر دقيقة'],
    ['suspended', 'حسابك موقوف'],
    ['Blocked', 'تعذر الإرسال'],
    ['not_member', 'تعذر الإرسال'],
    ['', 'تعذر الإرسال'],
  ])('«%s» reads %s', (server, want) => expect(MSG_ERR(server)).toBe(want));

  it('gives the actions their own generic text and keeps the rest', () => {
    expect([actErr(''), actErr('not_allowed'), actErr('suspended')]).toEqual([
      'تعذر التنفيذ',
      'تعذر التنفيذ',
      'حسابك موقوف',
    ]);
  });
});

// An empty message with 409 still reads as a repeated report, since reportErr checks the status
// first.
describe('the mappers of their own codes', () => {
  it.each([
    [
      'a second report',
      reportErr,
      refusal('duplicate key value violates unique constraint "reports_once"', 409),
      'سبق أن أبلغت عن هذه الرسالة',
    ],
    ['a report refused with 409', reportErr, refusal('', 409), 'سبق أن أبلغت عن هذه الرسالة'],
    ['a report of nothing', reportErr, refusal('not_found'), 'تعذر إرسال البلاغ'],
    ['a call in maintenance', callErr, refusal('maintenance'), 'الخدمة تحت الصيانة مؤقتًا'],
    ['a call not allowed', callErr, refusal('not_allowed'), 'لا يمكنك الاتصال بهذا الشخص'],
    [
      'a call before calls exist',
      callErr,
      refusal('Could not find the function public.call_start', 404),
      'تعذر بدء المكالمة',
    ],
    ['a group past the daily limit', makeGroupErr, refusal('slow_down'), 'وصلت للحد اليومي للمجموعات'],
    ['a group with a bad name', makeGroupErr, refusal('bad input: name'), 'تعذر الإنشاء'],
    ['a member for a full group', addMemberErr, refusal('too_many'), 'المجموعة ممتلئة (50)'],
    ['a member while offline', addMemberErr, new Error('offline'), 'تعذر الإضافة'],
  ] as const)('%s', (_, map, e, want) => expect(map(e)).toBe(want));
});
