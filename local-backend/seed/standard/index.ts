// The standard scenario: a small, believable community for the store's tests and for the
// demo. Everything is fixed (ids, e-mails, texts) and every time is relative to the server's
// clock at seeding, so stories are live and upcoming bookings lie ahead whenever it runs.
// Each domain writes its own rows in <domain>.ts beside this file; they run in the order below,
// each after the domains whose rows it points at.
import { readFileSync } from 'node:fs';
import { hashPassword } from '../../auth';
import type { Tx } from '../../context';
import type { Scenario, SeedFile } from '../index';
import { STANDARD_PASSWORD, seedAccounts } from './accounts';
import { seedAdmin } from './admin';
import { seedAi } from './ai';
import { seedCommunity } from './community';
import { seedContests } from './contests';
import { seedCourses } from './courses';
import { seedEngagement } from './engagement';
import { seedFeed } from './feed';
import { seedFriends } from './friends';
import { seedGifts } from './gifts';
import { seedMessaging } from './messaging';
import { arabicPdf, COLOURS_LESSON, WEEKLY_ROUTINE } from './pdf';
import { Seed, type SeedOptions, type Statement } from './rows';
import { seedShell } from './shell';
import { seedShop } from './shop';
import { seedSpecialists } from './specialists';
import { seedStories } from './stories';
import { seedWallet } from './wallet';

export {
  type DemoPerson,
  demoPeople,
  PEOPLE,
  STANDARD_PASSWORD,
  STANDARD_TOTP_SECRET,
  type StandardName,
} from './accounts';
export { BOTS, TICKETS } from './admin';
export { AI_PACKAGES, CARE_FILES } from './ai';
export { COMMUNITIES, EVENTS, JOBS } from './community';
export { CAMPAIGNS, CONTESTS } from './contests';
export { COURSES } from './courses';
export { POINTS } from './engagement';
export { postId } from './feed';
export { GIFT_SETTINGS } from './gifts';
export { CARE_GROUP } from './messaging';
export type { SeedOptions } from './rows';
export { COUPON, GLOW_SHIPPING, ORDERS, PRODUCTS, STORES } from './shop';
export { openSlot } from './slots';
export { BOOKINGS, CLINICS, SERVICES } from './specialists';
export { ADS, BALANCES, MARKETER, MARKETER_PENDING } from './wallet';

const DOMAINS: ((s: Seed) => void)[] = [
  seedAccounts,
  seedSpecialists,
  seedFeed,
  seedStories,
  seedFriends,
  seedShell,
  seedWallet,
  seedShop,
  seedAi,
  seedGifts,
  seedMessaging,
  seedCommunity,
  seedCourses,
  seedEngagement,
  seedContests,
  seedAdmin,
];

/** The scenario's statements, in order. */
export function standardStatements(opts: SeedOptions): Statement[] {
  const s = new Seed(opts);
  for (const seed of DOMAINS) seed(s);
  return s.out;
}

export async function seedStandard(tx: Tx, opts: SeedOptions): Promise<void> {
  for (const st of standardStatements(opts)) await tx.query(st.sql, st.params);
}

// The scenario as the control API runs it: plain SQL, written out afresh on every load so its
// times follow the clock. Every value is this file's own, quoted as a literal.
const literal = (v: unknown): string => {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  return `'${text.replace(/'/g, "''")}'`;
};

export function standardSql(opts: SeedOptions): string {
  return standardStatements(opts)
    .map((st) => `${st.sql.replace(/\$(\d+)/g, (_, n: string) => literal(st.params[Number(n) - 1]))};`)
    .join('\n');
}

const PALETTE = ['#D4AF37', '#7B2FF7', '#B03060', '#0E7C66', '#C0703A', '#3A6EA5'];

