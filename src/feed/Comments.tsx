// The comment thread of one post, with one level of replies, and the row that writes, answers
// and edits comments with an optional picture and suggestions of people to mention; and the
// small dialog in which an author changes a post's text. Both write through the store only,
// and the thread is read again from the server after every change.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, ScrollView, TextInput, type TextStyle, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { useCaretField } from '../ui/caret';
import { showDialog } from '../ui/dialog';
import { GlassShine } from '../ui/glyphs';
import { cutText, firstChars, KEEP_TAPS, UserText, useBackKey } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Field, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { Name } from '../ui/name';
import { CANCEL, ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { linkifyText } from '../ui/text';
import { C, F } from '../ui/theme';
import { applyMention, candidates, mentionOf, splitMentions, suggestions } from './mentions';
import type { CommentForm } from './post-actions';

/** The longest comment, in UTF-16 units as every text limit counts. */
export const COMMENT_MAX = 1000;
/** A body longer than this is clamped to four lines until opened. */
export const CLAMP_AT = 180;
const STAFF_ROLE = 'الإدارة';

export interface ThreadLine {
  e: CommentForm;
  reply: boolean;
}

/** Top-level comments in the order read, each followed by its replies; orphans are left out. */
export function threadOf(entries: readonly CommentForm[]): ThreadLine[] {
  const out: ThreadLine[] = [];
  for (const top of entries) {
    if (top.parent) continue;
    out.push({ e: top, reply: false });
    for (const r of entries) if (r.parent === top.id) out.push({ e: r, reply: true });
  }
  return out;
}

/** The parent a new comment is stored under: a reply to a reply goes under its top-level comment. */
export const parentFor = (target: CommentForm | null) => (target ? (target.parent ?? target.id) : null);

function CommentBody({ text }: { text: string }) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const long = text.length > CLAMP_AT;
  return (
    <View>
      <UserText numberOfLines={long && !open ? 4 : undefined} testID="comment-body">
        {splitMentions(text).map((p, i) =>
          p.mention ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are keyed by their place in the body
            <UserText key={`m${i}`} style={s.mention}>
              {p.text}
            </UserText>
          ) : (
            linkifyText(p.text, `c${i}-`)
          ),
        )}
      </UserText>
      {long ? (
        <T bold style={s.toggle} onPress={() => setOpen((o) => !o)} testID="comment-more">
          {open ? 'عرض أقل' : 'عرض المزيد'}
        </T>
      ) : null}
    </View>
  );
}

interface RowProps {
  line: ThreadLine;
  go: Go;
  onReply: (e: CommentForm) => void;
  onEdit: (e: CommentForm) => void;
  onDelete: (e: CommentForm) => void;
  onReport: (e: CommentForm) => void;
}

const CommentRow = memo(function CommentRow({ line, go, onReply, onEdit, onDelete, onReport }: RowProps) {
  const s = useStyles();
  const { e, reply } = line;
  const tier = useStore((x) => x.tiers[e.by] ?? 0);
  const open = () => go('spec', { id: e.by });
  const frame = e.staff ? s.staff : tier >= 3 ? s.tier3 : tier >= 1 ? s.tier12 : null;
  return (
    <View style={[s.entry, reply ? s.reply : null]} testID="comment" dataSet={{ id: e.id, reply: reply ? '1' : '0' }}>
      <Tap onPress={open} accessibilityRole="button" testID="comment-avatar">
        <Avatar t={firstChars(e.who, 2) || '؟'} uri={e.avatar} size={reply ? 28 : 34} />
      </Tap>
      <View style={s.main}>
        <View style={[s.bubble, frame]} testID="comment-card" dataSet={{ frame: e.staff ? 'staff' : String(tier) }}>
          {tier >= 2 ? <GlassShine size={110} alpha="33" /> : null}
          <Name
            id={e.by}
            name={e.who}
            fs={13}
            tier={tier}
            role={e.staff ? STAFF_ROLE : undefined}
            verified={!!e.vlabel}
            vlabel={e.vlabel}
            onPress={open}
          />
          <CommentBody text={e.body} />
          {e.image ? <Image source={{ uri: e.image }} style={s.picture} testID="comment-picture" /> : null}
        </View>
        <View style={s.footer}>
          <T style={s.time}>{e.time}</T>
          <T style={s.action} onPress={() => onReply(e)} testID="comment-reply">
            رد
          </T>
          {e.mine ? (
            <>
              <T style={s.action} onPress={() => onEdit(e)} testID="comment-edit">
                تعديل
              </T>
              <T style={s.action} onPress={() => onDelete(e)} testID="comment-delete">
                حذف
              </T>
            </>
          ) : (
            <T style={s.action} onPress={() => onReport(e)} testID="comment-report">
              إبلاغ
            </T>
          )}
        </View>
      </View>
    </View>
  );
});

