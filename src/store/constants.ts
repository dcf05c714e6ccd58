// Tables shared by the composer, the cards and the booking screens of several subsystems.

/** Post categories as stored; a post's category is chosen by its index. */
export const CATS = ['beauty', 'skin', 'hair', 'makeup', 'other'] as const;
export type Category = (typeof CATS)[number];

export const CAT_AR = ['الجمال', 'العناية بالبشرة', 'العناية بالشعر', 'المكياج', 'أخرى'] as const;

export type Privacy = 'public' | 'followers' | 'only_me';

/** Audience code to its label. */
export const VIS_AR: Readonly<Record<Privacy, string>> = {
  public: 'الجميع',
  followers: 'المتابعون',
  only_me: 'أنا فقط',
};

/** The audience code of a label the composer passes, or nothing for an unknown label. */
export function privacyOf(label: string | null | undefined): Privacy | undefined {
  for (const [code, ar] of Object.entries(VIS_AR)) if (ar === label) return code as Privacy;
  return undefined;
}

/** The reactions offered on posts. */
export const LIKE_KINDS = ['like', 'love', 'wow', 'haha', 'sad'] as const;

export type ReactKind = 'like' | 'love' | 'wow' | 'haha' | 'sad' | 'helpful' | 'amazing' | 'professional';

/** Every reaction kind as [key, emoji, label]. */
export const REACTS: readonly (readonly [ReactKind, string, string])[] = [
  ['like', '👍', 'أعجبني'],
  ['love', '❤️', 'أحببته'],
  ['wow', '😮', 'مدهش'],
  ['haha', '😂', 'أضحكني'],
  ['sad', '😢', 'محزن'],
  ['helpful', '💡', 'مفيد'],
  ['amazing', '🤩', 'رائع'],
  ['professional', '👔', 'محترف'],
];

/** The day names by the calendar's day of the week, Sunday (0) first. */
/** A week's working hours: the day's number (0 is Sunday) to its start and end hour. */
export type WeekHours = Record<number, { s: number; e: number }>;

export const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export type BookingStatus = 'pending' | 'confirmed' | 'rejected' | 'cancelled' | 'completed';

const BK_AR: Record<string, string> = {
  pending: 'معلق',
  confirmed: 'مؤكد',
  rejected: 'مرفوض',
  cancelled: 'ملغي',
  completed: 'مكتمل',
};

/** The Arabic label of a booking status; an unknown status is shown as it is. */
export function bkLabel(status: string): string {
  return Object.hasOwn(BK_AR, status) ? BK_AR[status] : status;
}
