// Receiving links: the link that opened the app, and links handed to it while it runs.
// On the web the product site's share paths (/s/<kind>/<id>) open the app at that address,
// and app-scheme links arrive through `hand` or a `solvena:link` event on the window.
export interface LinkReceiver {
  /** The link that launched the app, or null. */
  initial(): Promise<string | null>;
  /** Called for each link opened while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** Hands a link to the app as if the system had opened it. */
  hand(url: string): void;
}

export const LINK_EVENT = 'solvena:link';

/** A share path of the product site, read as the app-scheme link it stands for. */
export function sharePathLink(pathname: string, search = ''): string | null {
  if (!pathname.startsWith('/s/')) return null;
  return `solvena://${pathname.slice(3)}${search}`;
}

export function browserLinks(win: () => Window = () => window): LinkReceiver {
  const listeners = new Set<(url: string) => void>();
  let taken = false;
  const emit = (url: string) => {
    for (const l of [...listeners]) l(url);
  };
  let wired = false;
  const wire = () => {
    if (wired) return;
    wired = true;
    win().addEventListener(LINK_EVENT, (e) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === 'string') emit(url);
    });
  };
  return {
    async initial() {
      if (taken) return null;
      taken = true;
      const w = win();
      const link = sharePathLink(w.location.pathname, w.location.search);
      if (link) {
        // The app lives at the root; the share path has done its job.
        try {
          w.history.replaceState(w.history.state, '', '/');
        } catch {
          // keep the address as it is
        }
      }
      return link;
    },
    subscribe(listener) {
      wire();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hand: emit,
  };
}

export interface MemoryLinks extends LinkReceiver {
  launch: string | null;
}

export function memoryLinks(launch: string | null = null): MemoryLinks {
  const listeners = new Set<(url: string) => void>();
  const self: MemoryLinks = {
    launch,
    async initial() {
      const l = self.launch;
      self.launch = null;
      return l;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hand(url) {
      for (const l of [...listeners]) l(url);
    },
  };
  return self;
}
