/*
 * Checks the profile editor, the account switch, the company details form and the profile
 * completion screen against fakes. The store and the client module are mocked, while pickers and
 * key-value storage are in-memory versions installed through setPlatform. A test sets what the
 * fakes answer, renders a component and drives it by test ids. It then looks at the calls made,
 * the messages passed to say and what is left on screen. Setup before each test restores the
 * default answers.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKv } from '../platform/kv';
import { memoryPickers } from '../platform/pickers';
import { FakeBackendError, input, press, settle, type } from './test-kit';

type Me = { id: string; name: string; username: string; bio: string; city: string; account: string; avatar?: string };
/**
 * One mutable object stands for the whole store. The mocked useStore has no subscription, so
 * changing a field does not redraw a mounted component; set store.me before rendering.
 */
const store = {
  me: null as Me | null,
  busy: false,
  say: vi.fn(),
  refresh: vi.fn(async () => {}),
  saveProfile: vi.fn(async (..._a: unknown[]) => true),
  setAvatar: vi.fn(async (..._a: unknown[]) => {}),
  setCover: vi.fn(async (..._a: unknown[]) => {}),
  loadProfile: vi.fn(async (..._a: unknown[]): Promise<Record<string, unknown> | null> => null),
};
// Vitest hoists vi.mock above the declarations, so the factory must not read store directly. Here
// it is read only when a component calls the hook.
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
// The wrappers look up rest and rpc at call time, for the same hoisting reason, and pass the
// arguments on unchanged for the assertions.
vi.mock('../client', () => ({
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
}));

/**
 * Loaded dynamically because static imports would run before the mock functions above are
 * initialised.
 */
const { setPlatform } = await import('../platform');
const { default: EditProfile } = await import('./EditProfile');
const { default: CompleteProfile } = await import('./CompleteProfile');
const { AccountSwitch, CompanyInfoEditor } = await import('./AccountSwitch');

const go = vi.fn();
const back = vi.fn();
/**
 * Replaced before each test, so read these variables inside a test and do not keep a copy from
 * outside.
 */
let pickers = memoryPickers();
let kv = memoryKv();
/**
 * Builds a fresh profile each time; overrides are spread last and win. sara({ account: 'company'
 * }) keeps id u1 and changes only the account.
 */
const sara = (over: Partial<Me> = {}): Me => ({
  id: 'u1',
  name: 'سارة',
  username: 'sara',
  bio: 'قديمة',
  city: 'القاهرة',
  account: 'user',
  ...over,
});
const company = { website: 'https://old.co', phone: '0100', email: 'info@old.co', address: 'شارع 9' };

beforeEach(() => {
  // Clearing forgets the recorded calls but not an answer set by an earlier test, which is why the
  // defaults are set again below.
  vi.clearAllMocks();
  store.me = sara();
  store.busy = false;
  pickers = memoryPickers();
  // The flag starts out present, so the completion tests can tell whether it was removed.
  kv = memoryKv({ kl_needs_complete: '1' });
  setPlatform({ pickers, kv });
  rest.mockResolvedValue([]);
  rpc.mockResolvedValue(null);
  store.loadProfile.mockResolvedValue(company);
  store.saveProfile.mockResolvedValue(true);
});

