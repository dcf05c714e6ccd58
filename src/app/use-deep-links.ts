// Incoming links: the one that launched the app (read once the signed-in state is known) and
// every later one. A link that needs a signed-in user waits for the sign-in.
import { type Dispatch, type RefObject, type SetStateAction, useCallback, useEffect, useRef } from 'react';
import type { NavEntry } from '../nav';
import { platform } from '../platform';
import { contestOfEntry } from './api';
import { linkAction } from './links';
import { applyPush } from './stack';

type SetStack = Dispatch<SetStateAction<readonly NavEntry[]>>;

export interface DeepLinks {
  /** Opens the link that waited for a sign-in, once. */
  openHeld(): void;
}

export function useDeepLinks(ready: boolean, meRef: RefObject<string | null>, setStack: SetStack): DeepLinks {
  const held = useRef<string | null>(null);

  const handleLink = useCallback(
    (url: string) => {
      const a = linkAction(url, meRef.current !== null);
      switch (a.do) {
        case 'invite':
          // The code is offered again on the rewards screen; losing the stored copy loses little.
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
          // An entry that cannot be read opens nothing, as a link to a removed entry.
          void contestOfEntry(a.id).then((cid) => {
            if (cid) setStack((st) => applyPush(st, { s: 'cdetail', p: { id: cid, entry: a.id } }));
          });
          return;
        default:
          return;
      }
    },
    [meRef, setStack],
  );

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

  const openHeld = useCallback(() => {
    const link = held.current;
    held.current = null;
    if (link) handleLink(link);
  }, [handleLink]);

  return { openHeld };
}
