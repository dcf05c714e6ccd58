// Opening an address in the system: a web page in a new tab, or a tel:, mailto: or
// otpauth: link handed to whatever app takes it. Each caller names the schemes it means,
// so an address that came from outside can never open something else.
export interface UrlOpener {
  /** True when the address was handed on; false when its scheme is not allowed or nothing took it. */
  open(url: string, schemes: readonly string[]): Promise<boolean>;
}

export const WEB_SCHEMES = ['https', 'http'] as const;

/** The address's scheme in lower case, or '' when it has none or holds blanks or controls. */
export function schemeOf(url: unknown): string {
  if (typeof url !== 'string' || !url || [...url].some((ch) => ch <= ' ' || ch === '\u007f' || /\s/.test(ch))) {
    return '';
  }
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

export function allowed(url: unknown, schemes: readonly string[]): url is string {
  const s = schemeOf(url);
  return !!s && schemes.some((x) => x.toLowerCase() === s);
}

/** Waits a moment for the page to lose focus, the only sign a browser gives that an app took a link. */
function handedOff(win: Window, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (v: boolean) => {
      clearTimeout(timer);
      win.removeEventListener('blur', yes);
      win.document.removeEventListener('visibilitychange', vis);
      resolve(v);
    };
    const yes = () => done(true);
    const vis = () => {
      if (win.document.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(false), ms);
    win.addEventListener('blur', yes);
    win.document.addEventListener('visibilitychange', vis);
  });
}

export function browserOpenUrl(win: () => Window = () => window, waitMs = 1500): UrlOpener {
  return {
    async open(url, schemes) {
      if (!allowed(url, schemes)) return false;
      const w = win();
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https') {
        try {
          return !!w.open(url, '_blank', 'noopener,noreferrer');
        } catch {
          return false;
        }
      }
      try {
        const a = w.document.createElement('a');
        a.href = url;
        a.rel = 'noopener';
        a.style.display = 'none';
        w.document.body.appendChild(a);
        const waiting = handedOff(w, waitMs);
        a.click();
        a.remove();
        return await waiting;
      } catch {
        return false;
      }
    },
  };
}

export interface MemoryOpenUrl extends UrlOpener {
  opened: string[];
  /** What an allowed address answers; false stands for a device where no app takes it. */
  answer: boolean;
}

export function memoryOpenUrl(): MemoryOpenUrl {
  const self: MemoryOpenUrl = {
    opened: [],
    answer: true,
    async open(url, schemes) {
      if (!allowed(url, schemes)) return false;
      self.opened.push(url);
      return self.answer;
    },
  };
  return self;
}
