// Playing a sound from an address with its state (length, position, speed): voice messages
// and audio posts. Videos have their own kit (video.tsx).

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

export function browserMedia(make: () => HTMLMediaElement = () => new Audio()): MediaKit {
  return {
    audio(url) {
      const el = make();
      el.preload = 'metadata';
      el.src = url;
      return elementPlayer(el);
    },
  };
}

export interface FakePlayer extends MediaPlayer {
  url: string;
  calls: string[];
  rate: number;
  released: boolean;
  /** Sets the state as a real player would and tells the listeners. */
  emit(next: Partial<MediaStatus>, ended?: boolean): void;
}

export interface MemoryMedia extends MediaKit {
  players: FakePlayer[];
  /** When set, play rejects. */
  failing: boolean;
}

export function memoryMedia(): MemoryMedia {
  const make = (url: string): FakePlayer => {
    let now: MediaStatus = { playing: false, duration: 0, position: 0 };
    const listeners = new Set<(s: MediaStatus, ended: boolean) => void>();
    const p: FakePlayer = {
      url,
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
    failing: false,
    audio: (url) => make(url),
  };
  return self;
}
