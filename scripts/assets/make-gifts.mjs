// Draws the 47 gift pictures as SVG into src/assets/gifts, and with --clips renders the 13
// gift clips from frames of the same drawings into src/assets/gifts/video (2 s loops, VP9 WebM,
// 112 × 100, no sound). Run once: node scripts/assets/make-gifts.mjs [--clips]
// (the clips need: apt-get install librsvg2-bin ffmpeg)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ART, pictureSvg, sparkle } from './gift-art.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/gifts');
// Making the `video` subfolder also makes the gifts folder above it, which the picture loop needs
// before its first write.
mkdirSync(join(root, 'video'), { recursive: true });

for (const key of Object.keys(ART)) {
  writeFileSync(join(root, `${key}.svg`), `${pictureSvg(key, { size: 100 }).replace(/\n\s*/g, '')}\n`);
}
console.log(`${Object.keys(ART).length} pictures`);

// How each clip moves over one loop, t from 0 to 1: a transform of the picture about its
// centre, and whether a shine crosses it.
const TAU = Math.PI * 2;
/**
 * Every sine makes whole cycles as t goes from 0 to 1, so the picture ends where it began and the
 * loop has no jump. A new motion must keep this. Fields left out fall back to no movement in
 * `frame`.
 */
const MOTION = {
  rose: (t) => ({ rot: 6 * Math.sin(TAU * t), pivot: [50, 90] }),
  bouquet: (t) => ({ rot: 4 * Math.sin(TAU * t), pivot: [50, 94] }),
  // The negative half of the sine is cut to 0, which gives two beats with a rest after each: the
  // scale peaks at 1.1 at t 0.125 and stays 1 from 0.25 to 0.5.
  heart: (t) => ({ scale: 1 + 0.1 * Math.max(0, Math.sin(TAU * 2 * t)) ** 2 }),
  teddy: (t) => ({ dy: -3 * Math.abs(Math.sin(TAU * t)), rot: 3 * Math.sin(TAU * t), pivot: [50, 90] }),
  cat: (t) => ({ rot: 5 * Math.sin(TAU * t), pivot: [50, 86], scale: 1 + 0.03 * Math.sin(TAU * 2 * t) }),
  'lux-perfume': (t) => ({ dy: -2 * Math.sin(TAU * t), shine: t }),
  crown: (t) => ({ dy: -2.5 * Math.sin(TAU * t), shine: t }),
  diamond: (t) => ({ rot: 4 * Math.sin(TAU * t), shine: t, twinkle: true }),
  unicorn: (t) => ({ dy: -4 * Math.sin(TAU * t), twinkle: true }),
  castle: (t) => ({ scale: 1 + 0.03 * Math.sin(TAU * t), twinkle: true, glow: 0.5 + 0.5 * Math.sin(TAU * t) }),
  phoenix: (t) => ({ dy: -4 * Math.sin(TAU * t), scale: 1 + 0.05 * Math.sin(TAU * 2 * t), glow: 1 }),
  'sports-car': (t) => ({ dx: 2 * Math.sin(TAU * 2 * t), dy: 0.8 * Math.abs(Math.sin(TAU * 4 * t)), speed: t }),
  yacht: (t) => ({ rot: 3 * Math.sin(TAU * t), dy: 1.5 * Math.sin(TAU * t), pivot: [50, 84] }),
};

/**
 * Works out the moving layers for one moment and returns a function that wraps them round the
 * drawing's markup, given to it as `body`.
 */
