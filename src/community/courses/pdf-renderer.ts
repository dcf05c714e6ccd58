// The PDF renderer's module and worker as files of the app's own build, made absolute so the
// written page (whose base is the product site) loads them from the app.
import lib from 'pdfjs-dist/build/pdf.min.mjs?url';
import worker from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfRenderer } from './pdf-page';

const absolute = (path: string) => {
  try {
    return new URL(path, globalThis.location?.href ?? 'http://localhost/').href;
  } catch {
    return path;
  }
};

export const pdfRenderer = (): PdfRenderer => ({ lib: absolute(lib), worker: absolute(worker) });
