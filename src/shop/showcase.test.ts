import { describe, expect, it } from 'vitest';
import { STORE_MARGIN, sparkleSpots } from './showcase';

describe("the storefront's sparkles", () => {
  // the screens lay every text inside their side margins, so a sparkle there never lies under one
  it.each([
    [320, 640],
    [390, 844],
    [430, 932],
  ])('stay whole inside the side margins of a %i by %i screen', (w, h) => {
    const spots = sparkleSpots(w, h);
    expect(spots.length).toBeGreaterThan(0);
    for (const { x, y, r } of spots) {
      const inStart = x - r >= 0 && x + r <= STORE_MARGIN;
      const inEnd = x - r >= w - STORE_MARGIN && x + r <= w;
      expect(inStart || inEnd, `a sparkle at ${x},${y} of size ${r}`).toBe(true);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(h);
    }
  });
});
