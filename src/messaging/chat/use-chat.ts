// The chat screen's state and operations: the 6-s load, sending with a reply, typing, the
// followed people, the message actions and the group's members. The screen draws from it;
// the attachment, search and members pieces call `send`, `load` and `frP` through it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isUuid, linkBlocked, serverOf, spammy } from '../../client';
import type { Go } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { isStaffKind } from '../../store/staff';
import { showDialog } from '../../ui/dialog';
import { startCall } from '../api/calls';
import {
  deleteMessage,
  editMessage,
  forwardMessage,
  markRead,
  type OtherProfile,
  type Person,
  type Presence,
  pinMessage,
  readContactNames,
  readFollowed,
  readMessages,
  readOther,
  readPresence,
  readStars,
  readTyping,
  reportMessage,
  sendMessage,
  signed,
  starMessage,
  type TypingEntry,
  setTyping as tellTyping,
} from '../api/chat';
import * as groups from '../api/groups';
import { ACT_FAILED, actErr, addMemberErr, callErr, MSG_ERR, reportErr } from './errors';
import { REPORT_REASONS } from './menu';
import type { GroupMember, Message, MessageKind } from './records';

export const CHAT_EVERY_MS = 6_000;
/**
 * The least time between two typing notices to the other side.
 */
const TYPING_EVERY_MS = 3_000;
const FOLLOWED_MAX = 100;

export interface ChatParam {
  id: string;
  name?: string;
  group?: boolean;
}

export interface Other {
  profile: OtherProfile | null;
  staff: boolean;
  avatar: string;
}

/** A value and a ref that always holds its newest state, for the async steps to read. */
function useLatest<T>(initial: T): [T, (v: T) => void, { readonly current: T }] {
  // The setter writes the ref first and the state second. Code that runs after an await, or inside
  // a callback made in an earlier render, reads the ref and gets the newest value; the state is
  // what the screen draws. Change the value through the setter alone, or the two drift apart.
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((v: T) => {
    ref.current = v;
    setValue(v);
  }, []);
  return [value, set, ref];
}