describe('profile editor', () => {
  it('lower-cases the username, cuts the bio to 500 and saves the trimmed values', async () => {
    render(<EditProfile go={go} back={back} />);
    type('edit-name', '  سارة علي ');
    type('edit-username', 'Sara_Ali');
    expect(input('edit-username').value).toBe('sara_ali');
    // 600 letters go in and 500 stay, since the cut happens on each change; the counter shows the
    // length after the cut.
    type('edit-bio', 'ب'.repeat(600));
    expect(screen.getByTestId('edit-bio-count').textContent).toBe('500 / 500');
    // A city of spaces is trimmed to an empty text and still sent, so a city can be cleared.
    type('edit-city', '  ');
    await press('edit-save');
    expect(store.saveProfile).toHaveBeenCalledWith({
      name: 'سارة علي',
      username: 'sara_ali',
      bio: 'ب'.repeat(500),
      city: '',
    });
    expect(back).toHaveBeenCalled();
  });

  it('keeps the current username when the field is emptied, and stays when the save fails', async () => {
    // A false result, not an exception, is how the store reports a failed save; the editor must
    // then stay open.
    store.saveProfile.mockResolvedValue(false);
    render(<EditProfile go={go} back={back} />);
    type('edit-username', '   ');
    await press('edit-save');
    expect(store.saveProfile).toHaveBeenCalledWith(expect.objectContaining({ username: 'sara' }));
    expect(back).not.toHaveBeenCalled();
  });

  it('refuses a name of spaces', async () => {
    render(<EditProfile go={go} back={back} />);
    // Trimming leaves a single letter, one short of the minimum of two, so the save stops before
    // reaching the store.
    type('edit-name', ' ا  ');
    await press('edit-save');
    expect(store.say).toHaveBeenCalledWith('اكتب اسمك');
    expect(store.saveProfile).not.toHaveBeenCalled();
  });

  it('turns the guard on with a tap made before the read answered, and puts it back when the write fails', async () => {
    // The read never settles and the write is refused. The tap therefore starts from an unknown
    // guard, sends true, and falls back to unknown, which the switch shows as 0.
    rest.mockImplementation(async (_path: unknown, method: unknown) => {
      if (method === 'PATCH') throw new FakeBackendError('x');
      return new Promise(() => {});
    });
    render(<EditProfile go={go} back={back} />);
    await press('guard-switch');
    expect(rest).toHaveBeenCalledWith('profiles?id=eq.u1', 'PATCH', { avatar_guard: true });
    expect(screen.getByTestId('guard-switch').dataset.on).toBe('0');
    expect(store.say).toHaveBeenCalledWith('تعذر الحفظ');
  });

  it('turns a stored guard off and reloads', async () => {
    rest.mockImplementation(async (_p: unknown, method: unknown) =>
      method === 'PATCH' ? null : [{ avatar_guard: true }],
    );
    render(<EditProfile go={go} back={back} />);
    // The tap has to wait for the stored value: from an unknown guard it would send true instead
    // of false.
    await waitFor(() => expect(screen.getByTestId('guard-switch').dataset.on).toBe('1'));
    await press('guard-switch');
    expect(rest).toHaveBeenLastCalledWith('profiles?id=eq.u1', 'PATCH', { avatar_guard: false });
    expect(store.refresh).toHaveBeenCalled();
    expect(store.say).toHaveBeenCalledWith('تم إيقاف حماية صورة الملف');
  });

  it('picks photos at their aspect, and says when the picker cannot open', async () => {
    // The picker fake answers in this order: a photo for the avatar, null for a cancelled cover,
    // then an error for the second try at the cover.
    pickers.next = [{ uri: 'blob:a', name: 'a.jpg', type: 'image/jpeg', size: 1 }, null, new Error('no picker')];
    render(<EditProfile go={go} back={back} />);
    await press('edit-avatar');
    expect(pickers.calls[0].opts).toEqual({ aspect: [1, 1], quality: 0.6 });
    expect(store.setAvatar).toHaveBeenCalledWith('blob:a');
    await press('edit-cover');
    expect(pickers.calls[1].opts).toEqual({ aspect: [16, 9], quality: 0.6 });
    expect(store.setCover).not.toHaveBeenCalled();
    await press('edit-cover');
    expect(store.say).toHaveBeenCalledWith('تعذر فتح معرض الصور');
  });

  // Each row holds an account kind and the test ids expected for its government and company
  // editors; null means that editor must be absent.
  it.each<[string, string | null, string | null]>([
    ['user', null, null],
    ['specialist', 'gov-editor', null],
    ['company', null, 'company-editor'],
  ])('for a %s shows only its own editors', async (account, gov, comp) => {
    store.me = sara({ account });
    rpc.mockResolvedValue('');
    render(<EditProfile go={go} back={back} />);
    // Absence can only be checked after pending loads have finished, since an editor that appears
    // late would otherwise go unnoticed.
    await settle();
    await settle();
    expect(!!screen.queryByTestId('gov-editor')).toBe(!!gov);
    expect(!!screen.queryByTestId('company-editor')).toBe(!!comp);
  });
});

