// One booking between its client and its specialist: the details and progress, each side's
// status actions, the payment and escrow card, and their chat about the appointment.
import { memo } from 'react';
import { FlatList, TextInput, View } from 'react-native';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { dayTimeText } from '../store/booking-forms';
import { FitImg } from '../ui/images';
import { Btn, Card, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { BookingPay } from '../wallet';
import type { BookingMessage } from './api/bookings';
import { CLOSED_TEXT, isClosed, STEPS, statusActions } from './booking-view';
import { MoveButtons } from './MoveButtons';
import { useBookingView } from './use-booking-view';

/**
 * Every hook runs before the early return below. React needs the same hooks in the same order on
 * each render, so a hook added after that return would break the screen as soon as the booking
 * arrives.
 */
export default function BookingView({ go, back, param }: ScreenProps<'booking'>) {
  const s = useStyles();
  const id = param.id;
  const me = useStore((st) => st.me?.id ?? '');
  // The hook holds the booking, the messages, the draft text and the list ref. This component
  // derives what to show from them and hands user actions back to the hook.
  const { b, msgs, text, setText, busy, list, load, setStatus, send, sendPicture } = useBookingView(id);

  // The two empty values mean different things: undefined is a booking still loading and draws the
  // spinner, while null is a booking that was not found and draws the message. Past this block b
  // is known to be a booking, so the code below reads its fields without checks.
  if (b === undefined || b === null) {
    return (
      <View style={s.screen} testID="booking-screen">
        <Header title="الحجز" onBack={back} />
        {b === undefined ? (
          <Spinner style={s.spin} />
        ) : (
          <Card>
            <T testID="booking-missing">الحجز غير موجود</T>
          </Card>
        )}
      </View>
    );
  }

  // The whole screen has two points of view, and this comparison picks one. It decides whose name
  // is shown, which status moves are offered and what the payment card is told.
  const isClient = b.client_id === me;
  // The client sees the name from b.s, and the other side sees the one from b.c. A missing name
  // becomes an empty string, which the chat heading replaces with a general wording for the other
  // party.
  const other = (isClient ? b.s?.full_name : b.c?.full_name) ?? '';
  // A closed booking changes two places: the progress steps give way to a single closing text, and
  // the message composer gives way to a notice. Earlier messages stay readable.
  const closed = isClosed(b.status);
  // The position of the current status drives the ticks. With step 1, rows 0 and 1 are ticked, row
  // 1 is bold and the rows from 2 on are muted. A status that is not among STEPS gives -1, which
  // ticks nothing and mutes every row.
  const step = STEPS.findIndex(([k]) => k === b.status);
  // The moves depend on the payment status and the start time as well as on the status and the
  // side, so a reload of the booking can change the buttons even when its status stays the same.
  const actions = statusActions(b.status, isClient, { payStatus: b.pay_status, startsAt: b.starts_at });

  // This is an element, not a component defined inside the render. A function created here would
  // be a new component type on each render, so React would remount BookingPay and drop its state
  // whenever a character is typed.
  const top = (
    <View>
      <Card testID="booking-details">
        <T bold style={s.title}>
          {b.svc?.name || 'خدمة'}
        </T>
        <T style={s.line}>{[isClient ? 'المتخصص: ' : 'العميل: ', other]}</T>
        <T style={s.line}>{['الموعد: ', dayTimeText(b.starts_at)]}</T>
        {b.svc ? <T style={s.line}>{`${b.svc.price_egp ?? 0} ج.م · ${b.svc.duration_min ?? 0} دقيقة`}</T> : null}
        {b.note ? <T style={s.line}>{['ملاحظة: ', b.note]}</T> : null}
      </Card>
      <Card testID="booking-progress">
        {closed ? (
          <T bold style={s.closed} testID="booking-closed">
            {CLOSED_TEXT[b.status]}
          </T>
        ) : (
          STEPS.map(([k, label], i) => (
            <View key={k} style={s.step} testID={`step-${k}`}>
              <View style={[s.dot, i <= step ? s.dotDone : null]}>{i <= step ? <T style={s.check}>✓</T> : null}</View>
              <T bold={i === step} style={i > step ? s.later : undefined}>
                {label}
              </T>
            </View>
          ))
        )}
        <MoveButtons actions={actions} onMove={setStatus} busy={busy} idPrefix="booking" style={s.actions} />
      </Card>
      <BookingPay b={b} id={id} isClient={isClient} go={go} reload={load} />
      <View style={s.chatHead}>
        <T bold>{['المحادثة مع ', other || 'الطرف الآخر']}</T>
        <T style={s.muted}>اتفقا هنا على المواعيد والتفاصيل. تصلك إشعارات برسائل الطرف الآخر.</T>
      </View>
    </View>
  );

  // Details, progress and payment are the list's header, so they scroll together with the messages
  // and still show when there are none. Taps are set to "handled" so that a button in the list
  // responds while the keyboard is open, instead of the first tap only closing it.
  return (
    <View style={s.screen} testID="booking-screen">
      <Header title="تفاصيل الحجز" onBack={back} />
      <FlatList
        ref={list}
        data={msgs}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <Bubble m={item} mine={item.sender_id === me} />}
        ListHeaderComponent={top}
        ListEmptyComponent={<T style={s.empty}>لا رسائل بعد</T>}
        contentContainerStyle={s.page}
        keyboardShouldPersistTaps="handled"
      />
      {closed ? (
        <T style={s.closedLine} testID="booking-chat-closed">
          هذا الحجز مغلق ولا يمكن إرسال رسائل جديدة
        </T>
      ) : (
        <View style={s.composer}>
          <Btn small kind="ghost" label="صورة" onPress={sendPicture} testID="booking-picture" />
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={tr('اكتب رسالة...')}
            placeholderTextColor={C.muted}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            style={s.input}
            testID="booking-input"
          />
          <Btn small kind="gold" label={busy ? '...' : 'إرسال'} onPress={() => send()} testID="booking-send" />
        </View>
      )}
    </View>
  );
}

