// The staff inbox of every user's tickets, by status, the most urgent first.

import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import type { Go } from '../nav';
import { useLoad } from '../store/use-load';
import { Card, Chip, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { inboxTickets } from './api/support';
import {
  INBOX_FILTERS,
  type InboxFilter,
  inboxList,
  KIND_AR,
  labelOf,
  PR_AR,
  ST_AR,
  type SupportTicket,
  ticketTime,
} from './support-data';

/**
 * Loads the tickets for staff once and shows them under a row of status filters, starting with the
 * open ones. The loaded list is kept whole; the chosen filter and the list together give the
 * visible rows, and pressing one opens the ticket screen with its id. The caller may pass an
 * element to draw above the filters, and it scrolls away with the list because it is part of the
 * list header.
 */
export function TicketsInbox({ go, header }: { go: Go; header?: ReactElement }) {
  const s = useStyles();
  const [filter, setFilter] = useState<InboxFilter>('open');
  // The filter is not a dependency, so switching chips works on the tickets already loaded and
  // sends no new request.
  const load = useLoad('tickets-inbox', inboxTickets, []);
  // Recomputed when the loaded data or the filter changes, not on other renders. Until the first
  // load gives data the list is empty, and the empty component tells loading from having no
  // tickets by the busy flag.
  const rows = useMemo(() => inboxList(load.data ?? [], filter), [load.data, filter]);
  // Keeps one identity across filter changes, which lets the memoised rows that stay visible skip
  // drawing.
  const open = useCallback((id: string) => go('ticket', id), [go]);

  return (
    <FlatList
      data={rows}
      keyExtractor={(t) => t.id}
      renderItem={({ item }) => <InboxRow t={item} onOpen={open} />}
      contentContainerStyle={s.page}
      ListHeaderComponent={
        <>
          {header}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.filters}>
            {INBOX_FILTERS.map((f) => (
              <Chip
                key={f.key}
                label={f.label}
                on={filter === f.key}
                onPress={() => setFilter(f.key)}
                testID={`inbox-${f.key}`}
              />
            ))}
          </ScrollView>
        </>
      }
      ListEmptyComponent={<ListState loading={load.busy} empty="لا توجد تذاكر" testID="inbox" />}
    />
  );
}

/**
 * The author's name falls back to empty text when the ticket came without its user, so the row
 * still draws with its separators.
 */
const InboxRow = memo(function InboxRow({ t, onOpen }: { t: SupportTicket; onOpen: (id: string) => void }) {
  const s = useStyles();
  return (
    <Card onPress={() => onOpen(t.id)} testID="inbox-ticket">
      <T bold numberOfLines={2}>
        {t.title}
      </T>
      <View>
        <T style={s.meta}>
          {[
            labelOf(KIND_AR, t.kind),
            ' · ',
            labelOf(PR_AR, t.priority),
            ' · ',
            t.u?.full_name ?? '',
            ' · ',
            labelOf(ST_AR, t.status),
            ' · ',
            ticketTime(t.updated_at),
          ]}
        </T>
      </View>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  page: { paddingBottom: 32 },
  filters: { paddingHorizontal: 16, paddingTop: 4 },
  meta: { color: c.muted, fontSize: 12, marginTop: 6 },
}));
