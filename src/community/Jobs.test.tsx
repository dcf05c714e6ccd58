/*
 * Renders the job card, the employer's jobs, the provider gate, the application form and the staff
 * queue against mocked backend calls, and checks what they show and what they send. A test sets
 * answers on the shared rest, rpc, upload and signing mocks, renders, lets the reads settle, taps
 * by test id, then reads the calls back. Toasts and reports are caught through the fake store,
 * navigation through the go and back props, and picked files come from a queue in the in-memory
 * platform. These mocks are shared, so beforeEach has to empty them before each test sets its own
 * answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryOpenUrl } from '../platform/open-url';
import type { MemoryPickers, PickedFile } from '../platform/pickers';
import { fake } from '../store/fake-store';
import { settle } from '../ui/testing/events';
import { rest, rpc, signUrls, uploadFile, uploadImage } from './testing/mocks';

/**
 * Awaited imports run after the static ones above, so ./testing/mocks has been evaluated before
 * these modules load. Turned into static imports, they would lose that guarantee as soon as
 * someone reorders the list.
 */
const { JobCard } = await import('./JobCard');
const { default: MyJobs } = await import('./MyJobs');
const { ProviderGate } = await import('./providers');
const { default: ApplyProvider } = await import('./ApplyProvider');
const { default: ProvidersAdmin } = await import('./ProvidersAdmin');
const { jobMeta, linkText, withExtras } = await import('./jobs');
const { DialogHost } = await import('../ui/dialog');
const { matching, shownEvents } = await import('./Lists');
const { listPath } = await import('./api/lists');

/**
 * say and report reach the components through the fake store, go and back as props.
 */
const say = vi.fn();
const go = vi.fn();
const back = vi.fn();
const report = vi.fn();
/**
 * Clicks the n-th element with this id; a missing element throws, so a tap also proves that the
 * element is there. The async act lets promise handlers started by the click update the screen
 * before the next line of the test.
 */
const tap = (id: string, n = 0) => act(async () => void fireEvent.click(screen.getAllByTestId(id)[n]));
/**
 * Gives null for an absent element, which keeps "not shown" apart from "shown but empty"; it
 * throws when several elements share the id, and texts is for those.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
/**
 * Looks the pickers up at each call, so it follows whatever platform.pickers holds after the
 * reset.
 */
const picks = () => platform.pickers as MemoryPickers;
/**
 * An empty type stays empty, because the default applies to undefined only; the upload test relies
 * on that for b.docx.
 */
const doc = (name: string, type = 'application/pdf'): PickedFile => ({ uri: `blob:${name}`, name, type, size: 10 });
/**
 * Splits the generic message from the server's own text in serverMessage, so a test can tell which
 * of the two a toast was chosen from.
 */
const refusal = (server: string) => Object.assign(new Error('تعذر'), { serverMessage: server });

/**
 * The overrides are spread last, so an explicit null replaces a default: job({ city: null }) has
 * no city.
 */
const job = (over: Record<string, unknown> = {}) => ({
  id: 'j1',
  poster_id: 'glow',
  title: 'مصففة شعر',
  salary: '9000',
  city: 'القاهرة',
  description: 'فرع المعادي',
  link_url: 'https://glow.example/careers/hair-stylist-full-time-maadi-branch',
  p: { full_name: 'جلو كير' },
  ...over,
});

beforeEach(() => {
  // Drops the recorded calls and the answers set by the test before.
  for (const m of [rpc, rest, uploadFile, uploadImage, signUrls, say, go, back, report]) m.mockReset();
  // Has to follow the reset loop, which would wipe it. It gives signing an empty map to resolve
  // with, so a component that signs gets a promise even in tests that set no addresses.
  signUrls.mockResolvedValue({});
  resetPlatform();
  // The user id "me" is the one expected as applicant_id and the one on the provider account rows
  // below.
  fake.reset({ say, report, me: { id: 'me', account: 'user' } as never });
});

