// The sound library sheet: no sound, the search, the surahs of a chosen reciter, the duas,
// nasheeds, calls to prayer and effects (searched on the backend), each row choosing its item
// and previewing it with the sheet's one player. The caller keeps the pick; the sheet closes
// only by its own controls.
import { memo } from 'react';
import { FlatList, ScrollView, TextInput, type TextStyle, View } from 'react-native';
import { tr } from '../i18n/tr';
import { UserText } from '../ui/helpers';
import { Pill, T } from '../ui/kit';
import { PressSurface } from '../ui/press-surface';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C, F } from '../ui/theme';
import { type Entry, FOOTER } from './sound-entries';
import { RECITERS, type SoundItem } from './sounds';
import { useSoundPicker } from './use-sound-picker';

export { sheetEntries } from './sound-entries';
export { creditOf, type SoundItem } from './sounds';
export { SEARCH_PAUSE_MS } from './use-sound-picker';
/**
 * Shared by every empty section, so it can appear several times in the sheet at once.
 */
export const NO_RESULTS = 'لا نتائج، جرّب كلمة أخرى';

export interface SoundPickerProps {
  /** The id of the caller's chosen item, or empty. */
  sel: string;
  /** The pressed item, or null for no sound. */
  onPick: (item: SoundItem | null) => void;
  /**
   * Asks the caller to take the sheet down; the sheet has no open or closed state of its own.
   */
  onClose: () => void;
}

/**
 * Draws what `useSoundPicker` works out: the hook holds the text, the search, the reciter and the
 * preview, and turns them into one flat list of entries. The choice stays with the caller, so the
 * tick moves only when a new `sel` is passed in; a press alone does not move it.
 */
export function SoundPicker({ sel, onPick, onClose }: SoundPickerProps) {
  const s = useStyles();
  // `done` serves the sheet's own closing, the ✕ and the final button, so that a running preview
  // is paused whichever way the user leaves. Calling `onClose` directly from one of them would
  // skip that.
  const { q, setQ, searching, reciter, setReciter, preview, entries, pick, done } = useSoundPicker(
    sel,
    onPick,
    onClose,
  );

  // Headings, reciter chips, empty lines, rows and the footer share one list, told apart by `k`.
  // This way the chips scroll along with their section and the list can draw a long set of surahs
  // in batches.
  const renderItem = ({ item: e }: { item: Entry }) => {
    switch (e.k) {
      case 'head':
        return (
          <T bold style={s.head}>
            {e.t}
          </T>
        );
      case 'chips':
        return <ReciterChips chosen={reciter} onChoose={setReciter} />;
      case 'empty':
        // Entry ids carry a two-character prefix that is cut here, so the empty surah section gets
        // the test id "sound-none-quran".
        return (
          <T style={s.none} testID={`sound-none-${e.id.slice(2)}`}>
            {NO_RESULTS}
          </T>
        );
      case 'foot':
        return <T style={s.foot}>{FOOTER}</T>;
      // Takes the entries that hold an item. A new kind of entry needs its own case above, or it
      // would land here without one.
      default:
        // `pick` and `toggle` are passed as they come from the hook, not wrapped in a function per
        // row. A wrapper would be new on each render and defeat the row's `memo`. The preview flag
        // needs both conditions, so the current item goes back to the play icon once it is paused.
        return (
          <SoundRow
            item={e.item}
            chosen={sel === e.item.id}
            previewing={preview.current === e.item.id && preview.playing}
            onPick={pick}
            onPlay={preview.toggle}
          />
        );
    }
  };

  // The list header is passed as an element, not as an inline component. A component made during
  // render would have a new type each time, remounting the search field and losing focus with
  // every letter. Taps are handled while the keyboard is open, so a found row can be pressed right
  // after typing. The button for no sound passes null and is marked when `sel` is empty.
  return (
    <BottomSheet onClose={done} maxHeight="82%" testID="sound-sheet">
      <View style={s.top}>
        <T bold style={s.title}>
          🎧 مكتبة الصوت
        </T>
        <Tap onPress={done} hitSlop={10} accessibilityRole="button" testID="sound-close">
          <T style={s.x}>✕</T>
        </Tap>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        renderItem={renderItem}
        style={s.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={24}
        ListHeaderComponent={
          <View>
            <Tap onPress={() => onPick(null)} style={s.row} accessibilityRole="button" testID="sound-off">
              <T bold style={[s.flex, sel ? null : s.gold]}>
                بدون صوت
              </T>
              {sel ? null : <T style={s.gold}>✓</T>}
            </Tap>
            <View style={s.search}>
              <TextInput
                value={q}
                onChangeText={setQ}
                placeholder={tr('ابحث في مكتبة الأصوات')}
                placeholderTextColor={C.muted}
                style={s.input as TextStyle}
                testID="sound-search"
              />
              {searching ? <Spinner color={C.accent} testID="sound-searching" /> : null}
            </View>
          </View>
        }
      />
      <Tap onPress={done} style={s.done} accessibilityRole="button" testID="sound-done">
        <T bold style={s.doneText}>
          تم
        </T>
      </Tap>
    </BottomSheet>
  );
}

/**
 * Memoised because the sheet renders again with each typed letter, while the chips depend only on
 * the chosen reciter, provided `onChoose` keeps its identity.
 */
const ReciterChips = memo(function ReciterChips({
  chosen,
  onChoose,
}: {
  /**
   * A reciter's id, not its position in `RECITERS`.
   */
  chosen: number;
  onChoose: (id: number) => void;
}) {
  const s = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
      {RECITERS.map((r) => {
        const on = r.id === chosen;
        return (
          <Pill
            key={r.id}
            label={r.name}
            on={on}
            onPress={() => onChoose(r.id)}
            style={s.chip}
            onStyle={s.chipOn}
            textStyle={s.chipText}
            onTextStyle={s.chipTextOn}
            testID={`reciter-${r.id}`}
          />
        );
      })}
    </ScrollView>
  );
});

