import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { type MemoryAudio, memoryAudio } from '../../platform/audio';
import { type MemoryLifecycle, memoryLifecycle } from '../../platform/lifecycle';
import { backend, press, settle } from '../chat/test-kit';

// The realtime socket's call changes, sent by a test.
const heard = vi.hoisted(() => new Set<(room: string, state: string) => void>());
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('../chat/test-kit')).client,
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

const { default: IncomingCall, forgetAnswered, INCOMING_EVERY_MS } = await import('./IncomingCall');
const { RINGTONE_IN } = await import('./tones');

const go = vi.fn();
const CALL = { id: 'room-1', kind: 'video', name: 'منى', avatar: 'avatars/mona.jpg', uid: 'u-mona' };
let audio: MemoryAudio;
let life: MemoryLifecycle;

const ringing = () => audio.tones.filter((t) => t === RINGTONE_IN).length;
const shown = () => screen.queryByTestId('incoming-call');
/** Runs the next poll of the overlay. */
const nextPoll = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(INCOMING_EVERY_MS);
  });

async function mount(active = true) {
  const view = render(<IncomingCall go={go} active={active} />);
  await settle();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  backend.reset();
  go.mockReset();
  forgetAnswered();
  audio = memoryAudio();
  life = memoryLifecycle();
  setPlatform({ audio, lifecycle: life });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('the incoming call layer', () => {
  it('rings once for a call reported by every poll, and opens the call room as callee on an answer', async () => {
    backend.rpcs.call_incoming = () => CALL;
    backend.rpcs.call_answer = () => true;
    await mount();
    expect(shown()?.dataset.kind).toBe('video');
    expect(screen.getByText('مكالمة فيديو واردة')).toBeTruthy();
    await nextPoll();
    expect(ringing()).toBe(1);
    // The word under the circle answers as the circle does.
    await press(screen.getByText('رد'));
    expect(backend.called('call_answer')).toEqual([{ p_room: 'room-1', p_accept: true }]);
    expect(go).toHaveBeenCalledWith('callroom', {
      id: 'room-1',
      kind: 'video',
      name: 'منى',
      caller: false,
      avatar: 'https://cdn.test/mona.jpg',
    });
    expect(shown()).toBeNull();
    expect(ringing()).toBe(0);
  });

  it('rings at once when the realtime socket tells of a new call, and stops when it ends', async () => {
    backend.rpcs.call_incoming = () => null;
    await mount();
    expect(shown()).toBeNull();
    backend.rpcs.call_incoming = () => CALL;
    await signal('room-1', 'ringing');
    expect(shown()?.dataset.kind).toBe('video');
    backend.rpcs.call_incoming = () => null;
    await signal('room-1', 'ended');
    expect(shown()).toBeNull();
  });

  it('keeps a declined call away though a poll sent before the answer still reports it', async () => {
    backend.rpcs.call_incoming = () => CALL;
    await mount();
    await press('incoming-decline');
    expect(backend.called('call_answer')).toEqual([{ p_room: 'room-1', p_accept: false }]);
    expect(go).not.toHaveBeenCalled();
    await nextPoll();
    expect(shown()).toBeNull();
    expect(ringing()).toBe(0);
    // Another call rings.
    backend.rpcs.call_incoming = () => ({ ...CALL, id: 'room-2', kind: 'audio' });
    await nextPoll();
    expect(shown()?.dataset.kind).toBe('audio');
  });

  it('shows the call again at the next poll when the answer did not reach the backend', async () => {
    backend.rpcs.call_incoming = () => CALL;
    backend.rpcs.call_answer = () => {
      throw new Error('offline');
    };
    await mount();
    await press('incoming-accept');
    expect(go).not.toHaveBeenCalled();
    await nextPoll();
    expect(shown()).not.toBeNull();
  });

  it('asks on each return to the foreground, and neither asks nor shows while inactive', async () => {
    backend.rpcs.call_incoming = () => null;
    const view = await mount();
    const asked = () => backend.called('call_incoming').length;
    const before = asked();
    backend.rpcs.call_incoming = () => CALL;
    await act(async () => {
      life.set('background');
      life.set('active');
    });
    expect(asked()).toBe(before + 1);
    expect(shown()).not.toBeNull();
    view.rerender(<IncomingCall go={go} active={false} />);
    await settle();
    expect(shown()).toBeNull();
    const atRest = asked();
    await nextPoll();
    expect(asked()).toBe(atRest);
  });

  it('says the ringtone is off when the device refuses to play it', async () => {
    audio.toneRefused = true;
    backend.rpcs.call_incoming = () => CALL;
    await mount();
    expect(shown()?.dataset.sound).toBe('off');
  });
});
