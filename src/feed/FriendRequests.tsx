// The friend requests waiting for the user, each accepted or declined.
import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { firstChars, UserText } from '../ui/helpers';
import { Btn, Card, Header } from '../ui/kit';
import { ListState } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { F } from '../ui/theme';
import { answerFriendRequest, type FriendRequest, friendRequests } from './api';

/**
 * Turns a failure into the empty list, so the screen then shows its "no requests" line and no
 * error. It stands outside the component, so the load is handed the same function at every render.
 */
async function readRequests(): Promise<FriendRequest[]> {
  try {
    return await friendRequests();
  } catch {
    return [];
  }
}

export default function FriendRequests({ go, back }: ScreenProps<'friendreq'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const refresh = useStore((x) => x.refresh);
  const load = useLoad('friend-requests', readRequests, [], { quiet: true });
  // Taken out of `load` so that `answer` depends on this function and not on the whole load
  // object.
  const retry = load.load;

  // Both outcomes go on to the two reads below. The row is not removed by hand: it leaves when the
  // list read again no longer holds it, and after a failed answer the list shows what the backend
  // still has. `refresh` brings the rest of the store up to date.
  const answer = useCallback(
    async (rid: string, accept: boolean) => {
      try {
        await answerFriendRequest(rid, accept);
        say(accept ? 'تم قبول الطلب' : 'تم رفض الطلب');
      } catch {
        say('تعذر التنفيذ');
      }
      // Neither read is awaited, so the message does not wait for them.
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

/**
 * Memoised, which is why the screen passes one `answer` taking the id instead of a new closure for
 * each row.
 */
const RequestRow = memo(function RequestRow({
  r,
  go,
  answer,
}: {
  /**
   * `r.id` is the list key, the account opened on 'spec' and the id given to
   * `answerFriendRequest`, which `FriendBtn` likewise calls with the profile's id.
   */
  r: FriendRequest;
  go: Go;
  answer: (rid: string, accept: boolean) => void;
}) {
  const s = useStyles();
  // Only the avatar opens the person; the name beside it is plain text. A missing name draws as
  // empty, with a fixed letter in the avatar.
  return (
    <Card testID={`friendreq-${r.id}`}>
      <View style={s.row}>
        <Tap onPress={() => go('spec', { id: r.id })} accessibilityRole="button" testID="friendreq-person">
          <Avatar t={firstChars(r.name, 1) || 'م'} size={44} />
        </Tap>
        <UserText style={s.name} numberOfLines={1}>
          {r.name ?? ''}
        </UserText>
        <Btn small kind="gold" label="قبول" onPress={() => answer(r.id, true)} testID="friendreq-accept" />
        <Btn small kind="outline" label="رفض" onPress={() => answer(r.id, false)} testID="friendreq-decline" />
      </View>
    </Card>
  );
});

/**
 * The name takes the free width, which keeps both buttons at the row's end.
 */
const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontFamily: F.bold },
}));
