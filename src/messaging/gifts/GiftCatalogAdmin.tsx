// The staff sheet of the live gifts: each gift's price, effect duration and state, saved on
// every tap on the device and on the backend, with a preview of the effect as viewers see it.
// It checks no account kind: the backend decides who may save.
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { msgOf } from '../../client';
import { Pill, T } from '../../ui';
import { GiftIcon } from './bits';
import { GIFTS, type Gift, giftState, loadGiftOverrides, saveGiftDb } from './catalog';
import { PlayGift } from './effects';
import { Head, SHEET_GOLD, SHEET_MUTED, SHEET_TEXT, Sheet } from './sheet';

/**
 * In milliseconds. A gift may hold another duration, such as 1800; then no chip is lit, and the
 * value stays until a chip is tapped.
 */
export const DURATIONS: readonly number[] = [2200, 3000, 5400];
/**
 * Pairs of the key that is saved and the label staff read, in the order the chips are drawn.
 */
export const STATES: readonly (readonly [string, string])[] = [
  ['animated', 'متحرك'],
  ['static', 'ثابت'],
  ['hidden', 'مخفي'],
];
const ROSE = '#FF6B8B';
/**
 * Passed to the effect where a sender's name would go.
 */
const PREVIEW_FROM = 'معاينة';

/** The price step at a price: finer for cheap gifts. */
export function priceStep(points: number): number {
  // The limits belong to the higher band: 9 moves by 1, 10 by 5, 100 by 50 and 1000 by 500.
  if (points < 10) return 1;
  if (points < 100) return 5;
  if (points < 1000) return 50;
  return 500;
}

/**
 * The step is chosen by the price before the move and the result is not rounded, so 12 goes up to
 * 17. Going up and then down may not return to the start: 9 becomes 10, and 10 becomes 5.
 */
export function stepPrice(points: number, up: boolean): number {
  const step = priceStep(points);
  // The floor of 1 keeps a price from reaching zero: 1 - 1 = 0 becomes 1. There is no upper limit.
  return Math.max(1, up ? points + step : points - step);
}

/**
 * Drops needless decimals: 3000 gives "3" and 5400 gives "5.4".
 */
const seconds = (ms: number) => String(ms / 1000);
/**
 * A state missing from the list is shown by its raw key.
 */
const stateLabel = (state: string) => STATES.find(([k]) => k === state)?.[1] ?? state;

/**
 * One tap changes one value. The save tells which by the key that is present, so a change must
 * carry no second key.
 */
type Change = { points: number } | { ms: number } | { state: string };

/**
 * For a success the text holds only the gift and the new value, and the footer adds the prefix.
 * For a failure it is already the full sentence.
 */
interface Status {
  ok: boolean;
  text: string;
}

/**
 * A choice button drawn with Pill. The tint has to be a six-digit hex colour, because "33" is
 * appended to it as the alpha of the lit background, which is 20%.
 */
function Chip({
  label,
  on,
  tint,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  tint: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pill
      label={label}
      on={on}
      onPress={onPress}
      testID={testID}
      style={{
        borderRadius: 12,
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderWidth: 1,
        borderColor: '#FFFFFF26',
        backgroundColor: '#FFFFFF0a',
      }}
      onStyle={{ borderColor: tint, backgroundColor: `${tint}33` }}
      textStyle={{ fontSize: 11.5, color: SHEET_MUTED }}
      onTextStyle={{ color: tint }}
    />
  );
}

/**
 * The button is 28 wide, and the hit slop of 4 on each side makes the touch area 36.
 */
