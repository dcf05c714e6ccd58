// The product editor: sellers list, change, hide and delete their products once their store is
// approved; staff list under the official store, see every seller's products and set coupons.
// Each product card also makes and shares the product's landing page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf, serverOf } from '../client';
import { needFunds, type ScreenProps } from '../nav';
import { platform } from '../platform';
import { AI_TAGS } from '../specialists';
import { useStore } from '../store';
import { useFormScroll } from '../ui/form-scroll';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { PriceNote } from '../ui/plan';
import { shareUrl } from '../ui/share';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { readMarketCfg } from '../wallet';
import { saveProduct } from './api/buyer';
import {
  makeLanding,
  readAdminProducts,
  readLandingSlugs,
  readMyStoreState,
  setCoupon,
  setProductStatus,
  uploadShopImage,
  uploadShopVideo,
} from './api/seller';
import { CategoryChips, usePage } from './pieces';
import {
  BLANK_PRODUCT,
  imgsOf,
  moneyText,
  PRODUCT_STATUS_AR,
  type Product,
  type ProductStatus,
  priceOf,
} from './records';
import {
  editOf,
  feeNotice,
  type LandingOutcome,
  landingOutcome,
  listingOf,
  type ProductField,
  type ProductForm,
  productArg,
  productErrors,
  saveFailure,
  slugsOf,
  statusArg,
} from './seller';
import { useLive } from './use-live';

const EDITABLE: readonly ProductStatus[] = ['available', 'limited', 'out', 'hidden'];
const MAX_PICS = 20;
const MAX_VIDS = 3;

type OwnStore = 'unknown' | null | { status: string; reject_reason?: string | null };

const TOOLS = [
  { label: 'تحليلات متجري', key: 'sellerstats' },
  { label: 'بيانات المتجر', key: 'newstore' },
  { label: 'أسعار الشحن', key: 'shipping' },
  { label: 'إعلاناتي', key: 'ads' },
  { label: 'صفحة متجري', key: 'store' },
  { label: 'طلباتي', key: 'orders' },
] as const;

/** The card a seller sees instead of the editor until the store is approved. */
function gateOf(store: Exclude<OwnStore, 'unknown'>) {
  if (store?.status === 'pending')
    return {
      title: 'متجرك قيد المراجعة',
      text: 'يمكنك إضافة المنتجات بعد ما توافق الإدارة على متجرك، وهيوصلك إشعار أول ما يتم.',
      button: 'حالة متجري',
    };
  if (store?.status === 'rejected')
    return {
      title: 'متجرك مرفوض',
      text: store.reject_reason ? `سبب الرفض: ${store.reject_reason}` : 'تم رفض متجرك. عدّل البيانات وقدّمه من تاني.',
      button: 'عدّل وقدّم المتجر من تاني',
    };
  return {
    title: 'أنشئ متجرك الأول',
    text: 'نشر المنتجات متاح بعد فتح متجر وموافقة الإدارة عليه.',
    button: 'افتح متجرك الأول',
  };
}

export async function shareLanding(slug: string, title: string): Promise<void> {
  try {
    await platform.share.share({ message: `${title}\n${shareUrl('landing', slug)}` });
  } catch {
    // a sheet that fails or is closed changes nothing
  }
}

