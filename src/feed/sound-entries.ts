// The rows of the sound sheet, by section. Pure.
import { ADHAN, DUAS, itemsFor, SOUNDS, type SoundItem, surahsFor } from './sounds';

/**
 * Flattens the sound sheet into one ordered list of tagged rows, built by passing each section in
 * turn through a local helper that appends to a shared array, with the footer last. The search
 * text narrows the surahs and the built-in lists here, while effects handed in are taken as they
 * come.
 */
export type Entry =
  | { k: 'head'; id: string; t: string }
  | { k: 'row'; id: string; item: SoundItem }
  | { k: 'empty'; id: string }
  | { k: 'chips'; id: string }
  | { k: 'foot'; id: string };

export const FOOTER =
  'المكتبة مجانية ومرخّصة: القرآن والأدعية بأصوات قرّاء من خدمة التلاوات العامة، والمؤثرات من Freesound وويكيميديا، والأناشيد بدون موسيقى برخصة CC، والأذان بالصوت فقط برخصة CC0. يظهر اسم القارئ أو الفنان والرخصة مع القصة.';

/** The rows of the sheet under its header, by section; an empty section says so once searching ends. */
export function sheetEntries(
  q: string,
  surahs: readonly SoundItem[],
  effects: readonly SoundItem[],
  searching: boolean,
): Entry[] {
  const out: Entry[] = [];
  const section = (key: string, title: string | null, items: readonly SoundItem[]) => {
    if (title) out.push({ k: 'head', id: `h-${key}`, t: title });
    if (key === 'quran') out.push({ k: 'chips', id: 'chips' });
    for (const item of items) out.push({ k: 'row', id: item.id, item });
    // While a search runs, a section without items shows its heading alone, so the notice does not
    // appear before the results do.
    if (!items.length && !searching) out.push({ k: 'empty', id: `e-${key}` });
  };
  section('quran', 'قرآن كريم', surahsFor(surahs, q));
  section('dua', 'أدعية من القرآن', itemsFor(DUAS, q));
  section(
    'nasheed',
    'أناشيد بدون موسيقى',
    itemsFor(
      SOUNDS.filter((x) => x.cat === 'nasheed'),
      q,
    ),
  );
  section('adhan', 'أذان', itemsFor(ADHAN, q));
  // Only an empty effects list falls back to the built-in ones, matched against q.
  section(
    'sfx',
    'مؤثرات صوتية',
    effects.length
      ? effects
      : itemsFor(
          SOUNDS.filter((x) => x.cat === 'sfx'),
          q,
        ),
  );
  out.push({ k: 'foot', id: 'foot' });
  return out;
}
