// The maker's API server: the API under "/miravonte/public/api", the image folder, the download folder
// of the dictionary files and the built app, in one Fastify instance.
import { basename, dirname } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { Accounts } from './accounts.ts';
import { AnswerCipher } from './answer_cipher.ts';
import { registerApi, sendAnswer } from './api_routes.ts';
import { AvatarStore } from './avatars.ts';
import type { ServerConfig } from './config.ts';
import { API_BASE, ApiRefusal, MESSAGE, refusalOf } from './envelope.ts';
import { isAppPage, registerStaticFiles, sendAppPage } from './static_server.ts';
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
    trustProxy: config.trustProxy,
    bodyLimit: config.jsonBodyLimit,
    // Slow clients cannot hold a connection for ever.
    requestTimeout: 60_000,
    return503OnClosing: true,
    // A path the router cannot decode (a bad percent-escape) is answered like any other bad request,
    // not by Fastify's own JSON that echoes the path.
    frameworkErrors: (error, req, reply) => {
      void errorAnswer(parts.cipher)(error, req, reply);
    },
    // Types as sent: no coercion of "5" into 5, no silent removal of unknown keys, no defaults filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  try {
    await setUp(app, parts);
  } catch (e) {
    // What was opened so far closes with the instance.
    await app.close();
    throw e;
  }
  return app;
}

async function setUp(app: FastifyInstance, { config, cipher }: ServerParts): Promise<void> {
  // Closed after the last request has been answered.
  const storage = await openStorage(config);
  app.decorate('storage', storage);
  app.addHook('onClose', () => storage.close());
  const avatars = new AvatarStore(config.imagesDir);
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
    // Bounded memory: the least recently seen keys are dropped first.
    cache: 20_000,
    // The app learns of a limit from the answer's message; the headers would cost a sixth of a request.
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': false },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_req, ctx) => new ApiRefusal(429, MESSAGE.tooMany(ctx.after)),
  });
  await app.register(multipart, { throwFileSizeLimit: true, limits: { fileSize: config.avatarMaxBytes, files: 1, parts: 6 } });

  await registerApi(app, { config, accounts: new Accounts(storage), avatars, cipher });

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

export interface RunningServer {
  app: FastifyInstance;
  storage: Storage;
  /** The address it listens on, e.g. "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

/** Builds the server and listens. */
export async function startServer(config: ServerConfig, opts: { log?: LogOptions } = {}): Promise<RunningServer> {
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
