import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackendError, press, settle, textOf, type } from '../accounts/test-kit';
import { memoryPickers } from '../platform/pickers';

const store = {
  me: { id: 'u1', account: 'user', isMod: false } as { id: string; account: string; isMod: boolean },
  say: vi.fn(),
  tiers: {} as Record<string, number>,
  notifs: [] as { type: string; read: boolean }[],
  refreshTiers: vi.fn(async () => {}),
};
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
const uploadFile = vi.fn(async (..._a: unknown[]): Promise<string> => 'addr');
vi.mock('../client', async (real) => ({
  ...(await real<typeof import('../client')>()),
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  signUrls: async () => ({}),
  uploadFile: (...a: unknown[]) => uploadFile(...a),
}));

const { setPlatform } = await import('../platform');
const { default: TicketNew } = await import('./TicketNew');
const { default: Admin } = await import('./Admin');
const { default: AdminHub, STAFF_ONLY } = await import('./AdminHub');

const go = vi.fn();
const back = vi.fn();
let pickers = memoryPickers();
const photo = { uri: 'blob:p', name: 'p.jpg', type: 'image/jpeg', size: 9 };

beforeEach(() => {
  vi.clearAllMocks();
  store.me = { id: 'u1', account: 'user', isMod: false };
  pickers = memoryPickers();
  setPlatform({ pickers });
  rest.mockResolvedValue([]);
  rpc.mockResolvedValue(null);
});

describe('a new ticket', () => {
  it('takes no send while its picture uploads, and sends the picture once it is stored', async () => {
    let stored: (addr: string) => void = () => {};
    uploadFile.mockImplementationOnce(() => new Promise<string>((r) => (stored = r)));
    pickers.next.push(photo);
    render(<TicketNew go={go} back={back} param={{ kind: 'complaint' }} />);
    expect(screen.getByTestId('kind-complaint').getAttribute('data-on')).toBe('1');
    type('ticket-title', 'طلب ناقص');
    type('ticket-body', 'وصلني الطلب من غير السيروم');
    await press('ticket-attach');
    await press('ticket-send');
    await press('ticket-send');
    expect(rpc).not.toHaveBeenCalled();
    expect(uploadFile).toHaveBeenCalledWith('blob:p', 'p.jpg', 'image/jpeg', 'support-files');
    stored('https://sb/storage/v1/object/public/support-files/u1/p.jpg');
    await settle();
    await press('ticket-send');
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('create_ticket', {
      k: 'complaint',
      ttl: 'طلب ناقص',
      bd: 'وصلني الطلب من غير السيروم',
      pr: 'medium',
      att: 'https://sb/storage/v1/object/public/support-files/u1/p.jpg',
    });
    expect(store.say).toHaveBeenLastCalledWith('تم الإرسال، سنرد عليك داخل التذكرة');
    expect(back).toHaveBeenCalled();
  });

  it.each([
    ['slow_down', 'وصلت للحد اليومي للتذاكر'],
    ['boom', 'تعذر الإرسال'],
  ])('names a refusal with %s and keeps the form', async (server, said) => {
    rpc.mockRejectedValueOnce(new FakeBackendError('x', server));
    render(<TicketNew go={go} back={back} />);
    type('ticket-title', 'عنوان');
    type('ticket-body', 'وصف كافي للطلب');
    await press('ticket-send');
    expect(store.say).toHaveBeenLastCalledWith(said);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the moderation panel', () => {
  it('gives a moderator the reports and users only, and reads nothing of staff', async () => {
    store.me = { id: 'm1', account: 'user', isMod: true };
    render(<Admin go={go} back={back} param={{ tab: 4 }} />);
    await settle();
    expect(screen.queryByTestId('panel-tab-0')).toBeNull();
    expect(screen.queryByTestId('panel-tab-4')).toBeNull();
    expect(textOf('panel-tab-2')).toBe('البلاغات (0)');
    expect(screen.getByTestId('reports-empty')).toBeTruthy();
    expect(rpc).not.toHaveBeenCalled();
    expect(rest.mock.calls.map((c) => String(c[0]).split('?')[0])).toEqual(['reports']);
  });

  it('stops its load at a failed overview, and takes one action at a time', async () => {
    store.me = { id: 'a1', account: 'admin', isMod: false };
    rpc.mockRejectedValueOnce(new FakeBackendError('تعذر'));
    render(<Admin go={go} back={back} param={{ tab: 2 }} />);
    await settle();
    expect(rest).not.toHaveBeenCalled();
    expect(store.say).toHaveBeenCalledWith('تعذر');

    rest.mockResolvedValue([{ id: 'r1', target_type: 'comment', target_id: 'c1', reason: 'سب', r: null }]);
    rpc.mockResolvedValue({});
    render(<Admin go={go} back={back} param={{ tab: 2 }} />);
    await waitFor(() => expect(screen.getAllByTestId('report-card').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('report-card')[0].textContent).toContain('تعليق · من ؟');
    let done: () => void = () => {};
    rpc.mockImplementationOnce(() => new Promise<null>((r) => (done = () => r(null))));
    const before = rpc.mock.calls.length;
    await press('report-تجاهل');
    await press('report-تمت المراجعة');
    expect(rpc.mock.calls.length).toBe(before + 1);
    done();
    await settle();
    expect(store.say).toHaveBeenCalledWith('تم التجاهل');
  });
});

describe('the console', () => {
  it('refuses anyone but the founder and admins, and loads nothing for them', async () => {
    store.me = { id: 'm1', account: 'user', isMod: true };
    render(<AdminHub go={go} back={back} />);
    expect(screen.getByTestId('staff-only').textContent).toBe(STAFF_ONLY);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('hides the guarded items until the areas arrive, and counts a failed read as none', async () => {
    store.me = { id: 'a1', account: 'admin', isMod: false };
    rpc.mockImplementation(async (name: unknown) => {
      if (name === 'my_staff_perms') throw new FakeBackendError('x');
      return { users: 4, open_reports: 1, pending_verifications: 0 };
    });
    render(<AdminHub go={go} back={back} />);
    await waitFor(() => expect(textOf('hub-figures')).toBe('مستخدمون: 4 · بلاغات مفتوحة: 1 · طلبات توثيق: 0'));
    expect(screen.queryByTestId('hub-tile-gear')).toBeNull();
    await press('hub-tile-shop');
    expect(screen.getAllByTestId('hub-item').map((e) => e.textContent)).toEqual([
      expect.stringContaining('منتجات المتجر الرسمي'),
      expect.stringContaining('بنرات المتجر'),
    ]);
  });
});
