// The card of one post: the author with the follow button or the own-post menu, the text with
// its hashtags, the reshared post, the block of the post's kind, the media, the action row and
// the comments. Everything it shows comes from the post and the store; the card keeps only
// which of its panels are open, and every action goes through the store.
import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { platform } from '../platform';
import { type PostCard as Post, useStore } from '../store';
import { isStaff } from '../store/staff';
import { showDialog } from '../ui/dialog';
import { Icon } from '../ui/Icon';
import { Card, T } from '../ui/kit';
import { copyShareLink } from '../ui/share';
import { ActionSheet, ReportSheet, type SheetAct } from '../ui/sheets';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { Comments } from './Comments';
import { postShareMessage } from './card-data';
import { EditPostModal } from './EditPostModal';
import { PersonMenu } from './PersonMenu';

export { openWeb } from './post-card-parts';

import { ArticleHead, Head, KindBlockView, MediaArea, PostText, ReshareBox } from './post-card-parts';
import { usePostCardStyles as useStyles } from './post-card-styles';
import { openPromotion, PROMO_TITLE, PromoChip, usePromoDisplay } from './promo';
import { ReactionBtn, ReactionPicker } from './reactions';

/**
 * Starts the share and returns nothing to wait for. A rejected share is swallowed here, so it
 * leaves the card as it was and shows no message. Both the action row and the own-post sheet call
 * it.
 */
const share = (p: Post) => {
  platform.share.share({ message: postShareMessage(p) }).catch(() => {});
};

export interface PostCardProps {
  p: Post;
  /**
   * Not enough on its own: the chip also needs p.mine, and the menu item sits in a sheet that
   * opens only for p.mine.
   */
  go: Go;
  /** The profile screens' own posts: the promotion chip and menu item. */
  promoSpot?: boolean;
}

/**
 * memo skips a parent's redraw while p, go and promoSpot keep their identity, so a changed post
 * has to arrive as a new object. Changing p in place could leave old likes, comments or text on
 * screen.
 */
