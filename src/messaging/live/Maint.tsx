// The card that the live list, the live room and the call room show while the service is
// under maintenance.
import { View } from 'react-native';
import { Btn, Card, T } from '../../ui';
import { makeStyles } from '../../ui/styles';

export const MAINT_TEXT = 'الخدمة تحت الصيانة مؤقتًا. نعمل على إعادتها قريبًا.';

export function Maint({ msg, back }: { msg?: string | null; back: () => void }) {
  const s = useStyles();
  return (
    <View style={s.fill} testID="maint">
      <Card style={s.card}>
        <T style={s.icon}>🛠</T>
        <T bold style={s.title}>
          الخدمة تحت الصيانة مؤقتًا
        </T>
        <T style={s.msg}>{msg || MAINT_TEXT}</T>
        <Btn kind="outline" label="رجوع" onPress={back} testID="maint-back" />
      </Card>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  fill: { flex: 1, justifyContent: 'center', padding: 20 },
  card: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  icon: { fontSize: 44 },
  title: { fontSize: 17, textAlign: 'center' },
  msg: { fontSize: 13, color: c.muted, textAlign: 'center', marginBottom: 6 },
}));
