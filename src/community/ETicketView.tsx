// One ticket with the code the backend renews: asked for on open, counted down each second
// and asked for again at the end of its life (also while a failure shows, so a lost
// connection retries every 30 s). The ticket card is also the picture that gets saved.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Btn, Card, Header, Name, T } from '../ui';
import { Loading } from '../ui/load';
import { QR } from '../ui/QR';
import { makeStyles } from '../ui/styles';
import { readTicketCode } from './api/events';
import { TicketAvatar } from './ticket-parts';
import { CODE_LIFE, lifeOf, type TicketCode, tick, tkErr, whenPlace } from './tickets';

export interface TicketCodeState {
  /**
   * Null until the first successful answer. A later failure keeps the last code here, although the
   * screen then shows the error in its place.
   */
  code: TicketCode | null;
  /**
   * Whole seconds until the next request, as shown to the user.
   */
  left: number;
  err: string;
}

/** The ticket's code, renewed when its countdown ends; answers to older requests are dropped. */
export function useTicketCode(id: string): TicketCodeState {
  const [st, setSt] = useState<TicketCodeState>({ code: null, left: CODE_LIFE, err: '' });
  // The count lives in a ref as well as in the state: the interval reads and writes the ref, so it
  // sees the current value without being created anew each second. The state copy is there for
  // drawing.
  const left = useRef(CODE_LIFE);
  // Number of the latest request, raised on every ask and once more on cleanup.
  const asked = useRef(0);
  // Changes only with id, and the effect below depends on it, so a new ticket id stops the old
  // timer and starts again.
  const ask = useCallback(async () => {
    const mine = ++asked.current;
    try {
      const code = await readTicketCode(id);
      // A newer request, or the cleanup, has raised the number, so this answer is out of date. If
      // request 1 returns after request 2 was sent, it compares 1 with 2 and stops here.
      if (mine !== asked.current) return;
      // The ref is set before the state, so the next tick counts down from the new life and not
      // from the old remainder.
      left.current = lifeOf(code);
      setSt({ code, left: left.current, err: '' });
    } catch (e) {
      if (mine !== asked.current) return;
      // Leaves both the code and the count alone. The interval goes on from the current count, and
      // that is what brings the next attempt.
      setSt((x) => ({ ...x, err: tkErr(e) }));
    }
  }, [id]);
  useEffect(() => {
    // A restart for another id must not inherit the seconds left on the previous ticket.
    left.current = CODE_LIFE;
    void ask();
    const timer = setInterval(() => {
      // tick returns the next count and whether to renew. With a life of 10 the count shows 2
      // after eight seconds and 1 after nine, and the tenth tick asks again. The count goes on
      // while the request is under way, and the answer then overwrites it.
      const next = tick(left.current);
      left.current = next.left;
      setSt((x) => ({ ...x, left: next.left }));
      if (next.renew) void ask();
    }, 1000);
    return () => {
      clearInterval(timer);
      // Makes any request still in flight fail its number check, so it cannot set state after the
      // screen is gone or write into another ticket.
      asked.current++;
    };
  }, [ask]);
  return st;
}

export default function ETicketView({ back, param }: ScreenProps<'eticket'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const { code, left, err } = useTicketCode(param?.id ?? '');
  // Points at the native view to capture. The card sets collapsable to false, because Android may
  // otherwise flatten a plain layout view away and leave nothing to capture.
  const card = useRef<View>(null);

  // Captures the card as it is drawn at that moment, code and countdown included, then hands the
  // file to the share sheet. The save button sits outside the captured view, so it is not in the
  // picture.
  const save = async () => {
    try {
      const img = await platform.snapshot.capture(card.current);
      const done = await platform.share.shareImage({
        uri: img.uri,
        name: `ticket-${code?.serial ?? 'solvena'}.png`,
        mime: 'image/png',
        title: 'حفظ التذكرة',
      });
      // An unavailable share sheet is a returned result and not an exception, so it needs its own
      // message. Other results pass without one.
      if (done === 'unavailable') say('الحفظ غير متاح على هذا الجهاز');
    } catch {
      // Reached when either the capture or the sharing throws; both get the same message.
      say('تعذر حفظ الصورة');
    }
  };

  return (
    <View style={s.screen} testID="eticket-screen">
      <Header title="تذكرتي" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        {err ? (
          <Card testID="eticket-error">
            <T style={s.err}>{err}</T>
          </Card>
        ) : !code ? (
          <Loading testID="eticket-loading" />
        ) : (
          <>
            <View ref={card} style={s.ticket} testID="eticket-card" collapsable={false}>
              <T bold style={s.brand}>
                سولفينا
              </T>
              <TicketAvatar uri={code.avatar} name={code.name} size={72} />
              <Name
                id={code.id}
                name={code.name}
                account={code.account}
                verified={code.verified}
                vlabel={code.verified_label}
              />
              <T bold style={s.title}>
                {code.event_title ?? ''}
              </T>
              <T style={s.muted}>{whenPlace(code.starts_at, code.place)}</T>
              {code.used ? (
                <View style={s.usedBox} testID="eticket-used">
                  <T bold style={s.err}>
                    تم استخدام التذكرة
                  </T>
                </View>
              ) : (
                <View testID="eticket-qr" dataSet={{ payload: code.payload ?? '' }}>
                  <QR text={code.payload ?? ''} size={220} />
                </View>
              )}
              <T bold style={s.serial} testID="eticket-serial">
                {code.serial ?? ''}
              </T>
              {code.used ? null : (
                <T style={s.muted} testID="eticket-countdown">
                  {`الكود يتجدد كل 30 ثانية · يتجدد بعد ${left} ث`}
                </T>
              )}
            </View>
            <Btn kind="gold" label="حفظ التذكرة كصورة" onPress={() => void save()} testID="eticket-save" />
            <T style={s.note}>صورة التذكرة تظهر لفريق الدخول مع رقمها. الكود المتحرك يمنع نسخ التذكرة.</T>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The used box is 224 points square, close to the 220 of the code it replaces, so the card keeps
 * nearly the same shape. The serial is forced left to right because it would otherwise follow the
 * direction of the Arabic text around it.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  ticket: {
    borderWidth: 2,
    borderColor: c.accent,
    borderRadius: 18,
    backgroundColor: c.surface,
    padding: 16,
    gap: 8,
    alignItems: 'center',
  },
  brand: { color: c.accentText, fontSize: 20 },
  title: { fontSize: 17, textAlign: 'center' },
  muted: { color: c.muted, fontSize: 13, textAlign: 'center' },
  usedBox: { width: 224, height: 224, alignItems: 'center', justifyContent: 'center', backgroundColor: c.line },
  serial: { color: c.accentText, fontSize: 20, letterSpacing: 3, writingDirection: 'ltr' },
  err: { color: c.error, textAlign: 'center' },
  note: { color: c.muted, fontSize: 12, textAlign: 'center' },
}));
