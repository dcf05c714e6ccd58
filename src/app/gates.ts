// Which start-up gate replaces the whole screen, the phase after the splash, and the small
// state machines of the connectivity check and the lock after a stay in the background.

export type StartPhase = 'splash' | 'onb' | 'lang' | 'country' | 'done';

export type Gate = 'blank' | 'maintenance' | 'lock' | 'consent' | 'splash' | 'lang' | 'country' | 'onb' | 'frame';

export interface GateInput {
  fontReady: boolean;
  storeReady: boolean;
  /** The signed-in user's account kind; null when nobody is signed in. */
  account: string | null;
  maintenance: boolean;
  locked: boolean;
  /** Null while the signed-in user's consent check has not answered. */
  consentNeeded: boolean | null;
  phase: StartPhase;
}

export function pickGate(g: GateInput): Gate {
  if (!g.fontReady || !g.storeReady) return 'blank';
  const signedIn = g.account !== null;
  if (g.maintenance && signedIn && g.account !== 'founder' && g.account !== 'admin') return 'maintenance';
  if (g.locked && signedIn) return 'lock';
  if (signedIn && g.consentNeeded) return 'consent';
  if (g.phase === 'splash') return 'splash';
  if (g.phase === 'lang') return 'lang';
  if (g.phase === 'country') return 'country';
  if (g.phase === 'onb') return 'onb';
  // The user's screens wait for the consent check, so the gate never follows a glimpse of them.
  if (signedIn && g.consentNeeded === null) return 'blank';
  return 'frame';
}

/** A signed-in user or a device that passed the first-run steps goes straight on. */
export function phaseAfterSplash(signedIn: boolean, onboardedBefore: boolean): StartPhase {
  return signedIn || onboardedBefore ? 'done' : 'onb';
}

export const NEXT_PHASE: Readonly<Record<StartPhase, StartPhase>> = {
  splash: 'done',
  onb: 'lang',
  lang: 'country',
  country: 'done',
  done: 'done',
};

export interface HealthState {
  failures: number;
  /** Whether a check of this run has sent its request yet. */
  sent: boolean;
  offline: boolean;
}

export const HEALTH_START: HealthState = { failures: 0, sent: false, offline: false };

/** One check's result: any answer of the server counts as online. */
export function healthStep(s: HealthState, answered: boolean): HealthState {
  const failures = answered ? 0 : s.failures + 1;
  const limit = s.sent ? 2 : 1;
  return { failures, sent: true, offline: failures >= limit };
}

export const LOCK_AFTER_MS = 60_000;

/** More than a minute in the background locks again; exactly a minute does not. */
export function relocks(backgroundAt: number | null, now: number): boolean {
  return backgroundAt !== null && now - backgroundAt > LOCK_AFTER_MS;
}
