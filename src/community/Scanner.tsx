// The door: tickets checked from the QR code on the holder's ticket screen or from a typed
// serial, through the backend, with the answer shown in its colour.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import type { CameraAccess } from '../platform/qr-camera';
import { Btn, Card, Field, Header, T } from '../ui';
import { reducedMotion } from '../ui/motion';
import { makeStyles } from '../ui/styles';
import { type ScanResult, scanTicket } from './api/events';
import { scanGuard } from './scan-guard';
import { TicketAvatar } from './ticket-parts';
import { tkErr, when } from './tickets';

/**
 * Checks one event's tickets at the door. A code read by the camera and a serial typed by hand go
 * through the same check, which asks the scan guard first, sends the text to the backend and keeps
 * the answer in one result state; the screen draws its wording, colour and holder from that state.
 * The camera runs only while access is granted, and its cleanup also covers a start that finishes
 * late. A failed call becomes a result too, so it shows in the same box as a verdict.
 */
export function resultText(r: ScanResult): string {
  switch (r.result) {
    case 'valid':
      return 'تذكرة صالحة ✓ تم تسجيل الدخول';
    case 'used':
      return 'التذكرة مستخدمة قبل كده';
    case 'expired_code':
      return 'الكود منتهي. اطلب من الحاضر يفتح التذكرة من جديد';
    case 'wrong_event':
      return 'التذكرة دي لفعالية تانية';
    case 'error':
      return r.error ?? '';
    default:
      return 'تذكرة غير صالحة';
  }
}

/**
 * Anything that is neither 'valid' nor 'used' is bad, so an expired code, another event's ticket,
 * a failed call and a verdict unknown here share one tone.
 */
export const resultTone = (r: ScanResult) => (r.result === 'valid' ? 'ok' : r.result === 'used' ? 'warn' : 'bad');

