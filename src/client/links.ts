import { rpc } from './core';
import { cutText } from './cut';

const LINK = /(?:https?:\/\/|www\.)\S+/gi;

// Shortening services hide where a link goes; the messenger links open a chat or a
// private group; a raw address has no name to judge. The backend checks links too.
const SHORTENERS = [
  'bit.ly',
  'tinyurl.com',
  'goo.gl',
  'ow.ly',
  'is.gd',
  'buff.ly',
  'cutt.ly',
  'rebrand.ly',
  'shorturl.at',
];
const SUSPICIOUS = new RegExp(
  [
    ...SHORTENERS.map((d) => d.replace(/\./g, '\\.')),
    'wa\\.me/message',
    't\\.me/\\+',
    'https?://\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}',
  ].join('|'),
  'i',
);

export function spammy(text: string | null | undefined): boolean {
  const t = text ?? '';
  if ((t.match(LINK) ?? []).length >= 3) return true;
  return SUSPICIOUS.test(t);
}

export const LINK_BLOCK_TEXT: Readonly<Record<string, string>> = {
  short_link: 'الروابط المختصرة ممنوعة',
  raw_ip: 'روابط عناوين IP ممنوعة',
  exec_file: 'روابط ملفات التطبيقات والبرامج ممنوعة',
  userinfo: 'الرابط فيه تضليل',
  punycode: 'الرابط فيه حروف مشفرة',
  phish_pattern: 'الرابط شكله محاولة نصب',
};

/** The text for a backend refusal of a link, logged for the staff; null for any other error. */
export function linkBlocked(error: unknown, surface = 'app', sample = ''): string | null {
  const msg =
    typeof error === 'string'
      ? error
      : error && typeof error === 'object'
        ? String((error as { serverMessage?: unknown }).serverMessage ?? '')
        : '';
  const m = /blocked_link_([a-z_]+)/.exec(msg);
  if (!m) return null;
  const reason = m[1];
  const details = error && typeof error === 'object' ? (error as { details?: unknown }).details : undefined;
  const where = typeof details === 'string' && details ? details : surface || 'app';
  void rpc('log_blocked_link', {
    p_surface: cutText(where, 30),
    p_reason: reason,
    p_sample: cutText(sample, 160),
  }).catch(() => undefined);
  return `${Object.hasOwn(LINK_BLOCK_TEXT, reason) ? LINK_BLOCK_TEXT[reason] : 'الرابط ممنوع'}. شيله وحاول تاني.`;
}
