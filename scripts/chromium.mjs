// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. As root with
// apt it installs Debian's package when none is found; otherwise it says what to set.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * `accessSync` throws rather than answering, so the exception becomes false here. The PostgreSQL
 * search imports this check too.
 */
export function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Folder order in PATH outranks the order of NAMES, which only decides between programs in the
 * same folder. Empty PATH entries are skipped.
 */
function onPath() {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of NAMES) {
      const p = `${dir}/${name}`;
      if (dir && executable(p)) return p;
    }
  }
  return null;
}

export function findChromium({ install = false } = {}) {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (executable(set)) return set;
    // A wrong explicit setting stops the search instead of quietly falling back to another
    // browser.
    throw new Error(`CHROMIUM_PATH is set to ${set}, which is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const root = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (install && root && apt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // PATH is searched again, so the answer is a path that was really found.
    const after = onPath();
    if (after) return after;
  }
  throw new Error('No Chromium found for the browser tests. Install Chromium, or set CHROMIUM_PATH to its executable.');
}

// Runs only when the script is started directly, so importing it neither searches nor exits.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findChromium({ install: process.argv.includes('--install') }));
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
