// The profile tab's menu button and the side drawer it opens: grouped links to screens,
// the staff or moderation entry by role, and log-out.
import { useEffect, useRef } from 'react';
import { Animated, Dimensions, Easing, Modal, Pressable, ScrollView, View } from 'react-native';
import { isRTL } from '../i18n';
import { tr } from '../i18n/tr';
import type { Go, NavEntry } from '../nav';
import type { CurrentUser } from '../store';
import { isStaff } from '../store/staff';
import { Avatar, C, T, useBackWhile } from './index';

/**
 * 82% of the window, at most 310: a 360-wide window gives 295.2, while a 400-wide one would give
 * 328 and is capped. It is worked out once, when the module loads.
 */
export const DRAWER_W = Math.min(310, 0.82 * Dimensions.get('window').width);
/** The drawer closes first; the next screen opens this long after. */
export const NAV_DELAY_MS = 60;

/**
 * A navigation target plus its text. The label is also the React key of its row, so it must be
 * unique within its group.
 */
export type DrawerEntry = NavEntry & { label: string };

/**
 * The title doubles as the React key of the group, so no two groups in a drawer may share one.
 */
export interface DrawerGroup {
  title: string;
  items: DrawerEntry[];
}

/**
 * The groups shown to everyone, signed in or not, in display order. The two `legal` entries share
 * a screen and are told apart by `p`, which also gives them separate test ids such as
 * `drawer-legal-terms`.
 */
const BASE: readonly DrawerGroup[] = [
  {
    title: 'حسابي',
    items: [
      { label: 'حسابي · رابط الدعوة والرصيد', s: 'myaccount' },
      { label: 'تعديل الملف الشخصي', s: 'editprofile' },
      { label: 'الرسائل', s: 'messages' },
      { label: 'الأصدقاء', s: 'friends' },
      { label: 'طلب توثيق الحساب', s: 'getverified' },
      { label: 'التحقق بخطوتين', s: 'security' },
      { label: 'سجل الدخول والأجهزة', s: 'loginhistory' },
    ],
  },
  {
    title: 'المال والمتجر',
    items: [
      { label: 'المحفظة والدفع', s: 'wallet' },
      { label: 'المتجر', s: 'shop' },
      { label: 'طلباتي', s: 'orders' },
      { label: 'باقات التحليل', s: 'packages' },
      { label: 'لوحة المسوّقين', s: 'affiliate' },
    ],
  },
  {
    title: 'استكشف',
    items: [
      { label: 'الخريطة والمتخصصين القريبين منك', s: 'nearme' },
      { label: 'المهام اليومية والأسبوعية', s: 'tasks' },
      { label: 'التحديات والفعاليات', s: 'campaigns' },
      { label: 'المقالات', s: 'articles' },
      { label: 'الإنجازات', s: 'achievements' },
      { label: 'نقاطي ومستواي', s: 'rewards' },
      { label: 'لوحات الصدارة', s: 'leaders' },
      { label: 'البث المباشر', s: 'live' },
      { label: 'الإعلانات الرسمية', s: 'announcements' },
    ],
  },
  {
    title: 'الإعدادات والخصوصية',
    items: [
      { label: 'الإعدادات', s: 'settings' },
      { label: 'الخصوصية', s: 'privacy' },
    ],
  },
  {
    title: 'المساعدة والسياسات',
    items: [
      { label: 'مركز المساعدة', s: 'support' },
      { label: 'شروط الاستخدام', s: 'legal', p: 'terms' },
      { label: 'سياسة الخصوصية', s: 'legal', p: 'privacy' },
    ],
  },
];

type MeLike = Pick<CurrentUser, 'name' | 'username' | 'avatar' | 'account' | 'isMod'>;

/** The drawer's groups for this user; staff get the console, moderators the panel. */
export function drawerGroups(me: MeLike | null | undefined): DrawerGroup[] {
  // Staff are tested before moderators, so someone who is both gets the single console entry and
  // not the two moderation ones.
  if (isStaff(me)) return [...BASE, { title: 'الإدارة', items: [{ label: 'لوحة الإدارة', s: 'adminhub' }] }];
  if (me?.isMod)
    return [
      ...BASE,
      {
        title: 'الإشراف',
        items: [
          { label: 'لوحة الإشراف', s: 'admin' },
          { label: 'المسوّقون بالعمولة', s: 'affiliateadmin' },
        ],
      },
    ];
  // A new array each time, so adding a group to the result leaves `BASE` as it was. The group
  // objects inside are shared, though, and must not be changed.
  return [...BASE];
}

/**
 * Floats over the screen and takes no room in its layout. The 42-unit circle answers to touches 10
 * units beyond each edge, an area 62 wide. `start` puts it on the right in right-to-left layouts.
 */
export function MenuButton({ onPress }: { onPress: () => void }) {
  // One line of the menu symbol. Only the width varies, and the short third line keeps to the
  // start side.
  const bar = (w: number) => ({ width: w, height: 2.5, borderRadius: 2, backgroundColor: C.accent, marginVertical: 2 });
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={tr('القائمة')}
      testID="menu-button"
      style={{
        position: 'absolute',
        top: 12,
        start: 12,
        zIndex: 20,
        width: 42,
        height: 42,
        borderRadius: 21,
        backgroundColor: '#0B041899',
        borderWidth: 1,
        borderColor: '#F5C45199',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ width: 18, alignItems: 'flex-start' }}>
        <View style={bar(18)} />
        <View style={bar(18)} />
        <View style={bar(11)} />
      </View>
    </Pressable>
  );
}

