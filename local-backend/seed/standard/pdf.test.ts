import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { arabicPdf, COLOURS_LESSON, glyphsOf, shapeArabic, visualLine, WEEKLY_ROUTINE } from './pdf';

const cps = (s: string) => [...s].map((c) => (c.codePointAt(0) ?? 0).toString(16));

describe('Arabic lines as a PDF draws them', () => {
  it.each([
    // ب alone, then initial, medial and final in بيت
    ['ب', ['fe8f']],
    ['بيت', ['fe91', 'fef4', 'fe96']],
    // د joins only to the letter before it: the ا after it stands alone
    ['دار', ['fea9', 'fe8d', 'fead']],
    // lam-alef is one glyph, isolated at a word's start and final after a joining letter
    ['لا', ['fefb']],
    ['الألوان', ['fe8d', 'fef7', 'fedf', 'feee', 'fe8d', 'fee5']],
    ['سلام', ['feb3', 'fefc', 'fee1']],
    // marks are dropped; what is not Arabic passes
    ['مَرحبا 15', ['fee3', 'feae', 'fea3', 'fe92', 'fe8e', '20', '31', '35']],
  ])('joins %s', (text, forms) => {
    expect(cps(shapeArabic(text))).toEqual(forms);
  });

  it.each([
    ['أب', 'بأ'],
    ['واقي SPF 50.', '.SPF 50 يقاو'],
    ['لمدة 15 دقيقة', 'ةقيقد 15 ةدمل'],
    ['سولفينا (دورة)', '(ةرود) انيفلوس'],
  ])('lays %s out right to left', (logical, visual) => {
    expect(visualLine(logical)).toBe(visual);
  });

  it('finds a glyph of the font for every letter of the shipped documents', () => {
    for (const { text } of [...COLOURS_LESSON, ...WEEKLY_ROUTINE]) {
      const glyphs = glyphsOf(text);
      expect([text, glyphs.filter((g) => g.gid === 0)]).toEqual([text, []]);
      // what a reader copies out is the line's own letters, turned round
      const back = glyphs
        .map((g) => g.text)
        .join('')
        .replace(/\s+/g, ' ');
      expect(back.length).toBe([...text.replace(/[\u064B-\u065F]/g, '')].length);
    }
  });
});

describe('the document file', () => {
  const pdf = arabicPdf(COLOURS_LESSON);
  const text = pdf.toString('latin1');

  it('is a PDF whose cross-reference points at each of its objects', () => {
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    const rows = text.slice(start).split('\n').slice(3);
    const count = Number(/\/Size (\d+)/.exec(text)?.[1]) - 1;
    for (let k = 0; k < count; k++) {
      const off = Number(rows[k].slice(0, 10));
      expect(text.slice(off, off + `${k + 1} 0 obj`.length)).toBe(`${k + 1} 0 obj`);
    }
  });

  it('embeds its fonts and draws every line by glyph, right-aligned', () => {
    expect(text.match(/\/FontFile2 \d+ 0 R/g)).toHaveLength(2);
    expect(text.match(/\/Encoding \/Identity-H/g)).toHaveLength(2);
    const streams = [...text.matchAll(/\/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/g)];
    const content = streams
      .map((m) => inflateSync(pdf.subarray(m.index + m[0].length, m.index + m[0].length + Number(m[1]))))
      .map((b) => b.toString('latin1'))
      .find((s) => s.startsWith('BT'));
    const shows = content?.split('\n').filter(Boolean) ?? [];
    expect(shows.every((l) => /^BT \/F[12] \d+ Tf [\d.]+ [\d.]+ Td <([0-9a-f]{4})+> Tj ET$/.test(l))).toBe(true);
    // the title is drawn in the Arabic face, ending at the right margin
    expect(shows[0]).toMatch(/^BT \/F1 26 Tf /);
  });
});
