/*
 * Checks the certificate and gallery editor, the friends list, the achievements and the
 * verification request against a mocked store and client. Data comes in through rest, rpc or the
 * store's loadProfile, and each test shapes those answers before rendering. Actions are then
 * checked by the calls they cause, by the last message given to say and by the text on screen.
 * Where one mock serves several requests, the test tells them apart by path or method.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPickers } from '../platform/pickers';
import { FakeBackendError, input, press, settle, type } from './test-kit';

/**
 * The part of a loaded profile that the extras editor draws. A certificate's year may be null, its
 * issuer only an empty text.
 */
type Page = {
  certs: { id: string; title: string; issuer: string; year: number | null }[];
  gallery: { id: string; url: string }[];
};
const store = {
  me: { id: 'u1', account: 'user' },
  say: vi.fn(),
  loadProfile: vi.fn(async (..._a: unknown[]): Promise<Page | null> => ({ certs: [], gallery: [] })),
  addCert: vi.fn(async (..._a: unknown[]) => true),
  delCert: vi.fn(async (..._a: unknown[]) => {}),
  addGallery: vi.fn(async (..._a: unknown[]) => true),
  delGallery: vi.fn(async (..._a: unknown[]) => {}),
};
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
/**
 * Skips empty entries and maps each path to a recognisable result: u/b.jpg becomes signed:u/b.jpg.
 */
const signUrls = vi.fn(async (a: (string | null)[]) =>
  Object.fromEntries(a.filter(Boolean).map((x) => [x, `signed:${x}`])),
);
/**
 * Answers with a full storage address, so the verification test can prove that only the part after
 * the bucket name is stored.
 */
