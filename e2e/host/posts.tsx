// A host screen for the post building blocks until the home feed is in the build: the store's
// posts, each with its text, its poll, its first media, the reaction button with its picker,
// the comments and the person menu with the report sheet, as the post card will place them.
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { isVideoUrl } from '../../src/client';
import { Comments } from '../../src/feed/Comments';
import { KEEP_TAPS, UserText } from '../../src/feed/helpers';
import { VideoItem, ZoomImg } from '../../src/feed/media';
import { PersonMenu } from '../../src/feed/PersonMenu';
import { PollBox } from '../../src/feed/PollBox';
import { ReactionBtn, ReactionPicker } from '../../src/feed/reactions';
import { ReportSheet } from '../../src/feed/sheets';
import type { Go } from '../../src/nav';
import { type PostCard, useStore } from '../../src/store';
import { Card, Icon, Name, T } from '../../src/ui';
import { C } from '../../src/ui/theme';

/**
 * Memo compares p and go by identity, so a row redraws only for a new post object, a new go or its
 * own state. The four flags below belong to the row: a row the list unmounts while scrolling comes
 * back with them all false.
 */
const HostPost = memo(function HostPost({ p, go }: { p: PostCard; go: Go }) {
  const report = useStore((s) => s.report);
  // Shared by the reaction button, which gets the value and its setter, and the picker, which is
  // mounted only while this is true and clears it on close.
  const [pick, setPick] = useState(false);
  const [thread, setThread] = useState(false);
  // Opened by the dots button or from the media. On an own post the button is not drawn and the
  // media gets no onMenu, so this stays false there.
  const [menu, setMenu] = useState(false);
  // Kept apart from the menu flag because the report sheet is drawn outside the menu's condition:
  // it can stay open once the menu has closed and unmounted.
  const [reporting, setReporting] = useState(false);
  // Undefined for a post without images, which then draws no media block. A poll skips the media
  // even when it has some, so a poll with no options shows neither box nor picture.
  const first = p.images[0];
  const openMenu = useCallback(() => setMenu(true), []);
  // The row's top margin follows the likes: 34 with one or more, 12 with none. The comment count
  // works alike: 3 reads "3", while 0 shows the word instead.
  return (
    <View testID="host-post" dataSet={{ id: p.id, by: p.by }}>
      <Card>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <Name id={p.by} name={p.name} vlabel={p.vlabel} verified={p.verified} />
            <T style={{ color: C.muted, fontSize: 12 }}>{p.time}</T>
          </View>
          {p.mine ? null : (
            <Pressable onPress={openMenu} testID="host-menu-btn" accessibilityRole="button" hitSlop={8}>
              <Icon name="dots" size={20} color={C.text} />
            </Pressable>
          )}
        </View>
        {p.text ? <UserText style={{ marginTop: 8 }}>{p.text}</UserText> : null}
        {p.kind === 'poll' && p.opts?.length ? <PollBox pid={p.id} opts={p.opts} /> : null}
        {first && p.kind !== 'poll' ? (
          <View style={{ marginTop: 8 }}>
            {isVideoUrl(first) ? (
              <VideoItem uri={first} full post={p} onMenu={p.mine ? undefined : openMenu} />
            ) : (
              <ZoomImg
                uri={first}
                post={p}
                onMenu={p.mine ? undefined : openMenu}
                style={{ width: '100%', height: 280, borderRadius: 14 }}
              />
            )}
          </View>
        ) : null}
        {pick ? <ReactionPicker id={p.id} onClose={() => setPick(false)} /> : null}
        <View
          style={{
            flexDirection: 'row',
            marginTop: p.likes > 0 ? 34 : 12,
            borderTopWidth: 1,
            borderTopColor: C.line,
            paddingTop: 6,
          }}
        >
          <View style={{ flex: 1 }}>
            <ReactionBtn id={p.id} count={p.likes} pick={pick} setPick={setPick} bar />
          </View>
          <Pressable
            style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 }}
            onPress={() => setThread((o) => !o)}
            testID="host-comments-toggle"
          >
            <Icon name="comment" size={20} color={thread ? C.gold : C.muted} />
            <T style={{ color: thread ? C.gold : C.muted, fontSize: 13 }}>
              {p.comments > 0 ? String(p.comments) : 'تعليق'}
            </T>
          </Pressable>
        </View>
        {thread ? <Comments pid={p.id} go={go} /> : null}
      </Card>
      {menu ? (
        <PersonMenu id={p.by} name={p.name} onReport={() => setReporting(true)} onClose={() => setMenu(false)} />
      ) : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(p.id, r)} />
    </View>
  );
});

export function PostsHost({ go }: { go: Go }) {
  const posts = useStore((s) => s.posts);
  // Stays the same function until go changes, so a redraw of this screen alone does not hand the
  // list a new renderItem.
  const draw = useCallback(({ item }: { item: PostCard }) => <HostPost p={item} go={go} />, [go]);
  // Keyed by post id, a row keeps its open menu or comments with its post when others are added
  // above it.
  return (
    <FlatList
      testID="host-posts"
      data={posts}
      keyExtractor={(p) => p.id}
      renderItem={draw}
      {...KEEP_TAPS}
      style={{ flex: 1 }}
    />
  );
}
