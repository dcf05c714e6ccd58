/*
 * Renders the gift effects on a fake clock and checks their numbers, their end times and what they
 * draw. Each test starts from the built-in gifts, a recording video player and a device whose
 * memory is unknown, which counts as not short. Durations are measured in virtual milliseconds
 * from the first render to the end callback, so timers have to be faked before anything is
 * rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { memoryDevice } from '../../platform/device';
import { type MemoryVideo, memoryVideo } from '../../platform/video';
import { remeasureMemory } from '../../ui/memory';

vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());

const { giftById, resetGifts } = await import('./catalog');
const { GiftClip, GiftFly, GiftTakeover, PlayGift, effectKind } = await import('./effects');
const { Avatar, ComboPill, CountBadge } = await import('./bits');
const { MIcon } = await import('./sheet');
const t = await import('./timeline');

const gift = (id: string) => {
  const g = giftById(id);
  if (!g) throw new Error(id);
  return g;
};

let video: MemoryVideo;

/**
 * The device has to be in place before the memory is measured again, and both before a render,
 * because a burst is laid out once, when it first shows.
 */
function withMemory(bytes: number | null) {
  const device = memoryDevice();
  device.memory = bytes;
  setPlatform({ device });
  remeasureMemory();
}

beforeEach(() => {
  resetGifts();
  // Kept in a variable so that a test can inspect the players its effect created; the later
  // setPlatform call for the device leaves it in place.
  video = memoryVideo();
  setPlatform({ video });
  withMemory(null);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  // Measured again after the platform reset, so that a small memory set by one test does not carry
  // over into the next.
  remeasureMemory();
});

/** Shows the effect and answers when its end call came, in ms since it appeared. */
function endOf(draw: (onDone: () => void) => React.ReactElement) {
  // Date is faked along with the timers, so the difference counts virtual time.
  const start = Date.now();
  let at = -1;
  const onDone = vi.fn(() => {
    at = Date.now() - start;
  });
  render(draw(onDone));
  // Steps from timer to timer so that the clock stands at the very moment of the end call; the
  // limit of 50 stops an effect that never ends.
  for (let i = 0; i < 50 && at < 0; i++) {
    act(() => {
      vi.advanceTimersToNextTimer();
    });
  }
  // Ten more seconds would bring out a second end call, which the count below rejects.
  act(() => {
    vi.advanceTimersByTime(10_000);
  });
  expect(onDone).toHaveBeenCalledTimes(1);
  return at;
}

describe('the numbers of the effects', () => {
  // Each step of the combo adds 16.8 to the base of 140, up to a ceiling of 210: five gives 207.2,
  // and six would pass the ceiling.
  it.each([
    [1, '', 140],
    [2, 'x2', 156.8],
    [3, 'x3', 173.6],
    [4, 'x4', 190.4],
    [5, 'x5', 207.2],
    [6, 'x5+', 210],
    [7, 'x5+', 210],
    [40, 'x5+', 210],
  ])('a combo of %i reads "%s" and the pop-up picture is %f', (n, label, size) => {
    expect(t.comboText(n)).toBe(label);
    expect(t.flyIconSize(n)).toBeCloseTo(size, 9);
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the count badge of %s reads "%s"', (n, text) => {
    expect(t.countText(n)).toBe(text);
  });

  // Each further gift takes 260 ms off the turn: 2340 for one, 1560 for four. Five would give 1300
  // and is held at 1400.
  it('turns the pop-up wheel faster for a bigger combo, down to 1.4 s', () => {
    expect([1, 2, 4, 5, 9].map(t.flyTurnMs)).toEqual([2340, 2080, 1560, 1400, 1400]);
  });

  it('lays out the burst the same way every time, lighter on a device short of memory', () => {
    const a = t.burstLayout(390, 844, false);
    expect(t.burstLayout(390, 844, false)).toEqual(a);
    expect([a.pieces.length, a.sparkles.length]).toEqual([30, 18]);
    const low = t.burstLayout(390, 844, true);
    expect([low.pieces.length, low.sparkles.length]).toEqual([14, 8]);
    expect(a.pieces[0]).toMatchObject({ w: 7, h: 11, color: '#FFE9A8', turn: -360 });
    expect(a.pieces[1]).toMatchObject({ w: 10, h: 14, color: '#F5C451', turn: 720 });
    for (const p of a.pieces) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(390);
      // BurstFX uses delay and delay + 0.04 as interpolation stops before 0.95, and stops must not
      // decrease; a largest delay of 0.35 leaves ample room.
      expect(p.delay).toBeLessThanOrEqual(0.35);
    }
    // The fraction is about 0.211, which puts the first piece some 82 units from the left of a
    // window 390 wide.
    expect(a.pieces[0].x).toBeCloseTo((49297 / 233280) * 390, 9);
    expect(a.sparkles[1]).toMatchObject({ side: 13, color: '#FFF3C9', start: 0.075 });
  });
});

