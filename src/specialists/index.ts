// What other subsystems use of specialists: they import it from here, never from its files.
export { AI_TAGS } from './ai-tags';
export type { NewBooking } from './booking-actions';
export { defaultHours, WEEKDAY_NAMES } from './hours';
