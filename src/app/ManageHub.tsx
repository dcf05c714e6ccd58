// A short menu of the management screens of one area, chosen by the parameter `k`.
import { ScrollView, View } from 'react-native';
import type { NavEntry, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Header } from '../ui';

/**
 * The label doubles as the React key in the list, so it must be unique within one menu; screen
 * keys may repeat.
 */
export type HubEntry = NavEntry & { label: string };

export interface HubMenu {
  title: string;
  items: HubEntry[];
}

/** The menu of `k`; the shop's for a missing or unknown one. `uid` addresses the own store. */
export function hubMenu(k: unknown, uid: string): HubMenu {
  // The value is unchecked input compared strictly, so a number, an object or a misspelt word ends
  // in the default branch instead of failing.
  switch (k) {
    case 'events':
      // The `k` inside the second entry belongs to the form it opens: `go` receives `'compose'`
      // with `{ k: 'events' }`, and this hub does not read it again.
      return {
        title: 'إدارة الفعاليات',
        items: [
          { label: 'الفعاليات', s: 'campaigns' },
          { label: 'إنشاء فعالية', s: 'compose', p: { k: 'events' } },
        ],
      };
    case 'contests':
      return {
        title: 'إدارة المسابقات',
        items: [
          { label: 'مسابقاتي', s: 'mycontests' },
          { label: 'كل المسابقات', s: 'campaigns' },
        ],
      };
    case 'courses':
      return {
        title: 'إدارة الدورات',
        items: [
          { label: 'دوراتي', s: 'mycourses' },
          { label: 'لوحة المتخصص', s: 'dashboard' },
        ],
      };
    case 'ads':
      return { title: 'إعلاناتي', items: [{ label: 'إعلاناتي', s: 'ads' }] };
    default:
      return {
        title: 'إدارة المتجر',
        items: [
          { label: 'منتجاتي', s: 'productsadmin' },
          { label: 'تحليلات متجري', s: 'sellerstats' },
          { label: 'أسعار الشحن', s: 'shipping' },
          { label: 'صفحة متجري', s: 'store', p: { id: uid } },
          { label: 'إعلاناتي', s: 'ads' },
          { label: 'لوحة المتخصص', s: 'dashboard' },
          { label: 'تصفح المتجر', s: 'shop' },
        ],
      };
  }
}

/**
 * Keeps no state of its own: the menu is worked out anew on each render from the parameter and the
 * user id, and a press passes the entry's `s` and `p` straight to `go`.
 */
export function ManageHub({ go, back, param }: ScreenProps<'manage'>) {
  const uid = useStore((s) => s.me?.id ?? '');
  // The truthiness test comes first because `typeof null` is also `'object'`. A bare string such
  // as `'ads'` yields undefined and so shows the shop menu; `{ k: 'ads' }` is needed for the ads
  // one.
  const k = param && typeof param === 'object' ? (param as { k?: unknown }).k : undefined;
  const menu = hubMenu(k, uid);
  return (
    <View style={{ flex: 1 }}>
      <Header title={menu.title} onBack={back} />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
        {menu.items.map((e) => (
          <Btn key={e.label} label={e.label} kind="purple" onPress={() => go(e.s, e.p)} />
        ))}
      </ScrollView>
    </View>
  );
}

export default ManageHub;
