// The forward sheet over the chat, and the row of a followed person that it and the contact
// picker list.
import { ScrollView } from 'react-native';
import { Avatar } from '../../ui/avatar';
import { Btn, T } from '../../ui/kit';
import { BottomSheet } from '../../ui/sheets';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import type { Person } from '../api/chat';

export const first = (t: string | null | undefined, fallback = '؟') => (t ? Array.from(t)[0] : '') || fallback;

/** Mounted while shown; only its button and the back key close it. */
export function ForwardSheet({
  people,
  avatars,
  onPick,
  onClose,
}: {
  people: readonly Person[];
  avatars: Record<string, string>;
  onPick: (p: Person) => void;
  onClose: () => void;
}) {
  const s = useStyles();
  return (
    <BottomSheet onClose={onClose} backdropCloses={false} maxHeight="70%" testID="forward-sheet">
      <T bold style={s.title}>
        إعادة توجيه إلى
      </T>
      <ScrollView style={s.list}>
        {people.length ? (
          people
            .slice(0, 50)
            .map((p) => (
              <PersonRow key={p.id} p={p} picture={avatars[p.id]} onPress={() => onPick(p)} testID={`fwd-${p.id}`} />
            ))
        ) : (
          <T style={s.hint}>تابع أحدًا أولًا لتعيد التوجيه إليه</T>
        )}
      </ScrollView>
      <Btn small kind="outline" label="إلغاء" onPress={onClose} testID="forward-cancel" />
    </BottomSheet>
  );
}

/** A followed person in a picker: avatar, name and @username. */
export function PersonRow({
  p,
  picture,
  onPress,
  testID,
}: {
  p: Person;
  picture?: string;
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles();
  return (
    <Tap style={s.person} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Avatar t={first(p.full_name)} uri={picture || undefined} size={36} />
      <T numberOfLines={1} style={s.flex}>
        {p.full_name ?? ''}
        <T style={s.hint}>{` @${p.username ?? ''}`}</T>
      </T>
    </Tap>
  );
}

const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 16, marginBottom: 8 },
  list: { marginBottom: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  flex: { flex: 1 },
  hint: { color: c.muted, fontSize: 12 },
}));
