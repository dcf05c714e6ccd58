// Booking a service, moving a booking through its states, new times, taken hours, reviews.

import { actionDone, actionKey, answerLost, type LocalFile, msgOf } from '../client';
import { errorText, refusedWith } from '../client/errors';
import { type Ctx, statusOf } from '../store/ctx';
import { ago, disp } from '../store/form-kit';
import type { ReviewForm } from '../store/state';
import {
  answerReschedule,
  busySlots,
  countConversion,
  ownInviteCode,
  postReview,
  proposeReschedule,
  readReviews,
  replyReview,
  requestBooking,
  requestStored,
  reviewStored,
} from './api/bookings';
import { uploadClip, uploadPicture } from './api/media';
import { RESCHEDULE_WORDS, TAKEN } from './booking-err';
import { moveBooking } from './booking-view';

export interface NewBooking {
  pid: string;
  vid: string;
  startsAt: string;
  note?: string | null;
}

/** Whether a check after a lost answer found the write there; a failed check finds nothing. */
const found = (check: Promise<boolean>) => check.catch(() => false);

export function bookingActions(c: Ctx) {
  async function loadReviews(specialistId: string): Promise<void> {
    try {
      const { list, urls } = await readReviews(specialistId);
      const now = Date.now();
      const forms: ReviewForm[] = list.map((r) => ({
        id: r.id,
        who: r.who,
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

  async function askForBooking(b: NewBooking): Promise<boolean> {
    const uid = c.uid();
    // The same request tried again carries the same key, so the backend answers it with the
    // booking it made instead of finding that booking in the way.
    const scope = `booking:${uid}`;
    const ck = actionKey(scope, b);
    try {
      try {
        await requestBooking({ pid: b.pid, vid: b.vid, startsAt: b.startsAt, note: b.note ? b.note : null, key: ck });
      } catch (e) {
        // whether the request of this key is there: after a lost answer, before the app says anything
        if (!answerLost(e) || !(await found(requestStored(uid, ck)))) throw e;
      }
    } catch (e) {
      if (refusedWith(e, TAKEN) || refusedWith(e, 'duplicate key') || statusOf(e) === 409)
        c.say('هذا الوقت اتحجز للتو، اختر وقتًا آخر');
      else c.fail(e);
      return false;
    }
    actionDone(scope);
    try {
      // The invite code is a private field of the profile: the person reads it through the procedure.
      const code = await ownInviteCode(uid);
      if (code) await countConversion(code);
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
    addBooking: (b: NewBooking): Promise<boolean> => c.busy(() => askForBooking(b)),

    async setBooking(id: string, status: string): Promise<void> {
      await moveBooking(id, status, c.say);
      await c.refresh();
    },

    async proposeReschedule(id: string, ts: string): Promise<boolean> {
      try {
        await proposeReschedule(id, ts);
      } catch (e) {
        c.say(errorText(e, RESCHEDULE_WORDS, msgOf(e) || 'حدث خطأ'));
        return false;
      }
      c.say('تم إرسال الموعد المقترح');
      await c.refresh();
      return true;
    },

    async answerReschedule(id: string, accept: boolean): Promise<void> {
      try {
        await answerReschedule(id, accept);
      } catch (e) {
        c.say(refusedWith(e, TAKEN) ? 'الموعد المقترح لم يعد متاحًا' : msgOf(e) || 'حدث خطأ');
        return;
      }
      c.say(accept ? 'تم تغيير الموعد' : 'تم رفض الموعد المقترح');
      await c.refresh();
    },

    async loadBusy(specialistId: string, from: Date | string, to: Date | string): Promise<string[]> {
      try {
        return await busySlots(specialistId, from, to);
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
        const img = image ? await uploadPicture(image) : null;
        const vid = video ? await uploadClip(video) : null;
        try {
          await postReview({
            bookingId,
            clientId: c.uid(),
            specialistId,
            stars,
            body: text ? text : null,
            image: img,
            video: vid,
          });
        } catch (e) {
          // A booking has one review: sent again after a lost answer, the first one is there.
          const again = answerLost(e) || statusOf(e) === 409;
          if (!again || !(await found(reviewStored(bookingId, c.uid())))) throw e;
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
        await replyReview(reviewId, reply);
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
