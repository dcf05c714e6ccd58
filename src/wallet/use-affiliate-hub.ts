// The marketer hub's state: the marketer's row, events, payouts and leaderboard, the figures,
// the team, and asking to join or for a payout.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../client/errors';
import { platform } from '../platform';
import { useStore } from '../store';
import { MARKET_DEFAULTS } from '../store/market';
import { useTeam } from './AffiliateTeam';
import { marketerCode, orDefault, type Payout, payoutSums, shareText } from './affiliate-math';
import {
  applyAsMarketer,
  askPayout,
  type Earnings,
  type Leader,
  type Referrals,
  readEarnings,
  readMarketerTables,
  readReferrals,
} from './api/affiliate';
import { readMarketCfg } from './api/market';
import { commissionOf } from './tier-math';

export interface Affiliate {
  id: string;
  user_id: string;
  code: string;
  status: string;
  reason?: string | null;
  is_supervisor?: boolean;
  supervisor_id?: string | null;
}

/**
 * Three independent sources feed the hub: the tables from `load`, the figures from `readFigures`
 * and the team from `useTeam`. What can be withdrawn is not stored but worked out from the first
 * two on each render.
 */
export function useAffiliateHub() {
  const say = useStore((st) => st.say);
  // Undefined until a read succeeds; `withdraw` refuses both undefined and null.
  const [affiliate, setAffiliate] = useState<Affiliate | null | undefined>(undefined);
  const [events, setEvents] = useState<string[]>([]);
  const [payouts, setPayouts] = useState<Payout[]>([]);
  const [leaders, setLeaders] = useState<Leader[]>([]);
  // the tables' reads and the figures' reads fail apart: either keeps every number hidden
  const [tablesFailed, setTablesFailed] = useState(false);
  const [figuresFailed, setFiguresFailed] = useState(false);
  const failed = tablesFailed || figuresFailed;
  const [earnings, setEarnings] = useState<Earnings | null>(null);
  const [referrals, setReferrals] = useState<Referrals | null>(null);
  // Starts at the default so a rate is there before the configuration arrives, and stays so if
  // that read fails.
  const [commission, setCommission] = useState<number>(MARKET_DEFAULTS.commission_pct);
  const [asking, setAsking] = useState(false);
  const askingRef = useRef(false);
  const team = useTeam();

  // One read fills all four states, so the payouts match the marketer's row. An empty answer
  // changes nothing.
  const load = useCallback(async () => {
    try {
      const got = await readMarketerTables();
      if (!got) return;
      setEvents(got.events);
      setPayouts(got.payouts);
      setLeaders(got.leaders);
      setAffiliate(got.affiliate);
      setTablesFailed(false);
    } catch {
      setTablesFailed(true);
    }
  }, []);

  // The reads aren't awaited and settle in any order. Only earnings and referrals raise the
  // failure flag, since the commission has a default to fall back on.
  const readFigures = useCallback(() => {
    readEarnings().then(
      (v) => setEarnings(v),
      () => setFiguresFailed(true),
    );
    readReferrals().then(
      (v) => setReferrals(v),
      () => setFiguresFailed(true),
    );
    readMarketCfg().then(
      (v) => setCommission(commissionOf(v)),
      () => {},
    );
  }, []);

  // Taken out of `team` so the effect depends on the function alone and not on the identity of the
  // whole object.
  const { loadTeam } = team;
  useEffect(() => {
    void load();
    readFigures();
    void loadTeam();
  }, [load, readFigures, loadTeam]);

  // The flags are cleared first because a successful figures read never clears `figuresFailed`
  // itself.
  const retry = () => {
    setTablesFailed(false);
    setFiguresFailed(false);
    void load();
    readFigures();
  };

  const apply = async () => {
    try {
      // A falsy answer ends quietly: no toast and no reload.
      if (!(await applyAsMarketer(marketerCode))) return;
      say('تم إرسال طلبك للمراجعة');
      await load();
    } catch {
      say('حدث خطأ');
    }
  };

  // The minimum is 100 until the referrals are read; the check and both messages in `withdraw` use
  // this same value.
  const minWithdraw = orDefault(referrals?.min_withdraw, 100);
  const { due, pending, paid } = payoutSums(earnings?.total, payouts);

  // Asks for the whole amount due; there is no partial request. With 80 due and a minimum of 100,
  // it stops at the message and takes no lock.
  const withdraw = async () => {
    // one request at a time: a second press while the first is on its way sends nothing
    if (askingRef.current || !affiliate) return;
    if (due < minWithdraw) {
      say(`الحد الأدنى للسحب ${minWithdraw} جنيه`);
      return;
    }
    askingRef.current = true;
    setAsking(true);
    try {
      await askPayout(affiliate.id, due);
      say('تم إرسال طلب السحب');
      // Reading the payouts again brings in the new request, from which `payoutSums` works out the
      // due and pending amounts afresh.
      await load();
    } catch (e) {
      say(errorText(e, { 'bad input: minimum': `الحد الأدنى للسحب ${minWithdraw} جنيه` }, 'حدث خطأ'));
    } finally {
      askingRef.current = false;
      setAsking(false);
    }
  };

  const share = (code: string) => {
    // A rejected share is dropped silently, so closing the share sheet shows no error.
    platform.share.share({ message: shareText(code) }).catch(() => {});
  };

  return {
    affiliate,
    apply,
    asking,
    commission,
    due,
    earnings,
    events,
    failed,
    leaders,
    minWithdraw,
    paid,
    pending,
    referrals,
    retry,
    share,
    team,
    withdraw,
  };
}
