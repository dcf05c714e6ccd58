// Google sign-in returning an ID token. The web stand-in opens the backend's identity page
// in a small window; the page signs an ID token for the chosen account and posts it back.
export interface GoogleSignIn {
  configure(opts: { webClientId: string }): void;
  /** Rejects when the sign-in services are missing on the device. */
  hasPlayServices(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Rejects with code "SIGN_IN_CANCELLED" when the person closes the page. */
  signIn(): Promise<{ idToken: string | null }>;
}

export class GoogleError extends Error {
  code: string;
  constructor(code: string, message = '') {
    super(message);
    this.code = code;
  }
}

export const GOOGLE_MESSAGE = 'solvena-google-id-token';

export function browserGoogle(identityPage: () => string): GoogleSignIn {
  let clientId = '';
  return {
    configure(opts) {
      clientId = opts.webClientId;
    },
    async hasPlayServices() {
      if (typeof window === 'undefined' || typeof window.open !== 'function') {
        throw new GoogleError('PLAY_SERVICES_NOT_AVAILABLE', 'تسجيل الدخول بجوجل غير متاح على هذا الجهاز');
      }
      return true;
    },
    async signOut() {},
    signIn() {
      return new Promise((resolve, reject) => {
        const url = new URL(identityPage());
        url.searchParams.set('client_id', clientId);
        url.searchParams.set('origin', window.location.origin);
        const page = window.open(url.toString(), 'solvena-google', 'width=420,height=640');
        if (!page) {
          reject(new GoogleError('SIGN_IN_CANCELLED'));
          return;
        }
        const expected = url.origin;
        const done = () => {
          window.removeEventListener('message', onMessage);
          clearInterval(watch);
        };
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== expected || e.source !== page) return;
          const d = e.data as { type?: unknown; id_token?: unknown } | null;
          if (!d || d.type !== GOOGLE_MESSAGE) return;
          done();
          page.close();
          resolve({ idToken: typeof d.id_token === 'string' && d.id_token ? d.id_token : null });
        };
        const watch = setInterval(() => {
          if (page.closed) {
            done();
            reject(new GoogleError('SIGN_IN_CANCELLED'));
          }
        }, 400);
        window.addEventListener('message', onMessage);
      });
    },
  };
}

export interface MemoryGoogle extends GoogleSignIn {
  clientId: string;
  playServices: boolean;
  /** What the next sign-in gives: a token, null for none, or an error to throw. */
  next: string | null | Error;
  signOuts: number;
}

export function memoryGoogle(): MemoryGoogle {
  const self: MemoryGoogle = {
    clientId: '',
    playServices: true,
    next: null,
    signOuts: 0,
    configure(opts) {
      self.clientId = opts.webClientId;
    },
    async hasPlayServices() {
      if (!self.playServices) throw new GoogleError('PLAY_SERVICES_NOT_AVAILABLE', 'خدمات جوجل غير متاحة');
      return true;
    },
    async signOut() {
      self.signOuts++;
    },
    async signIn() {
      const n = self.next;
      if (n instanceof Error) throw n;
      return { idToken: n };
    },
  };
  return self;
}
