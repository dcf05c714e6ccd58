// The friend requests waiting for the user, each accepted or declined.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { rpc } from '../client';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { firstChars, UserText } from '../ui/helpers';
import { Btn, Card, Header } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { F } from '../ui/theme';
import type { FriendRequest } from './social-reads';

async function readRequests(): Promise<FriendRequest[]> {
  try {
    const got = await rpc<FriendRequest[]>('my_friend_requests');
    return Array.isArray(got) ? got.filter((r) => typeof r?.id === 'string') : [];
  } catch {
    return [];
  }
}

export default function FriendRequests({ go, back }: ScreenProps<'friendreq'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const refresh = useStore((x) => x.refresh);
  const load = useLoad('friend-requests', readRequests, [], { quiet: true });
  const retry = load.load;

  const answer = useCallback(
    async (rid: string, accept: boolean) => {
      try {
        await rpc('answer_friend_request', { rid, accept });
        say(accept ? 'تم قبول الطلب' : 'تم رفض الطلب');
      } catch {
        say('تعذر التنفيذ');
      }
      void retry();
      void refresh();
    },
    [say, refresh, retry],
  );

  return (
    <View style={s.screen} testID="friendreq-screen">
      <Header title="طلبات الصداقة" onBack={back} />
      <FlatList
        data={load.data ?? []}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <RequestRow r={item} go={go} answer={answer} />}
        contentContainerStyle={s.page}
        ListEmptyComponent={<ListState loading={load.busy} empty="لا توجد طلبات صداقة." testID="friendreq" />}
      />
    </View>
  );
}

const RequestRow = memo(function RequestRow({
  r,
  go,
  answer,
}: {
  r: FriendRequest;
  go: Go;
  answer: (rid: string, accept: boolean) => void;
}) {
  const s = useStyles();
  return (
    <Card testID={`friendreq-${r.id}`}>
      <View style={s.row}>
        <Pressable onPress={() => go('spec', { id: r.id })} accessibilityRole="button" testID="friendreq-person">
          <Avatar t={firstChars(r.name, 1) || 'م'} size={44} />
        </Pressable>
        <UserText style={s.name} numberOfLines={1}>
          {r.name ?? ''}
        </UserText>
        <Btn small kind="gold" label="قبول" onPress={() => answer(r.id, true)} testID="friendreq-accept" />
        <Btn small kind="outline" label="رفض" onPress={() => answer(r.id, false)} testID="friendreq-decline" />
      </View>
    </Card>
  );
});

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontFamily: F.bold },
}));
