// The application for a provider account of one section: the name, the details and an
// introduction, the account's picture and, for employment, the holder's ID card, which only
// the reviewing staff see. Sending again puts an existing account back in review.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Btn, Field, Header, T } from '../ui';
import { KEEP_TAPS } from '../ui/helpers';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { sendPicture } from './api/media';
import { applyProvider } from './api/providers';
import { SECTION_AR, type Section, sectionOf, useProvider } from './providers';

export interface ProviderForm {
  name: string;
  photo: string;
  idCard: string;
  details: string;
  desc: string;
}

/** Why the form cannot be sent, or null when it can. */
export function applyError(f: ProviderForm, section: Section): string | null {
  // Counted after trimming, so ' a ' has length 1 and is refused, while two letters pass.
  if (f.name.trim().length < 2) return 'اكتب الاسم';
  // Other sections may send without pictures; jobs needs both, and an empty string counts as
  // missing.
  if (section === 'jobs' && (!f.photo || !f.idCard)) return 'الصورة الشخصية وصورة البطاقة مطلوبتان';
  return null;
}

/**
 * Starting value of the form. Updates build new objects by spreading, so this shared constant is
 * never changed.
 */
const EMPTY: ProviderForm = { name: '', photo: '', idCard: '', details: '', desc: '' };

export default function ApplyProvider({ back, param }: ScreenProps<'applyprovider'>) {
  const s = useStyles();
  const section = sectionOf(param?.section);
  const sect = SECTION_AR[section];
  const jobs = section === 'jobs';
  const say = useStore((x) => x.say);
  const { acc } = useProvider(section);
  const [f, setF] = useState<ProviderForm>(EMPTY);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second action at once, while the busy state only shows on the next render.
  // Two taps handled within one render would both read busy as false.
  const busyRef = useRef(false);
  // Set once the existing account has been copied into the form. Without it, a later reload that
  // hands over a new acc object would overwrite what the person has typed since.
  const filled = useRef(false);

  useEffect(() => {
    if (!acc || filled.current) return;
    filled.current = true;
    // Null columns become empty strings, which the text fields and the check for missing pictures
    // both work with.
    setF({
      name: acc.name ?? '',
      photo: acc.photo_url ?? '',
      idCard: acc.id_url ?? '',
      details: acc.details ?? '',
      desc: acc.description ?? '',
    });
  }, [acc]);

  // Returns the change handler for one field. It updates from the latest state, not from the
  // rendered f, so typing and a finishing upload don't undo each other.
  const set = (k: keyof ProviderForm) => (v: string) => setF((x) => ({ ...x, [k]: v }));

  // One upload or sending at a time.
  const run = async (act: () => Promise<void>) => {
    // A call made while another runs is dropped, not queued. The flag is taken before act starts,
    // so nothing can slip in between the check and the first await.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await act();
    } finally {
      // Released in finally, so a failed upload or sending leaves the form usable for another try.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Uploads straight after picking and keeps only the resulting address in the form; submit later
  // sends that address. Errors are caught inside the action, so run's promise doesn't reject and
  // callers can ignore it.
  const pick = (k: 'photo' | 'idCard') =>
    run(async () => {
      try {
        const file = await platform.pickers.image({ quality: 0.75 });
        // No file picked: the earlier picture, if there is one, stays in the form.
        if (!file) return;
        // The ID card goes to a different storage place from the profile picture. Swapping the two
        // would put an identity document among post media.
        const addr = await sendPicture(file.uri, k === 'idCard' ? 'verify-docs' : 'post-media');
        // The fields stay editable during the upload, so the address is merged into the newest
        // form. Spreading f here would bring back the text as it stood when picking began.
        setF((x) => ({ ...x, [k]: addr }));
      } catch (e) {
        say(msgOf(e) || 'تعذر رفع الصورة');
      }
    });

  const submit = () => {
    // Checked before validation, since run's own check comes too late for the message: tapping
    // send while the ID card is still uploading would otherwise report it as missing.
    if (busyRef.current) return;
    const bad = applyError(f, section);
    if (bad) {
      say(bad);
      return;
    }
    void run(async () => {
      try {
        // Sends the form as rendered at the tap. Text typed while the request runs isn't part of
        // it.
        await applyProvider({ section, ...f });
        say('تم إرسال الطلب للمراجعة');
        // Leaves the screen on success only; after an error the form stays filled in for another
        // try.
        back();
      } catch (e) {
        say(msgOf(e) || 'تعذر الإرسال');
      }
    });
  };

  return (
    <View style={s.screen} testID="applyprovider-screen">
      <Header title={sect.create} onBack={back} />
      <ScrollView contentContainerStyle={s.body} {...KEEP_TAPS}>
        <Field label="الاسم الظاهر" value={f.name} onChange={set('name')} testID="applyprovider-name" />
        <Field
          label={jobs ? 'بيانات النشاط (شركة، مجال، مدينة)' : 'بياناتك (تخصص، خبرة)'}
          value={f.details}
          onChange={set('details')}
          testID="applyprovider-details"
        />
        <Field label="نبذة" value={f.desc} onChange={set('desc')} tall testID="applyprovider-desc" />
        <Choice
          done={!!f.photo}
          label={f.photo ? 'تم اختيار الصورة الشخصية ✓' : jobs ? 'صورة شخصية (مطلوبة)' : 'صورتك (تظهر في صفحة القسم)'}
          onPress={() => void pick('photo')}
          testID="applyprovider-photo"
        />
        {jobs ? (
          <>
            <Choice
              done={!!f.idCard}
              label={f.idCard ? 'تم إرفاق صورة البطاقة ✓' : 'صورة بطاقة الهوية (مطلوبة، تظهر للإدارة فقط)'}
              onPress={() => void pick('idCard')}
              testID="applyprovider-id"
            />
            <T style={s.note}>صورة البطاقة محفوظة بخصوصية ولا يراها إلا فريق المراجعة.</T>
          </>
        ) : null}
        <Btn kind="gold" label={busy ? '...' : 'إرسال الطلب'} onPress={submit} testID="applyprovider-send" />
      </ScrollView>
    </View>
  );
}

// A picture's button, whose long label wraps rather than being cut.
function Choice({
  label,
  done,
  onPress,
  testID,
}: {
  label: string;
  done: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles();
  return (
    <Tap onPress={onPress} style={[s.choice, done ? s.chosen : null]} accessibilityRole="button" testID={testID}>
      <T bold style={done ? s.chosenText : s.choiceText}>
        {label}
      </T>
    </Tap>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  choice: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: c.purpleLight,
    backgroundColor: '#A23BFF14',
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: c.accent, backgroundColor: '#D4AF3722' },
  choiceText: { textAlign: 'center', color: c.text },
  chosenText: { textAlign: 'center', color: c.accentText },
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  note: { color: c.muted, fontSize: 12 },
}));
