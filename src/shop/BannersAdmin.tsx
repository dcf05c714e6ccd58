// The staff's editor of the shop's banners: a form for a new banner or the one being edited,
// and the list of every banner, shown or hidden. The backend decides who may write them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import type { ShopBanner } from './api/buyer';
import { deleteBanner, readAllBanners, saveBanner, uploadBannerImage } from './api/staff';
import { usePage } from './pieces';
import { dwellOf } from './StoreBanner';
import { useLive } from './use-live';

/**
 * The form as typed: numbers stay text, so half-typed values such as '' or '-' can sit in a field
 * until bannerRow converts them. An empty id means a banner not saved yet; it sets the form's
 * heading and goes to saveBanner as it is.
 */
export interface BannerForm {
  id: string;
  title: string;
  subtitle: string;
  cta: string;
  image: string;
  sort: string;
  secs: string;
  active: boolean;
}

/**
 * Shared as the starting form and put back after each save. Changes to the form must spread it
 * into a new object, as the setF calls do, or the defaults would change with it.
 */
export const NEW_BANNER: BannerForm = {
  id: '',
  title: '',
  subtitle: '',
  cta: 'تسوق الآن',
  image: '',
  sort: '0',
  secs: '5',
  active: true,
};

export const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '');
/**
 * Keeps the minus so a banner can sort below 0. It is kept in any position, so '4-2' passes here
 * and bannerRow reads it as 4.
 */
export const sortChars = (t: string) => t.replace(/[^0-9-]/g, '');

/** The row a form saves; it never carries a product, which only other writers set. */
export function bannerRow(f: BannerForm) {
  // parseInt gives NaN for '' and for a lone '-', which the check below turns into 0; '-3' stays
  // -3.
  const sort = Number.parseInt(f.sort, 10);
  // Optional texts left blank are stored as null, which formOf turns back into ''. An emptied secs
  // goes to dwellOf as null, not as an empty text.
  return {
    title: f.title.trim(),
    subtitle: f.subtitle.trim() || null,
    cta: f.cta.trim() || null,
    image_url: f.image || null,
    sort: Number.isFinite(sort) ? sort : 0,
    secs: dwellOf(f.secs === '' ? null : f.secs),
    active: f.active,
  };
}

/**
 * The way back from a stored row: nulls become what the fields can show, so a row without sort or
 * secs opens as '0' and '5'.
 */
export function formOf(b: ShopBanner): BannerForm {
  return {
    id: b.id,
    title: b.title ?? '',
    subtitle: b.subtitle ?? '',
    cta: b.cta ?? '',
    image: b.image_url ?? '',
    sort: String(b.sort ?? 0),
    secs: String(b.secs ?? 5),
    active: b.active !== false,
  };
}

