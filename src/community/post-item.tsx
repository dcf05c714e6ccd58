// One post of a group or page as its card draws it (the author, the text folded past 220
// characters, pictures, files, counts and the like, comment and share bar), and one comment.
import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import { tr } from '../i18n/tr';
import { COMMENTS, countText } from '../i18n/when';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { GlassShine } from '../ui/glyphs';
import { Icon } from '../ui/Icon';
import { Card, T } from '../ui/kit';
import { Name } from '../ui/name';
import { shareUrl } from '../ui/share';
import { isShiny } from '../ui/staff';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import type { CommentRow } from './api/groups';
import { BODY_FOLD, firstLetter, fmt, type GroupPost } from './community-rules';

// Files open in the system: web pages, and mail and telephone links, nothing else.
export const FILE_SCHEMES = [...WEB_SCHEMES, 'mailto', 'tel'] as const;

/**
 * The card holds no like or comment state of its own: `liked` and `open` come from the parent, and
 * presses go back through the callbacks. These receive the post or its id, so one function can
 * serve every card in a list. `children` is drawn inside the card, under the bar.
 */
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

/**
 * `memo` compares props shallowly, so a card skips a render only while its post object and
 * callbacks stay the same references. Changing a post in place would not redraw it; pass a new
 * object. A card given freshly created `children` renders each time.
 */
export const PostItem = memo(function PostItem({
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
  // Attachments are split by `kind`, and one of any other kind is not drawn. The address serves as
  // the React key in both lists, so it has to be unique within each.
  const pics = p.md.filter((m) => m.kind === 'picture');
  const files = p.md.filter((m) => m.kind === 'file');
  // Trimming only decides whether there is text to draw, so a body of spaces leaves no empty
  // block. The text is passed on untrimmed, and its outer spaces count towards the fold.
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
          <Tap onPress={() => onMenu(p)} style={s.dots} accessibilityRole="button" testID="post-menu">
            <T bold>⋯</T>
          </Tap>
        </View>
        {body ? <GB text={p.body} /> : null}
        {pics.length ? (
          <View style={s.grid}>
            {pics.map((m) => (
              <Tap
                key={m.url}
                onPress={() => onPicture(m.url)}
                style={pics.length === 1 ? s.one : s.half}
                accessibilityRole="button"
                accessibilityLabel={tr('عرض الصورة')}
                testID="post-picture"
              >
                <Image source={{ uri: m.url }} style={s.pic} resizeMode="contain" />
              </Tap>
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
                {countText(p.cc, COMMENTS, 'comment')}
              </T>
            ) : null}
          </View>
        ) : null}
        <View style={s.bar}>
          <Tap
            onPress={() => onLike(p)}
            style={s.cell}
            accessibilityRole="button"
            testID="post-like"
            dataSet={{ on: liked ? '1' : '0' }}
          >
            <Icon name="heart" size={18} color={liked ? C.accent : C.muted} />
            <T style={liked ? s.on : s.off}>{liked ? 'أعجبك' : 'أعجبني'}</T>
          </Tap>
          <Tap onPress={() => onComments(p.id)} style={s.cell} accessibilityRole="button" testID="post-comment">
            <Icon name="comment" size={18} color={open ? C.accent : C.muted} />
            <T style={open ? s.on : s.off}>تعليق</T>
          </Tap>
          <Tap
            onPress={() => {
              // The message is the first 140 characters, a line break and the post's link. A body
              // of 200 characters loses its last 60, and an empty one gives the link alone, with
              // no blank line before it.
              const head = p.body.slice(0, 140);
              const msg = `${head}${head ? '\n' : ''}${shareUrl('post', p.id)}`;
              // A rejected share is swallowed without a message, and the card stays as it was.
              platform.share.share({ message: msg }).catch(() => {});
            }}
            style={s.cell}
            accessibilityRole="button"
            testID="post-share"
          >
            <Icon name="share" size={18} color={C.muted} />
            <T style={s.off}>مشاركة</T>
          </Tap>
        </View>
        {children}
      </Card>
    </View>
  );
});

/**
 * One attached file, its name cut to a single line so that a long one leaves room for the open
 * link. Only that link reacts to a press, not the whole row.
 */
function FileRow({ name, url }: { name: string; url: string }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const open = () => {
    // Opening can fail in two ways, by resolving to a false value or by rejecting. Both lead to
    // the same toast, so the reader is told either way.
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
  // The fold state lives in this component, so each post unfolds by itself and starts folded again
  // when it is remounted.
  const s = useStyles();
  const [all, setAll] = useState(false);
  // The comparison is strict: 220 characters are shown whole and 221 are folded. Length alone
  // decides, so a short text with many line breaks is shown in full, however many lines it takes.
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

/**
 * The caller decides who may delete through `canDelete`; nothing is checked or confirmed here
 * before `onDelete` runs. The shine depends only on the author's id and adds both the tinted
 * background and the glass layer.
 */
export function CommentBubble({ m, canDelete, onDelete }: { m: CommentRow; canDelete: boolean; onDelete: () => void }) {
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

/**
 * `c` is the palette that `makeStyles` passes in, while `C` is the imported one. Two pictures fit
 * on a row because 48% twice plus the gap of 6 stays within the width: at 300 that is 144 + 144 +
 * 6 = 294. With `space-between` the counts row needs its empty view when there are no likes, or
 * the comment count would slide to the start. The bubble's hidden overflow clips the shine to its
 * rounded corners.
 */
const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  gapTop: { marginTop: 10 },
  muted: { color: c.muted, fontSize: 12 },
  dots: { paddingHorizontal: 8, paddingVertical: 4 },
  body: { lineHeight: 22 },
  link: { color: C.accentText, fontSize: 13, marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  one: { width: '100%', height: 220 },
  half: { width: '48%', height: 140 },
  pic: { width: '100%', height: '100%', borderRadius: 10 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  bar: { flexDirection: 'row', marginTop: 10, borderTopWidth: 1, borderTopColor: c.line, paddingTop: 8 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  on: { color: C.accentText },
  off: { color: c.muted },
  bubble: { borderRadius: 14, padding: 10, backgroundColor: '#ffffff10', overflow: 'hidden' },
  shiny: { backgroundColor: '#F5C45126' },
  danger: { color: c.error, fontSize: 12 },
}));
