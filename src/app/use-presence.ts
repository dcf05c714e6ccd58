// The presence signal, while someone is signed in.
import { useEffect } from 'react';
import { platform } from '../platform';
import { touchSeen } from './api';

const PRESENCE_EVERY_MS = 60_000;

/** Tells the backend the user is around: at sign-in and every 60 s while active. */
export function usePresence(meId: string | null): void {
  useEffect(() => {
    if (!meId) return;
    const seen = () => {
      // A missed signal is sent again within the minute.
      if (platform.lifecycle.current() === 'active') touchSeen();
    };
    seen();
    const t = setInterval(seen, PRESENCE_EVERY_MS);
    return () => clearInterval(t);
  }, [meId]);
}
