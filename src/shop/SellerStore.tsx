// A seller's public store page: the store with its badges, default shipping fee and listed
// products. The owner also sees a store not yet approved, with a notice; the owner and staff
// see the document's state, and staff decide a pending document here.
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n';
import { navPerson, type ScreenProps } from '../nav';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { SImg } from '../ui/images';
import { Btn, Card, Header, T } from '../ui/kit';
import { SHARE_READY, shareLink } from '../ui/share';
import { Spinner, Tap } from '../ui/tap';
import { C, G } from '../ui/theme';
import { productCount, shipChip } from './seller';
import { docState, Tile, useStyles } from './seller-store-parts';
import { useSellerStore } from './use-seller-store';

export { docState } from './seller-store-parts';

/**
 * The hook supplies the data, the viewer's rights and the two actions, reading the products again
 * and deciding the document. The code here turns them into views and keeps no state of its own, so
 * a change in what may be seen starts with own and staff from the hook.
 */
export default function SellerStore({ go, back, param }: ScreenProps<'store'>) {
  const s = useStyles();
  // A page opened without a parameter still goes on to the hook, with an empty id, because hooks
  // have to run on every render.
  const id = param?.id ?? '';
  // products and rows have different jobs below: products tells loading (null), empty and the
  // count, while rows is the list that the grid draws, one or two tiles to a row. failed is looked
  // at before either of them.
  const { failed, fees, own, owner, products, readProducts, reviewDoc, rows, staff, store } = useSellerStore(id);

  // Only undefined counts as still loading. A null owner goes on to the page, which is why each
  // later use of owner has optional chaining and a fallback. A hook added below this return would
  // be skipped while loading and break React's order of hooks.
  if (owner === undefined)
    return (
      <View style={s.screen}>
        <Header title="المتجر" onBack={back} />
        <Spinner color={C.accent} style={s.spin} />
      </View>
    );

  // Uses || instead of ??, so an empty store name also falls through to the owner's name, and an
  // empty owner's name to the general word for a seller.
  const name = store?.name || owner?.full_name || 'بائع';
  // Drawn when the store has no logo. It repeats the fallbacks instead of cutting the name above,
  // because its last resort is another letter: with neither name set, the heading reads بائع but
  // the logo shows م and not ب.
  const initial = (store?.name || owner?.full_name || 'م').slice(0, 1);
  // The fee stored under '*' is the default one. A seller who set only fees for single
  // governorates has no such row, so def is undefined and the shipping chip is left out.
  const def = fees.find((f) => f.gov === '*');
  // The test is on def and not on def.fee, so a default fee of 0 still gets its chip. With a city,
  // no category and a default fee, the list is pin, null, cart and the filter leaves two chips.
  // The type guard tells TypeScript that the nulls are gone. The icon is also the React key below,
  // so a further chip needs an icon of its own.
  const chips = [
    store?.city ? { icon: 'pin', text: store.city } : null,
    store?.category ? { icon: 'shop', text: store.category } : null,
    def ? { icon: 'cart', text: shipChip(def.fee) } : null,
  ].filter((c): c is { icon: string; text: string } => !!c);

  // The owner's notice treats each status other than approved and rejected as waiting. Staff get
  // their own heading on the document card even on their own store, and the two decision buttons
  // appear only while the document is pending. A failed read is tested before null products, and
  // it blanks the count, so that a failure does not read as an empty store. Five products make
  // rows of 2, 2 and 1, and the last row gets an empty gap beside its tile. Each row needs at
  // least one product, as its key is the first one's id.
  return (
    <View style={s.screen} testID="seller-store">
      <Header title="صفحة المتجر" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <View style={s.cover}>
          {store?.cover_url ? (
            <SImg uri={store.cover_url} style={s.fill} />
          ) : (
            <Grad colors={G.cover} style={s.fill} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />
          )}
          <Grad colors={['#00000000', C.bg]} style={s.fade} />
        </View>
        <View style={s.body}>
          {own && store && store.status !== 'approved' ? (
            store.status === 'rejected' ? (
              <View style={[s.notice, s.noticeRed]} testID="store-notice">
                <T bold style={s.red}>
                  متجرك مرفوض
                </T>
                <T style={s.noticeText}>عدّل بيانات المتجر وابعت الطلب تاني. متجرك مش ظاهر للزوار لحد ما يتقبل.</T>
              </View>
            ) : (
              <View style={[s.notice, s.noticeGold]} testID="store-notice">
                <T bold style={s.goldText}>
                  متجرك قيد المراجعة
                </T>
                <T style={s.noticeText}>
                  متجرك مش ظاهر للزوار لحد ما الإدارة توافق عليه. الشكل اللي تحت هو اللي هيظهر لهم.
                </T>
              </View>
            )
          ) : null}
          <View style={s.identity}>
            <View style={s.logo}>
              {store?.logo_url ? (
                <SImg uri={store.logo_url} style={s.fill} />
              ) : (
                <T bold style={s.initial}>
                  {initial}
                </T>
              )}
            </View>
            <View style={s.grow}>
              <T bold numberOfLines={1} style={s.name} testID="store-name">
                {name}
              </T>
              {store?.verified ? (
                <View style={s.verified} testID="store-verified">
                  <Icon name="check" size={13} color="#1A0B2E" />
                  <T bold style={s.verifiedText}>
                    متجر موثق
                  </T>
                </View>
              ) : null}
            </View>
            {SHARE_READY.store ? (
              <Tap
                style={s.roundLine}
                onPress={() => void shareLink('store', id, store?.name || owner?.full_name || 'متجر')}
                accessibilityRole="button"
                accessibilityLabel={tr('مشاركة المتجر')}
                testID="store-share"
              >
                <Icon name="share" size={18} color={C.text} />
              </Tap>
            ) : null}
            {owner?.account === 'specialist' ? (
              <Btn small kind="outline" label="الملف" onPress={() => navPerson(id)} testID="store-profile" />
            ) : null}
          </View>
          {chips.length ? (
            <View style={s.chips}>
              {chips.map((c) => (
                <View key={c.icon} style={s.chip}>
                  <Icon name={c.icon} size={14} color={C.accent} />
                  <T style={s.chipText}>{c.text}</T>
                </View>
              ))}
            </View>
          ) : null}
          {store?.description ? <T style={s.muted}>{store.description}</T> : null}
          {store?.shipping_policy ? <T style={s.muted}>{store.shipping_policy}</T> : null}
          {(own || staff) && store ? (
            <Card style={s.card} testID="store-doc-box">
              <T bold>{staff ? 'مراجعة الإدارة' : 'حالة مستند المتجر'}</T>
              <T style={s.muted} testID="store-doc-line">
                {`مستند المتجر: ${docState(store.doc_status)}${store.verified ? ' · المتجر موثق' : ''}`}
              </T>
              {staff && store.doc_status === 'pending' ? (
                <View style={s.wrap}>
                  <Btn
                    small
                    kind="gold"
                    label="اعتماد المستند والتوثيق"
                    onPress={() => reviewDoc(true)}
                    testID="store-doc-ok"
                  />
                  <Btn
                    small
                    kind="outline"
                    label="رفض المستند"
                    onPress={() => reviewDoc(false)}
                    testID="store-doc-no"
                  />
                </View>
              ) : null}
            </Card>
          ) : null}
          <View style={s.headRow}>
            <T bold style={s.grow}>
              المنتجات
            </T>
            <T style={s.muted} testID="store-count">
              {failed ? '' : productCount(products?.length ?? 0)}
            </T>
          </View>
          {failed ? (
            <Card style={s.card} testID="store-products-failed">
              <T bold>تعذر تحميل المنتجات</T>
              <T style={s.muted}>تحقق من الاتصال وحاول مرة أخرى</T>
              <Btn small kind="outline" label="إعادة المحاولة" onPress={readProducts} testID="store-retry" />
            </Card>
          ) : products === null ? (
            <Spinner color={C.accent} style={s.spin} />
          ) : products.length === 0 ? (
            <Card style={s.card} testID="store-empty">
              <View style={s.center}>
                <Icon name="image" size={30} color={C.muted} />
                <T bold>المتجر لسه من غير منتجات</T>
                {own ? (
                  <>
                    <T style={s.muted}>أضف أول منتج وهيبان هنا لكل زوار متجرك</T>
                    <Btn
                      small
                      kind="gold"
                      label="أضف أول منتج"
                      onPress={() => go('productsadmin')}
                      testID="store-add-first"
                    />
                  </>
                ) : (
                  <T style={s.muted}>صاحب المتجر لسه مضافش منتجات</T>
                )}
              </View>
            </Card>
          ) : (
            rows.map((pair) => (
              <View key={pair[0].id} style={s.pair}>
                {pair.map((p) => (
                  <Tile key={p.id} p={p} go={go} />
                ))}
                {pair.length === 1 ? <View style={s.tileGap} /> : null}
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}
