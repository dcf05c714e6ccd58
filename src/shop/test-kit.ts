// The backend client as the shop's component tests see it: `rest` and `rpc` scripted by each
// test, everything else the real module's.
import { vi } from 'vitest';

export const rest = vi.fn();
export const rpc = vi.fn();

export function clientMock() {
  return async (orig: () => Promise<Record<string, unknown>>) => ({
    ...(await orig()),
    rest: (...a: unknown[]) => rest(...a),
    rpc: (...a: unknown[]) => rpc(...a),
  });
}
