// The sound library's stand-ins: the recitation service, its audio hosts, the built-in files
// and the effects search, each on a plain server of its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  handleLibrary,
  handleRecitations,
  LIBRARY_FILES,
  LIBRARY_PATH,
  RECITE_PATH,
  searchEffects,
  storySounds,
} from './sounds';

/**
 * Both are set once in beforeAll and read by every test; base carries the port the system picked,
 * so expected addresses are built from it.
 */
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    // The handlers match on the path after their prefix, so it is cut off here:
    // /sound-library/ping.mp3 arrives as /ping.mp3. A path under neither prefix falls through to
    // storySounds.
    if (path.startsWith(RECITE_PATH)) return void handleRecitations(req, res, path.slice(RECITE_PATH.length));
    if (path.startsWith(LIBRARY_PATH)) return void handleLibrary(req, res, path.slice(LIBRARY_PATH.length));
    const { status, body } = storySounds(req, url.searchParams);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the recitation service', () => {
  it('lists the 114 surahs of a known reciter, each an address its audio host serves', async () => {
    const res = await fetch(`${base}${RECITE_PATH}/api/v4/chapter_recitations/7`);
    const { audio_files } = (await res.json()) as { audio_files: { chapter_id: number; audio_url: string }[] };
    expect(audio_files.map((f) => f.chapter_id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // Index 113 is surah 114. The host part equals base because the service builds addresses from
    // the Host header of the request.
    expect(audio_files[113].audio_url).toBe(`${base}${RECITE_PATH}/audio/quran/recitation-7/114.mp3`);
    const mp3 = await fetch(audio_files[0].audio_url);
    expect([mp3.status, mp3.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    expect((await mp3.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  // fetch resolves the dots before sending, so the climbing path arrives as /audio/001.mp3 and
  // matches no route. The other rows have a valid shape and fail on the id list or the 1 to 114
  // range.
  it.each([
    ['an unknown reciter', '/api/v4/chapter_recitations/8'],
    ['a surah past the last', '/audio/quran/mishari_al_afasy/115.mp3'],
    ['a verse of surah 0', '/verses/mishari_al_afasy/mp3/000001.mp3'],
    ['a folder that climbs', '/audio/quran/../001.mp3'],
  ])('answers 404 to %s', async (_what, path) => {
    expect((await fetch(`${base}${RECITE_PATH}${path}`)).status).toBe(404);
  });

  // The key is three digits of surah and three of verse: 002255 is surah 2, verse 255.
  it('serves a verse recording by its six-digit key', async () => {
    const res = await fetch(`${base}${RECITE_PATH}/verses/mishari_al_afasy/mp3/002255.mp3`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
  });
});

describe('the library of built-in sounds', () => {
  it('serves each listed file with its audio type', async () => {
    const types = await Promise.all(
      LIBRARY_FILES.map(async (name) => (await fetch(`${base}${LIBRARY_PATH}/${name}`)).headers.get('content-type')),
    );
    // The set folds all the files into their distinct types; an extension missing from the type
    // table would add application/octet-stream and fail here.
    expect(new Set(types)).toEqual(new Set(['audio/ogg', 'audio/flac', 'audio/mpeg']));
  });

  // The encoded slash stays encoded, only a leading slash is stripped, and surah.mp3 is served by
  // the recitation service but is not in LIBRARY_FILES.
  it.each(['/sounds.ts', '/..%2Fsounds.ts', '/shutter.ogg/', '/surah.mp3'])('answers 404 to %s', async (path) => {
    expect((await fetch(`${base}${LIBRARY_PATH}${path}`)).status).toBe(404);
  });
});

describe('story-sounds', () => {
  const ask = async (query: string) =>
    ((await (await fetch(`${base}/?${query}`)).json()) as { results: { id: string; url: string }[] }).results;

  it('finds effects by their Arabic title or an English word, and all of them for an empty text', async () => {
    expect((await ask('cat=sfx&q=%D9%85%D8%B7%D8%B1')).map((r) => r.id)).toEqual(['fx-rain']);
    // The text is lowercased before matching, and results keep the order of the effects table.
    expect((await ask('cat=sfx&q=Water')).map((r) => r.id)).toEqual(['fx-rain', 'fx-drops']);
    expect(await ask('cat=sfx&q=')).toHaveLength(searchEffects('', base).length);
    expect(await ask('cat=sfx&q=zzz')).toEqual([]);
    // Another category answers an empty list before any search, even though an empty text would
    // match everything.
    expect(await ask('cat=music&q=')).toEqual([]);
  });

  it('answers addresses that the library serves', async () => {
    const [first] = await ask('cat=sfx&q=ping');
    expect(first.url).toBe(`${base}${LIBRARY_PATH}/ping.mp3`);
    expect((await fetch(first.url)).status).toBe(200);
  });
});
