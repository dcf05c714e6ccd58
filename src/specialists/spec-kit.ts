// Rows of the scripted backend that the specialist screens' tests share: a specialist in the
// directory, services, a profile as `loadProfile` reads it.
import { f } from '../feed/test-kit';

export function specialistRow(id: string, name: string, over: Record<string, unknown> = {}) {
  return {
    profile_id: id,
    title: 'خبيرة شعر',
    rating_avg: 0,
    years_experience: 3,
    p: {
      id,
      full_name: name,
      city: 'القاهرة',
      country: 'مصر',
      gender: 'female',
      verified: false,
      account: 'specialist',
    },
    ...over,
  };
}

export function serviceRow(id: string, owner: string, name: string, over: Record<string, unknown> = {}) {
  return {
    id,
    specialist_id: owner,
    name,
    price_egp: 250,
    duration_min: 60,
    paused: false,
    description: '',
    images: [],
    ...over,
  };
}

/** The directory and the active services, as the store's full reload reads them. */
export function directory(specialists: unknown[], services: unknown[] = []) {
  f().on('GET specialists?select=profile_id', specialists);
  f().on('GET specialist_services?select=id,specialist_id', services);
}

/** The full profile read of one account; `answer` may be a function or an error. */
export function profileRead(id: string, answer: unknown) {
  f().on(new RegExp(`^GET profiles\\?select=id,full_name,username,bio,cover_url,.*&id=eq\\.${id}$`), answer);
}

export function profileRow(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    full_name: 'منى السيد',
    username: 'mona',
    bio: '',
    cover_url: null,
    avatar_url: null,
    avatar_guard: false,
    city: 'القاهرة',
    account: 'specialist',
    gender: 'female',
    verified: false,
    verified_label: null,
    followers_count: 4,
    following_count: 1,
    posts_count: 2,
    ...over,
  };
}
