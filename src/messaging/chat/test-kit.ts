// A scripted backend and store for the chat screens' tests: each test says what the
// procedures and reads answer, and reads back what was asked.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { Message } from './records';

export const ME = '5a000003-0000-4000-8000-000000000003';
export const OTHER = '5a000006-0000-4000-8000-000000000006';
export const GID = '5a0000c1-0000-4000-8000-0000000000c1';

type Answer = (args: Record<string, unknown>) => unknown;

export const backend = {
  rpcs: {} as Record<string, Answer>,
  /** The first pattern found in the path answers a read. */
  reads: [] as [RegExp, (path: string) => unknown][],
  rpcCalls: [] as [string, Record<string, unknown>][],
  restCalls: [] as string[],
  reset() {
    backend.rpcs = {};
    backend.reads = [];
    backend.rpcCalls = [];
    backend.restCalls = [];
  },
  called: (name: string) => backend.rpcCalls.filter(([n]) => n === name).map(([, a]) => a),
};

export class Refusal extends Error {
  constructor(
    readonly serverMessage: string,
    readonly statusCode = 400,
    text = 'x',
  ) {
    super(text);
  }
}

export const client = {
  rpc: vi.fn(async (name: string, args: Record<string, unknown> = {}) => {
    backend.rpcCalls.push([name, args]);
    const answer = backend.rpcs[name];
    return answer ? answer(args) : null;
  }),
  rest: vi.fn(async (path: string) => {
    backend.restCalls.push(path);
    const hit = backend.reads.find(([re]) => re.test(path));
    return hit ? hit[1](path) : [];
  }),
  signUrls: vi.fn(async (list: readonly (string | null | undefined)[]) =>
    Object.fromEntries(list.filter((a): a is string => !!a).map((a) => [a, `https://cdn.test/${a.split('/').pop()}`])),
  ),
  uploadFile: vi.fn(async (_uri: string, name: string) => `http://b/storage/v1/object/public/chat-files/${ME}/${name}`),
};

export const store = {
  me: { id: ME, account: 'user', name: 'سارة' } as { id: string; account: string; name: string } | null,
  say: vi.fn(),
  tiers: {} as Record<string, number>,
};

export const storeModule = {
  useStore: <T>(select: (s: typeof store) => T) => select(store),
};

let n = 0;
export const msg = (over: Partial<Message> = {}): Message => ({
  id: `5a00ee${String(++n).padStart(2, '0')}-0000-4000-8000-000000000000`,
  sender_id: OTHER,
  message_type: 'text',
  content: 'نص',
  media: null,
  status: 'sent',
  created_at: new Date(2026, 4, 3, 13, 7).toISOString(),
  ...over,
});

/** The chat's messages read answers these rows, newest first. */
export const chatRows = (rows: Message[]) => {
  backend.reads.push([/^(messages|chat_group_messages)\?/, () => rows]);
};

/** A long press: the press's own timer is moved on past the long-press delay, not waited for. */
export const hold = async (id: string) => {
  const el = screen.getByTestId(id);
  const own = !vi.isFakeTimers();
  if (own) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await act(async () => {
      fireEvent.mouseDown(el, { button: 0 });
      await vi.advanceTimersByTimeAsync(520);
      fireEvent.mouseUp(el, { button: 0 });
    });
  } finally {
    if (own) vi.useRealTimers();
  }
};

export { press, settle, textOf, typeInto as typeIn } from '../../ui/testing/events';
export const inputValue = (id: string) => (screen.getByTestId(id) as HTMLTextAreaElement).value;
