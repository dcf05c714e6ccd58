// On the phone a picked or produced file is a path; on the web it is a Blob. Both are
// reached here through one uri text, so the client never needs to know which.
export interface FileInfo {
  exists: boolean;
  /** Bytes, when known. */
  size: number | null;
}

export interface FileAccess {
  info(uri: string): Promise<FileInfo>;
  /** The file's bytes as base64 (no data: prefix); rejects when it cannot be read. */
  readBase64(uri: string): Promise<string>;
}

const blobs = new Map<string, Blob>();
let made = 0;

const bare = (uri: string) => {
  const i = uri.indexOf('#');
  return i < 0 ? uri : uri.slice(0, i);
};

/**
 * Keeps a Blob reachable under a uri. A name given is carried as the fragment (which
 * blob: addresses ignore when loaded), so the file name and its extension travel too.
 */
export function keepBlob(blob: Blob, name?: string): string {
  let base: string;
  try {
    base = URL.createObjectURL(blob);
  } catch {
    base = `blob:solvena/${++made}`;
  }
  blobs.set(base, blob);
  return name ? `${base}#${encodeURIComponent(name)}` : base;
}

/** Lets a Blob go when nothing shows or sends it any longer. */
export function dropBlob(uri: string): void {
  const base = bare(uri);
  if (!blobs.delete(base)) return;
  try {
    URL.revokeObjectURL(base);
  } catch {
    // not an object url of ours
  }
}

function fromDataUri(uri: string): Blob | null {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(uri);
  if (!m) return null;
  const [, type, b64, payload] = m;
  if (b64) {
    const bin = atob(payload);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(payload)], { type });
}

/** The Blob behind a local uri, or null when there is none. */
export async function blobOf(uri: string): Promise<Blob | null> {
  const kept = blobs.get(bare(uri));
  if (kept) return kept;
  if (uri.startsWith('data:')) return fromDataUri(uri);
  if (uri.startsWith('blob:')) {
    try {
      const res = await fetch(bare(uri));
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** The file name carried by a uri: its fragment, else its last path segment. */
export function fileNameOf(uri: string): string {
  const i = uri.indexOf('#');
  if (i >= 0) {
    try {
      return decodeURIComponent(uri.slice(i + 1));
    } catch {
      return uri.slice(i + 1);
    }
  }
  const path = uri.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function blobBase64(blob: Blob): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    return new Promise((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => {
        const s = String(r.result);
        resolve(s.slice(s.indexOf(',') + 1));
      };
      r.onerror = () => reject(r.error ?? new Error('file unreadable'));
      r.readAsDataURL(blob);
    });
  }
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

export function browserFiles(): FileAccess {
  return {
    async info(uri) {
      const b = await blobOf(uri);
      return b ? { exists: true, size: b.size } : { exists: false, size: null };
    },
    async readBase64(uri) {
      const b = await blobOf(uri);
      if (!b) throw new Error('file unreadable');
      return blobBase64(b);
    },
  };
}

export interface MemoryFile {
  size: number;
  /** base64 of the content, when a test reads it. */
  base64?: string;
}

export interface MemoryFiles extends FileAccess {
  files: Record<string, MemoryFile>;
  add(uri: string, size: number, base64?: string): void;
  /** When set, every info and read rejects. */
  failing: boolean;
}

export function memoryFiles(): MemoryFiles {
  const self: MemoryFiles = {
    files: {},
    failing: false,
    add(uri, size, base64) {
      self.files[uri] = { size, base64 };
    },
    async info(uri) {
      if (self.failing) throw new Error('file unreadable');
      const f = self.files[uri];
      return f ? { exists: true, size: f.size } : { exists: false, size: null };
    },
    async readBase64(uri) {
      if (self.failing) throw new Error('file unreadable');
      const f = self.files[uri];
      if (!f) throw new Error('file unreadable');
      return f.base64 ?? '';
    },
  };
  return self;
}
