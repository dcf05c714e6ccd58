// Booking a service, moving a booking through its states, new times, taken hours, reviews.

import type { LocalFile } from '../client';
import * as api from '../client';
import { type Ctx, msgOf, q, serverOf, statusOf } from '../store/ctx';
import { ago, disp } from '../store/form-kit';
import { reviewsSel } from '../store/reads';
import type { ReviewForm } from '../store/state';

export interface NewBooking {
  pid: string;
  vid: string;
  startsAt: string;
  note?: string | null;
}

interface ReviewRow {
  id: string;
  stars: number;
  body: string | null;
  image_url: string | null;
  video_url: string | null;
  reply: string | null;
  created_at: string;
  c: { full_name: string | null } | null;
}

const has = (e: unknown, ...words: string[]) => {
  const sm = serverOf(e);
  return words.some((w) => sm.includes(w));
};

const STATUS_TOAST: Record<string, string> = {
  confirmed: 'تم تأكيد الحجز',
  rejected: 'تم رفض الطلب',
  completed: 'تم تسجيل التنفيذ',
};

async function reviewLanded(bookingId: string, uid: string): Promise<boolean> {
  try {
    const got = await api.rest(`reviews?select=id&booking_id=eq.${q(bookingId)}&client_id=eq.${q(uid)}&limit=1`);
    return Array.isArray(got) && got.length > 0;
  } catch {
    return false;
  }
}