describe('the timelines, on a controlled clock', () => {
  // Each total is hold plus fade. The hold is the gift's ms less 760, but at least 1200: 2200
  // gives 1440, while 1500 would give 740 and is raised. A missing duration counts as 3000.
  it.each([
    ['a gift of 3 s', 3000, 2240 + 380],
    ['a gift of 2.2 s', 2200, 1440 + 380],
    ['a gift of 1.5 s, held the least', 1500, 1200 + 380],
    ['a gift without a duration', undefined, 2240 + 380],
  ])('the pop-up of %s ends after its hold and fade', (_, ms, total) => {
    // A copy carries the changed duration, so the catalogue record stays as built; the cast lets
    // the undefined case through.
    const g = { ...gift('teddy'), ms: ms as number };
    expect(endOf((done) => <GiftFly g={g} from="منى" n={1} onDone={done} />)).toBe(total);
  });

  // Entry, hold and exit add up to the total. The hold is ms less 800, but at least 2000, so 2200
  // ms does not shrink it to 1400.
  it.each([
    [5400, 340 + 4600 + 460],
    [3000, 340 + 2200 + 460],
    [2200, 340 + 2000 + 460],
  ])('the takeover of a %i ms gift lasts %i ms', (ms, total) => {
    const g = { ...gift('galaxy'), ms };
    expect(endOf((done) => <GiftTakeover g={g} from="منى" n={1} onDone={done} />)).toBe(total);
  });

  it.each([
    ['crown', 1000, 4600 + 320, 1],
    ['rose', 1, 4200 + 320, 0],
  ])(
    'the clip banner of %s (%i points) slides out on its own time, whatever the gift’s ms',
    (id, _p, total, bursts) => {
      const g = gift(id);
      // The same 5400 ms is set for both gifts, yet the totals stay 4920 and 4520, so the banner
      // cannot be reading it.
      g.ms = 5400;
      expect(endOf((done) => <GiftClip g={g} from="منى" n={1} uid="" onDone={done} />)).toBe(total);
      // The callback is only a mock and removes nothing, so the burst is still mounted after the
      // end and can be counted.
      expect(screen.queryAllByTestId('gift-burst')).toHaveLength(bursts);
      // its clip plays silently in a loop from the start
      expect(video.players.map((p) => [p.source?.split('/').pop()?.split('.')[0], p.loop, p.muted, p.plays])).toEqual([
        [id, true, true, 1],
      ]);
    },
  );

  it('a combo raises the count of the running effect without restarting its timeline', () => {
    const g = gift('teddy');
    const onDone = vi.fn();
    const { rerender } = render(<GiftFly g={g} from="منى" n={1} onDone={onDone} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('combo-pill')).toBeNull();
    rerender(<GiftFly g={g} from="منى" n={2} onDone={onDone} />);
    expect(screen.getByTestId('combo-pill').textContent).toBe('x2');
    expect(screen.getByTestId('gift-fly-icon').dataset.size).toBe('156.8');
    act(() => {
      // The pop-up ends at 1440 + 380 = 1820 ms. With 1000 already gone, this stops one
      // millisecond short, so a timeline restarted by the combo would miss the end call below.
      vi.advanceTimersByTime(1440 + 380 - 1000 - 1);
    });
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a combo on the clip banner updates its label only; its slide-out stays', () => {
    const g = gift('rose');
    const onDone = vi.fn();
    const { rerender } = render(<GiftClip g={g} from="منى" n={1} onDone={onDone} />);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    rerender(<GiftClip g={g} from="منى" n={3} onDone={onDone} />);
    expect(screen.getByTestId('combo-pill').textContent).toBe('x3');
    act(() => {
      // 3000 + 1519 is 4519, one millisecond before the banner's 4520.
      vi.advanceTimersByTime(1519);
    });
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('an effect removed before its end never calls back', () => {
    const onDone = vi.fn();
    const { unmount } = render(<GiftTakeover g={gift('crown')} from="منى" n={1} onDone={onDone} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    unmount();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(onDone).not.toHaveBeenCalled();
    // No timer may outlive the unmounted effect, not even one that would do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what the effects draw', () => {
  it('the pop-up shows the sender and the gift’s price in points and pounds', () => {
    render(<GiftFly g={gift('heart')} from="منى سمير" n={1} onDone={() => {}} />);
    // textContent joins the pieces without spaces, so the avatar's initial stands directly before
    // the sender's name. The price is 50 points, at ten to the pound.
    expect(screen.getByTestId('gift-caption').textContent).toBe('ممنى سميرأرسل هديةقلب · 50 نقطة · 5 جنيه');
    expect(screen.getAllByTestId('gift-rays')).toHaveLength(1);
  });

  it('the takeover shows its badge, the sender, the gift and its worth', () => {
    render(<GiftTakeover g={gift('castle')} from="منى" n={2} onDone={() => {}} />);
    const text = screen.getByTestId('gift-takeover').textContent;
    for (const part of ['هدية أسطورية', 'منى', 'أرسل هدية', 'قلعة', '5000 نقطة', '500 جنيه', 'x2'])
      expect(text).toContain(part);
  });

  it('a device short of memory draws no ray wheels and a lighter burst', () => {
    // Two billion bytes count as short of memory. This has to come before the render, which reads
    // the figure.
    withMemory(2_000_000_000);
    render(
      <>
        <GiftFly g={gift('heart')} from="منى" n={1} onDone={() => {}} />
        <GiftTakeover g={gift('castle')} from="منى" n={1} onDone={() => {}} />
        <GiftClip g={gift('castle')} from="منى" n={1} onDone={() => {}} />
      </>,
    );
    expect(screen.queryAllByTestId('gift-rays')).toHaveLength(0);
    expect(screen.getAllByTestId('burst-piece')).toHaveLength(14);
    expect(screen.getAllByTestId('burst-sparkle')).toHaveLength(8);
  });

  it('a full burst has 30 pieces and 18 sparkles', () => {
    render(<GiftClip g={gift('castle')} from="منى" n={1} onDone={() => {}} />);
    expect(screen.getAllByTestId('burst-piece')).toHaveLength(30);
    expect(screen.getAllByTestId('burst-sparkle')).toHaveLength(18);
  });

  // A playable clip comes first; without one the gift's own effect decides. Static takes the clip
  // from crown and teddy, while tea has none to play even when animated.
  it.each([
    ['rose', {}, 'clip'],
    ['crown', { state: 'static' }, 'takeover'],
    ['teddy', { state: 'static' }, 'fly'],
    ['galaxy', {}, 'takeover'],
    ['tea', { state: 'animated' }, 'fly'],
  ])('%s with %j plays the %s effect', (id, patch, kind) => {
    Object.assign(gift(id), patch);
    expect(effectKind(gift(id))).toBe(kind);
    render(<PlayGift g={gift(id)} from="منى" n={1} onDone={() => {}} />);
    expect(screen.getByTestId(`gift-${kind}`).dataset.gift).toBe(id);
  });

  it('the small pieces: combo, count badge, avatar initial and the comment-menu icons', () => {
    render(
      <>
        <ComboPill n={1} />
        <CountBadge n={0} />
        <CountBadge n={120} />
        <Avatar name="" />
        <Avatar name="سارة" uid="" />
        <MIcon k="reply" color="#fff" />
        <MIcon k="other" color="#fff" />
      </>,
    );
    expect(screen.queryByTestId('combo-pill')).toBeNull();
    expect(screen.getAllByTestId('count-badge').map((b) => b.textContent)).toEqual(['99+']);
    // An empty name has no first letter and falls back to the question mark.
    expect(screen.getAllByTestId('avatar-letter').map((a) => a.textContent)).toEqual(['؟', 'س']);
    expect(screen.getByTestId('micon-reply')).toBeTruthy();
    // A key without an icon of its own, such as other, draws the bin.
    expect(screen.getByTestId('micon-bin')).toBeTruthy();
  });
});
