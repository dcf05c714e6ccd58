// The specialists' side of the scenario: their experience, services, hours, gallery and
// certificates; a booking in every state; a review with its reply.
import { PEOPLE } from './accounts';
import { id, type Person, type Seed } from './rows';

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
/** The specialists' working hours, on the market's clock: from `from` to `to` on `days` (0 = Sunday). */
export const HOURS = {
  mona: { from: 10, to: 18, days: [0, 1, 2, 3, 4] },
  hana: { from: 12, to: 20, days: [0, 2, 4] },
  yasmin: { from: 14, to: 22, days: [4, 5, 6] },
  glow: { from: 9, to: 21, days: [0, 1, 2, 3, 4, 6] },
} as const;

/**
 * The seven ids cover five statuses, since pending and completed each have two bookings. The
 * wallet seed uses these ids in its ledger references and to set the escrow columns, so an id that
 * changes here changes there too.
 */
export const BOOKINGS = {
  pending: id(0x31),
  confirmed: id(0x32),
  rejected: id(0x33),
  cancelled: id(0x34),
  completed: id(0x35),
  completedUnreviewed: id(0x36),
  specialistSide: id(0x37),
};

/**
 * The order matters to a reader of the rows: services come before the bookings that name them, and
 * the booked visit before its review. The accounts' rows must already exist, because several steps
 * here only update them, and the wallet seed later updates the bookings written here.
 */