describe('the lists of jobs and events', () => {
  // A fixed clock makes the event bound exact: 12:00 on this day gives a lower bound of 06:00, so
  // an event stays listed for six hours after its start.
  const now = Date.parse('2027-03-10T12:00:00Z');

  // Each row gives a kind, an owner and a fragment of the path. With owner a1 the fragment starts
  // at an earlier parameter, so it also pins the order: the limit comes first and the owner filter
  // after it.
  it.each([
    [
      'jobs',
      undefined,
      'jobs?select=*,p:profiles!jobs_poster_id_fkey(full_name)&closed=eq.false&order=created_at.desc&limit=50',
    ],
    ['jobs', 'a1', 'limit=50&poster_id=eq.a1'],
    ['events', undefined, `starts_at=gte.${encodeURIComponent('2027-03-10T06:00:00.000Z')}&order=starts_at&limit=50`],
    ['events', 'a1', 'limit=50&host_id=eq.a1'],
    ['groups', 'a1', 'kind=eq.community&order=members_count.desc&limit=50&owner_id=eq.a1'],
  ] as const)('read %s of owner %s', (kind, owner, part) => {
    const path = listPath(kind, owner, now);
    expect(path).toContain(part);
    // the owner filter stands last
    if (owner) expect(path.endsWith(`=eq.${owner}`)).toBe(true);
  });

  it('keep test events for staff, and match the search across title, city and description', () => {
    // Row 2 has null for city and description, so the search must treat null as empty text instead
    // of joining the word "null".
    const rows = [
      { id: '1', host_id: 'h', starts_at: '', title: 'ورشة', city: 'القاهرة', description: 'مكياج', is_test: false },
      { id: '2', host_id: 'h', starts_at: '', title: 'تجربة', city: null, description: null, is_test: true },
    ];
    expect(shownEvents(rows, 'user').map((r) => r.id)).toEqual(['1']);
    expect(shownEvents(rows, 'admin').map((r) => r.id)).toEqual(['1', '2']);
    // the search spans the end of the city and the start of the description
    expect(matching(rows, 'رةمك').map((r) => r.id)).toEqual(['1']);
    expect(matching(rows, 'جدة')).toEqual([]);
  });
});

