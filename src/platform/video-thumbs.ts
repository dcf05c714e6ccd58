/*
 * Makes a still JPEG from a video by loading it into a detached video element, seeking, drawing
 * the frame on a canvas and storing the encoded result. The in-memory counterpart decodes nothing:
 * it records each request and answers with a made-up address, or throws when told to fail.
 */
import { blobOf, keepBlob } from './files';
import { canvasJpeg } from './images';

export interface VideoThumbnail {
  uri: string;
  width: number;
  height: number;
}

export interface VideoThumbnailer {
  /** A JPEG of the frame at the given time. */
  thumbnail(uri: string, opts: { timeMs: number; quality: number }): Promise<VideoThumbnail>;
}

export function browserVideoThumbs(): VideoThumbnailer {
  return {
    async thumbnail(uri, opts) {
      const blob = await blobOf(uri);
      const src = blob ? URL.createObjectURL(blob) : uri;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      // Without this, a video from another origin would taint the canvas and its pixels could not
      // be exported.
      video.crossOrigin = 'anonymous';
      try {
        await new Promise<void>((resolve, reject) => {
          video.onloadedmetadata = () => {
            // Stays 0.05 s short of the end, where there may be no frame to show: 12000 ms into a
            // 10 s video gives 9.95. An unknown length counts as 0 and gives the first frame.
            const at = Math.min(opts.timeMs / 1000, Math.max(0, (video.duration || 0) - 0.05));
            video.onseeked = () => resolve();
            video.currentTime = Number.isFinite(at) && at > 0 ? at : 0;
          };
          video.onerror = () => reject(new Error('video unreadable'));
          // Set last, when the handlers are in place.
          video.src = src;
        });
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const g = canvas.getContext('2d');
        // The width is 0 when the file has no picture, such as one with sound only.
        if (!g || !canvas.width) throw new Error('no frame');
        g.drawImage(video, 0, 0);
        const out = await canvasJpeg(canvas, opts.quality);
        return { uri: keepBlob(out, 'thumb.jpg'), width: canvas.width, height: canvas.height };
      } finally {
        // Runs on failure too, letting go of the media and of the object URL, which would
        // otherwise keep the blob in memory.
        video.removeAttribute('src');
        if (blob) URL.revokeObjectURL(src);
      }
    },
  };
}

export interface MemoryVideoThumbs extends VideoThumbnailer {
  calls: Array<{ uri: string; timeMs: number; quality: number }>;
  failing: boolean;
}

export function memoryVideoThumbs(files?: { add(uri: string, size: number): void }): MemoryVideoThumbs {
  let n = 0;
  const self: MemoryVideoThumbs = {
    calls: [],
    failing: false,
    async thumbnail(uri, opts) {
      self.calls.push({ uri, ...opts });
      if (self.failing) throw new Error('video unreadable');
      const out = `mem://thumb/${++n}.jpg`;
      files?.add(out, 20_000);
      return { uri: out, width: 720, height: 1280 };
    },
  };
  return self;
}
