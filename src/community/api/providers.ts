// Provider accounts: a person's teacher or employment account, the application for one, and
// the staff queue that decides them.
import { pgVal, rest, rpc } from '../../client';
import { bool, one, oneOf, type Raw, rows, str, strOrNull } from '../../client/decode';
import type { ProviderAccount, Section } from '../providers';

/**
 * The values `accountOf` accepts for a section; a new member of `Section` has to be added here by
 * hand, as the type alone does not require it.
 */
const SECTIONS: readonly Section[] = ['courses', 'jobs'];

function accountOf(r: Raw): ProviderAccount {
  return {
    id: str(r.id),
    user_id: str(r.user_id),
    section: oneOf(r.section, SECTIONS),
    status: str(r.status),
    reject_reason: strOrNull(r.reject_reason),
    name: str(r.name),
    photo_url: strOrNull(r.photo_url),
    id_url: strOrNull(r.id_url),
    details: strOrNull(r.details),
    description: strOrNull(r.description),
  };
}

/** My account of the section, or null. */
export async function readProvider(me: string, section: Section): Promise<ProviderAccount | null> {
  // `section` goes in without `pgVal` because its type allows only fixed words, while `me` is an
  // open string and is escaped.
  return one(await rest(`provider_accounts?select=*&user_id=eq.${pgVal(me)}&section=eq.${section}`), accountOf);
}

/**
 * These names are the app's own: `applyProvider` maps each to its `p_` argument, so renaming one
 * here leaves the call's argument names as they are.
 */
export interface ProviderApplication {
  section: Section;
  name: string;
  photo: string;
  idCard: string;
  details: string;
  desc: string;
}

export async function applyProvider(a: ProviderApplication): Promise<void> {
  await rpc('apply_provider', {
    p_section: a.section,
    p_name: a.name,
    p_photo: a.photo,
    p_id: a.idCard,
    p_details: a.details,
    p_desc: a.desc,
  });
}

/**
 * One flat row holds both the application and the person's profile fields, unlike the nested
 * embeds of the job reads. `section` is a plain string here, not narrowed as in `ProviderAccount`.
 */
export interface ProviderRequest {
  id: string;
  user_id: string;
  section: string;
  name: string;
  photo_url?: string | null;
  id_url?: string | null;
  details?: string | null;
  description?: string | null;
  full_name?: string | null;
  username?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
}

/**
 * `verified` keeps three states: null stays null and is not turned into false.
 */
const requestOf = (r: Raw): ProviderRequest => ({
  id: str(r.id),
  user_id: str(r.user_id),
  section: str(r.section),
  name: str(r.name),
  photo_url: strOrNull(r.photo_url),
  id_url: strOrNull(r.id_url),
  details: strOrNull(r.details),
  description: strOrNull(r.description),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  account: strOrNull(r.account),
  verified: r.verified == null ? null : bool(r.verified),
  verified_label: strOrNull(r.verified_label),
});

/** The requests waiting for a decision (staff only). */
export async function readPendingProviders(): Promise<ProviderRequest[]> {
  return rows(await rpc('pending_providers'), requestOf);
}

/**
 * `reason` is sent with an approval as well as a refusal, so the caller has to supply a string
 * either way.
 */
export async function decideProvider(id: string, ok: boolean, reason: string): Promise<void> {
  await rpc('admin_decide_provider', { p_id: id, p_ok: ok, p_reason: reason });
}
