// Every Arabic text written in the app's source reads in English: a text with no entry in the
// dictionary (whole, or as pieces the app joins) would show in Arabic in the English app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadEnglish } from './english';
import { resetPrefs, setLang } from './prefs';
import { tr } from './tr';

const SRC = join(__dirname, '..');
// Shown as written in both languages: the sound library's titles and reciters, and the legal
// pages. And the gateway's method names, which are matched against, never shown.
const CONTENT = new Set(['feed/sounds.ts', 'accounts/legal-texts.ts', 'wallet/gateway.ts']);
const ARABIC = /[\u0600-\u06FF]/;

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|^test-|-kit\.ts$|^fake-|testing/.test(name)) out.push(path);
  }
  return out;
}

/** The Arabic texts of a file: quoted strings, JSX attributes and the text between two JSX tags, off comment lines. */
function arabicTexts(code: string): string[] {
  const lines = code.split('\n').filter((l) => !/^\s*(\/\/|\/?\*)/.test(l));
  const out: string[] = [];
  for (const m of lines.join('\n').matchAll(/'([^'\n]*)'|="([^"\n]*)"|>([^<>{}\n]*)<|>\s*\n([^<>{}\n]+)\n\s*</g)) {
    const text = (m[1] ?? m[2] ?? m[3] ?? m[4]).trim();
    // A single letter is a name's initial standing in for a picture.
    if (ARABIC.test(text) && Array.from(text).length > 1) out.push(text);
  }
  return out;
}

describe('the dictionary covers the source', () => {
  beforeAll(async () => {
    setLang('en');
    await loadEnglish();
  });
  afterAll(() => resetPrefs());

  it('finds the texts of a file and not its comments', () => {
    expect(
      arabicTexts(
        "// 'تعليق'\nconst a = 'نص';\n<T>عنوان</T>\n<B label=\"زر\" />\n<T>\n  سطر\n</T>\nconst b = 'Latin';",
      ),
    ).toEqual(['نص', 'عنوان', 'زر', 'سطر']);
  });

  it('has an English entry for every Arabic text of the app', () => {
    const missing: string[] = [];
    for (const file of sources(SRC)) {
      const rel = relative(SRC, file).replace(/\\/g, '/');
      if (rel.startsWith('i18n/') || CONTENT.has(rel)) continue;
      for (const text of arabicTexts(readFileSync(file, 'utf8')))
        if (ARABIC.test(tr(text))) missing.push(`${rel}: ${text}`);
    }
    expect([...new Set(missing)]).toEqual([]);
  });
});
