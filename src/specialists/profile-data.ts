// The profile screen's rules that need no screen: whose profile a parameter opens, what kind
// of account it shows and with which tabs, the presence line, the share text, the number a
// phone link dials, and the waits of the loading loop. Pure.

import type { ProfilePage } from '../accounts';
import type { SpecialistInfo } from '../store';
import { isStaff } from '../store/staff';
import { shareUrl } from '../ui/share';

/** The account id a parameter names: plain text or an `id` member; anything else names none. */
export function targetOf(param: unknown): string {
  if (typeof param === 'string') return param;
  if (param && typeof param === 'object' && 'id' in param) {
    const id = (param as { id: unknown }).id;
    if (typeof id === 'string' || typeof id === 'number') return String(id);
  }
  return '';
}

/** What the store knows of a person before their profile arrives. */
export type KnownPerson = Pick<SpecialistInfo, 'id' | 'name' | 'initial' | 'role' | 'avatar'> & Partial<SpecialistInfo>;

export type ProfileKind = 'specialist' | 'company' | 'plain';

const PLAIN_ROLE = 'مستخدم';

export function kindOf(profile: ProfilePage | null, person: KnownPerson | undefined): ProfileKind {
  if (profile)
    return profile.account === 'specialist' ? 'specialist' : profile.account === 'company' ? 'company' : 'plain';
  return person && person.role !== PLAIN_ROLE ? 'specialist' : 'plain';
}

export type TabKey = 'services' | 'posts' | 'reviews' | 'works' | 'about' | 'jobs' | 'events' | 'creviews' | 'products';

export const TABS: Readonly<Record<ProfileKind, readonly { key: TabKey; label: string }[]>> = {
  specialist: [
    { key: 'services', label: 'الخدمات' },
    { key: 'posts', label: 'المنشورات' },
    { key: 'reviews', label: 'التقييمات' },
    { key: 'works', label: 'الأعمال' },
  ],
  company: [
    { key: 'about', label: 'نبذة' },
    { key: 'posts', label: 'المنشورات' },
    { key: 'jobs', label: 'الوظائف' },
    { key: 'events', label: 'الفعاليات' },
    { key: 'creviews', label: 'التقييمات' },
    { key: 'products', label: 'المنتجات' },
  ],
  plain: [{ key: 'posts', label: 'المنشورات' }],
};

/** The tab whose content shows: a plain profile always shows its only tab. */
export function tabAt(kind: ProfileKind, index: number): TabKey {
  const tabs = TABS[kind];
  return (tabs[index] ?? tabs[0]).key;
}

/** Guarded: a protected avatar or a staff account, seen by someone else. */
export function guardOn(profile: ProfilePage | null, own: boolean): boolean {
  if (!profile || own) return false;
  return profile.guard || isStaff(profile);
}

export interface Presence {
  online?: boolean;
  last_seen?: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "● متصل الآن", "آخر ظهور اليوم 09:05", "آخر ظهور 3/5 21:40", or nothing to say. */
export function presenceText(p: Presence | null | undefined, now: Date): string {
  if (!p) return '';
  if (p.online) return '● متصل الآن';
  const at = p.last_seen ? new Date(p.last_seen) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const day = today ? 'اليوم' : `${at.getDate()}/${at.getMonth() + 1}`;
  return `آخر ظهور ${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The own profile's share text: who, the username when there is one, and the link. */
export function profileShareText(id: string, name: string, username: string): string {
  const at = username ? ` (@${username})` : '';
  return `أنا على Solvena: ${name}${at}\n${shareUrl('profile', id)}`;
}

/** A phone number as a dial link takes it: digits and plus signs only. */
export function dialable(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** Without a target, it is looked for again for 8 s, at waits of 250, 500, 750 and then 900 ms. */
export const TARGET_WAIT_MS = 8000;
export const targetRetryMs = (n: number) => Math.min(250 * (n + 1), 900);
/** A profile read that has not answered within 9 s counts as failed. */
export const LOAD_TIMEOUT_MS = 9000;
/** Five tries in all, 0.6, 1.2, 1.8 and 2.4 s apart. */
export const LOAD_TRIES = 5;
export const loadRetryMs = (n: number) => Math.min(600 * (n + 1), 2500);
