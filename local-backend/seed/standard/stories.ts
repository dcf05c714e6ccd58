// The stories' side of the demo: stories with sounds from the library and a filter, votes on
// the poll story, and archived stories of the boxed kinds.
import { PEOPLE } from './accounts';
import { storyRow } from './feed';
import { id, type Person, type Seed } from './rows';

export function seedStories(s: Seed): void {
  const { sara, omar, laila, noor, mona, hana } = PEOPLE;
  const sound = (file: string, credit: string) => ({
    sound_url: `${s.opts.baseUrl}/sound-library/${file}`,
    sound_title: credit,
  });
  const story = (author: Person, minutesAgo: number, extra: Record<string, unknown>) =>
    storyRow(s, author, minutesAgo, extra);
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
}
