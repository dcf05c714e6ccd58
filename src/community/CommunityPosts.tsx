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
import { type CommunityInfo, firstLetter, isPage, mayPost, type Role } from './community-data';
import { FullPicture } from './full-picture';
import { CommentBubble, PostItem } from './post-item';
import type { Run } from './use-community';
import { useCommunityPosts } from './use-community-posts';

export interface CommunityPostsProps {
  c: CommunityInfo;
  role: Role | null;
  load: Load<PostsRead>;
  run: Run;
}

export function CommunityPosts({ c, role, load, run }: CommunityPostsProps) {
  const s = useStyles();
  const {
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
  } = useCommunityPosts(c, role, load, run);
  const page = isPage(c);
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

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  gapTop: { marginTop: 10 },
  panel: { marginTop: 10, gap: 8 },
  emptyBox: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  muted: { color: c.muted, fontSize: 12 },
}));
