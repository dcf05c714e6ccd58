// Playing a sound or a video from an address, with its state: voice messages, video messages,
// audio posts. A video's picture is shown by attaching its player to a host view; on the web
// the player is a media element and the host view's node takes it.

export interface MediaStatus {
  playing: boolean;
  /** Seconds; 0 until the player knows it. */
  duration: number;
  /** Seconds from the start. */
  position: number;
}

export interface MediaPlayer {
  /** Rejects when the media cannot be played (a refusal of the browser, a broken file). */
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  status(): MediaStatus;
  /** Called on every change; `ended` is true once, when the media plays to its end. */
  subscribe(listener: (status: MediaStatus, ended: boolean) => void): () => void;
  /** Stops and lets the media go. */
  release(): void;
}

export interface MediaKit {
  audio(url: string): MediaPlayer;
  video(url: string): MediaPlayer;
  /** Shows a video player's picture inside the host view, filling it; the answer takes it out. */
  attach(player: MediaPlayer, host: unknown): () => void;
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

const EVENTS = ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'loadedmetadata', 'seeked'] as const;

function elementPlayer(el: HTMLMediaElement): MediaPlayer {
  const listeners = new Set<(s: MediaStatus, ended: boolean) => void>();
  const status = (): MediaStatus => ({
    playing: !el.paused && !el.ended,
    duration: finite(el.duration),
    position: Math.max(0, el.currentTime || 0),
  });
  const tell = (e: Event) => {
    const s = status();
    for (const l of [...listeners]) l(s, e.type === 'ended');
  };
  for (const name of EVENTS) el.addEventListener(name, tell);
  return {
    play: () => el.play(),
    pause: () => el.pause(),
    seek(seconds) {
      el.currentTime = Math.max(0, seconds);
    },
    setRate(rate) {
      el.playbackRate = rate;
    },
    status,
    subscribe(l) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    release() {
      listeners.clear();
      for (const name of EVENTS) el.removeEventListener(name, tell);
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
  };
}

export function browserMedia(): MediaKit {
  const videos = new WeakMap<MediaPlayer, HTMLVideoElement>();
  return {
    audio(url) {
      const el = new Audio();
      el.preload = 'metadata';
      el.src = url;
      return elementPlayer(el);
    },
    video(url) {
      const el = document.createElement('video');
      el.preload = 'metadata';
      el.playsInline = true;
      el.controls = false;
      el.loop = false;
      // The box around it takes the touches.
      Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' });
      el.src = url;
      const p = elementPlayer(el);
      videos.set(p, el);
      return p;
    },
    attach(player, host) {
      const el = videos.get(player);
      if (!el || !(host instanceof HTMLElement)) return () => {};
      host.appendChild(el);
      return () => {
        if (el.parentNode === host) host.removeChild(el);
      };
    },
  };
}

export interface FakePlayer extends MediaPlayer {
  url: string;
  kind: 'audio' | 'video';
  calls: string[];
  rate: number;
  released: boolean;
  /** Sets the state as a real player would and tells the listeners. */
  emit(next: Partial<MediaStatus>, ended?: boolean): void;
}

export interface MemoryMedia extends MediaKit {
  players: FakePlayer[];
  attached: Array<{ player: MediaPlayer; host: unknown }>;
  /** When set, play rejects. */
  failing: boolean;
}

export function memoryMedia(): MemoryMedia {
  const make = (kind: 'audio' | 'video', url: string): FakePlayer => {
    let now: MediaStatus = { playing: false, duration: 0, position: 0 };
    const listeners = new Set<(s: MediaStatus, ended: boolean) => void>();
    const p: FakePlayer = {
      url,
      kind,
      calls: [],
      rate: 1,
      released: false,
      async play() {
        p.calls.push('play');
        if (self.failing) throw new Error('cannot play');
        p.emit({ playing: true });
      },
      pause() {
        p.calls.push('pause');
        p.emit({ playing: false });
      },
      seek(seconds) {
        p.calls.push(`seek ${seconds}`);
        p.emit({ position: seconds });
      },
      setRate(rate) {
        p.calls.push(`rate ${rate}`);
        p.rate = rate;
      },
      status: () => now,
      subscribe(l) {
        listeners.add(l);
        return () => {
          listeners.delete(l);
        };
      },
      release() {
        p.released = true;
        listeners.clear();
      },
      emit(next, ended = false) {
        now = { ...now, ...next };
        for (const l of [...listeners]) l(now, ended);
      },
    };
    self.players.push(p);
    return p;
  };
  const self: MemoryMedia = {
    players: [],
    attached: [],
    failing: false,
    audio: (url) => make('audio', url),
    video: (url) => make('video', url),
    attach(player, host) {
      const entry = { player, host };
      self.attached.push(entry);
      return () => {
        self.attached = self.attached.filter((e) => e !== entry);
      };
    },
  };
  return self;
}
