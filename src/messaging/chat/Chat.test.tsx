import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { memoryPickers } from '../../platform/pickers';
import { memoryRecorder } from '../../platform/recorder';
import {
  backend,
  chatRows,
  client,
  GID,
  hold,
  inputValue,
  ME,
  msg,
  OTHER,
  press,
  Refusal,
  settle,
  store,
  textOf,
  typeIn,
} from './test-kit';

vi.mock('../../store', async () => (await import('./test-kit')).storeModule);
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('./test-kit')).client,
}));

const { default: Chat } = await import('./Chat');
const { DialogHost } = await import('../../ui/dialog');

const go = vi.fn();
const pick = async (label: string) => {
  await act(async () => {
    screen.getByText(label).click();
  });
};
const back = vi.fn();

async function open(param: { id: string; name?: string; group?: boolean } = { id: OTHER, name: 'نور' }) {
  render(
    <>
      <Chat go={go} back={back} param={param} />
      <DialogHost />
    </>,
  );
  await settle();
}

beforeEach(() => {
  backend.reset();
  vi.clearAllMocks();
  store.me = { id: ME, account: 'user', name: 'سارة' };
  store.tiers = {};
  backend.rpcs.send_message = () => 'new-id';
  backend.rpcs.send_group_message = () => 'new-id';
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('sending', () => {
  it('sends the text trimmed, with the reply target, and clears both once the backend takes it', async () => {
    const asked = msg({ content: 'سؤال؟' });
    chatRows([asked]);
    await open();
    await hold(`bubble-${asked.id}`);
    await pick('↩️ رد');
    expect(textOf('reply-bar')).toContain('↩️ رد على: سؤال؟');
    await typeIn('chat-input', '   ');
    await press('chat-send');
    expect(backend.called('send_message')).toEqual([]);
    await typeIn('chat-input', '  جواب  ');
    const reads = backend.restCalls.length;
    await press('chat-send');
    expect(backend.called('send_message')).toEqual([
      { rid: OTHER, mtype: 'text', txt: 'جواب', med: null, rto: asked.id, ck: expect.any(String) },
    ]);
    expect(inputValue('chat-input')).toBe('');
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(backend.restCalls.slice(reads).some((p) => p.startsWith('messages?'))).toBe(true);
  });

  it.each([
    [
      'a refusal named in the send table',
      new Refusal('privacy_blocked'),
      'هذا الشخص لا يستقبل رسائل منك حسب إعدادات خصوصيته',
    ],
    [
      'a blocked link, by its own text',
      new Refusal('blocked_link_short_link'),
      'الروابط المختصرة ممنوعة. شيله وحاول تاني.',
    ],
    ['anything else', new Refusal('boom'), 'تعذر الإرسال'],
  ])('keeps the text and the reply target after %s', async (_, refusal, text) => {
    const asked = msg();
    chatRows([asked]);
    backend.rpcs.send_message = () => {
      throw refusal;
    };
    await open();
    await hold(`bubble-${asked.id}`);
    await pick('↩️ رد');
    await typeIn('chat-input', 'رد');
    await press('chat-send');
    expect(store.say).toHaveBeenCalledWith(text);
    expect(inputValue('chat-input')).toBe('رد');
    expect(screen.getByTestId('reply-bar')).toBeTruthy();
    expect(textOf('chat-send')).toBe('إرسال');
  });

  it('sends a message pressed again after a lost answer with its first key, and the next one with a new key', async () => {
    const lost = new Refusal('', 0, 'لا يوجد اتصال بالإنترنت');
    let answers: unknown[] = [lost, 'new-id', 'new-id'];
    backend.rpcs.send_message = () => {
      const a = answers[0];
      answers = answers.slice(1);
      if (a instanceof Error) throw a;
      return a;
    };
    await open();
    await typeIn('chat-input', 'مرحبا');
    await press('chat-send');
    // Nothing with its key came back from the read: the text stays to be sent again.
    expect(
      backend.restCalls.some((p) => p.startsWith('messages?select=id&sender_id=') && p.includes('client_key=eq.')),
    ).toBe(true);
    expect(inputValue('chat-input')).toBe('مرحبا');
    await press('chat-send');
    expect(inputValue('chat-input')).toBe('');
    await typeIn('chat-input', 'مرحبا');
    await press('chat-send');
    const keys = backend.called('send_message').map((a) => a.ck);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it.each([
    ['refuses, before any call, a user’s', 'user', 0],
    ['sends a founder’s', 'founder', 1],
  ])('%s text with too many links', async (_, account, sent) => {
    store.me = { id: ME, account, name: 'x' };
    await open();
    await typeIn('chat-input', 'https://a.test https://b.test https://c.test');
    await press('chat-send');
    expect(backend.called('send_message')).toHaveLength(sent);
    expect(store.say.mock.calls.some(([t]) => t === 'الرسالة فيها روابط مشبوهة أو كثيرة')).toBe(!sent);
  });

  it('announces typing at the first keystroke and then at most every 3 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 0));
    await open();
    await typeIn('chat-input', 'م');
    await typeIn('chat-input', 'مر');
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 2));
    await typeIn('chat-input', 'مرح');
    await typeIn('chat-input', '');
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 3, 500));
    await typeIn('chat-input', 'مرحبا');
    expect(backend.called('set_typing')).toEqual([
      { ck: OTHER, grp: false, kd: 'typing' },
      { ck: OTHER, grp: false, kd: 'typing' },
    ]);
  });
});

