// Incoming links: the two app schemes and the product site's share links. Parsing is pure;
// what a link opens is decided by `linkAction`, which the root applies to its stack.
import { SITE_URL } from '../config';
import type { NavEntry } from '../nav';
import { isUuid } from './ids';

export type DeepLink =
  | { kind: 'invite'; code: string }
  | { kind: 'post' | 'profile' | 'store' | 'product' | 'entry' | 'group' | 'live'; id: string };

export const OBJECT_KINDS = ['post', 'profile', 'store', 'product', 'entry', 'group', 'live'] as const;

function hostOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
}

/** The product site's host and, when set, one more host name it is served under. */
export function siteHosts(): string[] {
  const extra = String(import.meta.env.VITE_SITE_HOST2 ?? '')
    .trim()
    .toLowerCase();
  return [hostOf(SITE_URL), extra].filter(Boolean);
}

const SCHEME = /^(?:solvena|kalvora):\/\//i;

/** The length of the link prefix (a scheme, or a secure site address with "/s/"), or -1. */
function prefixLength(link: string, hosts: readonly string[]): number {
  const m = SCHEME.exec(link);
  if (m) return m[0].length;
  const site = /^https:\/\/([^/?#]+)\/s\//i.exec(link);
  if (site && hosts.includes(site[1].toLowerCase())) return site[0].length;
  return -1;
}

const CODE = /^[A-Za-z0-9]{4,}/;

function code(run: string | undefined): string | null {
  const m = run ? CODE.exec(run) : null;
  return m ? m[0].slice(0, 12).toUpperCase() : null;
}

export function parseLink(raw: unknown, hosts: readonly string[] = siteHosts()): DeepLink | null {
  if (typeof raw !== 'string') return null;
  const link = raw.trim();
  if (SCHEME.test(link)) {
    const rest = link.replace(SCHEME, '');
    const byPath = /^invite\//i.test(rest) ? code(rest.slice(7)) : null;
    if (byPath) return { kind: 'invite', code: byPath };
    const q = /^invite\?([^#]*)/i.exec(rest);
    if (q) {
      const m = /(?:^|&)code=([^&#]*)/i.exec(q[1]);
      const byQuery = code(m?.[1]);
      if (byQuery) return { kind: 'invite', code: byQuery };
    }
  }
  const at = prefixLength(link, hosts);
  if (at < 0) return null;
  const rest = link.slice(at);
  if (/^invite\//i.test(rest)) {
    const c = code(rest.slice(7));
    if (c) return { kind: 'invite', code: c };
  }
  for (const kind of OBJECT_KINDS) {
    const m = new RegExp(`^${kind}/([0-9a-fA-F-]{36})`, 'i').exec(rest);
    if (m && isUuid(m[1])) return { kind, id: m[1] };
  }
  return null;
}

export type LinkAction =
  | { do: 'invite'; code: string; signedIn: boolean }
  | { do: 'hold' }
  | { do: 'push'; entry: NavEntry }
  | { do: 'entry'; id: string }
  | { do: 'none' };

/** What one received link does, given whether someone is signed in. */
export function linkAction(raw: unknown, signedIn: boolean, hosts?: readonly string[]): LinkAction {
  const link = parseLink(raw, hosts);
  if (link?.kind === 'invite') return { do: 'invite', code: link.code, signedIn };
  if (!signedIn) return { do: 'hold' };
  if (!link) return { do: 'none' };
  switch (link.kind) {
    case 'post':
      return { do: 'push', entry: { s: 'postview', p: link.id } };
    case 'profile':
      return { do: 'push', entry: { s: 'spec', p: { id: link.id } } };
    case 'store':
      return { do: 'push', entry: { s: 'store', p: { id: link.id } } };
    case 'product':
      return { do: 'push', entry: { s: 'product', p: { id: link.id } } };
    case 'entry':
      return { do: 'entry', id: link.id };
    case 'group':
      return { do: 'push', entry: { s: 'community', p: { id: link.id } } };
    case 'live':
      return { do: 'push', entry: { s: 'liveroom', p: { id: link.id, host: false } } };
  }
}
