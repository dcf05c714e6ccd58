// The staff's review of store applications and store documents, one status at a time. The
// backend accepts the decisions only from staff.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { msgOf } from '../client';
import type { Go, ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { reviewStoreDoc } from './api/seller';
import { decideStore, docLink, type ReviewRow, readStoresFor } from './api/staff';
import { docKindLabel, docStatusLabel, docStatusOf } from './NewStore';
import { useLive } from './use-live';

/**
 * These values do double duty: they go to the backend read as the status wanted, and the chips use
 * them as keys and in their test ids.
 */
type Tab = 'pending' | 'approved' | 'rejected';
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'pending', label: 'قيد المراجعة' },
  { key: 'approved', label: 'تمت الموافقة' },
  { key: 'rejected', label: 'مرفوضة' },
];

export { docLink, docPath } from './api/staff';

/**
 * One store's card, holding no state of its own: the reason text and all actions come from the
 * screen. The callbacks take the store's id, so the same functions serve every row.
 */
const Row = memo(function Row({
  st,
  reason,
  setReason,
  decide,
  docDecide,
  viewDoc,
  go,
}: {
  st: ReviewRow;
  /**
   * What has been typed for this store so far, or an empty text when nothing has.
   */
  reason: string;
  setReason: (id: string, t: string) => void;
  /**
   * `ok` true approves and false rejects; `docDecide` follows the same convention for the
   * document.
   */
  decide: (id: string, ok: boolean) => void;
  docDecide: (id: string, ok: boolean) => void;
  /**
   * Takes the stored `doc_url` value, which the screen first exchanges for a link through
   * `docLink`.
   */
  viewDoc: (doc: string) => void;
  go: Go;
}) {
  const s = useStyles();
  // The document's state is separate from `st.status`, the application's own, so a card may offer
  // document buttons, application buttons, both or neither.
  const doc = docStatusOf(st);
  const kind = st.doc_kind ? ` · ${docKindLabel(st.doc_kind)}` : '';
  // Empty parts are dropped before joining, so no stray separators appear: a store with a city but
  // no owner name or category reads as the fallback word for seller, a dot and the city.
  const who = [st.profiles?.full_name || 'بائع', st.city, st.category].filter(Boolean).join(' · ');
  // The store page is opened with `owner_id`, while both decisions are sent with the store's `id`;
  // the two must not be swapped. The document buttons need an uploaded document whose state is
  // pending, and the reason field and application buttons need a pending application.
  return (
    <Card style={s.card} testID={`review-store-${st.id}`}>
      <View style={s.row}>
        {st.logo_url ? <SImg uri={st.logo_url} style={s.logo} /> : null}
        <View style={s.grow}>
          <T bold numberOfLines={1}>
            {st.name}
          </T>
          <T style={s.muted}>{who}</T>
        </View>
      </View>
      <View style={s.wrap}>
        <Btn
          small
          kind="outline"
          label="افتح صفحة المتجر"
          onPress={() => go('store', { id: st.owner_id })}
          testID={`review-open-${st.id}`}
        />
      </View>
      {st.description ? <T style={s.body}>{st.description}</T> : null}
      {st.phone ? <T style={s.muted}>{`تواصل: ${st.phone}`}</T> : null}
      {st.shipping_policy ? <T style={s.muted}>{`الشحن: ${st.shipping_policy}`}</T> : null}
      <View style={s.line} />
      <View style={s.row}>
        <T bold>مستند المتجر</T>
        <T style={s.muted} testID={`review-doc-${st.id}`}>{`${docStatusLabel(doc)}${kind}`}</T>
      </View>
      {st.doc_url ? (
        <>
          <View style={s.wrap}>
            <Btn
              small
              kind="outline"
              label="عرض المستند"
              onPress={() => viewDoc(st.doc_url as string)}
              testID={`review-view-${st.id}`}
            />
            {doc === 'pending' ? (
              <>
                <Btn
                  small
                  kind="gold"
                  label="اعتماد المستند"
                  onPress={() => docDecide(st.id, true)}
                  testID={`review-doc-ok-${st.id}`}
                />
                <Btn
                  small
                  kind="outline"
                  label="رفض المستند"
                  onPress={() => docDecide(st.id, false)}
                  testID={`review-doc-no-${st.id}`}
                />
              </>
            ) : null}
          </View>
          {st.doc_reject_reason ? <T style={s.red}>{`سبب رفض المستند: ${st.doc_reject_reason}`}</T> : null}
          {st.verified ? <T style={s.ok}>ظاهرة على المتجر: شارة «متجر موثق»</T> : null}
        </>
      ) : (
        <T style={s.muted}>البائع لم يرفع مستندًا. المتجر يظهر بدون شارة توثيق.</T>
      )}
      {st.status === 'pending' ? (
        <>
          <Field
            label="سبب الرفض (عند الرفض فقط)"
            value={reason}
            onChange={(t) => setReason(st.id, t)}
            testID={`review-reason-${st.id}`}
          />
          <View style={s.wrap}>
            <Btn small kind="gold" label="موافقة" onPress={() => decide(st.id, true)} testID={`review-ok-${st.id}`} />
            <Btn small kind="outline" label="رفض" onPress={() => decide(st.id, false)} testID={`review-no-${st.id}`} />
          </View>
        </>
      ) : null}
      {st.status === 'rejected' && st.reject_reason ? <T style={s.red}>{`سبب الرفض: ${st.reject_reason}`}</T> : null}
    </Card>
  );
});

