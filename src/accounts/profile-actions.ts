// The profile page, the user's own profile fields, avatar and cover, account deletion,
// and a specialist's services, hours, gallery and certificates.

import type { LocalFile } from '../client';
import * as api from '../client';
import { type Ctx, msgOf, pgList, q, serverOf, statusOf } from '../store/ctx';
import { disp } from '../store/form-kit';
import { certificatesSel, gallerySel, hoursSel } from '../store/reads';

export interface ProfilePage {
  id: string;
  name: string;
  username: string;
  bio: string;
  city: string;
  avatar?: string;
  cover?: string;
  guard: boolean;
  account: string;
  followers?: number;
  following?: number;
  posts?: number;
  verified: boolean;
  vlabel?: string;
  female: boolean;
  website?: string;
  phone?: string;
  email?: string;
  address?: string;
  title: string;
  years?: number | null;
  rating?: number;
  certs: { id: string; title: string; issuer: string; year: number | null }[];
  gallery: { id: string; url: string }[];
}

export interface ProfileChanges {
  name?: string;
  bio?: string;
  city?: string;
  username?: string;
}

export interface ServiceChanges {
  name?: string;
  price?: number;
  min?: number;
  paused?: boolean;
  desc?: string;
  images?: string[];
}

/** Weekday (0 Sunday) to start and end hour. */
export type { WeekHours } from '../store/constants';

import type { WeekHours } from '../store/constants';

/** Why a week without a working day is not saved. */
export const NO_WORKDAY = 'اختر يوم عمل واحدًا على الأقل';
export const USERNAME_TEXT = 'اسم المستخدم: حروف إنجليزية وأرقام و _ و . من 3 إلى 30';
const USERNAME_RE = /^[a-z0-9_.]{3,30}$/;
// Contact fields are private to the person (and a company's shown to all): they come from the
// profile_private procedure, never as columns of another's profile.
const FULL_COLS =
  'id,full_name,username,bio,cover_url,avatar_url,avatar_guard,city,account,gender,verified,verified_label,' +
  'followers_count,following_count,posts_count';
const SHORT_COLS = 'id,full_name,username,avatar_url,cover_url,city,account,gender,verified';
/**
 * Buckets whose files in the user's folder go with the account. The private bucket holds the
 * pictures of the user's non-public posts, which must not outlive the account either.
 */
export const ACCOUNT_BUCKETS = ['post-media', 'post-media-private', 'post-video', 'verify-docs'] as const;

const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const opt = (v: string | null | undefined) => (v ? v : undefined);
const soft = <T>(p: Promise<unknown>): Promise<T[]> => p.then(rows<T>, () => []);

