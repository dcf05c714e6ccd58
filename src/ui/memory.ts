// Whether this is a device short of memory: it plays no sound effects and shows the lighter
// gift effects. Measured once per run.
import { platform } from '../platform';

const LOW_MEMORY_BYTES = 3_200_000_000;
// A device that does not report its memory is taken to have this much.
const UNKNOWN_MEMORY_BYTES = 4_000_000_000;

function totalMemory(): number {
  try {
    const m = platform.device.totalMemory();
    return typeof m === 'number' && m > 0 ? m : UNKNOWN_MEMORY_BYTES;
  } catch {
    return UNKNOWN_MEMORY_BYTES;
  }
}

let low: boolean | null = null;

export function lowMemory(): boolean {
  low ??= totalMemory() < LOW_MEMORY_BYTES;
  return low;
}

/** Measures the device again at the next question; for tests. */
export function remeasureMemory(): void {
  low = null;
}
