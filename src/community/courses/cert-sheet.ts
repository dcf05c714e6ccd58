// The certificate as one fixed sheet of 1600 by 1131 CSS pixels (the A sizes' ratio): a page
// that runs no script and loads nothing, filled with the holder's values and scaled whole, and
// the verification link its QR code carries.
import { CERT_BASE } from '../../config';
import { CERT_LOCKUP, CERT_MARK } from './cert-art';

/**
 * Builds a certificate as one HTML string and works out how large it may be drawn. The design has
 * fixed pixel positions, so it is never laid out again for a smaller room: sheetFit finds a scale,
 * and certSheetHtml writes that scale into a CSS transform and the matching size into the body.
 * The template is put together once when the module loads, with its art and patterns already in
 * place, while the double-brace marks stay in it until a certificate is filled. certVerifyUrl
 * stands apart and just builds the address for a certificate number.
 */
export const SHEET_W = 1600;
export const SHEET_H = 1131;
/** The sheet's darkest ground, also the frame around it. */
export const SHEET_GROUND = '#1b0647';

/**
 * All fields are optional, and a missing one is printed as empty text while its label stays on the
 * sheet.
 */
export interface SheetValues {
  name?: string;
  course?: string;
  level?: string;
  date?: string;
  number?: string;
  trainer?: string;
}

/**
 * Open on purpose: the template continues this rule with its margin and closes the brace. It is a
 * constant because certSheetHtml searches for exactly this text to replace the size, so the
 * template and the search must share it. Its numbers have to agree with SHEET_W and SHEET_H.
 */
const BODY_SIZE = 'body{width:1600px;height:1131px;';

// A filigree of arcs with a small diamond, drawn for the top-left corner and mirrored.
const corner = (flip: string, place: string) =>
  `<svg class="corner" style="${place};transform:${flip}" viewBox="0 0 96 96" width="96" height="96"><g fill="none" stroke="#d4af37" stroke-width="1.6"><path d="M4 92V30A26 26 0 0 1 30 4h62"/><path d="M14 92V38A24 24 0 0 1 38 14h54" stroke-opacity=".6"/><path d="M24 60a36 36 0 0 1 36-36" stroke-opacity=".8"/><circle cx="30" cy="30" r="9" stroke-opacity=".7"/></g><path d="M30 22l8 8-8 8-8-8z" fill="#d4af37"/></svg>`;

/**
 * Encoded because it sits inside a quoted CSS url. The raw double quotes of the SVG would end that
 * string, and the # of its colour would start a URL fragment and cut the picture short.
 */
const wave = encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26"><path d="M0 8q6.5-6 13 0t13 0M0 21q6.5-6 13 0t13 0" fill="none" stroke="#d4af37" stroke-width="1"/></svg>',
);

/**
 * Two kinds of slot live here: the dollar expressions are resolved once at load, the double-brace
 * marks at each fill. Children are placed absolutely against the 1600 by 1131 box, and
 * transform-origin 0 0 makes the scaling shrink it towards the top left corner, where the body
 * begins. Moving the origin would shift the sheet out of the visible area. The name is kept to one
 * line and clipped if too long, so it cannot push the lines below it down.
 */
