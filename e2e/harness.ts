// What every browser journey stands on: the production build served on loopback, a fresh
// local backend of its own, and Chromium at a phone's size. The build points at the local
// backend's default address; each page's requests to it are carried to this test's backend.
import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import local from '../config/local.json';
import { startBackend, type TestBackend } from '../local-backend/testing';
import { measureTexts } from './contrast';
import { serveBuild } from './static-server';

export const PHONE = { width: 390, height: 844 };
const BUILT_BACKEND = `127.0.0.1:${local.port}`;

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** Where a page of this file's journeys grew wider than the phone since the last check. */
const sideways: string[] = [];
/** Where a page of this file's journeys drew a control inside another since the last check. */
const nested: string[] = [];
/** The Arabic texts an English page of this file's journeys showed outside what people wrote. */
const arabic: string[] = [];
/** The texts a page of this file's journeys drew below their contrast limit. */
const faint: string[] = [];
/** The controls a page of this file's journeys drew with no name a screen reader could say. */
const unnamed: string[] = [];

/** Body text reads at 4.5:1 against what is behind it, large text at 3:1. */
const CONTRAST = { body: 4.5, large: 3 };

// On every drawn frame that changed the page, the document must stay as wide as the phone:
// a page that scrolls sideways shows a band of nothing and cuts its content at the edge. And
// no control may hold another: that is invalid HTML, screen readers and focus see one control,
// and a browser may give the inner one's tap to the outer.
function watchPage({ phoneWidth, contrast }: { phoneWidth: number; contrast: { body: number; large: number } | null }) {
  const CONTROL = 'button, [role="button"], [role="checkbox"], [role="switch"], [role="link"], a[href]';
  const name = (el: Element) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
  let due = false;
  // In English, every text the app itself shows is English: Arabic is left only in what people
  // wrote, which the app marks `data-user`. The app marks the frame it draws with its language.
  const ARABIC = /[\u0600-\u06FF]/;
  const drawn = (el: Element) => el.getClientRects().length > 0;
  const arabicLeft = (at: string) => {
    const frame = document.querySelector('[data-lang="en"]');
    if (!frame) return;
    const report = (window as unknown as { __arabic?: (s: string) => void }).__arabic;
    const say = (what: string, el: Element) => {
      const near = el.closest('[data-testid]')?.getAttribute('data-testid');
      report?.(`${at}: ${what.trim().slice(0, 60)}${near ? ` (in ${near})` : ''}`);
    };
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const host = n.parentElement;
      if (!ARABIC.test(text) || !host || host.closest('[data-user]') || !drawn(host)) continue;
      say(text, host);
    }
    for (const el of frame.querySelectorAll('[placeholder], [aria-label]')) {
      if (el.closest('[data-user]') || !drawn(el)) continue;
      // A control named by what people wrote inside it (a reshared post's title) says their words.
      const own = [...(el.parentElement ?? el).querySelectorAll('[data-user]')]
        .map((u) => u.textContent ?? '')
        .join(' ');
      for (const attr of ['placeholder', 'aria-label']) {
        const v = el.getAttribute(attr);
        if (v && ARABIC.test(v) && !(attr === 'aria-label' && own && own.includes(v))) say(`${attr} "${v}"`, el);
      }
    }
  };
  // Every text against what is behind it, and every control's name: measured at most every
  // quarter second, and once more after the last change, so the settled screen is measured.
  type Faint = { text: string; near?: string; color: string; behind: string; ratio: number };
  const w = window as unknown as {
    __measureTexts?: (l: { body: number; large: number }) => Faint[];
    __faint?: (s: string) => void;
    __unnamed?: (s: string) => void;
  };
  let measuredAt = 0;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  const measure = () => {
    measuredAt = performance.now();
    if (!contrast) return;
    const at = document.querySelector('[data-testid="screen-area"]')?.getAttribute('data-screen') ?? location.pathname;
    const theme = document.querySelector('[data-theme]')?.getAttribute('data-theme') ?? '';
    for (const f of w.__measureTexts?.(contrast) ?? [])
      w.__faint?.(
        `${at}${theme ? ` (${theme})` : ''}: "${f.text}" ${f.ratio}:1, ${f.color} on ${f.behind}${f.near ? ` (in ${f.near})` : ''}`,
      );
    for (const el of document.querySelectorAll(CONTROL)) {
      if (!el.getClientRects().length || el.closest('[aria-hidden="true"]')) continue;
      const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
      const text = (el.textContent ?? '').replace(/[\s\u200b]/g, '');
      if (!label.trim() && !text && !el.getAttribute('aria-labelledby')) w.__unnamed?.(`${at}: ${name(el)}`);
    }
  };
  const measureSoon = () => {
    clearTimeout(trailing);
    if (performance.now() - measuredAt > 250) measure();
    else trailing = setTimeout(measure, 300);
  };
  const check = () => {
    due = false;
    measureSoon();
    arabicLeft(document.querySelector('[data-testid="screen-area"]')?.getAttribute('data-screen') ?? location.pathname);
    const inner = document.querySelector(`:is(${CONTROL}) :is(${CONTROL})`);
    const outer = inner?.parentElement?.closest(CONTROL);
    if (inner && outer) {
      const at = document.querySelector('[data-testid="screen-area"]')?.getAttribute('data-screen');
      const report = (window as unknown as { __nested?: (s: string) => void }).__nested;
      report?.(`${at ?? location.pathname}: ${name(inner)} inside ${name(outer)}`);
    }
    const sw = document.documentElement.scrollWidth;
    const iw = window.innerWidth;
    if (sw <= phoneWidth && iw <= phoneWidth) return;
    const screen = document.querySelector('[data-testid="screen-area"]')?.getAttribute('data-screen');
    const gate = document
      .querySelector('#root [data-testid]:not([data-testid="app-root"])')
      ?.getAttribute('data-testid');
    const report = (window as unknown as { __sideways?: (s: string) => void }).__sideways;
    report?.(`${screen ?? gate ?? location.pathname}: page ${sw} px wide, viewport ${iw} px`);
  };
  const soon = () => {
    if (due) return;
    due = true;
    requestAnimationFrame(check);
  };
  const start = () => {
    if (!location.protocol.startsWith('http')) return;
    new MutationObserver(soon).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    addEventListener('resize', soon);
    soon();
  };
  if (document.documentElement) start();
  else addEventListener('DOMContentLoaded', start);
}

