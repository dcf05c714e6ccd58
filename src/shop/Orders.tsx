// The orders list: the user's own orders and, for accounts that can sell, those placed with
// their store.
import { memo, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Card, Chip, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { readOrders } from './api/buyer';
import { canSell, type Order, orderDate, statusLabel } from './orders';
import { moneyText } from './records';

/**
 * Shows one list at a time. The chips only flip `mine`; the effect below sees the change and does
 * the reading.
 */
export default function Orders({ go, back }: ScreenProps<'orders'>) {
  const s = useStyles();
  const me = useStore((st) => st.me);
  const uid = me?.id ?? '';
  // Decides just whether the chips appear. `mine` starts true, so an account without chips stays
  // on its own orders.
  const seller = canSell(me?.account);
  const [mine, setMine] = useState(true);
  // every change of chip goes back to loading: the other list is a different read
  const [list, setList] = useState<Order[] | null>(null);
  // Runs again when the user or the chip changes. A failed read ends as an empty list, so it shows
  // the same text as having no orders.
  useEffect(() => {
    // Each run has its own flag. If the chip is switched while a read is pending, the cleanup
    // clears the old run's flag and its late rows cannot replace the list now chosen.
    let live = true;
    setList(null);
    readOrders(uid, mine).then(
      (rows) => live && setList(rows),
      () => live && setList([]),
    );
    return () => {
      live = false;
    };
  }, [uid, mine]);
  // Null means still reading and an empty array means read with nothing found; the list itself
  // gets an empty array in both cases, so this flag is what tells them apart for `ListState`.
  const loading = list === null;

  return (
    <View style={s.screen} testID="orders-screen">
      <Header title="الطلبات" onBack={back} />
      {seller ? (
        <View style={s.chips}>
          <Chip label="طلباتي" on={mine} onPress={() => setMine(true)} testID="orders-mine" />
          <Chip label="طلبات متجري" on={!mine} onPress={() => setMine(false)} testID="orders-store" />
        </View>
      ) : null}
      <FlatList
        data={list ?? []}
        keyExtractor={(o) => o.id}
        renderItem={({ item }) => <OrderRow o={item} go={go} />}
        contentContainerStyle={s.page}
        ListEmptyComponent={<ListState loading={loading} empty="لا توجد طلبات" testID="orders" />}
      />
    </View>
  );
}

/**
 * Memoised on `o` and `go`: a render of the page that passes the same two references skips the
 * row.
 */
const OrderRow = memo(function OrderRow({ o, go }: { o: Order; go: Go }) {
  const s = useStyles();
  // A status without a label leaves the right side of the line empty.
  const label = statusLabel(o.status);
  return (
    <Card style={s.card} onPress={() => go('order', { id: o.id })} testID={`order-${o.id}`}>
      <View style={s.row}>
        <T bold>{`طلب رقم ${o.no}`}</T>
        {label ? <T style={o.status === 'cancelled' ? s.red : s.gold}>{label}</T> : null}
      </View>
      <T
        style={s.muted}
      >{`${o.order_items?.length ?? 0} منتج · ${moneyText(o.total)} ج.م · ${orderDate(o.created_at)}`}</T>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 0 },
  screen: { flex: 1 },
  chips: { flexDirection: 'row', paddingHorizontal: 14 },
  page: { padding: 14, gap: 10, paddingBottom: 60 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  muted: { color: c.muted, fontSize: 12.5 },
  gold: { color: c.accentText },
  red: { color: c.error },
}));
