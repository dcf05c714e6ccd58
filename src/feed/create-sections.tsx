// The post composer's sections, each drawn from the composer's state.
import { memo } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import { CAT_AR } from '../store/constants';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { cutText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Chip, Field, T } from '../ui/kit';
import { VideoItem } from '../ui/media';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C, G } from '../ui/theme';
import { ChosenSound, DASHED_TILE, FilterChips, LinkField, PollOptions } from './compose-parts';
import { AUDIENCES, MODES, type Mode, type ModeInfo, withHashtag } from './create-data';
import type { CreateState } from './use-create';

/** The three rows of kinds of post. */
export function ModeTabs({ mode, onPick }: { mode: Mode; onPick: (k: Mode) => void }) {
  const s = useStyles();
  // The row numbers are written out here, so a fourth row in `MODES` would need its number added
  // to show up. `onPick` goes to each tab unwrapped, which lets the memoized tabs skip redraws.
  return ([1, 2, 3] as const).map((row) => (
    <View key={row} style={s.tabs}>
      {MODES.filter((m) => m.row === row).map((m) => (
        <ModeTab key={m.k} m={m} on={m.k === mode} onPress={onPick} />
      ))}
    </View>
  ));
}

/** Who posts, and who will see it. */
export function AuthorLine({ name, group, audience }: { name: string; group: boolean; audience: number }) {
  const s = useStyles();
  // `Array.from` splits by code point, so a name that starts with an emoji gives a whole character
  // and not half a pair; an empty name falls back to the first letter of "أنا". In a group the
  // audience choice is not shown at all, since the line then names the group's members.
  return (
    <View style={s.author}>
      <Avatar t={Array.from(name || 'أنا')[0]} size={40} />
      <View style={s.flex}>
        <T bold>{name}</T>
        <T style={s.muted} testID="create-audience-line">
          {group ? 'يظهر لأعضاء المجموعة فقط' : `الخصوصية: ${AUDIENCES[audience]}`}
        </T>
      </View>
    </View>
  );
}

/** What the chosen kind of post needs: options, a title, pictures, a file, a link, a video, a sound. */
export function KindFields({ c }: { c: CreateState }) {
  // Draws from the composer's state and changes it only through the setters and pickers of `c`;
  // nothing is kept here.
  const s = useStyles();
  // The conditions are independent and their order is the order on screen, so a kind can match
  // several: an article gets its title field and then the picture area, a reel its video and then
  // the sound and the filters. A text post matches none of them. The picture area depends on
  // `c.imageLimit` and not on the mode, so a kind without a limit has no area. For the video kinds
  // the picking tile and the preview exclude each other: removing the video sets it to an empty
  // string, which brings the tile back.
  return (
    <>
      {c.mode === 'poll' ? (
        <PollOptions options={c.options} onChange={c.setOptions} max={60} add="+ إضافة خيار" id="create" />
      ) : null}

      {c.mode === 'article' ? (
        <>
          <Field
            label="عنوان المقال"
            value={c.title}
            onChange={(t) => c.setTitle(cutText(t, 120))}
            testID="create-title"
          />
          <T style={s.goldLine}>صورة غلاف المقال (مطلوبة)</T>
        </>
      ) : null}
      {c.mode === 'before_after' ? <T style={s.hint}>اختر صورتين بالترتيب: الأولى «قبل» والثانية «بعد».</T> : null}

      {c.imageLimit ? (
        <ImageArea
          mode={c.mode}
          images={c.images}
          limit={c.imageLimit}
          onPick={c.pickImages}
          onRemove={c.removeImage}
        />
      ) : null}

      {c.mode === 'audio' || c.mode === 'file' ? (
        <Tap onPress={c.pickFile} style={s.fileTile} accessibilityRole="button" testID="create-file">
          <T bold numberOfLines={1}>
            {c.file ? `✓ ${c.file.name}` : c.mode === 'audio' ? 'اختيار ملف صوتي' : 'اختيار ملف (PDF أو Word)'}
          </T>
          <T style={s.muted}>الحد الأقصى 20 ميجا</T>
        </Tap>
      ) : null}

      {c.mode === 'link' ? <LinkField value={c.link} onChange={c.setLink} testID="create-link" /> : null}

      {c.mode === 'video' || c.mode === 'reel' ? (
        c.video ? (
          <View style={s.videoBox} testID="create-video">
            <VideoItem uri={c.video} w={300} />
            <Tap onPress={() => c.setVideo('')} testID="create-video-remove">
              <T style={s.goldLink}>إزالة الفيديو</T>
            </Tap>
          </View>
        ) : (
          <Tap onPress={c.pickVideo} style={s.bigTile} accessibilityRole="button" testID="create-pick-video">
            <Icon name="clock" size={30} color={C.accent} />
            <T bold>{c.mode === 'reel' ? 'اختيار ريل' : 'اختيار فيديو'}</T>
            <T style={s.muted}>
              {c.mode === 'reel' ? 'من 15 ثانية إلى 10 دقائق (الحد الأقصى للملف 45 ميجا)' : 'حتى 60 ثانية و45 ميجا'}
            </T>
          </Tap>
        )
      ) : null}

      {c.mode === 'reel' ? (
        <>
          <ChosenSound
            sound={c.sound}
            empty="أضف صوتًا للريل"
            sub="قرآن وأدعية وأناشيد وأذان ومؤثرات مرخّصة"
            onOpen={() => c.setPicker(true)}
            onClear={() => c.setSound(null)}
          />
          <T bold style={s.heading}>
            فلتر الريل
          </T>
          <FilterChips value={c.filter} onChange={c.setFilter} />
        </>
      ) : null}
    </>
  );
}