/**
 * One pressable surface with a second one inside it: the outer chooses the item and the inner only
 * previews it, so pressing play leaves the choice alone. Being chosen and being previewed are
 * independent, and a row can show both. Memoised so that a change in one row need not redraw the
 * rest.
 */
const SoundRow = memo(function SoundRow({
  item,
  chosen,
  previewing,
  onPick,
  onPlay,
}: {
  item: SoundItem;
  chosen: boolean;
  /**
   * True only while this item is actually sounding; a paused preview counts as false.
   */
  previewing: boolean;
  /**
   * Also called for a row that is already chosen; turning that press into clearing the choice is
   * left to the handler.
   */
  onPick: (item: SoundItem) => void;
  /**
   * Called for starting and for pausing alike; the handler decides which from the preview's state.
   */
  onPlay: (item: SoundItem) => void;
}) {
  const s = useStyles();
  return (
    <PressSurface
      onPress={() => onPick(item)}
      style={s.row}
      role="button"
      label={tr(item.t)}
      testID={`sound-${item.id}`}
      dataSet={{ chosen: chosen ? '1' : '0' }}
    >
      <Tap
        onPress={() => onPlay(item)}
        style={[s.play, previewing ? s.playOn : null]}
        accessibilityRole="button"
        accessibilityLabel={tr(previewing ? 'إيقاف' : 'تشغيل')}
        testID={`sound-play-${item.id}`}
        dataSet={{ playing: previewing ? '1' : '0' }}
      >
        <T style={previewing ? s.playIconOn : s.playIcon}>{previewing ? '⏸' : '▶️'}</T>
      </Tap>
      <View style={s.flex}>
        <T bold style={chosen ? s.gold : null} numberOfLines={1}>
          {item.t}
        </T>
        <UserText style={s.credit} numberOfLines={1}>
          {[item.artist, item.lic].join(' · ')}
        </UserText>
      </View>
      {chosen ? <T style={s.gold}>✓</T> : null}
    </PressSurface>
  );
});

/**
 * `list` may shrink but not grow: a short result keeps the sheet low, while a long one scrolls
 * inside the height limit and leaves the final button in view. The play button is a circle because
 * its radius of 18 is half its 36 side.
 */
const useStyles = makeStyles(({ c }) => ({
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, fontSize: 17 },
  x: { fontSize: 18, color: c.muted, paddingHorizontal: 6 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  flex: { flex: 1 },
  gold: { color: c.accentText },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff0d',
  },
  input: {
    flex: 1,
    height: 44,
    color: c.text,
    fontFamily: F.reg,
    fontSize: 14,
    textAlign: 'right',
    outlineStyle: 'none',
  } as TextStyle,
  head: { fontSize: 15, marginTop: 14, marginBottom: 4, color: c.text },
  chips: { gap: 8, paddingVertical: 6 },
  chip: { borderRadius: 18, borderWidth: 1, borderColor: c.line, paddingHorizontal: 12, paddingVertical: 6 },
  chipOn: { borderColor: c.accent, backgroundColor: '#D4AF3722' },
  chipText: { color: c.soft, fontSize: 13 },
  chipTextOn: { color: c.accentText, fontSize: 13 },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.purple,
  },
  // the pale accent under dark ink while playing: it reads in both themes and every accent
  playOn: { backgroundColor: c.accentLight },
  playIcon: { fontSize: 14, color: '#FFFFFF' },
  playIconOn: { fontSize: 14, color: '#1A0B2E' },
  credit: { color: c.muted, fontSize: 11 },
  none: { color: c.muted, fontSize: 13, paddingVertical: 6 },
  foot: { color: c.muted, fontSize: 11, lineHeight: 18, marginTop: 16, marginBottom: 6 },
  done: {
    marginTop: 10,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  doneText: { color: '#1A0B2E', fontSize: 15 },
}));
