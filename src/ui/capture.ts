// Keeping screenshots away while a protected picture is on screen.
import { useEffect } from 'react';
import { platform } from '../platform';

let held = 0;

function ask(call: () => Promise<void>): void {
  try {
    void call().catch(() => {});
  } catch {
    // a device that refuses leaves capture as it was
  }
}

/** While `on`, the platform is asked to block screen capture; the ask is undone when it goes off or the caller leaves. */
export function useNoCapture(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const key = `no-capture-${++held}`;
    ask(() => platform.capture.block(key));
    return () => ask(() => platform.capture.allow(key));
  }, [on]);
}
