// Around one's own story: who watched it and what they replied. Around another's: the reply bar.
import { memo, useEffect, useState } from 'react';
import { FlatList, TextInput, type TextStyle, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { cutText, UserText } from '../ui/helpers';
import { T } from '../ui/kit';
import { Name } from '../ui/name';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C, F } from '../ui/theme';
import type { ViewersAnswer } from './people-actions';

/**
 * The reply input hands this limit to both `cutText` and its own `maxLength`, so the two stay
 * equal. It counts the text as typed; `send` trims afterwards, so the body sent can only be
 * shorter.
 */
export const REPLY_MAX = 300;

type Viewer = ViewersAnswer['viewers'][number];
type Reply = ViewersAnswer['replies'][number];
/**
 * One list holds three sorts of row, so viewers, the heading and the replies scroll together. `k`
 * tells `renderItem` which one it has, and `id` is the list key, which must be unique across all
 * three sorts.
 */
type Entry = { k: 'viewer'; id: string; v: Viewer } | { k: 'head'; id: string } | { k: 'reply'; id: string; r: Reply };

export interface ViewersSheetProps {
  sid: string;
  onClose: () => void;
  /**
   * Without it the viewer rows still show, but tapping one does nothing.
   */
  go?: Go;
}

export function ViewersSheet({ sid, onClose, go }: ViewersSheetProps) {
  const s = useStyles();
  const loadViewers = useStore((x) => x.loadViewers);
  const [answer, setAnswer] = useState<ViewersAnswer | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when `sid` changes or the sheet
    // unmounts, so a slow answer for an earlier story cannot overwrite the current one.
    let live = true;
    // Null means loading: it clears the previous story's people and brings the spinner back while
    // the next answer is on its way.
    setAnswer(null);
    loadViewers(sid).then(
      (a) => {
        if (live) setAnswer(a);
      },
      () => {
        // A failed load becomes an empty answer, which ends the spinner; the sheet then reads the
        // same as for a story nobody has watched.
        if (live) setAnswer({ viewers: [], replies: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [sid, loadViewers]);

  // Viewers come first, then the heading and the replies; the heading is left out when there are
  // no replies. Viewers a and b with reply a give the keys v-a, v-b, head, r-a: the prefixes keep
  // a viewer and a reply with the same id apart. A viewer without an id takes its index as key.
  const entries: Entry[] = answer
    ? [
        ...answer.viewers.map((v, i) => ({ k: 'viewer' as const, id: `v-${v.id || i}`, v })),
        ...(answer.replies.length ? [{ k: 'head' as const, id: 'head' }] : []),
        ...answer.replies.map((r) => ({ k: 'reply' as const, id: `r-${r.id}`, r })),
      ]
    : [];

  const open = (v: Viewer) => {
    // A viewer row can lack an id, and then there is no profile to open, so the sheet stays as it
    // is.
    if (!go || !v.id) return;
    // The sheet closes before the navigation, so it is not left open over the profile.
    onClose();
    go('spec', { id: v.id });
  };

  return (
    <BottomSheet onClose={onClose} maxHeight="70%" testID="viewers-sheet">
      <T bold style={s.title} testID="viewers-title">
        {answer ? `المشاهدات (${answer.viewers.length})` : 'المشاهدات '}
      </T>
      {!answer ? <Spinner color={C.accent} testID="viewers-loading" /> : null}
      {answer && !answer.viewers.length ? (
        <T style={s.muted} testID="viewers-none">
          لا مشاهدات بعد
        </T>
      ) : null}
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        style={s.list}
        renderItem={({ item: e }) =>
          e.k === 'viewer' ? (
            <ViewerRow v={e.v} onPress={open} />
          ) : e.k === 'head' ? (
            <T bold style={s.head}>
              الردود
            </T>
          ) : (
            <View style={s.reply} testID="viewers-reply">
              <UserText style={s.bold} numberOfLines={1}>
                {e.r.name}
              </UserText>
              <UserText>{e.r.body}</UserText>
              <T style={s.muted}>{e.r.time}</T>
            </View>
          )
        }
      />
    </BottomSheet>
  );
}

/**
 * The avatar letter is the name's first whole character: `Array.from` splits by code point, so an
 * emoji at the start is not cut in half as `v.name[0]` would do. An empty name falls back to a
 * fixed letter.
 */
const ViewerRow = memo(function ViewerRow({ v, onPress }: { v: Viewer; onPress: (v: Viewer) => void }) {
  const s = useStyles();
  return (
    <Tap onPress={() => onPress(v)} style={s.row} accessibilityRole="button" testID="viewers-row">
      <Avatar t={Array.from(v.name)[0] || 'م'} uri={v.avatar} size={36} />
      <Name id={v.id} name={v.name} fs={13} tap={false} />
    </Tap>
  );
});

/** The reply bar under another person's story. */
export function StoryReply({ sid }: { sid: string }) {
  const s = useStyles();
  const replyStory = useStore((x) => x.replyStory);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    const body = text.trim();
    // Text of spaces alone is not sent, and a tap is ignored once the bar has rendered with a
    // reply on its way.
    if (!body || sending) return;
    setSending(true);
    const ok = await replyStory(sid, body);
    setSending(false);
    // The field is emptied only after a reply that went through; otherwise the text stays for
    // another try.
    if (ok) setText('');
  };

  return (
    <View style={s.bar} testID="story-reply">
      <TextInput
        value={text}
        onChangeText={(t) => setText(cutText(t, REPLY_MAX))}
        maxLength={REPLY_MAX}
        multiline
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        placeholder={tr('أرسل ردًا...')}
        placeholderTextColor="#FFFFFFAA"
        style={s.input as TextStyle}
        testID="story-reply-input"
      />
      <Tap onPress={send} style={s.send} accessibilityRole="button" testID="story-reply-send">
        <T bold style={s.sendText}>
          إرسال
        </T>
      </Tap>
    </View>
  );
}

/**
 * Shared by the sheet, its rows and the reply bar. `list` does not grow but may shrink, so a short
 * list keeps the sheet low and a long one scrolls within its maximum height. The bar's colours are
 * fixed and do not follow the theme, unlike `muted` and `line`.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 16, marginBottom: 8 },
  list: { flexGrow: 0, flexShrink: 1 },
  muted: { color: c.muted, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  head: { fontSize: 15, marginTop: 14, marginBottom: 4 },
  reply: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: c.line, gap: 2 },
  bold: { fontWeight: '700' },
  bar: {
    position: 'absolute',
    bottom: 16,
    left: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 110,
    borderRadius: 22,
    backgroundColor: '#00000080',
    borderWidth: 1,
    borderColor: '#FFFFFF40',
    color: '#FFFFFF',
    fontFamily: F.reg,
    fontSize: 14,
    textAlign: 'right',
    paddingHorizontal: 14,
    paddingVertical: 11,
    outlineStyle: 'none',
  } as TextStyle,
  send: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: '#D4AF37',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 2,
  },
  sendText: { color: '#1A0B2E', fontSize: 13 },
}));
