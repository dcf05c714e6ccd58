// Inviting the people one follows to a group or page by direct message, one after another.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Btn, T } from '../ui/kit';
import { RowList } from '../ui/load';
import { Name, nameOf } from '../ui/name';
import { PressSurface } from '../ui/press-surface';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { type Candidate, inviteCandidates, sendInvites } from './api/groups';
import { type CommunityInfo, firstLetter, inviteText } from './community-rules';

/**
 * Loads the people to invite, keeps the ticks, and sends one text to everyone ticked. Closing is
 * left to the parent through `onClose`, which the cancel button and a finished send both call.
 */
export function InviteSheet({ c, onClose }: { c: CommunityInfo; onClose: () => void }) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const [people, setPeople] = useState<Candidate[]>([]);
  // Ticks by person id. Unticking stores false and keeps the key, so the number of keys is not the
  // number chosen; `send` tests the values.
  const [chosen, setChosen] = useState<Record<string, boolean>>({});
  const [sending, setSending] = useState(false);
  // Blocks a second send at once, before the redraw that `sending` causes. Without it two quick
  // taps could message everyone twice.
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    // Waits for the signed-in id and runs again if it changes; the flag drops an answer that comes
    // after the sheet is closed.
    if (me) void inviteCandidates(me).then((p) => live && setPeople(p));
    return () => {
      live = false;
    };
  }, [me]);

  // Takes the ticked people in list order, sends, closes the sheet and then reports the number in
  // a toast.
  const send = async () => {
    if (busy.current) return;
    // Goes through the list rather than the ticks, so the ids keep the order on screen and
    // unticked ones fall out: with p1 true and p2 false, the result is p1 alone.
    const ids = people.filter((p) => chosen[p.id]).map((p) => p.id);
    // Tested before the busy flag is set, so leaving here with nobody chosen doesn't block the
    // next tap.
    if (!ids.length) {
      say('اختر صديقًا واحدًا على الأقل');
      return;
    }
    busy.current = true;
    setSending(true);
    const n = await sendInvites(ids, inviteText(c));
    busy.current = false;
    setSending(false);
    onClose();
    // The sheet is already closed whatever the count, so the toast is where the result is told.
    // The count comes from the sending, not from the number ticked, and 0 is reported as a
    // failure.
    say(n > 0 ? `تم إرسال الدعوة إلى ${n}` : 'تعذر إرسال الدعوات');
  };

  return (
    <BottomSheet onClose={onClose} maxHeight="85%" testID="invite-sheet">
      <T bold style={s.title}>
        دعوة أصدقاء
      </T>
      <T style={s.muted}>اختر من تتابعهم وسنرسل لهم رابط المجموعة في رسالة.</T>
      <RowList
        style={s.list}
        data={people}
        keyExtractor={(p) => p.id}
        empty={
          <T style={s.none} testID="invite-none">
            لا يوجد أصدقاء لدعوتهم. تابع أشخاصًا أولًا.
          </T>
        }
        renderItem={({ item: p }) => {
          // Turns a missing entry into false, so a person never tapped starts unticked. The press
          // handler stores the opposite of this value and copies the other ticks.
          const on = !!chosen[p.id];
          return (
            <PressSurface
              key={p.id}
              onPress={() => setChosen((m) => ({ ...m, [p.id]: !on }))}
              style={s.row}
              role="checkbox"
              checked={on}
              label={p.full_name ?? ''}
              testID="invite-person"
              dataSet={{ uid: p.id, on: on ? '1' : '0' }}
            >
              <Avatar t={firstLetter(p.full_name)} uri={p.avatar_url} uid={p.id} size={40} />
              <View style={s.flex}>
                <Name {...nameOf(p)} tap={false} fs={14} />
                {p.username ? <T style={s.muted}>{`@${p.username}`}</T> : null}
              </View>
              <View style={[s.circle, on ? s.circleOn : null]}>
                {on ? (
                  <T bold style={s.tick}>
                    ✓
                  </T>
                ) : null}
              </View>
            </PressSurface>
          );
        }}
      />
      <View style={s.buttons}>
        <Btn kind="ghost" label="إلغاء" onPress={onClose} flex testID="invite-cancel" />
        <Btn
          kind="gold"
          label={sending ? '...' : 'إرسال الدعوة'}
          onPress={() => void send()}
          flex
          testID="invite-send"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * A radius of 13 on a 26 square makes the tick mark's frame a circle. `circleOn` changes colours
 * alone, so ticking doesn't shift the row.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 17, marginBottom: 4 },
  muted: { color: c.muted, fontSize: 13 },
  list: { maxHeight: 380, marginTop: 8 },
  none: { color: c.muted, paddingVertical: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  flex: { flex: 1 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: C.accent, borderColor: C.accent },
  // dark ink reads on every accent's fill, in both themes
  tick: { color: '#1A0B2E', fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
}));
