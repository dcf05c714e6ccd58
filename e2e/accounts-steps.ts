// Steps shared by the journeys of the account screens.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TestBackend } from '../local-backend/testing';
import { byId, passwordSignIn, reachHome, reachScreen, seedDevice } from './front-door';
import type { Journey } from './harness';

/** A person signed in on a device that has passed its first run, at home. */
export async function signedIn(
  j: Journey,
  email: string,
  password: string,
  opts: { notifications?: boolean; light?: boolean; clock?: Date; timezoneId?: string; browserArgs?: string[] } = {},
) {
  // A device of an earlier sign-in would take the pushes meant for this one.
  await j.backend.sql('delete from public.push_tokens where user_id in (select id from auth.users where email = $1)', [
    email,
  ]);
  const p = await j.person({ timezoneId: opts.timezoneId, extraArgs: opts.browserArgs });
  await seedDevice(p.context, { onboarded: true, splashSeen: true, light: opts.light });
  if (opts.notifications) await fakeNotifications(p.page);
  // The device's clock starts at that time and runs on from there.
  if (opts.clock) await p.page.clock.install({ time: opts.clock });
  await p.page.goto(j.appUrl);
  await passwordSignIn(p.page, email, password);
  await reachHome(p.page);
  return p;
}

/** Calls the backend as that person, the way a screen not yet in this build would. */
export async function asPerson(backend: TestBackend, email: string) {
  const { access_token } = await backend.sessionFor(email);
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const r = await fetch(`${backend.url}/rest/v1/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${access_token}`,
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    if (!r.ok) throw new Error(`${path}: ${r.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  };
  return {
    get: <T = Record<string, unknown>[]>(path: string) => call<T>(path),
    rpc: <T = unknown>(name: string, args: Record<string, unknown> = {}) => call<T>(`rpc/${name}`, args),
    post: <T = unknown>(table: string, row: Record<string, unknown>) => call<T>(table, row),
  };
}

/** A stand-in for the system's notifications: each shown push is kept, and a test taps it. */
export async function fakeNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Array<{ onclick?: () => void; close(): void }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Note {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick?: () => void;
      constructor() {
        shown.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Note });
  });
}

/** How many pushes the stand-in has shown, and a tap on the k-th of them. */
export const shownCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length);
export const tapShown = (page: Page, k: number) =>
  page.evaluate((i) => (window as unknown as { __shown: Array<{ onclick?: () => void }> }).__shown[i]?.onclick?.(), k);

/** The push token of the person's device, once the app has registered it. */
export async function pushTokenOf(j: Journey, email: string): Promise<string> {
  let token = '';
  await expect
    .poll(
      async () => {
        const rows = await j.backend.sql<{ token: string }>(
          'select t.token from public.push_tokens t join auth.users u on u.id = t.user_id where u.email = $1',
          [email],
        );
        token = rows[0]?.token ?? '';
        return token;
      },
      { timeout: 20_000 },
    )
    .not.toBe('');
  return token;
}

/** Sends a push to the person's registered device and taps it once it shows. */
export async function tapPush(j: Journey, page: Page, email: string, data: Record<string, unknown>): Promise<void> {
  const token = await pushTokenOf(j, email);
  const before = await shownCount(page);
  await j.backend.push.send({ token, title: 'إشعار', body: 'لديك جديد', data });
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBe(before + 1);
  await tapShown(page, before);
}

/** A small picture made by the page's own canvas, as the picker's file. */
export async function picture(page: Page, w = 120, h = 90): Promise<Buffer> {
  const url = await page.evaluate(
    ([width, height]) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#b0306a';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#f5c451';
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      return c.toDataURL('image/png');
    },
    [w, h],
  );
  return Buffer.from(url.split(',')[1], 'base64');
}

/** Taps what opens the picker and answers it with a picture. */
export async function pickPicture(page: Page, testId: string): Promise<void> {
  const file = await picture(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, testId).click()]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
}

/** The text box of a field: the element with the id itself, or the one inside it. */
export async function boxOf(page: Page, id: string) {
  const el = page.getByTestId(id);
  const tag = await el.evaluate((e) => e.tagName);
  return tag === 'INPUT' || tag === 'TEXTAREA' ? el : el.locator('input, textarea');
}

export async function write(page: Page, id: string, text: string): Promise<void> {
  await (await boxOf(page, id)).fill(text);
}

/** The toast's text once it reads as expected. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => ((await byId(page, 'toast').count()) ? await byId(page, 'toast').first().textContent() : ''), {
      timeout: 15_000,
    })
    .toContain(text);
}

/** The app opened afresh at its home screen, with the session this context already holds. */
export async function atHome(j: Journey, page: Page): Promise<void> {
  await page.goto(j.appUrl);
  await reachHome(page);
}

/** The profile tab, by a tap on the tab bar of the home screen. */
export async function profileTab(j: Journey, page: Page): Promise<void> {
  await atHome(j, page);
  await byId(page, 'tab-me').click();
  await reachScreen(page, 'me');
}

/** Opens a screen of the side drawer, which hangs on the profile tab, by a tap on its row. */
export async function viaDrawer(j: Journey, page: Page, key: string): Promise<void> {
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  await byId(page, `drawer-${key}`).click();
  await reachScreen(page, key);
}

/** Back to the home feed by a tap on the tab bar's home tab. */
export async function homeTab(page: Page): Promise<void> {
  await byId(page, 'tab-home').click();
  await reachScreen(page, 'home');
}

/** A backend address as the build wrote it, carried to this test's backend. */
export function atTestBackend(j: Journey, url: string): string {
  const u = new URL(url);
  u.host = new URL(j.backend.url).host;
  return u.toString();
}
