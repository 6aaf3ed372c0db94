// The maker's API server: the API under "/miravonte/public/api", the image folder, the download folder
// of the dictionary files and the built app, in one Fastify instance.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { basename, dirname } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { Accounts } from './accounts.ts';
import { AnswerCipher } from './answer_cipher.ts';
import { registerApi } from './api_routes.ts';
import { DICT_COMMENTS, FORUM_COMMENTS, registerCommentApi } from './comment_routes.ts';
import { registerForumApi } from './forum_routes.ts';
import { registerRelayApi } from './relay_routes.ts';
import { decorateAccount, sendAnswer } from './route_kit.ts';
import { AvatarStore } from './avatars.ts';
import type { ServerConfig, TrustProxy } from './config.ts';
import { API_BASE, ApiRefusal, MESSAGE, refusalOf } from './envelope.ts';
import { isAppPage, registerStaticFiles, sendAppPage } from './static_server.ts';
import { boundedRateStore } from './rate_store.ts';
import { openStorage, type Storage } from './storage.ts';
import { appPageHeaders } from './page_headers.ts';

export const IMAGES_PATH = '/miravonte/public/images/';

declare module 'fastify' {
  interface FastifyInstance {
    /** The accounts' storage, open as long as the server is. */
    storage: Storage;
  }
}

export interface ServerParts {
  config: ServerConfig;
  cipher: AnswerCipher;
  log?: LogOptions;
  /** The time in milliseconds; the system clock unless given (tests fix it). */
  clock?: () => number;
}

/** Off, or the level and the stream of the server's log (standard output unless given). */
export type LogOptions = false | { level?: string; stream?: NodeJS.WritableStream };

const isApi = (req: FastifyRequest) => {
  const path = req.url.split('?', 1)[0]!;
  return path === API_BASE || path.startsWith(`${API_BASE}/`);
};

// Requests are logged by method and path only: no query, no header (the token travels in one), no body.
const serializers = {
  req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?', 1)[0], remoteAddress: req.ip }),
  err: (e: Error & { code?: unknown }) => ({ type: e.name, code: e.code, message: e.message, stack: e.stack ?? '' }),
};

// Fastify believes no hop of a bare count, so the count becomes a rule: the connection (hop 0) and the
// entries the proxies appended are believed, the next one to the left is the client.
function trustFunction(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

/** Answers an error: in the API's form on its paths, a short plain text elsewhere; never the error's own words. */
function errorAnswer(cipher: AnswerCipher) {
  return (error: unknown, req: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(error);
    if (!refusal) req.log.error({ err: error }, 'request failed');
    if (isApi(req)) return sendAnswer(reply, cipher, { code: refusal?.code ?? 500, message: refusal?.message ?? MESSAGE.internal });
    const status = refusal ? (refusal.code === 413 ? 413 : 400) : 500;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'server error' : 'bad request');
  };
}