describe('the job card', () => {
  // Only a GET of job_applications answers with rows, one if applied and none otherwise.
  // Everything else, the POST included, resolves to null, which counts as success.
  async function open(over: Record<string, unknown> = {}, applied = false) {
    rest.mockImplementation(async (path: string, method = 'GET') =>
      method === 'GET' && path.startsWith('job_applications') ? (applied ? [{ id: 'a1' }] : []) : null,
    );
    render(<JobCard j={job(over)} onChange={vi.fn()} />);
    await settle();
  }

  it('shows the parts it has, the link without its scheme cut to 40, and opens it only as a web address', async () => {
    expect(jobMeta({ salary: '9000', city: 'طنطا', experience: 'سنتان', qualification: 'دبلوم' })).toBe(
      'الراتب: 9000 · طنطا · الخبرة: سنتان · المؤهل: دبلوم',
    );
    // The scheme is removed whatever its letter case.
    expect(linkText('HTTP://a.b/c')).toBe('a.b/c');
    // With salary and city null and no other parts in the fixture, nothing is left to join, so the
    // line is left out altogether and not drawn empty.
    await open({ salary: null, city: null });
    expect(text('job-meta')).toBeNull();
    // The cut comes after the scheme is removed: the 56 characters left become
    // "glow.example/careers/hair-stylist-full-t". The tap still opens the full address.
    expect(text('job-link')).toBe(`🔗 ${'glow.example/careers/hair-stylist-full-time-maadi-branch'.slice(0, 40)}`);
    await tap('job-link');
    // Takes the first card away so that the next tap finds the second card's link at index 0. The
    // record of opened addresses is kept, so the check below covers both taps.
    cleanup();
    // The link is still drawn for this value, or the tap would throw; opening it is what is
    // refused, so the list keeps a single entry.
    await open({ link_url: 'javascript:alert(1)' });
    await tap('job-link');
    expect((platform.openUrl as MemoryOpenUrl).opened).toEqual([
      'https://glow.example/careers/hair-stylist-full-time-maadi-branch',
    ]);
  });

  it('asks for a CV first, then uploads it and the extras in order and sends the application', async () => {
    // Puts the file name into the stored address, so the posted row shows which upload filled
    // which field.
    uploadFile.mockImplementation(async (_uri: string, name: string) => `stored/${name}`);
    await open();
    await tap('job-apply');
    // The first send has no CV and must stop with the toast, leaving the sheet open for the taps
    // that follow.
    await tap('job-send');
    expect(say).toHaveBeenLastCalledWith('ارفع سيرتك الذاتية (CV) أولًا');
    // The queue is used in tap order: the CV tap takes the single file, the extras tap takes the
    // array. Swapping the taps would hand each the other's files.
    picks().next.push(doc('cv.pdf'), [doc('a.jpg', 'image/jpeg'), doc('b.docx', '')]);
    await tap('job-cv');
    await tap('job-extras');
    expect(text('job-cv')).toBe('السيرة الذاتية: cv.pdf');
    expect(text('job-extras')).toBe('ملفات إضافية (2/3)');
    // The test id may sit on a wrapper or on the text area itself, so the inner element is tried
    // first.
    fireEvent.change(screen.getByTestId('job-message').querySelector('textarea') ?? screen.getByTestId('job-message'), {
      target: { value: '  خبرة سنتين  ' },
    });
    await tap('job-send');
    // The CV goes first, then the extras in the order picked. b.docx was picked with an empty type
    // and is uploaded as application/pdf.
    expect(uploadFile.mock.calls.map(([, n, t]) => [n, t])).toEqual([
      ['cv.pdf', 'application/pdf'],
      ['a.jpg', 'image/jpeg'],
      ['b.docx', 'application/pdf'],
    ]);
    // The GET for an earlier application goes through the same mock, so the insert is found by its
    // method.
    const post = rest.mock.calls.find(([, m]) => m === 'POST');
    expect(post?.[0]).toBe('job_applications');
    expect(post?.[2]).toMatchObject({
      job_id: 'j1',
      applicant_id: 'me',
      cv_url: 'stored/cv.pdf',
      extra_urls: ['stored/a.jpg', 'stored/b.docx'],
    });
    expect(say).toHaveBeenLastCalledWith('تم إرسال طلبك');
    expect(screen.queryByTestId('job-sheet')).toBeNull();
    // This label comes from the successful send, since the mock would still answer a read of
    // applications with an empty list.
    expect(text('job-apply')).toBe('تم التقديم ✓');
  });

  it('keeps the first three extra files and stops offering the picker at three', async () => {
    const names = (xs: { name: string }[]) => xs.map((x) => x.name);
    // Files already held win over new ones: two held and three picked give 1, 2 and 3, and the
    // last two are dropped.
    expect(names(withExtras([doc('1'), doc('2')], [doc('3'), doc('4'), doc('5')]))).toEqual(['1', '2', '3']);
    await open();
    await tap('job-apply');
    picks().next.push([doc('1'), doc('2')], [doc('3'), doc('4'), doc('5')]);
    await tap('job-extras');
    await tap('job-extras');
    expect(texts('job-extra')).toEqual(['1', '2', '3']);
    // With three files held this tap must not reach the picker, so the number of document picks
    // stays at two.
    await tap('job-extras');
    expect(picks().calls.filter((c) => c.kind === 'documents')).toHaveLength(2);
  });

  // The first error is recognised by its serverMessage and gets its own wording; the second has an
  // empty serverMessage and a message that can be shown as it is.
  it.each([
    ['a duplicate', refusal('duplicate key value violates unique constraint'), 'تقدمت لهذه الوظيفة من قبل'],
    [
      'an upload refused',
      Object.assign(new Error('الملف كبير، الحد الأقصى 8 ميجا'), { serverMessage: '' }),
      'الملف كبير، الحد الأقصى 8 ميجا',
    ],
  ])('shows %s and keeps the sheet with its choices', async (_l, err, toast) => {
    await open();
    // The rejection holds for one call only, and it comes from the upload in both cases.
    uploadFile.mockRejectedValueOnce(err);
    await tap('job-apply');
    picks().next.push(doc('cv.pdf'));
    await tap('job-cv');
    await tap('job-send');
    expect(say).toHaveBeenLastCalledWith(toast);
    // The CV button lives in the sheet, so finding it with its file name shows that the sheet
    // stayed open and the choice can be sent again.
    expect(text('job-cv')).toBe('السيرة الذاتية: cv.pdf');
    expect(text('job-apply')).toBe('تقديم');
  });

  it('reads as applied once the backend holds an application, and a tap does nothing', async () => {
    await open({}, true);
    expect(text('job-apply')).toBe('تم التقديم ✓');
    await tap('job-apply');
    expect(screen.queryByTestId('job-sheet')).toBeNull();
  });

  it('says so when the picker fails, and files a report with the job as target', async () => {
    await open();
    await tap('job-apply');
    // An Error in the queue makes the pick fail instead of returning a file.
    picks().next.push(new Error('no picker'));
    await tap('job-cv');
    expect(say).toHaveBeenLastCalledWith('تعذر اختيار الملف');
    await tap('job-cancel');
    await tap('job-report');
    await tap('report-reason-0');
    // The report takes the target's id, the reason's text and the kind of target, in that order.
    expect(report).toHaveBeenCalledWith('j1', 'محتوى مسيء', 'job');
  });
});

