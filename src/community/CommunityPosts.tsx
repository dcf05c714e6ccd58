// The posts tab of a group or page: the newest 50 posts with their pictures and files, likes,
// the comment panel, sharing, and the author's and the moderators' actions.
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { rest, signUrls } from '../client';
import { tr } from '../i18n/tr';
import { nav } from '../nav';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { useStore } from '../store';
import type { Load } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { GlassShine } from '../ui/glyphs';
import { Icon } from '../ui/Icon';
import { Btn, Card, Field, T } from '../ui/kit';
import { Name } from '../ui/name';
import { shareUrl } from '../ui/share';
import { ActionSheet, ReportSheet, type SheetAct } from '../ui/sheets';
import { isShiny } from '../ui/staff';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import type { Run } from './Community';
import {
  BODY_FOLD,
  type CommunityInfo,
  commentsPath,
  firstLetter,
  fmt,
  type GroupPost,
  isPage,
  isStaffRole,
  type MemberProfile,
  mayPost,
  myLikesPath,
  type PostRow,
  postOf,
  postsPath,
  type Role,
} from './community-data';
import { FullPicture } from './full-picture';

// Files open in the system: web pages, and mail and telephone links, nothing else.
export const FILE_SCHEMES = [...WEB_SCHEMES, 'mailto', 'tel'] as const;

export interface PostsRead {
  rows: GroupPost[];
  /** My likes of these posts; null when that read failed (the previous ones stay). */
  liked: Record<string, true> | null;
}

/** The posts of a community, my likes of them, and their attachments signed for display. */
export async function loadPosts(cid: string, me: string | undefined): Promise<PostsRead> {
  const r = await rest<PostRow[]>(postsPath(cid));
  const rows = Array.isArray(r) ? r : [];
  let liked: Record<string, true> | null = {};
  if (rows.length && me) {
    try {
      const got = await rest<{ post_id: string }[]>(
        myLikesPath(
          rows.map((p) => p.id),
          me,
        ),
      );
      liked = Object.fromEntries((Array.isArray(got) ? got : []).map((x) => [x.post_id, true as const]));
    } catch {
      liked = null;
    }
  }
  const addresses = rows.flatMap((p) => (p.media ?? []).map((m) => m.image_url)).filter((a): a is string => !!a);
  let signed: Record<string, string> = {};
  try {
    signed = addresses.length ? await signUrls(addresses) : {};
  } catch {
    // unsigned addresses show as they are stored
  }
  return { rows: rows.map((p) => postOf(p, signed)), liked };
}

interface CommentRow {
  id: string;
  body: string;
  created_at: string;
  author_id: string;
  a: MemberProfile | null;
}

export interface CommunityPostsProps {
  c: CommunityInfo;
  role: Role | null;
  load: Load<PostsRead>;
  run: Run;
}

