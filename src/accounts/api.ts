// The accounts' door to the backend: every read and write of the profile, its settings, the
// terms' acceptance, the second factor and a specialist's own items, each decoded here so the
// screens draw what they get without checking it again.
import {
  type Enrolment,
  type LocalFile,
  listFolder,
  mfaCancel,
  mfaConfirm,
  mfaEnroll,
  mfaRemove,
  mfaStatus,
  removeFiles,
  removeNames,
  rest,
  rpc,
  signOut,
  signUrls,
  uploadImage,
} from '../client';
import { bool, num, numOrNull, one, type Raw, rows, str, strOrNull, strs } from '../client/decode';
import { pgList, pgVal } from '../client/filters';
import type { FounderRow } from '../ui/readers';

export type { Enrolment };

// --- the profile ---------------------------------------------------------------------------

const FULL_COLS =
  'id,full_name,username,bio,cover_url,avatar_url,avatar_guard,city,account,gender,verified,verified_label,' +
  'followers_count,following_count,posts_count';
const SHORT_COLS = 'id,full_name,username,avatar_url,cover_url,city,account,gender,verified';

/** A profile row as the profile page reads it; the counts are 0 in the short read. */
export interface ProfileRow {
  id: string;
  full_name: string | null;
  username: string | null;
  bio: string | null;
  city: string | null;
  avatar_url: string | null;
  cover_url: string | null;
  avatar_guard: boolean;
  account: string | null;
  female: boolean;
  verified: boolean;
  verified_label: string | null;
  followers: number;
  following: number;
  posts: number;
}

/** Text columns only: a number or a flag where text belongs reads as missing. */
const text = (v: unknown) => (typeof v === 'string' ? v : null);

const profileRow = (r: Raw): ProfileRow => ({
  id: str(r.id),
  full_name: text(r.full_name),
  username: text(r.username),
  bio: text(r.bio),
  city: text(r.city),
  avatar_url: text(r.avatar_url),
  cover_url: text(r.cover_url),
  avatar_guard: !!r.avatar_guard,
  account: text(r.account),
  female: r.gender === 'female',
  verified: !!r.verified,
  verified_label: text(r.verified_label),
  followers: num(r.followers_count),
  following: num(r.following_count),
  posts: num(r.posts_count),
});

/**
 * One profile: the `full` read with its counts and badge text, or the short one that any
 * viewer may make. Null when there is no such profile; throws when the read fails.
 */
export async function readProfile(id: string, full: boolean): Promise<ProfileRow | null> {
  return one(await rest(`profiles?select=${full ? FULL_COLS : SHORT_COLS}&id=eq.${pgVal(id)}`), profileRow);
}

/** The contact fields the owner (and, for a company, everyone) may see; null when refused. */
export interface ProfileContact {
  website: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
}

export async function readContact(id: string): Promise<ProfileContact | null> {
  try {
    return one(await rpc('profile_private', { p_id: id }), (r) => ({
      website: text(r.website),
      phone: text(r.contact_phone),
      email: text(r.contact_email),
      address: text(r.address),
    }));
  } catch {
    return null;
  }
}

export interface SpecialistCard {
  title: string;
  years: number | null;
  rating: number | null;
}

/** A specialist's title, years and rating; null for someone who is not one (or a failed read). */
export async function readSpecialistCard(id: string): Promise<SpecialistCard | null> {
  try {
    return one(await rest(`specialists?select=title,years_experience,rating_avg&profile_id=eq.${pgVal(id)}`), (r) => ({
      title: str(r.title),
      years: numOrNull(r.years_experience),
      rating: numOrNull(r.rating_avg),
    }));
  } catch {
    return null;
  }
}

export interface Certificate {
  id: string;
  title: string;
  issuer: string;
  year: number | null;
}

/** A specialist's certificates; none when the read fails. */
export async function readCertificates(id: string): Promise<Certificate[]> {
  try {
    return rows(
      await rest(`specialist_certificates?select=id,title,issuer,year&specialist_id=eq.${pgVal(id)}`),
      (r) => ({ id: str(r.id), title: str(r.title), issuer: str(r.issuer), year: numOrNull(r.year) }),
    );
  } catch {
    return [];
  }
}

export interface GalleryImage {
  id: string;
  image_url: string;
}

/** A specialist's gallery, newest first; none when the read fails. */
export async function readGallery(id: string): Promise<GalleryImage[]> {
  try {
    return rows(
      await rest(`specialist_gallery?select=id,image_url&specialist_id=eq.${pgVal(id)}&order=created_at.desc`),
      (r) => ({ id: str(r.id), image_url: str(r.image_url) }),
    );
  } catch {
    return [];
  }
}

