// Administration and support: an admin's areas, a pending verification request, open reports,
// and help-centre tickets with their replies.
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

/**
 * Fixed ids, because the replies further down must name the same tickets.
 */
export const TICKETS = { saraOpen: id(0x90), omarSolved: id(0x91) };
/** The activity accounts: no one signs in with them. */
export const BOTS = { nada: id(0x92), salma: id(0x93) };

/**
 * Inserts rows that point at people from PEOPLE, so it belongs after seedAccounts. The two
 * activity accounts are the exception: seedConsole creates those itself.
 */
export function seedAdmin(s: Seed): void {
  const { founder, admin, rania, sara, omar, laila, hana } = PEOPLE;
  // The permissions object names just the one area granted; the others are absent rather than
  // false. Demo listings describe Rania by this row, so a change here also needs the note in
  // demoPeople changed.
  s.rows('public.staff_perms', [{ user_id: rania.id, perms: { config: true } }]);

  // The document path inside the private bucket, taken from its stored address so that the
  // scenario's files include the picture.
  s.sql(
    `insert into public.verification_requests (user_id, kind, doc_url, note, work_url, created_at)
     values ($1, 'specialist', substring($2 from '/verify-docs/(.*)$'), $3, $4, $5)`,
    [
      hana.id,
      s.media('verify-docs', hana.id, 'license.svg'),
      'ترخيص مزاولة المهنة من نقابة الأطباء',
      'https://example.org/dr.hana',
      s.at(-60 * 20),
    ],
  );
  // The pattern keeps what follows the bucket's name: an address ending in
  // /verify-docs/abc/id-card.svg is stored as abc/id-card.svg. If the bucket name in the address
  // and in the pattern ever differ, substring returns null instead of failing. This request is an
  // identity check, so it has no note or work link, unlike Hana's.
  s.sql(
    `insert into public.verification_requests (user_id, kind, doc_url, created_at)
     values ($1, 'identity', substring($2 from '/verify-docs/(.*)$'), $3)`,
    [laila.id, s.media('verify-docs', laila.id, 'id-card.svg'), s.at(-60 * 5)],
  );

  // The target is a type plus an id, so the id has to come from the kind of thing the type names,
  // here Omar's profile.
  s.rows('public.reports', [
    { reporter_id: laila.id, target_type: 'profile', target_id: omar.id, reason: 'حساب مزيف', created_at: s.at(-90) },
  ]);

  // Each ticket's updated_at equals the time of its reply below: three hours ago for Sara's, two
  // days ago for Omar's. Move one and the other should move with it.
  s.rows('public.support_tickets', [
    {
      id: TICKETS.saraOpen,
      user_id: sara.id,
      kind: 'ticket',
      title: 'الحجز مش بيتأكد',
      body: 'حجزت جلسة تنظيف بشرة من يومين ولسه الحالة قيد الانتظار.',
      priority: 'high',
      status: 'open',
      attachment: s.media('support-files', sara.id, 'booking-screen.svg'),
      created_at: s.at(-60 * 26),
      updated_at: s.at(-60 * 3),
    },
    {
      id: TICKETS.omarSolved,
      user_id: omar.id,
      kind: 'suggestion',
      title: 'وضع ليلي أغمق',
      body: 'ياريت يبقى فيه وضع ليلي أغمق للقراءة بالليل.',
      priority: 'low',
      status: 'solved',
      created_at: s.at(-60 * 24 * 4),
      updated_at: s.at(-60 * 24 * 2),
    },
  ]);
  // One staff answer per ticket. Sara's ticket stays open although it has been answered, while
  // Omar's is solved, so both states can be seen with a reply.
  s.rows('public.support_replies', [
    {
      ticket_id: TICKETS.saraOpen,
      author_id: admin.id,
      body: 'أهلًا سارة، بنراجع الحجز مع المتخصصة وهنرد عليكِ النهارده.',
      staff: true,
      created_at: s.at(-60 * 3),
    },
    {
      ticket_id: TICKETS.omarSolved,
      author_id: founder.id,
      body: 'شكرًا على الاقتراح! الوضع الليلي متاح دلوقتي من المظهر في الإعدادات.',
      staff: true,
      created_at: s.at(-60 * 24 * 2),
    },
  ]);

  // Kept last; it needs nothing from the rows above, only the people.
  seedConsole(s);
}

