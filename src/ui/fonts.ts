import arabic400 from '@fontsource/cairo/files/cairo-arabic-400-normal.woff2?url';
import arabic700 from '@fontsource/cairo/files/cairo-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/cairo/files/cairo-latin-400-normal.woff2?url';
import latin700 from '@fontsource/cairo/files/cairo-latin-700-normal.woff2?url';
import { F } from './theme';

const ARABIC_RANGE = 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200E,U+FB50-FDFF,U+FE70-FEFC';

let loading: Promise<void> | null = null;

/**
 * Registers the two Cairo weights under the family names of `F`, so that a style naming
 * `F.reg` or `F.bold` draws Cairo; resolves once both are ready (or could not be loaded).
 */
export function loadFonts(): Promise<void> {
  if (loading) return loading;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof FontFace === 'undefined') {
    loading = Promise.resolve();
    return loading;
  }
  const faces = [
    new FontFace(F.reg, `url(${arabic400}) format('woff2')`, { unicodeRange: ARABIC_RANGE }),
    new FontFace(F.reg, `url(${latin400}) format('woff2')`),
    new FontFace(F.bold, `url(${arabic700}) format('woff2')`, { unicodeRange: ARABIC_RANGE }),
    new FontFace(F.bold, `url(${latin700}) format('woff2')`),
  ];
  loading = Promise.all(
    faces.map((face) =>
      face.load().then(
        (f) => {
          fonts.add(f);
        },
        () => {},
      ),
    ),
  ).then(() => {});
  return loading;
}
