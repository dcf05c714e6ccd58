// Capture of a drawn view as a PNG picture. In the browser the view's element is copied with
// its computed styles into an SVG foreign object and drawn on a canvas; pictures inside it are
// inlined first so the canvas stays readable.

export interface CapturedImage {
  /** data: URL of the PNG */
  uri: string;
  width: number;
  height: number;
}

export interface ViewSnapshot {
  /** The view (the handle its ref gives) as a PNG at full quality; throws when it can't. */
  capture(view: unknown): Promise<CapturedImage>;
}

function inlineStyles(from: Element, to: Element): void {
  const cs = getComputedStyle(from);
  let css = '';
  for (let i = 0; i < cs.length; i++) {
    const k = cs.item(i);
    css += `${k}:${cs.getPropertyValue(k)};`;
  }
  to.setAttribute('style', css);
  const a = from.children;
  const b = to.children;
  for (let i = 0; i < a.length; i++) if (b[i]) inlineStyles(a[i], b[i]);
}

async function asDataUrl(src: string): Promise<string> {
  if (src.startsWith('data:')) return src;
  const blob = await (await fetch(src)).blob();
  return await new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.onerror = () => fail(r.error);
    r.readAsDataURL(blob);
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error('capture: picture not drawn'));
    img.src = src;
  });
}

export function browserSnapshot(): ViewSnapshot {
  return {
    async capture(view) {
      const el = view as HTMLElement | null;
      if (!el || typeof el.getBoundingClientRect !== 'function') throw new Error('capture: no view');
      const { width, height } = el.getBoundingClientRect();
      const w = Math.ceil(width);
      const h = Math.ceil(height);
      const copy = el.cloneNode(true) as HTMLElement;
      inlineStyles(el, copy);
      const imgs = Array.from(copy.querySelectorAll('img'));
      await Promise.all(
        imgs.map(async (img) => {
          try {
            img.setAttribute('src', await asDataUrl(img.currentSrc || img.src));
          } catch {
            img.remove();
          }
        }),
      );
      copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
      const html = new XMLSerializer().serializeToString(copy);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><foreignObject x="0" y="0" width="100%" height="100%">${html}</foreignObject></svg>`;
      const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      const scale = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
      const canvas = document.createElement('canvas');
      canvas.width = w * scale;
      canvas.height = h * scale;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('capture: no canvas');
      g.scale(scale, scale);
      g.drawImage(img, 0, 0, w, h);
      return { uri: canvas.toDataURL('image/png'), width: w * scale, height: h * scale };
    },
  };
}

export interface MemorySnapshot extends ViewSnapshot {
  /** Views captured so far. */
  taken: unknown[];
  fail: boolean;
}

export function memorySnapshot(): MemorySnapshot {
  const self: MemorySnapshot = {
    taken: [],
    fail: false,
    async capture(view) {
      if (self.fail) throw new Error('capture failed');
      self.taken.push(view);
      return { uri: 'data:image/png;base64,iVBORw0KGgo=', width: 1, height: 1 };
    },
  };
  return self;
}
