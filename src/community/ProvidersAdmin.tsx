// The staff queue of provider-account requests in review: the applicant, the account's
// details and the ID card (a private picture, shown through a signed address), approved or
// refused with a reason the applicant is told. The backend decides who may list and decide.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, View } from 'react-native';
import { msgOf } from '../client';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Avatar, Btn, Card, Field, Header, Name, T } from '../ui';
import { CenterSheet } from '../ui/CenterSheet';
import { Empty } from '../ui/helpers';
import { makeStyles } from '../ui/styles';
import { signed } from './api/media';
import { decideProvider, type ProviderRequest, readPendingProviders } from './api/providers';
import { SECTION_AR, type Section } from './providers';

/**
 * A section that has no label is shown by its raw key, so a new one still gives readable text.
 */
export const sectionLabel = (section: string) => SECTION_AR[section as Section]?.label ?? section;

/**
 * The list, the signed picture addresses and the refusal sheet share this component's state. Each
 * decision is followed by a new read, so a decided request leaves the screen when the backend no
 * longer lists it as pending.
 */
export default function ProvidersAdmin({ back }: ScreenProps<'providersadmin'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [rows, setRows] = useState<ProviderRequest[]>([]);
  // Maps the stored address of an ID card to its signed one; a card gets its picture by looking up
  // its own stored address.
  const [urls, setUrls] = useState<Record<string, string>>({});
  // The id of the request being refused, or null while the sheet is closed. There is one sheet for
  // the whole list, so this is what ties the reason to its request.
  const [refusing, setRefusing] = useState<string | null>(null);
  const [reason, setReason] = useState('');

  // Reads the queue and then has the ID pictures signed. It takes nothing from the render, so its
  // identity is stable and the effect runs it once on opening; later runs come from decide.
  const load = useCallback(async () => {
    let list: ProviderRequest[] = [];
    try {
      list = await readPendingProviders();
    } catch {
      // A failed read empties the list and shows the same text as an empty queue.
      list = [];
    }
    setRows(list);
    // Drops requests without a picture, both null and an empty address, and narrows the type to
    // string for the signing call.
    const cards = list.map((r) => r.id_url).filter((a): a is string => !!a);
    if (cards.length) {
      // Not awaited, so the requests can be read and decided while the pictures are still on their
      // way. If signing fails, the cards keep the line of text in the picture's place.
      signed(cards).then(
        (m) => setUrls((u) => ({ ...u, ...m })),
        () => {},
      );
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  // Serves both answers: an approval passes an empty reason, a refusal the typed one. The sheet is
  // closed and the reason emptied only after the backend has accepted, so after a failure the text
  // is still there for another try.
  const decide = async (id: string, ok: boolean, why: string) => {
    try {
      await decideProvider(id, ok, why);
      say(ok ? 'تمت الموافقة' : 'تم الرفض');
      setRefusing(null);
      setReason('');
      // Awaited last; load catches its own read failure, so the catch below doesn't report one as
      // a failed decision.
      await load();
    } catch (e) {
      say(msgOf(e) || 'تعذر');
    }
  };

  return (
    <View style={s.screen} testID="providersadmin-screen">
      <Header title="طلبات حسابات النشر" onBack={back} />
      <FlatList
        data={rows}
        keyExtractor={(r) => r.id}
        contentContainerStyle={s.list}
        ListEmptyComponent={<Empty card m="لا توجد طلبات معلقة." testID="providersadmin-empty" />}
        renderItem={({ item }) => (
          <RequestCard
            r={item}
            card={item.id_url ? urls[item.id_url] : undefined}
            onApprove={() => void decide(item.id, true, '')}
            onRefuse={() => {
              // Emptied on opening, because closing the sheet by cancelling leaves the text in
              // place, and it would otherwise appear under the next applicant.
              setReason('');
              setRefusing(item.id);
            }}
          />
        )}
      />
      {refusing ? (
        <CenterSheet onClose={() => setRefusing(null)} testID="providersadmin-refuse">
          <T bold style={s.title}>
            سبب الرفض
          </T>
          <Field label="يظهر للمستخدم في الإشعار" value={reason} onChange={setReason} testID="providersadmin-reason" />
          <View style={s.row}>
            <Btn
              kind="gold"
              label="تأكيد الرفض"
              onPress={() => void decide(refusing, false, reason)}
              testID="providersadmin-refuse-send"
            />
            <Btn kind="outline" label="إلغاء" onPress={() => setRefusing(null)} testID="providersadmin-refuse-cancel" />
          </View>
        </CenterSheet>
      ) : null}
    </View>
  );
}

/**
 * The card field is the signed address of the ID picture, undefined until there is one.
 */
interface CardProps {
  r: ProviderRequest;
  card?: string;
  onApprove: () => void;
  onRefuse: () => void;
}

/**
 * Draws one request and hands both decisions to the parent. The avatar uses the first letter of
 * the name, or a fixed letter when the name is missing, and details and description are left out
 * when empty.
 */
const RequestCard = memo(function RequestCard({ r, card, onApprove, onRefuse }: CardProps) {
  const s = useStyles();
  return (
    <Card testID="provider-request" style={s.card}>
      <View style={s.row}>
        <Avatar uri={r.photo_url || null} t={r.name?.[0] || 'ح'} size={46} />
        <View style={s.flex}>
          <Name id={r.user_id} name={r.name} account={r.account} verified={r.verified} vlabel={r.verified_label} />
          <T style={s.muted}>{`· ${tr(sectionLabel(r.section))}`}</T>
        </View>
      </View>
      <T style={s.muted}>
        {/* the username kept left to right inside the Arabic line, its at sign before it */}
        {[r.full_name ?? '', r.username ? `\u2066@${r.username}\u2069` : ''].filter(Boolean).join(' ')}
      </T>
      {r.details ? <T>{r.details}</T> : null}
      {r.description ? <T style={s.muted}>{r.description}</T> : null}
      {card ? (
        <Image source={{ uri: card }} style={s.idCard} resizeMode="contain" testID="provider-request-id" />
      ) : (
        <T style={s.muted}>صورة البطاقة مرفقة (خاصة)</T>
      )}
      <View style={s.row}>
        <Btn small kind="gold" label="موافقة" onPress={onApprove} testID="provider-request-approve" />
        <Btn small kind="outline" label="رفض" onPress={onRefuse} testID="provider-request-refuse" />
      </View>
    </Card>
  );
});

/**
 * The ID picture has a fixed height and is drawn with "contain", so the whole card is visible
 * whatever its proportions.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  list: { paddingBottom: 24 },
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 13 },
  title: { fontSize: 16, marginBottom: 8 },
  idCard: { width: '100%', height: 160, borderRadius: 8 },
}));
