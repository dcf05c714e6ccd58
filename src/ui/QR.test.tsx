/*
 * Checks the geometry of the QR squares without rendering them, and the null result for text that
 * does not fit.
 */
import { describe, expect, it } from 'vitest';

const { qrSquares } = await import('./QR');

describe('QR', () => {
  it('draws nothing for a text it cannot encode', () => {
    expect(qrSquares('', 150)).toBeNull();
    // Over the 2953 bytes that the largest QR symbol can hold.
    expect(qrSquares('x'.repeat(3000), 150)).toBeNull();
  });

  it('frames a version 1 symbol in one module of white, with squares half a unit wider than the pitch', () => {
    const sq = qrSquares('HELLO', 150);
    // Version 1 has 21 modules a side; one border module on each side makes 23.
    const p = 150 / 23;
    expect(sq).not.toBeNull();
    const xs = (sq ?? []).map(([x]) => x);
    expect(Math.min(...xs)).toBeCloseTo(p, 6);
    // the finder pattern's corner is dark, at the first row and column
    expect(sq?.[0]).toEqual([p, p, p + 0.5]);
    expect(Math.max(...xs) + p + 0.5).toBeCloseTo(22 * p + 0.5, 6);
  });
});