export function CommunityPosts({ c, role, load, run }: CommunityPostsProps) {
  const s = useStyles();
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
  if (data && data !== seen) {
    setSeen(data);
    if (data.liked) setLiked(data.liked);
    setLikedNow({});
  }

  const page = isPage(c);
  const staff = isStaffRole(role);
  const likes = (id: string) => likedNow[id] ?? !!liked[id];

  const like = useCallback(
    async (p: GroupPost) => {
      if (!me) return;
      const was = likedNow[p.id] ?? !!liked[p.id];
      setLikedNow((m) => ({ ...m, [p.id]: !was }));
      try {
        if (was)
          await rest(
            `post_likes?post_id=eq.${encodeURIComponent(p.id)}&user_id=eq.${encodeURIComponent(me.id)}`,
            'DELETE',
          );
        else await rest('post_likes', 'POST', { post_id: p.id, user_id: me.id });
      } catch {
        setLikedNow((m) => ({ ...m, [p.id]: was }));
      }
      void load.load();
    },
    [me, liked, likedNow, load],
  );

  const readCmts = async (pid: string) => {
    try {
      const r = await rest<CommentRow[]>(commentsPath(pid));
      setCmts((m) => ({ ...m, [pid]: Array.isArray(r) ? r : [] }));
    } catch {
      // the panel keeps what it showed
    }
  };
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
    if (!sent) return;
    setDraft('');
    await readCmts(pid);
    void load.load();
  };

  // A deleted comment leaves the open panel: its comments are read again.
  const delCmt = async (pid: string, cid: string) => {
    const ok = await run(() => rest(`comments?id=eq.${encodeURIComponent(cid)}`, 'DELETE'), 'تم الحذف');
    if (ok) await readCmts(pid);
  };

  const saveEdit = async () => {
    if (!edit) return;
    const text = edit.text.trim();
    if (!text) {
      say('اكتب نص المنشور');
      return;
    }
    const ok = await run(
      () => rest(`posts?id=eq.${encodeURIComponent(edit.id)}`, 'PATCH', { body: text }),
      'تم حفظ التعديل',
    );
    if (ok) setEdit(null);
  };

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

  const rows = data?.rows ?? [];
  return (
    <View testID="community-posts">
      {mayPost(c, role) ? (
        <Card testID="post-invite">
          <View style={s.row}>
            <Avatar t={firstLetter(me?.name)} uri={me?.avatar} uid={me?.id} size={40} />
            <T style={s.flex}>
              {`${tr('شارك في ')}${tr(page ? 'الصفحة' : 'المجموعة')}${tr(' بمنشور أو صورة أو فيديو أو صوت أو ملف أو استطلاع')}`}
            </T>
          </View>
          <Btn
            kind="gold"
            label="✍️ اكتب منشورًا"
            onPress={() => nav('create', { community: c.id })}
            style={s.gapTop}
            testID="write-post"
          />
        </Card>
      ) : null}
      {edit ? (
        <Card testID="edit-post">
          <T bold>تعديل المنشور</T>
          <Field tall value={edit.text} onChange={(t) => setEdit({ ...edit, text: t })} testID="edit-post-field" />
          <View style={s.row}>
            <Btn kind="gold" small label="حفظ التعديل" onPress={() => void saveEdit()} testID="edit-post-save" />
            <Btn kind="ghost" small label="إلغاء" onPress={() => setEdit(null)} testID="edit-post-cancel" />
          </View>
        </Card>
      ) : null}
      {rows.map((p) => (
        <PostItem
          key={p.id}
          p={p}
          liked={likes(p.id)}
          open={openId === p.id}
          onLike={like}
          onComments={toggleCmts}
          onMenu={setSheet}
          onPicture={setFull}
        >
          {openId === p.id ? (
            <View style={s.panel} testID="comment-panel">
              {(cmts[p.id] ?? []).map((m) => (
                <CommentBubble
                  key={m.id}
                  m={m}
                  canDelete={m.author_id === me?.id || staff}
                  onDelete={() => void delCmt(p.id, m.id)}
                />
              ))}
              <View style={s.row}>
                <View style={s.flex}>
                  <Field label="اكتب تعليقًا" value={draft} onChange={setDraft} testID="comment-field" />
                </View>
                <Btn small kind="gold" label="إرسال" onPress={() => void sendCmt(p.id)} testID="comment-send" />
              </View>
            </View>
          ) : null}
        </PostItem>
      ))}
      {data && rows.length === 0 ? (
        <Card testID="posts-empty">
          <View style={s.emptyBox}>
            <Icon name="community" size={30} color={C.gold} />
            <T>لا توجد منشورات بعد. كن أول من يشارك!</T>
          </View>
        </Card>
      ) : null}
      {sheet ? (
        <ActionSheet title={sheet.a?.full_name ?? ''} acts={actsOf(sheet)} onClose={() => setSheet(null)} />
      ) : null}
      <ReportSheet
        open={reporting !== null}
        onClose={() => setReporting(null)}
        onPick={(r) => {
          if (reporting) void report(reporting, r, 'community_post');
        }}
      />
      {full ? <FullPicture uri={full} onClose={() => setFull(null)} /> : null}
    </View>
  );
}

interface PostItemProps {
  p: GroupPost;
  liked: boolean;
  open: boolean;
  onLike: (p: GroupPost) => void;
  onComments: (id: string) => void;
  onMenu: (p: GroupPost) => void;
  onPicture: (uri: string) => void;
  children?: React.ReactNode;
}

