/*
 * Pins where `cutText` ends a text, counted in UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './cut';

describe('cutText', () => {
  // With 59 letters before it, the emoji's first half is unit 60, so the cut drops to 59.
  it.each([
    ['a text within the limit', 'سلام', 60, 'سلام'],
    ['a long text, to its first code units', 'م'.repeat(61), 60, 'م'.repeat(60)],
    ['a cut that would split an emoji, one short', `${'a'.repeat(59)}😍b`, 60, 'a'.repeat(59)],
    ['a cut right after an emoji', `${'a'.repeat(58)}😍b`, 60, `${'a'.repeat(58)}😍`],
    ['nothing', null, 5, ''],
  ])('%s', (_, text, max, want) => expect(cutText(text, max)).toBe(want));
});
