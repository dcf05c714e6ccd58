// The standard scenario: a small, believable community for the store's tests and for the
// demo. Everything is fixed (ids, e-mails, texts) and every time is relative to the server's
// clock at seeding, so stories are live and upcoming bookings lie ahead whenever it runs.
import { hashPassword } from '../auth';
import type { Tx } from '../context';
import type { Scenario, SeedFile } from './index';

/** Every account of the scenario signs in with this password. */
export const STANDARD_PASSWORD = 'Solvena#2026';
/** The two-step secret of `omar` (base32), for tests that compute his codes. */
export const STANDARD_TOTP_SECRET = 'KRSXG5CTMVRXEZLUKN2XAZLSON2WE2LJ';

type Kind = 'user' | 'specialist' | 'company' | 'founder' | 'admin';

interface Person {
  id: string;
  email: string;
  name: string;
  account: Kind;
  gender: 'female' | 'male';
  city: string;
  username: string;
  bio?: string;
  title?: string;
  /**
   * Read only in the loop that sets years_experience, so the people listed there need it; leaving
   * it out would put null in the written-out SQL.
   */
  years?: number;
  isMod?: boolean;
  isPrivate?: boolean;
  /**
   * Doubles as flag and label: the profile counts as verified exactly when this text is present.
   */
  verified?: string;
  refCode?: string;
}

// The first eight hex digits differ from person to person, so their marketer codes differ too.
const id = (n: number) =>
  `5a0000${n.toString(16).padStart(2, '0')}-0000-4000-8000-0000000000${n.toString(16).padStart(2, '0')}`;

/**
 * The numbers given to `id` must stay unique across people (1 to 10), services (0x21 on), bookings
 * (0x31 on), stories (0x41 on) and the course reference 0x51. They must also fit two hex digits,
 * or the result is no longer a well-formed UUID: id(10) gives
 * 5a00000a-0000-4000-8000-00000000000a, while id(256) would be a digit too long in two places.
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
} satisfies Record<string, Person>;

/**
 * This is a union of the exact keys because PEOPLE uses `satisfies`; annotated as a Record it
 * would widen to string, and a mistyped person would no longer be caught by the compiler.
 */
export type StandardName = keyof typeof PEOPLE;

/** Service ids, by owner and a short name. */
export const SERVICES = {
  monaCut: id(0x21),
  monaColor: id(0x22),
  monaPaused: id(0x23),
  monaRemoved: id(0x24),
  hanaSkin: id(0x25),
  hanaPeel: id(0x26),
  yasminBridal: id(0x27),
  glowFacial: id(0x28),
  glowNails: id(0x29),
};

/** Booking ids, one per state (and one completed booking without a review yet). */
export const BOOKINGS = {
  pending: id(0x31),
  confirmed: id(0x32),
  rejected: id(0x33),
  cancelled: id(0x34),
  completed: id(0x35),
  completedUnreviewed: id(0x36),
  specialistSide: id(0x37),
};

