// The root: the navigation stack, the start-up gates, the frame around every screen, deep
// links and push taps, and the shell's periodic work.
import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { ConsentGate } from '../accounts/ConsentGate';
import { CountryStep } from '../accounts/CountryStep';
import { COMPLETE_KEY } from '../accounts/complete-key';
import { needsConsent } from '../accounts/consent';
import { onboardedBefore } from '../accounts/firstrun';
import { LangStep } from '../accounts/LangStep';
import { Onboarding } from '../accounts/Onboarding';
import { Splash } from '../accounts/Splash';
import { rest, rpc } from '../client';
import { SB_URL } from '../config';
import { THEME } from '../i18n/prefs';
import { type Go, type NavEntry, setNav } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { DialogHost } from '../ui/dialog';
import { loadFonts } from '../ui/fonts';
import { Grad } from '../ui/Grad';
import { T } from '../ui/kit';
import { bioEnabled } from '../ui/lock';
import { GlobalUpBar } from '../ui/progress';
import { C, G } from '../ui/theme';
import { HEALTH_START, healthStep, NEXT_PHASE, phaseAfterSplash, pickGate, relocks, type StartPhase } from './gates';
import { isUuid } from './ids';
import { LockScreen } from './LockScreen';
import { linkAction } from './links';
import { notifTarget, pushKey, targetFromPushData } from './notif';
import { ReleaseNotice } from './ReleaseNotice';
import { type AnyScreen, screenFor, screenKeyOf } from './routes';
import { IncomingCall, Maintenance } from './shell-slots';
import { applyBack, applyGo, applyPush, entryOf, hardwareBack, START, top } from './stack';
import { TabBar } from './TabBar';

// The gate shows the legal texts through the same lazily loaded screen as the stack.
const LegalPage = screenFor('legal');
const SPLASH_LIMIT_MS = 11_000;
const HEALTH_EVERY_MS = 20_000;
const UNREAD_EVERY_MS = 20_000;
const PRESENCE_EVERY_MS = 60_000;

const active = () => platform.lifecycle.current() === 'active';

export interface RootProps {
  /** The stack the run starts with; the sign-in screen unless a test host says otherwise. */
  start?: readonly NavEntry[];
  /** Screens a test host draws beside the router table's own; the app passes none. */
  extraScreens?: Readonly<Record<string, AnyScreen>>;
}

