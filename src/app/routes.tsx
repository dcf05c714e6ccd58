// The router table: every screen key and the module that draws it. Each screen is its own
// lazily loaded module, fetched the first time it is shown, so the start path carries none
// it does not draw. A key whose screen is not in this build maps to null and, like a key
// outside the table, shows nothing.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { NavEntry, ScreenKey, ScreenProps } from '../nav';

type Loader<K extends ScreenKey> = () => Promise<{ default: ComponentType<ScreenProps<K>> }>;

/** The screen of any entry: what the root draws for the top entry, whatever its key. */
export type AnyScreen = ComponentType<{ go: ScreenProps<ScreenKey>['go']; back: () => void; param?: unknown }>;

export const ROUTES: { readonly [K in ScreenKey]: Loader<K> | null } = {
  login: () => import('../accounts/Login'),
  signup: () => import('../accounts/Signup'),
  forgot: () => import('../accounts/Forgot'),
  legal: () => import('../accounts/Legal'),
  verify: () => import('../accounts/Verify'),
  home: () => import('../feed/Home'),
  search: () => import('../specialists/search/Search'),
  cdetail: () => import('../engagement/ContestDetail'),
  mycontests: () => import('../engagement/MyContests'),
  etickets: () => import('../community/MyTickets'),
  eticket: () => import('../community/ETicketView'),
  escan: () => import('../community/Scanner'),
  eorg: () => import('../community/EventOrganizer'),
  manage: () => import('./ManageHub'),
  tiers: () => import('../wallet/TierPackages'),
  store: () => import('../shop/SellerStore'),
  shipping: () => import('../shop/ShippingManage'),
  marketadmin: () => import('../wallet/MarketAdmin'),
  packagesadmin: () => import('../specialists/ai/PackagesAdmin'),
  adminnotify: () => import('../admin/AdminNotify'),
  adminbadge: () => import('../admin/AdminBadge'),
  appcfg: () => import('../admin/AppCfg'),
  spec: () => import('../specialists/Specialist'),
  book: () => import('../specialists/Book'),
  notif: () => import('./Notifs'),
  create: () => import('../feed/Create'),
  story: () => import('../feed/StoryNew'),
  settings: () => import('../accounts/Settings'),
  archive: () => import('../feed/Archive'),
  reels: () => import('../feed/Reels'),
  compose: () => import('../community/Compose'),
  course: () => import('../community/courses/Course'),
  lesson: () => import('../community/courses/Lesson'),
  cert: () => import('../community/courses/Cert'),
  dashboard: () => import('../specialists/dashboard/Dashboard'),
  rewards: () => import('../engagement/Rewards'),
  myaccount: () => import('../engagement/MyAccount'),
  friends: () => import('../accounts/Friends'),
  messages: () => import('../messaging/chat/Messages'),
  chat: () => import('../messaging/chat/Chat'),
  newgroup: () => import('../messaging/chat/NewGroup'),
  support: () => import('../admin/Support'),
  ticketnew: () => import('../admin/TicketNew'),
  ticket: () => import('../admin/Ticket'),
  faq: () => import('../admin/Faq'),
  privacy: () => import('../accounts/Privacy'),
  tasks: () => import('../engagement/Tasks'),
  achievements: () => import('../accounts/Achievements'),
  complete: () => import('../accounts/CompleteProfile'),
  postview: () => import('../feed/PostView'),
  security: () => import('../accounts/Security'),
  campaigns: () => import('../engagement/Campaigns'),
  articles: () => import('./Articles'),
  leaders: () => import('../engagement/Leaderboards'),
  followreq: () => import('../accounts/FollowRequests'),
  friendreq: () => import('../feed/FriendRequests'),
  wallet: () => import('../wallet/Wallet'),
  packages: () => import('../specialists/ai/Packages'),
  live: () => import('../messaging/live/Live'),
  liveroom: () => import('../messaging/live/LiveRoom'),
  callroom: () => import('../messaging/calls/CallRoom'),
  loginhistory: () => import('../accounts/LoginHistory'),
  ads: () => import('../wallet/Ads'),
  announcements: () => import('../admin/Announcements'),
  founder: () => import('../admin/FounderTools'),
  community: () => import('../community/Community'),
  getverified: () => import('../accounts/GetVerified'),
  admin: () => import('../admin/Admin'),
  adminhub: () => import('../admin/AdminHub'),
  analytics: () => import('../admin/Analytics'),
  livecfg: () => import('../admin/LiveCfg'),
  walletadmin: () => import('../wallet/WalletAdmin'),
  features: () => import('../ui/tiles'),
  affiliate: () => import('../wallet/AffiliateHub'),
  affiliateadmin: () => import('../wallet/AffiliateAdmin'),
  admininbox: () => import('./AdminInbox'),
  aiscan: () => import('../specialists/ai/AiScan'),
  productsadmin: () => import('../shop/ProductsAdmin'),
  sellerstats: () => import('../shop/SellerStats'),
  shop: () => import('../shop/Shop'),
  nearme: () => import('../specialists/map/NearMe'),
  newstore: () => import('../shop/NewStore'),
  storesadmin: () => import('../shop/StoresAdmin'),
  bannersadmin: () => import('../shop/BannersAdmin'),
  applyprovider: () => import('../community/ApplyProvider'),
  mycourses: () => import('../community/courses/MyCourses'),
  myjobs: () => import('../community/MyJobs'),
  providersadmin: () => import('../community/ProvidersAdmin'),
  staffadmin: () => import('../admin/StaffAdmin'),
  botfaces: () => import('../admin/BotFaces'),
  leadsadmin: () => import('../shop/LeadsAdmin'),
  product: () => import('../shop/ProductView'),
  cart: () => import('../shop/Cart'),
  orders: () => import('../shop/Orders'),
  booking: () => import('../specialists/BookingView'),
  services: () => import('../specialists/ServicesManage'),
  order: () => import('../shop/OrderView'),
  me: () => import('../specialists/me/Me'),
  follows: () => import('../feed/FollowList'),
  editprofile: () => import('../accounts/EditProfile'),
};

