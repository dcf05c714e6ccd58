// One of the user's own services as a card, with an editor that opens in place: up to three
// pictures, uploaded when saving. What is saved are the pictures' stored addresses, never the
// display addresses the card draws them from (those may be signed and run out).

import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import { tr } from '../i18n';
import { platform } from '../platform';
import type { ServiceForm } from '../store';
import { useStore } from '../store';
import { UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Btn, Card, Field, T } from '../ui/kit';
import { PriceNote } from '../ui/plan';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { uploadPicture } from './api/media';
import { checkService, SERVICE_INVALID } from './service-form';

/**
 * The limit is applied twice: the add button disappears at this count, and the pick handler checks
 * it again when a file comes back.
 */
export const ROW_PICTURES = 3;

/** A picture of the editor: what it draws, and its stored address (empty for a file not yet uploaded). */
interface Pic {
  shown: string;
  stored: string;
}

/**
 * Tells an address on the web from a local one such as blob: or file:, which has to be uploaded
 * before it can be saved.
 */
const isWeb = (uri: string) => /^https?:\/\//i.test(uri);

/**
 * The card draws from v and the editor from its own state, so unsaved edits do not show on the
 * card. That state lives in the row and not in the editor's markup, so closing and reopening the
 * editor keeps them.
 */
