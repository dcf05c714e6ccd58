/*
 * Checks the pull control by sending touch events to the scrolling element and counting the
 * profile requests that a store reload makes. Each test signs in first and takes the count
 * afterwards, so the first load is left out. One test holds the reload's answer back to see the
 * spinner and the guard against a second pull; the other tries pulls that must not start anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ScrollView } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { drawSignedIn, f, settle } from './test-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());

const { usePull, PULL_PX } = await import('./pull');

function List() {
  return <ScrollView refreshControl={usePull()} testID="list" />;
}

const reloads = () => f().called('GET profiles?select=id,full_name').length;
/**
 * The control listens on its parent element, so the touches go there.
 */
const box = () => screen.getByTestId('pull').parentElement as HTMLElement;
const touch = (type: string, y: number) =>
  fireEvent(box(), Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }));

beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('pull to refresh', () => {
  it('reloads the store on a pull from the top past the distance, showing the spinner until it ends', async () => {
    let finish: (v: unknown) => void = () => {};
    await drawSignedIn(<List />);
    const before = reloads();
    // Keeps the reload open until finish is called.
    f().on('GET profiles?select=id,full_name', () => new Promise((r) => (finish = r)));
    await act(async () => {
      touch('touchstart', 100);
      touch('touchmove', 100 + PULL_PX + 10);
      touch('touchend', 0);
    });
    expect(reloads()).toBe(before + 1);
    expect(screen.getByTestId('pull-spinner')).toBeTruthy();
    // A second pull while the first runs starts nothing.
    await act(async () => {
      touch('touchstart', 100);
      touch('touchmove', 300);
      touch('touchend', 0);
    });
    expect(reloads()).toBe(before + 1);
    await act(async () => finish([{ id: 'me', full_name: 'أنا', account: 'user' }]));
    await settle();
    expect(screen.queryByTestId('pull-spinner')).toBeNull();
  });

  it('starts nothing for a short pull or one that begins below the top', async () => {
    await drawSignedIn(<List />);
    const before = reloads();
    await act(async () => {
      touch('touchstart', 100);
      // 65 pixels, under the 70 needed.
      touch('touchmove', 100 + PULL_PX - 5);
      touch('touchend', 0);
    });
    // With scrollTop above 0 no starting point is recorded, so even 300 pixels of movement count
    // for nothing.
    box().scrollTop = 40;
    await act(async () => {
      touch('touchstart', 100);
      touch('touchmove', 400);
      touch('touchend', 0);
    });
    expect(reloads()).toBe(before);
  });
});
