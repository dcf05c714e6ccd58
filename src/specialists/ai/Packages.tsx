// Buying analysis packages: each adds a number of analyses to the user's balance of the scan,
// paid from the wallet. The backend adds the analyses when the payment goes through.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../../nav';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { Card, Header, T } from '../../ui/kit';
import { Loading } from '../../ui/load';
import { makeStyles } from '../../ui/styles';
import { PayCard } from '../../wallet';
import { readPackages } from '../api/ai';
import { type AiPackage, money, packageLine } from './model';

/**
 * Tapping a card only stores the package in `chosen`, which mounts the PayCard below the list with
 * that package's id and price. PayCard is keyed by the package id, so choosing another package
 * mounts a fresh card and no state of the earlier payment carries over.
 */
export default function Packages({ back, go }: ScreenProps<'packages'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // `busy` decides between the loading mark and the empty text, so the text for no packages waits
  // until the read has ended.
  const { data, busy } = useLoad('ai-packages', readPackages, [], { fresh: true, quiet: true });
  // Holds the whole package, not its id, so the amount to pay and the credits named in the message
  // stay those of the card that was tapped.
  const [chosen, setChosen] = useState<AiPackage | null>(null);
  const list = data ?? [];
  return (
    <View style={s.screen} testID="packages-screen">
      <Header title="باقات التحليل" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        <T style={s.intro}>
          لديك تحليلات مجانية. الباقات تضيف تحليلات إضافية لرصيدك، وتُدفع من محفظتك. التحليل إرشادي للعناية التجميلية
          وليس تشخيصًا طبيًا.
        </T>
        {busy ? <Loading testID="packages-loading" /> : null}
        {!busy && list.length === 0 ? (
          <T style={s.empty} testID="packages-empty">
            لا توجد باقات متاحة حاليًا
          </T>
        ) : null}
        {list.map((p) => (
          <Card
            key={p.id}
            onPress={() => setChosen(p)}
            style={chosen?.id === p.id ? s.chosen : undefined}
            testID={`package-${p.id}`}
          >
            <View style={s.row}>
              <View style={s.grow}>
                <T bold numberOfLines={1} style={s.name}>
                  {p.name}
                </T>
                <T style={s.muted}>{packageLine(p)}</T>
              </View>
              <T bold style={s.price}>{`${money(Number(p.price_egp))} ج.م`}</T>
            </View>
          </Card>
        ))}
        {chosen ? (
          <PayCard
            key={chosen.id}
            kind="package"
            refId={chosen.id}
            amount={Number(chosen.price_egp)}
            go={go}
            onPaid={() => {
              // The balance isn't changed here: this only names the credits of the chosen package,
              // 10 for a package of 10. It must come before leaving the screen, while `chosen` is
              // still at hand.
              say(`تمت إضافة ${chosen.credits} تحليل لرصيدك`);
              back();
            }}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  intro: { color: c.soft, lineHeight: 22, marginHorizontal: 20, marginVertical: 8 },
  empty: { color: c.muted, textAlign: 'center', marginTop: 30 },
  chosen: { borderColor: c.accent, borderWidth: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 13 },
  price: { color: c.accentText, fontSize: 17 },
}));
