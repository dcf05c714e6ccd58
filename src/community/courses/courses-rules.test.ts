// The courses' own rules: titles that are addresses, prices, the certificate sheet's filling,
// its link and date, and the PDF page's trusted addresses and escaped script.
import { describe, expect, it } from 'vitest';
import { SB_URL, SITE_URL } from '../../config';

import { certDate, certRoom, certShareText, sheetValues } from './Cert';
import { verdictLine } from './CoursesList';
import { CERT_SHEET, certSheetHtml, certVerifyUrl, scaleText, sheetFit } from './cert-sheet';
import { courseLine, courseMatches, looksLikeUrl, priceOf, priceText } from './course-rules';
import { markOf, resultLine } from './Lesson';
import { courseValues, EMPTY_COURSE, formOf } from './MyCourses';
import { pageMayOpen, pdfPageHtml, scriptString, trustedAddress } from './pdf-page';

describe('a course title', () => {
  // The rows pin where a match stops: co counts as an ending but coach does not, a dot between
  // digits is no address, and a hyphen may stand in the name where an underscore may not. The
  // scheme counts in capitals too.
  it.each([
    ['www.glow.com', true],
    ['HTTPS://glow', true],
    ['كورس glow.co', true],
    ['كورس glow.coach', false],
    ['مكياج السهرة', false],
    ['أساسيات 3.5 للمبتدئين', false],
    ['my_site.app', false],
    ['my-site.app', true],
  ])('%s looks like an address: %s', (title, yes) => {
    expect(looksLikeUrl(title)).toBe(yes);
  });

  it('is sent trimmed, with 3 letters at least, and with null for what is empty', () => {
    // Length is measured after trimming: this title has four characters as typed but two letters,
    // so the answer is an error and carries no values.
    expect(courseValues({ ...EMPTY_COURSE, title: ' اب ' })).toEqual({ error: 'اكتب عنوان الكورس' });
    // The unreadable price goes out as 0 instead of stopping the save. Category and level are not
    // set here, so the expected ones are the defaults of EMPTY_COURSE.
    expect(courseValues({ ...EMPTY_COURSE, title: ' abc ', price: '1.2.3', thumb: '' })).toEqual({
      values: {
        title: 'abc',
        description: null,
        thumbnail_url: null,
        intro_video_url: null,
        category: 'البشرة',
        level: 'beginner',
        price: 0,
      },
    });
    // Going the other way, a stored category the app does not know falls back to the first one, an
    // empty level to beginner, and a price of 0 to an empty field.
    expect(
      formOf({ id: 'c', instructor_id: 'u', title: 't', category: 'غير معروف', level: '', price: 0 }),
    ).toMatchObject({ cat: 0, level: 'beginner', price: '' });
  });
});

