// The user's points account: the points, the level and its experience bar, how points are
// earned, the exchange both ways, the badges and indicators, the invite programme and the
// latest movements. Everything is read from the backend on open and again after each action;
// nothing of it goes into the store.
import { memo, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { androidId, kvGet, kvRemove } from '../store/device';
import { useLoad } from '../store/use-load';
import { KEEP_TAPS } from '../ui/helpers';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { readBalance } from '../wallet';
import { myReferrals, myStats, pointsStatus, redeemReferral } from './api/points';
import { BuyCard, RedeemCard } from './exchange';
import { type InviteReferral, type InviteTerms, inviteTerms, redeemedText, referralErr } from './invite';
import { Bar, CodeBox, InviteButtons, InviteCounts, inviteLink, useOnce } from './pieces';
import { BADGES, exchangeRules, levelName, type PointsBalance, whyLabel, xpPercent } from './points';

// Each opening reads afresh; the status and the invite figures fail without a word.
const FRESH_QUIET = { fresh: true, quiet: true } as const;

/**
 * The points reading decides what is drawn: without it there is only the spinner. The status, the
 * invite figures and the balance each fill in their own part later and may fail without blocking
 * the rest. The cards report finished actions through callbacks, and the rereading happens here.
 */
export default function Rewards({ back, param }: ScreenProps<'rewards'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const cfg = useStore((st) => st.marketCfg);
  const rules = exchangeRules(cfg);

  // Not quiet, unlike the two reads below: a failure here leaves the screen without content, so
  // the user is told.
  const stats = useLoad('my_stats', myStats, [], { fresh: true });
  const status = useLoad('my_points_status', pointsStatus, [], FRESH_QUIET);
  const refs = useLoad('my_referrals', myReferrals, [], FRESH_QUIET);
  // Null until the balance has been read, and it stays null if the read fails. `BuyCard` then
  // offers the purchase without a comparison, so null must not be turned into 0.
  const [balance, setBalance] = useState<number | null>(null);

  useEffect(() => {
    // The read may outlast the screen. The cleanup turns this off, and a late answer is then
    // ignored.
    let live = true;
    readBalance().then(
      (b) => {
        if (live) setBalance(b);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const st = stats.data;
  return (
    <View style={s.screen} testID="rewards-screen">
      <Header title="نقاطي ومستواي" onBack={back} />
      {st ? (
        <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
          <LevelCard st={st} />
          <EarningCard />
          {status.data?.eligible === false ? <NotEarningCard /> : null}
          <RedeemCard rules={rules} points={Number(st.points ?? 0)} say={say} onDone={() => void stats.load()} />
          <BuyCard
            rules={rules}
            balance={balance}
            say={say}
            onDone={(after) => {
              // A purchase can return the balance it left, such as 166.67 after 333.33 is taken
              // from 500, which saves another wallet read. A null here means no new balance is
              // known, so the old one stays.
              if (after !== null) setBalance(after);
              void stats.load();
            }}
          />
          <BadgesCard held={st.badges ?? []} />
          <IndicatorsCard st={st} />
          <InviteCard
            st={st}
            refs={refs.data ?? null}
            initialCode={param?.code}
            say={say}
            onRedeemed={async () => {
              // The points are awaited first, since their `referred` flag is what removes the code
              // field. The counts follow.
              await stats.load();
              await refs.load();
            }}
          />
          <LogCard log={st.log ?? []} />
        </ScrollView>
      ) : (
        <Loading testID="rewards-loading" />
      )}
    </View>
  );
}

/**
 * Missing numbers fall back to 0 points, level 1 and 0 experience, so a new account with a sparse
 * answer still gets a complete card.
 */
function LevelCard({ st }: { st: PointsBalance }) {
  const s = useStyles();
  // Null or undefined means there is no further level. The comparison is explicit, so a target of
  // 0 would still count as a level to reach.
  const next = st.next_xp;
  const xp = Number(st.xp ?? 0);
  return (
    <Card testID="level-card">
      <View style={s.row}>
        <View style={s.flex}>
          <T style={s.muted}>النقاط</T>
          <T bold style={s.points} testID="rewards-points">
            {String(st.points ?? 0)}
          </T>
        </View>
        <View style={s.end}>
          <T style={s.muted}>المستوى</T>
          <T bold style={s.level} testID="rewards-level">
            {[String(st.level ?? 1), ' من ', '5']}
          </T>
        </View>
      </View>
      <Bar v={xpPercent(st)} testID="xp-bar" />
      <T style={s.soft} testID="xp-line">
        {next === null || next === undefined
          ? `${xp} نقطة خبرة، وصلت لأعلى مستوى`
          : [String(xp), ' من ', String(next), ' نقطة خبرة للمستوى التالي']}
      </T>
      <T style={s.muted}>{`${levelName(st.level)}. نقاط الخبرة (XP) تزيد فقط، والنقاط تُستبدل لاحقًا.`}</T>
    </Card>
  );
}

function EarningCard() {
  const s = useStyles();
  return (
    <Card>
      <T bold style={s.title}>
        كيف تكسب نقاط
      </T>
      <T style={s.soft}>
        التسجيل +10، منشور +5، تعليق +1، تفاعل +1، حجز مكتمل +10، إكمال كورس +30، دعوة صديق +50. فيه حد يومي على
        المنشورات والتعليقات والتفاعل.
      </T>
      <T style={[s.soft, s.gap]}>
        نقاط المسوّق اللي دخلت بكوده: بتتحسب له بعد ما تشحن محفظتك بـ 10 جنيه أو تكون نشط 3 أيام متتالية. والجهاز اللي
        عليه حساب تاني مش بيجيب نقاط.
      </T>
    </Card>
  );
}

function NotEarningCard() {
  const s = useStyles();
  return (
    <Card testID="not-earning">
      <T bold style={[s.title, s.gold]}>
        حسابك مش بيجيب نقاط جديدة
      </T>
      <T style={s.soft}>
        الحساب ده اتفتح على جهاز عليه حساب تاني بيجيب نقاط، والنقاط بتتحسب مرة واحدة لكل جهاز. تقدر تستخدم التطبيق عادي
        ونقاطك الحالية محفوظة. لو الجهاز مشترك مع حد من العيلة، ابعت للدعم وهنراجع الحالة.
      </T>
    </Card>
  );
}

/**
 * `Object.keys` is typed as plain strings, and the cast restores the key type that indexing
 * `BADGES` needs. The order of the entries in `BADGES` is the order on screen.
 */
const BADGE_CODES = Object.keys(BADGES) as (keyof typeof BADGES)[];

/**
 * The list is driven by the known badges, not by those held. Badges not held are shown dimmed with
 * a lock, and a held code that `BADGES` does not know is not displayed.
 */
function BadgesCard({ held }: { held: readonly string[] }) {
  const s = useStyles();
  return (
    <Card testID="badges-card">
      <T bold style={s.title}>
        الشارات
      </T>
      {BADGE_CODES.map((code) => {
        const on = held.includes(code);
        return (
          <View key={code} style={[s.badge, on ? null : s.dim]} testID={`badge-${code}`}>
            <T style={s.badgeSign}>{on ? '👑' : '🔒'}</T>
            <View style={s.flex}>
              <T bold>{BADGES[code].name}</T>
              <T style={s.muted}>{BADGES[code].cond}</T>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Each row holds a field of the points answer, its name and its caption. `as const` keeps the
 * first item a literal type, so it can index `PointsBalance` directly.
 */
const INDICATORS = [
  ['reputation', 'السمعة', 'من تقييمات العملاء والمتابعين'],
  ['trust', 'الثقة', 'التوثيق وعمر الحساب والبلاغات'],
  ['engagement', 'التفاعل', 'نشاطك في آخر 30 يومًا'],
] as const;

function IndicatorsCard({ st }: { st: PointsBalance }) {
  const s = useStyles();
  return (
    <Card testID="indicators-card">
      <T bold style={s.title}>
        المؤشرات
      </T>
      {INDICATORS.map(([key, name, caption]) => {
        // A missing indicator counts as 0. The same number feeds the text and the bar, so the two
        // cannot disagree.
        const v = Number(st[key] ?? 0);
        return (
          <View key={key} style={s.indicator} testID={`indicator-${key}`}>
            <View style={s.row}>
              <T bold style={s.flex}>
                {name}
              </T>
              <T style={s.gold}>{`${v} / 100`}</T>
            </View>
            <Bar v={v} c={C.purpleLight} />
            <T style={s.muted}>{caption}</T>
          </View>
        );
      })}
    </Card>
  );
}

interface InviteProps {
  st: PointsBalance;
  /**
   * Null means the figures have not been read. It is passed on as it is, so the counts can show
   * dashes while `inviteTerms` still supplies terms for the text.
   */
  refs: InviteReferral | null;
  initialCode?: string;
  say: (t: string) => void;
  onRedeemed: () => void;
}

/**
 * The terms are worked out once here and handed to the text, the counts, the share buttons and the
 * redeem form, so all of them quote the same numbers. The redeem form disappears once the account
 * is marked as `referred`.
 */
function InviteCard({ st, refs, initialCode, say, onRedeemed }: InviteProps) {
  const s = useStyles();
  const t = inviteTerms(refs);
  const code = st.ref_code ? String(st.ref_code) : '';
  const link = inviteLink(code);
  return (
    <Card testID="invite-card">
      <T bold style={s.title}>
        🎁 دعوة الأصدقاء
      </T>
      <T style={s.soft}>{`شارك كودك، وتحصل أنت وصديقك على ${t.join} نقطة عند أول استخدام للكود.`}</T>
      <T style={[s.gold, s.gap]}>
        {`النقاط بتتحسب لما الحساب الجديد يشحن محفظته بـ ${t.topup} جنيه أو يبقى نشط ${t.days} أيام متتالية، أيهما أسبق، ومرة واحدة لكل جهاز.`}
      </T>
      <CodeBox code={code} say={say} />
      <InviteCounts refs={refs} terms={t} joined="دعوة ناجحة" />
      <InviteButtons code={code} terms={t} say={say} />
      {link ? (
        <T style={[s.muted, s.gap]} testID="invite-link" numberOfLines={1}>
          {link}
        </T>
      ) : null}
      {st.referred ? null : <RedeemCode initial={initialCode} terms={t} say={say} onRedeemed={onRedeemed} />}
    </Card>
  );
}

/** Redeeming a friend's code: the field takes a link's code, else the one a link left stored. */
function RedeemCode({
  initial,
  terms,
  say,
  onRedeemed,
}: {
  /**
   * The code from the link that opened the screen, if there was one. It is only a starting value:
   * a change to it after mounting does not alter the field.
   */
  initial?: string;
  terms: InviteTerms;
  say: (t: string) => void;
  onRedeemed: () => void;
}) {
  const s = useStyles();
  const given = initial ? initial.toUpperCase() : '';
  const [code, setCode] = useState(given);
  // `busy` drives the button's label while a redemption runs. The work itself goes through `once`.
  const [busy, once] = useOnce();

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the screen opens
  useEffect(() => {
    // A code from the link takes precedence, so the stored one is not even read.
    if (given) return;
    let live = true;
    kvGet('kl_ref').then(
      (v) => {
        // The user may have typed while the storage was being read. The updater keeps any text
        // already there and fills the field only if it is still empty, so a stored "noor2026"
        // becomes "NOOR2026".
        if (live && v) setCode((now) => now || v.toUpperCase());
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // The order matters: everything after the redemption runs only if the backend accepted it. If
  // the device id or the request fails, the error is spoken and both the field and the stored code
  // remain.
  const redeem = () =>
    once(async () => {
      try {
        await redeemReferral(code, await androidId());
        say(redeemedText(terms));
        setCode('');
        // The stored code has served its purpose and would otherwise fill the field again at a
        // later opening. Its own `catch` keeps a storage failure from being reported as a failed
        // redemption and from skipping the reload below.
        await kvRemove('kl_ref').catch(() => {});
        // Called last, because the reload it starts can unmount this form once the account counts
        // as referred.
        onRedeemed();
      } catch (e) {
        say(referralErr(e));
      }
    });

  return (
    <View testID="redeem-code">
      <View style={s.divider} />
      <T bold style={s.title}>
        عندي كود دعوة
      </T>
      <T style={s.soft}>أدخل كود صديقك، والنقاط بتتحسب لكما بعد ما يتحقق الشرط اللي فوق.</T>
      <Field label="الكود" value={code} onChange={setCode} style={s.field} testID="redeem-code-field" />
      <Btn kind="purple" label={busy ? '...' : 'تفعيل الكود'} onPress={redeem} testID="redeem-code-btn" />
    </View>
  );
}

/**
 * The row type is derived from `PointsBalance`, whose log is optional: `NonNullable` removes the
 * undefined before the element type is taken.
 */
type LogRow = NonNullable<PointsBalance['log']>[number];

const LogLine = memo(function LogLine({ row }: { row: LogRow }) {
  const s = useStyles();
  // A positive amount gets a plus sign, so 10 reads "+10", while -1000 already carries its sign.
  // Zero, which is also used for a missing amount, is shown bare in the spend colour.
  const n = Number(row.amount ?? 0);
  return (
    <View style={s.logRow} testID="points-log-row">
      <T style={[s.soft, s.flex]} numberOfLines={1}>
        {whyLabel(row.reason)}
      </T>
      <T bold style={n > 0 ? s.gain : s.spend}>
        {n > 0 ? `+${n}` : String(n)}
      </T>
    </View>
  );
});

/**
 * The key joins the id, the time and the reason because the first two may be absent. A row with id
 * 2 and no time gets "2::task_d_post". Rows that lack both are told apart by the reason alone.
 */
function LogCard({ log }: { log: readonly LogRow[] }) {
  const s = useStyles();
  return (
    <Card testID="points-log">
      <T bold style={s.title}>
        آخر النقاط
      </T>
      {log.length === 0 ? (
        <T style={s.muted}>لا توجد نقاط بعد.</T>
      ) : (
        log.map((row) => <LogLine key={`${row.id ?? ''}:${row.created_at ?? ''}:${row.reason}`} row={row} />)
      )}
    </Card>
  );
}

/**
 * `KEEP_TAPS` and the theme's fixed colours come from elsewhere; the colours here are read from
 * `c`, the palette that `makeStyles` passes in.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  end: { alignItems: 'flex-end' },
  title: { fontSize: 16, marginBottom: 6 },
  // digits alone read left to right: the box keeps them at the start of the column
  points: { color: c.accentText, fontSize: 34, lineHeight: 44, alignSelf: 'flex-start' },
  level: { fontSize: 20 },
  soft: { color: c.soft, fontSize: 13, lineHeight: 22 },
  muted: { color: c.muted, fontSize: 12.5 },
  gold: { color: c.accentText },
  gap: { marginTop: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  badgeSign: { fontSize: 20 },
  dim: { opacity: 0.4 },
  indicator: { marginVertical: 6 },
  divider: { height: 1, backgroundColor: c.line, marginVertical: 14 },
  field: { marginTop: 10 },
  gain: { color: c.ok },
  // a paler red than the theme's reads on the dark card
  spend: { color: c.error },
  logRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
}));
