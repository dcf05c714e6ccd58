// The voice-message player: a play button, the fixed waveform that fills in gold as it
// plays, the time and the speed. It plays any playable audio address, so the feed's audio
// posts use it too.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { tr } from '../../i18n/tr';
import { platform } from '../../platform';
import type { MediaPlayer, MediaStatus } from '../../platform/media';
import { T } from '../../ui/kit';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { WAVE_BARS } from './records';

export const SPEEDS = [1, 1.5, 2] as const;

/** Whole minutes, a colon and two-digit whole seconds. */
export function mmss(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}

/** How far playback has come, from 0 to 1; 0 while the length is unknown. */
export const progressOf = (s: MediaStatus) => (s.duration > 0 ? Math.min(1, s.position / s.duration) : 0);

const IDLE: MediaStatus = { playing: false, duration: 0, position: 0 };

export function VoiceBubble({
  url,
  testID = 'voice',
  own = false,
}: {
  url?: string | null;
  testID?: string;
  /** Drawn on one's own purple bubble, in both themes. */
  own?: boolean;
}) {
  const s = useStyles();
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const [st, setSt] = useState<MediaStatus>(IDLE);
  const [speed, setSpeed] = useState(0);

  useEffect(() => {
    setSt(IDLE);
    setSpeed(0);
    if (!url) {
      setPlayer(null);
      return;
    }
    const p = platform.media.audio(url);
    setPlayer(p);
    const off = p.subscribe((next) => setSt(next));
    return () => {
      off();
      p.release();
    };
  }, [url]);

  const progress = progressOf(st);
  const toggle = () => {
    if (!player) return;
    if (st.playing) {
      player.pause();
      return;
    }
    if (st.duration > 0 && st.position >= st.duration - 0.2) player.seek(0);
    player.play().catch(() => {});
  };
  const nextSpeed = () => {
    if (!player) return;
    const i = (speed + 1) % SPEEDS.length;
    setSpeed(i);
    try {
      player.setRate(SPEEDS[i]);
    } catch {
      // the player keeps its speed
    }
  };

  return (
    <View
      style={s.box}
      testID={testID}
      dataSet={{ playing: st.playing ? '1' : '0', ready: player ? '1' : '0', progress: progress.toFixed(2) }}
    >
      <Tap
        onPress={toggle}
        disabled={!player}
        style={s.button}
        accessibilityRole="button"
        accessibilityLabel={tr(st.playing ? 'إيقاف مؤقت' : 'تشغيل')}
        testID={`${testID}-play`}
      >
        <T style={s.buttonText}>{!player ? '⏳' : st.playing ? '⏸' : '▶'}</T>
      </Tap>
      <View style={s.side}>
        <Tap onPress={toggle} disabled={!player} testID={`${testID}-wave`}>
          <View style={s.wave} dir="ltr">
            {WAVE_BARS.map((h, i) => (
              <View
                // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed pattern
                key={i}
                style={[s.bar, { height: h }, i / WAVE_BARS.length <= progress ? s.lit : s.dim]}
              />
            ))}
          </View>
        </Tap>
        <View style={s.under}>
          <T style={own ? s.onPurple : s.time} testID={`${testID}-time`}>
            {st.duration > 0 ? `${mmss(st.position)} / ${mmss(st.duration)}` : 'رسالة صوتية'}
          </T>
          <Tap
            onPress={nextSpeed}
            disabled={!player}
            style={[s.speed, own ? s.speedOwn : null]}
            accessibilityRole="button"
            accessibilityLabel={tr('سرعة التشغيل')}
            testID={`${testID}-speed`}
          >
            <T bold style={own ? s.onPurple : s.speedText}>{`${SPEEDS[speed]}x`}</T>
          </Tap>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ c, theme }) => ({
  box: { minWidth: 190, flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#1A0B2E', fontSize: 16 },
  side: { flexShrink: 1 },
  // The waveform is laid out left to right whatever the page's direction.
  wave: { height: 34, flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { width: 3.5, borderRadius: 2 },
  lit: { backgroundColor: c.accent },
  // translucent white on the dark page; a light page's bubbles need a darker tint
  dim: { backgroundColor: theme === 'light' ? '#1A0B2E33' : '#ffffff59' },
  under: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  time: { fontSize: 11, color: c.soft },
  speed: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: '#ffffff1f' },
  speedText: { fontSize: 11, color: c.soft },
  // a darkening chip: white reads on it over the purple
  speedOwn: { backgroundColor: '#0000001f' },
  onPurple: { fontSize: 11, color: '#FFFFFF' },
}));
