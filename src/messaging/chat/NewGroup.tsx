// A new chat group: its name and the people to add, chosen from those the user follows. The
// user leads it; after creating, the screen gives way to the group's chat.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../nav';
import { useStore } from '../../store';
import { Card, Field, Header, SubmitBtn, T } from '../../ui/kit';
import { RowList } from '../../ui/load';
import { makeStyles } from '../../ui/styles';
import { type Person, readFollowed } from '../api/chat';
import { createGroup } from '../api/groups';
import { makeGroupErr } from './errors';

/**
 * Passed to readFollowed as its limit; people beyond the first 300 returned are not offered.
 */
const FOLLOWED_MAX = 300;

export default function NewGroup({ go, back }: ScreenProps<'newgroup'>) {
  const s = useStyles();
  const meId = useStore((st) => st.me?.id ?? '');
  const say = useStore((st) => st.say);
  const [name, setName] = useState('');
  // Null until the read settles, which keeps the list in its loading state. A failed read sets an
  // empty array, so it looks the same as following nobody and a group can still be created.
  const [people, setPeople] = useState<Person[] | null>(null);
  const [chosen, setChosen] = useState<Record<string, boolean>>({});
  const [busy, setBusy] = useState(false);
  // The order in which each person was first tapped is the order they are sent in.
  const tapped = useRef<string[]>([]);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has closed, or after meId
    // has changed, is dropped.
    let live = true;
    if (!meId) {
      setPeople([]);
      return;
    }
    readFollowed(meId, FOLLOWED_MAX, 'names').then(
      (r) => live && setPeople(r.people),
      () => live && setPeople([]),
    );
    return () => {
      live = false;
    };
  }, [meId]);

  const flip = (id: string) => {
    // An id is added once and stays after being unticked, so a person ticked again keeps the first
    // place. Tapping B, A, B, B leaves tapped as [B, A] with both chosen, and that is the order
    // sent.
    if (!tapped.current.includes(id)) tapped.current.push(id);
    setChosen((c) => ({ ...c, [id]: !c[id] }));
  };

  const make = async () => {
    const gname = name.trim();
    // Counts code points after trimming, so a single emoji is one character although its string
    // length is 2. A name that is too short returns before busy is set and before any call.
    if (Array.from(gname).length < 2) {
      say('اكتب اسم المجموعة');
      return;
    }
    setBusy(true);
    try {
      // tapped gives the order and chosen decides who is still in; neither is enough alone. An
      // empty selection is sent as an empty list.
      const id = await createGroup(
        gname,
        tapped.current.filter((p) => chosen[p]),
      );
      // Going back first takes this form off the screen before the chat opens. Both calls wait for
      // createGroup to succeed, so a failure leaves the name and ticks in place for another try.
      back();
      go('chat', { id: String(id), name: gname, group: true });
    } catch (e) {
      say(makeGroupErr(e));
    } finally {
      setBusy(false);
    }
  };

  // The name field and the button are the list's header and footer, so they show even with no
  // people to pick. With "handled", a tap on a row counts while the keyboard is open.
  return (
    <View style={s.screen} testID="newgroup-screen">
      <Header title="مجموعة جديدة" onBack={back} />
      <RowList
        contentContainerStyle={s.page}
        keyboardShouldPersistTaps="handled"
        data={people ?? []}
        loading={people === null}
        loadingTestID="newgroup-loading"
        keyExtractor={(p) => p.id}
        ListHeaderComponent={
          <Card>
            <Field label="اسم المجموعة" value={name} onChange={setName} maxLength={80} testID="group-name" />
            <T style={s.muted}>اختر الأعضاء من الأشخاص الذين تتابعهم (حتى 49). المشرف يقدر يضيف ويزيل أعضاء.</T>
          </Card>
        }
        renderItem={({ item: p }) => (
          <Card onPress={() => flip(p.id)} testID={`pick-${p.id}`} style={s.person}>
            <View style={s.row} dataSet={{ on: chosen[p.id] ? '1' : '0' }}>
              <T style={s.box}>{chosen[p.id] ? '☑️' : '⬜'}</T>
              <View style={s.flex}>
                <T bold numberOfLines={1}>
                  {p.full_name ?? ''}
                </T>
                <T style={s.muted}>{`@${p.username ?? ''}`}</T>
              </View>
            </View>
          </Card>
        )}
        ListFooterComponent={
          <View style={s.submit}>
            <SubmitBtn
              label="إنشاء المجموعة"
              busy={busy}
              busyLabel="..."
              onPress={() => void make()}
              testID="group-create"
            />
          </View>
        }
      />
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  muted: { color: c.muted, fontSize: 12 },
  person: { paddingVertical: 10, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { fontSize: 20 },
  flex: { flex: 1, minWidth: 0 },
  submit: { paddingHorizontal: 16, marginTop: 12 },
}));
