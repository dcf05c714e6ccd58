// One course: its details and price, the way in (bought from the wallet or taken free), the
// learner's progress and certificate, the lessons, rating and reporting; in the teacher's
// manage mode, deleting the course and adding, editing and deleting lessons.
import { memo, useCallback, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { msgOf, num, refusedWith } from '../../client';
import { money } from '../../client/money';
import { tr } from '../../i18n/tr';
import { countText, LESSONS, STUDENTS } from '../../i18n/when';
import { needFundsFor, type ScreenProps } from '../../nav';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { showDialog } from '../../ui/dialog';
import { KEEP_TAPS } from '../../ui/helpers';
import { Btn, Card, Header, T } from '../../ui/kit';
import { Loading } from '../../ui/load';
import { PressSurface } from '../../ui/press-surface';
import { ReportSheet } from '../../ui/sheets';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { useOnce } from '../../ui/use-once';
import {
  deleteCourse as dropCourse,
  joinCourse,
  rateCourse,
  readCertNumber,
  readCourse,
  readDoneLessons,
  readEnrolled,
} from '../api/courses';
import { deleteLesson as dropLesson, type LessonEntry, readLessons } from '../api/lessons';
import { RUN_FAIL } from '../use-community';
import { type CourseInfo, KIND_AR, levelLabel, priceText } from './course-rules';
import { LessonEditor } from './LessonEditor';
import { type LessonForm, loadLessonForm, NEW_LESSON } from './lesson-save';
import { VideoBox } from './players';
import { useSigned } from './use-signed';

/** The details line: students, rating, lessons and the price. */
export function statsLine(c: CourseInfo, lessons: number): string {
  // Without ratings the fallback words stand in for "★ 0 (0)". A count of 12 with an average of
  // 4.5 gives "★ 4.5 (12)".
  const rating = num(c.rating_count) > 0 ? `★ ${num(c.rating_avg)} (${num(c.rating_count)})` : tr('لا تقييمات بعد');
  // The lesson count is handed in by the caller, which passes the number of rows it loaded, while
  // the students and the price come from the course row.
  return `${countText(num(c.students_count), STUDENTS, 'student')} · ${rating} · ${countText(lessons, LESSONS, 'lesson')} · ${priceText(c.price)}`;
}

/**
 * Five separate reads feed the screen, and only the course row decides whether it can be drawn;
 * the others fill in their parts as they arrive. Who is looking comes down to owner, manage and
 * access, worked out after the row is there, and these pick the buttons, the progress line and the
 * rating card.
 */
export default function Course({ go, back, param }: ScreenProps<'course'>) {
  const s = useStyles();
  const id = param.id;
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const report = useStore((x) => x.report);
  // With nobody signed in the learner's reads get an empty string instead of undefined, so their
  // argument is a string either way.
  const uid = me ?? '';

  // Each read has its own key and load function, so a single one can be repeated later: saving a
  // lesson reloads the lessons alone, while joining or rating reloads all five.
  const course = useLoad('course-row', () => readCourse(id), [id]);
  const lessons = useLoad('course-lessons', () => readLessons(id), [id]);
  const enrolled = useLoad('course-enrolled', () => readEnrolled(id, uid), [id]);
  const progress = useLoad('course-progress', () => readDoneLessons(id, uid), [id]);
  const cert = useLoad('course-cert', () => readCertNumber(id, uid), [id]);
  // The five reads start together instead of one after another. The dependencies are the load
  // functions and not the result objects, so new data by itself does not call for a new callback.
  const reloadAll = useCallback(async () => {
    await Promise.all([course.load(), lessons.load(), enrolled.load(), progress.load(), cert.load()]);
  }, [course.load, lessons.load, enrolled.load, progress.load, cert.load]);

  // The row is still missing on the first render, and the hooks below run regardless, so both
  // addresses fall back to an empty string until it comes.
  const c = course.data;
  const thumb = c?.thumbnail_url ?? '';
  const intro = c?.intro_video_url ?? '';
  // The result is looked up by the stored address, as in urls[thumb]. The picture and the intro
  // video are drawn only once their entry is there.
  const urls = useSigned([thumb, intro]);

  // The stars show what was tapped during this visit: they start at 0 and are not filled from a
  // stored rating.
  const [stars, setStars] = useState(0);
  const [reporting, setReporting] = useState(false);
  // Null means the editor is closed. An empty id stands for a new lesson started from NEW_LESSON,
  // and any other id is the lesson being edited.
  const [editor, setEditor] = useState<{ form: LessonForm; id: string } | null>(null);
  // Buying and enrolling send once while their request runs.
  const joining = useOnce();

  // Shared path for rating and for deleting a lesson: do the action, say the success text if one
  // was given, then refresh. The refresh is not awaited, so the message does not wait for it. A
  // failure shows the error's own text, or RUN_FAIL when there is none, and skips the refresh.
  const run = async (action: () => Promise<unknown>, ok?: string) => {
    try {
      await action();
      if (ok) say(ok);
      void reloadAll();
    } catch (e) {
      say(msgOf(e) || RUN_FAIL);
    }
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render. With no row, a running read shows the spinner and a finished one shows
  // that the course is not available.
  if (!c) {
    return (
      <View style={s.screen} testID="course-screen">
        <Header title="كورس" onBack={back} />
        {course.busy ? (
          <Loading testID="course-loading" />
        ) : (
          <Card testID="course-gone">
            <T>الكورس غير متاح</T>
          </Card>
        )}
      </View>
    );
  }

  // The check on me comes first so that a missing viewer id can never match a missing teacher id.
  const owner = !!me && c.instructor_id === me;
  // Both halves are needed: the route's manage flag does nothing for someone who is not the
  // teacher, and a teacher who opens the course without the flag gets the learner's view.
  const manage = owner && param.manage === 1;
  // Enrolment or manage mode opens the lessons; being the owner is not enough without one of them.
  // The same value hides the buy and enrol buttons.
  const access = !!enrolled.data || manage;
  // This one number chooses between the two ways in (above 0 buys, 0 or less enrols free) and is
  // also the amount passed on when the wallet falls short.
  const price = money(c.price);
  const rows = lessons.data ?? [];
  const done = new Set(progress.data ?? []);
  // Counting goes over the lessons listed now, so a finished lesson that is no longer in the list
  // adds nothing. With rows a, b, c and finished ids a and x, the line reads 1/3.
  const doneCount = rows.filter((l) => done.has(l.id)).length;

  // This does not go through run because a refused purchase needs its own answer. joining drops a
  // second tap while the first request is under way, so one purchase is not sent twice.
  const join = (paid: boolean) =>
    joining.run(async () => {
      try {
        await joinCourse(c.id, paid);
        say(paid ? 'تم الشراء، بالتوفيق' : 'تم التسجيل');
        // The reload brings in the enrolment, which turns access on: the join button gives way to
        // the progress line and the lessons open.
        void reloadAll();
      } catch (e) {
        // Too little balance leads to the funds prompt with the course price, and only for a
        // purchase. Every other refusal, and any failure of the free way in, is shown as a
        // message.
        if (paid && refusedWith(e, 'insufficient_balance')) void needFundsFor(say, price);
        else say(msgOf(e) || RUN_FAIL);
      }
    });
  const rate = (k: number) => {
    // The stars light up before the request answers. The reload inside run then brings the new
    // average into the details line.
    setStars(k);
    void run(() => rateCourse(c.id, k), 'شكرًا لتقييمك');
  };
  const deleteCourse = () =>
    showDialog('حذف الكورس', 'سيحذف كل الدروس والتسجيلات. متأكد؟', [
      { text: 'لا', style: 'cancel' },
      {
        text: 'حذف',
        style: 'destructive',
        // On success the screen is left instead of reloaded, because the row it shows no longer
        // exists. The handler in the second place of then catches a failed deletion only, so back
        // runs just when the course was deleted.
        onPress: () => {
          dropCourse(c.id).then(back, (e) => say(msgOf(e) || RUN_FAIL));
        },
      },
    ]);
  const deleteLesson = (lid: string) =>
    showDialog('حذف الدرس', 'هل أنت متأكد؟', [
      { text: 'لا', style: 'cancel' },
      {
        text: 'حذف',
        style: 'destructive',
        // No success text is passed: the lesson vanishing from the reloaded list is the answer.
        onPress: () => void run(() => dropLesson(lid)),
      },
    ]);
  // The form is fetched before the editor opens, so the editor starts with the lesson's saved
  // values. If no form comes back the editor stays closed, and a failed read is reported.
  const editLesson = async (lid: string) => {
    try {
      const form = await loadLessonForm(lid);
      if (form) setEditor({ form, id: lid });
    } catch (e) {
      say(msgOf(e) || 'تعذر التحميل');
    }
  };
  // The lesson titles are listed for everyone, so the tap is where a person without access is
  // stopped and told to enrol first.
  const openLesson = (lid: string) => {
    if (!access) {
      say('سجّل في الكورس أولًا');
      return;
    }
    // own carries manage mode along, which makes the lesson screen a preview. An enrolled learner
    // passes false and has progress recorded.
    go('lesson', { id: lid, course: c.id, own: manage });
  };

  const level = levelLabel(c.level);
  return (
    <View style={s.screen} testID="course-screen">
      <Header title="تفاصيل الكورس" onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        {urls[thumb] ? (
          <Image source={{ uri: urls[thumb] }} style={s.thumb} resizeMode="cover" testID="course-thumb" />
        ) : null}
        <Card testID="course-card">
          <T bold style={s.title}>
            {c.title}
          </T>
          <T style={s.muted}>
            المدرب: {c.i?.full_name ?? ''} · {level}
            {c.category ? ` · ${c.category}` : ''}
          </T>
          <T style={s.muted} testID="course-stats">
            {statsLine(c, rows.length)}
          </T>
          {c.description ? <T style={s.desc}>{c.description}</T> : null}
          <View style={s.actions}>
            {!access && price > 0 ? (
              <Btn
                kind="gold"
                label={`${tr('شراء الكورس (')}${price}${tr(' ج.م من محفظتك)')}`}
                onPress={() => void join(true)}
                testID="course-buy"
              />
            ) : null}
            {!access && price <= 0 ? (
              <Btn
                kind="gold"
                label="التسجيل في الكورس (مجاني)"
                onPress={() => void join(false)}
                testID="course-enroll"
              />
            ) : null}
            {access && !manage ? (
              <T bold style={s.gold} testID="course-progress">
                تقدمك: {doneCount}/{rows.length}
              </T>
            ) : null}
            {!manage ? (
              <Btn small kind="outline" label="إبلاغ" onPress={() => setReporting(true)} testID="course-report" />
            ) : (
              <Btn small kind="outline" label="حذف الكورس" onPress={deleteCourse} testID="course-delete" />
            )}
          </View>
        </Card>
        {urls[intro] ? (
          <View style={s.gap}>
            <T bold>فيديو تعريفي</T>
            <VideoBox uri={urls[intro]} />
          </View>
        ) : null}
        {cert.data ? (
          <Card onPress={() => go('cert', { id: c.id })} testID="course-cert">
            <T bold style={s.gold}>
              🏆 حصلت على شهادة. اضغط لعرضها
            </T>
          </Card>
        ) : null}
        <T bold style={s.heading}>
          الدروس
        </T>
        {rows.map((l, i) => (
          <LessonRow
            key={l.id}
            l={l}
            place={i + 1}
            done={done.has(l.id)}
            manage={manage}
            onOpen={() => openLesson(l.id)}
            onEdit={() => void editLesson(l.id)}
            onDelete={() => deleteLesson(l.id)}
          />
        ))}
        {lessons.data && rows.length === 0 ? (
          <Card testID="lessons-empty">
            <T>لا توجد دروس بعد</T>
          </Card>
        ) : null}
        {manage ? (
          <Btn
            kind="purple"
            label="+ إضافة درس"
            onPress={() => setEditor({ form: NEW_LESSON, id: '' })}
            testID="lesson-add"
          />
        ) : null}
        {access && !owner ? (
          <Card testID="course-rate">
            <T bold>قيّم الكورس</T>
            <View style={s.stars}>
              {[1, 2, 3, 4, 5].map((k) => (
                <Tap key={k} onPress={() => rate(k)} accessibilityRole="button" testID={`star-${k}`}>
                  <T style={[s.star, k <= stars ? s.gold : s.muted]}>★</T>
                </Tap>
              ))}
            </View>
          </Card>
        ) : null}
      </ScrollView>
      {editor ? (
        <LessonEditor
          courseId={c.id}
          start={editor}
          position={rows.length + 1}
          onSaved={() => {
            // The editor closes at once and only the lessons are read again; the course row, the
            // enrolment and the certificate are left as they were.
            setEditor(null);
            void lessons.load();
          }}
          onClose={() => setEditor(null)}
        />
      ) : null}
      <ReportSheet
        open={reporting}
        onClose={() => setReporting(false)}
        onPick={(r) => void report(c.id, r, 'course')}
      />
    </View>
  );
}

/**
 * The whole card opens the lesson, with the teacher's edit and delete taps nested inside that
 * surface. An unknown kind leaves its label blank instead of failing.
 */
const LessonRow = memo(function LessonRow({
  l,
  place,
  done,
  manage,
  onOpen,
  onEdit,
  onDelete,
}: {
  l: LessonEntry;
  /**
   * The place in the loaded list counted from 1, not a number stored with the lesson: after a
   * deletion the lessons below move up by one.
   */
  place: number;
  done: boolean;
  manage: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const s = useStyles();
  return (
    <Card style={s.bare}>
      <PressSurface
        onPress={onOpen}
        role="button"
        label={`${place}. ${l.title}`}
        testID="lesson-row"
        style={s.lessonSurface}
      >
        <View style={s.lessonRow} dataSet={{ id: l.id }}>
          <View style={s.flex}>
            <T bold>
              {place}. {l.title}
            </T>
            <T style={[s.muted, s.kind]}>{KIND_AR[l.kind] ?? ''}</T>
          </View>
          {done ? (
            <T bold style={s.ok} testID="lesson-done">
              ✓
            </T>
          ) : null}
          {manage ? (
            <View style={s.links}>
              <Tap onPress={onEdit} accessibilityRole="button" testID="lesson-edit">
                <T style={s.link}>تعديل</T>
              </Tap>
              <Tap onPress={onDelete} accessibilityRole="button" testID="lesson-delete">
                <T style={s.danger}>حذف</T>
              </Tap>
            </View>
          ) : null}
        </View>
      </PressSurface>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  page: { padding: 16, paddingBottom: 110, gap: 10 },
  thumb: { width: '100%', height: 170, borderRadius: 14 },
  title: { fontSize: 18 },
  muted: { color: c.muted, fontSize: 12.5 },
  desc: { marginTop: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10 },
  gold: { color: c.accentText },
  ok: { color: c.ok, fontSize: 16 },
  gap: { gap: 8 },
  heading: { fontSize: 16, marginTop: 6 },
  // the card's padding is the surface's, so a tap on it opens the lesson
  bare: { padding: 0 },
  lessonSurface: { padding: 16 },
  lessonRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1, minWidth: 0 },
  links: { flexDirection: 'row', gap: 12 },
  // "PDF" reads left to right: it keeps to the start of the row like the Arabic labels
  kind: { alignSelf: 'flex-start' },
  link: { color: c.accentText },
  danger: { color: c.error },
  stars: { flexDirection: 'row', gap: 8, marginTop: 6 },
  star: { fontSize: 28 },
}));
