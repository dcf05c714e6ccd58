// Decoding the photos the analysis is sent: PNG (8 or 16 bits, any colour type, not
// interlaced) and baseline JPEG (Huffman, any subsampling, restart markers), which is what
// phones and the app's own canvas encoder write. Anything else is refused as not an image.
import { inflateSync } from 'node:zlib';

/** Pixels as RGB bytes, row by row. */
export interface Rgb {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * The size, format and truncation checks below throw this, and a failed inflate is turned into it,
 * so a caller can tell a refused picture from other errors by class.
 */
export class NotImage extends Error {}

/** The largest picture decoded, in pixels: a 48-megapixel phone photo. */
const MAX_PIXELS = 50_000_000;

/**
 * The choice rests on the leading bytes alone, not on a file name or stated type. The length is
 * tested first, so a few stray bytes fall through to the refusal.
 */
export function decodeImage(bytes: Uint8Array): Rgb {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return decodePng(bytes);
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return decodeJpeg(bytes);
  throw new NotImage('not a PNG or JPEG');
}

/**
 * Runs before any pixel buffer is allocated, since width and height come straight from the file. A
 * zero side is refused; 8000 x 6000 passes at 48,000,000, while 10000 x 5001 does not.
 */
function sizeOk(w: number, h: number) {
  if (!(w > 0 && h > 0) || w * h > MAX_PIXELS) throw new NotImage('picture size');
}

// ---------------------------------------------------------------- PNG

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Gathers the header, palette and compressed chunks in one walk, inflates the joined data, then
 * undoes the row filters and writes RGB one row at a time. Alpha is dropped, not blended.
 */
export function decodePng(b: Uint8Array): Rgb {
  // The input may be a slice of a larger buffer, so the view must start at its byteOffset, or the
  // multi-byte reads would land elsewhere than the b[...] reads.
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let p = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let palette: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  while (p + 8 <= b.length) {
    const len = view.getUint32(p);
    const type = String.fromCharCode(b[p + 4], b[p + 5], b[p + 6], b[p + 7]);
    const body = b.subarray(p + 8, p + 8 + len);
    // subarray stops quietly at the end of the input, so a body shorter than its stated length is
    // how truncation shows.
    if (body.length < len) throw new NotImage('truncated PNG');
    if (type === 'IHDR') {
      width = view.getUint32(p + 8);
      height = view.getUint32(p + 12);
      depth = b[p + 16];
      colour = b[p + 17];
      if (b[p + 20] !== 0) throw new NotImage('interlaced PNG');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // 12 is the length, type and checksum fields at 4 bytes each; the checksum is stepped over
    // without being compared.
    p += 12 + len;
  }
  sizeOk(width, height);
  const ch = CHANNELS[colour];
  // Depths under 8 pass only for grey and palette pictures, which have one channel. The bit
  // arithmetic in sample relies on that, as it finds a pixel at x * depth.
  if (!ch || !(depth === 8 || depth === 16 || (colour === 3 && depth <= 8) || (colour === 0 && depth < 8))) {
    throw new NotImage('PNG format');
  }
  if (colour === 3 && !palette) throw new NotImage('PNG palette');
  const bitsPx = ch * depth;
  // Rows are padded to whole bytes: 10 pixels of 1 bit take 2 bytes. Each row in the inflated data
  // also has a filter byte in front, hence stride + 1.
  const stride = Math.ceil((width * bitsPx) / 8);
  // Distance in bytes to the matching byte of the pixel on the left, as the filters count it: 3
  // for 8-bit RGB, and 1 when several pixels share a byte.
  const bpp = Math.max(1, bitsPx >> 3);
  let raw: Buffer;
  try {
    // no more than the picture needs, so a small file cannot unpack into a huge one
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: (stride + 1) * height });
  } catch {
    throw new NotImage('PNG data');
  }
  if (raw.length < (stride + 1) * height) throw new NotImage('PNG data');
  const cur = new Uint8Array(stride);
  // Starts as zeros, which is what the filters expect above the first row.
  const prev = new Uint8Array(stride);
  const out = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0;
      const up = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += up;
      else if (f === 3) v += (a + up) >> 1;
      else if (f === 4) {
        // Paeth predictor: picks whichever of left, up and upper-left is nearest to a + up - c,
        // ties going in that order. With a = 10, up = 20, c = 12 the distances are 8, 2 and 6, so
        // up is used.
        const pa = Math.abs(up - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + up - 2 * c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      } else if (f !== 0) throw new NotImage('PNG filter');
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 3;
      // Reads channel k of pixel x from the unfiltered row as 0 to 255. Of a 16-bit sample only
      // the high byte, which comes first, is kept.
      const sample = (k: number): number => {
        if (depth === 16) return cur[(x * ch + k) * 2];
        if (depth === 8) return cur[x * ch + k];
        const bit = x * depth;
        // Small samples are packed from the high bit down. At depth 2, x = 5 starts at bit 10:
        // byte 1, shifted right by 4, masked with 3.
        const v = (cur[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        // A palette index must stay as it is, while grey is stretched to the full range: 2 at
        // depth 2 becomes 170.
        return colour === 3 ? v : Math.round((v * 255) / ((1 << depth) - 1));
      };
      if (colour === 3) {
        const i = sample(0) * 3;
        // An index past the end of the palette gives black.
        out[o] = palette![i] ?? 0;
        out[o + 1] = palette![i + 1] ?? 0;
        out[o + 2] = palette![i + 2] ?? 0;
      } else if (ch <= 2) {
        out[o] = out[o + 1] = out[o + 2] = sample(0);
      } else {
        out[o] = sample(0);
        out[o + 1] = sample(1);
        out[o + 2] = sample(2);
      }
    }
    // Copied, not swapped, because cur is overwritten in place by the next row, whose filters need
    // this row's unfiltered bytes.
    prev.set(cur);
  }
  return { width, height, data: out };
}

// ---------------------------------------------------------------- JPEG

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Codes of different lengths can have the same numeric value, so the length has to be in the key:
 * length 3, code 5 is 196613.
 */
interface Huff {
  /** code → value, keyed by length * 65536 + code */
  map: Map<number, number>;
}

interface Comp {
  id: number;
  h: number;
  v: number;
  tq: number;
  td: number;
  ta: number;
  /**
   * Last DC value of this component; each block stores only its difference from it. Goes back to 0
   * at the start of a scan and at each restart.
   */
  pred: number;
  /** blocks per line and column, padded to whole MCUs */
  bw: number;
  bh: number;
  pixels: Uint8Array;
}

/**
 * Rebuilds the canonical codes from the number of codes per length. With none of length 1, two of
 * length 2 and one of length 3, the codes are 00, 01 and 100.
 */
function buildHuff(counts: Uint8Array, values: Uint8Array): Huff {
  const map = new Map<number, number>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]; i++) map.set(len * 65536 + code++, values[k++]);
    code <<= 1;
  }
  return { map };
}

