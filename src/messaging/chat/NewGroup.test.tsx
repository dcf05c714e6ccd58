import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, press, Refusal, settle, store, textOf, typeIn } from './test-kit';

vi.mock('../../store', async () => (await import('./test-kit')).storeModule);
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  ...(await import('./test-kit')).client,
}));

const { default: NewGroup } = await import('./NewGroup');

const go = vi.fn();
const back = vi.fn();
const A = '5a000007-0000-4000-8000-000000000007';
const B = '5a000008-0000-4000-8000-000000000008';

async function open(follows: string[] = [A, B]) {
  backend.reads.push([/^follows\?/, () => follows.map((followee_id) => ({ followee_id }))]);
  backend.reads.push([
    /^profiles\?/,
    () => [
      { id: A, full_name: 'منى', username: 'mona' },
      { id: B, full_name: 'هناء', username: 'hana' },
    ],
  ]);
  render(<NewGroup go={go} back={back} />);
  await settle();
}

beforeEach(() => {
  backend.reset();
  vi.clearAllMocks();
});

describe('a new group', () => {
  it('refuses a name of one character without a call, and takes two, trimmed', async () => {
    backend.rpcs.create_group = () => 'g-new';
    await open();
    await typeIn('group-name', ' م ');
    await press('group-create');
    expect(store.say).toHaveBeenCalledWith('اكتب اسم المجموعة');
    expect(backend.called('create_group')).toEqual([]);
    await typeIn('group-name', ' مج ');
    await press('group-create');
    expect(backend.called('create_group')).toEqual([{ gname: 'مج', member_ids: [] }]);
    expect(back).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('chat', { id: 'g-new', name: 'مج', group: true });
  });

  it('sends the chosen people in the order each was first tapped', async () => {
    backend.rpcs.create_group = () => 'g-new';
    await open();
    expect(backend.restCalls[0]).toContain('&limit=300');
    for (const id of [B, A, B, B]) await press(`pick-${id}`);
    expect(textOf(`pick-${B}`)).toContain('☑️');
    await typeIn('group-name', 'صحاب');
    await press('group-create');
    expect(backend.called('create_group')[0].member_ids).toEqual([B, A]);
  });

  it.each([
    ['the daily limit', 'slow_down', 'وصلت للحد اليومي للمجموعات'],
    ['anything else', 'bad input', 'تعذر الإنشاء'],
  ])('stays with its name and choice after %s', async (_, server, text) => {
    backend.rpcs.create_group = () => {
      throw new Refusal(server);
    };
    await open();
    await press(`pick-${A}`);
    await typeIn('group-name', 'صحاب');
    await press('group-create');
    expect(store.say).toHaveBeenCalledWith(text);
    expect(back).not.toHaveBeenCalled();
    expect(textOf(`pick-${A}`)).toContain('☑️');
    expect(textOf('group-create')).toBe('إنشاء المجموعة');
  });

  it('shows only the field and the button to someone who follows nobody', async () => {
    await open([]);
    expect(screen.queryByTestId(`pick-${A}`)).toBeNull();
    expect(screen.getByTestId('group-create')).toBeTruthy();
  });
});