export interface CommentsProps {
  pid: string;
  go: Go;
}

export function Comments({ pid, go }: CommentsProps) {
  const s = useStyles();
  const loadComments = useStore((x) => x.loadComments);
  const addComment = useStore((x) => x.addComment);
  const editComment = useStore((x) => x.editComment);
  const delComment = useStore((x) => x.delComment);
  const report = useStore((x) => x.report);
  const say = useStore((x) => x.say);
  const people = useStore((x) => x.people);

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

  const load = useCallback(async () => {
    const n = ++turn.current;
    const list = await loadComments(pid);
    if (turn.current === n) setEntries(list);
  }, [loadComments, pid]);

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
            setReplyTo((t) => (t?.id === e.id ? null : t));
            await load();
          },
        },
        { text: tr(CANCEL), style: 'cancel' },
      ]),
    [delComment, load, pid],
  );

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
    if (sending.current) return;
    const body = text.trim();
    if (editing) {
      if (!body) return;
      sending.current = true;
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
    const ok = await addComment(pid, body || '📷', parentFor(replyTo), pic || null).finally(() => {
      sending.current = false;
    });
    if (!ok) return;
    setText('');
    setPic('');
    setReplyTo(null);
    await load();
  };

  return (
    <View style={s.wrap} testID="comments">
      {entries === null ? (
        <Loading testID="comments-loading" />
      ) : (
        // The thread is part of the card that holds it, which the feed's list already virtualizes.
        thread.map((line) => (
          <CommentRow
            key={line.e.id}
            line={line}
            go={go}
            onReply={onReply}
            onEdit={onEdit}
            onDelete={onDelete}
            onReport={onReport}
          />
        ))
      )}
      {replyTo || editing ? (
        <View style={s.target} testID="comment-target">
          <T numberOfLines={1} style={s.targetText}>
            {editing ? 'تعديل تعليقك' : `${tr('رد على')} ${replyTo?.who ?? ''}`}
          </T>
          <T bold style={s.toggle} onPress={clearTargets} testID="comment-target-cancel">
            {CANCEL}
          </T>
        </View>
      ) : null}
      {offered.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips} {...KEEP_TAPS}>
          {offered.map((n) => (
            <Tap
              key={n}
              onPress={() => setText((t) => cutText(applyMention(t, n), COMMENT_MAX))}
              style={s.chip}
              accessibilityRole="button"
              testID="mention-chip"
            >
              <UserText style={s.chipText}>{`@${n}`}</UserText>
            </Tap>
          ))}
        </ScrollView>
      ) : null}
      {pic && !editing ? (
        <View style={s.preview} testID="comment-preview">
          <Image source={{ uri: pic }} style={s.previewImg} />
          <Tap onPress={() => setPic('')} style={s.drop} accessibilityRole="button" testID="comment-preview-drop">
            <T style={s.dropText}>✕</T>
          </Tap>
        </View>
      ) : null}
      <View style={s.inputRow}>
        {editing ? null : (
          <Tap onPress={pickPicture} style={s.iconBtn} accessibilityRole="button" testID="comment-pick">
            <Icon name="image" size={22} color={C.gold} />
          </Tap>
        )}
        <TextInput
          {...field}
          placeholder={tr('اكتب تعليقًا...')}
          placeholderTextColor={C.muted}
          multiline
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          onContentSizeChange={(ev) => setHeight(Math.min(120, Math.max(44, ev.nativeEvent.contentSize.height)))}
          style={[s.input, { height }]}
          testID="comment-input"
        />
        <Tap onPress={send} style={s.send} accessibilityRole="button" testID="comment-send">
          <T bold style={s.sendText}>
            {editing ? 'حفظ' : 'إرسال'}
          </T>
        </Tap>
      </View>
      <ReportSheet
        open={!!reporting}
        onClose={() => setReporting(null)}
        onPick={(reason) => {
          if (reporting) void report(reporting.id, reason, 'comment');
        }}
      />
    </View>
  );
}

