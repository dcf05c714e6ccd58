// The own profile's pure parts: the tabs of each account kind, the completeness of the profile
// and the booking figures of the services tab.
import type { AccountKind, BookingCard, CurrentUser } from '../../store';

export type MeTab = 'posts' | 'saved' | 'bookings' | 'services' | 'works' | 'jobs' | 'events';

const TABS_OF: Readonly<Record<'specialist' | 'company' | 'other', readonly [MeTab, string][]>> = {
  specialist: [
    ['posts', 'منشوراتي'],
    ['saved', 'المحفوظات'],
    ['bookings', 'حجوزاتي'],
    ['services', 'خدماتي'],
    ['works', 'أعمالي'],
  ],
  company: [
    ['posts', 'منشوراتي'],
    ['saved', 'المحفوظات'],
    ['jobs', 'وظائفي'],
    ['events', 'فعالياتي'],
  ],
  other: [
    ['posts', 'منشوراتي'],
    ['saved', 'المحفوظات'],
    ['bookings', 'حجوزاتي'],
  ],
};

export function meTabs(account: AccountKind | string | undefined): readonly [MeTab, string][] {
  return account === 'specialist' ? TABS_OF.specialist : account === 'company' ? TABS_OF.company : TABS_OF.other;
}

/** The tab index a parameter opens: a number as given, anything else the first tab. */
export function tabIndexOf(param: unknown): number {
  return typeof param === 'number' && Number.isFinite(param) ? param : 0;
}

const ITEMS: readonly [keyof CurrentUser, string][] = [
  ['avatar', 'صورة شخصية'],
  ['cover', 'صورة غلاف'],
  ['bio', 'نبذة'],
  ['city', 'المدينة'],
  ['username', 'اسم المستخدم'],
];

/** The share of the five items filled, as a percentage, and the labels of those missing, in order. */
export function completeness(me: Partial<CurrentUser>): { pct: number; missing: string[] } {
  const missing = ITEMS.filter(([k]) => !me[k]).map(([, label]) => label);
  return { pct: Math.round(((ITEMS.length - missing.length) * 100) / ITEMS.length), missing };
}

export interface BookingFigures {
  pending: number;
  confirmed: number;
  completed: number;
  earned: number;
}

/** The bookings in which the user is not the client: counted by state, the completed ones summed. */
export function bookingFigures(bookings: readonly BookingCard[], uid: string): BookingFigures {
  const f: BookingFigures = { pending: 0, confirmed: 0, completed: 0, earned: 0 };
  for (const b of bookings) {
    if (b.cid === uid) continue;
    if (b.status === 'pending') f.pending++;
    else if (b.status === 'confirmed') f.confirmed++;
    else if (b.status === 'completed') {
      f.completed++;
      f.earned += Number(b.price) || 0;
    }
  }
  return f;
}
