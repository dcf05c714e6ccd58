// Starts a client may book with the scenario's specialists: a whole hour of their working hours
// on the market's clock, on one of the first seven open days of the coming fourteen, as the
// booking screen offers them.
import { HOURS } from './specialists';

const ZONE = 'Africa/Cairo';
const DAY = 86_400_000;

/** How far the zone's wall clock runs ahead of UTC at `at`. */
function zoneAhead(at: number): number {
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const v = (t: string) => Number(f.formatToParts(at).find((p) => p.type === t)?.value);
  return Date.UTC(v('year'), v('month') - 1, v('day'), v('hour'), v('minute')) - Math.floor(at / 60_000) * 60_000;
}

/**
 * The `hour` o'clock start of `who`'s `nth` open day after today (0 = the first), as an ISO
 * text. Hana's three days a week give at least five such days, the others more.
 */
export function openSlot(who: keyof typeof HOURS, nth: number, hour: number, now = Date.now()): string {
  const { from, to, days } = HOURS[who];
  if (hour < from || hour >= to) throw new Error(`${who} books ${from} to ${to - 1}, not ${hour}`);
  const isOpen = (day: number) => (days as readonly number[]).includes(new Date(day * DAY).getUTCDay());
  const today = Math.floor((now + zoneAhead(now)) / DAY);
  let open = isOpen(today) ? 1 : 0;
  let found = -1;
  for (let k = 1; k <= 13 && open < 7; k++) {
    if (!isOpen(today + k)) continue;
    open++;
    if (++found === nth) {
      const wall = (today + k) * DAY + hour * 3600_000;
      return new Date(wall - zoneAhead(wall - zoneAhead(wall))).toISOString();
    }
  }
  throw new Error(`${who} has no open day ${nth} within the booking window`);
}
