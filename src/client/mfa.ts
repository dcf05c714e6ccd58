import { totpOf } from './auth';
import { authCall, getSession, raw, type SessionUser, setSession } from './core';
import { failure } from './errors';

const BAD_TOTP = 'الكود غير صحيح أو انتهت صلاحيته';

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
    if (f?.status === 'verified') continue;
    await authCall(`/auth/v1/factors/${encodeURIComponent(f.id)}`, 'DELETE').catch(() => undefined);
  }
  const made = (await authCall('/auth/v1/factors', 'POST', {
    factor_type: 'totp',
    friendly_name: `Solvena ${Date.now()}`,
  })) as { id: string; totp?: { secret?: string; uri?: string } } | null;
  return { id: made?.id ?? '', secret: made?.totp?.secret ?? '', uri: made?.totp?.uri ?? '' };
}

export async function mfaConfirm(factorId: string, code: string): Promise<void> {
  const base = `/auth/v1/factors/${encodeURIComponent(factorId)}`;
  const ch = (await authCall(`${base}/challenge`, 'POST', {})) as { id?: string } | null;
  const v = await raw(
    `${base}/verify`,
    { method: 'POST', body: JSON.stringify({ challenge_id: ch?.id, code: code.trim() }) },
    getSession()?.access_token,
  );
  const s = v.body as { access_token?: string } | null;
  if (v.status < 200 || v.status >= 300 || typeof s?.access_token !== 'string' || !s.access_token)
    throw failure(v.body, v.status, BAD_TOTP);
  await setSession(v.body as Parameters<typeof setSession>[0]);
}

/** Turning two-step login off needs a valid current code first. */
export async function mfaRemove(factorId: string, code: string): Promise<void> {
  await mfaConfirm(factorId, code);
  await authCall(`/auth/v1/factors/${encodeURIComponent(factorId)}`, 'DELETE');
}
