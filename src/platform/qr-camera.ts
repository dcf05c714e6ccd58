// The back camera reading QR codes, for ticket checks at the door: its permission state, the
// request for it, and a preview inside a view whose frames are decoded with jsQR. The decoder
// is a large library used only at the door, so it loads when a preview starts.

/** `unknown`: no camera here to ask about; `canAsk`: the system still lets the app ask. */
export interface CameraAccess {
  state: 'unknown' | 'granted' | 'refused';
  canAsk: boolean;
}

export interface QrCamera {
  access(): Promise<CameraAccess>;
  request(): Promise<CameraAccess>;
  /** Shows the preview inside the view and reports every code read; answers the stop. */
  start(view: unknown, onCode: (text: string) => void): Promise<() => void>;
}

const UNKNOWN: CameraAccess = { state: 'unknown', canAsk: false };
const media = () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);
const BACK: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

export function browserQrCamera(): QrCamera {
  return {
    async access() {
      if (!media()?.getUserMedia) return UNKNOWN;
      try {
        const p = await navigator.permissions.query({ name: 'camera' as PermissionName });
        if (p.state === 'granted') return { state: 'granted', canAsk: false };
        return { state: 'refused', canAsk: p.state === 'prompt' };
      } catch {
        return { state: 'refused', canAsk: true };
      }
    },
    async request() {
      const m = media();
      if (!m?.getUserMedia) return UNKNOWN;
      try {
        const s = await m.getUserMedia(BACK);
        for (const t of s.getTracks()) t.stop();
        return { state: 'granted', canAsk: false };
      } catch {
        return { state: 'refused', canAsk: false };
      }
    },
    async start(view, onCode) {
      const host = view as HTMLElement | null;
      const m = media();
      if (!host || !m?.getUserMedia) throw new Error('camera: unavailable');
      const decoder = import('jsqr');
      decoder.catch(() => undefined);
      const stream = await m.getUserMedia(BACK);
      let jsQR: typeof import('jsqr')['default'];
      try {
        jsQR = (await decoder).default;
      } catch (e) {
        for (const t of stream.getTracks()) t.stop();
        throw e;
      }
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;position:absolute;inset:0;z-index:0';
      video.srcObject = stream;
      host.appendChild(video);
      await video.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      const g = canvas.getContext('2d', { willReadFrequently: true });
      let stopped = false;
      const timer = setInterval(() => {
        if (stopped || !g || video.readyState < 2 || !video.videoWidth) return;
        // a frame of at most 640 points across is enough for a code that fills the frame
        const k = Math.min(1, 640 / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * k);
        canvas.height = Math.round(video.videoHeight * k);
        g.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = g.getImageData(0, 0, canvas.width, canvas.height);
        const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (found?.data) onCode(found.data);
      }, 200);
      return () => {
        stopped = true;
        clearInterval(timer);
        for (const t of stream.getTracks()) t.stop();
        video.remove();
      };
    },
  };
}

export interface MemoryQrCamera extends QrCamera {
  state: CameraAccess;
  /** Holds a code before the camera: every started preview reads it. */
  show(text: string): void;
  running: number;
}

export function memoryQrCamera(): MemoryQrCamera {
  const readers = new Set<(t: string) => void>();
  const self: MemoryQrCamera = {
    state: { state: 'granted', canAsk: false },
    running: 0,
    async access() {
      return self.state;
    },
    async request() {
      if (self.state.canAsk) self.state = { state: 'granted', canAsk: false };
      return self.state;
    },
    async start(_view, onCode) {
      readers.add(onCode);
      self.running++;
      return () => {
        readers.delete(onCode);
        self.running--;
      };
    },
    show(text) {
      for (const r of readers) r(text);
    },
  };
  return self;
}
