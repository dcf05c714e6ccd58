// What holds on either engine beneath the services: SQL from the control API cannot leave
// the database in a transaction of its own, requests run in parallel where the engine can,
// and health tells whether the database answers.
import { describe, expect, it } from 'vitest';
import { BASIC_USERS } from './seed/basic';
import { settingsFromEnv, startBackendServer } from './server';
import { backendPerFile } from './testing-hooks';

/**
 * The backend is asked for without a reset before each case, so a case must leave the session
 * usable for the one after it.
 */
const b = backendPerFile({ scenario: 'basic', resetEach: false });

async function controlSql(sql: string) {
  const res = await fetch(`${b.url}/__control/sql`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${b.serviceKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ sql }),
  });
  return { status: res.status, body: await res.json() };
}

describe('SQL sent to the control API', () => {
  // On the server engine the two scripts fail by different routes. The first rejects inside exec's
  // own query; the second succeeds, and only the savepoint probe that follows finds the open
  // transaction and throws.
  it.each([
    ['fails inside its own transaction', 'begin; select 1 / 0;', 'division by zero'],
    ['leaves its transaction open', "begin; update public.profiles set bio = 'half done';", 'left a transaction open'],
  ])('that %s is rolled back, and every later request is answered', async (_case, sql, said) => {
    const r = await controlSql(sql);
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(said);

    const read = await fetch(`${b.url}/rest/v1/profiles?select=bio&id=eq.${BASIC_USERS.user.id}`, {
      headers: { apikey: b.anonKey },
    });
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual([{ bio: null }]);
    // A session still stuck in a failed transaction would refuse even this plain select.
    expect((await controlSql('select 2 as two')).body.rows).toEqual([{ two: 2 }]);
  });
});

describe('health', () => {
  it('answers 503 once the database cannot answer', async () => {
    // This case closes its database, so it starts a backend of its own instead of breaking the
    // shared one. Port 0 lets the system pick a free port.
    const backend = await startBackendServer({ ...settingsFromEnv(), port: 0, dataDir: null, storageDir: null });
    try {
      expect((await fetch(`${backend.url}/health`)).status).toBe(200);
      // Only the database goes down; the HTTP server keeps listening, so the next fetch gets an
      // answer and not a refused connection.
      await backend.db.close();
      const down = await fetch(`${backend.url}/health`);
      expect(down.status).toBe(503);
      expect(await down.json()).toMatchObject({ ok: false });
    } finally {
      await backend.close();
    }
  });
});
