// What a signed-in user sees while the service is under maintenance: a reload that opens the
// app again once the switch is off, and a way out of the account.
import { View } from 'react-native';
import { useStore } from '../store';
import { Btn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';

export const MAINTENANCE_TITLE = 'التطبيق تحت الصيانة';

export default function Maintenance() {
  const s = useStyles();
  const refresh = useStore((x) => x.refresh);
  const logout = useStore((x) => x.logout);
  const { run } = useOnce();

  // A second tap while the reload or the sign-out runs does nothing; a failed reload leaves
  // the screen as it is.
  const once = (work: () => Promise<void>) => () =>
    void run(async () => {
      try {
        await work();
      } catch {
        // the gate stays until a reload reads the switch off
      }
    });

  return (
    <View style={s.page} testID="maintenance-screen">
      <T style={s.emoji}>{'\u{1F6E0}\u{FE0F}'}</T>
      <T bold style={s.title}>
        {MAINTENANCE_TITLE}
      </T>
      <T style={s.line}>نعمل على تحسينات سريعة. سنعود قريبًا، شكرًا لصبرك.</T>
      <View style={s.buttons}>
        <Btn kind="gold" label="تحديث" onPress={once(refresh)} testID="maintenance-refresh" />
        <Btn kind="ghost" label="تسجيل الخروج" onPress={once(logout)} testID="maintenance-logout" />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emoji: { fontSize: 64, lineHeight: 80 },
  title: { fontSize: 22, textAlign: 'center' },
  line: { color: c.muted, textAlign: 'center', lineHeight: 22 },
  buttons: { alignSelf: 'stretch', gap: 10, marginTop: 12 },
}));
