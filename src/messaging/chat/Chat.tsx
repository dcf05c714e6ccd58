// One direct or group chat: the header with search, calls or members, who is typing or
// online, the pinned message, the messages newest at the bottom, and the composer with its
// attachments, reply and edit bars.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, TextInput, View } from 'react-native';
import { tr } from '../../i18n/tr';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { WEB_SCHEMES } from '../../platform/open-url';
import { useStore } from '../../store';
import { Avatar } from '../../ui/avatar';
import { NameBadge } from '../../ui/badges';
import { useCaretField } from '../../ui/caret';
import { Icon } from '../../ui/Icon';
import { Card, T } from '../../ui/kit';
import { ActionSheet } from '../../ui/sheets';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { C, F } from '../../ui/theme';
import { Bubble } from './Bubble';
import { MembersPanel } from './MembersPanel';
import { type MenuItem, menuItems } from './menu';
import { ContactPicker, SearchPanel, StickerTray } from './panels';
import { lastSeenText, type Message, msgPreview, TEXT_MAX } from './records';
import { ForwardSheet, first } from './sheets';
import { useAttach } from './use-attach';
import { type ChatState, useChat } from './use-chat';
import { useSearch } from './use-search';

const INPUT_MIN = 40;
const INPUT_MAX = 110;