/** The display addresses of stored pictures, by stored address. */
export async function signPictures(
  addresses: ReadonlyArray<string | null | undefined>,
): Promise<Record<string, string>> {
  return (await signUrls(addresses)) ?? {};
}

/** The user's own profile columns. */
export async function patchProfile(uid: string, patch: Record<string, unknown>): Promise<void> {
  await rest(`profiles?id=eq.${pgVal(uid)}`, 'PATCH', patch);
}

/** The stored address of the avatar or the cover, or null. */
export async function readPicture(uid: string, col: 'avatar_url' | 'cover_url'): Promise<string | null> {
  return one(await rest(`profiles?select=${col}&id=eq.${pgVal(uid)}`), (r) => text(r[col])) ?? null;
}

/** Uploads a picture to the public bucket and gives its stored address. */
export const uploadPicture = (image: LocalFile): Promise<string> => uploadImage(image);

/** Removes stored files; a failure leaves them for the backend's clean-up. */
export function dropFiles(addresses: string[]): void {
  void Promise.resolve(removeFiles(addresses)).catch(() => {});
}

/** The names in one folder of a bucket (at most 1,000 a call). */
export async function folderNames(bucket: string, folder: string): Promise<string[]> {
  return ((await listFolder(bucket, folder)) ?? []).filter(Boolean);
}

export async function removeFromBucket(bucket: string, paths: string[]): Promise<void> {
  await removeNames(bucket, paths);
}

export async function deleteMyAccount(): Promise<void> {
  await rpc('delete_my_account', {});
}

export const endSession = (): Promise<void> => signOut();

/** Whether the avatar is shielded from copying; null when the read fails. */
export async function readAvatarGuard(uid: string): Promise<boolean> {
  return one(await rest(`profiles?select=avatar_guard&id=eq.${pgVal(uid)}`), (r) => !!r.avatar_guard) ?? false;
}

export async function readIsPrivate(uid: string): Promise<boolean> {
  return one(await rest(`profiles?select=is_private&id=eq.${pgVal(uid)}`), (r) => !!r.is_private) ?? false;
}

export async function setPrivate(on: boolean): Promise<void> {
  await rpc('set_private', { on_: on });
}

// --- a specialist's services, hours, gallery and certificates -------------------------------

export interface NewService {
  name: string;
  price: number;
  minutes: number;
  description: string;
  images: string[];
}

export async function addService(uid: string, s: NewService): Promise<void> {
  await rest('specialist_services', 'POST', {
    specialist_id: uid,
    name: s.name,
    price_egp: s.price,
    duration_min: s.minutes,
    description: s.description,
    images: s.images,
  });
}

export async function patchService(id: string, patch: Record<string, unknown>): Promise<void> {
  await rest(`specialist_services?id=eq.${pgVal(id)}`, 'PATCH', patch);
}

export interface HoursRow {
  weekday: number;
  start: number;
  end: number;
}

export async function readHours(id: string): Promise<HoursRow[]> {
  return rows(await rest(`specialist_hours?select=weekday,start_hour,end_hour&specialist_id=eq.${pgVal(id)}`), (r) => ({
    weekday: num(r.weekday),
    start: num(r.start_hour),
    end: num(r.end_hour),
  }));
}

/** Writes the given days, then removes every other day: a failure in between keeps the stored week. */
export async function writeHours(uid: string, week: HoursRow[]): Promise<void> {
  await rest(
    'specialist_hours?on_conflict=specialist_id,weekday',
    'POST',
    week.map((d) => ({ specialist_id: uid, weekday: d.weekday, start_hour: d.start, end_hour: d.end })),
    'resolution=merge-duplicates,return=minimal',
  );
  await rest(
    `specialist_hours?specialist_id=eq.${pgVal(uid)}&weekday=not.in.${pgList(week.map((d) => d.weekday))}`,
    'DELETE',
  );
}

export async function addGalleryImage(uid: string, url: string): Promise<void> {
  await rest('specialist_gallery', 'POST', { specialist_id: uid, image_url: url });
}

/** The stored address of one gallery picture, or null. */
export async function readGalleryImage(id: string): Promise<string | null> {
  return one(await rest(`specialist_gallery?select=image_url&id=eq.${pgVal(id)}`), (r) => text(r.image_url)) ?? null;
}

export async function deleteGalleryImage(id: string): Promise<void> {
  await rest(`specialist_gallery?id=eq.${pgVal(id)}`, 'DELETE');
}

