// The help centre: opening a ticket, a complaint or a suggestion, the questions people ask
// most, and the user's own tickets with their state.

import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Btn, Card, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { myTickets } from './api/support';
import { KIND_AR, labelOf, PR_AR, ST_AR, type SupportTicket, ticketTime } from './support-data';

/**
 * Lists the signed-in user's own tickets beneath a card of buttons that lead to the ticket form or
 * the common questions. The user id from the store feeds the load, its result becomes the list
 * rows, and pressing a row hands that ticket's id to the ticket screen. Nothing is written here;
 * the buttons and rows just navigate. The colour helper gives solved and closed tickets their own
 * colours, and any other status, including an unknown one, the accent colour.
 */
export const statusColor = (st: string) => (st === 'solved' ? C.ok : st === 'closed' ? C.muted : C.accentText);

async function readMine(uid: string): Promise<SupportTicket[]> {
  try {
    // The await matters: returning the bare promise would let a failed request reject past this
    // try, and the catch below would not run.
    return await myTickets(uid);
  } catch {
    // an unreadable list shows as an empty one
    return [];
  }
}

export default function Support({ go, back }: ScreenProps<'support'>) {
  const s = useStyles();
  const uid = useStore((x) => x.me?.id ?? '');
  // The user id is both the argument and the dependency, so the rows belong to whoever is signed
  // in. Since readMine turns a failure into an empty list, a failed read ends in the same empty
  // text as having no tickets.
  const list = useLoad('my-tickets', () => readMine(uid), [uid], { quiet: true });
  const rows = list.data ?? [];
  // Kept stable between renders because TicketRow is memoised; a new function on each render would
  // make the rows draw again for nothing.
  const open = useCallback((id: string) => go('ticket', id), [go]);

  return (
    <View style={s.screen} testID="support-screen">
      <Header title="مركز المساعدة" onBack={back} />
      <FlatList
        data={rows}
        keyExtractor={(t) => t.id}
        renderItem={({ item }) => <TicketRow t={item} onOpen={open} />}
        contentContainerStyle={s.page}
        ListHeaderComponent={<HelpCard go={go} />}
        ListEmptyComponent={<ListState loading={list.busy} empty="لا توجد تذاكر بعد." testID="my-tickets" />}
      />
    </View>
  );
}

/**
 * The three creation buttons open the same form and differ in the kind they pass, which the form
 * takes as its starting choice: the complaint button, for example, opens it with 'complaint'
 * already selected.
 */
function HelpCard({ go }: { go: Go }) {
  const s = useStyles();
  return (
    <>
      <Card>
        <T bold style={s.ask}>
          كيف نساعدك؟
        </T>
        <View style={s.gap}>
          <Btn
            kind="gold"
            label="إنشاء تذكرة"
            onPress={() => go('ticketnew', { kind: 'ticket' })}
            testID="new-ticket"
          />
          <View style={s.pair}>
            <Btn flex kind="outline" label="تقديم شكوى" onPress={() => go('ticketnew', { kind: 'complaint' })} />
            <Btn flex kind="outline" label="إرسال اقتراح" onPress={() => go('ticketnew', { kind: 'suggestion' })} />
          </View>
          <Btn kind="ghost" label="الأسئلة الشائعة" onPress={() => go('faq')} testID="open-faq" />
        </View>
        <T style={s.note}>الدردشة المباشرة اللحظية غير متاحة بعد. الرد يصلك داخل التذكرة ويصلك إشعار عند رد الفريق.</T>
      </Card>
      <T bold style={s.heading}>
        تذاكري
      </T>
    </>
  );
}

/**
 * Takes the shared open function and calls it with its own id, rather than receiving a closure
 * made for the row, so that memo can compare equal props and skip the row.
 */
const TicketRow = memo(function TicketRow({ t, onOpen }: { t: SupportTicket; onOpen: (id: string) => void }) {
  const s = useStyles();
  return (
    <Card onPress={() => onOpen(t.id)} testID="my-ticket">
      <View style={s.titleRow}>
        <T bold style={s.title} numberOfLines={2}>
          {t.title}
        </T>
        <T style={[s.status, { color: statusColor(t.status) }]}>{labelOf(ST_AR, t.status)}</T>
      </View>
      <T style={s.meta}>
        {[labelOf(KIND_AR, t.kind), ' · الأولوية ', labelOf(PR_AR, t.priority), ' · ', ticketTime(t.updated_at)]}
      </T>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  ask: { fontSize: 16, marginBottom: 10 },
  gap: { gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  note: { color: c.muted, fontSize: 12, marginTop: 12, lineHeight: 19 },
  heading: { marginHorizontal: 20, marginTop: 12, marginBottom: 4, fontSize: 15 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  status: { fontSize: 12 },
  meta: { color: c.muted, fontSize: 12, marginTop: 6 },
}));
