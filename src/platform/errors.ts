// The global hook for uncaught errors. Installing a handler replaces the current one; the
// caller keeps the previous handler and calls it on. On the web, uncaught exceptions come
// as fatal and unhandled promise rejections as not fatal.
export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorHook {
  get(): ErrorHandler | null;
  set(handler: ErrorHandler): void;
}

export function browserErrors(
  win: () => Window | undefined = () => (typeof window === 'undefined' ? undefined : window),
): ErrorHook {
  let current: ErrorHandler | null = null;
  let wired = false;
  const call = (error: unknown, fatal: boolean) => {
    try {
      current?.(error, fatal);
    } catch {
      // the hook never throws back into the page
    }
  };
  const wire = () => {
    const w = win();
    if (wired || !w) return;
    wired = true;
    w.addEventListener('error', (e) => call(e.error ?? e.message, true));
    w.addEventListener('unhandledrejection', (e) => call(e.reason, false));
  };
  return {
    get: () => current,
    set(handler) {
      wire();
      current = handler;
    },
  };
}

export interface MemoryErrors extends ErrorHook {
  /** Raises an uncaught error as the platform would. */
  raise(error: unknown, isFatal?: boolean): void;
}

export function memoryErrors(): MemoryErrors {
  let current: ErrorHandler | null = null;
  return {
    get: () => current,
    set(handler) {
      current = handler;
    },
    raise(error, isFatal = false) {
      current?.(error, isFatal);
    },
  };
}
