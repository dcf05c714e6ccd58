// The two global error handlers: the entry's, which records the text and passes every error
// on as not fatal, and the App module's, which reports a few errors a run to the backend.
import { platform } from '../platform';
import type { ErrorHandler } from '../platform/errors';

/** Its stack trace if it has one, else its message, else the value as text. */
export function stackText(e: unknown): string {
  if (e && typeof e === 'object') {
    const o = e as { stack?: unknown; message?: unknown };
    if (typeof o.stack === 'string' && o.stack) return o.stack;
    if (typeof o.message === 'string' && o.message) return o.message;
  }
  return String(e);
}

let recorded = '';

export function recordedError(): string {
  return recorded;
}

export function installFirstHandler(): void {
  try {
    const hook = platform.errors;
    const prev = hook.get();
    hook.set((error, _fatal) => {
      recorded = stackText(error);
      try {
        prev?.(error, false);
      } catch {
        // the previous handler's own failure changes nothing
      }
    });
  } catch {
    // no hook on this platform
  }
}

export interface ErrorReport {
  msg: string;
  stk: string;
  scr: 'js';
  ver: '29';
}

// An error's text can carry what a request held: a token, a signed address's key, a password
// field. Reports leave the backend without them.
const SECRETS: ReadonlyArray<[RegExp, string]> = [
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[token]'],
  [/\b(Bearer)\s+[\w.~+/=-]+/gi, '$1 [token]'],
  [/([?&](?:token|access_token|refresh_token|code|password)=)[^&#\s"']+/gi, '$1[hidden]'],
  [/("(?:access_token|refresh_token|token|password|code)"\s*:\s*)"[^"]*"/gi, '$1"[hidden]"'],
];

export function withoutSecrets(text: string): string {
  return SECRETS.reduce((s, [re, by]) => s.replace(re, by), text);
}

export function reportOf(error: unknown, fatal: boolean | undefined): ErrorReport {
  const o = error && typeof error === 'object' ? (error as { message?: unknown; stack?: unknown }) : null;
  const message = withoutSecrets(o && o.message !== undefined ? String(o.message) : String(error));
  const stack = withoutSecrets(o && typeof o.stack === 'string' ? o.stack : '');
  return { msg: fatal ? `[fatal] ${message}` : message, stk: stack, scr: 'js', ver: '29' };
}

export const MAX_REPORTS = 3;

export type ErrorReporter = (error: unknown, fatal?: boolean) => void;

/**
 * Sends up to three reports a run while signed in, whoever hands them in: the global handler
 * and the faults caught on purpose share the one budget. `signedIn` and `send` are given so
 * the rule can be tested alone.
 */
export function errorReporter(signedIn: () => boolean, send: (r: ErrorReport) => Promise<unknown>): ErrorReporter {
  let sent = 0;
  return (error, fatal) => {
    try {
      if (sent < MAX_REPORTS && signedIn()) {
        sent++;
        // A report that cannot be sent is not reported again.
        send(reportOf(error, fatal)).catch(() => {});
      }
    } catch {
      // reporting never gets in the way
    }
  };
}

/** The reporting handler: reports the error, then passes it on to the handler before it. */
export function reportingHandler(prev: ErrorHandler | null, report: ErrorReporter): ErrorHandler {
  return (error, fatal) => {
    report(error, fatal);
    try {
      prev?.(error, fatal);
    } catch {
      // as above
    }
  };
}
