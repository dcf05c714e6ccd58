// The embedded lists of open jobs (newest first) and of events from six hours ago on (earliest
// first), fifty at most, optionally one account's only and filtered by a search text. An event
// list carries the button that creates one.
import { memo } from 'react';
import { View } from 'react-native';
import { pgVal, rest } from '../client';
import { UserText } from '../feed/helpers';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { useStore } from '../store';
import { whenText } from '../store/booking-forms';
import { useLoad } from '../store/use-load';
import { Btn, Card } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { matching } from './Lists';

export type PostingKind = 'jobs' | 'events';

export interface PostingRow {
  id: string;
  title: string;
  description: string | null;
  city: string | null;
  /** jobs */
  salary?: string | null;
  /** events */
  place?: string | null;
  starts_at?: string;
  price?: number | string | null;
  is_test?: boolean;
}

/** An event stays listed until six hours after its start. */
export const EVENT_GRACE_MS = 21_600_000;

/**
 * Builds the path of the read. The time is a parameter so that the result depends on the arguments
 * alone. An owner narrows the list but lifts no other filter: an account's own list also holds
 * only open jobs, or events within the grace time.
 */
export function postingPath(kind: PostingKind, now: number, owner?: string): string {
  // The account is found in a different column for each kind. Without an owner this is an empty
  // string, which leaves the path as it is.
  const own = owner ? `&${kind === 'jobs' ? 'poster_id' : 'host_id'}=eq.${pgVal(owner)}` : '';
  if (kind === 'jobs')
    return `jobs?select=*,p:profiles!jobs_poster_id_fkey(full_name)&closed=eq.false&order=created_at.desc&limit=50${own}`;
  // At 12:00 UTC the list starts with events of 06:00 UTC, as 21,600,000 ms are six hours. The
  // time is encoded because it contains colons.
  const from = encodeURIComponent(new Date(now - EVENT_GRACE_MS).toISOString());
  return `events?select=*,h:profiles!events_host_id_fkey(full_name,avatar_url)&starts_at=gte.${from}&order=starts_at&limit=50${own}`;
}

/** Test events are for the founder and admins; the search text as the other lists take it. */
export function shownPostings(rows: readonly PostingRow[], q: string, staff: boolean): PostingRow[] {
  // Test events are taken out first, so a search can't bring them up for someone who isn't staff.
  return matching(
    rows.filter((r) => staff || !r.is_test),
    q,
  );
}

const EMPTY: Record<PostingKind, string> = { jobs: 'لا توجد وظائف حاليًا.', events: 'لا توجد فعاليات قادمة.' };

/**
 * Reads the rows once per kind and owner and filters them on each render. The ListState line shows
 * for no rows at all and also when the filters leave none.
 */
export function PostingLists({ go, kind, q = '', owner }: { go: Go; kind: PostingKind; q?: string; owner?: string }) {
  const s = useStyles();
  // The selector gives a boolean, so other changes to the profile don't render the list again.
  const staff = useStore((x) => x.me?.account === 'founder' || x.me?.account === 'admin');
  // The search text is left out of the dependencies on purpose of the design below: typing filters
  // the loaded rows without a new request, so a search covers only the fifty rows at most that
  // were read.
  const load = useLoad('postings', async () => {
    const r = await rest<PostingRow[]>(postingPath(kind, Date.now(), owner));
    // An answer that isn't an array becomes an empty list, because the filter needs one.
    return Array.isArray(r) ? r : [];
  }, [kind, owner ?? '']);
  const rows = shownPostings(load.data ?? [], q, staff);
  return (
    <View testID={`lists-${kind}`}>
      {kind === 'events' ? (
        <Btn
          kind="gold"
          label="+ إنشاء فعالية"
          onPress={() => go('compose', { k: 'events' })}
          style={s.create}
          testID="lists-create"
        />
      ) : null}
      {rows.length === 0 ? (
        <ListState loading={load.busy} empty={EMPTY[kind]} testID="lists" />
      ) : (
        rows.map((r) => <PostingCard key={r.id} r={r} kind={kind} />)
      )}
    </View>
  );
}

/**
 * Builds one line of details from whatever parts the row has; empty parts are dropped before
 * joining, so no separator is left hanging.
 */
const PostingCard = memo(function PostingCard({ r, kind }: { r: PostingRow; kind: PostingKind }) {
  const s = useStyles();
  const where = [r.place, r.city].filter(Boolean).join(' · ');
  // The price may come as a number, a text or null: "150" gives 150 and null gives 0. Zero, or a
  // text that isn't a number, fails the test below and shows as free.
  const price = Number(r.price ?? 0);
  // A job shows its city and salary, an event its time, place with city, and price. Since an event
  // has at least the price or the word for free, only a job can end up with an empty line, which
  // is then not drawn.
  const line =
    kind === 'jobs'
      ? [r.city, r.salary].filter(Boolean).join(' · ')
      : [r.starts_at ? whenText(r.starts_at) : '', where, price > 0 ? `${price} ${tr('ج.م')}` : tr('مجاني')]
          .filter(Boolean)
          .join(' · ');
  return (
    <Card testID={`posting-${r.id}`}>
      <UserText style={s.title} numberOfLines={2}>
        {r.title}
      </UserText>
      {line ? <UserText style={s.muted}>{line}</UserText> : null}
      {r.description ? (
        <UserText style={s.muted} numberOfLines={2}>
          {r.description}
        </UserText>
      ) : null}
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  create: { marginHorizontal: 16, marginVertical: 8 },
  title: { fontWeight: '700', fontSize: 15 },
  muted: { color: c.muted, fontSize: 13, marginTop: 4 },
}));
