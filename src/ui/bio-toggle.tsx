// The settings switch that turns the app lock on and off, behind the device's own check.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import { useStore } from '../store';
import { WEB } from './build';
import { Card, T } from './kit';
import { BIO_KEY, bioAuth, bioAvailable, bioEnabled } from './lock';
import { makeStyles } from './styles';
import { C } from './theme';

export function BioToggle() {
  const s = useStyles();
  const say = useStore((s) => s.say);
  const [on, setOn] = useState(false);
  // Null until the device has answered. Only a definite false swaps the note for the one about no
  // lock being set up, so that message does not flash while loading.
  const [available, setAvailable] = useState<boolean | null>(null);

  useEffect(() => {
    if (WEB) return;
    // Guards both reads below: an answer that comes after unmounting is ignored.
    let live = true;
    bioEnabled().then((v) => live && setOn(v));
    bioAvailable().then((v) => live && setAvailable(v));
    return () => {
      live = false;
    };
  }, []);

  // Placed after the hooks, since they have to be called on every render.
  if (WEB) return null;

  // The stored value is written before the state changes, so the switch moves only once the choice
  // is saved. Turning on goes through three steps in order: the device can check, the person
  // passes the check, and the write succeeds. Stopping at any of them leaves the switch off.
  const toggle = async () => {
    if (on) {
      try {
        await platform.kv.set(BIO_KEY, '0');
      } catch {
        // The write failed, so the switch stays on, in line with what is still stored.
        return;
      }
      setOn(false);
      say('تم إيقاف القفل بالبصمة');
      return;
    }
    // Asked afresh rather than read from `available`, because the person may have set up or
    // removed a device lock since this mounted.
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
      // Passing the check is not enough: without the saved value the switch stays off.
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
          accessibilityLabel={tr('الدخول بالبصمة')}
          testID="bio-switch"
          style={[s.track, { backgroundColor: on ? C.purple : '#ffffff22' }]}
        >
          <View style={[s.thumb, on ? s.thumbOn : null, { backgroundColor: on ? C.accent : '#d9d3e8' }]} />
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

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  thumbOn: { alignSelf: 'flex-end' },
  note: { color: c.muted, fontSize: 12, marginTop: 8 },
}));
