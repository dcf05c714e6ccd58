/*
 * Draws a pressable surface that holds plain text, a button and a pressable text, and counts which
 * handler each tap reaches. It also checks what assistive technology finds: a labelled control
 * that is a sibling of the content, not a wrapper around it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { T } from './kit';
import { PressSurface } from './press-surface';
import { renderRtl } from './testing/render';

/**
 * Each handler is a separate spy, so a tap that reached two of them would show in the counts.
 */
function draw(role?: 'button' | 'checkbox') {
  const open = vi.fn();
  const inner = vi.fn();
  const link = vi.fn();
  renderRtl(
    <PressSurface onPress={open} role={role} checked={role === 'checkbox'} label="الكارت" testID="surface">
      <Text testID="words">كلام</Text>
      <Pressable onPress={inner} accessibilityRole="button" testID="inner">
        <Text>زر</Text>
      </Pressable>
      <T onPress={link} testID="link">
        رابط
      </T>
    </PressSurface>,
  );
  return { open, inner, link };
}

const calls = (...fns: ReturnType<typeof vi.fn>[]) => fns.map((f) => f.mock.calls.length);

describe('a surface with controls of its own', () => {
  // The counts stand in the order surface, button, link. A single 1 in each row proves both that
  // the right handler ran and that the click went no further.
  it.each([
    ['its content', 'words', [1, 0, 0]],
    ['the surface itself', 'surface', [1, 0, 0]],
    ['its own button', 'inner', [0, 1, 0]],
    ['a pressable text in it', 'link', [0, 0, 1]],
  ])('a tap on %s presses only that', (_, id, expected) => {
    const { open, inner, link } = draw('button');
    fireEvent.click(screen.getByTestId(id));
    expect(calls(open, inner, link)).toEqual(expected);
  });

  it('is pressed once through the labelled button behind its content, which holds no other control', () => {
    const { open, inner } = draw('button');
    const behind = screen.getByRole('button', { name: 'الكارت' });
    // The button behind is empty, and the surface itself is no button, so no control is nested in
    // another.
    expect(behind.querySelector('button')).toBeNull();
    expect(screen.getByTestId('surface').tagName).not.toBe('BUTTON');
    fireEvent.click(behind);
    expect(calls(open, inner)).toEqual([1, 0]);
  });

  it('announces a checkbox with its state', () => {
    draw('checkbox');
    const box = screen.getByRole('checkbox', { name: 'الكارت' });
    expect(box.getAttribute('aria-checked')).toBe('true');
  });
});
