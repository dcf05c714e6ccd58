// The voice player of a voice message or an audio post: play and pause (from the start again
// once the end was reached), level marks that fill with the progress, the time, and the speed.
// The sound is fetched on the first play, so a list of audio posts loads nothing before.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { platform } from '../platform';
import type { VideoPlayer } from '../platform/video';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';

export const SPEEDS = [1, 1.5, 2] as const;

/** The level marks' heights: a fixed pattern, the same for every sound. */
export const LEVELS = [10, 16, 24, 14, 28, 20, 12, 26, 18, 30, 22, 14, 24, 16, 10, 20, 28, 14, 22, 12] as const;

/** Whole minutes, a colon and two-digit whole seconds. */
export function mmss(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}

/** The time line: elapsed and total once the length is known. */
export const timeLine = (at: number, length: number) => (length > 0 ? `${mmss(at)} / ${mmss(length)}` : 'رسالة صوتية');

export const VoiceBubble = memo(function VoiceBubble({
  url,
  testID = 'voice',
}: {
  url?: string | null;
  testID?: string;
}) {
  const s = useStyles();
  const player = useRef<VideoPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [at, setAt] = useState(0);
  const [length, setLength] = useState(0);
  const [speed, setSpeed] = useState(0);
  const ready = !!url;

  // A new address starts afresh; the player goes with the bubble.
  // biome-ignore lint/correctness/useExhaustiveDependencies: run again for each new address
  useEffect(() => {
    setPlaying(false);
    setAt(0);
    setLength(0);
    setSpeed(0);
    return () => {
      player.current?.release();
      player.current = null;
    };
  }, [url]);

  const ensure = (): VideoPlayer | null => {
    if (!url) return null;
    if (player.current) return player.current;
    const p = platform.video.player({ loop: false });
    p.onPlayingChange(setPlaying);
    p.onTime((pos, len) => {
      setAt(pos);
      if (len > 0) setLength(len);
    });
    p.load(url);
    player.current = p;
    return p;
  };

  const toggle = () => {
    const p = ensure();
    if (!p) return;
    if (playing) {
      p.pause();
      return;
    }
    if (length > 0 && at >= length - 0.05) p.seekTo(0);
    p.setRate(SPEEDS[speed]);
    p.play();
  };
  const nextSpeed = () => {
    if (!ready) return;
    const i = (speed + 1) % SPEEDS.length;
    setSpeed(i);
    player.current?.setRate(SPEEDS[i]);
  };

  const progress = length > 0 ? Math.min(1, at / length) : 0;
  return (
    <View style={s.box} testID={testID} dataSet={{ playing: playing ? '1' : '0', progress: progress.toFixed(2) }}>
      <Pressable
        onPress={toggle}
        disabled={!ready}
        style={[s.button, ready ? null : s.off]}
        accessibilityRole="button"
        testID={`${testID}-play`}
      >
        <T style={s.buttonText}>{playing ? '❚❚' : '▶'}</T>
      </Pressable>
      <View style={s.side}>
        <View style={s.levels}>
          {LEVELS.map((h, i) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: the marks are a fixed pattern
              key={i}
              style={[s.mark, { height: h }, (i + 1) / LEVELS.length <= progress ? s.lit : s.dim]}
              testID={(i + 1) / LEVELS.length <= progress ? `${testID}-lit` : undefined}
            />
          ))}
        </View>
        <View style={s.under}>
          <T style={s.time} testID={`${testID}-time`}>
            {timeLine(at, length)}
          </T>
          <Pressable
            onPress={nextSpeed}
            disabled={!ready}
            style={s.speed}
            accessibilityRole="button"
            testID={`${testID}-speed`}
          >
            <T bold style={s.speedText}>{`${SPEEDS[speed]}x`}</T>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const useStyles = makeStyles(({ c, theme }) => ({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.45 },
  buttonText: { color: '#1A0B2E', fontSize: 15 },
  side: { flex: 1, minWidth: 0 },
  // The marks run left to right whatever the page's direction, as time does.
  levels: { height: 32, flexDirection: 'row', alignItems: 'center', gap: 2, direction: 'ltr', overflow: 'hidden' },
  mark: { width: 3.5, borderRadius: 2 },
  lit: { backgroundColor: c.gold },
  dim: { backgroundColor: theme === 'light' ? '#1A0B2E33' : '#ffffff59' },
  under: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  time: { fontSize: 11, color: c.muted },
  speed: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: `${c.gold}22` },
  speedText: { fontSize: 11, color: c.muted },
}));
