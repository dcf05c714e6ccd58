// The marketers' staff screen state: the marketers with their names, the payouts waiting,
// the join points held for review, the shared devices and the shortfalls; each decision with
// its toast and the read of what it changed.
import { useCallback, useEffect, useState } from 'react';
import { msgOf, serverOf } from '../client';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import {
  type Marketer,
  moveTeam,
  type PendingPayout,
  readDeviceClusters,
  readMarketers,
  readPendingPayouts,
  readProfiles,
  readReviewCredits,
  readShortfalls,
  restorePoints,
  setJoinCredit,
  setMarketerStatus,
  setPayoutStatus,
  type TeamMove,
} from './api/affiliate';
import { type DeviceCluster, type JoinCredit, type Shortfall, supervisorRefusal } from './staff-money';

const LOAD_FAILED = 'تعذر التحميل';
/**
 * Sent as the reason with each suspension; activating sends null instead.
 */
const SUSPEND_REASON = 'مخالفة شروط البرنامج';

/**
 * Nothing is read until `allowed` is true. The state falls in two groups with a reader each:
 * `load` for marketers and payouts, `loadRev` for held points, devices and shortfalls. Each action
 * reloads only the group it changes.
 */
export function useAffiliateAdmin(allowed: boolean) {
  const say = useStore((x) => x.say);
  const [marketers, setMarketers] = useState<Marketer[]>([]);
  const [loadError, setLoadError] = useState('');
  const [pendingPayouts, setPendingPayouts] = useState<PendingPayout[]>([]);
  // Kept apart from `loadError`, so the marketers can still be shown when only the payouts fail.
  const [payoutsFailed, setPayoutsFailed] = useState(false);
  const [pickerFor, setPickerFor] = useState<string | null>(null);
  const [credits, setCredits] = useState<JoinCredit[]>([]);
  const [clusters, setClusters] = useState<DeviceCluster[]>([]);
  const [shortfalls, setShortfalls] = useState<Shortfall[]>([]);
  const [shortfallError, setShortfallError] = useState('');

  // The steps run in order and differ in weight. Without the marketers the load stops, keeping the
  // earlier rows and leaving payouts unread; without names it goes on; a payout failure only
  // raises its flag.
  const load = useCallback(async () => {
    let rows: Marketer[];
    try {
      rows = await readMarketers();
    } catch (e) {
      setLoadError(msgOf(e) || LOAD_FAILED);
      return;
    }
    // Empty ids are dropped and repeats merged, so rows with ids a, a and b ask for two profiles.
    // With no ids left, the profile read is skipped.
    const ids = [...new Set(rows.map((r) => r.user_id).filter(Boolean))];
    if (ids.length) {
      try {
        const ps = await readProfiles(ids);
        // Indexed by id to join in one pass; a row without a matching profile gets `p` undefined,
        // and `nameOf` then gives an empty string.
        const by = new Map(ps.map((p) => [p.id, p]));
        rows = rows.map((r) => ({ ...r, p: by.get(r.user_id) }));
      } catch {
        // the rows stay without names
      }
    }
    setLoadError('');
    setMarketers(rows);
    setPayoutsFailed(false);
    try {
      setPendingPayouts(await readPendingPayouts());
    } catch {
      setPayoutsFailed(true);
    }
  }, []);

  // Each read handles its own rejection, so `Promise.all` always waits for all three and one
  // failure can't hide the others. Credits and clusters keep their last values on failure, while
  // shortfalls are emptied and their error is kept.
  const loadRev = useCallback(async () => {
    await Promise.all([
      readReviewCredits().then(
        (r) => setCredits(r),
        () => {},
      ),
      readDeviceClusters().then(
        (r) => setClusters(r),
        () => {},
      ),
      readShortfalls().then(
        (r) => {
          setShortfallError('');
          setShortfalls(r);
        },
        (e) => {
          setShortfallError(msgOf(e) || LOAD_FAILED);
          setShortfalls([]);
        },
      ),
    ]);
  }, []);

  useEffect(() => {
    if (!allowed) return;
    void load();
    void loadRev();
  }, [allowed, load, loadRev]);

  /** One action: its call, its toast, then the reload of what it changed; a fixed text on failure. */
  const run = async (call: () => Promise<unknown>, done: string, reload: () => Promise<void>, failed: string) => {
    // `load` and `loadRev` deal with their own read errors, so the failure toast speaks of the
    // action and not of the refresh after it.
    try {
      await call();
      say(done);
      await reload();
    } catch {
      say(failed);
    }
  };
  const decide = (user: string, action: 'approve' | 'void') =>
    run(
      () => setJoinCredit(user, action),
      action === 'approve' ? 'تم اعتماد النقاط' : 'تم إلغاء النقاط',
      loadRev,
      'تعذر التنفيذ',
    );
  const restore = (user: string) => run(() => restorePoints(user), 'رجّعنا للحساب كسب النقاط', loadRev, 'تعذر التنفيذ');
  // Reloading the marketers also refreshes `requests` and `supervisors`, which are derived from
  // them.
  const setStatus = (id: string, status: 'active' | 'suspended') =>
    run(() => setMarketerStatus(id, status, status === 'suspended' ? SUSPEND_REASON : null), 'تم', load, 'حدث خطأ');
  const setPay = (id: string, status: 'paid' | 'rejected') =>
    run(() => setPayoutStatus(id, status), 'تم', load, 'حدث خطأ');
  // Doesn't go through `run`, because the refusal text depends on the server's answer. The picker
  // closes only on success, so after a refusal another choice can be made at once.
  const team = async (move: TeamMove, args: Record<string, unknown>, done: string) => {
    try {
      await moveTeam(move, args);
      say(done);
      setPickerFor(null);
      await load();
    } catch (e) {
      say(supervisorRefusal(serverOf(e)));
    }
  };

  // The `run` parameter hides the outer `run` here: it is the caller's callback, called only from
  // the destructive button. Cancelling does nothing.
  const ask = (title: string, message: string, cancel: string, ok: string, run: () => void) =>
    showDialog(tr(title), tr(message), [
      { text: tr(cancel), style: 'cancel' },
      { text: tr(ok), style: 'destructive', onPress: run },
    ]);

  const requests = marketers.filter((m) => m.status === 'pending');
  // Suspended or pending supervisors are left out, even though their row still carries the flag.
  const supervisors = marketers.filter((m) => m.is_supervisor && m.status === 'active');
  const nameOf = (uid?: string | null) => marketers.find((m) => m.user_id === uid)?.p?.full_name ?? '';

  return {
    ask,
    clusters,
    credits,
    decide,
    load,
    loadError,
    marketers,
    nameOf,
    payoutsFailed,
    pendingPayouts,
    pickerFor,
    requests,
    restore,
    setLoadError,
    setPay,
    setPickerFor,
    setStatus,
    shortfallError,
    shortfalls,
    supervisors,
    team,
  };
}