const PostItem = memo(function PostItem({
  p,
  liked,
  open,
  onLike,
  onComments,
  onMenu,
  onPicture,
  children,
}: PostItemProps) {
  const s = useStyles();
  const pics = p.md.filter((m) => m.kind === 'picture');
  const files = p.md.filter((m) => m.kind === 'file');
  const body = p.body.trim();
  return (
    <View testID="group-post" dataSet={{ id: p.id }}>
      <Card>
        <View style={s.row}>
          <Avatar t={firstLetter(p.a?.full_name)} uri={p.a?.avatar_url} uid={p.author_id} size={40} />
          <View style={s.flex}>
            <Name
              id={p.author_id}
              name={p.a?.full_name}
              account={p.a?.account}
              verified={p.a?.verified}
              vlabel={p.a?.verified_label}
              fs={14}
            />
            <T style={s.muted}>{fmt(p.created_at)}</T>
          </View>
          <Pressable onPress={() => onMenu(p)} style={s.dots} accessibilityRole="button" testID="post-menu">
            <T bold>⋯</T>
          </Pressable>
        </View>
        {body ? <GB text={p.body} /> : null}
        {pics.length ? (
          <View style={s.grid}>
            {pics.map((m) => (
              <Pressable
                key={m.url}
                onPress={() => onPicture(m.url)}
                style={pics.length === 1 ? s.one : s.half}
                testID="post-picture"
              >
                <Image source={{ uri: m.url }} style={s.pic} resizeMode="contain" />
              </Pressable>
            ))}
          </View>
        ) : null}
        {files.map((m) => (
          <FileRow key={m.url} name={m.name ?? 'ملف'} url={m.url} />
        ))}
        {p.lc > 0 || p.cc > 0 ? (
          <View style={s.counts}>
            {p.lc > 0 ? <T style={s.muted} testID="post-likes">{`❤ ${p.lc}`}</T> : <View />}
            {p.cc > 0 ? (
              <T style={s.muted} onPress={() => onComments(p.id)} testID="post-comments-count">
                {`${p.cc}${tr(' تعليق')}`}
              </T>
            ) : null}
          </View>
        ) : null}
        <View style={s.bar}>
          <Pressable
            onPress={() => onLike(p)}
            style={s.cell}
            accessibilityRole="button"
            testID="post-like"
            dataSet={{ on: liked ? '1' : '0' }}
          >
            <Icon name="heart" size={18} color={liked ? C.gold : C.muted} />
            <T style={liked ? s.on : s.off}>{liked ? 'أعجبك' : 'أعجبني'}</T>
          </Pressable>
          <Pressable onPress={() => onComments(p.id)} style={s.cell} accessibilityRole="button" testID="post-comment">
            <Icon name="comment" size={18} color={open ? C.gold : C.muted} />
            <T style={open ? s.on : s.off}>تعليق</T>
          </Pressable>
          <Pressable
            onPress={() => {
              const head = p.body.slice(0, 140);
              const msg = `${head}${head ? '\n' : ''}${shareUrl('post', p.id)}`;
              platform.share.share({ message: msg }).catch(() => {});
            }}
            style={s.cell}
            accessibilityRole="button"
            testID="post-share"
          >
            <Icon name="share" size={18} color={C.muted} />
            <T style={s.off}>مشاركة</T>
          </Pressable>
        </View>
        {children}
      </Card>
    </View>
  );
});

function FileRow({ name, url }: { name: string; url: string }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const open = () => {
    platform.openUrl.open(url, FILE_SCHEMES).then(
      (ok) => {
        if (!ok) say('تعذر فتح الملف');
      },
      () => say('تعذر فتح الملف'),
    );
  };
  return (
    <View style={s.file} testID="post-file">
      <T>📄</T>
      <T style={s.flex} numberOfLines={1}>
        {name}
      </T>
      <T bold style={s.link} onPress={open} testID="post-file-open">
        فتح
      </T>
    </View>
  );
}

/** A post's text: past 220 characters, four lines and a gold "عرض المزيد" that unfolds it. */
export function GB({ text }: { text: string }) {
  const s = useStyles();
  const [all, setAll] = useState(false);
  const long = text.length > BODY_FOLD;
  return (
    <View style={s.gapTop}>
      <T style={s.body} numberOfLines={long && !all ? 4 : undefined} testID="post-body">
        {text}
      </T>
      {long ? (
        <T bold style={s.link} onPress={() => setAll((v) => !v)} testID="post-more">
          {all ? 'عرض أقل' : 'عرض المزيد'}
        </T>
      ) : null}
    </View>
  );
}

function CommentBubble({ m, canDelete, onDelete }: { m: CommentRow; canDelete: boolean; onDelete: () => void }) {
  const s = useStyles();
  const shiny = isShiny(m.author_id);
  return (
    <View style={[s.bubble, shiny ? s.shiny : null]} testID="comment" dataSet={{ id: m.id }}>
      {shiny ? <GlassShine size={60} /> : null}
      <View style={s.row}>
        <Name
          id={m.author_id}
          name={m.a?.full_name}
          account={m.a?.account}
          verified={m.a?.verified}
          vlabel={m.a?.verified_label}
          fs={13}
        />
        {canDelete ? (
          <T style={s.danger} onPress={onDelete} testID="comment-delete">
            {`  · ${tr('حذف')}`}
          </T>
        ) : null}
      </View>
      <T style={s.body}>{m.body}</T>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  gapTop: { marginTop: 10 },
  muted: { color: c.muted, fontSize: 12 },
  dots: { paddingHorizontal: 8, paddingVertical: 4 },
  body: { lineHeight: 22 },
  link: { color: C.goldText, fontSize: 13, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  one: { width: '100%', height: 220 },
  half: { width: '48%', height: 140 },
  pic: { width: '100%', height: '100%', borderRadius: 10 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  bar: { flexDirection: 'row', marginTop: 10, borderTopWidth: 1, borderTopColor: c.line, paddingTop: 8 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  on: { color: C.goldText },
  off: { color: c.muted },
  panel: { marginTop: 10, gap: 8 },
  bubble: { borderRadius: 14, padding: 10, backgroundColor: '#ffffff10', overflow: 'hidden' },
  shiny: { backgroundColor: '#F5C45126' },
  danger: { color: c.error, fontSize: 12 },
  emptyBox: { alignItems: 'center', gap: 8, paddingVertical: 8 },
}));
