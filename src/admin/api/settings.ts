// The app's settings as the staff change them: the market settings, the download page's
// figures, the activity accounts and their faces, the live service, and the emergency switches.
import { pgVal, rest, rpc, uploadImage } from '../../client';
import { num, numOrNull, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { MarketCfg } from '../../store/market';
import type { AppFlags } from '../../store/state';
import type { Bot, LiveStatus } from '../console-data';
import type { BotCounts, SiteStats } from '../settings-data';

/** The market settings record; an answer that is no object is an empty record. */
export async function marketCfg(): Promise<MarketCfg> {
  return rawOf(await rpc('market_cfg')) ?? {};
}

export async function saveMarketCfg(cfg: Record<string, unknown>): Promise<void> {
  await rpc('admin_set_market_cfg', { p_cfg: cfg });
}

const triple = (v: unknown) => {
  const t = rawOf(v);
  if (!t) return undefined;
  const n = (x: unknown) => numOrNull(x) ?? undefined;
  return { today: n(t.today), week: n(t.week), total: n(t.total) };
};

/** The download page's figures: today, this week and in all, each missing one left out. */
export async function siteStats(): Promise<SiteStats> {
  const st = rawOf(await rpc('site_stats_admin')) ?? {};
  return {
    downloads: triple(st.downloads),
    visits: triple(st.visits),
    unique_downloads: triple(st.unique_downloads),
    conversion: triple(st.conversion),
    by_version: rows(st.by_version, (r) => ({ v: str(r.v), n: num(r.n) })),
  };
}

const botsCfg = (v: unknown): BotCounts['cfg'] | undefined => {
  const c = rawOf(v);
  return c ? { on: c.on === true, retired: c.retired === true } : undefined;
};

/** The activity accounts' counts and switch, or null when the answer is no record. */
export async function botCounts(): Promise<BotCounts | null> {
  const c = rawOf(await rpc('bot_counts'));
  if (!c) return null;
  return { bots: numOrNull(c.bots) ?? undefined, real: numOrNull(c.real) ?? undefined, cfg: botsCfg(c.cfg) };
}

/** Turns the activity accounts on or off; the switch as stored, when the answer carries it. */
export async function setBots(on: boolean): Promise<BotCounts['cfg'] | undefined> {
  return botsCfg(await rpc('admin_bots_set', { p_on: on }));
}

export const BOTS_PATH =
  'profiles?select=id,full_name,username,avatar_url,cover_url,bio,posts_count&is_bot=eq.true&order=created_at.asc';

const bot = (r: Raw): Bot => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  avatar_url: strOrNull(r.avatar_url),
  cover_url: strOrNull(r.cover_url),
  bio: strOrNull(r.bio),
  posts_count: r.posts_count,
});

export async function bots(): Promise<Bot[]> {
  return rows(await rest(BOTS_PATH), bot);
}

export type BotPatch = Partial<Pick<Bot, 'full_name' | 'bio' | 'avatar_url' | 'cover_url'>>;

/** Changes an activity account's name, description or pictures. */
export async function patchBot(id: string, patch: BotPatch): Promise<void> {
  await rest(`profiles?id=eq.${pgVal(id)}`, 'PATCH', patch);
}

/** Stores an activity account's picture; its stored address. */
export const uploadBotImage = (uri: string) => uploadImage(uri);

const usage = (v: unknown): LiveStatus['usage'] => {
  const u = rawOf(v);
  if (!u) return null;
  const n = (x: unknown) => numOrNull(x) ?? undefined;
  return {
    used_usd: n(u.used_usd),
    budget_usd: n(u.budget_usd),
    stop_pct: n(u.stop_pct),
    max_viewers: n(u.max_viewers),
    auto_off: u.auto_off === true,
  };
};

/** The live service's state and this month's use, or null when the answer is no record. */
export async function liveStatus(): Promise<LiveStatus | null> {
  const v = rawOf(await rpc('live_status'));
  if (!v) return null;
  return { enabled: v.enabled === true, message: strOrNull(v.message), usage: usage(v.usage) };
}

export interface LiveCfg {
  enabled: boolean;
  budget_usd: number | null;
  stop_pct: number | null;
  max_viewers: number | null;
  message: string;
}

export async function saveLiveCfg(cfg: LiveCfg): Promise<void> {
  await rpc('admin_live_cfg', { p_cfg: cfg });
}

// ---------------------------------------------------------------- emergency switches

/** The app's switches that are true or false; any other value is left out. */
export async function flags(): Promise<Partial<AppFlags> | null> {
  const f = rawOf(await rpc('get_flags'));
  if (!f) return null;
  const out: Partial<AppFlags> = {};
  for (const [k, v] of Object.entries(f)) if (typeof v === 'boolean') out[k] = v;
  return out;
}

const yesNo = (v: unknown) => (typeof v === 'boolean' ? v : null);

/** Whether messages may be sent, or null when the answer is not a yes or no. */
export async function messagesOpen(): Promise<boolean | null> {
  return yesNo(await rpc('messages_status'));
}

/** Whether sign-ups are open, or null when the answer is not a yes or no. */
export async function registrationOpen(): Promise<boolean | null> {
  return yesNo(await rpc('registration_status'));
}

export async function setRegistration(open: boolean): Promise<void> {
  await rpc('set_registration', { open });
}

export async function setMessagesOpen(open: boolean): Promise<void> {
  await rpc('set_messages_open', { open });
}

export async function setFlag(key: string, on: boolean): Promise<void> {
  await rpc('set_flag', { fk: key, on_: on });
}
