// The service's figures in one read: users and their activity, the last fortnight's sign-ups
// as bars, the split by account kind and gender, the top cities and the content counts.

import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { Card, Header, T } from '../ui/kit';
import { STAFF_ONLY } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { type AnalyticsRecord, analytics, analyticsOf } from './api/founder';
import type { Figures } from './api/panel';
import { ACCOUNT_ROWS, barWidths, CONTENT_TILES, GENDER_ROWS, splitRows, tileValue, USER_TILES } from './console-data';

export default function Analytics({ back }: ScreenProps<'analytics'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const staff = isStaff(me);
  // null while the read runs; a failed read shows the cards empty
  const [a, setA] = useState<AnalyticsRecord | null>(null);

  // Reads once for staff, and again if the role changes to staff while the screen is open. Others
  // cause no call at all, as the check stands before it.
  useEffect(() => {
    if (!staff) return;
    let on = true;
    // A failure is turned into a record made from null, so that null in state keeps its one
    // meaning, still loading, and the screen does not wait forever.
    analytics().then(
      (v) => on && setA(v),
      () => on && setA(analyticsOf(null)),
    );
    // After this an answer still on its way is ignored, so it cannot set state for a closed screen
    // or an earlier role.
    return () => {
      on = false;
    };
  }, [staff]);

  // Placed after the hooks, whose order must not depend on the role.
  if (!staff)
    return (
      <View style={s.screen}>
        <Header title="الإحصائيات" onBack={back} />
        <T style={s.refusal} testID="staff-only">
          {STAFF_ONLY}
        </T>
      </View>
    );

  // These values are worked out before the loading check in the markup, so they must cope with a
  // being null; an empty list then stands in.
  const days = a?.days ?? [];
  // One width for each day in the same order, as the bars below look theirs up by index. Sorting
  // or filtering days after this line would give bars to the wrong days. The numbers are used as
  // percentages of the track.
  const widths = barWidths(days.map((d) => d.n));
  // An empty list shows the no-data text in place of the rows, both while nothing is known and
  // after a failed read.
  const cities = a?.cities ?? [];
  return (
    <View style={s.screen} testID="analytics-screen">
      <Header title="إحصائيات التطبيق" onBack={back} />
      {a === null ? (
        <T style={s.refusal}>جاري التحميل...</T>
      ) : (
        <ScrollView contentContainerStyle={s.page}>
          <Card>
            <T bold>المستخدمون</T>
            <Tiles figures={a.figures} tiles={USER_TILES} />
          </Card>
          <Card testID="analytics-days">
            <T bold>التسجيلات آخر 14 يوم</T>
            {days.length ? (
              days.map((d, i) => (
                <View key={d.day} style={s.day}>
                  <View style={s.row}>
                    <T style={s.muted}>{d.day}</T>
                    <T bold>{String(d.n)}</T>
                  </View>
                  <View style={s.track}>
                    <View style={[s.bar, { width: `${widths[i]}%` }]} />
                  </View>
                </View>
              ))
            ) : (
              <T style={s.muted}>لا تسجيلات في الفترة</T>
            )}
          </Card>
          <Card testID="analytics-split">
            <T bold>حسب نوع الحساب</T>
            {splitRows(a.figures.by_account, ACCOUNT_ROWS).map((r) => (
              <Row key={r.key} label={r.label} n={r.n} />
            ))}
            <T bold style={s.sub}>
              حسب النوع
            </T>
            {splitRows(a.figures.by_gender, GENDER_ROWS).map((r) => (
              <Row key={r.key} label={r.label} n={r.n} />
            ))}
          </Card>
          <Card>
            <T bold>أكثر المدن</T>
            {cities.length ? (
              cities.map((c) => <Row key={c.city} label={c.city} n={c.n} />)
            ) : (
              <T style={s.muted}>لا بيانات</T>
            )}
          </Card>
          <Card>
            <T bold>النشاط</T>
            <Tiles figures={a.figures} tiles={CONTENT_TILES} />
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Looks each figure up by its key and lets tileValue make the text. The pairs here are key first,
 * label second, the reverse of the rows in Admin.tsx, so the two kinds of table cannot be swapped.
 */
function Tiles({ figures, tiles }: { figures: Figures; tiles: readonly (readonly [string, string])[] }) {
  const s = useStyles();
  return (
    <View style={s.tiles}>
      {tiles.map(([k, label]) => (
        <View key={k} style={s.tile} testID={`tile-${k}`}>
          <T bold style={s.value}>
            {tileValue(figures[k])}
          </T>
          <T style={s.muted}>{label}</T>
        </View>
      ))}
    </View>
  );
}

/**
 * One line with a label and its number, shared by the account split, the gender split and the
 * cities. Its row style is also used for the head of each day's bar.
 */
function Row({ label, n }: { label: string; n: number }) {
  const s = useStyles();
  return (
    <View style={s.row}>
      <T>{label}</T>
      <T bold>{String(n)}</T>
    </View>
  );
}

/**
 * Tiles take half the width, so they stand two in a row. Track and bar share the same height and
 * radius, so a bar at 100% covers its track exactly; change them together.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  refusal: { textAlign: 'center', color: c.muted, marginTop: 40, paddingHorizontal: 24 },
  muted: { color: c.muted, fontSize: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tile: { width: '50%', paddingVertical: 8, alignItems: 'center' },
  value: { color: c.accentText, fontSize: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  sub: { marginTop: 10 },
  day: { marginTop: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: c.line },
  bar: { height: 6, borderRadius: 3, backgroundColor: c.accent },
}));
