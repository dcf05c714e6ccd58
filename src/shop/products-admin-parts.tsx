// The product editor's sections: the form, the staff's coupon card and the list of products.
import { View } from 'react-native';
import { AI_TAGS } from '../specialists';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, SubmitBtn, T } from '../ui/kit';
import { PriceNote } from '../ui/plan';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { CategoryChips, usePage } from './pieces';
import { imgsOf, moneyText, PRODUCT_STATUS_AR, type ProductStatus, priceOf } from './records';
import { feeNotice } from './seller';
import type { ProductsAdminState } from './use-products-admin';

/**
 * The statuses the form offers, in the order of their chips. 'deleted' is not among them: in these
 * sections it is set by the delete button in the list, through setStatus.
 */
const EDITABLE: readonly ProductStatus[] = ['available', 'limited', 'out', 'hidden'];

/**
 * The three sections share one state object and keep no form values of their own. They show what
 * `a` holds and hand changes back through its setters and actions, so a value changed by one
 * section reaches the others on the next render.
 */
type Props = { a: ProductsAdminState };

/**
 * Draws the form from `a.f`, with tags, pictures and videos held beside it as separate lists. Text
 * fields write back through a.field(name). The title, price and sale price are the three fields
 * given an errText, and each sits in a View whose ref is registered with a.scroll under that same
 * field name, so the names have to stay matched when a field is renamed or moved.
 */
