// The composer's side of the demo: stories with sounds from the library, votes on the poll
// story, archived stories of the boxed kinds, and posts of the kinds only the composer writes
// (an article, a before-and-after pair, a link).
import { PEOPLE } from './accounts';
import { id, type Person, type Seed } from './rows';

const postId = (n: number) => `5c${n.toString(16).padStart(6, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

export function seedStories(s: Seed): void {
  const { sara, omar, laila, noor, mona, hana, glow } = PEOPLE;
  const sound = (file: string, credit: string) => ({
    sound_url: `${s.opts.baseUrl}/sound-library/${file}`,
    sound_title: credit,
  });
  const story = (author: Person, minutesAgo: number, extra: Record<string, unknown>) => ({
    author_id: author.id,
    privacy: 'public',
    created_at: s.at(-minutesAgo),
    expires_at: s.at(24 * 60 - minutesAgo),
    bg: null,
    image_url: null,
    caption: null,
    poll_opts: null,
    link_url: null,
    filter: null,
    sound_url: null,
    sound_title: null,
    ...extra,
  });
  s.rows('public.stories', [
    story(mona, 12, {
      id: id(0x49),
      kind: 'image',
      image_url: s.media('post-media', mona.id, 'story-2.svg'),
      caption: 'لوك السهرة النهارده',
      filter: 'warm',
      ...sound('chime.ogg', 'رنة · Wikimedia Commons · CC0'),
    }),
    story(hana, 45, {
      id: id(0x4a),
      kind: 'text',
      bg: '#00897B',
      caption: 'جمعة مباركة ✨',
      ...sound('nasheed2.mp3', 'دربنا درب طويل · Freesound · CC0'),
    }),
    // expired, for Sara's archive: a poll and a link beside her older text and picture
    story(sara, 2 * 24 * 60, {
      id: id(0x4b),
      kind: 'poll',
      bg: '#C2185B',
      caption: 'شامبو بكبريتات ولا من غير؟',
      poll_opts: ['بكبريتات', 'من غير'],
    }),
    story(sara, 4 * 24 * 60, {
      id: id(0x4c),
      kind: 'link',
      bg: '#2A9DFF',
      caption: 'مقال عن واقي الشمس',
      link_url: 'https://example.org/sunscreen',
    }),
  ]);
  s.rows('public.story_votes', [
    { story_id: id(0x43), user_id: noor.id, choice: 0 },
    { story_id: id(0x43), user_id: laila.id, choice: 0 },
    { story_id: id(0x43), user_id: omar.id, choice: 1 },
    { story_id: id(0x4b), user_id: noor.id, choice: 1 },
  ]);
  s.rows('public.story_views', [
    { story_id: id(0x49), viewer_id: sara.id, viewed_at: s.at(-8) },
    { story_id: id(0x49), viewer_id: noor.id, viewed_at: s.at(-6) },
  ]);
  s.rows('public.story_replies', [
    { story_id: id(0x49), author_id: noor.id, body: 'اللون تحفة، اسمه إيه؟', created_at: s.at(-5) },
  ]);

  const post = (n: number, author: Person, minutesAgo: number, extra: Record<string, unknown>) => ({
    id: postId(n),
    author_id: author.id,
    privacy: 'public',
    category: 'skin',
    created_at: s.at(-minutesAgo),
    title: null,
    link_url: null,
    ...extra,
  });
  s.rows('public.posts', [
    post(1, hana, 33, {
      kind: 'article',
      title: 'روتين بشرة دهنية في الصيف',
      body:
        'البشرة الدهنية محتاجة غسول لطيف مرتين في اليوم، ومرطب خفيف من غير زيوت، وواقي شمس بلمسة مطفية. ' +
        'ابعدي عن التقشير الكتير لأنه بيزود الإفراز، ومرة في الأسبوع ماسك طين كفاية.',
    }),
    post(2, mona, 58, { kind: 'before_after', category: 'hair', body: 'قبل وبعد جلسة الكيراتين' }),
    post(3, glow, 140, {
      kind: 'link',
      category: 'beauty',
      body: 'مواعيد العروض الجديدة على موقعنا',
      link_url: 'https://example.org/glow-offers',
    }),
  ]);
  s.rows('public.post_media', [
    { post_id: postId(1), position: 0, image_url: s.media('post-media', hana.id, 'article-cover.svg') },
    { post_id: postId(2), position: 0, image_url: s.media('post-media', mona.id, 'before.svg') },
    { post_id: postId(2), position: 1, image_url: s.media('post-media', mona.id, 'after.svg') },
  ]);
}
