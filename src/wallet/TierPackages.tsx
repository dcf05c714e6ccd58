// The membership tiers: the three paid tiers side by side with their prices per month or
// year, what each brings and how it looks, bought or renewed from the wallet. Prices, perks
// and the debit are the backend's; the screen shows what it reads.

import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { msgOf, serverOf } from '../client';
import { money } from '../client/money';
import { needFundsFor, type ScreenProps } from '../nav';
import { useStore } from '../store';
import { MARKET_DEFAULTS } from '../store/market';
import type { PlanState } from '../store/state';
import { tierName } from '../store/tiers';
import { Grad } from '../ui/Grad';
import { Btn, Header, T } from '../ui/kit';
import { PlanChip } from '../ui/plan';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { readAdCredit } from './api/ads';
import { buyPackage, readMarketCfg, readMyPackage, readPackageCfg } from './api/market';
import { DECO_GOLD, PerkPreview, Preview, Sheen, TierIcon } from './tier-deco';
import {
  type AdCredit,
  billingLine,
  type Cell,
  cents,
  commissionOf,
  compareRows,
  discOf,
  type Period,
  per100,
  perksOf,
  priceFor,
  saving,
  type TierPackage,
  tierList,
  whole,
} from './tier-math';

/** What a failed purchase shows: the top-up prompt for a shortfall, else a fixed text. */
export function buyFailure(msg: string): 'funds' | string | null {
  // Lower-casing lets a word such as Insufficient_Balance match whatever case the server uses.
  const m = msg.toLowerCase();
  // Tested first, so a message that holds either word leads to the top-up prompt even if it also
  // names another reason. 'funds' is a marker for the caller, not a text to show.
  if (m.includes('insufficient') || m.includes('balance')) return 'funds';
  if (m.includes('no_year')) return 'السعر السنوي غير متاح';
  if (m.includes('bad_tier')) return 'هذه الباقة غير متاحة حاليًا';
  if (m.includes('bots_cannot_pay')) return 'هذا الحساب لا يمكنه الاشتراك';
  // Null hands the choice back to the caller, which falls back to the error's own message and then
  // to a general failure text.
  return null;
}

/**
 * Draws from local state that four separate reads fill in, so the page appears at once and grows
 * more exact as answers arrive. The chosen periods and the running purchase live here rather than
 * in the cards, because a purchase on one card must block the others and the same period must
 * drive the label, the request and the top-up amount.
 */
