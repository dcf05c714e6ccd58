// The user's friends: the accounts the user follows that follow back.
import { memo } from 'react';
import { FlatList, View } from 'react-native';
import { PersonCard } from '../feed';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Card, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { type Friend, readFriends } from './api';

/**
 * The list shows `load.data`, with an empty array standing in until there is data. While that
 * array is empty, `load.busy` decides between the loading state and the line saying there are no
 * friends.
 */
export default function Friends({ go, back }: ScreenProps<'friends'>) {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const uid = me?.id ?? '';
  // With no signed-in user `uid` is '' and the list resolves to empty without a request. `uid` is
  // passed as a dependency because the result belongs to that one account.
  const load = useLoad('friends', () => (uid ? readFriends(uid) : Promise.resolve([])), [uid]);

  return (
    <View style={s.screen} testID="friends-screen">
      <Header title="الأصدقاء" onBack={back} />
      <FlatList
        data={load.data ?? []}
        keyExtractor={(f) => f.id}
        renderItem={({ item }) => <FriendRow f={item} go={go} />}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <Card>
            <T style={s.muted}>الأصدقاء هم الأشخاص الذين تتابعهم ويتابعونك.</T>
          </Card>
        }
        ListEmptyComponent={<ListState loading={load.busy} empty="لا أصدقاء بعد." testID="friends" />}
      />
    </View>
  );
}

/**
 * Maps a Friend onto PersonCard's own prop names, such as picture to avatar. Memoised, so a list
 * render skips rows whose `f` and `go` are unchanged.
 */
const FriendRow = memo(function FriendRow({ f, go }: { f: Friend; go: Go }) {
  return (
    <PersonCard
      id={f.id}
      name={f.full_name}
      username={f.username}
      city={f.city}
      avatar={f.picture}
      account={f.account}
      verified={f.verified}
      vlabel={f.verified_label}
      fs={15}
      go={go}
      testID={`friend-${f.id}`}
    />
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  muted: { color: c.muted, fontSize: 12 },
}));
