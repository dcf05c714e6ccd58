// Failures the code catches and goes on from that a developer still needs to see (a broken
// listener, a callback that threw): handed to the app's error report, which leaves secrets
// out and sends a few a run. Until the app sets its reporter they go nowhere; reporting
// never throws back into the caller.

type Reporter = (error: unknown) => void;

let reporter: Reporter | null = null;

export function setFaultReporter(r: Reporter | null): void {
  reporter = r;
}

/** Reports a caught failure, prefixed with `where` so the report says which place caught it. */
export function reportFault(where: string, error: unknown): void {
  try {
    const o = error && typeof error === 'object' ? (error as { message?: unknown; stack?: unknown }) : null;
    const message = o && o.message !== undefined ? String(o.message) : String(error);
    reporter?.({ message: `${where}: ${message}`, stack: typeof o?.stack === 'string' ? o.stack : '' });
  } catch {
    // reporting never gets in the way
  }
}
