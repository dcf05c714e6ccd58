// The sheet that writes one lesson of a course: its kind, title, media or text, and for a
// quiz its questions with their correct answers. Uploads run beside the form and put their
// result into it when they end; one save runs at a time.
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../../client';
import { tr } from '../../i18n/tr';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { KEEP_TAPS } from '../../ui/helpers';
import { CourseThumb } from '../../ui/images';
import { Btn, Card, Chip, Field, T } from '../../ui/kit';
import { BottomSheet } from '../../ui/sheets';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { useOnce } from '../../ui/use-once';
import { sendDocument, sendPicture, sendVideo } from '../api/media';
import { KIND_AR, KINDS, QTYPE_AR, QTYPES, type QType, TRUE_FALSE } from './course-rules';
import { type LessonForm, lessonCheck, MAX_IMAGES, newQuestion, type QuestionForm, saveLesson } from './lesson-save';

/**
 * Holds one lesson as a single form object and edits it through a bottom sheet whose fields depend
 * on the lesson's kind. Field changes, finished uploads and ids reported during a save all go
 * through functional state updates, so they build on the newest form and not on the one a handler
 * was created with. A save first checks the form, then hands it to saveLesson together with
 * callbacks that store new ids at once. QuestionCard keeps no state and sends its changes back up
 * as patches.
 */
export interface LessonEditorProps {
  courseId: string;
  /** The form to start from and the lesson it edits (empty for a new lesson). */
  start: { form: LessonForm; id: string };
  /** A new lesson's position. */
  position: number;
  onSaved: () => void;
  onClose: () => void;
}

/**
 * The start prop is read at mount, because useState ignores later initial values. Showing another
 * lesson therefore needs a fresh mount, for example through a changed key. The sheet does not
 * close itself after a save: it calls onSaved and leaves the closing to the parent.
 */
