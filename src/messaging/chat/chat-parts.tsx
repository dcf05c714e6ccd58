// The chat screen's sections: the header with its title, search, calls or members; the status
// line; the reply and edit bars; and the composer with its attachment buttons and the field.
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { tr } from '../../i18n/tr';
import type { Go } from '../../nav';
import { Avatar } from '../../ui/avatar';
import { NameBadge } from '../../ui/badges';
import { useCaretField } from '../../ui/caret';
import { Icon } from '../../ui/Icon';
import { T } from '../../ui/kit';
import { Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { useChatStyles as useStyles } from './chat-styles';
import { lastSeenText, msgPreview, TEXT_MAX } from './records';
import { first } from './sheets';
import type { useAttach } from './use-attach';
import type { ChatState } from './use-chat';

/**
 * Lower bound of the field's height, and its height before the first size event; an empty or
 * one-line message does not shrink the composer below it.
 */
const INPUT_MIN = 40;
/**
 * Upper bound of the field's height: content measured at 62.3 gives 63, at 20 gives 40 and at 300
 * gives 110, after which the text scrolls inside the field.
 */
const INPUT_MAX = 110;

/**
 * Direct and group chats share this header, and chat.group decides the parts. A group has no
 * avatar or badge, its title cannot be pressed, and it offers the members button. A direct chat
 * shows both, opens the other person's page from the title, and offers the two calls. While
 * chat.id is still empty the title has no press handler, so go is not called without an id.
 */
export function ChatHeader({
  chat,
  go,
  back,
  name,
  title,
  tier,
  onSearch,
  onMembers,
}: {
  chat: ChatState;
  go: Go;
  back: () => void;
  /**
   * Feeds only the avatar's initial, while title is the text shown; when it is undefined, first()
   * falls back to '؟'.
   */
  name: string | undefined;
  title: string;
  /**
   * Reaches the name badge alone, so it has no effect in a group.
   */
  tier: number;
  onSearch: () => void;
  onMembers: () => void;
}) {
  const s = useStyles();
  const { group } = chat;
  return (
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
        {group ? null : <Avatar t={first(name)} uri={chat.other.avatar || undefined} size={40} />}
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
              tier={tier}
            />
          )}
        </View>
      </Tap>
      <HeadButton icon="search" label="بحث في المحادثة" onPress={onSearch} testID="chat-search-toggle" />
      {group ? (
        <HeadButton icon="people" label="الأعضاء" onPress={onMembers} testID="chat-members" />
      ) : (
        <>
          <HeadButton icon="phone" label="مكالمة صوتية" onPress={() => void chat.call('audio')} testID="call-audio" />
          <HeadButton icon="video" label="مكالمة فيديو" onPress={() => void chat.call('video')} testID="call-video" />
        </>
      )}
    </View>
  );
}

export function StatusLine({ chat }: { chat: ChatState }) {
  const s = useStyles();
  // Null means there is nothing to say, and the line then takes no room at all instead of staying
  // as an empty row.
  const status = statusLine(chat);
  if (!status) return null;
  return (
    <T style={[s.status, status.gold ? s.gold : null]} testID="chat-status">
      {status.text}
    </T>
  );
}

/** The reply and edit bars above the composer, each with its way to cancel. */
export function ComposeBars({ chat }: { chat: ChatState }) {
  // The two bars depend on separate state, so nothing here keeps them from showing together.
  // Dropping a reply just clears it, while leaving an edit goes through chat.cancelEdit.
  const s = useStyles();
  return (
    <>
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
    </>
  );
}

/**
 * The draft lives in chat and the recording state in attach; the composer itself holds just the
 * field's height. One voice button both starts and stops a recording, with attach.recording
 * choosing its icon and label. chat.busy changes the send button's text and its announced state
 * but does not disable it, so presses during a send still reach chat.pressSend.
 */
export function Composer({
  chat,
  attach,
  onStickers,
  onContact,
}: {
  chat: ChatState;
  attach: ReturnType<typeof useAttach>;
  onStickers: () => void;
  onContact: () => void;
}) {
  const s = useStyles();
  const [inputH, setInputH] = useState(INPUT_MIN);
  // Spread first on the TextInput, so a prop written after it there wins over one of the same name
  // from the hook.
  const inputField = useCaretField(chat.input, chat.setInput);
  return (
    <View style={s.composer}>
      <ComposeButton icon="camera" label="إرسال صورة" onPress={() => void attach.pickImg()} testID="attach-image" />
      <ComposeButton icon="attach" label="إرسال ملف" onPress={() => void attach.pickFile()} testID="attach-file" />
      <ComposeButton icon="film" label="إرسال فيديو" onPress={() => void attach.pickVid()} testID="attach-video" />
      <ComposeButton icon="smile" label="الملصقات" onPress={onStickers} testID="attach-sticker" />
      <ComposeButton icon="user" label="إرسال جهة اتصال" onPress={onContact} testID="attach-contact" />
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
  );
}

/**
 * The order of the checks is the priority: typing or recording beats presence, so an online person
 * who is recording gets the gold recording line. Presence lines leave gold unset and keep the
 * plain colour.
 */
function statusLine(chat: ChatState): { text: string; gold?: boolean } | null {
  // Shadows the imported first() inside this function. With several people typing, the earliest
  // entry in the list alone is shown.
  const first = chat.typing[0];
  if (first) return { text: first.kind === 'recording' ? 'يسجل رسالة صوتية...' : 'يكتب الآن...', gold: true };
  // A group stops here, so its status line can show typing but not presence.
  if (chat.group || !chat.presence) return null;
  if (chat.presence.online) return { text: 'متصل الآن' };
  // Reached when the person is not online; a time from today reads as the clock alone, an earlier
  // one has day/month before it.
  if (chat.presence.last_seen) return { text: lastSeenText(chat.presence.last_seen) };
  return null;
}

/**
 * Shared by the header and composer buttons. Callers pass the label as its Arabic literal and the
 * button runs it through tr, so it must not be translated beforehand.
 */
interface IconButtonProps {
  icon: string;
  /** What a screen reader says, in the current language. */
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * Its hitSlop widens the touch area by 6 on each side without moving the neighbours. On the web,
 * dataSet becomes a data-icon attribute, which tells from the DOM which icon is drawn.
 */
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

/**
 * The composer's counterpart of HeadButton, smaller and muted, with no widened touch area. For the
 * voice button, data-icon switches between mic and stop.
 */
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
