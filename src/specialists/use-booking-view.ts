// The booking page's state: the booking and its chat (polled while open), one guard for the
// status moves and the messages, and the picture sent into the chat.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import { msgOf } from '../client';
import { platform } from '../platform';
import { useStore } from '../store';
import {
  type BookingDetail,
  type BookingMessage,
  readBooking,
  readMessages,
  releaseDueBookings,
  sendBookingMessage,
} from './api/bookings';
import { uploadPicture } from './api/media';
import { bookingErr } from './booking-err';
import { moveBooking } from './booking-view';

const POLL_MS = 8000;

export function useBookingView(id: string) {
  const say = useStore((st) => st.say);
  const refresh = useStore((st) => st.refresh);
  // undefined: not read yet; null: not found
  const [b, setB] = useState<BookingDetail | null | undefined>(undefined);
  const [msgs, setMsgs] = useState<BookingMessage[]>([]);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // The guard is read from this ref because it changes at once; the `busy` state is only for
  // drawing, and a second tap before the next render would still see the old value.
  const busyRef = useRef(false);
  const seen = useRef(0);
  const list = useRef<FlatList<BookingMessage>>(null);
  // Turned false on leaving, so that answers arriving late do not set state.
  const live = useRef(true);

  const load = useCallback(async () => {
    try {
      const got = await readBooking(id);
      if (live.current) setB(got);
    } catch {
      if (live.current) setB(null);
    }
  }, [id]);

  const loadMsgs = useCallback(async () => {
    try {
      const got = await readMessages(id);
      if (!live.current) return;
      setMsgs(got);
      // Scrolls only when the number of messages changed, so a poll that brings nothing new leaves
      // the reader's position alone.
      if (got.length !== seen.current) {
        seen.current = got.length;
        // Waits a moment so the new rows can be drawn before scrolling to the end.
        setTimeout(() => list.current?.scrollToEnd({ animated: true }), 120);
      }
    } catch {
      // the next poll tries again
    }
  }, [id]);

  useEffect(() => {
    // Set again on each run, since the cleanup of a previous run, for instance after `id` changed,
    // has left it false.
    live.current = true;
    // The booking is read after the release call has settled, so the read can reflect it; a failed
    // release does not hold the read back.
    releaseDueBookings()
      .catch(() => undefined)
      .then(load);
    loadMsgs();
    const t = setInterval(loadMsgs, POLL_MS);
    return () => {
      live.current = false;
      clearInterval(t);
    };
  }, [load, loadMsgs]);

  const hold = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    busyRef.current = false;
    if (live.current) setBusy(false);
  };

  const setStatus = async (status: string) => {
    if (!hold()) return;
    try {
      // A falsy result skips the reload, but `finally` still frees the guard.
      if (!(await moveBooking(id, status, say))) return;
      await load();
      refresh();
    } finally {
      release();
    }
  };

  const send = async (image?: string) => {
    const body = text.trim();
    if (busyRef.current || (!body && !image)) return;
    if (!hold()) return;
    try {
      await sendBookingMessage(id, body, image ?? null);
      // Cleared only after the send succeeded; on an error the typed text stays for another try.
      if (live.current) setText('');
      await loadMsgs();
    } catch (e) {
      say(bookingErr(e));
    } finally {
      release();
    }
  };

  // The picture goes out through `send`, so any text typed by then is sent with it in one message.
  const sendPicture = async () => {
    if (busyRef.current) return;
    let url: string;
    try {
      const picked = await platform.pickers.image({ quality: 0.7 });
      if (!picked) return;
      // Taken only after a picture was chosen, so an open or cancelled picker blocks nothing;
      // another action may have started meanwhile, and then the picture is dropped.
      if (!hold()) return;
      url = await uploadPicture(picked.uri);
    } catch (e) {
      release();
      say(msgOf(e) || 'تعذر رفع الصورة');
      return;
    }
    // `send` takes the guard itself and would return without sending if it were still held here.
    release();
    await send(url);
  };

  return { b, msgs, text, setText, busy, list, load, setStatus, send, sendPicture };
}
