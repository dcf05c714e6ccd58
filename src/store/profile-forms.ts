// The forms of the signed-in user, the specialists and their services, built from the
// reload's rows. Pure.
import { type AccountKind, builtIn, disp, initialOf, nonEmpty, numOr0, type UrlMap } from './form-kit';

/**
 * Shared by two reads that select different columns, hence the optional members: the user's own
 * profile read has no gender, the specialists read no username, bio or counts.
 */
export interface ProfileRow {
  id: string;
  full_name: string | null;
  username?: string | null;
  bio?: string | null;
  country?: string | null;
  city?: string | null;
  cover_url?: string | null;
  account: AccountKind | string | null;
  is_mod?: boolean | null;
  avatar_url?: string | null;
  avatar_guard?: boolean | null;
  verified?: boolean | null;
  verified_label?: string | null;
  followers_count?: number | null;
  following_count?: number | null;
  posts_count?: number | null;
  gender?: string | null;
}

export interface SpecialistRow {
  profile_id: string;
  title: string | null;
  /**
   * May come as text, such as '4.75'; ratingOf turns it into a number.
   */
  rating_avg: number | string | null;
  years_experience: number | null;
  p: ProfileRow | null;
}

export interface ServiceRow {
  id: string;
  specialist_id: string;
  name: string;
  price_egp: number;
  duration_min: number;
  paused: boolean | null;
  description: string | null;
  images: string[] | null;
}

export interface CurrentUser {
  id: string;
  name: string;
  username: string;
  bio: string;
  country: string;
  city: string;
  email: string;
  account: AccountKind;
  isMod: boolean;
  followers: number;
  following: number;
  posts: number;
  avatar?: string;
  cover?: string;
  avatar_guard: boolean;
  verified: boolean;
  vlabel?: string;
}

export interface SpecialistInfo {
  id: string;
  name: string;
  initial: string;
  role: string;
  avatar?: string;
  country: string;
  city: string;
  verified: boolean;
  vlabel?: string;
  female: boolean;
  rating?: number;
  years: number | null;
  account: string;
}

export interface ServiceForm {
  id: string;
  name: string;
  /**
   * The duration in minutes, not a minimum.
   */
  min: number;
  price: number;
  paused: boolean;
  desc: string;
  /** Display addresses, to draw. */
  images: string[];
  /** The same pictures' stored addresses, in the same order: what a change writes back. */
  stored: string[];
}

/**
 * The email comes in beside the row, which does not carry it. No built-in avatar is filled in,
 * unlike in toSpecialist, so a user without a picture has avatar undefined. account is cast, not
 * checked: null becomes 'user', and any other string passes through as it is.
 */
export function toCurrentUser(row: ProfileRow, email: string | null | undefined, urls: UrlMap): CurrentUser {
  return {
    id: row.id,
    name: row.full_name ?? '',
    username: row.username ?? '',
    bio: row.bio ?? '',
    country: row.country ?? '',
    city: row.city ?? '',
    email: email ?? '',
    account: (row.account ?? 'user') as AccountKind,
    isMod: !!row.is_mod,
    followers: numOr0(row.followers_count),
    following: numOr0(row.following_count),
    posts: numOr0(row.posts_count),
    avatar: disp(urls, row.avatar_url),
    cover: disp(urls, row.cover_url),
    avatar_guard: !!row.avatar_guard,
    verified: !!row.verified,
    vlabel: nonEmpty(row.verified_label),
  };
}

/**
 * Number(null) is 0 and text that is no number gives NaN, so both end as undefined, as a stored 0
 * does; '4.5' gives 4.5.
 */
function ratingOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/**
 * Gives null when the embedded profile is missing, so a caller mapping over rows has to drop those
 * entries.
 */
export function toSpecialist(row: SpecialistRow, urls: UrlMap): SpecialistInfo | null {
  const p = row.p;
  if (!p) return null;
  const name = p.full_name ?? '';
  return {
    id: row.profile_id,
    name,
    initial: initialOf(name),
    role: row.title ?? '',
    avatar: disp(urls, p.avatar_url) ?? builtIn(row.profile_id),
    country: p.country ?? '',
    city: p.city ?? '',
    verified: !!p.verified,
    vlabel: nonEmpty(p.verified_label),
    female: p.gender === 'female',
    rating: ratingOf(row.rating_avg),
    years: row.years_experience,
    account: p.account ?? '',
  };
}

/**
 * images and stored run in step: an address that cannot be resolved stays in images in its stored
 * form, so one index means the same picture in both. stored is the row's own array when there is
 * one, not a copy, so changing it in place changes the row too.
 */
export function toService(row: ServiceRow, urls: UrlMap): ServiceForm {
  return {
    id: row.id,
    name: row.name,
    min: row.duration_min,
    price: row.price_egp,
    paused: !!row.paused,
    desc: row.description ?? '',
    images: (row.images ?? []).map((a) => disp(urls, a) ?? a),
    stored: row.images ?? [],
  };
}
