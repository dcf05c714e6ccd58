// Loading a profile: wait for a target id (the shown account, else the signed-in user) for up
// to 8 s, then up to five reads, each given 9 s, with growing waits between them. A new target,
// a new signed-in user or a retry starts over; leaving the screen drops every late answer.
import { useEffect, useRef, useState } from 'react';
import type { ProfilePage } from '../accounts';
import { LOAD_TIMEOUT_MS, LOAD_TRIES, loadRetryMs, TARGET_WAIT_MS, targetRetryMs } from './profile-data';

export type LoadPhase = 'idle' | 'loading' | 'error';

export interface ProfileLoad {
  profile: ProfilePage | null;
  phase: LoadPhase;
  retry(): void;
}

export function useProfileLoad(
  paramId: string,
  uid: string,
  loadProfile: (id: string) => Promise<ProfilePage | null>,
  onLoaded: (p: ProfilePage, id: string) => void,
): ProfileLoad {
  const [profile, setProfile] = useState<ProfilePage | null>(null);
  const [phase, setPhase] = useState<LoadPhase>('idle');
  const [round, setRound] = useState(0);
  const read = useRef(loadProfile);
  read.current = loadProfile;
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const target = paramId || uid;

  // The profile of another account is dropped at once.
  const [shownFor, setShownFor] = useState(target);
  if (shownFor !== target) {
    setShownFor(target);
    setProfile(null);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (round) starts the run over
  useEffect(() => {
    let dead = false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const began = Date.now();

    const attempt = async (id: string, n: number) => {
      setPhase('loading');
      const timedOut = new Promise<null>((r) => {
        limit = setTimeout(() => r(null), LOAD_TIMEOUT_MS);
      });
      const got = await Promise.race([read.current(id).catch(() => null), timedOut]);
      clearTimeout(limit);
      if (dead) return;
      if (got) {
        setProfile(got);
        setPhase('idle');
        loaded.current(got, id);
        return;
      }
      if (n < LOAD_TRIES - 1) wait = setTimeout(() => void attempt(id, n + 1), loadRetryMs(n));
      else setPhase('error');
    };

    const lookFor = (n: number) => {
      if (dead) return;
      if (target) {
        void attempt(target, 0);
        return;
      }
      if (Date.now() - began >= TARGET_WAIT_MS) {
        setPhase('error');
        return;
      }
      wait = setTimeout(() => lookFor(n + 1), targetRetryMs(n));
    };
    lookFor(0);

    return () => {
      dead = true;
      clearTimeout(wait);
      clearTimeout(limit);
    };
  }, [target, uid, round]);

  return {
    profile,
    phase,
    retry: () => {
      setPhase('loading');
      setRound((r) => r + 1);
    },
  };
}
