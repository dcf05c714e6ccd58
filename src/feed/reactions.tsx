// The reaction button of a post's action bar with the summary of the post's most frequent
// kinds and the sheet of who reacted, and the picker of the five kinds. The user's own
// reactions live in the store, which writes them; these widgets only read and draw.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { firstChars } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Chip, T } from '../ui/kit';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { readReactorRows, signAddresses } from './api';
import { countKinds, REACT_KINDS_ROW, type Reactor, reactOf, toReactors } from './reactions-data';
import { useReactionSummary } from './summaries';

export { REACT_KINDS_ROW, reactOf } from './reactions-data';

/**
 * A press held this long toggles the picker; a shorter one is a tap.
 */
const LONG_PRESS_MS = 220;
/**
 * Shares its place with the kinds in the sheet's filter, so no kind may have this value.
 */
const ALL = 'all';

/**
 * The parent owns the picker's open state, because it draws the picker beside the button rather
 * than inside it. The count also comes from the parent and is shown as given.
 */
export interface ReactionBtnProps {
  id: string;
  count: number;
  pick: boolean;
  setPick: (open: boolean) => void;
  bar?: boolean;
}

/**
 * Draws the button, the summary above it and, when opened, the sheet of people. A tap and a long
 * press are separate paths: the first writes through the store, the second only flips the parent's
 * picker state.
 */
export const ReactionBtn = memo(function ReactionBtn({ id, count, pick, setPick, bar = false }: ReactionBtnProps) {
  const s = useStyles();
  const mine = useStore((x) => x.react[id]);
  const setReaction = useStore((x) => x.setReaction);
  // The count and the user's own kind go in with the id, so the summary is read again when that
  // reaction moves.
  const summary = useReactionSummary(id, count, mine);
  const [who, setWho] = useState<Reactor[] | null>(null);
  // Each opening of the sheet reads afresh; an answer for an earlier opening is dropped.
  const opening = useRef(0);

  const openSheet = useCallback(async () => {
    // Numbers this opening. If opening 1 is closed, the counter becomes 2, and a late answer still
    // holding 1 no longer matches.
    const n = ++opening.current;
    // An empty list, unlike null, shows the sheet at once while the read is under way.
    setWho([]);
    try {
      const rows = await readReactorRows(id);
      // The rows hold stored addresses; toReactors looks each one up in this map and leaves the
      // avatar out when it isn't there.
      const urls = await signAddresses(rows.map((r) => r.u?.avatar_url ?? ''));
      if (opening.current === n) setWho(toReactors(rows, urls));
    } catch {
      // the sheet stays on its empty line
    }
  }, [id]);
  const closeSheet = useCallback(() => {
    // Moving the counter here matters as much as on opening: otherwise a read still running would
    // set the list and reopen the closed sheet.
    opening.current++;
    setWho(null);
  }, []);

  const face = mine ? reactOf(mine) : null;
  // Either source is enough: a count without kinds shows just the number, and kinds with a count
  // of 0 still show their emoji.
  const shown = count > 0 || summary.length > 0;
  return (
    <View style={bar ? s.barCell : s.column}>
      {shown ? (
        <Tap
          onPress={openSheet}
          hitSlop={8}
          style={bar ? s.floating : s.above}
          accessibilityRole="button"
          testID="react-summary"
        >
          {summary.map((k, i) => (
            <T key={k.kind} style={[s.emoji, i > 0 ? s.overlap : null]}>
              {reactOf(k.kind).emoji}
            </T>
          ))}
          <T style={s.count} testID="react-count">
            {String(count)}
          </T>
        </Tap>
      ) : null}
      <Tap
        onPress={() => {
          // A tap also closes a picker left open by an earlier long press.
          setPick(false);
          // Sending the kind already set makes the store remove it, so love is sent again to take
          // love away. Without a reaction, a like is added.
          void setReaction(id, mine ?? 'like');
        }}
        onLongPress={() => setPick(!pick)}
        delayLongPress={LONG_PRESS_MS}
        style={s.face}
        accessibilityRole="button"
        testID="react-btn"
        dataSet={{ kind: mine ?? '' }}
      >
        {face ? <T style={s.faceEmoji}>{face.emoji}</T> : <Icon name="heart" size={20} color={C.muted} />}
        <T style={face ? s.labelOn : s.labelOff} numberOfLines={1}>
          {face ? face.label : 'أعجبني'}
        </T>
      </Tap>
      {who ? <ReactorsSheet list={who} onClose={closeSheet} /> : null}
    </View>
  );
});

export interface ReactionPickerProps {
  id: string;
  onClose: () => void;
}

/**
 * Has no open state of its own: the parent mounts it to open it and unmounts it through onClose.
 */
