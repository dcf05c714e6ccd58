// What other subsystems use of accounts: they import it from here, never from its files.

export { TERMS_VERSION } from './consent';
export { normGov, Toggle } from './fields';
export { ONBOARDED_KEY, ONBOARDING_SLIDES, onboardedBefore, SPLASH_SEEN_KEY } from './first-run';
export { versionDate } from './legal-texts';
export { ProfileExtrasEditor } from './ProfileExtrasEditor';
export type {
  ProfileChanges,
  ProfilePage,
  ServiceChanges,
  WeekHours,
} from './profile-actions';
export { cleanWork, isEmail, isUrl, VERIFY_KINDS, verifyKindLabel, workHref } from './verify-kinds';
