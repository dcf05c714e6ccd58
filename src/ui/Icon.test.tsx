/*
 * Renders icons to the DOM and inspects the resulting SVG attributes, covering the table's size,
 * the default paint, the spoken label and the fallback for unknown names.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPrefs, setLang } from '../i18n/prefs';
import { Icon } from './Icon';
import { ICONS } from './icons';

// The label test switches the language to English; resetting keeps that from leaking into later
// tests.
afterEach(() => resetPrefs());

describe('Icon', () => {
  it('holds the 71 drawings', () => {
    // An exact count, so adding or removing an icon means changing this number as well.
    expect(Object.keys(ICONS)).toHaveLength(71);
    expect(ICONS.pages).toEqual(ICONS.flag);
    expect(ICONS.points).toEqual(ICONS.star);
  });

  it('strokes white outlines by default and fills when asked', () => {
    const { container, rerender } = render(<Icon name="heart" size={30} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    const path = container.querySelector('path')!;
    expect(path.getAttribute('stroke')).toBe('#fff');
    expect(path.getAttribute('fill')).toBe('none');
    rerender(<Icon name="heart" fill="#F5C451" />);
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('#F5C451');
  });

  it('is read out by its label in the current language, and is silent without one', () => {
    setLang('en');
    const { container, rerender } = render(<Icon name="pushpin" label="رسالة مثبتة" />);
    // The label is given in Arabic and comes out in English, which shows it passes through
    // translation.
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Pinned message');
    rerender(<Icon name="pushpin" />);
    expect(container.querySelector('[aria-label]')).toBeNull();
  });

  it('draws an empty square for an unknown name', () => {
    const { container } = render(<Icon name="nope" size={18} />);
    expect(container.querySelector('svg')!.getAttribute('height')).toBe('18');
    // The square keeps its requested size but holds no shapes, so the layout around it does not
    // shift.
    expect(container.querySelectorAll('path,circle,rect')).toHaveLength(0);
  });
});