function RoundBtn({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      hitSlop={4}
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        backgroundColor: '#FFFFFF14',
        borderWidth: 1,
        borderColor: '#FFFFFF33',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <T bold style={{ fontSize: 15, color: SHEET_TEXT }}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Memoized, so it redraws only when a prop changes. A save changes the gift in place and leaves g
 * the same object, which is why version is passed although the body never reads it. The memo also
 * relies on save and preview keeping their identity between draws.
 */
const Row = memo(function Row({
  g,
  save,
  preview,
}: {
  g: Gift;
  /** The rows are drawn again from the catalogue whenever this changes. */
  version: number;
  save: (g: Gift, change: Change) => void;
  preview: (g: Gift) => void;
}) {
  // Taken through giftState and not from the gift's own field, so a gift that ships off with no
  // state of its own lights the hidden chip.
  const state = giftState(g);
  return (
    <View
      testID={`admin-gift-${g.id}`}
      dataSet={{ points: String(g.points), ms: String(g.ms), state }}
      style={{ paddingVertical: 10, borderBottomWidth: 1, borderColor: '#FFFFFF14', gap: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <GiftIcon art={g.art} size={34} />
        <View style={{ flex: 1, marginStart: 10, alignItems: 'flex-start' }}>
          <T bold numberOfLines={1} style={{ fontSize: 13.5, color: SHEET_TEXT }}>
            {g.name}
          </T>
          <T style={{ fontSize: 11, color: SHEET_MUTED }}>{g.tier}</T>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <RoundBtn label="-" onPress={() => save(g, { points: stepPrice(g.points, false) })} testID="price-down" />
          <T bold style={{ fontSize: 14, color: SHEET_GOLD, minWidth: 44, textAlign: 'center' }} testID="price">
            {String(g.points)}
          </T>
          <RoundBtn label="+" onPress={() => save(g, { points: stepPrice(g.points, true) })} testID="price-up" />
        </View>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
        {DURATIONS.map((ms) => (
          <Chip
            key={ms}
            label={`${seconds(ms)}ث`}
            on={g.ms === ms}
            tint={SHEET_GOLD}
            onPress={() => save(g, { ms })}
            testID={`ms-${ms}`}
          />
        ))}
        <View style={{ flex: 1 }} />
        <Pressable
          onPress={() => preview(g)}
          accessibilityRole="button"
          testID="preview"
          style={{
            borderRadius: 12,
            borderWidth: 1,
            borderColor: SHEET_GOLD,
            paddingHorizontal: 12,
            paddingVertical: 4,
          }}
        >
          <T style={{ fontSize: 11.5, color: SHEET_GOLD }}>معاينة</T>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {STATES.map(([k, label]) => (
          <Chip
            key={k}
            label={label}
            on={state === k}
            tint={k === 'hidden' ? ROSE : SHEET_GOLD}
            onPress={() => save(g, { state: k })}
            testID={`state-${k}`}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Loads the backend's values on opening, then draws the shared catalogue. A tap in a row goes to
 * save, which changes the gift in memory, sends it and raises version so the rows read the
 * catalogue again. The parent owns visible; this component holds only the preview, the last
 * outcome and the counter.
 */
export function GiftCatalogAdmin({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The catalogue is not React state, so changes to it draw nothing by themselves. Raising this
  // number is what makes them visible.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const [previewing, setPreviewing] = useState<Gift | null>(null);
  // The outcome of the save that settled last; null until one has.
  const [status, setStatus] = useState<Status | null>(null);

  useEffect(() => {
    if (!visible) return;
    // Turned off on closing or unmounting, so a load that finishes late does not cause a redraw.
    let live = true;
    loadGiftOverrides().then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [visible]);

  // The backend call takes all three values, so the two that were not tapped are filled in from
  // the gift as it is at the tap. For teddy at 60, 2200 and animated, "+" sends 65, 2200 and
  // animated. The empty dependency list holds because only the arguments and React's stable
  // setters are used.
  const save = useCallback((g: Gift, change: Change) => {
    // A gift without a state of its own keeps the state it shows in with a price or duration.
    const points = 'points' in change ? change.points : g.points;
    const ms = 'ms' in change ? change.ms : g.ms;
    const state = 'state' in change ? change.state : giftState(g);
    // Names only the value that changed, such as "65 نقطة" for a price or "5.4 ثانية" for a
    // duration.
    const done = 'points' in change ? `${points} نقطة` : 'ms' in change ? `${seconds(ms)} ثانية` : stateLabel(state);
    // The gift must be changed before this call returns its promise: the redraw below and a quick
    // second tap both read the new values from memory. The rejection is handled in the same then,
    // so finally redraws after either outcome.
    saveGiftDb(g.id, points, ms, state)
      .then(
        () => setStatus({ ok: true, text: `${g.name} · ${done}` }),
        (e: unknown) => setStatus({ ok: false, text: `تعذر الحفظ: ${msgOf(e)}` }),
      )
      .finally(redraw);
    // The gift in memory already holds the new values: draw them now.
    redraw();
  }, []);

  const close = () => {
    // Cleared first, so the sheet does not open next time with an effect still playing.
    setPreviewing(null);
    onClose();
  };

  // Covers the sheet through its "over" prop. It goes away when the effect reports its end or when
  // the button is pressed. The key gives a different gift a fresh player.
  const preview = previewing ? (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} testID="gift-preview">
      <PlayGift key={previewing.id} g={previewing} from={PREVIEW_FROM} n={1} onDone={() => setPreviewing(null)} />
      <Pressable
        onPress={() => setPreviewing(null)}
        accessibilityRole="button"
        testID="preview-close"
        style={{
          position: 'absolute',
          bottom: 24,
          alignSelf: 'center',
          borderRadius: 20,
          backgroundColor: '#0B0418cc',
          borderWidth: 1,
          borderColor: SHEET_GOLD,
          paddingHorizontal: 18,
          paddingVertical: 8,
        }}
      >
        <T bold style={{ fontSize: 13, color: SHEET_GOLD }}>
          قفل المعاينة
        </T>
      </Pressable>
    </View>
  ) : null;

  // GIFTS is always the same array, so the list needs version as extraData to notice a change; the
  // rows then get it as a prop for the same reason.
  return (
    <Sheet visible={visible} onClose={close} maxHeight="88%" over={preview} testID="gift-admin">
      <Head title="هدايا البث" sub={`الأسعار والمدة والتشغيل · ${GIFTS.length} هدية`} onClose={close} />
      <FlatList
        data={GIFTS}
        extraData={version}
        keyExtractor={(g) => g.id}
        style={{ paddingHorizontal: 16, flexGrow: 0, flexShrink: 1 }}
        testID="gift-admin-list"
        renderItem={({ item }) => <Row g={item} version={version} save={save} preview={setPreviewing} />}
        ListFooterComponent={
          <View style={{ paddingVertical: 12, gap: 8 }}>
            <T style={{ fontSize: 11.5, color: SHEET_MUTED }}>
              كل تغيير بيتحفظ في السيرفر ويظهر عند كل المستخدمين فورًا. متحرك = فيديو، ثابت = صورة بتأثير الإرسال بدون
              فيديو، مخفي = مش ظاهر في القائمة.
            </T>
            {status ? (
              <T bold style={{ fontSize: 12.5, color: SHEET_GOLD }} testID="gift-admin-status">
                {status.ok ? `تم الحفظ: ${status.text}` : status.text}
              </T>
            ) : null}
          </View>
        }
      />
    </Sheet>
  );
}
