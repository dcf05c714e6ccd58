// The action sheet about another person: share or copy their profile's link, report them,
// mute or restrict them, block them for a day, a week or for good. The relations are the
// store's to write; each of its actions ends with the full reload.
import { useState } from 'react';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { copyShareLink, shareLink } from '../ui/share';
import { ActionSheet, type SheetAct } from '../ui/sheets';

export interface PersonMenuProps {
  id: string;
  name: string;
  onReport: () => void;
  onClose: () => void;
  /** Runs once a block has finished, whether or not it went through. */
  after?: () => void;
  /** The caller's rows, shown first. */
  extra?: readonly SheetAct[];
}

/** The three blocks: their row, the question asked first, and the hours (none: for good). */
export const BLOCKS: readonly { label: string; ask: string; hours?: number }[] = [
  { label: 'حظر مؤقت لمدة 24 ساعة', ask: 'لمدة 24 ساعة؟', hours: 24 },
  { label: 'حظر مؤقت لمدة 7 أيام', ask: 'لمدة 7 أيام؟', hours: 168 },
  { label: 'حظر دائم', ask: 'نهائيًا؟' },
];

/** A fixed text and the person's name, so the fixed part is translated on its own. */
const withName = (fixed: string, name: string, tail = '') => `${tr(fixed)} ${name}${tail ? ` ${tr(tail)}` : ''}`;

export function PersonMenu({ id, name, onReport, onClose, after, extra }: PersonMenuProps) {
  const say = useStore((s) => s.say);
  const mutedNow = useStore((s) => s.muted);
  const restrictedNow = useStore((s) => s.restricted);
  const blockUser = useStore((s) => s.blockUser);
  const muteUser = useStore((s) => s.muteUser);
  const unmuteUser = useStore((s) => s.unmuteUser);
  const restrictUser = useStore((s) => s.restrictUser);
  const unrestrictUser = useStore((s) => s.unrestrictUser);
  // The labels follow the lists as they were when the menu opened.
  const [muted] = useState(() => mutedNow.some((p) => p.id === id));
  const [restricted] = useState(() => restrictedNow.some((p) => p.id === id));

  const block = (hours: number | undefined, ask: string) =>
    showDialog(withName('حظر', name, ask), '', [
      { text: tr('تراجع'), style: 'cancel' },
      {
        text: tr('تأكيد'),
        style: 'destructive',
        onPress: async () => {
          try {
            await blockUser(id, name, hours);
          } finally {
            after?.();
          }
        },
      },
    ]);

  const acts: SheetAct[] = [
    ...(extra ?? []),
    {
      label: 'مشاركة الملف',
      icon: 'share',
      act: () => void shareLink('profile', id, `${name} على Solvena`),
    },
    { label: 'نسخ رابط الملف', icon: 'link', act: () => void copyShareLink('profile', id, say) },
    { label: withName('إبلاغ عن', name), icon: 'flag', act: onReport },
    muted
      ? { label: withName('إلغاء كتم', name), icon: 'mute', act: () => void unmuteUser(id) }
      : { label: withName('كتم', name), icon: 'mute', act: () => void muteUser(id, name) },
    restricted
      ? { label: withName('إلغاء تقييد', name), icon: 'restrict', act: () => void unrestrictUser(id) }
      : { label: withName('تقييد', name), icon: 'restrict', act: () => void restrictUser(id, name) },
    ...BLOCKS.map((b) => ({ label: b.label, icon: 'ban', danger: true, act: () => block(b.hours, b.ask) })),
  ];
  return <ActionSheet title={name} acts={acts} onClose={onClose} />;
}
