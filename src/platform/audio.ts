// Short sound effects: one player per clip, restarted on each play.
export interface Sound {
  /** Plays from the start; a play already sounding restarts. */
  play(): Promise<void>;
  stop(): void;
  setVolume(volume: number): void;
}

export interface AudioPlayer {
  load(src: string): Sound;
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
}

export function memoryAudio(): MemoryAudio {
  const self: MemoryAudio = {
    loaded: [],
    plays: [],
    stops: [],
    volumes: {},
    failing: false,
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
