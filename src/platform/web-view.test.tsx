// The written page's frame: sandboxed whole without scripts, kept in its own window with them,
// and put back when it moves to an address it may not reach.
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { browserWebView, memoryWebView } from './web-view';

describe('a written page', () => {
  it('runs in a sandbox that keeps it from windows and from the app, its scripts only when asked', () => {
    const { Doc } = browserWebView();
    const out = render(<Doc html="<p>x</p>" scripts={false} allow={() => true} testID="doc" />);
    expect(out.container.querySelector('iframe')?.getAttribute('sandbox')).toBe('');
    out.rerender(<Doc html="<p>x</p>" scripts allow={() => true} testID="doc" />);
    expect(out.container.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it.each([
    [false, true],
    [true, false],
  ])('when moves are allowed: %s, is written again: %s', async (allowed, again) => {
    const { Doc } = browserWebView();
    const out = render(<Doc html="<p>x</p>" scripts allow={() => allowed} testID="doc" />);
    const first = out.container.querySelector('iframe') as HTMLIFrameElement;
    // the page's own load, then a move
    await act(async () => fireEvent.load(first));
    await act(async () => fireEvent.load(first));
    expect(out.container.querySelector('iframe') !== first).toBe(again);
  });

  it('in the double, answers a move by the page’s own rule', () => {
    const kit = memoryWebView();
    render(<kit.Doc html="<p>x</p>" scripts={false} allow={(u) => u.startsWith('data:')} />);
    expect([kit.docs.length, kit.move('data:x'), kit.move('https://elsewhere.test/')]).toEqual([1, true, false]);
  });
});
