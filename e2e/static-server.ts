/*
 * Serves built files over HTTP on the loopback address, for browser runs that need a real origin.
 * A request is matched to a tree by its path prefix, then to a file inside that tree, and the
 * answer is streamed with status 200, the fallback page included. The caller gets the address and
 * must call close when done.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webp': 'image/webp',
};

/**
 * Serves the production build; unknown paths get index.html so share links reach the app.
 * `mounts` serve other builds under a path prefix of the same origin (with their own
 * index.html as the fallback).
 */
export async function serveBuild(
  root: string,
  mounts: Readonly<Record<string, string>> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  // The root comes last because its prefix matches every path and the first match wins.
  const trees = [
    ...Object.entries(mounts).map(([prefix, dir]) => ({
      prefix: `/${prefix.replace(/^\/+|\/+$/g, '')}/`,
      base: normalize(dir),
    })),
    { prefix: '/', base: normalize(root) },
  ];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const tree = trees.find((t) => `${path}/`.startsWith(t.prefix)) ?? trees[trees.length - 1];
    // Keeps the slash that ends the prefix: under /admin/, the path /admin/a.js becomes /a.js,
    // while a bare /admin becomes empty and ends at index.html.
    let file = normalize(join(tree.base, path.slice(tree.prefix.length - 1)));
    if (!file.startsWith(tree.base + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(tree.base, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
