// The stand-ins the community's and the engagement's component tests render against: the fake
// store, no avatars or SVG drawing, and the client's table and procedure calls, uploads and
// signed addresses answered by the test (no addresses unless told). Import it before the
// components, which the tests then load with `await import`.
import { vi } from 'vitest';

export const rpc = vi.fn();
export const rest = vi.fn();
export const uploadFile = vi.fn();
export const uploadImage = vi.fn();
export const signUrls = vi.fn(async (..._a: unknown[]): Promise<unknown> => ({}));

vi.mock('../../store', () => import('../../store/fake-store'));
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));
vi.mock('../../client', async (original) => ({
  ...(await original<typeof import('../../client')>()),
  rpc: (...a: unknown[]) => rpc(...a),
  rest: (...a: unknown[]) => rest(...a),
  uploadFile: (...a: unknown[]) => uploadFile(...a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
  signUrls: (...a: unknown[]) => signUrls(...a),
}));