// IDCT cosines: C[x][u] = c(u) cos((2x+1)uπ/16) / 2
const COS: Float64Array = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++)
    for (let u = 0; u < 8; u++)
      t[x * 8 + u] = ((u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16)) / 2;
  return t;
})();

/**
 * Splits the 2-D transform into columns, then rows, which takes 1024 multiplications instead of
 * 4096. Coefficients are expected in natural order, dequantised.
 */
function idct(coef: Float64Array, out: Uint8Array, off: number, stride: number) {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let v = 0; v < 8; v++) s += COS[y * 8 + v] * coef[v * 8 + u];
      tmp[y * 8 + u] = s;
    }
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) {
      let s = 0;
      for (let u = 0; u < 8; u++) s += COS[x * 8 + u] * tmp[y * 8 + u];
      // Samples are stored centred on zero, so 128 is added back. A block with only a DC of 80
      // comes out as 138 throughout.
      const v = Math.round(s + 128);
      // Clamped by hand because a Uint8Array wraps: 260 would be stored as 4.
      out[off + y * stride + x] = Math.max(0, Math.min(255, v));
    }
}

/**
 * Walks the marker segments, keeping tables and frame settings until a scan needs them. Components
 * may come in one scan or several; colours are converted once all are read.
 */
export function decodeJpeg(b: Uint8Array): Rgb {
  const qt: Uint16Array[] = [];
  const dc: Huff[] = [];
  const ac: Huff[] = [];
  let comps: Comp[] = [];
  let width = 0;
  let height = 0;
  let restart = 0;
  let hmax = 1;
  let vmax = 1;
  let adobe = -1;
  let scanned = false;
  let p = 2;
  const u16 = (i: number) => (b[i] << 8) | b[i + 1];
  while (p + 4 <= b.length) {
    if (b[p] !== 0xff) throw new NotImage('JPEG marker');
    const m = b[p + 1];
    // A marker may be preceded by extra 0xff bytes, so they are passed one at a time.
    if (m === 0xff) {
      p++;
      continue;
    }
    if (m === 0xd9) break;
    const len = u16(p + 2);
    const s = p + 4;
    // The length counts its own two bytes but not the marker.
    const e = p + 2 + len;
    if (e > b.length) throw new NotImage('truncated JPEG');
    if (m === 0xdb) {
      for (let i = s; i < e; ) {
        const pq = b[i] >> 4;
        const t = new Uint16Array(64);
        // The file lists the table in zigzag order; it is stored in natural order to match the
        // coefficients in block.
        for (let k = 0; k < 64; k++) t[ZIGZAG[k]] = pq ? u16(i + 1 + 2 * k) : b[i + 1 + k];
        qt[b[i] & 15] = t;
        i += 1 + 64 * (pq ? 2 : 1);
      }
    } else if (m === 0xc4) {
      // One segment may hold several tables, each a header byte, 16 counts and as many values as
      // the counts add up to.
      for (let i = s; i < e; ) {
        const cls = b[i] >> 4;
        const id = b[i] & 15;
        const counts = b.subarray(i + 1, i + 17);
        const n = counts.reduce((a, c) => a + c, 0);
        const h = buildHuff(counts, b.subarray(i + 17, i + 17 + n));
        (cls === 0 ? dc : ac)[id] = h;
        i += 17 + n;
      }
    } else if (m === 0xc0 || m === 0xc1) {
      if (b[s] !== 8) throw new NotImage('JPEG precision');
      height = u16(s + 1);
      width = u16(s + 3);
      sizeOk(width, height);
      const n = b[s + 5];
      comps = [];
      for (let k = 0; k < n; k++) {
        const o = s + 6 + 3 * k;
        comps.push({
          id: b[o],
          h: b[o + 1] >> 4 || 1,
          v: b[o + 1] & 15 || 1,
          tq: b[o + 2],
          td: 0,
          ta: 0,
          pred: 0,
          bw: 0,
          bh: 0,
          pixels: new Uint8Array(0),
        });
      }
      // The largest factors set the size of an MCU: 2 by 2 means 16 x 16 pixels.
      hmax = Math.max(...comps.map((c) => c.h));
      vmax = Math.max(...comps.map((c) => c.v));
    } else if (m >= 0xc2 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      throw new NotImage('JPEG kind not supported');
    } else if (m === 0xdd) {
      restart = u16(s);
    } else if (m === 0xee && len >= 12 && String.fromCharCode(...b.subarray(s, s + 5)) === 'Adobe') {
      adobe = b[s + 11];
    } else if (m === 0xda) {
      if (!comps.length) throw new NotImage('JPEG without frame');
      const n = b[s];
      const scan: Comp[] = [];
      for (let k = 0; k < n; k++) {
        const c = comps.find((x) => x.id === b[s + 1 + 2 * k]);
        if (!c) throw new NotImage('JPEG component');
        c.td = b[s + 2 + 2 * k] >> 4;
        c.ta = b[s + 2 + 2 * k] & 15;
        scan.push(c);
      }
      // The scan data has no length field, so decodeScan has to report where the next marker is.
      p = decodeScan(b, e, scan, comps.length, { width, height, hmax, vmax, restart, qt, dc, ac });
      scanned = true;
      continue;
    }
    p = e;
  }
  if (!scanned) throw new NotImage('JPEG without picture');
  return toRgb(comps, width, height, hmax, vmax, adobe);
}

