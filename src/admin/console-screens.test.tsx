import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackendError, press, settle, textOf, type } from '../accounts/test-kit';

const store = {
  me: { id: 'f1', account: 'founder', isMod: false } as { id: string; account: string; isMod: boolean },
  say: vi.fn(),
  refresh: vi.fn(async () => {}),
  tiers: {} as Record<string, number>,
};
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
const fn = vi.fn(async (..._a: unknown[]): Promise<unknown> => ({ status: 200, j: { ok: true } }));
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
vi.mock('../client', async (real) => ({
  ...(await real<typeof import('../client')>()),
  rpc: (...a: unknown[]) => rpc(...a),
  fn: (...a: unknown[]) => fn(...a),
  rest: (...a: unknown[]) => rest(...a),
  signUrls: async () => ({}),
}));

const { default: AppCfg } = await import('./AppCfg');
const { default: StaffAdmin } = await import('./StaffAdmin');
const { default: FounderTools } = await import('./FounderTools');
const { default: AdminNotify } = await import('./AdminNotify');
const { default: LiveCfg } = await import('./LiveCfg');

const go = vi.fn();
const back = vi.fn();
const calls = (name: string) => rpc.mock.calls.filter((c) => c[0] === name);

beforeEach(() => {
  vi.clearAllMocks();
  store.me = { id: 'f1', account: 'founder', isMod: false };
  rpc.mockResolvedValue(null);
  rest.mockResolvedValue([]);
});

describe('the general settings', () => {
  it('shows a retry card and nothing to save after a failed read, and the form once read again', async () => {
    rpc.mockImplementation(async (name) => {
      if (name === 'market_cfg') throw new FakeBackendError('x', 'boom');
      return null;
    });
    render(<AppCfg go={go} back={back} />);
    await settle();
    expect(screen.getByTestId('appcfg-failed')).toBeTruthy();
    expect(screen.queryByTestId('cfg-save')).toBeNull();
    rpc.mockImplementation(async (name) => (name === 'market_cfg' ? { ads_cpm: 25 } : null));
    await press('appcfg-failed-retry');
    await settle();
    expect((screen.getByTestId('cfg-ads_cpm') as HTMLInputElement).value).toBe('25');
  });

  it('saves the form once for a double press, clamped, and reads it again', async () => {
    let done: (v: unknown) => void = () => {};
    rpc.mockImplementation(async (name) => {
      if (name === 'market_cfg') return { ai_free_tries: 5 };
      if (name === 'admin_set_market_cfg') return new Promise((r) => (done = r));
      return null;
    });
    render(<AppCfg go={go} back={back} />);
    await settle();
    type('cfg-ads_cpm', '0.5');
    await press('cfg-pay_wallet');
    await press('cfg-save');
    await press('cfg-save');
    expect(calls('admin_set_market_cfg')).toHaveLength(1);
    expect(calls('admin_set_market_cfg')[0][1]).toMatchObject({
      p_cfg: { ai_free_tries: 5, ads_cpm: 20, pay_wallet: true, pay_courses: true },
    });
    done({});
    await settle();
    expect(store.say).toHaveBeenCalledWith('تم الحفظ');
    expect(store.refresh).toHaveBeenCalled();
    expect(calls('market_cfg')).toHaveLength(2);
  });

  it('refuses a wrong count without sending, and switches the activity accounts on while no counts are held', async () => {
    rpc.mockImplementation(async (name) => {
      if (name === 'market_cfg') return {};
      if (name === 'bot_counts') throw new FakeBackendError('x', 'boom');
      if (name === 'admin_bots_set') return { on: true, retired: false };
      return null;
    });
    render(<AppCfg go={go} back={back} />);
    await settle();
    type('cfg-ai_free_tries', '101');
    await press('cfg-save');
    expect(store.say).toHaveBeenLastCalledWith('عدد التحليلات غير صحيح');
    expect(calls('admin_set_market_cfg')).toHaveLength(0);
    expect(textOf('cfg-bots-line')).toBe('جاري التحميل...');
    await press('cfg-bots');
    expect(calls('admin_bots_set')[0][1]).toEqual({ p_on: true });
    expect(store.say).toHaveBeenLastCalledWith('تم تشغيل حسابات النشاط');
  });
});

describe('the admin team', () => {
  it('sends no recovery mail while an add runs, and names an unknown user', async () => {
    let added: () => void = () => {};
    rpc.mockImplementation(async (name) => {
      if (name === 'staff_list') return [];
      if (name === 'admin_set_staff') return new Promise<void>((r) => (added = r));
      return null;
    });
    render(<StaffAdmin go={go} back={back} />);
    await settle();
    type('staff-name', '@noor');
    await press('staff-area-config');
    await press('staff-add');
    type('recover-name', 'sara');
    await press('recover-send');
    expect(fn).not.toHaveBeenCalled();
    expect(calls('admin_set_staff')[0][1]).toEqual({
      p_user: 'noor',
      p_perms: { providers: false, verification: false, ads: false, users: false, moderation: false, config: true },
      p_active: true,
    });
    added();
    await settle();
    fn.mockResolvedValueOnce({ status: 404, j: { error: 'user_not_found' } });
    await press('recover-send');
    expect(fn).toHaveBeenCalledWith('admin-recovery', { username: 'sara' });
    expect(store.say).toHaveBeenLastCalledWith('لا يوجد مستخدم بهذا الاسم');
  });

  it('flips one area of a member shown with every area', async () => {
    rpc.mockImplementation(async (name) =>
      name === 'staff_list' ? [{ id: 'a1', name: 'منى', username: 'mona', account: 'admin', perms: null }] : null,
    );
    render(<StaffAdmin go={go} back={back} />);
    await settle();
    expect(screen.getByText('كل الصلاحيات')).toBeTruthy();
    await press('member-area-ads');
    expect(calls('admin_set_staff')[0][1]).toMatchObject({
      p_user: 'mona',
      p_perms: { ads: false, config: true, providers: true },
    });
  });
});

