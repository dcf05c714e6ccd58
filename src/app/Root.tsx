// The root: the navigation stack, the start-up gates and the frame around every screen. The
// shell's other work lives in hooks of its own (connectivity, links, push taps, the unread
// count, the lock); the toast, the unread dot and the offline banner read their own state, so
// none of them redraws the shown screen.
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { ConsentGate } from '../accounts/ConsentGate';
import { COMPLETE_KEY } from '../accounts/complete-key';
import { needsConsent } from '../accounts/consent';
import { onboardedBefore } from '../accounts/first-run';
import { Splash } from '../accounts/Splash';
import { LANG, THEME } from '../i18n/prefs';
import { useUnread } from '../messaging/chat/unread';
import { type Go, type NavEntry, setBalanceReader, setNav } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { DialogHost } from '../ui/dialog';
import { loadFonts } from '../ui/fonts';
import { Grad } from '../ui/Grad';
import { GlobalUpBar } from '../ui/progress';
import { C, G } from '../ui/theme';
import { NEXT_PHASE, phaseAfterSplash, pickGate, type StartPhase } from './gates';
import { LockScreen } from './LockScreen';
import { ReleaseNotice } from './ReleaseNotice';
import { type AnyScreen, prefetchScreen, screenFor, screenKeyOf } from './routes';
import { IncomingCall, Maintenance } from './shell-slots';
import { applyBack, applyGo, entryOf, hardwareBack, START, top } from './stack';
import { TabBar } from './TabBar';
import { ToastHost } from './ToastHost';
import { OfflineBanner, useConnectivity } from './use-connectivity';
import { useDeepLinks } from './use-deep-links';
import { useLock } from './use-lock';
import { usePresence } from './use-presence';
import { usePushTaps } from './use-push-taps';

// The gate shows the legal texts through the same lazily loaded screen as the stack.
const LegalPage = screenFor('legal');
// The first-run steps show on a new device only: a returning one never fetches them.
const LangStep = lazy(() => import('../accounts/LangStep').then((m) => ({ default: m.LangStep })));
/**
 * `lazy` needs a module with a default export, so the named one is wrapped.
 */
const CountryStep = lazy(() => import('../accounts/CountryStep').then((m) => ({ default: m.CountryStep })));
const Onboarding = lazy(() => import('../accounts/Onboarding').then((m) => ({ default: m.Onboarding })));
/**
 * Counted from Root's mount. Whichever comes first, this limit or the splash's own `onDone`, ends
 * the wait, so an animation that never reports back holds the start for 11 seconds at most.
 */
const SPLASH_LIMIT_MS = 11_000;

export interface RootProps {
  /** The stack the run starts with; the sign-in screen unless a test says otherwise. */
  start?: readonly NavEntry[];
  /** Screens a test draws beside the router table's own; the app passes none. */
  extraScreens?: Readonly<Record<string, AnyScreen>>;
}

/**
 * Kept outside the components so that its identity stays the same on each draw of the frame.
 */
const prefetchCallRoom = () => prefetchScreen('callroom');

/**
 * Holds the stack and the start-up state, and draws either one gate or the frame. Effects move
 * `phase`, `consentNeeded` and `stack` as the store, the fonts and the splash report in;
 * `pickGate` then turns the whole state into a single case. While a gate shows, the frame is not
 * mounted, so no screen of the user's runs behind it, though the stack may already be changing.
 */
