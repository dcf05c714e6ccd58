// Small photos made on the spot for the analysis's tests and journeys: PNG files drawn from a
// function of the pixel, with a fixed pseudo-random grain so they read like skin or hair.
import { png as encode } from '../png';

export type Pixel = (x: number, y: number) => readonly [number, number, number];

export function png(w: number, h: number, px: Pixel): Buffer {
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgb.set(px(x, y), (y * w + x) * 3);
  return encode(w, h, rgb);
}

/** A fixed grain from -1 to 1 for each cell. */
const grain = (x: number, y: number, seed: number) => {
  const v = Math.sin(x * 12.9898 + y * 78.233 + seed * 37.719) * 43758.5453;
  return (v - Math.floor(v)) * 2 - 1;
};
const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** A skin-toned picture: `tone` its base colour, `grain` the strength of its texture. */
export function skinPhoto(tone: readonly [number, number, number], opts: { grain?: number; seed?: number } = {}) {
  const g = opts.grain ?? 12;
  const seed = opts.seed ?? 1;
  return png(96, 96, (x, y) => {
    // coarse grain: blotches of eight pixels, so the texture survives averaging
    const n = grain(x >> 3, y >> 3, seed) * g;
    const shade = ((x + y) / 192 - 0.5) * 20;
    return [byte(tone[0] + n + shade), byte(tone[1] + n * 0.8 + shade), byte(tone[2] + n * 0.7 + shade)];
  });
}

/** Dark hair strands with light grey ones among them. */
export function hairPhoto(seed = 3) {
  return png(96, 96, (x, y) => {
    const strand = Math.sin(x * 0.9 + grain(0, y >> 2, seed) * 2) > 0.2;
    const grey = grain(x >> 2, y >> 4, seed) > 0.7;
    if (grey) return [200, 200, 204];
    return strand ? [40, 30, 25] : [70, 52, 40];
  });
}

/** One colour, nothing else. */
export function flatPhoto(rgb: readonly [number, number, number] = [205, 160, 135]) {
  return png(64, 64, () => rgb);
}

export const b64 = (b: Buffer) => b.toString('base64');