export function ProductFormCard({ a }: Props) {
  const s = useStyles();
  const pg = usePage();
  // An id in the form means a stored product is being edited. That switches the title and the save
  // label and adds the cancel button, which calls a.reset.
  const editing = !!a.f.id;
  // Null for staff, and then no line is drawn. For a seller adding a product with the fee on and
  // set to 2, the text says that 2 is taken from the wallet on publishing.
  const notice = feeNotice(a.staff, editing, a.listing.on, a.listing.fee);
  // Category, status, tags and the media lists are changed with updater functions, so two quick
  // taps both build on the latest value instead of the one from this render. A picture or video is
  // keyed by its own address and removed by comparing addresses, which needs each address to be in
  // its list once. The 20 and 3 in the headings are text; the add buttons stay in place at those
  // counts.
  return (
    <Card style={pg.card} testID="product-form">
      <T bold style={s.title}>
        {editing ? 'تعديل منتج' : 'إضافة منتج'}
      </T>
      <T style={s.muted}>
        {`${a.staff ? 'المنتج يظهر باسم متجر سولفينا الرسمي.' : 'المنتج يظهر باسمك في المتجر.'} الوسوم تحدد متى يُرشَّح المنتج بعد تحليل البشرة والشعر، وعند إضافة منتج مناسب يصل إشعار تلقائي للمنتظرين.`}
      </T>
      <View ref={a.scroll.set('title')}>
        <Field
          label="اسم المنتج"
          value={a.f.title}
          onChange={a.field('title')}
          errText={a.errs.title}
          testID="product-title"
        />
      </View>
      <Field label="الوصف" tall value={a.f.description} onChange={a.field('description')} testID="product-desc" />
      <View ref={a.scroll.set('price')}>
        <Field
          label="السعر بالجنيه"
          keyboard="numeric"
          value={a.f.price}
          onChange={a.field('price')}
          errText={a.errs.price}
          testID="product-price"
        />
      </View>
      <PriceNote price={a.f.price} />
      <View ref={a.scroll.set('sale_price')}>
        <Field
          label="سعر الخصم (اختياري)"
          keyboard="numeric"
          value={a.f.sale_price}
          onChange={a.field('sale_price')}
          errText={a.errs.sale_price}
          testID="product-sale"
        />
      </View>
      <Field
        label="الكمية في المخزون"
        keyboard="numeric"
        value={a.f.qty}
        onChange={a.field('qty')}
        testID="product-qty"
      />
      <Field
        label="الوزن بالجرام (اختياري)"
        keyboard="numeric"
        value={a.f.weight}
        onChange={a.field('weight')}
        testID="product-weight"
      />
      <Field label="الماركة" value={a.f.brand} onChange={a.field('brand')} testID="product-brand" />
      <Field
        label="كلمات مفتاحية مفصولة بفاصلة"
        value={a.f.keywords}
        onChange={a.field('keywords')}
        testID="product-keywords"
      />
      <T bold style={s.heading}>
        الفئة
      </T>
      <CategoryChips
        value={a.f.category}
        onPick={(c) => a.setF((cur) => ({ ...cur, category: c }))}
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
            on={a.f.status === st}
            onPress={() => a.setF((cur) => ({ ...cur, status: st }))}
            testID={`product-status-${st}`}
          />
        ))}
      </View>
      <T bold style={s.heading}>{`الصور (${a.pics.length}/20)`}</T>
      <View style={s.spaced}>
        {a.pics.map((u, i) => (
          <View key={u} style={s.thumbBox}>
            <SImg uri={u} style={s.thumb} testID={`product-pic-${i}`} />
            <Tap
              style={s.x}
              onPress={() => a.setPics((cur) => cur.filter((x) => x !== u))}
              testID={`product-pic-x-${i}`}
            >
              <T style={s.xText}>✕</T>
            </Tap>
          </View>
        ))}
        <Tap style={s.add} onPress={a.pickImgs} testID="product-pick-pics">
          <T bold style={s.plus}>
            +
          </T>
        </Tap>
      </View>
      <T bold style={s.heading}>{`الفيديوهات (${a.vids.length}/3)`}</T>
      <View style={s.wrap}>
        {a.vids.map((v, i) => (
          <Chip
            key={v}
            on
            label={`فيديو ${i + 1} ✕`}
            onPress={() => a.setVids((cur) => cur.filter((x) => x !== v))}
            testID={`product-vid-${i}`}
          />
        ))}
        <Btn small kind="outline" label="إضافة فيديو" onPress={a.pickVid} testID="product-pick-vid" />
      </View>
      <T bold style={s.heading}>
        وسوم التحليل
      </T>
      <View style={s.wrap}>
        {AI_TAGS.map((t) => (
          <Chip
            key={t.key}
            label={t.label}
            on={a.tags.includes(t.key)}
            onPress={() => a.setTags((cur) => (cur.includes(t.key) ? cur.filter((k) => k !== t.key) : [...cur, t.key]))}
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
        busy={a.busy}
        busyLabel="جار الحفظ..."
        onPress={a.save}
        testID="product-save"
      />
      {editing ? <Btn kind="ghost" label="إلغاء التعديل" onPress={a.reset} testID="product-cancel" /> : null}
    </Card>
  );
}

/**
 * Edits the coupon's code and percentage as plain text and leaves the saving to saveCoupon. The
 * card does not look at a.staff itself, so whoever renders it decides who sees it.
 */
export function CouponCard({ a }: Props) {
  const s = useStyles();
  const pg = usePage();
  const { code, setCode, pct, setPct, saveCoupon } = a;
  return (
    <Card style={pg.card} testID="coupon-card">
      <T bold style={s.title}>
        كوبونات الخصم
      </T>
      <View style={s.row}>
        <Field label="الكود" value={code} onChange={setCode} style={s.grow} testID="coupon-code" />
        <Field label="النسبة %" keyboard="numeric" value={pct} onChange={setPct} style={s.pct} testID="coupon-pct" />
      </View>
      <Btn small kind="outline" label="حفظ الكوبون" onPress={saveCoupon} testID="coupon-save" />
    </Card>
  );
}

/**
 * Shows one card for each product still listed, with buttons that pass the whole product to edit,
 * setStatus or landing. Hiding, showing and deleting are all status changes made through
 * setStatus.
 */
export function ProductList({ a }: Props) {
  const s = useStyles();
  const pg = usePage();
  const { products, slugs, making, edit, setStatus, landing } = a;
  // A deleted product may still be in `products` with its new status, so it is dropped before both
  // the count and the cards. Five products with one deleted show a heading of 4.
  const listed = products.filter((p) => p.status !== 'deleted');
  return (
    <>
      <T bold style={s.title}>{`المنتجات (${listed.length})`}</T>
      {listed.map((p) => {
        // Undefined when the product has neither a picture list nor a single picture. The
        // thumbnail is then left out and the text takes the full width of the row.
        const first = imgsOf(p)[0];
        // Drives both the label and the target of the toggle. Showing a hidden product sets
        // 'available', whatever its status was before it was hidden.
        const hidden = p.status === 'hidden';
        // The price shown is the effective one, so 200 with a sale of 150 reads 150. A status
        // without a label is printed as it came. The landing button has three labels, checked in
        // this order: being made, ready to share, not made yet. `making` is compared with one id,
        // so a single card shows progress at a time.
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
    </>
  );
}

/**
 * The remove button is placed absolutely, 4 points outside the corner of thumbBox, so that box
 * must keep the size of the picture inside it. The add tile uses the same 64 by 64 to line up with
 * the pictures. `end` is used instead of `right` so the button follows the layout direction.
 * `spaced` sets a gap because its children have no margins from here, unlike the chips in `wrap`.
 */
export const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 8 },
  heading: { marginTop: 6, marginBottom: 8 },
  muted: { color: c.muted, fontSize: 12.5, marginBottom: 8 },
  notice: { color: c.accentText, fontSize: 12.5, marginVertical: 10 },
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
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: c.accentText, fontSize: 26 },
}));