function frame(key, t) {
  const m = MOTION[key](t);
  const [px, py] = m.pivot ?? [50, 50];
  // SVG applies the list from right to left: scale about the pivot, then turn about it, then
  // shift.
  const move = [
    `translate(${(m.dx ?? 0).toFixed(2)} ${(m.dy ?? 0).toFixed(2)})`,
    `rotate(${(m.rot ?? 0).toFixed(2)} ${px} ${py})`,
    `translate(${px} ${py}) scale(${(m.scale ?? 1).toFixed(3)}) translate(${-px} ${-py})`,
  ].join(' ');
  // Eight bars through the centre, 22.5° apart, fill the half turn. Over a loop they turn 45°,
  // exactly two steps, so the last position matches the first.
  const rays = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="48.5" y="-20" width="3" height="140" fill="#FFE9A8" opacity=".07" transform="rotate(${i * 22.5 + t * 45} 50 50)"/>`,
  ).join('');
  const glow = `<circle cx="50" cy="52" r="40" fill="url(#clipglow)" opacity="${(0.55 + 0.35 * (m.glow ?? 0)).toFixed(2)}"/>`;
  // Compared with `undefined` because 0 is a real value, the shine's start. It travels from x -40
  // to 140, out of view at both ends.
  const shine =
    m.shine === undefined
      ? ''
      : `<rect x="${(-40 + m.shine * 180).toFixed(1)}" y="-20" width="14" height="140" fill="#FFFFFF" opacity=".35" transform="rotate(20 50 50)"/>`;
  const twinkle = m.twinkle
    ? [18, 82, 70, 26]
        .map((x, i) => sparkle(x, [20, 28, 80, 74][i], 3 + 2.5 * Math.abs(Math.sin(TAU * (t + i / 4))), '#FFF3C9', 0.9))
        .join('')
    : '';
  const speed =
    m.speed === undefined
      ? ''
      : [30, 46, 62]
          .map((y, i) => {
            // Each streak runs leftwards from 100 and wraps after 160 units, one full pass per
            // loop. The 40-unit offsets spread them out: at t 0 they stand at 100, 60 and 20.
            const x = 100 - ((m.speed * 160 + i * 40) % 160);
            return `<rect x="${x.toFixed(1)}" y="${y}" width="22" height="1.6" rx=".8" fill="#FFFFFF" opacity=".45"/>`;
          })
          .join('');
  // Order sets the depth: background, rays, glow and streaks lie behind the moving drawing, shine
  // and sparkles in front and unmoved by its transform.
  return (
    body,
  ) => `<defs><radialGradient id="clipglow"><stop offset="0" stop-color="#F5C451" stop-opacity=".55"/><stop offset="1" stop-color="#9B6BFF" stop-opacity="0"/></radialGradient></defs>
    <rect x="-6" y="0" width="112" height="100" fill="#181026"/>${rays}${glow}${speed}<g transform="${move}">${body}</g>${shine}${twinkle}`;
}

if (process.argv.includes('--clips')) {
  // 40 frames at the 20 per second given to ffmpeg make 2 s. The last t is 39/40, since t 1 would
  // repeat the first frame.
  const FRAMES = 40;
  for (const key of Object.keys(MOTION)) {
    const dir = mkdtempSync(join(tmpdir(), `gift-${key}-`));
    for (let i = 0; i < FRAMES; i++) {
      // Widens the view by 6 units on each side. The text must match the output of `pictureSvg`
      // exactly; otherwise `replace` changes nothing and raises no error.
      const svg = pictureSvg(key, { size: 100, frame: frame(key, i / FRAMES) }).replace(
        'width="100" height="100" viewBox="0 0 100 100"',
        'width="112" height="100" viewBox="-6 0 112 100"',
      );
      // Three digits with leading zeros, to match the `f%03d.png` pattern ffmpeg reads.
      const name = join(dir, `f${String(i).padStart(3, '0')}`);
      writeFileSync(`${name}.svg`, svg);
      execFileSync('rsvg-convert', ['-w', '112', '-h', '100', '-o', `${name}.png`, `${name}.svg`]);
    }
    // A bit rate of 0 with `-crf` makes VP9 encode for constant quality. `yuv420p` halves the
    // colour resolution, so width and height should stay even.
    execFileSync('ffmpeg', [
      ...['-loglevel', 'error', '-y', '-framerate', '20', '-i', join(dir, 'f%03d.png')],
      ...['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '40', '-pix_fmt', 'yuv420p', '-an', '-row-mt', '1'],
      join(root, 'video', `${key}.webm`),
    ]);
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${Object.keys(MOTION).length} clips`);
}
