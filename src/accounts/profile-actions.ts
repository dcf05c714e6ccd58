// The profile page, the user's own profile fields, avatar and cover, account deletion,
// and a specialist's services, hours, gallery and certificates.

import { dropToken, type LocalFile } from '../client';
import { errorText } from '../client/errors';
import { type Ctx, msgOf, statusOf } from '../store/ctx';
import { disp } from '../store/form-kit';
import * as api from './api';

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
const USERNAME_TAKEN = 'اسم المستخدم مأخوذ، جرب غيره';
/** A taken user name: the unique index's refusal (PostgREST answers 409 for it too). */
const USERNAME_WORDS = { 'duplicate key': USERNAME_TAKEN, 'unique constraint': USERNAME_TAKEN } as const;
/**
 * Buckets whose files in the user's folder go with the account. The private bucket holds the
 * pictures of the user's non-public posts, which must not outlive the account either.
 */
export const ACCOUNT_BUCKETS = ['post-media', 'post-media-private', 'post-video', 'verify-docs'] as const;

const opt = (v: string | null | undefined) => (v ? v : undefined);

export function profileActions(c: Ctx) {
  async function removeAccountFiles(uid: string) {
    for (const bucket of ACCOUNT_BUCKETS) {
      try {
        // The listing gives at most 1,000 names a call: remove and list again until the folder is empty.
        let last = '';
        for (let round = 0; round < 100; round++) {
          const names = await api.folderNames(bucket, uid);
          if (!names.length || names[0] === last) break;
          last = names[0];
          await api.removeFromBucket(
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
        const url = await api.uploadPicture(image);
        let old: string | null = null;
        try {
          old = await api.readPicture(uid, col);
        } catch {
          // without the old address the old picture is left for the backend's clean-up
        }
        await api.patchProfile(uid, { [col]: url });
        if (old && old !== url) api.dropFiles([old]);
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
        let row: api.ProfileRow | null;
        let full = true;
        try {
          row = await api.readProfile(id, true);
        } catch {
          full = false;
          row = await api.readProfile(id, false);
        }
        // Contact fields are private to the person (and a company's shown to all): they come
        // from their own procedure, never as columns of another's profile.
        const [sp, certs, gallery, contact] = await Promise.all([
          api.readSpecialistCard(id),
          api.readCertificates(id),
          api.readGallery(id),
          full ? api.readContact(id) : null,
        ]);
        if (!row) {
          c.set({ lastProfileError: '' });
          return null;
        }
        const urls = await api.signPictures([
          row.avatar_url ?? '',
          row.cover_url ?? '',
          ...gallery.map((g) => g.image_url),
        ]);
        const signed = (a: string | null) => (a ? urls[a] : undefined);
        const rating = sp?.rating ?? 0;
        const page: ProfilePage = {
          id: row.id,
          name: row.full_name ?? '',
          username: row.username ?? '',
          bio: row.bio ?? '',
          city: row.city ?? '',
          avatar: signed(row.avatar_url),
          cover: signed(row.cover_url),
          guard: row.avatar_guard,
          account: row.account ?? '',
          verified: row.verified,
          female: row.female,
          title: sp?.title ?? '',
          years: sp ? sp.years : undefined,
          rating: rating !== 0 ? rating : undefined,
          certs,
          gallery: gallery.map((g) => ({ id: g.id, url: disp(urls, g.image_url) ?? g.image_url })),
        };
        if (full) {
          page.followers = row.followers;
          page.following = row.following;
          page.posts = row.posts;
          page.vlabel = opt(row.verified_label);
          page.website = opt(contact?.website);
          page.phone = opt(contact?.phone);
          page.email = opt(contact?.email);
          page.address = opt(contact?.address);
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
        await api.patchProfile(c.uid(), patch);
      } catch (e) {
        c.say(errorText(e, USERNAME_WORDS, statusOf(e) === 409 ? USERNAME_TAKEN : msgOf(e) || 'حدث خطأ'));
        return false;
      }
      await c.refresh();
      c.say('تم حفظ الملف');
      return true;
    },

    async renameMe(name: string): Promise<void> {
      await writeThenReload(() => api.patchProfile(c.uid(), { full_name: name }));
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
            await dropToken(t);
          }
          await api.deleteMyAccount();
        } catch (e) {
          c.fail(e);
          return false;
        }
        // Only once the account is gone: a refused deletion must not leave it without its files.
        await removeAccountFiles(uid);
        // The stored session and the offline cache are gone before the store says so.
        try {
          await api.endSession();
        } catch {
          // the device forgets the session whether or not the server heard
        }
        c.clearUser();
        return true;
      }),

    addService: (name: string, price: number, minutes: number, description?: string, images?: string[]) =>
      writeThenReload(() =>
        api.addService(c.uid(), { name, price, minutes, description: description ?? '', images: images ?? [] }),
      ),

    editService: (id: string, ch: ServiceChanges) => {
      const patch: Record<string, unknown> = {};
      if (ch.name !== undefined) patch.name = ch.name;
      if (ch.price !== undefined) patch.price_egp = ch.price;
      if (ch.min !== undefined) patch.duration_min = ch.min;
      if (ch.paused !== undefined) patch.paused = ch.paused;
      if (ch.desc !== undefined) patch.description = ch.desc;
      if (ch.images !== undefined) patch.images = ch.images;
      return writeThenReload(() => api.patchService(id, patch));
    },

    async delService(id: string): Promise<void> {
      if (await writeThenReload(() => api.patchService(id, { active: false }))) {
        c.say('تم حذف الخدمة');
      }
    },

    async loadHours(id: string): Promise<WeekHours> {
      try {
        const out: WeekHours = {};
        for (const r of await api.readHours(id)) out[r.weekday] = { s: r.start, e: r.end };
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
        await api.writeHours(
          uid,
          days.map((d) => ({ weekday: d, start: week[d].s, end: week[d].e })),
        );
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
          const url = await api.uploadPicture(image);
          await api.addGalleryImage(c.uid(), url);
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
        img = await api.readGalleryImage(id);
      } catch {
        // without its address the picture's file is left for the backend's clean-up
      }
      try {
        await api.deleteGalleryImage(id);
      } catch (e) {
        c.fail(e);
        return;
      }
      if (img) api.dropFiles([img]);
      c.say('تم الحذف');
    },

    async addCert(title: string, issuer?: string | null, year?: number | null): Promise<boolean> {
      try {
        await api.addCertificate(c.uid(), title, issuer || null, year || null);
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تمت إضافة الشهادة');
      return true;
    },

    async delCert(id: string): Promise<void> {
      try {
        await api.deleteCertificate(id);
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
