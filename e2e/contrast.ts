// How readable each text of the page is against what is painted behind it.
import type { Page } from 'playwright-core';

export interface Unreadable {
  text: string;
  /** The test id of the nearest element that has one. */
  near?: string;
  color: string;
  behind: string;
  ratio: number;
}

/** Every drawn text whose contrast with its backdrop is below `min`, worst first. */
export function unreadableTexts(page: Page, min: number): Promise<Unreadable[]> {
  return page.evaluate(measureTexts, { body: min, large: min });
}

/**
 * Runs in the page: every drawn text below its limit, worst first. Large text (24 px, or 18.66
 * px bold) has a limit of its own. Self-contained, so the harness can install it in every page.
 */
export function measureTexts(limits: { body: number; large: number }): Unreadable[] {
  {
    type Rgba = [number, number, number, number];
    const fromHex = (h: string): Rgba => {
      const n = h.replace('#', '');
      const v = (i: number) => Number.parseInt(n.slice(i, i + 2), 16);
      return [v(0), v(2), v(4), n.length === 8 ? v(6) / 255 : 1];
    };
    const parse = (c: string): Rgba | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const lum = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    // The colours painted behind an element: each stop of the nearest gradient, or the plain
    // colours layered down to the page; null when a picture is behind it.
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // A gradient's stops under the text's own layers; a translucent stop lets through what is
    // painted beneath the gradient.
    const stopsOver = (hexes: string[], layers: Rgba[], beneath: Element | null): Rgba[] => {
      let base: Rgba | undefined;
      const baseOf = (): Rgba => {
        base ??= (beneath ? backdrops(beneath)?.[0] : undefined) ?? [255, 255, 255, 1];
        return base;
      };
      return hexes
        .map(fromHex)
        .map((st) => layers.reduceRight((acc, l) => over(l, acc), st[3] < 1 ? over(st, baseOf()) : st));
    };
    const backdrops = (el: Element): Rgba[] | null => {
      const layers: Rgba[] = [];
      const box = el.getBoundingClientRect();
      for (let n: Element | null = el; n; n = n.parentElement) {
        // A gradient laid as a layer of its own under the text (a sibling filling its parent).
        for (const sib of n.parentElement?.children ?? []) {
          if (sib === n || !sib.hasAttribute('data-grad') || getComputedStyle(sib).position !== 'absolute') continue;
          if (!overlaps(sib.getBoundingClientRect(), box)) continue;
          const hexes = sib.getAttribute('data-grad')?.match(/#[0-9a-fA-F]{6,8}/g) ?? [];
          if (hexes.length) return stopsOver(hexes, layers, n.parentElement);
        }
        const st = getComputedStyle(n);
        if (st.backgroundImage.includes('url(')) return null;
        if (n.tagName === 'IMG' || n.querySelector(':scope > img')) return null;
        // The kit's gradients are drawn by a layer of their own and name their stops.
        const grad = n.getAttribute('data-grad')?.match(/#[0-9a-fA-F]{6,8}/g);
        const bg = parse(st.backgroundColor);
        if (grad) return stopsOver(grad, layers, n.parentElement);
        if (bg && bg[3] > 0) {
          if (bg[3] >= 0.99) return [layers.reduceRight((acc, l) => over(l, acc), bg)];
          layers.push(bg);
        }
      }
      return [layers.reduceRight((acc, l) => over(l, acc), [255, 255, 255, 1] as Rgba)];
    };
    // A text drawn over a picture, a video or a canvas is not measured: what is behind it varies.
    const pictures = [...document.querySelectorAll('img, video, canvas')]
      .filter((p) => p.getClientRects().length)
      .map((p) => ({ p, r: p.getBoundingClientRect() }));
    const onPicture = (el: Element) => {
      const r = el.getBoundingClientRect();
      return pictures.some(({ p, r: pr }) => !el.contains(p) && overlaps(pr, r));
    };
    const out: { text: string; near?: string; color: string; behind: string; ratio: number }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some((c) => c.nodeType === 3 && (c.textContent ?? '').trim());
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden') continue;
      let faded = false;
      for (let n: Element | null = el; n; n = n.parentElement)
        if (Number(getComputedStyle(n).opacity) < 0.05) faded = true;
      if (faded) continue;
      if (onPicture(el)) continue;
      const fg = parse(st.color);
      const behind = backdrops(el);
      if (!fg || !behind) continue;
      const px = Number.parseFloat(st.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(st.fontWeight) >= 700);
      const least = large ? limits.large : limits.body;
      for (const b of behind) {
        const q = ratio(over(fg, b), b);
        if (q < least)
          out.push({
            text: (el.textContent ?? '').trim().slice(0, 40),
            near: el.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined,
            color: st.color,
            behind: hex(b),
            ratio: Math.round(q * 100) / 100,
          });
      }
    }
    return out.sort((a, b) => a.ratio - b.ratio);
  }
}
