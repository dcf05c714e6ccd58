// The comment thread's state: the entries read, the text being written with its picture and
// target (a reply or an edit), and the sends, each followed by a fresh read of the thread.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../i18n/tr';
import { platform } from '../platform';
import { useStore } from '../store';
import { useCaretField } from '../ui/caret';
import { showDialog } from '../ui/dialog';
import { cutText } from '../ui/helpers';
import { CANCEL } from '../ui/sheets';
import { COMMENT_MAX, parentFor, threadOf } from './comment-row';
import { candidates, mentionOf, suggestions } from './mentions';
import type { CommentForm } from './post-actions';

/**
 * Holds one post's comment thread and its composer, where a single text field serves new comments,
 * replies and edits. Replying and editing exclude each other, because starting one clears the
 * other and replaces the text. Sends and deletes go through the store and are followed by a fresh
 * read, so the list shown comes from loadComments and is not patched locally. A refused send
 * leaves the text and its target in place for another try.
 */
export function useComments(pid: string) {
  const loadComments = useStore((x) => x.loadComments);
  const addComment = useStore((x) => x.addComment);
  const editComment = useStore((x) => x.editComment);
  const delComment = useStore((x) => x.delComment);
  const report = useStore((x) => x.report);
  const say = useStore((x) => x.say);
  const people = useStore((x) => x.people);

  // Null until the first read of this post ends, which callers can tell from a thread read and
  // found empty.
  const [entries, setEntries] = useState<CommentForm[] | null>(null);
  const [text, setText] = useState('');
  const [pic, setPic] = useState('');
  const [replyTo, setReplyTo] = useState<CommentForm | null>(null);
  const [editing, setEditing] = useState<CommentForm | null>(null);
  const [reporting, setReporting] = useState<CommentForm | null>(null);
  const [height, setHeight] = useState(44);
  // One send at a time: a second press while the first is on its way sends nothing.
  const sending = useRef(false);
  const turn = useRef(0);

  // Overlapping reads are settled by number: if read 1 answers after read 2 has started, turn
  // holds 2 and the first list is dropped.
  const load = useCallback(async () => {
    const n = ++turn.current;
    const list = await loadComments(pid);
    if (turn.current === n) setEntries(list);
  }, [loadComments, pid]);

  // load changes identity with pid, so moving to another post empties the composer and reads
  // again; the new turn also shuts out the former post's late answer.
  useEffect(() => {
    setEntries(null);
    setReplyTo(null);
    setEditing(null);
    setText('');
    setPic('');
    void load();
  }, [load]);

  // The field grows with its text; emptied, it is one line again.
  useEffect(() => {
    if (!text) setHeight(44);
  }, [text]);

  const thread = useMemo(() => threadOf(entries ?? []), [entries]);
  const names = useMemo(
    () =>
      candidates(
        (entries ?? []).map((e) => e.who),
        people.map((p) => p.name),
      ),
    [entries, people],
  );
  const offered = suggestions(text, names);
  const field = useCaretField(text, (t) => setText(cutText(t, COMMENT_MAX)));

  const onReply = useCallback((e: CommentForm) => {
    setReplyTo(e);
    setEditing(null);
    setText(mentionOf(e.who));
  }, []);
  const onEdit = useCallback((e: CommentForm) => {
    setEditing(e);
    setReplyTo(null);
    setText(e.body);
  }, []);
  const onReport = useCallback((e: CommentForm) => setReporting(e), []);
  const onDelete = useCallback(
    (e: CommentForm) =>
      showDialog(tr('حذف التعليق'), tr('هل تريد حذف هذا التعليق؟'), [
        {
          text: tr('حذف'),
          style: 'destructive',
          onPress: async () => {
            await delComment(e.id, pid);
            // a target that no longer exists is let go
            setEditing((t) => (t?.id === e.id ? null : t));
            // The updater sees the target as it stands after the delete, not as it was when the
            // dialog opened, so a reply to another comment survives.
            setReplyTo((t) => (t?.id === e.id ? null : t));
            await load();
          },
        },
        { text: tr(CANCEL), style: 'cancel' },
      ]),
    [delComment, load, pid],
  );

  // A picked picture stays; only the text and its target go.
  const clearTargets = () => {
    setReplyTo(null);
    setEditing(null);
    setText('');
  };

  const pickPicture = async () => {
    try {
      const f = await platform.pickers.image({ quality: 0.6 });
      if (f) setPic(f.uri);
    } catch {
      say('تعذر فتح معرض الصور');
    }
  };

  const send = async () => {
    // A ref changes at once, so a second press is stopped even before the next render.
    if (sending.current) return;
    const body = text.trim();
    // An edit sends text alone: a picture is neither sent nor cleared, and an empty body is
    // refused.
    if (editing) {
      if (!body) return;
      sending.current = true;
      // finally frees the lock on a rejection too; otherwise one failed call would block sending
      // for good.
      const ok = await editComment(editing.id, body).finally(() => {
        sending.current = false;
      });
      if (!ok) return;
      setEditing(null);
      setText('');
      await load();
      return;
    }
    if (!body && !pic) return;
    sending.current = true;
    // A picture without words is sent with the camera sign as its body.
    const ok = await addComment(pid, body || '📷', parentFor(replyTo), pic || null).finally(() => {
      sending.current = false;
    });
    if (!ok) return;
    setText('');
    setPic('');
    setReplyTo(null);
    await load();
  };

  return {
    entries,
    text,
    setText,
    pic,
    setPic,
    replyTo,
    editing,
    reporting,
    setReporting,
    height,
    setHeight,
    thread,
    offered,
    field,
    onReply,
    onEdit,
    onReport,
    onDelete,
    clearTargets,
    pickPicture,
    send,
    report,
  };
}
