// The store's value: its state members and their values before anything is loaded. The
// actions that change them are the core's (store.ts, session.ts) and the domains' slices that
// `app/slices.ts` registers (feed, accounts and specialists `*-actions.ts`).
import type { BookingCard } from './booking-forms';
import type { MarketCfg } from './market';
import type { Notification } from './notif-forms';
import type { PostCard, StoryCard } from './post-forms';
import type { CurrentUser, ServiceForm, SpecialistInfo } from './profile-forms';

export interface NotifPrefs {
  likes: boolean;
  comments: boolean;
  follows: boolean;
  bookings: boolean;
  messages: boolean;
  jobs: boolean;
  events: boolean;
  contests: boolean;
  courses: boolean;
}

export const PREF_KEYS = [
  'likes',
  'comments',
  'follows',
  'bookings',
  'messages',
  'jobs',
  'events',
  'contests',
  'courses',
] as const satisfies readonly (keyof NotifPrefs)[];

export interface AppFlags {
  maintenance: boolean;
  ads_open: boolean;
  registration_open: boolean;
  courses_open?: boolean;
  messages_open?: boolean;
  [key: string]: boolean | undefined;
}

/** An account the user blocks, mutes or restricts. */
export interface PersonRef {
  id: string;
  name: string;
}

export interface ReviewForm {
  id: string;
  who: string;
  stars: number;
  body: string;
  image?: string;
  video?: string;
  reply?: string;
  time: string;
}

/** What RPC `my_package` answers. */
export interface PlanState {
  tier?: number;
  name?: string;
  ends_at?: string | null;
  tries?: number;
  [key: string]: unknown;
}

export type { MarketCfg };

export type PkgState = 'idle' | 'loading' | 'ok' | 'error';

/** A row of RPC `promo_active`. */
export interface PromoRow {
  post_id: string;
  [key: string]: unknown;
}

export interface StoreState {
  ready: boolean;
  loaded: boolean;
  busy: boolean;
  me: CurrentUser | null;
  people: SpecialistInfo[];
  /**
   * Specialist id to services, cheapest first: the reload's cheapest few of all, the user's own
   * whole, and the whole list of each specialist whose profile or story was opened.
   */
  services: Record<string, ServiceForm[]>;
  posts: PostCard[];
  react: Record<string, string>;
  saved: Record<string, boolean>;
  following: Record<string, boolean>;
  reqd: Record<string, boolean>;
  stories: StoryCard[];
  reviews: Record<string, ReviewForm[]>;
  reviewed: Record<string, boolean>;
  bookings: BookingCard[];
  notifs: Notification[];
  blocked: PersonRef[];
  muted: PersonRef[];
  restricted: PersonRef[];
  prefs: NotifPrefs;
  flags: AppFlags;
  marketCfg: MarketCfg | null;
  tiers: Record<string, number>;
  promos: Record<string, PromoRow>;
  pkg: PlanState | null;
  pkgState: PkgState;
  toast: string;
  uiVer: number;
  /** The text of the last `loadProfile` failure; empty after a success. */
  lastProfileError: string;
  /** Why the last post was refused, for good; empty after a success or a failure a retry may mend. */
  lastPostRefusal: string;
}

export const allPrefsOn = (): NotifPrefs => ({
  likes: true,
  comments: true,
  follows: true,
  bookings: true,
  messages: true,
  jobs: true,
  events: true,
  contests: true,
  courses: true,
});

export function initialState(): StoreState {
  return {
    ready: false,
    loaded: false,
    busy: false,
    me: null,
    people: [],
    services: {},
    posts: [],
    react: {},
    saved: {},
    following: {},
    reqd: {},
    stories: [],
    reviews: {},
    reviewed: {},
    bookings: [],
    notifs: [],
    blocked: [],
    muted: [],
    restricted: [],
    prefs: allPrefsOn(),
    flags: { maintenance: false, ads_open: true, registration_open: true },
    marketCfg: null,
    tiers: {},
    promos: {},
    pkg: null,
    pkgState: 'idle',
    toast: '',
    uiVer: 0,
    lastProfileError: '',
    lastPostRefusal: '',
  };
}

/** Everything that belongs to the signed-in person, put back to its start value when they leave. */
export function signedOutState(): Partial<StoreState> {
  const s = initialState();
  return {
    me: null,
    posts: s.posts,
    bookings: s.bookings,
    notifs: s.notifs,
    stories: s.stories,
    blocked: s.blocked,
    muted: s.muted,
    restricted: s.restricted,
    react: s.react,
    saved: s.saved,
    following: s.following,
    reqd: s.reqd,
    reviewed: s.reviewed,
    prefs: s.prefs,
    pkg: null,
    pkgState: 'idle',
    lastProfileError: '',
    lastPostRefusal: '',
  };
}
