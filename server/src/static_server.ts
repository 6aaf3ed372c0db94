// The files the server sends, through @fastify/static: the built app at "/", the dictionary files under
// "/miravonte/", and `reply.sendFile` for the files the server picks itself (an avatar, the app's page).
// `createStaticServer` serves only these files (the benchmarks use it).
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import fastifyStatic, { type SendOptions } from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export interface StaticServerOptions {
  /** The built app (index.html and its assets). */
  appDir: string;
  /** The dictionary files, served under /miravonte/<file name>. */
  dictDir: string;
  /** Headers of the app's HTML pages (its security policy). */
  pageHeaders?: Record<string, string>;
}

export const DICT_PATH = '/miravonte/';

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

const typeOf = (file: string) => TYPES[extname(file)] ?? 'application/octet-stream';

// Whole files with their length and no validators: the app's download reads the length for its progress,
// and with validators a browser could resume a cut-off dictionary file by ranges behind the app's back.
const WHOLE_FILES = { etag: false, lastModified: false, acceptRanges: false, cacheControl: false } as const;

/** A path inside a served folder: no traversal, no hidden files but the app's environment file. */
function isServable(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  return !decoded.split('/').some((p) => p === '..' || (p.startsWith('.') && p !== '.env'));
}

/** One file name, as the dictionary builder writes them. */
const DICT_NAME = /^\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

// A dictionary file read in 1 MiB pieces (`send` takes the option; the plugin's types do not list it).
const DICT_SEND: SendOptions & { highWaterMark: number } = { ...WHOLE_FILES, contentType: false, highWaterMark: 1 << 20 };

/** The app's own page paths (no dot in the last segment, outside the download folder) get the app. */
export function isAppPage(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = req.url.split('?', 1)[0]!;
  return !path.startsWith(DICT_PATH) && !(path.split('/').pop() ?? '').includes('.');
}

export function sendAppPage(reply: FastifyReply, opts: StaticServerOptions): FastifyReply {
  return reply
    .headers(opts.pageHeaders ?? {})
    .header('cache-control', 'no-cache')
    .sendFile('index.html', resolve(opts.appDir));
}

export async function registerStaticFiles(app: FastifyInstance, opts: StaticServerOptions): Promise<void> {
  // The folders may be given relative to the working directory; the plugin takes absolute ones.
  const appDir = resolve(opts.appDir);
  const dictDir = resolve(opts.dictDir);
  const nosniff = (reply: FastifyReply) => void reply.header('x-content-type-options', 'nosniff');
  const fileHeaders = (reply: FastifyReply, file: string) => nosniff(reply.header('content-type', typeOf(file)));
  // `reply.sendFile` for the files the server picks itself; the caller names their caching.
  await app.register(fastifyStatic, { serve: false, ...WHOLE_FILES, setHeaders: nosniff });

  await app.register(async (files) => {
    // A path the plugin refuses (a traversal, a non-canonical form) is answered like one that is not there.
    files.setErrorHandler((error, _req, reply) => {
      const status = (error as { statusCode?: unknown } | null)?.statusCode;
      if (status !== 400 && status !== 403) throw error;
      reply.callNotFound();
    });
    // The plugin types a compressed answer by a table of its own (JavaScript as application/javascript):
    // it gets the type of its plain file from ours, which the URL names.
    files.addHook('onSend', async (req, reply, payload) => {
      if (reply.hasHeader('content-encoding')) reply.header('content-type', typeOf(req.url.split('?', 1)[0]!));
      return payload;
    });

    const assets = join(appDir, 'assets') + sep;
    await files.register(fastifyStatic, {
      serve: true,
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The build writes Brotli and gzip files beside its JavaScript, CSS and WebAssembly.
      preCompressed: true,
      // Hidden files are refused by `isServable`, which lets the environment file through.
      dotfiles: 'allow',
      allowedPath: isServable,
      contentType: false,
      ...WHOLE_FILES,
      setHeaders: (reply, file) => {
        fileHeaders(reply, file);
        if (extname(file) === '.html') reply.headers(opts.pageHeaders ?? {});
        reply.header('cache-control', file.startsWith(assets) ? 'public, max-age=3600' : 'no-cache');
      },
    });
    // A route of its own instead of the plugin's: a dictionary file is hundreds of megabytes, and the plugin
    // reads it in the file stream's small default pieces, at a quarter of the speed.
    files.get<{ Params: { name: string } }>(`${DICT_PATH}:name`, (req, reply) => {
      const { name } = req.params;
      if (!DICT_NAME.test(`/${name}`)) return reply.callNotFound();
      fileHeaders(reply, name);
      // Never compressed: the app shows the download's progress against the file's length.
      return reply.header('cache-control', 'no-cache').sendFile(name, dictDir, DICT_SEND);
    });
  });
}

/**
 * A plain HTTP server of the app and the dictionary files, for a caller that listens on it itself;
 * requests wait until the plugins are loaded.
 */
export function createStaticServer(opts: StaticServerOptions): Server {
  const app = Fastify({ serverFactory: (handler) => createServer((req, res) => void ready.then(() => handler(req, res))) });
  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(405).header('allow', 'GET, HEAD').send();
    if (isAppPage(req)) return sendAppPage(reply, opts);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
  const ready = registerStaticFiles(app, opts).then(() => app.ready());
  return app.server;
}
