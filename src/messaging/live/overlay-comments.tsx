// The live room's comments over the video: the list that keeps to its end while the viewer is
// there, and each row, which the host can open the comment menu on.
import { memo, useCallback, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, View } from 'react-native';
import { navPerson } from '../../nav';
import { Name, T } from '../../ui';
import { Tap } from '../../ui/tap';
import { Avatar as GiftAvatar } from '../gifts';
import type { LiveComment } from './events';
import { os } from './overlay-styles';

/**
 * The scroll position lives in refs, not in state, so scrolling does not redraw the list.
 */
export const CommentArea = memo(function CommentArea({
  comments,
  host,
  bottom,
  height,
  onMenu,
}: {
  comments: readonly LiveComment[];
  host: boolean;
  bottom: number;
  height: number;
  onMenu: (c: LiveComment) => void;
}) {
  const list = useRef<FlatList<LiveComment>>(null);
  // Starts true so that the first comments already pull the list to its end.
  const atBottom = useRef(true);
  const lastLook = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    // Looks at the position at most once every 50 ms, in step with `scrollEventThrottle` below,
    // which not every platform applies in the same way.
    if (now - lastLook.current < 50) return;
    lastLook.current = now;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // A slack of 24 still counts as the end. With content 1000 high in a window of 300, an offset
    // of 676 gives 976 and passes; 675 does not.
    atBottom.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 24;
  };
  // Kept stable so that a new comment does not make the list redraw its existing rows. This holds
  // only while the caller passes the same `onMenu`.
  const renderItem = useCallback(
    ({ item }: { item: LiveComment }) => <CommentRow c={item} host={host} onMenu={onMenu} />,
    [host, onMenu],
  );
  return (
    <View style={{ position: 'absolute', start: 10, end: 10, bottom, height }} pointerEvents="box-none">
      <FlatList
        ref={list}
        data={comments as LiveComment[]}
        keyExtractor={(c) => c.id}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={50}
        onContentSizeChange={() => {
          // Runs once the new row has been measured, so the scroll reaches the real end. A reader
          // who has scrolled up is left in place.
          if (atBottom.current) list.current?.scrollToEnd({ animated: true });
        }}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-end' }}
        testID="live-comments"
      />
    </View>
  );
});

const CommentRow = memo(function CommentRow({
  c,
  host,
  onMenu,
}: {
  c: LiveComment;
  host: boolean;
  onMenu: (c: LiveComment) => void;
}) {
  // System lines take another path: they have no bubble and no host menu, and a tap opens the
  // person when a `uid` is known.
  if (c.sys) {
    // Removes the "joined" prefix so that the avatar gets the bare name. A system line without it,
    // such as a gift's, passes its whole text.
    const name = c.text.startsWith('انضم ') ? c.text.slice('انضم '.length) : c.text;
    return (
      <Tap onPress={c.uid ? () => navPerson(c.uid) : undefined} style={os.sysLine} testID={`live-sys-${c.id}`}>
        {c.uid ? <GiftAvatar uid={c.uid} name={name} size={20} /> : null}
        <T style={os.sysText}>{c.text}</T>
      </Tap>
    );
  }
  // A long press and the dots button open the same menu, both for the host alone. The host's
  // bubble is narrower, 78% against 88%, to leave room for that button.
  return (
    <Tap
      onLongPress={host ? () => onMenu(c) : undefined}
      delayLongPress={350}
      style={os.commentRow}
      testID={`live-comment-${c.id}`}
    >
      <Tap onPress={() => navPerson(c.uid)}>
        <GiftAvatar uid={c.uid || null} name={c.name} size={28} />
      </Tap>
      <View style={[os.bubble, { maxWidth: host ? '78%' : '88%' }]}>
        <Name id={c.uid || null} name={c.name} fs={12.5} color="#F5C451" />
        <T style={os.commentText}>{c.text}</T>
      </View>
      {host ? (
        <Tap onPress={() => onMenu(c)} accessibilityRole="button" testID="comment-more" style={os.more}>
          <T style={{ color: '#FFFFFF' }}>⋯</T>
        </Tap>
      ) : null}
    </Tap>
  );
});