describe('account switch', () => {
  // Each row lists the kinds offered. A specialist is not offered specialist again, and founder
  // and admin are offered nothing.
  it.each<[string, string[]]>([
    ['founder', []],
    ['admin', []],
    ['specialist', ['user', 'company']],
    ['moderator', ['user', 'specialist', 'company']],
  ])('a %s is offered %j', (account, kinds) => {
    store.me = sara({ account });
    render(<AccountSwitch go={go} />);
    // All three kinds are checked, so a button outside the expected list fails the test as well.
    for (const k of ['user', 'specialist', 'company']) {
      expect(!!screen.queryByTestId(`switch-to-${k}`)).toBe(kinds.includes(k));
    }
    if (account === 'moderator') expect(screen.getByTestId('account-switch').textContent).toContain('moderator');
  });

  // Each row breaks one rule: a title of two letters, a governorate of one, a phone of four
  // characters, of 26, or with a letter in it. The last two rows have an acceptable phone, shown
  // by the message being about the link: one link has no https, the other contains a space.
  it.each<[string, Record<string, string>, string]>([
    ['specialist', { 'switch-title': 'خب', 'switch-gov': 'الجيزة' }, 'اكتب التخصص والمحافظة'],
    ['specialist', { 'switch-title': 'خبيرة', 'switch-gov': 'ج' }, 'اكتب التخصص والمحافظة'],
    ['company', { 'switch-name': 'شركة', 'switch-phone': '0123' }, 'اكتب اسم الشركة ورقم هاتف صحيح'],
    ['company', { 'switch-name': 'شركة', 'switch-phone': '1'.repeat(26) }, 'اكتب اسم الشركة ورقم هاتف صحيح'],
    ['company', { 'switch-name': 'شركة', 'switch-phone': '010a2345' }, 'اكتب اسم الشركة ورقم هاتف صحيح'],
    [
      'company',
      { 'switch-name': 'شركة', 'switch-phone': '+20 (10) 1-2', 'switch-link': 'www.x.co' },
      'رابط الصفحة يبدأ بـ https://',
    ],
    [
      'company',
      { 'switch-name': 'شركة', 'switch-phone': '+2010', 'switch-link': 'https://x.co/a b' },
      'رابط الصفحة يبدأ بـ https://',
    ],
  ])('to %s refuses %j', async (target, fields, want) => {
    render(<AccountSwitch go={go} />);
    await press(`switch-to-${target}`);
    for (const [id, v] of Object.entries(fields)) type(id, v);
    await press('switch-confirm');
    expect(store.say).toHaveBeenCalledWith(want);
    // Refusals happen on the client, before any request is sent.
    expect(rpc).not.toHaveBeenCalled();
  });

  it('switches to a company, sending the loaded e-mail and address, and opens the verification', async () => {
    render(<AccountSwitch go={go} />);
    // The title is typed under another kind first, to show that it survives the change of target
    // and is still sent.
    await press('switch-to-specialist');
    type('switch-title', ' خبيرة ');
    await press('switch-to-company');
    type('switch-name', ' متجر ');
    type('switch-phone', ' +20 (10) 123-45 ');
    await press('switch-confirm');
    expect(rpc).toHaveBeenNthCalledWith(1, 'switch_account', {
      p_type: 'company',
      p_title: 'خبيرة',
      p_gov: '',
      p_name: 'متجر',
      p_phone: '+20 (10) 123-45',
    });
    // The second call writes the contact details. E-mail and address come from the loaded profile,
    // because sending them empty would lose the stored ones; web is null as no link was typed.
    expect(rpc).toHaveBeenNthCalledWith(2, 'set_company_info', {
      web: null,
      ph: '+20 (10) 123-45',
      em: 'info@old.co',
      addr: 'شارع 9',
    });
    expect(store.refresh).toHaveBeenCalled();
    expect(store.say).toHaveBeenCalledWith('تم تحويل حسابك إلى شركة');
    expect(go).toHaveBeenCalledWith('getverified');
    expect(screen.queryByTestId('switch-confirm')).toBeNull();
  });

  it('does not switch to a company whose stored details could not be read', async () => {
    // Without the stored details the e-mail and address could not be carried over, so even the
    // first call, switch_account, must not happen.
    store.loadProfile.mockResolvedValue(null);
    render(<AccountSwitch go={go} />);
    await press('switch-to-company');
    type('switch-name', 'متجر');
    type('switch-phone', '01001234');
    await press('switch-confirm');
    expect(rpc).not.toHaveBeenCalled();
    expect(store.say).toHaveBeenCalledWith('تعذر التحميل');
  });

  it('switches to a plain user without opening anything', async () => {
    store.me = sara({ account: 'specialist' });
    render(<AccountSwitch go={go} />);
    await press('switch-to-user');
    expect(screen.getByTestId('account-switch').textContent).toContain('تنبيه');
    await press('switch-confirm');
    // All five parameters are sent even for a plain user, with empty texts where nothing was
    // entered.
    expect(rpc).toHaveBeenCalledWith('switch_account', {
      p_type: 'user',
      p_title: '',
      p_gov: '',
      p_name: '',
      p_phone: '',
    });
    expect(go).not.toHaveBeenCalled();
  });

  // The server's text chooses the message: the bad input refusal asks for the required data, any
  // other text gives the general failure.
  it.each<[string, string]>([
    ['bad input: title required', 'أكمل البيانات المطلوبة'],
    ['boom', 'تعذر تحويل الحساب'],
  ])('a refusal "%s" says %s and keeps the form', async (server, want) => {
    rpc.mockRejectedValue(new FakeBackendError('x', server));
    render(<AccountSwitch go={go} />);
    await press('switch-to-specialist');
    type('switch-title', 'خبيرة');
    type('switch-gov', 'الجيزة');
    await press('switch-confirm');
    expect(store.say).toHaveBeenCalledWith(want);
    // The typed title must survive a refusal, so the user can correct it and try again.
    expect(input('switch-title').value).toBe('خبيرة');
    expect(store.refresh).not.toHaveBeenCalled();
  });
});

