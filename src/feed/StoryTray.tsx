// The story tray of the home screen: the tile that adds a story, then one ring per author with
// live stories (the user's own first), each opening the viewer on that author's stories.
import { memo, useCallback, useMemo, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import type { Go } from '../nav';
import { type StoryCard, useStore } from '../store';
import { Grad } from '../ui/Grad';
import { Icon } from '../ui/Icon';
import { T } from '../ui/kit';
import { makeStyles, UNLIFTED } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { StoryViewer } from './StoryViewer';

/**
 * One ring of the tray. The name and avatar are taken from the author's oldest story in the list,
 * so a newer story carrying a changed name does not alter the label.
 */
export interface StoryGroup {
  by: string;
  name: string;
  avatar?: string;
  /** The author's stories, oldest first. */
  items: StoryCard[];
}

/**
 * The authors' groups of the store's stories (newest first): each author's stories oldest
 * first, the authors in the order of their oldest live story, the user's own group in front.
 */
export function storyGroups(stories: readonly StoryCard[], uid: string | undefined): StoryGroup[] {
  const groups: StoryGroup[] = [];
  const byAuthor = new Map<string, StoryGroup>();
  // Walking the newest-first list backwards yields both orders in one pass. Nothing here sorts, so
  // the result is only right while the store keeps its list in that order.
  for (let i = stories.length - 1; i >= 0; i--) {
    const st = stories[i];
    let g = byAuthor.get(st.by);
    if (!g) {
      g = { by: st.by, name: st.name, avatar: st.avatar, items: [] };
      byAuthor.set(st.by, g);
      // The map and the array hold the same object, so stories pushed later through the map show
      // up in the returned groups.
      groups.push(g);
    }
    g.items.push(st);
  }
  // The index is -1 when nobody is signed in or the user has no stories, and 0 when the group
  // already leads; only a later place needs moving. The other groups keep their relative order.
  const own = uid ? groups.findIndex((g) => g.by === uid) : -1;
  if (own > 0) groups.unshift(...groups.splice(own, 1));
  return groups;
}

/**
 * Trimming first keeps a leading space from producing an empty first word. A blank name gives an
 * empty label.
 */
const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';
const RING = 62;
const RING_COLORS = ['#D4AF37', '#C77DFF', '#2A9DFF'];

export function StoryTray({ go }: { go: Go }) {
  const s = useStyles();
  const stories = useStore((x) => x.stories);
  const uid = useStore((x) => x.me?.id);
  // Memoized so that opening or closing the viewer keeps the same group objects; GroupTile's memo
  // can skip its work only while g is unchanged.
  const groups = useMemo(() => storyGroups(stories, uid), [stories, uid]);
  // The viewer keeps the group's stories as they were when it opened.
  const [open, setOpen] = useState<StoryCard[] | null>(null);
  // Its identity has to stay stable: the viewer's failure timer depends on onClose and would start
  // over with each new function.
  const close = useCallback(() => setOpen(null), []);
  const show = useCallback((g: StoryGroup) => setOpen([...g.items]), []);

  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={UNLIFTED}
        contentContainerStyle={s.tray}
        testID="story-tray"
      >
        <Tap onPress={() => go('story')} style={s.tile} accessibilityRole="button" testID="story-add">
          <View style={s.addRing}>
            <Icon name="plus" size={26} color={C.accent} />
          </View>
          <T style={s.label} numberOfLines={1}>
            قصتك
          </T>
        </Tap>
        {groups.map((g) => (
          <GroupTile key={g.by} g={g} mine={g.by === uid} onOpen={show} />
        ))}
      </ScrollView>
      {open ? <StoryViewer items={open} onClose={close} go={go} /> : null}
    </>
  );
}

/**
 * Hands its group back through onOpen, so the tray can give every tile the same function and memo
 * is not defeated by a fresh closure per tile.
 */
const GroupTile = memo(function GroupTile({
  g,
  mine,
  onOpen,
}: {
  g: StoryGroup;
  mine: boolean;
  onOpen: (g: StoryGroup) => void;
}) {
  const s = useStyles();
  // Array.from splits by code point, so a name that starts with an emoji is not cut in the middle
  // of a surrogate pair, as name[0] would do.
  const letter = Array.from(g.name.trim())[0] ?? '';
  return (
    <Tap
      onPress={() => onOpen(g)}
      style={s.tile}
      accessibilityRole="button"
      testID="story-group"
      dataSet={{ by: g.by, count: String(g.items.length) }}
    >
      <Grad colors={RING_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.ring}>
        <View style={s.inner}>
          {g.avatar ? (
            <Image source={{ uri: g.avatar }} style={s.picture} />
          ) : (
            <T user bold style={s.letter}>
              {letter}
            </T>
          )}
        </View>
      </Grad>
      <T user={!mine} style={s.label} numberOfLines={1} testID="story-group-label">
        {mine ? 'قصتي' : firstWord(g.name)}
      </T>
    </Tap>
  );
});

/**
 * The coloured ring is the gradient left visible by a padding of 3: 62 less 6 leaves an inner
 * circle 56 wide, hence its radius of 28. Hidden overflow clips the square picture to that circle.
 */
const useStyles = makeStyles(({ c }) => ({
  tray: { paddingHorizontal: 12, paddingVertical: 10, gap: 12 },
  tile: { width: 68, alignItems: 'center' },
  addRing: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: RING, height: RING, borderRadius: RING / 2, padding: 3 },
  inner: {
    flex: 1,
    borderRadius: (RING - 6) / 2,
    backgroundColor: c.surface,
    borderWidth: 2,
    borderColor: c.bg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  letter: { fontSize: 20, color: c.accentText },
  label: { fontSize: 11, marginTop: 4, color: c.soft, textAlign: 'center' },
}));
