// What booking and rescheduling share: reading a specialist's hours and taken starts, and the
// day and time tiles a slot is chosen from.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { WeekHours } from '../accounts';
import { useStore } from '../store';
import { Grad } from '../ui/Grad';
import { WEEKDAYS_AR } from '../ui/helpers';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { G } from '../ui/theme';
import { defaultHours } from './hours';
import { bookableDays, bookableTimes, busyWindow, dayAt, h12, half } from './slots';

export interface Slots {
  /** The specialist's week, the default one when none is stored or it cannot be read; null until read. */
  hours: WeekHours | null;
  /** Taken starts as UTC ISO texts; empty until read or when they cannot be read. */
  busy: string[];
}

/** The hours first (they take effect at once), then the taken starts of the next 16 days. */
export function useSlots(pid: string): Slots {
  const loadHours = useStore((x) => x.loadHours);
  const loadBusy = useStore((x) => x.loadBusy);
  const [slots, setSlots] = useState<Slots>({ hours: null, busy: [] });
  useEffect(() => {
    setSlots({ hours: null, busy: [] });
    if (!pid) return;
    let live = true;
    void (async () => {
      const read = await loadHours(pid);
      if (!live) return;
      const hours = Object.keys(read).length ? read : defaultHours();
      setSlots({ hours, busy: [] });
      const { from, to } = busyWindow(new Date());
      const busy = await loadBusy(pid, from, to);
      if (live) setSlots({ hours, busy });
    })();
    return () => {
      live = false;
    };
  }, [pid, loadHours, loadBusy]);
  return slots;
}

export interface SlotChoice {
  hours: WeekHours | null;
  /** The offered days and the chosen one (none before the hours are known or without a day). */
  days: Date[];
  day: Date | undefined;
  /** The chosen day's offered starts. */
  times: Date[];
  /** The chosen start in ms, or null. */
  time: number | null;
  chooseDay(index: number): void;
  chooseTime(ms: number | null): void;
}

/** The slot rule over a specialist's hours; choosing another day clears the chosen time. */
export function useSlotChoice(pid: string): SlotChoice {
  const { hours, busy } = useSlots(pid);
  const [dayIndex, setDayIndex] = useState(0);
  const [time, setTime] = useState<number | null>(null);
  // The clock is read at every drawing, so a start drops out once it is no longer an hour ahead.
  const now = new Date();
  const days = hours ? bookableDays(hours, now) : [];
  const day = dayAt(days, dayIndex);
  const times = hours && day ? bookableTimes(hours, day, busy, now) : [];
  return {
    hours,
    days,
    day,
    times,
    time,
    chooseDay: (i) => {
      setDayIndex(i);
      setTime(null);
    },
    chooseTime: setTime,
  };
}

function Tile({
  on,
  onPress,
  testID,
  children,
}: {
  on: boolean;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const s = useStyles();
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={testID}
      dataSet={{ on: on ? '1' : '0' }}
    >
      {on ? (
        <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.tile}>
          {children}
        </Grad>
      ) : (
        <View style={[s.tile, s.off]}>{children}</View>
      )}
    </Tap>
  );
}

/** A day of the month over its weekday's name, in a row that scrolls sideways. */
export function DayTiles({
  days,
  chosen,
  onChoose,
}: {
  days: readonly Date[];
  chosen: Date | undefined;
  onChoose: (i: number) => void;
}) {
  const s = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.row} testID="day-tiles">
      {days.map((d, i) => {
        const on = chosen?.getTime() === d.getTime();
        return (
          <Tile key={d.getTime()} on={on} onPress={() => onChoose(i)} testID={`day-${d.getDate()}`}>
            <T bold style={on ? s.onText : s.dayNum}>
              {String(d.getDate())}
            </T>
            <T style={on ? s.onSmall : s.small}>{WEEKDAYS_AR[d.getDay()]}</T>
          </Tile>
        );
      })}
    </ScrollView>
  );
}

/** The offered starts of the chosen day, wrapping. */
export function TimeTiles({
  times,
  chosen,
  onChoose,
}: {
  times: readonly Date[];
  chosen: number | null;
  onChoose: (t: number) => void;
}) {
  const s = useStyles();
  return (
    <View style={s.wrap} testID="time-tiles">
      {times.map((t) => {
        const ms = t.getTime();
        const hour = t.getHours();
        return (
          <Tile key={ms} on={chosen === ms} onPress={() => onChoose(ms)} testID={`time-${hour}`}>
            <T style={chosen === ms ? s.onText : s.timeText}>
              {`${h12(hour)}:00 `}
              {half(hour)}
            </T>
          </Tile>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  tile: { minWidth: 64, borderRadius: 14, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  off: { borderWidth: 1, borderColor: c.line, backgroundColor: '#ffffff0a' },
  dayNum: { fontSize: 17 },
  small: { color: c.muted, fontSize: 11 },
  onText: { color: '#FFFFFF', fontSize: 15 },
  onSmall: { color: '#FFFFFF', fontSize: 11 },
  timeText: { fontSize: 14 },
}));