/** The post's text with its counter and the hashtag button. */
export function TextSection({ c }: { c: CreateState }) {
  // Typing and the hashtag button both go through `c.typeText`, so whatever that does on a change
  // happens for both.
  const s = useStyles();
  // The count is the string's length in UTF-16 units, the measure the other text limits use, so
  // one emoji such as 😍 adds 2. The label over the field comes from the kind: a poll asks for its
  // question where a picture post asks for a caption.
  return (
    <>
      <Field tall label={c.info.field} value={c.text} onChange={c.typeText} testID="create-text" />
      <T style={s.counter} testID="create-count">{`${c.text.length} / ${c.limit}`}</T>
      <View style={s.tagRow}>
        <T style={s.muted}>{`${c.text.length}/${c.limit}`}</T>
        <Tap onPress={() => c.typeText(withHashtag(c.text, c.limit))} testID="create-hashtag">
          <T style={s.goldLink}># إضافة هاشتاج</T>
        </Tap>
      </View>
    </>
  );
}

/** The category and the audience. */
export function ChoiceSection({ c }: { c: CreateState }) {
  // Both choices are kept as positions, not labels: a chip is lit when its index equals the stored
  // number, so exactly one per group can be lit. The labels serve as React keys and so must differ
  // within a list.
  const s = useStyles();
  return (
    <>
      <T bold style={s.heading}>
        اختر الفئة المناسبة
      </T>
      <View style={s.chips}>
        {CAT_AR.map((cat, i) => (
          <Chip
            key={cat}
            label={cat}
            on={i === c.category}
            onPress={() => c.setCategory(i)}
            testID={`create-cat-${i}`}
          />
        ))}
      </View>
      <T bold style={s.heading}>
        من يرى المنشور
      </T>
      <View style={s.chips}>
        {AUDIENCES.map((a, i) => (
          <Chip key={a} label={a} on={i === c.audience} onPress={() => c.setAudience(i)} testID={`create-aud-${i}`} />
        ))}
      </View>
    </>
  );
}

/**
 * The tab passes its own key to `onPress`, so one function serves all ten tabs. With `m` coming
 * from the constant `MODES`, a change of mode redraws just the two tabs whose `on` flips, as long
 * as the handler stays the same function.
 */
const ModeTab = memo(function ModeTab({ m, on, onPress }: { m: ModeInfo; on: boolean; onPress: (k: Mode) => void }) {
  const s = useStyles();
  // Built once and placed in either wrapper below, so a lit and an unlit tab differ in background
  // and colours but not in content.
  const body = (
    <>
      {/* A view of its own keeps the icon above the gradient's layer. */}
      <View>
        <Icon name={m.icon} size={18} color={on ? '#FFFFFF' : C.muted} />
      </View>
      <T style={on ? s.tabTextOn : s.tabText} numberOfLines={1}>
        {m.k === 'audio' ? tr(m.label, 'audio') : m.label}
      </T>
    </>
  );
  // The lit tab stays pressable on purpose of the flow: pressing the current kind again still
  // reports it, which is how `clearedBy` comes to apply to the current tab as well.
  return (
    <Tap
      onPress={() => onPress(m.k)}
      style={s.tabCell}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={`create-mode-${m.k}`}
      dataSet={{ on: on ? '1' : '0' }}
    >
      {on ? (
        <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.tab}>
          {body}
        </Grad>
      ) : (
        <View style={[s.tab, s.tabOff]}>{body}</View>
      )}
    </Tap>
  );
});

