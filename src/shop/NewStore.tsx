// Opening and keeping a store: the application sent to staff and its outcome, the payment mode
// of an approved store, and the store's document that earns the verified badge.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client';
import { errorText } from '../client/errors';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { applyStore, readMyStore, removeStoreDoc, sendStoreDoc, setPaymentMode, uploadShopImage } from './api/seller';
import { CategoryChips, usePage } from './pieces';
import { DOC_KINDS, DOC_STATUS_AR, type DocKind, type DocStatus, PAY_MODE_AR, type PayMode } from './records';
import { useLive } from './use-live';

/**
 * Only id and status are certain. The document's kind and status are widened to string, so a value
 * the app doesn't know still type-checks and has to be handled by the label helpers below.
 */
export interface StoreRow {
  id: string;
  owner_id?: string;
  name?: string | null;
  description?: string | null;
  category?: string | null;
  city?: string | null;
  phone?: string | null;
  shipping_policy?: string | null;
  logo_url?: string | null;
  cover_url?: string | null;
  status: string;
  reject_reason?: string | null;
  payment_mode?: PayMode | null;
  doc_url?: string | null;
  doc_kind?: DocKind | string | null;
  doc_status?: DocStatus | string | null;
  doc_reject_reason?: string | null;
  verified?: boolean | null;
}

/**
 * Serves both as the form's starting state and as the source of its type, so a field added here
 * must also be filled in formOf and sent in submit.
 */
const EMPTY = {
  name: '',
  logo: '',
  cover: '',
  description: '',
  category: '',
  city: '',
  phone: '',
  shipping_policy: '',
};
type StoreForm = typeof EMPTY;

const STATUS_AR: Record<string, string> = { pending: 'قيد المراجعة', approved: 'تمت الموافقة', rejected: 'مرفوض' };
/**
 * The order of the payment chips on the screen.
 */
const MODES: readonly PayMode[] = ['full', 'ship_upfront', 'cod'];

/**
 * A store that never sent a document has no status; it becomes 'none', the value that opens the
 * upload part of the card.
 */
export const docStatusOf = (st: StoreRow) => (st.doc_status || 'none') as string;
/**
 * A status without a translation is shown as it came instead of leaving the pill blank.
 */
export const docStatusLabel = (v: string) => DOC_STATUS_AR[v as DocStatus] ?? v;
export const docKindLabel = (k: string | null | undefined) => DOC_KINDS.find((d) => d.key === k)?.label ?? '';

/**
 * Turns a row into form values. Nulls become empty strings because the inputs need a string, and
 * logo_url and cover_url take the shorter names that the image tiles use.
 */
const formOf = (st: StoreRow): StoreForm => ({
  name: st.name ?? '',
  logo: st.logo_url ?? '',
  cover: st.cover_url ?? '',
  description: st.description ?? '',
  category: st.category ?? '',
  city: st.city ?? '',
  phone: st.phone ?? '',
  shipping_policy: st.shipping_policy ?? '',
});

/** The send button's words by the store's status. */
export function submitLabel(status: string | undefined): string {
  // No status means there is no store yet, so this is a first application. Pending and rejected
  // stores are told that saving sends them to review again, and other statuses, approved among
  // them, get the shorter wording.
  if (!status) return 'إرسال الطلب للمراجعة';
  return status === 'pending' || status === 'rejected' ? 'حفظ وإعادة الإرسال للمراجعة' : 'حفظ وإعادة الإرسال';
}

/**
 * Shows the document's state and the one action that fits it: upload for 'none' and 'rejected',
 * delete for 'pending' and 'approved'. A status outside these four gets neither button. The card
 * never changes the status itself; after a success it calls reload, and the parent hands down the
 * fresh row. A rejection reason is shown only while the status is 'rejected', even if the row
 * still carries one.
 */
