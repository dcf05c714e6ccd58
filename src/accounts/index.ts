// What other subsystems use of accounts: they import it from here, never from its files.

export { TERMS_VERSION } from './consent';
export { normGov, Toggle } from './fields';
export { versionDate } from './legal-texts';
export { ProfileExtrasEditor } from './ProfileExtrasEditor';
export {
  type ProfileChanges,
  type ProfilePage,
  type ServiceChanges,
  type WeekHours,
} from './profile-actions';
