// A web page shown inside the app, with every address it reaches reported to the host. In the
// browser it is a frame: a page of another origin cannot be read, so its addresses are known
// only once it lands on the app's own origin (which is where a payment page returns).
import { type ComponentType, useEffect, useRef } from 'react';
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

export interface WebViewKit {
  View: ComponentType<WebPageProps>;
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

function FramePage({ uri, onAddress, onLoaded, style, testID }: WebPageProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const cb = useRef({ onAddress, onLoaded });
  cb.current = { onAddress, onLoaded };

  useEffect(() => {
    let last = uri;
    let loaded = false;
    cb.current.onAddress(uri);
    const check = () => {
      const href = readable(ref.current);
      if (href && href !== last) {
        last = href;
        cb.current.onAddress(href);
      }
    };
    const frame = ref.current;
    const onLoad = () => {
      if (!loaded) {
        loaded = true;
        cb.current.onLoaded?.();
      }
      check();
    };
    frame?.addEventListener('load', onLoad);
    // the frame's address changes before its load ends; look often so the app learns early
    const timer = setInterval(check, 200);
    return () => {
      clearInterval(timer);
      frame?.removeEventListener('load', onLoad);
    };
  }, [uri]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={ref}
        src={uri}
        title="page"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#fff' }}
      />
    </View>
  );
}

export function browserWebView(): WebViewKit {
  return { View: FramePage };
}

export interface MemoryWebView extends WebViewKit {
  /** The address of the page shown, or null. */
  readonly shown: string | null;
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
  return {
    View: MemoryPage,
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
