// Reels: video posts over the whole screen, one per page, in a list that snaps page by page.
// The page in view plays in a loop with its added sound; the others pause. Over the video the
// user reacts (double tap, the like button, the picker), comments, saves, shares, follows the
// author and opens the author's profile.

import { useCallback } from 'react';
import { FlatList, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go, ScreenProps } from '../nav';
import type { PostCard } from '../store';
import { Icon } from '../ui/Icon';
import { Btn, T } from '../ui/kit';
import { Tap } from '../ui/tap';
import { ReelItem } from './ReelItem';
import { useReelStyles as useStyles } from './reel-styles';
import type { ReelTab } from './reels-data';
import { useReels } from './use-reels';

export { ReelItem, type ReelItemProps } from './ReelItem';
export { DOUBLE_TAP_MS, LONG_PRESS_MS, SINGLE_TAP_MS } from './use-reels';

/**
 * Draws what `useReels` holds and keeps no state of its own. An empty list swaps the pager for the
 * empty view, while the bar comes last so that it is drawn over either. The tab, index and ids are
 * put on the root as data attributes, which is where the tests read them.
 */
export default function Reels({ go, back }: ScreenProps<'reels'>) {
  const s = useStyles();
  // `h` is both the height of a page and the snap distance, so the two have to stay the same value
  // for a scroll to rest on a page edge. `settle` takes the resting offset in pixels, not an
  // index.
  const { tab, index, h, shown, list, onLayout, settle, onScroll, choose, layout } = useReels();
  // Only the item at `index` gets `on`, so moving from page 0 to page 1 turns the first off and
  // the second on. `index` is needed in the dependencies, and as the list's `extraData`, because
  // the data itself does not change with a page turn.
  const draw = useCallback(
    ({ item, index: i }: { item: PostCard; index: number }) => <ReelItem p={item} on={i === index} h={h} go={go} />,
    [index, h, go],
  );

  return (
    <View
      style={s.screen}
      onLayout={onLayout}
      testID="reels-screen"
      dataSet={{ tab, index: String(index), ids: shown.map((p) => p.id).join(',') }}
    >
      {shown.length ? (
        <FlatList
          ref={list}
          data={shown}
          keyExtractor={(p) => p.id}
          renderItem={draw}
          extraData={index}
          getItemLayout={layout}
          pagingEnabled
          snapToInterval={h}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={3}
          maxToRenderPerBatch={2}
          initialNumToRender={1}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.y)}
          testID="reels-list"
        />
      ) : (
        <NoReels tab={tab} go={go} />
      )}
      <View style={s.bar} testID="reels-bar">
        <Tap
          onPress={back}
          style={s.round}
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          testID="reels-back"
        >
          <Icon name="back" size={22} color="#FFFFFF" />
        </Tap>
        <View style={s.tabs}>
          <Tab
            label="متابَعون"
            on={tab === 'following'}
            onPress={() => choose('following')}
            testID="reels-tab-following"
          />
          <Tab label="لك" on={tab === 'foryou'} onPress={() => choose('foryou')} testID="reels-tab-foryou" />
        </View>
        <Tap onPress={() => go('create')} style={[s.round, s.plus]} accessibilityRole="button" testID="reels-create">
          <T bold style={s.plusText}>
            +
          </T>
        </Tap>
      </View>
    </View>
  );
}

/**
 * The underline stays mounted in both states and just takes the hidden style when the tab is off.
 * The state is also exposed as "1" or "0" in the data attributes.
 */
function Tab({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  const s = useStyles();
  return (
    <Tap onPress={onPress} style={s.tab} accessibilityRole="tab" testID={testID} dataSet={{ on: on ? '1' : '0' }}>
      <T bold style={on ? s.tabOn : s.tabOff}>
        {label}
      </T>
      <View style={[s.underline, on ? null : s.hidden]} />
    </Tap>
  );
}

/**
 * Chooses title and hint by tab: following suggests finding more people or the other tab, and
 * otherwise the hint is to publish. Both offer the same create button.
 */
function NoReels({ tab, go }: { tab: ReelTab; go: Go }) {
  const s = useStyles();
  const following = tab === 'following';
  return (
    <View style={s.empty} testID="reels-empty">
      <T bold style={s.emptyTitle}>
        {following ? 'مفيش ريلز من اللي بتتابعهم' : 'لسه مفيش ريلز'}
      </T>
      <T style={s.emptyHint}>
        {following ? 'تابع ناس أكتر أو شوف تبويب «لك»' : 'انشر فيديو قصير من زر + وهيظهر هنا للجميع'}
      </T>
      <Btn kind="gold" label="أنشئ ريل" onPress={() => go('create')} testID="reels-empty-create" />
    </View>
  );
}
