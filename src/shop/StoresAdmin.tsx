// The staff's review of store applications and store documents, one status at a time. The
// backend accepts the decisions only from staff.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { baseUrl, msgOf, rest, rpc, signFresh } from '../client';
import type { Go, ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { docKindLabel, docStatusLabel, docStatusOf, type StoreRow } from './NewStore';
import { useLive } from './use-live';

type Tab = 'pending' | 'approved' | 'rejected';
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'pending', label: 'قيد المراجعة' },
  { key: 'approved', label: 'تمت الموافقة' },
  { key: 'rejected', label: 'مرفوضة' },
];

interface ReviewRow extends StoreRow {
  owner_id: string;
  profiles?: { full_name?: string | null; username?: string | null; avatar_url?: string | null } | null;
}

const READ =
  'seller_stores?select=id,owner_id,name,description,category,city,phone,shipping_policy,logo_url,cover_url,status,reject_reason,created_at,doc_url,doc_kind,doc_status,doc_reject_reason,verified,profiles(full_name,username,avatar_url)';

/**
 * The document's object path in the private bucket, or null for anything else: a full address
 * a seller might have written is never opened as it stands.
 */
export function docPath(docUrl: string | null | undefined): string | null {
  const p = (docUrl ?? '').trim();
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('/') || p.split('/').includes('..')) return null;
  return p;
}

/** A signed address of a store's document; null when it cannot be had. */
export async function docLink(docUrl: string | null | undefined, base: string): Promise<string | null> {
  const path = docPath(docUrl);
  if (!path) return null;
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return signFresh(`${base}/storage/v1/object/public/verify-docs/${encoded}`);
}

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
  reason: string;
  setReason: (id: string, t: string) => void;
  decide: (id: string, ok: boolean) => void;
  docDecide: (id: string, ok: boolean) => void;
  viewDoc: (doc: string) => void;
  go: Go;
}) {
  const s = useStyles();
  const doc = docStatusOf(st);
  const kind = st.doc_kind ? ` · ${docKindLabel(st.doc_kind)}` : '';
  const who = [st.profiles?.full_name || 'بائع', st.city, st.category].filter(Boolean).join(' · ');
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

export default function StoresAdmin({ go, back }: ScreenProps<'storesadmin'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const live = useLive();
  const [tab, setTab] = useState<Tab>('pending');
  const [rows, setRows] = useState<ReviewRow[] | null>(null);
  const [reasons, setReasons] = useState<Record<string, string>>({});

  const load = useCallback(() => {
    rest<ReviewRow[]>(`${READ}&status=eq.${tab}&order=created_at.asc&limit=100`).then(
      (r) => live.current && setRows(r),
      () => live.current && setRows([]),
    );
  }, [tab, live]);

  useEffect(() => {
    setRows(null);
    load();
  }, [load]);

  const setReason = useCallback((id: string, t: string) => setReasons((cur) => ({ ...cur, [id]: t })), []);

  const decide = useCallback(
    (id: string, ok: boolean) => {
      rpc('admin_decide_store', { p_id: id, p_ok: ok, p_reason: reasons[id] ?? '' }).then(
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
      rpc('review_store_doc', { p_id: id, p_ok: ok, p_reason: reasons[id] ?? '' }).then(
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
      const url = await docLink(doc, baseUrl());
      const opened = url ? await platform.openUrl.open(url, ['https', 'http']).catch(() => false) : false;
      if (!opened) say('تعذر فتح المستند');
    },
    [say],
  );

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
