// The founder's and the staff's reading tools: the statistics, the periodic report, the log of
// staff actions, announcements, memberships, usage, the error log, the founder's inbox and the
// security centre with its blocked domains.
import { rest, rpc } from '../../client';
import { num, numOrNull, type Raw, rawOf, rows, str, strOrNull, strs } from '../../client/decode';
import type { AnnounceKind, Period, SubRow } from '../console-data';
import type { Figures } from './panel';

export interface AnalyticsRecord {
  /** The tiles' counts and the splits by account kind and gender. */
  figures: Figures;
  /** The sign-ups of each of the last 14 days. */
  days: { day: string; n: number }[];
  cities: { city: string; n: number }[];
}

/** The statistics of an answer; one that is no record shows the cards empty. */
export function analyticsOf(v: unknown): AnalyticsRecord {
  const f = rawOf(v) ?? {};
  return {
    figures: f,
    days: rows(f.signups_per_day, (r) => ({ day: str(r.day), n: num(r.n) })),
    cities: rows(f.by_city, (r) => ({ city: str(r.city), n: num(r.n) })),
  };
}

/** The service's figures in one read. */
export async function analytics(): Promise<AnalyticsRecord> {
  return analyticsOf(await rpc('admin_analytics'));
}

/** The counts of one period. */
export async function founderReport(period: Period): Promise<Figures> {
  return rawOf(await rpc('founder_report', { period })) ?? {};
}

export interface InboxRecord {
  figures: Figures;
  urgent: { id: string; title: string; priority: string; at: string }[];
  reports: { id: string; reason: string; type: string; at: string }[];
}

/** The founder's inbox: its counts, the urgent tickets and the latest open reports. */
export async function founderInbox(): Promise<InboxRecord> {
  const f = rawOf(await rpc('founder_inbox')) ?? {};
  return {
    figures: f,
    urgent: rows(f.urgent_list, (r) => ({
      id: str(r.id),
      title: str(r.title),
      priority: str(r.priority),
      at: str(r.at),
    })),
    reports: rows(f.latest_reports, (r) => ({
      id: str(r.id),
      reason: str(r.reason),
      type: str(r.type),
      at: str(r.at),
    })),
  };
}

export interface SecurityRecord {
  figures: Figures;
  multi: { name: string; devices: number }[];
  logins: { name: string; device: string; at: string }[];
  domains: string[];
  refused: { id: string; name: string; reason: string; link: string; at: string }[];
}

/** The security centre: its counts, the accounts on many devices, the latest sign-ins, the blocked domains and refused links. */
export async function securityOverview(): Promise<SecurityRecord> {
  const f = rawOf(await rpc('security_overview')) ?? {};
  return {
    figures: f,
    multi: rows(f.multi_device_accounts, (r) => ({ name: str(r.name), devices: num(r.devices) })),
    logins: rows(f.recent_logins, (r) => ({ name: str(r.name), device: str(r.device), at: str(r.at) })),
    domains: strs(f.blocked_domains),
    refused: rows(f.refused_links, (r) => ({
      id: str(r.id),
      name: str(r.name),
      reason: str(r.reason),
      link: str(r.link),
      at: str(r.at),
    })),
  };
}

/** The service's use: accounts, messages and storage. */
export async function founderUsage(): Promise<Figures> {
  return rawOf(await rpc('founder_usage')) ?? {};
}

export async function setBlockedDomain(domain: string, flag: boolean): Promise<void> {
  await rpc('set_blocked_domain', { d: domain, flag });
}

export interface LogEntry {
  id: number | string;
  action: string;
  actor?: string | null;
  created_at?: string;
  detail?: { title?: unknown } | null;
}

const logEntry = (r: Raw): LogEntry => {
  const d = rawOf(r.detail);
  return {
    id: typeof r.id === 'number' ? r.id : str(r.id),
    action: str(r.action),
    actor: strOrNull(r.actor),
    created_at: str(r.created_at),
    detail: d ? { title: d.title } : null,
  };
};

/** The latest staff actions, newest first. */
export async function adminLogs(limit = 100): Promise<LogEntry[]> {
  return rows(await rpc('admin_logs', { lim: limit }), logEntry);
}

export interface AppError {
  id: number | string;
  message?: string;
  at?: string;
  version?: string | null;
  stack?: string | null;
}

const appError = (r: Raw): AppError => ({
  id: typeof r.id === 'number' ? r.id : str(r.id),
  message: str(r.message),
  at: str(r.at),
  version: strOrNull(r.version),
  stack: strOrNull(r.stack),
});

export async function recentErrors(): Promise<AppError[]> {
  return rows(await rpc('recent_errors'), appError);
}

const subRow = (r: Raw): SubRow => ({
  user_id: str(r.user_id),
  name: str(r.name),
  username: str(r.username),
  tier: num(r.tier),
  source: str(r.source),
  granted_by: strOrNull(r.granted_by),
  starts_at: str(r.starts_at),
  ends_at: str(r.ends_at),
  publishes_used: numOrNull(r.publishes_used) ?? undefined,
  discount_used: numOrNull(r.discount_used) ?? undefined,
});

/** The memberships of every account, at most `limit`. */
export async function subsList(limit = 200): Promise<SubRow[]> {
  return rows(await rpc('admin_subs_list', { p_limit: limit }), subRow);
}

/** Publishes an announcement (a broadcast or an alert notifies everyone); how many it reached. */
export async function sendAnnouncement(kind: AnnounceKind, title: string, body: string): Promise<number> {
  return num(await rpc('send_announcement', { k: kind, t: title, b: body }));
}

export interface Announcement {
  id: string;
  kind: string;
  title: string;
  body: string;
  created_at: string;
}

export const ANNOUNCEMENTS_PATH = 'announcements?select=id,kind,title,body,created_at&order=created_at.desc&limit=50';

const announcement = (r: Raw): Announcement => ({
  id: str(r.id),
  kind: str(r.kind),
  title: str(r.title),
  body: str(r.body),
  created_at: str(r.created_at),
});

/** The 50 latest official announcements. */
export async function announcements(): Promise<Announcement[]> {
  return rows(await rest(ANNOUNCEMENTS_PATH), announcement);
}
