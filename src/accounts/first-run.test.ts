/*
 * Checks that a stored "1" alone counts as onboarded, that a failing read counts as not onboarded
 * instead of throwing, and that the slides keep their icon order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform, setPlatform } from '../platform';
import { memoryKv } from '../platform/kv';
import { ONBOARDED_KEY, ONBOARDING_SLIDES, onboardedBefore } from './first-run';

describe('first run', () => {
  beforeEach(() => resetPlatform());

  it.each<[string | null, boolean]>([
    ['1', true],
    ['true', false],
    ['', false],
    [null, false],
  ])('a stored %j reads as onboarded: %s', async (v, want) => {
    // The null row writes nothing, so it covers a key that was never set, separately from a stored
    // empty string.
    if (v !== null) await platform.kv.set(ONBOARDED_KEY, v);
    expect(await onboardedBefore()).toBe(want);
  });

  it('reads a storage that cannot be read as never onboarded', async () => {
    const kv = memoryKv({ [ONBOARDED_KEY]: '1' });
    kv.failReads.add('*');
    setPlatform({ kv });
    expect(await onboardedBefore()).toBe(false);
  });

  it('opens the slides on the product mark, then four icons', () => {
    expect(ONBOARDING_SLIDES.map((s) => s.icon)).toEqual([null, 'community', 'courses', 'cal', 'aiscan']);
  });
});
