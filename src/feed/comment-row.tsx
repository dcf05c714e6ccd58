// One line of a comment thread, and how the thread is ordered.
import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import type { Go } from '../nav';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { GlassShine } from '../ui/glyphs';
import { firstChars, UserText } from '../ui/helpers';
import { T } from '../ui/kit';
import { Name } from '../ui/name';
import { Tap } from '../ui/tap';
import { linkifyText } from '../ui/text';
import { useCommentStyles as useStyles } from './comment-styles';
import { splitMentions } from './mentions';
import type { CommentForm } from './post-actions';

/** The longest comment, in UTF-16 units as every text limit counts. */
export const COMMENT_MAX = 1000;
/** A body longer than this is clamped to four lines until opened. */
export const CLAMP_AT = 180;
const STAFF_ROLE = 'الإدارة';

/**
 * One drawn row: the entry, and whether it is indented as a reply.
 */
export interface ThreadLine {
  e: CommentForm;
  reply: boolean;
}

/** Top-level comments in the order read, each followed by its replies; orphans are left out. */
export function threadOf(entries: readonly CommentForm[]): ThreadLine[] {
  // Each top-level entry scans the whole list for its replies, so replies keep their incoming
  // order even when they stand before their parent. For A, B, a1 (parent A) the result is A, a1,
  // B. Only top-level ids are matched, so an entry whose parent is itself a reply gets no line;
  // `parentFor` keeps new comments clear of that by storing them one level deep.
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

/**
 * Whether a body is clamped is decided by its length, not by measuring lines: 181 units get the
 * toggle, while 180 are drawn in full however many lines they take.
 */
function CommentBody({ text }: { text: string }) {
  const s = useStyles();
  // The opened state lives in the row itself, so opening one comment leaves the others clamped,
  // and a row that is mounted again starts closed.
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

/**
 * The row is memoized on these props by identity. `threadOf` builds new line objects on every
 * call, so a caller must keep its result and the handlers stable between draws for rows to be
 * skipped.
 */
interface RowProps {
  line: ThreadLine;
  go: Go;
  onReply: (e: CommentForm) => void;
  onEdit: (e: CommentForm) => void;
  onDelete: (e: CommentForm) => void;
  onReport: (e: CommentForm) => void;
}

/**
 * Draws one line of the thread and hands the entry itself back through the callbacks. Edit and
 * delete are offered on the reader's own comments, report on everyone else's, and reply on both.
 */
export const CommentRow = memo(function CommentRow({ line, go, onReply, onEdit, onDelete, onReport }: RowProps) {
  const s = useStyles();
  const { e, reply } = line;
  // The selector returns a plain number, so a store change redraws this row only when its own
  // author's tier changes. An author missing from the map counts as tier 0.
  const tier = useStore((x) => x.tiers[e.by] ?? 0);
  const open = () => go('spec', { id: e.by });
  // Staff comes before tier, so a staff author at tier 3 wears the staff frame. The shine below is
  // tested separately from tier 2 up: tier 1 gets the shared frame alone, tier 2 the same frame
  // with the shine.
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
