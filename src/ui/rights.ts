// Who sees what of the staff side: the account kinds, the moderator flag and an admin's
// permission areas. The backend checks every staff operation again; these only decide what
// the console offers.
import type { ScreenKey } from '../nav';

/** What the staff screens show anyone else. */
export const STAFF_ONLY = 'هذه الصفحة للإدارة فقط.';

/** An admin's areas by key; an area counts only when its flag is exactly true. */
export type StaffPerms = Readonly<Record<string, unknown>>;

/** The areas that can be given, in the order and with the labels the staff screen shows. */
export const STAFF_AREAS: readonly { key: string; label: string }[] = [
  { key: 'providers', label: 'حسابات المقدمين والمتاجر' },
  { key: 'verification', label: 'طلبات التوثيق' },
  { key: 'ads', label: 'الإعلانات الممولة' },
  { key: 'users', label: 'إدارة المستخدمين' },
  { key: 'moderation', label: 'البلاغات والمحتوى' },
  { key: 'config', label: 'الإعدادات والباقات' },
];

/** The area that guards a console item, by the item's screen key. */
export const SCREEN_AREAS: Readonly<Partial<Record<ScreenKey, string>>> = {
  providersadmin: 'providers',
  storesadmin: 'providers',
  packagesadmin: 'config',
  marketadmin: 'config',
  walletadmin: 'config',
  affiliateadmin: 'config',
  appcfg: 'config',
};

interface Viewer {
  account?: string | null;
  isMod?: boolean;
}

export const isFounder = (me: Viewer | null | undefined) => me?.account === 'founder';

/** Whether the areas grant `area`: `all` or the area itself exactly true. */
export function hasArea(perms: StaffPerms | null | undefined, area: string): boolean {
  if (!perms || typeof perms !== 'object') return false;
  return perms.all === true || perms[area] === true;
}

/**
 * Whether an item opening `screen` (none for an action) shows: always for the founder, for
 * an item without an area, and otherwise once the areas have arrived and grant it.
 */
export function itemVisible(screen: ScreenKey | undefined, founder: boolean, perms: StaffPerms | null): boolean {
  if (founder || !screen) return true;
  const area = SCREEN_AREAS[screen];
  if (!area) return true;
  return hasArea(perms, area);
}
