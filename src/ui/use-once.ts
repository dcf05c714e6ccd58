// One request at a time for a button that sends or changes: a tap while the last one runs is
// ignored. The ref refuses a second tap in the same frame, before the busy state has drawn.
import { useCallback, useRef, useState } from 'react';

export function useOnce(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
