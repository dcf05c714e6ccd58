/*
 * Draws a post's comment area: the thread, the reply or edit target, mention chips, a picture
 * preview, the input row and the report sheet. The useComments hook holds the state behind all of
 * it; the component reads that state and hands the hook's callbacks to the rows and controls.
 * While entries is null a loading placeholder stands in for the thread, but the input row is
 * already drawn. Editing changes several parts at once, so a change to one of them should be
 * checked against the others. The thread helpers of comment-row are re-exported for importers of
 * this module.
 */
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

/**
 * When editing and replyTo are both set, editing wins: the bar shows the edit label, and the
 * picture button and preview are hidden, though pic itself is not cleared here. A mention chip
 * goes through the updater form of setText, so it works on the latest text, and the result is cut
 * to COMMENT_MAX. The input grows with its content between 44 and 120: a content height of 30
 * gives 44, 90 stays 90 and 300 gives 120.
 */
export function Comments({ pid, go }: CommentsProps) {
  const s = useStyles();
  const c = useComments(pid);

  return (
    <View style={s.wrap} testID="comments">
      {c.entries === null ? (
        <Loading testID="comments-loading" />
      ) : (
        // The thread is part of the card that holds it, which the feed's list already virtualizes.
        c.thread.map((line) => (
          <CommentRow
            key={line.e.id}
            line={line}
            go={go}
            onReply={c.onReply}
            onEdit={c.onEdit}
            onDelete={c.onDelete}
            onReport={c.onReport}
          />
        ))
      )}
      {c.replyTo || c.editing ? (
        <View style={s.target} testID="comment-target">
          <T numberOfLines={1} style={s.targetText}>
            {c.editing ? 'تعديل تعليقك' : `${tr('رد على')} ${c.replyTo?.who ?? ''}`}
          </T>
          <T bold style={s.toggle} onPress={c.clearTargets} testID="comment-target-cancel">
            {CANCEL}
          </T>
        </View>
      ) : null}
      {c.offered.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips} {...KEEP_TAPS}>
          {c.offered.map((n) => (
            <Tap
              key={n}
              onPress={() => c.setText((t) => cutText(applyMention(t, n), COMMENT_MAX))}
              style={s.chip}
              accessibilityRole="button"
              testID="mention-chip"
            >
              <UserText style={s.chipText}>{`@${n}`}</UserText>
            </Tap>
          ))}
        </ScrollView>
      ) : null}
      {c.pic && !c.editing ? (
        <View style={s.preview} testID="comment-preview">
          <Image source={{ uri: c.pic }} style={s.previewImg} />
          <Tap onPress={() => c.setPic('')} style={s.drop} accessibilityRole="button" testID="comment-preview-drop">
            <T style={s.dropText}>✕</T>
          </Tap>
        </View>
      ) : null}
      <View style={s.inputRow}>
        {c.editing ? null : (
          <Tap
            onPress={c.pickPicture}
            style={s.iconBtn}
            accessibilityRole="button"
            accessibilityLabel={tr('إرفاق صورة')}
            testID="comment-pick"
          >
            <Icon name="image" size={22} color={C.accent} />
          </Tap>
        )}
        <TextInput
          {...c.field}
          placeholder={tr('اكتب تعليقًا...')}
          placeholderTextColor={C.muted}
          multiline
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          onContentSizeChange={(ev) => c.setHeight(Math.min(120, Math.max(44, ev.nativeEvent.contentSize.height)))}
          style={[s.input, { height: c.height }]}
          testID="comment-input"
        />
        <Tap onPress={c.send} style={s.send} accessibilityRole="button" testID="comment-send">
          <T bold style={s.sendText}>
            {c.editing ? 'حفظ' : 'إرسال'}
          </T>
        </Tap>
      </View>
      <ReportSheet
        open={!!c.reporting}
        onClose={() => c.setReporting(null)}
        onPick={(reason) => {
          // The reported comment doubles as the sheet's open flag, so it is null while the sheet
          // is closed and must be checked before its id is read.
          if (c.reporting) void c.report(c.reporting.id, reason, 'comment');
        }}
      />
    </View>
  );
}
