// Injected faults for tests: the next N answers of a path prefix replaced, slowed or dropped.
import type { Fault } from './context';

export class Faults {
  private list: Fault[] = [];

  add(f: Fault): void {
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) throw new Error('fault path must start with "/"');
    const count = Number.isFinite(f.count) && f.count > 0 ? Math.floor(f.count) : 1;
    this.list.push({ ...f, count });
  }

  clear(): void {
    this.list = [];
  }

  pending(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault for this request path, used up by one; the oldest matching fault goes first. */
  take(path: string): Fault | null {
    const i = this.list.findIndex((f) => path.startsWith(f.path));
    if (i < 0) return null;
    const f = this.list[i];
    f.count -= 1;
    if (f.count <= 0) this.list.splice(i, 1);
    return { ...f };
  }
}