export const ReactionPicker = memo(function ReactionPicker({ id, onClose }: ReactionPickerProps) {
  const s = useStyles();
  const mine = useStore((x) => x.react[id]);
  const setReaction = useStore((x) => x.setReaction);
  return (
    <View style={s.picker} testID="react-picker">
      {REACT_KINDS_ROW.map((k) => {
        const r = reactOf(k);
        return (
          <Tap
            key={k}
            onPress={() => {
              // Closes first, so the picker doesn't stay open while the store writes. Choosing the
              // dimmed current kind removes the reaction.
              onClose();
              void setReaction(id, k);
            }}
            style={[s.pick, mine === k ? s.current : null]}
            accessibilityRole="button"
            accessibilityLabel={r.label}
            testID={`react-kind-${k}`}
          >
            <T style={s.pickEmoji}>{r.emoji}</T>
            <T style={s.pickLabel} numberOfLines={1}>
              {r.label}
            </T>
          </Tap>
        );
      })}
    </View>
  );
});

/**
 * A person with an empty name gets a question mark as avatar letters, and a kind outside the table
 * gets a heart and no label line.
 */
const ReactorRowView = memo(function ReactorRowView({ r }: { r: Reactor }) {
  const s = useStyles();
  const look = reactOf(r.kind);
  return (
    <View style={s.reactor} testID="reactor-row">
      <Avatar t={firstChars(r.name, 2) || '؟'} uri={r.avatar} size={38} />
      <View style={s.reactorText}>
        <T bold numberOfLines={1}>
          {r.name}
        </T>
        {look.label ? <T style={s.muted}>{look.label}</T> : null}
      </View>
      <T style={s.pickEmoji}>{look.emoji}</T>
    </View>
  );
});

/**
 * A Reactor has no id, and two people can share a name and kind, so the position is the key. After
 * filtering, the same key can stand for another person, so rows should keep no state of their own.
 */
const keyOf = (_r: Reactor, i: number) => String(i);
/**
 * Defined outside the sheet so that the list gets the same function on each render.
 */
const drawRow = ({ item }: { item: Reactor }) => <ReactorRowView r={item} />;

/** Who reacted, with a chip per kind that occurs; each opening starts on all kinds. */
function ReactorsSheet({ list, onClose }: { list: Reactor[]; onClose: () => void }) {
  const s = useStyles();
  // The button unmounts the sheet on closing, which is what discards the chosen filter.
  const [filter, setFilter] = useState(ALL);
  // Counted from the full list, not the filtered rows, so choosing a chip changes neither the
  // chips nor their numbers.
  const kinds = useMemo(() => countKinds(list), [list]);
  // With love, wow, love and the filter on wow, one row is left, while the chips still say 2 and
  // 1.
  const rows = useMemo(() => (filter === ALL ? list : list.filter((r) => r.kind === filter)), [list, filter]);
  return (
    <BottomSheet onClose={onClose} maxHeight="70%" testID="reactors-sheet">
      <T bold style={s.title}>
        التفاعلات
      </T>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips}>
        <Chip label={`الكل ${list.length}`} on={filter === ALL} onPress={() => setFilter(ALL)} testID="reactors-all" />
        {kinds.map((k) => (
          <Chip
            key={k.kind}
            label={`${reactOf(k.kind).emoji} ${k.n}`}
            on={filter === k.kind}
            onPress={() => setFilter(k.kind)}
            testID={`reactors-kind-${k.kind}`}
          />
        ))}
      </ScrollView>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={drawRow}
        style={s.list}
        ListEmptyComponent={<T style={s.none}>لا تفاعلات بعد</T>}
      />
    </BottomSheet>
  );
}

/**
 * In a bar, the summary floats above its cell and takes no height there; in a column it sits in
 * the normal flow. The start offsets and margins follow the writing direction, so the overlap of
 * the emoji also works right to left.
 */
const useStyles = makeStyles(({ c }) => ({
  column: { alignItems: 'center' },
  barCell: { alignItems: 'center', justifyContent: 'center' },
  floating: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 12,
    start: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  above: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  emoji: { fontSize: 14 },
  overlap: { marginStart: -5 },
  count: { color: c.muted, fontSize: 12, marginStart: 4 },
  face: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 4 },
  faceEmoji: { fontSize: 18 },
  labelOn: { color: c.accentText, fontSize: 13 },
  labelOff: { color: c.muted, fontSize: 13 },
  picker: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    backgroundColor: c.surface,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: c.line,
    paddingVertical: 6,
    paddingHorizontal: 6,
    marginVertical: 6,
  },
  pick: { alignItems: 'center', paddingHorizontal: 4 },
  current: { opacity: 0.45 },
  pickEmoji: { fontSize: 26 },
  pickLabel: { fontSize: 10, color: c.muted },
  title: { fontSize: 16, marginBottom: 10 },
  chips: { flexGrow: 0 },
  list: { flexGrow: 0 },
  reactor: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  reactorText: { flex: 1 },
  muted: { color: c.muted, fontSize: 12 },
  none: { color: c.muted, textAlign: 'center', marginVertical: 24 },
}));
