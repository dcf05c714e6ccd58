// The 47 gift pictures, each drawn on a 100 × 100 square. A drawing is a function of a defs
// registrar (gradients named once per picture) returning its SVG body; `pictureSvg` wraps it.
// Used by make-gifts.mjs for the pictures and for the frames of the clips.

const stops = (cols) =>
  cols
    .map((c, i) => {
      // A colour may come alone or as a [colour, offset] pair. Plain colours are spread evenly, so
      // three of them land at 0, 0.5 and 1. The length test gives a single colour offset 0,
      // because 0 / (1 - 1) would put NaN in the markup.
      const [color, off] = Array.isArray(c) ? c : [c, cols.length === 1 ? 0 : i / (cols.length - 1)];
      // An eight-digit hex colour carries alpha in its last two digits, which move to
      // stop-opacity: #9B6BFF00 becomes #9B6BFF at opacity 0.00, and a final 80 would become 128 /
      // 255 = 0.50. The anchors make six-digit colours fail the match, so they pass through
      // unchanged.
      const m = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
      return m
        ? `<stop offset="${off}" stop-color="#${m[1]}" stop-opacity="${(Number.parseInt(m[2], 16) / 255).toFixed(2)}"/>`
        : `<stop offset="${off}" stop-color="${color}"/>`;
    })
    .join('');

/**
 * The list lives in this closure, so one registrar holds the gradients of one picture. Ids are not
 * checked: registering an id twice writes two elements with the same id, so a drawing has to keep
 * its own ids distinct.
 */
export function defsOf() {
  const out = [];
  return {
    // Coordinates are fractions of the painted shape's bounding box, so one gradient fits shapes
    // of different size. The defaults run top to bottom, 0, 0, 1, 1 runs diagonally and 0, 0, 1, 0
    // left to right. A stroke on a perfectly straight horizontal or vertical line has a flat box
    // and would get no paint.
    lin(id, cols, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
      out.push(
        `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(cols)}</linearGradient>`,
      );
      // Handing back the paint reference lets a template register a gradient and use it in the
      // same fill or stroke expression.
      return `url(#${id})`;
    },
    // Centre and radius are bounding-box fractions too, so the glow stretches with a wide shape.
    // Drawings often pass a centre near 0.4, 0.35 with radius 0.7, which puts the light colour up
    // and to the left and lets the deep one gather at the far edge.
    rad(id, cols, cx = 0.5, cy = 0.5, r = 0.5) {
      out.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(cols)}</radialGradient>`);
      return `url(#${id})`;
    },
    // The text is assembled at the moment of reading, so read it after the drawing has run;
    // gradients registered later would be missing. With nothing registered it adds no defs
    // element.
    get markup() {
      return out.length ? `<defs>${out.join('')}</defs>` : '';
    },
  };
}

// Colour ramps: light, middle, deep.
const GOLD = ['#FFF3C9', '#F5C451', '#B8791A'];
/**
 * Position carries meaning here: rose() reads index 1 for its inner petal and index 2 for folds
 * and outlines. A ramp passed to it therefore needs three entries in this order. The arrays are
 * shared between drawings and must not be changed in place.
 */
const RED = ['#FF9AAA', '#E8234A', '#8E0E2B'];
const PINK = ['#FFD6EA', '#FF6FB5', '#B3236F'];
const PURPLE = ['#E2CCFF', '#9B6BFF', '#4C1D95'];
const BLUE = ['#CDEFFF', '#4AB8FF', '#1B5FB8'];
const GREEN = ['#C8F7D3', '#3CCB6B', '#15753A'];
const SILVER = ['#FFFFFF', '#CDD3E4', '#7A819A'];
const BROWN = ['#EDC39A', '#B07A4A', '#6B4424'];
const TEAL = ['#C9FFF6', '#2ED3B7', '#0E7C6A'];

/**
 * Drawings put this first in their markup, because later SVG elements paint over earlier ones. The
 * half-height is fixed at 4, so cy 92 covers 88 to 96, and cy 96 is the lowest value that still
 * fits the square.
 */
const shadow = (cx = 50, cy = 92, rx = 30) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="4" fill="#000000" opacity=".22"/>`;
/**
 * The rotation pivots on the ellipse's own centre, so changing the angle doesn't move the
 * highlight. Negative angles turn it anticlockwise and lift the right end. Upright highlights on
 * jars and bottles pass 0 with a tall ry.
 */
const gloss = (cx, cy, rx, ry, rot = -25, o = 0.55) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#FFFFFF" opacity="${o}" transform="rotate(${rot} ${cx} ${cy})"/>`;
/**
 * Four tips lie r away from the centre, joined by curves whose control points sit at 0.18 r, which
 * pinches the sides inward. At (76, 20) with r 5 the tips are (76, 15), (81, 20), (76, 25) and
 * (71, 20). A factor of 0.5 would straighten the sides into a diamond.
 */
export const sparkle = (x, y, r, fill = '#FFF3C9', o = 1) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}" opacity="${o}"/>`;
/**
 * Returns path data alone, so the caller chooses the paint. At scale 1 the heart reaches 34 to
 * either side of cx, its tip is 30 below cy and the notch 18 above. Scale 0.3 at (50, 50) thus
 * gives a half-width of 10.2 and a tip at y 59.
 */
const heartPath = (cx, cy, s) =>
  `M${cx} ${cy + 30 * s}C${cx - 8 * s} ${cy + 22 * s} ${cx - 34 * s} ${cy + 6 * s} ${cx - 34 * s} ${cy - 12 * s}C${cx - 34 * s} ${cy - 26 * s} ${cx - 20 * s} ${cy - 34 * s} ${cx - 10 * s} ${cy - 30 * s}C${cx - 4 * s} ${cy - 28 * s} ${cx} ${cy - 22 * s} ${cx} ${cy - 18 * s}C${cx} ${cy - 22 * s} ${cx + 4 * s} ${cy - 28 * s} ${cx + 10 * s} ${cy - 30 * s}C${cx + 20 * s} ${cy - 34 * s} ${cx + 34 * s} ${cy - 26 * s} ${cx + 34 * s} ${cy - 12 * s}C${cx + 34 * s} ${cy + 6 * s} ${cx + 8 * s} ${cy + 22 * s} ${cx} ${cy + 30 * s}Z`;
/**
 * R is the radius of the tips, r that of the inner corners, and rot the angle of the first tip in
 * degrees. SVG's y axis points down, so -90 aims that tip straight up.
 */
