// The scenario's documents: one-page PDFs in Arabic, set in the app's own font (Cairo, under
// the SIL Open Font License, from the @fontsource/cairo package), embedded whole. A PDF draws
// glyphs, not letters: each Arabic letter is replaced by its joined form (isolated, final,
// initial or medial, and lam-alef as one glyph), and every line is laid out in visual order,
// right to left, with runs of Latin letters and digits kept left to right.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

// ------------------------------------------------------------------ the font

interface Face {
  name: string;
  file: Buffer;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  bbox: number[];
  cmap: Map<number, number>;
  advance: (gid: number) => number;
}

/** A WOFF 1.0 file unpacked into the TrueType file it wraps. */
function sfntOfWoff(woff: Buffer): Buffer {
  const flavor = woff.readUInt32BE(4);
  const n = woff.readUInt16BE(12);
  const tables: { tag: string; data: Buffer; sum: number }[] = [];
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    const off = woff.readUInt32BE(o + 4);
    const comp = woff.readUInt32BE(o + 8);
    const orig = woff.readUInt32BE(o + 12);
    const raw = woff.subarray(off, off + comp);
    tables.push({
      tag: woff.toString('latin1', o, o + 4),
      data: comp < orig ? inflateSync(raw) : raw,
      sum: woff.readUInt32BE(o + 16),
    });
  }
  const head = 12 + 16 * n;
  const pad = (k: number) => (k + 3) & ~3;
  const out = Buffer.alloc(head + tables.reduce((t, x) => t + pad(x.data.length), 0));
  let sel = 0;
  while (2 ** (sel + 1) <= n) sel++;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(n, 4);
  out.writeUInt16BE(16 * 2 ** sel, 6);
  out.writeUInt16BE(sel, 8);
  out.writeUInt16BE(16 * n - 16 * 2 ** sel, 10);
  let at = head;
  tables.forEach((t, i) => {
    out.write(t.tag, 12 + i * 16, 'latin1');
    out.writeUInt32BE(t.sum, 16 + i * 16);
    out.writeUInt32BE(at, 20 + i * 16);
    out.writeUInt32BE(t.data.length, 24 + i * 16);
    t.data.copy(out, at);
    at += pad(t.data.length);
  });
  return out;
}

function tableOf(f: Buffer, tag: string): Buffer {
  const n = f.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const o = 12 + i * 16;
    if (f.toString('latin1', o, o + 4) === tag) {
      const off = f.readUInt32BE(o + 8);
      return f.subarray(off, off + f.readUInt32BE(o + 12));
    }
  }
  throw new Error(`font without ${tag}`);
}

/** The Unicode (format 4) character map: code point to glyph. */
function cmapOf(c: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = c.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const off = c.readUInt32BE(8 + i * 8);
    if (c.readUInt16BE(4 + i * 8) !== 3 || c.readUInt16BE(off) !== 4) continue;
    const segX2 = c.readUInt16BE(off + 6);
    const ends = off + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = c.readUInt16BE(ends + s * 2);
      const start = c.readUInt16BE(starts + s * 2);
      const delta = c.readInt16BE(deltas + s * 2);
      const ro = c.readUInt16BE(ranges + s * 2);
      for (let ch = start; ch <= end && ch !== 0xffff; ch++) {
        let g = ro === 0 ? ch : c.readUInt16BE(ranges + s * 2 + ro + (ch - start) * 2);
        if (ro !== 0 && g === 0) continue;
        g = (g + delta) & 0xffff;
        if (g) map.set(ch, g);
      }
    }
  }
  return map;
}

function faceOf(file: string, name: string): Face {
  const f = sfntOfWoff(readFileSync(file));
  const head = tableOf(f, 'head');
  const hhea = tableOf(f, 'hhea');
  const hmtx = tableOf(f, 'hmtx');
  const metrics = hhea.readUInt16BE(34);
  return {
    name,
    file: f,
    unitsPerEm: head.readUInt16BE(18),
    bbox: [36, 38, 40, 42].map((o) => head.readInt16BE(o)),
    ascent: hhea.readInt16BE(4),
    descent: hhea.readInt16BE(6),
    cmap: cmapOf(tableOf(f, 'cmap')),
    advance: (gid) => hmtx.readUInt16BE(4 * Math.min(gid, metrics - 1)),
  };
}

