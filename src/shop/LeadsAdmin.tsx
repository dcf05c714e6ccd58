// A business's leads: the people who bought from its store, booked its services, enrolled in
// its courses or applied to its jobs, as the backend gathers them. Each opens its profile.
import { memo, useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';
import { dateText } from '../i18n/when';
import { navPerson, type ScreenProps } from '../nav';
import { Card, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { readLeads } from './api/staff';
import { useLive } from './use-live';

/**
 * Nothing here is guaranteed, not even an id, so whatever reads a lead must cope with a missing
 * value.
 */
export interface CompanyLead {
  id?: string | null;
  user_id?: string | null;
  name?: string | null;
  account?: string | null;
  verified?: boolean | null;
  verified_label?: string | null;
  username?: string | null;
  kind?: string | null;
  detail?: string | null;
  at?: string | null;
}

/**
 * Uses || so that an empty id, not only a null one, falls through to user_id. A lead with neither
 * yields an empty string.
 */
export const leadId = (l: CompanyLead) => l.id || l.user_id || '';

/** A dealing's date as the day and the month's name. */
export function leadDay(at: string | null | undefined): string {
  // A missing date gives null and an unreadable one gives a Date whose time is NaN; both end as an
  // empty string, so no "Invalid Date" reaches the card.
  const d = at ? new Date(at) : null;
  return d && !Number.isNaN(d.getTime()) ? dateText(d, { day: 'numeric', month: 'long' }) : '';
}

/**
 * Memoized on the lead object, so a row is not drawn again when the list renders with the same
 * objects. The press that opens the profile belongs to the whole card, which is why the name
 * inside is given tap={false}.
 */
const Lead = memo(function Lead({ l }: { l: CompanyLead }) {
  const s = useStyles();
  const id = leadId(l);
  return (
    <Card style={s.card} onPress={() => navPerson(id)} testID={`lead-${id}`}>
      <View style={s.row}>
        <Name id={id} name={l.name} account={l.account} verified={l.verified} vlabel={l.verified_label} tap={false} />
        {l.username ? <T style={s.muted}>{`@${l.username}`}</T> : null}
        {l.kind ? <T style={s.kind}>{l.kind}</T> : null}
      </View>
      {l.detail ? <T style={s.muted}>{`${l.detail} · ${leadDay(l.at)}`}</T> : null}
    </Card>
  );
});

export default function LeadsAdmin({ back }: ScreenProps<'leadsadmin'>) {
  const s = useStyles();
  const live = useLive();
  // Null means not yet read and an empty array means read with nothing to show; ListEmptyComponent
  // tells loading from empty by this difference.
  const [leads, setLeads] = useState<CompanyLead[] | null>(null);

  // A failed read also ends as an empty list, so the loading state can't stay on for good. Both
  // outcomes check live.current before setting state.
  useEffect(() => {
    readLeads().then(
      (r) => live.current && setLeads(r),
      () => live.current && setLeads([]),
    );
  }, [live]);

  // One person can appear several times, once for each dealing, so the key joins the id and the
  // date with the row's index. Two dealings of one person at the same moment still get different
  // keys.
  return (
    <View style={s.screen} testID="leads-admin">
      <Header title="العملاء والمهتمون" onBack={back} />
      <FlatList
        data={leads ?? []}
        keyExtractor={(l, i) => `${leadId(l)}-${l.at ?? i}-${i}`}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <Card style={s.card}>
            <T>من اشترى من متجرك أو سجّل في كورسك أو حجز خدمة أو تقدم لوظيفتك.</T>
          </Card>
        }
        ListEmptyComponent={<ListState loading={leads === null} empty="لا يوجد عملاء أو مهتمون بعد." testID="leads" />}
        renderItem={({ item }) => <Lead l={item} />}
      />
    </View>
  );
}

/**
 * The rows wrap, so a long name, a username and the kind move on to a second line instead of being
 * squeezed together.
 */
const useStyles = makeStyles(({ c }) => ({
  // the page's padding already keeps the cards off the edges
  card: { marginHorizontal: 0, marginVertical: 6 },
  screen: { flex: 1 },
  page: { padding: 14, paddingBottom: 60 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  muted: { color: c.muted, fontSize: 12.5, marginTop: 4 },
  kind: { color: c.accentText, fontSize: 11.5 },
}));
