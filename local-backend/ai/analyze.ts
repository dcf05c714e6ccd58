// The `ai-analyze` edge function's local stand-in. It is no analysis service: it decodes the
// photos, measures them and derives a care report from the measures by fixed rules, so the
// same photos always give the same report. The rules of the real one hold here too: signed-in
// callers who confirmed their age and consent, 18 or older, one to three images, the free
// analyses of the month and the bought ones counted on the backend, 402 when none is left.
import type { Claims, Context } from '../context';
import type { EdgeFunction } from '../functions';
import { decodeImage, NotImage } from './decode';
import { combine, type Measures, measure } from './measure';
import { type Context as AiContext, deriveReport, OUT_OF_SCOPE } from './report';

const MAX_IMAGES = 3;
/** Base64 text of one photo at most: a re-encoded phone photo is far below this. */
const MAX_IMAGE_CHARS = 4 * 1024 * 1024;

interface Answer {
  status: number;
  body: unknown;
}

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

function contextOf(v: unknown): AiContext {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  return {
    age: text(o.age, 40),
    skin: text(o.skin, 40),
    hair: text(o.hair, 40),
    goals: text(o.goals, 200),
    allergies: text(o.allergies, 200),
  };
}

/** The photos as bytes, or null when one is missing, too large or not base64. */
function photosOf(v: unknown): Uint8Array[] | null {
  if (!Array.isArray(v) || v.length < 1 || v.length > MAX_IMAGES) return null;
  const out: Uint8Array[] = [];
  for (const item of v) {
    if (typeof item !== 'string' || item.length > MAX_IMAGE_CHARS) return null;
    const b64 = item.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
    if (!b64 || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(b64)) return null;
    out.push(new Uint8Array(Buffer.from(b64, 'base64')));
  }
  return out;
}

async function underAge(ctx: Context, uid: string): Promise<boolean> {
  const { rows } = await ctx.db.query<{ minor: boolean | null }>(
    "select d.dob > (app_now() - interval '18 years')::date as minor from public.profile_details d where d.user_id = $1",
    [uid],
  );
  return rows[0]?.minor === true;
}

async function quota(ctx: Context, uid: string): Promise<{ free_left: number; credits: number; paid: boolean }> {
  const { rows } = await ctx.db.query<{ q: { free_left: number; credits: number }; paid: boolean }>(
    'select private.ai_quota($1) as q, private.ai_paid() as paid',
    [uid],
  );
  return { ...rows[0].q, paid: rows[0].paid };
}

export async function analyze(ctx: Context, claims: Claims, body: unknown): Promise<Answer> {
  if (claims.role !== 'authenticated' || !claims.sub) return { status: 401, body: { error: 'sign in first' } };
  const uid = claims.sub;
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.confirm18 !== true) return { status: 403, body: { error: 'age' } };
  if (b.consent !== true) return { status: 403, body: { error: 'consent' } };
  const photos = photosOf(b.images);
  if (!photos) return { status: 400, body: { error: 'images' } };
  if (await underAge(ctx, uid)) return { status: 403, body: { error: 'age' } };
  const q = await quota(ctx, uid);
  if (q.paid && q.free_left <= 0 && q.credits <= 0) {
    return { status: 402, body: { error: 'no_credits', free_left: 0, credits: 0 } };
  }
  let measures: Measures;
  try {
    measures = combine(photos.map((p) => measure(decodeImage(p))));
  } catch (e) {
    if (e instanceof NotImage) return { status: 400, body: { error: 'not_image' } };
    throw e;
  }
  const report = deriveReport(measures, contextOf(b.ctx), text(b.note, 500));
  if (!report) {
    return {
      status: 200,
      body: { in_scope: false, summary: OUT_OF_SCOPE, free_left: q.free_left, credits: q.credits },
    };
  }
  const { area, ...rest } = report;
  try {
    const { rows } = await ctx.db.query<{ r: unknown }>('select private.ai_record($1, $2, $3::jsonb) as r', [
      uid,
      area,
      JSON.stringify(rest),
    ]);
    return { status: 200, body: rows[0].r };
  } catch (e) {
    // spent between the check and the record, by another analysis at the same time
    if (e instanceof Error && /no_credits/.test(e.message)) {
      return { status: 402, body: { error: 'no_credits', free_left: 0, credits: 0 } };
    }
    throw e;
  }
}

export const aiAnalyze: EdgeFunction = async ({ ctx, claims, method, body }) => {
  if (method !== 'POST') return { status: 405, body: { error: 'POST only' } };
  return analyze(ctx, claims, body);
};