export function Root({ start = START, extraScreens }: RootProps = {}) {
  const ready = useStore((s) => s.ready);
  const meId = useStore((s) => s.me?.id ?? null);
  const meAvatar = useStore((s) => s.me?.avatar ?? '');
  const account = useStore((s) => (s.me ? String(s.me.account ?? 'user') : null));
  const maintenance = useStore((s) => s.flags?.maintenance === true);
  const toast = useStore((s) => s.toast);
  const uiVer = useStore((s) => s.uiVer);
  const refresh = useStore((s) => s.refresh);
  const logout = useStore((s) => s.logout);

  const [stack, setStack] = useState<readonly NavEntry[]>(start);
  const [phase, setPhase] = useState<StartPhase>('splash');
  const [fontReady, setFontReady] = useState(false);
  const [splashOver, setSplashOver] = useState(false);
  const [locked, setLocked] = useState(false);
  const [offline, setOffline] = useState(false);
  const [unread, setUnread] = useState(0);
  const [consentNeeded, setConsentNeeded] = useState(false);
  const [legal, setLegal] = useState('');
  const [pending, setPending] = useState<{ data: unknown } | null>(null);

  const signedIn = meId !== null;
  const meRef = useRef(meId);
  meRef.current = meId;
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const held = useRef<string | null>(null);
  const lastPush = useRef('');

  const go: Go = useCallback((s, ...p) => setStack((st) => applyGo(st, entryOf(s, ...p))), []);
  const back = useCallback(() => setStack((st) => applyBack(st)), []);
  const navSet = useRef(false);
  if (!navSet.current) {
    navSet.current = true;
    setNav(go);
  }

  // Fonts, the splash limit, the lock at start, the back key.
  useEffect(() => {
    loadFonts().then(
      () => setFontReady(true),
      () => setFontReady(true),
    );
    const t = setTimeout(() => setSplashOver(true), SPLASH_LIMIT_MS);
    bioEnabled().then((on) => on && setLocked(true));
    const offBack = platform.backKey.subscribe(() => {
      const r = hardwareBack(stackRef.current);
      if (r.handled) setStack(r.stack);
      return r.handled;
    });
    return () => {
      clearTimeout(t);
      offBack();
    };
  }, []);

  // More than a minute in the background locks the app again.
  useEffect(() => {
    let awayAt: number | null = null;
    return platform.lifecycle.subscribe((state) => {
      if (state === 'background') {
        awayAt = Date.now();
        return;
      }
      const lock = relocks(awayAt, Date.now());
      awayAt = null;
      if (lock) bioEnabled().then((on) => on && setLocked(true));
    });
  }, []);

  // Leaving the splash.
  useEffect(() => {
    if (!fontReady || !ready || !splashOver || phase !== 'splash') return;
    if (meRef.current) {
      setPhase('done');
      return;
    }
    let live = true;
    onboardedBefore().then((before) => {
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
    setConsentNeeded(false);
    needsConsent(meId).then((need) => {
      if (meRef.current === meId) setConsentNeeded(need);
    });
  }, [meId]);

  const handleLink = useCallback((url: string) => {
    const a = linkAction(url, meRef.current !== null);
    switch (a.do) {
      case 'invite':
        platform.kv.set('kl_ref', a.code).catch(() => {});
        if (a.signedIn) setStack((st) => applyPush(st, { s: 'rewards', p: { code: a.code } }));
        else setStack([{ s: 'signup' }]);
        return;
      case 'hold':
        held.current = url;
        return;
      case 'push':
        setStack((st) => applyPush(st, a.entry));
        return;
      case 'entry':
        rest(`contest_entries?select=contest_id&id=eq.${a.id}`)
          .then((rows) => {
            const cid = Array.isArray(rows) ? (rows[0] as { contest_id?: unknown } | undefined)?.contest_id : undefined;
            if (isUuid(cid)) setStack((st) => applyPush(st, { s: 'cdetail', p: { id: cid, entry: a.id } }));
          })
          .catch(() => {});
        return;
      default:
        return;
    }
  }, []);

  // Moves after start and after each change of user: home from login, `complete` for a new
  // account, then the link that waited for the sign-in; the sign-in screen after a sign-out.
  const lastUser = useRef<string | null>(null);
  const avatarRef = useRef(meAvatar);
  avatarRef.current = meAvatar;
  useEffect(() => {
    if (!ready) return;
    const before = lastUser.current;
    lastUser.current = meId;
    if (!meId) {
      if (before) setStack([{ s: 'login' }]);
      return;
    }
    setStack((st) => (top(st).s === 'login' ? [{ s: 'home' }] : st));
    if (before === meId) return;
    // Runs to its end even when the user's record changes meanwhile; only another user
    // stops it.
    (async () => {
      if (!avatarRef.current) {
        try {
          if ((await platform.kv.get(COMPLETE_KEY)) === '1' && meRef.current === meId) setStack([{ s: 'complete' }]);
        } catch {
          // stay where we are
        }
      }
      if (meRef.current !== meId) return;
      const link = held.current;
      held.current = null;
      if (link) handleLink(link);
    })();
  }, [ready, meId, handleLink]);

  // Links: the one that launched the app, once the signed-in state is known, and later ones.
  useEffect(() => platform.links.subscribe(handleLink), [handleLink]);
  const launchRead = useRef(false);
  useEffect(() => {
    if (!ready || launchRead.current) return;
    launchRead.current = true;
    platform.links
      .initial()
      .then((l) => l && handleLink(l))
      .catch(() => {});
  }, [ready, handleLink]);

  // Push taps become the pending data; a newer one replaces an older one.
  useEffect(() => {
    let off: (() => void) | undefined;
    try {
      const p = platform.push;
      off = p.onTap((data) => setPending({ data }));
      p.launchTap()
        .then((data) => data && setPending({ data }))
        .catch(() => {});
    } catch {
      // no taps on this device
    }
    return () => off?.();
  }, []);

  useEffect(() => {
    if (!pending || !signedIn || phase !== 'done' || consentNeeded) return;
    setPending(null);
    const target = targetFromPushData(pending.data);
    if (!target) return;
    const key = pushKey(pending.data, target);
    if (key === lastPush.current) return;
    lastPush.current = key;
    notifTarget(target.type, target.ref, target.actor, target.route)
      .then((e) => setStack((st) => applyGo(st, e)))
      .catch(() => {});
  }, [pending, signedIn, phase, consentNeeded]);

  // The connectivity check, for the whole run.
  useEffect(() => {
    let health = HEALTH_START;
    let stopped = false;
    const check = async () => {
      if (!active()) return;
      let answered = false;
      try {
        await platform.http.request({ method: 'GET', url: `${SB_URL}/auth/v1/health`, headers: {}, timeoutMs: 8_000 });
        answered = true;
      } catch {
        answered = false;
      }
      if (stopped) return;
      const was = health.offline;
      health = healthStep(health, answered);
      setOffline(health.offline);
      if (was && !health.offline) refresh();
    };
    check();
    const t = setInterval(check, HEALTH_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(t);
    };
  }, [refresh]);

  // The unread count of conversations and the presence signal, while signed in.
  useEffect(() => {
    if (!meId) {
      setUnread(0);
      return;
    }
    let live = true;
    const count = () => {
      if (!active()) return;
      rpc('my_conversations')
        .then((rows) => {
          if (!live || !Array.isArray(rows)) return;
          setUnread(rows.reduce((n: number, r) => n + (Number((r as { unread?: unknown })?.unread) || 0), 0));
        })
        .catch(() => {});
    };
    const seen = () => {
      if (active()) rpc('touch_seen').catch(() => {});
    };
    count();
    seen();
    const a = setInterval(count, UNREAD_EVERY_MS);
    const b = setInterval(seen, PRESENCE_EVERY_MS);
    return () => {
      live = false;
      clearInterval(a);
      clearInterval(b);
    };
  }, [meId]);

  const onSplashDone = useCallback(() => setSplashOver(true), []);
  const nextPhase = useCallback(() => setPhase((ph) => NEXT_PHASE[ph]), []);
  const unlock = useCallback(() => setLocked(false), []);
  const gateLogout = useCallback(async () => {
    try {
      await logout();
    } finally {
      setStack([{ s: 'login' }]);
    }
  }, [logout]);

  const gate = pickGate({ fontReady, storeReady: ready, account, maintenance, locked, consentNeeded, phase });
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
          <LangStep next={nextPhase} />
        </Column>
      );
    case 'country':
      return (
        <Column bar="light-content" testID="gate-country">
          <CountryStep next={nextPhase} />
        </Column>
      );
    case 'onb':
      return (
        <Column bar={themed} testID="gate-onb">
          <Onboarding done={nextPhase} />
        </Column>
      );
    default:
      return (
        <Frame
          key={uiVer}
          entry={top(stack)}
          go={go}
          back={back}
          signedIn={signedIn}
          offline={offline}
          unread={unread}
          toast={toast}
          bar={themed}
          extraScreens={extraScreens}
        />
      );
  }
}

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
  offline: boolean;
  unread: number;
  toast: string;
  bar: 'light-content' | 'dark-content';
  extraScreens?: RootProps['extraScreens'];
}