export function Root({ start = START, extraScreens }: RootProps = {}) {
  const ready = useStore((s) => s.ready);
  // Picks single values rather than the whole record, so a change to another field of the user
  // does not redraw Root.
  const meId = useStore((s) => s.me?.id ?? null);
  const meAvatar = useStore((s) => s.me?.avatar ?? '');
  const account = useStore((s) => (s.me ? String(s.me.account ?? 'user') : null));
  const maintenance = useStore((s) => s.flags?.maintenance === true);
  const uiVer = useStore((s) => s.uiVer);
  const refresh = useStore((s) => s.refresh);
  const logout = useStore((s) => s.logout);

  const [stack, setStack] = useState<readonly NavEntry[]>(start);
  const [phase, setPhase] = useState<StartPhase>('splash');
  const [fontReady, setFontReady] = useState(false);
  const [splashOver, setSplashOver] = useState(false);
  // Three states: null while the answer is awaited, true when consent must be asked for, false
  // when the user may pass.
  const [consentNeeded, setConsentNeeded] = useState<boolean | null>(null);
  // The legal text opened from the consent gate; the empty string means none is open.
  const [legal, setLegal] = useState('');

  const signedIn = meId !== null;
  // The refs are renewed on each draw so that async code and the run-once effects read the present
  // user and stack, not those of the draw that created them.
  const meRef = useRef(meId);
  meRef.current = meId;
  const stackRef = useRef(stack);
  stackRef.current = stack;

  // Works from the stack React passes in, so `go` keeps one identity for good and two moves made
  // in a row both count.
  const go: Go = useCallback((s, ...p) => setStack((st) => applyGo(st, entryOf(s, ...p))), []);
  const back = useCallback(() => setStack((st) => applyBack(st)), []);
  const navSet = useRef(false);
  // Done while drawing, not in an effect, because children's effects run before their parent's and
  // one of them may already navigate. The ref limits it to once per mount. The wallet's code is
  // imported only when a balance is asked for.
  if (!navSet.current) {
    navSet.current = true;
    setNav(go);
    setBalanceReader(() => import('../wallet').then((m) => m.readBalance()));
  }

  const { locked, unlock } = useLock();
  useConnectivity(refresh);
  useUnread(meId);
  usePresence(meId);
  const links = useDeepLinks(ready, meRef, setStack);
  // Push taps wait until the user is signed in, the start-up phases are over and consent is
  // settled; a null answer does not count as settled.
  usePushTaps(signedIn && phase === 'done' && consentNeeded === false, setStack);

  // Fonts, the splash limit, the back key.
  useEffect(() => {
    // Failure counts as ready too, otherwise a font that cannot load would keep the app on its
    // start-up gates.
    loadFonts().then(
      () => setFontReady(true),
      () => setFontReady(true),
    );
    const t = setTimeout(() => setSplashOver(true), SPLASH_LIMIT_MS);
    const offBack = platform.backKey.subscribe(() => {
      // Reads the ref because this subscription is made once and would otherwise keep seeing the
      // first stack. The returned flag tells the platform whether the key was used here.
      const r = hardwareBack(stackRef.current);
      if (r.handled) setStack(r.stack);
      return r.handled;
    });
    return () => {
      clearTimeout(t);
      offBack();
    };
  }, []);

  // The first screen's code is fetched while the splash shows, not once it has ended.
  useEffect(() => {
    if (phase !== 'splash' || !ready) return;
    prefetchScreen(meRef.current ? top(stackRef.current).s : 'login');
  }, [phase, ready]);

  // Leaving the splash.
  useEffect(() => {
    // All three must hold, in whatever order they arrive: if the splash ends before the store is
    // ready, this effect runs again when `ready` changes.
    if (!fontReady || !ready || !splashOver || phase !== 'splash') return;
    // A signed-in user skips the language, country and onboarding steps.
    if (meRef.current) {
      setPhase('done');
      return;
    }
    let live = true;
    onboardedBefore().then((before) => {
      // The user is read again here, since a sign-in may land while the stored answer is loading.
      // The phase moves only if it is still `splash`, so a late answer cannot send a later phase
      // back.
      if (live) setPhase((ph) => (ph === 'splash' ? phaseAfterSplash(meRef.current !== null, before) : ph));
    });
    return () => {
      live = false;
    };
  }, [fontReady, ready, splashOver, phase]);

  // The consent check follows the signed-in user; a late answer for another user is dropped.
  useEffect(() => {
    if (!meId) {
      setConsentNeeded(false);
      setLegal('');
      return;
    }
    // Back to null before asking, so the previous user's answer cannot let the new one through.
    setConsentNeeded(null);
    needsConsent(meId).then((need) => {
      if (meRef.current === meId) setConsentNeeded(need);
    });
  }, [meId]);

  // Moves after start and after each change of user: home from login, `complete` for a new
  // account, then the link that waited for the sign-in; the sign-in screen after a sign-out.
  const lastUser = useRef<string | null>(null);
  const avatarRef = useRef(meAvatar);
  avatarRef.current = meAvatar;
  const { openHeld } = links;
  useEffect(() => {
    if (!ready) return;
    // The previous user tells a real sign-out from a start with nobody signed in. From 'u1' to
    // null the stack becomes the sign-in screen; from null to null it stays as it was given.
    const before = lastUser.current;
    lastUser.current = meId;
    if (!meId) {
      if (before) setStack([{ s: 'login' }]);
      return;
    }
    // Only a stack with the sign-in screen on top is replaced; a start on another screen is kept.
    setStack((st) => (top(st).s === 'login' ? [{ s: 'home' }] : st));
    if (before === meId) return;
    // Runs to its end even when the user's record changes meanwhile; only another user
    // stops it.
    (async () => {
      // A user who already has a picture skips the stored mark. The ref gives the picture as it is
      // now, without making it a dependency that would run this effect again.
      if (!avatarRef.current) {
        try {
          if ((await platform.kv.get(COMPLETE_KEY)) === '1' && meRef.current === meId) setStack([{ s: 'complete' }]);
        } catch {
          // stay where we are
        }
      }
      // The held link goes last because the step above replaces the whole stack and would discard
      // a screen opened before it. The user is compared again as the read took time.
      if (meRef.current === meId) openHeld();
    })();
  }, [ready, meId, openHeld]);

  const onSplashDone = useCallback(() => setSplashOver(true), []);
  const nextPhase = useCallback(() => setPhase((ph) => NEXT_PHASE[ph]), []);
  // The stack returns to the sign-in screen even when `logout` throws; the error still reaches the
  // caller.
  const gateLogout = useCallback(async () => {
    try {
      await logout();
    } finally {
      setStack([{ s: 'login' }]);
    }
  }, [logout]);

  // Every hook stands above this point: the cases below return early, and React needs the same
  // hooks in the same order on each draw.
  const gate = pickGate({ fontReady, storeReady: ready, account, maintenance, locked, consentNeeded, phase });
  // The bar's style names its text colour, so the light theme takes dark content.
  const themed = THEME === 'light' ? 'dark-content' : 'light-content';

  switch (gate) {
    case 'blank':
      return null;
    case 'maintenance':
      return (
        <Column gradient bar="light-content" testID="gate-maintenance">
          {Maintenance ? (
            <Suspense fallback={null}>
              <Maintenance />
            </Suspense>
          ) : null}
        </Column>
      );
    case 'lock':
      return (
        <Column bar="light-content" testID="gate-lock">
          <LockScreen onUnlock={unlock} />
        </Column>
      );
    // An opened legal text takes the gate's place, and its `back` only clears `legal`, which
    // brings the gate back. Passing the gate sets `consentNeeded` to false without asking again.
    case 'consent':
      return (
        <Column gradient bar="light-content" testID="gate-consent">
          {legal && LegalPage ? (
            <Suspense fallback={null}>
              <LegalPage go={go} back={() => setLegal('')} param={legal} />
            </Suspense>
          ) : (
            <ConsentGate onOpen={setLegal} onDone={() => setConsentNeeded(false)} onLogout={gateLogout} />
          )}
        </Column>
      );
    case 'splash':
      return (
        <Column bar={themed} testID="gate-splash">
          <Splash onDone={onSplashDone} />
        </Column>
      );
    case 'lang':
      return (
        <Column bar="light-content" testID="gate-lang">
          <Suspense fallback={null}>
            <LangStep next={nextPhase} />
          </Suspense>
        </Column>
      );
    case 'country':
      return (
        <Column bar="light-content" testID="gate-country">
          <Suspense fallback={null}>
            <CountryStep next={nextPhase} />
          </Suspense>
        </Column>
      );
    case 'onb':
      return (
        <Column bar={themed} testID="gate-onb">
          <Suspense fallback={null}>
            <Onboarding done={nextPhase} />
          </Suspense>
        </Column>
      );
    // A new `uiVer` changes the frame's key and mounts it afresh, so the screen loses its local
    // state and the release notice is read again. The stack lives in Root and survives.
    default:
      return (
        <Frame
          key={uiVer}
          entry={top(stack)}
          go={go}
          back={back}
          signedIn={signedIn}
          bar={themed}
          extraScreens={extraScreens}
        />
      );
  }
}