/** The marketer in the scenario and her code. */
export const MARKETER = {
  user: PEOPLE.noor.id,
  code: `KL${PEOPLE.noor.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
};

const CATS = ['beauty', 'skin', 'hair', 'makeup', 'other'];

/**
 * There are twelve texts and twelve entries in the author cycle, so an author's slot keeps meeting
 * the same text. Posts 0 and 12 are both mona's with the first text and differ in category: 0 % 5
 * gives beauty, 12 % 5 gives hair.
 */
const TEXTS = [
  'روتين العناية بالبشرة الصباحي في خمس خطوات بسيطة',
  'أفضل زيت للشعر الجاف؟ جربت أكتر من نوع ودي النتيجة',
  'لوك سهرة بألوان ترابية دافية',
  'قبل وبعد جلسة تنظيف البشرة العميق',
  'نصيحة اليوم: واقي الشمس حتى في الشتا',
  'صبغة بلوند رمادي على شعر غامق بدون تكسير',
  'مين جرب الماسك ده؟ عايزة رأيكم',
  'مكياج عروسة طبيعي ومشرق',
  'العناية بالأظافر في البيت من غير أدوات كتير',
  'إزاي تختاري كريم الترطيب المناسب لنوع بشرتك',
  'قصة شعر قصيرة للصيف',
  'تجربتي مع السيروم بفيتامين سي بعد شهر',
];

/**
 * These are the only inputs that vary between runs; with the same three values the statements come
 * out identical.
 */
export interface SeedOptions {
  /** The server's clock at seeding. */
  now: Date;
  /** The backend's base URL, which stored media addresses begin with. */
  baseUrl: string;
  /** The stored form of STANDARD_PASSWORD, as the auth service checks it. */
  passwordHash: string;
}

/**
 * Negative minutes lie in the past: with `now` at 12:00, at(now, -90) is 10:30 the same day.
 */
const at = (now: Date, minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();

/** The next `weekday` (0 Sunday) at `hour` UTC, at least a day after `now`. */
function nextDay(now: Date, weekday: number, hour: number, weeksAhead = 0): string {
  // Moving to tomorrow before setting the hour means the result falls on a later UTC date than
  // `now`, never today. From a Monday at 10:00, asking for weekday 1 at hour 11 starts at Tuesday
  // 11:00 and walks on to the following Monday 11:00.
  const d = new Date(now.getTime() + 24 * 3600_000);
  d.setUTCHours(hour, 0, 0, 0);
  // Takes at most six steps, and setUTCDate carries over the ends of months and years.
  while (d.getUTCDay() !== weekday) d.setUTCDate(d.getUTCDate() + 1);
  d.setUTCDate(d.getUTCDate() + weeksAhead * 7);
  return d.toISOString();
}

/**
 * Placeholders count from $1 and `params` holds their values in that order. seedStandard hands
 * both to the database as they are, while standardSql writes the values into the text, so a
 * statement has to work in either form.
 */
interface Statement {
  sql: string;
  params: unknown[];
}

// Rows with the same columns go in one statement; a column a row leaves out keeps its default.
function insertRows(out: Statement[], table: string, rows: Record<string, unknown>[]): void {
  const groups = new Map<string, Record<string, unknown>[]>();
  for (const r of rows) {
    // Sorting makes the key independent of the order in which a row was written. Rows must be
    // split by shape because jsonb_populate_recordset yields null for a missing key, and that null
    // would replace the column's default. A key present with the value undefined still counts
    // here, but JSON drops it, so its column receives null.
    const key = Object.keys(r).sort().join(',');
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  // The Map keeps groups in the order their shape first appeared, so rows of different shapes may
  // be inserted in another order than listed. An empty list adds no statement.
  for (const [key, group] of groups) {
    const cols = key
      .split(',')
      .map((c) => `"${c}"`)
      .join(', ');
    // The whole group travels as one JSON parameter, whatever its size, and the table's own row
    // type converts each value to its column's type. Table and column names are spliced in as
    // text, so they have to be plain identifiers; a comma in a column name would also break the
    // split above.
    out.push({
      sql: `insert into ${table} (${cols}) select ${cols} from jsonb_populate_recordset(null::${table}, $1::jsonb)`,
      params: [JSON.stringify(group)],
    });
  }
}

/** The scenario's statements, in order. */
export function standardStatements(opts: SeedOptions): Statement[] {
  // Nothing runs here: statements are only collected, and their order is the order of execution.
  // Rows that name other rows must therefore be added after them, such as services after accounts
  // and reviews after bookings.
  const out: Statement[] = [];
  const q = (sql: string, params: unknown[]) => out.push({ sql, params });
  const { now, baseUrl } = opts;
  const people = Object.values(PEOPLE) as Person[];
  const password = opts.passwordHash;
  // standardFiles finds the pictures by searching the parameters for this same address prefix, so
  // a change to the path here has to be made there as well.
  const media = (bucket: string, owner: string, name: string) =>
    `${baseUrl}/storage/v1/object/public/${bucket}/${owner}/${name}`;

  // Accounts date from 60 * 24 * 30 = 43,200 minutes, or 30 days, before `now`. The optional title
  // sits inside the metadata object and not among the columns, so all ten people share one shape
  // and go in with a single statement.
  insertRows(
    out,
    'auth.users',
    people.map((p) => ({
      id: p.id,
      email: p.email,
      encrypted_password: password,
      email_confirmed_at: at(now, -60 * 24 * 30),
      confirmed_at: at(now, -60 * 24 * 30),
      raw_user_meta_data: {
        full_name: p.name,
        city: p.city,
        country: 'مصر',
        gender: p.gender,
        account: p.account,
        ...(p.title ? { title: p.title } : {}),
      },
      created_at: at(now, -60 * 24 * 30),
    })),
  );
  for (const p of people) {
    // An update and not an insert, so it relies on the profile rows being there once the accounts
    // are in; a missing one would be skipped silently. The casts on $7 are needed because `is not
    // null` alone gives Postgres no type for the parameter. Absent optional fields are written as
    // explicit null or false.
    q(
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
        at(now, -60 * 24 * 30),
      ],
    );
  }
  insertRows(
    out,
    'auth.identities',
    people.map((p) => ({
      user_id: p.id,
      provider: 'email',
      provider_id: p.id,
      identity_data: { sub: p.id, email: p.email, email_verified: true },
    })),
  );
  // Omar signs in with a second step.
  q(
    `insert into auth.mfa_factors (user_id, friendly_name, factor_type, status, secret) values ($1, 'هاتفي', 'totp', 'verified', $2)`,
    [PEOPLE.omar.id, STANDARD_TOTP_SECRET],
  );

  const { founder, sara, omar, laila, noor, mona, hana, yasmin, glow } = PEOPLE;

  // ------------------------------------------------------------ specialists
  // Their directory rows come with the accounts; the experience is set here.
  for (const p of [mona, hana, yasmin, glow] as Person[]) {
    q('update public.specialists set years_experience = $2 where profile_id = $1', [p.id, p.years]);
  }
  // `extra` is spread last, so it can add columns or override the ones above it. The picture's
  // name takes the last two digits of the service id: monaCut, id(0x21), gets service-21.svg.
  const svc = (
    sid: string,
    owner: Person,
    name: string,
    price: number,
    minutes: number,
    extra: Record<string, unknown> = {},
  ) => ({
    id: sid,
    specialist_id: owner.id,
    name,
    price_egp: price,
    duration_min: minutes,
    description: `${name} مع ${owner.name}`,
    images: [media('post-media', owner.id, `service-${sid.slice(-2)}.svg`)],
    ...extra,
  });
  // The paused and the inactive service each carry an extra column, so this becomes three
  // statements: one with the seven plain rows and one for each of the other two. The plain rows
  // keep the table's defaults for `paused` and `active`.
  insertRows(out, 'public.specialist_services', [
    svc(SERVICES.monaCut, mona, 'قص وتصفيف', 250, 60),
    svc(SERVICES.monaColor, mona, 'صبغة كاملة', 900, 120),
    svc(SERVICES.monaPaused, mona, 'بروتين', 1500, 180, { paused: true }),
    svc(SERVICES.monaRemoved, mona, 'فرد قديم', 700, 120, { active: false }),
    svc(SERVICES.hanaSkin, hana, 'استشارة جلدية', 400, 30),
    svc(SERVICES.hanaPeel, hana, 'تقشير كيميائي', 1200, 60),
    svc(SERVICES.yasminBridal, yasmin, 'مكياج عروسة', 3000, 180),
    svc(SERVICES.glowFacial, glow, 'تنظيف بشرة عميق', 600, 60),
    svc(SERVICES.glowNails, glow, 'مانيكير وباديكير', 350, 60),
  ]);
  const hours: Record<string, unknown>[] = [];
  // Weekday 0 is Sunday, as in nextDay. The upcoming bookings further down are placed inside these
  // windows: hana's is on Sunday at 14, and she works from 12 to 20 that day. Narrowing the hours
  // or dropping a day means checking those bookings too.
  for (const [p, from, to, days] of [
    [mona, 10, 18, [0, 1, 2, 3, 4]],
    [hana, 12, 20, [0, 2, 4]],
    [yasmin, 14, 22, [4, 5, 6]],
    [glow, 9, 21, [0, 1, 2, 3, 4, 6]],
  ] as [Person, number, number, number[]][]) {
    for (const d of days) hours.push({ specialist_id: p.id, weekday: d, start_hour: from, end_hour: to });
  }
  insertRows(out, 'public.specialist_hours', hours);
  insertRows(out, 'public.specialist_gallery', [
    { specialist_id: mona.id, image_url: media('post-media', mona.id, 'work-1.svg'), created_at: at(now, -3000) },
    { specialist_id: mona.id, image_url: media('post-media', mona.id, 'work-2.svg'), created_at: at(now, -2000) },
    { specialist_id: glow.id, image_url: media('post-media', glow.id, 'work-1.svg'), created_at: at(now, -1000) },
  ]);
  // The second certificate spells out its nulls, which keeps all three rows in one shape and so in
  // one statement.
  insertRows(out, 'public.specialist_certificates', [
    { specialist_id: mona.id, title: 'دبلومة تلوين الشعر', issuer: 'أكاديمية القاهرة للتجميل', year: 2019 },
    { specialist_id: mona.id, title: 'ورشة قصات حديثة', issuer: null, year: null },
    { specialist_id: hana.id, title: 'ماجستير الأمراض الجلدية', issuer: 'جامعة عين شمس', year: 2014 },
  ]);

  // ------------------------------------------------------------ the graph
  const follows: [Person, Person][] = [
    [sara, mona],
    [sara, hana],
    [sara, glow],
    [sara, noor],
    [sara, laila],
    [omar, sara],
    [omar, glow],
    [noor, sara],
    [noor, mona],
    [laila, sara],
    [mona, sara],
    [hana, mona],
    [yasmin, mona],
    [glow, founder],
  ];
  // Each follow is ten minutes newer than the one before, from 5,000 minutes ago for the first to
  // 4,870 for the fourteenth, so sorting by time gives a fixed order.
  insertRows(
    out,
    'public.follows',
    follows.map(([a, b], i) => ({ follower_id: a.id, followee_id: b.id, created_at: at(now, -5000 + i * 10) })),
  );
  // Laila's profile is private and omar is not among her followers above, so his wish to follow
  // her is stored as an open request; sara shows the accepted case.
  insertRows(out, 'public.follow_requests', [{ requester_id: omar.id, target_id: laila.id, created_at: at(now, -90) }]);
  // Noor blocks Omar for good; an old temporary block of Sara's on Yasmin has run out.
  insertRows(out, 'public.blocks', [
    { blocker_id: noor.id, blocked_id: omar.id, expires_at: null },
    { blocker_id: sara.id, blocked_id: yasmin.id, expires_at: at(now, -60) },
  ]);
  insertRows(out, 'public.mutes', [{ user_id: omar.id, muted_id: yasmin.id }]);
  insertRows(out, 'public.restricts', [{ owner_id: mona.id, restricted_id: omar.id }]);

  // ------------------------------------------------------------ posts
  const authors: Person[] = [mona, sara, hana, glow, noor, yasmin, omar, laila, founder, mona, glow, hana];
  const posts: Record<string, unknown>[] = [];
  const postMedia: Record<string, unknown>[] = [];
  const originals: string[] = [];
  for (let i = 0; i < 60; i++) {
    // The 5b prefix keeps post ids apart from everything made by `id`, which starts with 5a. The
    // first group holds the index and the last holds the index plus one: post 10 is
    // 5b00000a-0000-4000-8000-00000000000b.
    const pid = `5b${i.toString(16).padStart(6, '0')}-0000-4000-8000-${(i + 1).toString(16).padStart(12, '0')}`;
    const author = authors[i % authors.length];
    // Post 0 is five minutes old and each following one is 97 minutes older, so a lower index
    // means a newer post. Post 59 is 5,728 minutes old, a little under four days.
    const created = at(now, -(i * 97 + 5));
    // Every seventh post from the tenth on reshares an earlier public post.
    if (i >= 10 && i % 7 === 3 && originals.length) {
      // The target comes from `originals` as filled so far. At i = 10 it holds posts 0, 2, 3, 5, 8
      // and 9, and 10 % 6 = 4 picks post 8.
      posts.push({
        id: pid,
        author_id: author.id,
        body: null,
        privacy: 'public',
        category: 'beauty',
        share_of: originals[i % originals.length],
        created_at: created,
      });
      // Leaving the loop here means a reshare gets no media and never enters `originals`, so a
      // reshare cannot point at another reshare.
      continue;
    }
    const privacy = i % 11 === 4 ? 'followers' : i === 17 ? 'only_me' : 'public';
    const poll = i % 13 === 6;
    // Ordinary posts carry the poll columns as null, so polls and plain posts have the same shape
    // and go in together. Polls fall on 6, 19, 32 and 58; index 45 fits the pattern too but has
    // already been used for a reshare.
    posts.push({
      id: pid,
      author_id: author.id,
      body: TEXTS[i % TEXTS.length],
      privacy,
      category: CATS[i % CATS.length],
      kind: poll ? 'poll' : null,
      title: poll ? 'أنهي أفضل؟' : null,
      poll_opts: poll ? ['زيت الأرجان', 'زيت جوز الهند'] : null,
      created_at: created,
    });
    // Only public posts by specialists, companies and the founder can be reshared; those by
    // ordinary users and those limited to followers stay out.
    if (privacy === 'public' && author.account !== 'user' && !author.isPrivate) originals.push(pid);
    // Pictures take positions from 0 up and a video takes the next one, so positions within a post
    // never collide. Post 20 has pictures at 0 and 1, since 20 % 4 = 0, and a video at 2, since 20
    // % 9 = 2.
    const pictures = i % 4 === 0 ? 2 : i % 4 === 1 ? 1 : 0;
    const bucket = privacy === 'public' ? 'post-media' : 'post-media-private';
    for (let k = 0; k < pictures; k++) {
      postMedia.push({ post_id: pid, position: k, image_url: media(bucket, author.id, `p${i}-${k}.svg`) });
    }
    if (i % 9 === 2) {
      postMedia.push({
        post_id: pid,
        position: pictures,
        image_url: media('post-video', author.id, `p${i}.mp4`),
        thumbnail_url: media(bucket, author.id, `p${i}-thumb.svg`),
      });
    }
  }
  // Originals before the reshares that point at them.
  insertRows(
    out,
    'public.posts',
    posts.filter((p) => !p.share_of),
  );
  insertRows(
    out,
    'public.posts',
    posts.filter((p) => p.share_of),
  );
  // Has to follow both post inserts, because every row names its post. Videos carry a thumbnail
  // column, so they form a statement of their own.
  insertRows(out, 'public.post_media', postMedia);

  // Positions here stop matching the post's index after 3, because post 4 is for followers only:
  // visible[4] is post 5 and visible[5] is post 6, omar's poll, which is the one reported below.
  // Reshares are included.
  const visible = posts.filter((p) => p.privacy === 'public');
  const kinds = ['like', 'love', 'wow', 'haha', 'helpful', 'amazing'];
  const likes: Record<string, unknown>[] = [];
  const fans: Person[] = [sara, noor, omar, laila, mona, hana];
  // Each post gets one to four candidate fans, taken in a row from a list of six, so nobody likes
  // the same post twice. Authors are skipped on their own posts. At i = 5 there are two
  // candidates, hana with `amazing` and sara with `like`.
  visible.forEach((p, i) => {
    for (let k = 0; k < (i % 4) + 1; k++) {
      const fan = fans[(i + k) % fans.length];
      if (fan.id !== p.author_id) likes.push({ post_id: p.id, user_id: fan.id, kind: kinds[(i + k) % kinds.length] });
    }
  });
  insertRows(out, 'public.post_likes', likes);
  insertRows(out, 'public.post_saves', [
    { post_id: visible[0].id, user_id: sara.id },
    { post_id: visible[3].id, user_id: sara.id },
    { post_id: visible[1].id, user_id: noor.id },
  ]);
  const comments: Record<string, unknown>[] = [];
  const lines = ['تحفة 😍', 'ممكن اسم المنتج؟', 'جربته وفعلاً فرق', 'شكرًا على النصيحة', 'فين مكانك؟'];
  // A comment is 50 * i + 1 minutes old and its post at least 97 * i + 5, so no comment predates
  // its post. For visible[5] that is 251 against 587 minutes. A post whose turn falls on its own
  // author gets no comment.
  visible.slice(0, 20).forEach((p, i) => {
    const who = fans[(i + 2) % fans.length];
    if (who.id === p.author_id) return;
    comments.push({
      post_id: p.id,
      author_id: who.id,
      body: lines[i % lines.length],
      created_at: at(now, -(i * 50 + 1)),
    });
  });
  insertRows(out, 'public.comments', comments);
  insertRows(out, 'public.reports', [
    { reporter_id: noor.id, target_type: 'post', target_id: String(visible[5].id), reason: 'محتوى مضلل' },
  ]);

  // ------------------------------------------------------------ stories
  const story = (author: Person, minutesAgo: number, extra: Record<string, unknown>) => ({
    author_id: author.id,
    privacy: 'public',
    created_at: at(now, -minutesAgo),
    expires_at: at(now, 24 * 60 - minutesAgo),
    ...extra,
  });
  // Every story expires 24 hours after it was created: yasmin's, 700 minutes old, has 740 left,
  // while the one from three days ago ended two days ago. Sara's poll replaces the default
  // `public` because the extra fields are spread last.
  const stories = [
    story(mona, 30, { id: id(0x41), kind: 'image', image_url: media('post-media', mona.id, 'story-1.svg') }),
    story(glow, 90, { id: id(0x42), kind: 'text', bg: '#7B2FF7', caption: 'خصم 20% على تنظيف البشرة النهارده' }),
    story(sara, 200, {
      id: id(0x43),
      kind: 'poll',
      bg: '#D4AF37',
      caption: 'أجرب لون إيه؟',
      poll_opts: ['بني', 'أحمر'],
      privacy: 'followers',
    }),
    story(hana, 400, { id: id(0x44), kind: 'link', bg: '#0E7C66', link_url: 'https://example.org/skin-tips' }),
    story(noor, 600, { id: id(0x45), kind: 'question', bg: '#B03060', caption: 'اسألوني عن روتيني' }),
    story(yasmin, 700, { id: id(0x46), kind: 'video', image_url: media('post-video', yasmin.id, 'story.mp4') }),
    // expired, for the archive
    story(sara, 3 * 24 * 60, { id: id(0x47), kind: 'text', bg: '#7B2FF7', caption: 'أول قصة ليا' }),
    story(sara, 5 * 24 * 60, { id: id(0x48), kind: 'image', image_url: media('post-media', sara.id, 'old.svg') }),
  ];
  insertRows(out, 'public.stories', stories);
  // Views and replies name stories, so they come after them, and their times fit: sara's poll is
  // 200 minutes old, noor sees it 150 minutes ago and answers 140 minutes ago. That poll is for
  // followers, and both of its viewers follow sara.
  insertRows(out, 'public.story_views', [
    { story_id: id(0x41), viewer_id: sara.id, viewed_at: at(now, -20) },
    { story_id: id(0x43), viewer_id: noor.id, viewed_at: at(now, -150) },
    { story_id: id(0x43), viewer_id: laila.id, viewed_at: at(now, -100) },
  ]);
  insertRows(out, 'public.story_replies', [
    { story_id: id(0x43), author_id: noor.id, body: 'البني أحلى', created_at: at(now, -140) },
  ]);

  // ------------------------------------------------------------ bookings
  insertRows(out, 'public.bookings', [
    {
      id: BOOKINGS.pending,
      client_id: sara.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaCut,
      starts_at: nextDay(now, 1, 11),
      note: 'أول مرة',
      status: 'pending',
      created_at: at(now, -30),
    },
    {
      id: BOOKINGS.confirmed,
      client_id: sara.id,
      specialist_id: glow.id,
      service_id: SERVICES.glowFacial,
      starts_at: nextDay(now, 2, 13),
      status: 'confirmed',
      proposed_starts_at: nextDay(now, 3, 15),
      proposed_by: glow.id,
      created_at: at(now, -300),
    },
    {
      id: BOOKINGS.rejected,
      client_id: sara.id,
      specialist_id: hana.id,
      service_id: SERVICES.hanaPeel,
      starts_at: nextDay(now, 0, 14),
      status: 'rejected',
      created_at: at(now, -600),
    },
    {
      id: BOOKINGS.cancelled,
      client_id: sara.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaColor,
      starts_at: nextDay(now, 1, 11),
      status: 'cancelled',
      created_at: at(now, -900),
    },
    {
      id: BOOKINGS.completed,
      client_id: sara.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaColor,
      starts_at: at(now, -14 * 24 * 60),
      status: 'completed',
      created_at: at(now, -20 * 24 * 60),
    },
    {
      id: BOOKINGS.completedUnreviewed,
      client_id: sara.id,
      specialist_id: hana.id,
      service_id: SERVICES.hanaSkin,
      starts_at: at(now, -7 * 24 * 60),
      status: 'completed',
      created_at: at(now, -10 * 24 * 60),
    },
    {
      id: BOOKINGS.specialistSide,
      client_id: omar.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaCut,
      starts_at: nextDay(now, 3, 12),
      status: 'pending',
      note: null,
      created_at: at(now, -10),
    },
  ]);
  // Written a day after the appointment of 14 days ago. Giving `completedUnreviewed` a review here
  // would take away the scenario's case of a finished booking that still lacks one.
  insertRows(out, 'public.reviews', [
    {
      booking_id: BOOKINGS.completed,
      client_id: sara.id,
      specialist_id: mona.id,
      stars: 5,
      body: 'شغل ممتاز والنتيجة زي ما كنت عايزة',
      reply: 'شكرًا يا سارة، نورتينا',
      created_at: at(now, -13 * 24 * 60),
    },
  ]);

  // ------------------------------------------------------------ notifications and the rest
  insertRows(out, 'public.notifications', [
    {
      user_id: sara.id,
      type: 'ad_update',
      ref_id: null,
      title: 'إعلانك',
      body: 'تمت الموافقة على إعلانك',
      route: 'ads',
      created_at: at(now, -45),
    },
    {
      user_id: sara.id,
      type: 'course_update',
      ref_id: id(0x51),
      title: 'كورس جديد',
      body: 'درس جديد في كورس العناية بالبشرة',
      read: true,
      created_at: at(now, -2000),
    },
    {
      user_id: sara.id,
      type: 'broadcast',
      actor_id: founder.id,
      title: 'أهلًا بيك في Solvena',
      body: 'اكتشفي المتخصصين القريبين منك',
      created_at: at(now, -4000),
    },
  ]);
  insertRows(out, 'public.notif_prefs', [{ user_id: omar.id, likes: false }]);
  insertRows(out, 'public.profile_badges', [
    { user_id: mona.id, tier: 2 },
    { user_id: glow.id, tier: 3 },
    { user_id: sara.id, tier: 1 },
  ]);
  // Both periods contain `now`, so they are running at seeding: sara's spans 30 days with 20 left,
  // glow's 365 days with 335 left.
  insertRows(out, 'public.user_packages', [
    { user_id: sara.id, tier: 1, starts_at: at(now, -10 * 24 * 60), ends_at: at(now, 20 * 24 * 60) },
    { user_id: glow.id, tier: 3, starts_at: at(now, -30 * 24 * 60), ends_at: at(now, 335 * 24 * 60) },
  ]);
  insertRows(out, 'public.post_promotions', [
    { post_id: posts[0].id, owner_id: posts[0].author_id, impressions: 132, ends_at: at(now, 3 * 24 * 60) },
  ]);
  // The code works out to KL5A000006, from the first eight hex digits of noor's id. Laila's
  // refCode is built by the same rule, so the profile, the claim and the events below agree; a
  // change to the rule has to be made in both places.
  insertRows(out, 'public.affiliates', [{ user_id: MARKETER.user, code: MARKETER.code, status: 'active' }]);
  insertRows(out, 'public.marketer_claims', [{ user_id: laila.id, code: MARKETER.code, status: 'ok' }]);
  insertRows(out, 'public.affiliate_events', [
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'signup', actor_id: laila.id },
  ]);
  insertRows(out, 'public.login_events', [
    { user_id: sara.id, device_id: 'demo-device-1', device_label: 'Android 14', created_at: at(now, -3 * 24 * 60) },
    { user_id: sara.id, device_id: 'demo-device-2', device_label: 'Android 13', created_at: at(now, -24 * 60) },
  ]);
  return out;
}

