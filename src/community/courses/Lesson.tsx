// One lesson for its learner: the video, PDF, pictures or text with the button that finishes
// it, or a quiz whose answers the backend grades. The teacher opens it as a preview, where
// nothing is recorded and the files students handed in are listed. Capture stays blocked while
// a lesson is shown.
import { useEffect, useState } from 'react';
import { Image, Modal, ScrollView, useWindowDimensions, View } from 'react-native';
import { msgOf } from '../../client';
import { tr } from '../../i18n/tr';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { WEB_SCHEMES } from '../../platform/open-url';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { useBackWhile } from '../../ui/back';
import { KEEP_TAPS } from '../../ui/helpers';
import { CourseThumb } from '../../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../../ui/kit';
import { Loading } from '../../ui/load';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { useOnce } from '../../ui/use-once';
import {
  completeLesson,
  type QuizResult,
  readHandedIn,
  readLesson,
  readMyScore,
  readQuestions,
  submitQuiz,
} from '../api/lessons';
import { sendDocument, signedFor } from '../api/media';
import { PdfBox, PdfWaiting, useCaptureGuard, VideoBox } from './players';
import { useSigned } from './use-signed';

/**
 * Both ways of finishing a course say this line: completing its last lesson and sending a quiz
 * that earns the certificate.
 */
export const CERT_WON = '🏆 أتممت الكورس وحصلت على شهادة';
const FILE_TYPES = [
  'application/pdf',
  'image/*',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];

/** The result card's text. */
export function resultLine(r: QuizResult): string {
  // For a passed quiz with score 80, total 5 and correct 4 the parts add up to: passed, 80٪, (4 of
  // 5), then the pass mark.
  let t = `${tr(r.passed ? 'نجحت' : 'لم تنجح')}${tr(': درجتك ')}${r.score}٪`;
  // The bracket appears only for a total above 0. A missing total becomes NaN, which fails the
  // comparison, so "0 of 0" is never shown.
  if (Number(r.total) > 0) t += ` (${r.correct ?? 0}${tr(' من ')}${r.total})`;
  t += tr(' (النجاح 60٪)');
  // Uploaded files are left out of the score, so the learner is told why the count can be lower
  // than the number of questions.
  if (r.files) t += tr(' · الملفات المرفوعة يراجعها المدرب ولا تدخل في الدرجة');
  return t;
}

/** The watermark: the viewer's name and the first six characters of the id. */
export const markOf = (name: string | undefined, id: string | undefined) => `${name ?? ''} · ${(id ?? '').slice(0, 6)}`;

/**
 * The lesson's kind picks what is drawn, and own separates the teacher's preview from the
 * learner's view. Quiz state lives here in answers and result, while lasting progress is read from
 * the backend and read again after each success.
 */
