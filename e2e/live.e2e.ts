// A live stream with three people: Mona starts it from the live list with the fake camera;
// Sara and Noor join from the list and receive her picture; Sara, a member of a paid tier,
// is announced by her entrance banner; Sara comments and everyone sees it; Mona pins it; a
// pin forged by a viewer's own socket shows nowhere; Sara sends a gift that plays on every
// device while Mona's earnings grow by the backend's price; Mona ends the stream and the
// viewers see it end.
//
// The people start from the home feed's tiles, whose "بث مباشر" tile is the live list's entry.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BALANCES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { homeTab, signedIn } from './accounts-steps';
import { readable } from './chat-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { mona, sara, noor } = PEOPLE;

/** From the home tiles to the live list. */
async function openLive(page: Page) {
  await homeTab(page);
  await byId(page, 'tile-live').click();
  await waitScreen(page, 'live');
}

/** The stream's picture as this page plays it: its size and the time it has played. */
const frames = (page: Page, id: string) =>
  byId(page, id)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ w: v.videoWidth, t: v.currentTime }));

/** Waits until the page's video has a size and its time moves on. */
async function plays(page: Page, id: string) {
  await expect.poll(async () => (await frames(page, id)).w, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = (await frames(page, id)).t;
  await expect.poll(async () => (await frames(page, id)).t, { timeout: 10_000 }).toBeGreaterThan(first);
}

const texts = (page: Page, id: string) => byId(page, id).textContent();

/** Lets a sheet or menu finish coming in before its picture is taken. */
const settle = (page: Page) => page.waitForTimeout(450);

describe('a live stream with two viewers', () => {
  let j: Journey;
  let host: Page;
  let a: Page;
  let b: Page;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    [{ page: host }, { page: a }, { page: b }] = await Promise.all([
      // Mona hosts in the light theme.
      signedIn(j, mona.email, STANDARD_PASSWORD, { light: true }),
      signedIn(j, sara.email, STANDARD_PASSWORD),
      signedIn(j, noor.email, STANDARD_PASSWORD),
    ]);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('carries the picture, comments, a pin, a gift and the end to every device', async () => {
    // Mona starts a stream with a title and a category.
    await openLive(host);
    await byId(host, 'live-start-card').waitFor();
    await j.screenshot(host, 'live-list-host-light');
    await fill(host, 'live-title', '  روتين الشعر الصيفي  ');
    await byId(host, 'live-cat-0').click();
    await byId(host, 'live-start').click();
    await waitScreen(host, 'liveroom');
    await byId(host, 'live-overlay').waitFor();
    const [room] = await j.backend.sql<{ id: string; title: string; category: string }>(
      "select id, title, category from live_rooms where host_id = $1 and status = 'live'",
      [mona.id],
    );
    expect(room).toMatchObject({ title: 'روتين الشعر الصيفي', category: 'شعر' });
    await plays(host, 'host-livestream');

    // The viewers find it in the list and receive Mona's picture.
    await openLive(b);
    await byId(b, `live-row-${room.id}`).waitFor();
    await readable(b, 'live list, dark');
    await j.screenshot(b, 'live-list-dark');
    await openLive(a);
    await byId(a, `live-row-${room.id}`).click();
    await waitScreen(a, 'liveroom');
    await plays(a, 'viewer-livestream-video');
    // Sara's paid tier announces her on the host's device.
    await expect.poll(() => texts(host, 'pkg-entrance'), { timeout: 10_000 }).toContain(sara.name);
    await j.screenshot(host, 'live-entrance-light');
    await byId(b, `live-row-${room.id}`).click();
    await waitScreen(b, 'liveroom');
    await plays(b, 'viewer-livestream-video');
    const audio = await b.evaluate(() =>
      [...document.querySelectorAll<HTMLAudioElement>('audio[data-video-call-sound]')].flatMap(
        (el) => (el.srcObject as MediaStream | null)?.getAudioTracks().map((t) => t.readyState) ?? [],
      ),
    );
    expect(audio).toEqual(['live']);
    await expect.poll(() => texts(host, 'live-sub')).toBe('بثّك شغال · 2 مشاهد');

    // Sara comments; Mona and Noor see it.
    await fill(a, 'live-input', 'شعري بيتقصف، أعمل إيه؟');
    await byId(a, 'live-send').click();
    for (const p of [host, b])
      await expect.poll(() => texts(p, 'live-comments'), { timeout: 10_000 }).toContain('شعري بيتقصف، أعمل إيه؟');
    await j.screenshot(b, 'live-viewer-dark');

    // Mona pins it from the comment menu; both viewers see the pinned bar.
    await host.getByTestId('comment-more').first().click();
    await byId(host, 'mod-menu').waitFor();
    await settle(host);
    await j.screenshot(host, 'live-comment-menu-light');
    await byId(host, 'mod-pin').click();
    for (const p of [host, a, b])
      await expect.poll(() => texts(p, 'live-pinned'), { timeout: 10_000 }).toContain('شعري بيتقصف، أعمل إيه؟');

    // Noor's own socket forges a pin: no device believes it.
    await forgePin(j, room.id);
    await a.waitForTimeout(600);
    for (const p of [host, a]) expect(await texts(p, 'live-pinned')).not.toContain('مزيف');

    // Staff have raised the rose's price since the devices loaded the catalogue: the backend
    // charges its own price, and Mona's earnings follow it.
    await j.backend.sql("update live_gifts set points = 20 where id = 'rose'");
    await byId(a, 'live-gift').click();
    await byId(a, 'gift-picker').waitFor();
    await byId(a, 'gift-cell-rose').click();
    await byId(a, 'picker-send').click();
    for (const p of [a, host, b]) await byId(p, 'gift-clip').waitFor({ timeout: 10_000 });
    await j.screenshot(host, 'live-gift-host-light');
    const [{ balance }] = await j.backend.sql<{ balance: string }>('select balance from wallets where user_id = $1', [
      sara.id,
    ]);
    expect(Number(balance)).toBeCloseTo(BALANCES.sara - 2, 6);
    await expect.poll(() => texts(host, 'live-comments')).toContain(`${sara.name} بعت وردة`);
    await byId(host, 'live-received').click();
    await byId(host, 'received-gifts').waitFor();
    await expect.poll(() => texts(host, 'received-gifts')).toContain('1.40 جنيه');
    await readable(host, 'received gifts, light');
    await j.screenshot(host, 'live-received-light');
    await byId(host, 'sheet-close').click();

    // The viewers sheet counts everyone in the call.
    await byId(b, 'live-viewers-button').click();
    await byId(b, 'viewers-sheet').waitFor();
    expect(await texts(b, 'viewers-sheet')).toContain('3 في البث دلوقتي');
    await settle(b);
    await j.screenshot(b, 'live-viewers-dark');
    await byId(b, 'sheet-close').click();

    // Mona ends the stream: her end sheet shows what it earned, and the viewers see the end.
    await byId(host, 'live-end').click();
    await byId(host, 'end-sheet').waitFor();
    await expect.poll(() => texts(host, 'end-earned')).toBe('1.40 جنيه');
    await settle(host);
    await j.screenshot(host, 'live-end-sheet-light');
    await byId(host, 'end-confirm').click();
    await waitScreen(host, 'live');
    for (const p of [a, b])
      await expect.poll(() => texts(p, 'live-ended'), { timeout: 10_000 }).toContain('انتهى هذا البث');
    await j.screenshot(b, 'live-ended-dark');
  });
});

/** Noor's device, joined through its own socket, sends a pin as a viewer. */
async function forgePin(j: Journey, room: string) {
  const { access_token } = await j.backend.sessionFor(noor.email);
  const res = await fetch(`${j.backend.url}/functions/v1/stream-token`, {
    method: 'POST',
    headers: { apikey: j.backend.anonKey, authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ room_id: room, role: 'viewer' }),
  });
  const t = (await res.json()) as { api_key: string; token: string };
  const ws = new WebSocket(`${j.backend.url.replace('http', 'ws')}/video/v1/socket`);
  const said: { t: string }[] = [];
  ws.on('message', (d) => said.push(JSON.parse(d.toString())));
  const until = (t: string) => expect.poll(() => said.some((f) => f.t === t), { timeout: 5000 }).toBe(true);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ t: 'hello', api_key: t.api_key, token: t.token, type: 'livestream', id: room }));
  await until('ready');
  ws.send(JSON.stringify({ t: 'join' }));
  await until('joined');
  ws.send(
    JSON.stringify({
      t: 'custom',
      ref: 1,
      data: { kind: 'pin', mid: 'fake', uid: mona.id, name: 'منى', text: 'مزيف' },
    }),
  );
  await until('ok');
  ws.close();
}
