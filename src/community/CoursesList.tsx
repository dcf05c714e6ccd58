// The course catalogue as the search page embeds it: the most attended courses, all of them or
// the user's own, filtered by a search text against the title and the description.
import { memo, useState } from 'react';
import { View } from 'react-native';
import { rest } from '../client';
import { UserText } from '../feed/helpers';
import type { Go } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { CourseThumb } from '../ui/images';
import { Card, Chip, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { priceText } from '../ui/Suggested';
import { makeStyles } from '../ui/styles';

/**
 * The selected columns must match CatalogueRow, because rest is only told the type and does not
 * check it. Ordering and the limit are applied by the backend, so the text and owner filters below
 * work within the 60 most attended visible courses.
 */
export const CATALOGUE_PATH =
  'courses?select=id,title,description,thumbnail_url,price,students_count,owner_id&hidden=eq.false&order=students_count.desc&limit=60';

export interface CatalogueRow {
  id: string;
  title: string | null;
  description: string | null;
  thumbnail_url: string | null;
  /**
   * May arrive as a number or as text; it goes to priceText unconverted, so that function has to
   * take both.
   */
  price: number | string | null;
  students_count: number | null;
  owner_id: string;
}

/** The rows whose title or description holds the trimmed text, and only the user's own when asked. */
export function catalogue(rows: readonly CatalogueRow[], q: string, mine: string | null): CatalogueRow[] {
  // A text of spaces only becomes '' and switches the text filter off, just as a null mine
  // switches the owner filter off. The match is a plain substring test and is case-sensitive.
  const t = q.trim();
  return rows.filter(
    (r) => (!mine || r.owner_id === mine) && (!t || `${r.title ?? ''}${r.description ?? ''}`.includes(t)),
  );
}

export function CoursesList({ go, q = '' }: { go: Go; q?: string }) {
  const me = useStore((x) => x.me?.id ?? '');
  const [own, setOwn] = useState(false);
  // The dependency list is empty, so neither typing a search nor changing the chip asks the
  // backend again; both only filter the rows already loaded.
  const load = useLoad('courses-list', async () => {
    const r = await rest<CatalogueRow[]>(CATALOGUE_PATH);
    // Anything other than a list becomes an empty one, so the filter never runs on an unexpected
    // answer.
    return Array.isArray(r) ? r : [];
  }, []);
  // Computed on every render. Before the first answer it is empty, and ListState then shows
  // loading or the empty text according to load.busy.
  const rows = catalogue(load.data ?? [], q, own ? me : null);
  return (
    <View testID="courses-list">
      <View style={{ flexDirection: 'row', paddingHorizontal: 16 }}>
        <Chip label="كل الكورسات" on={!own} onPress={() => setOwn(false)} testID="courses-all" />
        <Chip label="كورساتي" on={own} onPress={() => setOwn(true)} testID="courses-mine" />
      </View>
      {rows.length ? (
        rows.map((r) => <CourseCard key={r.id} r={r} go={go} />)
      ) : (
        <ListState loading={load.busy} empty="لا توجد كورسات بعد" testID="courses" />
      )}
    </View>
  );
}

/**
 * Filtering keeps the same row objects, so with a stable go the memo spares the remaining cards a
 * redraw on each typed letter.
 */
const CourseCard = memo(function CourseCard({ r, go }: { r: CatalogueRow; go: Go }) {
  const s = useStyles();
  return (
    <Card onPress={() => go('course', { id: r.id })} testID={`course-${r.id}`}>
      <View style={s.row}>
        <CourseThumb uri={r.thumbnail_url} title={r.title} style={s.thumb} />
        <View style={s.grow}>
          <UserText style={s.title} numberOfLines={2}>
            {r.title ?? ''}
          </UserText>
          <T style={s.muted}>{`${priceText(r.price)} · ${r.students_count ?? 0} 👥`}</T>
        </View>
      </View>
    </Card>
  );
});

/**
 * minWidth 0 lets the text column shrink below its content width, so a long title wraps beside the
 * picture instead of pushing the row wider.
 */
const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  thumb: { width: 64, height: 64, borderRadius: 12 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700' },
  muted: { color: c.muted, fontSize: 12, marginTop: 4 },
}));