export async function addCertificate(uid: string, title: string, issuer: string | null, year: number | null) {
  await rest('specialist_certificates', 'POST', { specialist_id: uid, title, issuer, year });
}

export async function deleteCertificate(id: string): Promise<void> {
  await rest(`specialist_certificates?id=eq.${pgVal(id)}`, 'DELETE');
}

// --- the account's kind and the company's details -----------------------------------------

export interface AccountSwitchForm {
  type: string;
  title: string;
  gov: string;
  name: string;
  phone: string;
}

export async function switchAccount(f: AccountSwitchForm): Promise<void> {
  await rpc('switch_account', { p_type: f.type, p_title: f.title, p_gov: f.gov, p_name: f.name, p_phone: f.phone });
}

export interface CompanyInfo {
  web: string | null;
  ph: string | null;
  em: string | null;
  addr: string | null;
}

export async function saveCompanyInfo(info: CompanyInfo): Promise<void> {
  await rpc('set_company_info', { web: info.web, ph: info.ph, em: info.em, addr: info.addr });
}

// --- settings ---------------------------------------------------------------------------

export async function saveLocale(uid: string, locale: string): Promise<void> {
  await rest(`profiles?id=eq.${pgVal(uid)}`, 'PATCH', { locale });
}

export interface PrivacyPrefs {
  msg_who?: string;
  comment_who?: string;
  show_last_seen?: boolean;
  show_online?: boolean;
}

/** The user's privacy record; a field the answer lacks stays unset (the screen shows no choice). */
export async function readPrivacy(): Promise<PrivacyPrefs> {
  return (
    one(await rpc('my_privacy', {}), (r) => {
      const p: PrivacyPrefs = {};
      if (typeof r.msg_who === 'string') p.msg_who = r.msg_who;
      if (typeof r.comment_who === 'string') p.comment_who = r.comment_who;
      if (r.show_last_seen != null) p.show_last_seen = bool(r.show_last_seen);
      if (r.show_online != null) p.show_online = bool(r.show_online);
      return p;
    }) ?? {}
  );
}

export async function savePrivacy(p: PrivacyPrefs): Promise<void> {
  await rpc('set_privacy', { mw: p.msg_who, cw: p.comment_who, sls: p.show_last_seen, so: p.show_online });
}

export interface Details {
  dob: string;
  interests: string[];
}

export async function readDetails(): Promise<Details> {
  return (
    one(await rpc('my_details', {}), (r) => ({ dob: str(r.dob), interests: strs(r.interests) })) ?? {
      dob: '',
      interests: [],
    }
  );
}

export async function saveDetails(dob: string | null, ints: readonly string[]): Promise<void> {
  await rpc('set_my_details', { dob, ints });
}

export async function readGovernorate(): Promise<string> {
  const g = await rpc('my_governorate', {});
  return typeof g === 'string' ? g : '';
}

export async function saveGovernorate(gov: string): Promise<void> {
  await rpc('set_my_governorate', { p_gov: gov });
}

// --- the terms ----------------------------------------------------------------------------

export async function acceptTerms(version: string, context: 'login' | 'signup' | 'gate'): Promise<void> {
  await rpc('accept_terms', { p_version: version, p_context: context });
}

/** True only when the backend answers that this version is accepted. */
export async function hasConsent(version: string): Promise<boolean> {
  return (await rpc('has_consent', { p_version: version })) === true;
}

// --- what the account shows about itself ----------------------------------------------------

export interface Achievement {
  code: string;
  title: string;
  progress: number;
  goal: number;
}

export async function readAchievements(): Promise<Achievement[]> {
  return rows(await rpc('my_achievements', {}), (r) => ({
    code: str(r.code),
    title: str(r.title),
    progress: num(r.progress),
    goal: num(r.goal),
  }));
}

export interface FollowRequest {
  id: string;
  uid: string;
  full_name: string | null;
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
}

export async function readFollowRequests(): Promise<FollowRequest[]> {
  return rows(await rpc('my_follow_requests', {}), (r) => ({
    id: str(r.id),
    uid: str(r.uid),
    full_name: strOrNull(r.full_name),
    avatar_url: strOrNull(r.avatar_url),
    account: strOrNull(r.account),
    verified: r.verified == null ? null : bool(r.verified),
    verified_label: strOrNull(r.verified_label),
  }));
}

export async function answerFollowRequest(rid: string, accept: boolean): Promise<void> {
  await rpc('answer_follow_request', { rid, accept });
}

export interface VerificationRequest {
  id: string;
  kind: string;
  status: string;
  reject_reason: string | null;
  created_at: string;
}

