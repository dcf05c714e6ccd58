/*
 * Lists the sign-in events of the current account, one card per event. The user id taken from the
 * store drives the load, and the rows it returns are either mapped to cards or, when there are
 * none, replaced by a single list state that covers both loading and empty.
 */
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Card, HeaderPage, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { readLoginHistory } from './api';
import { stampOf } from './login-events';

export default function LoginHistory({ back }: ScreenProps<'loginhistory'>) {
  const s = useStyles();
  const me = useStore((s) => s.me?.id ?? '');
  const load = useLoad('loginhistory', async () => {
    // Without a signed-in user the load resolves to an empty list and no request goes out.
    if (!me) return [];
    return readLoginHistory(me);
  }, [me]);
  // Until data arrives, and when a read leaves none, this falls back to an empty list, so the
  // check below needs no null case.
  const rows = load.data ?? [];

  return (
    <HeaderPage title="سجل الدخول والأجهزة" onBack={back} testID="loginhistory-screen" bottom={60}>
      <Card>
        <T style={s.muted}>
          آخر مرات استخدمت فيها حسابك على كل جهاز. لو رأيت جهازًا لا تعرفه غيّر كلمة المرور من «نسيت كلمة المرور».
        </T>
      </Card>
      {rows.length === 0 ? (
        <ListState loading={load.busy} empty="لا يوجد سجل بعد." testID="loginhistory" />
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
    </HeaderPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 13 },
  small: { color: c.muted, fontSize: 12, marginTop: 4 },
  spin: { marginTop: 20 },
}));
