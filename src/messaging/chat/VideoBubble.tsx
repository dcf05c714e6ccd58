// A video message: the picture filling a fixed box, without the player's own controls; a tap
// plays or pauses, and a play mark stands in the middle while it is not playing.
import { useEffect, useState } from 'react';

import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video';
import { PlayMark } from '../../ui/images';
import { makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { C } from '../../ui/theme';

export function VideoBubble({
  url,
  onLongPress,
  testID = 'video',
}: {
  url?: string | null;
  onLongPress?: () => void;
  testID?: string;
}) {
  const s = useStyles();
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    setPlaying(false);
    if (!url) {
      setPlayer(null);
      return;
    }
    const p = platform.video.player({ loop: false });
    p.load(url);
    setPlayer(p);
    // Reaching the end reports not playing too.
    const off = p.onPlayingChange(setPlaying);
    return () => {
      off();
      p.release();
    };
  }, [url]);

  if (!url || !player) return <Spinner color={C.accent} style={s.wait} testID={`${testID}-wait`} />;
  const Picture = platform.video.View;
  return (
    <Tap
      onPress={() => (playing ? player.pause() : player.play())}
      onLongPress={onLongPress}
      style={s.box}
      testID={testID}
      dataSet={{ playing: playing ? '1' : '0' }}
    >
      <Picture player={player} fit="cover" style={s.surface} />
      {playing ? null : <PlayMark style={s.markAt} />}
    </Tap>
  );
}

const useStyles = makeStyles(() => ({
  wait: { margin: 20 },
  box: { width: 220, height: 280, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
  surface: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  // the middle of the box
  markAt: { position: 'absolute', top: 113, start: 83 },
}));
