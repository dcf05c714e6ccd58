// The weekday names and the default working week. Pure.

import type { WeekHours } from '../store/constants';
import { WEEKDAYS } from '../store/constants';

export { WEEKDAYS };
/** The same day names, Sunday first, under the name the booking screens give them. */
export const WEEKDAY_NAMES = WEEKDAYS;

/** A new default week on every call: Sunday to Thursday and Saturday, 12 to 20; Friday closed. */
export function defaultHours(): WeekHours {
  const week: WeekHours = {};
  for (const day of [0, 1, 2, 3, 4, 6]) week[day] = { s: 12, e: 20 };
  return week;
}
