// Accounts of one kind whose name or user name holds the query, most followed first. Reads
// wait for typing to pause, and only the newest read's answer is shown: an answer that comes
// back after a later read started is dropped. For founders the list stays silent, so it can
// stand among other results.
import { memo, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Go } from '../nav';
import { Avatar } from '../ui/avatar';
import { firstChars, UserText } from '../ui/helpers';
import { Card, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { Name, personName } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { type PeopleKind, type PersonHit, searchPeople } from './api';

export const SEARCH_WAIT_MS = 300;

export interface ProfilesSearchProps {
  kind: PeopleKind | string;
  q: string;
  go: Go;
}

export function ProfilesSearch({ kind, q, go }: ProfilesSearchProps) {
  const s = useStyles();
  const [hits, setHits] = useState<PersonHit[] | null>(null);
  const latest = useRef(0);
  const silent = kind === 'founder';

  useEffect(() => {
    const timer = setTimeout(() => {
      const n = ++latest.current;
      searchPeople(kind, q).then(
        (rows) => {
          if (latest.current === n) setHits(rows);
        },
        () => {
          if (latest.current === n) setHits([]);
        },
      );
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [kind, q]);

  // Nothing that arrives after the list is gone is drawn.
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  if (hits === null) return silent ? null : <Loading testID="people-loading" />;
  if (!hits.length) return silent ? null : <T style={s.none}>لا نتائج</T>;
  return (
    <View testID={`people-${kind}`}>
      {hits.map((h) => (
        <PersonCard
          key={h.id}
          id={h.id}
          name={h.full_name}
          username={h.username}
          city={h.city}
          avatar={h.avatar_url}
          account={h.account}
          verified={h.verified}
          vlabel={h.verified_label}
          female={h.gender === 'female'}
          go={go}
          testID={`person-${h.id}`}
        />
      ))}
    </View>
  );
}

export interface PersonCardProps {
  id: string;
  name: string | null;
  username: string | null;
  city: string | null;
  /** A stored or display address; the avatar signs it. */
  avatar?: string | null;
  account?: string | null;
  verified?: boolean | null;
  vlabel?: string | null;
  female?: boolean;
  /** The name's size; 14 unless given. */
  fs?: number;
  go: Go;
  testID?: string;
}

/** A person as a card that opens the profile: the avatar, the name line and "@user · city". */
export const PersonCard = memo(function PersonCard(p: PersonCardProps) {
  const s = useStyles();
  return (
    <Card onPress={() => p.go('spec', { id: p.id })} testID={p.testID}>
      <View style={s.row}>
        <Avatar t={firstChars(p.name, 1) || 'م'} uri={p.avatar} size={44} />
        <View style={s.who}>
          <Name {...personName(p)} fs={p.fs ?? 14} tap={false} />
          <UserText style={s.sub} numberOfLines={1}>{`@${p.username ?? ''}${p.city ? ` · ${p.city}` : ''}`}</UserText>
        </View>
      </View>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  sub: { color: c.muted, fontSize: 12, marginTop: 2 },
  none: { color: c.muted, textAlign: 'center', marginTop: 24 },
}));