export function useChat(param: ChatParam, go: Go, back: () => void) {
  const meId = useStore((s) => s.me?.id ?? '');
  const account = useStore((s) => s.me?.account ?? 'user');
  const say = useStore((s) => s.say);
  // An id of the wrong shape (from a push or a link) never reaches a filter.
  const id = isUuid(param?.id) ? param.id : '';
  // Anything but a literal `true` makes this a direct conversation.
  const group = param?.group === true;

  const [messages, setMessages] = useState<Message[]>([]);
  const [mediaUrls, setMediaUrls] = useState<Record<string, string>>({});
  const [input, setInputValue, inputRef] = useLatest('');
  const [busy, setBusy] = useState(false);
  const [reply, setReply, replyRef] = useLatest<Message | null>(null);
  const [edit, setEdit, editRef] = useLatest<Message | null>(null);
  const [starred, setStarred] = useState<Record<string, true>>({});
  const [typing, setTyping] = useState<TypingEntry[]>([]);
  const [presence, setPresence] = useState<Presence | null>(null);
  const [other, setOther] = useState<Other>({ profile: null, staff: false, avatar: '' });
  const [followed, setFollowed, followedRef] = useLatest<Person[]>([]);
  const [followedAvatars, setFollowedAvatars] = useState<Record<string, string>>({});
  const [contactNames, setContactNames, contactNamesRef] = useLatest<Record<string, string>>({});
  const [members, setMembers, membersRef] = useLatest<GroupMember[]>([]);
  const [memberAvatars, setMemberAvatars] = useState<Record<string, string>>({});
  const [memberAccounts, setMemberAccounts] = useState<Record<string, string>>({});

  // False once the screen is gone or the effect below restarts. Async steps check it after each
  // wait before they touch state.
  const live = useRef(true);
  // `started` numbers the loads as they begin and `shownRead` holds the number of the newest one
  // shown. Together they let `load` drop answers that arrive out of order.
  const started = useRef(0);
  const shownRead = useRef(0);
  const lastTyping = useRef(0);
  // Raised by `addMember` when its re-read of the members fails, so that the next `load` reads
  // them again although the list is not empty.
  const membersStale = useRef(false);
  // `pressSend` checks this ref and not `busy`, because a second tap can come before the render
  // that shows `busy`.
  const sending = useRef(false);

  // Resolves to whether the member list was read and set. The accounts and avatars are extras:
  // when they fail the answer is still true.
  const readGroupPeople = useCallback(async (): Promise<boolean> => {
    let list: GroupMember[];
    try {
      list = await groups.readMembers(id);
    } catch {
      return false;
    }
    if (!live.current) return false;
    // Taken before `setMembers`, which updates the ref at once; asked afterwards it would be false
    // for any list with people in it. The facts are thus read with the first filled list and not
    // with later re-reads.
    const first = membersRef.current.length === 0;
    membersStale.current = false;
    setMembers(list);
    if (first && list.length) {
      try {
        const facts = await groups.readMemberFacts(list);
        if (!live.current) return true;
        setMemberAccounts(facts.accounts);
        setMemberAvatars(facts.avatars);
      } catch {
        // the letter avatars and plain frames stay
      }
    }
    return true;
  }, [id, membersRef, setMembers]);

  // Runs at mount, at each 6-s tick and after each successful send or action. A failed read of the
  // messages leaves what is shown, without a word.
  const load = useCallback(async () => {
    if (!id || !meId) return;
    // Loads can overlap. Say 4 and 5 are both under way and 5 answers first: `shownRead` becomes
    // 5, and 4 is dropped when it comes. The test is against the load shown, not the latest
    // started, so 4 is still drawn if it arrives while 5 is pending or after 5 has failed.
    const mine = ++started.current;
    let rows: Message[];
    try {
      rows = await readMessages(meId, id, group);
    } catch {
      return;
    }
    // An answer older than the one shown would bring back what a newer read replaced.
    if (!live.current || mine < shownRead.current) return;
    shownRead.current = mine;
    setMessages(rows);

    // Stars, typing and presence are separate reads that nothing waits for: each fills its own
    // state, and one that fails leaves its last value.
    readStars().then(
      (s) => live.current && setStarred(s),
      () => {},
    );
    readTyping(id, group).then(
      (t) => live.current && setTyping(t),
      () => {},
    );
    if (group) {
      markRead(id, true).catch(() => {});
      // Members are read only while the list is empty or marked stale, not at each tick. If that
      // read fails, this load ends here, and the signed addresses and contact names wait for the
      // next one.
      if ((!membersRef.current.length || membersStale.current) && !(await readGroupPeople())) return;
    } else {
      readPresence(id).then(
        (p) => live.current && setPresence(p),
        () => {},
      );
      markRead(id, false).catch(() => {});
      readOther(id).then(
        (o) => live.current && setOther(o),
        () => {},
      );
    }

    // Hidden messages get no signed address, even when they carry media.
    const media = rows.filter((m) => m.media && !m.hidden).map((m) => m.media as string);
    if (media.length) {
      const urls = await signed(media);
      if (!live.current) return;
      setMediaUrls(urls);
    }
    const known = contactNamesRef.current;
    // Asks only for contacts whose names are not held yet. `Object.hasOwn` keeps a content such as
    // `constructor` from counting as known through the object's prototype.
    const contacts = rows
      .filter((m) => m.message_type === 'contact' && m.content && !Object.hasOwn(known, m.content))
      .map((m) => m.content as string);
    if (contacts.length) {
      try {
        const names = await readContactNames(contacts);
        // Merged into the ref's current map and not into `known`, since an overlapping load may
        // have added names during the wait.
        if (live.current && Object.keys(names).length) setContactNames({ ...contactNamesRef.current, ...names });
      } catch {
        // tried again at the next load
      }
    }
  }, [id, meId, group, membersRef, contactNamesRef, setContactNames, readGroupPeople]);

  // A new `load`, made when the conversation or the signed-in person changes, restarts this
  // effect. The cleanup has set `live` to false by then, so it must be raised again before the
  // first load.
  useEffect(() => {
    live.current = true;
    void load();
    const t = setInterval(load, CHAT_EVERY_MS);
    return () => {
      live.current = false;
      clearInterval(t);
    };
  }, [load]);

  const setInput = useCallback(
    (text: string) => {
      setInputValue(text);
      if (text === '' || !id) return;
      const now = Date.now();
      // Keystrokes at 0, 1, 2 and 3.5 s send notices at 0 and 3.5 s. `lastTyping` starts at 0, so
      // the first keystroke after opening sends one. Emptying the input sends none.
      if (now - lastTyping.current > TYPING_EVERY_MS) {
        lastTyping.current = now;
        tellTyping(id, group, 'typing').catch(() => {});
      }
    },
    [id, group, setInputValue],
  );

  const send = useCallback(
    async (kind: MessageKind, text?: string | null, media?: string | null): Promise<boolean> => {
      // Only text is checked, and staff accounts are exempt. The refusal comes before busy is
      // raised, so nothing has to be reset.
      if (kind === 'text' && !isStaffKind(account) && spammy(text)) {
        say('الرسالة فيها روابط مشبوهة أو كثيرة');
        return false;
      }
      setBusy(true);
      sending.current = true;
      // The reply is read from the ref when the send begins, so an attachment whose upload took a
      // while carries the reply chosen by then.
      const args = { mtype: kind, txt: text ?? null, med: media ?? null, rto: replyRef.current?.id ?? null };
      try {
        try {
          await sendMessage(meId, id, group, args);
        } catch (e) {
          // `linkBlocked` has the first word; when it gives null or undefined, the text is made
          // from the server's error.
          say(linkBlocked(e) ?? MSG_ERR(serverOf(e)));
          return false;
        }
        // Cleared only after the server took the message: a failed send leaves the typed text and
        // the chosen reply in place.
        setInputValue('');
        setReply(null);
        // Waited for, so busy stays up until the reload has finished. A message read that fails
        // inside `load` does not turn the result into false.
        await load();
        return true;
      } finally {
        sending.current = false;
        setBusy(false);
      }
    },
    [account, group, id, meId, load, replyRef, say, setInputValue, setReply],
  );

  // The common path of edit, delete, star and pin: run the operation, say the result, reload.
  // False means the operation itself was refused; `submitEdit` relies on that to give the text
  // back.
  const act = useCallback(
    async (op: () => Promise<unknown>, done?: string): Promise<boolean> => {
      try {
        await op();
      } catch (e) {
        say(actErr(serverOf(e)));
        return false;
      }
      if (done) say(done);
      await load();
      return true;
    },
    [load, say],
  );

  const startEdit = useCallback(
    (m: Message) => {
      // The edit borrows the composer's input, so whatever was typed there is replaced by the
      // message's text.
      setEdit(m);
      setInputValue(m.content ?? '');
    },
    [setEdit, setInputValue],
  );

  const cancelEdit = useCallback(() => {
    setEdit(null);
    setInputValue('');
  }, [setEdit, setInputValue]);

  const submitEdit = useCallback(
    async (target: Message, text: string) => {
      // Emptied before the request goes out, so a second press finds no text and does not submit
      // the edit twice.
      setEdit(null);
      setInputValue('');
      const ok = await act(() => editMessage(target.id, group, text), 'تم التعديل');
      // A refused edit gives the typed text back, unless something new was typed meanwhile.
      if (!ok && live.current && inputRef.current === '') {
        setEdit(target);
        setInputValue(text);
      }
    },
    [act, group, inputRef, setEdit, setInputValue],
  );

  const pressSend = useCallback(() => {
    // The refs give the text and the edit target as they are at the press, and the callback need
    // not be remade at each keystroke. A text of spaces alone trims to nothing and is not sent.
    const text = inputRef.current.trim();
    if (!text || sending.current) return;
    const target = editRef.current;
    if (target) void submitEdit(target, text);
    else void send('text', text);
  }, [editRef, inputRef, send, submitEdit]);

  const frP = useCallback(async () => {
    // Read once and then kept. An empty answer does not count as read, so the next call asks
    // again.
    if (followedRef.current.length || !meId) return;
    try {
      const { people, avatars } = await readFollowed(meId, FOLLOWED_MAX);
      // Checked again after the wait: when two calls overlap, the first filled list stays.
      if (!live.current || followedRef.current.length) return;
      setFollowed(people);
      setFollowedAvatars(avatars);
    } catch {
      // the list stays empty, so a later call tries again
    }
  }, [meId, followedRef, setFollowed]);

  // ---- message actions

  const copy = useCallback(
    (m: Message) => {
      platform.clipboard.setText(m.content ?? '').then(
        () => say('تم النسخ'),
        () => say('تعذر النسخ'),
      );
    },
    [say],
  );

  // An id absent from `starred` reads as undefined, so the message gets starred; a present one is
  // true, so the star is taken off.
  const star = useCallback((m: Message) => act(() => starMessage(m.id, group, !starred[m.id])), [act, group, starred]);

  const pin = useCallback((m: Message) => act(() => pinMessage(m.id, group, !m.pinned)), [act, group]);

  const askDelete = useCallback(
    (m: Message) =>
      showDialog('حذف الرسالة', 'ستُحذف الرسالة للطرفين.', [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: 'حذف',
          style: 'destructive',
          onPress: () => void act(() => deleteMessage(m.id, group), 'تم الحذف'),
        },
      ]),
    [act, group],
  );

  const report = useCallback(
    async (m: Message, rsn: string) => {
      // Does not go through `act`: a report changes nothing in the list, so there is no reload,
      // and it has error texts of its own.
      try {
        await reportMessage(m.id, group, rsn);
        say('تم إرسال البلاغ للإدارة، شكرًا');
      } catch (e) {
        say(reportErr(e));
      }
    },
    [group, say],
  );

  const askReport = useCallback(
    (m: Message) =>
      showDialog('إبلاغ عن الرسالة', 'سيصل للإدارة نص الرسالة مع البلاغ. اختر السبب:', [
        ...REPORT_REASONS.map((r) => ({ text: r, onPress: () => void report(m, r) })),
        { text: 'إلغاء', style: 'cancel' as const },
      ]),
    [report],
  );

  const forwardTo = useCallback(
    async (m: Message, rid: string) => {
      try {
        await forwardMessage(m.id, group, rid);
        say('تمت إعادة التوجيه');
      } catch (e) {
        say(MSG_ERR(serverOf(e)));
      }
    },
    [group, say],
  );

  const call = useCallback(
    async (kind: 'audio' | 'video') => {
      try {
        // The call room opens only once the server has given a call id; a refused call leaves the
        // person in the chat.
        const callId = await startCall(id, kind);
        go('callroom', { id: String(callId), kind, name: param?.name ?? '', caller: true, avatar: other.avatar || '' });
      } catch (e) {
        say(callErr(e));
      }
    },
    [go, id, other.avatar, param?.name, say],
  );

  // ---- the group's members

  const removeMember = useCallback(
    async (uid: string) => {
      try {
        await groups.removeMember(id, uid);
        // Filters the ref's list, not the one of the last render. With A, B and C shown and A and
        // B being removed together, the second answer starts from B and C and leaves C.
        setMembers(membersRef.current.filter((m) => m.id !== uid));
      } catch {
        say(ACT_FAILED);
      }
    },
    [id, membersRef, say, setMembers],
  );

  // True means the person was added, even when reading the members again failed.
  const addMember = useCallback(
    async (uid: string): Promise<boolean> => {
      try {
        await groups.addMember(id, uid);
      } catch (e) {
        say(addMemberErr(e));
        return false;
      }
      say('تمت الإضافة');
      // The person is in: a failed re-read is made good by the next load, without a word.
      if (!(await readGroupPeople())) membersStale.current = true;
      return true;
    },
    [id, readGroupPeople, say],
  );

  const leave = useCallback(async () => {
    try {
      // Leaving is removing oneself. The screen goes back only after the server agrees; otherwise
      // it stays and says so.
      await groups.removeMember(id, meId);
      back();
    } catch {
      say(ACT_FAILED);
    }
  }, [back, id, meId, say]);

  return {
    id,
    group,
    meId,
    account,
    messages,
    mediaUrls,
    input,
    setInput,
    busy,
    setBusy,
    reply,
    setReply,
    edit,
    startEdit,
    cancelEdit,
    pressSend,
    starred,
    typing,
    presence,
    other,
    followed,
    followedAvatars,
    contactNames,
    members,
    memberAvatars,
    memberAccounts,
    load,
    send,
    frP,
    copy,
    star,
    pin,
    askDelete,
    askReport,
    forwardTo,
    call,
    removeMember,
    addMember,
    leave,
    say,
  };
}

/**
 * Derived from what the hook returns, so the pieces that take the chat state follow each change to
 * that object.
 */
export type ChatState = ReturnType<typeof useChat>;