/**
 * Statements run one at a time on the caller's transaction, since later ones need the rows of
 * earlier ones. The first failure is thrown and stops the rest; committing or rolling back is left
 * to the caller.
 */
export async function seedStandard(tx: Tx, opts: SeedOptions): Promise<void> {
  for (const st of standardStatements(opts)) await tx.query(st.sql, st.params);
}

// The scenario as the control API runs it: plain SQL, written out afresh on every load so its
// times follow the clock. Every value is this file's own, quoted as a literal.
const literal = (v: unknown): string => {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and arrays become JSON text. Only single quotes are doubled, turning it's into
  // 'it''s'; with its default settings Postgres reads backslashes in such a literal as they stand,
  // so JSON escapes arrive unchanged.
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  return `'${text.replace(/'/g, "''")}'`;
};

export function standardSql(opts: SeedOptions): string {
  // The replacement is a function and makes one pass over the original SQL, so a dollar sign or
  // even $1 inside a value is left alone. A placeholder used twice, like $7 in the profile update,
  // is written out twice. Mona's experience becomes `set years_experience = 8`.
  return standardStatements(opts)
    .map((st) => `${st.sql.replace(/\$(\d+)/g, (_, n: string) => literal(st.params[Number(n) - 1]))};`)
    .join('\n');
}