describe('what the chat shows', () => {
  it.each([
    ['someone recording', { typing: [{ kind: 'recording' }] }, 'يسجل رسالة صوتية...'],
    ['someone typing', { typing: [{ kind: 'typing' }], presence: { online: true } }, 'يكتب الآن...'],
    ['the other person online', { presence: { online: true } }, 'متصل الآن'],
    [
      'a last sight today',
      { presence: { online: false, last_seen: new Date(new Date().setHours(9, 5)).toISOString() } },
      'آخر ظهور 9:05 ص',
    ],
    ['no presence at all', { presence: { online: false, last_seen: null } }, ''],
  ])('a status line for %s', async (_, answers: { typing?: unknown[]; presence?: unknown }, line) => {
    backend.rpcs.typing_now = () => answers.typing ?? [];
    backend.rpcs.user_presence = () => answers.presence ?? null;
    await open();
    expect(textOf('chat-status')).toBe(line);
  });

  it('pins the newest pinned message that is neither deleted nor hidden', async () => {
    chatRows([
      msg({ content: 'محذوفة', pinned: true, deleted: true }),
      msg({ content: 'مخفية', pinned: true, hidden: true }),
      msg({ content: 'المثبتة', pinned: true }),
      msg({ content: 'أقدم', pinned: true }),
    ]);
    await open();
    expect(textOf('pinned-card')).toBe('رسالة مثبتةالمثبتة');
  });

  it('titles a chat opened by a push without a name', async () => {
    await open({ id: OTHER });
    expect(textOf('chat-title')).toContain('محادثة');
    expect(textOf('chat-title')).toContain('؟');
  });

  it('reads nothing for an id of the wrong shape', async () => {
    await open({ id: 'x),or=(id.neq.0' });
    expect(backend.restCalls).toEqual([]);
    expect(backend.rpcCalls).toEqual([]);
    expect(textOf('chat-empty')).toBe('ابدأ المحادثة');
  });

  it('asks the names of shared contacts only for ids of the right shape, once', async () => {
    const good = '5a000007-0000-4000-8000-000000000007';
    chatRows([
      msg({ message_type: 'contact', content: good }),
      msg({ message_type: 'contact', content: 'x),id.not.is.(null' }),
    ]);
    backend.reads.push([
      /^profiles\?select=id,full_name,username/,
      () => [{ id: good, full_name: 'منى', username: 'mona' }],
    ]);
    await open();
    const asked = backend.restCalls.filter((p) => p.startsWith('profiles?select=id,full_name,username'));
    expect(asked).toEqual([`profiles?select=id,full_name,username&id=in.(${good})`]);
    expect(screen.getAllByText('👤 منى @mona')).toHaveLength(1);
  });

  it('keeps the newer list when an older read answers last', async () => {
    const old = msg({ content: 'قديمة' });
    const fresh = msg({ content: 'جديدة' });
    let release: (rows: unknown) => void = () => {};
    let first = true;
    backend.reads.push([
      /^messages\?/,
      () => {
        if (!first) return [fresh, old];
        first = false;
        return new Promise((r) => {
          release = r;
        });
      },
    ]);
    await open();
    await typeIn('chat-input', 'جديدة');
    await press('chat-send');
    expect(screen.getByTestId(`bubble-${fresh.id}`)).toBeTruthy();
    await act(async () => release([old]));
    expect(screen.getByTestId(`bubble-${fresh.id}`)).toBeTruthy();
  });

  it.each([
    ['maintenance', 'الخدمة تحت الصيانة مؤقتًا'],
    ['Could not find the function public.call_start', 'تعذر بدء المكالمة'],
  ])('a refused call start (%s) stays on the chat with its text', async (server, text) => {
    backend.rpcs.call_start = () => {
      throw new Refusal(server);
    };
    await open();
    await press('call-video');
    expect(backend.called('call_start')).toEqual([{ p_callee: OTHER, p_kind: 'video' }]);
    expect(store.say).toHaveBeenCalledWith(text);
    expect(go).not.toHaveBeenCalled();
  });

  it('opens the call room as caller once the call starts', async () => {
    backend.rpcs.call_start = () => 'call-1';
    await open();
    await press('call-audio');
    expect(go).toHaveBeenCalledWith('callroom', { id: 'call-1', kind: 'audio', name: 'نور', caller: true, avatar: '' });
  });
});

