// One event in the events list, with everything a person does with it there: an answer, a
// ticket claimed or bought and opened, a report; its host manages or deletes it, and its scan
// team opens the scanner and the attendance list. The only place tickets are issued.
import { memo, useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { msgOf, refusedWith } from '../client';
import { money } from '../client/money';
import { tr } from '../i18n/tr';
import { type Go, navPerson, needFundsFor } from '../nav';
import { useStore } from '../store';
import { Avatar, Btn, Card, Collapsible, Grad, T } from '../ui';
import { showDialog } from '../ui/dialog';
import { ReportSheet } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { G } from '../ui/theme';
import {
  answerEvent,
  claimTicket,
  deleteEvent,
  type EventRow,
  payTicket,
  type Rsvp,
  readMyAnswer,
  readMyTicket,
  readOnTeam,
} from './api/events';
import { firstLetter } from './community-rules';
import { FullPicture } from './full-picture';
import { tkErr, when } from './tickets';

/**
 * The order here is the order of the buttons on the card. The withdrawn state has no entry: `rsvp`
 * sends 'none' for a second tap on the chosen button.
 */
const ANSWERS: readonly [Rsvp, string][] = [
  ['going', 'سأحضر'],
  ['interested', 'مهتم'],
  ['not_going', 'لن أحضر'],
];

/**
 * The single reading of the price for the badge, the button label and the choice between buying
 * and claiming. A null or absent price counts as free, and a negative amount is raised to 0, so
 * `price > 0` is enough to mean paid.
 */
export const priceOf = (e: Pick<EventRow, 'price'>) => Math.max(0, money(e.price));

/** The toast of a purchase by its answer. */
export function boughtText(a: { price?: unknown; exempt?: unknown }): string {
  // The price in the answer is tested before the exemption, so an answer of price 0 with exempt
  // true still gets the plain text.
  if (!(money(a.price) > 0)) return 'تم إصدار تذكرتك';
  // The exemption has to be exactly true; another truthy value gets the payment text. Price 150
  // with exempt true gives the founder's text, and with exempt false the text of a charge.
  return a.exempt === true ? 'تم إصدار تذكرتك (إعفاء المؤسس، بدون خصم)' : 'تم الدفع وإصدار التذكرة';
}

/**
 * The row and the callbacks come from the parent; the viewer's own answer, ticket and team
 * membership are read by the card itself.
 */
export interface EventCardProps {
  e: EventRow;
  /**
   * Without it the card reads nothing about the viewer and treats them as neither host nor team.
   */
  me?: string;
  /**
   * Without a picture the card draws a gradient and a tap on that area does nothing.
   */
  img?: string;
  /**
   * Called after an answer is stored, a ticket issued or the event deleted, and not after a
   * failure. The number going is drawn from `e`, so it changes on the card when the parent passes
   * a new row.
   */
  onChange: () => void;
  go: Go;
  manage?: boolean;
}

/**
 * Being memoised, the card skips a redraw while its props are the same by reference. A parent has
 * to pass a new `e` when the row changes, since a row altered in place would not show, and steady
 * callbacks if the skipping is to work.
 */
export const EventCard = memo(function EventCard({ e, me, img, onChange, go }: EventCardProps) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const report = useStore((x) => x.report);
  // null stands both for no answer and for one not read yet; no button is marked in either case.
  const [answer, setAnswer] = useState<Rsvp | null>(null);
  const [ticket, setTicket] = useState<{ id: string; serial: string } | null>(null);
  const [team, setTeam] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept beside `busy` because a state value seen by a handler stays old until the next render.
  // The ref changes at once, so a second tap in that gap is stopped; the state is there to draw
  // the '...' label.
  const busyRef = useRef(false);
  const [viewing, setViewing] = useState(false);
  const [reporting, setReporting] = useState(false);
  // The test of `me` comes first so that a viewer without an id can't match a row whose host is
  // missing too.
  const host = !!me && e.host_id === me;
  const price = priceOf(e);
  const paid = price > 0;

  // Three independent reads, started together whenever the event, its host or the viewer changes.
  // The values are cleared first, so a card reused for another row doesn't show the former row's
  // ticket or answer while the new ones load.
  useEffect(() => {
    let live = true;
    setAnswer(null);
    setTicket(null);
    setTeam(false);
    if (!me) return;
    // A failed read is silent and leaves the cleared value in place; the same holds for the two
    // reads below.
    readMyAnswer(e.id, me).then(
      (r) => live && setAnswer(r),
      () => {},
    );
    readMyTicket(e.id, me).then(
      (r) => live && setTicket(r),
      () => {},
    );
    // The host has a row of buttons of their own and the team's buttons are hidden from them, so
    // this request is spared.
    if (e.host_id !== me) {
      readOnTeam(e.id, me).then(
        (r) => live && setTeam(r),
        () => {},
      );
    }
    // An answer that arrives after the card is gone or shows another event is dropped by this
    // flag.
    return () => {
      live = false;
    };
  }, [e.id, e.host_id, me]);

  // Sends an answer or takes it back. With 'going' chosen, a tap on 'going' sends 'none' and
  // clears the mark, while a tap on 'interested' sends 'interested' and moves it.
  const rsvp = async (st: Rsvp) => {
    const send = answer === st ? 'none' : st;
    try {
      await answerEvent(e.id, send);
      // Set after the request succeeds, so a refusal leaves the former mark standing and needs no
      // undoing.
      setAnswer(send === 'none' ? null : send);
      onChange();
    } catch (err) {
      say(msgOf(err) || 'تعذر التنفيذ');
    }
  };

  // Gets the ticket by payment or by claim, according to the price on the row, then opens it. Both
  // branches store the ticket before leaving, so the button already opens it when the person comes
  // back.
  const issue = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (paid) {
        const a = await payTicket(e.id);
        setTicket({ id: a.id, serial: a.serial });
        // The toast follows the price and exemption in the server's answer, not the price on the
        // card.
        say(boughtText(a));
        onChange();
        go('eticket', { id: a.id });
      } else {
        const a = await claimTicket(e.id);
        setTicket({ id: a.id, serial: a.serial });
        onChange();
        go('eticket', { id: a.id });
      }
    } catch (err) {
      // A short balance leads to the top-up with this price instead of an error toast. A free
      // claim has nothing to top up, so its refusals go to the toast.
      if (paid && refusedWith(err, 'insufficient_balance')) void needFundsFor(say, price);
      else say(tkErr(err));
    } finally {
      // Runs after success and refusal alike; without it one refusal would leave the button dead.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Deletes from the confirming button alone. The error handler is the second argument of `then`,
  // so it answers for a failed deletion and not for an error thrown by `onChange`.
  const remove = () =>
    showDialog(tr('حذف الفعالية'), tr('هل أنت متأكد؟'), [
      { text: tr('لا'), style: 'cancel' },
      {
        text: tr('حذف'),
        style: 'destructive',
        onPress: () => void deleteEvent(e.id).then(onChange, (err) => say(msgOf(err) || 'تعذر التنفيذ')),
      },
    ]);

  const hostName = e.h?.full_name ?? '';
  const going = e.going_count ?? 0;
  // Empty parts are dropped before joining, so an event with a city and no place shows no doubled
  // separator.
  const line = [when(e.starts_at), e.place || '', e.city || ''].filter(Boolean).join(' · ');
  return (
    <View testID="event-card" dataSet={{ id: e.id }}>
      <Card style={s.card}>
        <Tap style={s.image} onPress={img ? () => setViewing(true) : undefined} testID="event-image">
          {img ? (
            <Image source={{ uri: img }} style={s.fill} resizeMode="cover" />
          ) : (
            <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[s.fill, s.center]}>
              <T style={s.sign}>◇</T>
            </Grad>
          )}
          {/* placed apart from its fill, so the fill is what the text is drawn on */}
          <View style={s.badgeAt} testID="event-badge">
            <View style={[s.badge, paid ? s.badgePaid : s.badgeFree]}>
              <T bold style={paid ? s.badgePaidText : s.badgeFreeText}>
                {paid ? `${price}${tr(' ج.م')}` : tr('مجاني')}
              </T>
            </View>
          </View>
        </Tap>
        <View style={s.body}>
          <T bold numberOfLines={2} style={s.title}>
            {e.title}
          </T>
          <T style={s.muted}>{line}</T>
          <View style={s.hostRow}>
            <Avatar uri={e.h?.avatar_url ?? null} t={firstLetter(hostName)} size={30} />
            <T style={s.muted}>
              {tr('بواسطة ')}
              <T style={s.gold} onPress={() => navPerson(e.host_id)}>
                {hostName}
              </T>
            </T>
          </View>
          <T style={s.muted} testID="event-going">
            {going > 0 ? `${going}${tr(' سيحضر')}` : tr('لا أحد سجّل حضوره بعد')}
          </T>
          {e.description ? <Collapsible text={e.description} /> : null}
          {host ? (
            <View style={s.row}>
              <Btn
                small
                kind="purple"
                label="إدارة الفعالية"
                onPress={() => go('eorg', { id: e.id, title: e.title, host: true })}
                testID="event-manage"
              />
              <Btn small kind="outline" label="حذف" onPress={remove} testID="event-delete" />
            </View>
          ) : null}
          <View style={s.row}>
            {ANSWERS.map(([st, label]) => (
              <Btn
                key={st}
                small
                kind={answer === st ? 'gold' : 'outline'}
                label={answer === st ? `${label} ✓` : label}
                onPress={() => void rsvp(st)}
                testID={`event-rsvp-${st}`}
              />
            ))}
          </View>
          <View style={s.row}>
            {ticket ? (
              <Btn
                small
                kind="gold"
                label="تذكرتي"
                onPress={() => go('eticket', { id: ticket.id })}
                testID="event-ticket"
              />
            ) : (
              <Btn
                small
                kind="gold"
                label={busy ? '...' : paid ? `${tr('اشتري التذكرة (')}${price}${tr(' ج.م)')}` : 'احصل على تذكرتك'}
                onPress={() => void issue()}
                testID="event-ticket"
              />
            )}
            <Btn small kind="ghost" label="إبلاغ" onPress={() => setReporting(true)} testID="event-report" />
            {team && !host ? (
              <>
                <Btn
                  small
                  kind="purple"
                  label="مسح التذاكر"
                  onPress={() => go('escan', { id: e.id, title: e.title })}
                  testID="event-scan"
                />
                <Btn
                  small
                  kind="outline"
                  label="قائمة الحضور"
                  onPress={() => go('eorg', { id: e.id, title: e.title, host: false })}
                  testID="event-attendance"
                />
              </>
            ) : null}
          </View>
        </View>
      </Card>
      {viewing && img ? <FullPicture uri={img} onClose={() => setViewing(false)} testID="event-viewer" /> : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(e.id, r, 'event')} />
    </View>
  );
});

/**
 * `fill` is pinned to all four edges, so the picture or gradient takes the 150 height of `image`.
 * The badge uses `start` rather than a fixed side, which follows the reading direction.
 */
const useStyles = makeStyles(({ c }) => ({
  card: { padding: 0, overflow: 'hidden' },
  image: { height: 150 },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  sign: { color: '#FFFFFF', fontSize: 40 },
  badgeAt: { position: 'absolute', top: 10, start: 10 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgePaid: { backgroundColor: c.accent },
  badgeFree: { backgroundColor: c.surface },
  badgePaidText: { color: '#1A1A1A', fontSize: 13 },
  badgeFreeText: { color: c.text, fontSize: 13 },
  body: { padding: 12, gap: 6 },
  title: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 13 },
  gold: { color: c.accentText },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
}));
