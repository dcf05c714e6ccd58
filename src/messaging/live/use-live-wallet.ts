// The viewer's wallet in the live overlay, in whole points: read on opening, after a refused
// or lost gift, and set from each paid gift's answer. Answers can come back out of order, so
// each is shown only when no newer ask has been shown before it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { readBalance } from '../api/live';

/** Whole points of a balance in EGP, never below 0. */
export const pointsOf = (egp: unknown) => Math.max(0, Math.floor((Number(egp) || 0) * 10 + 0.000001));

export function useLiveWallet() {
  const [wallet, setWallet] = useState(0);
  const open = useRef(true);
  const seq = useRef({ asked: 0, shown: 0 });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** The number of a new ask, for `showFrom`. */
  const ask = useCallback(() => ++seq.current.asked, []);
  /** Shows the balance that ask `n` brought back, unless a newer one is shown. */
  const showFrom = useCallback((n: number, egp: unknown) => {
    if (!open.current || n < seq.current.shown) return;
    seq.current.shown = n;
    setWallet(pointsOf(egp));
  }, []);
  const refresh = useCallback(async () => {
    const n = ask();
    try {
      showFrom(n, await readBalance());
    } catch {}
  }, [ask, showFrom]);

  return { wallet, ask, showFrom, refresh };
}
