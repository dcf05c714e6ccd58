// The specialist's weekly working hours, whole local hours per day, from which clients book
// and new times are proposed. A day is switched on at 12 to 20; its start stays before its end.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { WeekHours } from '../accounts';
import { useStore } from '../store';
import { WEEKDAYS_AR } from '../ui/helpers';
import { Btn, Card, T, TickBox } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { defaultHours } from './hours';
import { h12, half } from './slots';

/**
 * Each number is both the key of a day in the hours and the index of its name in WEEKDAYS_AR.
 */
const DAYS = [0, 1, 2, 3, 4, 5, 6] as const;
/**
 * Copied when a day is switched on, so that no two days share one object.
 */
const NEW_DAY = { s: 12, e: 20 };

/**
 * Edits a local copy of the week, in which a day that is off has no key at all. The effect fills
 * it, toggle and step replace it through change, and save hands the whole week to the store.
 */
export function HoursEditor() {
  const s = useStyles();
  const uid = useStore((x) => x.me?.id ?? '');
  const loadHours = useStore((x) => x.loadHours);
  const saveHours = useStore((x) => x.saveHours);
  const [hours, setHours] = useState<WeekHours | null>(null);
  // Controls only the look and label of the save button. It starts false, so the default week of
  // someone with no stored hours is shown as saved too.
  const [dirty, setDirty] = useState(false);

  // Loads again when the user changes, going back to the loading card meanwhile. The live flag
  // drops an answer that arrives after the user changed or the editor closed, so one user's hours
  // cannot overwrite another's.
  useEffect(() => {
    if (!uid) return;
    let live = true;
    setHours(null);
    loadHours(uid).then((h) => {
      // No stored days at all means the hours were never set, and the default week is shown
      // instead of seven days off.
      if (live) setHours(Object.keys(h).length ? h : defaultHours());
    });
    return () => {
      live = false;
    };
  }, [uid, loadHours]);

  if (!hours) {
    return (
      <Card testID="hours-editor">
        <Loading testID="hours-loading" style={s.spin} />
      </Card>
    );
  }

  // Each edit goes through here, so none can change the week without marking it unsaved.
  const change = (next: WeekHours) => {
    setHours(next);
    setDirty(true);
  };
  // Works on a copy, because React would not redraw for the same object changed in place.
  // Switching a day off discards its hours: a day at 9 to 17 that is switched off and on again
  // comes back as 12 to 20.
  const toggle = (d: number) => {
    const next = { ...hours };
    if (next[d]) delete next[d];
    else next[d] = { ...NEW_DAY };
    change(next);
  };
  const step = (d: number, end: boolean, by: number) => {
    const h = hours[d];
    if (!h) return;
    const v = (end ? h.e : h.s) + by;
    // Keeps 0 <= start < end <= 24, so a working day has at least one hour. For a day of 12 to 13,
    // raising the start gives 13, which is not below the end, and lowering the end gives 12, which
    // is not above the start. Both are ignored without a message.
    if (end ? v <= h.s || v > 24 : v < 0 || v >= h.e) return;
    change({ ...hours, [d]: end ? { ...h, e: v } : { ...h, s: v } });
  };
  const save = async () => {
    // The mark is cleared only when the store reports success, so after a failure the button still
    // asks to save. An empty week is not checked here; saveHours is what turns it down.
    if (await saveHours(hours)) setDirty(false);
  };

  return (
    <Card testID="hours-editor">
      <T bold style={s.title}>
        مواعيد عملي
      </T>
      <T style={s.muted}>العملاء يختارون من الساعات المتاحة فقط، وكل ساعة حجز واحد.</T>
      {DAYS.map((d) => {
        const h = hours[d];
        return (
          <View key={d} style={s.row} testID={`hours-day-${d}`} dataSet={{ on: h ? '1' : '0' }}>
            <Tap
              onPress={() => toggle(d)}
              style={s.day}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: !!h }}
              testID={`hours-toggle-${d}`}
            >
              <TickBox on={!!h} />
              <T>{WEEKDAYS_AR[d]}</T>
            </Tap>
            {h ? (
              <View style={s.range}>
                <Stepper
                  value={h.s}
                  onDown={() => step(d, false, -1)}
                  onUp={() => step(d, false, 1)}
                  testID={`hours-start-${d}`}
                />
                <T style={s.muted}>إلى</T>
                <Stepper
                  value={h.e}
                  onDown={() => step(d, true, -1)}
                  onUp={() => step(d, true, 1)}
                  testID={`hours-end-${d}`}
                />
              </View>
            ) : (
              <T style={s.muted}>إجازة</T>
            )}
          </View>
        );
      })}
      <Btn
        kind={dirty ? 'gold' : 'outline'}
        label={dirty ? 'حفظ المواعيد' : 'تم الحفظ'}
        onPress={() => void save()}
        style={s.save}
        testID="hours-save"
      />
    </Card>
  );
}

/**
 * Shows an hour and reports taps, with no knowledge of the limits. Its buttons stay pressable at
 * either end of the range, and the parent's step ignores a tap that would go too far.
 */
function Stepper({
  value,
  onDown,
  onUp,
  testID,
}: {
  value: number;
  onDown: () => void;
  onUp: () => void;
  testID: string;
}) {
  const s = useStyles();
  return (
    <View style={s.stepper} testID={testID}>
      <Tap onPress={onDown} style={s.stepBtn} accessibilityRole="button" testID={`${testID}-down`}>
        <T bold>−</T>
      </Tap>
      <T style={s.value} testID={`${testID}-value`}>
        {`${h12(value)} `}
        {half(value)}
      </T>
      <Tap onPress={onUp} style={s.stepBtn} accessibilityRole="button" testID={`${testID}-up`}>
        <T bold>+</T>
      </Tap>
    </View>
  );
}

/**
 * The value has a minimum width so that the buttons beside it do not shift as the hour goes from
 * one digit to two.
 */
const useStyles = makeStyles(({ c }) => ({
  spin: { marginVertical: 20 },
  title: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
    gap: 4,
  },
  day: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 80, flexShrink: 1 },
  range: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  stepBtn: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { minWidth: 40, textAlign: 'center', fontSize: 13 },
  save: { marginTop: 12 },
}));
