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

/** Opens the share sheet with the text and the link; answers the link whatever the sheet did. */
export async function shareLink(kind: ShareKind | string, id: unknown, text?: string | null): Promise<string> {
  const link = shareUrl(kind, id);
  try {
    await platform.share.share({ message: shareMessage(text, link) });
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
