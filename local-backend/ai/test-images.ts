// Small photos made on the spot for the analysis's tests and journeys: PNG files drawn from a
// function of the pixel, with a fixed pseudo-random grain so they read like skin or hair.
import { deflateSync } from 'node:zlib';

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

export type Pixel = (x: number, y: number) => readonly [number, number, number];

export function png(w: number, h: number, px: Pixel): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, g, b] = px(x, y);
      raw.set([r, g, b], y * (w * 3 + 1) + 1 + x * 3);
    }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head[8] = 8;
  head[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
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