export function profileActions(c: Ctx) {
  async function removeAccountFiles(uid: string) {
    for (const bucket of ACCOUNT_BUCKETS) {
      try {
        // The listing gives at most 1,000 names a call: remove and list again until the folder is empty.
        let last = '';
        for (let round = 0; round < 100; round++) {
          const names = ((await api.listFolder(bucket, uid)) ?? []).filter(Boolean);
          if (!names.length || names[0] === last) break;
          last = names[0];
          await api.removeNames(
            bucket,
            names.map((n) => `${uid}/${n}`),
          );
          if (names.length < 1000) break;
        }
      } catch {
        // files left behind are the backend's to clean up
      }
    }
  }

  const replaceImage = (col: 'avatar_url' | 'cover_url', toast: string) => (image: LocalFile) =>
    c.busy(async () => {
      const uid = c.uid();
      try {
        const url = await api.uploadImage(image);
        let old: string | null = null;
        try {
          const got = await api.rest(`profiles?select=${col}&id=eq.${q(uid)}`);
          old = (rows<Record<string, string | null>>(got)[0]?.[col] as string | null) ?? null;
        } catch {
          // without the old address the old picture is left for the backend's clean-up
        }
        await api.rest(`profiles?id=eq.${q(uid)}`, 'PATCH', { [col]: url });
        if (old && old !== url) void Promise.resolve(api.removeFiles([old])).catch(() => {});
      } catch (e) {
        c.fail(e);
        return;
      }
      await c.refresh();
      c.say(toast);
    });

  /** A write followed by the reload; true when the write was made. */
  async function writeThenReload(write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
    } catch (e) {
      c.fail(e);
      return false;
    }
    await c.refresh();
    return true;
  }

  return {
    async loadProfile(id: string): Promise<ProfilePage | null> {
      try {
        type Row = Record<string, unknown> & { id: string };
        let row: Row | undefined;
        let full = true;
        try {
          row = rows<Row>(await api.rest(`profiles?select=${FULL_COLS}&id=eq.${q(id)}`))[0];
        } catch {
          full = false;
          row = rows<Row>(await api.rest(`profiles?select=${SHORT_COLS}&id=eq.${q(id)}`))[0];
        }
        const [spec, certs, gallery, contact] = await Promise.all([
          soft<{ title: string | null; years_experience: number | null; rating_avg: unknown }>(
            api.rest(`specialists?select=title,years_experience,rating_avg&profile_id=eq.${q(id)}`),
          ),
          soft<{ id: string; title: string; issuer: string | null; year: number | null }>(
            api.rest(certificatesSel(id)),
          ),
          soft<{ id: string; image_url: string }>(api.rest(gallerySel(id))),
          full
            ? (api.rpc('profile_private', { p_id: id }) as Promise<Record<string, unknown> | null>).catch(() => null)
            : null,
        ]);
        if (!row) {
          c.set({ lastProfileError: '' });
          return null;
        }
        const s = (k: string) => (typeof row[k] === 'string' ? (row[k] as string) : null);
        const urls =
          (await api.signUrls([s('avatar_url') ?? '', s('cover_url') ?? '', ...gallery.map((g) => g.image_url)])) ?? {};
        const signed = (a: string | null) => (a ? urls[a] : undefined);
        const sp = spec[0];
        const rating = sp ? Number(sp.rating_avg) : Number.NaN;
        const page: ProfilePage = {
          id: row.id,
          name: s('full_name') ?? '',
          username: s('username') ?? '',
          bio: s('bio') ?? '',
          city: s('city') ?? '',
          avatar: signed(s('avatar_url')),
          cover: signed(s('cover_url')),
          guard: !!row.avatar_guard,
          account: s('account') ?? '',
          verified: !!row.verified,
          female: row.gender === 'female',
          title: sp?.title ?? '',
          years: sp?.years_experience,
          rating: Number.isFinite(rating) && rating !== 0 ? rating : undefined,
          certs: certs.map((x) => ({ id: x.id, title: x.title, issuer: x.issuer ?? '', year: x.year })),
          gallery: gallery.map((g) => ({ id: g.id, url: disp(urls, g.image_url) ?? g.image_url })),
        };
        if (full) {
          page.followers = Number(row.followers_count ?? 0);
          page.following = Number(row.following_count ?? 0);
          page.posts = Number(row.posts_count ?? 0);
          page.vlabel = opt(s('verified_label'));
          const k = (key: string) => (typeof contact?.[key] === 'string' ? (contact[key] as string) : null);
          page.website = opt(k('website'));
          page.phone = opt(k('contact_phone'));
          page.email = opt(k('contact_email'));
          page.address = opt(k('address'));
        }
        c.set({ lastProfileError: '' });
        return page;
      } catch (e) {
        c.set({ lastProfileError: msgOf(e) || 'حدث خطأ' });
        return null;
      }
    },

    async saveProfile(ch: ProfileChanges): Promise<boolean> {
      const patch: Record<string, unknown> = {};
      if (ch.name !== undefined) patch.full_name = ch.name;
      if (ch.bio !== undefined) patch.bio = ch.bio || null;
      if (ch.city !== undefined) patch.city = ch.city || null;
      if (ch.username !== undefined) {
        const u = ch.username.trim().toLowerCase();
        if (!USERNAME_RE.test(u)) {
          c.say(USERNAME_TEXT);
          return false;
        }
        patch.username = u;
      }
      try {
        await api.rest(`profiles?id=eq.${q(c.uid())}`, 'PATCH', patch);
      } catch (e) {
        const sm = serverOf(e);
        c.say(
          sm.includes('duplicate') || sm.includes('unique') || statusOf(e) === 409
            ? 'اسم المستخدم مأخوذ، جرب غيره'
            : msgOf(e) || 'حدث خطأ',
        );
        return false;
      }
      await c.refresh();
      c.say('تم حفظ الملف');
      return true;
    },

    async renameMe(name: string): Promise<void> {
      await writeThenReload(() => api.rest(`profiles?id=eq.${q(c.uid())}`, 'PATCH', { full_name: name }));
    },

    setAvatar: replaceImage('avatar_url', 'تم تحديث الصورة'),
    setCover: replaceImage('cover_url', 'تم تحديث الغلاف'),

    deleteAccount: (): Promise<boolean> =>
      c.busy(async () => {
        const uid = c.uid();
        try {
          // Before the account goes, while the session still authorises the delete.
          const t = c.inner.pushToken;
          if (t) {
            c.inner.pushToken = '';
            await api.dropToken(t);
          }
          await api.rpc('delete_my_account', {});
        } catch (e) {
          c.fail(e);
          return false;
        }
        // Only once the account is gone: a refused deletion must not leave it without its files.
        await removeAccountFiles(uid);
        // The stored session and the offline cache are gone before the store says so.
        try {
          await api.signOut();
        } catch {
          // the device forgets the session whether or not the server heard
        }
        c.clearUser();
        return true;
      }),

    addService: (name: string, price: number, minutes: number, description?: string, images?: string[]) =>
      writeThenReload(() =>
        api.rest('specialist_services', 'POST', {
          specialist_id: c.uid(),
          name,
          price_egp: price,
          duration_min: minutes,
          description: description ?? '',
          images: images ?? [],
        }),
      ),

    editService: (id: string, ch: ServiceChanges) => {
      const patch: Record<string, unknown> = {};
      if (ch.name !== undefined) patch.name = ch.name;
      if (ch.price !== undefined) patch.price_egp = ch.price;
      if (ch.min !== undefined) patch.duration_min = ch.min;
      if (ch.paused !== undefined) patch.paused = ch.paused;
      if (ch.desc !== undefined) patch.description = ch.desc;
      if (ch.images !== undefined) patch.images = ch.images;
      return writeThenReload(() => api.rest(`specialist_services?id=eq.${q(id)}`, 'PATCH', patch));
    },

    async delService(id: string): Promise<void> {
      if (await writeThenReload(() => api.rest(`specialist_services?id=eq.${q(id)}`, 'PATCH', { active: false }))) {
        c.say('تم حذف الخدمة');
      }
    },

    async loadHours(id: string): Promise<WeekHours> {
      try {
        const got = await api.rest(hoursSel(id));
        const out: WeekHours = {};
        for (const r of rows<{ weekday: number; start_hour: number; end_hour: number }>(got)) {
          out[r.weekday] = { s: r.start_hour, e: r.end_hour };
        }
        return out;
      } catch {
        return {};
      }
    },

    async saveHours(week: WeekHours): Promise<boolean> {
      const uid = c.uid();
      const days = Object.keys(week)
        .map(Number)
        .filter((d) => Number.isInteger(d));
      // A week stored without a day reads back as the default week: it is refused instead.
      if (!days.length) {
        c.say(NO_WORKDAY);
        return false;
      }
      try {
        // New days first, then the removed ones: a failure in between keeps the stored week.
        await api.rest(
          'specialist_hours?on_conflict=specialist_id,weekday',
          'POST',
          days.map((d) => ({ specialist_id: uid, weekday: d, start_hour: week[d].s, end_hour: week[d].e })),
          'resolution=merge-duplicates,return=minimal',
        );
        await api.rest(`specialist_hours?specialist_id=eq.${q(uid)}&weekday=not.in.${pgList(days)}`, 'DELETE');
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تم حفظ مواعيد العمل');
      return true;
    },

    addGallery: (image: LocalFile): Promise<boolean> =>
      c.busy(async () => {
        try {
          const url = await api.uploadImage(image);
          await api.rest('specialist_gallery', 'POST', { specialist_id: c.uid(), image_url: url });
        } catch (e) {
          c.fail(e);
          return false;
        }
        c.say('تمت إضافة الصورة');
        return true;
      }),

    async delGallery(id: string): Promise<void> {
      let img: string | null = null;
      try {
        img = rows<{ image_url: string }>(await api.rest(`specialist_gallery?select=image_url&id=eq.${q(id)}`))[0]
          ?.image_url;
      } catch {
        // without its address the picture's file is left for the backend's clean-up
      }
      try {
        await api.rest(`specialist_gallery?id=eq.${q(id)}`, 'DELETE');
      } catch (e) {
        c.fail(e);
        return;
      }
      if (img) void Promise.resolve(api.removeFiles([img])).catch(() => {});
      c.say('تم الحذف');
    },

    async addCert(title: string, issuer?: string | null, year?: number | null): Promise<boolean> {
      try {
        await api.rest('specialist_certificates', 'POST', {
          specialist_id: c.uid(),
          title,
          issuer: issuer || null,
          year: year || null,
        });
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تمت إضافة الشهادة');
      return true;
    },

    async delCert(id: string): Promise<void> {
      try {
        await api.rest(`specialist_certificates?id=eq.${q(id)}`, 'DELETE');
      } catch (e) {
        c.fail(e);
        return;
      }
      c.say('تم الحذف');
    },
  };
}

declare module '../store/store' {
  interface SliceActions extends ReturnType<typeof profileActions> {}
}