const star = (cx, cy, R, r, n = 5, rot = -90) => {
  const pts = [];
  // Two vertices per point: even indexes become tips and odd ones inner corners, so the outline
  // has to start on a tip and alternate.
  for (let i = 0; i < n * 2; i++) {
    // Neighbouring vertices are 180 / n degrees apart, 36 for five points. With star(50, 50, 42,
    // 18) the first vertex is at -90 degrees, giving 50.00 8.00, and the second at -54 degrees
    // with radius 18, giving 60.58 35.44.
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const rr = i % 2 ? r : R;
    // Two decimals keep the path short and hide floating-point residue, such as the tiny non-zero
    // cosine that Math.cos returns at -90 degrees.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // Z draws the last side, from the final inner corner back to the first tip.
  return `M${pts.join('L')}Z`;
};
/**
 * Petals are drawn around (0, 0), about 16 units to each side, then scaled and moved to (cx, cy).
 * At scale 1.55 that half-width becomes 24.8, and the outlines thicken by the same factor. Calling
 * this also registers a gradient in d, so it has an effect beyond the returned string.
 */
const rose = (d, id, cx, cy, s, ramp = RED) => {
  // The gradient id is the caller's prefix plus p. Several roses in one picture need different
  // prefixes, otherwise two share an id and references resolve to one gradient, giving both roses
  // the same colours.
  const f = d.rad(`${id}p`, [ramp[0], ramp[1], ramp[2]], 0.4, 0.35, 0.7);
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
    <path d="M-16 2C-20-10-10-20 0-18C10-20 20-10 16 2C12 14 -12 14 -16 2Z" fill="${f}"/>
    <path d="M-10-2C-10-12 10-12 10-2C6 8-6 8-10-2Z" fill="${ramp[2]}" opacity=".55"/>
    <path d="M-6-6C-2-12 6-10 6-4C4 2-4 2-6-6Z" fill="${ramp[1]}"/>
    <path d="M-3-7C0-10 4-8 3-5" stroke="${ramp[2]}" stroke-width="1.4" fill="none"/>
    <path d="M-16 2C-8 6 8 6 16 2" stroke="${ramp[2]}" stroke-width="1.2" fill="none" opacity=".6"/>
  </g>`;
};
/**
 * The leaf starts at its stem end on (0, 0) and points 20 units along the x axis. Transforms apply
 * from right to left, so it is scaled and turned about that end before being moved, and (x, y)
 * stays the attachment point. At (50, 70) with -150 degrees and scale 1 the tip lands near (32.7,
 * 60).
 */
const leaf = (x, y, rot, s = 1, fill = '#3CCB6B') =>
  `<path d="M0 0C6-6 16-6 20 0C16 6 6 6 0 0Z" fill="${fill}" transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"/>`;

/**
 * The key is the name pictureSvg looks up. Order inside a body is depth: what comes later covers
 * what came before. Short ids such as f and b recur in different entries, which works because each
 * picture gets its own registrar and its own svg document; inlined together in one page, those ids
 * would collide.
 */
export const ART = {
  rose: (d) => `${shadow(50, 93, 16)}
    <path d="M50 48C49 62 52 76 50 90" stroke="#1F8A4C" stroke-width="3.2" fill="none" stroke-linecap="round"/>
    ${leaf(50, 70, -150, 1, d.lin('rl', GREEN))}${leaf(51, 62, -30, 0.9, d.lin('rl2', GREEN))}
    ${rose(d, 'r', 50, 36, 1.55)}${gloss(41, 27, 6, 3)}${sparkle(76, 20, 5)}`,

  'love-letter': (d) => `${shadow()}
    <rect x="16" y="30" width="68" height="48" rx="6" fill="${d.lin('e', ['#FFFFFF', '#FFE3EE'])}" stroke="#E8A3BF" stroke-width="1.5"/>
    <path d="M16 34L50 60L84 34" fill="none" stroke="#E8A3BF" stroke-width="2"/>
    <path d="M16 78L42 54M84 78L58 54" stroke="#F2C2D5" stroke-width="1.6"/>
    <path d="${heartPath(50, 58, 0.42)}" fill="${d.lin('h', RED)}"/>${gloss(45, 53, 3, 1.6)}
    ${sparkle(80, 22, 4, '#FF8AD0')}`,

  // The right wings are the left ones with x replaced by 100 - x, so 36 becomes 64. The numbers
  // are written out twice, and a change to one side has to be repeated on the other.
  butterfly: (d) => {
    // Both upper wings use this one gradient. It follows each path's own box from top left to
    // bottom right, so the light falls from the same side on both wings instead of being mirrored.
    const w = d.lin('w', ['#FFD6EA', '#FF6FB5', '#9B6BFF'], 0, 0, 1, 1);
    const w2 = d.lin('w2', ['#CDEFFF', '#9B6BFF', '#4C1D95'], 0, 0, 1, 1);
    return `${shadow(50, 92, 22)}
    <path d="M48 46C36 20 12 16 12 34C12 48 30 54 48 50Z" fill="${w}"/>
    <path d="M52 46C64 20 88 16 88 34C88 48 70 54 52 50Z" fill="${w}"/>
    <path d="M48 52C34 56 20 68 28 78C36 86 46 72 49 58Z" fill="${w2}"/>
    <path d="M52 52C66 56 80 68 72 78C64 86 54 72 51 58Z" fill="${w2}"/>
    <circle cx="26" cy="34" r="4" fill="#FFFFFF" opacity=".7"/><circle cx="74" cy="34" r="4" fill="#FFFFFF" opacity=".7"/>
    <rect x="47.5" y="36" width="5" height="36" rx="2.5" fill="#3A1F5C"/>
    <path d="M49 37C46 28 42 26 40 26M51 37C54 28 58 26 60 26" stroke="#3A1F5C" stroke-width="1.5" fill="none" stroke-linecap="round"/>`;
  },

  'ice-cream': (d) => `${shadow(50, 94, 12)}
    <path d="M34 50L50 92L66 50Z" fill="${d.lin('c', ['#F7D59B', '#D9A25A', '#A8702E'])}"/>
    <path d="M38 58L58 78M44 52L62 66M36 54L48 84M52 52L42 72M60 52L46 88" stroke="#A8702E" stroke-width="1" opacity=".6"/>
    <circle cx="42" cy="46" r="13" fill="${d.rad('s1', PINK, 0.4, 0.35, 0.7)}"/>
    <circle cx="58" cy="46" r="13" fill="${d.rad('s2', ['#FFFBEF', '#FFE7B8', '#E3B86E'], 0.4, 0.35, 0.7)}"/>
    <circle cx="50" cy="33" r="13" fill="${d.rad('s3', ['#D9B38C', '#8B5A34', '#4A2B16'], 0.4, 0.35, 0.7)}"/>
    <circle cx="52" cy="18" r="5" fill="${d.rad('ch', RED, 0.4, 0.35, 0.7)}"/><path d="M53 14C55 9 58 8 60 8" stroke="#1F8A4C" stroke-width="1.5" fill="none"/>
    ${gloss(45, 28, 4, 2)}`,

  // The tea surface is centred at x 48 with rx 24, which spans 24 to 72, exactly the cup's rim at
  // y 46. Change the cup's width or height and this ellipse must follow. The curved steam and
  // handle need fill none, since SVG fills open curves black by default.
  tea: (d) => `${shadow(50, 90, 30)}
    <ellipse cx="50" cy="84" rx="32" ry="6" fill="${d.lin('sa', SILVER)}"/>
    <path d="M24 46H72V58C72 74 62 82 48 82C34 82 24 74 24 58Z" fill="${d.lin('cu', ['#FFFFFF', '#E9F7EE', '#A9D8BC'])}"/>
    <path d="M72 52C84 50 86 66 72 68" stroke="#A9D8BC" stroke-width="4" fill="none"/>
    <ellipse cx="48" cy="46" rx="24" ry="5" fill="${d.lin('te', ['#D7A85A', '#9C6418'])}"/>
    <path d="M38 38C34 30 42 26 38 18M50 38C46 30 54 26 50 18M62 38C58 30 66 26 62 18" stroke="#FFFFFF" stroke-width="2.2" fill="none" opacity=".6" stroke-linecap="round"/>
    <path d="M34 60L30 74" stroke="#7A9C86" stroke-width="1"/>${leaf(26, 74, -60, 0.6, '#3CCB6B')}`,

  // Both lips start and end at the corners (14, 50) and (86, 50) and pass through (50, 56), so
  // those points have to move together. The dark mouth line dips to y 54 in the middle and is
  // painted after both lips.
  kiss: (d) => `${shadow(50, 80, 26)}
    <path d="M14 50C22 40 34 34 42 38C46 40 48 41 50 41C52 41 54 40 58 38C66 34 78 40 86 50C76 52 66 56 50 56C34 56 24 52 14 50Z" fill="${d.lin('u', RED)}"/>
    <path d="M14 50C24 54 34 56 50 56C66 56 76 54 86 50C78 66 64 74 50 74C36 74 22 66 14 50Z" fill="${d.lin('l', ['#FF6F88', '#D11A40', '#7C0B26'])}"/>
    <path d="M20 51C34 55 66 55 80 51" stroke="#7C0B26" stroke-width="1.6" fill="none"/>
    ${gloss(40, 63, 8, 2.5, -8)}${sparkle(82, 28, 5, '#FF8AD0')}${sparkle(18, 30, 3, '#FFF3C9')}`,

  // The body comes before the head because they overlap: the body starts at y 48 and the head
  // reaches down to 58. The bow sits at that neck line, y 58, and is drawn after both so that
  // neither hides it.
  teddy: (d) => {
    // One gradient serves ears, body, paws and head. As it is measured on each shape's box, every
    // part still gets its own highlight.
    const fur = d.rad('f', BROWN, 0.45, 0.35, 0.75);
    return `${shadow(50, 94, 26)}
    <circle cx="30" cy="20" r="9" fill="${fur}"/><circle cx="70" cy="20" r="9" fill="${fur}"/>
    <circle cx="30" cy="20" r="4.5" fill="#E8B98A"/><circle cx="70" cy="20" r="4.5" fill="#E8B98A"/>
    <ellipse cx="50" cy="70" rx="24" ry="22" fill="${fur}"/>
    <ellipse cx="50" cy="74" rx="13" ry="12" fill="#EDC9A4"/>
    <circle cx="28" cy="82" r="8" fill="${fur}"/><circle cx="72" cy="82" r="8" fill="${fur}"/>
    <circle cx="50" cy="36" r="22" fill="${fur}"/>
    <ellipse cx="50" cy="44" rx="10" ry="7.5" fill="#EDC9A4"/>
    <ellipse cx="50" cy="40.5" rx="3.6" ry="2.6" fill="#3A2212"/>
    <path d="M50 43V46M46 47C48 49 52 49 54 47" stroke="#3A2212" stroke-width="1.3" fill="none" stroke-linecap="round"/>
    <circle cx="42" cy="32" r="2.6" fill="#2A180C"/><circle cx="58" cy="32" r="2.6" fill="#2A180C"/>
    <path d="M50 58L38 52V64ZM50 58L62 52V64Z" fill="${d.lin('b', RED)}"/><circle cx="50" cy="58" r="3" fill="#B5173A"/>
    ${gloss(40, 24, 6, 3)}`;
  },

  // The lenses mirror each other around x 50, but the white glints do not: each starts 6 units in
  // from its lens's left edge, so the light seems to come from one side. The dark bar is drawn
  // first, and the lenses and their gold rims lie over it.
  sunglasses: (d) => `${shadow(50, 78, 34)}
    <path d="M10 42H90" stroke="#2B2140" stroke-width="4" stroke-linecap="round"/>
    <path d="M14 42H44C44 60 38 68 28 68C18 68 14 58 14 42Z" fill="${d.lin('g', ['#6B4CC9', '#2A1656', '#120826'])}" stroke="#F5C451" stroke-width="2.2"/>
    <path d="M56 42H86C86 58 82 68 72 68C62 68 56 60 56 42Z" fill="${d.lin('g2', ['#6B4CC9', '#2A1656', '#120826'])}" stroke="#F5C451" stroke-width="2.2"/>
    <path d="M44 44C47 40 53 40 56 44" stroke="#F5C451" stroke-width="2.4" fill="none"/>
    <path d="M20 48L30 48L22 60Z" fill="#FFFFFF" opacity=".35"/><path d="M62 48L72 48L64 60Z" fill="#FFFFFF" opacity=".35"/>`,

  // The rolled end is an ellipse centred on the roll's right edge, 16 + 58 = 74, and its height of
  // 26 matches the roll's. The spiral uses relative steps after M74 47, going through x 69, 79, 72
  // and 76, so it can be moved by changing that first point.
  yoga: (d) => `${shadow(50, 84, 36)}
    <path d="M14 66L64 66L84 80L34 80Z" fill="${d.lin('m', TEAL, 0, 0, 1, 1)}"/>
    <path d="M22 70L70 70M28 75L76 75" stroke="#FFFFFF" stroke-width="1" opacity=".35"/>
    <rect x="16" y="34" width="58" height="26" rx="4" fill="${d.lin('rl', ['#7FF0DC', '#2ED3B7', '#0E7C6A'])}"/>
    <rect x="30" y="33" width="5" height="28" rx="1.5" fill="#9B6BFF"/><rect x="54" y="33" width="5" height="28" rx="1.5" fill="#9B6BFF"/>
    <ellipse cx="74" cy="47" rx="9" ry="13" fill="${d.rad('end', TEAL, 0.4, 0.4, 0.6)}"/>
    <path d="M74 47m-5 0a5 7 0 1 0 10 0a3.5 5 0 1 0 -7 0a2 3 0 1 0 4 0" stroke="#0E7C6A" stroke-width="1.4" fill="none"/>
    <rect x="18" y="38" width="50" height="4" rx="2" fill="#FFFFFF" opacity=".35"/>`,

  // The bar runs from 24 to 76 and is drawn first, so its ends disappear under the inner plates at
  // 22 to 30 and 70 to 78. Left and right parts add up to 100 and should be moved in pairs.
  dumbbell: (d) => {
    const p = d.lin('p', ['#5A5F78', '#2A2E40', '#12141E']);
    return `${shadow(50, 84, 36)}
    <rect x="24" y="46" width="52" height="8" rx="4" fill="${d.lin('bar', SILVER)}"/>
    <rect x="12" y="30" width="10" height="40" rx="3" fill="${p}"/><rect x="22" y="34" width="8" height="32" rx="3" fill="${p}"/>
    <rect x="78" y="30" width="10" height="40" rx="3" fill="${p}"/><rect x="70" y="34" width="8" height="32" rx="3" fill="${p}"/>
    <rect x="14" y="33" width="3" height="30" rx="1.5" fill="#FFFFFF" opacity=".3"/><rect x="80" y="33" width="3" height="30" rx="1.5" fill="#FFFFFF" opacity=".3"/>
    <rect x="8" y="47" width="4" height="6" rx="2" fill="#9A9FB5"/><rect x="88" y="47" width="4" height="6" rx="2" fill="#9A9FB5"/>`;
  },

  // The lid ends at y 46 and the jar starts at 44, an overlap that keeps the background from
  // showing between them. The heart at scale 0.16 has its tip at 65 + 4.8 = 69.8, inside the
  // label, which ends at 74.
  cream: (d) => `${shadow(50, 90, 30)}
    <rect x="22" y="44" width="56" height="42" rx="10" fill="${d.lin('j', ['#FFFFFF', '#FBE3F0', '#E3A9C8'])}"/>
    <rect x="20" y="30" width="60" height="16" rx="6" fill="${d.lin('lid', GOLD)}"/>
    <rect x="24" y="33" width="52" height="3" rx="1.5" fill="#FFFFFF" opacity=".5"/>
    <rect x="30" y="56" width="40" height="18" rx="4" fill="#FFFFFF" stroke="#E3A9C8"/>
    <path d="${heartPath(50, 65, 0.16)}" fill="#FF6FB5"/>
    ${gloss(30, 60, 3, 10, 0, 0.4)}${sparkle(80, 22, 4)}`,

  'flower-basket': (d) => `${shadow(50, 93, 30)}
    <path d="M22 50C22 30 78 30 78 50" stroke="${d.lin('hd', BROWN)}" stroke-width="4" fill="none"/>
    ${rose(d, 'a', 34, 50, 0.55, PINK)}${rose(d, 'b', 50, 44, 0.65, RED)}${rose(d, 'c', 66, 50, 0.55, ['#FFF3C9', '#F5C451', '#B8791A'])}
    ${leaf(24, 56, -20, 0.6)}${leaf(76, 56, -160, 0.6)}
    <path d="M18 56H82L74 88H26Z" fill="${d.lin('bk', BROWN)}"/>
    <path d="M20 64H80M22 72H78M24 80H76" stroke="#6B4424" stroke-width="1.4" opacity=".6"/>
    <path d="M32 56V88M44 56V88M56 56V88M68 56V88" stroke="#6B4424" stroke-width="1" opacity=".4"/>`,

  // The pale inner rectangle is inset by 6 units on all four sides, which makes the uncovered rim
  // read as thick glass. The neck overlaps the cap by 2 units and the bottle starts where the neck
  // ends, at y 36.
  perfume: (d) => `${shadow(50, 92, 24)}
    <rect x="42" y="16" width="16" height="14" rx="3" fill="${d.lin('cap', SILVER)}"/>
    <rect x="46" y="28" width="8" height="8" fill="#B9BFD2"/>
    <rect x="26" y="36" width="48" height="52" rx="12" fill="${d.lin('gl', ['#FFE3F1', '#FF9ACB', '#C2367E'], 0, 0, 1, 1)}"/>
    <rect x="32" y="42" width="36" height="40" rx="8" fill="#FFFFFF" opacity=".18"/>
    <rect x="34" y="58" width="32" height="12" rx="3" fill="#FFFFFF" opacity=".85"/>
    <path d="M40 64H60" stroke="#C2367E" stroke-width="1.6"/>${gloss(34, 46, 3, 9, 0, 0.6)}
    ${sparkle(78, 24, 4)}${sparkle(20, 40, 2.6)}`,

  // The powder ellipse is centred 4 units higher than the case and is smaller, which leaves a
  // deeper visible rim in front. The lipstick's lower edge meets its holder at y 48, so the two
  // heights belong together.
  makeup: (d) => `${shadow(50, 90, 34)}
    <ellipse cx="36" cy="70" rx="24" ry="14" fill="${d.lin('cp', ['#F3D9FF', '#B784E8', '#6A3AA8'])}"/>
    <ellipse cx="36" cy="66" rx="18" ry="9" fill="${d.lin('pw', ['#FFE4D4', '#F2B9A0'])}"/>
    ${gloss(30, 63, 5, 2, -10)}
    <rect x="62" y="48" width="16" height="40" rx="3" fill="${d.lin('lb', GOLD)}"/>
    <path d="M64 48V26C64 20 76 16 76 22V48Z" fill="${d.lin('lp', RED)}"/>
    <rect x="62" y="60" width="16" height="3" fill="#B8791A"/>
    <path d="M66 28L66 44" stroke="#FFFFFF" stroke-width="1.6" opacity=".5"/>`,

  // Turning the tall eye patches by 30 and -30 degrees moves their tops toward the nose and their
  // bottoms outward. The pivot repeats each patch's centre, so moving a patch means editing both,
  // or it will swing to another place. The ears come before the head, which covers their lower
  // edges.
  panda: (d) => `${shadow(50, 92, 28)}
    <circle cx="26" cy="24" r="11" fill="#1E1B26"/><circle cx="74" cy="24" r="11" fill="#1E1B26"/>
    <circle cx="50" cy="52" r="36" fill="${d.rad('f', ['#FFFFFF', '#F1EEF6', '#C9C3D6'], 0.4, 0.35, 0.75)}"/>
    <ellipse cx="36" cy="48" rx="9" ry="12" fill="#1E1B26" transform="rotate(30 36 48)"/>
    <ellipse cx="64" cy="48" rx="9" ry="12" fill="#1E1B26" transform="rotate(-30 64 48)"/>
    <circle cx="37" cy="47" r="3.4" fill="#FFFFFF"/><circle cx="63" cy="47" r="3.4" fill="#FFFFFF"/>
    <ellipse cx="50" cy="64" rx="5" ry="3.6" fill="#1E1B26"/>
    <path d="M50 67V70M44 71C47 74 53 74 56 71" stroke="#1E1B26" stroke-width="1.6" fill="none" stroke-linecap="round"/>
    <circle cx="30" cy="66" r="4" fill="#FF9ACB" opacity=".5"/><circle cx="70" cy="66" r="4" fill="#FF9ACB" opacity=".5"/>`,

  // Ears are drawn before the head so its ellipse hides their bases. Each eye and its slit pupil
  // share one centre, while the white glint is shifted by 2 right and 3 up in both eyes.
  cat: (d) => {
    const fur = d.rad('f', ['#FFE2BF', '#F2A25C', '#B8611E'], 0.45, 0.35, 0.75);
    return `${shadow(50, 92, 28)}
    <path d="M18 40L22 10L42 28Z" fill="${fur}"/><path d="M82 40L78 10L58 28Z" fill="${fur}"/>
    <path d="M23 30L25 16L35 26Z" fill="#FFB7C9"/><path d="M77 30L75 16L65 26Z" fill="#FFB7C9"/>
    <ellipse cx="50" cy="54" rx="34" ry="32" fill="${fur}"/>
    <path d="M50 24V36M40 26L43 36M60 26L57 36" stroke="#B8611E" stroke-width="2.4" stroke-linecap="round"/>
    <ellipse cx="37" cy="50" rx="6" ry="7.5" fill="#3CCB6B"/><ellipse cx="63" cy="50" rx="6" ry="7.5" fill="#3CCB6B"/>
    <ellipse cx="37" cy="50" rx="2" ry="6" fill="#10261A"/><ellipse cx="63" cy="50" rx="2" ry="6" fill="#10261A"/>
    <circle cx="39" cy="47" r="1.6" fill="#FFFFFF"/><circle cx="65" cy="47" r="1.6" fill="#FFFFFF"/>
    <path d="M46 62H54L50 66Z" fill="#FF6F91"/>
    <path d="M50 66V69M44 71C47 73 50 71 50 69C50 71 53 73 56 71" stroke="#6B3410" stroke-width="1.4" fill="none" stroke-linecap="round"/>
    <path d="M30 64L12 60M30 68L12 70M70 64L88 60M70 68L88 70" stroke="#FFFFFF" stroke-width="1.2" opacity=".85"/>`;
  },

  // Stacking gives the bunch its depth: leaves, wrapper, small gold roses at 0.55, pink at 0.75,
  // then the large red ones over them. The six roses use the prefixes a to f, and an added one
  // needs a new letter. The wrapper's gradient runs left to right.
  bouquet: (d) => `${shadow(50, 94, 20)}
    ${leaf(20, 44, -30, 0.9)}${leaf(80, 44, -150, 0.9)}${leaf(30, 26, -70, 0.7)}${leaf(70, 26, -110, 0.7)}
    <path d="M22 46L50 94L78 46Z" fill="${d.lin('w', ['#F2E6FF', '#C9A8F5', '#8B5CD6'], 0, 0, 1, 0)}"/>
    <path d="M22 46L50 94L38 48Z" fill="#FFFFFF" opacity=".25"/>
    ${rose(d, 'e', 28, 26, 0.55, GOLD)}${rose(d, 'f', 72, 26, 0.55, GOLD)}
    ${rose(d, 'a', 32, 40, 0.75, PINK)}${rose(d, 'b', 68, 40, 0.75, PINK)}${rose(d, 'c', 50, 26, 0.8, RED)}${rose(d, 'd', 50, 44, 0.85, RED)}
    <path d="M40 70H60L50 79Z" fill="${d.lin('rb', GOLD)}"/><path d="M50 74L40 86M50 74L60 86" stroke="#F5C451" stroke-width="2.4" stroke-linecap="round"/>
    ${sparkle(86, 14, 4)}${sparkle(14, 62, 3)}`,

  // The sideways gradient puts pink at the left edge, gold in the middle and blue at the right. A
  // translucent white strip down the centre suggests the envelope's panels. The ropes start at its
  // lower edge, y 74, and end at y 82, where the basket begins.
  balloon: (d) => `${shadow(50, 95, 14)}
    <path d="M50 8C28 8 16 24 16 40C16 56 34 66 40 74H60C66 66 84 56 84 40C84 24 72 8 50 8Z" fill="${d.lin('b', ['#FF6FB5', '#F5C451', '#4AB8FF'], 0, 0, 1, 0)}"/>
    <path d="M50 8C42 8 36 24 36 40C36 56 42 66 44 74H56C58 66 64 56 64 40C64 24 58 8 50 8Z" fill="#FFFFFF" opacity=".25"/>
    <path d="M16 40H84" stroke="#FFFFFF" stroke-width="1.2" opacity=".45"/>
    <path d="M42 74L44 82M58 74L56 82" stroke="#6B4424" stroke-width="1.2"/>
    <rect x="42" y="82" width="16" height="10" rx="2" fill="${d.lin('k', BROWN)}"/>
    ${gloss(30, 26, 6, 3, -40)}`,

  // Stones are drawn from the bottom up so that each rests on the one below. The lowest has its
  // top at 80 - 8 = 72 while the next reaches down to 75, and that 3-unit overlap keeps the pile
  // closed. The flame's base and the wick's top meet at y 50.
  spa: (d) => `${shadow(50, 90, 34)}
    <ellipse cx="40" cy="80" rx="24" ry="8" fill="${d.lin('s1', ['#8E8A9E', '#4E4A5E'])}"/>
    <ellipse cx="40" cy="68" rx="18" ry="7" fill="${d.lin('s2', ['#A9A5BA', '#5E5A70'])}"/>
    <ellipse cx="40" cy="58" rx="12" ry="5.5" fill="${d.lin('s3', ['#C2BED2', '#6E6A82'])}"/>
    <rect x="66" y="56" width="14" height="28" rx="3" fill="${d.lin('cd', ['#FFFFFF', '#F6E6D4'])}"/>
    <path d="M73 56V50" stroke="#3A2A1A" stroke-width="1.2"/>
    <path d="M73 38C68 44 70 50 73 50C76 50 78 44 73 38Z" fill="${d.lin('fl', ['#FFF3C9', '#F5C451', '#FF6B3D'])}"/>
    ${leaf(26, 46, -50, 0.9, '#3CCB6B')}${leaf(40, 44, -110, 0.7, '#2EAB5A')}
    <circle cx="58" cy="46" r="3" fill="#FF9ACB"/>`,

  // The three containers differ in height but share one ground line: 40 + 48, the path's 88 and 58
  // + 30 all give y 88. Changing a height means changing the y as well.
  skincare: (d) => `${shadow(50, 92, 34)}
    <rect x="18" y="40" width="20" height="48" rx="6" fill="${d.lin('b1', ['#FFFFFF', '#E6F4FF', '#A9CBE8'])}"/>
    <rect x="22" y="30" width="12" height="10" rx="2" fill="#4AB8FF"/><rect x="26" y="20" width="4" height="10" rx="2" fill="#1B5FB8"/>
    <path d="M44 88V52C44 46 50 42 56 42C62 42 68 46 68 52V88Z" fill="${d.lin('b2', ['#FFE9F3', '#FFB3D6', '#D65B98'])}"/>
    <rect x="50" y="30" width="12" height="12" rx="6" fill="#2A1656"/><circle cx="56" cy="24" r="6" fill="#3A2468"/>
    <rect x="72" y="58" width="14" height="30" rx="4" fill="${d.lin('b3', GOLD)}"/><rect x="74" y="52" width="10" height="6" rx="2" fill="#FFFFFF"/>
    <rect x="21" y="56" width="14" height="10" rx="2" fill="#FFFFFF" opacity=".8"/>
    ${gloss(48, 60, 2.5, 10, 0, 0.5)}`,

  // Scale 1.2 around (50, 52) spans x 9.2 to 90.8 and puts the tip at 52 + 36 = 88, where the
  // shadow's upper edge begins. A larger scale would soon leave the square.
  heart: (d) => `${shadow(50, 92, 26)}
    <path d="${heartPath(50, 52, 1.2)}" fill="${d.rad('h', ['#FF9AAA', '#F0264F', '#8E0E2B'], 0.4, 0.35, 0.8)}"/>
    <path d="M22 34C22 24 32 20 38 22" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" opacity=".7"/>
    ${gloss(32, 38, 6, 3, -40, 0.45)}${sparkle(84, 20, 5)}${sparkle(14, 70, 3, '#FF8AD0')}`,

  // The silver ring and the lens are concentric, with radii 19 and 14, so a ring 5 units wide
  // stays visible. The viewfinder hump stands on the body's top edge at y 32.
  camera: (d) => `${shadow(50, 88, 36)}
    <rect x="12" y="32" width="76" height="50" rx="10" fill="${d.lin('c', ['#4A4E68', '#22253A', '#12131E'])}"/>
    <path d="M34 32L40 22H60L66 32Z" fill="#2C2F46"/>
    <rect x="16" y="36" width="14" height="6" rx="2" fill="#F5C451"/>
    <circle cx="50" cy="57" r="19" fill="${d.lin('r', SILVER)}"/>
    <circle cx="50" cy="57" r="14" fill="${d.rad('l', ['#6AC8FF', '#1B3F8A', '#070B1E'], 0.4, 0.35, 0.7)}"/>
    <circle cx="45" cy="52" r="4" fill="#FFFFFF" opacity=".6"/>
    <circle cx="78" cy="40" r="3" fill="#FF4D6D"/>`,

  // The band is drawn first because its rounded ends at (18, 60) and (82, 60) have to vanish under
  // the cups, which start at y 52. The dark pads follow the cups and cover their inner edges.
  headphones: (d) => {
    const cup = d.lin('c', ['#C9A8FF', '#7B2FF7', '#3B0F7A']);
    return `${shadow(50, 90, 32)}
    <path d="M18 60C18 30 32 14 50 14C68 14 82 30 82 60" stroke="${d.lin('bd', ['#E2CCFF', '#7B2FF7'])}" stroke-width="7" fill="none" stroke-linecap="round"/>
    <rect x="10" y="52" width="20" height="32" rx="9" fill="${cup}"/><rect x="70" y="52" width="20" height="32" rx="9" fill="${cup}"/>
    <rect x="24" y="56" width="8" height="24" rx="4" fill="#1E1035"/><rect x="68" y="56" width="8" height="24" rx="4" fill="#1E1035"/>
    <rect x="13" y="56" width="4" height="22" rx="2" fill="#FFFFFF" opacity=".35"/>
    <path d="M40 32C44 30 48 29 50 29" stroke="#FFFFFF" stroke-width="2" opacity=".5" stroke-linecap="round"/>`;
  },

  // The beads name the gradient pe before it is registered. That works because the registrar's
  // markup is read after the drawing has returned, but the id in the bead string and the one
  // registered below must agree.
  necklace: (d) => {
    const beads = [];
    // Thirteen beads, an odd number, so that one falls exactly in the middle: i = 6 gives a
    // quarter turn and the point (50, 60), where the pendant's top corner is attached.
    for (let i = 0; i <= 12; i++) {
      // The angle goes from 9 to 171 degrees instead of a full half turn, leaving the chain open
      // at the top. Subtracting the cosine below makes the beads run left to right, from (14.4,
      // 26.3) to (85.6, 26.3).
      const a = Math.PI * (0.05 + (0.9 * i) / 12);
      beads.push(
        `<circle cx="${(50 - 36 * Math.cos(a)).toFixed(1)}" cy="${(20 + 40 * Math.sin(a)).toFixed(1)}" r="3.2" fill="url(#pe)"/>`,
      );
    }
    // Called for its effect: the returned reference isn't needed, as the beads already contain it.
    // Without this call they would point to a gradient that doesn't exist.
    d.rad('pe', ['#FFFFFF', '#F1E6FF', '#BFA6DA'], 0.35, 0.3, 0.7);
    return `${shadow(50, 94, 20)}${beads.join('')}
    <path d="M50 60L40 72L50 90L60 72Z" fill="${d.lin('g', ['#D6F4FF', '#4AB8FF', '#1B3F8A'], 0, 0, 1, 1)}" stroke="#F5C451" stroke-width="2"/>
    <path d="M40 72H60M50 60L46 72L50 90L54 72Z" stroke="#FFFFFF" stroke-width="1" fill="none" opacity=".6"/>
    ${sparkle(62, 64, 4)}`;
  },

  'gift-box': (d) => `${shadow(50, 92, 34)}
    <rect x="18" y="44" width="64" height="44" rx="4" fill="${d.lin('b', PURPLE)}"/>
    <rect x="14" y="34" width="72" height="14" rx="3" fill="${d.lin('l', ['#E9D8FF', '#A67CFF', '#5B2BB5'])}"/>
    <rect x="44" y="34" width="12" height="54" fill="${d.lin('r', GOLD)}"/>
    <path d="M50 34C40 18 24 22 30 32C33 36 44 35 50 34ZM50 34C60 18 76 22 70 32C67 36 56 35 50 34Z" fill="${d.lin('bow', GOLD)}"/>
    <circle cx="50" cy="33" r="4" fill="#B8791A"/>
    <rect x="20" y="50" width="4" height="32" rx="2" fill="#FFFFFF" opacity=".3"/>${sparkle(82, 18, 4)}`,

  // The screen is inset 3 units at the sides and 5 at top and bottom, which forms the case's
  // frame. Notch, heart and slanted glare come after the screen, since it is opaque and would
  // cover them.
  phone: (d) => `${shadow(50, 94, 20)}
    <rect x="28" y="8" width="44" height="84" rx="9" fill="${d.lin('f', ['#5A5F78', '#1F2233'])}"/>
    <rect x="31" y="13" width="38" height="74" rx="6" fill="${d.lin('s', ['#9B6BFF', '#FF6FB5', '#F5C451'], 0, 0, 1, 1)}"/>
    <rect x="44" y="15" width="12" height="3" rx="1.5" fill="#1F2233"/>
    <path d="${heartPath(50, 50, 0.3)}" fill="#FFFFFF" opacity=".9"/>
    <path d="M33 22L50 22L33 60Z" fill="#FFFFFF" opacity=".18"/>`,

  // The band is an unfilled ellipse with a stroke 9 wide, reaching 4.5 units beyond its radius on
  // each side. The dashed white line follows the same ellipse, so its gaps read as glints. The
  // middle stone sits on the curve, 54 + 20 = 74, and the outer two lie close to it.
  bracelet: (d) => `${shadow(50, 80, 34)}
    <ellipse cx="50" cy="54" rx="36" ry="20" fill="none" stroke="${d.lin('g', GOLD, 0, 0, 1, 1)}" stroke-width="9"/>
    <ellipse cx="50" cy="54" rx="36" ry="20" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity=".5" stroke-dasharray="20 14"/>
    <circle cx="50" cy="74" r="5" fill="${d.rad('e', ['#D6FFE8', '#2ED37A', '#0E6B3A'], 0.35, 0.3, 0.7)}" stroke="#FFF3C9" stroke-width="1.2"/>
    <circle cx="26" cy="68" r="4" fill="${d.rad('r', RED, 0.35, 0.3, 0.7)}" stroke="#FFF3C9" stroke-width="1"/>
    <circle cx="74" cy="68" r="4" fill="${d.rad('s', BLUE, 0.35, 0.3, 0.7)}" stroke="#FFF3C9" stroke-width="1"/>
    ${sparkle(78, 30, 4)}`,

  'money-bag': (d) => `${shadow(50, 94, 30)}
    <path d="M38 30C30 40 16 54 18 72C20 88 36 92 50 92C64 92 80 88 82 72C84 54 70 40 62 30Z" fill="${d.rad('b', ['#D8F0C8', '#7FB55A', '#3E6B25'], 0.4, 0.4, 0.8)}"/>
    <path d="M38 30L32 14C40 18 46 12 50 18C54 12 60 18 68 14L62 30Z" fill="#7FB55A"/>
    <rect x="36" y="26" width="28" height="6" rx="3" fill="${d.lin('t', GOLD)}"/>
    <circle cx="50" cy="64" r="15" fill="${d.rad('c', GOLD, 0.4, 0.35, 0.7)}" stroke="#B8791A" stroke-width="2"/>
    <circle cx="50" cy="64" r="10" fill="none" stroke="#B8791A" stroke-width="1.4"/>
    <path d="M44 64H56M50 58V70" stroke="#B8791A" stroke-width="2.4" stroke-linecap="round"/>
    ${gloss(30, 56, 3, 8, 10, 0.35)}`,

  // The sea is drawn before the dolphin, and being opaque down to y 96 it covers most of the
  // shadow. Its wave line is closed by V96H6Z, which turns the curve into a filled area. Fins and
  // tail use one flat blue and overlap the body's edge.
  dolphin: (d) => `${shadow(50, 94, 34)}
    <path d="M6 84C20 76 30 88 44 82C58 76 68 88 94 80V96H6Z" fill="${d.lin('w', ['#6AD4FF', '#1B5FB8'])}"/>
    <path d="M18 70C22 42 46 20 72 20C80 20 86 22 90 26C84 26 80 28 78 32C72 46 54 58 36 62C30 64 24 68 18 70Z" fill="${d.lin('d', ['#CDEFFF', '#4AB8FF', '#1B5FB8'], 0, 0, 1, 1)}"/>
    <path d="M50 30L56 14L62 30Z" fill="#2A7FD1"/><path d="M40 58L34 72L48 62Z" fill="#2A7FD1"/>
    <path d="M18 70L8 64L12 76Z" fill="#2A7FD1"/>
    <circle cx="74" cy="28" r="2" fill="#0B1F3A"/><path d="M80 32C76 36 70 36 66 34" stroke="#0B1F3A" stroke-width="1" fill="none"/>
    <path d="M30 56C40 50 56 44 66 36" stroke="#FFFFFF" stroke-width="2.4" fill="none" opacity=".6" stroke-linecap="round"/>`,

  // The cloud string refers to the gradient cl by name, so the registration further down must keep
  // that id. The clouds follow the arcs in the markup because they hide the arcs' cut ends at y
  // 70.
  rainbow: (d) => {
    // Order runs from the outermost band to the innermost. The radius shrinks by 5 per colour from
    // 40, so a ninth entry would have radius 0.
    const cols = ['#FF4D6D', '#FF9F40', '#FFD24D', '#3CCB6B', '#4AB8FF', '#9B6BFF'];
    // The bands are half circles around (50, 70), each radius being half the distance between its
    // ends: red goes from x 10 to 90 with radius 40, purple from 35 to 65 with radius 15. The
    // stroke of 5.2 is slightly wider than the step of 5, so no hairline shows between neighbours.
    const arcs = cols
      .map(
        (c, i) =>
          `<path d="M${10 + i * 5} 70A${40 - i * 5} ${40 - i * 5} 0 0 1 ${90 - i * 5} 70" stroke="${c}" stroke-width="5.2" fill="none"/>`,
      )
      .join('');
    // The fill is set on the group and inherited, yet the gradient is measured on each circle and
    // on the rectangle separately. The overlapping shapes therefore each shade from white at the
    // top.
    const cloud = (x) =>
      `<g fill="url(#cl)"><circle cx="${x - 8}" cy="72" r="8"/><circle cx="${x}" cy="66" r="10"/><circle cx="${x + 9}" cy="72" r="8"/><rect x="${x - 16}" y="72" width="34" height="8" rx="4"/></g>`;
    d.lin('cl', ['#FFFFFF', '#E3E8F5']);
    return `${shadow(50, 90, 38)}${arcs}${cloud(16)}${cloud(84)}${sparkle(50, 16, 5)}`;
  },

  // Two stars share a centre and the default angle, so their tips line up: the outer one peaks at
  // y 8, the translucent inner one at y 26. The face is drawn after both.
  star: (d) => `${shadow(50, 92, 26)}
    <path d="${star(50, 50, 42, 18)}" fill="${d.rad('s', ['#FFFBE3', '#FFD24D', '#C7891A'], 0.45, 0.4, 0.7)}" stroke="#FFF3C9" stroke-width="1.5" stroke-linejoin="round"/>
    <path d="${star(50, 50, 24, 10)}" fill="#FFFFFF" opacity=".25"/>
    <circle cx="42" cy="48" r="2.6" fill="#6B4310"/><circle cx="58" cy="48" r="2.6" fill="#6B4310"/>
    <path d="M44 56C47 60 53 60 56 56" stroke="#6B4310" stroke-width="1.8" fill="none" stroke-linecap="round"/>
    ${sparkle(86, 16, 5)}${sparkle(14, 22, 3)}`,

  'gold-bar': (d) => {
    const top = d.lin('t', ['#FFF7D6', '#F5C451']);
    const front = d.lin('f', ['#F5C451', '#C7891A', '#8A5A10']);
    // Draws one bar with (x, y) as its top left corner, 40 wide and 24 high: a tapered top face of
    // 14 and a front of 10. Both faces use the gradients registered above, so adding a bar needs
    // no new id.
    const bar = (x, y) => `<path d="M${x + 6} ${y}H${x + 34}L${x + 40} ${y + 14}H${x}Z" fill="${top}"/>
      <rect x="${x}" y="${y + 14}" width="40" height="10" fill="${front}"/>
      <path d="M${x + 12} ${y + 5}H${x + 28}" stroke="#B8791A" stroke-width="1.2" opacity=".7"/>`;
    // The lower bars fill x 8 to 48 and 52 to 92. The upper one starts at y 38 and ends at 38 + 24
    // = 62, the very line where the lower ones begin, so it rests across the gap.
    return `${shadow(50, 90, 40)}${bar(8, 62)}${bar(52, 62)}${bar(30, 38)}${sparkle(78, 28, 5)}${sparkle(22, 32, 3)}`;
  },

  // The upper tier ends at y 62, 2 units into the lower one, which is drawn before it. Candles
  // stand on the upper tier's edge at y 40, and each flame ends where its candle starts, at 24 or
  // 22. The flames inherit one gradient but shade individually.
  cake: (d) => `${shadow(50, 94, 36)}
    <ellipse cx="50" cy="88" rx="38" ry="5" fill="${d.lin('pl', SILVER)}"/>
    <rect x="16" y="60" width="68" height="26" rx="6" fill="${d.lin('t1', ['#FFE9F3', '#FFB3D6', '#E07AAE'])}"/>
    <rect x="26" y="40" width="48" height="22" rx="6" fill="${d.lin('t2', ['#FFFBEF', '#FFE7B8', '#E3B86E'])}"/>
    <path d="M16 64C22 70 28 62 34 68C40 74 46 62 52 68C58 74 64 62 70 68C76 74 80 64 84 64" stroke="#FFFFFF" stroke-width="3" fill="none"/>
    <path d="M26 44C32 50 38 42 44 48C50 54 56 42 62 48C68 54 72 44 74 44" stroke="#FF6FB5" stroke-width="2.6" fill="none"/>
    <rect x="36" y="24" width="4" height="16" rx="1.5" fill="#9B6BFF"/><rect x="48" y="22" width="4" height="18" rx="1.5" fill="#4AB8FF"/><rect x="60" y="24" width="4" height="16" rx="1.5" fill="#3CCB6B"/>
    <g fill="${d.lin('fl', ['#FFF3C9', '#F5C451', '#FF6B3D'])}"><path d="M38 16C35 20 36 24 38 24C40 24 41 20 38 16Z"/><path d="M50 14C47 18 48 22 50 22C52 22 53 18 50 14Z"/><path d="M62 16C59 20 60 24 62 24C64 24 65 20 62 16Z"/></g>
    <circle cx="30" cy="76" r="2.4" fill="#FF4D6D"/><circle cx="50" cy="78" r="2.4" fill="#4AB8FF"/><circle cx="70" cy="76" r="2.4" fill="#3CCB6B"/>`,

  'lux-perfume': (d) => `${shadow(50, 93, 26)}
    <path d="M40 22L44 10H56L60 22Z" fill="${d.lin('cp', GOLD)}"/>
    <rect x="38" y="22" width="24" height="8" rx="2" fill="${d.lin('ck', ['#F5C451', '#8A5A10'])}"/>
    <path d="M50 30L80 50L70 88H30L20 50Z" fill="${d.lin('gl', ['#F3E0FF', '#B36BFF', '#4C1D95'], 0, 0, 1, 1)}" stroke="#F5C451" stroke-width="2"/>
    <path d="M50 30L50 88M20 50L50 62L80 50M30 88L50 62L70 88" stroke="#FFFFFF" stroke-width="1" fill="none" opacity=".45"/>
    <path d="M50 30L20 50L50 62Z" fill="#FFFFFF" opacity=".2"/>
    <rect x="38" y="68" width="24" height="9" rx="2" fill="${d.lin('lb', GOLD)}"/>
    ${sparkle(84, 22, 6)}${sparkle(16, 34, 4)}${sparkle(78, 80, 3)}`,

  // The balls are centred 2 units above the three tips, for example (50, 18) over (50, 20), and
  // hide the points. The band starts at y 74 and covers the crown's lower edge at 78. The three
  // jewels need separate ids because their ramps differ.
  crown: (d) => `${shadow(50, 88, 38)}
    <path d="M12 34L30 54L50 20L70 54L88 34L80 78H20Z" fill="${d.lin('c', ['#FFF7D6', '#F5C451', '#B8791A'])}" stroke="#FFF3C9" stroke-width="1.5" stroke-linejoin="round"/>
    <rect x="18" y="74" width="64" height="12" rx="3" fill="${d.lin('b', ['#F5C451', '#9A6412'])}"/>
    <circle cx="12" cy="32" r="5" fill="#FFF3C9"/><circle cx="50" cy="18" r="6" fill="#FFF3C9"/><circle cx="88" cy="32" r="5" fill="#FFF3C9"/>
    <path d="M50 52L44 62L50 70L56 62Z" fill="${d.lin('g1', RED, 0, 0, 1, 1)}"/>
    <circle cx="30" cy="64" r="4.5" fill="${d.rad('g2', BLUE, 0.35, 0.3, 0.7)}"/><circle cx="70" cy="64" r="4.5" fill="${d.rad('g3', GREEN, 0.35, 0.3, 0.7)}"/>
    <circle cx="34" cy="80" r="2.2" fill="#FFF3C9"/><circle cx="50" cy="80" r="2.2" fill="#FFF3C9"/><circle cx="66" cy="80" r="2.2" fill="#FFF3C9"/>
    <path d="M22 40L30 52" stroke="#FFFFFF" stroke-width="2" opacity=".6" stroke-linecap="round"/>${sparkle(86, 12, 5)}`,

  // Facet lines and overlays repeat the outline's corners, such as (30, 16) and (86, 36), so
  // reshaping the stone means editing them together. White overlays on the upper facets and a dark
  // one at the lower right place the light at the upper left.
  diamond: (d) => `${shadow(50, 94, 28)}
    <path d="M14 36L30 16H70L86 36L50 90Z" fill="${d.lin('d', ['#E9FBFF', '#7FD8FF', '#2A7FD1'], 0, 0, 1, 1)}" stroke="#FFFFFF" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M14 36H86M30 16L40 36L50 16L60 36L70 16M40 36L50 90L60 36" stroke="#FFFFFF" stroke-width="1.2" fill="none" opacity=".8"/>
    <path d="M30 16L40 36H14Z" fill="#FFFFFF" opacity=".45"/><path d="M50 16L60 36H40Z" fill="#FFFFFF" opacity=".3"/>
    <path d="M60 36L50 90L86 36Z" fill="#1B5FB8" opacity=".35"/>
    ${sparkle(80, 14, 6)}${sparkle(20, 60, 4)}${sparkle(74, 62, 3)}`,

  // The horn comes first so that the head can cover its base. The mane's path has no closing Z;
  // filling joins its end (34, 88) to its start (40, 30) with a straight edge.
  unicorn: (d) => `${shadow(50, 94, 26)}
    <path d="M54 6L58 30L50 30Z" fill="${d.lin('h', GOLD)}"/><path d="M52 12L57 16M51 18L57 22M51 24L57 27" stroke="#B8791A" stroke-width="1"/>
    <path d="M34 88C30 70 28 54 34 40C40 28 56 24 66 32C76 40 82 52 80 62C78 70 70 72 64 68L58 64C56 72 58 80 62 88Z" fill="${d.rad('f', ['#FFFFFF', '#F6EEFF', '#CDB8EE'], 0.45, 0.35, 0.75)}"/>
    <path d="M40 30C30 26 22 34 22 46C22 58 28 70 24 84C34 78 36 64 34 52C38 62 38 74 34 88" fill="${d.lin('m', ['#FF6FB5', '#9B6BFF', '#4AB8FF'], 0, 0, 1, 1)}"/>
    <path d="M44 28C38 20 32 22 30 26C36 26 40 30 44 28Z" fill="#FF9ACB"/>
    <path d="M40 34L36 22L46 30Z" fill="#F6EEFF"/>
    <circle cx="62" cy="46" r="3" fill="#2A1656"/><path d="M58 42C60 40 64 40 66 42" stroke="#2A1656" stroke-width="1.2" fill="none"/>
    <ellipse cx="76" cy="60" rx="2" ry="1.4" fill="#9B7FC4"/><circle cx="70" cy="56" r="3" fill="#FF9ACB" opacity=".5"/>
    ${sparkle(84, 20, 5, '#FF8AD0')}${sparkle(14, 18, 4)}`,

  // The first hubcap registers h and the second refers to it as plain text, so renaming the id
  // means changing both. The two windows are subpaths of one path and share a single gradient box.
  // Pale lamp right and red lamp left make the car face right.
  car: (d) => `${shadow(50, 84, 40)}
    <path d="M10 68C10 58 14 54 22 52L32 38C34 35 38 34 42 34H62C66 34 70 36 72 40L80 52C88 54 92 58 92 66V72H10Z" fill="${d.lin('b', RED, 0, 0, 0, 1)}"/>
    <path d="M36 40H50V52H28ZM54 40H66L74 52H54Z" fill="${d.lin('w', ['#E6F6FF', '#7FB8E8'])}"/>
    <rect x="10" y="62" width="82" height="4" fill="#FFFFFF" opacity=".3"/>
    <circle cx="28" cy="74" r="10" fill="#1E1B26"/><circle cx="28" cy="74" r="4.5" fill="${d.lin('h', SILVER)}"/>
    <circle cx="74" cy="74" r="10" fill="#1E1B26"/><circle cx="74" cy="74" r="4.5" fill="url(#h)"/>
    <rect x="86" y="58" width="6" height="4" rx="1" fill="#FFF3C9"/><rect x="10" y="58" width="5" height="4" rx="1" fill="#FF4D6D"/>`,

  wings: (d) => {
    // Both wings come from this one shape, so an edit changes the pair.
    const wing = (flip) => {
      // Read from right to left, x is first shifted by -100 and then negated, which gives 100 - x:
      // the root at 46 moves to 54 and the far tip at 4 moves to 96. Swapping the two steps would
      // throw the wing out of the picture.
      const f = flip ? 'scale(-1 1) translate(-100 0)' : '';
      return `<g transform="${f}"><path d="M46 40C30 20 10 18 4 30C10 32 14 36 16 40C8 42 6 48 8 52C14 50 18 52 22 56C16 60 16 66 20 68C28 62 38 58 46 52Z" fill="url(#wg)"/>
      <path d="M44 44C32 32 18 28 10 30M44 48C34 42 22 42 14 46M44 52C36 50 28 52 22 58" stroke="#C9B6F0" stroke-width="1.2" fill="none"/></g>`;
    };
    // Registered once for both wings, which name it inside the string. The gradient belongs to the
    // group's own coordinates, so the flipped wing has its shading mirrored too.
    d.lin('wg', ['#FFFFFF', '#EDE6FF', '#BBA6E8'], 0, 0, 1, 1);
    // The pale body follows the wings because it has to cover their roots at x 46 and 54; it is 12
    // units wide around x 50 there.
    return `${shadow(50, 90, 30)}
    <ellipse cx="50" cy="14" rx="16" ry="4.5" fill="none" stroke="${d.lin('hl', GOLD)}" stroke-width="3"/>
    ${wing(false)}${wing(true)}
    <path d="M50 30C56 30 58 40 56 56C54 70 52 80 50 86C48 80 46 70 44 56C42 40 44 30 50 30Z" fill="${d.lin('b', ['#FFF3C9', '#F5C451'])}" opacity=".9"/>
    ${sparkle(86, 70, 4)}${sparkle(14, 76, 3)}`;
  },

  // Starting at -72 instead of -90 degrees leans the star 18 degrees clockwise, with its first tip
  // near (70.80, 13.08). The gold grip repeats the lower part of the shaft's line at the same
  // width, so the two must keep the same slope.
  wand: (d) => `${shadow(50, 92, 24)}
    <path d="M20 88L56 44" stroke="${d.lin('st', ['#6B4CC9', '#2A1656'])}" stroke-width="7" stroke-linecap="round"/>
    <path d="M22 86L30 76" stroke="#F5C451" stroke-width="7" stroke-linecap="round"/>
    <path d="${star(64, 34, 22, 9, 5, -72)}" fill="${d.rad('s', ['#FFFBE3', '#FFD24D', '#C7891A'], 0.45, 0.4, 0.7)}" stroke="#FFF3C9" stroke-width="1.2" stroke-linejoin="round"/>
    ${sparkle(88, 12, 5, '#FF8AD0')}${sparkle(86, 56, 4, '#6BE3FF')}${sparkle(40, 16, 4)}${sparkle(34, 52, 2.6, '#FFFFFF')}
    <path d="M70 60C76 66 80 66 86 64M42 24C44 18 48 16 52 14" stroke="#FFF3C9" stroke-width="1.4" fill="none" stroke-dasharray="2 3"/>`,

  // Flame, fins, hull is the needed order: the hull covers the inner edges of the fins. Its
  // gradient runs sideways, which makes it look round. The nose reuses the fins' gradient through
  // url(#fn), so that id is tied to two places.
  rocket: (d) => `${shadow(50, 96, 16)}
    <path d="M42 76C40 86 44 94 50 98C56 94 60 86 58 76Z" fill="${d.lin('fl', ['#FFF3C9', '#FF9F40', '#FF3D3D'])}"/>
    <path d="M36 58L22 74L38 72ZM64 58L78 74L62 72Z" fill="${d.lin('fn', RED)}"/>
    <path d="M50 4C64 16 68 34 66 56L62 76H38L34 56C32 34 36 16 50 4Z" fill="${d.lin('b', ['#FFFFFF', '#DCE3F2', '#9AA4C2'], 0, 0, 1, 0)}"/>
    <path d="M50 4C56 9 60 15 62 22H38C40 15 44 9 50 4Z" fill="url(#fn)"/>
    <circle cx="50" cy="40" r="9" fill="#7B8CB8"/><circle cx="50" cy="40" r="6" fill="${d.rad('w', ['#CDEFFF', '#4AB8FF', '#1B3F8A'], 0.4, 0.35, 0.7)}"/>
    <path d="M44 62H56" stroke="#9AA4C2" stroke-width="2"/>${sparkle(84, 18, 4)}${sparkle(16, 30, 3)}`,

  // Side towers and keep come before the central tower, which stands in front of the keep. Roofs
  // overhang their towers by 2 units on either side and reach 2 below the wall's top, so no gap
  // appears under the eaves.
  castle: (d) => {
    // Used as a fill for the walls and as a stroke for the battlements. That zigzag's box is just
    // 4 units high, so the whole ramp is squeezed into it.
    const wall = d.lin('w', ['#F2E6FF', '#C4A8F0', '#7A56C2']);
    const roof = d.lin('r', PINK);
    return `${shadow(50, 92, 40)}
    <rect x="14" y="44" width="18" height="46" fill="${wall}"/><rect x="68" y="44" width="18" height="46" fill="${wall}"/>
    <rect x="30" y="56" width="40" height="34" fill="${wall}"/><rect x="40" y="30" width="20" height="60" fill="${wall}"/>
    <path d="M12 46L23 22L34 46Z" fill="${roof}"/><path d="M66 46L77 22L88 46Z" fill="${roof}"/><path d="M38 32L50 6L62 32Z" fill="${roof}"/>
    <path d="M23 22V14M77 22V14M50 6V0" stroke="#6B4CC9" stroke-width="1.4"/>
    <path d="M23 14H30L23 18ZM77 14H84L77 18ZM50 1H58L50 5Z" fill="#F5C451"/>
    <path d="M30 56H34V52H38V56H42V52M58 52V56H62V52H66V56H70" stroke="${wall}" stroke-width="4" fill="none"/>
    <path d="M42 90V76C42 70 58 70 58 76V90Z" fill="#3A2468"/>
    <rect x="20" y="56" width="6" height="9" rx="3" fill="#FFF3C9"/><rect x="74" y="56" width="6" height="9" rx="3" fill="#FFF3C9"/><rect x="47" y="42" width="6" height="10" rx="3" fill="#FFF3C9"/>
    ${sparkle(90, 10, 4)}${sparkle(8, 16, 3)}`;
  },

  // The wing is drawn before the body, which then covers the place where they join. The eye is two
  // circles on one centre, so both move together, and the spines and horns are painted after the
  // body so they stay visible along its edge.
  dragon: (d) => `${shadow(50, 94, 34)}
    <path d="M50 34C36 18 14 16 4 26C14 28 18 34 20 40C12 42 10 50 14 54C20 50 28 52 34 56Z" fill="${d.lin('wg', ['#B9F5C8', '#2EAB5A', '#0E5A2A'], 0, 0, 1, 1)}"/>
    <path d="M30 84C24 70 30 52 44 46C58 40 74 44 80 36C84 30 82 22 76 18L88 16C94 26 92 40 84 48C74 58 58 58 52 66C46 74 54 84 66 86C54 92 38 92 30 84Z" fill="${d.lin('b', ['#D6FFE0', '#3CCB6B', '#15753A'], 0, 0, 1, 1)}"/>
    <path d="M76 18L72 8L80 14ZM84 16L86 6L88 16Z" fill="#F5C451"/>
    <circle cx="80" cy="24" r="2.2" fill="#FFD24D"/><circle cx="80" cy="24" r="1" fill="#10261A"/>
    <path d="M88 28C94 30 98 26 98 22" stroke="#FF9F40" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <path d="M40 56L36 50M48 50L46 44M58 48L58 42M66 48L68 42" stroke="#F5C451" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M40 70C44 62 52 58 60 58" stroke="#D6FFE0" stroke-width="2" fill="none" opacity=".6"/>`,

  // The wings are written out twice, the second with x replaced by 100 - x, so edits are needed on
  // both sides. Wings, tail, body and crest are stacked in that order, and the body hides the seam
  // where the others meet at x 50.
  phoenix: (d) => {
    // The gradient is vertical, so the two mirrored wings are shaded alike; a diagonal one would
    // make left and right differ.
    const fire = d.lin('fi', ['#FFF3C9', '#FF9F40', '#E8234A'], 0, 0, 0, 1);
    return `${shadow(50, 94, 30)}
    <path d="M50 46C36 24 16 14 2 14C10 22 12 30 14 38C8 38 6 44 8 48C16 46 24 48 30 54C24 56 22 62 24 66C34 60 44 58 50 56Z" fill="${fire}"/>
    <path d="M50 46C64 24 84 14 98 14C90 22 88 30 86 38C92 38 94 44 92 48C84 46 76 48 70 54C76 56 78 62 76 66C66 60 56 58 50 56Z" fill="${fire}"/>
    <path d="M50 56C44 70 36 80 30 94C40 88 46 84 50 76C54 84 60 88 70 94C64 80 56 70 50 56Z" fill="${d.lin('t', ['#FFD24D', '#FF6B3D', '#9B1B3A'])}"/>
    <path d="M50 28C56 28 58 36 56 48C54 56 52 60 50 62C48 60 46 56 44 48C42 36 44 28 50 28Z" fill="${d.lin('b', ['#FFF3C9', '#FFB347'])}"/>
    <path d="M50 28L46 16L50 20L54 12L54 24Z" fill="#FF6B3D"/>
    <circle cx="48" cy="34" r="1.6" fill="#3A1205"/><path d="M52 36L58 38L52 40Z" fill="#F5C451"/>
    ${sparkle(86, 76, 4)}${sparkle(14, 80, 3)}`;
  },

  'sports-car': (d) => `${shadow(50, 82, 44)}
    <path d="M4 70C4 62 10 58 20 56C30 54 36 44 48 42C60 40 76 44 84 52C92 54 96 60 96 66V72H4Z" fill="${d.lin('b', ['#FFE28A', '#F5C451', '#B8791A'])}"/>
    <path d="M38 52C42 46 48 44 56 44C64 44 70 46 74 52Z" fill="${d.lin('w', ['#2A2E40', '#5A6A90'])}"/>
    <path d="M4 64H96" stroke="#FFFFFF" stroke-width="1.4" opacity=".5"/><path d="M20 60L40 58" stroke="#8A5A10" stroke-width="1.2"/>
    <circle cx="24" cy="72" r="9.5" fill="#1E1B26"/><circle cx="24" cy="72" r="4.5" fill="${d.lin('h', SILVER)}"/>
    <circle cx="78" cy="72" r="9.5" fill="#1E1B26"/><circle cx="78" cy="72" r="4.5" fill="url(#h)"/>
    <path d="M90 58H96V62H90Z" fill="#FFFFFF"/><path d="M4 60H10L8 64H4Z" fill="#FF4D6D"/>
    <path d="M2 46H14M0 52H10" stroke="#FFFFFF" stroke-width="1.4" opacity=".5" stroke-linecap="round"/>`,

  // The decks are stacked without gaps: the hull's top is at y 66, the cabin fills 56 to 66, the
  // upper deck 48 to 56 and the mast rises from 48. Changing one height shifts what stands above
  // it. The sea is drawn before the hull, so the hull stays whole.
  yacht: (d) => `${shadow(50, 96, 40)}
    <path d="M4 84C16 80 24 88 36 84C48 80 56 88 68 84C80 80 88 88 96 84V98H4Z" fill="${d.lin('s', ['#6AD4FF', '#1B5FB8'])}"/>
    <path d="M10 66H90L78 84H22Z" fill="${d.lin('h', ['#FFFFFF', '#DCE3F2', '#9AA4C2'])}"/>
    <path d="M10 66H90L88 70H12Z" fill="#1B3F8A"/>
    <path d="M26 66V56H70L76 66Z" fill="${d.lin('c', ['#FFFFFF', '#E3E8F5'])}"/>
    <path d="M34 56V48H60L64 56Z" fill="#FFFFFF"/>
    <rect x="30" y="59" width="36" height="4" rx="2" fill="#2A7FD1"/><rect x="38" y="50" width="20" height="3" rx="1.5" fill="#2A7FD1"/>
    <path d="M48 48V28" stroke="#9AA4C2" stroke-width="1.6"/><path d="M48 28L62 34L48 38Z" fill="#F5C451"/>
    <path d="M14 76H86" stroke="#F5C451" stroke-width="1.4"/>${sparkle(84, 20, 4)}`,

  // This drawing has no ground shadow, since the dark disc itself is the background. The layers go
  // disc, star dots, tilted arms, then the bright core over the point where the arms meet.
  galaxy: (d) => {
    const dots = [];
    // The positions come from fixed arithmetic and not from Math.random, so repeated runs, and all
    // frames of a clip, show the same stars.
    for (let i = 0; i < 26; i++) {
      // The remainder is below 233280, and dividing by 2332.8 maps it to 0 up to 100. For i = 0
      // that is 49297 / 2332.8, written as 21.1, and for i = 1 it is 25.1.
      const x = ((i * 9301 + 49297) % 233280) / 2332.8;
      // Other constants keep y from following x; the remainder below 10007 again maps to 0 up to
      // 100. The first dot gets y 12.4, the second 91.5. Nothing limits dots to the disc, and the
      // first one lies just outside its radius of 46.
      const y = ((i * 7919 + 1237) % 10007) / 100.07;
      // Radii cycle through 0.6, 1 and 1.4 and opacities through four steps from 0.4 to about
      // 0.85. As 3 and 4 share no factor, a pairing repeats after 12 dots.
      dots.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${0.6 + (i % 3) * 0.4}" fill="#FFFFFF" opacity="${0.4 + (i % 4) * 0.15}"/>`,
      );
    }
    // The arm and core gradients end in an eight-digit colour with alpha 00. With radius 0.5 that
    // last stop falls on the shape's edge, so both fade out with no visible border. The rotation
    // is on the group, which tilts the glow and both arms together.
    return `<circle cx="50" cy="50" r="46" fill="${d.rad('bg', ['#5B2BB5', '#2A1060', '#0B0418'], 0.5, 0.5, 0.5)}"/>${dots.join('')}
    <g transform="rotate(-20 50 50)">
      <ellipse cx="50" cy="50" rx="40" ry="16" fill="${d.rad('arm', ['#FFFFFF', '#C9A8FF', '#9B6BFF00'], 0.5, 0.5, 0.5)}" opacity=".7"/>
      <path d="M50 50C64 36 84 42 84 52C84 60 70 62 62 56" stroke="#FF8AD0" stroke-width="4" fill="none" opacity=".7" stroke-linecap="round"/>
      <path d="M50 50C36 64 16 58 16 48C16 40 30 38 38 44" stroke="#6BE3FF" stroke-width="4" fill="none" opacity=".7" stroke-linecap="round"/>
    </g>
    <circle cx="50" cy="50" r="9" fill="${d.rad('core', ['#FFFFFF', '#FFF3C9', '#F5C45100'], 0.5, 0.5, 0.5)}"/>
    ${sparkle(80, 22, 5)}${sparkle(22, 78, 4, '#FF8AD0')}`;
  },
};

/** The whole picture of one gift, or of one frame of its clip when `frame` wraps the body. */
export function pictureSvg(key, { size = 256, frame } = {}) {
  // A new registrar per call keeps gradients from an earlier picture or frame out of this one.
  const d = defsOf();
  // Must run before d.markup is read below, because drawing is what fills the registrar. A key
  // that ART lacks fails here with a TypeError, as undefined is called.
  const body = ART[key](d);
  // The wrapper gets the body without its gradients and must return SVG markup. The defs stay
  // outside whatever group it adds, and the references in the body still resolve. It isn't handed
  // the registrar.
  const inner = frame ? frame(body) : body;
  // Size sets just the outer width and height. The viewBox stays 100 by 100, so drawings keep
  // their coordinates at any output size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${d.markup}${inner}</svg>`;
}
