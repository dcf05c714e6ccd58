// The scenario's people: their accounts and profiles, Omar's second step, and Sara's login
// history.
import { id, type Person, type Seed } from './rows';

/** Every account of the scenario signs in with this password. */
export const STANDARD_PASSWORD = 'Solvena#2026';
/** The two-step secret of `omar` (base32), for tests that compute his codes. */
export const STANDARD_TOTP_SECRET = 'KRSXG5CTMVRXEZLUKN2XAZLSON2WE2LJ';

/**
 * Adding a person here is enough for seedAccounts to create the account and for demoPeople to list
 * it, since both walk the whole object. `satisfies` checks the entries against Person yet keeps
 * the exact keys, which StandardName is built from. `verified` holds the label text, not a flag.
 * Laila's refCode is cut from id(6), Noor's id, written out again because the object cannot refer
 * to itself while it is being built; if Noor's number changes, that one must follow.
 */
export const PEOPLE = {
  founder: {
    id: id(1),
    email: 'founder@solvena.test',
    name: 'كريم منصور',
    account: 'founder',
    gender: 'male',
    city: 'القاهرة',
    username: 'karim',
    verified: 'المؤسس',
  },
  admin: {
    id: id(2),
    email: 'admin@solvena.test',
    name: 'دينا فؤاد',
    account: 'admin',
    gender: 'female',
    city: 'الجيزة',
    username: 'dina.admin',
    isMod: true,
  },
  sara: {
    id: id(3),
    email: 'sara@solvena.test',
    name: 'سارة أحمد',
    account: 'user',
    gender: 'female',
    city: 'القاهرة',
    username: 'sara',
    bio: 'بحب العناية بالبشرة والشعر',
    refCode: 'SARA2026',
  },
  omar: {
    id: id(4),
    email: 'omar@solvena.test',
    name: 'عمر خالد',
    account: 'user',
    gender: 'male',
    city: 'الإسكندرية',
    username: 'omar.k',
  },
  laila: {
    id: id(5),
    email: 'laila@solvena.test',
    name: 'ليلى حسن',
    account: 'user',
    gender: 'female',
    city: 'المنصورة',
    username: 'laila',
    isPrivate: true,
    google: 'google-laila-0005',
    // the marketer code she joined with, which her bookings credit
    refCode: `KL${id(6).replace(/-/g, '').slice(0, 8).toUpperCase()}`,
  },
  noor: {
    id: id(6),
    email: 'noor@solvena.test',
    name: 'نور الهدى',
    account: 'user',
    gender: 'female',
    city: 'طنطا',
    username: 'noor',
    refCode: 'NOOR2026',
  },
  mona: {
    id: id(7),
    email: 'mona@solvena.test',
    name: 'منى السيد',
    account: 'specialist',
    gender: 'female',
    city: 'القاهرة',
    username: 'mona.hair',
    bio: 'خبيرة شعر وصبغات',
    title: 'خبيرة شعر',
    years: 8,
    verified: 'متخصص موثق',
  },
  hana: {
    id: id(8),
    email: 'hana@solvena.test',
    name: 'هناء رشدي',
    account: 'specialist',
    gender: 'female',
    city: 'الجيزة',
    username: 'dr.hana',
    title: 'طبيبة جلدية',
    years: 12,
  },
  yasmin: {
    id: id(9),
    email: 'yasmin@solvena.test',
    name: 'ياسمين عادل',
    account: 'specialist',
    gender: 'female',
    city: 'الإسكندرية',
    username: 'yasmin.mua',
    title: 'خبيرة مكياج',
    years: 5,
  },
  glow: {
    id: id(10),
    email: 'glow@solvena.test',
    name: 'مركز جلو للتجميل',
    account: 'company',
    gender: 'female',
    city: 'القاهرة',
    username: 'glow.center',
    title: 'مركز تجميل',
    years: 6,
    verified: 'شركة موثقة',
  },
  // an admin whose areas are the settings and packages only
  rania: {
    id: id(0x3a),
    email: 'config@solvena.test',
    name: 'رانيا سمير',
    account: 'admin',
    gender: 'female',
    city: 'القاهرة',
    username: 'rania.config',
  },
  tarek: {
    id: id(0x3b),
    email: 'mod@solvena.test',
    name: 'طارق نبيل',
    account: 'user',
    gender: 'male',
    city: 'أسيوط',
    username: 'tarek.mod',
    isMod: true,
  },
} satisfies Record<string, Person>;

/**
 * Plain strings, ready to print as one line per person.
 */
export interface DemoPerson {
  email: string;
  /**
   * The `account` value from PEOPLE: founder, admin, user, specialist or company.
   */
  kind: string;
  /**
   * Comma-separated remarks, or an empty string for someone with nothing special, such as Sara.
   */
  note: string;
}

