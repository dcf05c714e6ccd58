/*
 * Drives both bubbles against in-memory media and video platforms, installed before each test and
 * reset after it. The tests find the player a bubble created in the fake's players list, press the
 * bubble's controls or emit status from the player, then compare the drawn text with the calls the
 * player recorded. Emits are wrapped in act so that React applies the state change before the next
 * check. The mmss table checks the time format by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { type MemoryMedia, memoryMedia } from '../../platform/media';
import { type MemoryVideo, memoryVideo } from '../../platform/video';
import { press, textOf } from './test-kit';
import { VideoBubble } from './VideoBubble';
import { mmss, VoiceBubble } from './VoiceBubble';

let media: MemoryMedia;
let video: MemoryVideo;
beforeEach(() => {
  media = memoryMedia();
  video = memoryVideo();
  // Must come before render, since each bubble asks the platform for its player in an effect.
  setPlatform({ media, video });
});
afterEach(() => resetPlatform());

describe('VoiceBubble', () => {
  it('waits without an address, taking no taps', async () => {
    render(<VoiceBubble url={null} />);
    expect(textOf('voice-play')).toBe('⏳');
    await press('voice-play');
    expect(media.players).toHaveLength(0);
    expect(textOf('voice-time')).toBe('رسالة صوتية');
  });

  it('plays, shows the time once the length is known, and pauses', async () => {
    render(<VoiceBubble url="https://cdn.test/v.m4a" />);
    const p = media.players[0];
    await press('voice-play');
    expect(textOf('voice-play')).toBe('⏸');
    // Times are floored: 75.9 s reads 1:15 and 9.6 s reads 0:09. Progress uses the unrounded
    // values, 9.6 / 75.9 = 0.126, written as 0.13.
    act(() => p.emit({ duration: 75.9, position: 9.6 }));
    expect(textOf('voice-time')).toBe('0:09 / 1:15');
    expect(screen.getByTestId('voice').dataset.progress).toBe('0.13');
    await press('voice-play');
    expect(p.calls).toEqual(['play', 'pause']);
  });

  it('starts again from the beginning once played to its end', async () => {
    render(<VoiceBubble url="https://cdn.test/v.m4a" />);
    const p = media.players[0];
    // 9.85 is past the restart threshold of 10 - 0.2 = 9.8, so the tap seeks to 0 before playing.
    // The wave shares its handler with the play button.
    act(() => p.emit({ duration: 10, position: 9.85, playing: false }, true));
    await press('voice-wave');
    expect(p.calls).toEqual(['seek 0', 'play']);
  });

  it('cycles the speed 1x, 1.5x, 2x and back, each bubble from 1x', async () => {
    render(<VoiceBubble url="https://cdn.test/v.m4a" />);
    const seen = [textOf('voice-speed')];
    for (let i = 0; i < 3; i++) {
      await press('voice-speed');
      seen.push(textOf('voice-speed'));
    }
    expect(seen).toEqual(['1x', '1.5x', '2x', '1x']);
    // The index wraps by remainder, 1, 2, then 0. The starting 1x is never sent to the player.
    expect(media.players[0].calls).toEqual(['rate 1.5', 'rate 2', 'rate 1']);
  });

  it('lets its player go when it leaves', () => {
    const { unmount } = render(<VoiceBubble url="https://cdn.test/v.m4a" />);
    unmount();
    expect(media.players[0].released).toBe(true);
  });
});

describe('VideoBubble', () => {
  it('waits for its address, then plays and pauses on a tap, showing the play mark when still', async () => {
    const { rerender } = render(<VideoBubble url={null} />);
    expect(screen.getByTestId('video-wait')).toBeTruthy();
    rerender(<VideoBubble url="https://cdn.test/v.mp4" />);
    const p = video.players[0];
    expect([p.source, p.loop]).toEqual(['https://cdn.test/v.mp4', false]);
    expect(screen.getByText('▶')).toBeTruthy();
    await press('video');
    expect(screen.getByTestId('video').dataset.playing).toBe('1');
    expect(screen.queryByText('▶')).toBeNull();
    // The end reaches the bubble as a change to not playing, so the mark returns and the next tap
    // plays instead of pausing.
    act(() => p.end());
    expect(screen.getByText('▶')).toBeTruthy();
    await press('video');
    expect(p.plays).toBe(2);
  });
});

describe('mmss', () => {
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [61, '1:01'],
    [600, '10:00'],
  ])('%f s reads %s', (s, want) => expect(mmss(s)).toBe(want));
});