export interface SideDrawerProps {
  /**
   * Owned by the parent. The drawer cannot hide itself; it calls `onClose` and waits for this to
   * turn false.
   */
  visible: boolean;
  onClose: () => void;
  go: Go;
  me: MeLike | null | undefined;
  /**
   * May return a promise or nothing; the log-out row wraps the result so that both are handled
   * alike.
   */
  logout: () => void | Promise<void>;
}

/**
 * A full-width line of the drawer, tinted while pressed. `danger` makes it bold and red, as used
 * for log-out.
 */
function Row({
  label,
  onPress,
  danger,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => ({
        paddingVertical: 12,
        paddingHorizontal: 18,
        backgroundColor: pressed ? '#ffffff14' : 'transparent',
      })}
    >
      <T bold={danger} style={danger ? { color: C.error } : null}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Slides a panel in over a dimmed backdrop. Backdrop, system back and every row end in `onClose`;
 * rows also schedule their action for after the close.
 */
export function SideDrawer({ visible, onClose, go, me, logout }: SideDrawerProps) {
  // Kept in refs so that the same animated values survive re-rendering; fresh ones would cut the
  // views off from a running animation.
  const shift = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  // The edge the panel belongs to: 1 is the right, for right-to-left languages, and -1 the left.
  // It sets both the anchored edge and the direction of the slide.
  const side = isRTL() ? 1 : -1;

  useEffect(() => {
    // Only opening is animated. On hiding, the modal disappears at once, as its own animation is
    // off.
    if (!visible) return;
    // Back to the starting position: a 310-wide panel begins at +310 on the right or -310 on the
    // left, just out of view. Without this reset a second opening would start from the end values
    // of the first and show no movement.
    shift.setValue(side * DRAWER_W);
    fade.setValue(0);
    // Both run for 230 ms, so panel and backdrop arrive together. The slide starts fast and
    // settles: halfway through the time it has covered 87.5% of the way, leaving 38.75 of 310.
    Animated.parallel([
      Animated.timing(shift, { toValue: 0, duration: 230, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
      Animated.timing(fade, { toValue: 1, duration: 230, useNativeDriver: false }),
    ]).start();
  }, [visible, shift, fade, side]);

  // While it shows, the system back closes the drawer instead of leaving the screen.
  useBackWhile(visible, onClose);

  // Closes first and runs the action after the delay. Nothing cancels the timer, so the action
  // still runs if the drawer has been unmounted by then.
  const later = (f: () => void) => {
    onClose();
    setTimeout(f, NAV_DELAY_MS);
  };
  // Empty for a signed-out user or one without a name; the avatar then shows its fixed letter.
  const name = me?.name ?? '';
  // Worked out on each render, so a change of role or sign-in shows without reopening.
  const groups = drawerGroups(me);

  // The backdrop comes before the panel, so the panel lies on top and touches on it do not reach
  // the closing area beneath.
  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View style={{ flex: 1 }} testID="side-drawer">
        <Animated.View style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: fade }}>
          <Pressable
            onPress={onClose}
            accessibilityLabel={tr('إغلاق')}
            testID="drawer-backdrop"
            style={{ flex: 1, backgroundColor: '#000000a6' }}
          />
        </Animated.View>
        <Animated.View
          style={[
            { position: 'absolute', top: 0, bottom: 0, width: DRAWER_W, backgroundColor: C.surface },
            side === 1 ? { right: 0 } : { left: 0 },
            { transform: [{ translateX: shift }] },
          ]}
          testID="drawer-panel"
        >
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: 18,
              paddingTop: 44,
              paddingBottom: 16,
              borderBottomWidth: 1,
              borderBottomColor: C.line,
            }}
          >
            <Avatar t={name ? Array.from(name)[0] : 'أ'} uri={me?.avatar} size={46} />
            <View style={{ flex: 1, marginStart: 12 }}>
              <T bold numberOfLines={1} testID="drawer-name">
                {name}
              </T>
              {me?.username ? (
                // A Latin handle would otherwise align to the left inside the right-to-left head.
                <View style={{ alignItems: 'flex-start' }}>
                  <T style={{ color: C.accentText, fontSize: 12 }}>{`@${me.username}`}</T>
                </View>
              ) : null}
            </View>
          </View>
          <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
            {groups.map((g) => (
              <View key={g.title} style={{ marginTop: 14 }} testID="drawer-group">
                <T bold style={{ color: C.accentText, fontSize: 12, paddingHorizontal: 18, marginBottom: 4 }}>
                  {g.title}
                </T>
                {g.items.map((e) => (
                  <Row
                    key={e.label}
                    label={e.label}
                    onPress={() => later(() => go(e.s, e.p))}
                    testID={`drawer-${e.s}${e.p ? `-${e.p}` : ''}`}
                  />
                ))}
              </View>
            ))}
            <View style={{ marginTop: 14, borderTopWidth: 1, borderTopColor: C.line }}>
              <Row
                label="تسجيل الخروج"
                danger
                onPress={() => later(() => Promise.resolve(logout()).catch(() => {}))}
                testID="drawer-logout"
              />
            </View>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}
