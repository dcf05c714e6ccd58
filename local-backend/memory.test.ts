// Refused uploads leave nothing behind: the right is asked before the body is read, and what
// the client goes on sending is dropped as it arrives.
import { describe, expect, it } from 'vitest';
import { backendPerFile } from './testing-hooks';

const b = backendPerFile({ scenario: 'basic', resetEach: false });

const MiB = 1024 * 1024;
const rss = async () => (await b.control<{ rssBytes: number }>('GET', '/stats')).rssBytes;

describe('memory of the server', () => {
  it('stays within 50 MB of where it was after 60 refused anonymous uploads of 20 MiB', async () => {
    const body = Buffer.alloc(20 * MiB, 7);
    const upload = async (i: number) => {
      // Each body its own bytes, as real uploads are.
      body.writeUInt32BE(i, 0);
      const res = await fetch(`${b.url}/storage/v1/object/post-video/someone/${i}.mp4`, {
        method: 'POST',
        headers: { apikey: b.anonKey, Authorization: `Bearer ${b.anonKey}`, 'Content-Type': 'video/mp4' },
        body,
      });
      await res.arrayBuffer();
      return res.status;
    };
    // The first few warm the server's buffers up.
    for (let i = 0; i < 3; i++) expect(await upload(1000 + i)).toBe(403);
    const before = await rss();
    for (let i = 0; i < 60; i++) expect(await upload(i)).toBe(403);
    const after = await rss();
    expect((after - before) / 1e6).toBeLessThan(50);
  }, 120_000);
});
