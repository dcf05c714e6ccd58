// The teacher's way to her own courses at the top of the catalogue, until the teacher
// account's gate card takes its place.
import type { Go } from '../../nav';
import { Card, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';

export function TeacherEntry({ go }: { go: Go }) {
  const s = useStyles();
  return (
    <Card onPress={() => go('mycourses')} testID="teacher-entry">
      <T bold>حساب المعلم</T>
      <T style={s.muted}>اضغط لإدارة كورساتك</T>
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({ muted: { color: c.muted, fontSize: 12 } }));
