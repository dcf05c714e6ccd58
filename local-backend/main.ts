// `npm run backend`: the local backend on its default port, data kept under .local-backend/.
import { join } from 'node:path';
import { runScenario } from './control';
import { type Database, STATE_DIR } from './db';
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

const log = (line: string) => console.log(line);
let backend = await startBackendServer(settings, { log });

// A kept database keeps its people; the scenario fills one that is new, empty, or whose last
// load of it did not finish.
async function wantsScenario(db: Database): Promise<boolean> {
  if (memory || db.boot.fresh || (await db.scenario()) === null) return true;
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from auth.users');
  return rows[0].n === 0;
}

async function loadScenario(name: string): Promise<void> {
  try {
    await runScenario(backend.core, name);
  } catch (e) {
    if (name !== 'basic' && /unknown scenario/.test((e as Error).message)) {
      console.warn(`No scenario "${name}" here; starting with "basic".`);
      await loadScenario('basic');
    } else throw e;
  }
}

if (scenario && (await wantsScenario(backend.db))) {
  log(`Loading the "${scenario}" scenario…`);
  try {
    await loadScenario(scenario);
  } catch (e) {
    // A kept database that cannot take the scenario is moved aside and built anew.
    if (memory || backend.db.boot.fresh) throw e;
    await backend.close({ discard: `the scenario could not be loaded into it (${(e as Error).message})` });
    backend = await startBackendServer(settings, { log });
    await loadScenario(scenario);
  }
}
// The test harness reads this line to learn the port.
console.log(`LISTENING ${backend.url} boot=${backend.db.boot.kind} ${backend.db.boot.ms}ms`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  log('Stopping: answering the requests under way…');
  await backend.close().catch(() => {});
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A closed terminal: close the database properly too.
process.on('SIGHUP', stop);
// Started by a test process: go away with it.
if (process.argv.includes('--exit-with-stdin')) {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}
