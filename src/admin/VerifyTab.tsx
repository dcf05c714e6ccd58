// The pending verification requests, oldest first: the document, the work link of a
// specialist, and acceptance, a refusal with its reason, or a request for more documents.
import { Image, View } from 'react-native';
import { cleanWork, verifyKindLabel } from '../accounts';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Empty } from '../ui/helpers';
import { Btn, Card, ERR_RED, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import type { Act } from './Admin';
import {
  canAccept,
  docAddress,
  docName,
  isPdf,
  MORE_DOCS,
  REJECT_REASONS,
  type VerifyRequest,
  workTarget,
} from './panel-data';

/**
 * Draws a card for each pending verification request, with its document and three decisions. The
 * caller supplies the requests, a table of document addresses ready to open, and the act function;
 * nothing is loaded or kept in state here. Each card looks up its own document, and its buttons
 * turn a decision into a named call for act, with refusals and requests for documents passing
 * through a dialog first. Links go out through one helper that names the schemes permitted for
 * them and ignores a failure to open.
 */
const open = (url: string, schemes: readonly string[]) => {
  platform.openUrl.open(url, schemes).catch(() => {
    // a link the system cannot open is left alone
  });
};

/**
 * The table of addresses is keyed by what docAddress makes of the stored document value, not by
 * that value itself, so the lookup must go through the same function. A request with a document
 * but no entry yet gets undefined, and its card shows the loading text in place of the open
 * button.
 */
export function VerifyTab({
  requests,
  urls,
  act,
}: {
  requests: VerifyRequest[];
  urls: Record<string, string>;
  act: Act;
}) {
  if (requests.length === 0) return <Empty card m="لا توجد طلبات توثيق" testID="verify-empty" />;
  return (
    <>
      {requests.map((r) => (
        <RequestCard key={r.id} r={r} url={r.doc_url ? urls[docAddress(r.doc_url)] : undefined} act={act} />
      ))}
    </>
  );
}

function RequestCard({ r, url, act }: { r: VerifyRequest; url?: string; act: Act }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // Two readings of the same stored link. The first is the text shown, and its absence brings up
  // the warning on a specialist's card; the second is what a press opens, and without it the text
  // is drawn but cannot be pressed.
  const work = cleanWork(r.work_url);
  // A target beginning with mailto: is opened with mailto as its one permitted scheme; any other
  // is opened with https and http. A link can therefore not switch to some other scheme of its
  // own.
  const target = workTarget(r.work_url);
  const doc = r.doc_url ?? '';
  // Decides between an inline picture and a plain row: a PDF gets no preview and is reached
  // through the open button, while an image can be opened from either.
  const pdf = doc ? isPdf(doc) : false;

  // The button stays pressable when acceptance is not possible, so that the press can explain why.
  // In that case the message is shown and no call is sent.
  const accept = () => {
    if (!canAccept(r)) return say('مفيش رابط عمل محفوظ على الطلب. اطلب مستندات إضافية أو ارفضه.');
    void act([{ name: 'review_verification', args: { req: r.id, approve: true } }], 'تم التوثيق');
  };
  // The reason is translated for the button alone; the call carries the original text, so what is
  // sent does not depend on the reader's language. Refusal uses the same call as acceptance, with
  // approve set to false and the reason added.
  const reject = () =>
    showDialog(tr('سبب الرفض'), tr('اختر السبب'), [
      { text: tr('إلغاء'), style: 'cancel' },
      ...REJECT_REASONS.map((reason) => ({
        text: tr(reason),
        onPress: () =>
          void act([{ name: 'review_verification', args: { req: r.id, approve: false, reason } }], 'تم الرفض'),
      })),
    ]);
  // Here the button text and the reason sent are separate fields of the entry, so the wording of a
  // choice can change without changing what is sent. This call leaves the approval out altogether:
  // it asks for more and decides nothing.
  const moreDocs = () =>
    showDialog(tr('ما المطلوب؟'), tr('اختر الطلب'), [
      { text: tr('إلغاء'), style: 'cancel' },
      ...MORE_DOCS.map((m) => ({
        text: tr(m.label),
        onPress: () => void act([{ name: 'request_more_docs', args: { req: r.id, reason: m.reason } }], 'تم الطلب'),
      })),
    ]);

  return (
    <Card testID="verify-card">
      <T bold>{[r.p?.full_name ?? '', ' · ', verifyKindLabel(r.kind)]}</T>
      {r.note ? <T style={s.muted}>{r.note}</T> : null}
      {r.work_url ? (
        <T
          style={s.work}
          onPress={
            target ? () => open(target, target.startsWith('mailto:') ? ['mailto'] : ['https', 'http']) : undefined
          }
          testID="verify-work"
        >
          {['صفحة العمل: ', work]}
        </T>
      ) : null}
      {!doc ? (
        <T style={s.muted}>مفيش مستند مرفق بالطلب.</T>
      ) : (
        <>
          {!pdf && url ? (
            <Tap onPress={() => open(url, ['https', 'http'])} testID="verify-preview">
              <Image source={{ uri: url }} style={s.preview} resizeMode="contain" />
            </Tap>
          ) : null}
          <View style={s.docRow}>
            <T style={s.muted}>{[pdf ? 'مستند PDF · ' : 'صورة المستند · ', docName(doc)]}</T>
            {url ? (
              <Btn small kind="ghost" label="فتح المستند" onPress={() => open(url, ['https', 'http'])} />
            ) : (
              <T style={s.muted}> · جارٍ تحميل المستند…</T>
            )}
          </View>
        </>
      )}
      {r.kind === 'specialist' && !work ? (
        <T style={s.warn}>رابط العمل مش محفوظ على الطلب، فمش هينفع القبول. اطلب مستندات إضافية أو ارفضه.</T>
      ) : null}
      <View style={s.row}>
        <Btn small kind="gold" label="قبول" onPress={accept} testID="verify-accept" />
        <Btn small kind="outline" label="رفض" onPress={reject} testID="verify-reject" />
        <Btn small kind="ghost" label="طلب مستندات إضافية" onPress={moreDocs} testID="verify-more" />
      </View>
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginTop: 4 },
  work: { color: c.accentText, marginTop: 6 },
  preview: { height: 220, width: '100%', marginTop: 10, borderRadius: 12 },
  docRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  warn: { color: ERR_RED, fontSize: 12, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
}));
