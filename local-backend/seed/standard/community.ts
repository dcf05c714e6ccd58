// Community's side of the scenario: a public group with posts and comments, a private group
// with a request waiting, a secret group known by its code, and a company's page with its
// services and products.
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

/** The scenario's groups and page, for tests that open them. */
export const COMMUNITIES = {
  skin: { id: id(0x91), name: 'محبات العناية بالبشرة' },
  hair: { id: id(0x92), name: 'جلسات الشعر الخاصة' },
  secret: { id: id(0x93), name: 'دائرة خبيرات المكياج', code: 'GLOW2026MK' },
  page: { id: id(0x94), name: 'جلو كير' },
} as const;

/** The scenario's events: a paid workshop with a ticket sold, a free meetup, one long past. */
export const EVENTS = {
  workshop: { id: id(0x9a), title: 'ورشة روتين البشرة الدهنية', price: 150, ticket: id(0x9d), serial: 'SOL-7KQ2-M4XD' },
  meetup: { id: id(0x9b), title: 'لقاء محبات العناية المفتوح' },
  past: { id: id(0x9c), title: 'يوم المكياج السنوي' },
} as const;

/** The scenario's jobs and provider accounts: Glow Care's employment account with two open
 * jobs and a closed one, Sara's application to the first, and Hana's request in review. */
export const JOBS = {
  stylist: { id: id(0x9e), title: 'مصففة شعر بدوام كامل', city: 'القاهرة' },
  advisor: { id: id(0x9f), title: 'مستشارة مبيعات عناية بالبشرة', city: 'طنطا' },
  closed: { id: id(0xa0), title: 'موظفة استقبال' },
  account: id(0xa1),
  request: id(0xa2),
  application: id(0xa3),
} as const;

/**
 * Goes from the communities to what refers to them: join code, members, posts, then comments and
 * likes on those posts. Ids come from COMMUNITIES, so tests and rows share one source.
 */