let faces: { ar: Face; latin: Face } | null = null;
function fonts() {
  if (faces) return faces;
  const dir = join(dirname(createRequire(import.meta.url).resolve('@fontsource/cairo/package.json')), 'files');
  faces = {
    ar: faceOf(join(dir, 'cairo-arabic-400-normal.woff'), 'Cairo-Arabic'),
    latin: faceOf(join(dir, 'cairo-latin-400-normal.woff'), 'Cairo-Latin'),
  };
  return faces;
}

// ------------------------------------------------------------------ shaping

// Each letter's presentation forms, [isolated, final, initial, medial]; two forms for the
// letters that join only to the letter before them.
const FORMS: Record<string, number[]> = { ء: [0xfe80] };
const add = (letters: string, first: number, dual: boolean) => {
  let at = first;
  for (const ch of letters) {
    const n = dual ? 4 : 2;
    FORMS[ch] = Array.from({ length: n }, (_, k) => at + k);
    at += n;
  }
};
add('آأؤإ', 0xfe81, false);
add('ئ', 0xfe89, true);
add('ا', 0xfe8d, false);
add('ب', 0xfe8f, true);
add('ة', 0xfe93, false);
add('تثجحخ', 0xfe95, true);
add('دذرز', 0xfea9, false);
add('سشصضطظعغفقكلمنه', 0xfeb1, true);
add('و', 0xfeed, false);
add('ى', 0xfeef, false);
add('ي', 0xfef1, true);
// lam with each alef: [isolated, final]
const LAM_ALEF: Record<string, number> = { آ: 0xfef5, أ: 0xfef7, إ: 0xfef9, ا: 0xfefb };

const joinsBefore = (ch: string | undefined) => !!ch && (FORMS[ch]?.length === 4 || ch === 'ـ');
const joinsAfter = (ch: string | undefined) => !!ch && ((FORMS[ch]?.length ?? 1) > 1 || ch === 'ـ');
const isArabic = (ch: string) => /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/.test(ch);
const isStrongLtr = (ch: string) => /[A-Za-z0-9\u00C0-\u024F]/.test(ch);
const MIRROR: Record<string, string> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '«': '»',
  '»': '«',
  '<': '>',
  '>': '<',
};

/** A logical Arabic string with its letters replaced by their joined forms (marks dropped). */
export function shapeArabic(text: string): string {
  const chars = [...text.replace(/[\u064B-\u065F\u0670]/g, '')];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const prev = chars[i - 1];
    const next = chars[i + 1];
    const forms = FORMS[ch];
    if (!forms) {
      out += ch;
      continue;
    }
    const fromPrev = joinsBefore(prev);
    if (ch === 'ل' && next && LAM_ALEF[next]) {
      out += String.fromCodePoint(LAM_ALEF[next] + (fromPrev ? 1 : 0));
      i++;
      continue;
    }
    const toNext = forms.length === 4 && joinsAfter(next);
    const k = fromPrev ? (toNext ? 3 : 1) : toNext ? 2 : 0;
    out += String.fromCodePoint(forms[Math.min(k, forms.length - 1)]);
  }
  return out;
}

/**
 * A right-to-left line in visual order, from left to right: the runs of Latin letters and
 * digits (with the spaces and signs between two of them) keep their order, all else reverses.
 */
