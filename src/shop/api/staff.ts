// The staff's shop requests: stores waiting for review and their documents, the shop's
// banners, and the companies' leads.
import { baseUrl, pgVal, rest, rpc, signFresh, uploadImage } from '../../client';
import { bool, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { CompanyLead } from '../LeadsAdmin';
import type { StoreRow } from '../NewStore';
import { bannerOf, type ShopBanner } from './buyer';
import { storeRowOf } from './seller';

export interface ReviewRow extends StoreRow {
  owner_id: string;
  profiles?: { full_name?: string | null; username?: string | null; avatar_url?: string | null } | null;
}

const reviewRowOf = (r: Raw): ReviewRow => {
  const p = rawOf(r.profiles);
  return {
    ...storeRowOf(r),
    owner_id: str(r.owner_id),
    profiles: p
      ? { full_name: strOrNull(p.full_name), username: strOrNull(p.username), avatar_url: strOrNull(p.avatar_url) }
      : null,
  };
};

const READ =
  'seller_stores?select=id,owner_id,name,description,category,city,phone,shipping_policy,logo_url,cover_url,status,reject_reason,created_at,doc_url,doc_kind,doc_status,doc_reject_reason,verified,profiles(full_name,username,avatar_url)';

/** The first 100 stores of a state, oldest first. */
export async function readStoresFor(status: string): Promise<ReviewRow[]> {
  return rows(await rest(`${READ}&status=eq.${pgVal(status)}&order=created_at.asc&limit=100`), reviewRowOf);
}

export async function decideStore(id: string, ok: boolean, reason: string): Promise<void> {
  await rpc('admin_decide_store', { p_id: id, p_ok: ok, p_reason: reason });
}

/**
 * The document's object path in the private bucket, or null for anything else: a full address
 * a seller might have written is never opened as it stands.
 */
export function docPath(docUrl: string | null | undefined): string | null {
  const p = (docUrl ?? '').trim();
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('/') || p.split('/').includes('..')) return null;
  return p;
}

/** A signed address of a store's document; null when it cannot be had. */
export async function docLink(docUrl: string | null | undefined, base = baseUrl()): Promise<string | null> {
  const path = docPath(docUrl);
  if (!path) return null;
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return signFresh(`${base}/storage/v1/object/public/verify-docs/${encoded}`);
}

// ---------------------------------------------------------------- banners

export async function readAllBanners(): Promise<ShopBanner[]> {
  return rows(await rest('shop_banners?select=*&order=sort.asc&limit=50'), bannerOf);
}

/** Saves a banner: a change of the one with `id`, or a new one. */
export async function saveBanner(id: string, row: Record<string, unknown>): Promise<void> {
  if (id) await rest(`shop_banners?id=eq.${pgVal(id)}`, 'PATCH', row, 'return=minimal');
  else await rest('shop_banners', 'POST', row, 'return=minimal');
}

export async function deleteBanner(id: string): Promise<void> {
  await rest(`shop_banners?id=eq.${pgVal(id)}`, 'DELETE', undefined, 'return=minimal');
}

export const uploadBannerImage = (uri: string): Promise<string> => uploadImage(uri);

// ---------------------------------------------------------------- leads

const companyLeadOf = (r: Raw): CompanyLead => ({
  id: strOrNull(r.id),
  user_id: strOrNull(r.user_id),
  name: strOrNull(r.name),
  account: strOrNull(r.account),
  verified: bool(r.verified),
  verified_label: strOrNull(r.verified_label),
  username: strOrNull(r.username),
  kind: strOrNull(r.kind),
  detail: strOrNull(r.detail),
  at: strOrNull(r.at),
});

export async function readLeads(): Promise<CompanyLead[]> {
  return rows(await rpc('company_leads'), companyLeadOf);
}