/** Opening another of these while one is shown starts a fresh screen. */
export const RESTARTS_ON_ID: ReadonlySet<string> = new Set<ScreenKey>([
  'cdetail',
  'eticket',
  'chat',
  'liveroom',
  'callroom',
  'product',
  'booking',
  'order',
]);

const made = new Map<string, LazyExoticComponent<AnyScreen>>();

/** Fetches a screen's code ahead of drawing it (its later lazy load then finds it loaded). */
export function prefetchScreen(key: string): void {
  if (!Object.hasOwn(ROUTES, key)) return;
  const load = ROUTES[key as ScreenKey] as unknown as (() => Promise<unknown>) | null;
  load?.().catch(() => {
    // drawn later, the screen's own load reports the failure
  });
}

/** The screen component of a key, or null when the key draws nothing in this build. */
export function screenFor(key: string): LazyExoticComponent<AnyScreen> | null {
  if (!Object.hasOwn(ROUTES, key)) return null;
  // The table pairs each key with the screen of that key's parameter, and the stack pairs
  // each entry's key with that parameter, so the key's screen is drawn with its own shape.
  const load = ROUTES[key as ScreenKey] as unknown as (() => Promise<{ default: AnyScreen }>) | null;
  if (!load) return null;
  let c = made.get(key);
  if (!c) {
    c = lazy(load);
    made.set(key, c);
  }
  return c;
}

/** The React key of the screen element: the id joins it for screens that restart on id. */
export function screenKeyOf(e: NavEntry): string {
  if (!RESTARTS_ON_ID.has(e.s)) return e.s;
  const p = e.p;
  const id = p && typeof p === 'object' ? (p as { id?: unknown }).id : undefined;
  return `${e.s}:${id === undefined ? '' : String(id)}`;
}
