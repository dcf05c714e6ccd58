// Groups and pages: their rows and labels, and the plain rules the community screens share
// (roles, who may write, the attachments of a post, the texts sent and shared). The reads and
// writes are in api/groups.ts.
import { countText, dateText, FOLLOWERS, MEMBERS, timeText } from '../i18n/when';
import { shareUrl } from '../ui/share';

export type CommunityKind = 'community' | 'page';
export type Privacy = 'public' | 'private' | 'secret';
export type Role = 'owner' | 'mod' | 'member' | 'pending';

export interface CommunityInfo {
  id: string;
  owner_id: string;
  kind: CommunityKind;
  page_type: string | null;
  name: string;
  description: string | null;
  rules: string | null;
  privacy: Privacy | null;
  image_url: string | null;
  cover_url: string | null;
  members_count: number | null;
  /** Read apart, and only by the owner and moderators. */
  join_code?: string | null;
}

export interface MemberProfile {
  full_name: string | null;
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
}

export interface CommunityMember {
  user_id: string;
  role: Role | null;
  p: MemberProfile | null;
}

export const PAGE_TYPES: Readonly<Record<string, string>> = {
  doctor: 'صفحة طبيب',
  company: 'صفحة شركة',
  institution: 'صفحة مؤسسة',
  academy: 'صفحة أكاديمية',
};

export const PRIVACY_LABELS: Readonly<Record<Privacy, string>> = {
  public: 'عامة',
  private: 'خاصة',
  secret: 'سرية',
};

export const isPage = (c: Pick<CommunityInfo, 'kind'>) => c.kind === 'page';

/** "مجموعة عامة" for a group, the page type's label for a page. */
export function kindTitle(c: Pick<CommunityInfo, 'kind' | 'page_type' | 'privacy'>): string {
  if (isPage(c)) return PAGE_TYPES[c.page_type ?? ''] ?? '';
  return `مجموعة ${PRIVACY_LABELS[c.privacy ?? 'public'] ?? ''}`;
}

/** "4 أعضاء" of a group, "4 متابعين" of a page, in the chosen language. */
export const peopleCount = (c: Pick<CommunityInfo, 'kind'>, n: number): string =>
  isPage(c) ? countText(n, FOLLOWERS, 'follower') : countText(n, MEMBERS, 'member');

/** The signed-in user's role: the role of their own member row, none without one. */
export function roleIn(members: readonly CommunityMember[] | undefined, me: string | undefined): Role | null {
  if (!me || !members) return null;
  const row = members.find((m) => m.user_id === me);
  return row ? (row.role ?? 'member') : null;
}

export const isStaffRole = (r: Role | null) => r === 'owner' || r === 'mod';

/** Members of a group write; of a page, only its owner. */
export function mayPost(c: Pick<CommunityInfo, 'kind'>, role: Role | null): boolean {
  if (isPage(c)) return role === 'owner';
  return role === 'owner' || role === 'mod' || role === 'member';
}

export const firstLetter = (name?: string | null) => (name ? Array.from(name.trim())[0] : '') || 'م';

// ---------------------------------------------------------------- posts

export interface PostRow {
  id: string;
  body: string | null;
  created_at: string;
  author_id: string;
  a: MemberProfile | null;
  likes?: { count: number }[] | null;
  cm?: { count: number }[] | null;
  media?: { image_url: string | null; position: number | null }[] | null;
}

export interface Attachment {
  kind: 'picture' | 'file';
  url: string;
  name?: string;
}

export interface GroupPost {
  id: string;
  body: string;
  created_at: string;
  author_id: string;
  a: MemberProfile | null;
  lc: number;
  cc: number;
  md: Attachment[];
}

const FILE_ENDINGS = /\.(pdf|docx?|xlsx?|pptx?|zip|m4a|mp3|wav|aac|ogg)$/i;

/** A stored address is a file when its path (before any "?") ends in a document or sound ending. */
export function isFileAddress(address: string): boolean {
  return FILE_ENDINGS.test(address.split('?')[0]);
}

export function fileName(address: string): string {
  const last = address.split('?')[0].split('/').pop();
  return last ? last : 'ملف';
}

const countOf = (x?: { count: number }[] | null) => Number(x?.[0]?.count ?? 0) || 0;

/** The card form of a read post: attachments by position, each shown signed when it could be. */
export function postOf(r: PostRow, signed: Readonly<Record<string, string>>): GroupPost {
  const media = [...(r.media ?? [])]
    .filter((m): m is { image_url: string; position: number | null } => !!m.image_url)
    .sort((x, y) => (x.position ?? 0) - (y.position ?? 0));
  return {
    id: r.id,
    body: r.body ?? '',
    created_at: r.created_at,
    author_id: r.author_id,
    a: r.a,
    lc: countOf(r.likes),
    cc: countOf(r.cm),
    md: media.map((m) => {
      const url = signed[m.image_url] ?? m.image_url;
      return isFileAddress(m.image_url) ? { kind: 'file', url, name: fileName(m.image_url) } : { kind: 'picture', url };
    }),
  };
}

/** A post's time: the date with the month's name and the time, in Egypt's Arabic; the text itself when unreadable. */
export function fmt(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  try {
    const day = dateText(d, { day: 'numeric', month: 'long', year: 'numeric' });
    const time = timeText(d, { hour: '2-digit', minute: '2-digit' });
    return `${day} ${time}`;
  } catch {
    return iso;
  }
}

export const BODY_FOLD = 220;

// ---------------------------------------------------------------- invitations and sharing

const codeLine = (c: Pick<CommunityInfo, 'privacy' | 'join_code'>) =>
  c.privacy === 'secret' && c.join_code ? `\nكود الدعوة: ${c.join_code}` : '';

/** The direct message of an invitation: the group link, and for a secret group the code when known. */
export function inviteText(c: Pick<CommunityInfo, 'id' | 'name' | 'privacy' | 'join_code'>): string {
  return `أدعوك للانضمام لمجموعة "${c.name}" على سولفينا\n${shareUrl('group', c.id)}${codeLine(c)}`;
}

export function shareText(c: Pick<CommunityInfo, 'id' | 'name' | 'privacy' | 'join_code'>): string {
  return `انضم لـ "${c.name}" على سولفينا\n${shareUrl('group', c.id)}${codeLine(c)}`;
}

// ---------------------------------------------------------------- page items

export interface PageItem {
  id: string;
  kind: 'service' | 'product';
  name: string;
  price: number | null;
}

/** A price read from the start of the text; none, or a negative number, gives null. */
export function readItemPrice(text: string): number | null {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}
