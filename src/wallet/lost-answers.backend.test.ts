// Writes whose answer is lost on the way back, through the app's own client against the local
// backend: the backend carries the write out and drops the connection, and the person's next
// press (or the app's read of the state) must neither repeat the write nor call it failed.
import { afterEach, describe, expect, it } from 'vitest';
import { BOOKINGS, PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import { openSlot } from '../../local-backend/seed/standard/slots';
import * as api from '../client';
import { clientPerFile } from '../client/backend-hooks';
import { sendMessage } from '../messaging/api/chat';
import { sendLiveGift } from '../messaging/api/live';
import { resetPlatform } from '../platform';
import { browserHttp } from '../platform/http';
import { memoryImages } from '../platform/images';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import type { Uploader } from '../platform/upload';
import { placeOrder, saveProduct } from '../shop/api/buyer';
import { BLANK_PRODUCT } from '../shop/records';
import { productArg } from '../shop/seller';
import { sendBookingMessage } from '../specialists/api/bookings';
import { createStore, type Store } from '../store/store';
import { payFromWallet } from './api/pay';

// The booking view's module reaches the drawing kit through its imports; nothing is drawn here.

// The picked picture: a few bytes under a local name, uploaded with fetch.
const disk = new Map<string, Buffer>([['pick.png', Buffer.from('a small picture')]]);
/**
 * One in-memory disk serves both as the platform's files and as the source for `memoryImages`, so
 * a picture added by either is visible to the other. An unknown name reads as absent, or as empty
 * base64, and does not throw.
 */
const files = {
  add(uri: string, size: number) {
    disk.set(uri, Buffer.alloc(size, 1));
  },
  async info(uri: string) {
    const b = disk.get(uri);
    return b ? { exists: true, size: b.length } : { exists: false, size: null };
  },
  async readBase64(uri: string) {
    return disk.get(uri)?.toString('base64') ?? '';
  },
};
/**
 * Sends the bytes held under the task's local name. An HTTP error status is handed back in
 * `status`, since fetch rejects only when the request itself fails; a name not on the disk sends
 * an empty body.
 */
const upload: Uploader = {
  async upload(task) {
    const res = await fetch(task.url, {
      method: task.method,
      headers: task.headers,
      body: new Uint8Array(disk.get(task.fileUri) ?? []),
    });
    return { status: res.status, body: await res.text() };
  },
};

/**
 * Requests go over real HTTP while storage, secrets and pictures stay in memory, so a dropped
 * connection reaches the client as it would in the app.
 */
const be = clientPerFile({ scenario: 'standard' }, () => ({
  http: browserHttp(),
  kv: memoryKv(),
  secure: memorySecure(),
  files,
  upload,
  images: memoryImages(files),
}));
const { sara, mona, noor, omar, laila, glow, hana } = PEOPLE;

/**
 * The store of the running test, kept here so that the cleanup can stop it. It stays null in tests
 * that call the API functions directly.
 */
let store: Store | null = null;
// The store stops first, while its session and platform are still in place. Faults are cleared
// before signing out, so a drop that a test didn't use up can't hit the next one.
afterEach(async () => {
  store?.stop();
  store = null;
  await be.clearFaults();
  await api.signOut();
  resetPlatform();
});

/**
 * Signs in before the store is created, so the store starts with Sara's session, and records it
 * for the cleanup.
 */
async function asSara(): Promise<Store> {
  await api.signIn(sara.email, STANDARD_PASSWORD);
  store = createStore();
  return store;
}

/** The next `count` calls to the data API are carried out and their answers lost. */
const loseAnswers = (count: number, path = '/rest/v1/') => be.fault({ path, count, drop: true, afterWrite: true });

// The number of lost answers decides which path is tested. With one lost, the same press still
// finds out that its write arrived and succeeds; with two lost, that press fails too, and the next
// one must recognise the earlier write.
describe('a lost answer, then the same action again', () => {
  it.each([
    ['read back as published', 1, [true]],
    ['published once by the second press', 2, [false, true]],
  ])('a post with a picture is %s, with its picture', async (_, lost, answers) => {
    const s = await asSara();
    const body = `منشور بصورة ${lost}`;
    // Uploads go to storage: the first data call is the one that writes the post.
    await loseAnswers(lost);
    const got: boolean[] = [];
    // One press for each expected answer, always with the same arguments: a single press when one
    // answer is lost, two presses when two are.
    for (const _press of answers) got.push(await s.get().addPost(body, 'الجميع', 0, ['pick.png'], null, null, null));
    expect(got).toEqual(answers);
    const rows = await be.sql<{ n: number }>(
      `select (select count(*) from post_media m where m.post_id = p.id)::int as n
       from posts p where p.author_id = $1 and p.body = $2`,
      [sara.id, body],
    );
    // One row proves the post exists once, and n = 1 proves its picture was attached once. A
    // repeated post would give two rows, a repeated attachment n = 2.
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('a comment sent again after a lost answer is stored once', async () => {
    const [post] = await be.sql<{ id: string }>(
      "select id from posts where author_id = $1 and privacy = 'public' order by created_at desc limit 1",
      [mona.id],
    );
    const s = await asSara();
    await loseAnswers(2);
    // The press reports failure although the comment is already stored, so the identical second
    // press has to settle on that row instead of adding another.
    expect(await s.get().addComment(post.id, 'تعليق وصل؟')).toBe(false);
    expect(await s.get().addComment(post.id, 'تعليق وصل؟')).toBe(true);
    const rows = await be.sql('select 1 from comments where author_id = $1 and post_id = $2 and body = $3', [
      sara.id,
      post.id,
      'تعليق وصل؟',
    ]);
    expect(rows).toHaveLength(1);
  });

  it('a story shared again after a lost answer is stored once', async () => {
    const s = await asSara();
    await loseAnswers(2);
    expect(await s.get().addStory('text', null, 'قصة وصلت؟', 'الجميع', '#7B2FF7', null)).toBe(false);
    expect(await s.get().addStory('text', null, 'قصة وصلت؟', 'الجميع', '#7B2FF7', null)).toBe(true);
    const rows = await be.sql('select 1 from stories where author_id = $1 and caption = $2', [sara.id, 'قصة وصلت؟']);
    expect(rows).toHaveLength(1);
  });

  it('a review sent again after a lost answer is thanked for, not refused', async () => {
    const s = await asSara();
    await loseAnswers(2);
    expect(await s.get().addReview(BOOKINGS.completedUnreviewed, hana.id, 5, 'ممتازة')).toBe(false);
    expect(await s.get().addReview(BOOKINGS.completedUnreviewed, hana.id, 5, 'ممتازة')).toBe(true);
    // The review exists by the time of the second press. The toast must be the thanks for a new
    // review, not a refusal for reviewing the same booking twice.
    expect(s.get().toast).toBe('شكرًا على تقييمك');
  });

  it('a new product saved after a lost answer is added once', async () => {
    await api.signIn(glow.email, STANDARD_PASSWORD);
    const f = { ...BLANK_PRODUCT, title: 'منتج وصل؟', price: '120', qty: '3' };
    // The fault is limited to the saving procedure, so no other data call can use up the single
    // drop. `saveProduct` has to resolve by itself here, without a second press.
    await loseAnswers(1, '/rest/v1/rpc/save_product');
    await saveProduct(productArg(f, [], [], []));
    const rows = await be.sql('select 1 from shop_products where seller_id = $1 and title = $2', [glow.id, f.title]);
    expect(rows).toHaveLength(1);
  });

  it('a chat message pressed again is stored once', async () => {
    await api.signIn(sara.email, STANDARD_PASSWORD);
    const m = { mtype: 'text' as const, txt: 'وصلت رسالتي؟', med: null, rto: null };
    await loseAnswers(2);
    // `sendMessage` throws where the store's actions return false. The message is stored despite
    // the rejection, so the next call with the same content must resolve without adding a row.
    await expect(sendMessage(sara.id, noor.id, false, m)).rejects.toMatchObject({ message: api.OFFLINE });
    await sendMessage(sara.id, noor.id, false, m);
    // The same words sent on purpose later are a new message.
    await sendMessage(sara.id, noor.id, false, m);
    const [{ n }] = await be.sql<{ n: number }>(
      'select count(*)::int as n from messages where sender_id = $1 and receiver_id = $2 and content = $3',
      [sara.id, noor.id, m.txt],
    );
    // Three calls leave two rows: the first two are one message, the third is new. Recognising a
    // repeat by its words alone would give 1, and not recognising it at all would give 3.
    expect(n).toBe(2);
  });

  it('a message about a booking sent again after lost answers is stored once', async () => {
    await api.signIn(sara.email, STANDARD_PASSWORD);
    await loseAnswers(2);
    await expect(sendBookingMessage(BOOKINGS.confirmed, 'هل وصلت رسالتي؟', null)).rejects.toMatchObject({
      message: api.OFFLINE,
    });
    await sendBookingMessage(BOOKINGS.confirmed, 'هل وصلت رسالتي؟', null);
    const rows = await be.sql('select 1 from booking_messages where sender_id = $1 and body = $2', [
      sara.id,
      'هل وصلت رسالتي؟',
    ]);
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['read back as booked', 1, [true]],
    ['booked once by the second press', 2, [false, true]],
  ])('a booking request is %s, and the hour is not called taken', async (_, lost, answers) => {
    // The time comes from the backend's own clock, so that the slot is open by the clock that
    // judges the booking. The milliseconds travel as text and become a number only for `openSlot`.
    const [slot] = await be.sql<{ now: string; svc: string }>(
      `select (extract(epoch from app_now()) * 1000)::bigint::text as now, s.id::text as svc
       from specialist_services s where s.specialist_id = $1 and s.active and not s.paused limit 1`,
      [mona.id],
    );
    const s = await asSara();
    const b = { pid: mona.id, vid: slot.svc, startsAt: openSlot('mona', 5, 16, Number(slot.now)), note: null };
    await loseAnswers(lost);
    const got: boolean[] = [];
    for (const _press of answers) got.push(await s.get().addBooking(b));
    expect(got).toEqual(answers);
    // After a lost answer the hour is occupied by Sara's own booking. The toast must not use the
    // word for a booked hour, as it could if her request were checked against itself.
    expect(s.get().toast).not.toContain('اتحجز');
    const rows = await be.sql('select 1 from bookings where client_id = $1 and starts_at = $2', [sara.id, b.startsAt]);
    expect(rows).toHaveLength(1);
  });

  it('an order placed again after a lost answer is the order first placed', async () => {
    // Copies the products of Omar's cart into Laila's, one of each, so that she has something to
    // order.
    await be.sql(
      'insert into cart_items (user_id, product_id, qty) select $1, product_id, 1 from cart_items where user_id = $2',
      [laila.id, omar.id],
    );
    await api.signIn(laila.email, STANDARD_PASSWORD);
    const ship = {
      name: 'ليلى',
      phone: '01122334455',
      country: 'مصر',
      gov: 'القاهرة',
      city: '',
      address: 'شارع التحرير 5',
      notes: '',
    };
    await loseAnswers(2);
    await expect(placeOrder(laila.id, ship, '')).rejects.toMatchObject({ message: api.OFFLINE });
    const id = await placeOrder(laila.id, ship, '');
    const rows = await be.sql<{ id: string }>(
      'select id::text from orders where user_id = $1 and client_key is not null',
      [laila.id],
    );
    // Comparing the whole list checks two things at once: only one order with a client key exists,
    // and the id returned by the second call is that order's, not a new one.
    expect(rows).toEqual([{ id }]);
  });

  it('a live gift whose answer was lost is asked again and charged once', async () => {
    await api.signIn(mona.email, STANDARD_PASSWORD);
    // A gift needs a running live room, so Mona opens one first. The client holds one session at a
    // time, hence the sign-out before Sara signs in.
    const room = await api.rpc<string>('live_start', { p_title: 'روتين الشعر', p_cover: null, p_category: 'شعر' });
    await api.signOut();
    await api.signIn(sara.email, STANDARD_PASSWORD);
    // The same object, `gid` included, is used for both sends, which makes the second a repeat of
    // the first and not another gift.
    const send = { room, gift: 'rose', points: 1, gid: 'gf-lost-1' };
    await loseAnswers(1, '/rest/v1/rpc/live_send_gift');
    expect(await sendLiveGift(send)).toMatchObject({ balance: expect.anything() });
    await loseAnswers(2, '/rest/v1/rpc/live_send_gift');
    // With two answers lost the call gives up and reports being offline, yet the ledger must still
    // show the single charge from the first send.
    await expect(sendLiveGift(send)).rejects.toMatchObject({ message: api.OFFLINE });
    const rows = await be.sql(
      "select 1 from wallet_ledger where user_id = $1 and kind = 'spend' and ref like 'gift:%'",
      [sara.id],
    );
    expect(rows).toHaveLength(1);
  });

  it('a payment whose answer was lost is read as paid, and charged once', async () => {
    await api.signIn(sara.email, STANDARD_PASSWORD);
    await loseAnswers(1, '/rest/v1/rpc/pay_wallet');
    // One press is enough: the app learns that the payment went through and answers 'paid'. Paying
    // again afterwards is a real second attempt, which the backend refuses with `already_paid`.
    expect(await payFromWallet('booking', BOOKINGS.confirmed)).toBe('paid');
    await expect(payFromWallet('booking', BOOKINGS.confirmed)).rejects.toMatchObject({
      serverMessage: expect.stringContaining('already_paid'),
    });
    // The ledger is searched by the booking's reference, so a second charge for this booking would
    // show up as a second row.
    const rows = await be.sql("select 1 from wallet_ledger where ref = 'booking:' || $1", [BOOKINGS.confirmed]);
    expect(rows).toHaveLength(1);
  });
});
