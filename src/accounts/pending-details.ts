// The birth date and interests typed at sign-up, held on the device until the new account
// is signed in (at once, or after the e-mailed code), then written to the account.
import { platform } from '../platform';
import { saveDetails } from './api';

export const PENDING_DETAILS_KEY = 'kl_signup_details';

interface Pending {
  email: string;
  dob: string;
  ints: string[];
}

/** Holds the values for this e-mail; nothing to hold removes what an earlier try left. */
export async function keepDetails(email: string, dob: string, ints: readonly string[]): Promise<void> {
  try {
    if (!dob && !ints.length) await platform.kv.remove(PENDING_DETAILS_KEY);
    else await platform.kv.set(PENDING_DETAILS_KEY, JSON.stringify({ email: email.toLowerCase(), dob, ints }));
  } catch {
    // the details can still be set in the profile editor
  }
}

/** Writes the held values when they belong to this e-mail. Never fails. */
export async function sendDetails(email: string): Promise<void> {
  try {
    const raw = await platform.kv.get(PENDING_DETAILS_KEY);
    if (!raw) return;
    const p = JSON.parse(raw) as Partial<Pending>;
    if (p.email !== email.toLowerCase()) return;
    const ints = Array.isArray(p.ints) ? p.ints.filter((x) => typeof x === 'string') : [];
    await saveDetails(typeof p.dob === 'string' && p.dob ? p.dob : null, ints);
    await platform.kv.remove(PENDING_DETAILS_KEY);
  } catch {
    // kept for the profile editor
  }
}