describe('the employer’s jobs', () => {
  // The two applications differ on purpose: the first is new, named and has two extra files; the
  // second is already rejected, has no extras and no name, which brings out the fallback name and
  // the missing reject button.
  const apps = [
    {
      id: 'a1',
      job_id: 'j1',
      applicant_id: 'u1',
      status: 'new',
      cv_url: 'cv1',
      extra_urls: ['f1', 'f2'],
      a: { full_name: 'سارة', username: 'sara' },
    },
    {
      id: 'a2',
      job_id: 'j1',
      applicant_id: 'u2',
      status: 'rejected',
      cv_url: 'cv2',
      extra_urls: [],
      a: { full_name: null, username: null },
    },
  ];
  async function open(param?: { open: string }) {
    // Answers by path prefix. The short read of job ids feeds the counts, two for j1 and none for
    // j2, while the select=* read gives the full applications.
    rest.mockImplementation(async (path: string, method = 'GET') => {
      if (method !== 'GET') return null;
      if (path.startsWith('jobs?')) return [job({ closed: false }), job({ id: 'j2', title: 'استقبال', closed: true })];
      if (path.startsWith('job_applications?select=job_id')) return [{ job_id: 'j1' }, { job_id: 'j1' }];
      if (path.startsWith('job_applications?select=*')) return apps;
      return [];
    });
    // f1 is left out on purpose: a file without a signed address must not be offered.
    signUrls.mockResolvedValue({ cv1: 'https://s/cv1', f2: 'https://s/f2', cv2: 'https://s/cv2' });
    // The dialog host is drawn beside the screen, because the delete question appears there and
    // not inside MyJobs.
    render(
      <>
        <MyJobs go={go} back={back} param={param} />
        <DialogHost />
      </>,
    );
    await settle();
    // A second round leaves time for work started by the first answers, such as the applications
    // of a job named in param.
    await settle();
  }
  // Counts only full reads of applications; the read for the counts has a different select and is
  // not included.
  const appReads = () => rest.mock.calls.filter(([p]) => String(p).startsWith('job_applications?select=*')).length;

  it('lists the jobs with their counts, and shows and hides the applications with their signed files', async () => {
    await open();
    expect(texts('myjobs-job-city')).toEqual(['القاهرة', 'القاهرة · مغلقة']);
    expect(texts('myjobs-toggle')).toEqual(['إغلاق', 'فتح']);
    expect(texts('myjobs-apps')).toEqual(['المتقدمون (2)', 'المتقدمون (0)']);
    await tap('myjobs-apps');
    await settle();
    const [first, second] = texts('myjobs-app');
    // The second applicant has a null name and is shown under the general word for an applicant.
    expect([first?.startsWith('سارة'), second?.startsWith('متقدم')]).toEqual([true, true]);
    expect(texts('myjobs-app-status')).toEqual(['جديد', 'مرفوض']);
    // the second file of the first application is the only extra signed
    expect(texts('myjobs-file')).toEqual(['ملف 2']);
    // Only the first application has the button, since the second is already rejected.
    expect(screen.getAllByTestId('myjobs-reject')).toHaveLength(1);
    await tap('myjobs-cv');
    expect((platform.openUrl as MemoryOpenUrl).opened).toEqual(['https://s/cv1']);
    await tap('myjobs-message', 1);
    // The null name reaches the chat as undefined, not as null or as the fallback word shown in
    // the list.
    expect(go).toHaveBeenCalledWith('chat', { id: 'u2', name: undefined });
    await tap('myjobs-apps');
    expect(screen.queryAllByTestId('myjobs-app')).toHaveLength(0);
  });

  it('moves an application, reads the list again without signing, and filters the shortlist', async () => {
    rpc.mockResolvedValue(null);
    await open();
    await tap('myjobs-apps');
    await settle();
    await tap('myjobs-shortlist', 0);
    await tap('myjobs-shortlist', 1);
    // Index 0 is the only reject button, that of a1, while both applications have a shortlist
    // button.
    await tap('myjobs-reject', 0);
    expect(rpc.mock.calls.map(([, a]) => a)).toEqual([
      { aid: 'a1', st: 'shortlisted' },
      { aid: 'a2', st: 'shortlisted' },
      { aid: 'a1', st: 'rejected' },
    ]);
    expect(say).toHaveBeenLastCalledWith('تم');
    // Signing happened once, when the applications were opened; the three moves reuse those
    // addresses.
    expect(signUrls).toHaveBeenCalledTimes(1);
    await tap('myjobs-short');
    // The mock returns the same rows after every move, so none has become shortlisted. The count
    // follows what the backend answers and not the taps.
    expect(text('myjobs-short')).toBe('المرشحون (0)');
    expect(screen.queryAllByTestId('myjobs-app')).toHaveLength(0);
    rpc.mockRejectedValueOnce(new Error('هذا الإجراء للإدارة فقط'));
    // The shortlist is empty, so the full list has to be shown again before there is a reject
    // button to tap.
    await tap('myjobs-all');
    await tap('myjobs-reject', 0);
    expect(say).toHaveBeenLastCalledWith('هذا الإجراء للإدارة فقط');
  });

  it('opens the applications of a job a push names once, and none for a job not among them', async () => {
    await open({ open: 'j1' });
    // Exactly one read shows that the job named in param is opened once, even though the screen
    // renders several times while it loads.
    expect(appReads()).toBe(1);
    expect(screen.getAllByTestId('myjobs-app')).toHaveLength(2);
    cleanup();
    // Forgets the calls of the first render, so the count below belongs to the second one alone.
    rest.mockClear();
    await open({ open: 'elsewhere' });
    expect(appReads()).toBe(0);
  });

  it('closes a job and deletes one after the dialog, reading the jobs again', async () => {
    await open();
    await tap('myjobs-toggle', 0);
    expect(rest).toHaveBeenCalledWith('jobs?id=eq.j1', 'PATCH', { closed: true });
    await tap('myjobs-delete', 1);
    expect(text('dialog-title')).toBe('حذف الوظيفة');
    // The dialog's buttons share one test id, so the confirming one is found by its label. Were it
    // missing, the click would be skipped and the DELETE check below would fail.
    const yes = screen.getAllByTestId('dialog-button').find((b) => b.textContent === 'حذف');
    await act(async () => void (yes && fireEvent.click(yes)));
    // the dialog runs its action once it has closed
    await act(() => new Promise((ok) => setTimeout(ok, 80)));
    expect(rest).toHaveBeenCalledWith('jobs?id=eq.j2', 'DELETE');
  });
});

