// A group's members panel: the members with the administrator's removal, the adding of
// followed people (administrator only), and leaving.
import { View } from 'react-native';
import { Avatar } from '../../ui/avatar';
import { Card, Field, T } from '../../ui/kit';
import { Name, nameOf } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import type { Person } from '../api/chat';
import type { GroupMember } from './records';
import { first } from './sheets';

/**
 * Shows a group's members and passes removal, adding and leaving to its caller through callbacks.
 * It keeps no state: the search text comes in as a prop and each edit goes out through onSearch,
 * so the caller must store it for the field to change. The viewer's role is read from the member
 * list and decides whether the removal buttons and the adding section appear, while leaving is
 * offered to everyone. The people offered for adding come from addable, which recomputes them at
 * each render from the followed, the members and the words.
 */
export interface MembersPanelProps {
  meId: string;
  members: readonly GroupMember[];
  /**
   * Picture addresses keyed by person id. A missing or empty entry is turned into undefined before
   * it reaches Avatar.
   */
  avatars: Record<string, string>;
  followed: readonly Person[];
  followedAvatars: Record<string, string>;
  search: string;
  onSearch: (text: string) => void;
  onRemove: (uid: string) => void;
  onAdd: (uid: string) => void;
  onLeave: () => void;
}

/** The followed people who are not members, narrowed by the typed words, the first 8. */
export function addable(followed: readonly Person[], members: readonly GroupMember[], search: string): Person[] {
  // A set of ids keeps the membership test cheap for each followed person.
  const inside = new Set(members.map((m) => m.id));
  const words = search.trim();
  // The cut to 8 comes last, so it counts only people who can be added: with 12 followed, 3 of
  // them members and no words, 9 pass and 8 are shown. Words of spaces alone trim to nothing and
  // match everyone. A person without a name appears only while no words are typed, and the match
  // is case-sensitive.
  return followed.filter((p) => !inside.has(p.id) && (!words || (p.full_name ?? '').includes(words))).slice(0, 8);
}

export function MembersPanel(p: MembersPanelProps) {
  const s = useStyles();
  // If the viewer is not in members, as with an empty list, this is false and the administrator's
  // controls stay hidden. An administrator's own row has no removal button; the way out is
  // onLeave.
  const admin = p.members.find((m) => m.id === p.meId)?.role === 'admin';
  return (
    <Card style={s.card} testID="members-panel">
      <T bold style={s.title}>{`الأعضاء (${p.members.length})`}</T>
      {p.members.map((m) => (
        <View key={m.id} style={s.row} testID={`member-${m.id}`}>
          <Avatar t={first(m.name)} uri={p.avatars[m.id] || undefined} size={34} />
          <View style={s.flex}>
            <Name id={m.id} name={m.name} role={m.role === 'admin' ? 'الإدارة' : undefined} fs={14} />
          </View>
          {admin && m.id !== p.meId ? (
            <Tap onPress={() => p.onRemove(m.id)} accessibilityRole="button" testID={`remove-${m.id}`}>
              <T style={s.remove}>إزالة</T>
            </Tap>
          ) : null}
        </View>
      ))}
      {admin ? (
        <View style={s.add}>
          <T bold style={s.title}>
            إضافة أعضاء
          </T>
          <Field label="ابحث بالاسم..." value={p.search} onChange={p.onSearch} testID="member-search" />
          {p.followed.length ? (
            addable(p.followed, p.members, p.search).map((f) => (
              <Tap
                key={f.id}
                style={s.row}
                onPress={() => p.onAdd(f.id)}
                accessibilityRole="button"
                testID={`add-${f.id}`}
              >
                <Avatar t={first(f.full_name)} uri={p.followedAvatars[f.id] || undefined} size={34} />
                <View style={s.flex}>
                  <Name {...nameOf(f)} fs={14} tap={false} />
                </View>
                <T style={s.plus}>＋</T>
              </Tap>
            ))
          ) : (
            <T style={s.hint}>لا يوجد أصدقاء لإضافتهم (تابع أحدًا أولًا)</T>
          )}
        </View>
      ) : null}
      <Tap onPress={p.onLeave} style={s.leave} accessibilityRole="button" testID="leave-group">
        <T bold style={s.leaveText}>
          🚪 مغادرة المجموعة
        </T>
      </Tap>
    </Card>
  );
}

/**
 * In flex, minWidth 0 lets the name column shrink below its text width, so a long name does not
 * push the button out of the row.
 */
const useStyles = makeStyles(({ c }) => ({
  card: { marginVertical: 4, padding: 12 },
  title: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  flex: { flex: 1, minWidth: 0 },
  remove: { color: c.error, fontSize: 13 },
  add: { marginTop: 10 },
  plus: { color: c.accentText, fontSize: 20 },
  hint: { color: c.muted, fontSize: 12 },
  leave: {
    marginTop: 12,
    borderWidth: 1.5,
    borderColor: c.error,
    borderRadius: 12,
    paddingVertical: 9,
    alignItems: 'center',
  },
  leaveText: { color: c.error, fontSize: 14 },
}));
