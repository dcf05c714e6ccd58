// One local backend, or one database with the standard scenario, for a whole test file:
// started before its first test, stopped after its last, and back to its scenario before each
// test unless the file says otherwise. What they answer stands for the instance itself.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { openStandard, type StandardDb } from './seed/standard-db';
import { type StartOptions, startBackend, type TestBackend } from './testing';

function standIn<T extends object>(live: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const it = live();
      if (!it) throw new Error(`${what} has not started yet`);
      const v = Reflect.get(it, key);
      return typeof v === 'function' ? v.bind(it) : v;
    },
  });
}

export function backendPerFile(opts: StartOptions & { resetEach?: boolean } = {}): TestBackend {
  let b: TestBackend | undefined;
  beforeAll(async () => {
    b = await startBackend(opts);
  });
  afterAll(async () => {
    await b?.stop();
  });
  if (opts.resetEach !== false) beforeEach(() => b?.reset());
  return standIn(() => b, 'the local backend');
}

export function standardPerFile(): StandardDb {
  let s: StandardDb | undefined;
  beforeAll(async () => {
    s = await openStandard();
  });
  afterAll(() => s?.db.close());
  beforeEach(() => s?.reset());
  return standIn(() => s, 'the standard database');
}
