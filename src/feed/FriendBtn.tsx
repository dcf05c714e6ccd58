// The friendship button on another account's profile: its face follows the state the backend
// tells, and each press asks the backend, then reads the state again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { msgOf } from '../client/failure';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Btn, type BtnKind } from '../ui/kit';
import { CANCEL } from '../ui/sheets';
import {
  answerFriendRequest,
  cancelFriendRequest,
  type FriendState,
  friendState,
  removeFriend,
  sendFriendRequest,
} from './api';

/**
 * The `Record` type demands a face for each `FriendState`, and the render uses the same keys to
 * tell a known state from an unknown one.
 */
export const FRIEND_FACES: Readonly<Record<FriendState, { label: string; kind: BtnKind }>> = {
  none: { label: 'إضافة صديق', kind: 'gold' },
  sent: { label: 'تم الإرسال', kind: 'outline' },
  received: { label: 'قبول الصداقة', kind: 'gold' },
  friends: { label: 'أصدقاء ✓', kind: 'outline' },
};

const UNFRIEND = 'إلغاء الصداقة';
const FAILED = 'تعذر التنفيذ';

export function FriendBtn({ id }: { id: string }) {
  const say = useStore((s) => s.say);
  const refresh = useStore((s) => s.refresh);
  // Empty means not known: before the first answer, and after a failed read. No button is drawn
  // then.
  const [state, setState] = useState('');
  // The newest read wins: an answer about an earlier id, or from before an action, is dropped.
  const asked = useRef(0);
  // Holds off a second press while a call is still running.
  const working = useRef(false);

  // With reads 1 and 2 under way `asked` is 2, so a late answer to read 1 is ignored, whether it
  // succeeded or failed.
  const ask = useCallback(() => {
    const n = ++asked.current;
    friendState(id).then(
      (v) => {
        if (asked.current === n) setState(v);
      },
      () => {
        if (asked.current === n) setState('');
      },
    );
  }, [id]);

  // A new `id` makes a new `ask`, which runs this again: the previous account's face is cleared at
  // once, and the cleanup's increment voids its pending read.
  useEffect(() => {
    setState('');
    ask();
    return () => {
      asked.current++;
    };
  }, [ask]);

  // The state is read again after a failure too, since a refused action may mean the face was out
  // of date. The lock is freed before that read, which `asked` guards on its own.
  const run = async (call: () => Promise<unknown>, done: string) => {
    if (working.current) return;
    working.current = true;
    try {
      await call();
      say(done);
    } catch (e) {
      say(msgOf(e) || FAILED);
    } finally {
      working.current = false;
      ask();
      void refresh();
    }
  };

  // Only ending a friendship asks first; the other three states act at once.
  const press = () => {
    if (state === 'none') void run(() => sendFriendRequest(id), 'تم إرسال الطلب');
    else if (state === 'sent') void run(() => cancelFriendRequest(id), 'تم إلغاء الطلب');
    else if (state === 'received') void run(() => answerFriendRequest(id, true), 'تم قبول الطلب');
    else if (state === 'friends')
      showDialog(tr(UNFRIEND), tr('هل تريد الحذف؟'), [
        { text: tr(CANCEL), style: 'cancel' },
        {
          text: tr(UNFRIEND),
          style: 'destructive',
          onPress: () => void run(() => removeFriend(id), 'تم'),
        },
      ]);
  };

  // An own-key test, so an empty or unexpected state, even one like 'toString', draws nothing.
  const face = Object.hasOwn(FRIEND_FACES, state) ? FRIEND_FACES[state as FriendState] : null;
  if (!face) return null;
  return <Btn small flex label={face.label} kind={face.kind} onPress={press} testID="friend-btn" />;
}
