// `npm start`: the local backend with demo data and the web app, or only the app when
// VITE_SB_URL and VITE_SB_KEY name another backend.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureDeps } from './deps.mjs';

ensureDeps();
const local = JSON.parse(readFileSync('config/local.json', 'utf8'));
const external = Boolean(process.env.VITE_SB_URL && process.env.VITE_SB_KEY);
// Other ports when the usual ones are taken: LB_PORT for the local backend, WEB_PORT for the app.
const backendPort = Number(process.env.LB_PORT || local.port);
const webPort = Number(process.env.WEB_PORT || local.webPort);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const children = [];

function start(name, cmd, args, env = process.env) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}).`);
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

function stopAll(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

async function waitFor(url, seconds) {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return false;
}

if (!external) {
  start('local backend', process.execPath, [
    'local-backend/main.mjs',
    '--seed',
    'standard',
    '--port',
    String(backendPort),
  ]);
  if (!(await waitFor(`${backendUrl}/auth/v1/health`, 60))) {
    console.error('The local backend did not come up.');
    stopAll(1);
  }
}
// The app is built against the backend it is started with, and its share, invite and payment
// links point at the web app started here unless VITE_SITE_URL names another site.
const site = { VITE_SITE_URL: process.env.VITE_SITE_URL || `http://127.0.0.1:${webPort}` };
const appEnv = external ? { ...process.env, ...site } : { ...process.env, VITE_SB_URL: backendUrl, ...site };
start('web app', 'node_modules/.bin/vite', ['--port', String(webPort), '--strictPort'], appEnv);
await waitFor(`http://127.0.0.1:${webPort}/`, 60);
console.log(`\nSolvena is running: open http://127.0.0.1:${webPort}/`);
if (external) console.log(`Backend: ${process.env.VITE_SB_URL}`);
else {
  console.log(`Local backend: ${backendUrl}`);
  console.log(`E-mailed codes (sign-up, password recovery): ${backendUrl}/mail`);
  await printPeople();
}

/** The demo scenario's people, to sign in with. */
async function printPeople() {
  try {
    const { register } = await import('tsx/esm/api');
    register();
    const { demoPeople, STANDARD_PASSWORD } = await import('../local-backend/seed/standard/accounts.ts');
    console.log(`\nDemo accounts, all with the password ${STANDARD_PASSWORD}:`);
    for (const p of demoPeople()) console.log(`  ${p.email.padEnd(24)} ${p.kind}${p.note ? ` (${p.note})` : ''}`);
  } catch (e) {
    console.warn(`The demo accounts could not be listed: ${e.message}`);
  }
}
