// The latest logins of the account, by device.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { rest } from '../client';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Card, Header, T } from '../ui/kit';
import { C } from '../ui/theme';

export interface LoginEvent {
  id: number | string;
  device_label: string | null;
  device_id: string | null;
  created_at: string;
}

/** The backend's own date and time to the minute, with no time-zone conversion. */
export const stampOf = (iso: string) => (iso ?? '').slice(0, 16).replace('T', ' ');

export default function LoginHistory({ back }: ScreenProps<'loginhistory'>) {
  const say = useStore((s) => s.say);
  const [rows, setRows] = useState<LoginEvent[] | null>(null);

  useEffect(() => {
    let live = true;
    // Row visibility gives only the signed-in user's own events.
    rest<LoginEvent[]>('login_events?select=id,device_label,device_id,created_at&order=created_at.desc&limit=30').then(
      (r) => live && setRows(Array.isArray(r) ? r : []),
      (e) => {
        if (!live) return;
        setRows([]);
        say(msgOf(e) || 'تعذر التحميل');
      },
    );
    return () => {
      live = false;
    };
  }, [say]);

  return (
    <View style={s.screen} testID="loginhistory-screen">
      <Header title="سجل الدخول والأجهزة" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <Card>
          <T style={s.muted}>
            آخر مرات استخدمت فيها حسابك على كل جهاز. لو رأيت جهازًا لا تعرفه غيّر كلمة المرور من «نسيت كلمة المرور».
          </T>
        </Card>
        {rows === null ? (
          <ActivityIndicator color={C.gold} style={s.spin} testID="loginhistory-loading" />
        ) : rows.length === 0 ? (
          <Card testID="loginhistory-empty">
            <T>لا يوجد سجل بعد.</T>
          </Card>
        ) : (
          rows.map((r) => (
            <Card key={String(r.id)} testID="login-event">
              <T bold>{r.device_label ?? ''}</T>
              <T style={s.small}>
                {stampOf(r.created_at)}
                {' · جهاز '}
                {(r.device_id ?? '').slice(0, 6)}
              </T>
            </Card>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  muted: { color: C.muted, fontSize: 13 },
  small: { color: C.muted, fontSize: 12, marginTop: 4 },
  spin: { marginTop: 20 },
});
