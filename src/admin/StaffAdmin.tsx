// The founder's admin team: make an account an admin with chosen areas, change or take away
// each member's areas, and send any account but the founder's a password-reset mail.

import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { errorText } from '../client';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Chip, Field, HeaderPage, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { Name } from '../ui/name';
import { STAFF_AREAS } from '../ui/rights';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { type Member, sendRecovery, setStaff, staffList } from './api/team';
import { bareName, flipArea, memberHas, newPerms } from './console-data';

/**
 * Shared by adding and by recovery, so both forms word an unknown user name alike.
 */
const NO_USER = 'لا يوجد مستخدم بهذا الاسم';
/**
 * Ties the backend's error code to that wording for errorText; other failures get the general text
 * given at the call.
 */
const ADD_WORDS = { user_not_found: NO_USER } as const;

/**
 * The list from the backend is the one source for the member cards: each change is written first
 * and the list then read again, so a chip shows a stored right and not a hoped-for one. The add
 * and recovery forms keep their own drafts.
 */
export default function StaffAdmin({ back }: ScreenProps<'staffadmin'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [list, setList] = useState<Member[] | null>(null);
  const [name, setName] = useState('');
  // The areas ticked for the new admin, apart from the chips on the member cards, which save on
  // each tap.
  const [areas, setAreas] = useState<ReadonlySet<string>>(new Set());
  const [recoverName, setRecoverName] = useState('');
  // one flag for adding and for the recovery mail
  const { busy, run } = useOnce();

  // Never rejects, so the callers below can await it after a write without mistaking a failed
  // reread for a failed write.
  const read = useCallback(async () => {
    try {
      setList(await staffList());
    } catch {
      // Replaces the loading mark with no cards, and also clears a list shown earlier.
      setList([]);
    }
  }, []);

  useEffect(() => {
    void read();
  }, [read]);

  // Resets the form only once the write has gone through, so after a failure the name and ticked
  // areas are still there to correct.
  const add = () =>
    run(async () => {
      try {
        await setStaff(bareName(name), newPerms(areas), true);
      } catch (e) {
        // The return keeps the success message and the clearing below from running after a
        // failure.
        return say(errorText(e, ADD_WORDS, 'تعذر التنفيذ'));
      }
      say('تمت الإضافة');
      setName('');
      setAreas(new Set());
      await read();
    });

  // Sends the member's whole set of rights with one area flipped, not just the difference. It
  // starts from the rights in the list as drawn, which is why the reread must follow: the next
  // flip builds on it.
  const flip = async (m: Member, key: string) => {
    try {
      await setStaff(m.username ?? '', flipArea(m.perms, key), true);
      // Failure of this read is handled inside it, so the catch below speaks for the write alone.
      await read();
    } catch {
      say('تعذر الحفظ');
    }
  };

  // The same call as adding, with no rights and the last argument false. The card goes when the
  // reread returns a list without the member.
  const remove = async (m: Member) => {
    try {
      await setStaff(m.username ?? '', null, false);
      say('تمت الإزالة');
      await read();
    } catch {
      say('تعذر');
    }
  };

  // Checks run before the work starts: while an add or another mail is under way the tap is
  // ignored without a message, then a name too short is refused.
  const recover = () => {
    const u = bareName(recoverName);
    if (busy) return;
    // Counted on the name bareName returns, so two characters are refused and three go on.
    if (u.length < 3) return say('اكتب اسم المستخدم');
    void run(async () => {
      try {
        const j = await sendRecovery(u);
        // A refusal can come back as an ordinary answer with ok unset, so it is read here, apart
        // from the catch for a call that throws. The typed name is cleared on success alone.
        if (j.ok) {
          say('أُرسلت رسالة الاستعادة');
          setRecoverName('');
        } else say(j.error === 'user_not_found' ? NO_USER : 'تعذر الإرسال');
      } catch {
        say('تعذر الإرسال');
      }
    });
  };

  // The member key falls back from id to user_id to the user name, because a row need not carry
  // each of them. Null rights are a state of their own and show the line for all rights.
  return (
    <HeaderPage title="فريق الإدارة" onBack={back} testID="staffadmin-screen">
      <Card>
        <T bold>إضافة مشرف</T>
        <T style={s.muted}>حدد الصلاحيات. يتحول حساب المستخدم إلى مشرف بهذه الصلاحيات فقط، وتُسجَّل كل إجراءاته.</T>
        <Field label="اسم المستخدم (بدون @)" value={name} onChange={setName} testID="staff-name" />
        <AreaChips
          has={(key) => areas.has(key)}
          flip={(key) =>
            setAreas((x) => {
              // Copied because React compares by reference and would not redraw for the same set.
              // The delete reports whether the key was there: with {a}, tapping a gives an empty
              // set and tapping b gives {a, b}.
              const next = new Set(x);
              if (!next.delete(key)) next.add(key);
              return next;
            })
          }
          testPrefix="staff-area"
        />
        <Btn kind="gold" label={busy ? '...' : 'إضافة'} onPress={() => void add()} testID="staff-add" />
      </Card>
      <Card>
        <T bold>استعادة حساب</T>
        <T style={s.muted}>
          يرسل للمستخدم رسالة إعادة تعيين كلمة المرور على بريده. لا يعمل على حساب المؤسس. يُسجّل في سجل الإجراءات.
        </T>
        <Field label="اسم المستخدم (بدون @)" value={recoverName} onChange={setRecoverName} testID="recover-name" />
        <Btn kind="outline" label={busy ? '...' : 'إرسال رسالة الاستعادة'} onPress={recover} testID="recover-send" />
      </Card>
      {list === null ? (
        <Card>
          <Loading />
        </Card>
      ) : (
        list.map((m) => (
          <Card key={m.id ?? m.user_id ?? m.username} testID={`member-${m.username}`}>
            <View style={s.head}>
              <View style={s.who}>
                <Name
                  id={m.id ?? m.user_id}
                  name={m.name}
                  account={m.account}
                  verified={m.verified}
                  vlabel={m.verified_label}
                />
                <T style={s.muted}>{`@${m.username ?? ''}`}</T>
                {m.perms === null ? <T style={s.all}>كل الصلاحيات</T> : null}
              </View>
              <Btn small kind="outline" label="إزالة" onPress={() => void remove(m)} testID="member-remove" />
            </View>
            <AreaChips
              has={(key) => memberHas(m.perms, key)}
              flip={(key) => void flip(m, key)}
              testPrefix="member-area"
            />
          </Card>
        ))
      )}
    </HeaderPage>
  );
}

/** A chip for each staff area, gold where the area is granted; a tap flips it. */
function AreaChips({
  has,
  flip,
  testPrefix,
}: {
  /**
   * Asked afresh for each chip on each render, so the chips hold no state and follow the ticked
   * set or the member's rights.
   */
  has: (key: string) => boolean;
  /**
   * Changes the draft on the add form but writes to the backend on a member card.
   */
  flip: (key: string) => void;
  /**
   * Keeps the testIDs of the add form apart from those of the member cards, which draw the same
   * areas.
   */
  testPrefix: string;
}) {
  const s = useStyles();
  return (
    <View style={s.chips}>
      {STAFF_AREAS.map((a) => (
        <Chip
          key={a.key}
          label={a.label}
          gold
          on={has(a.key)}
          onPress={() => flip(a.key)}
          testID={`${testPrefix}-${a.key}`}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  who: { flex: 1 },
  all: { color: c.accentText, fontSize: 12 },
}));
