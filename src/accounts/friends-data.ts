// Friends are found on the phone: the followers that the user follows back.
import { pgList, pgVal, rest, signUrls } from '../client';

export interface Friend {
  id: string;
  full_name: string | null;
  username: string | null;
  city: string | null;
  avatar_url: string | null;
  account: string | null;
  verified: boolean | null;
  verified_label: string | null;
  /**
   * Filled in by loadFriends, not by the query: the signed address for avatar_url, or undefined
   * when there is no avatar or no signed address came back for it.
   */
  picture?: string;
}

export async function loadFriends(uid: string): Promise<Friend[]> {
  const me = pgVal(uid);
  const followed = await rest<{ followee_id: string }[]>(`follows?select=followee_id&follower_id=eq.${me}&limit=1000`);
  const followers = await rest<{ follower_id: string }[]>(`follows?select=follower_id&followee_id=eq.${me}&limit=1000`);
  const mine = new Set((followed ?? []).map((r) => r.followee_id));
  // A friend is an id found in both lists. Following a and b while followed by b, c and b again
  // gives just b, since the outer Set drops repeats.
  const ids = [...new Set((followers ?? []).map((r) => r.follower_id).filter((id) => mine.has(id)))];
  // With no mutual follow, the profile query and the signing are skipped.
  if (!ids.length) return [];
  const rows = await rest<Friend[]>(
    `profiles?select=id,full_name,username,city,avatar_url,account,verified,verified_label&id=in.${pgList(ids)}`,
  );
  const list = Array.isArray(rows) ? rows : [];
  const signed = await signUrls(list.map((r) => r.avatar_url));
  return list.map((r) => ({ ...r, picture: (r.avatar_url && signed[r.avatar_url]) || undefined }));
}