export default function TierPackages({ go }: ScreenProps<'tiers'>) {
  const s = useStyles();
  const { width } = useWindowDimensions();
  const say = useStore((st) => st.say);
  const refreshPkg = useStore((st) => st.refreshPkg);
  const refreshTiers = useStore((st) => st.refreshTiers);
  const [cfg, setCfg] = useState<unknown>(null);
  const [plan, setPlan] = useState<PlanState | null>(null);
  // 0 means that no purchase runs, so the guard in buy relies on the tiers on sale having non-zero
  // numbers.
  const [busyTier, setBusyTier] = useState(0);
  // The same mark as busyTier, kept in a ref because state changes are seen only after the next
  // render. Two quick presses would both find the old state, while the ref changes at once.
  const busyRef = useRef(0);
  // Holds just the cards whose period was pressed. A tier with no entry counts as yearly, so
  // nothing has to be filled in when the tiers arrive.
  const [periods, setPeriods] = useState<Record<number, Period>>({});
  // The shared default stands until the market settings are read, and stays if that read fails.
  const [commission, setCommission] = useState<number>(MARKET_DEFAULTS.commission_pct);
  // Null both while the credit is being read and after a failed read; the cards get it as it is.
  const [adCredit, setAdCredit] = useState<AdCredit | null>(null);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving late does not set state on a screen that is
    // gone.
    let live = true;
    // Runs one read on its own. A failure is swallowed and leaves the state at its starting value,
    // so one broken read neither blocks the others nor raises an unhandled rejection.
    const fill = <V,>(p: Promise<V>, put: (v: V) => void) =>
      p.then(
        (v) => {
          if (live) put(v);
        },
        () => {},
      );
    // The four reads start together and none waits for another, so no code may count on the order
    // in which their states are filled.
    fill(readPackageCfg(), setCfg);
    fill(readMarketCfg(), (v) => setCommission(commissionOf(v)));
    fill(readMyPackage(), setPlan);
    fill(readAdCredit(), setAdCredit);
    return () => {
      live = false;
    };
  }, []);

  // Worked out again on each render from whatever cfg holds, including the null before the first
  // answer.
  const list = tierList(cfg);
  // The number of the running plan. The page shows a plan for values above 0, and a card is marked
  // as current when its own tier equals this.
  const current = money(plan?.tier);
  // Anything but an explicit 'month' reads as a year. The card, the request and the top-up prompt
  // all take the period from here, so the price shown and the price asked for agree.
  const perOf = (t: TierPackage): Period => (periods[money(t.tier)] === 'month' ? 'month' : 'year');
  const priceOf = (t: TierPackage) => priceFor(t, perOf(t));

  // Buys or renews one tier from the wallet: it takes the lock, sends the request, speaks the
  // result and releases the lock in finally. A refusal becomes either the top-up prompt or a
  // toast.
  const buy = async (t: TierPackage) => {
    // one purchase at a time, whichever card is pressed
    if (busyRef.current) return;
    const tier = money(t.tier);
    // Read once before the await. If the person switches the period while the request runs, the
    // toast still names the period that was bought.
    const period = perOf(t);
    // Set before the first await, so a press in the same tick already finds the lock taken.
    busyRef.current = tier;
    setBusyTier(tier);
    try {
      // A refusal arrives as a thrown error, so the lines after this one run for a completed
      // purchase.
      await buyPackage(tier, period);
      say(`تم تفعيل ${tierName(tier)}${period === 'year' ? ' لمدة سنة' : ' لمدة شهر'}`);
      // Reads the plan again to move the current mark and the end date. It is not awaited, so the
      // buttons are free before it answers, and a failure keeps the plan shown before.
      readMyPackage().then(
        (v) => setPlan(v),
        () => {},
      );
      // The store has its own copies of the plan and tiers. Their errors are dropped because the
      // purchase has already gone through and must not be reported as failed.
      refreshPkg().catch(() => {});
      refreshTiers().catch(() => {});
    } catch (e) {
      const why = buyFailure(serverOf(e));
      // Passes the full price of the chosen period, not the missing part: 3990 for a yearly tier
      // at that price, whatever the balance is.
      if (why === 'funds') void needFundsFor(say, priceOf(t));
      else say(why ?? (msgOf(e) || 'تعذر التفعيل'));
    } finally {
      // Runs after success and failure alike. Without it one refusal would leave the guard closed,
      // and later presses would do nothing.
      busyRef.current = 0;
      setBusyTier(0);
    }
  };

  // A width of 369 gets 12 and a width of 370 gets 16.
  const pad = width < 370 ? 12 : 16;
  // What a buyer pays and a seller receives per 100 when both hold tier 3. The line below the
  // table shows buyer minus seller, the part the app keeps; with 20 % commission and a 50 %
  // discount that is 0.
  const premium = per100(commission, discOf(list, 3));
  return (
    <View style={s.screen} testID="tiers-screen">
      <Header title="الباقات" onBack={() => go('home')} />
      <ScrollView contentContainerStyle={[s.page, { paddingHorizontal: pad }]}>
        <View style={s.row}>
          {current > 0 ? <PlanChip tier={current} size="md" /> : null}
          <T bold>{current > 0 ? 'باقتك الحالية' : 'من غير باقة'}</T>
        </View>
        <T style={s.status} testID="tiers-status">
          {current > 0
            ? `الباقة مفعّلة${plan?.ends_at ? ` لحد ${String(plan.ends_at).slice(0, 10)}` : ''}، وبينتهي الاشتراك لوحده من غير تجديد تلقائي.`
            : 'مفيش باقة مفعّلة. الدفع من رصيد محفظتك، والاشتراك بينتهي لوحده من غير تجديد تلقائي.'}
        </T>

        {list.map((t) => (
          <TierCard
            key={String(t.tier)}
            t={t}
            current={current}
            period={perOf(t)}
            busyTier={busyTier}
            adCredit={adCredit}
            onPeriod={(p) => setPeriods((m) => ({ ...m, [money(t.tier)]: p }))}
            onBuy={() => void buy(t)}
          />
        ))}

        <T style={s.note}>الخصم لحد 500 ج.م في الفترة، ومش أكتر من عمولة الطلب نفسه.</T>

        <View style={s.box} testID="tiers-compare">
          <T bold style={s.boxTitle}>
            الفرق بين الباقات
          </T>
          <T style={s.muted}>من اليمين: Pro، Plus، Premium</T>
          <Row label="" cells={[tierName(1), tierName(2), tierName(3)]} />
          {compareRows(list).map((r) => (
            <Row key={r.label} label={r.label} cells={r.cells} />
          ))}
        </View>

        <View style={s.box} testID="tiers-per100">
          <T bold style={s.boxTitle}>
            يعني إيه على كل 100 جنيه؟
          </T>
          <T style={s.muted}>
            {`عمولة التطبيق ${commission}% من كل بيعة. باقتك بتقلل نصيبك من العمولة دي، والخصم نسبة من العمولة نفسها مش من سعر المنتج، فمش بينقص من نصيب الطرف التاني.`}
          </T>
          <Row
            label="لو انت المشتري، بتدفع من 100"
            cells={[0, 1, 2, 3].map((n) => cents(per100(commission, discOf(list, n)).buyer))}
          />
          <Row
            label="ولو انت البائع، بتستلم من 100"
            cells={[0, 1, 2, 3].map((n) => cents(per100(commission, discOf(list, n)).seller))}
          />
          <T style={s.muted} testID="tiers-premium-line">
            {`لو الطرفين معاهم باقة Premium مع بعض، التطبيق بياخد ${cents(premium.buyer - premium.seller)} جنيه بس من كل 100، وده أقل مكسب ممكن.`}
          </T>
        </View>

        <T style={s.note}>
          الأسعار بالجنيه المصري وبتتخصم من رصيد محفظتك مرة واحدة. الباقة بتنتهي لوحدها بعد المدة، من غير تجديد تلقائي.
        </T>
      </ScrollView>
    </View>
  );
}

