// The key that signs event tickets' short-lived codes lives in the database, where only the
// ticket procedures read it; a reset to a scenario removes it, so it is written again after one.
import type { QueryResult } from './context';

export async function writeTicketKey(
  db: { query(sql: string, params?: unknown[]): Promise<QueryResult> },
  secret: string,
): Promise<void> {
  await db.query(
    'insert into private.ticket_key (id, secret) values (true, $1) on conflict (id) do update set secret = $1',
    [secret],
  );
}
