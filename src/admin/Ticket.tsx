// One help-centre ticket: its text and picture, the thread of replies, the reply form while
// it is not closed, and for staff the status chips.

import { useCallback, useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { Card, Chip, Field, Header, HeaderPage, SubmitBtn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { useOnce } from '../ui/use-once';
import { attachmentUrl, repliesOf, replyTicket, setTicketStatus, ticketById } from './api/support';
import {
  actionFailText,
  KIND_AR,
  labelOf,
  PR_AR,
  ST_AR,
  type SupportReply,
  type SupportTicket,
  type TicketStatus,
  ticketTime,
} from './support-data';

/**
 * Shows one ticket with its replies and lets the reader answer it, or staff change its status. The
 * id from navigation drives a read that fills the ticket, the replies and the picture address;
 * until the ticket arrives a spinner stands in for the page. Replying and changing the status go
 * through one guarded runner, and after a successful write both read the ticket again instead of
 * editing local state. What is drawn therefore follows the stored ticket: its status decides
 * whether the reply form appears and which chip is lit.
 */
const STATUSES = Object.keys(ST_AR) as TicketStatus[];

export default function Ticket({ back, param }: ScreenProps<'ticket'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const say = useStore((x) => x.say);
  const id = typeof param === 'string' ? param : '';
  const [t, setT] = useState<SupportTicket | null>(null);
  const [replies, setReplies] = useState<SupportReply[]>([]);
  const [pic, setPic] = useState<string | null>(null);
  const [text, setText] = useState('');
  const { busy, run: once } = useOnce();

  // Both the ticket and its replies are fetched before either is put into state, so if one of
  // those requests fails, what was on screen stays as it was. The picture address comes last: the
  // text is already visible while it is fetched, and a failure there shows the message but leaves
  // the ticket and replies in place.
  const read = useCallback(async () => {
    try {
      const got = await ticketById(id);
      if (!got) return;
      const rs = await repliesOf(id);
      setT(got);
      setReplies(rs);
      if (got.attachment) setPic(await attachmentUrl(got.attachment));
    } catch {
      say('تعذر التحميل');
    }
  }, [id, say]);

  // read changes identity when the id does, so this also runs on a move to another ticket.
  // Clearing first brings the spinner back and keeps the previous ticket's text, replies and
  // picture from standing under the new id.
  useEffect(() => {
    setT(null);
    setReplies([]);
    setPic(null);
    void read();
  }, [read]);

  // The reply and the status change share one busy flag.
  const run = (work: () => Promise<void>) =>
    once(async () => {
      // A throw from any step of the work lands here and skips the steps after it. When sending a
      // reply fails, for instance, the field is not cleared, so the typed text is still there for
      // another try.
      try {
        await work();
      } catch (e) {
        say(actionFailText(e));
      }
    });

  // Text of nothing but spaces is dropped before the busy flag is taken. The order inside matters:
  // the field is emptied after the server has accepted the reply, and the reload then brings the
  // new bubble in. read catches its own errors, so a failed reload shows the loading message and
  // not a failed send.
  const reply = () => {
    const bd = text.trim();
    if (!bd) return;
    void run(async () => {
      await replyTicket(id, bd);
      setText('');
      say('تم الإرسال');
      await read();
    });
  };

  // The chips take their lit state from the loaded ticket, so the highlight moves once the reload
  // finishes and not at the press. If the change fails, the old chip simply stays lit.
  const setStatus = (st: TicketStatus) =>
    void run(async () => {
      await setTicketStatus(id, st);
      say('تم تغيير الحالة');
      await read();
    });

  // Past this point the ticket is known to be present, which the rest of the render relies on when
  // it reads its fields directly.
  if (!t)
    return (
      <View style={s.screen} testID="ticket-screen">
        <Header title="التذكرة" onBack={back} />
        <Spinner color={C.accent} style={s.spin} />
      </View>
    );

  const staff = isStaff(me);
  // Staff can open tickets of their own, so this is kept apart from the staff flag. It decides two
  // things: the customer's name is added to the details for staff reading someone else's ticket,
  // and a reply not sent by the team is labelled as the reader's own or as the customer's.
  const author = t.user_id === me?.id;
  // Closing hides the reply form but not the staff chips, so staff can still pick another status;
  // after the reload the form is back.
  const closed = t.status === 'closed';

  return (
    <HeaderPage title="تفاصيل التذكرة" onBack={back} testID="ticket-screen">
      <Card testID="ticket-card">
        <T bold style={s.title}>
          {t.title}
        </T>
        <T style={s.meta} testID="ticket-meta">
          {[
            labelOf(KIND_AR, t.kind),
            ' · الأولوية ',
            labelOf(PR_AR, t.priority),
            ' · الحالة: ',
            labelOf(ST_AR, t.status),
            ...(staff && !author ? [' · من ', t.u?.full_name ?? ''] : []),
          ]}
        </T>
        <T style={s.body}>{t.body}</T>
        {pic ? <Image source={{ uri: pic }} style={s.pic} resizeMode="contain" testID="ticket-picture" /> : null}
        <T style={s.time}>{ticketTime(t.created_at)}</T>
      </Card>
      {replies.map((r) => (
        <View key={r.id} style={[s.bubble, r.staff ? s.team : s.customer]} testID="ticket-reply">
          <T bold style={s.who}>
            {r.staff ? 'فريق الدعم' : author ? 'أنت' : 'العميل'}
          </T>
          <T>{r.body}</T>
          <T style={s.time}>{ticketTime(r.created_at)}</T>
        </View>
      ))}
      {closed ? (
        <Card testID="ticket-closed">
          <T>هذه التذكرة مغلقة. أنشئ تذكرة جديدة إن احتجت.</T>
        </Card>
      ) : (
        <Card>
          <Field tall label="اكتب ردًا" value={text} onChange={setText} testID="ticket-reply-text" />
          <SubmitBtn
            label="إرسال الرد"
            busy={busy}
            busyLabel="جار الإرسال..."
            onPress={reply}
            testID="ticket-reply-send"
          />
        </Card>
      )}
      {staff ? (
        <Card testID="ticket-status">
          <View style={s.chips}>
            {STATUSES.map((st) => (
              <Chip
                key={st}
                label={ST_AR[st]}
                on={t.status === st}
                onPress={() => setStatus(st)}
                testID={`status-${st}`}
              />
            ))}
          </View>
        </Card>
      ) : null}
    </HeaderPage>
  );
}

/**
 * The last two hex digits of the bubble colours are opacity, and they differ by theme: the team's
 * 26 is 38 of 255, about 15 percent, in light, and 1f is about 12 percent otherwise. Team replies
 * sit at the start edge and the customer's at the end edge, and the 82 percent width cap leaves
 * the sides readable.
 */
const useStyles = makeStyles(({ c, theme }) => ({
  screen: { flex: 1 },
  spin: { marginTop: 40 },
  title: { fontSize: 16 },
  meta: { color: c.muted, fontSize: 12, marginTop: 6 },
  body: { marginTop: 10, lineHeight: 22 },
  pic: { height: 200, width: '100%', marginTop: 10, borderRadius: 12 },
  time: { color: c.muted, fontSize: 11, marginTop: 6 },
  bubble: { maxWidth: '82%', marginHorizontal: 16, marginVertical: 6, padding: 12, borderRadius: 16, gap: 4 },
  team: { alignSelf: 'flex-start', backgroundColor: theme === 'light' ? '#F5C45126' : '#F5C4511f' },
  customer: { alignSelf: 'flex-end', backgroundColor: theme === 'light' ? '#A23BFF1a' : '#A23BFF2e' },
  who: { fontSize: 12, color: c.accentText },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
}));
