// The door's check of a code: one at a time, and the same code held before the camera sent
// once in 4 s; a different code goes through at once.

export const REPEAT_MS = 4000;

export interface ScanGuard {
  /** Whether the code should be sent now; remembers it when it is. */
  admit(code: string, now: number): boolean;
  /** Forgets the last code, so a typed serial can be sent again at once. */
  forget(): void;
  /** Ends the check that was admitted. */
  done(): void;
}

export function scanGuard(): ScanGuard {
  let last = '';
  let at = 0;
  let busy = false;
  return {
    admit(code, now) {
      if (!code || busy) return false;
      if (code === last && now - at < REPEAT_MS) return false;
      last = code;
      at = now;
      busy = true;
      return true;
    },
    forget() {
      last = '';
      at = 0;
    },
    done() {
      busy = false;
    },
  };
}