interface Frame {
  width: number;
  height: number;
  hmax: number;
  vmax: number;
  restart: number;
  qt: Uint16Array[];
  dc: Huff[];
  ac: Huff[];
}

/** Decodes one baseline scan into the components' planes; answers where the data ended. */
function decodeScan(b: Uint8Array, start: number, scan: Comp[], all: number, f: Frame): number {
  // A width of 100 with hmax 2 gives 7 MCUs. A component with h = 2 then has 14 blocks, 112
  // samples, a line; toRgb never reads the surplus.
  const mcuX = Math.ceil(f.width / (8 * f.hmax));
  const mcuY = Math.ceil(f.height / (8 * f.vmax));
  for (const c of scan) {
    c.bw = mcuX * c.h;
    c.bh = mcuY * c.v;
    c.pixels = new Uint8Array(c.bw * 8 * c.bh * 8);
    c.pred = 0;
    if (!f.qt[c.tq] || !f.dc[c.td] || !f.ac[c.ta]) throw new NotImage('JPEG tables');
  }
  let pos = start;
  let bits = 0;
  let nbits = 0;
  // Inside the data 0xff is written as 0xff 0x00, so the zero is dropped. At a marker pos stays
  // put, letting the restart search and the final search find it; past the end zeros are fed too.
  const fill = () => {
    let byte = 0;
    if (pos < b.length) {
      byte = b[pos];
      if (byte === 0xff) {
        const next = b[pos + 1];
        if (next === 0) pos += 2;
        else byte = 0; // a marker: feed zeros, the decoder stops at it
      } else pos++;
    }
    bits = (bits << 8) | byte;
    nbits += 8;
  };
  const bit = () => {
    if (nbits === 0) fill();
    nbits--;
    return (bits >> nbits) & 1;
  };
  const receive = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++) v = (v << 1) | bit();
    return v;
  };
  // Turns n raw bits into a signed value; the lower half of the range is negative. For n = 3, 4 to
  // 7 stay and 0 to 3 become -7 to -4, so 2 gives -5.
  const extend = (v: number, n: number) => (n === 0 ? 0 : v < 1 << (n - 1) ? v - (1 << n) + 1 : v);
  // Lengthens the code bit by bit until the table knows it. No code is longer than 16 bits, so
  // getting past that means damaged data.
  const symbol = (h: Huff) => {
    let code = 0;
    for (let len = 1; len <= 16; len++) {
      code = (code << 1) | bit();
      const v = h.map.get(len * 65536 + code);
      if (v !== undefined) return v;
    }
    throw new NotImage('JPEG data');
  };
  const coef = new Float64Array(64);
  const block = (c: Comp, bx: number, by: number) => {
    coef.fill(0);
    const q = f.qt[c.tq];
    const t = symbol(f.dc[c.td]);
    c.pred += extend(receive(t), t);
    coef[0] = c.pred * q[0];
    for (let k = 1; k < 64; ) {
      const rs = symbol(f.ac[c.ta]);
      const r = rs >> 4;
      const sz = rs & 15;
      // Size 0 has two meanings: with run 15 it stands for sixteen zeros, otherwise the rest of
      // the block is zero.
      if (sz === 0) {
        if (r !== 15) break;
        k += 16;
        continue;
      }
      // The high half of the symbol is a run of zeros: 0x23 at k = 1 moves to k = 3, then reads a
      // 3-bit value.
      k += r;
      if (k > 63) break;
      coef[ZIGZAG[k]] = extend(receive(sz), sz) * q[ZIGZAG[k]];
      k++;
    }
    const stride = c.bw * 8;
    idct(coef, c.pixels, by * 8 * stride + bx * 8, stride);
  };
  // A scan holding one of several components codes its blocks singly and leaves out the MCU
  // padding. At width 100 with h = hmax = 2 that is 13 blocks a line, though the plane has room
  // for 14.
  const single = scan.length === 1 && all > 1;
  const total = single
    ? Math.ceil((Math.ceil(f.width / 8) * scan[0].h) / f.hmax) *
      Math.ceil((Math.ceil(f.height / 8) * scan[0].v) / f.vmax)
    : mcuX * mcuY;
  const perLine = single ? Math.ceil((Math.ceil(f.width / 8) * scan[0].h) / f.hmax) : mcuX;
  for (let n = 0; n < total; n++) {
    if (f.restart && n > 0 && n % f.restart === 0) {
      // skip to the restart marker and start the predictions again
      nbits = 0;
      bits = 0;
      // Leftover bits were padding before the marker and are already gone. pos may be on the
      // marker or before it, so the search copes with both.
      while (pos + 1 < b.length && !(b[pos] === 0xff && b[pos + 1] >= 0xd0 && b[pos + 1] <= 0xd7)) pos++;
      pos += 2;
      for (const c of scan) c.pred = 0;
    }
    const mx = n % perLine;
    const my = Math.floor(n / perLine);
    // In a shared scan each MCU holds h * v blocks of every component in turn, such as four of
    // brightness and one of each colour.
    if (single) block(scan[0], mx, my);
    else
      for (const c of scan)
        for (let v = 0; v < c.v; v++) for (let h = 0; h < c.h; h++) block(c, mx * c.h + h, my * c.v + v);
  }
  // find the next marker after the entropy-coded data
  while (pos + 1 < b.length && !(b[pos] === 0xff && b[pos + 1] !== 0 && !(b[pos + 1] >= 0xd0 && b[pos + 1] <= 0xd7)))
    pos++;
  return pos;
}