export const CERT_SHEET = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=6">
<style>
html{margin:0;padding:0;overflow:hidden;background:${SHEET_GROUND}}
${BODY_SIZE}margin:0;padding:0;overflow:hidden;background:${SHEET_GROUND}}
#sheet{position:absolute;top:0;left:0;width:1600px;height:1131px;transform-origin:0 0;transform:scale({{SCALE}});overflow:hidden;
  background:linear-gradient(150deg,#2b0b66 0%,#1b0647 45%,#330c6e 100%);color:#f3ecff;font-family:"Noto Naskh Arabic",serif}
.guilloche{position:absolute;inset:0;opacity:.07;background-image:url("data:image/svg+xml,${wave}")}
.watermark{position:absolute;left:490px;top:255px;width:620px;height:620px;opacity:.02;filter:brightness(0) invert(1)}
.frame1{position:absolute;inset:30px;border:3px solid #d4af37}
.frame2{position:absolute;inset:41px;border:1px solid rgba(212,175,55,.55)}
.corner{position:absolute}
.brand{position:absolute;top:52px;left:725px;width:150px}
.centre{position:absolute;left:0;right:0;top:215px;text-align:center}
.star{display:block;margin:0 auto}
.academy{font-family:"Noto Kufi Arabic",sans-serif;font-size:16px;letter-spacing:6px;color:#d4af37;margin-top:10px}
.title{font-size:70px;font-weight:700;color:#f7e3a1;margin-top:6px;line-height:1.2}
.attest{font-size:21px;margin-top:10px;opacity:.9}
.name{font-size:108px;font-weight:700;color:#fff;line-height:1.25;margin-top:4px;white-space:nowrap;overflow:hidden;padding:0 140px}
.rule{width:340px;height:2px;margin:10px auto;background:linear-gradient(90deg,transparent,#d4af37,transparent)}
.done{font-size:20px;opacity:.9}
.course{font-family:"Noto Kufi Arabic",sans-serif;font-size:29px;color:#d4af37;margin-top:8px;padding:0 200px}
.mono{font-family:"DejaVu Sans Mono",monospace}
.level{font-size:15px;margin-top:14px;opacity:.85}
.issued{font-size:14px;margin-top:6px;opacity:.85}
.seal{position:absolute;left:737px;bottom:66px;width:126px;height:126px}
.seal img{position:absolute;left:38px;top:38px;width:50px;height:50px;filter:grayscale(1) contrast(1.1)}
.signs{position:absolute;left:120px;right:120px;bottom:132px;display:flex;flex-direction:row;justify-content:space-between}
.sign{width:300px;text-align:center}
.hand{font-family:"Linux Libertine O",serif;font-style:italic;font-size:40px;transform:rotate(-2.5deg);color:#fff;white-space:nowrap;overflow:hidden}
.sign .line{width:250px;height:1px;background:#d4af37;margin:6px auto}
.caption{font-size:15px;opacity:.85}
.band{position:absolute;left:120px;right:120px;bottom:56px;font-size:13px;display:flex;flex-direction:row;justify-content:center;gap:12px;opacity:.9}
.gold{color:#d4af37}
</style></head>
<body><div id="sheet">
<div class="guilloche"></div>
<img class="watermark" src="${CERT_MARK}" alt="">
<div class="frame1"></div><div class="frame2"></div>
${corner('none', 'top:44px;left:44px')}${corner('scaleX(-1)', 'top:44px;right:44px')}${corner('scaleY(-1)', 'bottom:44px;left:44px')}${corner('scale(-1,-1)', 'bottom:44px;right:44px')}
<img class="brand" src="${CERT_LOCKUP}" alt="">
<div class="centre">
<svg class="star" width="44" height="44" viewBox="0 0 44 44"><path d="M22 2l5 15 15 5-15 5-5 15-5-15-15-5 15-5z" fill="#d4af37"/><circle cx="22" cy="22" r="3" fill="#1b0647"/></svg>
<div class="academy">أكاديمية سولفينا للتجميل</div>
<div class="title">شهادة إتمام</div>
<div class="attest">تشهد أكاديمية سولفينا بأن</div>
<div class="name">{{NAME}}</div>
<div class="rule"></div>
<div class="done">قد أتمّ بنجاح متطلبات الكورس</div>
<div class="course">{{COURSE}}</div>
<div class="level mono">المستوى: {{LEVEL}}</div>
<div class="issued mono">تاريخ الإصدار: {{DATE}}</div>
</div>
<svg class="seal" viewBox="0 0 126 126" width="126" height="126" style="filter:drop-shadow(0 4px 6px rgba(0,0,0,.45))"><defs><radialGradient id="sg" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#fbe7a1"/><stop offset=".55" stop-color="#d4af37"/><stop offset="1" stop-color="#8a6a12"/></radialGradient></defs><path fill="url(#sg)" d="M63 3l8 6 10-2 5 9 10 2 1 10 8 6-3 10 5 9-7 7 1 10-9 5-2 10-10 1-6 8-9-4-9 4-6-8-10-1-2-10-9-5 1-10-7-7 5-9-3-10 8-6 1-10 10-2 5-9 10 2z"/><circle cx="63" cy="63" r="40" fill="none" stroke="#7a5c0c" stroke-width="1.5" stroke-dasharray="4 3"/></svg>
<div class="seal" style="pointer-events:none"><img src="${CERT_MARK}" alt=""></div>
<div class="signs">
<div class="sign"><div class="hand">{{TRAINER}}</div><div class="line"></div><div class="caption">المدرب</div></div>
<div class="sign"><div class="hand">Karim Mansour</div><div class="line"></div><div class="caption">مؤسس سولفينا</div></div>
</div>
<div class="band"><span class="mono gold">solvena.app</span><span>•</span><span>رمز التحقق: <span class="mono gold">{{NUMBER}}</span></span><span>•</span><span>يمكن التحقق من هذه الشهادة بهذا الرمز في تطبيق سولفينا</span></div>
</div></body></html>`;

/**
 * The ampersand must go first. If it came after the others, "<" would become "&lt;" and then
 * "&amp;lt;", and the reader would see the code instead of the sign.
 */
const escapeHtml = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The scale written as the shortest decimal of at most 5 places. */
export const scaleText = (s: number) => String(Math.round(s * 1e5) / 1e5);

/** The sheet filled and scaled; each value is printed as written, never filled in turn. */
export function certSheetHtml(values: SheetValues, s: number): string {
  // A CSS transform changes how the sheet is painted but not the space it takes, so the body needs
  // the scaled size itself. The rounding is the same as in sheetFit, so a frame sized from there
  // matches: a scale of 0.25 gives 400 by 283, from 282.75.
  const w = Math.round(SHEET_W * s);
  const h = Math.round(SHEET_H * s);
  // The keys must match the names in the pattern below and the marks in the template. A new mark
  // needs all three: one missing from the pattern is printed with its braces, and one missing here
  // is printed as "undefined".
  const put: Record<string, string> = {
    SCALE: scaleText(s),
    NAME: escapeHtml(values.name ?? ''),
    COURSE: escapeHtml(values.course ?? ''),
    LEVEL: escapeHtml(values.level ?? ''),
    DATE: escapeHtml(values.date ?? ''),
    NUMBER: escapeHtml(values.number ?? ''),
    TRAINER: escapeHtml(values.trainer ?? ''),
  };
  // One pass over the template fills all marks, so a course titled "{{NAME}}" is printed that way
  // and not replaced by the holder's name. The function as replacement matters too: in a
  // replacement string, "$&" or "$1" inside a value would be read as a pattern, while a function's
  // result is inserted as it is.
  return CERT_SHEET.replace(BODY_SIZE, `body{width:${w}px;height:${h}px;`).replace(
    /\{\{(SCALE|NAME|COURSE|LEVEL|DATE|NUMBER|TRAINER)\}\}/g,
    (_, k: string) => put[k],
  );
}

/** The room's scale and the sheet's size in it. */
export function sheetFit(maxW: number, maxH: number) {
  // The smaller ratio wins, so the whole sheet fits both ways. For a room of 400 by 800 the ratios
  // are 0.25 and about 0.707, so s is 0.25 and the sheet is 400 by 283. Nothing caps it at 1, so a
  // larger room enlarges the sheet.
  const s = Math.min(maxW / SHEET_W, maxH / SHEET_H);
  return { s, w: Math.round(SHEET_W * s), h: Math.round(SHEET_H * s) };
}

export function certVerifyUrl(number?: string | null): string {
  // Trimmed first, then encoded, so spaces around the number do not end up in the link and a slash
  // within it stays part of one path segment: " AB/1 " becomes "AB%2F1". With null or undefined
  // the address ends right after the last slash.
  return `${CERT_BASE}/s/cert/${encodeURIComponent((number ?? '').trim())}`;
}
