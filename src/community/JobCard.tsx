// One open job in the jobs list with its details, pictures, video and link, applying with a
// CV, up to three more files and a cover message, and reporting it. The same for every viewer,
// the poster included: the poster handles the applications on the employer's screen.
import { memo, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { errorText, msgOf } from '../client';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import { useStore } from '../store';
import { Btn, Card, Collapsible, Field, Name, SubmitBtn, T } from '../ui';
import { UserText } from '../ui/helpers';
import { VideoItem } from '../ui/media';
import { BottomSheet, ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { apply, readApplied } from './api/jobs';
import { sendDocument, signed } from './api/media';
import { FullPicture } from './full-picture';
import { CV_TYPES, type JobRow, jobMeta, linkText, MAX_EXTRAS, openOutside, type PickedDoc, withExtras } from './jobs';

export interface JobCardProps {
  j: JobRow;
  /** The list passes false: the card is the same for the poster. */
  mine?: boolean;
  onChange: () => void;
}

/**
 * Brings a picked file to the shape kept in state. A picker may give an empty type, and the file
 * is then sent as a PDF; a type that is present is kept.
 */
const asDoc = (f: { uri: string; name: string; type: string }): PickedDoc => ({
  uri: f.uri,
  name: f.name,
  type: f.type || 'application/pdf',
});

// A second application to one job breaks the table's one-per-person key.
const APPLY_WORDS = { 'duplicate key': 'تقدمت لهذه الوظيفة من قبل' } as const;

/**
 * Two parts share this component: the card, with its media signed for viewing, and the application
 * sheet. The chosen files and the message live here and not in the sheet, so closing the sheet and
 * opening it again keeps them.
 */
export const JobCard = memo(function JobCard({ j }: JobCardProps) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id ?? '');
  const say = useStore((x) => x.say);
  const report = useStore((x) => x.report);
  const [applied, setApplied] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [reporting, setReporting] = useState(false);
  // Holds the signed address of the picture on full view, and null when none is open.
  const [viewing, setViewing] = useState<string | null>(null);
  const [cv, setCv] = useState<PickedDoc | null>(null);
  const [extras, setExtras] = useState<PickedDoc[]>([]);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Signed addresses by stored address. An address with no entry yet is simply not drawn.
  const [urls, setUrls] = useState<Record<string, string>>({});

  // Asks whether this person has applied, again for each job or user. The flag is cleared first so
  // that a reused card doesn't show the former job's state; a failed read leaves the apply button
  // open.
  useEffect(() => {
    let live = true;
    setApplied(false);
    if (!me) return;
    readApplied(j.id, me).then(
      (r) => live && setApplied(r),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [j.id, me]);

  // Pictures and video are signed in one request; the filter removes empty addresses, including
  // the blank put in for a job without a video.
  const media = [...(j.image_urls ?? []), j.video_url ?? ''].filter(Boolean);
  // `media` is a new array on every render and would restart the effect each time. The joined text
  // compares by content: pictures a and b with video v give "a|b|v", the same until an address
  // changes.
  const mediaKey = media.join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: signed again when the set of addresses changes
  useEffect(() => {
    // Stops an answer for an earlier set of addresses from replacing the map of the present one.
    let live = true;
    if (media.length)
      signed(media).then(
        (m) => live && setUrls(m),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [mediaKey]);

  const pickCv = async () => {
    try {
      const f = await platform.pickers.document({ types: CV_TYPES });
      // A picker closed without a choice gives nothing, and the CV chosen before stays.
      if (f) setCv(asDoc(f));
    } catch {
      say('تعذر اختيار الملف');
    }
  };
  const pickExtras = async () => {
    // With the list full the picker isn't opened at all.
    if (extras.length >= MAX_EXTRAS) return;
    try {
      const fs = await platform.pickers.documents({ types: CV_TYPES });
      // Adds to the list as it stands when the update runs, not as it was when the picker opened,
      // since the picking may take a while.
      if (fs?.length) setExtras((x) => withExtras(x, fs.map(asDoc)));
    } catch {
      say('تعذر اختيار الملف');
    }
  };

  // Uploads the files, then stores the application with their addresses. The CV is the one
  // required part; its absence is told before the busy flag is set, so the person can pick one and
  // send again.
  const send = async () => {
    if (busyRef.current) return;
    if (!cv) {
      say('ارفع سيرتك الذاتية (CV) أولًا');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Uploads come before `apply` because the application holds their addresses. A failed upload
      // goes straight to the catch, so no application is stored with a file missing.
      const cvUrl = await sendDocument(cv.uri, cv.name, cv.type);
      const extraUrls: string[] = [];
      // One at a time, so the addresses keep the order of the chosen files and the first failure
      // stops the rest.
      for (const f of extras) extraUrls.push(await sendDocument(f.uri, f.name, f.type));
      await apply({
        job_id: j.id,
        applicant_id: me,
        message: message.trim() || null,
        cv_url: cvUrl,
        extra_urls: extraUrls,
      });
      // Reached only after the application is stored. On a failure the sheet stays open with its
      // files and message, ready for another try.
      setApplied(true);
      setSheet(false);
      say('تم إرسال طلبك');
    } catch (e) {
      // A repeated application gets its own words from APPLY_WORDS; the last argument is the text
      // for other failures, with a general sentence when the error has no message.
      say(errorText(e, APPLY_WORDS, msgOf(e) || 'تعذر الإرسال'));
    } finally {
      // Released on both outcomes, or a failed upload would leave the send button blocked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const meta = jobMeta(j);
  const link = j.link_url ? linkText(j.link_url) : '';
  // Undefined until the address is signed, so the player isn't drawn with an address it can't use.
  const video = j.video_url ? urls[j.video_url] : undefined;
  // Keeps the job's own picture order and leaves out those without a signed address: with a and c
  // signed out of a, b and c, the strip shows a and c.
  const pictures = (j.image_urls ?? []).map((a) => urls[a]).filter((u): u is string => !!u);
  return (
    <View testID="job-card" dataSet={{ id: j.id }}>
      <Card style={s.card}>
        <UserText style={s.title} numberOfLines={3}>
          {j.title}
        </UserText>
        <Name id={j.poster_id} name={j.p?.full_name ?? ''} fs={13} />
        {meta ? (
          <T style={s.muted} testID="job-meta">
            {meta}
          </T>
        ) : null}
        {j.description ? <Collapsible text={j.description} /> : null}
        {j.requirements ? <Collapsible text={`${tr('المتطلبات: ')}${j.requirements}`} color={s.muted.color} /> : null}
        {pictures.length ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip}>
            {pictures.map((u) => (
              <Tap
                key={u}
                onPress={() => setViewing(u)}
                accessibilityRole="button"
                accessibilityLabel={tr('عرض الصورة')}
                testID="job-image"
              >
                <Image source={{ uri: u }} style={s.thumb} resizeMode="cover" />
              </Tap>
            ))}
          </ScrollView>
        ) : null}
        {video ? <VideoItem uri={video} full /> : null}
        {link ? (
          <T style={s.link} onPress={() => void openOutside(j.link_url ?? '')} testID="job-link">
            {`🔗 ${link}`}
          </T>
        ) : null}
        <View style={s.row}>
          <Btn
            small
            kind="gold"
            label={applied ? 'تم التقديم ✓' : 'تقديم'}
            onPress={applied ? undefined : () => setSheet(true)}
            testID="job-apply"
          />
          <Btn small kind="ghost" label="إبلاغ" onPress={() => setReporting(true)} testID="job-report" />
        </View>
      </Card>
      {sheet ? (
        <BottomSheet onClose={() => setSheet(false)} maxHeight="88%" testID="job-sheet">
          <ScrollView contentContainerStyle={s.sheet} keyboardShouldPersistTaps="handled">
            <T bold style={s.title}>{`${tr('التقديم على: ')}${j.title}`}</T>
            <Btn
              kind={cv ? 'gold' : 'outline'}
              label={cv ? `${tr('السيرة الذاتية: ')}${cv.name}` : 'رفع السيرة الذاتية (CV)'}
              onPress={() => void pickCv()}
              testID="job-cv"
            />
            <Field label="رسالة تعريفية" value={message} onChange={setMessage} tall testID="job-message" />
            <Btn
              kind="outline"
              label={
                extras.length ? `${tr('ملفات إضافية (')}${extras.length}/${MAX_EXTRAS})` : 'ملفات إضافية (اختياري)'
              }
              onPress={() => void pickExtras()}
              testID="job-extras"
            />
            {extras.map((f) => (
              <T key={f.uri} style={s.muted} testID="job-extra">
                {f.name}
              </T>
            ))}
            <SubmitBtn
              label="إرسال الطلب"
              busy={busy}
              busyLabel="جاري الرفع..."
              onPress={() => void send()}
              testID="job-send"
            />
            <Btn kind="ghost" label="إلغاء" onPress={() => setSheet(false)} testID="job-cancel" />
          </ScrollView>
        </BottomSheet>
      ) : null}
      {viewing ? <FullPicture uri={viewing} onClose={() => setViewing(null)} testID="job-viewer" /> : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(j.id, r, 'job')} />
    </View>
  );
});

/**
 * `muted` is used for its bare colour too, by the requirements text. Each thumbnail has a fixed
 * size, so the strip keeps its height while pictures load.
 */
const useStyles = makeStyles(({ c }) => ({
  card: { gap: 6 },
  title: { fontWeight: '700', fontSize: 15 },
  muted: { color: c.muted, fontSize: 13 },
  link: { color: c.accentText, fontSize: 13 },
  strip: { gap: 8 },
  thumb: { width: 120, height: 90, borderRadius: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  sheet: { padding: 16, gap: 10 },
}));
