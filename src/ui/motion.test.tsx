import { render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryMotion } from '../platform/motion';
import { AdminBadge, GemBadge } from './badges';
import { GlassShine } from './glyphs';

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/** The CSS rules the page holds, as one text. */
const css = () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText)).join('\n');

describe('the looping shines', () => {
  it('run as CSS animations of the transform, never as a JavaScript loop', () => {
    setPlatform({ motion: memoryMotion(false) });
    const loop = vi.spyOn(Animated, 'loop');
    const timing = vi.spyOn(Animated, 'timing');
    render(
      <>
        <GlassShine size={40} />
        <GemBadge tier={3} />
        <AdminBadge />
      </>,
    );
    expect(loop).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();
    const bar = screen.getAllByTestId('glass-shine-bar')[0];
    const rules = css();
    const named = (el: HTMLElement) =>
      [...el.classList].some((c) => new RegExp(`\\.${c}\\s*\\{[^}]*animation-name`).test(rules));
    expect(named(bar)).toBe(true);
    expect(named(screen.getByTestId('gem-sparkle'))).toBe(true);
    expect(named(screen.getByTestId('admin-halo'))).toBe(true);
    expect(rules).toMatch(/@keyframes[^{]+\{[^@]*translateX\(-40px\)/);
    expect(rules).toMatch(/animation-iteration-count:\s*infinite/);
  });

  it('stand still under reduced motion', () => {
    setPlatform({ motion: memoryMotion(true) });
    render(<GlassShine size={40} />);
    const bar = screen.getByTestId('glass-shine-bar');
    expect(bar.style.transform).toContain('translateX(-40px)');
    expect(bar.style.animationName ?? '').toBe('');
  });
});