export function bookingActions(c: Ctx) {
  async function loadReviews(specialistId: string): Promise<void> {
    try {
      const got = await api.rest(reviewsSel(specialistId));
      const list = Array.isArray(got) ? (got as ReviewRow[]) : [];
      const urls = (await api.signUrls(list.flatMap((r) => [r.image_url ?? '', r.video_url ?? '']))) ?? {};
      const now = Date.now();
      const forms: ReviewForm[] = list.map((r) => ({
        id: r.id,
        who: r.c?.full_name ?? '',
        stars: r.stars,
        body: r.body ?? '',
        image: disp(urls, r.image_url),
        video: disp(urls, r.video_url),
        reply: r.reply || undefined,
        time: ago(r.created_at, now),
      }));
      c.set((s) => ({ reviews: { ...s.reviews, [specialistId]: forms } }));
    } catch {
      // the reviews shown stay as they were
    }
  }

  /** Whether the request of this key is there: after a lost answer, before the app says anything. */
  async function requestLanded(uid: string, ck: string): Promise<boolean> {
    try {
      const got = await api.rest(`bookings?select=id&client_id=eq.${q(uid)}&client_key=eq.${q(ck)}&limit=1`);
      return Array.isArray(got) && got.length > 0;
    } catch {
      return false;
    }
  }

  async function requestBooking(b: NewBooking): Promise<boolean> {
    const uid = c.uid();
    // The same request tried again carries the same key, so the backend answers it with the
    // booking it made instead of finding that booking in the way.
    const scope = `booking:${uid}`;
    const ck = api.actionKey(scope, b);
    try {
      try {
        await api.rpc('request_booking', {
          sp: b.pid,
          svc: b.vid,
          at: b.startsAt,
          note: b.note ? b.note : null,
          ck,
        });
      } catch (e) {
        if (!api.answerLost(e) || !(await requestLanded(uid, ck))) throw e;
      }
    } catch (e) {
      if (has(e, 'duplicate', 'bk_no_double') || statusOf(e) === 409) c.say('هذا الوقت اتحجز للتو، اختر وقتًا آخر');
      else c.fail(e);
      return false;
    }
    api.actionDone(scope);
    try {
      // The invite code is a private field of the profile: the person reads it through the procedure.
      const got = (await api.rpc('profile_private', { p_id: uid })) as { ref_code?: string | null } | null;
      const code = got?.ref_code ?? null;
      if (code) await api.rest('affiliate_events', 'POST', { code, kind: 'conversion' });
    } catch {
      // the conversion count is the marketer's; the booking stands without it
    }
    // The booking exists: a failed reload must not send the person to book the slot again.
    await c.refresh();
    return true;
  }

  return {
    loadReviews,

    // Busy while it runs, so the booking screen takes no second press for the same request.
    addBooking: (b: NewBooking): Promise<boolean> => c.busy(() => requestBooking(b)),

    async setBooking(id: string, status: string): Promise<void> {
      try {
        await api.rpc('answer_booking', { p_id: id, p_status: status });
        c.say(STATUS_TOAST[status] ?? 'تم إلغاء الحجز');
      } catch (e) {
        c.say(has(e, 'bad_transition') ? 'هذه الحالة تغيرت بالفعل، حدّث الصفحة' : msgOf(e) || 'تعذر التنفيذ');
      }
      await c.refresh();
    },

    async proposeReschedule(id: string, ts: string): Promise<boolean> {
      try {
        await api.rpc('propose_reschedule', { bid: id, ts });
      } catch (e) {
        c.say(
          has(e, 'slot taken')
            ? 'هذا الوقت محجوز، اختر وقتًا آخر'
            : has(e, 'past')
              ? 'اختر وقتًا قادمًا'
              : msgOf(e) || 'حدث خطأ',
        );
        return false;
      }
      c.say('تم إرسال الموعد المقترح');
      await c.refresh();
      return true;
    },

    async answerReschedule(id: string, accept: boolean): Promise<void> {
      try {
        await api.rpc('answer_reschedule', { bid: id, accept });
      } catch (e) {
        c.say(has(e, 'duplicate', 'bk_no_double') ? 'الموعد المقترح لم يعد متاحًا' : msgOf(e) || 'حدث خطأ');
        return;
      }
      c.say(accept ? 'تم تغيير الموعد' : 'تم رفض الموعد المقترح');
      await c.refresh();
    },

    async loadBusy(specialistId: string, from: Date | string, to: Date | string): Promise<string[]> {
      try {
        const iso = (d: Date | string) => new Date(d).toISOString();
        const got = await api.rpc('busy_slots', { sp: specialistId, d1: iso(from), d2: iso(to) });
        const out: string[] = [];
        for (const x of Array.isArray(got) ? got : []) {
          const v = x && typeof x === 'object' ? Object.values(x as Record<string, unknown>)[0] : x;
          const d = new Date(v as string);
          if (!Number.isNaN(d.getTime())) out.push(d.toISOString());
        }
        return out;
      } catch {
        return [];
      }
    },

    async addReview(
      bookingId: string,
      specialistId: string,
      stars: number,
      text: string,
      image?: LocalFile | null,
      video?: LocalFile | null,
    ): Promise<boolean> {
      try {
        const img = image ? await api.uploadImage(image) : null;
        const vid = video ? await api.uploadVideo(video) : null;
        try {
          await api.rest('reviews', 'POST', {
            booking_id: bookingId,
            client_id: c.uid(),
            specialist_id: specialistId,
            stars,
            body: text ? text : null,
            image_url: img,
            video_url: vid,
          });
        } catch (e) {
          // A booking has one review: sent again after a lost answer, the first one is there.
          const again = api.answerLost(e) || statusOf(e) === 409;
          if (!again || !(await reviewLanded(bookingId, c.uid()))) throw e;
        }
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('شكرًا على تقييمك');
      await c.refresh();
      await loadReviews(specialistId);
      return true;
    },

    async replyReview(reviewId: string, specialistId: string, reply: string): Promise<boolean> {
      try {
        await api.rest(`reviews?id=eq.${q(reviewId)}`, 'PATCH', { reply });
      } catch (e) {
        c.fail(e);
        return false;
      }
      c.say('تم إرسال ردك');
      await loadReviews(specialistId);
      return true;
    },
  };
}

declare module '../store/store' {
  interface SliceActions extends ReturnType<typeof bookingActions> {}
}
