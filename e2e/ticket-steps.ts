// Steps shared by the ticket journeys: the events list reached from the home screen's tiles, an
// event's card in it, and the fake camera's clip of a ticket's code.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expect } from 'vitest';
import { atHome } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

/** From the home screen, through all the features, to the events tab of the search. */
export async function eventsFromHome(j: Journey, page: Page): Promise<void> {
  await atHome(j, page);
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-events').click();
  await waitScreen(page, 'search');
  await byId(page, 'lists-events').waitFor();
}

export const eventCard = (page: Page, title: string) => byId(page, 'event-card').filter({ hasText: title });

/** The code the ticket screen draws now; with `fresh`, one that has at least 20 s to live. */
export async function shownPayload(page: Page, fresh = false): Promise<string> {
  const qr = byId(page, 'eticket-qr');
  await qr.waitFor();
  if (fresh) {
    const left = async () => Number(/(\d+) ث$/.exec((await byId(page, 'eticket-countdown').textContent()) ?? '')?.[1]);
    await expect.poll(left, { timeout: 40_000 }).toBeGreaterThanOrEqual(20);
  }
  return (await qr.getAttribute('data-payload')) ?? '';
}

/**
 * Writes a Y4M clip that shows the text's QR code, black on white with a quiet zone of four
 * modules, for Chromium's fake camera (it plays the file again from its start, so a few
 * frames of one picture are a still held before the lens).
 */
export function qrClip(path: string, text: string, side = 480): void {
  // An empty text films a white card: nothing to read.
  const modules = text ? QRCode.create(text, { errorCorrectionLevel: 'M' }).modules : { size: 0, get: () => 0 };
  const n = modules.size;
  const unit = Math.floor(side / (n + 8));
  const off = Math.floor((side - unit * n) / 2);
  const y = Buffer.alloc(side * side, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < unit; dy++)
        y.fill(16, (off + r * unit + dy) * side + off + c * unit, (off + r * unit + dy) * side + off + (c + 1) * unit);
    }
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const head = Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([head, ...Array.from({ length: 10 }, () => frame)]));
}

/** Once the scanner has heard from the browser what it may use, lets the camera in if it asks. */
export async function allowCamera(page: Page): Promise<void> {
  const allow = byId(page, 'escan-allow');
  const preview = page.locator('[data-testid="escan-camera"] video');
  await expect.poll(async () => (await allow.count()) + (await preview.count())).toBeGreaterThan(0);
  if (await allow.count()) await allow.click();
}

/** Opens the scanner from the event's card and lets the camera in when it asks. */
export async function openScanner(page: Page, title: string): Promise<void> {
  await eventCard(page, title).getByTestId('event-scan').click();
  await waitScreen(page, 'escan');
  await allowCamera(page);
}

/** The scanner's answer once it reads as expected. */
export const resultOf = (page: Page) => byId(page, 'escan-result').getAttribute('data-result');
