// The product editor: sellers list, change, hide and delete their products once their store is
// approved; staff list under the official store, see every seller's products and set coupons.
// Each product card also makes and shares the product's landing page.
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { Btn, Card, Header, T } from '../ui/kit';
import { usePage } from './pieces';
import { CouponCard, ProductFormCard, ProductList, useStyles } from './products-admin-parts';
import { type OwnStore, useProductsAdmin } from './use-products-admin';

/**
 * Each key is at once the route passed to go and the ending of the button's testID, so renaming
 * one changes both. 'store' is the one route here that is given a parameter, the seller's own id,
 * and the press handler singles it out. The const assertion keeps the keys literal, which lets go
 * accept them as route names.
 */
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
  // The optional chaining lets a seller with no store fall through both tests to the last return.
  if (store?.status === 'pending')
    return {
      title: 'متجرك قيد المراجعة',
      text: 'يمكنك إضافة المنتجات بعد ما توافق الإدارة على متجرك، وهيوصلك إشعار أول ما يتم.',
      button: 'حالة متجري',
    };
  // A missing or empty reject_reason gets the general sentence, so the card does not end in a bare
  // colon.
  if (store?.status === 'rejected')
    return {
      title: 'متجرك مرفوض',
      text: store.reject_reason ? `سبب الرفض: ${store.reject_reason}` : 'تم رفض متجرك. عدّل البيانات وقدّمه من تاني.',
      button: 'عدّل وقدّم المتجر من تاني',
    };
  // This also catches a status other than the two above, so the function returns a card for
  // whatever it is given. An approved store would land here too, which is why the caller rules it
  // out first.
  return {
    title: 'أنشئ متجرك الأول',
    text: 'نشر المنتجات متاح بعد فتح متجر وموافقة الإدارة عليه.',
    button: 'افتح متجرك الأول',
  };
}

export { shareLanding } from './use-products-admin';

/**
 * The hook is called once and its whole result is handed to the form, coupon and list cards, so
 * they work on the same state. Calling it in each card would give each its own copy.
 */
export default function ProductsAdmin({ go, back }: ScreenProps<'productsadmin'>) {
  const s = useStyles();
  const pg = usePage();
  const a = useProductsAdmin();
  const { uid, staff, scroll, store } = a;

  // An 'unknown' store passes to the editor, so an approved seller does not see the gate while the
  // state is not yet known. The test for 'unknown' also narrows the type to what gateOf takes. A
  // seller without a store gives undefined !== 'approved' and is stopped here.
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

  // The scroll ref and handler come from the hook, so its code can reach the list's position.
  // Persisting handled taps lets a button react on the first tap while the keyboard is open. The
  // first tool button has no handler because it stands for this page.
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
        <ProductFormCard a={a} />
        {staff ? <CouponCard a={a} /> : null}
        <ProductList a={a} />
      </ScrollView>
    </View>
  );
}