export function StoreDocCard({ store, reload }: { store: StoreRow; reload: () => void }) {
  const s = useStyles();
  const pg = usePage();
  const say = useStore((st) => st.say);
  const [kind, setKind] = useState<DocKind>('commercial_register');
  const [busy, setBusy] = useState(false);
  const live = useLive();
  const status = docStatusOf(store);

  const send = async () => {
    if (busy) return;
    // Declared outside the try because it is used after it; the type is taken from the picker
    // itself and so follows any change there.
    let got: Awaited<ReturnType<typeof platform.pickers.image>>;
    try {
      // The picker has a try of its own, apart from the sending below, so its failure gives the
      // fixed message and sends nothing.
      got = await platform.pickers.image({ quality: 0.8 });
    } catch {
      say('تعذر رفع المستند');
      return;
    }
    // The buyer of time here is the picker: closing it without a choice is no error, so nothing is
    // said and busy, not yet raised, needs no reset.
    if (!got) return;
    setBusy(true);
    try {
      await sendStoreDoc(got, kind);
      say('تم إرسال المستند للمراجعة');
      reload();
    } catch (e) {
      // Prefers the message carried by the error and uses the general one only when there is none.
      say(msgOf(e) || 'تعذر رفع المستند');
    } finally {
      // The card may have left the screen while the document was being sent, so state is set only
      // while it is live.
      if (live.current) setBusy(false);
    }
  };

  // Follows the same pattern as send, and also serves to withdraw a document still under review.
  // Once reload brings a row with no document status, the card offers the upload again.
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await removeStoreDoc();
      say('تم حذف المستند');
      reload();
    } catch (e) {
      say(msgOf(e) || 'تعذر الحذف');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  return (
    <Card style={pg.card} testID="store-doc-card">
      <View style={s.row}>
        <T bold style={s.grow}>
          توثيق المتجر (اختياري)
        </T>
        <View style={[s.pill, status === 'approved' ? s.pillOk : null]}>
          <T style={[s.pillText, status === 'approved' ? s.pillTextOk : null]} testID="store-doc-status">
            {docStatusLabel(status)}
          </T>
        </View>
      </View>
      <T style={s.muted}>
        ارفع السجل التجاري أو الرخصة، ويعتمدها فريق سولفينا. بعد الاعتماد تظهر شارة «متجر موثق» على صفحة متجرك ولا تظهر
        قبل ذلك.
      </T>
      {status === 'rejected' && store.doc_reject_reason ? (
        <T style={s.red}>{`سبب الرفض: ${store.doc_reject_reason}`}</T>
      ) : null}
      {status === 'pending' ? <T style={s.gold}>مستندك عند المراجعة، ويصلك إشعار بالقرار.</T> : null}
      {status === 'approved' ? (
        <T style={s.ok}>{`معتمد${store.doc_kind ? ` · ${docKindLabel(store.doc_kind)}` : ''}`}</T>
      ) : null}
      {status === 'none' || status === 'rejected' ? (
        <>
          <View style={s.wrap}>
            {DOC_KINDS.map((d) => (
              <Chip
                key={d.key}
                label={d.label}
                on={kind === d.key}
                onPress={() => setKind(d.key)}
                testID={`doc-kind-${d.key}`}
              />
            ))}
          </View>
          <Btn small kind="gold" label={busy ? '...' : 'ارفع صورة المستند'} onPress={send} testID="doc-upload" />
        </>
      ) : null}
      {status === 'pending' || status === 'approved' ? (
        <Btn small kind="ghost" label={busy ? '...' : 'حذف المستند'} onPress={remove} testID="doc-remove" />
      ) : null}
    </Card>
  );
}

/**
 * Reads the user's store and shows one page for both opening and keeping it. The form is always
 * there; the cards above it depend on the row. Sending the form, changing the payment mode and
 * sending or removing the document all end in load, so what the page says about the store comes
 * from the backend's row and not from a local guess.
 */