// A small file for every stored address the scenario names, so the demo shows its media: a
// picture drawn here for each image (a tall still for each video's thumbnail), one short clip rendered here (clip.webm) for every post
// and story video, a tone for each audio post and a one-page Arabic document for each file post and the PDF
// lesson.
export function standardFiles(baseUrl: string): SeedFile[] {
  const names = new Set<string>();
  const prefix = `${baseUrl}/storage/v1/object/public/`;
  for (const st of standardStatements({ now: new Date(0), baseUrl, passwordHash: '' })) {
    for (const p of st.params) {
      // the addresses sit in JSON text, each ending at its closing quote
      for (const part of String(p).split(prefix).slice(1)) {
        const path = part.split('"')[0];
        if (/\.(svg|webm|wav|pdf)$/.test(path)) names.add(path);
      }
    }
  }
  return [...names].sort().map((path, i) => {
    const [bucket, ...rest] = path.split('/');
    const key = rest.join('/');
    if (path.endsWith('.webm')) return { bucket, key, bytes: CLIP(), mime: 'video/webm' };
    if (path.endsWith('.wav')) return { bucket, key, bytes: tone(440 + (i % 4) * 110), mime: 'audio/wav' };
    if (path.endsWith('.pdf')) {
      const lines = path.endsWith('/colors.pdf') ? COLOURS_LESSON : WEEKLY_ROUTINE;
      return { bucket, key, bytes: arabicPdf(lines), mime: 'application/pdf' };
    }
    const a = PALETTE[i % PALETTE.length];
    const b = PALETTE[(i + 2) % PALETTE.length];
    if (path.endsWith('-thumb.svg'))
      return { bucket, key, bytes: Buffer.from(reelStill(i, a, b)), mime: 'image/svg+xml' };
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="1080" height="1080" fill="url(#g)"/><circle cx="540" cy="480" r="${180 + (i % 5) * 30}" fill="#ffffff" opacity="0.18"/>
<text x="540" y="900" font-family="sans-serif" font-size="64" fill="#ffffff" text-anchor="middle">Solvena</text></svg>`;
    return { bucket, key, bytes: Buffer.from(svg), mime: 'image/svg+xml' };
  });
}

/** A reel's still: a tall frame in the clip's own spirit, a bottle on a vanity under soft lights. */
function reelStill(i: number, a: string, b: string): string {
  const lights = [0, 1, 2, 3, 4]
    .map((k) => {
      const x = 90 + ((i * 137 + k * 151) % 540);
      const y = 120 + ((i * 89 + k * 211) % 520);
      return `<circle cx="${x}" cy="${y}" r="${40 + ((i + k) % 4) * 18}" fill="#ffffff" opacity="${0.08 + (k % 3) * 0.05}"/>`;
    })
    .join('');
  const tilt = (i % 5) * 3 - 6;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>
<linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.45"/></linearGradient></defs>
<rect width="720" height="1280" fill="url(#g)"/>${lights}
<rect y="1010" width="720" height="270" fill="#1A0B2E" opacity="0.35"/>
<g transform="translate(0 110) rotate(${tilt} 360 760)"><rect x="290" y="560" width="140" height="340" rx="36" fill="url(#s)"/>
<rect x="322" y="480" width="76" height="96" rx="14" fill="#1A0B2E" opacity="0.7"/>
<rect x="310" y="690" width="100" height="110" rx="12" fill="${a}" opacity="0.55"/></g>
<ellipse cx="360" cy="1020" rx="170" ry="22" fill="#000000" opacity="0.25"/></svg>`;
}

let clip: Buffer | null = null;
const CLIP = () => {
  clip ??= readFileSync(new URL('./clip.webm', import.meta.url));
  return clip;
};

/** Three seconds of a soft tone that fades out: 8 kHz, 8-bit mono WAV. */
function tone(hz: number): Buffer {
  const rate = 8000;
  const n = rate * 3;
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36);
  out.writeUInt32LE(n, 40);
  for (let k = 0; k < n; k++) {
    const fade = 1 - k / n;
    out[44 + k] = Math.round(128 + 60 * fade * Math.sin((2 * Math.PI * hz * k) / rate));
  }
  return out;
}

const STANDARD_HASH = await hashPassword(STANDARD_PASSWORD);
const localBase = () => `http://127.0.0.1:${Number(process.env.LB_PORT) || 54321}`;

const scenario: Scenario = {
  get sql() {
    return standardSql({ now: new Date(), baseUrl: localBase(), passwordHash: STANDARD_HASH });
  },
  // Placed by the scenario runner with the storage service's putObject, after the SQL.
  get files() {
    return standardFiles(localBase());
  },
};
export default scenario;
