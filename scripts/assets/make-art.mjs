// Draws the product mark, the wordmark lockup, the premium plate and the 50 built-in
// avatars as SVG into src/assets. Run once: node scripts/assets/make-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the output lands in the same folder whatever
 * directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets');
/**
 * Names may hold a subfolder, such as `avatars/av01.svg`, so the parent folder is made before each
 * write; `recursive` makes that harmless when it already exists.
 */
const out = (name, svg) => {
  mkdirSync(dirname(join(root, name)), { recursive: true });
  // Each line break goes together with the indentation after it, and nothing is put in its place.
  // The templates must therefore not split a tag between two attributes across lines, or the
  // attributes would run together.
  writeFileSync(join(root, name), `${svg.replace(/\n\s*/g, '')}\n`);
};

// The mark: a gold drop-petal over a purple disc.
const markBody = `
  <defs>
    <linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A23BFF"/><stop offset="1" stop-color="#3B0F7A"/></linearGradient>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9A8"/><stop offset=".5" stop-color="#E3B230"/><stop offset="1" stop-color="#D4A017"/></linearGradient>
  </defs>
  <circle cx="50" cy="50" r="48" fill="url(#d)"/>
  <path d="M50 16c14 16 22 28 22 40a22 22 0 0 1-44 0c0-12 8-24 22-40z" fill="url(#g)"/>
  <path d="M41 58c2 7 8 10 15 8" stroke="#3B0F7A" stroke-width="4" fill="none" stroke-linecap="round"/>`;
// The body is drawn in a 100 × 100 space, so the lockup can reuse it with a transform alone: scale
// 3.6 makes it 360 units high, and starting at y 63 leaves 63 units above and below in a height of
// 486.
out('solvena-mark.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${markBody}</svg>`);

// The horizontal lockup, 1252 × 486: the mark, then the Latin and Arabic names.
out(
  'solvena-lockup-h.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1252 486">
    <g transform="translate(40 63) scale(3.6)">${markBody}</g>
    <text x="470" y="270" font-family="Cairo, sans-serif" font-weight="700" font-size="190" fill="#F5C451" letter-spacing="6">Solvena</text>
    <text x="1200" y="420" text-anchor="end" font-family="Cairo, sans-serif" font-weight="700" font-size="110" fill="#EDE6FA">سولفينا</text>
  </svg>`,
);

// The premium plate: ratio 1.4390832 (w/h), flat label band from .2606 to .5356 of the height.
const H = 200;
/**
 * 200 × 1.439… is 287.8, rounded to 288, so the view box keeps whole units.
 */
const W = Math.round(H * 1.4390832328106151);
// Positions are fractions of W and H: the label band starts at y 52 and is 55 high, so it ends at
// 107. With `preserveAspectRatio="none"` the plate stretches to fill whatever box it is shown in.
out(
  'badge/premium_purple.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none">
    <defs>
      <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCBEFF"/><stop offset=".45" stop-color="#A26BF8"/><stop offset="1" stop-color="#3B0F7A"/></linearGradient>
      <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6EEFF"/><stop offset="1" stop-color="#D9C2FF"/></linearGradient>
    </defs>
    <rect x="2" y="8" width="${W - 4}" height="${H - 16}" rx="60" fill="url(#p)" stroke="#F3E4FF" stroke-width="4"/>
    <rect x="${Math.round(W * 0.1576)}" y="${Math.round(H * 0.2606)}" width="${Math.round(W * 0.6203)}" height="${Math.round(H * 0.275)}" rx="10" fill="url(#b)"/>
    <circle cx="${Math.round(W * 0.08)}" cy="${H / 2}" r="12" fill="#F3E4FF"/>
    <circle cx="${Math.round(W * 0.89)}" cy="${H / 2}" r="16" fill="#F3E4FF"/>
  </svg>`,
);

// 50 built-in avatars: a face on a tinted background, varied by index.
const skins = ['#F1C7A5', '#E0AC83', '#C68B62', '#A86E4A', '#8A5636'];
const hairs = ['#2B1B12', '#4A2D1A', '#7A4A24', '#1A1A1A', '#6B3A5B'];
const backs = [
  '#7B2FF7',
  '#2A9DFF',
  '#FF5FA2',
  '#2E8B57',
  '#D4A017',
  '#5B4BC4',
  '#A63A72',
  '#2E7FB8',
  '#B5742E',
  '#3B1E6E',
];
// Counting starts at 1 so that the file names do too. Everything is derived from the index, with
// no randomness, so each run writes the same pictures.
for (let i = 1; i <= 50; i++) {
  const skin = skins[i % skins.length];
  const hair = hairs[(i * 3) % hairs.length];
  // 7 shares no factor with the ten colours, so neighbouring avatars get distant entries and ten
  // in a row use each colour once: 1, 2, 3 pick entries 7, 4, 1.
  const back = backs[(i * 7) % backs.length];
  const long = i % 2 === 0;
  // Even numbers get long hair, drawn before the shoulders and face so that it falls behind them.
  // Short hair is drawn after the face, because it must lie over the forehead.
  const hairShape = long
    ? `<path d="M22 52c0-20 12-32 28-32s28 12 28 32v30H68V52H32v30H22z" fill="${hair}"/>`
    : `<path d="M28 46c0-16 10-24 22-24s22 8 22 24c-6-8-14-10-22-10s-16 2-22 10z" fill="${hair}"/>`;
  out(
    `avatars/av${String(i).padStart(2, '0')}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="${back}"/>
      ${long ? hairShape : ''}
      <path d="M18 100c2-18 16-28 32-28s30 10 32 28z" fill="#ffffff" fill-opacity=".85"/>
      <rect x="43" y="60" width="14" height="14" fill="${skin}"/>
      <ellipse cx="50" cy="48" rx="19" ry="22" fill="${skin}"/>
      ${long ? '' : hairShape}
      <circle cx="43" cy="48" r="2.2" fill="#2B1B12"/><circle cx="57" cy="48" r="2.2" fill="#2B1B12"/>
      <path d="M44 58c3 3 9 3 12 0" stroke="#8A3B3B" stroke-width="2" fill="none" stroke-linecap="round"/>
    </svg>`,
  );
}
