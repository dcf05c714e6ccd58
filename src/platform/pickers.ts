// Picking pictures, a video or a document from the device. On the web all go through a file
// input; a picture is cropped to the asked aspect and re-encoded at the asked quality on a canvas.
// What comes back is a local uri registered with `keepBlob`, so uploads can read it.
import { keepBlob } from './files';
import { canvasJpeg } from './images';

export interface ImagePickOptions {
  /** Width to height of a centred crop, such as [16, 9]; none keeps the whole picture. */
  aspect?: readonly [number, number];
  /** JPEG quality, 0 to 1; without it (and without a crop) the file is returned as picked. */
  quality?: number;
}

export interface ImagesPickOptions {
  /** How many may be chosen at once; the first ones chosen are kept. */
  limit: number;
  /** JPEG quality, 0 to 1, as for one picture. */
  quality?: number;
}

export interface VideoPickOptions {
  /** The longest video to offer, in seconds, where the picker can hold to it. */
  maxSeconds?: number;
}

export interface DocPickOptions {
  /** Accepted media types or extensions, as a file input's accept list. */
  types?: readonly string[];
}

export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
  /** A video's length in seconds, when it could be read. */
  duration?: number;
}

export interface Pickers {
  /** The picked picture, or null when the person cancelled; rejects when no picker can be opened. */
  image(opts?: ImagePickOptions): Promise<PickedFile | null>;
  /** Several pictures in the order chosen, or null when cancelled. */
  images(opts: ImagesPickOptions): Promise<PickedFile[] | null>;
  /** A video, or null when cancelled; its duration is given where it can be read. */
  video(opts?: VideoPickOptions): Promise<PickedFile | null>;
  document(opts?: DocPickOptions): Promise<PickedFile | null>;
  /** Several documents in the order chosen, or null when cancelled. */
  documents(opts?: DocPickOptions): Promise<PickedFile[] | null>;
}

/** The largest centred box of the given aspect inside a w by h picture. */
export function cropBox(w: number, h: number, aspect: readonly [number, number]) {
  const [aw, ah] = aspect;
  if (!(aw > 0 && ah > 0) || !(w > 0 && h > 0)) return { x: 0, y: 0, width: w, height: h };
  const want = aw / ah;
  if (w / h > want) {
    const width = Math.max(1, Math.round(h * want));
    return { x: Math.floor((w - width) / 2), y: 0, width, height: h };
  }
  const height = Math.max(1, Math.round(w / want));
  return { x: 0, y: Math.floor((h - height) / 2), width: w, height };
}

/** Opens a file input and waits for its choice; null when it is closed without one. */
export function chooseFiles(accept: string, multiple: boolean, doc: Document = document): Promise<File[] | null> {
  return new Promise((resolve, reject) => {
    let input: HTMLInputElement;
    try {
      input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      doc.body.appendChild(input);
    } catch (e) {
      reject(e instanceof Error ? e : new Error('picker unavailable'));
      return;
    }
    let done = false;
    const chosen = () => (input.files?.length ? [...input.files] : null);
    const finish = (f: File[] | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(f);
    };
    // Browsers without the input's cancel event only give the focus back. Where the event
    // exists the focus says nothing: a picture still coming from a cloud album can take
    // seconds after the focus returns, and reading the input early would lose it.
    const onFocus = () => setTimeout(() => finish(chosen()), 800);
    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    // A browser that knows the event has the handler slot, null until set.
    if ((input as { oncancel?: unknown }).oncancel === undefined) window.addEventListener('focus', onFocus);
    try {
      input.click();
    } catch (e) {
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      reject(e instanceof Error ? e : new Error('picker unavailable'));
    }
  });
}

