import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { type MemoryAudio, memoryAudio } from '../../platform/audio';
import { type MemoryCallKit, memoryCallKit } from '../../platform/video-call-memory';
import { backend, press, settle, textOf } from '../chat/test-kit';

vi.mock('../../store', async () => (await import('../chat/test-kit')).storeModule);
// The video service's token: what each test sets in `token`.
const token = vi.hoisted(() => ({ status: 200, j: {} as unknown }));
// The realtime socket's call changes, sent by a test.
const heard = vi.hoisted(() => new Set<(room: string, state: string) => void>());
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('../chat/test-kit')).client,
  fn: vi.fn(async () => token),
  onCallChange: (fn: (room: string, state: string) => void) => {
    heard.add(fn);
    return () => heard.delete(fn);
  },
}));
const signal = (room: string, state: string) =>
  act(async () => {
    for (const l of [...heard]) l(room, state);
    await vi.advanceTimersByTimeAsync(1);
  });

const { default: CallRoom, STATE_EVERY_MS } = await import('./CallRoom');
const { RINGBACK } = await import('./tones');

const ROOM = 'room-7';
const OK_TOKEN = { api_key: 'k', user: { id: 'me' }, token: 't', call_type: 'audio_room' };
const back = vi.fn();
let kit: MemoryCallKit;
let audio: MemoryAudio;

async function open(param: { kind: 'video' | 'audio'; caller: boolean }) {
  const view = render(<CallRoom go={vi.fn()} back={back} param={{ id: ROOM, name: 'نور', avatar: '', ...param }} />);
  await settle();
  return view;
}
const phase = () => screen.getByTestId('call-room').dataset.phase;
const statePoll = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(STATE_EVERY_MS);
  });
/** Lets the connecting steps, each awaited in turn, run to the end. */
const connected = () => act(async () => await vi.advanceTimersByTimeAsync(10));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  backend.reset();
  back.mockReset();
  kit = memoryCallKit();
  audio = memoryAudio();
  setPlatform({ calls: kit, audio });
  token.status = 200;
  token.j = OK_TOKEN;
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('the caller while it rings', () => {
  it.each([
    ['declined', 'تم رفض المكالمة'],
    ['missed', 'لم يتم الرد على المكالمة'],
    ['ended', 'لم يتم الرد على المكالمة'],
  ])('ends with its text when the call is %s, and the ringback stops', async (state, text) => {
    backend.rpcs.call_state = () => 'ringing';
    await open({ kind: 'audio', caller: true });
    expect(phase()).toBe('ring');
    expect(audio.tones).toEqual([RINGBACK]);
    await statePoll();
    expect(phase()).toBe('ring');
    backend.rpcs.call_state = () => state;
    await statePoll();
    expect(textOf('call-ended')).toContain(text);
    expect(audio.tones).toEqual([]);
    expect(kit.calls).toEqual([]);
  });

  it('hears the answer on the realtime socket at once, before the next poll, and only for its own room', async () => {
    backend.rpcs.call_state = () => 'ringing';
    await open({ kind: 'audio', caller: true });
    const polls = backend.called('call_state').length;
    backend.rpcs.call_state = () => 'accepted';
    await signal('another-room', 'accepted');
    expect(backend.called('call_state')).toHaveLength(polls);
    expect(phase()).toBe('ring');
    await signal(ROOM, 'accepted');
    expect(phase()).toBe('live');
    expect(audio.tones).toEqual([]);
  });

  it('goes live at once when the callee answered while the room was still loading', async () => {
    backend.rpcs.call_state = () => 'accepted';
    await open({ kind: 'audio', caller: true });
    expect(phase()).toBe('live');
  });

  it('shows the camera preview of a video call and stops it once the callee answers', async () => {
    backend.rpcs.call_state = () => 'ringing';
    await open({ kind: 'video', caller: true });
    expect(textOf('call-status')).toBe('كاميرتك جاهزة، جاري الاتصال...');
    backend.rpcs.call_state = () => 'accepted';
    await statePoll();
    await connected();
    expect(kit.previews.map((p) => p.stopped)).toEqual([true]);
    expect(kit.last()?.joinOptions).toEqual([{ create: true, media: { camera: true, microphone: true } }]);
  });
});

describe('a connected call', () => {
  it('joins an audio call with the camera off, and a hang-up tells the backend, leaves and goes back', async () => {
    await open({ kind: 'audio', caller: false });
    await connected();
    const call = kit.last();
    expect(call?.type).toBe('audio_room');
    expect(call?.log).toEqual(['join', 'camera.disable']);
    expect(screen.getByTestId('call-audio-screen')).toBeTruthy();
    await press('call-hangup');
    expect(backend.called('live_end')).toEqual([{ p_room: ROOM }]);
    expect(call?.log.at(-1)).toBe('leave');
    expect(call?.client.disconnected).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ends when the heartbeat says the other side has ended it', async () => {
    backend.rpcs.live_beat = () => ({ ended: true });
    await open({ kind: 'audio', caller: false });
    await connected();
    expect(textOf('call-ended')).toContain('انتهت المكالمة');
    expect(kit.last()?.client.disconnected).toBe(true);
  });

  it('asks at once when the realtime socket tells of a hang-up, before the next beat', async () => {
    backend.rpcs.live_beat = () => ({});
    await open({ kind: 'audio', caller: false });
    await connected();
    const beats = backend.called('live_beat').length;
    backend.rpcs.live_beat = () => ({ ended: true });
    await signal(ROOM, 'ended');
    expect(backend.called('live_beat')).toHaveLength(beats + 1);
    expect(textOf('call-ended')).toContain('انتهت المكالمة');
  });

  it.each([
    ['video', { camera: false, microphone: true }, 'نحتاج إذن الميكروفون والكاميرا للمكالمة'],
    ['audio', { camera: true, microphone: false }, 'نحتاج إذن الميكروفون للمكالمة'],
  ] as const)('a %s call without its permissions ends with the text asking for them', async (kind, grant, text) => {
    kit.grant = grant;
    await open({ kind, caller: false });
    await connected();
    expect(textOf('call-ended')).toContain(text);
    expect(kit.calls).toEqual([]);
    expect(backend.called('live_end')).toEqual([{ p_room: ROOM }]);
  });

  it.each([
    ['under maintenance', 503, { maintenance: true, message: 'صيانة حتى الثامنة' }, 'maint', 'صيانة حتى الثامنة'],
    ['without a token', 200, {}, 'call-ended', 'تعذر الاتصال بالمكالمة'],
  ])('when the video service is %s it says so and joins nothing', async (_, status, body, shown, text) => {
    token.status = status;
    token.j = body;
    await open({ kind: 'video', caller: false });
    await connected();
    expect(textOf(shown)).toContain(text);
    expect(kit.calls).toEqual([]);
  });
});
