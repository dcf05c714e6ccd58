// The tab bar: always mounted for a signed-in user outside the call and live rooms, and only
// made transparent and untouchable off the root keys, so showing it never rebuilds it. The
// messages dot reads the unread count itself, so a new count redraws the dot alone.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { THEME } from '../i18n/prefs';
import { tr } from '../i18n/tr';
import { useUnreadCount } from '../messaging/chat/unread';
import type { Go } from '../nav';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { Tap } from '../ui/tap';
import { C, G } from '../ui/theme';
import { isRootKey } from './stack';

export const TAB_ITEMS = [
  { key: 'home', icon: 'home', label: 'الرئيسية' },
  { key: 'search', icon: 'search', label: 'بحث' },
  { key: 'create', icon: 'plus', label: '' },
  { key: 'messages', icon: 'comment', label: 'الرسائل' },
  { key: 'me', icon: 'user', label: 'حسابي' },
] as const;

const BAR = '#120724';
const BAR_LIGHT = '#FFFFFF';

export function litTab(topKey: string): string {
  return topKey === 'spec' ? 'search' : topKey;
}

function UnreadDot() {
  // its ring is the bar's own colour, so the dot stands clear of the icon in either theme
  const ring = THEME === 'light' ? s.dotLight : null;
  return useUnreadCount() > 0 ? <View style={[s.dot, ring]} testID="unread-dot" /> : null;
}

export const TabBar = memo(function TabBar({ topKey, go }: { topKey: string; go: Go }) {
  const shown = isRootKey(topKey);
  const lit = litTab(topKey);
  return (
    <View
      style={[s.bar, THEME === 'light' ? s.barLight : null, { opacity: shown ? 1 : 0 }]}
      pointerEvents={shown ? 'auto' : 'none'}
      testID="tab-bar"
      dataSet={{ shown: shown ? '1' : '0' }}
    >
      {TAB_ITEMS.map((it) => {
        const on = it.key === lit;
        if (it.key === 'create')
          return (
            <Tap
              key={it.key}
              onPress={() => go(it.key)}
              testID="tab-create"
              accessibilityRole="button"
              accessibilityLabel={tr('إنشاء')}
              style={s.raise}
            >
              <Grad colors={G.accent} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.create}>
                {/* A view of its own keeps the icon above the gradient layer. */}
                <View>
                  <Icon name="plus" size={28} color="#1A0B2E" />
                </View>
              </Grad>
            </Tap>
          );
        const color = on ? C.accentText : C.muted;
        return (
          <Tap
            key={it.key}
            onPress={() => go(it.key)}
            testID={`tab-${it.key}`}
            accessibilityRole="button"
            dataSet={{ lit: on ? '1' : '0' }}
            style={s.item}
          >
            <View>
              <Icon name={it.icon} size={24} color={color} />
              {it.key === 'messages' ? <UnreadDot /> : null}
            </View>
            <T style={[s.label, { color }]}>{it.label}</T>
          </Tap>
        );
      })}
    </View>
  );
});

const s = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 74,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: BAR,
    borderTopWidth: 1,
    borderTopColor: '#ffffff14',
  },
  // The bar follows the page: white with a hairline on the light theme.
  barLight: { backgroundColor: BAR_LIGHT, borderTopColor: '#1A0B2E1f' },
  item: { width: 64, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, marginTop: 2 },
  raise: { marginTop: -30 },
  create: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dot: {
    position: 'absolute',
    top: -2,
    end: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#FF3B6B',
    borderWidth: 1.5,
    borderColor: BAR,
  },
  dotLight: { borderColor: BAR_LIGHT },
});
