export type { BookingCard } from './booking-forms';
export {
  type BookingStatus,
  bkLabel,
  CAT_AR,
  CATS,
  type Category,
  LIKE_KINDS,
  type Privacy,
  privacyOf,
  REACTS,
  type ReactKind,
  VIS_AR,
} from './constants';
export { androidId } from './device';
export { type AccountKind, ago } from './form-kit';
export {
  BANNER_SCREENS,
  type BannerScreen,
  isBannerScreen,
  MARKET_DEFAULTS,
  type MarketKey,
  marketNum,
  marketNumOrNull,
  marketOn,
  marketText,
  type NumKey,
  type SwitchKey,
} from './market';
export type { Notification, NotifKind } from './notif-forms';
export {
  type OriginalRow,
  type PostCard,
  type PostRow,
  type ShareInfo,
  type StoryCard,
  toPostCard,
} from './post-forms';
export type { CurrentUser, ServiceForm, SpecialistInfo } from './profile-forms';
export { MINE_COLS, mineFilter, mineOf, originalSel, POSTS_SEL, postSel } from './reads';
export { StoreProvider, useStore } from './StoreProvider';
export type { SignInStep, SignUpForm, SignUpStep } from './session';
export type {
  AppFlags,
  MarketCfg,
  NotifPrefs,
  PersonRef,
  PkgState,
  PlanState,
  PromoRow,
  ReviewForm,
  StoreState,
} from './state';
export { type AppStore, createStore, registerSlice, type Slice, type SliceActions, type Store } from './store';
