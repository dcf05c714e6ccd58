// A booking request: one of the specialist's services, a day and a free hour by the slot rule,
// and a note. The backend takes it as a pending booking (and refuses a start taken meanwhile);
// payment is settled between the two, or into escrow once the specialist confirms.
import { useMemo, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import type { ServiceForm } from '../store';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Empty, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { DayTiles, TimeTiles, useSlotChoice } from './slot-tiles';

/**
 * One shared array stands in for a missing entry, so `all` keeps the same reference between
 * renders; a fresh literal in the selector would look like a change on each read and defeat the
 * useMemo below.
 */
const NO_SERVICES: readonly ServiceForm[] = [];

/**
 * Reads the specialist and services live from the store and keeps only the picked service id and
 * the note as its own state. The day and hour come from useSlotChoice, and send joins them into
 * one addBooking call.
 */
export default function Book({ go, back, param }: ScreenProps<'book'>) {
  const s = useStyles();
  const pid = param?.pid ?? '';
  const specialist = useStore((x) => x.people.find((p) => p.id === pid));
  const all = useStore((x) => x.services[pid] ?? NO_SERVICES);
  // Filtered outside the selector because filter builds a new array each time. A paused service
  // can be neither shown as a chip nor used as the fallback below.
  const services = useMemo(() => all.filter((v) => !v.paused), [all]);
  const storeBusy = useStore((x) => x.busy);
  const addBooking = useStore((x) => x.addBooking);
  const say = useStore((x) => x.say);

  // Holds an id, not the service, so a price or name changed in the store shows at once. The
  // route's vid counts on the first render only; later the chips decide.
  const [picked, setPicked] = useState(param?.vid ?? '');
  const [note, setNote] = useState('');
  // `times` are Date objects while `time` is compared as milliseconds. A falsy `hours` means they
  // are still loading, which the page shows differently from an empty `days`.
  const { hours, days, day, times, time, chooseDay, chooseTime } = useSlotChoice(pid);

  // An id that matches no active service falls back to the first one: with A and B active and a
  // link to paused C, A is selected. The result is undefined when no service is active.
  const service = services.find((v) => v.id === picked) ?? services[0];

  // Stays below the hooks, since React needs the same hooks on each render. After it, both values
  // are known to exist for send and the page.
  if (!specialist || !service) {
    return (
      <View style={s.screen} testID="book-screen">
        <Header title="طلب حجز" onBack={back} />
        <Empty m="لا توجد خدمات متاحة" testID="book-none" />
      </View>
    );
  }

  const send = async () => {
    // The button stays pressable while the store is busy and only its label changes, so this check
    // is what drops a second press.
    if (storeBusy) return;
    // Looks the chosen time up among the hours offered now, so one that has left the list is not
    // sent. It compares milliseconds because two Date objects for the same moment are not equal.
    const at = times.find((t) => t.getTime() === time);
    if (!at) {
      say('اختر وقتًا متاحًا');
      return;
    }
    // Sends service.id rather than `picked`, which may name a service that is paused or gone. The
    // start goes out in UTC: 10:00 on a phone at UTC+2 becomes 08:00Z.
    const ok = await addBooking({ pid: specialist.id, vid: service.id, startsAt: at.toISOString(), note: note.trim() });
    // A failed request stays on this page with the service, hour and note kept for another try.
    if (!ok) return;
    say('تم إرسال طلب الحجز');
    go('notif');
  };

  return (
    <View style={s.screen} testID="book-screen">
      <Header title="طلب حجز" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Card testID="book-service">
          <View style={s.head}>
            <Avatar t={specialist.initial} uri={specialist.avatar} size={52} />
            <View style={s.flex}>
              <UserText style={s.name} numberOfLines={2}>
                {service.name}
              </UserText>
              <UserText style={s.muted}>{`${specialist.name} · ${service.min} ${tr('دقيقة')}`}</UserText>
            </View>
            <T bold style={s.price}>{`${service.price} ج.م`}</T>
          </View>
          {service.desc ? <UserText style={s.desc}>{service.desc}</UserText> : null}
          {service.images.length ? (
            <View style={s.pics}>
              {service.images.map((u) => (
                <Image key={u} source={{ uri: u }} style={s.pic} />
              ))}
            </View>
          ) : null}
        </Card>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          {services.map((v) => (
            <Chip
              key={v.id}
              label={v.name}
              on={v.id === service.id}
              onPress={() => setPicked(v.id)}
              testID={`book-svc-${v.id}`}
            />
          ))}
        </ScrollView>

        <T bold style={s.section}>
          اختر اليوم
        </T>
        {!hours ? (
          <Loading testID="book-hours-loading" />
        ) : days.length ? (
          <DayTiles days={days} chosen={day} onChoose={chooseDay} />
        ) : (
          <T style={s.note} testID="book-no-days">
            لا توجد مواعيد متاحة حاليًا
          </T>
        )}

        <T bold style={s.section}>
          اختر الوقت
        </T>
        {days.length && !times.length ? (
          <T style={s.note} testID="book-no-times">
            لا أوقات متاحة في هذا اليوم، جرب يومًا آخر
          </T>
        ) : null}
        <TimeTiles times={times} chosen={time} onChoose={chooseTime} />

        <View style={s.form}>
          <Field icon="comment" label="ملاحظات (اختياري)" value={note} onChange={setNote} testID="book-note" />
          <View style={s.info}>
            <Icon name="clock" size={18} color={C.accent} />
            <T style={s.infoText}>
              الأوقات المعروضة هي المتاحة فعلًا عند المتخصص. يؤكد الطلب أو يرفضه، وسيصلك إشعار. الدفع يتم مباشرة بينكما.
            </T>
          </View>
          <Btn
            kind="gold"
            label={storeBusy ? '...' : 'إرسال طلب الحجز'}
            onPress={() => void send()}
            testID="book-send"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * infoText and the name column take the remaining width of their rows, so long text wraps beside
 * the icon, avatar or price instead of pushing it out.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 90 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  name: { fontWeight: '700', fontSize: 16 },
  muted: { color: c.muted, fontSize: 12 },
  price: { color: c.accentText },
  desc: { marginTop: 8 },
  pics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pic: { width: 84, height: 84, borderRadius: 12 },
  chips: { paddingHorizontal: 16, paddingTop: 4 },
  section: { marginHorizontal: 16, marginTop: 14, marginBottom: 8, fontSize: 15 },
  note: { color: c.muted, marginHorizontal: 16, marginBottom: 8 },
  form: { paddingHorizontal: 16, marginTop: 16 },
  info: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginBottom: 14 },
  infoText: { flex: 1, color: c.muted, fontSize: 12, lineHeight: 20 },
}));