const PALETTE = ['#D4AF37', '#7B2FF7', '#B03060', '#0E7C66', '#C0703A', '#3A6EA5'];

// A small picture for every stored image the scenario names, so the demo shows its media.
// Videos stay without bytes: nothing here encodes one.
export function standardFiles(baseUrl: string): SeedFile[] {
  const names = new Set<string>();
  const prefix = `${baseUrl}/storage/v1/object/public/`;
  // Reading the addresses out of the real statements keeps the pictures in step with the rows. The
  // clock passed in makes no difference, as no address depends on time.
  for (const st of standardStatements({ now: new Date(0), baseUrl, passwordHash: '' })) {
    for (const p of st.params) {
      // the addresses sit in JSON text, each ending at its closing quote
      for (const part of String(p).split(prefix).slice(1)) {
        const path = part.split('"')[0];
        if (path.endsWith('.svg')) names.add(path);
      }
    }
  }
  // The Set drops repeated addresses, and sorting ties each picture's colours and circle to its
  // place among the names rather than to statement order. Adding a name can still shift the look
  // of those after it.
  return [...names].sort().map((path, i) => {
    // The first segment is the bucket and the remainder, owner and file name, is the key.
    const [bucket, ...rest] = path.split('/');
    // The two gradient colours are two places apart in a palette of six, so they always differ.
    // Picture 7 runs from #7B2FF7 to #0E7C66 with a circle of radius 180 + 2 * 30 = 240.
    const a = PALETTE[i % PALETTE.length];
    const b = PALETTE[(i + 2) % PALETTE.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="1080" height="1080" fill="url(#g)"/><circle cx="540" cy="480" r="${180 + (i % 5) * 30}" fill="#ffffff" opacity="0.18"/>
<text x="540" y="900" font-family="sans-serif" font-size="64" fill="#ffffff" text-anchor="middle">Solvena</text></svg>`;
    return { bucket, key: rest.join('/'), bytes: Buffer.from(svg), mime: 'image/svg+xml' };
  });
}

/**
 * Hashed once while the module loads, so every importer waits for it, and later reads of `sql`
 * reuse the result.
 */
const STANDARD_HASH = await hashPassword(STANDARD_PASSWORD);
/**
 * A missing, non-numeric or zero LB_PORT falls back to 54321. Being a function, it reads the
 * variable at each call and not at import.
 */
const localBase = () => `http://127.0.0.1:${Number(process.env.LB_PORT) || 54321}`;

const scenario: Scenario = {
  // loadScenario copies this object with a spread, which calls the getters and stores plain
  // values. Each load therefore gets times based on the current clock, although the module itself
  // is imported only once; a plain property would freeze them at the first import.
  get sql() {
    return standardSql({ now: new Date(), baseUrl: localBase(), passwordHash: STANDARD_HASH });
  },
  // Placed by the scenario runner with the storage service's putObject, after the SQL.
  get files() {
    // Uses the same base address as `sql`; with a different one the pictures would still be found,
    // but the two should be changed together so rows and files describe one server.
    return standardFiles(localBase());
  },
};
export default scenario;
