// The care files of the scan: the list it opens on, and the form that creates a file. A file
// is kept for the user, a family member or a client, and is private to its owner.
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { normGov } from '../../accounts';
import { msgOf } from '../../client/failure';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { Icon } from '../../ui/Icon';
import { Btn, Card, Field, Header, T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { createCareFile } from '../api/ai';
import { uploadPrivatePicture } from '../api/media';
import { type CareFile, type CareFormItems, detailsLine } from './model';

/**
 * Starts with a blank because it is joined straight onto the sentence before it in the intro card.
 */
const SHARED = ' كل تحليل يُحسب من باقتك مهما كان صاحب الملف. الملف خاص بك فقط ولا يراه غيرك، ويمكنك حذفه في أي وقت.';

/**
 * Draws the list from its props alone and keeps no state. The unlimited flag changes only the
 * wording: title, intro, labels and the add button. With no files at all, the button speaks of
 * creating the first one for both kinds of account.
 */
export function CareList({
  files,
  photos,
  unlimited,
  back,
  onAdd,
  onOpen,
}: {
  /**
   * The order counts: for a personal account the file at index 0 is labelled as the user's own and
   * the rest as family members.
   */
  files: CareFile[];
  /**
   * Links that can be displayed, keyed by the stored photo_url of a file. A file with no photo, or
   * whose link is not in the map, gets the user icon instead.
   */
  photos: Record<string, string>;
  unlimited: boolean;
  back: () => void;
  onAdd: () => void;
  onOpen: (f: CareFile) => void;
}) {
  const s = useStyles();
  return (
    <>
      <Header title="ملف العناية" onBack={back} />
      <Card testID="care-intro">
        <T bold style={s.title}>
          {unlimited ? 'ملفات عناية لمرضاك وعملائك' : 'ملفات العناية'}
        </T>
        <T style={s.text}>
          {unlimited
            ? 'أنشئ ملفًا لكل عميل أو مريض لتتابع تقدمه عبر الوقت.'
            : 'أنشئ ملفًا لك، ثم أضف ملفات لأفراد عائلتك. تتابع تقدم كل حالة من تحليل لآخر.'}
          {SHARED}
        </T>
      </Card>
      {files.map((f, i) => (
        <Card key={f.id} onPress={() => onOpen(f)} testID={`care-file-${i}`}>
          <View style={s.cardHead}>
            <T style={s.brand}>بطاقة عناية · سولفينا</T>
            <T style={s.label}>{unlimited ? 'عميل' : i === 0 ? 'ملفي' : 'فرد من العائلة'}</T>
          </View>
          <View style={s.fileRow}>
            {f.photo_url && photos[f.photo_url] ? (
              <Image source={{ uri: photos[f.photo_url] }} style={s.photo} />
            ) : (
              <View style={[s.photo, s.noPhoto]}>
                <Icon name="user" size={26} color={C.muted} />
              </View>
            )}
            <View style={s.fileText}>
              <T bold numberOfLines={1} style={s.name}>
                {f.name}
              </T>
              <T style={s.muted}>{detailsLine(f)}</T>
              {f.governorate ? <T style={s.muted}>{f.governorate}</T> : null}
              {f.allergies ? (
                <T numberOfLines={1} style={s.muted}>
                  {`حساسية: ${f.allergies}`}
                </T>
              ) : null}
            </View>
          </View>
        </Card>
      ))}
      <View style={s.addBox}>
        <Btn
          kind="gold"
          label={
            files.length === 0
              ? 'إنشاء ملف العناية'
              : unlimited
                ? 'إضافة ملف عميل / مريض جديد'
                : 'إضافة ملف لفرد من العائلة'
          }
          onPress={onAdd}
          testID="care-add"
        />
      </View>
    </>
  );
}

/**
 * The items live in the parent, so they outlast a render of the form and can start from any
 * values.
 */
export interface CareFormProps {
  form: CareFormItems;
  /**
   * The function shape is for changes made after a wait or in quick succession: it gets the items
   * as they are then, not as they were when the handler was created.
   */
  setForm: (f: CareFormItems | ((f: CareFormItems) => CareFormItems)) => void;
  unlimited: boolean;
  back: () => void;
  /**
   * Called only after the backend has returned an id, with a file built from the typed items.
   */
  onSaved: (f: CareFile) => void;
}

/**
 * A controlled form: text goes up through setForm and comes back in form. Its own state is only
 * the local preview and the busy mark. Uploading a photo and saving share one guard, so neither
 * can begin while the other is under way, and a save cannot leave without the address of a picture
 * still uploading.
 */
export function CareForm({ form, setForm, unlimited, back, onSaved }: CareFormProps) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [busy, setBusy] = useState(false);
  // the picture just picked, shown while it uploads and after
  const [local, setLocal] = useState('');
  // the guard against a second save or upload before the first one's render
  const busyNow = useRef(false);
  // Both are needed: the ref changes at once, so a second press in the same moment sees it, while
  // the state draws the spinner. The state alone would still read false in a handler from the
  // earlier render.
  const hold = (on: boolean) => {
    busyNow.current = on;
    setBusy(on);
  };
  // Builds the change handler of one field: set('age') called with 30 as text replaces age and
  // copies the other items.
  const set = (k: keyof CareFormItems) => (text: string) => setForm((f) => ({ ...f, [k]: text }));

  // Picks a picture, shows it from the device at once and uploads it. The form then gets the
  // stored reference, not the local address, and it is sent with the other items on save.
  const pickPhoto = async () => {
    if (busyNow.current) return;
    let picked: { uri: string } | null;
    // Handled apart from the upload: the form is not held yet, so a picker that fails only needs
    // its message and has nothing to release.
    try {
      picked = await platform.pickers.image({ aspect: [1, 1], quality: 0.6 });
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
      return;
    }
    // Nothing was chosen, so an earlier picture and its stored reference stay as they were.
    if (!picked) return;
    hold(true);
    // Set before the upload starts, so the user sees the choice without waiting for the network.
    setLocal(picked.uri);
    try {
      const stored = await uploadPrivatePicture(picked.uri);
      // The fields can still be typed in during the upload. Spreading the form of the render that
      // started it would undo that typing, so the current items are asked for.
      setForm((f) => ({ ...f, photo: stored }));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصورة');
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the save
      // button replaced by the spinner for good.
      hold(false);
    }
  };

  // Checks the name, creates the file and hands it on. The backend returns only an id, so the file
  // passed to onSaved is put together here from the items just sent.
  const save = async () => {
    if (busyNow.current) return;
    // Measured without the outer blanks: a single letter between two blanks counts as 1 and is
    // refused before anything is sent.
    if (form.name.trim().length < 2) {
      say('اكتب اسم صاحب الملف');
      return;
    }
    hold(true);
    try {
      // Normalized once and used for both the request and the file handed on, so the two cannot
      // differ. The leading word for governorate is dropped, leaving the plain name.
      const gov = normGov(form.gov);
      const id = await createCareFile({ ...form, gov });
      // Released before handing over, because the parent may take the form off the screen in
      // onSaved.
      hold(false);
      onSaved({
        id,
        name: form.name.trim(),
        age: form.age,
        weight: form.weight,
        height: form.height,
        allergies: form.allergies,
        diseases: form.diseases,
        medications: form.medications,
        concerns: form.concerns,
        governorate: gov,
      });
    } catch {
      // One text for whatever went wrong in creating the file, unlike the photo, where the message
      // of the error itself comes first.
      say('تعذر إنشاء الملف');
      // Lets the user press save again; the typed items are still in the parent, so nothing has to
      // be entered twice.
      hold(false);
    }
  };

  // While busy the spinner takes the place of the save button. The photo tile stays pressable, and
  // the guard in pickPhoto turns such a press away.
  return (
    <>
      <Header title="إنشاء ملف عناية" onBack={back} />
      <Card testID="care-form">
        <Tap onPress={pickPhoto} style={s.tile} testID="care-photo" accessibilityRole="button">
          {local ? (
            <Image source={{ uri: local }} style={s.tileImg} />
          ) : (
            <>
              <T style={s.muted}>صورة</T>
              <T style={s.muted}>(اختياري)</T>
            </>
          )}
        </Tap>
        <Field
          icon="user"
          label={unlimited ? 'اسم العميل / المريض' : 'الاسم'}
          value={form.name}
          onChange={set('name')}
          testID="care-name"
        />
        <Field label="السن" keyboard="numeric" value={form.age} onChange={set('age')} testID="care-age" />
        <Field label="الوزن (كجم)" keyboard="numeric" value={form.weight} onChange={set('weight')} />
        <Field label="الطول (سم)" keyboard="numeric" value={form.height} onChange={set('height')} />
        <Field
          label="الحساسية (مواد أو أطعمة أو منتجات)"
          value={form.allergies}
          onChange={set('allergies')}
          testID="care-allergies"
        />
        <Field label="الأمراض (إن وجدت)" value={form.diseases} onChange={set('diseases')} />
        <Field label="الأدوية التي يتناولها حاليًا" value={form.medications} onChange={set('medications')} />
        <Field
          tall
          label="المشكلات والاحتياجات الحالية"
          value={form.concerns}
          onChange={set('concerns')}
          testID="care-concerns"
        />
        <Field icon="pin" label="المحافظة (مثال: القاهرة)" value={form.gov} onChange={set('gov')} testID="care-gov" />
        <T style={s.muted}>الدولة نأخذها من بيانات تسجيلك.</T>
        <View style={s.saveBox}>
          {busy ? (
            <Spinner testID="care-busy" />
          ) : (
            <Btn kind="gold" label="حفظ الملف" onPress={save} testID="care-save" />
          )}
        </View>
      </Card>
    </>
  );
}

/**
 * The tile hides its overflow so that the square preview, as large as the tile itself, is cut to
 * the rounded corners. The text column has minWidth 0 so that a long name is shortened instead of
 * widening the row.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 16, marginBottom: 6 },
  text: { color: c.soft, lineHeight: 22 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  brand: { color: c.accentText, fontSize: 12 },
  label: { color: c.muted, fontSize: 12 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 56, height: 56, borderRadius: 14 },
  noPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff10' },
  fileText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 13 },
  addBox: { paddingHorizontal: 16, marginVertical: 8 },
  tile: {
    width: 110,
    height: 110,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.line,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
    overflow: 'hidden',
  },
  tileImg: { width: 110, height: 110 },
  saveBox: { marginTop: 14 },
}));