/**
 * Words for the kinds that have an entry in `IMAGE_LIMIT`. The 4 is plain text here, so it has to
 * follow the limit there; a picture kind without words would get a tile with an icon alone.
 */
const EMPTY_TILE: Partial<Record<Mode, string>> = {
  image: 'إضافة صور (حتى 4)',
  before_after: 'إضافة صورتين (قبل وبعد)',
  article: 'إضافة صورة غلاف للمقال',
};

/**
 * Shows one of two states: a single large tile while nothing is picked, or a sideways strip of the
 * pictures with a small tile for adding more.
 */
function ImageArea({
  mode,
  images,
  limit,
  onPick,
  onRemove,
}: {
  /**
   * Used only to choose the words of the empty tile; how many pictures fit comes from `limit`.
   */
  mode: Mode;
  images: readonly string[];
  limit: number;
  onPick: () => void;
  onRemove: (uri: string) => void;
}) {
  const s = useStyles();
  // The empty case returns early, after the hook above it, so the hooks run in the same order in
  // both states.
  if (!images.length) {
    return (
      <Tap onPress={onPick} style={s.bigTile} accessibilityRole="button" testID="create-pick-images">
        <Icon name="image" size={30} color={C.accent} />
        <T bold>{EMPTY_TILE[mode] ?? ''}</T>
      </Tap>
    );
  }
  // The adding tile stands at the end while there is room: with a limit of 4 it follows the third
  // picture and is gone after the fourth, and an article's single cover removes it at once. The
  // key joins address and place, because the address alone would repeat when a picture is chosen
  // twice.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.strip}
      testID="create-images"
    >
      {images.map((uri, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be chosen twice
        <View key={`${uri}-${i}`} style={s.thumb} testID="create-image">
          <Image source={{ uri }} style={s.thumbImg} />
          <Tap onPress={() => onRemove(uri)} style={s.remove} hitSlop={6} testID={`create-remove-${i}`}>
            <Icon name="close" size={14} color="#FFFFFF" />
          </Tap>
        </View>
      ))}
      {images.length < limit ? (
        <Tap
          onPress={onPick}
          style={[s.thumb, s.addTile]}
          accessibilityRole="button"
          accessibilityLabel={tr('إضافة صورة')}
          testID="create-add-image"
        >
          <Icon name="plus" size={28} color={C.accent} />
        </Tap>
      ) : null}
    </ScrollView>
  );
}

/**
 * Declared below the components that call it, which works because they run only once the module
 * has loaded. The empty picture tile and the strip take the same room, 150 high with 12 below, so
 * the sections underneath stay put when the first picture arrives. `thumb` hides its overflow to
 * round the picture's corners, so the remove button has to sit inside the tile. That button is
 * placed with `end`, which follows the reading direction, and its radius of 13 is half of 26,
 * making it a circle.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 120 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  tabCell: { flex: 1 },
  tab: {
    height: 58,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  tabOff: { backgroundColor: '#ffffff08', borderWidth: 1, borderColor: c.line },
  tabText: { color: c.muted, fontSize: 12 },
  tabTextOn: { color: '#FFFFFF', fontSize: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 12 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 12 },
  hint: { color: c.soft, marginBottom: 10, lineHeight: 22 },
  goldLine: { color: c.accentText, marginBottom: 10 },
  goldLink: { color: c.accentText, paddingVertical: 6 },
  bigTile: {
    height: 150,
    ...DASHED_TILE,
    gap: 6,
    marginBottom: 12,
    paddingHorizontal: 12,
  },
  strip: { gap: 10, paddingBottom: 12 },
  thumb: { width: 150, height: 150, borderRadius: 14, overflow: 'hidden', backgroundColor: '#ffffff10' },
  thumbImg: { width: 150, height: 150 },
  remove: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#000000A0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: c.line },
  fileTile: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff08',
    padding: 16,
    gap: 4,
    marginBottom: 12,
  },
  videoBox: { alignItems: 'center', gap: 6, marginBottom: 12 },
  heading: { fontSize: 15, marginTop: 14, marginBottom: 8 },
  counter: { color: c.muted, fontSize: 12, marginTop: -6 },
  tagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
}));