interface CardProps {
  t: TierPackage;
  /**
   * The tier of the running plan, which may belong to another card.
   */
  current: number;
  period: Period;
  /**
   * The tier being bought, or 0; each card compares it with its own number.
   */
  busyTier: number;
  /**
   * Null until the credit is known; perksOf words the advert perk with that in mind.
   */
  adCredit: AdCredit | null;
  /**
   * The card keeps no period itself: the parent stores it and passes it back through period.
   */
  onPeriod(p: Period): void;
  onBuy(): void;
}

/**
 * Draws one tier from its props alone. The same body goes into a plain view for tiers 1 and 2 and
 * into a gradient frame for tier 3.
 */
function TierCard({ t, current, period, busyTier, adCredit, onPeriod, onBuy }: CardProps) {
  const s = useStyles();
  const tier = money(t.tier);
  // A null name is turned into undefined, since a default or optional argument treats the two
  // differently.
  const name = tierName(tier, t.name ?? undefined);
  // The current plan is tested first, then the running purchase, then the ordinary offer. Tier 2
  // at 1990 a year gives the activation words, Plus, 1990 and the year unit; pressing the month
  // changes both the figure and the unit.
  const label =
    tier === current
      ? 'باقتك الحالية · جدد من هنا'
      : busyTier === tier
        ? '...'
        : `تفعيل ${name} · ${whole(priceFor(t, period))} ج ${period === 'year' ? '/ سنة' : '/ شهر'}`;
  // Built before the frame is chosen, so the contents stay the same in both. The border adds two
  // hex digits of opacity to the gold, 40 for tier 1 and 80 for tier 2, which needs DECO_GOLD to
  // be a six-digit hex colour.
  const body = (
    <View style={[s.card, tier === 3 ? s.cardPremium : { borderColor: `${DECO_GOLD}${tier === 1 ? '40' : '80'}` }]}>
      <Sheen tier={tier} />
      {tier >= 2 ? <View pointerEvents="none" style={[s.glow, { opacity: tier === 3 ? 0.35 : 0.18 }]} /> : null}
      <View style={s.row}>
        <TierIcon tier={tier} size={28} />
        <View style={{ flex: 1 }}>
          <View style={s.row}>
            <T bold style={s.gold}>
              {name}
            </T>
            {tier === current ? (
              <View style={s.mine} testID="tier-mine">
                <T style={s.mineText}>باقتك</T>
              </View>
            ) : null}
          </View>
          <T style={s.muted}>اشتراك شهري أو سنوي · بيتخصم من محفظتك</T>
        </View>
      </View>
      <Billing t={t} period={period} onPeriod={onPeriod} />
      <View style={s.divider} />
      <T bold>إيه اللي بتاخده</T>
      {perksOf(t, tierName(tier), adCredit).map((p, i) => (
        <View key={p.title} style={s.perk}>
          <View style={s.num}>
            <T style={s.numText}>{String(i + 1)}</T>
          </View>
          <View style={{ flex: 1 }}>
            <T bold>{p.title}</T>
            <T style={s.muted}>{p.text}</T>
            {p.preview ? <PerkPreview k={p.preview} tier={tier} /> : null}
          </View>
        </View>
      ))}
      <Preview tier={tier} />
      <Btn
        small
        kind={tier === 3 ? 'gold' : 'outline'}
        label={label}
        onPress={onBuy}
        style={s.buy}
        testID={`tier-buy-${tier}`}
      />
    </View>
  );
  // Both frames carry the same test id pattern, so a card is found the same way whichever frame it
  // has.
  if (tier !== 3) return <View testID={`tier-card-${tier}`}>{body}</View>;
  // The gradient stands in for a border: the frame leaves 1.5 of padding around the card, whose
  // own border is set to 0 for this tier.
  return (
    <Grad
      colors={['#FFE9A8', DECO_GOLD, '#F472B6']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={s.frame}
      testID={`tier-card-${tier}`}
    >
      {body}
    </Grad>
  );
}

/**
 * Shows the two periods as a pair of buttons. It holds no choice of its own: a press goes up
 * through onPeriod and the new period comes back as a prop.
 */
function Billing({ t, period, onPeriod }: { t: TierPackage; period: Period; onPeriod(p: Period): void }) {
  const s = useStyles();
  const { monthly, yearly, pct } = saving(t);
  // Draws one choice. The contents are shared, and only the background differs: a gradient with
  // dark ink when chosen, an outline when not.
  const option = (p: Period, price: number, unit: string, chip?: string) => {
    const on = period === p;
    const inner = (
      <>
        <T bold style={on ? s.onInk : null}>
          {p === 'year' ? 'سنوي' : 'شهري'}
        </T>
        <T bold style={[s.price, on ? s.onInk : null]}>
          {String(whole(price))}
        </T>
        <T style={[s.muted, on ? s.onInk : null]}>{unit}</T>
        {chip ? (
          <View style={s.save}>
            <T style={s.saveText}>{chip}</T>
          </View>
        ) : null}
      </>
    );
    // The test id holds both period and tier, because each card on the page draws the same two
    // buttons.
    return (
      <Tap
        key={p}
        onPress={() => onPeriod(p)}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        style={{ flex: 1 }}
        testID={`billing-${p}-${money(t.tier)}`}
      >
        {on ? (
          <Grad colors={[C.accentLight, C.accent]} style={s.option}>
            {inner}
          </Grad>
        ) : (
          <View style={[s.option, s.optionOff]}>{inner}</View>
        )}
      </Tap>
    );
  };
  // The saving chip goes on the yearly option, and only when pct is above 0, so a tier whose year
  // brings no saving shows no chip.
  return (
    <View>
      <View style={s.options}>
        {option('year', yearly, 'ج / سنة', pct > 0 ? `وفّر ${pct}%` : undefined)}
        {option('month', monthly, 'ج / شهر')}
      </View>
      <T style={period === 'year' ? s.okLine : s.muted} testID={`billing-line-${money(t.tier)}`}>
        {billingLine(t)}
      </T>
    </View>
  );
}

/**
 * One line of a table. True becomes a tick and false a dash, while any other cell is printed as it
 * is; the strict comparisons keep a text or number from being taken for a yes or no. The
 * comparison table passes three cells, and the per-100 table four, starting with no plan.
 */
function Row({ label, cells }: { label: string; cells: Cell[] }) {
  const s = useStyles();
  return (
    <View style={s.tableRow}>
      <T style={s.rowLabel}>{label}</T>
      {cells.map((c, i) => (
        <View key={`${label}-${String(i)}`} style={s.cell}>
          {c === true ? (
            <T style={s.gold}>✓</T>
          ) : c === false ? (
            <T style={s.dim}>—</T>
          ) : (
            <T bold style={s.gold} numberOfLines={1}>
              {c}
            </T>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Some values depend on each other: the frame's radius of 20 and padding of 1.5 fit the card's
 * radius of 19, and the card's overflow: 'hidden' cuts off the glow, which reaches 60 beyond the
 * top and right edges. Table cells have a fixed width so that columns line up from row to row.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingTop: 12, paddingBottom: 80, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  status: { color: c.soft, fontSize: 13 },
  frame: { borderRadius: 20, padding: 1.5 },
  card: {
    borderRadius: 19,
    borderWidth: 1,
    padding: 14,
    gap: 8,
    backgroundColor: c.surface,
    overflow: 'hidden',
  },
  cardPremium: { borderWidth: 0 },
  glow: {
    position: 'absolute',
    top: -60,
    right: -60,
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: DECO_GOLD,
  },
  gold: { color: c.accentText },
  dim: { color: c.muted, opacity: 0.6 },
  muted: { color: c.muted, fontSize: 12 },
  mine: { backgroundColor: `${DECO_GOLD}33`, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  mineText: { color: c.accentText, fontSize: 11 },
  options: { flexDirection: 'row', gap: 8, marginTop: 4 },
  option: { borderRadius: 14, padding: 10, alignItems: 'center', gap: 2, minHeight: 92 },
  optionOff: { borderWidth: 1, borderColor: c.line },
  price: { fontSize: 20 },
  // the chosen option is filled with the pale-to-full accent in both themes: dark ink reads on it
  onInk: { color: '#1A0B2E' },
  // a green deep enough for white text in both themes
  save: { backgroundColor: '#177A42', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1, marginTop: 2 },
  saveText: { color: '#FFFFFF', fontSize: 11 },
  okLine: { color: c.ok, fontSize: 12, marginTop: 6 },
  divider: { height: 1, backgroundColor: c.line, marginVertical: 4 },
  perk: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  num: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: `${DECO_GOLD}33`,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  numText: { color: c.accentText, fontSize: 11 },
  buy: { marginTop: 8 },
  note: { color: c.muted, fontSize: 12, textAlign: 'center' },
  box: { borderRadius: 16, borderWidth: 1, borderColor: c.line, padding: 12, gap: 6, backgroundColor: c.surface },
  boxTitle: { color: c.accentText },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 5,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  rowLabel: { flex: 1, fontSize: 12 },
  cell: { width: 46, alignItems: 'center' },
}));
