/*
 * Checks how the shell's data module turns loosely typed backend answers into its own shapes, and
 * what it returns when an answer is missing, malformed or failed. The three client calls are
 * replaced by mocks, each test queues the answers it needs, and the real decoders do the rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
const rpc = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
const signUrls = vi.fn(async (..._a: unknown[]): Promise<unknown> => ({}));
// The arrows look the mocks up only when called, because `vi.mock` is moved above the constants
// they name.
vi.mock('../client', () => ({
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  signUrls: (...a: unknown[]) => signUrls(...a),
}));

const api = await import('./api');
const ID = '11111111-2222-4333-8444-555555555555';

beforeEach(() => {
  // Drops recorded calls and unused queued answers, so the `not.toHaveBeenCalled` check below
  // speaks of its own test alone.
  rest.mockReset();
  rpc.mockReset();
  signUrls.mockReset();
});

describe('the shell data module', () => {
  it('reads a release version sent as text or a number; none for no row', async () => {
    rest.mockResolvedValueOnce([{ version: '181' }]);
    expect(await api.latestRelease()).toEqual({ version: '181', number: 181 });
    rest.mockResolvedValueOnce([{ version: 7 }]);
    expect(await api.latestRelease()).toEqual({ version: '7', number: 7 });
    rest.mockResolvedValueOnce([]);
    expect(await api.latestRelease()).toBeNull();
  });

  it('asks for a target only with an id of the right form, and a failed read is no target', async () => {
    // Placed in the path, this text would add a query parameter; the id check stops it before any
    // request.
    expect(await api.rowExists('posts', 'x&select=*')).toBe(false);
    expect(await api.ownerOfStore('nope')).toBeUndefined();
    expect(rest).not.toHaveBeenCalled();
    rest.mockResolvedValueOnce([{ id: ID }]);
    expect(await api.rowExists('posts', ID)).toBe(true);
    rest.mockRejectedValueOnce(new Error('offline'));
    expect(await api.rowExists('orders', ID)).toBe(false);
    // The id in the answer is checked as well, not just the one asked with.
    rest.mockResolvedValueOnce([{ owner_id: 'not-a-uuid' }]);
    expect(await api.ownerOfStore(ID)).toBeUndefined();
  });

  it('a quote that is not a record is no quote; numbers sent as text are numbers', async () => {
    rpc.mockResolvedValueOnce([1, 2]);
    expect(await api.readPlanQuote(100)).toBeNull();
    // '90' becomes 90, and the absent `seller_disc` is left off the quote rather than set to 0.
    rpc.mockResolvedValueOnce({ receive: '90', commission: 10 });
    expect(await api.readPlanQuote(100)).toEqual({ receive: 90, commission: 10 });
  });

  it('an article without media or author keeps them null', async () => {
    // Absent fields differ by kind: `body` becomes null, while `created_at` and `author_id` become
    // empty strings.
    rest.mockResolvedValueOnce([{ id: 'a1', title: 'ت', likes_count: '4', media: null, a: null }]);
    expect(await api.readArticles()).toEqual([
      {
        id: 'a1',
        title: 'ت',
        body: null,
        created_at: '',
        likes_count: 4,
        author_id: '',
        media: null,
        a: null,
      },
    ]);
  });

  it('signs one picture from a map or a record answer', async () => {
    signUrls.mockResolvedValueOnce(new Map([['p/1.jpg', 'https://cdn/1.jpg']]));
    expect(await api.signOne('p/1.jpg')).toBe('https://cdn/1.jpg');
    // An empty address counts as no address.
    signUrls.mockResolvedValueOnce({ 'p/1.jpg': '' });
    expect(await api.signOne('p/1.jpg')).toBeUndefined();
  });
});
