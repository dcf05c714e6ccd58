import { browserClipboard, type Clipboard } from './clipboard';

export interface ShareContent {
  message: string;
  title?: string;
  url?: string;
}

/**
 * What became of a share: the sheet was used, the person closed it, or (without a
 * share sheet) the text went to the clipboard so the caller can say so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** A picture to hand to the share sheet: a data: URL with its file name and type. */
export interface ShareImage {
  uri: string;
  name: string;
  mime: string;
  title?: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** 'unavailable' when the device has no sheet that takes files. */
  shareImage(img: ShareImage): Promise<'shared' | 'dismissed' | 'unavailable'>;
}

type WebShare = (data: { text?: string; title?: string; url?: string; files?: File[] }) => Promise<void>;
type CanShare = (data: { files?: File[] }) => boolean;

export function browserShare(clipboard: Clipboard = browserClipboard()): ShareSheet {
  return {
    async share(content) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      const webShare = (nav as { share?: WebShare } | undefined)?.share;
      if (webShare) {
        try {
          await webShare.call(nav, { text: content.message, title: content.title });
          return 'shared';
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
          // No permission or no sheet after all: copy instead.
        }
      }
      await clipboard.setText(content.message);
      return 'copied';
    },
    async shareImage(img) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      const webShare = (nav as { share?: WebShare } | undefined)?.share;
      const canShare = (nav as { canShare?: CanShare } | undefined)?.canShare;
      if (!webShare || !canShare) return 'unavailable';
      const blob = await (await fetch(img.uri)).blob();
      const files = [new File([blob], img.name, { type: img.mime })];
      if (!canShare.call(nav, { files })) return 'unavailable';
      try {
        await webShare.call(nav, { files, title: img.title });
        return 'shared';
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
        throw e;
      }
    },
  };
}

export interface MemoryShare extends ShareSheet {
  shared: ShareContent[];
  images: ShareImage[];
  /** Whether shareImage finds a sheet. */
  takesFiles: boolean;
  /** The answer the next shares give; 'fail' makes them throw. */
  outcome: ShareOutcome | 'fail';
}

export function memoryShare(): MemoryShare {
  const self: MemoryShare = {
    shared: [],
    images: [],
    takesFiles: true,
    outcome: 'shared',
    async shareImage(img) {
      if (self.outcome === 'fail') throw new Error('share sheet unavailable');
      if (!self.takesFiles) return 'unavailable';
      self.images.push(img);
      return 'shared';
    },
    async share(content) {
      if (self.outcome === 'fail') throw new Error('share sheet unavailable');
      self.shared.push(content);
      return self.outcome;
    },
  };
  return self;
}
