import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../client/errors';
import { cacheClear } from '../client/query-cache';
import { type LoadOptions, useLoad } from './use-load';

// A read the test answers by hand, one answer per call.
let answers: { ok: (v: string) => void; no: (e: unknown) => void }[] = [];
const read = vi.fn(
  () =>
    new Promise<string>((ok, no) => {
      answers.push({ ok, no });
    }),
);

function Shown(opts: LoadOptions) {
  const load = useLoad(read, opts);
  return <Text testID="shown">{`${load.state}:${load.value ?? '-'}`}</Text>;
}
const shown = () => screen.getByTestId('shown').textContent;

beforeEach(() => {
  answers = [];
  read.mockClear();
  cacheClear();
});

describe('useLoad', () => {
  it('loads at open; a failure toasts the error text, else the fixed one', async () => {
    const say = vi.fn();
    const view = render(<Shown say={say} />);
    expect(shown()).toBe('loading:-');
    await act(async () => answers[0].ok('أ'));
    expect(shown()).toBe('ok:أ');
    view.unmount();
    render(<Shown say={say} />);
    await act(async () => answers[1].no(new BackendError('لا يوجد اتصال بالإنترنت')));
    expect(shown()).toBe('failed:-');
    render(<Shown say={say} />);
    await act(async () => answers[2].no({}));
    expect(say.mock.calls).toEqual([['لا يوجد اتصال بالإنترنت'], ['تعذر التحميل']]);
  });

  it('shows what the same loader and arguments last gave, then what it reads again', async () => {
    const first = render(<Shown cache="friends" args={['u1']} />);
    await act(async () => answers[0].ok('قديم'));
    first.unmount();
    render(<Shown cache="friends" args={['u1']} />);
    expect(shown()).toBe('ok:قديم');
    await act(async () => answers[1].ok('جديد'));
    expect(shown()).toBe('ok:جديد');
  });

  it('reads again when the arguments change, and not for other arguments kept', async () => {
    const view = render(<Shown cache="friends" args={['u1']} />);
    await act(async () => answers[0].ok('للأول'));
    view.rerender(<Shown cache="friends" args={['u2']} />);
    expect(read).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].ok('للثاني'));
    expect(shown()).toBe('ok:للثاني');
    view.rerender(<Shown cache="friends" args={['u2']} />);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that comes after the screen is gone', async () => {
    const say = vi.fn();
    const view = render(<Shown say={say} />);
    view.unmount();
    await act(async () => answers[0].no(new BackendError('x')));
    expect(say).not.toHaveBeenCalled();
  });
});