describe('provider accounts', () => {
  const account = (over: Record<string, unknown> = {}) => ({
    id: 'p1',
    user_id: 'me',
    section: 'jobs',
    status: 'pending',
    reject_reason: null,
    name: 'صالون',
    photo_url: 'ph',
    id_url: 'id',
    details: 'شعر',
    description: 'نبذة',
    ...over,
  });
  // One helper covers three cases: an Error makes the read fail, null gives an empty list, and a
  // row gives a list of one.
  const gate = async (row: Record<string, unknown> | null | Error) => {
    rest.mockImplementation(async () => {
      if (row instanceof Error) throw row;
      return row ? [row] : [];
    });
    render(<ProviderGate go={go} section="jobs" />);
    await settle();
  };

  // A failed read shows the same invitation as having no account. An empty reject reason drops the
  // colon as well as the reason, so no dangling colon is left.
  it.each([
    ['none', null, 'أنشئ حساب التوظيف لتتمكن من النشر هنا بعد موافقة الإدارة.', 'إنشاء حساب توظيف'],
    ['a failed read', new Error('x'), 'أنشئ حساب التوظيف لتتمكن من النشر هنا بعد موافقة الإدارة.', 'إنشاء حساب توظيف'],
    ['pending', account(), 'طلبك قيد المراجعة، يصلك إشعار فور القرار.', 'تعديل الطلب وإعادة الإرسال'],
    [
      'refused',
      account({ status: 'rejected', reject_reason: 'الصورة' }),
      'طلبك مرفوض: الصورة — عدّل البيانات وأعد الإرسال.',
      'تعديل الطلب وإعادة الإرسال',
    ],
    [
      'refused without a reason',
      account({ status: 'rejected', reject_reason: '' }),
      'طلبك مرفوض — عدّل البيانات وأعد الإرسال.',
      'تعديل الطلب وإعادة الإرسال',
    ],
  ])('the gate for %s shows its line and leads to the application', async (_l, row, line, button) => {
    await gate(row);
    expect(text('provider-gate-line')).toBe(line);
    expect(text('provider-gate-apply')).toBe(button);
    await tap('provider-gate-apply');
    expect(go).toHaveBeenCalledWith('applyprovider', { section: 'jobs' });
  });

  it('the gate of an approved account opens its desk', async () => {
    await gate(account({ status: 'approved' }));
    expect(text('provider-gate')).toContain('حساب التوظيف — اضغط لإدارة منشوراتك');
    await tap('provider-gate');
    // The tap passes no parameters, so the desk opens without a job singled out.
    expect(go).toHaveBeenCalledWith('myjobs', undefined);
  });

  it('the application refuses a short name and a jobs account without its pictures before any call', async () => {
    rest.mockResolvedValue([]);
    render(<ApplyProvider go={go} back={back} param={{ section: 'jobs' }} />);
    await settle();
    const type = (id: string, v: string) =>
      fireEvent.change(screen.getByTestId(id).querySelector('input,textarea') ?? screen.getByTestId(id), {
        target: { value: v },
      });
    // Trimmed, this name has one letter and is refused; the two letters typed next pass, which
    // brings the check for pictures forward.
    type('applyprovider-name', ' س ');
    await tap('applyprovider-send');
    expect(say).toHaveBeenLastCalledWith('اكتب الاسم');
    type('applyprovider-name', 'سا');
    await tap('applyprovider-send');
    expect(say).toHaveBeenLastCalledWith('الصورة الشخصية وصورة البطاقة مطلوبتان');
    expect(rpc).not.toHaveBeenCalled();
    // The stored address carries the bucket's name, so the call below shows that the profile photo
    // and the identity picture went to different buckets.
    uploadImage.mockImplementation(async (_u: string, bucket: string) => `stored/${bucket}`);
    // The photo tap comes first and takes me.jpg, the identity tap takes id.jpg.
    picks().next.push(doc('me.jpg', 'image/jpeg'), doc('id.jpg', 'image/jpeg'));
    await tap('applyprovider-photo');
    await tap('applyprovider-id');
    expect(text('applyprovider-id')).toBe('تم إرفاق صورة البطاقة ✓');
    rpc.mockResolvedValue('p1');
    await tap('applyprovider-send');
    expect(rpc).toHaveBeenCalledWith('apply_provider', {
      p_section: 'jobs',
      p_name: 'سا',
      p_photo: 'stored/post-media',
      p_id: 'stored/verify-docs',
      p_details: '',
      p_desc: '',
    });
    expect(say).toHaveBeenLastCalledWith('تم إرسال الطلب للمراجعة');
    expect(back).toHaveBeenCalled();
  });

  it('the application opens filled from the account held, and a teacher needs only the name', async () => {
    // No section is passed in param, so both the section and the name must come from this account.
    // Its null photo is sent as an empty string.
    rest.mockResolvedValue([account({ section: 'courses', photo_url: null, id_url: null })]);
    // An error with an empty message has nothing to show, so the general line for a failed send
    // appears and the form stays open.
    rpc.mockRejectedValueOnce(new Error(''));
    render(<ApplyProvider go={go} back={back} param={undefined} />);
    await settle();
    const name = screen.getByTestId('applyprovider-name');
    expect(((name.querySelector('input') ?? name) as HTMLInputElement).value).toBe('صالون');
    expect(screen.queryByTestId('applyprovider-id')).toBeNull();
    await tap('applyprovider-send');
    expect(rpc).toHaveBeenCalledWith('apply_provider', expect.objectContaining({ p_section: 'courses', p_photo: '' }));
    expect(say).toHaveBeenLastCalledWith('تعذر الإرسال');
    expect(back).not.toHaveBeenCalled();
  });

  it('the staff queue approves, and refuses with the reason typed, reading the list again', async () => {
    // A queue row holds the account's fields together with those of the person's profile.
    const row = { ...account(), full_name: 'هناء', username: 'hana', account: 'specialist', verified: false };
    // Only the list call returns rows; the decision call resolves to null, which counts as
    // success.
    rpc.mockImplementation(async (name: string) => (name === 'pending_providers' ? [row] : null));
    signUrls.mockResolvedValue({ id: 'https://s/id' });
    render(<ProvidersAdmin go={go} back={back} param={undefined} />);
    await settle();
    expect(text('provider-request')).toContain('· حساب التوظيف');
    // The two escapes are the Unicode left-to-right isolate and its closing mark; they keep the
    // Latin handle in order inside right-to-left text.
    expect(text('provider-request')).toContain('هناء \u2066@hana\u2069');
    expect(screen.getByTestId('provider-request-id')).toBeTruthy();
    await tap('provider-request-approve');
    expect(rpc).toHaveBeenCalledWith('admin_decide_provider', { p_id: 'p1', p_ok: true, p_reason: '' });
    expect(say).toHaveBeenLastCalledWith('تمت الموافقة');
    await tap('provider-request-refuse');
    fireEvent.change(
      screen.getByTestId('providersadmin-reason').querySelector('input') ?? screen.getByTestId('providersadmin-reason'),
      { target: { value: 'الصورة غير واضحة' } },
    );
    await tap('providersadmin-refuse-send');
    expect(rpc).toHaveBeenCalledWith('admin_decide_provider', {
      p_id: 'p1',
      p_ok: false,
      p_reason: 'الصورة غير واضحة',
    });
    expect(screen.queryByTestId('providersadmin-refuse')).toBeNull();
    // One read on opening and one after each of the two decisions make three.
    expect(rpc.mock.calls.filter(([n]) => n === 'pending_providers')).toHaveLength(3);
  });

  it('the staff queue shows the empty card when the list is refused', async () => {
    // Every call is refused, not just the first, and the screen still ends on the empty card
    // instead of an error.
    rpc.mockRejectedValue(new Error('not_allowed'));
    render(<ProvidersAdmin go={go} back={back} param={undefined} />);
    await settle();
    expect(text('providersadmin-empty')).toBe('لا توجد طلبات معلقة.');
  });
});
