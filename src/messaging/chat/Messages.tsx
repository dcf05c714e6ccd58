// The inbox: direct conversations, a page at a time, and chat groups, each in a tab, kept
// fresh every 30 s.
import { memo, useCallback, useState } from 'react';
import { FlatList, View } from 'react-native';
import { countText, MEMBERS } from '../../i18n/when';
import type { Go, ScreenProps } from '../../nav';
import { Avatar } from '../../ui/avatar';
import { Btn, Card, Chip, Header, T } from '../../ui/kit';
import { ListState } from '../../ui/load';
import { Name, nameOf } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { type ChatGroup, type Conversation, clockText, previewIsText, rowPreview } from './records';
import { useMessages } from './use-messages';

type Tab = 'convs' | 'groups';

/**
 * Array.from splits by code point, so a name that starts with an emoji gives the whole emoji,
 * where t[0] would give half a surrogate pair. Null, undefined and an empty name all end in the
 * fallback.
 */
const firstChar = (t: string | null | undefined, fallback: string) => (t ? Array.from(t)[0] : '') || fallback;

export default function Messages({ go, back }: ScreenProps<'messages'>) {
  const s = useStyles();
  const { convs, avatars, groups, next } = useMessages();
  const [tab, setTab] = useState<Tab>('convs');

  // Each row gets its own picture string, not the whole avatars map. A changed map makes a new
  // callback, but memo on ConvRow still skips rows whose conversation, picture and go are the
  // same. Without avatars in the dependencies, rows would look pictures up in an old map.
  const convRow = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConvRow c={item} picture={item.avatar_url ? avatars[item.avatar_url] : undefined} go={go} />
    ),
    [avatars, go],
  );
  const groupRow = useCallback(({ item }: { item: ChatGroup }) => <GroupRow g={item} go={go} />, [go]);

  // One element serves as the header of both lists, so the tabs scroll with the rows and stay
  // reachable over an empty list.
  const top = (
    <View style={s.tabs}>
      <Chip label="محادثات" on={tab === 'convs'} onPress={() => setTab('convs')} testID="msg-tab-convs" />
      <Chip label="مجموعات" on={tab === 'groups'} onPress={() => setTab('groups')} testID="msg-tab-groups" />
      <View style={s.flex} />
      {tab === 'groups' ? (
        <Btn
          small
          kind="gold"
          label="مجموعة جديدة"
          onPress={() => go('newgroup')}
          style={s.newGroup}
          testID="new-group"
        />
      ) : null}
    </View>
  );

  // Both branches put a FlatList without a key in the same place, so React updates one list
  // instance on a tab change instead of mounting another. Null data counts as loading; an empty
  // array does not.
  return (
    <View style={s.screen} testID="messages-screen" dataSet={{ tab }}>
      <Header title="الرسائل" onBack={back} />
      {tab === 'convs' ? (
        <FlatList
          data={convs ?? []}
          keyExtractor={(c) => c.id}
          renderItem={convRow}
          onEndReached={next}
          ListHeaderComponent={top}
          contentContainerStyle={s.page}
          ListEmptyComponent={
            <ListState loading={convs === null} empty="لا توجد محادثات. افتح ملف أي شخص واضغط «راسل»." testID="convs" />
          }
        />
      ) : (
        <FlatList
          data={groups ?? []}
          keyExtractor={(g) => g.id}
          renderItem={groupRow}
          ListHeaderComponent={top}
          contentContainerStyle={s.page}
          ListEmptyComponent={
            <ListState loading={groups === null} empty="لا توجد مجموعات. اضغط «مجموعة جديدة»." testID="groups" />
          }
        />
      )}
    </View>
  );
}

function UnreadPill({ n, testID }: { n: number | null | undefined; testID: string }) {
  const s = useStyles();
  // Null, undefined and NaN become 0, and 0 or less draws nothing. There is no upper cap: 120 is
  // drawn in full, and the pill widens from its minimum.
  const count = Number(n) || 0;
  if (count <= 0) return null;
  return (
    <View style={s.pill} testID={testID}>
      <T bold style={s.pillText}>
        {String(count)}
      </T>
    </View>
  );
}

/**
 * memo compares props by identity, so a conversation object rebuilt with the same contents still
 * draws again, and go must keep its identity for the skip to work.
 */
const ConvRow = memo(function ConvRow({ c, picture, go }: { c: Conversation; picture?: string; go: Go }) {
  const s = useStyles();
  return (
    <Card onPress={() => go('chat', { id: c.id, name: c.full_name ?? '' })} testID={`conv-${c.id}`} style={s.card}>
      <View style={s.row}>
        <Avatar t={firstChar(c.full_name, 'م')} uri={picture} size={46} />
        <View style={s.flex}>
          <Name {...nameOf(c)} fs={15} tap={false} />
          <T user={previewIsText(c.last_type, c.last_c)} style={s.preview} numberOfLines={1}>
            {rowPreview(c.last_type, c.last_c)}
          </T>
        </View>
        <View style={s.end}>
          <T style={s.time}>{clockText(c.at)}</T>
          <UnreadPill n={c.unread} testID={`conv-unread-${c.id}`} />
        </View>
      </View>
    </Card>
  );
});

/**
 * Opens the same chat route as ConvRow, with group: true to tell the two apart. The preview is a
 * nested T so that the user flag leaves out the member count, while the outer one-line limit cuts
 * both together.
 */
const GroupRow = memo(function GroupRow({ g, go }: { g: ChatGroup; go: Go }) {
  const s = useStyles();
  return (
    <Card onPress={() => go('chat', { id: g.id, name: g.name, group: true })} testID={`group-${g.id}`} style={s.card}>
      <View style={s.row}>
        <View style={s.disc}>
          <T style={s.discText}>👥</T>
        </View>
        <View style={s.flex}>
          <T user bold numberOfLines={1}>
            {g.name}
          </T>
          <T style={s.preview} numberOfLines={1}>
            {`${countText(g.members ?? 0, MEMBERS, 'member')} · `}
            <T user={previewIsText(g.last_type, g.last_c)} style={s.preview}>
              {rowPreview(g.last_type, g.last_c, true)}
            </T>
          </T>
        </View>
        <View style={s.end}>
          <UnreadPill n={g.unread} testID={`group-unread-${g.id}`} />
        </View>
      </View>
    </Card>
  );
});

/**
 * minWidth 0 on flex lets a long name shrink and be cut instead of pushing the end column out. The
 * disc's 46 matches the Avatar size in ConvRow, so text starts at the same place in both tabs.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 96 },
  tabs: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 4 },
  // level with the chips, which keep a margin under them
  newGroup: { marginBottom: 8 },
  flex: { flex: 1, minWidth: 0 },
  card: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  preview: { color: c.muted, fontSize: 12, marginTop: 2 },
  end: { alignItems: 'flex-end', gap: 4, minWidth: 44 },
  time: { color: c.muted, fontSize: 11 },
  pill: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#1A0B2E', fontSize: 12 },
  disc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: c.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White reads on the disc's violet in both themes.
  discText: { fontSize: 20, color: '#FFFFFF' },
}));
