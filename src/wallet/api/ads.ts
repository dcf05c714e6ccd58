// The ads' requests: the sponsored card's pick and its taps, an advertiser's own ads and
// their credit, and the staff review.
import { pgVal, rest, rpc, uploadImage } from '../../client';
import { bool, numOrNull, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { Ad } from '../AdBanner';
import type { PendingAd } from '../AdReview';
import type { AdCredit } from '../tier-math';
import type { OwnAd } from '../use-ads';

/**
 * Like the mappers below, this names each field it keeps, so a new column reaches the screens only
 * once it is added both here and to the type.
 */
const adOf = (r: Raw): Ad => ({
  id: str(r.id),
  ad_type: strOrNull(r.ad_type),
  advertiser: strOrNull(r.advertiser),
  image_url: strOrNull(r.image_url),
  title: strOrNull(r.title),
  body: strOrNull(r.body),
  target_url: strOrNull(r.target_url),
  target_course: strOrNull(r.target_course),
  target_profile: strOrNull(r.target_profile),
});
/**
 * Counts the backend leaves out stay null here, and AdRow turns them into 0 when it draws them.
 */
const ownAdOf = (r: Raw): OwnAd => ({
  id: str(r.id),
  ad_type: strOrNull(r.ad_type),
  title: strOrNull(r.title),
  body: strOrNull(r.body),
  image_url: strOrNull(r.image_url),
  target_url: strOrNull(r.target_url),
  status: strOrNull(r.status),
  reject_reason: strOrNull(r.reject_reason),
  impressions: numOrNull(r.impressions),
  clicks: numOrNull(r.clicks),
  start_date: strOrNull(r.start_date),
  end_date: strOrNull(r.end_date),
  budget: numOrNull(r.budget),
  paid_amount: numOrNull(r.paid_amount),
});
/**
 * The two figures stay null when missing, so a reader can tell "not sent" from a real 0.
 */
const adCreditOf = (r: Raw): AdCredit => ({
  ad_disc: numOrNull(r.ad_disc),
  available: bool(r.available),
  cap: numOrNull(r.cap),
});
const pendingAdOf = (r: Raw): PendingAd => ({
  id: str(r.id),
  ad_type: strOrNull(r.ad_type),
  advertiser: strOrNull(r.advertiser),
  advertiser_id: strOrNull(r.advertiser_id),
  title: strOrNull(r.title),
  body: strOrNull(r.body),
  image_url: strOrNull(r.image_url),
  start_date: strOrNull(r.start_date),
  end_date: strOrNull(r.end_date),
  budget: numOrNull(r.budget),
  paid_amount: numOrNull(r.paid_amount),
  gender: strOrNull(r.gender),
  country: strOrNull(r.country),
  city: strOrNull(r.city),
  age_min: numOrNull(r.age_min),
  age_max: numOrNull(r.age_max),
});

/** Counts a tap on an ad; a lost count is not worth telling anyone about. */
export function countAdClick(id: string): void {
  // The promise isn't handed to the caller, so without this catch a failed request would surface
  // as an unhandled rejection.
  rpc('ad_click', { aid: id }).catch(() => {});
}

/** The ads the backend picks for the signed-in user, best first. */
export async function readAds(): Promise<Ad[]> {
  return rows(await rpc('get_ads'), adOf);
}

export async function readPendingAds(): Promise<PendingAd[]> {
  return rows(await rpc('pending_ads'), pendingAdOf);
}

/**
 * The reason travels only with a rejection. On approval `why` is dropped, even if the caller
 * filled it in.
 */
export async function reviewAd(id: string, st: 'approved' | 'rejected', why: string): Promise<void> {
  await rpc('review_ad', st === 'approved' ? { aid: id, st } : { aid: id, st, why });
}

/**
 * Keep in step with ownAdOf: a field that is mapped there but not selected here would read as null
 * on every ad.
 */
const OWN_COLUMNS =
  'id,ad_type,title,body,image_url,target_url,status,reject_reason,impressions,clicks,start_date,end_date,budget,paid_amount';

export async function readOwnAds(me: string): Promise<OwnAd[]> {
  // The filter limits the rows to this advertiser's, newest first.
  return rows(await rest(`ads?select=${OWN_COLUMNS}&advertiser_id=eq.${pgVal(me)}&order=created_at.desc`), ownAdOf);
}

/** The package's ad discount left this period, or null when the account has none. */
export async function readAdCredit(): Promise<AdCredit | null> {
  // An answer that is no object gives null, not a credit whose figures are all empty.
  const r = rawOf(await rpc('pkg_ad_credit'));
  return r ? adCreditOf(r) : null;
}

export const uploadAdImage = (uri: string): Promise<string> => uploadImage(uri);

/**
 * The field names are the procedure's own argument names, because editAd sends them unchanged;
 * renaming one changes the request. An edit carries no budget, dates or status.
 */
export interface AdEdit {
  p_id: string;
  p_title: string;
  p_body: string;
  p_image: string;
  p_url: string;
}

export async function editAd(edit: AdEdit): Promise<void> {
  await rpc('edit_ad', { ...edit });
}

/**
 * Here the whole ad goes under the single argument `d`, unlike editAd, where each field is an
 * argument. The loose type means the compiler won't catch a misspelt key.
 */
export async function createAd(d: Record<string, unknown>): Promise<void> {
  await rpc('create_ad', { d });
}
