/*
 * Renders the founder card against a stubbed `rest` and checks both outcomes: a row gives a card
 * that opens the profile, while an empty or failed read leaves nothing in the container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rest } from './testing/client-stub';

const { FounderCard } = await import('./FounderCard');

const go = vi.fn();
// Clears recorded calls, so `mock.calls[0]` below belongs to the current test.
beforeEach(() => vi.clearAllMocks());

describe('founder card', () => {
  it('shows the founder and opens the profile', async () => {
    rest.mockResolvedValue([
      { id: 'f1', full_name: '', avatar_url: null, account: 'founder', verified: true, verified_label: null },
    ]);
    render(<FounderCard go={go} />);
    // Lets the pending read settle and its state update render before anything is checked.
    await act(async () => {});
    const path = String(rest.mock.calls[0][0]);
    expect(path).toContain('account=eq.founder');
    // The row's name is empty, so the avatar falls back to this letter.
    expect(screen.getByText('م')).toBeTruthy();
    expect(screen.getByText('المؤسس والرئيس التنفيذي')).toBeTruthy();
    fireEvent.click(screen.getByTestId('founder-card'));
    expect(go).toHaveBeenCalledWith('spec', { id: 'f1' });
  });

  const nothing: [string, () => void][] = [
    ['no founder', () => rest.mockResolvedValue([])],
    ['a failed read', () => rest.mockRejectedValue(new Error('boom'))],
  ];
  it.each(nothing)('draws nothing for %s', async (_, arrange) => {
    arrange();
    const { container } = render(<FounderCard go={go} />);
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });
});