export function LessonEditor({ courseId, start, position, onSaved, onClose }: LessonEditorProps) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [f, setF] = useState<LessonForm>(start.form);
  // Starts as start.id and is filled in by saveLesson through onLesson, so a new lesson can become
  // an existing one while the sheet is still open. An empty string means no lesson is stored yet.
  const [lessonId, setLessonId] = useState(start.id);
  const { busy: saving, run: once } = useOnce();
  // Fixed at mount, unlike lessonId. If start.id is empty, a first save reports an id and then
  // fails, and a second one succeeds, lessonId is already set by then but the toast still says the
  // lesson was added.
  const wasNew = useRef(!start.id);
  // Merges into the latest state v, not into f. An upload may end many keystrokes after it began,
  // and spreading the old f would throw away what was typed meanwhile.
  const set = (patch: Partial<LessonForm>) => setF((v) => ({ ...v, ...patch }));
  // Changes the question at index i and keeps the others as the same objects. With three
  // questions, setQ(1, { answer: 'x' }) rebuilds the second one; an index outside the list changes
  // nothing.
  const setQ = (i: number, patch: Partial<QuestionForm>) =>
    setF((v) => ({ ...v, questions: v.questions.map((q, k) => (k === i ? { ...q, ...patch } : q)) }));
  // Follows lessonId, not start.id, so the heading and the kind chips switch to editing as soon as
  // an id is reported, even if the rest of that save fails.
  const editing = !!lessonId;

  // Shared wrapper for the three pickers. The pick callback does the picking, sending and storing,
  // and answers true when something was stored or false when the person cancelled, which skips the
  // success toast. A throw from any step ends here as a toast, so callers can drop the promise.
  const upload = async (pick: () => Promise<boolean>) => {
    say('جار الرفع...');
    try {
      if (await pick()) say('تم الرفع');
    } catch (e) {
      say(msgOf(e) || 'تعذر الرفع');
    }
  };
  // The old video stays the lesson's until the new one is stored.
  const pickVideo = () =>
    upload(async () => {
      const v = await platform.pickers.video({ maxSeconds: 60 });
      if (!v) return false;
      // The form is touched after this await. If sending throws, the next line is not reached and
      // f.video keeps its value.
      const url = await sendVideo(v.uri, 300, 'lesson-video');
      set({ video: url });
      return true;
    });
  const pickPdf = () =>
    upload(async () => {
      const d = await platform.pickers.document({ types: ['application/pdf'] });
      if (!d) return false;
      const url = await sendDocument(d.uri, d.name || 'file.pdf', 'application/pdf', 'course-files');
      // Address and name go in as one patch, so the button never shows one file's name beside
      // another file's address. The fallback name is the same one used for the upload.
      set({ pdf: url, pdfName: d.name || 'file.pdf' });
      return true;
    });
  const pickImage = () => {
    // Stops before the picker opens, so nobody picks and uploads a picture that has no room. It
    // reads the images of the current render and does not count uploads still running.
    if (f.images.length >= MAX_IMAGES) {
      say('الحد الأقصى 10 صور');
      return;
    }
    void upload(async () => {
      const p = await platform.pickers.image({ quality: 0.7 });
      if (!p) return false;
      const url = await sendPicture(p.uri, 'course-files');
      // The list is read from v at the moment the upload ends, so two uploads that overlap both
      // keep their picture. The slice holds the limit for them: with 9 pictures, two uploads can
      // both pass the check above; the first makes 10, the second would make 11 and is cut off.
      setF((v) => ({ ...v, images: [...v.images, { url, caption: '' }].slice(0, MAX_IMAGES) }));
      return true;
    });
  };

  // Works on f as it was in the render whose button was tapped. Changes made while the save runs
  // stay in the form but are not part of what this call sends.
  const save = () =>
    once(async () => {
      // lessonCheck answers with the text to show, or with something falsy when the form may be
      // saved. It runs before any request, so a refused form leaves nothing stored.
      const wrong = lessonCheck(f);
      if (wrong) {
        say(wrong);
        return;
      }
      try {
        // The two callbacks make a retry possible after a partial failure. Ids already reported
        // stay in lessonId and in the questions, so the next tap passes them along with the form
        // instead of presenting those records as new.
        await saveLesson(f, {
          courseId,
          lessonId,
          position,
          onLesson: setLessonId,
          // The index refers to the questions array that was passed in f, and setQ writes the id
          // to the same place in the current form.
          onQuestion: (i, id) => setQ(i, { id }),
        });
        say(wasNew.current ? 'تمت إضافة الدرس' : 'تم حفظ التعديلات');
        onSaved();
      } catch (e) {
        say(msgOf(e) || 'تعذر الحفظ');
      }
    });

  // A stored lesson shows just its own kind, so the kind can be chosen only while there is no id.
  // Switching kind on a new lesson patches kind alone: a video uploaded before trying the PDF chip
  // is still there on the way back.
  const kinds = editing ? [f.kind] : KINDS;
  // Video and PDF lessons share the body field with text lessons, where it is the lesson itself.
  // Text typed under one of these kinds reappears under the others with a different label.
  const notes = f.kind === 'video' || f.kind === 'pdf';
  return (
    <BottomSheet onClose={onClose} maxHeight="92%" testID="lesson-sheet">
      <ScrollView contentContainerStyle={s.sheet} {...KEEP_TAPS}>
        <T bold style={s.title}>
          {editing ? 'تعديل الدرس' : 'درس جديد'}
        </T>
        <View style={s.chips}>
          {kinds.map((k) => (
            <Chip key={k} label={KIND_AR[k]} on={f.kind === k} onPress={() => set({ kind: k })} testID={`kind-${k}`} />
          ))}
        </View>
        <Field label="عنوان الدرس" value={f.title} onChange={(t) => set({ title: t })} testID="lesson-title" />
        {f.kind === 'video' ? (
          <Btn
            kind="outline"
            label={f.video ? 'تم رفع الفيديو ✓' : 'رفع الفيديو'}
            onPress={() => void pickVideo()}
            testID="lesson-video"
          />
        ) : null}
        {f.kind === 'pdf' ? (
          <Btn
            kind="outline"
            label={f.pdf ? `${tr('تم رفع: ')}${tr(f.pdfName)}` : 'رفع ملف PDF'}
            onPress={() => void pickPdf()}
            testID="lesson-pdf"
          />
        ) : null}
        {f.kind === 'image' ? (
          <View style={s.gap}>
            {f.images.map((im, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one picture may be added twice; its place tells them apart
              <View key={`${im.url}-${i}`} style={s.gap} testID="lesson-image">
                <CourseThumb uri={im.url} title={String(i + 1)} style={s.image} />
                <Field
                  label={`${tr('وصف الصورة')} ${i + 1} ${tr('(اختياري)')}`}
                  value={im.caption}
                  onChange={(t) =>
                    setF((v) => ({ ...v, images: v.images.map((x, k) => (k === i ? { ...x, caption: t } : x)) }))
                  }
                  testID={`image-caption-${i}`}
                />
                <Btn
                  small
                  kind="ghost"
                  label="حذف الصورة"
                  onPress={() => setF((v) => ({ ...v, images: v.images.filter((_, k) => k !== i) }))}
                  testID={`image-remove-${i}`}
                />
              </View>
            ))}
            <Btn
              kind="outline"
              label={f.images.length === 0 ? 'اختيار صورة' : `${tr('إضافة صورة أخرى')} (${f.images.length}/10)`}
              onPress={pickImage}
              testID="lesson-image-add"
            />
          </View>
        ) : null}
        {f.kind === 'text' || notes ? (
          <Field
            label={notes ? 'ملاحظات (اختياري)' : 'نص الدرس'}
            tall
            value={f.body}
            onChange={(t) => set({ body: t })}
            testID="lesson-body"
          />
        ) : null}
        {f.kind === 'quiz' ? (
          <View style={s.gap}>
            {f.questions.map((q, i) => (
              <QuestionCard
                key={q.id ?? `new-${i}`}
                q={q}
                set={(patch) => setQ(i, patch)}
                onRemove={() => setF((v) => ({ ...v, questions: v.questions.filter((_, k) => k !== i) }))}
              />
            ))}
            <Btn
              kind="purple"
              label="+ إضافة سؤال"
              onPress={() => setF((v) => ({ ...v, questions: [...v.questions, newQuestion()] }))}
              testID="question-add"
            />
            <T style={s.muted}>النجاح من 60٪ فأكثر. الإجابة القصيرة تُقارن بالنص حرفيًا.</T>
          </View>
        ) : null}
        <View style={s.buttons}>
          <Btn
            kind="gold"
            flex
            label={saving ? 'جار الحفظ...' : 'حفظ الدرس'}
            onPress={saving ? undefined : () => void save()}
            testID="lesson-save"
          />
          <Btn kind="outline" flex label="إلغاء" onPress={onClose} testID="lesson-cancel" />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * A controlled card for one question. Choosing a type also empties the answer, because the types
 * read it differently: a true/false label left behind would otherwise stand as the answer of a
 * multiple choice question. The options survive the switch. Editing an option does not alter the
 * answer, which is typed separately and has to repeat the option's text.
 */
function QuestionCard({
  q,
  set,
  onRemove,
}: {
  q: QuestionForm;
  /**
   * Already bound to this question's index by the parent, so the card passes just the changed
   * fields. Options are replaced as a whole new array, never edited in place.
   */
  set: (patch: Partial<QuestionForm>) => void;
  onRemove: () => void;
}) {
  const s = useStyles();
  return (
    <Card testID="question-card">
      <View style={s.chips}>
        {QTYPES.map((t: QType) => (
          <Chip
            key={t}
            label={QTYPE_AR[t]}
            on={q.qtype === t}
            onPress={() => set({ qtype: t, answer: '' })}
            testID={`qtype-${t}`}
          />
        ))}
      </View>
      <Field label="السؤال" value={q.question} onChange={(t) => set({ question: t })} testID="question-text" />
      {q.qtype === 'mcq'
        ? q.options.map((o, k) => (
            <Field
              // biome-ignore lint/suspicious/noArrayIndexKey: the four option fields are fixed places
              key={k}
              label={`${tr('الخيار')} ${k + 1}`}
              value={o}
              onChange={(t) => set({ options: q.options.map((x, j) => (j === k ? t : x)) })}
              testID={`question-option-${k}`}
            />
          ))
        : null}
      {q.qtype === 'file' ? (
        <T style={s.muted}>الطالب يرفع ملفًا (PDF أو Word أو صورة). لا يُصحَّح تلقائيًا، وتراجعه أنت من صفحة الاختبار.</T>
      ) : null}
      {q.qtype === 'true_false' ? (
        <View style={s.chips}>
          {TRUE_FALSE.map((v) => (
            <Chip
              key={v}
              label={`${tr('الصحيح: ')}${tr(v)}`}
              on={q.answer === v}
              onPress={() => set({ answer: v })}
              testID={`tf-${v}`}
            />
          ))}
        </View>
      ) : null}
      {q.qtype === 'mcq' || q.qtype === 'short' ? (
        <Field
          label="الإجابة الصحيحة (نفس نص الخيار أو الإجابة)"
          value={q.answer}
          onChange={(t) => set({ answer: t })}
          testID="question-answer"
        />
      ) : null}
      <Tap onPress={onRemove} accessibilityRole="button" testID="question-remove">
        <T style={s.remove}>حذف السؤال</T>
      </Tap>
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  sheet: { padding: 16, gap: 10 },
  title: { fontSize: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  gap: { gap: 8 },
  image: { width: '100%', height: 160, borderRadius: 10 },
  muted: { color: c.muted, fontSize: 12 },
  remove: { color: c.error, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
}));
