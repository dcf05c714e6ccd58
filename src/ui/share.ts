import { platform } from '../platform';
import { SITE } from './build';

export type ShareKind = 'post' | 'profile' | 'live' | 'landing' | 'entry' | 'group' | 'store' | 'product' | 'invite';

export const SHARE_READY: Readonly<Record<ShareKind, boolean>> = {
  post: true,
  profile: true,
  live: true,
  landing: true,
  entry: true,
  group: true,
  store: true,
  product: true,
  invite: true,
};

export function shareUrl(kind: ShareKind | string, id: unknown): string {
  return `${SITE}/s/${kind}/${encodeURIComponent(String(id ?? ''))}`;
}

export function shareMessage(text: string | null | undefined, link: string): string {
  const t = (text ?? '').trim();
  return t ? `${t}\n${link}` : link;
}

let copiedNotice: ((text: string) => void) | null = null;

/** Who tells the person that a share went to the clipboard (the app's toast). */
export function onShareCopied(fn: ((text: string) => void) | null): void {
  copiedNotice = fn;
}

/**
 * Opens the share sheet with the text and the link; answers the link whatever the sheet did.
 * Without a sheet the text goes to the clipboard, and the person is told so.
 */
export async function shareLink(kind: ShareKind | string, id: unknown, text?: string | null): Promise<string> {
  const link = shareUrl(kind, id);
  try {
    if ((await platform.share.share({ message: shareMessage(text, link) })) === 'copied')
      copiedNotice?.('تم نسخ الرابط');
  } catch {
    // a sheet that fails or is closed changes nothing
  }
  return link;
}

export async function copyShareLink(
  kind: ShareKind | string,
  id: unknown,
  notify?: ((text: string) => void) | null,
): Promise<string> {
  const link = shareUrl(kind, id);
  try {
    await platform.clipboard.setText(link);
    notify?.('تم نسخ الرابط');
  } catch {
    notify?.('تعذر النسخ');
  }
  return link;
}
