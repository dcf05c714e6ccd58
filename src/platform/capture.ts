// Keeping screenshots and screen recordings away from a protected picture. Each holder asks
// under a key of its own (the profile and its photo viewer may both hold at once), and capture
// is allowed again only once the last key is let go. A browser has no way to stop a
// screenshot: the web implementation marks the page as protected, which is all it can do.
export interface ScreenCapture {
  block(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}

/** The page's mark while any key holds: `<html data-no-capture="1">`. */
export const NO_CAPTURE_ATTR = 'data-no-capture';

function keyed(onChange: (held: boolean) => void): ScreenCapture & { held: Set<string> } {
  const held = new Set<string>();
  return {
    held,
    async block(key) {
      held.add(key);
      onChange(true);
    },
    async allow(key) {
      held.delete(key);
      onChange(held.size > 0);
    },
  };
}

export function browserCapture(doc: () => Document | undefined = () => globalThis.document): ScreenCapture {
  const self = keyed((held) => {
    const root = doc()?.documentElement;
    if (!root) return;
    if (held) root.setAttribute(NO_CAPTURE_ATTR, '1');
    else root.removeAttribute(NO_CAPTURE_ATTR);
  });
  return { block: self.block, allow: self.allow };
}

export interface MemoryCapture extends ScreenCapture {
  /** The keys holding now. */
  readonly held: ReadonlySet<string>;
  /** True while any key holds. */
  blocked(): boolean;
  /** Makes the next requests fail, as a device that refuses them would. */
  failing: boolean;
}

export function memoryCapture(): MemoryCapture {
  const inner = keyed(() => {});
  const self: MemoryCapture = {
    held: inner.held,
    blocked: () => inner.held.size > 0,
    failing: false,
    async block(key) {
      if (self.failing) throw new Error('screen capture could not be blocked');
      await inner.block(key);
    },
    async allow(key) {
      if (self.failing) throw new Error('screen capture could not be allowed');
      await inner.allow(key);
    },
  };
  return self;
}
