// The staff screen of the wallet: the gateway's fees and the smallest withdrawal, and the
// withdrawal requests, each recorded as paid (with a picture of the transfer) or rejected with
// a reason the person reads.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client';
import { errorText } from '../client/errors';
import { egp2 } from '../client/money';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import type { PickedFile } from '../platform/pickers';
import { useStore } from '../store';
import { SImg } from '../ui/images';
import { Btn, Card, Field, HeaderPage, T } from '../ui/kit';
import { LoadFailed, Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { amountText } from './ad-math';
import { readSummary } from './api/summary';
import { decideWithdrawal, readWithdrawals, saveWalletCfg } from './api/topup';
import {
  FEE_KEYS,
  type FeeFields,
  type FeeKey,
  feeBody,
  feeFields,
  pendingLine,
  REASON_NEEDED,
  type StaffWithdrawal,
  withdrawalStatus,
} from './staff-money';

/**
 * Typing by FeeKey makes the compiler demand labels for a newly added fee. The caption is the text
 * above the input and field is the input's own label; they differ for min_withdraw, whose caption
 * also says that the limit covers marketers' earnings.
 */
const FEE_LABELS: Record<FeeKey, { caption: string; field: string }> = {
  fee_pct: { caption: 'نسبة العمولة %', field: 'نسبة العمولة %' },
  fee_fixed: { caption: 'عمولة ثابتة (جنيه)', field: 'عمولة ثابتة (جنيه)' },
  tax_pct: { caption: 'نسبة الضريبة % (على العمولة)', field: 'نسبة الضريبة % (على العمولة)' },
  min_withdraw: { caption: 'الحد الأدنى للسحب من المحفظة ومن أرباح المسوّق (جنيه)', field: 'الحد الأدنى للسحب (جنيه)' },
};

/**
 * Holds the state for both cards and the drafts of each request. Saving fees and deciding a
 * request both end by running load again, so the screen shows what the backend now holds rather
 * than what was typed.
 */
export default function WalletAdmin({ back }: ScreenProps<'walletadmin'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // null until the settings were read once: a form never read would save zeros
  const [fields, setFields] = useState<FeeFields | null>(null);
  // Kept apart from listFailed so that one failed read leaves the other card usable.
  const [cfgFailed, setCfgFailed] = useState(false);
  // null means not read yet and shows the loader; an empty array means read, with no requests.
  const [list, setList] = useState<StaffWithdrawal[] | null>(null);
  const [listFailed, setListFailed] = useState(false);
  // Reasons and pictures are keyed by request id, so a draft stays with its request when the list
  // is reloaded or reordered.
  const [reasons, setReasons] = useState<Record<string, string>>({});
  const [proofs, setProofs] = useState<Record<string, PickedFile>>({});
  // The id of the request being decided, or empty when none is. While it is set, decide turns away
  // other requests too, though just the matching row shows the dots.
  const [deciding, setDeciding] = useState('');
  // A ref, because its new value is visible at once, while state would show it only after the next
  // render.
  const saving = useRef(false);

  // Reads the settings and the requests in parallel. Values from an earlier read stay on screen if
  // a later one fails, because the render looks at the data before the failure flag. The empty
  // dependency list keeps the function's identity, so the effect below runs it on mount and not
  // after each render.
  const load = useCallback(async () => {
    // Cleared first so that a retry replaces the failure notice with the loader.
    setCfgFailed(false);
    setListFailed(false);
    // Each read handles its own rejection, so this promise resolves even when both fail, and
    // callers that await load do not land in their catch because of a failed read.
    await Promise.all([
      readSummary().then(
        (r) => setFields(feeFields(r.cfg)),
        () => setCfgFailed(true),
      ),
      readWithdrawals().then(
        (r) => setList(r),
        () => setListFailed(true),
      ),
    ]);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    // Without fields there is nothing valid to send, and a save already under way turns away a
    // second press.
    if (!fields || saving.current) return;
    // Gives either an error text or the settings to send. A minimum withdrawal of 0, for example,
    // yields an error and the backend is not called.
    const body = feeBody(fields);
    if ('error' in body) return say(body.error);
    saving.current = true;
    try {
      await saveWalletCfg(body.cfg);
      say('تم الحفظ');
      // Awaited inside the try, so the saving flag stays up until the fresh values are in the
      // form.
      await load();
    } catch (e) {
      say(msgOf(e) || 'تعذر الحفظ');
    } finally {
      // Also lowered after a failure, otherwise the button would do nothing until the screen was
      // opened again.
      saving.current = false;
    }
  };

  // Records one request as paid or rejected. A rejection needs a reason of at least three
  // characters after trimming; a payment needs neither a reason nor a picture.
  const decide = async (w: StaffWithdrawal, pay: boolean) => {
    if (deciding) return;
    const why = (reasons[w.id] ?? '').trim();
    if (!pay && why.length < 3) return say(REASON_NEEDED);
    setDeciding(w.id);
    try {
      // A picture chosen earlier is ignored on rejection, so switching from paying to rejecting
      // uploads nothing.
      const picked = pay ? proofs[w.id] : undefined;
      // A picture that cannot be uploaded makes this throw before the decision is sent, so the
      // request stays pending.
      await decideWithdrawal(w.id, pay, why, picked?.uri);
      say(pay ? 'تم التأكيد، والعميل وصله إشعار بالتحويل' : 'تم الرفض، والمبلغ رجع للمحفظة والعميل وصله السبب');
      // Drops the settled request's draft and keeps the others: with entries for w1 and w2,
      // deciding w1 leaves w2. It runs only after success, so a failed attempt keeps the typed
      // reason and the picture for another try.
      setReasons(({ [w.id]: _, ...rest }) => rest);
      setProofs(({ [w.id]: _, ...rest }) => rest);
      await load();
    } catch (e) {
      // A known code picks its own text first, then the error's message, then the general wording.
      say(errorText(e, { reason_required: 'اكتب سبب الرفض' }, msgOf(e) || 'تعذر التنفيذ'));
    } finally {
      setDeciding('');
    }
  };

  // Only remembers the chosen file under the request's id; the upload waits until the payment is
  // confirmed.
  const pickProof = async (id: string) => {
    try {
      const f = await platform.pickers.image({ quality: 0.8 });
      // When the picker gives no file, the picture chosen before stays. The updater form merges
      // into the latest map, so picks for other requests made while the picker was open are kept.
      if (f) setProofs((p) => ({ ...p, [id]: f }));
    } catch {
      say('تعذر فتح الصور');
    }
  };

  // Computed on each render from the list, so it cannot drift from the rows shown under it.
  const line = list ? pendingLine(list) : null;
  return (
    <HeaderPage title="المحفظة: النسب وطلبات السحب" onBack={back} testID="walletadmin-screen">
      <Card testID="walletadmin-rates">
        <T bold>نسب بوابة فواتيرك</T>
        <T style={s.note}>
          هذه نسب عقدك: العمولة على الإيداع فقط، والسحب بدون رسوم. أي تعديل هنا يسري على الشحن الجديد فورًا.
        </T>
        {fields ? (
          <>
            {FEE_KEYS.map((k) => (
              <View key={k}>
                <T style={s.caption}>{FEE_LABELS[k].caption}</T>
                <Field
                  label={FEE_LABELS[k].field}
                  value={fields[k]}
                  keyboard="decimal-pad"
                  onChange={(t) => setFields((f) => (f ? { ...f, [k]: amountText(t) } : f))}
                  testID={`fee-${k}`}
                />
              </View>
            ))}
            <Btn small kind="gold" label="حفظ النسب" onPress={save} testID="fees-save" />
          </>
        ) : cfgFailed ? (
          <LoadFailed onRetry={load} testID="fees-failed" />
        ) : (
          <Loading testID="fees-loading" />
        )}
      </Card>

      <Card testID="walletadmin-requests">
        <T bold>طلبات السحب</T>
        {listFailed && !list ? <LoadFailed onRetry={load} testID="withdrawals-failed" /> : null}
        {list === null ? (
          listFailed ? null : (
            <Loading testID="withdrawals-loading" />
          )
        ) : list.length === 0 ? (
          <T style={s.note} testID="withdrawals-empty">
            لا طلبات
          </T>
        ) : (
          <>
            {line ? (
              <T style={s.note} testID="withdrawals-line">
                {line}
              </T>
            ) : null}
            {list.map((w) => (
              <Request
                key={w.id}
                w={w}
                reason={reasons[w.id] ?? ''}
                onReason={(t) => setReasons((r) => ({ ...r, [w.id]: t }))}
                proof={proofs[w.id]?.uri}
                onProof={() => pickProof(w.id)}
                busy={deciding === w.id}
                onDecide={(pay) => decide(w, pay)}
              />
            ))}
          </>
        )}
      </Card>
    </HeaderPage>
  );
}

/**
 * Draws one request and keeps no state of its own: typing, picking and deciding go up through the
 * callbacks. The reason field and the buttons appear only while the status is pending; a settled
 * request shows just its note and proof, if it has them.
 */
function Request({
  w,
  reason,
  onReason,
  proof,
  onProof,
  busy,
  onDecide,
}: {
  w: StaffWithdrawal;
  reason: string;
  onReason: (t: string) => void;
  /**
   * The picked file's local address, shown as a preview before the decision; the stored proof
   * comes from w.proof_url instead.
   */
  proof?: string;
  onProof: () => void;
  /**
   * Swaps the labels of the two decision buttons for dots; turning away a second decision is left
   * to decide.
   */
  busy: boolean;
  /**
   * true records the payment, false the rejection.
   */
  onDecide: (pay: boolean) => void;
}) {
  const s = useStyles();
  const amount = egp2(w.amount);
  return (
    <View style={s.request} testID="withdrawal" dataSet={{ id: w.id, status: w.status }}>
      <T bold>{`${w.name ?? ''} · ${amount} جنيه · ${withdrawalStatus(w.status)}`}</T>
      <T style={s.gold}>{`عملية سحب ${amount} جنيه عن طريق ${w.method}`}</T>
      <T style={s.note}>{`الرقم/الحساب: ${w.destination ?? ''}`}</T>
      {w.status === 'pending' ? (
        <>
          <Field label="سبب الرفض (يظهر للعميل في الإشعار)" value={reason} onChange={onReason} testID="reject-reason" />
          <View style={s.row}>
            <Btn
              small
              kind="ghost"
              label={proof ? 'تغيير صورة الإثبات' : 'صورة إثبات التحويل'}
              onPress={onProof}
              testID="proof-pick"
            />
            <Btn
              small
              kind="gold"
              label={busy ? '...' : 'تم التأكيد'}
              onPress={() => onDecide(true)}
              testID="withdrawal-pay"
            />
            <Btn
              small
              kind="outline"
              label={busy ? '...' : 'تم الرفض'}
              onPress={() => onDecide(false)}
              testID="withdrawal-reject"
            />
          </View>
          {proof ? <SImg uri={proof} style={s.picked} resizeMode="contain" testID="proof-picked" /> : null}
        </>
      ) : null}
      {w.note ? <T style={s.note}>{w.status === 'rejected' ? `سبب الرفض: ${w.note}` : w.note}</T> : null}
      {w.proof_url ? (
        <>
          <T style={s.note}>إثبات التحويل</T>
          <SImg uri={w.proof_url} style={s.proof} resizeMode="contain" testID="proof-image" />
        </>
      ) : null}
    </View>
  );
}

/**
 * Shared by both components above. It can stand below them because they call it while rendering,
 * after the module has finished loading.
 */
const useStyles = makeStyles(({ c }) => ({
  note: { fontSize: 12, color: c.muted, marginVertical: 4 },
  caption: { fontSize: 12, color: c.muted, marginTop: 6, marginBottom: 4 },
  gold: { color: c.accentText, marginTop: 2 },
  request: { borderTopWidth: 1, borderTopColor: c.line, paddingVertical: 10, marginTop: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  picked: { height: 120, marginTop: 8, borderRadius: 10 },
  proof: { height: 140, marginTop: 6, borderRadius: 10 },
}));
