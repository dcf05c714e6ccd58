// Push taps: the tap that launched the app and later ones become the pending tap (a newer one
// replaces an older one), routed once someone is signed in, the start is over and the terms
// gate is not showing. The same tap is never routed twice in a row.
import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';
import type { NavEntry } from '../nav';
import { platform } from '../platform';
import { notifTarget, pushKey, targetFromPushData } from './notif';
import { applyGo } from './stack';

type SetStack = Dispatch<SetStateAction<readonly NavEntry[]>>;

export function usePushTaps(routable: boolean, setStack: SetStack): void {
  const [pending, setPending] = useState<{ data: unknown } | null>(null);
  const lastPush = useRef('');

  useEffect(() => {
    let off: (() => void) | undefined;
    try {
      const p = platform.push;
      off = p.onTap((data) => setPending({ data }));
      // A launch tap that cannot be read leaves the app on its start screen.
      p.launchTap()
        .then((data) => data && setPending({ data }))
        .catch(() => {});
    } catch {
      // no taps on this device
    }
    return () => off?.();
  }, []);

  useEffect(() => {
    if (!pending || !routable) return;
    setPending(null);
    const target = targetFromPushData(pending.data);
    if (!target) return;
    const key = pushKey(pending.data, target);
    if (key === lastPush.current) return;
    lastPush.current = key;
    // notifTarget never rejects: a failed lookup already answers the inbox.
    notifTarget(target.type, target.ref, target.actor, target.route)
      .then((e) => setStack((st) => applyGo(st, e)))
      .catch(() => {});
  }, [pending, routable, setStack]);
}
