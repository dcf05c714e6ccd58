/*
 * Draws the looping decorations (the glass shine, the gem badge and the admin badge) and checks
 * how their motion reaches the page: keyframes present from module load, playback left to CSS, a
 * still first frame under reduced motion, and pausing off screen. Tests that draw set the motion
 * platform before rendering, since the loop style is picked while the component draws. The
 * platform and the spies are put back after each test.
 */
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
  it('have their keyframes on the page before any is drawn, one set for every size', () => {
    // Added later, while a list scrolls, a keyframes rule has the browser restyle the whole page.
    const before = css();
    // The [^@]* parts cannot cross into the next at-rule, so both the 0% and the 100% position
    // must come from one keyframes rule.
    expect(before).toMatch(/@keyframes[^{]+\{[^@]*translateX\(0%\)[^@]*translateX\(100%\)/);
    setPlatform({ motion: memoryMotion(false) });
    render(
      <>
        <GlassShine size={40} />
        <GlassShine size={90} />
        <GemBadge tier={3} />
        <AdminBadge />
      </>,
    );
    // Two sizes are drawn because frames that depended on the size would get a style of their own
    // in the loop cache, add a rule and raise this count.
    expect(css().match(/@keyframes/g)?.length).toBe(before.match(/@keyframes/g)?.length);
  });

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
    const rules = css();
    // An animation set inline would not pass: one of the element's own classes must have a rule on
    // the page that sets animation-name.
    const named = (el: HTMLElement) =>
      [...el.classList].some((c) => new RegExp(`\\.${c}\\s*\\{[^}]*animation-name`).test(rules));
    expect(named(screen.getAllByTestId('glass-shine-sweep')[0])).toBe(true);
    expect(named(screen.getByTestId('gem-sweep'))).toBe(true);
    expect(named(screen.getByTestId('gem-sparkle'))).toBe(true);
    expect(named(screen.getByTestId('admin-halo'))).toBe(true);
    expect(rules).toMatch(/animation-iteration-count:\s*infinite/);
  });

  it('sweep the gleam from a size before the box to 1.7 sizes into it', () => {
    setPlatform({ motion: memoryMotion(false) });
    render(<GlassShine size={40} />);
    const carrier = screen.getByTestId('glass-shine-sweep');
    // For size 40 the carrier starts at -40 and is 40 + 1.7 × 40 = 108 wide; moving by its own
    // width takes the gleam from -40 to 68.
    expect([carrier.style.left, carrier.style.width]).toEqual(['-40px', '108px']);
  });

  it('stand still under reduced motion', () => {
    setPlatform({ motion: memoryMotion(true) });
    render(<GlassShine size={40} />);
    const carrier = screen.getByTestId('glass-shine-sweep');
    // The style is then the bare first frame of the sweep, with no animation properties beside it.
    expect(carrier.style.transform).toBe('translateX(0%)');
    expect(carrier.style.animationName ?? '').toBe('');
  });

  it('play only while on screen, where the browser can tell', () => {
    setPlatform({ motion: memoryMotion(false) });
    const watched = new Set<Element>();
    // Holds the callback given to the observer, so that the test can play the browser and report
    // what is on screen.
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    // The watcher is created once and kept by the module, so the stub must stand before the first
    // watched element is drawn, and a test added after this one would still get the watcher built
    // here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb;
        }
        observe(el: Element) {
          watched.add(el);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
      },
    );
    try {
      const { unmount } = render(
        <>
          <GlassShine size={40} />
          <AdminBadge />
        </>,
      );
      // The badge's own gleam is the second carrier.
      const [carrier, badge] = screen.getAllByTestId('glass-shine-sweep');
      const halo = screen.getByTestId('admin-halo');
      expect(watched).toEqual(new Set([carrier, badge, halo]));
      report([
        { target: carrier, isIntersecting: false },
        { target: halo, isIntersecting: true },
      ]);
      // An inline 'none' overrides the class that names the animation; an empty value removes the
      // override and the loop plays again.
      expect([carrier.style.animationName, halo.style.animationName]).toEqual(['none', '']);
      report([{ target: carrier, isIntersecting: true }]);
      expect(carrier.style.animationName).toBe('');
      unmount();
      // On unmount React calls the ref with null, which takes the old element off the shared
      // observer; otherwise it would go on holding removed elements.
      expect(watched.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
