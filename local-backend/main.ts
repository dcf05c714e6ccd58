// `npm run backend`: the local backend on its default port, data kept under .local-backend/.
import { join } from 'node:path';
import { runScenario } from './control';
import { STATE_DIR } from './db';
import { settingsFromEnv, startBackendServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const settings = settingsFromEnv();
const port = arg('port');
if (port !== undefined) settings.port = Number(port);
// In memory for tests (booted from the snapshot); on disk for the console and the demo.
const memory = process.argv.includes('--memory');
if (!memory && !settings.dataDir) settings.dataDir = join(STATE_DIR, 'data');
if (!memory && !settings.storageDir) settings.storageDir = join(STATE_DIR, 'storage');
const scenario = arg('scenario') ?? arg('seed');

const backend = await startBackendServer(settings);
if (scenario) {
  const { rows } = await backend.db.query<{ n: number }>('select count(*)::int as n from auth.users');
  // A persisted database keeps its people; a demo scenario only fills an empty one.
  if (memory || rows[0].n === 0) {
    try {
      await runScenario(backend.core, scenario);
    } catch (e) {
      if (scenario !== 'basic' && /unknown scenario/.test((e as Error).message)) {
        console.warn(`No scenario "${scenario}" here; starting with "basic".`);
        await runScenario(backend.core, 'basic');
      } else throw e;
    }
  }
}
// The test harness reads this line to learn the port.
console.log(`LISTENING ${backend.url} boot=${backend.db.boot.kind} ${backend.db.boot.ms}ms`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await backend.close().catch(() => {});
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by a test process: go away with it.
if (process.argv.includes('--exit-with-stdin')) {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}
