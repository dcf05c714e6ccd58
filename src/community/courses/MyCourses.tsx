// The teacher's own courses, newest first, and the sheet in which a course's title, price,
// description, category, level, picture and introductory video are set. Whether the person may
// teach is the backend's answer.
import { memo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../../client';
import { money } from '../../client/money';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { KEEP_TAPS } from '../../ui/helpers';
import { Icon } from '../../ui/Icon';
import { CourseThumb } from '../../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../../ui/kit';
import { ListState } from '../../ui/load';
import { PriceNote } from '../../ui/plan';
import { PressSurface } from '../../ui/press-surface';
import { BottomSheet } from '../../ui/sheets';
import { makeStyles } from '../../ui/styles';
import { C } from '../../ui/theme';
import { useOnce } from '../../ui/use-once';
import { createCourse, readCourseForEdit, readMyCourses, saveCourse } from '../api/courses';
import { sendPicture, sendVideo } from '../api/media';
import {
  COURSE_CATS,
  type CourseInfo,
  courseLine,
  LEVEL_AR,
  LEVELS,
  type Level,
  looksLikeUrl,
  priceOf,
  priceText,
  priceTyped,
} from './course-rules';

/**
 * Lists the teacher's courses and edits one at a time through a sheet that serves both creating
 * and changing. The screen component owns the form, the id being edited and the open flag, while
 * the sheet and the cards draw what they get and call back. A stored course becomes a form through
 * formOf, and a form becomes the values to send through courseValues, which may refuse it with a
 * message. Pictures and videos are uploaded when picked, and the form keeps just their addresses
 * until a save sends them. A successful save closes the sheet, resets the form and reloads the
 * list.
 */
export interface CourseForm {
  title: string;
  /**
   * Kept as typed text, so a half-typed "12." is not rewritten under the cursor. It becomes a
   * number in courseValues; empty text counts as 0, which is a free course.
   */
  price: string;
  description: string;
  /**
   * An index into COURSE_CATS, not the label. The label is what gets stored, so the index has
   * meaning only while the form is open.
   */
  cat: number;
  level: Level;
  /**
   * An address, with the empty string for no picture; courseValues sends that as null. The intro
   * field follows the same rule.
   */
  thumb: string;
  intro: string;
}

/**
 * This same object is put into state on every reset, so it must not be changed in place. The set
 * function respects that by spreading into a new object.
 */
export const EMPTY_COURSE: CourseForm = {
  title: '',
  price: '',
  description: '',
  cat: 0,
  level: 'beginner',
  thumb: '',
  intro: '',
};

/** The form of a stored course. */
export function formOf(c: CourseInfo): CourseForm {
  // The cast only satisfies the type of indexOf. A missing or unknown category gives -1, which
  // Math.max below lifts to 0, so the form then shows the first category as chosen.
  const cat = COURSE_CATS.indexOf((c.category ?? '') as (typeof COURSE_CATS)[number]);
  // A price of 0 or less becomes an empty field instead of "0", while 250 becomes "250". The empty
  // field turns back into 0 when the form is sent, so a free course stays free on a round trip.
  // The level beside it is checked with Object.hasOwn, so a stored value outside the table falls
  // back to beginner.
  const price = money(c.price);
  return {
    title: c.title ?? '',
    description: c.description ?? '',
    thumb: c.thumbnail_url ?? '',
    intro: c.intro_video_url ?? '',
    cat: Math.max(cat, 0),
    level: (c.level && Object.hasOwn(LEVEL_AR, c.level) ? c.level : 'beginner') as Level,
    price: price > 0 ? String(price) : '',
  };
}

/** What a form sends, or the toast that stops it. */
export function courseValues(f: CourseForm): { error: string } | { values: Record<string, unknown> } {
  // The trimmed title is both measured and sent: "  ab  " counts as 2 characters and is refused,
  // while "  abc  " is sent as "abc".
  const title = f.title.trim();
  if (title.length < 3) return { error: 'اكتب عنوان الكورس' };
  // Catches more than a leading http or www: "glow.com" is refused because a listed ending follows
  // the dot, while "glow.community" passes, since the ending must not run on into further letters.
  if (looksLikeUrl(title)) return { error: 'العنوان لازم يكون اسم الكورس، مش رابط' };
  // Text of nothing but spaces trims to an empty string and is sent as null, as are an empty
  // picture and an empty video. Sending null rather than leaving the field out is how the clear
  // buttons of the sheet reach the stored course.
  const description = f.description.trim();
  return {
    values: {
      title,
      description: description || null,
      thumbnail_url: f.thumb || null,
      intro_video_url: f.intro || null,
      category: COURSE_CATS[f.cat] ?? COURSE_CATS[0],
      level: f.level,
      price: priceOf(f.price),
    },
  };
}

/**
 * Three states steer the sheet: open shows it, form fills it, and editing decides whether a save
 * changes a stored course or creates one. Whoever opens the sheet has to set all three, because
 * closing it by cancel resets only open.
 */
export default function MyCourses({ go, back }: ScreenProps<'mycourses'>) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const courses = useLoad(
    'my-courses',
    async () => {
      // A failed read is turned into an empty list, so the screen shows the same text as for a
      // teacher without courses, and no toast appears.
      try {
        return await readMyCourses(me ?? '');
      } catch {
        return [];
      }
    },
    [me ?? ''],
    { quiet: true },
  );
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<CourseForm>(EMPTY_COURSE);
  // The id of the course being edited, or an empty string while a new one is written. Only its
  // truthiness chooses between saveCourse and createCourse.
  const [editing, setEditing] = useState('');
  const { busy, run: once } = useOnce();
  // Merges into the newest form, so a title typed while a picture uploads is kept when the address
  // arrives.
  const set = (patch: Partial<CourseForm>) => setForm((f) => ({ ...f, ...patch }));

  const startNew = () => {
    // Needed because cancelling an edit leaves the old id here. Without this line, the next new
    // course would be saved over the one edited before.
    setEditing('');
    setForm(EMPTY_COURSE);
    setOpen(true);
  };
  const startEdit = async (id: string) => {
    try {
      // Reads the course anew instead of using the list's row, and the sheet opens only once it
      // has arrived. A failed read shows a toast, an empty answer ends quietly, and in both cases
      // the sheet stays as it was.
      const c = await readCourseForEdit(id);
      if (!c) return;
      setForm(formOf(c));
      setEditing(id);
      setOpen(true);
    } catch (e) {
      say(msgOf(e) || 'تعذر التحميل');
    }
  };
  const save = () =>
    once(async () => {
      const out = courseValues(form);
      // courseValues returns one of two shapes, and the in test tells TypeScript which one it is,
      // so out.values can be used below. A refused form stays open with its text.
      if ('error' in out) {
        say(out.error);
        return;
      }
      try {
        if (editing) {
          await saveCourse(editing, out.values);
          say('تم حفظ التعديلات');
        } else {
          await createCourse(me, out.values);
        }
        // Reached only when the request succeeded. After a throw, the sheet, the id and the typed
        // text are left alone, so the same save can be tapped again.
        setOpen(false);
        setEditing('');
        setForm(EMPTY_COURSE);
        // The reload is not awaited, so the save counts as done without waiting for the fresh
        // list.
        void courses.load();
      } catch (e) {
        say(msgOf(e) || 'تعذر الإنشاء');
      }
    });
  // The upload happens at the pick, not at the save. The course itself changes only when the form
  // is saved, so cancelling the sheet afterwards leaves its stored picture as it was.
  const pickThumb = async () => {
    try {
      const f = await platform.pickers.image({ aspect: [16, 9], quality: 0.6 });
      if (!f) return;
      const url = await sendPicture(f.uri, 'post-media');
      set({ thumb: url });
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    }
  };
  const pickIntro = async () => {
    try {
      const f = await platform.pickers.video({ maxSeconds: 60 });
      if (!f) return;
      // Said after the picker has returned a video, so cancelling the picker shows no toast at
      // all.
      say('جار رفع الفيديو...');
      const url = await sendVideo(f.uri, 300, 'post-video');
      set({ intro: url });
      say('تم رفع الفيديو');
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    }
  };

  // Data is missing until the first read ends. That and an empty result both give no rows, and the
  // busy flag passed to ListState tells the two apart.
  const rows = courses.data ?? [];
  return (
    <View style={s.screen} testID="mycourses-screen">
      <Header title="حساب المعلم" onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        <Btn kind="gold" label="+ إنشاء كورس" onPress={startNew} testID="course-new" />
        {rows.length === 0 ? (
          <ListState loading={courses.busy} empty="لا توجد كورسات بعد. أنشئ أول كورس لك." testID="mycourses" />
        ) : (
          rows.map((c) => (
            <OwnCourse
              key={c.id}
              c={c}
              onOpen={() => go('course', { id: c.id, manage: 1 })}
              onEdit={() => void startEdit(c.id)}
            />
          ))
        )}
      </ScrollView>
      {open ? (
        <CourseSheet
          form={form}
          set={set}
          editing={!!editing}
          busy={busy}
          onSave={() => void save()}
          onClose={() => setOpen(false)}
          onThumb={() => void pickThumb()}
          onIntro={() => void pickIntro()}
        />
      ) : null}
    </View>
  );
}