/** The people as `npm start` and the README list them: e-mail, account kind, what sets them apart. */
export function demoPeople(): DemoPerson[] {
  return Object.entries(PEOPLE).map(([key, p]) => {
    // The cast lets both flags be read from entries that do not declare them; there they are
    // undefined and count as false.
    const q = p as { isMod?: boolean; isPrivate?: boolean };
    // One slot per possible remark, empty where it does not apply. The two tied to a key are fixed
    // text: Rania's must agree with the permissions seedAdmin gives her, and Omar's with the
    // factor that seedAccounts inserts.
    const note = [
      key === 'omar' ? `two-step login, key ${STANDARD_TOTP_SECRET}` : '',
      q.isMod ? 'moderator' : '',
      key === 'rania' ? 'staff areas: settings and packages only' : '',
      q.isPrivate ? 'private account' : '',
    ];
    // Dropping the empty slots before joining avoids stray commas: Tarek's four slots become just
    // "moderator", and Noor's become "".
    return { email: p.email, kind: p.account, note: note.filter(Boolean).join(', ') };
  });
}

/**
 * The short keys such as 'sara' or 'glow', so a misspelt name fails at compile time.
 */
export type StandardName = keyof typeof PEOPLE;

/**
 * Writes the users first, then what hangs on their ids: profile details, identities, Omar's factor
 * and Sara's logins. The other seeders take ids from PEOPLE without creating these users
 * themselves.
 */
export function seedAccounts(s: Seed): void {
  // Read as Person so that optional fields such as title, bio and google are available on all
  // entries.
  const people = Object.values(PEOPLE) as Person[];
  // Offsets are in minutes and negative ones lie in the past: 60 * 24 * 30 is 43,200 minutes, or
  // 30 days. One shared moment serves as sign-up, confirmation and profile date.
  const joined = s.at(-60 * 24 * 30);
  // The same password hash goes to all of them, which is what makes the one standard password
  // work. `title` is spread in conditionally, so people without one have no such key in their
  // metadata.
  s.rows(
    'auth.users',
    people.map((p) => ({
      id: p.id,
      email: p.email,
      encrypted_password: s.opts.passwordHash,
      email_confirmed_at: joined,
      confirmed_at: joined,
      raw_user_meta_data: {
        full_name: p.name,
        city: p.city,
        country: 'مصر',
        gender: p.gender,
        account: p.account,
        ...(p.title ? { title: p.title } : {}),
      },
      created_at: joined,
    })),
  );
  // Profiles are updated, not inserted, so a row with the person's id must already be there when
  // this runs; without one the update matches nothing and raises no error.
  for (const p of people) {
    // One parameter, $7, sets both the flag and its label so they cannot disagree: Mona's label
    // gives true plus the text, Sara's null gives false and null. The text cast is needed because
    // Postgres cannot infer a parameter's type from `is not null` alone. Absent optional fields
    // are turned into null or false, which also clears any value the row held.
    s.sql(
      `update public.profiles set account = $2, username = $3, bio = $4, is_mod = $5, is_private = $6,
         verified = $7::text is not null, verified_label = $7::text, ref_code = $8, country = 'مصر', created_at = $9
       where id = $1`,
      [
        p.id,
        p.account,
        p.username,
        p.bio ?? null,
        p.isMod ?? false,
        p.isPrivate ?? false,
        p.verified ?? null,
        p.refCode ?? null,
        joined,
      ],
    );
  }
  // Everyone gets an e-mail identity whose provider_id is their own user id. Laila, the one person
  // with a `google` value, gets a second identity below and so has two ways to sign in.
  s.rows(
    'auth.identities',
    people.map((p) => ({
      user_id: p.id,
      provider: 'email',
      provider_id: p.id,
      identity_data: { sub: p.id, email: p.email, email_verified: true },
    })),
  );
  // The Google sign-in stand-in serves only the Google identities of the scenario.
  s.rows(
    'auth.identities',
    people
      .filter((p) => p.google)
      .map((p) => ({
        user_id: p.id,
        provider: 'google',
        provider_id: p.google,
        identity_data: { sub: p.google, email: p.email, name: p.name },
      })),
  );
  // Omar signs in with a second step.
  s.sql(
    `insert into auth.mfa_factors (user_id, friendly_name, factor_type, status, secret) values ($1, 'هاتفي', 'totp', 'verified', $2)`,
    [PEOPLE.omar.id, STANDARD_TOTP_SECRET],
  );
  // Two different devices, three days and one day ago, so the history has an order and more than
  // one device to show.
  s.rows('public.login_events', [
    { user_id: PEOPLE.sara.id, device_id: 'demo-device-1', device_label: 'Android 14', created_at: s.at(-3 * 24 * 60) },
    { user_id: PEOPLE.sara.id, device_id: 'demo-device-2', device_label: 'Android 13', created_at: s.at(-24 * 60) },
  ]);
}
