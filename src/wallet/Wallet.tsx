// The wallet: the balance, the fees of a top-up, the top-up through the payment gateway, the
// withdrawal form with the person's requests, and the history. The backend computes every
// figure; the screen checks what is typed, shows the backend's answers and starts its work.
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { Card, Header, T } from '../ui/kit';
import { GatewaySheet, PayCodeSheet } from './sheets';
import { useWallet } from './use-wallet';
import { BalanceCards, EntryRow, entryKey, TopUpCard, useStyles, WithdrawCard } from './wallet-parts';

export { startAmount, WITHDRAW_METHODS, withdrawErr } from './use-wallet';
export { ENTRY_LABELS, noteText } from './wallet-parts';

export default function Wallet({ back, param }: ScreenProps<'wallet'>) {
  const s = useStyles();
  const w = useWallet(param);
  const { say, sum, page, setPage, payCode, setPayCode, reload, later } = w;

  const header = (
    <View>
      <BalanceCards w={w} />
      <TopUpCard w={w} />
      <WithdrawCard w={w} />
      <T bold style={s.historyTitle}>
        آخر العمليات
      </T>
    </View>
  );

  return (
    <View style={s.screen} testID="wallet-screen">
      <Header title="المحفظة والدفع" onBack={back} />
      <FlatList
        data={sum?.history ?? []}
        keyExtractor={entryKey}
        renderItem={({ item }) => <EntryRow e={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Card>
            <T style={s.muted} testID="history-empty">
              لا عمليات بعد
            </T>
          </Card>
        }
        contentContainerStyle={s.page}
        keyboardShouldPersistTaps="handled"
      />
      {page ? (
        <GatewaySheet
          url={page}
          onReturn={(paid) => {
            setPage('');
            say(paid ? 'تم الدفع، جارٍ تحديث رصيدك' : 'لم تكتمل عملية الدفع');
            later(2500);
          }}
          onClose={(viaBack) => {
            setPage('');
            if (viaBack) reload();
            else later(1500);
          }}
        />
      ) : null}
      {payCode ? (
        <PayCodeSheet
          pay={payCode}
          onClose={(viaBack) => {
            setPayCode(null);
            if (viaBack) reload();
            else later(1500);
          }}
        />
      ) : null}
    </View>
  );
}
