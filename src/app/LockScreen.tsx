// The lock screen, and the settings switch that turns the lock on and off.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import { useStore } from '../store';
import { WEB } from '../ui/build';
import { Btn, Card, T } from '../ui/kit';
import { C } from '../ui/theme';
import { BIO_KEY, bioAuth, bioAvailable, bioEnabled } from './lock';

export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const logout = useStore((s) => s.logout);
  const [checking, setChecking] = useState(false);
  const running = useRef(false);

  const check = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    const ok = await bioAuth();
    running.current = false;
    setChecking(false);
    if (ok) onUnlock();
  }, [onUnlock]);

  useEffect(() => {
    check();
  }, [check]);

  // Only a finished sign-out opens the way: a failed one keeps the lock in place.
  const leave = async () => {
    try {
      await logout();
    } catch {
      return;
    }
    onUnlock();
  };

  return (
    <View style={s.page} testID="lock-screen">
      <T style={s.emoji}>🔒</T>
      <T bold style={s.title}>
        Solvena مقفل
      </T>
      <T style={s.line}>استخدم بصمتك أو قفل الجهاز للمتابعة</T>
      <View style={s.actions}>
        {checking ? (
          <ActivityIndicator color={C.gold} testID="lock-checking" />
        ) : (
          <Btn kind="gold" label="فتح" onPress={check} testID="lock-open" />
        )}
        <Btn kind="ghost" small label="تسجيل الخروج" onPress={leave} testID="lock-logout" style={s.out} />
      </View>
    </View>
  );
}

export function BioToggle() {
  const say = useStore((s) => s.say);
  const [on, setOn] = useState(false);
  const [available, setAvailable] = useState<boolean | null>(null);

  useEffect(() => {
    if (WEB) return;
    let live = true;
    bioEnabled().then((v) => live && setOn(v));
    bioAvailable().then((v) => live && setAvailable(v));
    return () => {
      live = false;
    };
  }, []);

  if (WEB) return null;

  const toggle = async () => {
    if (on) {
      try {
        await platform.kv.set(BIO_KEY, '0');
      } catch {
        return;
      }
      setOn(false);
      say('تم إيقاف القفل بالبصمة');
      return;
    }
    if (!(await bioAvailable())) {
      say('لا توجد بصمة أو قفل مفعّل على هذا الجهاز');
      return;
    }
    if (!(await bioAuth())) {
      say('لم يتم التحقق');
      return;
    }
    try {
      await platform.kv.set(BIO_KEY, '1');
    } catch {
      return;
    }
    setOn(true);
    say('تم تفعيل القفل بالبصمة');
  };

  return (
    <Card testID="bio-toggle">
      <View style={s.row}>
        <T bold style={s.flex}>
          الدخول بالبصمة
        </T>
        <Pressable
          onPress={toggle}
          accessibilityRole="switch"
          accessibilityState={{ checked: on }}
          testID="bio-switch"
          style={[s.track, { backgroundColor: on ? C.purple : '#ffffff22' }]}
        >
          <View style={[s.thumb, on ? s.thumbOn : null, { backgroundColor: on ? C.gold : '#d9d3e8' }]} />
        </Pressable>
      </View>
      <T style={s.note}>
        {available === false
          ? 'لا توجد بصمة أو قفل شاشة مفعّل على جهازك.'
          : 'عند فتح التطبيق مرة أخرى (أو بعد دقيقة في الخلفية) يطلب بصمتك أو قفل الجهاز. لا تُحفظ بصمتك في التطبيق ولا على خوادمنا.'}
      </T>
    </Card>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#050210', alignItems: 'center', justifyContent: 'center', padding: 28 },
  emoji: { fontSize: 54, marginBottom: 12 },
  title: { fontSize: 20, marginBottom: 8 },
  line: { color: C.muted, textAlign: 'center', marginBottom: 24 },
  actions: { alignSelf: 'stretch', alignItems: 'stretch' },
  out: { marginTop: 12, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  thumbOn: { alignSelf: 'flex-end' },
  note: { color: C.muted, fontSize: 12, marginTop: 8 },
});
