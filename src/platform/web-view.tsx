// A web page shown inside the app, with every address it reaches reported to the host. In the
// browser it is a frame: a page of another origin cannot be read, so its addresses are known
// only once it lands on the app's own origin (which is where a payment page returns).
//
// A page the app writes itself (the map) is shown from its text, with a message bridge: the page
// posts texts through `window.ReactNativeWebView.postMessage` and the app runs short scripts in
// it. In the browser that page is a sandboxed frame of no origin of its own: its messages are
// taken only when they come from that very frame, never from another window or frame.
import { type ComponentType, type RefObject, useEffect, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  /** Each address the page is seen at, the first one included. */
  onAddress: (url: string) => void;
  /** The first page has loaded. */
  onLoaded?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A page the app writes itself, shown from memory. */
export interface WebDocProps {
  html: string;
  /** Whether the page may run its scripts. */
  scripts: boolean;
  /** The addresses the page may move to; any other move is refused and the page stays. */
  allow: (url: string) => boolean;
  /** Whether the page takes touches; without, a tap reaches what lies under it. */
  touches?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Runs a short script inside an inline page. */
export type PageScript = (script: string) => void;

export interface InlinePageProps {
  /** The page's whole text. */
  html: string;
  /** The address the page's relative addresses resolve against. */
  baseUrl: string;
  /** Each text the page posts through its message bridge. */
  onMessage: (data: string) => void;
  /** Filled with the page's script runner while the page is shown. */
  scripts: RefObject<PageScript | null>;
  /** The view's own colour behind the page. */
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewKit {
  View: ComponentType<WebPageProps>;
  Doc: ComponentType<WebDocProps>;
  Inline: ComponentType<InlinePageProps>;
}

// Reading a frame of another origin throws; that is the answer "not readable yet".
function readable(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

// The frames' loads are taken by a listener on the element from its making (`onLoad`): one added
// in an effect could come after a quick first load and miss it.

function FramePage({ uri, onAddress, onLoaded, style, testID }: WebPageProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const cb = useRef({ onAddress, onLoaded });
  cb.current = { onAddress, onLoaded };
  // the address last told, and the address whose first load was told
  const last = useRef<string | null>(null);
  const loadedAt = useRef<string | null>(null);

  useEffect(() => {
    if (last.current !== uri) {
      last.current = uri;
      cb.current.onAddress(uri);
    }
    // the frame's address changes before its load ends; look often so the app learns early
    const timer = setInterval(() => seenAt(ref.current, last, cb.current.onAddress), 200);
    return () => clearInterval(timer);
  }, [uri]);

  const onLoad = () => {
    if (loadedAt.current !== uri) {
      loadedAt.current = uri;
      cb.current.onLoaded?.();
    }
    seenAt(ref.current, last, cb.current.onAddress);
  };

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={ref}
        src={uri}
        onLoad={onLoad}
        title="page"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#fff' }}
      />
    </View>
  );
}

/** Tells the frame's address when it can be read and differs from the last one told. */
function seenAt(frame: HTMLIFrameElement | null, last: { current: string | null }, tell: (url: string) => void) {
  const href = readable(frame);
  if (href && href !== last.current) {
    last.current = href;
    tell(href);
  }
}

// The written page in a frame of its own: without scripts it is sandboxed whole; with them it
// may run but opens no window and cannot move the app. A move to an address it may not reach
// puts the written page back.
function DocFrame({ html, scripts, allow, touches = true, style, testID }: WebDocProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const [turn, setTurn] = useState(0);
  const allowRef = useRef(allow);
  allowRef.current = allow;
  // The first load of each page written (a new text, or the page put back) is the page itself;
  // every later one is a move.
  const written = useRef<{ html: string; turn: number } | null>(null);
  const onLoad = () => {
    const frame = ref.current;
    if (!frame) return;
    const w = written.current;
    if (!w || w.html !== html || w.turn !== turn) {
      written.current = { html, turn };
      return;
    }
    let href: string | null = null;
    try {
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    // A page that cannot be read (another origin, or a page without one) is no place it may be.
    if (href === null || !allowRef.current(href)) setTurn((n) => n + 1);
  };
  return (
    <View style={style} testID={testID} pointerEvents={touches ? 'auto' : 'none'}>
      <iframe
        key={turn}
        ref={ref}
        srcDoc={html}
        onLoad={onLoad}
        title="page"
        sandbox={scripts ? 'allow-scripts allow-same-origin' : ''}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, pointerEvents: touches ? 'auto' : 'none' }}
      />
    </View>
  );
}

// The bridge the page finds as on a device; scripts from the app arrive as messages of the
// frame's own parent only.
const BRIDGE = `<script>(function(){var p=window.parent;window.ReactNativeWebView={postMessage:function(d){try{p.postMessage({__page:String(d)},'*')}catch(e){}}};window.addEventListener('message',function(e){if(e.source!==p||!e.data||typeof e.data.__run!=='string')return;try{(0,eval)(e.data.__run)}catch(x){}})})();</script>`;

const attr = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The frame's document: the page with its base address and the bridge placed first in its head. */
export function framedPage(html: string, baseUrl: string): string {
  const head = `<base href="${attr(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`)}">${BRIDGE}`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return head + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + head + html.slice(end);
}

