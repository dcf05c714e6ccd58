// The specialist's own services: a form that adds a service or edits one (up to six pictures,
// uploaded as they are picked) over the list of the own services, each paused, resumed or
// deleted in place. Clients see the unpaused ones; a deleted one stays for its bookings.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { PriceNote } from '../ui/plan';
import { cornerBadge, makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { uploadPicture } from './api/media';
import { addService, changeService, type OwnService, readOwnServices } from './api/services';
import { checkService, SERVICE_INVALID } from './service-form';

/**
 * Limits both what the picker may return and what the form keeps after an upload. The toast and
 * the counter above the thumbnails spell out the 6 themselves, so a new limit has to be written
 * there too.
 */
export const MAX_PICTURES = 6;

/**
 * Holds what is typed, as text, so a half-written number can stay in its field; the numbers are
 * made by checkService on saving. An empty id means a new service, any other id is the service
 * being edited. The pictures are kept in their own state beside it.
 */
interface Form {
  id: string;
  name: string;
  description: string;
  price: string;
  min: string;
}

/**
 * The starting form, and the one restored after a save or a cancelled edit. A new service begins
 * with 30 minutes filled in.
 */
const BLANK: Form = { id: '', name: '', description: '', price: '', min: '30' };

export default function ServicesManage({ back }: ScreenProps<'services'>) {
  const s = useStyles();
  // Empty while nobody is signed in; read then asks for nothing.
  const uid = useStore((x) => x.me?.id ?? '');
  const say = useStore((x) => x.say);
  const refresh = useStore((x) => x.refresh);
  const [list, setList] = useState<OwnService[]>([]);
  const [form, setForm] = useState<Form>(BLANK);
  const [pictures, setPictures] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // The lock that run tests. State alone would not do: busy changes only with the next render, so
  // two quick taps could both see false, while a ref changes at once. The state is there to redraw
  // the save button.
  const busyNow = useRef(false);
  // Turned off when the screen unmounts. read and run look at it after their waits, so an answer
  // that comes late does not set the list or the busy flag of a screen that is gone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Fetches the own services and replaces the whole list. A failed read shows an empty list and no
  // message. The function stays the same while uid does, so the effect below reads once on opening
  // and again when the account changes.
  const read = useCallback(async () => {
    if (!uid) return;
    try {
      const got = await readOwnServices(uid);
      if (live.current) setList(got);
    } catch {
      if (live.current) setList([]);
    }
  }, [uid]);
  useEffect(() => {
    void read();
  }, [read]);

  /** One thing at a time: a tap while another runs is ignored. */
  const run = async (fn: () => Promise<void>) => {
    // The second action is dropped, not queued. Saving, uploading, pausing and deleting all share
    // this one lock, so a delete tapped during an upload does nothing.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await fn();
    } finally {
      // Released in finally, so an action that throws does not leave the screen locked. The
      // callers catch their own request errors to show a message.
      busyNow.current = false;
      if (live.current) setBusy(false);
    }
  };

  // Works in two stages: the picker opens without the lock, then the uploads run inside it. If
  // another action is running when the picker closes, run ignores the picked files.
  const addPictures = () => {
    if (pictures.length >= MAX_PICTURES) {
      say('الحد الأقصى 6 صور');
      return;
    }
    void (async () => {
      let picked: { uri: string }[] | null;
      try {
        // Asks only for the free places: with 4 pictures in the form the limit is 2.
        picked = await platform.pickers.images({ limit: MAX_PICTURES - pictures.length, quality: 0.7 });
      } catch (e) {
        say(msgOf(e) || 'تعذر رفع الصور');
        return;
      }
      // Null or an empty list means nothing was chosen, so the form stays as it is and no message
      // appears.
      if (!picked?.length) return;
      const files = picked;
      await run(async () => {
        try {
          const urls: string[] = [];
          // One upload at a time, which keeps the pictures in the order they were picked. The form
          // is changed only after the last one, so if the third of three fails, none of the three
          // is added.
          for (const f of files) urls.push(await uploadPicture(f.uri));
          // Adds to the pictures present now, not to those present when the picker opened, as some
          // may have been removed meanwhile. The cut keeps the limit whatever the picker returns:
          // 5 pictures and 3 new ones make 8, of which the first 6 stay.
          setPictures((now) => [...now, ...urls].slice(0, MAX_PICTURES));
        } catch (e) {
          say(msgOf(e) || 'تعذر رفع الصور');
        }
      });
    })();
  };

  const save = () => {
    // Checked before the lock is taken, so an invalid form shows its message and sends nothing.
    // What is saved are the values returned here, not the typed text.
    const ok = checkService(form.name, form.price, form.min);
    if (!ok) {
      say(SERVICE_INVALID);
      return;
    }
    void run(async () => {
      // A description of nothing but spaces is stored as null. The images are sent as the full
      // list, so a picture removed in the form is also gone from the service after saving.
      const body = {
        name: ok.name,
        description: form.description.trim() || null,
        price_egp: ok.price,
        duration_min: ok.min,
        images: pictures,
      };
      try {
        if (form.id) await changeService(form.id, body);
        else await addService(uid, body);
      } catch (e) {
        // Leaves before the form is cleared, so a failed save keeps everything typed and can be
        // tried again.
        say(msgOf(e) || 'تعذر الحفظ');
        return;
      }
      say(form.id ? 'تم تحديث الخدمة' : 'تمت إضافة الخدمة');
      setForm(BLANK);
      setPictures([]);
      // Awaited inside the lock, so the next action starts from the new list. The refresh of the
      // store is not waited for and does not hold up the buttons.
      await read();
      void refresh();
    });
  };

  // Sends one small patch for a row of the list. With done as null, success is silent: pausing
  // shows itself through the changed label. After a failure the list is not read again and keeps
  // its rows.
  const change = (id: string, patch: Record<string, unknown>, done: string | null, failed: string) =>
    void run(async () => {
      try {
        await changeService(id, patch);
      } catch {
        say(failed);
        return;
      }
      if (done) say(done);
      await read();
      void refresh();
    });

  // Copies a service into the form, replacing whatever was typed there. Nothing is sent until
  // save, which sees the id and updates instead of adding. Number followed by String gives a plain
  // price text: "250.00" would become "250".
  const edit = (v: OwnService) => {
    setForm({
      id: v.id,
      name: v.name,
      description: v.description ?? '',
      price: String(Number(v.price_egp)),
      min: String(v.duration_min),
    });
    setPictures(v.images ?? []);
  };

  // Returns the change handler for one field. It builds on the latest form, so the other fields
  // keep their values.
  const set = (k: keyof Form) => (text: string) => setForm((f) => ({ ...f, [k]: text }));

  return (
    <View style={s.screen} testID="services-screen">
      <Header title="خدماتي" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Card testID="services-form">
          <T bold style={s.title}>
            {form.id ? 'تعديل خدمة' : 'إضافة خدمة'}
          </T>
          <Field label="اسم الخدمة" value={form.name} onChange={set('name')} testID="services-name" />
          <Field
            tall
            label="وصف الخدمة"
            value={form.description}
            onChange={set('description')}
            testID="services-desc"
          />
          <Field
            label="السعر (ج.م)"
            keyboard="numeric"
            value={form.price}
            onChange={set('price')}
            testID="services-price"
          />
          <PriceNote price={form.price} />
          <Field
            label="المدة (دقيقة)"
            keyboard="numeric"
            value={form.min}
            onChange={set('min')}
            testID="services-min"
          />
          <T bold style={s.sub}>{`صور الخدمة (${pictures.length}/6)`}</T>
          <View style={s.thumbs}>
            {pictures.map((u) => (
              <View key={u} style={s.thumb}>
                <SImg uri={u} style={s.fill} />
                <Tap
                  onPress={() => setPictures((now) => now.filter((x) => x !== u))}
                  style={s.remove}
                  accessibilityRole="button"
                  testID="services-pic-remove"
                >
                  <T style={s.removeText}>✕</T>
                </Tap>
              </View>
            ))}
            <Tap
              onPress={addPictures}
              style={[s.thumb, s.add]}
              accessibilityRole="button"
              accessibilityLabel={tr('إضافة صورة')}
              testID="services-pic-add"
            >
              <Icon name="plus" size={24} color={C.accent} />
            </Tap>
          </View>
          <Btn
            kind="gold"
            label={busy ? '...' : form.id ? 'حفظ التعديل' : 'إضافة الخدمة'}
            onPress={busy ? undefined : save}
            testID="services-save"
          />
          {form.id ? (
            <Btn
              kind="ghost"
              label="إلغاء التعديل"
              onPress={() => {
                // Form and pictures are separate states and must be cleared together; otherwise
                // the pictures of the edited service would go into the next one added.
                setForm(BLANK);
                setPictures([]);
              }}
              style={s.gap}
              testID="services-cancel-edit"
            />
          ) : null}
        </Card>

        <T bold style={s.listTitle}>{`خدماتي (${list.length})`}</T>
        {list.length ? (
          list.map((v) => (
            <Card key={v.id} testID={`own-service-${v.id}`}>
              <View style={s.row}>
                {v.images?.[0] ? <SImg uri={v.images[0]} style={s.first} /> : null}
                <View style={s.flex}>
                  <UserText style={s.name} numberOfLines={1}>
                    {v.name}
                  </UserText>
                  <T
                    style={s.muted}
                  >{`${Number(v.price_egp)} ج.م · ${v.duration_min} دقيقة${v.paused ? ' · موقوفة' : ''}`}</T>
                  {v.description ? (
                    <UserText style={s.muted} numberOfLines={2}>
                      {v.description}
                    </UserText>
                  ) : null}
                </View>
              </View>
              <View style={s.buttons}>
                <Btn small kind="outline" label="تعديل" onPress={() => edit(v)} testID="own-service-edit" />
                <Btn
                  small
                  kind="outline"
                  label={v.paused ? tr('تشغيل', 'resume') : 'إيقاف مؤقت'}
                  onPress={() => change(v.id, { paused: !v.paused }, null, 'تعذر التنفيذ')}
                  testID="own-service-pause"
                />
                <Btn
                  small
                  kind="ghost"
                  label="حذف"
                  onPress={() => change(v.id, { active: false }, 'تم حذف الخدمة', 'تعذر الحذف')}
                  testID="own-service-delete"
                />
              </View>
            </Card>
          ))
        ) : (
          <T style={s.empty} testID="services-empty">
            لا توجد خدمات بعد. أضف أول خدمة من الأعلى.
          </T>
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 90 },
  title: { fontSize: 16, marginBottom: 10 },
  sub: { marginTop: 8, marginBottom: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  thumb: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: cornerBadge(20, { top: 2, end: 2 }),
  removeText: { color: '#FFFFFF', fontSize: 11 },
  gap: { marginTop: 8 },
  listTitle: { marginHorizontal: 16, marginTop: 12, fontSize: 15 },
  row: { flexDirection: 'row', gap: 10 },
  first: { width: 56, height: 56, borderRadius: 10 },
  flex: { flex: 1 },
  name: { fontWeight: '700' },
  muted: { color: c.muted, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  empty: { color: c.muted, textAlign: 'center', marginTop: 24, marginHorizontal: 24 },
}));