const chooseFile = async (accept: string) => (await chooseFiles(accept, false))?.[0] ?? null;
const chooseMany = (accept: string) => chooseFiles(accept, true);

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture unreadable'));
    img.src = src;
  });
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'image'}.jpg`;

async function reencode(file: Blob, name: string, opts: ImagePickOptions): Promise<PickedFile> {
  const temp = URL.createObjectURL(file);
  try {
    const img = await loadPicture(temp);
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const box = opts.aspect ? cropBox(w, h, opts.aspect) : { x: 0, y: 0, width: w, height: h };
    const canvas = document.createElement('canvas');
    canvas.width = box.width;
    canvas.height = box.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, box.width, box.height);
    g.drawImage(img, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
    const out = await canvasJpeg(canvas, opts.quality ?? 0.9);
    const outName = jpegName(name);
    return {
      uri: keepBlob(out, outName),
      name: outName,
      type: 'image/jpeg',
      size: out.size,
      width: box.width,
      height: box.height,
    };
  } finally {
    URL.revokeObjectURL(temp);
  }
}

/** A video's length in seconds, or undefined when the browser cannot read it. */
function videoSeconds(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const src = URL.createObjectURL(file);
    const v = document.createElement('video');
    const done = (n?: number) => {
      v.removeAttribute('src');
      URL.revokeObjectURL(src);
      resolve(n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined);
    };
    v.preload = 'metadata';
    v.onloadedmetadata = () => done(v.duration);
    v.onerror = () => done();
    v.src = src;
  });
}

const asPicked = (f: File): PickedFile => ({
  uri: keepBlob(f, f.name),
  name: f.name,
  type: f.type,
  size: f.size,
});

function picture(f: File, opts: ImagePickOptions): PickedFile | Promise<PickedFile> {
  if (f.type && !f.type.startsWith('image/')) throw new Error('not a picture');
  if (!opts.aspect && opts.quality === undefined) return asPicked(f);
  return reencode(f, f.name, opts);
}

export function browserPickers(
  choose: (accept: string) => Promise<File | null> = chooseFile,
  many: (accept: string) => Promise<File[] | null> = chooseMany,
): Pickers {
  return {
    async image(opts = {}) {
      const f = await choose('image/*');
      return f ? picture(f, opts) : null;
    },
    async images(opts) {
      const files = opts.limit > 1 ? await many('image/*') : await choose('image/*').then((f) => (f ? [f] : null));
      if (!files) return null;
      const out: PickedFile[] = [];
      for (const f of files.slice(0, Math.max(0, opts.limit))) out.push(await picture(f, { quality: opts.quality }));
      return out;
    },
    async video() {
      const f = await choose('video/*');
      if (!f) return null;
      if (f.type && !f.type.startsWith('video/')) throw new Error('not a video');
      const duration = await videoSeconds(f);
      return duration === undefined ? asPicked(f) : { ...asPicked(f), duration };
    },
    async document(opts = {}) {
      const f = await choose(opts.types?.join(',') ?? '');
      return f ? asPicked(f) : null;
    },
    async documents(opts = {}) {
      const files = await many(opts.types?.join(',') ?? '');
      return files ? files.map(asPicked) : null;
    },
  };
}

export interface PickCall {
  kind: 'image' | 'images' | 'video' | 'document' | 'documents';
  opts: ImagePickOptions | ImagesPickOptions | VideoPickOptions | DocPickOptions;
}

export interface MemoryPickers extends Pickers {
  /**
   * The answers of the next picks, in turn: a file (a list for `images` and `documents`, where
   * one file stands for a list of one), null for a cancel, or an error thrown.
   */
  next: (PickedFile | PickedFile[] | null | Error)[];
  calls: PickCall[];
}

export function memoryPickers(): MemoryPickers {
  const take = () => {
    const a = self.next.length ? self.next.shift() : null;
    if (a instanceof Error) throw a;
    return a ?? null;
  };
  const answer = async (): Promise<PickedFile | null> => {
    const a = take();
    return Array.isArray(a) ? (a[0] ?? null) : a;
  };
  const self: MemoryPickers = {
    next: [],
    calls: [],
    image(opts = {}) {
      self.calls.push({ kind: 'image', opts });
      return answer();
    },
    async images(opts) {
      self.calls.push({ kind: 'images', opts });
      const a = take();
      if (!a) return null;
      return (Array.isArray(a) ? a : [a]).slice(0, Math.max(0, opts.limit));
    },
    video(opts = {}) {
      self.calls.push({ kind: 'video', opts });
      return answer();
    },
    document(opts = {}) {
      self.calls.push({ kind: 'document', opts });
      return answer();
    },
    async documents(opts = {}) {
      self.calls.push({ kind: 'documents', opts });
      const a = take();
      return a ? (Array.isArray(a) ? a : [a]) : null;
    },
  };
  return self;
}