/**
 * One course with two targets: a tap on the surface opens the course with manage set to 1, and the
 * small button inside it opens the edit sheet instead.
 */
const OwnCourse = memo(function OwnCourse({
  c,
  onOpen,
  onEdit,
}: {
  c: CourseInfo;
  onOpen: () => void;
  onEdit: () => void;
}) {
  const s = useStyles();
  return (
    <Card style={s.bare}>
      <PressSurface onPress={onOpen} role="button" label={c.title} testID="own-course" style={s.surface}>
        <View style={s.cardRow} dataSet={{ id: c.id }}>
          <CourseThumb uri={c.thumbnail_url} title={c.title} style={s.thumb} />
          <View style={s.flex}>
            <View style={s.titleRow}>
              <T bold numberOfLines={2} style={s.flex}>
                {c.title}
              </T>
              <Icon name="gear" size={18} color={C.muted} />
            </View>
            <T style={s.muted}>
              {courseLine(c)} · {priceText(c.price)}
            </T>
            <Btn small kind="outline" label="تعديل الكورس" onPress={onEdit} style={s.edit} testID="course-edit" />
          </View>
        </View>
      </PressSurface>
    </Card>
  );
});

interface SheetProps {
  form: CourseForm;
  set: (patch: Partial<CourseForm>) => void;
  /**
   * Chooses just the heading and the save button's label; which request is sent is decided by the
   * screen.
   */
  editing: boolean;
  /**
   * While true, the save button has no press handler and shows dots.
   */
  busy: boolean;
  onSave: () => void;
  onClose: () => void;
  onThumb: () => void;
  onIntro: () => void;
}

