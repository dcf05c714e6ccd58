import { describe, expect, it, vi } from 'vitest';

// A cart line held by a fake backend whose answers come late, in the order asked.
let stored = 0;
const log: string[] = [];
const rest = vi.fn(async (_path: string, method = 'GET', body?: { qty: number }) => {
  await new Promise((ok) => setTimeout(ok, 5));
  if (method === 'GET') {
    log.push(`read ${stored}`);
    return stored ? [{ qty: stored }] : [];
  }
  log.push(`write ${body?.qty}`);
  stored = body?.qty ?? stored;
  return null;
});
vi.mock('../client', async (orig) => ({ ...(await orig<Record<string, unknown>>()), rest }));

/**
 * Imported here rather than at the top because loading it runs the mock's factory, which reads
 * `rest`; a plain import would run that before `rest` is set.
 */
const { addOne } = await import('./api/buyer');

describe('adding one more of a product', () => {
  it('sends quick repeated adds one after another, so none is lost, and stops at 20', async () => {
    await Promise.all([addOne('me', 'p'), addOne('me', 'p'), addOne('me', 'p')]);
    expect(stored).toBe(3);
    expect(log).toEqual(['read 0', 'write 1', 'read 1', 'write 2', 'read 2', 'write 3']);
    stored = 20;
    await addOne('me', 'p');
    expect(stored).toBe(20);
  });

  it('lets a failed add leave the next one to go ahead', async () => {
    stored = 0;
    rest.mockRejectedValueOnce(new Error('offline'));
    const [first, second] = await Promise.allSettled([addOne('me', 'q'), addOne('me', 'q')]);
    expect([first.status, second.status, stored]).toEqual(['rejected', 'fulfilled', 1]);
  });
});