export const ServiceRow = memo(function ServiceRow({ v }: { v: ServiceForm }) {
  const s = useStyles();
  const delService = useStore((x) => x.delService);
  const editService = useStore((x) => x.editService);
  const say = useStore((x) => x.say);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The editor keeps the values of the card as first shown; a reload does not change them.
  const [name, setName] = useState(v.name);
  // Price and duration are held as text because that is what the fields edit. checkService
  // supplies the values to save from them.
  const [price, setPrice] = useState(String(v.price));
  const [min, setMin] = useState(String(v.min));
  const [desc, setDesc] = useState(v.desc);
  // The two lists are matched by position: a display address with a token at index 0 is paired
  // with the stored address at index 0. Where no stored entry exists the display address is used
  // for both, while an empty entry stays empty and is settled when saving.
  const [pics, setPics] = useState<Pic[]>(() => v.images.map((shown, i) => ({ shown, stored: v.stored[i] ?? shown })));

  const pick = async () => {
    try {
      const f = await platform.pickers.image({ quality: 0.6 });
      // The length is checked inside the updater, which sees the latest list. If two picks finish
      // while there are two pictures, the first makes three and the second is dropped. The file is
      // only remembered here, with no stored address, and a picker that returns nothing leaves the
      // list alone.
      if (f) setPics((now) => (now.length < ROW_PICTURES ? [...now, { shown: f.uri, stored: '' }] : now));
    } catch {
      say('تعذر فتح المعرض');
    }
  };

  // Checks the fields first, then uploads, then writes the service. The order means that invalid
  // fields cost no upload and that the service is not changed until every picture has an address.
  const save = async () => {
    if (saving) return;
    const ok = checkService(name, price, min);
    if (!ok) {
      say(SERVICE_INVALID);
      return;
    }
    setSaving(true);
    try {
      const images: string[] = [];
      for (const p of pics) {
        // A stored address wins, then a display address that is already on the web, and only a
        // local file is uploaded. A kept picture and a new blob: file thus give the stored address
        // followed by the uploaded one. The uploads run one after another, so the saved order is
        // the order in the editor.
        if (p.stored) images.push(p.stored);
        else if (isWeb(p.shown)) images.push(p.shown);
        else images.push(await uploadPicture(p.shown));
      }
      // A falsy result leaves the editor open with its values and skips the success message.
      if (await editService(v.id, { name: ok.name, price: ok.price, min: ok.min, desc: desc.trim(), images })) {
        setOpen(false);
        say('تم حفظ الخدمة');
      }
    } catch {
      // A failed upload jumps here past editService, so the name, price and other fields are not
      // saved either, and the editor stays open for another try.
      say('تعذر رفع الصور');
    } finally {
      setSaving(false);
    }
  };

  // Sends the flag alone, so unsaved fields in the editor are left out. After the wait v.paused is
  // still the value this render had, from before the change, which is why true chooses the message
  // that the service is visible again.
  const pause = async () => {
    if (await editService(v.id, { paused: !v.paused })) {
      say(v.paused ? 'عادت الخدمة للظهور' : 'تم إيقاف الخدمة مؤقتًا، لن تظهر للعملاء');
    }
  };

  // Tapping a picture in the editor removes that one object from the local list; the service keeps
  // it until the next save. The trash icon calls the store directly, with no question asked here.
  return (
    <Card testID={`service-row-${v.id}`}>
      <View style={s.head}>
        <View style={s.flex}>
          <UserText style={s.name} numberOfLines={2}>
            {v.name}
            {v.paused ? tr(' (موقوفة)') : ''}
          </UserText>
          {v.desc ? (
            <UserText style={s.muted} numberOfLines={2}>
              {v.desc}
            </UserText>
          ) : null}
          <T style={s.muted}>{`${v.min} ${tr('دقيقة')}`}</T>
        </View>
        <T bold style={s.price}>{`${v.price} ج.م`}</T>
      </View>
      <View style={s.tools}>
        <T style={s.link} onPress={() => setOpen((o) => !o)} testID="service-row-toggle">
          {open ? 'إغلاق' : 'تعديل'}
        </T>
        <Tap
          onPress={() => void delService(v.id)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={tr('حذف الخدمة')}
          testID="service-row-delete"
        >
          <Icon name="trash" size={20} color={C.error} />
        </Tap>
      </View>
      {v.images.length ? (
        <View style={s.thumbs}>
          {v.images.map((u) => (
            <Image key={u} source={{ uri: u }} style={s.thumb56} />
          ))}
        </View>
      ) : null}
      {open ? (
        <View style={s.editor} testID="service-row-editor">
          <Field label="اسم الخدمة" value={name} onChange={setName} testID="service-row-name" />
          <Field label="السعر (ج.م)" keyboard="numeric" value={price} onChange={setPrice} testID="service-row-price" />
          <PriceNote price={price} />
          <Field label="المدة (دقيقة)" keyboard="numeric" value={min} onChange={setMin} testID="service-row-min" />
          <Field label="وصف الخدمة (اختياري)" value={desc} onChange={setDesc} testID="service-row-desc" />
          <View style={s.thumbs}>
            {pics.map((p) => (
              <Tap
                key={p.shown}
                onPress={() => setPics((now) => now.filter((x) => x !== p))}
                accessibilityRole="button"
                testID="service-row-pic"
              >
                <Image source={{ uri: p.shown }} style={s.thumb56} />
              </Tap>
            ))}
            {pics.length < ROW_PICTURES ? (
              <Btn small kind="outline" label="+ صورة" onPress={() => void pick()} testID="service-row-add-pic" />
            ) : null}
          </View>
          <View style={s.buttons}>
            <Btn flex label={saving ? '...' : 'حفظ'} onPress={() => void save()} testID="service-row-save" />
            <Btn
              flex
              kind="outline"
              label={v.paused ? 'استئناف الخدمة' : 'إيقاف مؤقت'}
              onPress={() => void pause()}
              testID="service-row-pause"
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
});

/**
 * The thumbnail styles are shared by the card and the editor, so changing them alters both.
 */
const useStyles = makeStyles(({ c }) => ({
  head: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  flex: { flex: 1 },
  name: { fontWeight: '700' },
  muted: { color: c.muted, fontSize: 12 },
  price: { color: c.accentText },
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  link: { color: c.accentText },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, alignItems: 'center' },
  thumb56: { width: 56, height: 56, borderRadius: 10 },
  editor: { marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
}));
