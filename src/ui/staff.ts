import { reportFault } from '../platform/faults';
import { staffIds } from '../store/staff';

// The staff accounts (founder, admin), read once per run for every avatar together.
let ids = new Set<string>();
let requested = false;
const listeners = new Set<() => void>();

async function readStaff(): Promise<void> {
  try {
    ids = new Set(await staffIds());
  } catch {
    return;
  }
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      // one failing listener does not stop the others, but it is a fault to see
      reportFault('staff list listener', e);
    }
  }
}

export function isShiny(id: unknown): boolean {
  const key = String(id ?? '');
  if (!key) return false;
  if (!requested) {
    requested = true;
    void readStaff();
  }
  return ids.has(key);
}

export function onShiny(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the set; for tests. */
export function resetStaff(): void {
  ids = new Set();
  requested = false;
  listeners.clear();
}