describe('prices and lines', () => {
  // A missing or negative price reads as free, the same as 0, and a price that arrives as text
  // reads like a number.
  it.each([
    [0, 'مجاني'],
    [null, 'مجاني'],
    [-5, 'مجاني'],
    [49.5, '49.5 ج.م'],
    ['150', '150 ج.م'],
  ])('%s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('reads an empty or unreadable price as 0', () => {
    // Text after a leading number is dropped, so the last one reads 150, but a second dot makes
    // the whole price unreadable: '1.2.3' gives 0 and not 1.2.
    expect([priceOf(''), priceOf('1.2.3'), priceOf('150ج')]).toEqual([0, 0, 150]);
  });

  it('shows the rating only when there is one, and the teacher first in the catalogue', () => {
    const c = { id: 'c', instructor_id: 'u', title: 't', level: 'advanced', students_count: 4, rating_count: 0 };
    expect(courseLine(c)).toBe('متقدم · 4 طلاب');
    // The second argument puts the teacher's name first. An unknown level leaves its place empty
    // but keeps its separator, hence the two dots in a row.
    expect(courseLine({ ...c, level: 'x', rating_count: 2, rating_avg: 4.5, i: { full_name: 'منى' } }, true)).toBe(
      'منى ·  · 4 طلاب · ★ 4.5',
    );
  });

  it('filters on title, description and category joined without a separator', () => {
    const c = { id: 'c', instructor_id: 'u', title: 'روتين', description: 'الشعر', category: 'أخرى' };
    // The second search runs from the end of the title into the start of the description, so it
    // matches only because nothing stands between them. The third has a space there and fails for
    // the same reason. A blank search matches the course.
    expect([courseMatches(c, '  '), courseMatches(c, 'تينالش'), courseMatches(c, 'روتين الشعر')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('the certificate sheet', () => {
  it('holds each placeholder once', () => {
    // Splitting on a placeholder gives one piece more than its occurrences, hence the minus 1. The
    // name is compared along with the count so that a failure shows which placeholder is wrong.
    for (const p of ['SCALE', 'NAME', 'COURSE', 'LEVEL', 'DATE', 'NUMBER', 'TRAINER'])
      expect([p, CERT_SHEET.split(`{{${p}}}`).length - 1]).toEqual([p, 1]);
  });

  it('fits a 360 window at 0.20375, 326 by 230', () => {
    const room = certRoom(360);
    const fit = sheetFit(room.w, room.h);
    // The numbers hang together: 326 / 0.20375 is 1600, the sheet's width at full scale, and a
    // window of 360 leaves 34 beside the fitted sheet.
    expect([fit.s, fit.w, fit.h, scaleText(fit.s), scaleText(1)]).toEqual([0.20375, 326, 230, '0.20375', '1']);
    // The room has a lower bound: a window of 200 still gets 238, more than its own width.
    expect(certRoom(200).w).toBe(238);
    // Here the height is the tighter side, so the sheet must come out narrower than the room.
    expect(sheetFit(2000, 200).w).toBeLessThan(2000);
    // The page gets only the scale, so its body size has to work out to the same 326 by 230 that
    // sheetFit gave.
    const html = certSheetHtml({}, fit.s);
    expect(html).toContain('body{width:326px;height:230px;');
    expect(html).toContain('transform:scale(0.20375)');
  });

  it('prints values as written: markup escaped, dollars and placeholder names left alone', () => {
    // These values catch two ways of filling that would change them: a plain replacement string
    // expands $& and $1, and filling one placeholder after another could fill the names typed
    // inside the course and the trainer.
    const html = certSheetHtml({ name: '<b>سارة & "نور"</b>', course: '$& {{COURSE}} $1', trainer: '{{NAME}}' }, 1);
    expect(html).toContain('<div class="name">&lt;b&gt;سارة &amp; &quot;نور&quot;&lt;/b&gt;</div>');
    expect(html).toContain('<div class="course">$&amp; {{COURSE}} $1</div>');
    expect(html).toContain('<div class="hand">{{NAME}}</div>');
    // No level was given, yet its placeholder must not be left on the sheet.
    expect(html).not.toContain('{{LEVEL}}');
  });

  it('links to the product site with the number trimmed and encoded', () => {
    // The slash inside the number is encoded, so the number stays one segment of the path. Without
    // a number the link simply ends after the last slash.
    expect(certVerifyUrl('  KL-1 2/3  ')).toBe(`${SITE_URL}/s/cert/KL-1%202%2F3`);
    expect(certVerifyUrl(undefined)).toBe(`${SITE_URL}/s/cert/`);
  });

  it('prints the date by its month name, the level or a dash, and shares the QR code’s link', () => {
    // A date in year-month-day order is read with or without a time after it, and its day loses
    // the leading zero. Any other form is not interpreted: the last one only loses what follows
    // the space.
    expect([certDate('2026-03-05'), certDate('2026-03-05T10:00:00Z'), certDate('05/03/2026 10:00')]).toEqual([
      '5 مارس 2026',
      '5 مارس 2026',
      '05/03/2026',
    ]);
    // The row has an unknown level and neither course nor trainer, so the level prints as a dash
    // and the other two as empty text, which leaves empty quotes in the shared message.
    const d = sheetValues({ course_id: 'c', certificate_number: 'KL-9', student_name: 'سارة', level: 'x' });
    expect(d).toMatchObject({ level: '—', course: '', trainer: '' });
    expect(certShareText(d)).toBe(
      `شهادة من سولفينا: سارة أتمّ كورس "". رقم الشهادة: KL-9. للتحقق: ${certVerifyUrl('KL-9')}`,
    );
  });

  it('reads a check’s answer', () => {
    // Without a gender the verb takes the same form as for a man; only 'female' changes it.
    expect(verdictLine({ student: 'سارة', course: 'ك', instructor: 'منى', date: '2027-01-01' })).toBe(
      'شهادة صحيحة: سارة أتمّ "ك" مع منى بتاريخ 2027-01-01',
    );
    // the verb agrees with the holder where the profile gives a gender
    expect(verdictLine({ student: 'سارة', course: 'ك', instructor: 'منى', date: '2027-01-01', gender: 'female' })).toBe(
      'شهادة صحيحة: سارة أتمّت "ك" مع منى بتاريخ 2027-01-01',
    );
    expect(verdictLine({ student: 'عمر', course: 'ك', instructor: 'منى', date: '2027-01-01', gender: 'male' })).toBe(
      'شهادة صحيحة: عمر أتمّ "ك" مع منى بتاريخ 2027-01-01',
    );
    // An answer with no fields means the number was not found.
    expect(verdictLine({})).toBe('لا توجد شهادة بهذا الرقم');
  });
});

describe('the lesson screen’s lines', () => {
  // The verdict follows the passed flag and not the score, as the first row shows with 60. In the
  // second the total is 0, so the count is left out, and the note about uploaded files comes last.
  it.each([
    [{ passed: false, score: 60, correct: 3, total: 5 }, 'لم تنجح: درجتك 60٪ (3 من 5) (النجاح 60٪)'],
    [
      { passed: true, score: 100, total: 0, files: true },
      'نجحت: درجتك 100٪ (النجاح 60٪) · الملفات المرفوعة يراجعها المدرب ولا تدخل في الدرجة',
    ],
  ])('a result reads its score and count', (r, text) => {
    expect(resultLine(r)).toBe(text);
  });

  it('marks the video with the name and the id’s first six characters, also without a name', () => {
    // The separator stays even when the name is empty.
    expect(markOf('', 'abcdef123')).toBe(' · abcdef');
  });
});

describe('the PDF page', () => {
  // Taken apart so that the rows below can build near misses from its own protocol, host and port.
  // With a default port, port is empty text, Number gives 0 and the row uses port 1, which still
  // differs.
  const backend = new URL(SB_URL);
  // The whole origin has to match. One port higher is another origin, a host that merely begins
  // like the backend's is refused, and whatever stands before an @ is user information, so that
  // row's host is evil.test. The last row has an origin-less scheme.
  it.each([
    [`${SB_URL}/storage/v1/object/sign/course-files/a.pdf?token=x`, true],
    [`${SITE_URL}/x.pdf`, true],
    [`${backend.protocol}//${backend.hostname}:${Number(backend.port) + 1}/a.pdf`, false],
    [`${SB_URL}.evil.test/a.pdf`, false],
    [`${backend.protocol}//user@evil.test/${backend.host}/a.pdf`, false],
    ['javascript:alert(1)', false],
  ])('trusts %s: %s', (url, yes) => {
    expect(trustedAddress(url)).toBe(yes);
  });

  it('moves only to a blank page, data and trusted addresses', () => {
    // The blank page is matched by its full text and data addresses by their prefix; everything
    // else must pass trustedAddress.
    expect(['about:blank', 'data:text/plain,x', `${SB_URL}/x`, 'https://evil.test/'].map(pageMayOpen)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('writes the address into its script as a string that cannot close the script', () => {
    // The address holds a double quote, a closing script tag and the line separator U+2028, each
    // of which scriptString has to deal with.
    const uri = `${SB_URL}/a.pdf?x="</script><script>alert(1)</script>\u2028`;
    const html = pdfPageHtml(uri, { lib: 'http://app/pdf.mjs', worker: 'http://app/worker.mjs' });
    // The one match is the page's own closing tag; a second would mean that the address had ended
    // the script early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain(`const SRC = ${scriptString(uri)};`);
    // The escapes are valid JSON, so parsing gives back the address unchanged: the renderer is
    // asked for exactly the uri passed in.
    expect(JSON.parse(scriptString(uri))).toBe(uri);
  });
});
