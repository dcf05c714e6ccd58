// What every domain's part of the standard scenario writes with: its statements, the
// scenario's clock and media addresses, and the people's shape.

export type Kind = 'user' | 'specialist' | 'company' | 'founder' | 'admin';

export interface Person {
  id: string;
  email: string;
  name: string;
  account: Kind;
  gender: 'female' | 'male';
  city: string;
  username: string;
  bio?: string;
  title?: string;
  years?: number;
  isMod?: boolean;
  isPrivate?: boolean;
  verified?: string;
  refCode?: string;
  /** The subject of a Google identity the person also signs in with. */
  google?: string;
}

export interface SeedOptions {
  /** The server's clock at seeding. */
  now: Date;
  /** The backend's base URL, which stored media addresses begin with. */
  baseUrl: string;
  /** The stored form of STANDARD_PASSWORD, as the auth service checks it. */
  passwordHash: string;
}

export interface Statement {
  sql: string;
  params: unknown[];
}

// The first eight hex digits differ from one id to the next, so the marketer codes made from
// people's ids differ too.
export const id = (n: number) =>
  `5a0000${n.toString(16).padStart(2, '0')}-0000-4000-8000-0000000000${n.toString(16).padStart(2, '0')}`;

/** The statements of the scenario, in order, with the helpers every domain writes them with. */
export class Seed {
  readonly out: Statement[] = [];

  constructor(readonly opts: SeedOptions) {}

  /** The time `minutes` from the clock at seeding, as ISO text. */
  at(minutes: number): string {
    return new Date(this.opts.now.getTime() + minutes * 60_000).toISOString();
  }

  /** The day `days` from the clock at seeding, at `hour`:00 in Cairo (UTC+2): an event's sensible local hour. */
  dayAt(days: number, hour: number): string {
    const d = new Date(this.opts.now.getTime() + days * 24 * 3600_000);
    d.setUTCHours(hour - 2, 0, 0, 0);
    return d.toISOString();
  }

  /** The next `weekday` (0 Sunday) at `hour` UTC, at least a day after the clock at seeding. */
  nextDay(weekday: number, hour: number, weeksAhead = 0): string {
    const d = new Date(this.opts.now.getTime() + 24 * 3600_000);
    d.setUTCHours(hour, 0, 0, 0);
    while (d.getUTCDay() !== weekday) d.setUTCDate(d.getUTCDate() + 1);
    d.setUTCDate(d.getUTCDate() + weeksAhead * 7);
    return d.toISOString();
  }

  /** The public address of a stored object under its owner's folder. */
  media(bucket: string, owner: string, name: string): string {
    return `${this.opts.baseUrl}/storage/v1/object/public/${bucket}/${owner}/${name}`;
  }

  sql(sql: string, params: unknown[]): void {
    this.out.push({ sql, params });
  }

  // Rows with the same columns go in one statement; a column a row leaves out keeps its default.
  rows(table: string, rows: Record<string, unknown>[]): void {
    const groups = new Map<string, Record<string, unknown>[]>();
    for (const r of rows) {
      const key = Object.keys(r).sort().join(',');
      groups.set(key, [...(groups.get(key) ?? []), r]);
    }
    for (const [key, group] of groups) {
      const cols = key
        .split(',')
        .map((c) => `"${c}"`)
        .join(', ');
      this.sql(
        `insert into ${table} (${cols}) select ${cols} from jsonb_populate_recordset(null::${table}, $1::jsonb)`,
        [JSON.stringify(group)],
      );
    }
  }
}
