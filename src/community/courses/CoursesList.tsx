// The course catalogue, a tab of the search screen: the courses with the most students or
// those the person studies, filtered by the search text on the loaded rows, and a check of a
// certificate by its number.

import { memo, useState } from 'react';
import { View } from 'react-native';
import { tr } from '../../i18n/tr';
import type { Go } from '../../nav';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { CourseThumb } from '../../ui/images';
import { Btn, Card, Chip, Field, T } from '../../ui/kit';
import { ListState } from '../../ui/load';
import { makeStyles } from '../../ui/styles';
import { readCatalogue, readCoursesByIds, readMyEnrolments, type Verdict, verifyCertificate } from '../api/courses';
import { ProviderGate } from '../providers';
import { type CourseInfo, courseLine, courseMatches, priceText } from './course-rules';

/** The check's line for an answer: the holder, course, teacher and date, or none found. */
export const verdictLine = (v: Verdict) =>
  v.student
    ? `${tr('شهادة صحيحة: ')}${v.student}${v.gender === 'female' ? tr(' أتمّت ') : tr(' أتمّ ')}"${v.course ?? ''}"${tr(' مع ')}${v.instructor ?? ''}${tr(' بتاريخ ')}${v.date ?? ''}`
    : tr('لا توجد شهادة بهذا الرقم');

/**
 * The search text narrows only rows already loaded and sends no request of its own. The
 * certificate check below the list keeps its own state and works whichever chip is on.
 */
export function CoursesList({ go, q = '' }: { go: Go; q?: string }) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  // The catalogue and the enrolments are both read on opening, whichever chip is chosen, so the
  // first switch to the other list does not have to start from nothing.
  const catalogue = useLoad('courses-catalogue', readCatalogue, []);
  const mine = useLoad('courses-enrolled', () => readMyEnrolments(me ?? ''), []);
  // The courses studied, read by their ids: one outside the most popular is not missed.
  const ids = (mine.data ?? []).join(',');
  // The ids travel as one joined string because a dependency is compared by value: reading the
  // same enrolments again gives an equal string and no new request, where a new array would
  // differ. With no enrolments, or before they arrive, the result is an empty list without a
  // request.
  const studied = useLoad('courses-studied', async () => (ids ? readCoursesByIds(ids.split(',')) : []), [ids]);
  const [chip, setChip] = useState<0 | 1>(0);
  const [num, setNum] = useState('');
  // Null means nothing has been checked yet and hides the line. A check that found no certificate
  // is still a verdict, one without a student.
  const [verdict, setVerdict] = useState<Verdict | null>(null);

  // The person's own list depends on two reads in a row, the enrolments and then their courses, so
  // the loading state below also watches the first one when that chip is on.
  const shown = chip === 0 ? catalogue : studied;
  // The same filter serves both lists. Nothing loaded and nothing matching both end as an empty
  // array, and the list state takes over.
  const rows = (shown.data ?? []).filter((c) => courseMatches(c, q));

  // An unknown number does not land in the catch: it comes back as a verdict without a student,
  // and verdictLine words it. The catch is for a check that could not be carried out, which says
  // nothing about the certificate.
  const verify = async () => {
    try {
      setVerdict(await verifyCertificate(num));
    } catch {
      say('تعذر التحقق');
    }
  };

  return (
    <View testID="courses-list">
      <ProviderGate go={go} section="courses" />
      <View style={s.chips}>
        <Chip gold label="كل الكورسات" on={chip === 0} onPress={() => setChip(0)} testID="courses-all" />
        <Chip gold label="كورساتي (أتعلم)" on={chip === 1} onPress={() => setChip(1)} testID="courses-mine" />
      </View>
      {rows.length === 0 ? (
        <ListState loading={shown.busy || (chip === 1 && mine.busy)} empty="لا توجد كورسات هنا بعد" testID="courses" />
      ) : (
        rows.map((c) => <CourseCard key={c.id} c={c} onOpen={() => go('course', { id: c.id })} />)
      )}
      <Card testID="cert-check">
        <T bold>التحقق من شهادة</T>
        <View style={s.row}>
          <View style={s.flex}>
            <Field label="رقم الشهادة (KL-...)" value={num} onChange={setNum} testID="cert-check-num" />
          </View>
          <Btn small kind="gold" label="تحقق" onPress={() => void verify()} testID="cert-check-go" />
        </View>
        {verdict ? (
          <T style={verdict.student ? s.valid : s.invalid} testID="cert-check-verdict">
            {verdictLine(verdict)}
          </T>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * The card knows nothing of navigation: the list passes in the tap, which opens the course by its
 * id. The title is held to two lines so that a long one does not stretch the row.
 */
const CourseCard = memo(function CourseCard({ c, onOpen }: { c: CourseInfo; onOpen: () => void }) {
  const s = useStyles();
  return (
    <Card onPress={onOpen} testID="course-card">
      <View style={s.cardRow} dataSet={{ id: c.id }}>
        <CourseThumb uri={c.thumbnail_url} title={c.title} style={s.thumb} />
        <View style={s.flex}>
          <T bold numberOfLines={2}>
            {c.title}
          </T>
          <T style={s.muted}>{courseLine(c, true)}</T>
          <T bold style={s.price}>
            {priceText(c.price)}
          </T>
        </View>
      </View>
    </Card>
  );
});

/**
 * Shared by the list and its cards. The valid and invalid colours follow whether the verdict names
 * a student.
 */
const useStyles = makeStyles(({ c }) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  cardRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  thumb: { width: 84, height: 56, borderRadius: 8 },
  muted: { color: c.muted, fontSize: 12 },
  price: { color: c.accentText, fontSize: 13 },
  valid: { color: c.ok, marginTop: 6 },
  invalid: { color: c.error, marginTop: 6 },
}));