/**
 * Typing in the composer redraws the screen, and memo lets bubbles with the same message object
 * and side skip that work. A message may hold a picture, a text or both; the picture gets a gap of
 * 6 below it only when a text follows.
 */
const Bubble = memo(function Bubble({ m, mine }: { m: BookingMessage; mine: boolean }) {
  const s = useStyles();
  return (
    <View style={[s.bubble, mine ? s.mine : s.theirs]} testID="booking-msg">
      {m.image_url ? <FitImg uri={m.image_url} mb={m.body ? 6 : 0} /> : null}
      {m.body ? <T style={mine ? s.mineText : undefined}>{m.body}</T> : null}
      <T style={[s.time, mine ? s.mineTime : null]}>{dayTimeText(m.created_at)}</T>
    </View>
  );
});

/**
 * Colours come from the theme, except inside the user's own bubble, where the text is fixed to
 * white because the bubble is purple. The other side's bubble is a faint tint, dark on the light
 * theme and white otherwise. Bubbles align to flex-start and flex-end, which follow the layout
 * direction, so they swap sides between right-to-left and left-to-right.
 */
const useStyles = makeStyles(({ c, theme }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 20 },
  spin: { marginTop: 30 },
  title: { fontSize: 16 },
  line: { marginTop: 6 },
  muted: { color: c.muted, fontSize: 12, marginTop: 4 },
  closed: { color: c.error },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: c.accent, borderColor: c.accent },
  check: { color: '#1A0B2E', fontSize: 12 },
  later: { color: c.muted },
  actions: { flexDirection: 'row', gap: 8, marginTop: 12 },
  chatHead: { marginHorizontal: 16, marginTop: 8, marginBottom: 6 },
  empty: { color: c.muted, textAlign: 'center', marginVertical: 16 },
  bubble: { maxWidth: '82%', borderRadius: 14, padding: 10, marginVertical: 4, marginHorizontal: 12 },
  mine: { alignSelf: 'flex-start', backgroundColor: c.purple },
  theirs: { alignSelf: 'flex-end', backgroundColor: theme === 'light' ? '#1A0B2E12' : '#FFFFFF18' },
  mineText: { color: '#FFFFFF' },
  time: { fontSize: 10, color: c.muted, marginTop: 4 },
  mineTime: { color: '#FFFFFFE6' },
  closedLine: { color: c.muted, textAlign: 'center', padding: 14, borderTopWidth: 1, borderTopColor: c.line },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    padding: 8,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  input: {
    flex: 1,
    maxHeight: 110,
    minHeight: 40,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: c.text,
    writingDirection: 'rtl',
  },
}));