/** The places where a page scrolled sideways since the last call (the e2e setup checks after each test). */
export function takeSideways(): string[] {
  return [...new Set(sideways.splice(0))];
}

/** The controls drawn inside another since the last call (the e2e setup checks after each test). */
export function takeNested(): string[] {
  return [...new Set(nested.splice(0))];
}

/** The Arabic texts English pages showed outside people's own since the last call (the e2e setup checks). */
export function takeArabic(): string[] {
  return [...new Set(arabic.splice(0))];
}

/** The texts drawn below their contrast limit since the last call (the e2e setup checks). */
export function takeFaint(): string[] {
  return [...new Set(faint.splice(0))];
}

/** The controls drawn without a name since the last call (the e2e setup checks). */
export function takeUnnamed(): string[] {
  return [...new Set(unnamed.splice(0))];
}

export interface Journey {
  backend: TestBackend;
  appUrl: string;
  browser: Browser;
  /** A new person: a browser context of its own (storage, cookies) with one page. */
  person(opts?: { extraArgs?: string[]; timezoneId?: string }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Every screen a journey reaches is also measured for contrast (4.5:1 body, 3:1 large text) and
 * every control for a name a screen reader can say; the setup fails the test on what they find.
 * `audit: false` leaves the measures out, for the benches, whose timings they would weigh on.
 */
export async function startJourney(
  opts: { scenario?: string; jwtTtl?: number; audit?: boolean } = {},
): Promise<Journey> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test.');
  const [backend, web, browser] = await Promise.all([
    startBackend({ scenario: opts.scenario, jwtTtl: opts.jwtTtl }),
    serveBuild('dist'),
    chromium.launch({ executablePath, args: FLAGS }),
  ]);
  const target = new URL(backend.url).host;
  const audit = opts.audit !== false;
  const contexts: BrowserContext[] = [];
  const ownBrowsers: Browser[] = [];

  // A person whose browser needs flags of its own (a fake camera's clip) gets a browser of its own.
  async function person(opts: { extraArgs?: string[]; timezoneId?: string } = {}) {
    let on = browser;
    if (opts.extraArgs?.length) {
      on = await chromium.launch({ executablePath, args: [...FLAGS, ...opts.extraArgs] });
      ownBrowsers.push(on);
    }
    const context = await on.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-EG',
      timezoneId: opts.timezoneId,
    });
    contexts.push(context);
    await context.exposeFunction('__sideways', (what: string) => {
      sideways.push(what);
    });
    await context.exposeFunction('__nested', (what: string) => {
      nested.push(what);
    });
    await context.exposeFunction('__arabic', (what: string) => {
      arabic.push(what);
    });
    await context.exposeFunction('__faint', (what: string) => {
      faint.push(what);
    });
    await context.exposeFunction('__unnamed', (what: string) => {
      unnamed.push(what);
    });
    await context.addInitScript({ content: `window.__measureTexts = ${measureTexts.toString()};` });
    await context.addInitScript(watchPage, { phoneWidth: PHONE.width, contrast: audit ? CONTRAST : null });
    const built = new RegExp(`^(http|ws)://${BUILT_BACKEND.replace(/\./g, '\\.')}/`);
    await context.route(built, (route) =>
      route.continue({ url: route.request().url().replace(BUILT_BACKEND, target) }),
    );
    // Playwright cannot re-address a socket, so the page's socket is piped to the test backend.
    await context.routeWebSocket(built, (route) => {
      const server = new WebSocket(route.url().replace(BUILT_BACKEND, target));
      const early: (string | Buffer)[] = [];
      server.on('open', () => {
        for (const m of early.splice(0)) server.send(m);
      });
      server.on('message', (data, binary) => route.send(binary ? (data as Buffer) : data.toString()));
      server.on('close', (code, reason) =>
        route.close({ code: code === 1005 ? 1000 : code, reason: reason.toString() }),
      );
      server.on('error', () => route.close({ code: 1011 }));
      route.onMessage((m) => (server.readyState === WebSocket.OPEN ? server.send(m) : early.push(m)));
      route.onClose((code, reason) => server.close(code && code >= 3000 ? code : 1000, reason));
    });
    const page = await context.newPage();
    return { context, page };
  }

  return {
    backend,
    appUrl: web.url,
    browser,
    person,
    async screenshot(page, name) {
      mkdirSync('test-results/screens', { recursive: true });
      await page.screenshot({ path: `test-results/screens/${name}.png` });
    },
    async stop() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await Promise.allSettled([browser.close(), ...ownBrowsers.map((b) => b.close()), web.close(), backend.stop()]);
    },
  };
}
