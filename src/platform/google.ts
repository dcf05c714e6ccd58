// Google sign-in returning an ID token. The web stand-in asks for the account's address (as
// Google's account chooser would) and has the backend's local identity provider sign an ID
// token for it, which the backend's id-token grant accepts.
export interface GoogleSignIn {
  configure(opts: { webClientId: string }): void;
  /** Rejects when the sign-in services are missing on the device. */
  hasPlayServices(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Rejects with code "SIGN_IN_CANCELLED" when the person closes the chooser. */
  signIn(): Promise<{ idToken: string | null }>;
}

export class GoogleError extends Error {
  code: string;
  constructor(code: string, message = '') {
    super(message);
    this.code = code;
  }
}

export function browserGoogle(
  identityUrl: () => string,
  ask: (q: string) => string | null = (q) => window.prompt(q),
): GoogleSignIn {
  return {
    configure() {},
    async hasPlayServices() {
      if (typeof window === 'undefined' || typeof fetch !== 'function') {
        throw new GoogleError('PLAY_SERVICES_NOT_AVAILABLE', 'تسجيل الدخول بجوجل غير متاح على هذا الجهاز');
      }
      return true;
    },
    async signOut() {},
    async signIn() {
      const email = ask('حساب جوجل: اكتب البريد الإلكتروني')?.trim();
      if (!email) throw new GoogleError('SIGN_IN_CANCELLED');
      const url = new URL(identityUrl());
      url.searchParams.set('email', email);
      const res = await fetch(url.toString());
      if (!res.ok) throw new GoogleError('SIGN_IN_FAILED', 'لا يوجد حساب جوجل بهذا البريد');
      const body = (await res.json()) as { id_token?: unknown };
      return { idToken: typeof body.id_token === 'string' && body.id_token ? body.id_token : null };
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