const uploadImage = vi.fn(async (..._a: unknown[]) => 'https://sb/storage/v1/object/verify-docs/u1/doc.jpg');
vi.mock('../client', () => ({
  pgList: (v: string[]) => `(${v.join(',')})`,
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  signUrls: (a: (string | null)[]) => signUrls(a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
}));

/**
 * Imported only now, when the mock functions used by the factories above already have their
 * values.
 */
const { setPlatform } = await import('../platform');
const { ProfileExtrasEditor, yearOf } = await import('./ProfileExtrasEditor');
const { default: Friends } = await import('./Friends');
const { default: Achievements, percentOf } = await import('./Achievements');
const { default: GetVerified, LINK_TEXT } = await import('./GetVerified');

const go = vi.fn();
let pickers = memoryPickers();
const photo = { uri: 'blob:doc', name: 'd.jpg', type: 'image/jpeg', size: 9 };

beforeEach(() => {
  vi.clearAllMocks();
  store.me = { id: 'u1', account: 'user' };
  pickers = memoryPickers();
  setPlatform({ pickers });
  rest.mockResolvedValue([]);
  store.loadProfile.mockResolvedValue({ certs: [], gallery: [] });
  store.addCert.mockResolvedValue(true);
});

describe('certificates and gallery', () => {
  // Leading digits are enough and following letters are ignored. 1950 is accepted while 1949 is
  // too early and 2101 too late; text without digits gives null.
  it.each<[string, number | null]>([
    ['2019abc', 2019],
    [' 1950', 1950],
    ['1949', null],
    ['2101', null],
    ['سنة', null],
    ['', null],
  ])('year %j → %s', (text, want) => expect(yearOf(text)).toBe(want));

  it('adds a certificate, empties the form and reloads; a failed add keeps the texts', async () => {
    render(<ProfileExtrasEditor />);
    await settle();
    // Trims to one letter, which is too short for a title.
    type('cert-title', ' ت ');
    await press('cert-add');
    expect(store.say).toHaveBeenCalledWith('اكتب اسم الشهادة');
    type('cert-title', ' دبلوم ');
    type('cert-issuer', ' المعهد ');
    type('cert-year', '2019x');
    // Fails only the next add; the one after it succeeds through the default answer.
    store.addCert.mockResolvedValueOnce(false);
    await press('cert-add');
    // The field still holds the text exactly as typed, spaces included; trimming applies only to
    // the values sent.
    expect(input('cert-title').value).toBe(' دبلوم ');
    await press('cert-add');
    expect(store.addCert).toHaveBeenLastCalledWith('دبلوم', 'المعهد', 2019);
    expect(input('cert-title').value).toBe('');
    // One load on mounting and one after the successful add; the failed add causes none.
    expect(store.loadProfile).toHaveBeenCalledTimes(2);
  });

  it('shows issuer and year joined, and deletes at once', async () => {
    store.loadProfile.mockResolvedValue({
      certs: [
        { id: 'c1', title: 'أ', issuer: 'جهة', year: null },
        { id: 'c2', title: 'ب', issuer: '', year: 2020 },
      ],
      gallery: [{ id: 'g1', url: 'https://x/1.jpg' }],
    });
    render(<ProfileExtrasEditor />);
    const rows = await screen.findAllByTestId('cert-row');
    // A null year or an empty issuer leaves no separator behind, so each row shows just the title
    // and the part that exists.
    expect(rows.map((r) => r.textContent)).toEqual(['أجهة', 'ب2020']);
    await press('cert-del-c1');
    await press('gallery-del-g1');
    expect(store.delCert).toHaveBeenCalledWith('c1');
    expect(store.delGallery).toHaveBeenCalledWith('g1');
  });

  it('adds a photo picked without a crop', async () => {
    pickers.next = [photo];
    render(<ProfileExtrasEditor />);
    await settle();
    await press('gallery-add');
    // Without an aspect the picker is not asked to crop, unlike for avatar and cover.
    expect(pickers.calls[0].opts).toEqual({ quality: 0.6 });
    expect(store.addGallery).toHaveBeenCalledWith('blob:doc');
  });
});

describe('friends', () => {
  it('keeps the mutual follows, reads their profiles in one request and signs the avatars', async () => {
    // Answers by path: the followed are a and b, the followers b and c, and any other path is the
    // profile read. Only b is in both lists, so the request must ask for b alone.
    rest.mockImplementation(async (path: unknown) => {
      const p = String(path);
      if (p.startsWith('follows?select=followee_id')) return [{ followee_id: 'a' }, { followee_id: 'b' }];
      if (p.startsWith('follows?select=follower_id')) return [{ follower_id: 'b' }, { follower_id: 'c' }];
      return [{ id: 'b', full_name: '', username: 'bee', city: null, avatar_url: 'u/b.jpg', account: 'user' }];
    });
    render(<Friends go={go} back={() => {}} />);
    const card = await screen.findByTestId('friend-b');
    expect(rest).toHaveBeenCalledWith(expect.stringContaining('&id=in.(b)'));
    expect(rest.mock.calls[0][0]).toContain('limit=1000');
    expect(signUrls).toHaveBeenCalledWith(['u/b.jpg']);
    // An empty full name leaves the username to identify the card, and a null city must not leave
    // a dangling separator.
    expect(card.textContent).toContain('@bee');
    expect(card.textContent).not.toContain(' · ');
    await press('friend-b');
    expect(go).toHaveBeenCalledWith('spec', { id: 'b' });
  });

  it('with no mutual follow shows the empty card without a profile read', async () => {
    // Only the query that selects followee_id gets a row. With no followers the intersection is
    // empty, and asking for the profiles of nobody would be a wasted request.
    rest.mockImplementation(async (path: unknown) =>
      String(path).includes('followee_id&') ? [{ followee_id: 'a' }] : [],
    );
    render(<Friends go={go} back={() => {}} />);
    await screen.findByTestId('friends-empty');
    expect(rest.mock.calls.filter((c) => String(c[0]).startsWith('profiles?select=id,full_name'))).toEqual([]);
  });

  it('a failed read shows the empty card and the error', async () => {
    // Each read is refused, and the error's own message is what the user is told.
    rest.mockRejectedValue(new FakeBackendError('تعذر الاتصال'));
    render(<Friends go={go} back={() => {}} />);
    await screen.findByTestId('friends-empty');
    expect(store.say).toHaveBeenCalledWith('تعذر الاتصال');
  });
});

describe('achievements', () => {
  // 7 of 5 is capped at 100, 1 of 3 is 33.3 and rounds to 33, and a goal of 0 counts as full
  // instead of dividing by zero.
  it.each<[number, number, number]>([
    [7, 5, 100],
    [1, 3, 33],
    [0, 0, 100],
  ])('progress %i of %i fills %i%%', (progress, goal, want) =>
    expect(percentOf({ code: 'x', title: '', progress, goal })).toBe(want),
  );

  it('counts the reached ones and caps the shown progress at the goal', async () => {
    // The first is past its goal and counts as reached, shown as 5 / 5 and not 7 / 5; the second
    // is not, hence 1 of 2.
    rpc.mockResolvedValue([
      { code: 'a', title: 'أول منشور', progress: 7, goal: 5 },
      { code: 'b', title: 'ثلاثة', progress: 1, goal: 3 },
    ]);
    render(<Achievements go={go} back={() => {}} />);
    expect((await screen.findByTestId('achievements-summary')).textContent).toBe('1 من 2 إنجاز');
    expect(screen.getByTestId('achievement-a').textContent).toBe('🏆 أول منشور5 / 5');
  });

  it('a failed read shows zero of zero', async () => {
    rpc.mockRejectedValue(new Error('x'));
    render(<Achievements go={go} back={() => {}} />);
    expect((await screen.findByTestId('achievements-summary')).textContent).toBe('0 من 0 إنجاز');
  });
});

describe('verification request', () => {
  it('a specialist sends the cleaned link with the document path, and the form gives way to the pending card', async () => {
    store.me = { id: 'u1', account: 'specialist' };
    pickers.next = [photo];
    // Turned on by the POST, so reads before it find no request and the reload after it finds the
    // pending one.
    let after = false;
    rest.mockImplementation(async (_path: unknown, method: unknown) => {
      if (method === 'POST') {
        after = true;
        return null;
      }
      return after ? [{ id: 'r1', kind: 'specialist', status: 'pending', reject_reason: null, created_at: '' }] : [];
    });
    render(<GetVerified go={go} back={() => {}} />);
    await screen.findByTestId('verify-form');
    // The account kind preselects the matching request kind; a plain user starts at identity in
    // the next test.
    expect(screen.getByTestId('vkind-specialist').dataset.on).toBe('1');
    await press('verify-send');
    // The document is asked for before the link is looked at.
    expect(store.say).toHaveBeenLastCalledWith('اختر صورة المستند أولًا');
    await press('verify-pick');
    expect(pickers.calls[0].opts).toEqual({ quality: 0.7 });
    type('verify-link', 'insta.com/me');
    await press('verify-send');
    expect(store.say).toHaveBeenLastCalledWith(LINK_TEXT);
    // The link is checked before the upload, so a refused form leaves no file in storage.
    expect(uploadImage).not.toHaveBeenCalled();
    // The surrounding spaces and the bare question mark at the end must both be gone from
    // work_url.
    type('verify-link', ' https://insta.com/me? ');
    type('verify-note', '  ');
    await press('verify-send');
    expect(uploadImage).toHaveBeenCalledWith('blob:doc', 'verify-docs');
    // A note of spaces becomes null, and doc_url holds the path inside the bucket instead of the
    // full address.
    expect(rest).toHaveBeenCalledWith('verification_requests', 'POST', {
      user_id: 'u1',
      kind: 'specialist',
      doc_url: 'u1/doc.jpg',
      note: null,
      work_url: 'https://insta.com/me',
    });
    expect(store.say).toHaveBeenLastCalledWith('تم إرسال الطلب');
    expect((await screen.findByTestId('verify-latest')).textContent).toBe('آخر طلب: قيد المراجعة');
    expect(screen.queryByTestId('verify-form')).toBeNull();
  });

  it('another kind stores no link; a pending request elsewhere gets its own text', async () => {
    pickers.next = [photo];
    rest.mockImplementation(async (_p: unknown, method: unknown) => {
      // The constraint name in the server's text is what separates an already pending request from
      // other failures.
      if (method === 'POST') throw new FakeBackendError('x', 'new row violates vr_one_pending');
      return [];
    });
    render(<GetVerified go={go} back={() => {}} />);
    await screen.findByTestId('verify-form');
    expect(screen.getByTestId('vkind-identity').dataset.on).toBe('1');
    await press('vkind-specialist');
    // An invalid link is typed and then hidden by changing the kind; it must neither block the
    // sending nor be stored.
    type('verify-link', 'junk');
    await press('vkind-passport');
    expect(screen.queryByTestId('verify-link')).toBeNull();
    await press('verify-pick');
    await press('verify-send');
    expect(rest).toHaveBeenCalledWith(
      'verification_requests',
      'POST',
      expect.objectContaining({ kind: 'passport', work_url: null }),
    );
    expect(store.say).toHaveBeenLastCalledWith('لديك طلب قيد المراجعة بالفعل');
  });

  it('a rejected request shows its reason and the form again', async () => {
    // Unlike a pending request, a rejected one leaves the form available for another try.
    rest.mockResolvedValue([
      { id: 'r', kind: 'identity', status: 'rejected', reject_reason: 'الصورة غير واضحة', created_at: '' },
    ]);
    render(<GetVerified go={go} back={() => {}} />);
    await screen.findByTestId('verify-form');
    await waitFor(() =>
      expect(screen.getByTestId('verify-latest').textContent).toBe('آخر طلب: مرفوضالسبب: الصورة غير واضحة'),
    );
  });
});
