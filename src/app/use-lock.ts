// The app lock: on at start when the user turned it on, and again after more than a minute
// in the background.
import { useCallback, useEffect, useState } from 'react';
import { platform } from '../platform';
import { bioEnabled } from '../ui/lock';
import { relocks } from './gates';

export function useLock(): { locked: boolean; unlock: () => void } {
  const [locked, setLocked] = useState(false);

  useEffect(() => {
    bioEnabled().then((on) => on && setLocked(true));
  }, []);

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

  const unlock = useCallback(() => setLocked(false), []);
  return { locked, unlock };
}
