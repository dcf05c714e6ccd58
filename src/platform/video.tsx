// Playing a video: a player that is handed its source only when asked, so nothing is fetched
// before, and the view that draws its picture. In the browser the player is a <video> element
// of its own without the browser's controls, and the view hosts that element.
import { type ComponentType, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export type VideoFit = 'contain' | 'cover';

export interface VideoPlayer {
  /** Gives the player its source; nothing is fetched before. */
  load(uri: string): void;
  play(): void;
  pause(): void;
  /** Moves the position by `seconds`, never before the start; a player that cannot seek stays put. */
  seekBy(seconds: number): void;
  /** Silences the player, or lets it sound again. */
  setMuted(muted: boolean): void;
  /** Called as the position moves and when the length becomes known, in seconds (0 while unknown). */
  onTime(fn: (position: number, duration: number) => void): () => void;
  /** Whether it plays, as the player last reported. */
  readonly playing: boolean;
  /** Called on each change of playing: started, paused, reached the end. */
  onPlayingChange(fn: (playing: boolean) => void): () => void;
  /** Called when the source cannot be fetched or played. */
  onError(fn: () => void): () => void;
  /** Stops and lets go of the source. */
  release(): void;
}

export interface VideoViewProps {
  player: VideoPlayer;
  fit: VideoFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PlayerOptions {
  loop: boolean;
  /** Without sound, so the browser lets it start by itself. */
  muted?: boolean;
  /** The platform's own playback controls on the picture, with or without full screen. */
  controls?: 'full' | 'inline';
}

export interface VideoKit {
  player(opts: PlayerOptions): VideoPlayer;
  /** Draws a player's picture; it takes no touches. */
  View: ComponentType<VideoViewProps>;
}

/** The reports of one player: its playing state, sent only when it changes, and its position. */
function reporter() {
  const fns = new Set<(playing: boolean) => void>();
  const timed = new Set<(position: number, duration: number) => void>();
  const failed = new Set<() => void>();
  let playing = false;
  return {
    get playing() {
      return playing;
    },
    set(v: boolean) {
      if (v === playing) return;
      playing = v;
      for (const fn of [...fns]) fn(v);
    },
    on(fn: (playing: boolean) => void) {
      fns.add(fn);
      return () => {
        fns.delete(fn);
      };
    },
    onTime(fn: (position: number, duration: number) => void) {
      timed.add(fn);
      return () => {
        timed.delete(fn);
      };
    },
    tell(position: number, duration: number) {
      for (const fn of [...timed]) fn(position, duration);
    },
    onError(fn: () => void) {
      failed.add(fn);
      return () => {
        failed.delete(fn);
      };
    },
    fail() {
      for (const fn of [...failed]) fn();
    },
    clear() {
      fns.clear();
      timed.clear();
      failed.clear();
    },
  };
}

type Reports = 'onTime' | 'playing' | 'onPlayingChange' | 'onError';

/** A player: what it does itself, and the reports every player hands its callers the same way. */
function withReports<P extends VideoPlayer>(r: ReturnType<typeof reporter>, own: Omit<P, Reports>): P {
  return Object.defineProperties(own, {
    onTime: { value: r.onTime, enumerable: true },
    playing: { get: () => r.playing, enumerable: true },
    onPlayingChange: { value: r.on, enumerable: true },
    onError: { value: r.onError, enumerable: true },
  }) as P;
}

const elements = new WeakMap<VideoPlayer, HTMLVideoElement>();

function WebVideoView({ player, fit, style, testID }: VideoViewProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    const el = elements.get(player);
    if (!box || !el) return;
    el.style.objectFit = fit;
    box.appendChild(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player, fit]);
  return <View ref={host} style={[{ backgroundColor: '#000' }, style]} pointerEvents="none" testID={testID} />;
}

export function browserVideo(doc: () => Document = () => document): VideoKit {
  return {
    player({ loop, muted = false, controls }) {
      const el = doc().createElement('video');
      el.loop = loop;
      if (muted) {
        el.muted = true;
        el.defaultMuted = true;
        el.setAttribute('muted', '');
      }
      el.controls = !!controls;
      if (controls === 'inline') {
        el.setAttribute('controlsList', 'nofullscreen nodownload noremoteplayback');
        el.disablePictureInPicture = true;
      }
      el.playsInline = true;
      el.setAttribute('playsinline', '');
      el.preload = controls ? 'metadata' : 'auto';
      Object.assign(el.style, {
        width: '100%',
        height: '100%',
        display: 'block',
        pointerEvents: controls ? 'auto' : 'none',
      });
      const r = reporter();
      const tell = () => {
        const d = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
        r.tell(Math.max(0, el.currentTime || 0), d);
      };
      for (const ev of ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked']) el.addEventListener(ev, tell);
      for (const ev of ['play', 'playing']) el.addEventListener(ev, () => r.set(true));
      for (const ev of ['pause', 'ended', 'emptied', 'error']) el.addEventListener(ev, () => r.set(false));
      el.addEventListener('error', () => {
        // Letting go of the source in release() empties it; only a source that was given fails.
        if (el.getAttribute('src')) r.fail();
      });
      const player: VideoPlayer = withReports<VideoPlayer>(r, {
        load(uri) {
          if (el.getAttribute('src') !== uri) el.src = uri;
        },
        play() {
          try {
            // A refused start (no source, autoplay rules) reports itself through 'pause'.
            el.play()?.catch(() => r.set(false));
          } catch {
            r.set(false);
          }
        },
        pause() {
          el.pause();
        },
        seekBy(seconds) {
          try {
            el.currentTime = Math.max(0, (el.currentTime || 0) + seconds);
          } catch {
            // a video that cannot seek stays where it is
          }
        },
        setMuted(m) {
          el.muted = m;
        },
        release() {
          r.clear();
          el.pause();
          el.removeAttribute('src');
          try {
            el.load();
          } catch {}
          el.remove();
        },
      });
      elements.set(player, el);
      return player;
    },
    View: WebVideoView,
  };
}

export interface MemoryVideoPlayer extends VideoPlayer {
  loop: boolean;
  muted: boolean;
  controls: PlayerOptions['controls'];
  /** The source given, or null before `load`. */
  source: string | null;
  position: number;
  plays: number;
  released: boolean;
  /** When set, seeking leaves the position as it is. */
  stuck: boolean;
  /** Stands for the player reaching the end of a video that does not loop. */
  end(): void;
  /** Stands for the player reporting its position and length. */
  tick(position: number, duration: number): void;
  /** Stands for a source that cannot be fetched or played. */
  fail(): void;
}

export interface MemoryVideo extends VideoKit {
  players: MemoryVideoPlayer[];
}

export function memoryVideo(): MemoryVideo {
  const self: MemoryVideo = {
    players: [],
    player({ loop, muted = false, controls }) {
      const r = reporter();
      const p: MemoryVideoPlayer = withReports<MemoryVideoPlayer>(r, {
        loop,
        muted,
        controls,
        source: null,
        position: 0,
        plays: 0,
        released: false,
        stuck: false,
        load(uri) {
          p.source = uri;
        },
        play() {
          p.plays++;
          r.set(true);
        },
        pause() {
          r.set(false);
        },
        seekBy(seconds) {
          if (!p.stuck) p.position = Math.max(0, p.position + seconds);
        },
        setMuted(m) {
          p.muted = m;
        },
        release() {
          p.released = true;
          r.set(false);
          r.clear();
        },
        end() {
          r.set(false);
        },
        tick(position, duration) {
          p.position = position;
          r.tell(position, duration);
        },
        fail() {
          r.set(false);
          r.fail();
        },
      });
      self.players.push(p);
      return p;
    },
    View({ player, fit, style, testID }) {
      const p = player as MemoryVideoPlayer;
      return (
        <View
          style={style}
          pointerEvents="none"
          testID={testID ?? 'video-view'}
          dataSet={{ fit, src: p.source ?? '' }}
        />
      );
    },
  };
  return self;
}
