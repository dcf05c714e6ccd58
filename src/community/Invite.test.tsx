/*
 * Draws the invite sheet with one followed person, whose follow and profile come from the fake
 * client, and checks that the row and the picture inside it react to separate taps. The navigation
 * function is set for the test and cleared at its end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press } from '../feed/test-kit';
import { setNav } from '../nav';
import type { CommunityInfo } from './community-rules';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { InviteSheet } = await import('./Invite');

beforeEach(() => f().reset());

describe('the invite sheet', () => {
  it('ticks a person by a tap on the row, and opens their profile from the picture', async () => {
    f().on(/^GET follows\?select=followee_id/, [{ followee_id: 'p1' }]);
    f().on(/^GET profiles\?select=id,full_name,username,avatar_url/, [
      { id: 'p1', full_name: 'سارة', username: 'sara', avatar_url: null, account: 'user' },
    ]);
    const go = vi.fn();
    setNav(go);
    await drawSignedIn(<InviteSheet c={{ id: 'g1', name: 'جروب' } as CommunityInfo} onClose={vi.fn()} />);
    const row = await waitFor(() => screen.getByTestId('invite-person'));
    await press(within(row).getByText('سارة'));
    expect([row.dataset.on, go.mock.calls.length]).toEqual(['1', 0]);
    await press(within(row).getByTestId('avatar'));
    expect(go).toHaveBeenCalledWith('spec', { id: 'p1' });
    // Still '1' after the second tap: had the picture's press also reached the row, the tick would
    // have been taken off.
    expect(row.dataset.on).toBe('1');
    setNav(null);
  });
});
