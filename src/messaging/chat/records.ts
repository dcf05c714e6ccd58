// What the messaging screens read and show: conversations, groups, members and messages; the
// one-line preview of a message and the clock text that every messaging screen shares; the
// sticker set and the voice waveform.

import { cutText } from '../../client';
import { clock } from '../../i18n/when';
import type { ProfileLine } from '../../ui/readers';

export type MessageKind = 'text' | 'image' | 'file' | 'voice' | 'video' | 'contact';

/** Direct messages only: "delivered" and "read" are known, anything else is sent. */
export type MessageStatus = 'delivered' | 'read' | (string & {});

export interface Message {
  id: string;
  sender_id: string;
  message_type: MessageKind | (string & {});
  content: string | null;
  media: string | null;
  status?: MessageStatus | null;
  hidden?: boolean | null;
  reply_to?: string | null;
  edited_at?: string | null;
  deleted?: boolean | null;
  pinned?: boolean | null;
  forwarded?: boolean | null;
  created_at: string;
}

/** A row of `my_conversations`: the other person and the newest message with them. */
export interface Conversation extends ProfileLine {
  last_type: string | null;
  last_c: string | null;
  at: string | null;
  unread: number | null;
}

/** A row of `my_groups`. */
export interface ChatGroup {
  id: string;
  name: string;
  members: number | null;
  last_type: string | null;
  last_c: string | null;
  unread: number | null;
}

/** A row of `group_people`; "admin" marks the group's administrator. */
export interface GroupMember {
  id: string;
  name: string | null;
  role: string | null;
}

export const MESSAGE_COLS =
  'id,sender_id,message_type,content,media,status,hidden,reply_to,edited_at,deleted,pinned,forwarded,created_at';
export const GROUP_MESSAGE_COLS =
  'id,sender_id,message_type,content,media,hidden,reply_to,edited_at,deleted,pinned,forwarded,created_at';

/** The longest text a message carries. */
export const TEXT_MAX = 2000;

export const STICKERS: readonly string[] = [
  '😍',
  '🥰',
  '😂',
  '🤣',
  '😭',
  '😎',
  '🤩',
  '🥳',
  '😘',
  '😇',
  '🙏',
  '👏',
  '💪',
  '🔥',
  '✨',
  '💖',
  '💜',
  '👑',
  '💄',
  '💅',
  '\u{1F487}\u200D\u2640\uFE0F',
  '\u{1F9D6}\u200D\u2640\uFE0F',
  '🌸',
  '🎉',
];

/** The heights of the voice waveform's bars, the same for every voice message. */
export const WAVE_BARS: readonly number[] = [
  9, 14, 20, 26, 18, 12, 22, 28, 16, 10, 24, 30, 19, 13, 25, 17, 11, 21, 27, 15, 23, 29, 14, 18, 26, 12, 20, 24,
];

const KIND_LINE: Readonly<Record<string, string>> = {
  image: '📷 صورة',
  video: '🎬 فيديو',
  voice: '🎤 رسالة صوتية',
};

type Previewed = Pick<Message, 'message_type' | 'content'> & { deleted?: boolean | null };

/** The one-line text of a message; "رسالة" when it is not among those loaded. */
export function msgPreview(m: Previewed | null | undefined): string {
  if (!m) return 'رسالة';
  if (m.deleted) return 'رسالة محذوفة';
  if (m.message_type === 'text') return cutText(m.content, 60);
  if (Object.hasOwn(KIND_LINE, m.message_type)) return KIND_LINE[m.message_type];
  if (m.message_type === 'file') return m.content ? `📎 ${m.content}` : '📎 ملف';
  return '👤 جهة اتصال';
}

const ROW_LINE: Readonly<Record<string, string>> = {
  image: '📷 صورة',
  file: '📎 ملف',
  voice: '🎤 رسالة صوتية',
  video: '🎬 فيديو',
  contact: '👤 جهة اتصال',
};

/** The preview line of a row of the conversations list, or of its groups tab. */
/** Whether a row's preview is the sender's own text, shown as written, rather than a line of the app's. */
export const previewIsText = (lastType: string | null | undefined, lastC: string | null | undefined): boolean =>
  !Object.hasOwn(ROW_LINE, lastType ?? '') && !!lastC;

export function rowPreview(lastType: string | null | undefined, lastC: string | null | undefined, group = false) {
  const t = lastType ?? '';
  if (Object.hasOwn(ROW_LINE, t)) return ROW_LINE[t];
  return group ? cutText(lastC || 'لا رسائل', 50) : cutText(lastC, 60);
}

/** The time of day in local time on the 12-hour clock: "1:07 م"; empty for no time. */
export function clockText(at: string | number | Date | null | undefined): string {
  return clock(at);
}

/** The last-seen line: the day and month first when it was not today. */
export function lastSeenText(at: string, now: Date = new Date()): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return `آخر ظهور ${today ? '' : `${d.getDate()}/${d.getMonth() + 1} `}${clockText(d)}`;
}

/** Emoji and symbols alone, short enough to be drawn large: every character a space or at U+2190 or above. */
export function emojiOnly(content: string | null | undefined): boolean {
  const t = content ?? '';
  if (!t || t.length > 12) return false;
  for (const ch of t) {
    if (ch === ' ') continue;
    if ((ch.codePointAt(0) ?? 0) < 0x2190) return false;
  }
  return true;
}