export function seedCommunity(s: Seed): void {
  const { sara, noor, laila, mona, hana, yasmin, glow, omar } = PEOPLE;
  // The four differ in privacy and kind: public, private and secret communities, and a public
  // page.
  const { skin, hair, secret, page } = COMMUNITIES;
  // The owner's own row comes with each community.
  s.rows('public.communities', [
    {
      id: skin.id,
      owner_id: mona.id,
      kind: 'community',
      name: skin.name,
      description: 'مساحة لتبادل روتين العناية بالبشرة والأسئلة اليومية.',
      rules: 'الاحترام أولًا، ولا إعلانات بدون إذن.',
      privacy: 'public',
      created_at: s.at(-30 * 24 * 60),
    },
    {
      id: hair.id,
      owner_id: hana.id,
      kind: 'community',
      name: hair.name,
      description: 'متابعة جلسات العناية بالشعر لعميلات هناء.',
      privacy: 'private',
      created_at: s.at(-20 * 24 * 60),
    },
    {
      id: secret.id,
      owner_id: yasmin.id,
      kind: 'community',
      name: secret.name,
      description: 'خبيرات المكياج يتبادلن الخبرات بعيدًا عن البحث.',
      privacy: 'secret',
      created_at: s.at(-10 * 24 * 60),
    },
    {
      id: page.id,
      owner_id: glow.id,
      kind: 'page',
      page_type: 'company',
      name: page.name,
      description: 'منتجات وخدمات جلو كير للعناية بالبشرة.',
      privacy: 'public',
      created_at: s.at(-40 * 24 * 60),
    },
  ]);
  // The insert above leaves the code out, and this sets it to the constant from COMMUNITIES, so a
  // test can join with a code it knows beforehand. The other communities get no code here.
  s.sql('update public.communities set join_code = $1 where id = $2', [secret.code, secret.id]);
  // Owners are left out because their rows already exist; listing Mona under the skin group, for
  // example, would add her twice. A waiting request is an ordinary member row with the role
  // 'pending', as Laila's is. The dates fall after each community's creation: the secret group is
  // ten days old and Mona joined it nine days ago.
  s.rows('public.community_members', [
    { community_id: skin.id, user_id: sara.id, role: 'member', created_at: s.at(-25 * 24 * 60) },
    { community_id: skin.id, user_id: noor.id, role: 'mod', created_at: s.at(-24 * 24 * 60) },
    { community_id: skin.id, user_id: omar.id, role: 'member', created_at: s.at(-5 * 24 * 60) },
    { community_id: hair.id, user_id: sara.id, role: 'member', created_at: s.at(-15 * 24 * 60) },
    { community_id: hair.id, user_id: laila.id, role: 'pending', created_at: s.at(-2 * 60) },
    { community_id: secret.id, user_id: mona.id, role: 'member', created_at: s.at(-9 * 24 * 60) },
    { community_id: page.id, user_id: sara.id, role: 'member', created_at: s.at(-12 * 24 * 60) },
  ]);
  // Authors belong to the community they post in: Sara is a member of the skin group, Mona owns
  // it, and Glow owns the page. The post ids are plain numbers repeated in the comments and likes
  // below, so renumber them together.
  s.rows('public.posts', [
    {
      id: id(0x95),
      author_id: sara.id,
      community_id: skin.id,
      body: 'مين جربت واقي الشمس المعدني؟ بشرتي دهنية وخايفة من اللمعة.',
      created_at: s.at(-3 * 60),
    },
    {
      id: id(0x96),
      author_id: mona.id,
      community_id: skin.id,
      body: 'تذكير الأسبوع: التقشير مرتين في الأسبوع كفاية، والترطيب بعده أساسي.',
      created_at: s.at(-26 * 60),
    },
    {
      id: id(0x97),
      author_id: glow.id,
      community_id: page.id,
      body: 'وصلت تشكيلة السيروم الجديدة، متاحة في الفروع من اليوم.',
      created_at: s.at(-8 * 60),
    },
  ]);
  // Both answer Sara's post, which is three hours old; at two hours and 90 minutes ago they come
  // after it and in a clear order.
  s.rows('public.comments', [
    { post_id: id(0x95), author_id: noor.id, body: 'جربته ومناسب جدًا للبشرة الدهنية', created_at: s.at(-2 * 60) },
    { post_id: id(0x95), author_id: mona.id, body: 'اختاري تركيبة مطفية اللمعة', created_at: s.at(-90) },
  ]);
  // Neither like is by the post's own author, and the page's post has none, which leaves a post
  // with zero likes to look at.
  s.rows('public.post_likes', [
    { post_id: id(0x95), user_id: noor.id },
    { post_id: id(0x96), user_id: sara.id },
  ]);
  // A price of 0 is the free consultation, not a missing price. The dates are one day apart,
  // starting the day after the page was created, so the items have a definite order.
  s.rows('public.page_items', [
    { page_id: page.id, kind: 'service', name: 'جلسة تنظيف بشرة', price: 450, created_at: s.at(-39 * 24 * 60) },
    { page_id: page.id, kind: 'service', name: 'استشارة مجانية', price: 0, created_at: s.at(-38 * 24 * 60) },
    { page_id: page.id, kind: 'product', name: 'سيروم فيتامين سي', price: 320, created_at: s.at(-37 * 24 * 60) },
  ]);
  // Events and jobs refer to people, not to the communities above, so these two calls do not
  // depend on those rows or on each other.
  seedEvents(s);
  seedJobs(s);
}

/**
 * Hosts, guests and staff are all people from PEOPLE. The events go in first because the replies,
 * the ticket and the staff row name them by id.
 */
function seedEvents(s: Seed): void {
  const { sara, mona, glow, omar, hana } = PEOPLE;
  const { workshop, meetup, past } = EVENTS;
  // Start days are counted from the seed's own time, so upcoming events stay upcoming whenever the
  // seed runs: the meetup at 6 days comes before the workshop at 12, and the past event at -30 was
  // created at -45, before it took place. The past event also leaves out description, city and
  // price, so it shows a sparsely filled entry.
  s.rows('public.events', [
    {
      id: workshop.id,
      host_id: glow.id,
      title: workshop.title,
      description: 'ساعتان مع خبيرة جلو كير: التنظيف والترطيب وواقي الشمس للبشرة الدهنية، مع عينات.',
      place: 'فرع المعادي',
      city: 'القاهرة',
      starts_at: s.dayAt(12, 19),
      price: workshop.price,
      created_at: s.at(-6 * 24 * 60),
    },
    {
      id: meetup.id,
      host_id: mona.id,
      title: meetup.title,
      description: 'لقاء شهري لأعضاء المجموعة نتبادل فيه التجارب والأسئلة.',
      place: 'كافيه الزمالك',
      city: 'القاهرة',
      starts_at: s.dayAt(6, 18),
      price: 0,
      created_at: s.at(-3 * 24 * 60),
    },
    {
      id: past.id,
      host_id: hana.id,
      title: past.title,
      place: 'الإسكندرية',
      starts_at: s.dayAt(-30, 17),
      created_at: s.at(-45 * 24 * 60),
    },
  ]);
  // Covers both answers, 'going' and 'interested', on the meetup. The past event has no replies.
  s.rows('public.event_rsvps', [
    { event_id: workshop.id, user_id: sara.id, status: 'going' },
    { event_id: meetup.id, user_id: sara.id, status: 'interested' },
    { event_id: meetup.id, user_id: omar.id, status: 'going' },
  ]);
  // Sara's ticket goes with her 'going' reply to the same workshop; keep the two together. Its id
  // and serial come from EVENTS so that tests can look it up by either.
  s.rows('public.event_tickets', [
    { id: workshop.ticket, serial: workshop.serial, event_id: workshop.id, user_id: sara.id },
  ]);
  // Mona helps at a workshop that Glow hosts, which gives a staff member who is neither the host
  // nor a ticket holder.
  s.rows('public.event_staff', [{ event_id: workshop.id, user_id: mona.id }]);
}

