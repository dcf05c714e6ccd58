/*
 * Enrols, confirms and removes the second login step through the auth endpoints. The id from an
 * enrolment has to come back with a code to be confirmed, and removal passes through that same
 * confirmation first.
 */
import { totpOf, verifyTotp } from './auth';
import { authCall, type SessionUser, setSession } from './core';

// Two-step login of the signed-in user.

export async function mfaStatus(): Promise<string | null> {
  const user = (await authCall('/auth/v1/user')) as SessionUser | null;
  return totpOf(user)?.id ?? null;
}

export interface Enrolment {
  id: string;
  secret: string;
  uri: string;
}

export async function mfaEnroll(): Promise<Enrolment> {
  const user = (await authCall('/auth/v1/user')) as SessionUser | null;
  // An abandoned enrolment is cleared by the next one.
  for (const f of user?.factors ?? []) {
    // Verified factors are skipped, so starting a new enrolment does not remove a working one.
    if (f?.status === 'verified') continue;
    // A failed delete is ignored, so a leftover factor does not stop the new enrolment.
    await authCall(`/auth/v1/factors/${encodeURIComponent(f.id)}`, 'DELETE').catch(() => undefined);
  }
  const made = (await authCall('/auth/v1/factors', 'POST', {
    factor_type: 'totp',
    friendly_name: `Solvena ${Date.now()}`,
  })) as { id: string; totp?: { secret?: string; uri?: string } } | null;
  return { id: made?.id ?? '', secret: made?.totp?.secret ?? '', uri: made?.totp?.uri ?? '' };
}

export async function mfaConfirm(factorId: string, code: string): Promise<void> {
  await setSession(await verifyTotp(factorId, code));
}

/** Turning two-step login off needs a valid current code first. */
export async function mfaRemove(factorId: string, code: string): Promise<void> {
  // If this rejects, the DELETE below is not sent.
  await mfaConfirm(factorId, code);
  await authCall(`/auth/v1/factors/${encodeURIComponent(factorId)}`, 'DELETE');
}
