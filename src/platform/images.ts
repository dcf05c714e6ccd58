/*
 * Turns a picture into a JPEG of a wanted size by drawing it on a canvas, and offers a double that
 * does only the arithmetic. In the browser a uri with a stored blob is loaded through a temporary
 * object URL, any other uri directly. The loaded picture's natural size goes through `fitSize`,
 * the canvas is encoded, and the blob is kept as a new local file. A failed load, context or
 * encoding rejects the whole call.
 */
import { blobOf, keepBlob } from './files';

export interface ImageOutput {
  uri: string;
  width: number;
  height: number;
}

export interface JpegOptions {
  /** Draw at this width (the height follows the proportions), or at this height. */
  width?: number;
  /**
   * Read only when `width` is absent or 0. With both given the width wins, so the picture is never
   * squeezed into a box.
   */
  height?: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

// Re-encoding pictures before upload.
export interface ImageManipulator {
  toJpeg(uri: string, opts: JpegOptions): Promise<ImageOutput>;
}

/** The drawn size for a wanted width or height, proportions kept. */
export function fitSize(w: number, h: number, opts: { width?: number; height?: number }) {
  // 4000×3000 at width 1080 gives 3000 * 1080 / 4000 = 810. The floor of 1 matters for very flat
  // pictures: 5000×2 gives 0.43, which would round to 0, and a canvas without height encodes to
  // nothing. Small pictures are enlarged, as nothing caps the scale.
  if (opts.width) return { width: Math.round(opts.width), height: Math.max(1, Math.round((h * opts.width) / w)) };
  if (opts.height) return { width: Math.max(1, Math.round((w * opts.height) / h)), height: Math.round(opts.height) };
  return { width: w, height: h };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture unreadable'));
    img.src = src;
  });
}

export function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
  );
}

export function browserImages(): ImageManipulator {
  return {
    async toJpeg(uri, opts) {
      const blob = await blobOf(uri);
      let temp: string | null = null;
      let src = uri;
      if (blob) {
        temp = URL.createObjectURL(blob);
        src = temp;
      }
      try {
        const img = await loadImage(src);
        const size = fitSize(img.naturalWidth, img.naturalHeight, opts);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        // JPEG has no transparency: flatten onto white rather than black.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, size.width, size.height);
        g.drawImage(img, 0, 0, size.width, size.height);
        const out = await canvasJpeg(canvas, opts.quality);
        return { uri: keepBlob(out, 'image.jpg'), ...size };
      } finally {
        // Runs after success and failure alike, since an object URL keeps its blob in memory until
        // it is revoked.
        if (temp) URL.revokeObjectURL(temp);
      }
    },
  };
}

export interface MemoryImages extends ImageManipulator {
  /** Pixel sizes of the known pictures; any other uri fails to decode. */
  sizes: Record<string, { width: number; height: number }>;
  calls: Array<{ uri: string; opts: JpegOptions }>;
  /** Bytes of each produced file, registered in the linked file double. */
  outputBytes: number | ((w: number, h: number) => number);
  failing: boolean;
}

export function memoryImages(files?: { add(uri: string, size: number): void }): MemoryImages {
  let n = 0;
  const self: MemoryImages = {
    sizes: {},
    calls: [],
    outputBytes: 100_000,
    failing: false,
    async toJpeg(uri, opts) {
      // Recorded before the failure check, so `calls` also holds the attempts that were rejected.
      self.calls.push({ uri, opts });
      const src = self.sizes[uri];
      if (self.failing || !src) throw new Error('picture unreadable');
      const size = fitSize(src.width, src.height, opts);
      // The new uri joins `sizes` below, so an output can itself be re-encoded.
      const out = `mem://image/${++n}.jpg`;
      self.sizes[out] = size;
      const bytes =
        typeof self.outputBytes === 'function' ? self.outputBytes(size.width, size.height) : self.outputBytes;
      files?.add(out, bytes);
      return { uri: out, ...size };
    },
  };
  return self;
}
