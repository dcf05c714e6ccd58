// The inbox's side of the scenario: notices that no action of the scenario writes itself
// (the likes, comments, follows and bookings before write their own), and Omar's switch
// that keeps likes out of his inbox.
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

export function seedShell(s: Seed): void {
  const { founder, sara, omar } = PEOPLE;
  s.rows('public.notifications', [
    {
      user_id: sara.id,
      type: 'ad_update',
      ref_id: null,
      title: 'إعلانك',
      body: 'تمت الموافقة على إعلانك',
      route: 'ads',
      created_at: s.at(-45),
    },
    {
      user_id: sara.id,
      type: 'course_update',
      ref_id: id(0x51),
      title: 'كورس جديد',
      body: 'درس جديد في كورس العناية بالبشرة',
      read: true,
      created_at: s.at(-2000),
    },
    {
      user_id: sara.id,
      type: 'broadcast',
      actor_id: founder.id,
      title: 'أهلًا بيك في Solvena',
      body: 'اكتشفي المتخصصين القريبين منك',
      created_at: s.at(-4000),
    },
  ]);
  s.rows('public.notif_prefs', [{ user_id: omar.id, likes: false }]);
}
