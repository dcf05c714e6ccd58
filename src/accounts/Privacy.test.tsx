/*
 * Drives the privacy and follow request screens against a fake store and a fake client. Backend
 * calls go by name through a table of handlers that each test fills in, so a test decides what a
 * procedure returns or whether it throws. The tests then press controls by test id and check three
 * things: what was sent, what the screen shows afterwards, and which message the user got. The
 * table and the default answers are rebuilt before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { press, settle } from './test-kit';

const store = { say: vi.fn(), refresh: vi.fn(async () => {}) };
// The selector runs on the plain object, so screens get these mocks directly and a change to the
// object does not cause a render.
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
type Handler = (args: Record<string, unknown>) => unknown;
let procs: Record<string, Handler> = {};
/**
 * Looks the handler up at call time, so a test can add or replace one while the screen is already
 * open. A name without a handler resolves to null, and a handler that throws becomes a rejected
 * call because the function is async.
 */
const rpc = vi.fn(async (name: string, args: Record<string, unknown> = {}) => {
  const h = procs[name];
  if (!h) return null;
  return h(args);
});
/**
 * The default answer is one row for a public account; tests of the private switch replace it.
 */
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => [{ is_private: false }]);
vi.mock('../client', () => ({
  getSession: () => ({ user: { id: 'u1' } }),
  rest: (...a: unknown[]) => rest(...a),
  rpc: (name: string, args?: Record<string, unknown>) => rpc(name, args),
}));

/**
 * The screens are loaded after the objects the mock factories use have been initialised.
 */
const { default: PrivacySettings } = await import('./Privacy');
const { default: FollowRequests } = await import('./FollowRequests');

const go = vi.fn();
const record = { msg_who: 'followers', comment_who: 'everyone', show_last_seen: true, show_online: false };
/**
 * The payloads of the privacy saves alone, in call order, leaving out reads and other procedures.
 */
const sent = () => rpc.mock.calls.filter((c) => c[0] === 'set_privacy').map((c) => c[1]);
/**
 * Data attributes are strings, so the tests compare with '1' and '0' and not with booleans.
 */
const on = (id: string) => screen.getByTestId(id).dataset.on;

// Clearing drops the recorded calls; the handlers and the row answer are set again because tests
// overwrite them. The record is copied on each read, so no test can alter the shared one.
beforeEach(() => {
  vi.clearAllMocks();
  procs = { my_privacy: () => ({ ...record }) };
  rest.mockResolvedValue([{ is_private: false }]);
});

/**
 * Waits for the message options to appear before a test presses anything, then lets pending work
 * settle, since the private switch has a read of its own.
 */
async function openPrivacy() {
  render(<PrivacySettings go={go} back={() => {}} />);
  await screen.findByTestId('privacy-msg_who');
  await settle();
}

describe('privacy options', () => {
  it('marks the stored choices and saves all four fields with one changed', async () => {
    await openPrivacy();
    expect(on('msg_who-followers')).toBe('1');
    await press('msg_who-friends');
    expect(sent()).toEqual([{ mw: 'friends', cw: 'everyone', sls: true, so: false }]);
    await press('privacy-online');
    // The second save still carries friends from the first, which proves that each change builds
    // on the previous one and not on the record first read.
    expect(sent()[1]).toEqual({ mw: 'friends', cw: 'everyone', sls: true, so: true });
    expect(store.say).not.toHaveBeenCalled();
  });

  it('puts back only the failed choice and says so', async () => {
    await openPrivacy();
    await press('msg_who-nobody');
    // Installed only after the first save went through, so just the second one fails: comments
    // return to everyone while messages stay on nobody.
    procs.set_privacy = () => {
      throw new Error('offline');
    };
    await press('comment_who-nobody');
    expect(on('comment_who-everyone')).toBe('1');
    expect(on('msg_who-nobody')).toBe('1');
    expect(store.say).toHaveBeenCalledWith('تعذر الحفظ');
  });

  it('marks no chip for an unknown stored value', async () => {
    // Matches none of the offered values, so every chip must report '0' and none is picked as a
    // default.
    procs.my_privacy = () => ({ ...record, msg_who: 'mutuals' });
    await openPrivacy();
    expect(screen.getAllByTestId(/^msg_who-/).every((el) => el.dataset.on === '0')).toBe(true);
  });

  it('keeps the spinner after a failed read', async () => {
    procs.my_privacy = () => {
      throw new Error('offline');
    };
    render(<PrivacySettings go={go} back={() => {}} />);
    await waitFor(() => expect(store.say).toHaveBeenCalledWith('تعذر التحميل'));
    expect(screen.getByTestId('privacy-loading')).toBeTruthy();
  });
});

describe('private account', () => {
  // The text follows the new state, not the old one: starting from false, the press sends true and
  // announces a private account.
  it.each<[boolean, string]>([
    [false, 'حسابك الآن خاص'],
    [true, 'حسابك الآن عام'],
  ])('from private=%s says %s and reloads', async (was, text) => {
    rest.mockResolvedValue([{ is_private: was }]);
    await openPrivacy();
    expect(on('private-switch')).toBe(was ? '1' : '0');
    await press('private-switch');
    expect(rpc).toHaveBeenCalledWith('set_private', { on_: !was });
    expect(store.say).toHaveBeenCalledWith(text);
    expect(store.refresh).toHaveBeenCalled();
  });

  it('puts the switch back when the change fails', async () => {
    procs.set_private = () => {
      throw new Error('x');
    };
    await openPrivacy();
    await press('private-switch');
    // The stored value is false and the press shows true at once, so '0' here means the failure
    // restored it.
    expect(on('private-switch')).toBe('0');
    expect(store.say).toHaveBeenCalledWith('تعذر الحفظ');
    expect(store.refresh).not.toHaveBeenCalled();
  });
});

describe('follow requests', () => {
  it('accepts, reads the list again and reloads; the last answer leaves the empty card', async () => {
    let list = [{ id: 'p1', uid: 'p1', full_name: '', account: 'user' }];
    procs.my_follow_requests = () => list;
    // Answering empties the list the read handler returns, so the empty card can appear only if
    // the screen reads again.
    procs.answer_follow_request = () => {
      list = [];
      return null;
    };
    render(<FollowRequests go={go} back={() => {}} />);
    const row = await screen.findByTestId('followreq-row');
    expect(row.textContent).toContain('م');
    await press('followreq-open-p1');
    expect(go).toHaveBeenCalledWith('spec', { id: 'p1' });
    await press('followreq-accept-p1');
    expect(rpc).toHaveBeenCalledWith('answer_follow_request', { rid: 'p1', accept: true });
    expect(store.say).toHaveBeenCalledWith('تم قبول الطلب');
    await screen.findByTestId('followreq-empty');
    expect(store.refresh).toHaveBeenCalled();
  });

  it('a failed answer says so, reads again and does not reload', async () => {
    procs.my_follow_requests = () => [{ id: 'p1', full_name: 'ليلى' }];
    procs.answer_follow_request = () => {
      throw new Error('x');
    };
    render(<FollowRequests go={go} back={() => {}} />);
    await screen.findByTestId('followreq-row');
    await press('followreq-decline-p1');
    expect(store.say).toHaveBeenCalledWith('تعذر التنفيذ');
    // One read on opening and one after the failed answer.
    expect(rpc.mock.calls.filter((c) => c[0] === 'my_follow_requests')).toHaveLength(2);
    expect(store.refresh).not.toHaveBeenCalled();
  });
});
