// The stand-ins the community's component tests render against: the fake store, no avatars or
// SVG drawing, and the client's table and procedure calls answered by the test. Import it before
// the components, which the tests then load with `await import`.
import { vi } from 'vitest';

export const rpc = vi.fn();
export const rest = vi.fn();

vi.mock('react-native-svg', () => import('../../ui/testing/svg-shim'));
vi.mock('../../store', () => import('../../store/fake-store'));
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  rpc: (...a: unknown[]) => rpc(...a),
  rest: (...a: unknown[]) => rest(...a),
  signUrls: async () => ({}),
}));
