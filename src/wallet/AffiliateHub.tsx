// The affiliate hub: signing up as a marketer, and for an active marketer the code and its
// link, the counts of its visits, sign-ups and conversions, the earnings with their payouts,
// the join bonus, the road to supervisor and the team, and the leaderboard. Every figure is
// the backend's; the hub writes only the sign-up and the payout request.
import { ScrollView, View } from 'react-native';
import { money } from '../client/money';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { Btn, Card, Header, T } from '../ui/kit';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { RoadCard, TeamCard } from './AffiliateTeam';
import { Counter, Line, useStyles } from './affiliate-hub-parts';
import { orDefault, referralLink, referralState, saleKind, sharePer100 } from './affiliate-math';
import { useAffiliateHub } from './use-affiliate-hub';

export type { Affiliate } from './use-affiliate-hub';

/**
 * Picks one body from the hook's state and puts it in a common frame. The order of the checks
 * matters: a failure comes first, so it hides the figures even when the affiliate row itself was
 * read, and both undefined and null must be handled before affiliate.status is touched. Loading,
 * signing up, sharing and withdrawing are left to the hook; what is worked out here is the
 * fallback values, the event counts and the share per 100.
 */
export default function AffiliateHub({ go, back }: ScreenProps<'affiliate'>) {
  const s = useStyles();
  const v = useAffiliateHub();
  const { affiliate } = v;

  let body: React.ReactNode;
  if (v.failed) {
    body = (
      <Card testID="aff-failed">
        <T bold>تعذر تحميل بياناتك دلوقتي</T>
        <T style={s.muted}>الأرقام مش بتظهر لحد ما التحميل ينجح، عشان ما نعرضش صفر غلط.</T>
        <Btn kind="gold" label="إعادة المحاولة" onPress={v.retry} style={s.top} testID="aff-retry" />
      </Card>
    );
  } else if (affiliate === undefined) {
    // undefined means the row is not known yet, whereas null means it was looked for and there is
    // none. The strict comparisons keep these apart; a loose one would show a spinner to a
    // newcomer for good, or flash the sign-up card at an existing marketer.
    body = <Spinner color={C.accent} style={s.top} testID="aff-loading" />;
  } else if (affiliate === null) {
    body = (
      <Card testID="aff-signup">
        <T bold style={s.title}>
          اربح مع Solvena
        </T>
        <T style={s.muted}>
          سجّل كمسوّق واحصل على كود ورابط إحالة خاص بك. بتاخد نسبة من عمولة التطبيق على كل بيعة تتم بكودك، وبتتابع البيوع
          وأرباحك من هنا.
        </T>
        <Btn kind="gold" label="سجّل كمسوّق" onPress={() => void v.apply()} style={s.top} testID="aff-apply" />
      </Card>
    );
  } else if (affiliate.status === 'pending') {
    // Waiting accounts see no code, link or figures. The status words match those AffiliateAdmin
    // passes to setStatus: accepting a request sends 'active', which leads to the last branch, and
    // refusing sends 'suspended', which leads to the next one.
    body = (
      <Card testID="aff-pending">
        <T bold>طلبك قيد المراجعة ⏳</T>
        <T style={s.muted}>سيصلك إشعار عند الموافقة على حسابك كمسوّق.</T>
      </Card>
    );
  } else if (affiliate.status === 'suspended') {
    // A stored reason is shown when there is one; a missing or empty reason gives the advice to
    // contact support instead.
    body = (
      <Card testID="aff-suspended">
        <T bold style={s.err}>
          حسابك موقوف
        </T>
        <T style={s.muted}>{affiliate.reason ? `السبب: ${affiliate.reason}` : 'تواصل مع الدعم لمراجعة حسابك.'}</T>
      </Card>
    );
  } else {
    // This branch takes every status other than 'pending' and 'suspended', so a newly added status
    // would open the full hub unless it gets its own check above. The empty object lets the reads
    // below work without referrals, each falling back to its default.
    const r = v.referrals ?? {};
    // The percentage comes from the referrals, then from the earnings, then from 20. With no value
    // in the referrals and 20 in the earnings, p is 20, and at a commission of 15 rule 2 promises
    // 3 pounds out of 100.
    const p = orDefault(r.marketer_pct, orDefault(v.earnings?.marketer_pct, 20));
    const q = orDefault(v.earnings?.marketer_pct, 20);
    // perJoin, topup and days are resolved once because both rule 4 and the bonus card quote them;
    // separate defaults could make the two texts disagree.
    const perJoin = orDefault(r.points_per_join, 50);
    const topup = orDefault(r.join_topup_egp, 10);
    const days = orDefault(r.active_days, 3);
    // The events are plain kind strings by the time they arrive here, so the count is a simple
    // match, and a kind that did not occur gives 0.
    const count = (k: string) => v.events.filter((e) => e === k).length;
    const rows = v.earnings?.rows ?? [];
    const awaiting = orDefault(r.awaiting, 0);
    // The same string is displayed and opened, so the marketer sees exactly where a press leads.
    // Opening is limited to WEB_SCHEMES and a failure is swallowed, leaving the page as it was.
    // Sharing passes the code, not this link.
    const link = referralLink(affiliate.code);
    // The withdraw button changes its label while v.asking is set but stays pressable, so holding
    // back a second request is up to v.withdraw. The sale and referral lists stop at eight rows
    // and use the index as key, which suits rows that hold no state of their own. The line about
    // people still awaiting the condition disappears at 0, and the first three leaders get the
    // gold style.
    body = (
      <>
        <Card testID="aff-code">
          <T bold>كود الإحالة الخاص بك</T>
          <T bold style={s.code} testID="aff-code-text">
            {affiliate.code}
          </T>
          <T
            style={s.link}
            numberOfLines={1}
            onPress={() => void platform.openUrl.open(link, WEB_SCHEMES).catch(() => false)}
            testID="aff-link"
          >
            {link}
          </T>
          <Btn small label="مشاركة الرابط" onPress={() => v.share(affiliate.code)} style={s.top} testID="aff-share" />
        </Card>

        <Card>
          <T bold style={s.title}>
            إزاي بتتقاضى
          </T>
          <T style={s.line}>
            1) بتاخد نسبة من عمولة التطبيق نفسها على كل بيعة من الأشخاص اللي دخلوا بكودك: طلبات المتجر، الكورسات، تذاكر
            الفعاليات، الخدمات، والحجوزات. الباقات والاشتراكات والإعلانات مش داخلة.
          </T>
          <T style={s.line} testID="aff-rule-2">
            {`2) النسبة ${p}% من عمولة التطبيق. يعني من كل 100 جنيه بيعة (عمولة التطبيق منها ${v.commission} جنيه) بتاخد ${sharePer100(p, v.commission)} جنيه.`}
          </T>
          <T style={s.line}>
            {`3) العمولة دي بتتحسب على بيوع الشخص اللي دخل بكودك لمدة ${orDefault(r.window_months, 6)} شهور من يوم ما دخل، وبعد كده بتقف.`}
          </T>
          <T style={s.line}>
            {`4) بونص نقاط الدخول: ${perJoin} نقطة مرة واحدة، لما الشخص ده يشحن محفظته بـ ${topup} جنيه على الأقل أو يكون نشط ${days} أيام متتالية (منشور أو تعليق أو لايك أو ستوري أو رسالة أو حضور بث) — أيهما أسبق.`}
          </T>
          <T style={s.line}>5) النقاط مرة واحدة لكل جهاز: لو نفس الجهاز عليه حساب تاني، الحساب التاني مش بيجيب نقاط.</T>
          <T style={s.line}>
            {`6) أرباحك بتتضاف لمحفظتك وتقدر تسحبها في أي وقت، والحد الأدنى للسحب ${v.minWithdraw} جنيه وبدون رسوم سحب.`}
          </T>
        </Card>

        <Card testID="aff-stats">
          <T bold style={s.title}>
            الإحصائيات
          </T>
          <View style={s.counters}>
            <Counter n={count('visit')} label="زيارة" />
            <Counter n={count('signup')} label="تسجيل" />
            <Counter n={count('conversion')} label="تحويل نشط" testID="aff-conversions" />
          </View>
        </Card>

        <Card testID="aff-earnings">
          <T bold style={s.title}>
            أرباحك من البيوع
          </T>
          <T style={s.muted}>
            دي فلوسك الأساسية: نسبتك من عمولة التطبيق على كل بيعة — طلبات المتجر، الكورسات، تذاكر الفعاليات، الخدمات،
            والحجوزات. الباقات والاشتراكات والإعلانات مش بتدخل في الحساب.
          </T>
          <Line label="مستحقة (متاحة للسحب)" value={`${v.due} ج`} gold testID="aff-due" />
          <Line label="معلّقة (طلبات قيد المراجعة)" value={`${v.pending} ج`} testID="aff-pending-sum" />
          <Line label="مدفوعة" value={`${v.paid} ج`} testID="aff-paid" />
          <Btn
            kind="gold"
            label={v.asking ? '...' : `طلب سحب (الحد الأدنى ${v.minWithdraw} ج)`}
            onPress={() => void v.withdraw()}
            style={s.top}
            testID="aff-withdraw"
          />
          {rows.length > 0 ? (
            <>
              <T bold style={s.top}>
                آخر البيوع اللي جابتلك عمولة
              </T>
              {rows.slice(0, 8).map((row, i) => (
                <View key={`sale-${String(i)}`} style={s.between} testID="aff-sale">
                  <T style={s.small}>{`${saleKind(row.kind)} · ${money(row.amount)} ج`}</T>
                  <T style={s.gold}>{`+${money(row.earned)} ج`}</T>
                </View>
              ))}
            </>
          ) : null}
          <T style={s.small}>
            {`بتاخد ${q}% من عمولة التطبيق على كل بيعة تتم بكودك، يعني ${sharePer100(q, v.commission)} جنيه من كل 100 جنيه بيعة (العمولة ${v.commission}%). النسبة بتتغير من الإدارة وبتنزل هنا لوحدها.`}
          </T>
        </Card>

        <Card testID="aff-bonus">
          <T bold style={s.title}>
            مكافأة نقاط الدخول (بونص)
          </T>
          <T style={s.muted}>
            {`دي مكافأة صغيرة فوق أرباحك، مش مصدر دخلك. بتاخد ${perJoin} نقطة لما الشخص اللي دخل بكودك يشحن محفظته بـ ${topup} جنيه على الأقل أو يكون نشط ${days} أيام متتالية (تفاعل حقيقي: منشور أو تعليق أو لايك أو ستوري أو رسالة) — أيهما أسبق، ومرة واحدة لكل جهاز. بعد كده بتاخد نسبتك من عمولة كل بيعة بتتم منه. بحد أقصى ${orDefault(r.daily_cap, 20)} دعوة في اليوم.`}
          </T>
          <View style={s.counters}>
            <Counter n={orDefault(r.joined, 0)} label="دخلوا بكودك" />
            <Counter n={orDefault(r.rewarded, 0)} label="اتحسبت نقاطهم" />
            <Counter n={orDefault(r.points_earned, 0)} label="نقطة" />
            <Counter n={orDefault(r.in_review, 0)} label="تحت المراجعة" />
          </View>
          {awaiting > 0 ? (
            <T style={s.small}>{`مستنيين الشرط: ${awaiting} (شحن ${topup} ج أو ${days} أيام نشاط)`}</T>
          ) : null}
          {(r.rows ?? []).slice(0, 8).map((row, i) => (
            <View key={`ref-${String(i)}`} style={s.between}>
              <T style={s.small}>{row.name || 'مستخدم'}</T>
              <T style={row.status === 'paid' ? s.ok : s.small}>{referralState(row.status)}</T>
            </View>
          ))}
          <T style={s.small}>
            {`رصيد نقاطك ${orDefault(r.points_balance, 0)} نقطة. كل ${orDefault(r.points_per_egp, 10)} نقطة = 1 جنيه في محفظتك.`}
          </T>
          <Btn small kind="gold" label="حوّل النقاط لفلوس" onPress={() => go('rewards')} style={s.top} />
        </Card>

        <RoadCard refs={v.referrals} />
        <TeamCard
          myTeam={v.team.myTeam}
          supervisors={v.team.supervisors}
          supervisorPct={v.earnings?.supervisor_pct}
          joinTeam={(sup) => void v.team.joinTeam(sup)}
        />

        <Card testID="aff-leaders">
          <T bold style={s.title}>
            🏆 ترتيب أفضل المسوّقين
          </T>
          {v.leaders.length === 0 ? (
            <T style={s.muted}>لا يوجد مسوّقون نشطون بعد.</T>
          ) : (
            v.leaders.map((l, i) => (
              <View key={l.code} style={s.between} testID="aff-leader">
                <T style={i < 3 ? s.gold : s.small}>{String(i + 1)}</T>
                <T style={s.flex}>{l.name || l.code}</T>
                <T style={s.small}>{`${l.conversions ?? 0} تحويل · ${l.signups ?? 0} تسجيل`}</T>
              </View>
            ))
          )}
        </Card>
      </>
    );
  }

  // The header and its back button sit outside the body, so the visitor can leave from the loading
  // and failure states too.
  return (
    <View style={s.screen} testID="affiliate-screen">
      <Header title="لوحة المسوّقين" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>{body}</ScrollView>
    </View>
  );
}
