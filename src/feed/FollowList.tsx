// The followers of an account, or the accounts it follows, each with a follow button.
import { memo } from 'react';
import { FlatList, View } from 'react-native';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { firstChars } from '../ui/helpers';
import { Btn, Card, Header, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { Name } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import type { FollowEntry } from './people-actions';

/**
 * One screen for both directions: `kind` picks the read, the title and the empty line, while the
 * rows are the same. Both `id` and `kind` are in the load's dependencies, because a list belongs
 * to the pair and not to the account alone.
 */
export default function FollowList({ go, back, param }: ScreenProps<'follows'>) {
  const s = useStyles();
  const loadFollows = useStore((x) => x.loadFollows);
  const { id, kind } = param;
  // Every kind but 'followers' gets the wording of the accounts followed.
  const followers = kind === 'followers';
  // The store's read never fails: a failure gives the empty list.
  const load = useLoad('follow-list', () => loadFollows(id, kind), [id, kind], { quiet: true });

  // Until there is data the list gets an empty array, so `ListState` stands in for the rows both
  // while loading and after an empty answer; `load.busy` tells it which of the two to show.
  return (
    <View style={s.screen} testID="follows-screen">
      <Header title={followers ? 'المتابعون' : 'يتابع'} onBack={back} />
      <FlatList
        data={load.data ?? []}
        keyExtractor={(e) => e.id}
        renderItem={({ item }) => <FollowRow e={item} go={go} />}
        contentContainerStyle={s.page}
        initialNumToRender={12}
        windowSize={7}
        ListEmptyComponent={
          <ListState loading={load.busy} empty={followers ? 'لا متابعين بعد' : 'لا يتابع أحدًا بعد'} testID="follows" />
        }
      />
    </View>
  );
}

/**
 * Memoised on `e` and `go`. What can change under a row, the follow itself, is read from the store
 * here and not from the entry, so a press changes the button while the row stays in the list, even
 * in the list of accounts followed.
 */
const FollowRow = memo(function FollowRow({ e, go }: { e: FollowEntry; go: Go }) {
  const s = useStyles();
  // The user can appear in someone's list; that row gets no follow button.
  const self = useStore((x) => x.me?.id === e.id);
  // An id missing from `following` counts as not followed.
  const followed = useStore((x) => !!x.following[e.id]);
  const toggleFollow = useStore((x) => x.toggleFollow);
  // `Name` has its own tap turned off, so a press on it belongs to the row around it. An empty
  // name still gives the avatar a letter.
  return (
    <Card testID={`follow-${e.id}`}>
      <View style={s.row}>
        {/* the person opens from all of the row but its button, which is no part of it */}
        <Tap onPress={() => go('spec', { id: e.id })} style={s.person} accessibilityRole="button" testID="follow-open">
          <Avatar t={firstChars(e.name, 1) || 'م'} uri={e.avatar} size={44} />
          <View style={s.who}>
            <Name id={e.id} name={e.name} account={e.account} verified={e.verified} vlabel={e.vlabel} tap={false} />
            <T style={s.sub} numberOfLines={1}>
              {e.sub}
            </T>
          </View>
        </Tap>
        {self ? null : (
          <Btn
            small
            kind={followed ? 'outline' : 'purple'}
            label={followed ? 'تتابعه' : 'متابعة'}
            onPress={() => void toggleFollow(e.id)}
            testID="follow-btn"
          />
        )}
      </View>
    </Card>
  );
});

/**
 * `minWidth: 0` lets the person's side shrink below its text's width, so a long name or subtitle
 * is cut instead of pushing the button out.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  person: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  sub: { color: c.muted, fontSize: 12, marginTop: 2 },
}));
