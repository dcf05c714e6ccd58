// The map's two outside services, answered here when no real one is set: `tile-proxy` draws plain
// tiles itself (land, water and a grid at every zoom), and `nominatim-search` finds places in a
// small gazetteer of Egypt's governorates, cities and districts shipped beside this file. With
// LB_TILE_URL (a template with {z}, {x} and {y}) or LB_PLACES_URL (a Nominatim-style search
// service) set, they ask those services instead.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FunctionAnswer, FunctionCall } from './functions';
import { png } from './png';

const here = dirname(fileURLToPath(import.meta.url));
const TILE = 256;
const MAX_ZOOM = 19;

// ---------------------------------------------------------------- tiles

/** Water where the sea and the Nile lie around Egypt, and a pattern of lakes elsewhere. */
export function isWater(lat: number, lng: number): boolean {
  if (lat > 22 && lat < 32.5 && lng > 24.5 && lng < 36.5) {
    if (lat > 31.45 + 0.12 * Math.sin(lng * 1.7)) return true; // the Mediterranean
    if (lat < 29.95 && lng > 32.55 + (29.95 - lat) * 0.42) return true; // the Gulf of Suez and the Red Sea
    if (lat < 30.12 && lat > 24 && Math.abs(lng - (31.225 + 0.35 * Math.sin((30.12 - lat) * 0.9))) < 0.004) return true;
    return false;
  }
  return Math.sin(lng / 7) * Math.cos(lat / 5) > 0.55;
}

const LAND = [0xee, 0xe9, 0xdd];
const WATER = [0xaa, 0xcd, 0xea];
const GRID = [0xd2, 0xca, 0xb9];
const EDGE = [0xb8, 0xae, 0x98];

/** One map tile in the standard scheme, drawn from the coordinates of its pixels. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const n = TILE * 2 ** z;
  const rgb = new Uint8Array(TILE * TILE * 3);
  const lats = new Float64Array(TILE);
  for (let j = 0; j < TILE; j++) {
    const gy = y * TILE + j + 0.5;
    lats[j] = (Math.atan(Math.sinh(Math.PI * (1 - (2 * gy) / n))) * 180) / Math.PI;
  }
  for (let i = 0; i < TILE; i++) {
    const lng = ((x * TILE + i + 0.5) / n) * 360 - 180;
    for (let j = 0; j < TILE; j++) {
      const c = i === 0 || j === 0 ? EDGE : i % 32 === 0 || j % 32 === 0 ? GRID : isWater(lats[j], lng) ? WATER : LAND;
      const o = (j * TILE + i) * 3;
      rgb[o] = c[0];
      rgb[o + 1] = c[1];
      rgb[o + 2] = c[2];
    }
  }
  return png(TILE, TILE, rgb);
}

const wholeIn = (v: string | null, max: number): number | null => {
  if (v === null || !/^\d{1,7}$/.test(v)) return null;
  const n = Number(v);
  return n <= max ? n : null;
};

export async function tileProxy({ query }: FunctionCall): Promise<FunctionAnswer> {
  const z = wholeIn(query.get('z'), MAX_ZOOM);
  const side = z === null ? 0 : 2 ** z - 1;
  const x = wholeIn(query.get('x'), side);
  const y = wholeIn(query.get('y'), side);
  if (z === null || x === null || y === null) return { status: 400, body: { error: 'z, x and y name no tile' } };
  const cache = { 'Cache-Control': 'public, max-age=86400' };
  const template = process.env.LB_TILE_URL?.trim();
  if (template) {
    const url = template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    const r = await fetch(url, { headers: { 'User-Agent': 'Solvena local backend' } }).catch(() => null);
    if (!r?.ok) return { status: 502, body: { error: `the tile service answered ${r?.status ?? 'nothing'}` } };
    return {
      body: Buffer.from(await r.arrayBuffer()),
      headers: { 'Content-Type': r.headers.get('content-type') ?? 'image/png', ...cache },
    };
  }
  return { body: drawTile(z, x, y), headers: { 'Content-Type': 'image/png', ...cache } };
}

// ---------------------------------------------------------------- places

export interface Place {
  lat: number;
  lng: number;
  name: string;
  short: string;
}

type Entry = [ar: string, en: string, kind: string, lat: number, lng: number];

let gazetteer: Entry[] | null = null;
const entries = (): Entry[] => {
  gazetteer ??= JSON.parse(readFileSync(join(here, 'gazetteer.json'), 'utf8')) as Entry[];
  return gazetteer;
};

/** Arabic spelled without its vowel marks and letter variants, Latin in lower case. */
export function foldText(t: string): string {
  return t
    .normalize('NFKC')
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/^ال/, '')
    .replace(/\sال/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The gazetteer's places whose Arabic or English name holds the query, best match first. */
export function findPlaces(q: string, limit = 8): Place[] {
  const want = foldText(q);
  if (!want) return [];
  const hits: { p: Place; rank: number }[] = [];
  for (const [ar, en, kind, lat, lng] of entries()) {
    const names = [foldText(ar), foldText(en)];
    const rank = names.some((n) => n === want)
      ? 0
      : names.some((n) => n.startsWith(want))
        ? 1
        : names.some((n) => n.includes(want))
          ? 2
          : -1;
    if (rank < 0) continue;
    const where = kind.includes(', ') ? kind.split(', ')[1] : '';
    const name = [ar, where, 'مصر'].filter(Boolean).join('، ');
    hits.push({ p: { lat, lng, name, short: ar }, rank });
  }
  return hits
    .sort((a, b) => a.rank - b.rank)
    .slice(0, limit)
    .map((h) => h.p);
}

interface NominatimRow {
  lat?: string;
  lon?: string;
  display_name?: string;
  name?: string;
}

export async function placeSearch({ body }: FunctionCall): Promise<FunctionAnswer> {
  const b = body && typeof body === 'object' ? (body as { q?: unknown; country?: unknown }) : {};
  const q = typeof b.q === 'string' ? b.q.trim().slice(0, 120) : '';
  const country = typeof b.country === 'string' && /^[a-z]{2}$/i.test(b.country) ? b.country.toLowerCase() : 'eg';
  if (q.length < 2) return { body: { results: [] } };
  const base = process.env.LB_PLACES_URL?.trim();
  if (base) {
    const url = new URL('search', base.endsWith('/') ? base : `${base}/`);
    url.search = new URLSearchParams({
      q,
      countrycodes: country,
      format: 'jsonv2',
      limit: '8',
      'accept-language': 'ar',
    }).toString();
    const r = await fetch(url, { headers: { 'User-Agent': 'Solvena local backend' } }).catch(() => null);
    if (!r?.ok)
      return { status: 502, body: { error: `the place service answered ${r?.status ?? 'nothing'}`, results: [] } };
    const rows = (await r.json().catch(() => [])) as NominatimRow[];
    const results: Place[] = (Array.isArray(rows) ? rows : [])
      .map((p) => ({ lat: Number(p.lat), lng: Number(p.lon), name: p.display_name ?? '', short: p.name ?? '' }))
      .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
    return { body: { results } };
  }
  return { body: { results: country === 'eg' ? findPlaces(q) : [] } };
}