/** Opens the storage (running its migrations) and builds the server on it. */
export async function buildServer(parts: ServerParts): Promise<FastifyInstance> {
  const { config } = parts;
  const app = Fastify({
    logger:
      parts.log === false
        ? false
        : { level: parts.log?.level ?? config.logLevel, serializers, ...(parts.log?.stream ? { stream: parts.log.stream } : {}) },
    trustProxy: trustFunction(config.trustProxy),
    // Logged by `logRequests` instead, which keeps the refusals of a flood out of the default log.
    disableRequestLogging: true,
    bodyLimit: config.jsonBodyLimit,
    // Slow or idle clients cannot hold a connection for long; the time-outs are checked every second.
    requestTimeout: 60_000,
    keepAliveTimeout: config.idleTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    return503OnClosing: true,
    // A path the router cannot decode (a bad percent-escape) is answered like any other bad request,
    // not by Fastify's own JSON that echoes the path.
    frameworkErrors: (error, req, reply) => {
      void errorAnswer(parts.cipher)(error, req, reply);
    },
    // Types as sent: no coercion of "5" into 5, no silent removal of unknown keys, no defaults filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  capConnections(app.server, config);
  try {
    await setUp(app, parts);
  } catch (e) {
    // What was opened so far closes with the instance.
    await app.close();
    throw e;
  }
  return app;
}

// A connection over a cap is closed before it can send anything.
function capConnections(server: Server, config: ServerConfig): void {
  server.maxConnections = config.maxConnections;
  const perAddress = config.maxConnectionsPerAddress;
  if (perAddress === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    if (!socket.remoteAddress) return socket.destroy();
    // Grouped as the rate limits group addresses.
    const key = normalizeIP(socket.remoteAddress);
    const n = open.get(key) ?? 0;
    if (n >= perAddress) return socket.destroy();
    open.set(key, n + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

const REFUSAL_LINE_EVERY_MS = 60_000;

// One line per answer at info, one per request at debug. A refusal by a rate limit goes to debug, with
// at most one line a minute at info counting the refusals in between: a flooding client cannot fill the
// log. Returns what the rate limits call on each refusal.
function logRequests(app: FastifyInstance): (req: FastifyRequest) => void {
  const refused = new WeakSet<FastifyRequest>();
  let lastLine = -Infinity;
  let since = 0;
  app.addHook('onRequest', async (req) => {
    req.log.debug({ req }, 'incoming request');
  });
  app.addHook('onResponse', async (req, reply) => {
    const line = { req, res: reply, responseTime: reply.elapsedTime };
    if (refused.has(req)) req.log.debug(line, 'request refused by a rate limit');
    else req.log.info(line, 'request completed');
  });
  return (req) => {
    refused.add(req);
    const now = Date.now();
    if (now - lastLine < REFUSAL_LINE_EVERY_MS) {
      since++;
      return;
    }
    req.log.info({ req, refusedSinceLastLine: since }, 'request refused by a rate limit');
    lastLine = now;
    since = 0;
  };
}

async function setUp(app: FastifyInstance, { config, cipher, clock }: ServerParts): Promise<void> {
  const onRefused = logRequests(app);
  // Closed after the last request has been answered.
  const storage = await openStorage(config);
  app.decorate('storage', storage);
  app.addHook('onClose', () => storage.close());
  const avatars = new AvatarStore(config.imagesDir);
  const accounts = new Accounts(storage);
  await sweepImages(app, avatars, accounts);
  const pages = { ...config, pageHeaders: appPageHeaders(config.appOrigins) };

  app.setErrorHandler(errorAnswer(cipher));
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return sendAnswer(reply, cipher, { code: 404, message: MESSAGE.unknownRequest });
    if (isAppPage(req)) return sendAppPage(reply, pages);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type', 'token'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    // Bounded memory that a flood cannot flush.
    store: boundedRateStore(config.rateKeys),
    // The app learns of a limit from the answer's message; the headers would cost a sixth of a request.
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': false },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_req, ctx) => new ApiRefusal(429, MESSAGE.tooMany(ctx.after)),
    onExceeded: onRefused,
  });
  await app.register(multipart, { throwFileSizeLimit: true, limits: { fileSize: config.avatarMaxBytes, files: 1, parts: 6 } });

  decorateAccount(app);
  const deps = { config, storage, accounts, avatars, cipher, now: clock ?? Date.now };
  await registerApi(app, deps);
  await registerCommentApi(app, deps, DICT_COMMENTS);
  await registerRelayApi(app, deps);
  await registerForumApi(app, deps);
  await registerCommentApi(app, deps, FORUM_COMMENTS);

  await registerStaticFiles(app, pages);

  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: `${IMAGES_PATH}:name`,
    handler: async (req, reply) => {
      const f = await avatars.file(req.params.name);
      if (!f) return reply.callNotFound();
      // Uploaded names are never reused, so their pictures never change.
      const cache = f.uploaded ? { maxAge: '365d', immutable: true } : { maxAge: '1d' };
      return reply.sendFile(basename(f.path), dirname(f.path), { cacheControl: true, ...cache });
    },
  });
}

// A failed sweep leaves files behind but must not keep the server from starting.
async function sweepImages(app: FastifyInstance, avatars: AvatarStore, accounts: Accounts): Promise<void> {
  try {
    const removed = await avatars.sweep((names) => accounts.avatarsInUse(names));
    if (removed.length > 0) app.log.info({ removed: removed.length }, 'removed left-over files from the image folder');
  } catch (e) {
    app.log.warn({ err: e }, 'could not sweep the image folder');
  }
}

export interface RunningServer {
  app: FastifyInstance;
  storage: Storage;
  /** The address it listens on, e.g. "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

/** Builds the server and listens. */
export async function startServer(config: ServerConfig, opts: { log?: LogOptions; clock?: () => number } = {}): Promise<RunningServer> {
  const app = await buildServer({ config, cipher: await AnswerCipher.create(), ...opts });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    await app.close();
    throw e;
  }
  const a = app.server.address();
  const port = typeof a === 'object' && a ? a.port : config.port;
  return {
    app,
    storage: app.storage,
    url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    close: () => app.close(),
  };
}