/**
 * The shared shell of the gates: a centred column on either the gradient or the plain page colour.
 * It has no tab bar, toast or dialogs, which belong to the frame.
 */
function Column({
  children,
  gradient = false,
  bar,
  testID,
}: {
  children?: ReactNode;
  gradient?: boolean;
  bar: 'light-content' | 'dark-content';
  testID?: string;
}) {
  return (
    <View style={s.outside}>
      <StatusBar barStyle={bar} />
      {gradient ? (
        <Grad colors={G.bg} style={s.column} testID={testID}>
          {children}
        </Grad>
      ) : (
        <View style={[s.column, { backgroundColor: C.bg }]} testID={testID}>
          {children}
        </View>
      )}
    </View>
  );
}

interface FrameProps {
  entry: NavEntry;
  go: Go;
  back: () => void;
  signedIn: boolean;
  bar: 'light-content' | 'dark-content';
  extraScreens?: RootProps['extraScreens'];
}

/**
 * Draws the top entry with the bars and overlays around it. They are siblings of the screen, so
 * most can change from their own state without touching it.
 */
function Frame({ entry, go, back, signedIn, bar, extraScreens }: FrameProps) {
  // Reaches the screen area as a data attribute, '1' or '0'; it is the one overlay state that
  // redraws the frame itself.
  const [notice, setNotice] = useState(false);
  // `hasOwn` keeps an inherited name such as 'constructor' from passing for a screen. A key found
  // in neither place leaves the area empty.
  const Screen =
    (extraScreens && Object.hasOwn(extraScreens, entry.s) ? extraScreens[entry.s] : null) ?? screenFor(entry.s);
  // Inside a call or live room neither the incoming-call layer nor the tab bar is mounted.
  const inRoom = entry.s === 'callroom' || entry.s === 'liveroom';
  return (
    <View style={s.outside} dataSet={{ lang: LANG, theme: THEME }}>
      <Grad colors={G.bg} style={s.column} testID="frame">
        <StatusBar barStyle={bar} />
        <ReleaseNotice onVisible={setNotice} />
        <OfflineBanner />
        <KeyboardAvoidingView
          style={s.screen}
          behavior="padding"
          testID="screen-area"
          dataSet={{ screen: entry.s, notice: notice ? '1' : '0' }}
        >
          {Screen ? (
            <Suspense fallback={null}>
              <Screen key={screenKeyOf(entry)} go={go} back={back} param={entry.p} />
            </Suspense>
          ) : null}
        </KeyboardAvoidingView>
        <GlobalUpBar />
        <DialogHost />
        {signedIn && !inRoom && IncomingCall ? (
          <Suspense fallback={null}>
            <IncomingCall go={go} active onRing={prefetchCallRoom} />
          </Suspense>
        ) : null}
        <ToastHost />
        {signedIn && !inRoom ? <TabBar topKey={entry.s} go={go} /> : null}
      </Grad>
    </View>
  );
}

/**
 * The column stops at 430 wide and is centred: a window 1000 wide shows 285 of the outer colour on
 * each side.
 */
const s = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#050210', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 430 },
  screen: { flex: 1 },
});
