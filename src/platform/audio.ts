// Short sound effects: one player per clip, restarted on each play.
export interface Sound {
  /** Plays from the start; a play already sounding restarts. */
  play(): Promise<void>;
  stop(): void;
  setVolume(volume: number): void;
}

/** A tone that repeats until stopped: a ringtone. */
export interface Tone {
  /** Starts it; false when the system refused to sound it (a browser that waits for a touch). */
  start(): Promise<boolean>;
  stop(): void;
}

export interface AudioPlayer {
  load(src: string): Sound;
  /** A looping tone that sounds also in the phone's silent mode, where the system has one. */
  tone(src: string): Tone;
}

export function browserAudio(): AudioPlayer {
  return {
    load(src) {
      const el = new Audio(src);
      el.preload = 'auto';
      return {
        async play() {
          el.currentTime = 0;
          await el.play();
        },
        stop() {
          el.pause();
          el.currentTime = 0;
        },
        setVolume(volume) {
          el.volume = Math.min(1, Math.max(0, volume));
        },
      };
    },
    tone(src) {
      // A browser has no silent mode of its own to pass through.
      let el: HTMLAudioElement | null = null;
      return {
        async start() {
          el ??= new Audio(src);
          el.loop = true;
          try {
            await el.play();
            return true;
          } catch {
            return false;
          }
        },
        stop() {
          if (!el) return;
          el.pause();
          el.currentTime = 0;
        },
      };
    },
  };
}

export interface MemoryAudio extends AudioPlayer {
  /** Sources loaded, in order. */
  loaded: string[];
  /** Sources played, in order. */
  plays: string[];
  stops: string[];
  volumes: Record<string, number>;
  /** When set, loading throws. */
  failing: boolean;
  /** Tones sounding now. */
  tones: string[];
  /** When set, a tone's start is refused, as a browser waiting for a touch does. */
  toneRefused: boolean;
}

export function memoryAudio(): MemoryAudio {
  const self: MemoryAudio = {
    loaded: [],
    plays: [],
    stops: [],
    volumes: {},
    failing: false,
    tones: [],
    toneRefused: false,
    tone(src) {
      let on = false;
      return {
        async start() {
          if (self.toneRefused) return false;
          if (!on) self.tones.push(src);
          on = true;
          return true;
        },
        stop() {
          if (!on) return;
          on = false;
          self.tones.splice(self.tones.indexOf(src), 1);
        },
      };
    },
    load(src) {
      if (self.failing) throw new Error('audio unavailable');
      self.loaded.push(src);
      return {
        async play() {
          self.plays.push(src);
        },
        stop() {
          self.stops.push(src);
        },
        setVolume(volume) {
          self.volumes[src] = volume;
        },
      };
    },
  };
  return self;
}
