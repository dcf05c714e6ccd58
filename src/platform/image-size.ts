export interface ImageSize {
  width: number;
  height: number;
}

/** The pixel size of a remote picture; rejects when it cannot be loaded. */
export interface ImageSizeReader {
  getSize(uri: string): Promise<ImageSize>;
}

export function browserImageSize(): ImageSizeReader {
  return {
    getSize(uri) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject(new Error('image size unreadable'));
        img.src = uri;
      });
    },
  };
}

export interface MemoryImageSize extends ImageSizeReader {
  /** Known sizes by address; any other address fails. */
  sizes: Record<string, ImageSize>;
  asked: string[];
}

export function memoryImageSize(): MemoryImageSize {
  const self: MemoryImageSize = {
    sizes: {},
    asked: [],
    async getSize(uri) {
      self.asked.push(uri);
      const size = self.sizes[uri];
      if (!size) throw new Error('image size unreadable');
      return size;
    },
  };
  return self;
}
