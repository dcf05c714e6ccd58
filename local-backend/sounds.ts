// Stand-ins for the sound library's outside sources: the recitation service's API and its
// audio hosts, the library of built-in sounds, and the effects that `story-sounds` searches.
// Every file is a tone made here (scripts/assets/make-library-sounds.sh); the recitation
// service answers the same short tone for every surah of every reciter it knows.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson } from './http-util';

const here = dirname(fileURLToPath(import.meta.url));
const FOLDER = join(here, 'sounds');

export const RECITE_PATH = '/recitations';
export const LIBRARY_PATH = '/sound-library';

/** The recitation ids the local service knows: the reciters the app offers. */
export const RECITATIONS: readonly number[] = [7, 2, 3, 10, 9, 4, 5, 6, 12, 97, 161, 1];

const TYPES: Readonly<Record<string, string>> = { mp3: 'audio/mpeg', ogg: 'audio/ogg', flac: 'audio/flac' };

/** The library's files by name; nothing outside this list is ever read. */
export const LIBRARY_FILES: readonly string[] = [
  'shutter.ogg',
  'bell.ogg',
  'laugh.ogg',
  'chime.ogg',
  'scan.ogg',
  'nasheed1.flac',
  'nasheed2.mp3',
  'adhan1.mp3',
  'adhan2.mp3',
  'adhan3.mp3',
  'adhan4.mp3',
  'adhan5.mp3',
  'rain.mp3',
  'applause.mp3',
  'drops.mp3',
  'wind.mp3',
  'birds.mp3',
  'ping.mp3',
  'whoosh.mp3',
  'heartbeat.mp3',
];

export interface Effect {
  id: string;
  cat: 'sfx';
  t: string;
  artist: string;
  lic: string;
  url: string;
}

/** The searchable effects: the Arabic title and English words a search may name them by. */
const EFFECTS: readonly { id: string; t: string; words: string; file: string; lic: string }[] = [
  { id: 'fx-rain', t: 'مطر', words: 'rain storm water', file: 'rain.mp3', lic: 'CC0' },
  { id: 'fx-applause', t: 'تصفيق', words: 'applause clap crowd', file: 'applause.mp3', lic: 'CC0' },
  { id: 'fx-drops', t: 'قطرات ماء', words: 'water drops drip', file: 'drops.mp3', lic: 'CC BY 4.0' },
  { id: 'fx-wind', t: 'رياح', words: 'wind air breeze', file: 'wind.mp3', lic: 'CC0' },
  { id: 'fx-birds', t: 'عصافير', words: 'birds chirp nature', file: 'birds.mp3', lic: 'CC BY 4.0' },
  { id: 'fx-ping', t: 'تنبيه', words: 'ping notification alert', file: 'ping.mp3', lic: 'CC0' },
  { id: 'fx-whoosh', t: 'انتقال سريع', words: 'whoosh swipe transition', file: 'whoosh.mp3', lic: 'CC0' },
  { id: 'fx-heartbeat', t: 'نبض قلب', words: 'heart heartbeat pulse', file: 'heartbeat.mp3', lic: 'CC0' },
];

const MAX_RESULTS = 20;

/** The address the caller reached this server by, for the addresses in an answer. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || /^\[[0-9a-f:]+\](:\d{1,5})?$/i.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1';
}

/** The effects whose title or words hold the search text; all of them for an empty one. */
export function searchEffects(q: string, origin: string): Effect[] {
  const text = q.trim().toLowerCase();
  return EFFECTS.filter((e) => !text || e.t.includes(text) || e.words.includes(text))
    .slice(0, MAX_RESULTS)
    .map((e) => ({
      id: e.id,
      cat: 'sfx',
      t: e.t,
      artist: 'Freesound',
      lic: e.lic,
      url: `${origin}${LIBRARY_PATH}/${e.file}`,
    }));
}

/** The `story-sounds` edge function: effects searched by `q` (only `cat=sfx` is known). */
export function storySounds(req: IncomingMessage, query: URLSearchParams): { status: number; body: unknown } {
  const cat = query.get('cat') ?? 'sfx';
  if (cat !== 'sfx') return { status: 200, body: { results: [] } };
  return { status: 200, body: { results: searchEffects(query.get('q') ?? '', originOf(req)) } };
}

const cache = new Map<string, Buffer>();
function bytesOf(name: string): Buffer {
  let b = cache.get(name);
  if (!b) {
    b = readFileSync(join(FOLDER, name));
    cache.set(name, b);
  }
  return b;
}

function sendFile(req: IncomingMessage, res: ServerResponse, name: string): void {
  const bytes = bytesOf(name);
  res.writeHead(200, {
    'Content-Type': TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

const notFound = (res: ServerResponse) => sendJson(res, 404, { status: 404, error: 'Not Found' });

/** The recitation service: `/api/v4/chapter_recitations/<id>`, `/audio/quran/...` and `/verses/...`. */
export async function handleRecitations(req: IncomingMessage, res: ServerResponse, sub: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Method Not Allowed' });
  const api = /^\/api\/v4\/chapter_recitations\/(\d{1,6})\/?$/.exec(sub);
  if (api) {
    const id = Number(api[1]);
    if (!RECITATIONS.includes(id)) return notFound(res);
    const base = `${originOf(req)}${RECITE_PATH}/audio/quran/recitation-${id}`;
    const audio_files = Array.from({ length: 114 }, (_, i) => ({
      id: id * 1000 + i + 1,
      chapter_id: i + 1,
      file_size: bytesOf('surah.mp3').length,
      format: 'mp3',
      audio_url: `${base}/${String(i + 1).padStart(3, '0')}.mp3`,
    }));
    return sendJson(res, 200, { audio_files });
  }
  const surah = /^\/audio\/quran\/[a-z0-9_-]{1,60}\/(\d{3})\.mp3$/i.exec(sub);
  if (surah && Number(surah[1]) >= 1 && Number(surah[1]) <= 114) return sendFile(req, res, 'surah.mp3');
  const verse = /^\/verses\/[a-z0-9_-]{1,60}\/mp3\/(\d{3})(\d{3})\.mp3$/i.exec(sub);
  if (verse && Number(verse[1]) >= 1 && Number(verse[1]) <= 114 && Number(verse[2]) >= 1)
    return sendFile(req, res, 'verse.mp3');
  return notFound(res);
}

/** The built-in sounds, by their names only. */
export async function handleLibrary(req: IncomingMessage, res: ServerResponse, sub: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Method Not Allowed' });
  const name = sub.replace(/^\//, '');
  if (!LIBRARY_FILES.includes(name)) return notFound(res);
  return sendFile(req, res, name);
}
