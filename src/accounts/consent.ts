// The acceptance of the current terms: recorded on the backend per user and version, with a
// device flag (someone ticked a consent box here) and one flag per user whose acceptance is
// known to be recorded. Both key names carry the version, so a new version asks again.
import { getSession } from '../client';
import { platform } from '../platform';
import { acceptTerms, hasConsent } from './api';

export const TERMS_VERSION = '2026-12-02';
export const DEV_KEY = `consent_dev_${TERMS_VERSION}`;
export const userKey = (id: string) => `consent_u_${TERMS_VERSION}_${id}`;

export async function devAccepted(): Promise<boolean> {
  try {
    return (await platform.kv.get(DEV_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function markDev(): Promise<void> {
  try {
    await platform.kv.set(DEV_KEY, '1');
  } catch {
    // the box shows again next time; nothing else depends on it
  }
}

// The root checks as soon as a user is signed in, while the sign-in screen records the box
// ticked there only once the sign-in has returned. A check that waits for that screen's run
// neither asks the backend too early nor shows the gate for a moment.
let held: Promise<void> | null = null;

/** Runs a sign-in screen's sign-in and its recording of the consent, with the check held. */
export async function holdConsentCheck<T>(run: () => Promise<T>): Promise<T> {
  const p = run();
  const h = p.then(
    () => undefined,
    () => undefined,
  );
  held = h;
  try {
    return await p;
  } finally {
    if (held === h) held = null;
  }
}

async function markUser(id: string): Promise<void> {
  try {
    await platform.kv.set(userKey(id), '1');
  } catch {
    // the backend is asked again at the next check
  }
}

function sessionUserId(): string | null {
  const id = getSession()?.user?.id;
  return typeof id === 'string' && id ? id : null;
}

/**
 * Records the acceptance for the user who has just signed in. `ticked` says whether this
 * sign-in's own box was ticked: a device flag set by someone else earlier does not stand
 * for a later user's consent, so such a user meets the gate instead.
 */
export async function flushConsent(context: 'login' | 'signup', ticked = true): Promise<void> {
  try {
    const id = sessionUserId();
    if (!id || !ticked) return;
    if (!(await devAccepted())) return;
    await acceptTerms(TERMS_VERSION, context);
    await markUser(id);
  } catch {
    // silent: the next check asks the backend again
  }
}

/** Whether the gate must be shown for this user. Never fails; a failed check lets the user in. */
export async function needsConsent(userId: string): Promise<boolean> {
  if (held) await held;
  try {
    if ((await platform.kv.get(userKey(userId))) === '1') return false;
  } catch {
    // ask the backend
  }
  try {
    if (!(await hasConsent(TERMS_VERSION))) return true;
    await markUser(userId);
    return false;
  } catch {
    return false;
  }
}

/** The gate's acceptance: recorded with the context "gate"; throws when the call fails. */
export async function acceptAtGate(): Promise<void> {
  await acceptTerms(TERMS_VERSION, 'gate');
  const id = sessionUserId();
  if (id) await markUser(id);
  await markDev();
}
