// The stand-ins the engagement screens' tests render against: the community's fake store and
// scripted client, every dialog recorded, and the wallet's top-up prompts as spies. Import it
// before the screens, which the tests then load with `await import`.
import { vi } from 'vitest';
import { rpc } from '../../community/testing/mocks';

export { rest, rpc } from '../../community/testing/mocks';
export { dialogs } from '../../ui/testing/dialog-stub';

export const needFunds = vi.fn();
export const needFundsFor = vi.fn();

vi.mock('../../nav', () => ({
  needFunds: (...a: unknown[]) => needFunds(...a),
  needFundsFor: (...a: unknown[]) => needFundsFor(...a),
  navPerson: vi.fn(),
}));

/** A scripted answer: a value, an error to refuse with, or a function of the call's arguments. */
export type Answer = unknown | ((args: Record<string, unknown>) => unknown);

/** What a procedure of `answers` answers `args` with; an `Error` is thrown. */
export async function answerFrom(answers: Record<string, Answer>, name: string, args: Record<string, unknown> = {}) {
  const a = answers[name];
  const v = typeof a === 'function' ? (a as (x: Record<string, unknown>) => unknown)(args) : a;
  if (v instanceof Error) throw v;
  return v;
}

/** The arguments of each call of the procedure `name`, in order. */
export const calls = (name: string) => rpc.mock.calls.filter(([n]) => n === name).map(([, a]) => a);

/** A refusal of the backend carrying its own code. */
export const refusal = (serverMessage: string, message = 'x') => Object.assign(new Error(message), { serverMessage });
