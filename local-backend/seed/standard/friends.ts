// Friend requests waiting for an answer, with the notices they sent, and the ratings of the
// company account. Friends themselves are the mutual follows of the feed's side.
import { PEOPLE } from './accounts';
import type { Seed } from './rows';

export function seedFriends(s: Seed): void {
  const { sara, omar, noor, hana, glow } = PEOPLE;
  // Hana asked Sara, and Noor asked Hana; neither has answered.
  const asked = [
    { requester_id: hana.id, target_id: sara.id, created_at: s.at(-180) },
    { requester_id: noor.id, target_id: hana.id, created_at: s.at(-600) },
  ];
  s.rows('public.friend_requests', asked);
  s.rows(
    'public.notifications',
    asked.map((r) => ({
      user_id: r.target_id,
      type: 'follow',
      ref_id: r.requester_id,
      actor_id: r.requester_id,
      body: 'أرسل لك طلب صداقة',
      created_at: r.created_at,
    })),
  );
  // Glow's ratings average 4.
  s.rows('public.company_ratings', [
    {
      company_id: glow.id,
      rater_id: sara.id,
      stars: 5,
      body: 'أفضل مكان لتنظيف البشرة، فريق محترم',
      updated_at: s.at(-3000),
    },
    {
      company_id: glow.id,
      rater_id: noor.id,
      stars: 4,
      body: 'المواعيد مضبوطة والأسعار معقولة',
      updated_at: s.at(-2000),
    },
    { company_id: glow.id, rater_id: hana.id, stars: 4, body: null, updated_at: s.at(-1500) },
    { company_id: glow.id, rater_id: omar.id, stars: 3, body: 'كويسة بس الانتظار كان طويل', updated_at: s.at(-400) },
  ]);
}
