// Copying text for the person: share links, invite codes, error texts.
export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

// The async clipboard needs a secure context and focus; the hidden textarea covers the rest.
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.top = '0';
  area.style.left = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export function browserClipboard(): Clipboard {
  return {
    async setText(text) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (api?.writeText) {
        try {
          await api.writeText(text);
          return;
        } catch {
          // fall through to the textarea
        }
      }
      copyWithTextarea(text);
    },
    async getText() {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (!api?.readText) return '';
      try {
        return await api.readText();
      } catch {
        return '';
      }
    },
  };
}

export interface MemoryClipboard extends Clipboard {
  text: string;
  /** Every text put on the clipboard, oldest first. */
  copied: string[];
  /** When set, the next writes fail. */
  failing: boolean;
}

export function memoryClipboard(): MemoryClipboard {
  const self: MemoryClipboard = {
    text: '',
    copied: [],
    failing: false,
    async setText(text) {
      if (self.failing) throw new Error('clipboard unavailable');
      self.text = text;
      self.copied.push(text);
    },
    async getText() {
      return self.text;
    },
  };
  return self;
}