describe('message actions', () => {
  it('edits one’s own text, and gives the text back when the edit is refused', async () => {
    const mine = msg({ sender_id: ME, content: 'قبل' });
    chatRows([mine]);
    backend.rpcs.edit_message = () => {
      throw new Refusal('not_allowed');
    };
    await open();
    await hold(`bubble-${mine.id}`);
    await pick('✏️ تعديل');
    expect(inputValue('chat-input')).toBe('قبل');
    await typeIn('chat-input', ' بعد ');
    await press('chat-send');
    expect(backend.called('edit_message')).toEqual([{ mid: mine.id, grp: false, txt: 'بعد' }]);
    expect(store.say).toHaveBeenCalledWith('تعذر التنفيذ');
    expect(inputValue('chat-input')).toBe('بعد');
    expect(screen.getByTestId('edit-bar')).toBeTruthy();
    backend.rpcs.edit_message = () => null;
    await press('chat-send');
    expect(store.say).toHaveBeenLastCalledWith('تم التعديل');
    expect(inputValue('chat-input')).toBe('');
    expect(backend.called('send_message')).toEqual([]);
  });

  it('opens nothing on a long press of a deleted message', async () => {
    const gone = msg({ deleted: true, content: null });
    chatRows([gone]);
    await open();
    expect(textOf(`bubble-${gone.id}`)).toContain('🚫 تم حذف هذه الرسالة');
    await hold(`bubble-${gone.id}`);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('stars, then reads the chat again', async () => {
    const m = msg();
    chatRows([m]);
    await open();
    const reads = backend.restCalls.length;
    await hold(`bubble-${m.id}`);
    await pick('⭐ تمييز بنجمة');
    expect(backend.called('star_message')).toEqual([{ mid: m.id, grp: false, flag: true }]);
    expect(backend.restCalls.length).toBeGreaterThan(reads);
  });

  it.each([
    ['a duplicate', new Refusal('duplicate key value violates unique constraint', 409), 'سبق أن أبلغت عن هذه الرسالة'],
    ['nothing', null, 'تم إرسال البلاغ للإدارة، شكرًا'],
  ])('reports another person’s message, answered with %s', async (_, refusal, text) => {
    const m = msg();
    chatRows([m]);
    backend.rpcs.report_message = () => {
      if (refusal) throw refusal;
      return null;
    };
    await open();
    await hold(`bubble-${m.id}`);
    await pick('🚩 إبلاغ');
    // The dialog runs the chosen reason a moment after it closes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      screen.getByText('احتيال').click();
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(backend.called('report_message')).toEqual([{ mid: m.id, grp: false, rsn: 'احتيال' }]);
    expect(store.say).toHaveBeenCalledWith(text);
  });
});

describe('the in-chat search', () => {
  it('asks nothing for one letter of words, and shows only the latest search’s answer', async () => {
    const early = msg({ content: 'قديم' });
    const late = msg({ content: 'حديث' });
    const answers: Record<string, (v: unknown) => void> = {};
    backend.rpcs.search_chat = (a) =>
      new Promise((r) => {
        answers[String(a.q || a.kind)] = r;
      });
    await open();
    await press('chat-search-toggle');
    await typeIn('chat-search-input', 'ح');
    expect(backend.called('search_chat')).toEqual([]);
    expect(textOf('chat-search')).toContain('اكتب كلمتين على الأقل أو اختر نوعًا');
    await typeIn('chat-search-input', 'حد');
    await typeIn('chat-search-input', 'حديث');
    await act(async () => answers.حديث([late]));
    await act(async () => answers.حد([early]));
    expect(screen.queryByTestId(`search-hit-${early.id}`)).toBeNull();
    expect(screen.getByTestId(`search-hit-${late.id}`)).toBeTruthy();
    await press('search-kind-image');
    expect(backend.called('search_chat').at(-1)).toEqual({ cid: OTHER, grp: false, q: 'حديث', kind: 'image' });
  });
});

describe('attachments', () => {
  const picked = (over: Record<string, unknown> = {}) => ({ uri: 'blob:x#a', name: '', type: '', size: 10, ...over });

  it('sends nothing when the picker is cancelled', async () => {
    const pickers = memoryPickers();
    setPlatform({ pickers });
    await open();
    await press('attach-image');
    expect(client.uploadFile).not.toHaveBeenCalled();
    expect(textOf('chat-send')).toBe('إرسال');
    expect(pickers.calls).toEqual([{ kind: 'image', opts: { quality: 0.7 } }]);
  });

  it.each([
    ['a picture without a name', 'attach-image', picked(), ['photo.jpg', 'image/jpeg', 8], 'image', null],
    ['a PDF', 'attach-file', picked({ name: 'cv.pdf' }), ['cv.pdf', 'application/pdf', 8], 'file', 'cv.pdf'],
    [
      'a WebM video',
      'attach-video',
      picked({ name: 'a.webm', type: 'video/webm', duration: 30 }),
      ['a.webm', 'video/webm', 20],
      'video',
      null,
    ],
  ])('uploads %s to the chat files and sends it', async (_, button, file, upload, kind, content) => {
    const pickers = memoryPickers();
    pickers.next = [file];
    setPlatform({ pickers });
    await open();
    await press(button);
    const [name, type, mb] = upload;
    expect(client.uploadFile).toHaveBeenCalledWith('blob:x#a', name, type, 'chat-files', mb);
    expect(backend.called('send_message')).toEqual([
      {
        rid: OTHER,
        mtype: kind,
        txt: content,
        med: `http://b/storage/v1/object/public/chat-files/${ME}/${name}`,
        rto: null,
        ck: expect.any(String),
      },
    ]);
  });

  it('refuses a video over a minute, and shows an upload’s own refusal', async () => {
    const pickers = memoryPickers();
    pickers.next = [picked({ name: 'long.mp4', type: 'video/mp4', duration: 75 }), picked({ name: 'big.pdf' })];
    setPlatform({ pickers });
    const { BackendError } = await import('../../client');
    client.uploadFile.mockRejectedValueOnce(new BackendError('الملف كبير، الحد الأقصى 8 ميجا'));
    await open();
    await press('attach-video');
    expect(store.say).toHaveBeenCalledWith('اختر فيديو مدته 60 ثانية أو أقل');
    await press('attach-file');
    expect(store.say).toHaveBeenCalledWith('الملف كبير، الحد الأقصى 8 ميجا');
    expect(backend.called('send_message')).toEqual([]);
    expect(textOf('chat-send')).toBe('إرسال');
  });

  it('records only with the microphone allowed, and sends the recording as a voice message', async () => {
    const recorder = memoryRecorder();
    recorder.allow = false;
    setPlatform({ recorder });
    await open();
    await press('attach-voice');
    expect(store.say).toHaveBeenCalledWith('اسمح للتطبيق باستخدام الميكروفون من إعدادات الهاتف');
    expect(screen.getByTestId('attach-voice').dataset.icon).toBe('mic');
    recorder.allow = true;
    await press('attach-voice');
    expect(screen.getByTestId('attach-voice').dataset.icon).toBe('stop');
    expect(screen.getByTestId('attach-voice').getAttribute('aria-label')).toBe('إيقاف التسجيل وإرسال');
    expect(backend.called('set_typing')).toEqual([{ ck: OTHER, grp: false, kd: 'recording' }]);
    await press('attach-voice');
    expect(client.uploadFile).toHaveBeenCalledWith('blob:voice#voice.m4a', 'voice.m4a', 'audio/mp4', 'chat-files', 20);
    expect(backend.called('send_message')[0]).toMatchObject({ mtype: 'voice', txt: null });
  });
});

describe('a group chat', () => {
  const members = [
    { id: ME, name: 'سارة', role: 'admin' },
    { id: OTHER, name: 'نور', role: 'member' },
  ];

  beforeEach(() => {
    backend.rpcs.group_people = () => members;
    backend.reads.push([/^follows\?/, () => [{ followee_id: '5a000008-0000-4000-8000-000000000008' }]]);
    backend.reads.push([
      /^profiles\?select=id,full_name,username,avatar_url/,
      () => [{ id: '5a000008-0000-4000-8000-000000000008', full_name: 'هناء', username: 'hana' }],
    ]);
  });

  it('marks the group read, reads its members once, and has no call buttons', async () => {
    chatRows([msg({ sender_id: OTHER, content: 'أهلًا' })]);
    await open({ id: GID, name: 'صاحبات', group: true });
    await settle();
    expect(backend.called('mark_group_read')).toEqual([{ gid: GID }]);
    expect(backend.called('group_people')).toHaveLength(1);
    expect(screen.queryByTestId('call-audio')).toBeNull();
    expect(screen.getByText('نور')).toBeTruthy();
  });

  it('says a member was added even when the list cannot be read again, and reads it at the next load', async () => {
    // The chat reads itself again on an interval; the test moves that clock itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    chatRows([]);
    await open({ id: GID, name: 'صاحبات', group: true });
    await press('chat-members');
    await typeIn('member-search', 'هن');
    await settle();
    backend.rpcs.add_group_member = () => null;
    backend.rpcs.group_people = () => {
      throw new Refusal('offline');
    };
    await press('add-5a000008-0000-4000-8000-000000000008');
    expect(store.say).toHaveBeenCalledWith('تمت الإضافة');
    expect(inputValue('member-search')).toBe('');
    backend.rpcs.group_people = () => [
      ...members,
      { id: '5a000008-0000-4000-8000-000000000008', name: 'هناء', role: 'member' },
    ];
    const { CHAT_EVERY_MS } = await import('./use-chat');
    await act(() => vi.advanceTimersByTimeAsync(CHAT_EVERY_MS));
    await settle();
    expect(textOf('members-panel')).toContain('الأعضاء (3)');
  });

  it('shows a plain member the list and the way out, without the administrator’s controls', async () => {
    backend.rpcs.group_people = () => [
      { id: OTHER, name: 'نور', role: 'admin' },
      { id: ME, name: 'سارة', role: 'member' },
    ];
    backend.rpcs.remove_group_member = () => null;
    await open({ id: GID, name: 'صاحبات', group: true });
    await press('chat-members');
    expect(screen.queryByTestId(`remove-${OTHER}`)).toBeNull();
    expect(screen.queryByTestId('member-search')).toBeNull();
    await press('leave-group');
    expect(backend.called('remove_group_member')).toEqual([{ gid: GID, uid: ME }]);
    expect(back).toHaveBeenCalled();
  });
});
