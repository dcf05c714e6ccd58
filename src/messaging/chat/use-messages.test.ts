import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONVERSATIONS_PAGE } from '../api/chat';
import { backend, Refusal, settle, store } from './test-kit';

vi.mock('../../store', async () => (await import('./test-kit')).storeModule);
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('./test-kit')).client,
}));

const { useMessages } = await import('./use-messages');

// The server's conversations, newest first: a minute apart, ids in the same order.
const row = (i: number, over: Record<string, unknown> = {}) => ({
  id: `c${String(1000 - i)}`,
  full_name: `شخص ${i}`,
  avatar_url: null,
  last_type: 'text',
  last_c: `رسالة ${i}`,
  at: new Date(Date.UTC(2026, 0, 1, 12, 0) - i * 60_000).toISOString(),
  unread: 0,
  ...over,
});
let server: ReturnType<typeof row>[] = [];

/** The server's paging: the rows after the cursor, by time then id. */
function pageOf(args: Record<string, unknown>) {
  const lim = Number(args.lim);
  const from = args.cur_at
    ? server.findIndex(
        (r) => r.at < String(args.cur_at) || (r.at === String(args.cur_at) && r.id < String(args.cur_id)),
      )
    : 0;
  return from < 0 ? [] : server.slice(from, from + lim);
}

beforeEach(() => {
  backend.reset();
  vi.clearAllMocks();
  server = Array.from({ length: CONVERSATIONS_PAGE + 5 }, (_, i) => row(i));
  backend.rpcs.my_conversations = pageOf;
  backend.rpcs.my_groups = () => [];
  backend.rpcs.my_unread = () => 0;
});
afterEach(() => vi.useRealTimers());

const ids = (list: { id: string }[] | null) => (list ?? []).map((c) => c.id);

describe('the conversations list, a page at a time', () => {
  it('reads the first page, then the next one from the last row shown, and stops at the end', async () => {
    const { result } = renderHook(() => useMessages());
    await settle();
    expect(ids(result.current.convs)).toEqual(ids(server.slice(0, CONVERSATIONS_PAGE)));
    expect(backend.called('my_conversations')).toEqual([{ lim: CONVERSATIONS_PAGE, cur_at: null, cur_id: null }]);
    await act(() => result.current.next());
    expect(ids(result.current.convs)).toEqual(ids(server));
    const last = server[CONVERSATIONS_PAGE - 1];
    expect(backend.called('my_conversations')[1]).toEqual({
      lim: CONVERSATIONS_PAGE,
      cur_at: last.at,
      cur_id: last.id,
    });
    // the short page was the last: reaching the end again reads nothing
    await act(() => result.current.next());
    expect(backend.called('my_conversations')).toHaveLength(2);
  });

  it('reads one next page however often the end is reached while it comes', async () => {
    const { result } = renderHook(() => useMessages());
    await settle();
    await act(() => Promise.all([result.current.next(), result.current.next(), result.current.next()]));
    expect(backend.called('my_conversations')).toHaveLength(2);
    expect(new Set(ids(result.current.convs)).size).toBe(server.length);
  });

  it('reads the first page again every 30 s, keeping the rows of later pages, a row with news moved up once', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useMessages());
    await act(() => vi.advanceTimersByTimeAsync(10));
    await act(() => result.current.next());
    // the oldest conversation has a new message: first now
    const moved = {
      ...server[server.length - 1],
      last_c: 'جديد',
      at: new Date(Date.UTC(2026, 0, 1, 13)).toISOString(),
    };
    server = [moved, ...server.slice(0, -1)];
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(ids(result.current.convs)).toEqual(ids(server));
    expect(result.current.convs?.[0].last_c).toBe('جديد');
  });

  it('keeps the rows shown and says why when the next page fails', async () => {
    const { result } = renderHook(() => useMessages());
    await settle();
    backend.rpcs.my_conversations = () => {
      throw new Refusal('', 500, 'لا يوجد اتصال بالإنترنت');
    };
    await act(() => result.current.next());
    expect(result.current.convs).toHaveLength(CONVERSATIONS_PAGE);
    expect(store.say).toHaveBeenCalledWith('لا يوجد اتصال بالإنترنت');
    // and tries again when the end is reached again
    backend.rpcs.my_conversations = pageOf;
    await act(() => result.current.next());
    expect(ids(result.current.convs)).toEqual(ids(server));
  });
});