export function visualLine(text: string): string {
  const chars = [...text];
  const ltr = chars.map(isStrongLtr);
  // a neutral between two left-to-right characters joins their run
  for (let i = 0; i < chars.length; i++) {
    if (ltr[i] || isArabic(chars[i])) continue;
    let j = i;
    while (j < chars.length && !ltr[j] && !isArabic(chars[j])) j++;
    const before = i > 0 && ltr[i - 1];
    const after = j < chars.length && ltr[j];
    if (before && after) for (let k = i; k < j; k++) ltr[k] = true;
    i = j - 1;
  }
  const runs: string[] = [];
  for (let i = 0; i < chars.length; ) {
    let j = i;
    while (j < chars.length && ltr[j] === ltr[i]) j++;
    const part = chars.slice(i, j);
    runs.push(
      ltr[i]
        ? part.join('')
        : part
            .reverse()
            .map((c) => MIRROR[c] ?? c)
            .join(''),
    );
    i = j;
  }
  return runs.reverse().join('');
}

// ------------------------------------------------------------------ the document

export interface DocLine {
  text: string;
  size: number;
  /** Extra space under the line, in points. */
  gap?: number;
}

// The course's PDF lesson (colors.pdf) and the document of every file post.
export const COLOURS_LESSON: DocLine[] = [
  { text: 'دليل الألوان المناسبة', size: 26 },
  { text: 'سولفينا · دورة المكياج للمبتدئات', size: 13, gap: 16 },
  { text: 'البشرة الدافئة: الذهبي والخوخي والبني الدافئ.', size: 15 },
  { text: 'البشرة الباردة: الوردي والبنفسجي والفضي.', size: 15 },
  { text: 'البشرة المحايدة: معظم الألوان تناسبك، ابدئي بالدرجات الهادئة.', size: 15 },
  { text: 'جربي اللون على الفك في ضوء النهار قبل الشراء.', size: 15 },
  { text: 'للمساء: أحمر شفاه أغمق بدرجة أو درجتين من لونك اليومي.', size: 15 },
  { text: 'نصيحة: قلم الحواجب أفتح من لون الشعر بدرجة واحدة.', size: 15 },
];
export const WEEKLY_ROUTINE: DocLine[] = [
  { text: 'جدول روتين الأسبوع', size: 26, gap: 12 },
  { text: 'السبت والثلاثاء: تقشير لطيف ثم مرطب.', size: 15 },
  { text: 'الأحد والأربعاء: ماسك ترطيب لمدة 15 دقيقة.', size: 15 },
  { text: 'كل يوم: غسول صباحي وواقي شمس SPF 50.', size: 15 },
  { text: 'كل ليلة: إزالة المكياج ثم سيروم وكريم ليلي.', size: 15 },
  { text: 'الجمعة: حمام زيت للشعر قبل الغسل بساعة.', size: 15 },
];

export interface Glyph {
  face: 'ar' | 'latin';
  gid: number;
  /** The letters it stands for, for copying text out of the file. */
  text: string;
}

/** A line's glyphs, left to right as drawn. */
export function glyphsOf(line: string): Glyph[] {
  const { ar, latin } = fonts();
  return [...visualLine(shapeArabic(line))].map((ch) => {
    const cp = ch.codePointAt(0) ?? 32;
    const logical = unshaped(cp);
    // the isolated forms the Arabic face leaves out are its base letters; spaces and signs
    // it has stay in it, so a line changes face only for Latin letters and digits
    const inAr = ar.cmap.get(cp) ?? (logical.length === 1 ? ar.cmap.get(logical.codePointAt(0) ?? 0) : undefined);
    if (inAr && !isStrongLtr(ch)) return { face: 'ar', gid: inAr, text: logical };
    return { face: 'latin', gid: latin.cmap.get(cp) ?? latin.cmap.get(32) ?? 0, text: logical };
  });
}

const UNSHAPED = new Map<number, string>();
for (const [ch, forms] of Object.entries(FORMS)) for (const f of forms) UNSHAPED.set(f, ch);
// a ligature's letters are told in the visual order of its line, which a reader turns round
for (const [alef, f] of Object.entries(LAM_ALEF)) {
  UNSHAPED.set(f, `${alef}ل`);
  UNSHAPED.set(f + 1, `${alef}ل`);
}
const unshaped = (cp: number) => UNSHAPED.get(cp) ?? String.fromCodePoint(cp);