/**
 * The accounts come first, then Glow's jobs, then the application that names one of those jobs.
 */
function seedJobs(s: Seed): void {
  const { glow, hana, sara } = PEOPLE;
  const { stylist, advisor, closed } = JOBS;
  // `section` tells what the account is for; seedCourses adds rows to the same table with
  // 'courses'. Glow's is approved and is the poster of all the jobs below, while Hana's is pending
  // and has none. Here id_url keeps the address exactly as s.media returns it, whereas seedAdmin
  // cuts its verification documents down to the path inside the bucket.
  s.rows('public.provider_accounts', [
    {
      id: JOBS.account,
      user_id: glow.id,
      section: 'jobs',
      status: 'approved',
      name: 'جلو كير للتوظيف',
      photo_url: s.media('post-media', glow.id, 'jobs-logo.svg'),
      id_url: s.media('verify-docs', glow.id, 'id-card.svg'),
      details: 'جلو كير، مراكز عناية بالبشرة، القاهرة',
      description: 'نوظف خبيرات العناية والتجميل في فروعنا.',
      created_at: s.at(-50 * 24 * 60),
    },
    {
      id: JOBS.request,
      user_id: hana.id,
      section: 'jobs',
      status: 'pending',
      name: 'صالون هناء',
      photo_url: s.media('post-media', hana.id, 'salon.svg'),
      id_url: s.media('verify-docs', hana.id, 'id-card.svg'),
      details: 'صالون شعر، الإسكندرية',
      description: 'صالون صغير يبحث عن مساعدات.',
      created_at: s.at(-26 * 60),
    },
  ]);
  // Just the third job sets `closed`; the two open ones leave it out. The first is filled in
  // completely, the second lacks qualification, requirements and link, and the third has little
  // more than a title and city, so a job view meets full and sparse rows. Their dates, 2 days, 5
  // hours and 20 days ago, are not in insertion order, so a list sorted by date differs from one
  // left unsorted.
  s.rows('public.jobs', [
    {
      id: stylist.id,
      poster_id: glow.id,
      title: stylist.title,
      description: 'نبحث عن مصففة شعر بخبرة في القص والصبغة للعمل في فرع المعادي.',
      salary: '9000 ج.م',
      city: stylist.city,
      experience: 'سنتان',
      qualification: 'دبلوم تجميل',
      requirements: 'إجادة الصبغات الحديثة والتعامل الراقي مع العميلات.',
      link_url: 'https://glow.example/careers',
      created_at: s.at(-2 * 24 * 60),
    },
    {
      id: advisor.id,
      poster_id: glow.id,
      title: advisor.title,
      description: 'تقديم الاستشارات للعميلات في فرع طنطا وترشيح المنتجات المناسبة.',
      salary: '7000 ج.م وعمولة',
      city: advisor.city,
      experience: 'سنة',
      created_at: s.at(-5 * 60),
    },
    {
      id: closed.id,
      poster_id: glow.id,
      title: closed.title,
      city: 'القاهرة',
      closed: true,
      created_at: s.at(-20 * 24 * 60),
    },
  ]);
  // Sent 20 hours ago, after the job was posted two days ago. The CV is filed under Sara's id, the
  // applicant's, not under the poster's.
  s.rows('public.job_applications', [
    {
      id: JOBS.application,
      job_id: stylist.id,
      applicant_id: sara.id,
      message: 'عندي خبرة ثلاث سنوات في صالون بمدينة نصر.',
      cv_url: s.media('job-files', sara.id, 'cv.pdf'),
      created_at: s.at(-20 * 60),
    },
  ]);
}