/** The user's latest verification request, or null when there is none. */
export async function readLatestVerification(uid: string): Promise<VerificationRequest | null> {
  return one(
    await rest(
      `verification_requests?select=id,kind,status,reject_reason,created_at&user_id=eq.${pgVal(uid)}&order=created_at.desc&limit=1`,
    ),
    (r) => ({
      id: str(r.id),
      kind: str(r.kind),
      status: str(r.status),
      reject_reason: strOrNull(r.reject_reason),
      created_at: str(r.created_at),
    }),
  );
}

export interface VerificationForm {
  kind: string;
  picture: string;
  note: string | null;
  work: string | null;
}

const DOCS = '/verify-docs/';

/** Uploads the document to the private bucket and files the request. */
export async function requestVerification(uid: string, f: VerificationForm): Promise<void> {
  const addr = await uploadImage(f.picture, 'verify-docs');
  const at = addr.indexOf(DOCS);
  if (at < 0) throw new Error('');
  await rest('verification_requests', 'POST', {
    user_id: uid,
    kind: f.kind,
    doc_url: addr.slice(at + DOCS.length),
    note: f.note,
    work_url: f.work,
  });
}

export interface LoginEvent {
  id: string;
  device_label: string | null;
  device_id: string | null;
  created_at: string;
}

/**
 * The newest 30 logins of one account. The read names its user: row visibility alone would
 * also hand staff, who may read every row, the logins of everyone else.
 */
export async function readLoginHistory(uid: string): Promise<LoginEvent[]> {
  return rows(
    await rest(
      `login_events?select=id,device_label,device_id,created_at&user_id=eq.${pgVal(uid)}&order=created_at.desc&limit=30`,
    ),
    (r) => ({
      id: str(r.id),
      device_label: strOrNull(r.device_label),
      device_id: strOrNull(r.device_id),
      created_at: str(r.created_at),
    }),
  );
}

// --- friends ------------------------------------------------------------------------------

export interface Friend {
  id: string;
  full_name: string | null;
  username: string | null;
  city: string | null;
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
  picture?: string;
}

const followIds = async (path: string, col: string) => rows(await rest(path), (r) => str(r[col]));

/** The followers that the user follows back, with their pictures signed. */
export async function readFriends(uid: string): Promise<Friend[]> {
  const me = pgVal(uid);
  const followed = await followIds(`follows?select=followee_id&follower_id=eq.${me}&limit=1000`, 'followee_id');
  const followers = await followIds(`follows?select=follower_id&followee_id=eq.${me}&limit=1000`, 'follower_id');
  const mine = new Set(followed);
  const ids = [...new Set(followers.filter((id) => mine.has(id)))];
  if (!ids.length) return [];
  const list = rows(
    await rest(
      `profiles?select=id,full_name,username,city,avatar_url,account,verified,verified_label&id=in.${pgList(ids)}`,
    ),
    (r): Friend => ({
      id: str(r.id),
      full_name: strOrNull(r.full_name),
      username: strOrNull(r.username),
      city: strOrNull(r.city),
      avatar_url: strOrNull(r.avatar_url),
      account: strOrNull(r.account),
      verified: r.verified == null ? null : bool(r.verified),
      verified_label: strOrNull(r.verified_label),
    }),
  );
  const signed = await signUrls(list.map((r) => r.avatar_url));
  return list.map((r) => ({ ...r, picture: (r.avatar_url && signed[r.avatar_url]) || undefined }));
}

// --- the second factor --------------------------------------------------------------------

/** The id of the user's authenticator factor, or null for none. */
export const readFactor = (): Promise<string | null> => mfaStatus();
export const startFactor = (): Promise<Enrolment> => mfaEnroll();
export const confirmFactor = (id: string, code: string): Promise<void> => mfaConfirm(id, code);
export const removeFactor = (id: string, code: string): Promise<void> => mfaRemove(id, code);
/** Leaves the sign-in's code step: the half-made session is forgotten. */
export const cancelCodeStep = (): void => mfaCancel();

// --- the founder's card -------------------------------------------------------------------

export const FOUNDER_PATH =
  'profiles?select=id,full_name,avatar_url,account,verified,verified_label&account=eq.founder&limit=1';

/** The founder's profile for the search screen's card; null for none. */
export async function readFounder(): Promise<FounderRow | null> {
  const row = one(await rest(FOUNDER_PATH), (r) => ({
    id: str(r.id),
    full_name: strOrNull(r.full_name),
    avatar_url: strOrNull(r.avatar_url),
    account: strOrNull(r.account),
    verified: r.verified == null ? null : bool(r.verified),
    verified_label: strOrNull(r.verified_label),
  }));
  return row?.id ? row : null;
}
