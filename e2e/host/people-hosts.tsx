// A stand-in for the search screen's people, company, jobs, groups, courses and events tabs while
// that screen is not in this build: the people search with a query field, the jobs, groups and
// events lists and the course catalogue. It stands in only while the router table has no screen
// for its key.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ROUTES } from '../../src/app/routes';
import { CoursesList } from '../../src/community/courses/CoursesList';
import { Lists } from '../../src/community/Lists';
import { KEEP_TAPS } from '../../src/feed/helpers';
import { ProfilesSearch } from '../../src/feed/ProfilesSearch';
import type { Go } from '../../src/nav';
import { Chip, Field, Header } from '../../src/ui';

const KINDS = [
  ['أشخاص', 'user'],
  ['شركات', 'company'],
  ['وظائف', 'jobs'],
  ['مجموعات', 'groups'],
  ['كورسات', 'courses'],
  ['فعاليات', 'events'],
] as const;

type SearchKind = (typeof KINDS)[number][1];

// The tile of a tab opens the search on it, as {tab: its label}.
const tabOf = (param: unknown): SearchKind =>
  KINDS.find(([label]) => label === (param as { tab?: unknown } | undefined)?.tab)?.[1] ?? 'user';

function SearchStandIn({ go, back, param }: { go: Go; back: () => void; param?: unknown }) {
  const [q, setQ] = useState('');
  const [kind, setKind] = useState<SearchKind>(() => tabOf(param));
  return (
    // The tab bar lies over the bottom of the screen: the last rows scroll up above it.
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 110 }} {...KEEP_TAPS} testID="host-search">
      <Header title="بحث" onBack={back} />
      <View style={{ paddingHorizontal: 16 }}>
        <Field icon="search" label="ابحث في سولفينا" value={q} onChange={setQ} testID="host-search-q" />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {KINDS.map(([label, k]) => (
            <Chip key={k} label={label} on={kind === k} onPress={() => setKind(k)} testID={`host-search-${k}`} />
          ))}
        </View>
      </View>
      {kind === 'jobs' || kind === 'groups' || kind === 'events' ? (
        <Lists go={go} kind={kind} q={q} />
      ) : kind === 'courses' ? (
        <CoursesList go={go} q={q} />
      ) : (
        <ProfilesSearch kind={kind} q={q} go={go} />
      )}
    </ScrollView>
  );
}

export const PEOPLE_HOSTS = {
  ...(ROUTES.search ? {} : { search: SearchStandIn }),
};