export function seedSpecialists(s: Seed): void {
  const { sara, omar, mona, hana, yasmin, glow } = PEOPLE;
  // Their directory rows come with the accounts; the experience is set here.
  for (const p of [mona, hana, yasmin, glow] as Person[]) {
    // An update that matches no row changes nothing and raises no error, so a person without a
    // directory row would silently keep no experience.
    s.sql('update public.specialists set years_experience = $2 where profile_id = $1', [p.id, p.years]);
  }
  // Builds one service row. `extra` is spread last, so it can add a column or override a default.
  // The picture's file name ends in the last two characters of the service id, which keeps one
  // owner's service pictures apart as long as those endings differ.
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
    images: [s.media('post-media', owner.id, `service-${sid.slice(-2)}.svg`)],
    ...extra,
  });
  // Only monaPaused carries `paused` and only monaRemoved carries `active`; the other rows leave
  // both keys out. Prices of booked services are repeated by hand in the wallet seed: 900 for
  // monaColor, 400 for hanaSkin and 600 for glowFacial, so change them together.
  s.rows('public.specialist_services', [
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
  // Flattens HOURS into one row per person and weekday: 5 for mona, 3 each for hana and yasmin, 6
  // for glow, 17 in all. `Object.entries` types its keys as plain strings, hence the cast below
  // before looking the person up.
  for (const [name, { from, to, days }] of Object.entries(HOURS)) {
    const p = PEOPLE[name as keyof typeof HOURS];
    // Weekdays count from 0 for Sunday, as `getUTCDay` does in `openSlot`. `end_hour` is the
    // closing hour, not a start: mona's 10 to 18 makes 17 her last bookable hour.
    for (const d of days) hours.push({ specialist_id: p.id, weekday: d, start_hour: from, end_hour: to });
  }
  s.rows('public.specialist_hours', hours);
  // Times are minutes before now, each different, so mona's second picture is newer than her first
  // and sorting by time gives a definite order.
  s.rows('public.specialist_gallery', [
    { specialist_id: mona.id, image_url: s.media('post-media', mona.id, 'work-1.svg'), created_at: s.at(-3000) },
    { specialist_id: mona.id, image_url: s.media('post-media', mona.id, 'work-2.svg'), created_at: s.at(-2000) },
    { specialist_id: glow.id, image_url: s.media('post-media', glow.id, 'work-1.svg'), created_at: s.at(-1000) },
  ]);
  // The second certificate has neither issuer nor year, so the screens also meet a row with only a
  // title.
  s.rows('public.specialist_certificates', [
    { specialist_id: mona.id, title: 'دبلومة تلوين الشعر', issuer: 'أكاديمية القاهرة للتجميل', year: 2019 },
    { specialist_id: mona.id, title: 'ورشة قصات حديثة', issuer: null, year: null },
    { specialist_id: hana.id, title: 'ماجستير الأمراض الجلدية', issuer: 'جامعة عين شمس', year: 2014 },
  ]);

  // Upcoming bookings take their start from `nextDay`, at an hour inside the specialist's HOURS,
  // while completed ones lie 14 and 7 days back. The cancelled booking has the same specialist and
  // start as the pending one. The confirmed booking also holds a second start, proposed by glow.
  s.rows('public.bookings', [
    {
      id: BOOKINGS.pending,
      client_id: sara.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaCut,
      starts_at: s.nextDay(1, 11),
      note: 'أول مرة',
      status: 'pending',
      created_at: s.at(-30),
    },
    {
      id: BOOKINGS.confirmed,
      client_id: sara.id,
      specialist_id: glow.id,
      service_id: SERVICES.glowFacial,
      starts_at: s.nextDay(2, 13),
      status: 'confirmed',
      proposed_starts_at: s.nextDay(3, 15),
      proposed_by: glow.id,
      created_at: s.at(-300),
    },
    {
      id: BOOKINGS.rejected,
      client_id: sara.id,
      specialist_id: hana.id,
      service_id: SERVICES.hanaPeel,
      starts_at: s.nextDay(0, 14),
      status: 'rejected',
      created_at: s.at(-600),
    },
    {
      id: BOOKINGS.cancelled,
      client_id: sara.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaColor,
      starts_at: s.nextDay(1, 11),
      status: 'cancelled',
      created_at: s.at(-900),
    },
    {
      id: BOOKINGS.completed,
      client_id: sara.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaColor,
      starts_at: s.at(-14 * 24 * 60),
      status: 'completed',
      created_at: s.at(-20 * 24 * 60),
    },
    {
      id: BOOKINGS.completedUnreviewed,
      client_id: sara.id,
      specialist_id: hana.id,
      service_id: SERVICES.hanaSkin,
      starts_at: s.at(-7 * 24 * 60),
      status: 'completed',
      created_at: s.at(-10 * 24 * 60),
    },
    {
      id: BOOKINGS.specialistSide,
      client_id: omar.id,
      specialist_id: mona.id,
      service_id: SERVICES.monaCut,
      starts_at: s.nextDay(3, 12),
      status: 'pending',
      note: null,
      created_at: s.at(-10),
    },
  ]);
  // Client and specialist repeat those of the completed booking, and the review is dated 13 days
  // back, one day after the visit's start. The other completed booking gets no review.
  s.rows('public.reviews', [
    {
      booking_id: BOOKINGS.completed,
      client_id: sara.id,
      specialist_id: mona.id,
      stars: 5,
      body: 'شغل ممتاز والنتيجة زي ما كنت عايزة',
      reply: 'شكرًا يا سارة، نورتينا',
      created_at: s.at(-13 * 24 * 60),
    },
  ]);
  // Visits of the last days, so the owners' figures have something to count.
  const views: Record<string, unknown>[] = [];
  for (const [p, visitors] of [
    [mona, [sara, omar, PEOPLE.noor, PEOPLE.laila]],
    [glow, [sara, PEOPLE.noor]],
    [hana, [omar]],
  ] as [Person, Person[]][]) {
    // Visitors are spread one per day going back: for mona, sara came 1 day ago (1440 minutes) and
    // laila, fourth in the list, 4 days ago.
    visitors.forEach((v, i) => {
      const at = s.at(-(i + 1) * 24 * 60);
      // `day` is cut from the same text as `viewed_at`, so the two cannot disagree about the date.
      views.push({ profile_id: p.id, viewer_id: v.id, day: at.slice(0, 10), viewed_at: at });
    });
  }
  s.rows('public.profile_views', views);

  // Clinic pins: Mona's in Zamalek and Hana's in Dokki are published; Yasmin's in Alexandria too,
  // far outside a Cairo radius.
  for (const [p, gov, lat, lng] of [
    [mona, 'القاهرة', CLINICS.mona.lat, CLINICS.mona.lng],
    [hana, 'الجيزة', CLINICS.hana.lat, CLINICS.hana.lng],
    [yasmin, 'الإسكندرية', CLINICS.yasmin.lat, CLINICS.yasmin.lng],
  ] as [Person, string, number, number][]) {
    // CLINICS is declared below this function, which works because it is read only when the
    // function runs, after the module has loaded.
    s.sql('update public.specialists set governorate = $2, clinic_lat = $3, clinic_lng = $4 where profile_id = $1', [
      p.id,
      gov,
      lat,
      lng,
    ]);
    // The coordinates sit on the specialist row and the publishing flag on the profile row, so a
    // pin needs both updates. Glow gets neither here.
    s.sql('update public.profiles set pin_public = true where id = $1', [p.id]);
  }
  // Glow's team: Laila looks after the applicants.
  s.rows('public.company_team', [
    { company_id: glow.id, member_id: PEOPLE.laila.id, role: 'jobs', created_at: s.at(-500) },
  ]);
}

/** The published clinic pins of the scenario. */
export const CLINICS = {
  mona: { lat: 30.0626, lng: 31.2197 },
  hana: { lat: 30.0384, lng: 31.2109 },
  yasmin: { lat: 31.2001, lng: 29.9187 },
};
