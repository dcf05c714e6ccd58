// The sheets over the chat: a message's menu and the forward sheet, each rising from the
// bottom over a dimmed backdrop; the back key closes them.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { Avatar } from '../../ui/avatar';
import { useBackWhile } from '../../ui/back';
import { Btn, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import type { Person } from './chat-data';
import type { MenuItem } from './menu';

export const first = (t: string | null | undefined, fallback = '؟') => (t ? Array.from(t)[0] : '') || fallback;

function ChatSheet({
  visible,
  onClose,
  backdropCloses,
  tall,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  backdropCloses: boolean;
  tall?: boolean;
  children: ReactNode;
  testID: string;
}) {
  const s = useStyles();
  useBackWhile(visible, onClose);
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <View style={s.fill} testID={testID}>
        <Pressable
          style={s.backdrop}
          onPress={backdropCloses ? onClose : undefined}
          accessibilityLabel="close"
          testID={`${testID}-backdrop`}
        />
        <View style={[s.panel, tall ? s.tall : null]}>{children}</View>
      </View>
    </Modal>
  );
}

export function MenuSheet({
  items,
  onPick,
  onClose,
}: {
  items: readonly MenuItem[] | null;
  onPick: (item: MenuItem) => void;
  onClose: () => void;
}) {
  const s = useStyles();
  return (
    <ChatSheet visible={!!items} onClose={onClose} backdropCloses testID="msg-menu">
      {(items ?? []).map((it) => (
        <Pressable
          key={it.key}
          style={s.menuRow}
          onPress={() => onPick(it)}
          accessibilityRole="button"
          testID={`menu-${it.key}`}
        >
          <T style={s.menuText}>{it.label}</T>
        </Pressable>
      ))}
    </ChatSheet>
  );
}

export function ForwardSheet({
  open,
  people,
  avatars,
  onPick,
  onClose,
}: {
  open: boolean;
  people: readonly Person[];
  avatars: Record<string, string>;
  onPick: (p: Person) => void;
  onClose: () => void;
}) {
  const s = useStyles();
  return (
    <ChatSheet visible={open} onClose={onClose} backdropCloses={false} tall testID="forward-sheet">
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
    </ChatSheet>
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
    <Pressable style={s.person} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Avatar t={first(p.full_name)} uri={picture || undefined} size={36} />
      <T numberOfLines={1} style={s.flex}>
        {p.full_name ?? ''}
        <T style={s.hint}>{` @${p.username ?? ''}`}</T>
      </T>
    </Pressable>
  );
}

const useStyles = makeStyles(({ c }) => ({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: '#000000a6' },
  panel: {
    backgroundColor: c.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 20,
    width: '100%',
    maxWidth: 430,
    alignSelf: 'center',
  },
  tall: { maxHeight: '70%' },
  menuRow: { paddingVertical: 13, borderBottomWidth: 1, borderBottomColor: c.line },
  menuText: { fontSize: 15 },
  title: { fontSize: 16, marginBottom: 8 },
  list: { marginBottom: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  flex: { flex: 1 },
  hint: { color: c.muted, fontSize: 12 },
}));
