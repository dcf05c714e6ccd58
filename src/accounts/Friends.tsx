// The user's friends: the accounts the user follows that follow back.
import { memo } from 'react';
import { FlatList, View } from 'react-native';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { Card, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { type Friend, loadFriends } from './friends-data';

const first = (t?: string | null) => (t ? Array.from(t)[0] : '') || 'م';

export default function Friends({ go, back }: ScreenProps<'friends'>) {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const uid = me?.id ?? '';
  const load = useLoad(() => (uid ? loadFriends(uid) : Promise.resolve([])), { args: [uid], say });

  return (
    <View style={s.screen} testID="friends-screen">
      <Header title="الأصدقاء" onBack={back} />
      <FlatList
        data={load.value ?? []}
        keyExtractor={(f) => f.id}
        renderItem={({ item }) => <FriendRow f={item} go={go} />}
        contentContainerStyle={s.page}
        ListHeaderComponent={
          <Card>
            <T style={s.muted}>الأصدقاء هم الأشخاص الذين تتابعهم ويتابعونك.</T>
          </Card>
        }
        ListEmptyComponent={<ListState loading={load.state === 'loading'} empty="لا أصدقاء بعد." testID="friends" />}
      />
    </View>
  );
}

const FriendRow = memo(function FriendRow({ f, go }: { f: Friend; go: Go }) {
  const s = useStyles();
  return (
    <Card onPress={() => go('spec', { id: f.id })} testID={`friend-${f.id}`}>
      <View style={s.row}>
        <Avatar t={first(f.full_name)} uri={f.picture} uid={f.id} size={44} />
        <View style={s.flex}>
          <Name
            id={f.id}
            name={f.full_name}
            account={f.account}
            verified={f.verified}
            vlabel={f.verified_label}
            fs={15}
          />
          <T style={s.muted}>
            {'@'}
            {f.username ?? ''}
            {f.city ? ' · ' : ''}
            {f.city ?? ''}
          </T>
        </View>
      </View>
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  spin: { marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 12 },
}));
