// `npm start`: the local backend with demo data and the web app, or only the app when
// VITE_SB_URL and VITE_SB_KEY name another backend.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureDeps } from './deps.mjs';

ensureDeps();
const local = JSON.parse(readFileSync('config/local.json', 'utf8'));
const external = Boolean(process.env.VITE_SB_URL && process.env.VITE_SB_KEY);
const children = [];

function start(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: process.env });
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
  start('local backend', process.execPath, ['local-backend/main.mjs', '--seed', 'standard']);
  if (!(await waitFor(`http://127.0.0.1:${local.port}/auth/v1/health`, 60))) {
    console.error('The local backend did not come up.');
    stopAll(1);
  }
}
start('web app', 'node_modules/.bin/vite', ['--port', String(local.webPort), '--strictPort']);
await waitFor(`http://127.0.0.1:${local.webPort}/`, 60);
console.log(`\nSolvena is running: open http://127.0.0.1:${local.webPort}/`);
console.log(external ? `Backend: ${process.env.VITE_SB_URL}` : `Local backend: http://127.0.0.1:${local.port}`);
