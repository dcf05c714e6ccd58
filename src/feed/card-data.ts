// What a post card works out from its post before drawing: the text's hashtags, whether it is
// long, the share message, and how its media are laid out. Pure.
import { isVideoUrl } from '../client';
import type { PostCard } from '../store';
import { shareUrl } from '../ui/share';

/** A text longer than this (in UTF-16 units) is cut to four lines until opened. */
export const LONG_TEXT = 220;

export interface TextPiece {
  text: string;
  tag: boolean;
}

// "#" and at least one character that is neither blank nor "#".
const HASHTAG = /(#[^\s#]+)/u;

/** The text cut into plain pieces and hashtags, in order; empty pieces left out. */
export function splitHashtags(text: string): TextPiece[] {
  // Split around a captured group, the pieces at odd places are the hashtags.
  return text
    .split(HASHTAG)
    .map((p, i) => ({ text: p, tag: i % 2 === 1 }))
    .filter((p) => p.text !== '');
}

export const isLongText = (text: string) => text.length > LONG_TEXT;

/** The author's name and "على Solvena:" on a line, the text, an empty line and the post's link. */
export function postShareMessage(p: Pick<PostCard, 'id' | 'name' | 'text'>): string {
  const head = p.name ? `${p.name} على Solvena:\n` : '';
  return `${head}${p.text}\n\n${shareUrl('post', p.id)}`;
}

/** The kinds whose media belong to their block, not to the media area. */
const MEDIA_IN_BLOCK = new Set(['poll', 'audio', 'file']);

export type MediaLayout =
  | { k: 'none' }
  | { k: 'pair'; before: string; after: string }
  | { k: 'video'; uri: string }
  | { k: 'image'; uri: string }
  | { k: 'pager'; items: { uri: string; video: boolean }[] };

/** How the card's media area shows the post's media. */
export function mediaLayout(p: Pick<PostCard, 'kind' | 'images'>): MediaLayout {
  const m = p.images;
  if (p.kind === 'before_after' && m.length >= 2) return { k: 'pair', before: m[0], after: m[1] };
  if (!m.length || MEDIA_IN_BLOCK.has(p.kind)) return { k: 'none' };
  if (m.length === 1) return isVideoUrl(m[0]) ? { k: 'video', uri: m[0] } : { k: 'image', uri: m[0] };
  return { k: 'pager', items: m.map((uri) => ({ uri, video: isVideoUrl(uri) })) };
}

export type KindBlock =
  | { k: 'none' }
  | { k: 'poll'; opts: string[] }
  | { k: 'audio'; uri: string; title?: string }
  | { k: 'file'; uri: string; title: string }
  | { k: 'link'; link: string };

/** The block a post of its kind carries between the text and the media. */
export function kindBlock(p: Pick<PostCard, 'kind' | 'opts' | 'images' | 'title' | 'link'>): KindBlock {
  const first = p.images[0];
  switch (p.kind) {
    case 'poll':
      return p.opts?.length ? { k: 'poll', opts: p.opts } : { k: 'none' };
    case 'audio':
      return first ? { k: 'audio', uri: first, title: p.title } : { k: 'none' };
    case 'file':
      return first ? { k: 'file', uri: first, title: p.title || 'ملف' } : { k: 'none' };
    case 'link':
      return p.link ? { k: 'link', link: p.link } : { k: 'none' };
    default:
      return { k: 'none' };
  }
}
