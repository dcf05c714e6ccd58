// The store as the wallet's component tests see it: `say` recorded, the rest left out.
import { vi } from 'vitest';

export const said: string[] = [];
export const say = vi.fn((t: string) => {
  said.push(t);
});

export const storeState: Record<string, unknown> = { say };

/** The store module with `useStore` reading `state` (the kit's own unless given). */
export function storeMock(state: Record<string, unknown> = storeState) {
  return async (orig: () => Promise<Record<string, unknown>>) => ({
    ...(await orig()),
    useStore: (select?: (s: unknown) => unknown) => (select ? select(state) : state),
  });
}
