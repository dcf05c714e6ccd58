// The seller's figures over 7, 30 or 90 days, all computed by the backend. An answer for a
// period no longer chosen is dropped, so the figures always belong to the lit chip.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { Btn, Card, Chip, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { readSellerStats } from './api/seller';
import { Stat, usePage } from './pieces';
import { grouped } from './seller';
import { useLive } from './use-live';

/**
 * The number of days is the value sent to the backend, the chip's key and the ending of its
 * testID. The starting period in the component has to be one of these, or no chip would be lit
 * when the page opens.
 */
export const PERIODS = [
  { days: 7, label: 'آخر 7 أيام' },
  { days: 30, label: 'آخر 30 يوم' },
  { days: 90, label: 'آخر 90 يوم' },
] as const;

/**
 * Every field is optional, so the page has to cope with an answer that leaves some out.
 */
export interface SellerAnalytics {
  orders?: number;
  /**
   * Revenue may come as text as well as a number; it is passed to grouped with 2 as it stands,
   * without arithmetic here.
   */
  revenue?: number | string;
  best_title?: string | null;
  best_qty?: number;
  /**
   * Decides whether the four fields below are drawn. Only an exact true counts, so a missing flag
   * leads to the upgrade card.
   */
  premium?: boolean;
  views?: number;
  reach?: number;
  ad_impressions?: number;
  ad_clicks?: number;
}

/**
 * Picking a chip changes days, the effect then calls load, and load fills data or sets failed. The
 * render picks one of three views from those two states.
 */
export default function SellerStats({ go, back }: ScreenProps<'sellerstats'>) {
  const s = useStyles();
  const pg = usePage();
  const live = useLive();
  const [days, setDays] = useState(30);
  // Null means no answer yet and draws the spinner; an answer whose figures are zero is still an
  // object and draws the cards.
  const [data, setData] = useState<SellerAnalytics | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref is used because callbacks made by an earlier load must see the newest period, and
  // writing it must not cause another render. Zero matches no period, so nothing counts as asked
  // before the first load.
  const asked = useRef(0);

  // The period comes in as an argument instead of being read from state, so load does not change
  // with days. The effect below depends on load, and a new identity on each render would make it
  // read again and again.
  const load = useCallback(
    (d: number) => {
      // Has to be set before the request starts. If 7 is tapped while the read for 30 is still
      // running, this holds 7, and the late answer fails the test 7 === 30 and is ignored.
      asked.current = d;
      setFailed(false);
      // Clearing the old figures keeps those of the previous period from standing under the newly
      // lit chip while the read runs.
      setData(null);
      // Both outcomes pass the same two tests, so a late failure cannot replace newer figures with
      // the error card. live.current is tested first, so that nothing is set once the page no
      // longer counts as live.
      readSellerStats(d).then(
        (r) => live.current && asked.current === d && setData(r),
        () => live.current && asked.current === d && setFailed(true),
      );
    },
    [live],
  );

  // Runs on the first render with 30 and again after each change of period. The retry button calls
  // load directly, because setting the same number of days would not run this effect again.
  useEffect(() => {
    load(days);
  }, [days, load]);

  // A null or absent title becomes an empty string, which selects the line saying there were no
  // orders in the period.
  const best = data?.best_title ?? '';
  // The failure is tested before the null data because a failed read leaves data null, and the
  // other order would show the spinner for good. Tapping the lit chip does nothing, so it does not
  // repeat the read.
  return (
    <View style={pg.screen} testID="seller-stats">
      <Header title="تحليلات متجري" onBack={back} />
      <View style={s.chips}>
        {PERIODS.map((p) => (
          <Chip
            key={p.days}
            label={p.label}
            on={days === p.days}
            onPress={() => (p.days === days ? undefined : setDays(p.days))}
            testID={`stats-${p.days}`}
          />
        ))}
      </View>
      <ScrollView contentContainerStyle={pg.page}>
        {failed ? (
          <Card style={pg.card} testID="stats-failed">
            <T bold>تعذر قراءة تحليلات متجرك</T>
            <T style={s.muted}>الأرقام مش موجودة، ومش بنحط أصفار مكانها.</T>
            <Btn kind="gold" label="إعادة المحاولة" onPress={() => load(days)} testID="stats-retry" />
          </Card>
        ) : data === null ? (
          <Spinner color={C.accent} style={s.spin} testID="stats-loading" />
        ) : (
          <>
            <Card style={pg.card} testID="stats-sales">
              <T bold style={s.heading}>
                البيع
              </T>
              <View style={s.cells}>
                <Stat label="الطلبات" value={grouped(data.orders)} />
                <Stat label="الإيرادات" value={`${grouped(data.revenue, 2)} ج`} />
              </View>
              <T bold style={s.heading}>
                الأكثر مبيعًا
              </T>
              {best ? (
                <T testID="stats-best">
                  {best}
                  <T style={s.muted}>{` · ${grouped(data.best_qty)} نسخة`}</T>
                </T>
              ) : (
                <T style={s.muted}>مفيش طلبات في الفترة دي لسه.</T>
              )}
            </Card>
            {data.premium === true ? (
              <Card style={pg.card} testID="stats-reach">
                <T bold style={s.heading}>
                  المشاهدات والوصول
                </T>
                <View style={s.cells}>
                  <Stat label="مشاهدات المنتجات" value={grouped(data.views)} hint="كل فتحة لصفحة منتج من حد غيرك" />
                  <Stat label="زوار مختلفين" value={grouped(data.reach)} hint="كل زائر بيتحسب مرة في اليوم" />
                </View>
                <T bold style={s.heading}>
                  الإعلانات
                </T>
                <View style={s.cells}>
                  <Stat label="مرات الظهور" value={grouped(data.ad_impressions)} />
                  <Stat label="النقرات" value={grouped(data.ad_clicks)} />
                </View>
              </Card>
            ) : (
              <Card style={pg.card} testID="stats-upgrade">
                <T bold style={s.heading}>
                  المشاهدات والوصول والإعلانات
                </T>
                <T style={s.muted}>
                  مشاهدات كل منتج، وعدد الزوار المختلفين، وظهور ونقرات إعلاناتك، في باقة Premium. الطلبات والإيرادات
                  والأكثر مبيعًا ظاهرين لك هنا دائمًا.
                </T>
                <Btn small kind="gold" label="شوف باقة Premium" onPress={() => go('tiers')} testID="stats-tiers" />
              </Card>
            )}
            <T style={s.foot}>
              المشاهدات والوصول بيبدأوا العد من التحديث ده، فمفيش أرقام عن اللي قبله. الإيرادات من الطلبات بدون الملغية
              والمرتجعة.
            </T>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Being defined below the component is fine, since the hook is first called at render time, after
 * the module has run. The chips need their own side padding because they sit outside the scrolling
 * page, which keeps them in view. The cells wrap, so figures that do not fit side by side move to
 * the next line.
 */
const useStyles = makeStyles(({ c }) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, paddingTop: 10 },
  spin: { marginTop: 30 },
  heading: { marginTop: 4, marginBottom: 4 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  muted: { color: c.muted, fontSize: 12.5, marginVertical: 4 },
  foot: { color: c.muted, fontSize: 12, lineHeight: 19 },
}));