export default function Chat({ go, back, param }: ScreenProps<'chat'>) {
  const s = useStyles();
  const chat = useChat(param, go, back);
  const tiers = useStore((st) => st.tiers);
  const search = useSearch(chat.id, chat.group, chat.say);
  const attach = useAttach({ id: chat.id, group: chat.group, send: chat.send, setBusy: chat.setBusy, say: chat.say });
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [fwd, setFwd] = useState<Message | null>(null);
  const [membersOpen, setMembersOpen] = useState(false);
  const [memberSearch, setMemberSearch] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [trayOpen, setTrayOpen] = useState(false);
  const [inputH, setInputH] = useState(INPUT_MIN);
  const inputField = useCaretField(chat.input, chat.setInput);

  const { meId, group, messages, starred, members, memberAccounts, mediaUrls, contactNames } = chat;
  const title = param?.name || 'محادثة';
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);
  const names = useMemo(() => new Map(members.map((m) => [m.id, m.name ?? ''])), [members]);
  const pinned = messages.find((m) => m.pinned && !m.deleted && !m.hidden);

  const onMenu = useCallback(
    (m: Message) => {
      if (menuItems(m, m.sender_id === meId, false).length) setMenuFor(m);
    },
    [meId],
  );

  const pickMenu = (m: Message, item: MenuItem) => {
    switch (item.key) {
      case 'copy':
        return chat.copy(m);
      case 'reply':
        return chat.setReply(m);
      case 'star':
        return void chat.star(m);
      case 'pin':
        return void chat.pin(m);
      case 'forward':
        setFwd(m);
        return void chat.frP();
      case 'edit':
        return chat.startEdit(m);
      case 'delete':
        return chat.askDelete(m);
      case 'report':
        return chat.askReport(m);
    }
  };

  const renderItem = useCallback(
    ({ item: m }: { item: Message }) => (
      <Bubble
        m={m}
        group={group}
        own={m.sender_id === meId}
        tier={Number(tiers[m.sender_id]) || 0}
        meAccount={chat.account}
        senderName={group ? names.get(m.sender_id) : undefined}
        senderAccount={group ? memberAccounts[m.sender_id] : undefined}
        otherStaff={chat.other.staff}
        quote={m.reply_to && !m.deleted ? msgPreview(byId.get(m.reply_to)) : null}
        starred={!!starred[m.id]}
        mediaUrl={m.media ? mediaUrls[m.media] : undefined}
        contactName={m.message_type === 'contact' && m.content ? contactNames[m.content] : undefined}
        onMenu={onMenu}
      />
    ),
    [
      group,
      meId,
      tiers,
      chat.account,
      names,
      memberAccounts,
      chat.other.staff,
      byId,
      starred,
      mediaUrls,
      contactNames,
      onMenu,
    ],
  );

  const status = statusLine(chat);
  const panels = search.shown || (group && membersOpen) || pickerOpen;

  return (
    <View style={s.screen} testID="chat-screen" dataSet={{ group: group ? '1' : '0' }}>
      <View style={s.header}>
        <Tap onPress={back} hitSlop={8} accessibilityLabel="back" testID="header-back" style={s.icon}>
          <Icon name="back" size={24} color={C.text} />
        </Tap>
        <Tap
          style={s.titleArea}
          onPress={group || !chat.id ? undefined : () => go('spec', { id: chat.id })}
          disabled={group}
          testID="chat-title"
        >
          {group ? null : <Avatar t={first(param?.name)} uri={chat.other.avatar || undefined} size={40} />}
          <View style={s.titleText}>
            <T user bold numberOfLines={1}>
              {title}
            </T>
            {group ? null : (
              <NameBadge
                account={chat.other.profile?.account}
                role={chat.other.staff ? 'الإدارة' : undefined}
                verified={chat.other.profile?.verified}
                vlabel={chat.other.profile?.verified_label}
                tier={Number(tiers[chat.id]) || 0}
              />
            )}
          </View>
        </Tap>
        <HeadButton icon="search" label="بحث في المحادثة" onPress={search.toggle} testID="chat-search-toggle" />
        {group ? (
          <HeadButton icon="people" label="الأعضاء" onPress={() => setMembersOpen((v) => !v)} testID="chat-members" />
        ) : (
          <>
            <HeadButton icon="phone" label="مكالمة صوتية" onPress={() => void chat.call('audio')} testID="call-audio" />
            <HeadButton icon="video" label="مكالمة فيديو" onPress={() => void chat.call('video')} testID="call-video" />
          </>
        )}
      </View>
      {status ? (
        <T style={[s.status, status.gold ? s.gold : null]} testID="chat-status">
          {status.text}
        </T>
      ) : null}
      {pinned ? (
        <Card style={s.pinned} testID="pinned-card">
          <T style={s.pinnedTitle}>📌 رسالة مثبتة</T>
          <T user={pinned?.message_type === 'text'} numberOfLines={1}>
            {msgPreview(pinned)}
          </T>
        </Card>
      ) : null}
      {panels ? (
        <ScrollView style={s.panels} keyboardShouldPersistTaps="handled">
          {search.shown ? (
            <SearchPanel
              query={search.query}
              kind={search.kind}
              results={search.results}
              urls={search.urls}
              onQuery={search.type}
              onKind={search.pick}
              onOpen={(url) => platform.openUrl.open(url, WEB_SCHEMES).catch(() => false)}
            />
          ) : null}
          {group && membersOpen ? (
            <MembersPanel
              meId={meId}
              members={members}
              avatars={chat.memberAvatars}
              followed={chat.followed}
              followedAvatars={chat.followedAvatars}
              search={memberSearch}
              onSearch={(t) => {
                setMemberSearch(t);
                if (!chat.followed.length) void chat.frP();
              }}
              onRemove={(uid) => void chat.removeMember(uid)}
              onAdd={(uid) => void chat.addMember(uid).then((ok) => ok && setMemberSearch(''))}
              onLeave={() => void chat.leave()}
            />
          ) : null}
          {pickerOpen ? (
            <ContactPicker
              people={chat.followed}
              avatars={chat.followedAvatars}
              onPick={(p) => {
                setPickerOpen(false);
                void chat.send('contact', p.id, null);
              }}
            />
          ) : null}
        </ScrollView>
      ) : null}
      {messages.length ? (
        <FlatList
          inverted
          data={messages}
          keyExtractor={(m) => m.id}
          renderItem={renderItem}
          style={s.list}
          contentContainerStyle={s.listPad}
          testID="chat-list"
        />
      ) : (
        <View style={[s.list, s.empty]}>
          <T style={s.muted} testID="chat-empty">
            ابدأ المحادثة
          </T>
        </View>
      )}
      {chat.reply ? (
        <View style={s.bar} testID="reply-bar">
          <T style={[s.gold, s.barText]} numberOfLines={1}>{`↩️ رد على: ${msgPreview(chat.reply)}`}</T>
          <Tap onPress={() => chat.setReply(null)} hitSlop={8} testID="reply-cancel">
            <T style={s.gold}>✖</T>
          </Tap>
        </View>
      ) : null}
      {chat.edit ? (
        <View style={s.bar} testID="edit-bar">
          <T style={[s.gold, s.barText]}>✏️ تعديل الرسالة</T>
          <Tap onPress={chat.cancelEdit} hitSlop={8} testID="edit-cancel">
            <T style={s.gold}>✖</T>
          </Tap>
        </View>
      ) : null}
      {trayOpen ? (
        <StickerTray
          onPick={(st) => {
            setTrayOpen(false);
            void chat.send('text', st, null);
          }}
        />
      ) : null}
      <View style={s.composer}>
        <ComposeButton icon="camera" label="إرسال صورة" onPress={() => void attach.pickImg()} testID="attach-image" />
        <ComposeButton icon="attach" label="إرسال ملف" onPress={() => void attach.pickFile()} testID="attach-file" />
        <ComposeButton icon="film" label="إرسال فيديو" onPress={() => void attach.pickVid()} testID="attach-video" />
        <ComposeButton icon="smile" label="الملصقات" onPress={() => setTrayOpen((v) => !v)} testID="attach-sticker" />
        <ComposeButton
          icon="user"
          label="إرسال جهة اتصال"
          onPress={() => {
            setPickerOpen((v) => !v);
            void chat.frP();
          }}
          testID="attach-contact"
        />
        <ComposeButton
          icon={attach.recording ? 'stop' : 'mic'}
          label={attach.recording ? 'إيقاف التسجيل وإرسال' : 'تسجيل رسالة صوتية'}
          onPress={() => void attach.toggleRec()}
          testID="attach-voice"
        />
        <TextInput
          {...inputField}
          placeholder={tr('اكتب رسالة')}
          placeholderTextColor={C.muted}
          multiline
          maxLength={TEXT_MAX}
          onContentSizeChange={(e) =>
            setInputH(Math.min(INPUT_MAX, Math.max(INPUT_MIN, Math.ceil(e.nativeEvent.contentSize.height))))
          }
          style={[s.input, { height: inputH }]}
          testID="chat-input"
        />
        <Tap
          onPress={chat.pressSend}
          style={s.send}
          accessibilityRole="button"
          accessibilityState={{ busy: chat.busy }}
          testID="chat-send"
        >
          <T bold style={s.sendText}>
            {chat.busy ? '...' : 'إرسال'}
          </T>
        </Tap>
      </View>
      {menuFor ? (
        <ActionSheet
          acts={menuItems(menuFor, menuFor.sender_id === meId, !!starred[menuFor.id]).map((it) => ({
            label: it.label,
            act: () => pickMenu(menuFor, it),
          }))}
          onClose={() => setMenuFor(null)}
        />
      ) : null}
      {fwd ? (
        <ForwardSheet
          people={chat.followed}
          avatars={chat.followedAvatars}
          onClose={() => setFwd(null)}
          onPick={(p) => {
            const m = fwd;
            setFwd(null);
            void chat.forwardTo(m, p.id);
          }}
        />
      ) : null}
    </View>
  );
}

