// A stand-in for the own profile screen while it is not in this build: its services tab (the
// working hours, the own services as rows and the way to the services manager) and its bookings
// tab, where each booking shows its time, a proposed time, and the buttons of the booking card
// that propose a new time and accept a proposal.
// It stands in only while the router table has no screen for its key.
import { memo, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ROUTES } from '../../src/app/routes';
import { KEEP_TAPS } from '../../src/feed/helpers';
import type { Go } from '../../src/nav';
import { HoursEditor } from '../../src/specialists/HoursEditor';
import { RescheduleModal } from '../../src/specialists/RescheduleModal';
import { ServiceRow } from '../../src/specialists/ServiceRow';
import { type BookingCard, useStore } from '../../src/store';
import { Btn, Card, Header, T } from '../../src/ui';

const OPEN = new Set(['pending', 'confirmed']);

const HostBooking = memo(function HostBooking({ b }: { b: BookingCard }) {
  const answerReschedule = useStore((s) => s.answerReschedule);
  const [moving, setMoving] = useState(false);
  return (
    <Card testID={`host-booking-${b.id}`}>
      <T bold>{`${b.service} · ${b.who}`}</T>
      <T testID="host-booking-when">{b.when}</T>
      <T testID="host-booking-status">{b.status}</T>
      {b.proposed ? <T testID="host-booking-proposed">{b.proposed}</T> : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {OPEN.has(b.status) && !b.proposed ? (
          <Btn
            small
            kind="outline"
            label="اقتراح موعد جديد"
            onPress={() => setMoving(true)}
            testID="host-booking-move"
          />
        ) : null}
        {b.proposed && !b.proposedByMe ? (
          <Btn small label="قبول" onPress={() => void answerReschedule(b.id, true)} testID="host-booking-accept" />
        ) : null}
      </View>
      {moving ? <RescheduleModal b={b} onClose={() => setMoving(false)} /> : null}
    </Card>
  );
});

function MeStandIn({ go, back }: { go: Go; back: () => void }) {
  const me = useStore((s) => s.me);
  const own = useStore((s) => (me ? s.services[me.id] : undefined));
  const bookings = useStore((s) => s.bookings);
  const refresh = useStore((s) => s.refresh);
  // The bookings tab reads them afresh each time it is opened.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 120 }} {...KEEP_TAPS} testID="host-me">
      <Header title="حسابي" onBack={back} />
      <View style={{ paddingHorizontal: 16 }}>
        <Btn kind="outline" label="خدماتي" onPress={() => go('services')} testID="host-me-services" />
      </View>
      <HoursEditor />
      {(own ?? []).map((v) => (
        <ServiceRow key={v.id} v={v} />
      ))}
      {bookings.map((b) => (
        <HostBooking key={b.id} b={b} />
      ))}
    </ScrollView>
  );
}

export const BOOKING_HOSTS = {
  ...(ROUTES.me ? {} : { me: MeStandIn }),
};
