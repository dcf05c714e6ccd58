// The rows of a message's menu, in their order, each offered only where it applies.
import type { Message } from './records';

export type MenuAction = 'copy' | 'reply' | 'star' | 'pin' | 'forward' | 'edit' | 'delete' | 'report';

export interface MenuItem {
  key: MenuAction;
  label: string;
}

/** Nothing for a deleted or hidden message, so a long press on it opens nothing. */
export function menuItems(m: Message, own: boolean, starred: boolean): MenuItem[] {
  if (m.deleted || m.hidden) return [];
  const text = m.message_type === 'text';
  const rows: (MenuItem | false)[] = [
    text && !!m.content && { key: 'copy', label: '📋 نسخ' },
    { key: 'reply', label: '↩️ رد' },
    { key: 'star', label: starred ? '⭐ إزالة النجمة' : '⭐ تمييز بنجمة' },
    { key: 'pin', label: m.pinned ? '📌 إلغاء التثبيت' : '📌 تثبيت' },
    { key: 'forward', label: '➡️ إعادة توجيه' },
    own && text && { key: 'edit', label: '✏️ تعديل' },
    own && { key: 'delete', label: '🗑️ حذف' },
    !own && { key: 'report', label: '🚩 إبلاغ' },
  ];
  return rows.filter((r): r is MenuItem => !!r);
}

/** The report reasons, stored as their text. */
export const REPORT_REASONS = ['محتوى مسيء', 'إزعاج أو سبام', 'احتيال'] as const;
