import { Image, ScrollView, TextInput, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { cutText, KEEP_TAPS, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { Loading } from '../ui/load';
import { CANCEL, ReportSheet } from '../ui/sheets';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { COMMENT_MAX, CommentRow } from './comment-row';
import { useCommentStyles as useStyles } from './comment-styles';
import { applyMention } from './mentions';
import { useComments } from './use-comments';

export { CLAMP_AT, COMMENT_MAX, parentFor, type ThreadLine, threadOf } from './comment-row';

export interface CommentsProps {
  pid: string;
  go: Go;
}

export function Comments({ pid, go }: CommentsProps) {
  const s = useStyles();
  const {
    entries,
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
  } = useComments(pid);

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
