import { describe, expectTypeOf, it } from 'vitest';
import type { Go, NavEntry, ScreenProps } from './screens';

// Checked by the type checker: a wrong shape here fails `tsc` (an unused expect-error too).
describe('the screen map', () => {
  it('types go, entries and screen props by the key', () => {
    const go: Go = () => {};
    go('spec', { id: 'a' });
    go('home');
    go('wallet');
    go('wallet', { need: 3 });
    // @ts-expect-error a profile opens with {id}, never a bare id
    go('spec', 'a');
    // @ts-expect-error the profile needs its id
    go('spec');
    // @ts-expect-error a key outside the router table
    go('nowhere');
    // @ts-expect-error an entry pairs a key with that key's parameter
    const wrong: NavEntry = { s: 'postview', p: { id: 'a' } };
    expectTypeOf(wrong).toEqualTypeOf<NavEntry>();
    expectTypeOf<ScreenProps<'verify'>['param']>().toEqualTypeOf<string>();
  });
});