function statusLine(chat: ChatState): { text: string; gold?: boolean } | null {
  const first = chat.typing[0];
  if (first) return { text: first.kind === 'recording' ? 'يسجل رسالة صوتية...' : 'يكتب الآن...', gold: true };
  if (chat.group || !chat.presence) return null;
  if (chat.presence.online) return { text: 'متصل الآن' };
  if (chat.presence.last_seen) return { text: lastSeenText(chat.presence.last_seen) };
  return null;
}

interface IconButtonProps {
  icon: string;
  /** What a screen reader says, in the current language. */
  label: string;
  onPress: () => void;
  testID: string;
}

function HeadButton({ icon, label, onPress, testID }: IconButtonProps) {
  const s = useStyles();
  return (
    <Tap
      onPress={onPress}
      hitSlop={6}
      style={s.icon}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      testID={testID}
      dataSet={{ icon }}
    >
      <Icon name={icon} size={21} color={C.text} />
    </Tap>
  );
}

function ComposeButton({ icon, label, onPress, testID }: IconButtonProps) {
  const s = useStyles();
  return (
    <Tap
      onPress={onPress}
      style={s.attach}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      testID={testID}
      dataSet={{ icon }}
    >
      <Icon name={icon} size={20} color={C.muted} />
    </Tap>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  icon: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: 19 },
  titleArea: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleText: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  status: { fontSize: 12, color: c.muted, paddingHorizontal: 16, paddingTop: 4 },
  gold: { color: c.goldText },
  pinned: { marginVertical: 4, paddingVertical: 8 },
  pinnedTitle: { fontSize: 11, color: c.goldText },
  panels: { maxHeight: 330, flexGrow: 0 },
  list: { flex: 1 },
  listPad: { paddingVertical: 8 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  muted: { color: c.muted },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  barText: { flex: 1, fontSize: 12 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: c.line,
    backgroundColor: c.bg,
  },
  attach: { width: 28, height: 40, alignItems: 'center', justifyContent: 'center' },
  attachText: { fontSize: 17 },
  input: {
    flex: 1,
    minWidth: 0,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: c.text,
    fontFamily: F.reg,
    fontSize: 14,
    backgroundColor: '#ffffff0d',
  },
  send: {
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#1A0B2E', fontSize: 13 },
}));
