// Device authentication before the app opens. On the web the stand-in is the browser's
// platform authenticator (Web Authentication with user verification); where the browser has
// none, it answers "not available". Nothing leaves the device.
export interface BiometricPrompt {
  promptMessage: string;
  cancelLabel: string;
}

export interface Biometric {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Resolves with success false when the person cancels or the check fails. */
  authenticate(prompt: BiometricPrompt): Promise<{ success: boolean }>;
}

const CRED_KEY = 'solvena:bio-credential';

function b64(buf: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(buf)));
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function random(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(new ArrayBuffer(n));
  crypto.getRandomValues(out);
  return out;
}

export function browserBiometric(): Biometric {
  const supported = async () => {
    try {
      const pkc = globalThis.PublicKeyCredential;
      return !!pkc && (await pkc.isUserVerifyingPlatformAuthenticatorAvailable());
    } catch {
      return false;
    }
  };
  return {
    hasHardware: supported,
    isEnrolled: supported,
    async authenticate(prompt) {
      if (!(await supported())) return { success: false };
      try {
        const saved = localStorage.getItem(CRED_KEY);
        if (saved) {
          const got = await navigator.credentials.get({
            publicKey: {
              challenge: random(32),
              allowCredentials: [{ type: 'public-key', id: unb64(saved) }],
              userVerification: 'required',
              timeout: 60_000,
            },
          });
          return { success: !!got };
        }
        // The first check makes this device's credential; making it verifies the person.
        const made = (await navigator.credentials.create({
          publicKey: {
            challenge: random(32),
            rp: { name: 'Solvena' },
            user: { id: random(16), name: prompt.promptMessage, displayName: 'Solvena' },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!made) return { success: false };
        localStorage.setItem(CRED_KEY, b64(made.rawId));
        return { success: true };
      } catch {
        return { success: false };
      }
    },
  };
}

export interface MemoryBiometric extends Biometric {
  hardware: boolean;
  enrolled: boolean;
  /** The answers of the next prompts, oldest first; true when none is queued. */
  answers: Array<boolean | Error>;
  prompts: BiometricPrompt[];
}

export function memoryBiometric(): MemoryBiometric {
  const self: MemoryBiometric = {
    hardware: true,
    enrolled: true,
    answers: [],
    prompts: [],
    async hasHardware() {
      return self.hardware;
    },
    async isEnrolled() {
      return self.enrolled;
    },
    async authenticate(prompt) {
      self.prompts.push(prompt);
      const a = self.answers.length ? self.answers.shift() : true;
      if (a instanceof Error) throw a;
      return { success: !!a };
    },
  };
  return self;
}
