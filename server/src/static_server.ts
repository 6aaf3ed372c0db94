// Serves the built app and the dictionary files. The API of the maker's server joins it later.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

export interface StaticServerOptions {
  /** The built app (index.html and its assets). */
  appDir: string;
  /** The dictionary files, served under /miravonte/<file name>. */
  dictDir: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.env': 'text/plain; charset=utf-8',
  '.db': 'application/octet-stream',
};

/** A file inside `root` for a URL path, or null: no traversal, no hidden files but the env asset. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split('/').filter(Boolean);
  if (parts.some((p) => p === '..' || (p.startsWith('.') && p !== '.env'))) return null;
  const full = normalize(join(root, ...parts));
  if (full !== normalize(root) && !full.startsWith(normalize(root + sep))) return null;
  return full;
}

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, cache: string): void {
  const size = statSync(path).size;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
    'Content-Length': String(size),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(path).pipe(res);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

export function createStaticServer(opts: StaticServerOptions): Server {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      return void res.end();
    }
    const isFile = (p: string | null): p is string => p !== null && existsSync(p) && statSync(p).isFile();
    if (url.pathname.startsWith('/miravonte/')) {
      const name = url.pathname.slice('/miravonte/'.length);
      const path = /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) ? resolveInside(opts.dictDir, name) : null;
      return isFile(path) ? sendFile(req, res, path, 'no-cache') : notFound(res);
    }
    const path = resolveInside(opts.appDir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (isFile(path)) return sendFile(req, res, path, url.pathname.startsWith('/assets/') ? 'public, max-age=3600' : 'no-cache');
    // Paths of the app's own pages get the app; a missing asset (anything with a dot in its name) is a 404.
    if (!(url.pathname.split('/').pop() ?? '').includes('.')) return sendFile(req, res, join(opts.appDir, 'index.html'), 'no-cache');
    notFound(res);
  });
}
