// The page the PDF lesson is read in: written here, with the renderer and its worker taken
// from the app's own files, so nothing but the PDF itself is fetched. Only addresses of the
// product site and of the backend are opened, by origin exactly.
import { SB_URL, SITE_URL } from '../../client';

export const PDF_LOADING = 'جار تحميل الملف...';
export const PDF_FAILED = 'تعذر عرض الملف. تحقق من الاتصال وحاول مرة أخرى';
/** The lesson pages' dark ground. */
export const PAGE_BG = '#120a24';

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
};

const TRUSTED = () => new Set([originOf(SITE_URL), originOf(SB_URL)].filter((o): o is string => !!o));

/** An address of the product site or the backend: its origin is exactly one of theirs. */
export const trustedAddress = (url: string): boolean => {
  const o = originOf(url);
  return !!o && TRUSTED().has(o);
};

/** Where the page may move: a blank page, a data address, or a trusted address. */
export const pageMayOpen = (url: string): boolean =>
  url === 'about:blank' || url.startsWith('data:') || trustedAddress(url);

/** A text as a script's string literal that cannot end the script or the string early. */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface PdfRenderer {
  /** The renderer's module and its worker, as absolute addresses of the app's files. */
  lib: string;
  worker: string;
}

/**
 * The page: a status line, then every page of the document drawn one after another at the
 * page's width times the device's pixel ratio, each below the last.
 */
export function pdfPageHtml(uri: string, r: PdfRenderer, base = SITE_URL): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${attr(`${base.replace(/\/+$/, '')}/`)}">
<style>
html,body{margin:0;background:${PAGE_BG}}
#status{color:#D4AF37;text-align:center;font:14px sans-serif;padding:18px 12px}
#pages canvas{display:block;width:100%;margin:0 0 8px}
</style></head>
<body><div id="status">${PDF_LOADING}</div><div id="pages" dir="ltr"></div>
<script type="module">
const SRC = ${scriptString(uri)};
const LIB = ${scriptString(r.lib)};
const WORKER = ${scriptString(r.worker)};
const FAILED = ${scriptString(PDF_FAILED)};
const status = document.getElementById('status');
const pages = document.getElementById('pages');
const fail = () => { status.textContent = FAILED; status.style.display = 'block'; };
try {
  const pdfjs = await import(LIB);
  pdfjs.GlobalWorkerOptions.workerSrc = WORKER;
  const doc = await pdfjs.getDocument({ url: SRC }).promise;
  status.style.display = 'none';
  const w = Math.round(document.body.clientWidth * (window.devicePixelRatio || 1));
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const one = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = Math.round((one.height * w) / one.width);
    pages.appendChild(canvas);
    await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport: page.getViewport({ scale: w / one.width }) }).promise;
    document.body.dataset.drawn = String(n);
  }
  document.body.dataset.pages = String(doc.numPages);
} catch (e) {
  fail();
}
</script></body></html>`;
}
