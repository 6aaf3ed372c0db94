// The built app and the dictionary files: which file a GET path names, and a plain HTTP server that
// serves only these (the benchmarks use it). The API server serves the same files through `findStatic`.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

export interface StaticServerOptions {
  /** The built app (index.html and its assets). */
  appDir: string;
  /** The dictionary files, served under /miravonte/<file name>. */
  dictDir: string;
}

export const TYPES: Record<string, string> = {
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

export interface StaticFile {
  path: string;
  size: number;
  type: string;
  cache: string;
}

const DICT_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function fileAt(path: string | null, cache: string): StaticFile | null {
  if (path === null || !existsSync(path)) return null;
  const s = statSync(path);
  if (!s.isFile()) return null;
  return { path, size: s.size, type: TYPES[extname(path)] ?? 'application/octet-stream', cache };
}

/** The file a GET of `pathname` serves: a dictionary file, an app file, or the app for the app's own page paths. */
export function findStatic(opts: StaticServerOptions, pathname: string): StaticFile | null {
  if (pathname.startsWith('/miravonte/')) {
    const name = pathname.slice('/miravonte/'.length);
    return DICT_NAME.test(name) ? fileAt(resolveInside(opts.dictDir, name), 'no-cache') : null;
  }
  const found = fileAt(resolveInside(opts.appDir, pathname === '/' ? 'index.html' : pathname), pathname.startsWith('/assets/') ? 'public, max-age=3600' : 'no-cache');
  if (found) return found;
  // Paths of the app's own pages get the app; a missing asset (anything with a dot in its name) is a 404.
  if (!(pathname.split('/').pop() ?? '').includes('.')) return fileAt(join(opts.appDir, 'index.html'), 'no-cache');
  return null;
}

function sendFile(req: IncomingMessage, res: ServerResponse, f: StaticFile): void {
  res.writeHead(200, {
    'Content-Type': f.type,
    'Content-Length': String(f.size),
    'Cache-Control': f.cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(f.path).pipe(res);
}

export function createStaticServer(opts: StaticServerOptions): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      return void res.end();
    }
    const f = findStatic(opts, new URL(req.url ?? '/', 'http://localhost').pathname);
    if (f) return sendFile(req, res, f);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  });
}
