// The posts tab of a group or page: the newest 50 posts with their pictures and files, likes,
// the comment panel, sharing, and the author's and the moderators' actions.
import { View } from 'react-native';
import { tr } from '../i18n/tr';
import { nav } from '../nav';
import type { Load } from '../store/use-load';
import { Avatar } from '../ui/avatar';
import { Icon } from '../ui/Icon';
import { Btn, Card, Field, T } from '../ui/kit';
import { ActionSheet, ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import type { PostsRead } from './api/groups';
import { type CommunityInfo, firstLetter, isPage, mayPost, type Role } from './community-rules';
import { FullPicture } from './full-picture';
import { CommentBubble, PostItem } from './post-item';
import type { Run } from './use-community';
import { useCommunityPosts } from './use-community-posts';

export interface CommunityPostsProps {
  c: CommunityInfo;
  /**
   * Null is passed on unchanged to mayPost and to the hook, so both must accept a viewer who has
   * no role here.
   */
  role: Role | null;
  /**
   * Handed straight to useCommunityPosts. The drawing below reads st.data and not this prop, so a
   * change to how posts are loaded belongs in the hook or the caller.
   */
  load: Load<PostsRead>;
  run: Run;
}

/**
 * The component keeps no state of its own: the hook supplies the values and the actions, and this
 * code picks what to draw from them. The edit card, action sheet, report sheet and full picture
 * each hang on one nullable value, so closing one means setting that value back to null.
 */
export function CommunityPosts({ c, role, load, run }: CommunityPostsProps) {
  const s = useStyles();
  // One openId, one draft and one edit serve the whole list, so at most one post id matches as
  // open and the comment field's text is not kept per post. The edit field uses an updater that
  // leaves null as null, so a late keystroke after cancel cannot bring the edit card back.
  const st = useCommunityPosts(c, role, load, run);
  // Only chooses the word for page or group in the invitation; whether the invitation is drawn at
  // all is decided by mayPost.
  const page = isPage(c);
  // Missing data becomes an empty list so the map below can run. The empty card therefore also
  // tests st.data: without that test, a load that has not answered yet would be announced as a
  // community with no posts.
  const rows = st.data?.rows ?? [];
  return (
    <View testID="community-posts">
      {mayPost(c, role) ? (
        <Card testID="post-invite">
          <View style={s.row}>
            <Avatar t={firstLetter(st.me?.name)} uri={st.me?.avatar} uid={st.me?.id} size={40} />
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
      {st.edit ? (
        <Card testID="edit-post">
          <T bold>تعديل المنشور</T>
          <Field
            tall
            value={st.edit.text}
            onChange={(t) => st.setEdit((e) => (e ? { ...e, text: t } : e))}
            testID="edit-post-field"
          />
          <View style={s.row}>
            <Btn kind="gold" small label="حفظ التعديل" onPress={() => void st.saveEdit()} testID="edit-post-save" />
            <Btn kind="ghost" small label="إلغاء" onPress={() => st.setEdit(null)} testID="edit-post-cancel" />
          </View>
        </Card>
      ) : null}
      {rows.map((p) => (
        <PostItem
          key={p.id}
          p={p}
          liked={st.likes(p.id)}
          open={st.openId === p.id}
          onLike={st.like}
          onComments={st.toggleCmts}
          onMenu={st.setSheet}
          onPicture={st.setFull}
        >
          {st.openId === p.id ? (
            <View style={s.panel} testID="comment-panel">
              {(st.cmts[p.id] ?? []).map((m) => (
                <CommentBubble
                  key={m.id}
                  m={m}
                  canDelete={m.author_id === st.me?.id || st.staff}
                  onDelete={() => void st.delCmt(p.id, m.id)}
                />
              ))}
              <View style={s.row}>
                <View style={s.flex}>
                  <Field label="اكتب تعليقًا" value={st.draft} onChange={st.setDraft} testID="comment-field" />
                </View>
                <Btn small kind="gold" label="إرسال" onPress={() => void st.sendCmt(p.id)} testID="comment-send" />
              </View>
            </View>
          ) : null}
        </PostItem>
      ))}
      {st.data && rows.length === 0 ? (
        <Card testID="posts-empty">
          <View style={s.emptyBox}>
            <Icon name="community" size={30} color={C.accent} />
            <T>لا توجد منشورات بعد. كن أول من يشارك!</T>
          </View>
        </Card>
      ) : null}
      {st.sheet ? (
        <ActionSheet title={st.sheet.a?.full_name ?? ''} acts={st.actsOf(st.sheet)} onClose={() => st.setSheet(null)} />
      ) : null}
      <ReportSheet
        open={st.reporting !== null}
        onClose={() => st.setReporting(null)}
        onPick={(r) => {
          // ReportSheet stays mounted and is shown through its open flag, unlike the other
          // overlays, so its callback exists even while nothing is being reported. The check keeps
          // a null target from reaching report and narrows the type for the call.
          if (st.reporting) void st.report(st.reporting, r, 'community_post');
        }}
      />
      {st.full ? <FullPicture uri={st.full} onClose={() => st.setFull(null)} /> : null}
    </View>
  );
}

/**
 * The flex style gives the text beside the avatar, and the comment field beside its send button,
 * the width that is left in the row.
 */
const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  gapTop: { marginTop: 10 },
  panel: { marginTop: 10, gap: 8 },
  emptyBox: { alignItems: 'center', gap: 8, paddingVertical: 8 },
}));
