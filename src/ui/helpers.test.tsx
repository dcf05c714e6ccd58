/*
 * Checks the shared helpers in two ways: the pure functions by their return values, and the small
 * components by the text and computed style they render. The cases sit mostly on the edges, such
 * as blank text, missing numbers, unknown labels and characters two units long.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cutText, Empty, Err, firstChars, okEmail, SEARCH_TABS, Stat, searchTab } from './helpers';
import { renderRtl } from './testing/render';

describe('okEmail', () => {
  it.each([
    ['  sara@solvena.test ', true],
    ['a@b.c', true],
    ['a.b@c@d.e', true],
    ['sara@solvena', false],
    ['sara @solvena.test', false],
    ['@solvena.test', false],
    ['', false],
  ])('%j is %s', (text, ok) => expect(okEmail(text)).toBe(ok));
});

describe('the small pieces', () => {
  it('draws the error line only for a text, in the form red', () => {
    renderRtl(<Err m="" testID="e1" />);
    expect(screen.queryByTestId('e1')).toBeNull();
    renderRtl(<Err m="اكتب بريدًا إلكترونيًا صحيحًا" testID="e2" />);
    expect(getComputedStyle(screen.getByTestId('e2')).color).toBe('rgb(255, 107, 139)');
  });

  it('shows 0 as a number and a missing number as a dash, and a cell opens what it names', () => {
    const onPress = vi.fn();
    renderRtl(
      <>
        <Stat n={0} l="متابعون" onPress={onPress} testID="s0" />
        <Stat n={null} l="منشورات" testID="s1" />
      </>,
    );
    // textContent joins the number and its label without a space.
    expect(screen.getByTestId('s0').textContent).toBe('0متابعون');
    expect(screen.getByTestId('s1').textContent).toBe('—منشورات');
    fireEvent.click(screen.getByTestId('s0'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('centres an empty list’s text', () => {
    renderRtl(<Empty m="لا منشورات بعد" />);
    expect(getComputedStyle(screen.getByTestId('empty')).textAlign).toBe('center');
  });

  it('opens search on the tab its label names, else the first', () => {
    expect(SEARCH_TABS).toHaveLength(15);
    expect(searchTab('وظائف')).toBe(7);
    expect(searchTab('ريلز')).toBe(13);
    expect(searchTab('صفحات')).toBe(14);
    // An unknown label gives -1 from indexOf, which is raised to 0.
    expect(searchTab('غير موجود')).toBe(0);
    expect(searchTab(undefined)).toBe(0);
  });
});

describe('cutting texts', () => {
  it('keeps the limit in UTF-16 units and never splits a character', () => {
    expect(cutText('abc', 5)).toBe('abc');
    expect(cutText('abcdef', 4)).toBe('abcd');
    // The emoji takes two units, so 2 + 2 exceeds 3 and it is dropped whole.
    expect(cutText('ab😀', 3)).toBe('ab');
    expect(cutText('ab😀c', 4)).toBe('ab😀');
    // Here each emoji counts as one, unlike in cutText.
    expect(firstChars('😀😀😀', 2)).toBe('😀😀');
    expect(firstChars(null, 2)).toBe('');
  });
});
