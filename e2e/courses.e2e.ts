// A course, two people: the teacher creates a course from the catalogue with a video lesson, a
// PDF lesson and a quiz, deletes a question and the positions close up; the student buys it
// from her wallet, watches the video under its moving mark, reads the PDF's pages, finishes the
// lessons, passes the quiz and receives the certificate, whose number then verifies in the
// catalogue; a stranger cannot read the lesson files. The catalogue is reached from the home
// screen's features, on the search screen's courses tab, and every other course screen by taps
// from there.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { atHome, signedIn, toastSays } from './accounts-steps';
import { settled } from './community-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * yasmin teaches, sara studies, and omar is the stranger who is refused the lesson file.
 */
const { yasmin, sara, omar } = PEOPLE;
/**
 * The seeded courses serve the picture test at the end; the first test builds a course of its own
 * under TITLE.
 */
const { hair, makeup, lessons: L } = COURSES;
const TITLE = 'رسم الحواجب للمبتدئات';

/**
 * One backend serves all the tests here, so the picture runs also find the course that the first
 * test made.
 */
let j: Journey;

/** A PDF of `n` pages, each with one line of text. */
function pdfOf(n: number): Buffer {
  // An object's number is its index in this list plus one: the catalogue is 1, the page tree 2.
  // The references below are worked out from that, so the order of the pushes must not change.
  const objs: string[] = ['<< /Type /Catalog /Pages 2 0 R >>'];
  // Each page takes two numbers, itself and then its content: page i is 3 + 2i and its content 4 +
  // 2i. Three pages give kids 3, 5 and 7.
  const kids = Array.from({ length: n }, (_, i) => `${3 + i * 2} 0 R`).join(' ');
  objs.push(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>`);
  // The font follows the last content object, so it is pushed after the loop. With three pages it
  // is object 9.
  const font = 3 + n * 2;
  for (let i = 0; i < n; i++) {
    const text = `BT /F1 28 Tf 60 700 Td (Page ${i + 1} - brows) Tj ET`;
    objs.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${4 + i * 2} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
    );
    // Length counts the characters of the text alone, without the line breaks around it. They are
    // all ASCII, so characters and bytes agree.
    objs.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  objs.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let out = '%PDF-1.4\n';
  // Where each object starts in the file, noted just before it is appended. The header line has 9
  // characters, so the first offset is 9.
  const at: number[] = [];
  objs.forEach((o, i) => {
    at.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // The table's own position is needed by startxref at the end, so it is taken before the table is
  // written.
  const xref = out.length;
  // The table has one entry more than there are objects, for the free entry 0: nine objects make
  // it 0 to 9. Each entry must be exactly 20 bytes, hence the padding to ten digits and the space
  // before the line break.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${at.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte for each character here, which keeps the offsets counted in characters
  // true in the file.
  return Buffer.from(out, 'latin1');
}

async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, button).click();
  await (await chooser).setFiles(file);
}

/** From the home screen, through all the features, to the course catalogue. */
async function catalogue(page: Page) {
  // Starting from home lets the journey call this again from deep inside, as it does after the
  // certificate.
  await atHome(j, page);
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-courses').click();
  await waitScreen(page, 'search');
  await byId(page, 'courses-list').waitFor();
}

/**
 * The button opens a sheet whose moving part has the sheet's id with -panel added, such as
 * lesson-sheet-panel. It returns once that part is still, so that taps and pictures find it in
 * place.
 */
async function openSheet(page: Page, button: string, sheet: string) {
  await byId(page, button).click();
  await settled(byId(page, `${sheet}-panel`));
}

/**
 * Adds one lesson through the sheet. The kind is chosen before fillIn runs, and the save comes
 * only when fillIn has resolved, so a callback that uploads a file must itself wait for the upload
 * to end.
 */
async function addLesson(page: Page, kind: string, title: string, fillIn: () => Promise<void>) {
  await openSheet(page, 'lesson-add', 'lesson-sheet');
  await byId(page, `kind-${kind}`).click();
  await fill(page, 'lesson-title', title);
  await fillIn();
  await byId(page, 'lesson-save').click();
  await toastSays(page, 'تمت إضافة الدرس');
  // The sheet must be gone before returning, or the next lesson would be opened over the one still
  // closing.
  await expect.poll(() => byId(page, 'lesson-sheet').count()).toBe(0);
}

/** Types into a field found by a locator: the input itself or the one inside it. */
async function typeIn(box: Locator, text: string) {
  const tag = await box.evaluate((el) => el.tagName);
  // A test id may sit on a wrapper, which cannot be filled, so the field inside it is looked for
  // in that case.
  await (tag === 'INPUT' || tag === 'TEXTAREA' ? box : box.locator('input, textarea')).fill(text);
}

/**
 * Matches by part of the text and is looked up afresh at each use, so it stays good after the list
 * is redrawn.
 */
const lessonRow = (page: Page, title: string) => byId(page, 'lesson-row').filter({ hasText: title });

describe('a course', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('is taught, bought, studied to its certificate and verified by number', async () => {
    // The teacher builds the course.
    const t = await signedIn(j, yasmin.email, STANDARD_PASSWORD);
    await catalogue(t.page);
    await byId(t.page, 'provider-gate').click();
    await waitScreen(t.page, 'mycourses');
    await openSheet(t.page, 'course-new', 'course-sheet');
    // A web address is refused as a title and the sheet stays open, so the next fill replaces it
    // in place.
    await fill(t.page, 'course-title', 'www.brows.com');
    await byId(t.page, 'course-save').click();
    await toastSays(t.page, 'العنوان لازم يكون اسم الكورس، مش رابط');
    // The spaces on both sides must not be stored: the certificate check near the end compares the
    // title exactly.
    await fill(t.page, 'course-title', `  ${TITLE}  `);
    // The price is typed with a letter after it; the purchase later has to take exactly 120 from
    // the wallet.
    await fill(t.page, 'course-price', '120ج');
    await byId(t.page, 'course-level-beginner').click();
    await j.screenshot(t.page, 'courses-sheet-dark');
    await byId(t.page, 'course-save').click();
    await byId(t.page, 'own-course').filter({ hasText: TITLE }).click();
    await waitScreen(t.page, 'course');

    // Resolved against this module, so the clip is found whatever directory the tests are started
    // from.
    const clip = readFileSync(new URL('../local-backend/seed/standard/clip.webm', import.meta.url));
    // The button shows a tick once the video is in. Waiting for it inside the callback keeps
    // addLesson from saving too early, and the upload gets up to 20 seconds.
    await addLesson(t.page, 'video', 'شكل الحاجب المناسب', () =>
      pick(t.page, 'lesson-video', { name: 'brows.webm', mimeType: 'video/webm', buffer: clip }).then(() =>
        expect.poll(() => byId(t.page, 'lesson-video').textContent(), { timeout: 20_000 }).toContain('✓'),
      ),
    );
    // Three pages are made here, and the student's reader is expected to draw three further down.
    await addLesson(t.page, 'pdf', 'خريطة الحاجب', () =>
      pick(t.page, 'lesson-pdf', { name: 'map.pdf', mimeType: 'application/pdf', buffer: pdfOf(3) }).then(() =>
        expect.poll(() => byId(t.page, 'lesson-pdf').textContent(), { timeout: 20_000 }).toContain('map.pdf'),
      ),
    );
    await addLesson(t.page, 'quiz', 'اختبار الحواجب', async () => {
      // Looked up by place each time: once the middle card is removed, q(1) means the card that
      // was third.
      const q = (n: number) => byId(t.page, 'question-card').nth(n);
      for (const [text, answer] of [
        ['أول خطوة في رسم الحاجب؟', 'التحديد'],
        ['سؤال هيتحذف', 'أي حاجة'],
        ['لون القلم للشعر الفاتح؟', 'بني فاتح'],
      ]) {
        await byId(t.page, 'question-add').click();
        // The card just added is the last one: with one card the index is 0, with three it is 2.
        const card = q((await byId(t.page, 'question-card').count()) - 1);
        await card.getByTestId('qtype-short').click();
        await typeIn(card.getByTestId('question-text'), text);
        await typeIn(card.getByTestId('question-answer'), answer);
      }
      // Index 1 is the question meant to be deleted, between two that stay, so that its removal
      // leaves a gap to close.
      await q(1).getByTestId('question-remove').click();
      await expect.poll(() => byId(t.page, 'question-card').count()).toBe(2);
      await j.screenshot(t.page, 'courses-quiz-editor-dark');
    });
    // Read from the table, since the screen would look the same with a gap. The last question was
    // added third and must now be stored at 1, not 2.
    const positions = await j.backend.sql<{ question: string; position: number }>(
      `select q.question, q.position from quiz_questions q join course_lessons l on l.id = q.lesson_id
       where l.title = 'اختبار الحواجب' order by q.position`,
    );
    expect(positions).toEqual([
      { question: 'أول خطوة في رسم الحاجب؟', position: 0 },
      { question: 'لون القلم للشعر الفاتح؟', position: 1 },
    ]);
    await expect.poll(() => byId(t.page, 'lesson-row').count()).toBe(3);
    await j.screenshot(t.page, 'courses-manage-dark');

    // The student buys it from her wallet.
    const st = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await catalogue(st.page);
    await byId(st.page, 'course-card').filter({ hasText: TITLE }).click();
    await waitScreen(st.page, 'course');
    // Before the purchase a tap on a lesson only brings the notice to enrol; the course screen
    // stays for the buying below.
    await lessonRow(st.page, 'شكل الحاجب المناسب').click();
    await toastSays(st.page, 'سجّل في الكورس أولًا');
    // The balance is read just before buying and compared as a difference, so the test does not
    // depend on what the seed put in the wallet. It arrives as text, hence Number below.
    const [{ balance: before }] = await j.backend.sql<{ balance: string }>(
      'select balance from wallets where user_id = $1',
      [sara.id],
    );
    await byId(st.page, 'course-buy').click();
    await toastSays(st.page, 'تم الشراء، بالتوفيق');
    // Three lessons and none finished. It also shows the enrolment has reached the screen before
    // the wallet is read again.
    await expect.poll(() => byId(st.page, 'course-progress').textContent()).toContain('0/3');
    const [{ balance: after }] = await j.backend.sql<{ balance: string }>(
      'select balance from wallets where user_id = $1',
      [sara.id],
    );
    expect(Number(before) - Number(after)).toBe(120);
    await j.screenshot(st.page, 'courses-course-light');

    // The video, its mark roaming.
    await lessonRow(st.page, 'شكل الحاجب المناسب').click();
    await waitScreen(st.page, 'lesson');
    const roam = byId(st.page, 'mark-roam');
    // The mark names its viewer: her name and the first six characters of her id.
    await expect.poll(() => roam.textContent()).toBe(`${sara.name} · ${sara.id.slice(0, 6)}`);
    // The mark against capture sits on the document's root while the lesson is open, and must be
    // gone again once she is back on the course.
    expect(await st.page.evaluate(() => document.documentElement.getAttribute('data-no-capture'))).toBe('1');
    // The first place of the mark is kept, then its box is read again until it differs; up to 9
    // seconds are allowed for it to move.
    const at = await roam.boundingBox();
    await expect
      .poll(async () => JSON.stringify(await roam.boundingBox()), { timeout: 9000 })
      .not.toBe(JSON.stringify(at));
    await byId(st.page, 'lesson-complete').click();
    await toastSays(st.page, 'تم إكمال الدرس');
    await byId(st.page, 'lesson-completed').waitFor();
    await st.page.goBack();
    await waitScreen(st.page, 'course');
    expect(await st.page.evaluate(() => document.documentElement.getAttribute('data-no-capture'))).toBeNull();

    // The PDF, page after page.
    await lessonRow(st.page, 'خريطة الحاجب').click();
    await waitScreen(st.page, 'lesson');
    // The pages are drawn inside a frame of their own, which locators on the page itself do not
    // reach.
    const frame = st.page.frameLocator('[data-testid="pdf-page"] iframe');
    await expect.poll(() => frame.locator('canvas').count(), { timeout: 20_000 }).toBe(3);
    // A canvas can exist before anything is drawn on it, so the frame's own count of drawn pages
    // is awaited before measuring.
    await expect.poll(() => frame.locator('body').getAttribute('data-drawn'), { timeout: 20_000 }).toBe('3');
    const width = await frame
      .locator('canvas')
      .first()
      .evaluate((c) => (c as HTMLCanvasElement).width);
    // Canvas width is in device pixels and clientWidth in CSS pixels. A body 400 wide at a ratio
    // of 2 needs a canvas of 800; a smaller one would be stretched and blurred.
    const css = await frame.locator('body').evaluate((b) => b.clientWidth * (window.devicePixelRatio || 1));
    expect(width).toBe(Math.round(css));
    await j.screenshot(st.page, 'courses-pdf-light');
    await byId(st.page, 'lesson-complete').click();
    await toastSays(st.page, 'تم إكمال الدرس');
    await st.page.goBack();
    await waitScreen(st.page, 'course');

    // The quiz, failed once and then passed: the course is done.
    await lessonRow(st.page, 'اختبار الحواجب').click();
    await waitScreen(st.page, 'lesson');
    // Two fields, not three: the deleted question does not reach the student.
    await expect.poll(() => byId(st.page, 'quiz-short').count()).toBe(2);
    await byId(st.page, 'quiz-send').click();
    await toastSays(st.page, 'أجب عن كل الأسئلة قبل الإرسال');
    await typeIn(byId(st.page, 'quiz-short').nth(0), 'التحديد');
    // One wrong answer of two gives 50%, which is below the pass mark, so no certificate comes
    // yet.
    await typeIn(byId(st.page, 'quiz-short').nth(1), 'أسود');
    await byId(st.page, 'quiz-send').click();
    await expect.poll(() => byId(st.page, 'quiz-result').textContent()).toContain('لم تنجح: درجتك 50٪ (1 من 2)');
    await byId(st.page, 'quiz-retry').click();
    await typeIn(byId(st.page, 'quiz-short').nth(0), 'التحديد');
    await typeIn(byId(st.page, 'quiz-short').nth(1), 'بني فاتح');
    await byId(st.page, 'quiz-send').click();
    // The video and the PDF were completed before, so passing the quiz finishes the third of three
    // lessons and with it the course.
    await toastSays(st.page, '🏆 أتممت الكورس وحصلت على شهادة');
    await expect.poll(() => byId(st.page, 'quiz-result').textContent()).toContain('نجحت: درجتك 100٪ (2 من 2)');
    await st.page.goBack();
    await waitScreen(st.page, 'course');
    await byId(st.page, 'course-cert').click();
    await waitScreen(st.page, 'cert');
    // Kept for the check in the catalogue; textContent may be null by its type, and the pattern
    // below would then fail.
    const number = (await byId(st.page, 'cert-number').textContent()) ?? '';
    expect(number).toMatch(/^KL-/);
    await byId(st.page, 'cert-sheet-page').waitFor();
    await st.page.waitForTimeout(400);
    await j.screenshot(st.page, 'courses-cert-light');
    await byId(st.page, 'cert-frame').click();
    await byId(st.page, 'cert-full').waitFor();
    await byId(st.page, 'cert-full-rotate').click();
    await st.page.waitForTimeout(400);
    await j.screenshot(st.page, 'courses-cert-full-light');
    await byId(st.page, 'cert-full-close').click();

    // Anyone checks the number in the catalogue.
    await catalogue(st.page);
    // Typed with a space on each side, as a pasted number may come; it must still be found.
    await fill(st.page, 'cert-check-num', ` ${number} `);
    await byId(st.page, 'cert-check-go').click();
    await expect
      .poll(() => byId(st.page, 'cert-check-verdict').textContent())
      .toBe(
        // Sara is a woman: the check says so in its verb.
        `شهادة صحيحة: ${sara.name} أتمّت "${TITLE}" مع ${yasmin.name} بتاريخ ${new Date().toISOString().slice(0, 10)}`,
      );

    // A stranger cannot read the lesson files; the student can.
    const [{ video_url: video }] = await j.backend.sql<{ video_url: string }>(
      "select video_url from course_lessons where title = 'شكل الحاجب المناسب'",
    );
    // The part after the public prefix is the bucket and the file's path: an address ending in
    // public/b/f.webm gives b/f.webm, which the signing address below takes.
    const path = video.split('/storage/v1/object/public/')[1];
    // Asks for a signed address with the person's own token, so the storage rules decide for that
    // person. The status is returned, as fetch does not throw on a refusal.
    const sign = async (email: string) => {
      const { access_token } = await j.backend.sessionFor(email);
      const r = await fetch(`${j.backend.url}/storage/v1/object/sign/${path}`, {
        method: 'POST',
        headers: {
          apikey: j.backend.anonKey,
          authorization: `Bearer ${access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ expiresIn: 60 }),
      });
      return r.status;
    };
    // The student's success comes first and proves the path right, so the stranger's failure
    // cannot come from a wrong address.
    expect(await sign(sara.email)).toBe(200);
    expect(await sign(omar.email)).not.toBe(200);
  });

  // Runs twice, dark and then light, and the theme's name ends each picture's name so that the two
  // sets stay apart.
  it.each([false, true])('shows its screens in both themes (light: %s)', async (light) => {
    const theme = light ? 'light' : 'dark';
    const shot = async (page: Page, ready: string, name: string) => {
      await byId(page, ready).first().waitFor();
      // The seeded PDF has one page, so the reader is ready when it reports 1 drawn; the frame
      // being there is not enough.
      if (ready === 'pdf-page') {
        const frame = page.frameLocator('[data-testid="pdf-page"] iframe');
        await expect.poll(() => frame.locator('body').getAttribute('data-drawn'), { timeout: 20_000 }).toBe('1');
      }
      await page.waitForTimeout(500);
      await j.screenshot(page, `courses-${name}-${theme}`);
    };
    // The seed gives lessons by id while the list shows titles, so the title is looked up first.
    const titleOf = async (lesson: string) =>
      (await j.backend.sql<{ title: string }>('select title from course_lessons where id = $1', [lesson]))[0].title;
    /** Opens a lesson by a tap on its title in the course's list, and comes back after the picture. */
    const lessonShot = async (page: Page, lesson: string, ready: string, name: string) => {
      const title = await titleOf(lesson);
      // The tap lands on the title itself, not on the middle of the row.
      await lessonRow(page, title).getByText(title).click();
      await waitScreen(page, 'lesson');
      await shot(page, ready, name);
      await byId(page, 'header-back').click();
      await waitScreen(page, 'course');
    };

    const student = await signedIn(j, sara.email, STANDARD_PASSWORD, { light });
    await catalogue(student.page);
    await byId(student.page, 'course-card').first().waitFor();
    await j.screenshot(student.page, `courses-catalogue-${theme}`);
    await byId(student.page, 'course-card').filter({ hasText: hair.title }).click();
    await waitScreen(student.page, 'course');
    // Sara has already finished this course in the seed, so its certificate button is there
    // without studying again.
    await shot(student.page, 'course-cert', 'studied');
    await lessonShot(student.page, L.hairOne, 'lesson-completed', 'text');
    await byId(student.page, 'course-cert').click();
    await waitScreen(student.page, 'cert');
    await shot(student.page, 'cert-sheet-page', 'cert-seeded');

    const teacher = await signedIn(j, yasmin.email, STANDARD_PASSWORD, { light });
    await catalogue(teacher.page);
    await byId(teacher.page, 'provider-gate').click();
    await waitScreen(teacher.page, 'mycourses');
    await shot(teacher.page, 'own-course', 'mine');
    await byId(teacher.page, 'own-course').filter({ hasText: makeup.title }).click();
    await waitScreen(teacher.page, 'course');
    await shot(teacher.page, 'lesson-edit', 'manage-seeded');
    await lessonShot(teacher.page, L.video, 'mark-roam', 'video');
    await lessonShot(teacher.page, L.pdf, 'pdf-page', 'pdf-own');
    await lessonShot(teacher.page, L.quiz, 'quiz-preview-note', 'preview');
    // Closed at the end of each run, since the next theme signs the same two people in anew.
    await student.context.close();
    await teacher.context.close();
  });
});
