// Installs the locked dependencies when they are missing, older than the lock file, or not the
// ones it names (a lock file changed within a second of the last install, as a rebase right
// after one does, still names packages that are not there).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

const MARKER = 'node_modules/.package-lock.json';

/** Whether a package the lock file names is missing or at another version in node_modules. */
export function lockUnmet(lock, installed) {
  const want = lock?.packages ?? {};
  const have = installed?.packages ?? {};
  return Object.entries(want).some(
    ([path, p]) => path !== '' && !p.optional && !p.link && have[path]?.version !== p.version,
  );
}

export function ensureDeps() {
  let stale = !existsSync(MARKER) || statSync('package-lock.json').mtimeMs > statSync(MARKER).mtimeMs + 1000;
  if (!stale) {
    try {
      stale = lockUnmet(
        JSON.parse(readFileSync('package-lock.json', 'utf8')),
        JSON.parse(readFileSync(MARKER, 'utf8')),
      );
    } catch {
      stale = true;
    }
  }
  if (!stale) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
