// The feed's side of the scenario: who follows, blocks, mutes and restricts whom; sixty posts
// of every kind (text, pictures, video, poll, link, article, before and after, audio, file and
// reshares) with reactions, saves, comments with a reply, poll votes, a report and a
// promotion; live and expired stories with their views and replies.
import { PEOPLE } from './accounts';
import { id, type Person, type Seed } from './rows';

const CATS = ['beauty', 'skin', 'hair', 'makeup', 'other'];

const ARTICLE = [
  'البشرة الجافة محتاجة ترطيب على طبقات: غسول لطيف من غير صابون، بعده تونر مرطب، وسيروم فيه هيالورونيك أسيد على بشرة لسه رطبة،',
  'وبعدين كريم غني يقفل على الترطيب. بالليل ممكن تزودي زيت خفيف. واشربي مية كفاية، وقللي الميّة السخنة جدًا في الدش لأنها بتسحب',
  'الزيوت الطبيعية من البشرة. ولو في قشور أو احمرار مستمر، استشيري متخصصة قبل ما تجربي منتجات جديدة.',
].join(' ');

/** What a post of index i is, besides its text: its kind and the fields and media that kind carries. */
function kindOf(i: number): string | null {
  if (i % 13 === 6) return 'poll';
  if (i % 13 === 9) return 'link';
  if (i % 13 === 11) return 'article';
  if (i % 13 === 1) return 'before_after';
  if (i % 26 === 20) return 'audio';
  if (i % 26 === 7) return 'file';
  return null;
}
const TEXTS = [
  'روتين العناية بالبشرة الصباحي في خمس خطوات بسيطة',
  'أفضل زيت للشعر الجاف؟ جربت أكتر من نوع ودي النتيجة',
  'لوك سهرة بألوان ترابية دافية',
  'قبل وبعد جلسة تنظيف البشرة العميق',
  'نصيحة اليوم: واقي الشمس حتى في الشتا #العناية_بالبشرة #واقي_شمس',
  'صبغة بلوند رمادي على شعر غامق بدون تكسير',
  'مين جرب الماسك ده؟ عايزة رأيكم',
  'مكياج عروسة طبيعي ومشرق',
  'العناية بالأظافر في البيت من غير أدوات كتير #أظافر',
  'إزاي تختاري كريم الترطيب المناسب لنوع بشرتك',
  'قصة شعر قصيرة للصيف',
  'تجربتي مع السيروم بفيتامين سي بعد شهر',
];

/** A public story by `author`, made `minutesAgo` and living a day from then, with its own fields. */
export const storyRow = (s: Seed, author: Person, minutesAgo: number, extra: Record<string, unknown>) => ({
  author_id: author.id,
  privacy: 'public',
  created_at: s.at(-minutesAgo),
  expires_at: s.at(24 * 60 - minutesAgo),
  ...extra,
});

/** The id of the scenario's post number `i` (0 is the newest of the sixty). */
export const postId = (i: number) =>
  `5b${i.toString(16).padStart(6, '0')}-0000-4000-8000-${(i + 1).toString(16).padStart(12, '0')}`;

