import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryVideo } from '../platform/video';
import { renderRtl } from '../ui/testing/render';
import { mmss, VoiceBubble } from './voice-bubble';

vi.mock('react-native-svg', () => import('../ui/testing/svg-shim'));

const players = () => (platform.video as MemoryVideo).players;
const tap = (id: string) => act(async () => screen.getByTestId(id).click());
const text = (id: string) => screen.getByTestId(id).textContent;

afterEach(() => resetPlatform());

describe('the voice player', () => {
  it('loads nothing before the first play, then shows the time and fills its marks as it plays', async () => {
    renderRtl(<VoiceBubble url="https://m.test/a.wav" />);
    expect(players()).toEqual([]);
    expect(text('voice-time')).toBe('رسالة صوتية');
    await tap('voice-play');
    const p = players()[0];
    expect([p.source, p.plays, p.playing]).toEqual(['https://m.test/a.wav', 1, true]);
    act(() => p.tick(30, 60));
    expect(text('voice-time')).toBe('0:30 / 1:00');
    expect(screen.getByTestId('voice').dataset.progress).toBe('0.50');
    expect(screen.getAllByTestId('voice-lit')).toHaveLength(10);
    await tap('voice-play');
    expect(p.playing).toBe(false);
  });

  it('starts again from the beginning once the end was reached', async () => {
    renderRtl(<VoiceBubble url="https://m.test/a.wav" />);
    await tap('voice-play');
    const p = players()[0];
    act(() => {
      p.tick(60, 60);
      p.end();
    });
    await tap('voice-play');
    expect([p.position, p.plays]).toEqual([0, 2]);
  });

  it('switches the speed 1, 1.5, 2 and back, keeping it for the next play', async () => {
    renderRtl(<VoiceBubble url="https://m.test/a.wav" />);
    const seen = [text('voice-speed')];
    for (let i = 0; i < 3; i++) {
      await tap('voice-speed');
      seen.push(text('voice-speed'));
    }
    expect(seen).toEqual(['1x', '1.5x', '2x', '1x']);
    await tap('voice-speed');
    await tap('voice-play');
    expect(players()[0].rate).toBe(1.5);
  });

  it('keeps its controls off without an address', async () => {
    renderRtl(<VoiceBubble url="" />);
    await tap('voice-play');
    await tap('voice-speed');
    expect([players(), text('voice-speed')]).toEqual([[], '1x']);
  });

  it('writes minutes and two-digit seconds', () => {
    expect([mmss(0), mmss(9.9), mmss(75), mmss(-3)]).toEqual(['0:00', '0:09', '1:15', '0:00']);
  });
});
