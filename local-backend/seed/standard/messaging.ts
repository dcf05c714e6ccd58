// Messaging's side of the scenario: Sara's conversations (a specialist about her booking, the
// founder's welcome, friends, a company's offer waiting unread) and a group of friends with a
// pinned message.
import { PEOPLE } from './accounts';
import { id, type Person, type Seed } from './rows';

/** The scenario's chat group, for tests that open it. */
export const CARE_GROUP = { id: id(0xc1), name: 'صاحبات العناية' };

/**
 * The minutes count back from seeding and are negated on use, so a smaller number is a later
 * message: 26 * 60 - 4 falls four minutes after 26 * 60. The optional fields are extra columns for
 * that one row, such as a pin.
 */
type Line = [from: Person, text: string, minutesAgo: number, extra?: Record<string, unknown>];

/**
 * Direct messages go in as one batch that mixes the built conversations with one picture row
 * written by hand; the group follows with its own three inserts.
 */
export function seedMessaging(s: Seed): void {
  const { founder, sara, omar, noor, laila, mona, glow } = PEOPLE;
  // The receiver is whichever of the two people did not send the line. The test compares object
  // identity, so both people and every line's sender must be the same PEOPLE entries; a sender who
  // is neither would be taken as writing to `a`. The extra fields are spread last and so override
  // the defaults.
  const direct = (a: Person, b: Person, lines: Line[], status: (from: Person) => string) =>
    lines.map(([from, text, ago, extra]) => ({
      sender_id: from.id,
      receiver_id: from === a ? b.id : a.id,
      message_type: 'text',
      content: text,
      status: status(from),
      created_at: s.at(-ago),
      ...extra,
    }));
  const read = () => 'read';
  s.rows('public.messages', [
    ...direct(
      sara,
      mona,
      [
        [sara, 'أهلًا دكتورة منى، عندي حجز يوم الخميس', 26 * 60],
        [mona, 'أهلًا سارة، أيوه الساعة ٥ مساءً', 26 * 60 - 4],
        [sara, 'ممكن أعرف أجهز إيه قبل الجلسة؟', 26 * 60 - 10],
        [mona, 'اغسلي الشعر قبلها بيوم ومن غير زيوت', 26 * 60 - 12, { pinned: true }],
        [sara, 'تمام، شكرًا جدًا 🌸', 26 * 60 - 15],
      ],
      read,
    ),
    {
      sender_id: mona.id,
      receiver_id: sara.id,
      message_type: 'image',
      media: s.media('chat-files', mona.id, 'color-chart.svg'),
      status: 'read',
      created_at: s.at(-26 * 60 + 20),
    },
    ...direct(
      sara,
      noor,
      [
        [noor, 'جربتي السيروم اللي قلتلك عليه؟', 300],
        [sara, 'أيوه! بشرتي بقت أنعم بكتير', 290],
        [noor, '😍', 288],
      ],
      read,
    ),
    ...direct(
      sara,
      omar,
      [
        [omar, 'مرحبًا سارة، ممكن ترشحيلي متخصصة شعر؟', 3 * 24 * 60],
        [sara, 'أكيد، منى السيد شاطرة جدًا', 3 * 24 * 60 - 30],
      ],
      read,
    ),
    ...direct(
      founder,
      sara,
      [[founder, 'أهلًا بيكي في سولفينا! لو احتجتي أي حاجة راسلينا هنا.', 2 * 24 * 60]],
      () => 'delivered',
    ),
    ...direct(
      glow,
      sara,
      [
        [glow, 'خصم ٢٠٪ على جلسات تنظيف البشرة الأسبوع ده', 45],
        [glow, 'احجزي من صفحة المركز https://solvena.app/s/profile/glow', 44],
      ],
      () => 'sent',
    ),
  ]);

  const g = CARE_GROUP.id;
  // The group goes in before its members and messages, since both carry its id.
  s.rows('public.chat_groups', [{ id: g, name: CARE_GROUP.name, owner_id: sara.id, created_at: s.at(-7 * 24 * 60) }]);
  // Read marks decide what is new to each member: Noor's message from 40 minutes ago is later than
  // Sara's mark at 60, while Laila's and Mona's marks at 3000 precede all four messages, the
  // oldest being 2880 minutes old.
  s.rows('public.chat_group_members', [
    { group_id: g, user_id: sara.id, role: 'admin', joined_at: s.at(-7 * 24 * 60), last_read_at: s.at(-60) },
    { group_id: g, user_id: noor.id, role: 'member', joined_at: s.at(-7 * 24 * 60), last_read_at: s.at(-60) },
    { group_id: g, user_id: laila.id, role: 'member', joined_at: s.at(-7 * 24 * 60), last_read_at: s.at(-3000) },
    { group_id: g, user_id: mona.id, role: 'member', joined_at: s.at(-6 * 24 * 60), last_read_at: s.at(-3000) },
  ]);
  // Each sender joined days before the first line here, so nobody speaks before joining.
  const said: Line[] = [
    [sara, 'يا بنات مين جربت ماسك الطين؟', 2 * 24 * 60],
    [laila, 'أنا! بيفرق جدًا مع البشرة الدهنية', 2 * 24 * 60 - 20],
    [mona, 'مرة في الأسبوع كفاية، ومتنسوش المرطب بعده', 2 * 24 * 60 - 30, { pinned: true }],
    [noor, 'تسلمي يا منى 💜', 40],
  ];
  s.rows(
    'public.chat_group_messages',
    said.map(([from, text, ago, extra]) => ({
      group_id: g,
      sender_id: from.id,
      message_type: 'text',
      content: text,
      created_at: s.at(-ago),
      ...extra,
    })),
  );
}
