// The hardware back key. On the web it is the browser's back (history) and the Escape key.
// Handlers are asked newest first; the first that answers true has handled the press.
import { reportFault } from './faults';

export interface BackKey {
  subscribe(handler: () => boolean): () => void;
}

export function browserBackKey(win: () => Window = () => window): BackKey {
  const handlers: Array<() => boolean> = [];
  let wired = false;
  const press = (): boolean => {
    for (const h of [...handlers].reverse()) {
      try {
        if (h()) return true;
      } catch (e) {
        // a failing handler does not stop the others, but it is a fault to see
        reportFault('back key handler', e);
      }
    }
    return false;
  };
  const wire = () => {
    if (wired) return;
    wired = true;
    const w = win();
    // One guard entry in the history, so the browser's back lands here first.
    const guard = () => w.history.pushState({ solvenaGuard: true }, '');
    if (!w.history.state?.solvenaGuard) guard();
    w.addEventListener('popstate', () => {
      if (press()) guard();
      else w.history.back();
    });
    w.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') press();
    });
  };
  return {
    subscribe(handler) {
      wire();
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
  };
}

export interface MemoryBackKey extends BackKey {
  /** Presses the key; answers whether a handler took it. */
  press(): boolean;
}

export function memoryBackKey(): MemoryBackKey {
  const handlers: Array<() => boolean> = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    press() {
      for (const h of [...handlers].reverse()) if (h()) return true;
      return false;
    },
  };
}
