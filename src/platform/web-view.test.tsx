// The written page's frame: sandboxed whole without scripts, kept in its own window with them,
// and put back when it moves to an address it may not reach; the inline map page with its bridge.
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { browserWebView, framedPage, memoryWebView, type PageScript } from './web-view';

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

const { Inline } = browserWebView();

function drawInline() {
  const got: string[] = [];
  const scripts = createRef<PageScript | null>() as { current: PageScript | null };
  const out = render(
    <Inline
      html="<html><head><title>m</title></head><body></body></html>"
      baseUrl="https://site.test"
      onMessage={(d) => got.push(d)}
      scripts={scripts}
    />,
  );
  const frame = out.container.querySelector('iframe') as HTMLIFrameElement;
  return { got, scripts, frame, out };
}

const postFrom = (source: MessageEventSource | null, data: unknown) =>
  act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });

describe('the inline page', () => {
  it('puts the base address and the bridge first in the page head, in a sandbox without an origin', () => {
    const doc = framedPage('<html><head><title>m</title></head></html>', 'https://site.test');
    expect(doc).toMatch(
      /^<html><head><base href="https:\/\/site\.test\/"><script>.*ReactNativeWebView.*<\/script><title>/,
    );
    const { frame } = drawInline();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('takes messages from its own frame only', async () => {
    const { got, frame } = drawInline();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    await postFrom(other.contentWindow, { __page: '{"type":"pick","lat":1,"lng":2}' });
    await postFrom(window, { __page: '{"type":"pick","lat":1,"lng":2}' });
    await postFrom(null, { __page: 'x' });
    await postFrom(frame.contentWindow, { __page: '{"type":"open","id":"a"}' });
    await postFrom(frame.contentWindow, { other: 1 });
    expect(got).toEqual(['{"type":"open","id":"a"}']);
  });

  it('runs scripts once the page has loaded, and puts the page back when it navigates away', async () => {
    const { scripts, frame } = drawInline();
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    scripts.current?.('one()');
    expect(sent).not.toHaveBeenCalled();
    await act(async () => frame.dispatchEvent(new Event('load')));
    scripts.current?.('two()');
    expect(sent.mock.calls.map((c) => c[0])).toEqual([{ __run: 'one()' }, { __run: 'two()' }]);
    const doc = frame.srcdoc;
    frame.srcdoc = 'elsewhere';
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(frame.srcdoc).toBe(doc);
  });
});