export function seedFeed(s: Seed): void {
  const { founder, sara, omar, laila, noor, mona, hana, yasmin, glow } = PEOPLE;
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
  s.rows(
    'public.follows',
    follows.map(([a, b], i) => ({ follower_id: a.id, followee_id: b.id, created_at: s.at(-5000 + i * 10) })),
  );
  s.rows('public.follow_requests', [{ requester_id: omar.id, target_id: laila.id, created_at: s.at(-90) }]);
  // Noor blocks Omar for good; an old temporary block of Sara's on Yasmin has run out.
  s.rows('public.blocks', [
    { blocker_id: noor.id, blocked_id: omar.id, expires_at: null },
    { blocker_id: sara.id, blocked_id: yasmin.id, expires_at: s.at(-60) },
  ]);
  s.rows('public.mutes', [{ user_id: omar.id, muted_id: yasmin.id }]);
  s.rows('public.restricts', [{ owner_id: mona.id, restricted_id: omar.id }]);

  // ------------------------------------------------------------ posts
  const authors: Person[] = [mona, sara, hana, glow, noor, yasmin, omar, laila, founder, mona, glow, hana];
  const posts: Record<string, unknown>[] = [];
  const postMedia: Record<string, unknown>[] = [];
  const originals: string[] = [];
  for (let i = 0; i < 60; i++) {
    const pid = postId(i);
    const author = authors[i % authors.length];
    const created = s.at(-(i * 97 + 5));
    // Every seventh post from the tenth on reshares an earlier public post.
    if (i >= 10 && i % 7 === 3 && originals.length) {
      posts.push({
        id: pid,
        author_id: author.id,
        body: null,
        privacy: 'public',
        category: 'beauty',
        share_of: originals[i % originals.length],
        created_at: created,
      });
      continue;
    }
    const privacy = i % 11 === 4 ? 'followers' : i === 17 ? 'only_me' : 'public';
    const kind = kindOf(i);
    posts.push({
      id: pid,
      author_id: author.id,
      // Authors take turns with the texts' own period: the shift gives each author a different text each round.
      body: kind === 'article' ? ARTICLE : TEXTS[(i + Math.floor(i / authors.length)) % TEXTS.length],
      privacy,
      category: CATS[i % CATS.length],
      kind,
      title:
        kind === 'poll'
          ? 'أنهي أفضل؟'
          : kind === 'article'
            ? 'دليلك للعناية بالبشرة الجافة'
            : kind === 'audio'
              ? 'نصيحة صوتية: روتين الليل'
              : kind === 'file'
                ? 'جدول روتين الأسبوع.pdf'
                : null,
      poll_opts: kind === 'poll' ? ['زيت الأرجان', 'زيت جوز الهند'] : null,
      link_url: kind === 'link' ? `https://example.org/tips/${i}` : null,
      created_at: created,
    });
    if (privacy === 'public' && author.account !== 'user' && !author.isPrivate) originals.push(pid);
    const bucket = privacy === 'public' ? 'post-media' : 'post-media-private';
    // The audio and the file of their kinds are the post's only media.
    if (kind === 'audio' || kind === 'file') {
      const name = kind === 'audio' ? `p${i}.wav` : `p${i}.pdf`;
      postMedia.push({ post_id: pid, position: 0, image_url: s.media(bucket, author.id, name) });
      continue;
    }
    const pictures = kind === 'before_after' || i % 4 === 0 ? 2 : i % 4 === 1 ? 1 : 0;
    for (let k = 0; k < pictures; k++) {
      postMedia.push({ post_id: pid, position: k, image_url: s.media(bucket, author.id, `p${i}-${k}.svg`) });
    }
    if (i % 9 === 2 && kind !== 'before_after') {
      postMedia.push({
        post_id: pid,
        position: pictures,
        image_url: s.media('post-video', author.id, `p${i}.webm`),
        thumbnail_url: s.media(bucket, author.id, `p${i}-thumb.svg`),
      });
    }
  }
  // Originals before the reshares that point at them.
  s.rows(
    'public.posts',
    posts.filter((p) => !p.share_of),
  );
  s.rows(
    'public.posts',
    posts.filter((p) => p.share_of),
  );
  s.rows('public.post_media', postMedia);

  const visible = posts.filter((p) => p.privacy === 'public');
  const kinds = ['like', 'love', 'wow', 'haha', 'helpful', 'amazing'];
  const likes: Record<string, unknown>[] = [];
  const fans: Person[] = [sara, noor, omar, laila, mona, hana];
  visible.forEach((p, i) => {
    for (let k = 0; k < (i % 4) + 1; k++) {
      const fan = fans[(i + k) % fans.length];
      if (fan.id !== p.author_id) likes.push({ post_id: p.id, user_id: fan.id, kind: kinds[(i + k) % kinds.length] });
    }
  });
  s.rows('public.post_likes', likes);
  s.rows('public.post_saves', [
    { post_id: visible[0].id, user_id: sara.id },
    { post_id: visible[3].id, user_id: sara.id },
    { post_id: visible[1].id, user_id: noor.id },
  ]);
  const comments: Record<string, unknown>[] = [];
  const lines = ['تحفة 😍', 'ممكن اسم المنتج؟', 'جربته وفعلاً فرق', 'شكرًا على النصيحة', 'فين مكانك؟'];
  visible.slice(0, 20).forEach((p, i) => {
    const who = fans[(i + 2) % fans.length];
    if (who.id === p.author_id) return;
    comments.push({
      post_id: p.id,
      author_id: who.id,
      body: lines[i % lines.length],
      created_at: s.at(-(i * 50 + 1)),
    });
  });
  s.rows('public.comments', comments);
  // A short thread: a question with an answer that mentions who asked.
  const threadPost = visible.find((p) => p.author_id === mona.id) ?? visible[0];
  s.rows('public.comments', [
    {
      id: id(0x61),
      post_id: threadPost.id,
      author_id: sara.id,
      body: 'الروتين ده ينفع للبشرة الحساسة؟',
      created_at: s.at(-45),
    },
    {
      id: id(0x62),
      post_id: threadPost.id,
      author_id: mona.id,
      parent_id: id(0x61),
      body: '@سارة_أحمد أيوه، بس ابدئي بكمية صغيرة',
      created_at: s.at(-40),
    },
  ]);
  // Votes in every poll, from the people around it.
  const votes: Record<string, unknown>[] = [];
  posts
    .filter((p) => p.kind === 'poll')
    .forEach((p, i) => {
      fans.forEach((fan, k) => {
        if (fan.id !== p.author_id && (i + k) % 3 !== 0)
          votes.push({ post_id: p.id, user_id: fan.id, choice: (i + k) % 2 });
      });
    });
  s.rows('public.poll_votes', votes);
  s.rows('public.reports', [
    { reporter_id: noor.id, target_type: 'post', target_id: String(visible[5].id), reason: 'محتوى مضلل' },
  ]);

  // ------------------------------------------------------------ stories
  const story = (author: Person, minutesAgo: number, extra: Record<string, unknown>) =>
    storyRow(s, author, minutesAgo, extra);
  const stories = [
    story(mona, 30, { id: id(0x41), kind: 'image', image_url: s.media('post-media', mona.id, 'story-1.svg') }),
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
    story(yasmin, 700, { id: id(0x46), kind: 'video', image_url: s.media('post-video', yasmin.id, 'story.webm') }),
    // expired, for the archive
    story(sara, 3 * 24 * 60, { id: id(0x47), kind: 'text', bg: '#7B2FF7', caption: 'أول قصة ليا' }),
    story(sara, 5 * 24 * 60, { id: id(0x48), kind: 'image', image_url: s.media('post-media', sara.id, 'old.svg') }),
  ];
  s.rows('public.stories', stories);
  s.rows('public.story_views', [
    { story_id: id(0x41), viewer_id: sara.id, viewed_at: s.at(-20) },
    { story_id: id(0x43), viewer_id: noor.id, viewed_at: s.at(-150) },
    { story_id: id(0x43), viewer_id: laila.id, viewed_at: s.at(-100) },
  ]);
  s.rows('public.story_replies', [
    { story_id: id(0x43), author_id: noor.id, body: 'البني أحلى', created_at: s.at(-140) },
  ]);

  // The newest post runs a promotion for three more days.
  s.rows('public.post_promotions', [
    {
      post_id: posts[0].id,
      owner_id: posts[0].author_id,
      impressions: 132,
      budget: 100,
      days: 7,
      starts_at: s.at(-4 * 24 * 60),
      ends_at: s.at(3 * 24 * 60),
    },
  ]);
}