export default function ProductsAdmin({ go, back }: ScreenProps<'productsadmin'>) {
  const s = useStyles();
  const pg = usePage();
  const me = useStore((st) => st.me);
  const say = useStore((st) => st.say);
  const uid = me?.id ?? '';
  const staff = me?.account === 'founder' || me?.account === 'admin';
  const live = useLive();
  const scroll = useFormScroll();

  const [products, setProducts] = useState<Product[]>([]);
  const [f, setF] = useState<ProductForm>(BLANK_PRODUCT);
  const [pics, setPics] = useState<string[]>([]);
  const [vids, setVids] = useState<string[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [errs, setErrs] = useState<Partial<Record<ProductField, string>>>({});
  const [store, setStore] = useState<OwnStore>(staff ? { status: 'approved' } : 'unknown');
  const [listing, setListing] = useState({ fee: 0.5, on: false });
  const [slugs, setSlugs] = useState<Record<string, string>>({});
  const [making, setMaking] = useState('');
  const makingRef = useRef('');
  const [code, setCode] = useState('');
  const [pct, setPct] = useState('');

  const load = useCallback(() => {
    readAdminProducts(uid, staff).then(
      (rows) => live.current && setProducts(rows),
      () => live.current && setProducts([]),
    );
  }, [staff, uid, live]);

  useEffect(() => {
    load();
    readMarketCfg().then(
      (cfg) => live.current && setListing(listingOf(cfg)),
      () => {},
    );
    readLandingSlugs().then(
      (rows) => live.current && setSlugs(slugsOf(rows)),
      () => {},
    );
    if (!staff)
      readMyStoreState(uid).then(
        (row) => live.current && setStore(row),
        () => live.current && setStore(null),
      );
  }, [load, staff, uid, live]);

  const field = (k: keyof ProductForm) => (v: string) => {
    setF((cur) => ({ ...cur, [k]: v }));
    if (k === 'title' || k === 'price' || k === 'sale_price') setErrs((cur) => ({ ...cur, [k]: undefined }));
  };

  const reset = () => {
    setF(BLANK_PRODUCT);
    setPics([]);
    setVids([]);
    setTags([]);
  };

  const save = async () => {
    if (busy) return;
    const found = productErrors(f);
    setErrs(Object.fromEntries(found.map((e) => [e.field, e.text])));
    if (found.length) {
      void scroll.scrollTo(found[0].field);
      say(found[0].text);
      return;
    }
    setBusy(true);
    try {
      await saveProduct(productArg(f, pics, vids, tags));
      say(f.id ? 'تم تحديث المنتج' : 'تمت الإضافة');
      if (live.current) reset();
      load();
    } catch (e) {
      const out = saveFailure(serverOf(e), msgOf(e));
      if (out.funds) needFunds(say, listing.fee);
      else say(out.toast);
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const setStatus = (p: Product, status: string) => {
    setProductStatus(statusArg(p, status)).then(load, () => say('تعذر التنفيذ'));
  };

  const edit = (p: Product) => {
    const e = editOf(p);
    setF(e.form);
    setPics(e.images);
    setVids(e.videos);
    setTags(e.tags);
  };

  const pickImgs = async () => {
    const room = MAX_PICS - pics.length;
    if (room <= 0) {
      say('الحد الأقصى 20 صورة');
      return;
    }
    let picked: Awaited<ReturnType<typeof platform.pickers.images>>;
    try {
      picked = await platform.pickers.images({ limit: room, quality: 0.7 });
    } catch {
      say('تعذر رفع الصور');
      return;
    }
    if (!picked?.length) return;
    setBusy(true);
    try {
      const up: string[] = [];
      for (const p of picked) up.push(await uploadShopImage(p.uri));
      if (live.current) setPics((cur) => [...cur, ...up].slice(0, MAX_PICS));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الصور');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const pickVid = async () => {
    if (vids.length >= MAX_VIDS) {
      say('الحد الأقصى 3 فيديوهات');
      return;
    }
    let picked: Awaited<ReturnType<typeof platform.pickers.video>>;
    try {
      picked = await platform.pickers.video({ maxSeconds: 60 });
    } catch {
      say('تعذر رفع الفيديو');
      return;
    }
    if (!picked) return;
    setBusy(true);
    try {
      const addr = await uploadShopVideo(picked.uri);
      if (live.current) setVids((cur) => [...cur, addr].slice(0, MAX_VIDS));
    } catch (e) {
      say(msgOf(e) || 'تعذر رفع الفيديو');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const landing = async (p: Product) => {
    const known = slugs[p.id];
    if (known) {
      void shareLanding(known, p.title);
      return;
    }
    if (makingRef.current) return;
    makingRef.current = p.id;
    setMaking(p.id);
    try {
      const { status, body } = await makeLanding(p.id);
      const out: LandingOutcome = landingOutcome(status, body);
      if ('slug' in out) {
        if (live.current) setSlugs((cur) => ({ ...cur, [p.id]: out.slug }));
        say('تم إنشاء صفحة الهبوط');
        void shareLanding(out.slug, p.title);
      } else say(out.toast);
    } catch {
      say('تعذر إنشاء الصفحة. تأكد من الاتصال.');
    } finally {
      makingRef.current = '';
      if (live.current) setMaking('');
    }
  };

  const saveCoupon = () => {
    const n = pct.trim() === '' ? 0 : Number(pct);
    setCoupon(code, Number.isFinite(n) ? n : null).then(
      () => {
        say('تم حفظ الكوبون');
        if (live.current) {
          setCode('');
          setPct('');
        }
      },
      () => say('أدخل كودًا ونسبة بين 1 و 90'),
    );
  };

  if (!staff && store !== 'unknown' && store?.status !== 'approved') {
    const g = gateOf(store);
    return (
      <View style={pg.screen} testID="products-gate">
        <Header title="منتجاتي" onBack={back} />
        <View style={pg.page}>
          <Card style={pg.card}>
            <T bold style={s.title}>
              {g.title}
            </T>
            <T style={s.muted}>{g.text}</T>
            <Btn small kind="gold" label={g.button} onPress={() => go('newstore')} testID="products-gate-go" />
          </Card>
        </View>
      </View>
    );
  }

  const editing = !!f.id;
  const notice = feeNotice(staff, editing, listing.on, listing.fee);
  const listed = products.filter((p) => p.status !== 'deleted');

  return (
    <View style={pg.screen} testID="products-admin">
      <Header title={staff ? 'إدارة المتجر' : 'منتجاتي'} onBack={back} />
      <ScrollView
        ref={scroll.ref}
        onScroll={scroll.onScroll}
        scrollEventThrottle={scroll.scrollEventThrottle}
        contentContainerStyle={pg.page}
        keyboardShouldPersistTaps="handled"
      >
        {staff ? null : (
          <View style={s.tools}>
            <Btn small kind="purple" label="منتجاتي" />
            {TOOLS.map((t) => (
              <Btn
                key={t.key}
                small
                kind="outline"
                label={t.label}
                onPress={() => (t.key === 'store' ? go('store', { id: uid }) : go(t.key))}
                testID={`tool-${t.key}`}
              />
            ))}
          </View>
        )}
        <Card style={pg.card} testID="product-form">
          <T bold style={s.title}>
            {editing ? 'تعديل منتج' : 'إضافة منتج'}
          </T>
          <T style={s.muted}>
            {`${staff ? 'المنتج يظهر باسم متجر سولفينا الرسمي.' : 'المنتج يظهر باسمك في المتجر.'} الوسوم تحدد متى يُرشَّح المنتج بعد تحليل البشرة والشعر، وعند إضافة منتج مناسب يصل إشعار تلقائي للمنتظرين.`}
          </T>
          <View ref={scroll.set('title')}>
            <Field
              label="اسم المنتج"
              value={f.title}
              onChange={field('title')}
              errText={errs.title}
              testID="product-title"
            />
          </View>
          <Field label="الوصف" tall value={f.description} onChange={field('description')} testID="product-desc" />
          <View ref={scroll.set('price')}>
            <Field
              label="السعر بالجنيه"
              keyboard="numeric"
              value={f.price}
              onChange={field('price')}
              errText={errs.price}
              testID="product-price"
            />
          </View>
          <PriceNote price={f.price} />
          <View ref={scroll.set('sale_price')}>
            <Field
              label="سعر الخصم (اختياري)"
              keyboard="numeric"
              value={f.sale_price}
              onChange={field('sale_price')}
              errText={errs.sale_price}
              testID="product-sale"
            />
          </View>
          <Field
            label="الكمية في المخزون"
            keyboard="numeric"
            value={f.qty}
            onChange={field('qty')}
            testID="product-qty"
          />
          <Field
            label="الوزن بالجرام (اختياري)"
            keyboard="numeric"
            value={f.weight}
            onChange={field('weight')}
            testID="product-weight"
          />
          <Field label="الماركة" value={f.brand} onChange={field('brand')} testID="product-brand" />
          <Field
            label="كلمات مفتاحية مفصولة بفاصلة"
            value={f.keywords}
            onChange={field('keywords')}
            testID="product-keywords"
          />
          <T bold style={s.heading}>
            الفئة
          </T>
          <CategoryChips
            value={f.category}
            onPick={(c) => setF((cur) => ({ ...cur, category: c }))}
            testPrefix="product-cat"
          />
          <T bold style={s.heading}>
            الحالة
          </T>
          <View style={s.wrap}>
            {EDITABLE.map((st) => (
              <Chip
                key={st}
                label={PRODUCT_STATUS_AR[st]}
                on={f.status === st}
                onPress={() => setF((cur) => ({ ...cur, status: st }))}
                testID={`product-status-${st}`}
              />
            ))}
          </View>
          <T bold style={s.heading}>{`الصور (${pics.length}/20)`}</T>
          <View style={s.spaced}>
            {pics.map((u, i) => (
              <View key={u} style={s.thumbBox}>
                <SImg uri={u} style={s.thumb} testID={`product-pic-${i}`} />
                <Tap
                  style={s.x}
                  onPress={() => setPics((cur) => cur.filter((x) => x !== u))}
                  testID={`product-pic-x-${i}`}
                >
                  <T style={s.xText}>✕</T>
                </Tap>
              </View>
            ))}
            <Tap style={s.add} onPress={pickImgs} testID="product-pick-pics">
              <T bold style={s.plus}>
                +
              </T>
            </Tap>
          </View>
          <T bold style={s.heading}>{`الفيديوهات (${vids.length}/3)`}</T>
          <View style={s.wrap}>
            {vids.map((v, i) => (
              <Chip
                key={v}
                on
                label={`فيديو ${i + 1} ✕`}
                onPress={() => setVids((cur) => cur.filter((x) => x !== v))}
                testID={`product-vid-${i}`}
              />
            ))}
            <Btn small kind="outline" label="إضافة فيديو" onPress={pickVid} testID="product-pick-vid" />
          </View>
          <T bold style={s.heading}>
            وسوم التحليل
          </T>
          <View style={s.wrap}>
            {AI_TAGS.map((t) => (
              <Chip
                key={t.key}
                label={t.label}
                on={tags.includes(t.key)}
                onPress={() =>
                  setTags((cur) => (cur.includes(t.key) ? cur.filter((k) => k !== t.key) : [...cur, t.key]))
                }
                testID={`product-tag-${t.key}`}
              />
            ))}
          </View>
          {notice ? (
            <T style={s.notice} testID="product-fee">
              {notice}
            </T>
          ) : null}
          <SubmitBtn
            label={editing ? 'حفظ التعديل' : 'حفظ المنتج'}
            busy={busy}
            busyLabel="جار الحفظ..."
            onPress={save}
            testID="product-save"
          />
          {editing ? <Btn kind="ghost" label="إلغاء التعديل" onPress={reset} testID="product-cancel" /> : null}
        </Card>
        {staff ? (
          <Card style={pg.card} testID="coupon-card">
            <T bold style={s.title}>
              كوبونات الخصم
            </T>
            <View style={s.row}>
              <Field label="الكود" value={code} onChange={setCode} style={s.grow} testID="coupon-code" />
              <Field
                label="النسبة %"
                keyboard="numeric"
                value={pct}
                onChange={setPct}
                style={s.pct}
                testID="coupon-pct"
              />
            </View>
            <Btn small kind="outline" label="حفظ الكوبون" onPress={saveCoupon} testID="coupon-save" />
          </Card>
        ) : null}
        <T bold style={s.title}>{`المنتجات (${listed.length})`}</T>
        {listed.map((p) => {
          const first = imgsOf(p)[0];
          const hidden = p.status === 'hidden';
          return (
            <Card style={pg.card} key={p.id} testID={`admin-product-${p.id}`}>
              <View style={s.row}>
                {first ? <SImg uri={first} style={s.small} /> : null}
                <View style={s.grow}>
                  <T bold numberOfLines={1}>
                    {p.title}
                  </T>
                  <T style={s.muted}>
                    {`${moneyText(priceOf(p))} ج.م · ${PRODUCT_STATUS_AR[p.status as ProductStatus] ?? p.status} · كمية ${p.qty ?? 0}`}
                  </T>
                </View>
              </View>
              <View style={s.spaced}>
                <Btn small kind="outline" label="تعديل" onPress={() => edit(p)} testID={`product-edit-${p.id}`} />
                <Btn
                  small
                  kind="outline"
                  label={hidden ? 'إظهار' : 'إخفاء'}
                  onPress={() => setStatus(p, hidden ? 'available' : 'hidden')}
                  testID={`product-hide-${p.id}`}
                />
                <Btn
                  small
                  kind="ghost"
                  label="حذف"
                  onPress={() => setStatus(p, 'deleted')}
                  testID={`product-del-${p.id}`}
                />
                <Btn
                  small
                  kind="gold"
                  label={
                    making === p.id
                      ? 'جار الإنشاء...'
                      : slugs[p.id]
                        ? 'مشاركة صفحة الهبوط'
                        : 'صفحة هبوط بالذكاء الاصطناعي'
                  }
                  onPress={() => landing(p)}
                  testID={`product-landing-${p.id}`}
                />
              </View>
            </Card>
          );
        })}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 8 },
  heading: { marginTop: 6, marginBottom: 8 },
  muted: { color: c.muted, fontSize: 12.5, marginBottom: 8 },
  notice: { color: c.goldText, fontSize: 12.5, marginVertical: 10 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // chips bring their own margins
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 4 },
  spaced: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  pct: { width: 90 },
  thumbBox: { width: 64, height: 64 },
  thumb: { width: 64, height: 64, borderRadius: 10 },
  small: { width: 48, height: 48, borderRadius: 8 },
  x: {
    position: 'absolute',
    top: -4,
    end: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#000000AA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  xText: { color: '#FFFFFF', fontSize: 11 },
  add: {
    width: 64,
    height: 64,
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: c.goldText, fontSize: 26 },
}));