export default function BannersAdmin({ back }: ScreenProps<'bannersadmin'>) {
  const s = useStyles();
  const pg = usePage();
  const say = useStore((st) => st.say);
  const [list, setList] = useState<ShopBanner[]>([]);
  const [f, setF] = useState<BannerForm>(NEW_BANNER);
  const [busy, setBusy] = useState(false);
  // Changes at once, while busy keeps its old value until the next render; a second quick press
  // would still see false there and save twice.
  const busyRef = useRef(false);
  const live = useLive();

  // A failed read empties the list instead of leaving old rows. The function is memoized because
  // the effect below depends on it: a new one on each render would read, set the list and render
  // again without end.
  const read = useCallback(() => {
    readAllBanners().then(
      (rows) => live.current && setList(rows),
      () => live.current && setList([]),
    );
  }, [live.current]);

  useEffect(() => {
    read();
  }, [read]);

  // The ref is released even after the screen has gone; only the state change needs it to be
  // there.
  const hold = (v: boolean) => {
    busyRef.current = v;
    if (live.current) setBusy(v);
  };

  const pick = async () => {
    if (busyRef.current) return;
    try {
      const got = await platform.pickers.image({ quality: 0.8 });
      if (!got) return;
      // Held only from the upload on, so closing the picker without a choice changes nothing in
      // the form.
      hold(true);
      const image = await uploadBannerImage(got.uri);
      // Built on the current form, not the one from when the picker opened, so text typed during
      // the upload survives. The stored banner gets the image only on save.
      if (live.current) setF((cur) => ({ ...cur, image }));
    } catch {
      say('تعذر رفع الصورة');
    } finally {
      hold(false);
    }
  };

  const save = async () => {
    if (busyRef.current) return;
    if (!f.title.trim()) {
      say('اكتب العنوان');
      return;
    }
    hold(true);
    try {
      const row = bannerRow(f);
      await saveBanner(f.id, row);
      say('تم الحفظ');
      // Runs only on success, so a refused save keeps what was typed. The empty title also stops a
      // further press from saving the same banner again.
      if (live.current) setF(NEW_BANNER);
      read();
    } catch (e) {
      say(msgOf(e) || 'تعذر الحفظ');
    } finally {
      hold(false);
    }
  };

  // The row leaves the list only through the new read after the backend has deleted it; on failure
  // the list stays as it was.
  const del = (b: ShopBanner) => {
    deleteBanner(b.id).then(read, () => say('تعذر الحذف'));
  };

  return (
    <View style={pg.screen} testID="banners-admin">
      <Header title="بنرات المتجر" onBack={back} />
      <ScrollView contentContainerStyle={pg.page} keyboardShouldPersistTaps="handled">
        <Card style={pg.card}>
          <T bold style={s.title}>
            {f.id ? 'تعديل بنر' : 'بنر جديد'}
          </T>
          <Field
            label="العنوان الرئيسي"
            value={f.title}
            onChange={(title) => setF((c) => ({ ...c, title }))}
            testID="banner-title"
          />
          <Field
            label="السطر الفرعي (اختياري)"
            value={f.subtitle}
            onChange={(subtitle) => setF((c) => ({ ...c, subtitle }))}
            testID="banner-subtitle"
          />
          <Field
            label="نص الزر (اختياري)"
            value={f.cta}
            onChange={(cta) => setF((c) => ({ ...c, cta }))}
            testID="banner-cta"
          />
          <Field
            label="مدة ظهور هذا البنر بالثواني (2 إلى 30)"
            keyboard="numeric"
            value={f.secs}
            onChange={(t) => setF((c) => ({ ...c, secs: digitsOnly(t) }))}
            testID="banner-secs"
          />
          <Field
            label="الترتيب"
            keyboard="numeric"
            value={f.sort}
            onChange={(t) => setF((c) => ({ ...c, sort: sortChars(t) }))}
            testID="banner-sort"
          />
          <View style={s.buttons}>
            <Btn
              small
              kind="outline"
              label={f.active ? 'ظاهر' : 'مخفي'}
              onPress={() => setF((c) => ({ ...c, active: !c.active }))}
              testID="banner-active"
            />
            <Btn
              small
              kind="outline"
              label={f.image ? 'تغيير الصورة' : 'اختيار صورة'}
              onPress={pick}
              testID="banner-pick"
            />
          </View>
          {f.image ? (
            <SImg uri={f.image} style={s.preview} testID="banner-preview" />
          ) : (
            <T style={s.muted}>بدون صورة تُستخدم الخلفية الافتراضية للتطبيق.</T>
          )}
          <Btn kind="gold" label={busy ? '...' : 'حفظ البنر'} onPress={save} testID="banner-save" />
        </Card>
        <T bold style={s.title}>{`البنرات (${list.length})`}</T>
        {list.map((b) => (
          <Card style={pg.card} key={b.id} testID={`banner-row-${b.id}`}>
            <T bold numberOfLines={1}>
              {b.title}
            </T>
            <T style={s.muted}>{`${b.active ? 'ظاهر' : 'مخفي'} · ترتيب ${b.sort} · ${b.secs ?? 5} ث`}</T>
            <View style={s.buttons}>
              <Btn small kind="outline" label="تعديل" onPress={() => setF(formOf(b))} testID={`banner-edit-${b.id}`} />
              <Btn small kind="ghost" label="حذف" onPress={() => del(b)} testID={`banner-del-${b.id}`} />
            </View>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 8 },
  muted: { color: c.muted, fontSize: 12.5, marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginVertical: 8, flexWrap: 'wrap' },
  preview: { width: '100%', height: 90, borderRadius: 10, marginVertical: 8 },
}));