/**
 * Holds no state, so the form survives when the sheet is unmounted. The price field filters each
 * change through priceTyped: pasting "1,250 EGP" leaves "1250". The clear buttons appear only when
 * there is an address to clear, and they write an empty string, which the next save sends as null.
 */
function CourseSheet({ form, set, editing, busy, onSave, onClose, onThumb, onIntro }: SheetProps) {
  const s = useStyles();
  return (
    <BottomSheet onClose={onClose} maxHeight="90%" testID="course-sheet">
      <ScrollView contentContainerStyle={s.sheet} {...KEEP_TAPS}>
        <T bold style={s.sheetTitle}>
          {editing ? 'تعديل الكورس' : 'كورس جديد'}
        </T>
        <Field label="العنوان" value={form.title} onChange={(t) => set({ title: t })} testID="course-title" />
        <Field
          label="السعر بالجنيه (0 = مجاني)"
          keyboard="numeric"
          value={form.price}
          onChange={(t) => set({ price: priceTyped(t) })}
          testID="course-price"
        />
        <PriceNote price={form.price} />
        <Field
          label="الوصف"
          tall
          value={form.description}
          onChange={(t) => set({ description: t })}
          testID="course-desc"
        />
        <View style={s.chips}>
          {COURSE_CATS.map((cat, i) => (
            <Chip
              key={cat}
              label={cat}
              on={form.cat === i}
              onPress={() => set({ cat: i })}
              testID={`course-cat-${i}`}
            />
          ))}
        </View>
        <View style={s.chips}>
          {LEVELS.map((l) => (
            <Chip
              key={l}
              gold
              label={LEVEL_AR[l]}
              on={form.level === l}
              onPress={() => set({ level: l })}
              testID={`course-level-${l}`}
            />
          ))}
        </View>
        <Btn
          kind="outline"
          label={form.thumb ? 'تم اختيار الصورة ✓' : 'صورة الكورس'}
          onPress={onThumb}
          testID="course-thumb"
        />
        <Btn
          kind="outline"
          label={form.intro ? 'تم رفع الفيديو التعريفي ✓ (اضغط للتغيير)' : 'فيديو تعريفي (اختياري)'}
          onPress={onIntro}
          testID="course-intro"
        />
        <View style={s.chips}>
          {form.intro ? (
            <Btn
              small
              kind="ghost"
              label="حذف الفيديو التعريفي"
              onPress={() => set({ intro: '' })}
              testID="intro-clear"
            />
          ) : null}
          {form.thumb ? (
            <Btn small kind="ghost" label="حذف صورة الكورس" onPress={() => set({ thumb: '' })} testID="thumb-clear" />
          ) : null}
        </View>
        <T style={s.muted}>اجعل السعر 0 لكورس مجاني، أو حدد سعرًا ليُباع من محفظة المشتري داخل التطبيق.</T>
        <View style={s.buttons}>
          <Btn
            kind="gold"
            flex
            label={busy ? '...' : editing ? 'حفظ' : 'إنشاء'}
            onPress={busy ? undefined : onSave}
            testID="course-save"
          />
          <Btn kind="outline" flex label="إلغاء" onPress={onClose} testID="course-cancel" />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  page: { padding: 16, paddingBottom: 110, gap: 10 },
  // the card's padding is the surface's, so a tap on it opens the course
  bare: { padding: 0 },
  surface: { padding: 16 },
  cardRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  thumb: { width: 84, height: 56, borderRadius: 8 },
  flex: { flex: 1, minWidth: 0 },
  muted: { color: c.muted, fontSize: 12 },
  edit: { alignSelf: 'flex-start', marginTop: 6 },
  sheet: { padding: 16, gap: 10 },
  sheetTitle: { fontSize: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
}));
