import { linkRefusal, linkRefusalText } from './errors';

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

/** The text for a backend refusal of a link, in the app's words; null for any other error. */
export function linkBlocked(error: unknown): string | null {
  const msg =
    typeof error === 'string'
      ? error
      : error && typeof error === 'object'
        ? String((error as { serverMessage?: unknown }).serverMessage ?? '')
        : '';
  const reason = linkRefusal(msg);
  return reason ? linkRefusalText(reason) : null;
}