export default function NewStore({ go, back }: ScreenProps<'newstore'>) {
  const s = useStyles();
  const pg = usePage();
  const uid = useStore((st) => st.me?.id ?? '');
  const say = useStore((st) => st.say);
  const live = useLive();
  // Undefined means not read yet, null means no store, and a row means a store in some status. The
  // loading screen tests for undefined alone, so null must not be used for loading.
  const [store, setStore] = useState<StoreRow | null | undefined>(undefined);
  const [f, setF] = useState<StoreForm>(EMPTY);
  const [busy, setBusy] = useState(false);

  // Reads the row and, if there is one, refills the form from it; with no row the form is left as
  // it stands. A failed read sets null, so the page moves on from loading to the form. The store
  // is not put back to undefined first, so a later reload doesn't flash the loading screen.
  const load = useCallback(() => {
    readMyStore(uid).then(
      (row) => {
        if (!live.current) return;
        setStore(row);
        if (row) setF(formOf(row));
      },
      () => live.current && setStore(null),
    );
  }, [uid, live]);

  // load changes only when the user id or the live ref does, so the store is read on opening and
  // again if the user changes.
  useEffect(() => {
    load();
  }, [load]);

  // Makes a change handler for one field: set('city') returns a function that replaces city and
  // keeps the rest. Working from the current form matters because an image upload may finish while
  // the user types.
  const set = (k: keyof StoreForm) => (v: string) => setF((cur) => ({ ...cur, [k]: v }));

  // the tiles stay open while something is sent: each pick fills its own tile
  const pick = async (k: 'logo' | 'cover') => {
    try {
      const got = await platform.pickers.image({ quality: 0.75 });
      if (!got) return;
      setBusy(true);
      // The picture is uploaded as soon as it is picked. The form then holds only the address that
      // comes back, which submit later sends as p_logo or p_cover, so a picture alone changes
      // nothing in the store until the form is sent.
      const addr = await uploadShopImage(got.uri);
      if (live.current) setF((cur) => ({ ...cur, [k]: addr }));
    } catch {
      say('تعذر رفع الصورة');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const submit = async () => {
    if (busy) return;
    // Spaces at the ends don't count: ' A ' trims to one character and is refused, while 'AB'
    // passes. The trimmed text is used for this check only, and the name is sent as typed.
    if (f.name.trim().length < 2) {
      say('اكتب اسم المتجر');
      return;
    }
    setBusy(true);
    try {
      // The same call serves a first application and a later edit; no store id goes with it. An
      // empty optional field is sent as an empty string, not left out.
      await applyStore({
        p_name: f.name,
        p_logo: f.logo,
        p_cover: f.cover,
        p_desc: f.description,
        p_cat: f.category,
        p_city: f.city,
        p_phone: f.phone,
        p_ship: f.shipping_policy,
      });
      say('تم إرسال طلب المتجر للمراجعة');
      // Reads the row again so that the status card and the button's words follow the new status.
      load();
    } catch (e) {
      say(msgOf(e) || 'تعذر الإرسال');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  // The chosen chip is not lit at once. It follows store.payment_mode, so it moves only after the
  // backend accepts the mode and load brings the new row; on a refusal the old chip stays lit. The
  // code bad_mode has its own wording and other errors go through errorText with a general
  // fallback.
  const setMode = (mode: PayMode) => {
    setPaymentMode(mode).then(
      () => {
        say('تم تحديث طريقة الدفع');
        load();
      },
      (e) => say(errorText(e, { bad_mode: 'طريقة غير متاحة' }, 'تعذر التحديث')),
    );
  };

  // Waits for the first read, so an owner doesn't see an empty form that is then filled under
  // their hands.
  if (store === undefined)
    return (
      <View style={pg.screen}>
        <Header title="إنشاء متجر" onBack={back} />
        <Loading testID="new-store-loading" />
      </View>
    );

  // A store without a payment mode, or no store at all, counts as 'full', so one chip is lit even
  // before the owner has chosen.
  const mode: PayMode = store?.payment_mode ?? 'full';
  // The status card and the document card need a store row, and the payment modes need an approved
  // one. An unknown status is printed untranslated, and a rejection without a reason says it is
  // unspecified. The form's title and its button also depend on the row, so the same form reads as
  // an application or as an edit.
  return (
    <View style={pg.screen} testID="new-store">
      <Header title="إنشاء متجر" onBack={back} />
      <ScrollView contentContainerStyle={pg.page} keyboardShouldPersistTaps="handled">
        {store ? (
          <Card style={pg.card} testID="store-status-card">
            <View style={s.row}>
              <T bold style={s.grow} testID="store-status">
                {`حالة طلبك: ${STATUS_AR[store.status] ?? store.status}`}
              </T>
              {store.status === 'approved' ? (
                <Btn small kind="gold" label="منتجاتي" onPress={() => go('productsadmin')} testID="store-products" />
              ) : null}
            </View>
            {store.status === 'pending' ? (
              <T style={s.muted}>
                يراجع فريق سولفينا طلبك، ويصلك إشعار فور القرار. يمكنك تعديل البيانات وإعادة الإرسال.
              </T>
            ) : null}
            {store.status === 'rejected' ? (
              <T style={s.red}>{`سبب الرفض: ${store.reject_reason || 'غير محدد'} — عدّل البيانات وأعد الإرسال.`}</T>
            ) : null}
            {store.status === 'approved' ? (
              <T style={s.muted}>تمت الموافقة على متجرك ويمكنك نشر منتجاتك الآن.</T>
            ) : null}
          </Card>
        ) : null}
        {store?.status === 'approved' ? (
          <Card style={pg.card} testID="pay-mode-card">
            <T bold style={s.title}>
              طريقة الدفع في متجرك
            </T>
            <T style={s.muted}>
              {`تحدد ما يدفعه العميل عند الطلب وما يتبقى عند الاستلام. الحالي: ${PAY_MODE_AR[mode] ?? PAY_MODE_AR.full}`}
            </T>
            <View style={s.wrap}>
              {MODES.map((m) => (
                <Chip
                  key={m}
                  label={PAY_MODE_AR[m]}
                  on={mode === m}
                  onPress={() => setMode(m)}
                  testID={`pay-mode-${m}`}
                />
              ))}
            </View>
          </Card>
        ) : null}
        {store ? <StoreDocCard store={store} reload={load} /> : null}
        <Card style={pg.card} testID="store-form">
          <T bold style={s.title}>
            {store ? 'بيانات المتجر' : 'افتح متجرك الخاص'}
          </T>
          <T style={s.muted}>انشر منتجاتك في متجر سولفينا بعد موافقة الإدارة. تُراجَع البيانات عادة خلال وقت قصير.</T>
          <Field label="اسم المتجر" value={f.name} onChange={set('name')} testID="store-name" />
          <Field label="الوصف" tall value={f.description} onChange={set('description')} testID="store-desc" />
          <T bold style={s.heading}>
            الفئة الرئيسية
          </T>
          <CategoryChips
            value={f.category}
            onPick={(c) => setF((cur) => ({ ...cur, category: c }))}
            testPrefix="store-cat"
          />
          <Field label="المدينة" value={f.city} onChange={set('city')} testID="store-city" />
          <Field
            label="رقم التواصل"
            keyboard="phone-pad"
            value={f.phone}
            onChange={set('phone')}
            testID="store-phone"
          />
          <Field
            label="سياسة الشحن (اختياري)"
            tall
            value={f.shipping_policy}
            onChange={set('shipping_policy')}
            testID="store-ship"
          />
          <View style={s.tiles}>
            <View style={s.logoTile}>
              <T bold style={s.caption}>
                شعار المتجر
              </T>
              <Tap style={s.tile} onPress={() => pick('logo')} testID="store-logo">
                {f.logo ? <SImg uri={f.logo} style={s.fill} /> : <T style={s.plus}>+</T>}
              </Tap>
            </View>
            <View style={s.coverTile}>
              <T bold style={s.caption}>
                صورة الغلاف
              </T>
              <Tap style={s.tile} onPress={() => pick('cover')} testID="store-cover">
                {f.cover ? <SImg uri={f.cover} style={s.fill} /> : <T style={s.plus}>+</T>}
              </Tap>
            </View>
          </View>
          <Btn kind="gold" label={busy ? '...' : submitLabel(store?.status)} onPress={submit} testID="store-submit" />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The logo and cover tiles share the width one to two: in a row of 310 with a gap of 10, they get
 * 100 and 200. A tile clips its content, so a picture filling it keeps to the rounded corners.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 6 },
  heading: { marginTop: 4, marginBottom: 8 },
  muted: { color: c.muted, fontSize: 12.5, marginVertical: 6 },
  red: { color: c.error, fontSize: 12.5, marginVertical: 6 },
  gold: { color: c.accentText, fontSize: 12.5, marginVertical: 6 },
  ok: { color: c.ok, fontSize: 12.5, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: '#FFFFFF14' },
  // a green deep enough for white text in both themes
  pillOk: { backgroundColor: '#177A42' },
  pillText: { fontSize: 11.5 },
  pillTextOk: { color: '#FFFFFF' },
  tiles: { flexDirection: 'row', gap: 10, marginVertical: 10 },
  logoTile: { flex: 1 },
  coverTile: { flex: 2 },
  caption: { fontSize: 12.5, marginBottom: 6 },
  tile: {
    height: 74,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.accent,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  plus: { color: c.accentText, fontSize: 24 },
}));