// What the frame has loaded: the document it last loaded, whether that load was a put-back, and
// the scripts waiting for the document now written to load.
interface InlineState {
  loaded: string | null;
  restoring: boolean;
  waiting: string[];
}

const runIn = (frame: HTMLIFrameElement, script: string) => frame.contentWindow?.postMessage({ __run: script }, '*');

function InlineFrame({ html, baseUrl, onMessage, scripts, background, style, testID }: InlinePageProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const cb = useRef(onMessage);
  cb.current = onMessage;
  const state = useRef<InlineState>({ loaded: null, restoring: false, waiting: [] });
  const doc = framedPage(html, baseUrl);

  const onLoad = () => {
    const frame = ref.current;
    if (!frame) return;
    const s = state.current;
    const shown = frame.srcdoc;
    if (s.loaded === shown && !s.restoring) {
      // The page never leaves itself: a second load of one document is a navigation away,
      // refused by putting the page back (its address cannot be read from here).
      s.restoring = true;
      frame.srcdoc = shown;
      return;
    }
    s.loaded = shown;
    s.restoring = false;
    for (const w of s.waiting.splice(0)) runIn(frame, w);
  };

  useEffect(() => {
    scripts.current = (script) => {
      const frame = ref.current;
      const s = state.current;
      // a script waits while a new document, or the page put back, is loading
      if (frame && s.loaded === frame.srcdoc && !s.restoring) runIn(frame, script);
      else s.waiting.push(script);
    };
    const onPost = (e: MessageEvent) => {
      const frame = ref.current;
      if (!frame?.contentWindow || e.source !== frame.contentWindow) return;
      const d = e.data as { __page?: unknown } | null;
      if (d && typeof d === 'object' && typeof d.__page === 'string') cb.current(d.__page);
    };
    window.addEventListener('message', onPost);
    return () => {
      window.removeEventListener('message', onPost);
      scripts.current = null;
    };
  }, [scripts]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={ref}
        srcDoc={doc}
        onLoad={onLoad}
        sandbox="allow-scripts"
        title="map"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: background ?? 'transparent' }}
      />
    </View>
  );
}

export function browserWebView(): WebViewKit {
  return { View: FramePage, Doc: DocFrame, Inline: InlineFrame };
}

export interface MemoryWebView extends WebViewKit {
  /** The address of the page shown, or null. */
  readonly shown: string | null;
  /** The text of the inline page shown, or null. */
  readonly inline: string | null;
  /** The scripts run in the inline page, in order. */
  readonly ran: string[];
  /** Stands for the inline page posting a text through its bridge. */
  post(data: string): void;
  /** The written pages shown now, oldest first. */
  readonly docs: readonly WebDocProps[];
  /** Stands for a written page asking to move; answers whether the move was let through. */
  move(url: string, doc?: WebDocProps): boolean;
  /** Stands for the page moving to another address. */
  navigate(url: string): void;
  /** Stands for the first page finishing its load. */
  load(): void;
}

export function memoryWebView(): MemoryWebView {
  let live: WebPageProps | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: each double makes its page once, when the platform is made
  function MemoryPage(p: WebPageProps) {
    const cb = useRef(p);
    cb.current = p;
    useEffect(() => {
      live = cb.current;
      cb.current.onAddress(cb.current.uri);
      return () => {
        live = null;
      };
    }, []);
    return <View style={p.style} testID={p.testID ?? 'web-page'} />;
  }
  let page: { current: InlinePageProps } | null = null;
  const ran: string[] = [];
  // biome-ignore lint/correctness/noComponentHookFactories: each double makes its page once, when the platform is made
  function MemoryInline(p: InlinePageProps) {
    const cb = useRef(p);
    cb.current = p;
    useEffect(() => {
      page = cb;
      cb.current.scripts.current = (script) => ran.push(script);
      return () => {
        page = null;
      };
    }, []);
    return <View style={p.style} testID={p.testID ?? 'web-inline'} />;
  }
  const held: { current: WebDocProps }[] = [];
  // biome-ignore lint/correctness/noComponentHookFactories: each double makes its page once, when the platform is made
  function MemoryDoc(p: WebDocProps) {
    const cb = useRef(p);
    cb.current = p;
    useEffect(() => {
      const entry = cb;
      held.push(entry);
      return () => {
        held.splice(held.indexOf(entry), 1);
      };
    }, []);
    return (
      <View style={p.style} testID={p.testID ?? 'web-doc'} pointerEvents={p.touches === false ? 'none' : 'auto'} />
    );
  }
  return {
    View: MemoryPage,
    Doc: MemoryDoc,
    Inline: MemoryInline,
    get inline() {
      return page?.current.html ?? null;
    },
    ran,
    post(data) {
      page?.current.onMessage(data);
    },
    get docs() {
      return held.map((h) => h.current);
    },
    move(url, doc) {
      const d = doc ?? held[held.length - 1]?.current;
      return !!d && d.allow(url);
    },
    get shown() {
      return live?.uri ?? null;
    },
    navigate(url) {
      live?.onAddress(url);
    },
    load() {
      live?.onLoaded?.();
    },
  };
}
