// The stand-ins the shared cards' tests render against: the fake store, no SVG drawing, and a
// client whose table reads the test answers (empty lists unless told). Import it before the
// components, which the tests then load with `await import`.
import { vi } from 'vitest';

export const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);

vi.mock('../../store', () => import('../../store/fake-store'));
vi.mock('../../client', () => ({
  rest: (...a: unknown[]) => rest(...a),
  rpc: vi.fn(async () => []),
  signUrls: vi.fn(async () => ({})),
}));
