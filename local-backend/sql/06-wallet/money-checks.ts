// What the money tests ask of the database after each step: a wallet's balance, and that
// every ledger still adds up to its wallet with no wallet below zero.
import { expect } from 'vitest';
import type { Database } from '../../db';

export const balanceOf = async (db: Database, id: string) =>
  Number((await db.query<{ b: string }>('select private.wallet_balance($1) as b', [id])).rows[0].b);

export async function ledgerHolds(db: Database) {
  const { rows } = await db.query<{ n: string }>(
    `select count(*) as n from public.wallets w
     where w.balance < 0 or w.balance <> coalesce((select sum(l.amount) from public.wallet_ledger l where l.user_id = w.user_id), 0)`,
  );
  expect(Number(rows[0].n)).toBe(0);
}