export const PostCard = memo(function PostCard({ p, go, promoSpot = false }: PostCardProps) {
  const s = useStyles();
  // The selector returns a boolean rather than the whole user, so a change to the user redraws the
  // card only when the staff answer flips.
  const staffMe = useStore((x) => isStaff(x.me));
  // An id absent from the saved map reads as undefined; the double negation turns that into false.
  const saved = useStore((x) => !!x.saved[p.id]);
  const say = useStore((x) => x.say);
  const toggleSave = useStore((x) => x.toggleSave);
  const reshare = useStore((x) => x.reshare);
  const delPost = useStore((x) => x.delPost);
  const report = useStore((x) => x.report);
  const refreshTiers = useStore((x) => x.refreshTiers);
  // Runs for each card, also where promoSpot is false, because a hook can't sit behind a
  // condition. Its return value isn't used here.
  usePromoDisplay(p.id);

  // The flags are independent, so opening one panel doesn't close another. Comments are mounted
  // only while thread is true, so folding them drops whatever local state they hold.
  const [thread, setThread] = useState(false);
  const [pick, setPick] = useState(false);
  // Kept on the card rather than in PersonMenu: the menu unmounts when it closes, while the report
  // sheet it asked for has to stay up.
  const [reporting, setReporting] = useState(false);
  const [ownSheet, setOwnSheet] = useState(false);
  const [menu, setMenu] = useState(false);
  const [editing, setEditing] = useState(false);

  // The head and the media area share this handler, so both open the same menu: the own-post sheet
  // when p.mine holds, the person menu otherwise.
  const openMenu = useCallback(() => (p.mine ? setOwnSheet(true) : setMenu(true)), [p.mine]);
  const promo = useCallback(() => void openPromotion(p.id, { say, refreshTiers }), [p.id, say, refreshTiers]);
  const openAuthor = useCallback(() => go('spec', { id: p.by }), [go, p.by]);

  // Built on each render, so the label follows the current saved state while the action stays one
  // toggle. Both menus use this same object.
  const saveAct: SheetAct = {
    label: saved ? 'إزالة من المحفوظات' : 'حفظ المنشور',
    icon: 'save',
    act: () => void toggleSave(p.id),
  };
  const reshareAct: SheetAct = { label: 'إعادة النشر إلى ملفي', icon: 'share', act: () => void reshare(p.id) };
  // Holds six entries, or seven with promoSpot, when the promotion comes second; otherwise the
  // spread of an empty array adds nothing. Deletion stays last.
  const ownActs: SheetAct[] = [
    { label: 'تعديل المنشور', icon: 'brush', act: () => setEditing(true) },
    ...(promoSpot ? [{ label: PROMO_TITLE, icon: 'promote', act: promo }] : []),
    saveAct,
    { label: 'نسخ الرابط', icon: 'link', act: () => void copyShareLink('post', p.id, say) },
    { label: 'مشاركة', icon: 'share', act: () => share(p) },
    reshareAct,
    {
      label: 'حذف المنشور',
      icon: 'trash',
      danger: true,
      // Choosing the item only asks. delPost runs from the destructive button alone, and the
      // cancel button carries no handler.
      act: () =>
        showDialog(tr('حذف المنشور'), tr('هل تريد حذف هذا المنشور؟'), [
          { text: tr('حذف'), style: 'destructive', onPress: () => void delPost(p.id) },
          { text: tr('إلغاء'), style: 'cancel' },
        ]),
    },
  ];

  // PostText gets this handler for each post, so the permission check lives inside: on someone
  // else's post a long press by a non-staff user ends silently.
  const copyText = () => {
    if (!p.mine && !staffMe) return;
    // The failure handler is the second argument of then, so it answers a rejected clipboard write
    // and not an error thrown while reporting success.
    platform.clipboard.setText(p.text).then(
      () => say('تم النسخ'),
      () => say('تعذر النسخ'),
    );
  };

  return (
    <View testID="post-card" dataSet={{ id: p.id, by: p.by, kind: p.kind }}>
      <Card>
        <Head p={p} onAuthor={openAuthor} onMenu={openMenu} />
        {p.kind === 'article' ? <ArticleHead title={p.title} /> : null}
        {p.text ? <PostText text={p.text} go={go} onLongPress={copyText} /> : null}
        {p.shareOf ? <ReshareBox share={p.share} shareOf={p.shareOf} go={go} /> : null}
        <KindBlockView p={p} />
        <MediaArea p={p} onMenu={openMenu} />
        {pick ? <ReactionPicker id={p.id} onClose={() => setPick(false)} /> : null}
        <View style={[s.bar, { marginTop: p.likes > 0 ? 34 : 12 }]}>
          <View style={s.cell}>
            <ReactionBtn id={p.id} count={p.likes} pick={pick} setPick={setPick} bar />
          </View>
          <Tap style={s.cell} onPress={() => setThread((o) => !o)} accessibilityRole="button" testID="card-comments">
            <View style={s.cellRow}>
              <Icon name="comment" size={20} color={thread ? C.accent : C.muted} />
              <T style={thread ? s.on : s.off}>{p.comments > 0 ? String(p.comments) : 'تعليق'}</T>
            </View>
          </Tap>
          <Tap style={s.cell} onPress={() => share(p)} accessibilityRole="button" testID="card-share">
            <View style={s.cellRow}>
              <Icon name="share" size={20} color={C.muted} />
              <T style={s.off}>مشاركة</T>
            </View>
          </Tap>
        </View>
        {promoSpot && p.mine ? <PromoChip postId={p.id} onPress={promo} /> : null}
        {thread ? <Comments pid={p.id} go={go} /> : null}
      </Card>
      {ownSheet ? <ActionSheet title="خيارات المنشور" acts={ownActs} onClose={() => setOwnSheet(false)} /> : null}
      {menu ? (
        <PersonMenu
          id={p.by}
          name={p.name}
          extra={[saveAct, reshareAct]}
          onReport={() => setReporting(true)}
          onClose={() => setMenu(false)}
        />
      ) : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(p.id, r, 'post')} />
      {editing ? <EditPostModal id={p.id} text={p.text} onClose={() => setEditing(false)} /> : null}
    </View>
  );
});
