// The founder's recovery message: a password-reset code sent to the e-mail of the account
// with a given user name, through the same outbox as a recovery the person asks for. The
// database decides who may send one and to whom, and logs it.
import { sendRecoveryCode } from './auth';
import type { FunctionAnswer, FunctionCall } from './functions';

export async function adminRecovery({ claims, body, ctx }: FunctionCall): Promise<FunctionAnswer> {
  if (claims.role !== 'authenticated' || !claims.sub) return { status: 401, body: { error: 'not_signed_in' } };
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const username = typeof b.username === 'string' ? b.username.trim().replace(/^@/, '') : '';
  if (username.length < 3 || username.length > 60) return { status: 400, body: { error: 'bad_username' } };
  const caller = claims.sub;
  return ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ t: { id?: string; error?: string } }>(
      'select private.recovery_target($1, $2) as t',
      [caller, username],
    );
    const t = rows[0]?.t ?? { error: 'user_not_found' };
    if (t.error === 'not_allowed') return { status: 403, body: { error: 'not_allowed' } };
    if (!t.id || !(await sendRecoveryCode(tx, t.id))) return { status: 404, body: { error: 'user_not_found' } };
    return { body: { ok: true } };
  });
}
