// What messaging's data module makes of the answers it decodes: numbers sent as text, nulls,
// missing rows and rows that are not rows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient } from '../../store/fake-client';

vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('../../store/fake-client')).mockedClient(),
}));

const live = await import('./live');
const calls = await import('./calls');
const chat = await import('./chat');

const answer = (procedure: string, value: unknown) => fakeClient.current.on(`POST rpc/${procedure}`, value);

beforeEach(() => fakeClient.current.reset());

describe('live rooms', () => {
  it('reads entrances with numbers sent as text, and drops what is not a row', async () => {
    answer('live_entries_since', [{ id: '7', at: 'T1', tier: '2', name: null, user_id: 'u1' }, 'junk', null]);
    expect(await live.readEntrances('r', 'T0')).toEqual([{ id: 7, at: 'T1', tier: 2, name: '', user_id: 'u1' }]);
  });

  it.each([
    [{ host_pct: '65' }, 0.65],
    [{ host_pct: 0 }, 0],
    [{ host_pct: 150 }, null],
    [{ host_pct: -1 }, null],
    [{ host_pct: null }, null],
    [{}, null],
    [null, null],
  ])('takes the host share from %j as %s', async (cfg, share) => {
    answer('live_gift_cfg', cfg);
    expect(await live.readHostShare()).toBe(share);
  });

  it.each([
    [{ balance: '12.5' }, 12.5],
    [{ balance: 0 }, 0],
    [{}, null],
    [null, null],
  ])('reads the balance of %j as %s', async (summary, balance) => {
    answer('wallet_summary', summary);
    expect(await live.readBalance()).toBe(balance);
  });

  it('keeps only the keys the service state gave', async () => {
    answer('live_status', { enabled: true, message: null });
    expect(await live.readLiveStatus()).toEqual({ enabled: true, message: null });
    answer('live_status', null);
    expect(await live.readLiveStatus()).toEqual({});
  });
});

describe('calls', () => {
  it.each([
    [{}, { maintenance: false, enabled: true, message: '', ended: false, full: false }],
    [null, { maintenance: false, enabled: true, message: '', ended: false, full: false }],
    [
      { enabled: false, message: 'بعد قليل' },
      { enabled: false, message: 'بعد قليل' },
    ],
    [{ error: 'room_full' }, { full: true }],
    [{ reason: 'room_full' }, { full: true }],
    [{ full: true }, { full: true }],
    [{ ended: true }, { ended: true, full: false }],
  ])('reads the beat %j', async (b, want) => {
    answer('live_beat', b);
    expect(await calls.beat('r', 'viewer')).toMatchObject(want);
  });

  it.each([
    [null, null],
    [{}, null],
    [{ id: '' }, null],
    [
      { id: 7, kind: 'video' },
      { id: '7', kind: 'video', avatar: null },
    ],
    [[{ id: 'c1', name: 'نور' }], { id: 'c1', name: 'نور' }],
  ])('reads the ringing call %j', async (c, want) => {
    answer('call_incoming', c);
    const got = await calls.readIncoming();
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});

describe('chat', () => {
  it('keeps a message’s nulls, and drops rows that are not rows', async () => {
    fakeClient.current.on('GET messages?', [
      { id: 'm1', sender_id: 's', message_type: 'text', content: null, media: null, created_at: 'T' },
      7,
    ]);
    const [m, ...more] = await chat.readMessages('a', 'b', false);
    expect(more).toEqual([]);
    expect(m).toMatchObject({ id: 'm1', content: null, media: null, hidden: null, deleted: null, pinned: null });
  });

  it('reads unread counts sent as text, and no list as no rows', async () => {
    answer('my_conversations', [{ id: 'p', unread: '3' }, { id: 'q' }]);
    expect((await chat.readConversations()).map((c) => c.unread)).toEqual([3, null]);
    answer('my_conversations', { error: 'x' });
    expect(await chat.readConversations()).toEqual([]);
  });

  it.each([
    ['a count', 5, 5],
    ['a count written as text', '4', 4],
    ['nothing', null, 0],
    ['a broken count', 'x', 0],
    ['less than none', -2, 0],
  ])('reads the unread count from %s', async (_, sent, want) => {
    answer('my_unread', sent);
    expect(await chat.readUnreadCount()).toBe(want);
  });
});
