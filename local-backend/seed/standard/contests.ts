// The contests and campaigns of the scenario: the founder's running vote with two entries and
// their votes, the founder's finished contest that Mona won (her 300 points in the points
// history), and a challenge and a competition that run this week. The founder's points prizes
// are the app's own, so nothing is held from anyone's account.
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

/**
 * A day in minutes (1,440), the unit that s.at takes.
 */
const DAY = 24 * 60;

/**
 * Titles sit beside the ids so that tests can find a contest by the text on screen.
 */
export const CONTESTS = {
  running: { id: id(0xe1), title: 'أجمل لوك سهرة' },
  finished: { id: id(0xe2), title: 'أفضل روتين للبشرة الجافة' },
} as const;

export const CAMPAIGNS = {
  challenge: { id: id(0xe6), title: 'انشر 5 منشورات هذا الأسبوع' },
  competition: { id: id(0xe7), title: 'نجمة التفاعل هذا الأسبوع' },
} as const;

/**
 * Contests go in before their entries, the winner is set once the entries exist, and the votes
 * come last because they name both.
 */
export function seedContests(s: Seed): void {
  const { founder, sara, mona, hana, noor } = PEOPLE;
  const { running, finished } = CONTESTS;
  // Dates must agree with `days`: the running contest goes from -2 to +5 and the finished one from
  // -12 to -5, seven days each. The finished one's closed_at equals its ends_at.
  s.rows('public.contests', [
    {
      id: running.id,
      owner_id: founder.id,
      title: running.title,
      body: 'شاركي صورة لوك السهرة المفضل عندك، والجمهور يختار الأجمل.',
      prize_kind: 'points',
      prize_points: 500,
      founder_prize: true,
      status: 'active',
      days: 7,
      ends_at: s.at(5 * DAY),
      judging: 'public',
      rules: 'صورة من تنفيذك فقط، ومشاركة واحدة لكل عضو.',
      tasks: 'صوّري اللوك كاملًا في إضاءة طبيعية.',
      created_at: s.at(-2 * DAY),
    },
    {
      id: finished.id,
      owner_id: founder.id,
      title: finished.title,
      body: 'اكتبي روتينك خطوة بخطوة.',
      prize_kind: 'points',
      prize_points: 300,
      founder_prize: true,
      status: 'closed',
      days: 7,
      ends_at: s.at(-5 * DAY),
      judging: 'public',
      created_at: s.at(-12 * DAY),
      closed_at: s.at(-5 * DAY),
    },
  ]);
  // Entry ids continue the 0xe0 block: e(8) is id(0xe8) and e(11) is id(0xeb).
  const e = (n: number) => id(0xe0 + n);
  // votes_count is written by hand and has to match the vote rows below. Each entry is dated
  // inside its contest's run, such as -10 and -9 days for the finished one.
  s.rows('public.contest_entries', [
    {
      id: e(8),
      contest_id: running.id,
      author_id: sara.id,
      body: 'سموكي بني مع روج نيود',
      votes_count: 2,
      created_at: s.at(-DAY),
    },
    {
      id: e(9),
      contest_id: running.id,
      author_id: mona.id,
      body: 'آيلاينر ذهبي وخدود وردية',
      votes_count: 1,
      created_at: s.at(-20 * 60),
    },
    {
      id: e(10),
      contest_id: finished.id,
      author_id: mona.id,
      body: 'غسول لطيف، سيروم، ثم مرطب غني.',
      votes_count: 2,
      created_at: s.at(-10 * DAY),
    },
    {
      id: e(11),
      contest_id: finished.id,
      author_id: hana.id,
      body: 'ماء ميسيلار ومرطب بالسيراميد.',
      votes_count: 1,
      created_at: s.at(-9 * DAY),
    },
  ]);
  // Contest and entry point at each other, so the winner can be filled in only now. Mona's entry
  // wins with two votes to Hana's one.
  s.sql('update public.contests set winner_entry = $1 where id = $2', [e(10), finished.id]);
  // Per entry this gives 2, 1, 2 and 1, the counts stored above; adding a vote means raising its
  // entry's count too. Nobody votes for their own entry, but Sara votes for both entries of the
  // finished contest.
  s.rows('public.contest_votes', [
    { entry_id: e(8), user_id: mona.id, contest_id: running.id },
    { entry_id: e(8), user_id: hana.id, contest_id: running.id },
    { entry_id: e(9), user_id: noor.id, contest_id: running.id },
    { entry_id: e(10), user_id: sara.id, contest_id: finished.id },
    { entry_id: e(10), user_id: noor.id, contest_id: finished.id },
    { entry_id: e(11), user_id: sara.id, contest_id: finished.id },
  ]);
  // The challenge has a goal to reach, 5 posts, and the competition has none, hence null. Both
  // started in the past and end in the future, each seven days long.
  s.rows('public.campaigns', [
    {
      id: CAMPAIGNS.challenge.id,
      kind: 'challenge',
      title: CAMPAIGNS.challenge.title,
      description: 'كل منشور يقرّبك من الجائزة.',
      metric: 'posts',
      goal: 5,
      prize_pts: 50,
      starts_at: s.at(-2 * DAY),
      ends_at: s.at(5 * DAY),
      created_by: founder.id,
    },
    {
      id: CAMPAIGNS.competition.id,
      kind: 'competition',
      title: CAMPAIGNS.competition.title,
      description: 'أكثر من يتفاعل مع منشورات المجتمع.',
      metric: 'interactions',
      goal: null,
      prize_pts: 200,
      starts_at: s.at(-3 * DAY),
      ends_at: s.at(4 * DAY),
      created_by: founder.id,
    },
  ]);
}
