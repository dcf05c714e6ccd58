// Proposing a new start for a pending or confirmed booking. Either side proposes from the
// specialist's free hours by the booking rule; the other side then accepts or refuses.
import { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n';
import type { BookingCard } from '../store';
import { useStore } from '../store';
import { UserText } from '../ui/helpers';
import { Btn, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { BottomSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { DayTiles, TimeTiles, useSlotChoice } from './slot-tiles';

export interface RescheduleModalProps {
  /**
   * Only these three fields are needed, so a caller need not have a full card. The pid selects
   * whose free hours are loaded, and when is ready-made text that is shown as it is.
   */
  b: Pick<BookingCard, 'id' | 'pid' | 'when'>;
  onClose: () => void;
}

export function RescheduleModal({ b, onClose }: RescheduleModalProps) {
  const s = useStyles();
  const proposeReschedule = useStore((x) => x.proposeReschedule);
  const say = useStore((x) => x.say);
  const { hours, days, day, times, time, chooseDay, chooseTime } = useSlotChoice(b.pid);
  // A ref changes at once, while a state value would stay false in this render's send. A second
  // tap before the next redraw is therefore stopped too, and one proposal is not sent twice.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    // The choice is kept as milliseconds and looked up among the times now on offer. If nothing is
    // chosen, or the chosen time is not in the current list, nothing is found and the user is
    // asked to choose.
    const at = times.find((t) => t.getTime() === time);
    if (!at) {
      say('اختر وقتًا');
      return;
    }
    sending.current = true;
    try {
      // The time goes out as an ISO string in UTC, whatever the device's zone. A falsy result
      // leaves the sheet open with its choice, so the user can pick another time.
      if (await proposeReschedule(b.id, at.toISOString())) onClose();
    } finally {
      // Runs after a failure or a throw as well; otherwise the send button would do nothing until
      // the sheet was opened again.
      sending.current = false;
    }
  };

  return (
    <BottomSheet onClose={onClose} maxHeight="80%" testID="reschedule">
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <T bold style={s.title}>
          اقتراح موعد جديد
        </T>
        <UserText style={s.muted}>{`${tr('الموعد الحالي: ')}${b.when}${tr('. الطرف الآخر يوافق أو يرفض.')}`}</UserText>
        {hours ? (
          <>
            <DayTiles days={days} chosen={day} onChoose={chooseDay} />
            {day && !times.length ? (
              <T style={s.muted} testID="reschedule-no-times">
                لا أوقات متاحة في هذا اليوم
              </T>
            ) : null}
            <TimeTiles times={times} chosen={time} onChoose={chooseTime} />
          </>
        ) : (
          <Loading testID="reschedule-loading" />
        )}
        <View style={s.buttons}>
          <Btn flex kind="ghost" label="إلغاء" onPress={onClose} testID="reschedule-cancel" />
          <Btn flex label="إرسال الاقتراح" onPress={() => void send()} testID="reschedule-send" />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { paddingVertical: 12, gap: 10 },
  title: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
}));