// The console's own demo: two activity accounts, the download page's visits, an
// announcement, a blocked domain and an error the app logged.
function seedConsole(s: Seed): void {
  const { founder, sara, omar } = PEOPLE;
  // Salma's bio is null on purpose of the data shape: the update below passes it on as SQL null,
  // giving one account with a bio and one without.
  const bots = [
    { id: BOTS.nada, name: 'ندى للعناية', username: 'nada.care', bio: 'نصايح يومية للبشرة والشعر' },
    { id: BOTS.salma, name: 'سلمى بيوتي', username: 'salma.beauty', bio: null },
  ];
  // A day apart, so that "oldest first" has one answer.
  const joined = (i: number) => s.at(-60 * 24 * (20 - i));
  // Unlike the people in seedAccounts, these users get no password, no confirmation date and no
  // identity row. The index passed to joined puts Nada 20 days back and Salma 19.
  s.rows(
    'auth.users',
    bots.map((b, i) => ({
      id: b.id,
      email: `${b.username}@bots.solvena.test`,
      raw_user_meta_data: { full_name: b.name },
      created_at: joined(i),
    })),
  );
  // Must follow the insert above, as it updates profiles by the new users' ids. Reusing joined(i)
  // keeps the profile's date equal to the user's.
  bots.forEach((b, i) => {
    s.sql('update public.profiles set is_bot = true, username = $2, bio = $3, created_at = $4 where id = $1', [
      b.id,
      b.username,
      b.bio,
      joined(i),
    ]);
  });
  // The stored value is an object with an `on` field, not a bare boolean.
  s.rows('public.app_settings', [{ key: 'bots', value: { on: true } }]);

  // Twelve visits by nine visitors: i % 9 runs v0 to v8, then v0, v1 and v2 come back, so total
  // and distinct counts differ. They are nine hours apart, from 1 hour ago to 100 hours ago (11 *
  // 9 + 1).
  const visits = Array.from({ length: 12 }, (_, i) => ({
    kind: 'visit',
    visitor: `v${i % 9}`,
    created_at: s.at(-60 * (i * 9 + 1)),
  }));
  // Five downloads by four visitors, v0 twice. The three newest, 2, 22 and 42 hours ago, are
  // version 29; the older two, 62 and 82 hours ago, are 28.
  const downloads = Array.from({ length: 5 }, (_, i) => ({
    kind: 'download',
    visitor: `v${i % 4}`,
    version: i < 3 ? '29' : '28',
    created_at: s.at(-60 * (i * 20 + 2)),
  }));
  s.rows('public.site_events', [...visits, ...downloads]);

  s.rows('public.announcements', [
    {
      kind: 'announcement',
      title: 'أهلًا بيكم في سولفينا',
      body: 'كل جديد التطبيق هتلاقوه هنا أول بأول.',
      author_id: founder.id,
      created_at: s.at(-60 * 24 * 6),
    },
  ]);
  // Laila's pending verification, waiting in the staff's request inbox.
  s.rows(
    'public.notifications',
    [founder.id, PEOPLE.admin.id].map((uid) => ({
      user_id: uid,
      type: 'admin_request',
      ref_id: null,
      actor_id: PEOPLE.laila.id,
      title: 'طلب توثيق جديد',
      body: 'ليلى أرسلت صورة البطاقة الشخصية للمراجعة',
      route: 'admin',
      created_at: s.at(-5),
    })),
  );
  // The refused link below uses this same domain, and the block is dated 30 hours ago against 3
  // hours for the link, so the block comes first. Change the domain in both places.
  s.rows('public.blocked_domains', [
    { domain: 'free-prizes.example', added_by: founder.id, created_at: s.at(-60 * 30) },
  ]);
  // a comment the link check refused, as the app logged it
  s.rows('public.blocked_links', [
    {
      user_id: omar.id,
      surface: 'comments',
      reason: 'domain',
      sample: 'https://free-prizes.example/win',
      created_at: s.at(-60 * 3),
    },
  ]);
  // The version matches that of the newest downloads above.
  s.rows('public.app_errors', [
    {
      user_id: sara.id,
      msg: "TypeError: Cannot read properties of undefined (reading 'price')",
      stk: 'at ProductCard (product-card.tsx:41)',
      scr: 'js',
      ver: '29',
      created_at: s.at(-60 * 2),
    },
  ]);
}