/**
 * The chosen tab drives the reading, and each successful decision reads the same tab again instead
 * of editing the rows in place, so the list shows what the backend holds.
 */
export default function StoresAdmin({ go, back }: ScreenProps<'storesadmin'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const live = useLive();
  const [tab, setTab] = useState<Tab>('pending');
  // Null means not read yet and shows the loading state; an empty array means the reading has
  // ended with nothing to list.
  const [rows, setRows] = useState<ReviewRow[] | null>(null);
  // Typed reasons by store id. They are kept here and not in the rows because FlatList unmounts
  // rows scrolled far away, which would lose the text.
  const [reasons, setReasons] = useState<Record<string, string>>({});

  // A failed read also ends as an empty array, so the loading state does not stay up. Either
  // answer is stored only while `live.current` holds.
  const load = useCallback(() => {
    readStoresFor(tab).then(
      (r) => live.current && setRows(r),
      () => live.current && setRows([]),
    );
  }, [tab, live]);

  // `load` changes with the tab, which makes this run again. Clearing the rows first keeps the
  // previous tab's stores from showing under the new one while the answer is on its way.
  useEffect(() => {
    setRows(null);
    load();
  }, [load]);

  // Updating from the current map keeps the other stores' texts and lets the callback stay the
  // same between renders.
  const setReason = useCallback((id: string, t: string) => setReasons((cur) => ({ ...cur, [id]: t })), []);

  // `reasons` has to be among the dependencies: without it the callback would keep sending the
  // text as it stood when it was created.
  const decide = useCallback(
    (id: string, ok: boolean) => {
      // The second handler covers a failure of the decision itself: the backend's message is
      // shown, or a general one when there is none, and the list and the typed reason stay as they
      // were.
      decideStore(id, ok, reasons[id] ?? '').then(
        () => {
          say(ok ? 'تمت الموافقة' : 'تم الرفض');
          load();
        },
        (e) => say(msgOf(e) || 'تعذر التنفيذ'),
      );
    },
    [reasons, say, load],
  );

  const docDecide = useCallback(
    (id: string, ok: boolean) => {
      // Sends the text from the same per-store map as `decide`, so a reason typed on the card goes
      // along with either decision.
      reviewStoreDoc(id, ok, reasons[id] ?? '').then(
        () => {
          say(ok ? 'تم اعتماد المستند وشارة المتجر الموثق' : 'تم رفض المستند');
          load();
        },
        (e) => say(msgOf(e) || 'تعذر التنفيذ'),
      );
    },
    [reasons, say, load],
  );

  const viewDoc = useCallback(
    async (doc: string) => {
      const url = await docLink(doc);
      // A missing link and a failed opening both end as false, so one message covers the two. Only
      // the https and http schemes are handed to the opener as acceptable.
      const opened = url ? await platform.openUrl.open(url, ['https', 'http']).catch(() => false) : false;
      if (!opened) say('تعذر فتح المستند');
    },
    [say],
  );

  // `keyboardShouldPersistTaps` lets a press on approve or reject work while the reason field
  // still has the keyboard up; by default the first tap would just close the keyboard.
  return (
    <View style={s.screen} testID="stores-admin">
      <Header title="طلبات المتاجر" onBack={back} />
      <View style={s.tabs}>
        {TABS.map((t) => (
          <Chip
            key={t.key}
            gold
            label={t.label}
            on={tab === t.key}
            onPress={() => setTab(t.key)}
            testID={`stores-tab-${t.key}`}
          />
        ))}
      </View>
      <FlatList
        data={rows ?? []}
        keyExtractor={(r) => r.id}
        contentContainerStyle={s.page}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<ListState loading={rows === null} empty="لا توجد طلبات" testID="stores" />}
        renderItem={({ item }) => (
          <Row
            st={item}
            reason={reasons[item.id] ?? ''}
            setReason={setReason}
            decide={decide}
            docDecide={docDecide}
            viewDoc={viewDoc}
            go={go}
          />
        )}
      />
    </View>
  );
}

/**
 * `grow` gives the name the width left beside the logo, so a long one is cut to its single line,
 * and `wrap` lets the buttons run on to another line on narrow screens.
 */
const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 6 },
  screen: { flex: 1 },
  page: { padding: 14, paddingBottom: 60 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, paddingTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  logo: { width: 44, height: 44, borderRadius: 10 },
  muted: { color: c.muted, fontSize: 12.5 },
  body: { marginVertical: 6 },
  red: { color: c.error, fontSize: 12.5, marginVertical: 4 },
  ok: { color: c.ok, fontSize: 12.5, marginVertical: 4 },
  line: { height: 1, backgroundColor: c.line, marginVertical: 10 },
}));
