// Stand-ins for the search screen's people, company and groups tabs and for the profile screen, while
// they are not in this build: the people search with a query field, and a profile that shows
// what the social widgets put there (the follower and following figures that open the follow
// lists, the friendship button, a company's ratings). Each stands in only while the router
// table has no screen for its key.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ROUTES } from '../../src/app/routes';
import { Lists } from '../../src/community/Lists';
import { CompanyReviews } from '../../src/feed/CompanyReviews';
import { FriendBtn } from '../../src/feed/FriendBtn';
import { KEEP_TAPS, Stat } from '../../src/feed/helpers';
import { ProfilesSearch } from '../../src/feed/ProfilesSearch';
import type { Go } from '../../src/nav';
import { type ProfilePage, useStore } from '../../src/store';
import { Avatar, Card, Chip, Field, Header, Name } from '../../src/ui';

const KINDS = [
  ['أشخاص', 'user'],
  ['شركات', 'company'],
  ['مجموعات', 'groups'],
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
        <View style={{ flexDirection: 'row' }}>
          {KINDS.map(([label, k]) => (
            <Chip key={k} label={label} on={kind === k} onPress={() => setKind(k)} testID={`host-search-${k}`} />
          ))}
        </View>
      </View>
      {kind === 'groups' ? <Lists go={go} kind="groups" q={q} /> : <ProfilesSearch kind={kind} q={q} go={go} />}
    </ScrollView>
  );
}

function ProfileStandIn({ go, back, param }: { go: Go; back: () => void; param?: unknown }) {
  const id = typeof param === 'string' ? param : String((param as { id?: unknown } | undefined)?.id ?? '');
  const loadProfile = useStore((s) => s.loadProfile);
  const own = useStore((s) => s.me?.id === id);
  const [p, setP] = useState<ProfilePage | null>(null);
  useEffect(() => {
    let live = true;
    loadProfile(id).then((got) => {
      if (live) setP(got);
    });
    return () => {
      live = false;
    };
  }, [id, loadProfile]);
  return (
    <ScrollView style={{ flex: 1 }} {...KEEP_TAPS} testID="host-profile" dataSet={{ id }}>
      <Header title={p?.name ?? ''} onBack={back} />
      {p ? (
        <Card>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <Avatar t={p.name.slice(0, 1) || 'م'} uri={p.avatar} size={56} />
            <Name id={p.id} name={p.name} account={p.account} verified={p.verified} vlabel={p.vlabel} tap={false} />
          </View>
          <View style={{ flexDirection: 'row', marginTop: 14 }}>
            <Stat
              n={p.followers}
              l="المتابعون"
              onPress={() => go('follows', { id, kind: 'followers' })}
              testID="host-followers"
            />
            <Stat n={p.posts} l="المنشورات" />
            <Stat
              n={p.following}
              l="يتابع"
              onPress={() => go('follows', { id, kind: 'following' })}
              testID="host-following"
            />
          </View>
          {own ? null : (
            <View style={{ flexDirection: 'row', marginTop: 14 }}>
              <FriendBtn id={id} />
            </View>
          )}
        </Card>
      ) : null}
      {p?.account === 'company' ? <CompanyReviews cid={id} /> : null}
    </ScrollView>
  );
}

export const PEOPLE_HOSTS = {
  ...(ROUTES.search ? {} : { search: SearchStandIn }),
  ...(ROUTES.spec ? {} : { spec: ProfileStandIn }),
};
