// A few thousand hostile requests with a fixed seed: no 5xx, no dropped connection and no
// hidden row or file in any answer. `npm run fuzz` runs more with a seed of one's choosing.
import { describe, expect, it } from 'vitest';
import { hideMarkers, runFuzz } from './fuzz';
import { BASIC_USERS } from './seed/basic';
import { backendPerFile } from './testing-hooks';

const b = backendPerFile({ scenario: 'basic', resetEach: false });

describe('hostile requests', () => {
  it('never answer 5xx, drop a connection or show what the caller may not see', async () => {
    await hideMarkers(b, BASIC_USERS.specialist);
    const s = await b.sessionFor(BASIC_USERS.user.email);
    const report = await runFuzz(b, {
      count: 3000,
      seed: 20270101,
      person: { id: BASIC_USERS.user.id, token: s.access_token },
    });
    const shown = report.failures.slice(0, 5).map((f) => `${f.why}\n  ${f.request.method} ${f.request.path}`);
    expect(shown).toEqual([]);
    expect(Object.values(report.statuses).reduce((a, n) => a + n, 0)).toBe(3000);
  }, 300_000);
});