describe('company details', () => {
  it('fills from the profile, trims as typed and sends nulls for cleared fields', async () => {
    render(<CompanyInfoEditor />);
    await screen.findByTestId('company-editor');
    expect(input('company-email').value).toBe('info@old.co');
    type('company-web', '  https://new.co  ');
    // The spaces are already gone from the field itself, not just from what is sent later.
    expect(input('company-web').value).toBe('https://new.co');
    // An emptied field is sent as null, whereas the untouched phone and e-mail go back with their
    // loaded values.
    type('company-address', '');
    await press('company-save');
    expect(rpc).toHaveBeenCalledWith('set_company_info', {
      web: 'https://new.co',
      ph: '0100',
      em: 'info@old.co',
      addr: null,
    });
    expect(store.say).toHaveBeenCalledWith('تم حفظ بيانات الشركة');
  });

  it.each<[string, string]>([
    ['bad input: invalid website', 'الموقع يجب أن يبدأ بـ https://'],
    ['bad input: invalid email', 'البريد غير صحيح'],
    ['bad input: invalid phone', 'رقم الهاتف غير صحيح'],
    ['other', 'تعذر الحفظ'],
  ])('a refusal "%s" says %s', async (server, want) => {
    rpc.mockRejectedValue(new FakeBackendError('x', server));
    render(<CompanyInfoEditor />);
    await screen.findByTestId('company-editor');
    await press('company-save');
    expect(store.say).toHaveBeenCalledWith(want);
  });

  it('after a failed read offers only a retry', async () => {
    // Only the first read fails; the retry gets the default answer set before each test.
    store.loadProfile.mockResolvedValueOnce(null);
    render(<CompanyInfoEditor />);
    await screen.findByTestId('company-failed');
    // Saving an unread form would send nulls over the stored details, so no save button may be
    // shown.
    expect(screen.queryByTestId('company-save')).toBeNull();
    await press('company-failed-retry');
    await screen.findByTestId('company-editor');
  });
});

describe('complete profile', () => {
  it('insists on the avatar', async () => {
    store.me = sara({ avatar: undefined });
    render(<CompleteProfile go={go} back={back} />);
    await press('complete-finish');
    expect(store.say).toHaveBeenCalledWith('الصورة الشخصية إلزامية');
    // The flag must stay until the profile is complete, as nothing was finished here.
    expect(kv.stored.kl_needs_complete).toBe('1');
    expect(go).not.toHaveBeenCalled();
  });

  it('saves a changed bio, removes the flag and goes home', async () => {
    store.me = sara({ avatar: 'https://x/a.jpg' });
    render(<CompleteProfile go={go} back={back} />);
    type('complete-bio', ' جديدة ');
    await press('complete-finish');
    // Only the bio is sent, trimmed; the other profile fields are left out of the call.
    expect(store.saveProfile).toHaveBeenCalledWith({ bio: 'جديدة' });
    expect(kv.stored.kl_needs_complete).toBeUndefined();
    expect(go).toHaveBeenCalledWith('home');
  });

  // The first row equals the stored bio, the second trims to nothing. Neither is written, so an
  // emptied field leaves the old bio in place.
  it.each<[string, string]>([
    ['unchanged', 'قديمة'],
    ['emptied', '   '],
  ])('does not save an %s bio', async (_n, bio) => {
    store.me = sara({ avatar: 'https://x/a.jpg' });
    render(<CompleteProfile go={go} back={back} />);
    type('complete-bio', bio);
    await press('complete-finish');
    expect(store.saveProfile).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('home');
  });

  it('goes home even when the flag cannot be removed', async () => {
    store.me = sara({ avatar: 'https://x/a.jpg' });
    // Makes the storage fake refuse to remove the flag; the user must still get past this screen.
    kv.failWrites.add('kl_needs_complete');
    render(<CompleteProfile go={go} back={back} />);
    await press('complete-finish');
    expect(go).toHaveBeenCalledWith('home');
  });

  it('says when the gallery cannot open', async () => {
    pickers.next = [new Error('no')];
    render(<CompleteProfile go={go} back={back} />);
    await press('complete-avatar');
    expect(store.say).toHaveBeenCalledWith('تعذر فتح المعرض');
  });

  it('opens the gallery from the caption under the picture too', async () => {
    pickers.next = [new Error('no')];
    render(<CompleteProfile go={go} back={back} />);
    // The caption has no test id, so press is given the element found by its text.
    await press(screen.getByText('اضغط لاختيار صورتك'));
    expect(store.say).toHaveBeenCalledWith('تعذر فتح المعرض');
  });
});
