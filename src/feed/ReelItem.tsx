// One reel: the video over the whole page with its tint and sound, the actions down the side,
// the author and caption below, the reaction picker and the comments sheet.
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { platform } from '../platform';
import type { PostCard } from '../store';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { Hearts } from '../ui/hearts';
import { KEEP_TAPS, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { Name } from '../ui/name';
import { BottomSheet } from '../ui/sheets';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { Comments } from './Comments';
import { ReactionPicker, reactOf } from './reactions';
import { useReelStyles as useStyles } from './reel-styles';
import { captionOf } from './reels-data';
import { filterOv } from './story-data';
import { LONG_PRESS_MS, useReel } from './use-reels';

/**
 * Passed as the name's role only when p.staff is set; other authors get undefined.
 */
const STAFF_ROLE = 'الإدارة';

/**
 * The parent supplies the post, whether this reel is the current one, and the page height.
 * Playback, panel and reaction state come from useReel instead.
 */
export interface ReelItemProps {
  p: PostCard;
  /**
   * Handed to useReel and mirrored on the root view as '1' or '0'.
   */
  on: boolean;
  /**
   * Sets the page height and sizes the comments sheet. With h at 800 the sheet may reach
   * Math.round(576) = 576, and its content takes 576 - 36 = 540. Both use the same 0.72 share, so
   * change them together.
   */
  h: number;
  go: Go;
}

/**
 * memo skips a redraw while p, on, h and go are unchanged, so new like or comment counts have to
 * arrive in a new post object. State changes inside useReel still redraw the reel.
 */
export const ReelItem = memo(function ReelItem({ p, on, h, go }: ReelItemProps) {
  const s = useStyles();
  // One object carries the player, the sound and follow state, the panel flags and the handlers;
  // the markup below only reads it and calls back. Comments in the sheet get r.goFromSheet rather
  // than go, so navigation from there passes through the hook.
  const r = useReel(p, on, go);
  // The capitalised local lets JSX use the platform's video view as a component. It is drawn only
  // once r.player exists; until then the tap area is there without a picture.
  const Surface = platform.video.View;
  // An empty result draws no layer. A tint covers the video but lets touches through, so a tap
  // still reaches the playback control under it.
  const tint = filterOv(p.filter);
  // Without a reaction of the user's own the lookup is skipped. A null or unmatched face falls
  // back to the heart icon.
  const face = r.mine ? reactOf(r.mine) : null;
  // Depends on r.open, which a tap on the caption flips: closed allows two lines, open six. When
  // more is set, an ellipsis and the word for more follow the returned text. A caption of nothing
  // but spaces is not drawn at all.
  const caption = captionOf(p.text, r.open);
  // The same element is placed twice, in the author row and after the original-sound label, so a
  // change here shows in both. It takes no taps of its own; the profile opens from the avatar in
  // the side column.
  const nameLine = (
    <Name
      id={p.by}
      name={p.name}
      account={p.account}
      verified={p.verified}
      vlabel={p.vlabel}
      female={p.female}
      role={p.staff ? STAFF_ROLE : undefined}
      color="#FFFFFF"
      tap={false}
    />
  );
  // Sibling order matters, since later ones are drawn over earlier ones: video, tint and shades
  // first, then the controls. The picker's full-page layer follows them, so a tap outside the
  // picker closes it instead of pressing a button beneath. Both follow buttons are left out on the
  // user's own reel. Progress is a fraction turned into a whole percentage: 0.256 gives a width of
  // 26%.
  return (
    <View style={[s.page, { height: h }]} testID="reel" dataSet={{ id: p.id, on: on ? '1' : '0' }}>
      <Tap
        onPress={r.tap}
        style={s.fill}
        accessibilityRole="button"
        accessibilityLabel={tr('تشغيل أو إيقاف المقطع')}
        testID="reel-video"
      >
        {r.player ? <Surface player={r.player} fit="cover" style={s.fill} /> : null}
      </Tap>
      {tint ? <View pointerEvents="none" style={[s.fill, { backgroundColor: tint }]} testID="reel-tint" /> : null}
      <Grad colors={['#000000A6', '#00000000']} style={s.topShade} pointerEvents="none" />
      <Grad colors={['#00000000', '#000000CC']} style={s.bottomShade} pointerEvents="none" />
      <Hearts burst={r.burst} style={s.hearts} />

      <Tap
        onPress={() => r.setMuted((m) => !m)}
        style={[s.round, s.mute]}
        accessibilityRole="button"
        testID="reel-mute"
      >
        <T style={s.emoji}>{r.muted ? '🔇' : '🔊'}</T>
      </Tap>

      <View style={s.column}>
        <View style={s.authorBox}>
          <Tap onPress={() => go('spec', { id: p.by })} style={s.ring} accessibilityRole="button" testID="reel-author">
            <Avatar t={p.initial} uri={p.avatar} size={44} />
          </Tap>
          {p.mine ? null : (
            <Tap
              onPress={() => void r.toggleFollow(p.by)}
              style={s.badge}
              accessibilityRole="button"
              testID="reel-follow-badge"
            >
              <T bold style={s.badgeText}>
                {r.followed ? '✓' : '+'}
              </T>
            </Tap>
          )}
        </View>
        <Tap
          onPress={() => {
            // A tap likes only when the user has no reaction yet. With 'wow' already set it does
            // nothing, so a tap can't overwrite that choice; the long press opens the picker for
            // changing it, and a second long press closes it.
            if (!r.mine) r.like();
          }}
          onLongPress={() => r.setPick((v) => !v)}
          delayLongPress={LONG_PRESS_MS}
          style={s.action}
          accessibilityRole="button"
          testID="reel-like"
          dataSet={{ kind: r.mine ?? '' }}
        >
          {face ? <T style={s.bigEmoji}>{face.emoji}</T> : <Icon name="heart" size={30} color="#FFFFFF" />}
          <T style={s.count} testID="reel-likes">
            {String(p.likes)}
          </T>
        </Tap>
        <Tap onPress={() => r.setSheet(true)} style={s.action} accessibilityRole="button" testID="reel-comments">
          <Icon name="comment" size={30} color="#FFFFFF" />
          <T style={s.count}>{String(p.comments)}</T>
        </Tap>
        <Tap
          onPress={() => void r.toggleSave(p.id)}
          style={s.action}
          accessibilityRole="button"
          testID="reel-save"
          dataSet={{ saved: r.saved ? '1' : '0' }}
        >
          <Icon name="save" size={28} color={r.saved ? C.accent : '#FFFFFF'} fill={r.saved ? C.accent : 'none'} />
          <T style={s.count}>حفظ</T>
        </Tap>
        <Tap onPress={r.share} style={s.action} accessibilityRole="button" testID="reel-share">
          <Icon name="share" size={28} color="#FFFFFF" />
          <T style={s.count}>مشاركة</T>
        </Tap>
        <View style={s.disc} testID="reel-disc">
          <Avatar t={p.initial} uri={p.avatar} size={30} />
        </View>
      </View>

      {p.soundUrl ? (
        <View style={s.soundChip} testID="reel-sound">
          <UserText style={s.white} numberOfLines={1}>{`🎵 ${p.soundTitle || tr('صوت', 'audio')}`}</UserText>
        </View>
      ) : null}

      <View style={s.bottom}>
        <View style={s.nameRow}>
          <View style={s.flexShrink}>{nameLine}</View>
          {p.mine ? null : (
            <Tap
              onPress={() => void r.toggleFollow(p.by)}
              style={s.followPill}
              accessibilityRole="button"
              testID="reel-follow"
            >
              <T bold style={s.white}>
                {r.followed ? 'تتابعه' : tr('متابعة', 'follow')}
              </T>
            </Tap>
          )}
        </View>
        {p.text.trim() ? (
          <UserText
            style={s.caption}
            numberOfLines={r.open ? 6 : 2}
            onPress={() => r.setOpen((o) => !o)}
            testID="reel-caption"
          >
            {caption.more ? `${caption.text} … ${tr('المزيد')}` : caption.text}
          </UserText>
        ) : null}
        <View style={s.origin}>
          <T style={s.white}>{`♫ ${tr('الصوت الأصلي')} · `}</T>
          {nameLine}
        </View>
      </View>

      {r.pick ? (
        <>
          <Tap
            style={s.fill}
            onPress={() => r.setPick(false)}
            testID="reel-picker-layer"
            accessibilityLabel={tr('إلغاء')}
          />
          <View style={s.picker}>
            <ReactionPicker id={p.id} onClose={() => r.setPick(false)} />
          </View>
        </>
      ) : null}

      {r.sheet ? (
        <BottomSheet onClose={r.closeSheet} maxHeight={Math.round(h * 0.72)} testID="reel-comments-sheet">
          <View style={{ height: Math.round(h * 0.72) - 36 }}>
            <View style={s.grab} />
            <View style={s.sheetHead}>
              <T bold style={s.sheetTitle}>
                التعليقات
              </T>
              <T style={s.muted}>{`${p.comments} ${tr('تعليق')}`}</T>
            </View>
            <ScrollView {...KEEP_TAPS} style={s.flex}>
              <Comments pid={p.id} go={r.goFromSheet} />
            </ScrollView>
          </View>
        </BottomSheet>
      ) : null}

      <View style={s.track} pointerEvents="none">
        <View style={[s.progress, { width: `${Math.round(r.progress * 100)}%` }]} testID="reel-progress" />
      </View>
    </View>
  );
});
