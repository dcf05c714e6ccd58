// What the stand-in analysis reads off a photo: the picture is brought down to a small grid by
// averaging (so the figures do not depend on its size or on encoder noise), then its skin-like
// and hair-like parts are found and measured. Every figure is a number from 0 to 1.
import type { Rgb } from './decode';

export interface Measures {
  /** share of the grid that looks like skin */
  skin: number;
  /** share that looks like hair: dark, or light and grey, and not skin */
  hair: number;
  /** mean brightness */
  brightness: number;
  /** spread of brightness over the whole picture */
  contrast: number;
  /** how much red leads green on the skin */
  redness: number;
  /** colourfulness of the skin */
  saturation: number;
  /** spread of brightness within the skin: an uneven tone */
  unevenness: number;
  /** share of skin markedly darker than the rest of the skin */
  spots: number;
  /** share of the picture in near-white highlights: shine */
  shine: number;
  /** fine detail: the mean difference between neighbouring cells */
  texture: number;
  /** share of hair cells that are light grey */
  grey: number;
  /** share of light, colourless specks among the skin: flakes */
  flakes: number;
  /** mean warmth of the skin, red against blue */
  warmth: number;
}

const GRID = 48;

/** The picture averaged down to at most GRID cells a side, as RGB floats. */
function grid(img: Rgb): { w: number; h: number; px: Float64Array } {
  const w = Math.min(GRID, img.width);
  const h = Math.min(GRID, img.height);
  const px = new Float64Array(w * h * 3);
  const n = new Float64Array(w * h);
  for (let y = 0; y < img.height; y++) {
    const gy = Math.min(h - 1, Math.floor((y * h) / img.height));
    for (let x = 0; x < img.width; x++) {
      const gx = Math.min(w - 1, Math.floor((x * w) / img.width));
      const g = gy * w + gx;
      const o = (y * img.width + x) * 3;
      px[g * 3] += img.data[o];
      px[g * 3 + 1] += img.data[o + 1];
      px[g * 3 + 2] += img.data[o + 2];
      n[g]++;
    }
  }
  for (let g = 0; g < w * h; g++) for (let k = 0; k < 3; k++) px[g * 3 + k] /= n[g] || 1;
  return { w, h, px };
}

const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/** A common rule of thumb for skin in RGB, under daylight and under a flash. */
export function skinLike(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  return r > 95 && g > 40 && b > 20 && max - min > 15 && Math.abs(r - g) > 15 && r > g && r > b;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
const spread = (xs: number[]) => {
  if (xs.length < 2) return 0;
  const m = mean(xs);
  return Math.sqrt(mean(xs.map((x) => (x - m) ** 2)));
};

export function measure(img: Rgb): Measures {
  const { w, h, px } = grid(img);
  const cells = w * h;
  const L: number[] = [];
  const skinL: number[] = [];
  let skin = 0;
  let hair = 0;
  let grey = 0;
  let shine = 0;
  let flakes = 0;
  let red = 0;
  let sat = 0;
  let warm = 0;
  for (let g = 0; g < cells; g++) {
    const r = px[g * 3];
    const gr = px[g * 3 + 1];
    const b = px[g * 3 + 2];
    const l = luma(r, gr, b);
    L.push(l);
    const max = Math.max(r, gr, b);
    const min = Math.min(r, gr, b);
    const s = max > 0 ? (max - min) / max : 0;
    if (l > 225 && s < 0.12) shine++;
    if (skinLike(r, gr, b)) {
      skin++;
      skinL.push(l);
      red += (r - gr) / (r + gr + 1);
      sat += s;
      warm += (r - b) / (r + b + 1);
    } else if (l < 85 || (l > 150 && s < 0.1)) {
      hair++;
      if (l > 150) grey++;
    }
  }
  const skinMean = mean(skinL);
  const skinSpread = spread(skinL);
  let spots = 0;
  for (const l of skinL) if (l < skinMean - Math.max(18, 1.5 * skinSpread)) spots++;
  // flakes: light, colourless cells with skin or hair beside them
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const g = y * w + x;
      if (L[g] < 170) continue;
      const r = px[g * 3];
      const b = px[g * 3 + 2];
      if (Math.abs(r - b) > 25) continue;
      const nearDark = [g - 1, g + 1, g - w, g + w].some((k) => L[k] < L[g] - 40);
      if (nearDark) flakes++;
    }
  let diff = 0;
  let pairs = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const g = y * w + x;
      if (x + 1 < w) {
        diff += Math.abs(L[g] - L[g + 1]);
        pairs++;
      }
      if (y + 1 < h) {
        diff += Math.abs(L[g] - L[g + w]);
        pairs++;
      }
    }
  return {
    skin: skin / cells,
    hair: hair / cells,
    brightness: mean(L) / 255,
    contrast: clamp01(spread(L) / 80),
    redness: skin ? clamp01((red / skin) * 2.5) : 0,
    saturation: skin ? clamp01(sat / skin) : 0,
    unevenness: clamp01(skinSpread / 50),
    spots: skin ? spots / skin : 0,
    shine: shine / cells,
    texture: pairs ? clamp01(diff / pairs / 40) : 0,
    grey: hair ? grey / hair : 0,
    flakes: flakes / cells,
    warmth: skin ? clamp01(warm / skin + 0.5) : 0,
  };
}

/** The measures of several photos of one case, each figure the mean over the photos. */
export function combine(ms: Measures[]): Measures {
  const keys = Object.keys(ms[0]) as (keyof Measures)[];
  const out = {} as Measures;
  for (const k of keys) out[k] = mean(ms.map((m) => m[k]));
  return out;
}
