// One direct or group chat: the header with search, calls or members, who is typing or
// online, the pinned message, the messages newest at the bottom, and the composer with its
// attachments, reply and edit bars.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { WEB_SCHEMES } from '../../platform/open-url';
import { useStore } from '../../store';
import { Icon } from '../../ui/Icon';
import { Card, T } from '../../ui/kit';
import { ActionSheet } from '../../ui/sheets';
import { C } from '../../ui/theme';
import { Bubble } from './Bubble';
import { ChatHeader, ComposeBars, Composer, StatusLine } from './chat-parts';
import { useChatStyles } from './chat-styles';
import { MembersPanel } from './MembersPanel';
import { type MenuItem, menuItems } from './menu';
import { ContactPicker, SearchPanel, StickerTray } from './panels';
import { type Message, msgPreview } from './records';
import { ForwardSheet } from './sheets';
import { useAttach } from './use-attach';
import { useChat } from './use-chat';
import { useSearch } from './use-search';

/**
 * Draws one conversation and owns the view state around it: which message has a menu or is being
 * forwarded, and which panels are open. useChat supplies the messages and the actions, and
 * useSearch and useAttach are built on its id and callbacks, so it has to run first. A press in a
 * bubble comes back through onMenu, opens the action sheet, and ends in pickMenu, which hands the
 * choice to chat or opens the forward sheet. The contact picker and the forward sheet both read
 * chat.followed, and chat.frP is called as each is opened.
 */
export default function Chat({ go, back, param }: ScreenProps<'chat'>) {
  const s = useChatStyles();
  const chat = useChat(param, go, back);
  const tiers = useStore((st) => st.tiers);
  const search = useSearch(chat.id, chat.group, chat.say);
  const attach = useAttach({ id: chat.id, group: chat.group, send: chat.send, setBusy: chat.setBusy, say: chat.say });
  // Holds the message object as it was when its menu opened, not its id, so later changes to
  // messages do not reach the sheet. The star state is read from starred at each render instead.
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [fwd, setFwd] = useState<Message | null>(null);
  const [membersOpen, setMembersOpen] = useState(false);
  // Kept here, not in the panel, so the typed words survive closing and reopening it. They are
  // cleared only when addMember resolves to a truthy value; after a failed add they stay for
  // another try.
  const [memberSearch, setMemberSearch] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [trayOpen, setTrayOpen] = useState(false);

  const { meId, group, messages, starred, members, memberAccounts, mediaUrls, contactNames } = chat;
  const title = param?.name || 'محادثة';
  // Lets a reply find its quoted message by id without scanning the list for each row. A reply to
  // a message that is not in messages looks up undefined, and msgPreview receives that.
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);
  // A member with a null name is stored as an empty string, while a sender who is not in members
  // gives undefined.
  const names = useMemo(() => new Map(members.map((m) => [m.id, m.name ?? ''])), [members]);
  // Takes the first match in array order. The list is inverted, so index 0 is drawn at the bottom:
  // if messages 2 and 7 are both pinned, the card shows message 2, the one nearer the bottom.
  const pinned = messages.find((m) => m.pinned && !m.deleted && !m.hidden);

  const onMenu = useCallback(
    (m: Message) => {
      // A message with no menu items opens no sheet. The star state is passed as a fixed false, so
      // this callback depends on meId alone and does not change with each star; the sheet builds
      // its own list with the real state.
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
      // The sheet opens without waiting for chat.frP, so it can be on screen before chat.followed
      // has filled.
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

  // FlatList redraws its rows when this function changes identity, even if messages is the same
  // array. That is how a new star, media URL or contact name reaches the bubbles, so every value
  // read here from outside must be in the dependency list, or rows keep showing the old one.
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

  // Decides whether the shared scroll area is mounted, so its condition must cover each panel
  // inside it. membersOpen counts only in a group.
  const panels = search.shown || (group && membersOpen) || pickerOpen;

  return (
    <View style={s.screen} testID="chat-screen" dataSet={{ group: group ? '1' : '0' }}>
      <ChatHeader
        chat={chat}
        go={go}
        back={back}
        name={param?.name}
        title={title}
        tier={Number(tiers[chat.id]) || 0}
        onSearch={search.toggle}
        onMembers={() => setMembersOpen((v) => !v)}
      />
      <StatusLine chat={chat} />
      {pinned ? (
        <Card style={s.pinned} testID="pinned-card">
          <View style={s.pinnedHead}>
            <Icon name="pushpin" size={14} color={C.accentText} />
            <T style={s.pinnedTitle}>رسالة مثبتة</T>
          </View>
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
                // The new text is stored first, then chat.frP is called as long as followed is
                // empty; once it has entries, typing only filters them.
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
                // The content of a contact message is the person's id, not the name; renderItem
                // later uses that content as the key into contactNames.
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
      <ComposeBars chat={chat} />
      {trayOpen ? (
        <StickerTray
          onPick={(st) => {
            setTrayOpen(false);
            // A sticker travels as an ordinary text message whose content is the sticker itself.
            void chat.send('text', st, null);
          }}
        />
      ) : null}
      <Composer
        chat={chat}
        attach={attach}
        onStickers={() => setTrayOpen((v) => !v)}
        onContact={() => {
          setPickerOpen((v) => !v);
          void chat.frP();
        }}
      />
      {menuFor ? (
        <ActionSheet
          acts={menuItems(menuFor, menuFor.sender_id === meId, !!starred[menuFor.id]).map((it) => ({
            label: it.label,
            // Binds the message when the row is built, so the action still has it after onClose
            // sets menuFor back to null.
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
            // The message is taken into a local and the sheet closes at once; forwarding runs on
            // without being awaited.
            const m = fwd;
            setFwd(null);
            void chat.forwardTo(m, p.id);
          }}
        />
      ) : null}
    </View>
  );
}
