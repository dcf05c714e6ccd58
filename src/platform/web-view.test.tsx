// The written page's frame: sandboxed whole without scripts, kept in its own window with them,
// and put back when it moves to an address it may not reach; the inline map page with its bridge.
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { browserWebView, framedPage, memoryWebView, type PageScript } from './web-view';

// A frame's load may land between the page's drawing and its effects on a busy device: this
// loads the frame of that title as soon as it is drawn.
function LoadsAtOnce({ title }: { title: string }) {
  useLayoutEffect(() => {
    document.querySelector(`iframe[title="${title}"]`)?.dispatchEvent(new Event('load'));
  });
  return null;
}

const { Doc } = browserWebView();

describe('a written page', () => {
  it('runs in a sandbox that keeps it from windows and from the app, its scripts only when asked', () => {
    const out = render(<Doc html="<p>x</p>" scripts={false} allow={() => true} testID="doc" />);
    expect(out.container.querySelector('iframe')?.getAttribute('sandbox')).toBe('');
    out.rerender(<Doc html="<p>x</p>" scripts allow={() => true} testID="doc" />);
    expect(out.container.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it.each([
    [false, true],
    [true, false],
  ])('when moves are allowed: %s, is written again: %s', async (allowed, again) => {
    const out = render(<Doc html="<p>x</p>" scripts allow={() => allowed} testID="doc" />);
    const first = out.container.querySelector('iframe') as HTMLIFrameElement;
    // the page's own load, then a move
    await act(async () => fireEvent.load(first));
    await act(async () => fireEvent.load(first));
    expect(out.container.querySelector('iframe') !== first).toBe(again);
  });

  it('takes a first load that comes before its effects as the page itself', () => {
    const out = render(
      <>
        <Doc html="<p>x</p>" scripts allow={() => false} testID="doc" />
        <LoadsAtOnce title="page" />
      </>,
    );
    const first = out.container.querySelector('iframe') as HTMLIFrameElement;
    // then, before anything else, a move to where it may not go
    fireEvent.load(first);
    expect(out.container.querySelector('iframe')).not.toBe(first);
  });

  it('in the double, answers a move by the page’s own rule', () => {
    const kit = memoryWebView();
    render(<kit.Doc html="<p>x</p>" scripts={false} allow={(u) => u.startsWith('data:')} />);
    expect([kit.docs.length, kit.move('data:x'), kit.move('https://elsewhere.test/')]).toEqual([1, true, false]);
  });
});

const { Inline, View: Page } = browserWebView();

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

describe('a page of an address', () => {
  it('tells its first load once, a load before its effects too', async () => {
    let loads = 0;
    const out = render(
      <>
        <Page uri="about:blank" onAddress={() => {}} onLoaded={() => loads++} />
        <LoadsAtOnce title="page" />
      </>,
    );
    const frame = out.container.querySelector('iframe') as HTMLIFrameElement;
    expect(loads).toBe(1);
    await act(async () => fireEvent.load(frame));
    expect(loads).toBe(1);
  });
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

  it('runs scripts once the page has loaded, and puts the page back, once, when it navigates away', async () => {
    const { scripts, frame } = drawInline();
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    // every time the page is written again
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc') as PropertyDescriptor;
    const putBack: string[] = [];
    Object.defineProperty(frame, 'srcdoc', {
      configurable: true,
      get: () => own.get?.call(frame),
      set: (v: string) => {
        putBack.push(v);
        own.set?.call(frame, v);
      },
    });
    const load = () => act(async () => frame.dispatchEvent(new Event('load')));
    const ran = () => sent.mock.calls.map((c) => (c[0] as { __run: string }).__run);
    scripts.current?.('one()');
    expect(sent).not.toHaveBeenCalled();
    // the frame's own first load
    await waitFor(() => expect(ran()).toEqual(['one()']));
    scripts.current?.('two()');
    expect(ran()).toEqual(['one()', 'two()']);
    // a second load of the same document is the page gone elsewhere: it is written again, and
    // scripts wait for it
    const doc = frame.srcdoc;
    await load();
    expect(putBack).toEqual([doc]);
    scripts.current?.('three()');
    expect(ran()).toEqual(['one()', 'two()']);
    // the page put back loads as itself, not as one more move
    await load();
    expect(putBack).toEqual([doc]);
    expect(ran()).toEqual(['one()', 'two()', 'three()']);
  });

  it('takes a load that comes before its effects, and waits for a new page of its own', async () => {
    const scripts = createRef<PageScript | null>() as { current: PageScript | null };
    const inline = (title: string) => (
      <Inline
        html={`<html><head><title>${title}</title></head></html>`}
        baseUrl="https://site.test"
        onMessage={() => {}}
        scripts={scripts}
      />
    );
    const out = render(
      <>
        {inline('a')}
        <LoadsAtOnce title="map" />
      </>,
    );
    const frame = out.container.querySelector('iframe') as HTMLIFrameElement;
    const sent = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    scripts.current?.('one()');
    expect(sent.mock.calls.map((c) => c[0])).toEqual([{ __run: 'one()' }]);
    // a page with another text waits for its own load
    out.rerender(inline('b'));
    scripts.current?.('two()');
    expect(sent).toHaveBeenCalledTimes(1);
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(sent.mock.calls.map((c) => c[0])).toEqual([{ __run: 'one()' }, { __run: 'two()' }]);
  });
});
