// The lock screen: the device's own check before the app shows anything of the user's.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from '../store';
import { Btn, T } from '../ui/kit';
import { bioAuth } from '../ui/lock';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';

export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const s = useStyles();
  const logout = useStore((s) => s.logout);
  // The first check starts as the screen shows: a "فتح" drawn before it would take a tap
  // that the running check swallows.
  const [checking, setChecking] = useState(true);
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
          <Spinner color={C.accent} testID="lock-checking" />
        ) : (
          <Btn kind="gold" label="فتح" onPress={check} testID="lock-open" />
        )}
        <Btn kind="ghost" small label="تسجيل الخروج" onPress={leave} testID="lock-logout" style={s.out} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { flex: 1, backgroundColor: '#050210', alignItems: 'center', justifyContent: 'center', padding: 28 },
  emoji: { fontSize: 54, marginBottom: 12 },
  title: { fontSize: 20, marginBottom: 8 },
  line: { color: c.muted, textAlign: 'center', marginBottom: 24 },
  actions: { alignSelf: 'stretch', alignItems: 'stretch' },
  out: { marginTop: 12, alignSelf: 'center' },
}));