export default function Lesson({ back, param }: ScreenProps<'lesson'>) {
  const s = useStyles();
  const id = param.id;
  // Only a real true makes a preview; a route without the flag opens as a learner's lesson.
  const own = param.own === true;
  const me = useStore((x) => x.me);
  const say = useStore((x) => x.say);
  const win = useWindowDimensions();
  // This hook stands above the early return, so it also runs while the lesson is still loading.
  useCaptureGuard(id);

  const lesson = useLoad('lesson-row', () => readLesson(id), [id]);
  // The questions are requested along with the lesson, before its kind is known, so a quiz does
  // not wait for a second round. For other kinds the result goes unused.
  const questions = useLoad('lesson-questions', () => readQuestions(id), [id]);
  const progress = useLoad('lesson-progress', () => readMyScore(id, me?.id ?? ''), [id]);
  // Files handed in are requested only for the teacher. A learner gets an empty list without a
  // request, and own is a dependency because it decides which of the two happens.
  const files = useLoad('lesson-files', async () => (own ? readHandedIn(id) : []), [id, own]);

  const l = lesson.data;
  // Pictures count only for an image lesson; for any other kind the list is empty and nothing
  // extra is signed.
  const images = l?.kind === 'image' ? (l.images ?? []) : [];
  // One call covers the video, the PDF and the pictures, and each is then looked up by its stored
  // address. The entries are undefined until the lesson arrives.
  const urls = useSigned([l?.video_url, l?.pdf_url, ...images.map((i) => i.url)]);
  const video = l?.video_url ?? '';
  const [freshVideo, setFreshVideo] = useState('');
  // The video gets its own signed address when the stored one changes. Clearing the old address
  // first keeps the previous lesson's video from staying on screen under the new one.
  useEffect(() => {
    setFreshVideo('');
    if (!video) return;
    // If the video changes or the screen closes before the answer comes, the cleanup turns this
    // off and the late address is dropped instead of replacing the newer one.
    let live = true;
    signedFor(video, 1800).then((u) => {
      if (live && u) setFreshVideo(u);
    });
    return () => {
      live = false;
    };
  }, [video]);
  const handed = files.data ?? [];
  const fileUrls = useSigned(handed.map((f) => f.file_url));

  // One string for each question id, whatever the question's type: the typed text, the chosen
  // option, or the address of an uploaded file.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [result, setResult] = useState<QuizResult | null>(null);
  // Sending and finishing share one request at a time.
  const { busy, run: once } = useOnce();
  // Holds the signed address of the picture shown full screen; an empty string means the viewer is
  // closed.
  const [viewing, setViewing] = useState('');
  // While a picture is open, going back closes it and leaves the lesson in place.
  useBackWhile(!!viewing, () => setViewing(''));

  // As on any React screen, the hooks must all come before this return. It covers both a lesson
  // still loading and one that could not be read, told apart by busy.
  if (!l) {
    return (
      <View style={s.screen} testID="lesson-screen">
        <Header title="درس" onBack={back} />
        {lesson.busy ? (
          <Loading testID="lesson-loading" />
        ) : (
          <Card testID="lesson-gone">
            <T>الدرس غير متاح</T>
          </Card>
        )}
      </View>
    );
  }

  // Finishing the last lesson earns the certificate, announced before the screen closes. After any
  // other lesson the learner stays here and only a short message appears.
  const complete = () =>
    once(async () => {
      try {
        const finished = await completeLesson(l.id);
        // Not awaited: the reload swaps the button for the completed line while the message is
        // already showing.
        void progress.load();
        if (finished === true) {
          say(CERT_WON);
          back();
        } else say('تم إكمال الدرس');
      } catch (e) {
        say(msgOf(e) || 'تعذر الحفظ');
      }
    });
  const qs = questions.data ?? [];
  // One empty answer stops the sending before any request. Answers are trimmed for the check, so a
  // field holding only spaces counts as empty, though the text is sent as typed.
  const send = () =>
    once(async () => {
      if (qs.some((q) => !(answers[q.id] ?? '').trim())) {
        say('أجب عن كل الأسئلة قبل الإرسال');
        return;
      }
      try {
        const r = await submitQuiz(l.id, answers);
        // Storing the result changes the quiz view: verdicts appear under the questions, the
        // options stop reacting, and the send button becomes the retry button.
        setResult(r);
        // The progress is read again so that, after a retry is begun, the screen can show the
        // score on record.
        void progress.load();
        if (r?.certificate) say(CERT_WON);
      } catch (e) {
        say(msgOf(e) || 'تعذر الإرسال');
      }
    });
  // The answer is set only after the upload succeeds, so a question whose file is still on its way
  // counts as unanswered when sending.
  const attach = async (qid: string) => {
    try {
      const d = await platform.pickers.document({ types: FILE_TYPES });
      // Closing the picker without a choice is not an error: an answer chosen earlier stays as it
      // was.
      if (!d) return;
      say('جار رفع الملف...');
      // The picker may give no name or type, and the upload then goes out as a PDF named file.pdf.
      const url = await sendDocument(d.uri, d.name || 'file.pdf', d.type || 'application/pdf');
      // The update starts from the latest answers, not those from when the picker opened, because
      // the learner may have answered other questions during the upload.
      setAnswers((a) => ({ ...a, [qid]: url }));
      say('تم رفع الملف');
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الملف');
    }
  };
  // The row holds the stored address, and what is opened is its signed form. Until that has
  // arrived the teacher is asked to try again in a moment.
  const openFile = (url: string) => {
    const shown = fileUrls[url];
    if (!shown) {
      say('جار التحميل، حاول بعد لحظة');
      return;
    }
    void platform.openUrl.open(shown, WEB_SCHEMES);
  };

  // The video's own signed address comes first and the one from the shared call fills in until it
  // arrives. If both are missing the player is not drawn.
  const videoUrl = freshVideo || urls[video] || '';
  const pdfUrl = l.pdf_url ? urls[l.pdf_url] : '';
  // Any progress record counts as done, whatever its score: for a quiz it also relabels the send
  // button and brings up the earlier score.
  const done = !!progress.data;
  // Keyed by question id so each question finds its own verdict, whatever order the backend
  // returned them in.
  const review = new Map((result?.review ?? []).map((r) => [r.id, r]));
  // Sending waits for the questions: before they arrive nothing could be checked.
  const ready = !!questions.data;
  // The text body is shown for every kind that has one, also below a video or above a quiz. The
  // finish button is for learners on lessons other than a quiz, since a quiz is finished by
  // sending its answers.
  return (
    <View style={s.screen} testID="lesson-screen">
      <Header title={l.title} onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        {l.kind === 'video' && videoUrl ? <VideoBox uri={videoUrl} mark={markOf(me?.name, me?.id)} /> : null}
        {l.kind === 'image' ? (
          images.length === 0 ? (
            <Card testID="images-none">
              <T>لا توجد صور في هذا الدرس</T>
            </Card>
          ) : (
            images.map((im, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one picture may stand twice; its place tells them apart
              <View key={`${im.url}-${i}`} style={s.gap}>
                <Tap
                  onPress={() => (urls[im.url] ? setViewing(urls[im.url]) : undefined)}
                  accessibilityRole="button"
                  accessibilityLabel={tr('عرض الصورة')}
                  testID="lesson-picture"
                >
                  <CourseThumb uri={urls[im.url] ?? ''} title={String(i + 1)} style={s.picture} />
                </Tap>
                {im.caption ? <T style={s.muted}>{im.caption}</T> : null}
              </View>
            ))
          )
        ) : null}
        {l.kind === 'pdf' ? pdfUrl ? <PdfBox uri={pdfUrl} /> : <PdfWaiting /> : null}
        {l.body ? (
          <Card testID="lesson-body">
            <T selectable>{l.body}</T>
          </Card>
        ) : null}

        {l.kind !== 'quiz' && !own ? (
          done ? (
            <T bold style={s.ok} testID="lesson-completed">
              تم إكمال هذا الدرس ✓
            </T>
          ) : (
            <Btn
              kind="gold"
              label={busy ? '...' : 'إكمال الدرس'}
              onPress={busy ? undefined : () => void complete()}
              testID="lesson-complete"
            />
          )
        ) : null}

        {l.kind === 'quiz' ? (
          <View style={s.gap}>
            {qs.map((q, i) => {
              // No verdict is drawn before a result, nor for a question that the review leaves
              // out.
              const r = result ? review.get(q.id) : undefined;
              return (
                <Card key={q.id} testID="quiz-question">
                  <T bold>
                    {i + 1}. {q.question}
                  </T>
                  {q.qtype === 'file' ? (
                    own ? (
                      <T style={s.muted}>سؤال رفع ملف</T>
                    ) : (
                      <Btn
                        small
                        kind="outline"
                        label={answers[q.id] ? 'تغيير الملف ✓' : 'اختيار ملف'}
                        onPress={() => void attach(q.id)}
                        testID="quiz-file"
                      />
                    )
                  ) : null}
                  {q.qtype === 'short' ? (
                    <Field
                      label="إجابتك"
                      value={answers[q.id] ?? ''}
                      onChange={(t) => setAnswers((a) => ({ ...a, [q.id]: t }))}
                      testID="quiz-short"
                    />
                  ) : null}
                  {q.qtype === 'mcq' || q.qtype === 'true_false' ? (
                    <View style={s.chips}>
                      {(q.options ?? []).map((o) => (
                        <Chip
                          key={o}
                          gold
                          label={o}
                          on={answers[q.id] === o}
                          onPress={result ? undefined : () => setAnswers((a) => ({ ...a, [q.id]: o }))}
                          testID="quiz-option"
                        />
                      ))}
                    </View>
                  ) : null}
                  {r ? (
                    <T style={r.correct ? s.ok : s.bad} testID="quiz-verdict">
                      {r.correct ? '✓ إجابة صحيحة' : ['✗ إجابة خاطئة. الصحيحة: ', r.answer]}
                    </T>
                  ) : null}
                </Card>
              );
            })}
            {own && handed.length > 0 ? (
              <Card testID="quiz-files">
                <T bold>ملفات الطلاب ({handed.length})</T>
                {handed.map((f, i) => (
                  <Tap
                    key={f.id}
                    onPress={() => openFile(f.file_url)}
                    accessibilityRole="button"
                    testID="quiz-file-row"
                  >
                    <T style={s.link}>
                      📎 ملف {i + 1} · {f.created_at.slice(0, 10)}
                    </T>
                  </Tap>
                ))}
              </Card>
            ) : null}
            {own ? (
              <T style={s.muted} testID="quiz-preview-note">
                معاينة المدرب: تجرب الاختبار كما يراه الطالب ولا يتم حفظ نتيجتك.
              </T>
            ) : null}
            {result ? (
              <Btn
                kind="outline"
                label="إعادة المحاولة"
                onPress={() => {
                  // Both are cleared together: dropping the result unlocks the options and brings
                  // back the send button, and dropping the answers makes the next attempt start
                  // blank. The progress on record is not touched.
                  setResult(null);
                  setAnswers({});
                }}
                testID="quiz-retry"
              />
            ) : (
              <Btn
                kind="gold"
                label={busy ? '...' : done && !own ? 'إعادة الاختبار' : 'إرسال الإجابات'}
                onPress={busy || !ready ? undefined : () => void send()}
                style={ready ? undefined : s.waiting}
                testID="quiz-send"
              />
            )}
            {result ? (
              <Card style={result.passed ? s.passCard : s.failCard} testID="quiz-result">
                <T bold style={result.passed ? s.gold : s.bad}>
                  {resultLine(result)}
                </T>
              </Card>
            ) : done && progress.data ? (
              <T style={s.gold} testID="quiz-passed">
                اجتزت هذا الاختبار بدرجة {progress.data.score ?? 0}٪ ✓
              </T>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {viewing ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setViewing('')}>
          <Tap
            style={s.viewer}
            onPress={() => setViewing('')}
            accessibilityRole="button"
            accessibilityLabel={tr('إغلاق')}
            testID="picture-viewer"
          >
            <Image
              source={{ uri: viewing }}
              style={{ width: win.width, height: win.height * 0.85 }}
              resizeMode="contain"
            />
          </Tap>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * A passed result takes the accent border and a failed one the error colour. The dimmed waiting
 * style marks a send button whose questions have not arrived yet.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  page: { padding: 16, paddingBottom: 110, gap: 10 },
  gap: { gap: 8 },
  picture: { width: '100%', height: 280, borderRadius: 12 },
  muted: { color: c.muted, fontSize: 12.5 },
  ok: { color: c.ok },
  bad: { color: c.error },
  gold: { color: c.accentText },
  link: { color: c.accentText, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  waiting: { opacity: 0.5 },
  passCard: { borderColor: c.accent, borderWidth: 1 },
  failCard: { borderColor: c.error, borderWidth: 1 },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)', alignItems: 'center', justifyContent: 'center' },
}));