function toRgb(comps: Comp[], width: number, height: number, hmax: number, vmax: number, adobe: number): Rgb {
  const out = new Uint8Array(width * height * 3);
  const at = (c: Comp, x: number, y: number) => {
    // Smaller planes are enlarged by repeating the nearest sample: with h = 1 and hmax = 2, pixels
    // 4 and 5 both read sample 2.
    const sx = Math.floor((x * c.h) / hmax);
    const sy = Math.floor((y * c.v) / vmax);
    return c.pixels[sy * c.bw * 8 + sx] ?? 0;
  };
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));
  // Three components are taken as brightness and two colour differences unless the APP14 segment
  // says 0, meaning they are already RGB.
  const ycc = comps.length === 3 && adobe !== 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 3;
      if (comps.length < 3) {
        out[o] = out[o + 1] = out[o + 2] = at(comps[0], x, y);
        continue;
      }
      const a = at(comps[0], x, y);
      const bb = at(comps[1], x, y);
      const c = at(comps[2], x, y);
      if (ycc) {
        out[o] = clamp(a + 1.402 * (c - 128));
        out[o + 1] = clamp(a - 0.344136 * (bb - 128) - 0.714136 * (c - 128));
        out[o + 2] = clamp(a + 1.772 * (bb - 128));
      } else {
        out[o] = a;
        out[o + 1] = bb;
        out[o + 2] = c;
      }
    }
  return { width, height, data: out };
}
