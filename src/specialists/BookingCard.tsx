// One booking in the person's booking list: what, when and with whom, its status, and what
// each side may do without opening it: answer, cancel, move the time, and the client's review.
// The card keeps no copy of the booking: every change comes back through the store's reload.
import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import type { Go } from '../nav';
import { platform } from '../platform';
import type { PickedFile } from '../platform/pickers';
import { type BookingCard as Booking, bkLabel, useStore } from '../store';
import { Icon } from '../ui/Icon';
import { Btn, Card, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { cardActions } from './booking-view';
import { MoveButtons } from './MoveButtons';
import { RescheduleModal } from './RescheduleModal';

/** The largest review video taken, in bytes (12 MiB). */
export const REVIEW_VIDEO_MAX = 12_582_912;

/**
 * The statuses in which a time can still change. It guards the proposal text and its answers as
 * well as the link, so a proposal left on a closed booking is not shown.
 */
const movable = (status: string) => status === 'pending' || status === 'confirmed';

/**
 * Label, answer for the store, button kind and test id ending. `as const` keeps the kinds as exact
 * literals, which the Btn prop needs, and the booleans in their own position.
 */
const TIME_ANSWERS = [
  ['موافقة', true, 'gold', 'accept-time'],
  ['رفض', false, 'outline', 'refuse-time'],
] as const;

/**
 * memo skips a redraw while `b` and `go` keep their references, so a changed booking must arrive
 * as a new object; one edited in place would leave the card stale. Without `go` the card has no
 * button to open the booking.
 */
export const BookingCard = memo(function BookingCard({ b, go }: { b: Booking; go?: Go }) {
  const s = useStyles();
  const setBooking = useStore((x) => x.setBooking);
  const answerReschedule = useStore((x) => x.answerReschedule);
  const addReview = useStore((x) => x.addReview);
  // Reduced to a boolean for this one booking, so a review of another booking does not change the
  // selected value. An id without an entry reads as false.
  const reviewed = useStore((x) => !!x.reviewed[b.id]);
  const say = useStore((x) => x.say);
  const [form, setForm] = useState(false);
  const [stars, setStars] = useState(5);
  const [text, setText] = useState('');
  // Picture and video hold the URI from the picker and are passed to addReview when the form is
  // sent, not at the moment of picking. A falsy value means none was chosen.
  const [picture, setPicture] = useState('');
  const [video, setVideo] = useState('');
  const [moving, setMoving] = useState(false);
  // Local to this card, so sending one review does not block the buttons of another card.
  const [sending, setSending] = useState(false);

  // Affects the chip's colours alone. Completed shares the green of confirmed, while pending,
  // rejected and cancelled all take the accent colour and differ by their label.
  const ok = b.status === 'confirmed' || b.status === 'completed';
  // Payment state and start time narrow what the status alone would allow: a client loses the
  // cancel button during a dispute, and a specialist cannot mark a session performed before it
  // starts.
  const actions = cardActions(b.status, b.mine, { payStatus: b.payStatus, startsAt: b.startsAt });

  // Opens the gallery for one kind of file and stores its URI. Each early return leaves an earlier
  // choice as it was, so a failed or refused second pick does not lose the first.
  const pick = async (kind: 'image' | 'video') => {
    let f: PickedFile | null;
    try {
      // The video is limited by length here, at 60 seconds, and by size further down, because a
      // short clip can still be a very large file.
      f =
        kind === 'image'
          ? await platform.pickers.image({ quality: 0.6 })
          : await platform.pickers.video({ maxSeconds: 60 });
    } catch {
      say('تعذر فتح المعرض');
      return;
    }
    // The picker returned no file, so there is nothing to report or change.
    if (!f) return;
    // A picture leaves here, before the size check, which applies to videos only.
    if (kind === 'image') {
      setPicture(f.uri);
      return;
    }
    // a size the picker could not read (0) is taken, and left to the upload's own limit
    if (f.size > REVIEW_VIDEO_MAX) {
      // The limit itself is allowed: 12,582,912 bytes pass and 12,582,913 are refused. Refusing
      // here saves the person an upload that is too large.
      say('الفيديو كبير، الحد الأقصى 12 ميجا. اضغط الفيديو أو قصره قبل الرفع');
      return;
    }
    setVideo(f.uri);
  };

  // Sends the review with whatever was picked, and closes the form only when the store accepts it.
  const send = async () => {
    // The send button stays pressable and just shows '...', so this check drops a second press
    // while a review is on its way.
    if (sending) return;
    setSending(true);
    // Blank text and missing files are fine, since the stars alone make a review. Files not picked
    // are passed as null.
    const done = await addReview(b.id, b.pid, stars, text.trim(), picture || null, video || null);
    // Cleared before the result is looked at, so a refused review can be sent again.
    setSending(false);
    // On failure the form stays open with its stars, text and files.
    if (!done) return;
    // Once the store lists this booking in `reviewed`, the card shows the thank-you line in place
    // of the review button; this flag alone would bring the button back.
    setForm(false);
    setPicture('');
    setVideo('');
  };

  return (
    <Card testID="booking-card">
      <View style={s.top}>
        <Icon name="cal" size={22} color={C.accent} />
        <View style={s.what}>
          <T bold numberOfLines={2}>
            {b.service}
          </T>
          <T style={s.muted} testID="booking-card-when">
            {b.mine ? [b.when, ' · ', b.who] : [b.when, ' · ', 'العميل: ', b.who]}
          </T>
          {b.note ? <T style={s.muted}>{['ملاحظة: ', b.note]}</T> : null}
        </View>
        <View style={[s.chip, ok ? s.chipOk : s.chipWait]} testID="booking-card-status">
          <T style={ok ? s.chipOkText : s.chipWaitText}>{bkLabel(b.status)}</T>
        </View>
      </View>

      {go ? (
        <Btn
          small
          kind="outline"
          label="التفاصيل والمحادثة"
          onPress={() => go('booking', { id: b.id })}
          testID="booking-card-open"
        />
      ) : null}

      <MoveButtons
        actions={actions}
        onMove={(status) => setBooking(b.id, status)}
        idPrefix="booking-card"
        style={s.row}
      />

      {movable(b.status) ? (
        b.proposed ? (
          b.proposedByMe ? (
            <T style={s.muted} testID="booking-card-proposed">
              {['اقترحت موعدًا جديدًا (', b.proposed, ') وننتظر الرد']}
            </T>
          ) : (
            <View>
              <T style={s.gold} testID="booking-card-proposed">
                {['اقترح الطرف الآخر موعدًا جديدًا: ', b.proposed]}
              </T>
              <View style={s.row}>
                {TIME_ANSWERS.map(([label, accept, kind, id]) => (
                  <Btn
                    key={id}
                    small
                    flex
                    kind={kind}
                    label={label}
                    onPress={() => answerReschedule(b.id, accept)}
                    testID={`booking-card-${id}`}
                  />
                ))}
              </View>
            </View>
          )
        ) : (
          <T style={s.link} onPress={() => setMoving(true)} testID="booking-card-move">
            تغيير الموعد
          </T>
        )
      ) : null}

      {b.status === 'completed' && b.mine ? (
        reviewed ? (
          <T style={s.muted} testID="booking-card-reviewed">
            تم تقييم هذه الخدمة
          </T>
        ) : !form ? (
          <Btn small kind="gold" label="قيّم الخدمة" onPress={() => setForm(true)} testID="booking-card-review" />
        ) : (
          <View style={s.form} testID="review-form">
            <View style={s.stars}>
              {[1, 2, 3, 4, 5].map((k) => (
                <Tap
                  key={k}
                  onPress={() => setStars(k)}
                  accessibilityRole="button"
                  dataSet={{ on: k <= stars ? '1' : '0' }}
                  testID={`review-star-${k}`}
                  hitSlop={4}
                >
                  <Icon
                    name="star"
                    size={28}
                    color={k <= stars ? C.accent : C.muted}
                    fill={k <= stars ? C.accent : 'none'}
                  />
                </Tap>
              ))}
            </View>
            <Field tall label="اكتب رأيك (اختياري)" value={text} onChange={setText} testID="review-text" />
            <View style={s.row}>
              <Btn
                small
                kind="outline"
                label={picture ? 'تغيير الصورة' : 'إضافة صورة'}
                onPress={() => pick('image')}
                testID="review-picture"
              />
              {picture ? <Image source={{ uri: picture }} style={s.thumb} testID="review-picture-thumb" /> : null}
            </View>
            <View style={s.row}>
              <Btn
                small
                kind="outline"
                label={video ? 'تغيير الفيديو' : 'إضافة فيديو'}
                onPress={() => pick('video')}
                testID="review-video"
              />
            </View>
            {video ? (
              <T style={s.muted} testID="review-video-picked">
                ✓ تم اختيار فيديو
              </T>
            ) : null}
            <Btn kind="gold" label={sending ? '...' : 'إرسال التقييم'} onPress={send} testID="review-send" />
          </View>
        )
      ) : null}

      {moving ? <RescheduleModal b={b} onClose={() => setMoving(false)} /> : null}
    </Card>
  );
});

/**
 * The chip backgrounds carry their opacity in the last two hex digits: 14 is 20/255, about 8%, in
 * the light theme, and 22 is 34/255, about 13%, otherwise. The chip therefore tints the card
 * behind it instead of covering it.
 */
const useStyles = makeStyles(({ c, theme }) => ({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  what: { flex: 1, gap: 3 },
  muted: { color: c.muted, fontSize: 12, marginTop: 6, lineHeight: 18 },
  gold: { color: c.accentText, fontSize: 13, marginTop: 8 },
  link: { color: c.accentText, fontSize: 13, marginTop: 10, textDecorationLine: 'underline' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1 },
  chipOk: { borderColor: c.ok, backgroundColor: theme === 'light' ? '#1F9D5514' : '#3DDC8422' },
  chipWait: { borderColor: c.accent, backgroundColor: theme === 'light' ? '#B8860B14' : '#F5C54222' },
  chipOkText: { color: c.ok, fontSize: 12 },
  chipWaitText: { color: c.accentText, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  form: { marginTop: 10 },
  stars: { flexDirection: 'row', gap: 6, marginBottom: 10 },
  thumb: { width: 44, height: 44, borderRadius: 8 },
}));