function Frame({ entry, go, back, signedIn, offline, unread, toast, bar, extraScreens }: FrameProps) {
  const [notice, setNotice] = useState(false);
  const Screen =
    (extraScreens && Object.hasOwn(extraScreens, entry.s) ? extraScreens[entry.s] : null) ?? screenFor(entry.s);
  const inRoom = entry.s === 'callroom' || entry.s === 'liveroom';
  return (
    <View style={s.outside}>
      <Grad colors={G.bg} style={s.column} testID="frame">
        <StatusBar barStyle={bar} />
        <ReleaseNotice onVisible={setNotice} />
        {offline ? (
          <View style={s.offline} testID="offline-banner">
            <T bold style={s.offlineText}>
              لا يوجد اتصال. بتشوف آخر ما تم تحميله، وهنحدّث تلقائيًا.
            </T>
          </View>
        ) : null}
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
            <IncomingCall go={go} active />
          </Suspense>
        ) : null}
        {toast ? (
          <View style={s.toastRow} pointerEvents="none">
            <View style={s.toast} testID="toast">
              <T style={s.toastText}>{toast}</T>
            </View>
          </View>
        ) : null}
        {signedIn && !inRoom ? <TabBar topKey={entry.s} unread={unread} go={go} /> : null}
      </Grad>
    </View>
  );
}

const s = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#050210', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 430 },
  offline: { backgroundColor: '#FF1744', paddingVertical: 6, paddingHorizontal: 12 },
  offlineText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
  screen: { flex: 1 },
  toastRow: { position: 'absolute', bottom: 100, start: 0, end: 0, alignItems: 'center' },
  toast: {
    backgroundColor: '#000000cc',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '86%',
  },
  toastText: { color: '#FFFFFF', fontSize: 13 },
});