export interface EditPostModalProps {
  id: string;
  text: string;
  onClose: () => void;
}

/** The author's editor of a post's text: no limit of its own, and an empty text is refused. */
export function EditPostModal({ id, text, onClose }: EditPostModalProps) {
  const s = useStyles();
  const editPost = useStore((x) => x.editPost);
  const say = useStore((x) => x.say);
  const [value, setValue] = useState(text);
  const saving = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  useBackKey(onClose);

  const save = async () => {
    if (saving.current) return;
    const body = value.trim();
    if (!body) {
      say('اكتب نصًا');
      return;
    }
    saving.current = true;
    const ok = await editPost(id, body).finally(() => {
      saving.current = false;
    });
    if (ok) close.current();
  };

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.modalRoot} testID="edit-post">
        <View style={s.modalCard}>
          <T bold style={s.modalTitle}>
            تعديل المنشور
          </T>
          <Field tall label="نص المنشور" value={value} onChange={setValue} testID="edit-post-text" />
          <View style={s.modalButtons}>
            <Tap onPress={onClose} style={[s.modalBtn, s.modalCancel]} testID="edit-post-cancel">
              <T bold>{CANCEL}</T>
            </Tap>
            <Tap onPress={save} style={[s.modalBtn, s.modalSave]} testID="edit-post-save">
              <T bold style={s.sendText}>
                حفظ
              </T>
            </Tap>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ c }) => ({
  wrap: { marginTop: 10, gap: 4 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginVertical: 4 },
  reply: { marginStart: 28 },
  main: { flex: 1, minWidth: 0 },
  bubble: {
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#7B2FF714',
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  staff: { backgroundColor: `${c.gold}1A`, borderWidth: 1.5, borderColor: `${c.gold}80` },
  tier12: { backgroundColor: `${c.gold}1A`, borderWidth: 1.5, borderColor: `${c.gold}99` },
  tier3: { backgroundColor: `${c.gold}1A`, borderWidth: 2, borderColor: c.gold },
  mention: { color: c.goldText, fontFamily: F.bold, fontWeight: '700' } as TextStyle,
  toggle: { color: c.goldText, fontSize: 12, marginTop: 2 },
  picture: { width: 160, height: 160, borderRadius: 10, marginTop: 6 },
  footer: { flexDirection: 'row', gap: 14, marginTop: 2, paddingHorizontal: 6 },
  time: { color: c.muted, fontSize: 11 },
  action: { color: c.muted, fontSize: 11, fontFamily: F.bold },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: '#7B2FF71F',
  },
  targetText: { flex: 1, fontSize: 12, color: c.soft },
  chips: { flexGrow: 0 },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.gold,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginEnd: 6,
  },
  chipText: { color: c.goldText, fontSize: 12, lineHeight: 18 },
  preview: { width: 70, height: 70, marginTop: 4 },
  previewImg: { width: 70, height: 70, borderRadius: 10 },
  drop: {
    position: 'absolute',
    top: -6,
    end: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#000000B3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropText: { color: '#FFFFFF', fontSize: 11 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 6 },
  iconBtn: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff0d',
    color: c.text,
    fontFamily: F.reg,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    textAlign: 'right',
    writingDirection: 'rtl',
    outlineStyle: 'none',
  } as TextStyle,
  send: {
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: c.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 13 },
  modalRoot: { flex: 1, backgroundColor: '#000000B3', alignItems: 'center', justifyContent: 'center', padding: 24 },
  modalCard: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.gold,
    backgroundColor: c.surface,
    padding: 18,
  },
  modalTitle: { fontSize: 17, color: c.goldText, textAlign: 'center', marginBottom: 12 },
  modalButtons: { flexDirection: 'row', gap: 10 },
  modalBtn: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  modalCancel: { borderWidth: 1, borderColor: c.purpleLight },
  modalSave: { backgroundColor: c.purple },
}));