export default function Scanner({ back, param }: ScreenProps<'escan'>) {
  const s = useStyles();
  const eid = param?.id ?? '';
  // Null until the first answer arrives. Only 'refused' has a branch of its own, so until then the
  // panel shows the same text as for an unknown state.
  const [access, setAccess] = useState<CameraAccess | null>(null);
  const [serial, setSerial] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ScanResult | null>(null);
  // scanGuard() is called on each render, but useRef keeps the first object, so camera and typed
  // checks share one guard for the life of the screen.
  const guard = useRef(scanGuard()).current;
  const panel = useRef<View>(null);

  const check = async (raw: string) => {
    const code = raw.trim();
    // A refused code returns before the try, leaving the last result on screen. Inside the try,
    // its finally would call done() while an earlier admitted check could still be waiting for its
    // answer.
    if (!guard.admit(code, Date.now())) return;
    setBusy(true);
    try {
      setResult(await scanTicket(eid, code));
    } catch (e) {
      // This replaces the whole result, so no holder from an earlier ticket stays beside the
      // error. Catching here also lets callers drop the promise with void.
      setResult({ result: 'error', error: tkErr(e) });
    } finally {
      guard.done();
      setBusy(false);
    }
  };
  // The camera's callback is made once per start and would keep the check of that render. Going
  // through the ref, reassigned on each render, it uses the current event id.
  const checkRef = useRef(check);
  checkRef.current = check;

  useEffect(() => {
    let live = true;
    // A rejected access() counts as unknown, which leads the user to the typed serial. An answer
    // arriving after the screen has gone is dropped through live.
    platform.qrCamera.access().then(
      (a) => live && setAccess(a),
      () => live && setAccess({ state: 'unknown', canAsk: false }),
    );
    return () => {
      live = false;
    };
  }, []);

  // A boolean, so a new access object with the same state doesn't restart the camera.
  const granted = access?.state === 'granted';
  useEffect(() => {
    if (!granted) return;
    let stop: (() => void) | null = null;
    let live = true;
    platform.qrCamera
      .start(panel.current, (text) => void checkRef.current(text))
      .then(
        (s) => {
          // If the cleanup ran before start() resolved, stop was still null then, so the camera is
          // stopped here as soon as its stop function arrives.
          if (live) stop = s;
          else s();
        },
        () => live && setAccess({ state: 'unknown', canAsk: false }),
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [granted]);

  // A failed request keeps the access of this render. A granted answer flips granted, and the
  // effect above starts the camera.
  const ask = async () => setAccess(await platform.qrCamera.request().catch(() => access));

  // forget() has to come first, because check() asks the guard synchronously, before its first
  // await.
  const typed = () => {
    guard.forget();
    void check(serial);
  };

  // The 'ok' for no result is never seen, as the box is drawn only when there is one.
  const tone = result ? resultTone(result) : 'ok';
  return (
    <View style={s.screen} testID="escan-screen">
      <Header title="مسح التذاكر" onBack={back} />
      {param?.title ? <T style={s.title}>{param.title}</T> : null}
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <View style={s.camera} ref={panel} testID="escan-camera" collapsable={false}>
          {granted ? null : access?.state === 'refused' ? (
            <View style={s.ask}>
              <T style={s.light}>محتاجين إذن الكاميرا لمسح الكود</T>
              {access.canAsk ? (
                <Btn kind="gold" small label="السماح بالكاميرا" onPress={() => void ask()} testID="escan-allow" />
              ) : null}
            </View>
          ) : (
            <View style={s.ask}>
              <T style={s.light}>الكاميرا غير متاحة هنا. اكتب رقم التذكرة بالأسفل</T>
            </View>
          )}
          <ScanFrame />
        </View>
        <Card>
          <T bold>إدخال رقم التذكرة يدويًا</T>
          <Field
            label="SOL-XXXX-XXXX"
            value={serial}
            onChange={(t) => setSerial(t.toUpperCase())}
            testID="escan-serial"
          />
          <Btn kind="purple" label={busy ? '...' : 'تحقق'} onPress={typed} testID="escan-check" />
        </Card>
        {result ? (
          <View
            style={[s.result, tone === 'ok' ? s.ok : tone === 'warn' ? s.warn : s.bad]}
            testID="escan-result"
            dataSet={{ result: result.result }}
          >
            <T
              bold
              style={tone === 'ok' ? s.okText : tone === 'warn' ? s.warnText : s.badText}
              testID="escan-result-text"
            >
              {resultText(result)}
            </T>
            {result.name || result.serial ? (
              <View style={s.holder}>
                <TicketAvatar uri={result.avatar} name={result.name} size={40} />
                <View>
                  {result.name ? <T bold>{result.name}</T> : null}
                  {result.serial ? <T style={s.ltr}>{result.serial}</T> : null}
                </View>
              </View>
            ) : null}
            {result.result === 'used' && result.first_at ? (
              <T style={s.muted} testID="escan-first">{`أول دخول: ${when(result.first_at)}`}</T>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The gold frame over the camera with its line moving down and back, 1.6 s each way. */
function ScanFrame() {
  const s = useStyles();
  const still = reducedMotion();
  const y = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // With reduced motion y stays at 0 and the line rests at the top of the frame.
    if (still) return;
    // The native driver can't animate a layout property such as top, so both timings turn it off.
    // Each round ends at 0, where the next begins, so the line doesn't jump.
    const run = Animated.loop(
      Animated.sequence([
        Animated.timing(y, { toValue: 1, duration: 1600, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(y, { toValue: 0, duration: 1600, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    run.start();
    return () => run.stop();
  }, [still, y]);
  // Halfway down, 0.8 s into the first timing, y is 0.5 and top is '50%' of the frame.
  const top = y.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  // The frame lies above the permission button (zIndex 2 over 1), so it must let touches through.
  return (
    <View style={s.frame} pointerEvents="none">
      <Animated.View style={[s.line, { top }]} />
    </View>
  );
}

const useStyles = makeStyles(({ c, theme }) => ({
  screen: { flex: 1 },
  title: { textAlign: 'center', color: c.muted, marginBottom: 4 },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  camera: {
    height: 280,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ask: { alignItems: 'center', gap: 10, padding: 16, zIndex: 1 },
  light: { color: '#FFFFFF', textAlign: 'center' },
  frame: {
    position: 'absolute',
    top: 40,
    bottom: 40,
    left: '15%',
    right: '15%',
    borderWidth: 2,
    borderColor: c.accent,
    borderRadius: 12,
    // over the camera's picture
    zIndex: 2,
  },
  line: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: c.accent },
  result: { borderWidth: 2, borderRadius: 14, padding: 14, gap: 8 },
  ok: { borderColor: c.ok, backgroundColor: 'rgba(0,200,83,0.12)' },
  warn: { borderColor: '#FF9100', backgroundColor: 'rgba(255,145,0,0.12)' },
  bad: { borderColor: c.error, backgroundColor: 'rgba(255,23,68,0.12)' },
  // on the light page the tints deepen the page, so the texts take deeper shades
  okText: { color: c.ok },
  warnText: { color: theme === 'light' ? '#7A4200' : '#FF9100' },
  badText: { color: theme === 'light' ? '#A50024' : c.error },
  holder: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ltr: { writingDirection: 'ltr', letterSpacing: 1 },
  muted: { color: c.muted, fontSize: 13 },
}));
