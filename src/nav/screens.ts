// Every screen key and the parameter its screen reads. The router table, `go`, the stack's
// entries and each screen's props are all typed from this one map, so a caller that hands a
// screen the wrong shape fails the type check. A key whose screen is not in this build yet
// takes what its callers give; the screen's own subsystem refines the entry when it lands.

/** Which document the legal page shows. */
export type LegalDoc = 'terms' | 'privacy';

/** The areas of the manage menu. */
export type ManageArea = 'shop' | 'events' | 'contests' | 'courses' | 'ads';

interface ById {
  id: string;
}

export interface ScreenParams {
  login: undefined;
  signup: undefined;
  /** The address typed on the sign-in screen, to start from. */
  forgot: string | undefined;
  legal: LegalDoc | undefined;
  /** The address the code was sent to. */
  verify: string;
  home: undefined;
  /** A query to start with, or the Arabic label of the tab to open. */
  search: string | { tab: string } | undefined;
  cdetail: ById & { entry?: string };
  mycontests: undefined;
  etickets: undefined;
  eticket: ById;
  escan: ById & { title?: string };
  eorg: ById & { title?: string; host?: boolean };
  manage: { k: ManageArea } | undefined;
  tiers: undefined;
  /** The store owner's profile id. */
  store: ById;
  shipping: undefined;
  marketadmin: undefined;
  packagesadmin: undefined;
  adminnotify: undefined;
  adminbadge: undefined;
  appcfg: undefined;
  /** The profile's account id. */
  spec: ById;
  book: { pid: string; vid?: string };
  notif: undefined;
  create: { community?: string } | undefined;
  story: undefined;
  settings: undefined;
  archive: undefined;
  reels: undefined;
  /** The kind of record to write; `edit`, the full event or job row to change. */
  compose: { k?: 'groups' | 'pages' | 'events' | 'jobs'; edit?: { id: string; [column: string]: unknown } } | undefined;
  /** `manage` 1 opens the teacher's tools. */
  course: ById & { manage?: number };
  /** The lesson's id, its course, and `own` for the teacher's preview. */
  lesson: ById & { course?: string; own?: boolean };
  /** The course id. */
  cert: ById;
  dashboard: undefined;
  /** An invite code received while signed in. */
  rewards: { code: string } | undefined;
  myaccount: undefined;
  friends: undefined;
  messages: undefined;
  chat: ById & { name?: string; group?: boolean };
  newgroup: undefined;
  support: undefined;
  ticketnew: { kind?: string } | undefined;
  /** The ticket id. */
  ticket: string;
  faq: undefined;
  privacy: undefined;
  tasks: undefined;
  achievements: undefined;
  complete: undefined;
  /** The post id. */
  postview: string;
  security: undefined;
  /** `admin` 1 opens the staff side. */
  campaigns: { admin?: number } | undefined;
  articles: undefined;
  leaders: undefined;
  followreq: undefined;
  friendreq: undefined;
  /** The shortfall in whole pounds, when sent by the insufficient-balance prompt. */
  wallet: { need: number } | undefined;
  packages: undefined;
  live: undefined;
  liveroom: ById & { host: boolean; title?: string };
  callroom: ById & { kind?: string; name?: string; caller?: boolean; avatar?: string };
  loginhistory: undefined;
  ads: undefined;
  announcements: undefined;
  founder: { tab?: number } | undefined;
  community: ById;
  getverified: undefined;
  /** The tab to open, 0 to 4. */
  admin: { tab?: number } | undefined;
  adminhub: undefined;
  analytics: undefined;
  livecfg: undefined;
  walletadmin: undefined;
  features: undefined;
  affiliate: undefined;
  affiliateadmin: undefined;
  admininbox: undefined;
  aiscan: undefined;
  productsadmin: undefined;
  sellerstats: undefined;
  shop: undefined;
  nearme: undefined;
  newstore: undefined;
  storesadmin: undefined;
  bannersadmin: undefined;
  /** The section of the account applied for; teaching when absent. */
  applyprovider: { section: 'courses' | 'jobs' } | undefined;
  mycourses: undefined;
  /** The job whose applicants open first. */
  myjobs: { open: string } | undefined;
  providersadmin: undefined;
  staffadmin: undefined;
  botfaces: undefined;
  leadsadmin: undefined;
  product: ById;
  cart: undefined;
  orders: undefined;
  booking: ById;
  services: undefined;
  order: ById;
  /** The tab to open; 2 is the bookings tab. */
  me: number | undefined;
  follows: ById & { kind: 'followers' | 'following' };
  editprofile: undefined;
}

export type ScreenKey = keyof ScreenParams;

/** `go`'s arguments for a key: the parameter may be left out where the screen takes none. */
export type GoArgs<K extends ScreenKey> = undefined extends ScreenParams[K]
  ? [param?: ScreenParams[K]]
  : [param: ScreenParams[K]];

/** Opens a screen by the go rule. */
export type Go = <K extends ScreenKey>(screen: K, ...param: GoArgs<K>) => void;

/** One entry of the navigation stack: a key and the parameter of that key's screen. */
export type NavEntry = {
  [K in ScreenKey]: undefined extends ScreenParams[K] ? { s: K; p?: ScreenParams[K] } : { s: K; p: ScreenParams[K] };
}[ScreenKey];

/** What the router hands every screen; `param` may be left out where the screen takes none. */
export type ScreenProps<K extends ScreenKey> = {
  go: Go;
  back: () => void;
} & (undefined extends ScreenParams[K] ? { param?: ScreenParams[K] } : { param: ScreenParams[K] });

/** The toast of the caller, where it has one. */
export type Say = ((text: string) => void) | null | undefined;
