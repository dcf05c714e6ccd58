// The user's live tickets, newest first; each opens its ticket with the moving code.
import { memo } from 'react';
import { FlatList, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Card, Header, T } from '../ui';
import { Empty } from '../ui/helpers';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { readMyTickets } from './api/events';
import { type EventTicket, whenPlace } from './tickets';

/**
 * Shows the loading sign while the read is busy, and after it the list, or the empty text when
 * there are no rows. Pressing a row passes only the ticket's id on.
 */
export default function MyTickets({ go, back }: ScreenProps<'etickets'>) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id ?? '');
  // Bound to the user id, so another account gets its own read. A failed read ends as an empty
  // list, which means the user sees the empty text and no error.
  const load = useLoad('etickets', async () => {
    // Without a signed-in user the answer is known to be empty, so no request is made.
    if (!me) return [];
    try {
      return await readMyTickets(me);
    } catch {
      return [];
    }
  }, [me]);
  // Stands in for data that hasn't been loaded, so the list below gets an array in any case.
  const rows = load.data ?? [];
  return (
    <View style={s.screen} testID="etickets-screen">
      <Header title="تذاكري" onBack={back} />
      {load.busy ? (
        <Loading testID="etickets-loading" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(t) => t.id}
          contentContainerStyle={s.list}
          ListEmptyComponent={
            <Empty card m='ما عندكش تذاكر لسه. افتح أي فعالية واضغط "احصل على تذكرتك".' testID="etickets-empty" />
          }
          renderItem={({ item }) => <TicketRow t={item} onOpen={() => go('eticket', { id: item.id })} />}
        />
      )}
    </View>
  );
}

const TicketRow = memo(function TicketRow({ t, onOpen }: { t: EventTicket; onOpen: () => void }) {
  const s = useStyles();
  // The time of the check-in is the one thing that decides the state shown: with a time the ticket
  // reads as used, with null or nothing as valid. The date of the event plays no part.
  const used = !!t.checked_in_at;
  return (
    <Card onPress={onOpen} style={s.card} testID="eticket-row">
      <T bold>{t.events?.title ?? ''}</T>
      <T style={s.muted}>{whenPlace(t.events?.starts_at, t.events?.place)}</T>
      <View style={s.line}>
        <T style={s.serial} testID="eticket-row-serial">
          {t.serial}
        </T>
        <T style={used ? s.used : s.valid} testID="eticket-row-state">
          {used ? 'تم استخدامها' : 'صالحة'}
        </T>
      </View>
    </Card>
  );
});

/**
 * The serial is forced to run left to right, as its groups of letters and digits could otherwise
 * change places within a right-to-left screen.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  list: { paddingBottom: 24 },
  card: { borderWidth: 1, borderColor: c.accent, gap: 4 },
  muted: { color: c.muted, fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  serial: { color: c.accentText, letterSpacing: 2, writingDirection: 'ltr' },
  used: { color: c.error, fontSize: 13 },
  valid: { color: c.ok, fontSize: 13 },
}));
