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

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

type WebShare = (data: { text?: string; title?: string; url?: string }) => Promise<void>;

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
  };
}

export interface MemoryShare extends ShareSheet {
  shared: ShareContent[];
  /** The answer the next shares give; 'fail' makes them throw. */
  outcome: ShareOutcome | 'fail';
}

export function memoryShare(): MemoryShare {
  const self: MemoryShare = {
    shared: [],
    outcome: 'shared',
    async share(content) {
      if (self.outcome === 'fail') throw new Error('share sheet unavailable');
      self.shared.push(content);
      return self.outcome;
    },
  };
  return self;
}
