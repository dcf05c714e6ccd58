// The state of a community's posts tab: my likes (a tap shown at once), the open comment
// panel with its draft, the post being edited, and the author's and moderators' actions.
import { useCallback, useState } from 'react';
import { platform } from '../platform';
import { useStore } from '../store';
import type { Load } from '../store/use-load';
import type { SheetAct } from '../ui/sheets';
import { type CommentRow, deleteComment, editPostBody, type PostsRead, readComments, setLike } from './api/groups';
import { type CommunityInfo, type GroupPost, isStaffRole, type Role } from './community-rules';
import type { Run } from './use-community';

/**
 * Holds the tab's own state and leaves its two kinds of write to different paths. delCmt and
 * saveEdit go through run, which reloads the posts itself after a success, while like and sendCmt
 * write on their own and so call load.load() themselves.
 */
export function useCommunityPosts(c: CommunityInfo, role: Role | null, load: Load<PostsRead>, run: Run) {
  const me = useStore((x) => x.me);
  const say = useStore((x) => x.say);
  const delPost = useStore((x) => x.delPost);
  const report = useStore((x) => x.report);
  const addComment = useStore((x) => x.addComment);
  const [likedNow, setLikedNow] = useState<Record<string, boolean>>({});
  const [seen, setSeen] = useState<PostsRead>();
  const [liked, setLiked] = useState<Record<string, true>>({});
  const [cmts, setCmts] = useState<Record<string, CommentRow[]>>({});
  const [openId, setOpenId] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [edit, setEdit] = useState<{ id: string; text: string } | null>(null);
  const [sheet, setSheet] = useState<GroupPost | null>(null);
  const [reporting, setReporting] = useState<string | null>(null);
  const [full, setFull] = useState<string | null>(null);

  // Each answer's likes replace mine, unless that read failed; a tap shown at once wins until then.
  const data = load.data;
  // Runs during render, so it must settle at once: setSeen(data) makes the next pass equal, and
  // without it React would re-render without end. Identity is compared, so an answer counts as new
  // when it is another object, even with the same content.
  if (data && data !== seen) {
    setSeen(data);
    if (data.liked) setLiked(data.liked);
    setLikedNow({});
  }

  const staff = isStaffRole(role);
  // A tap is looked up with ??, because false is a real value here: with liked true and likedNow
  // false the post shows as not liked, where || would fall back to the old like.
  const likes = (id: string) => likedNow[id] ?? !!liked[id];

  const like = useCallback(
    async (p: GroupPost) => {
      if (!me) return;
      // Taken before the flip, since it gives both the value to send (!was) and the one to put
      // back when the write fails.
      const was = likedNow[p.id] ?? !!liked[p.id];
      setLikedNow((m) => ({ ...m, [p.id]: !was }));
      try {
        await setLike(p.id, me.id, !was);
      } catch {
        setLikedNow((m) => ({ ...m, [p.id]: was }));
      }
      // Runs after success and failure alike; the new answer replaces liked and empties likedNow.
      void load.load();
    },
    [me, liked, likedNow, load],
  );

  // Lists are kept per post id, so an answer that comes after another panel was opened still lands
  // under its own post.
  const readCmts = async (pid: string) => {
    try {
      const got = await readComments(pid);
      setCmts((m) => ({ ...m, [pid]: got }));
    } catch {
      // the panel keeps what it showed
    }
  };
  // One panel is open at a time. Opening another drops the draft, so words meant for one post
  // can't be sent to the next, and comments read earlier show until the new read answers.
  const toggleCmts = (pid: string) => {
    if (openId === pid) {
      setOpenId(null);
      return;
    }
    setOpenId(pid);
    setDraft('');
    void readCmts(pid);
  };

  const sendCmt = async (pid: string) => {
    const text = draft.trim();
    if (!text || !me || sending) return;
    setSending(true);
    // The feed's comment write: its key makes a send repeated after a lost answer one comment.
    const sent = await addComment(pid, text);
    setSending(false);
    // The draft is cleared only past this point, so a refused comment can be sent again without
    // retyping.
    if (!sent) return;
    setDraft('');
    await readCmts(pid);
    void load.load();
  };

  // A deleted comment leaves the open panel: its comments are read again.
  const delCmt = async (pid: string, cid: string) => {
    // The reload inside run covers the posts but not cmts, hence the separate read.
    const ok = await run(() => deleteComment(cid), 'تم الحذف');
    if (ok) await readCmts(pid);
  };

  const saveEdit = async () => {
    if (!edit) return;
    const text = edit.text.trim();
    if (!text) {
      say('اكتب نص المنشور');
      return;
    }
    const ok = await run(() => editPostBody(edit.id, text), 'تم حفظ التعديل');
    // A failed or ignored save keeps the editor open with its text.
    if (ok) setEdit(null);
  };

  // The list depends on who looks: an author gets share, edit and delete; a moderator on another's
  // post gets share, delete and report; other members get share and report.
  const actsOf = (p: GroupPost): SheetAct[] => {
    const mine = p.author_id === me?.id;
    return [
      {
        label: 'مشاركة المنشور',
        act: () => {
          const msg = `${p.body}\n\n— من مجموعة ${c.name} على Solvena`;
          platform.share.share({ message: msg }).catch(() => {});
        },
      },
      ...(mine
        ? [
            {
              label: 'تعديل المنشور',
              act: () => {
                setEdit({ id: p.id, text: p.body.trim() });
                say('عدّل في خانة الكتابة أعلى الصفحة ثم اضغط حفظ');
              },
            },
          ]
        : []),
      ...(mine || staff
        ? [{ label: 'حذف المنشور', danger: true, act: () => void delPost(p.id).then(() => load.load()) }]
        : []),
      ...(mine ? [] : [{ label: 'إبلاغ', act: () => setReporting(p.id) }]),
    ];
  };

  return {
    me,
    data,
    staff,
    likes,
    like,
    cmts,
    openId,
    toggleCmts,
    draft,
    setDraft,
    sendCmt,
    delCmt,
    edit,
    setEdit,
    saveEdit,
    sheet,
    setSheet,
    actsOf,
    reporting,
    setReporting,
    report,
    full,
    setFull,
  };
}
