// The stand-ins the wallet's component tests render against: no SVG drawing, the client's
// procedure and table calls answered by the test (the rest of the client real), and the store
// as the wallet's kit holds it. Import it before the components, which the tests then load with
// `await import`.
import { vi } from 'vitest';
import { storeMock } from '../test-kit';

export const rpc = vi.fn();
export const rest = vi.fn();

vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  rpc: (...a: unknown[]) => rpc(...a),
  rest: (...a: unknown[]) => rest(...a),
}));
vi.mock('../../store', async (original) => storeMock()(original as () => Promise<Record<string, unknown>>));
