// The story archive: the user's own stories that have run out, three to a row, each opening in
// a full view.
import { memo, type ReactNode, useCallback, useState } from 'react';
import { FlatList, Image, Modal, useWindowDimensions, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { type StoryCard, useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Empty, firstChars, UserText, useBackKey } from '../ui/helpers';
import { Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { PressSurface } from '../ui/press-surface';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { StoryMedia } from './StoryMedia';
import { isBoxed, storyFill } from './story-data';

/**
 * Both numbers are used in the tile width and in the styles below; change them only here, or three
 * tiles no longer fit the row.
 */
const GAP = 8;
const SIDE = 12;

export default function Archive({ back }: ScreenProps<'archive'>) {
  const s = useStyles();
  const loadArchive = useStore((x) => x.loadArchive);
  // `load.data` is missing when nothing has been read, and the fallback to an empty list further
  // down then shows the empty text once the loading ends.
  const load = useLoad('story-archive', loadArchive, [], { quiet: true });
  const win = useWindowDimensions();
  // The width left after two side margins and two gaps, split in three: a window of 360 gives (360
  // - 24 - 16) / 3 = 106.67, so 106. Rounding down keeps the row of 3 × 106 + 16 = 334 within the
  // 336 available; rounding up could overflow it.
  const w = Math.floor((win.width - SIDE * 2 - GAP * 2) / 3);
  const [open, setOpen] = useState<StoryCard | null>(null);
  // Kept stable across renders because `FullView` hands it to its back-key hook.
  const close = useCallback(() => setOpen(null), []);
  const list = load.data ?? [];

  return (
    <View style={s.screen} testID="archive-screen">
      <Header title="أرشيف القصص" onBack={back} />
      {load.busy ? (
        <Loading testID="archive-loading" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(x) => x.id}
          numColumns={3}
          columnWrapperStyle={s.line}
          contentContainerStyle={s.page}
          renderItem={({ item }) => <Tile st={item} w={w} onOpen={setOpen} />}
          ListEmptyComponent={<Empty m="لا قصص قديمة بعد. القصص المنتهية تظهر هنا." testID="archive-empty" />}
        />
      )}
      {open ? <FullView st={open} onClose={close} /> : null}
    </View>
  );
}

/**
 * The memo works because `onOpen` is the state setter itself, whose identity does not change; an
 * inline function passed there would redraw every tile when a story opens.
 */
const Tile = memo(function Tile({ st, w, onOpen }: { st: StoryCard; w: number; onOpen: (st: StoryCard) => void }) {
  const s = useStyles();
  // Three wide to four high: a width of 106 gives 141.33, rounded to 141.
  const size = { width: w, height: Math.round((w * 4) / 3) };
  let body: ReactNode;
  // The kind alone is not enough: an image story without an address must not reach `Image` and
  // goes on to the cases below.
  if (st.kind === 'image' && st.image) {
    body = <Image source={{ uri: st.image }} style={size} resizeMode="cover" testID="archive-picture" />;
  } else if (isBoxed(st.kind)) {
    // The small tile shows no more than the caption's first 40 characters, on the story's own
    // background.
    body = (
      <View style={[s.boxed, size, { backgroundColor: storyFill(st.bg) }]} testID="archive-boxed">
        <UserText style={s.boxedText}>{firstChars(st.caption, 40)}</UserText>
      </View>
    );
  } else {
    // Whatever is left gets a fixed label; no video is loaded for the grid.
    body = (
      <View style={[s.video, size]} testID="archive-video">
        <T style={s.white}>🎬 فيديو</T>
      </View>
    );
  }
  return (
    <Tap
      onPress={() => onOpen(st)}
      style={[s.tile, size]}
      accessibilityRole="button"
      testID="archive-tile"
      dataSet={{ id: st.id }}
    >
      {body}
      <View style={s.strip}>
        <T style={s.stripText} numberOfLines={1}>
          {st.time}
        </T>
      </View>
    </Tap>
  );
});

/**
 * Mounted only while a story is open, so the modal is always `visible` and closing means
 * unmounting. A tap anywhere, the modal's own close request and the back key all lead to the same
 * `onClose`.
 */
function FullView({ st, onClose }: { st: StoryCard; onClose: () => void }) {
  const s = useStyles();
  const win = useWindowDimensions();
  useBackKey(onClose);
  // The caption goes below the media only for kinds that are not boxed. The media takes 85 % of
  // the window's height, for example 680 of 800, which leaves room for it.
  const text = st.caption && !isBoxed(st.kind) ? st.caption : '';
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <PressSurface onPress={onClose} style={s.full} role="button" label={tr('إغلاق')} testID="archive-full">
        <StoryMedia s={st} h={win.height * 0.85} />
        {text ? (
          <UserText style={s.fullText} testID="archive-full-text">
            {text}
          </UserText>
        ) : null}
      </PressSurface>
    </Modal>
  );
}

/**
 * `tile` clips its content so that the picture and the time strip follow the rounded corners. The
 * strip lies over the bottom edge instead of taking height from the picture, its black at 60 %
 * opacity (hex 99) keeping the time readable.
 */
const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: SIDE, paddingBottom: 60, paddingTop: 4 },
  line: { gap: GAP, marginBottom: GAP },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#1A0B2E' },
  boxed: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  boxedText: { color: '#FFFFFF', fontSize: 11, lineHeight: 16, textAlign: 'center' },
  video: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#120822' },
  white: { color: '#FFFFFF', fontSize: 13 },
  strip: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: '#00000099', paddingVertical: 3 },
  stripText: { color: '#FFFFFF', fontSize: 10, textAlign: 'center' },
  full: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  fullText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginTop: 12, paddingHorizontal: 20 },
}));