describe('the founder tools', () => {
  it('gives an admin opened on a founder tab the two chips and nothing under them', async () => {
    store.me = { id: 'a1', account: 'admin', isMod: false };
    render(<FounderTools go={go} back={back} param={{ tab: 5 }} />);
    await settle();
    expect(screen.getByTestId('ftab-2')).toBeTruthy();
    expect(screen.queryByTestId('ftab-5')).toBeNull();
    expect(screen.queryByTestId('usage-card')).toBeNull();
    expect(calls('founder_usage')).toHaveLength(0);
  });

  it('asks before a broadcast, sends nothing when cancelled, and keeps the fields', async () => {
    const { DialogHost } = await import('../ui/dialog');
    render(
      <>
        <FounderTools go={go} back={back} param={{ tab: 1 }} />
        <DialogHost />
      </>,
    );
    await press('akind-broadcast');
    type('announce-title', 'عرض');
    type('announce-body', 'خصم على كل الباقات');
    await press('announce-send');
    expect(screen.getByText('سيصل هذا إشعارًا لكل المستخدمين. متابعة؟')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('إلغاء'));
    });
    expect(calls('send_announcement')).toHaveLength(0);
    expect((screen.getByTestId('announce-title') as HTMLInputElement).value).toBe('عرض');
  });

  it('labels the log entries and shows the system for an empty actor', async () => {
    rpc.mockImplementation(async (name) =>
      name === 'admin_logs'
        ? [{ id: 1, action: 'mystery_key', actor: '', created_at: '2027-01-01T10:20:30Z', detail: { title: 'x' } }]
        : null,
    );
    render(<FounderTools go={go} back={back} param={{ tab: 2 }} />);
    await settle();
    expect(screen.getByText('mystery_key')).toBeTruthy();
    expect(screen.getByText('النظام · 2027-01-01 10:20')).toBeTruthy();
  });

  it('names the kind of each open report in the inbox in the app’s words', async () => {
    const report = (id: string, kind: string) => ({ id, reason: 'مزعج', type: kind, at: '2027-01-02T09:05:00Z' });
    rpc.mockImplementation(async (name) =>
      name === 'founder_inbox'
        ? { latest_reports: [report('r1', 'post'), report('r2', 'profile'), report('r3', 'community_post')] }
        : null,
    );
    render(<FounderTools go={go} back={back} param={{ tab: 7 }} />);
    await settle();
    for (const line of ['منشور · 2027-01-02 09:05', 'حساب · 2027-01-02 09:05', 'منشور مجتمع · 2027-01-02 09:05'])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/post ·/)).toBeNull();
  });
});

describe('notices', () => {
  it('sends the person chosen with another audience, and empty texts for no picture and no route', async () => {
    rest.mockResolvedValue([{ id: 'p1', full_name: 'سارة', username: 'sara' }]);
    rpc.mockResolvedValue(3);
    render(<AdminNotify go={go} back={back} />);
    await press('aud-one');
    type('person-q', 'سا');
    await press('person-search');
    await press('person-result');
    expect(textOf('notify-chosen')).toBe('المختار: سارة @sara');
    await press('aud-all');
    type('notify-body', ' مرحبا ');
    await press('notify-send');
    expect(calls('admin_notify')[0][1]).toEqual({
      p_audience: 'all',
      p_user: 'p1',
      p_title: '',
      p_body: 'مرحبا',
      p_route: '',
      p_image: '',
    });
    expect(store.say).toHaveBeenLastCalledWith('تم الإرسال إلى 3');
  });

  it('refuses a one-letter text first', async () => {
    render(<AdminNotify go={go} back={back} />);
    await press('aud-one');
    type('notify-body', 'م');
    await press('notify-send');
    expect(store.say).toHaveBeenLastCalledWith('اكتب نص الإشعار');
  });
});

describe('the live service', () => {
  it('saves the service off with a cleared budget sent as 0, then reads it again', async () => {
    rpc.mockImplementation(async (name) =>
      name === 'live_status'
        ? { enabled: true, message: '', usage: { used_usd: 12.5, budget_usd: 50, stop_pct: 90, max_viewers: 8 } }
        : null,
    );
    render(<LiveCfg go={go} back={back} />);
    await settle();
    expect(textOf('livecfg-spend')).toContain('$12.50 من $50 (25%)');
    type('livecfg-budget', '');
    await press('livecfg-off');
    await settle();
    expect(calls('admin_live_cfg')[0][1]).toEqual({
      p_cfg: { enabled: false, budget_usd: 0, stop_pct: 90, max_viewers: 8, message: '' },
    });
    expect(calls('live_status')).toHaveLength(2);
  });
});
