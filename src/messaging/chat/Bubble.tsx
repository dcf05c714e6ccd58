// One message of the chat list: its side and colour, the frame and shine of the sender's tier
// and staff standing, the badge and name lines, the forwarded and reply marks, the body by
// kind and the footer with the time, the marks and, for one's own direct messages, the
// delivery status.
import { memo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { isUuid } from '../../client';
import { navPerson } from '../../nav';
import { platform } from '../../platform';
import { WEB_SCHEMES } from '../../platform/open-url';
import { isStaffKind } from '../../store/staff';
import { tierGates } from '../../store/tiers';
import { NameBadge, roleLabel } from '../../ui/badges';
import { GlassShine } from '../../ui/glyphs';
import { Icon } from '../../ui/Icon';
import { FitImg } from '../../ui/images';
import { T } from '../../ui/kit';
import { Name } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { linkifyText } from '../../ui/text';
import { C } from '../../ui/theme';
import { clockText, emojiOnly, type Message } from './records';
import { VideoBubble } from './VideoBubble';
import { VoiceBubble } from './VoiceBubble';

export interface BubbleProps {
  m: Message;
  group: boolean;
  own: boolean;
  /** The sender's membership tier, 0 when the store has none. */
  tier: number;
  /** The user's own account kind, for the role of their own messages. */
  meAccount: string;
  /** Group chats: the sender's name as the members list gives it, none when not a member. */
  senderName?: string | null;
  /** Group chats: the sender's account kind. */
  senderAccount?: string;
  /** Direct chats: the other person is staff. */
  otherStaff?: boolean;
  /** The preview of the answered message, when this one answers one. */
  quote?: string | null;
  starred: boolean;
  mediaUrl?: string;
  contactName?: string;
  onMenu?: (m: Message) => void;
}

const STATUS: Readonly<Record<string, string>> = { read: '  ✓✓ تمت القراءة', delivered: '  ✓✓ وصلت' };
export const statusText = (status: string | null | undefined) =>
  status && Object.hasOwn(STATUS, status) ? STATUS[status] : '  ✓ أُرسلت';

/** The frame of a bubble, by the first rule that applies. */
export function frameOf(own: boolean, staff: boolean, tier: number, line: string): ViewStyle {
  if (!own && staff) return { borderWidth: 2, borderColor: C.accent };
  if (tier >= 3) return { borderWidth: 2, borderColor: C.accent };
  if (tier >= 1) return { borderWidth: 1.5, borderColor: C.accent };
  if (own) return { borderWidth: 0 };
  return { borderWidth: 1, borderColor: line };
}

const openUrl = (url?: string) => {
  if (url) platform.openUrl.open(url, WEB_SCHEMES).catch(() => false);
};

export const Bubble = memo(function Bubble(p: BubbleProps) {
  const s = useStyles();
  const { m, group, own, tier } = p;
  const footColor = String((own ? s.footOwn : s.footer).color);
  const gates = tierGates(tier);
  const staff = !own && (group ? isStaffKind(p.senderAccount) : !!p.otherStaff);
  const roleText = own ? roleLabel(p.meAccount) : group ? roleLabel(p.senderAccount) : '';
  const hasRole = roleText !== '' || staff;
  const role = roleText || 'الإدارة';
  const menu = p.onMenu ? () => p.onMenu?.(m) : undefined;
  const gone = !!m.deleted;
  const badgeLine = !group || tier > 0 || hasRole;
  const frame: StyleProp<ViewStyle> = frameOf(own, staff, tier, C.line);

  return (
    <View style={[s.row, own ? s.ownRow : s.otherRow]}>
      <Tap
        onLongPress={menu}
        delayLongPress={450}
        style={[s.bubble, own ? s.own : s.other, frame]}
        testID={`bubble-${m.id}`}
        dataSet={{ own: own ? '1' : '0', frame: String(frame.borderWidth ?? 0), kind: m.message_type }}
      >
        {gates.msgShine ? <GlassShine size={150} alpha="22" /> : null}
        {badgeLine ? (
          <View style={s.badges}>
            {own ? <T style={s.you}>أنت</T> : null}
            <NameBadge role={hasRole ? role : undefined} tier={tier} />
          </View>
        ) : null}
        {group && !own && p.senderName !== undefined && p.senderName !== null ? (
          <Name id={m.sender_id} name={p.senderName} tier={tier} role={hasRole ? role : undefined} fs={11} />
        ) : null}
        {m.forwarded && !gone ? <T style={own ? s.smallOwn : s.small}>➡️ معاد توجيهها</T> : null}
        {m.reply_to && !gone ? (
          <View style={s.quote} testID={`quote-${m.id}`}>
            <T user={!!p.quote} style={own ? s.quoteOwn : s.quoteText} numberOfLines={2}>
              {p.quote ?? 'رسالة'}
            </T>
          </View>
        ) : null}
        <Body {...p} menu={menu} />
        <View style={s.footRow} testID={`foot-${m.id}`}>
          {/* drawn marks, not emoji: a device without an emoji font shows those as empty boxes */}
          {p.starred ? <Icon name="star" size={11} color={footColor} fill={footColor} label="مميزة بنجمة" /> : null}
          {m.pinned ? <Icon name="pushpin" size={11} color={footColor} label="رسالة مثبتة" /> : null}
          <T style={own ? s.footOwn : s.footer}>
            {`${m.edited_at && !gone ? 'معدّلة · ' : ''}${clockText(m.created_at)}${own && !group ? statusText(m.status) : ''}`}
          </T>
        </View>
      </Tap>
    </View>
  );
});

function Body({ m, own, mediaUrl, contactName, menu }: BubbleProps & { menu?: () => void }) {
  const s = useStyles();
  const muted = own ? s.mutedOwn : s.muted;
  if (m.deleted) return <T style={muted}>🚫 تم حذف هذه الرسالة</T>;
  if (m.hidden) return <T style={muted}>🚫 أخفت الإدارة هذه الرسالة</T>;
  switch (m.message_type) {
    case 'image':
      if (!mediaUrl) return <Spinner color={C.accent} style={s.wait} />;
      return (
        <Tap onPress={() => openUrl(mediaUrl)} onLongPress={menu} testID={`image-${m.id}`}>
          <FitImg uri={mediaUrl} w={200} maxH={320} />
        </Tap>
      );
    case 'file':
      return (
        <Tap onPress={() => openUrl(mediaUrl)} onLongPress={menu} testID={`file-${m.id}`}>
          <T bold style={own ? s.ownText : s.otherText}>{`📎 ${m.content || 'ملف'}`}</T>
          <T style={muted}>اضغط للفتح</T>
        </Tap>
      );
    case 'voice':
      return <VoiceBubble url={mediaUrl} own={own} testID={`voice-${m.id}`} />;
    case 'video':
      return <VideoBubble url={mediaUrl} onLongPress={menu} testID={`video-${m.id}`} />;
    case 'contact':
      return (
        <Tap onPress={() => isUuid(m.content) && navPerson(m.content)} onLongPress={menu} testID={`contact-${m.id}`}>
          <T bold style={own ? s.ownText : s.otherText}>{`👤 ${contactName || 'جهة اتصال'}`}</T>
          <T style={muted}>اضغط لفتح الملف الشخصي</T>
        </Tap>
      );
    default:
      if (emojiOnly(m.content))
        return (
          <T user style={s.big}>
            {m.content}
          </T>
        );
      return (
        <T user style={own ? s.ownText : s.otherText} selectable>
          {linkifyText(m.content, `t${m.id}`)}
        </T>
      );
  }
}

const useStyles = makeStyles(({ c, theme }) => ({
  row: { paddingHorizontal: 12, marginVertical: 3, flexDirection: 'row' },
  // The start edge is the right in the right-to-left layout.
  ownRow: { justifyContent: 'flex-start' },
  otherRow: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden' },
  own: { backgroundColor: c.purple },
  other: { backgroundColor: c.surface },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  // on the purple of one's own bubble, the pale gold reads in both themes
  you: { color: c.accentLight, fontSize: 11 },
  // Own bubbles sit on the purple in both themes; the others on the page's surface.
  small: { fontSize: 11, color: theme === 'light' ? c.muted : c.soft, marginBottom: 2 },
  smallOwn: { fontSize: 11, color: '#FFFFFFdd', marginBottom: 2 },
  quote: {
    borderRightWidth: 3,
    borderRightColor: c.accent,
    backgroundColor: '#00000022',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  quoteText: { fontSize: 12, color: theme === 'light' ? c.soft : '#FFFFFFcc' },
  quoteOwn: { fontSize: 12, color: '#FFFFFFcc' },
  ownText: { color: '#FFFFFF', fontSize: 14, lineHeight: 22 },
  otherText: { color: c.text, fontSize: 14, lineHeight: 22 },
  big: { fontSize: 52, lineHeight: 64 },
  muted: { fontSize: 12, color: theme === 'light' ? c.muted : c.dim },
  mutedOwn: { fontSize: 12, color: '#FFFFFFE6' },
  wait: { margin: 20 },
  footRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 4 },
  footer: { fontSize: 10.5, color: theme === 'light' ? c.dim : '#FFFFFFaa' },
  footOwn: { fontSize: 10.5, color: '#FFFFFFE6' },
}));