const hex4 = (n: number) => n.toString(16).padStart(4, '0');
const utf16 = (s: string) =>
  [...s]
    .flatMap((c) => {
      const cp = c.codePointAt(0) ?? 0;
      if (cp < 0x10000) return [cp];
      const v = cp - 0x10000;
      return [0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff)];
    })
    .map(hex4)
    .join('');

/** A one-page A4 document of right-aligned Arabic lines, each at its own size. */
export function arabicPdf(lines: readonly DocLine[]): Buffer {
  const f = fonts();
  const used = { ar: new Map<number, string>(), latin: new Map<number, string>() };
  const width = (g: Glyph, size: number) => (f[g.face].advance(g.gid) * size) / f[g.face].unitsPerEm;
  const right = 535;
  let y = 780;
  let content = '';
  for (const line of lines) {
    const glyphs = glyphsOf(line.text);
    const total = glyphs.reduce((t, g) => t + width(g, line.size), 0);
    let x = right - total;
    // one text object per run of a single face
    for (let i = 0; i < glyphs.length; ) {
      let j = i;
      let hex = '';
      let w = 0;
      while (j < glyphs.length && glyphs[j].face === glyphs[i].face) {
        const g = glyphs[j];
        used[g.face].set(g.gid, g.text);
        hex += hex4(g.gid);
        w += width(g, line.size);
        j++;
      }
      const name = glyphs[i].face === 'ar' ? 'F1' : 'F2';
      content += `BT /${name} ${line.size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td <${hex}> Tj ET\n`;
      x += w;
      i = j;
    }
    y -= line.size * 1.9 + (line.gap ?? 0);
  }

  const objects: (string | Buffer)[] = [];
  const obj = (o: string | Buffer) => {
    objects.push(o);
    return objects.length;
  };
  const stream = (dict: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream'),
    ]);
  const fontObj = (face: Face, glyphs: Map<number, string>) => {
    const scale = (v: number) => Math.round((v * 1000) / face.unitsPerEm);
    const ids = [...glyphs.keys()].sort((a, b) => a - b);
    const cmap = [
      '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
      '1 begincodespacerange <0000> <FFFF> endcodespacerange',
      `${ids.length} beginbfchar`,
      ...ids.map((g) => `<${hex4(g)}> <${utf16(glyphs.get(g) ?? '')}>`),
      'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
    ].join('\n');
    const file = obj(stream(`/Filter /FlateDecode /Length1 ${face.file.length}`, deflateSync(face.file)));
    const desc = obj(
      `<< /Type /FontDescriptor /FontName /${face.name} /Flags 32 /FontBBox [${face.bbox.map(scale).join(' ')}] /ItalicAngle 0 /Ascent ${scale(face.ascent)} /Descent ${scale(face.descent)} /CapHeight ${scale(face.ascent)} /StemV 80 /FontFile2 ${file} 0 R >>`,
    );
    const w = ids.map((g) => `${g} [${scale(face.advance(g))}]`).join(' ');
    const cid = obj(
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${face.name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${desc} 0 R /W [${w}] /CIDToGIDMap /Identity >>`,
    );
    const uni = obj(stream('', Buffer.from(cmap, 'latin1')));
    return obj(
      `<< /Type /Font /Subtype /Type0 /BaseFont /${face.name} /Encoding /Identity-H /DescendantFonts [${cid} 0 R] /ToUnicode ${uni} 0 R >>`,
    );
  };
  obj('<< /Type /Catalog /Pages 2 0 R >>');
  obj('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  obj(''); // the page, once its fonts are numbered
  const body = obj(stream('/Filter /FlateDecode', deflateSync(Buffer.from(content, 'latin1'))));
  const f1 = fontObj(f.ar, used.ar);
  const f2 = fontObj(f.latin, used.latin);
  objects[2] =
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${body} 0 R ` +
    `/Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> >> >>`;

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let size = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((o, k) => {
    offsets.push(size);
    const chunk = Buffer.concat([
      Buffer.from(`${k + 1} 0 obj\n`, 'latin1'),
      typeof o === 'string' ? Buffer.from(o, 'latin1') : o,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    size += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) tail += `${String(off).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}
