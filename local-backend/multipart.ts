// multipart/form-data as the hosted client library sends a Blob: a `cacheControl` field and
// one file part. Read as it arrives, so the file's bytes go on to storage without the whole
// body ever being held.

export interface FormFile {
  mimetype: string;
  cacheControl: string | null;
}

/** The boundary of a multipart/form-data type, or null for any other type. */
export function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const b = m ? (m[1] ?? m[2].trim()) : '';
  return b && b.length <= 200 ? b : null;
}

const MAX_HEAD = 16 * 1024;
const MAX_FIELD = 1024;

export class FormError extends Error {}

/**
 * Feed it the body's chunks with `push`; the first file part's bytes are handed to `onFile` as
 * they come. `end` tells what the file part said of itself, or null when there was none.
 */
export class FormReader {
  private readonly delim: Buffer;
  private buf: Buffer;
  private state: 'preamble' | 'next' | 'head' | 'body' | 'done' = 'preamble';
  private part: 'file' | 'cache' | 'skip' = 'skip';
  private file: FormFile | null = null;
  private fileDone = false;
  private cacheControl: string | null = null;
  private field: Buffer[] = [];

  constructor(
    boundary: string,
    private readonly onFile: (chunk: Buffer) => void | Promise<void>,
  ) {
    this.delim = Buffer.from(`\r\n--${boundary}`);
    // The first delimiter has no line break before it.
    this.buf = Buffer.from('\r\n');
  }

  async push(chunk: Buffer): Promise<void> {
    this.buf = this.buf.length ? Buffer.concat([this.buf, chunk]) : chunk;
    for (;;) {
      if (this.state === 'done') {
        this.buf = Buffer.alloc(0);
        return;
      }
      if (this.state === 'preamble') {
        const at = this.buf.indexOf(this.delim);
        if (at < 0) {
          this.keepTail();
          return;
        }
        this.buf = this.buf.subarray(at + this.delim.length);
        this.state = 'next';
      } else if (this.state === 'next') {
        if (this.buf.length < 2) return;
        const two = this.buf.subarray(0, 2).toString('latin1');
        if (two === '--') {
          this.state = 'done';
          continue;
        }
        if (two !== '\r\n') throw new FormError('malformed form');
        this.buf = this.buf.subarray(2);
        this.state = 'head';
      } else if (this.state === 'head') {
        const at = this.buf.indexOf('\r\n\r\n');
        if (at < 0) {
          if (this.buf.length > MAX_HEAD) throw new FormError('form part head too long');
          return;
        }
        this.startPart(this.buf.subarray(0, at).toString('utf8'));
        this.buf = this.buf.subarray(at + 4);
        this.state = 'body';
      } else {
        const at = this.buf.indexOf(this.delim);
        if (at < 0) {
          // All but what could be the start of a delimiter is content.
          const keep = Math.min(this.buf.length, this.delim.length - 1);
          await this.content(this.buf.subarray(0, this.buf.length - keep));
          this.buf = this.buf.subarray(this.buf.length - keep);
          return;
        }
        await this.content(this.buf.subarray(0, at));
        this.endPart();
        this.buf = this.buf.subarray(at + this.delim.length);
        this.state = 'next';
      }
    }
  }

  end(): FormFile | null {
    if (this.state !== 'done') throw new FormError('the form ends early');
    if (this.file) this.file.cacheControl = this.cacheControl;
    return this.file;
  }

  private keepTail(): void {
    const keep = Math.min(this.buf.length, this.delim.length - 1);
    this.buf = this.buf.subarray(this.buf.length - keep);
  }

  private startPart(head: string): void {
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const hasFile = /filename="/i.test(head);
    this.field = [];
    if (name === 'cacheControl' && !hasFile) this.part = 'cache';
    else if ((hasFile || name === '') && !this.file) {
      this.part = 'file';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      this.file = { mimetype: type, cacheControl: null };
    } else this.part = 'skip';
  }

  private async content(bytes: Buffer): Promise<void> {
    if (!bytes.length) return;
    if (this.part === 'file' && !this.fileDone) await this.onFile(bytes);
    else if (this.part === 'cache') {
      this.field.push(bytes);
      if (this.field.reduce((n, b) => n + b.length, 0) > MAX_FIELD) throw new FormError('form field too long');
    }
  }

  private endPart(): void {
    if (this.part === 'file') this.fileDone = true;
    if (this.part === 'cache') this.cacheControl = Buffer.concat(this.field).toString('utf8').trim();
    this.part = 'skip';
  }
}

/** A whole form at once: the file part's bytes, type and the cacheControl field. */
export async function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<(FormFile & { bytes: Buffer }) | null> {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const chunks: Buffer[] = [];
  const form = new FormReader(boundary, (c) => {
    chunks.push(Buffer.from(c));
  });
  try {
    await form.push(body);
    const file = form.end();
    return file ? { bytes: Buffer.concat(chunks), ...file } : null;
  } catch {
    return null;
  }
}
