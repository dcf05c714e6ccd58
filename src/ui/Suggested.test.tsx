/*
 * Checks the home feed's suggestions at two levels. The ranking and price functions are called
 * directly with plain values, while the block itself is rendered against a fake store and a
 * stubbed client. People and follows therefore come from the store reset in `show`, and courses
 * come from whatever `rest` was told to answer before rendering. Both inputs have to be set before
 * `show`, because the block asks for its courses when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser, SpecialistInfo } from '../store';
import { fake } from '../store/fake-store';
import { rest } from './testing/client-stub';

/**
 * Awaited at run time, so the component's module loads only after the static imports above, the
 * client stub among them, have been evaluated.
 */
const { Suggested, suggestPeople, priceText } = await import('./Suggested');

const go = vi.fn();
/**
 * Without a rating the key is left out altogether, so the scorer's fallback to 0 is exercised too.
 */
const person = (id: string, city: string, rating?: number): SpecialistInfo => ({
  id,
  name: `اسم ${id}`,
  initial: 'ا',
  role: `لقب ${id}`,
  country: 'مصر',
  city,
  verified: false,
  female: false,
  years: null,
  account: 'specialist',
  ...(rating === undefined ? {} : { rating }),
});

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks forgets their calls but not their set answers, so the empty list is set again
  // lest one test's courses or rejection reach the next.
  rest.mockResolvedValue([]);
});

describe('suggested specialists', () => {
  const ids = (list: SpecialistInfo[]) => list.map((p) => p.id);

  it('puts the same city (two points) with the rating, highest first, ties in store order', () => {
    const people = [
      person('far48', 'الجيزة', 4.8),
      person('near3', 'القاهرة', 3),
      person('near0', 'القاهرة'),
      person('far25', 'الإسكندرية', 2.5),
      person('tieA', 'الجيزة', 1),
      person('tieB', 'أسوان', 1),
    ];
    // Scores in order: 2+3=5, 4.8, 2.5, 2+0=2, then 1 and 1. A shared city lifts a 3 above a 4.8,
    // yet an unrated neighbour stays below a distant 2.5.
    expect(ids(suggestPeople(people, 'me', 'القاهرة', {}))).toEqual([
      'near3',
      'far48',
      'far25',
      'near0',
      'tieA',
      'tieB',
    ]);
  });

  it('orders by rating alone when the user has no city, even for people without one', () => {
    // Two of them have an empty city equal to the user's empty one; that must not count as a
    // match.
    const people = [person('none', '', 1), person('best', 'القاهرة', 4), person('mid', '', 2)];
    expect(ids(suggestPeople(people, 'me', '', {}))).toEqual(['best', 'mid', 'none']);
  });

  it('never suggests the user or anyone followed, and keeps six', () => {
    // The user and the followed person would each score 7 and lead the list, so their absence
    // proves the filter. The seven others tie at 0, and the cut drops `g`.
    const people = [
      person('me', 'القاهرة', 5),
      person('fol', 'القاهرة', 5),
      ...'abcdefg'.split('').map((c) => person(c, '')),
    ];
    expect(ids(suggestPeople(people, 'me', 'القاهرة', { fol: true }))).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('price text', () => {
  const cases: [unknown, string][] = [
    [0, 'مجاني'],
    ['', 'مجاني'],
    ['abc', 'مجاني'],
    [null, 'مجاني'],
    [150, '150 ج.م'],
    ['99.5', '99.5 ج.م'],
  ];
  it.each(cases)('%j shows "%s"', (price, text) => expect(priceText(price)).toBe(text));
});

describe('suggestions block', () => {
  const me = { id: 'me', city: 'القاهرة' } as CurrentUser;
  const course = { id: 'c1', title: 'كورس مكياج', students_count: 12, thumbnail_url: null, price: 150 };

  async function show(people: SpecialistInfo[], following: Record<string, boolean> = {}) {
    fake.reset({ me, people, following });
    const r = render(<Suggested go={go} />);
    // Lets the course promise settle and its state update render before the test looks at the
    // screen.
    await act(async () => {});
    return r;
  }

  it('reads the popular courses once and opens a course or a person', async () => {
    rest.mockResolvedValue([course]);
    await show([person('p1', 'القاهرة', 4)]);
    expect(rest).toHaveBeenCalledTimes(1);
    const path = String(rest.mock.calls[0][0]);
    expect(path).toMatch(/^courses\?select=.*hidden=eq\.false&order=students_count\.desc&limit=6$/);
    expect(screen.getByText('متخصصون مقترحون')).toBeTruthy();
    expect(screen.getByText('12 طالب')).toBeTruthy();
    expect(screen.getByTestId('course-price').textContent).toBe('150 ج.م');
    fireEvent.click(screen.getByTestId('course-c1'));
    expect(go).toHaveBeenLastCalledWith('course', { id: 'c1' });
    fireEvent.click(screen.getByTestId('suggest-p1'));
    expect(go).toHaveBeenLastCalledWith('spec', { id: 'p1' });
  });

  it('drops a person once followed, and shows nothing when both lists are empty', async () => {
    // A failed read leaves the course list empty without an error, so once the only person is
    // followed nothing is left to draw.
    rest.mockRejectedValue(new Error('offline'));
    const { container } = await show([person('p1', '')]);
    expect(screen.queryByText('كورسات مقترحة')).toBeNull();
    expect(screen.getByTestId('suggest-p1')).toBeTruthy();
    act(() => fake.set({ following: { p1: true } }));
    expect(container.innerHTML).toBe('');
  });
});
