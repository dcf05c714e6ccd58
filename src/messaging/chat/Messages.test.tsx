import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, OTHER, press, Refusal, settle, store, textOf } from './test-kit';
import { useUnreadCount } from './unread';

vi.mock('../../store', async () => (await import('./test-kit')).storeModule);
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('./test-kit')).client,
}));

const { default: Messages } = await import('./Messages');

const go = vi.fn();
const conv = (over: Record<string, unknown> = {}) => ({
  id: OTHER,
  full_name: 'نور الهدى',
  avatar_url: null,
  account: 'user',
  verified: false,
  verified_label: null,
  last_type: 'text',
  last_c: 'أهلًا',
  at: new Date(2025, 0, 2, 13, 7).toISOString(),
  unread: 2,
  ...over,
});
const group = { id: 'g1', name: 'صاحبات', members: 4, last_type: null, last_c: null, unread: 0 };

function Dot() {
  return <Text>{`dot:${useUnreadCount()}`}</Text>;
}

async function open() {
  render(
    <>
      <Messages go={go} back={() => {}} />
      <Dot />
    </>,
  );
  await settle();
}

beforeEach(() => {
  backend.reset();
  vi.clearAllMocks();
  backend.rpcs.my_conversations = () => [conv(), conv({ id: 'c2', unread: 0, last_type: 'voice' })];
  backend.rpcs.my_groups = () => [group];
  backend.rpcs.my_unread = () => 2;
});
afterEach(() => vi.useRealTimers());

describe('the conversations list', () => {
  it('shows each row with its clock text, preview and unread pill, and gives the tab bar its count', async () => {
    await open();
    expect(textOf(`conv-${OTHER}`)).toContain('أهلًا');
    expect(textOf(`conv-${OTHER}`)).toContain('1:07 م');
    expect(textOf(`conv-unread-${OTHER}`)).toBe('2');
    expect(screen.queryByTestId('conv-unread-c2')).toBeNull();
    expect(textOf('conv-c2')).toContain('🎤 رسالة صوتية');
    expect(screen.getByText('dot:2')).toBeTruthy();
    await press(`conv-${OTHER}`);
    expect(go).toHaveBeenCalledWith('chat', { id: OTHER, name: 'نور الهدى' });
  });

  it('shows the groups in their own tab, with the way to a new one', async () => {
    await open();
    expect(screen.queryByTestId('new-group')).toBeNull();
    await press('msg-tab-groups');
    expect(textOf('group-g1')).toContain('4 أعضاء · لا رسائل');
    await press('group-g1');
    expect(go).toHaveBeenCalledWith('chat', { id: 'g1', name: 'صاحبات', group: true });
    await press('new-group');
    expect(go).toHaveBeenCalledWith('newgroup');
  });

  it('empties both lists and says why when a read fails', async () => {
    backend.rpcs.my_groups = () => {
      throw new Refusal('', 500, 'لا يوجد اتصال بالإنترنت');
    };
    await open();
    expect(store.say).toHaveBeenCalledWith('لا يوجد اتصال بالإنترنت');
    expect(textOf('convs-empty')).toBe('لا توجد محادثات. افتح ملف أي شخص واضغط «راسل».');
    await press('msg-tab-groups');
    expect(textOf('groups-empty')).toBe('لا توجد مجموعات. اضغط «مجموعة جديدة».');
  });

  it('reads again every 30 s, keeping the tab chosen', async () => {
    vi.useFakeTimers();
    render(<Messages go={go} back={() => {}} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      screen.getByTestId('msg-tab-groups').click();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(backend.called('my_conversations')).toHaveLength(2);
    expect(screen.getByTestId('messages-screen').dataset.tab).toBe('groups');
  });
});
