// The pending requests to follow this private account, each accepted or declined.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Btn, Card, Header } from '../ui/kit';
import { ListState } from '../ui/load';
import { Name } from '../ui/name';
import { Tap } from '../ui/tap';
import { answerFollowRequest, type FollowRequest, readFollowRequests } from './api';

export type { FollowRequest };

/**
 * Array.from splits by code point, so a name that starts with an emoji gives the whole character,
 * where t[0] would give half of a surrogate pair. A null or empty name falls back to 'م'.
 */
const first = (t?: string | null) => (t ? Array.from(t)[0] : '') || 'م';

export default function FollowRequests({ go, back }: ScreenProps<'followreq'>) {
  const say = useStore((s) => s.say);
  const refresh = useStore((s) => s.refresh);
  // null means not read yet and shows the loading state; an empty array means the read is over
  // with nothing to list.
  const [rows, setRows] = useState<FollowRequest[] | null>(null);

  const load = useCallback(async () => {
    try {
      setRows(await readFollowRequests());
    } catch {
      // Leaving null here would keep the list in its loading state after a failed read.
      setRows([]);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Sends the answer and then rereads the list instead of removing the row locally, so the rows
  // follow what the service holds. A failed answer rereads too, but skips the success line and the
  // store refresh.
  const answer = useCallback(
    async (rid: string, accept: boolean) => {
      try {
        await answerFollowRequest(rid, accept);
      } catch {
        say('تعذر التنفيذ');
        return load();
      }
      say(accept ? 'تم قبول الطلب' : 'تم رفض الطلب');
      await load();
      // Not awaited: the list is already reread, so the wider store refresh need not hold up the
      // end of the answer.
      void refresh();
    },
    [load, say, refresh],
  );

  return (
    <View style={s.screen} testID="followreq-screen">
      <Header title="طلبات المتابعة" onBack={back} />
      <FlatList
        data={rows ?? []}
        keyExtractor={(r, i) => r.id || r.uid || String(i)}
        renderItem={({ item }) => <RequestRow r={item} go={go} answer={answer} />}
        contentContainerStyle={s.page}
        ListEmptyComponent={<ListState loading={rows === null} empty="لا توجد طلبات متابعة." testID="followreq" />}
      />
    </View>
  );
}

interface RowProps {
  r: FollowRequest;
  go: Go;
  answer: (rid: string, accept: boolean) => unknown;
}

/**
 * Memoised, so a row renders again only when `r`, `go` or `answer` changes. This relies on the
 * parent building `answer` with useCallback; a plain inline function would be new on each render
 * and defeat it.
 */
const RequestRow = memo(function RequestRow({ r, go, answer }: RowProps) {
  const id = r.id ?? '';
  return (
    <Card testID="followreq-row">
      <View style={s.row}>
        <Tap onPress={() => go('spec', { id })} testID={`followreq-open-${id}`}>
          <Avatar t={first(r.full_name)} uri={r.avatar_url} uid={id} size={44} tap={false} />
        </Tap>
        <View style={s.flex}>
          <Name
            id={id || r.uid}
            name={r.full_name}
            account={r.account}
            verified={r.verified}
            vlabel={r.verified_label}
          />
        </View>
        <Btn small kind="gold" label="قبول" onPress={() => answer(id, true)} testID={`followreq-accept-${id}`} />
        <Btn small kind="outline" label="رفض" onPress={() => answer(id, false)} testID={`followreq-decline-${id}`} />
      </View>
    </Card>
  );
});

const s = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  spin: { marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
