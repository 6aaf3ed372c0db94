// Helpers of the server tests: a server on loopback over a fresh store of either dialect, raw HTTP
// requests, and the deciphering and account reading that the app shares.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import { KeyAES, readAccountWire, type AccountWire } from 'contract';
import { findPgBin, startPgCluster } from '../../scripts/pg-cluster.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { API_BASE } from './envelope.ts';
import { startServer, type RunningServer } from './server.ts';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** A loopback address to send from, e.g. 127.0.0.2, to stand for another client. */
  localAddress?: string;
}

/** One request over a fresh connection, bytes as given. */
export function httpRequest(url: string, r: RawRequest = {}): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const body = r.body === undefined ? undefined : Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body, 'utf8');
    const req = request(
      url,
      {
        method: r.method ?? 'GET',
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...r.headers },
        agent: false,
        ...(r.localAddress ? { localAddress: r.localAddress } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export type Answer = Record<string, unknown> & { code: number; message: string };

/** Deciphers an answer as the app does and checks the envelope: an object with a numeric "code" and a text "message". */
export async function decipher(text: string): Promise<Answer> {
  const value: unknown = JSON.parse(await KeyAES.decryp(text));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('the answer is not an object');
  const o = value as Record<string, unknown>;
  if (typeof o.code !== 'number') throw new Error('the answer has no numeric code');
  if (typeof o.message !== 'string') throw new Error('the answer has no text message');
  return o as Answer;
}

/** The account of an answer, read as the splash and the sign-in read it; throws naming a wrong field. */
export function readAccount(o: Record<string, unknown>): AccountWire {
  return readAccountWire(o);
}

export interface TestServer extends RunningServer {
  config: ServerConfig;
  /** Everything the server logged. */
  log(): string;
  /** POSTs JSON (or the raw bytes given) to an API path and deciphers the answer; the HTTP status must be 200. */
  api(
    path: string,
    body: unknown,
    token?: string,
    extra?: { contentType?: string; raw?: string | Buffer; localAddress?: string },
  ): Promise<Answer>;
  register(deviceId?: string): Promise<AccountWire>;
}

/** Limits high enough that the contract and load tests never meet them. */
export const RAISED_LIMITS: Partial<ServerConfig> = {
  rateRegister: { max: 1_000_000, windowMs: 3_600_000 },
  rateProfile: { max: 1_000_000, windowMs: 3_600_000 },
  rateAvatar: { max: 1_000_000, windowMs: 3_600_000 },
  rateSignIn: { max: 1_000_000, windowMs: 3_600_000 },
  rateSignInEmail: { max: 1_000_000, windowMs: 3_600_000 },
  rateSignUp: { max: 1_000_000, windowMs: 3_600_000 },
  rateSignUpEmail: { max: 1_000_000, windowMs: 3_600_000 },
  rateReset: { max: 1_000_000, windowMs: 3_600_000 },
  rateResetEmail: { max: 1_000_000, windowMs: 3_600_000 },
  rateComment: { max: 1_000_000, windowMs: 3_600_000 },
  rateVote: { max: 1_000_000, windowMs: 3_600_000 },
  ratePost: { max: 1_000_000, windowMs: 3_600_000 },
  // Every test client is on loopback.
  maxConnectionsPerAddress: 0,
};

export const DICT_FILE = 'sample-dict.db';

/** A server on 127.0.0.1 with its own folders, over SQLite or the PostgreSQL database at `databaseUrl`. */
export async function startTestServer(
  opts: { databaseUrl?: string | null; config?: Partial<ServerConfig>; clock?: () => number } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'miravonte-server-'));
  const appDir = join(dir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  const dictDir = join(dir, 'dict');
  mkdirSync(dictDir);
  writeFileSync(join(dictDir, DICT_FILE), randomBytes(300_000));
  const config: ServerConfig = {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    appDir,
    dictDir,
    databaseUrl: opts.databaseUrl ?? null,
    sqliteFile: join(dir, 'server.sqlite'),
    imagesDir: join(dir, 'images'),
    mailDir: join(dir, 'mail'),
    ...opts.config,
  };
  let logged = '';
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logged += chunk.toString('utf8');
      done();
    },
  });
  const running = await startServer(config, { log: { level: 'info', stream }, ...(opts.clock ? { clock: opts.clock } : {}) });
  const server: TestServer = {
    ...running,
    config,
    log: () => logged,
    close: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
    async api(path, body, token, extra = {}) {
      const res = await httpRequest(`${running.url}${API_BASE}${path}`, {
        method: 'POST',
        headers: { 'content-type': extra.contentType ?? 'application/json', ...(token === undefined ? {} : { token }) },
        body: extra.raw ?? JSON.stringify(body),
        ...(extra.localAddress ? { localAddress: extra.localAddress } : {}),
      });
      if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
      return decipher(res.body.toString('utf8'));
    },
    async register(deviceId = '') {
      const a = await server.api('/registerAutoDefault', { device_id: deviceId }, '');
      if (a.code !== 200) throw new Error(`registration refused: ${a.message}`);
      return readAccount(a);
    },
  };
  return server;
}

export interface TestPostgres {
  url: string;
  /** A new empty database in the cluster, and its removal. */
  freshDatabase(): Promise<{ url: string; drop(): Promise<void> }>;
  stop(): Promise<void>;
}

/**
 * PostgreSQL for the tests: the cluster that the test command started (MIRAVONTE_TEST_DATABASE_URL), else
 * one of our own when PostgreSQL is installed, else null.
 */
export async function postgresForTests(): Promise<TestPostgres | null> {
  let url = process.env.MIRAVONTE_TEST_DATABASE_URL || null;
  let stopCluster = () => {};
  if (!url) {
    if (!findPgBin()) return null;
    const c = await startPgCluster();
    url = c.url;
    stopCluster = c.stop;
  }
  const base = url;
  return {
    url: base,
    async freshDatabase() {
      const name = `miravonte_test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      const u = new URL(base);
      u.pathname = `/${name}`;
      return {
        url: u.toString(),
        async drop() {
          const c = new pg.Client({ connectionString: base });
          await c.connect();
          try {
            await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          } finally {
            await c.end();
          }
        },
      };
    },
    async stop() {
      stopCluster();
    },
  };
}

export const PG_SKIPPED =
  'PostgreSQL tests skipped: PostgreSQL is not installed (Debian: apt-get install postgresql) and MIRAVONTE_TEST_DATABASE_URL is not set';

/** A deterministic stream of numbers in [0, 1). */
export function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

/** Bodies that no route may accept: broken JSON, wrong shapes and types, extra keys, oversize texts, for the field `key`. */
export function badJsonBodies(
  key: string,
  maxLength: number,
  limit: number,
  seed: number,
  /** The request's other fields, valid, beside the bad one. */
  rest: Record<string, unknown> = {},
): { raw: string | Buffer; contentType?: string }[] {
  const r = rng(seed);
  const randomValue = (depth: number): unknown => {
    const k = Math.floor(r() * (depth > 2 ? 5 : 7));
    if (k === 0) return null;
    if (k === 1) return r() < 0.5;
    if (k === 2) return Math.floor(r() * 2e9) - 1e9;
    if (k === 3) return r() * 1e6;
    if (k === 4) return [];
    if (k === 5) return Array.from({ length: 1 + Math.floor(r() * 3) }, () => randomValue(depth + 1));
    return Object.fromEntries(Array.from({ length: 1 + Math.floor(r() * 3) }, (_, i) => [`k${i}`, randomValue(depth + 1)]));
  };
  const json = (v: unknown) => ({ raw: JSON.stringify(v) });
  const ok = 'a@b.co';
  const broken = [
    '',
    ' ',
    '{',
    '}',
    '[',
    '{"',
    `{"${key}":}`,
    `{"${key}" "x"}`,
    'nul',
    'undefined',
    `{'${key}':'x'}`,
    `{"${key}":"x",}`,
    '\u0000',
    `{"${key}":"x"`,
    '"unterminated',
    `{"${key}":"\\q"}`,
    '[1,2',
    '{}}',
    '0x10',
  ];
  const shapes: unknown[] = [null, true, 0, -1, 1.5, '', 'text', [], [{ [key]: ok }], {}, { other: ok }, { [key.toUpperCase()]: ok }];
  const wrongTypes: unknown[] = [null, true, false, 0, 7, -1, 1.5, 1e300, [], [ok], {}, { $gt: '' }, { toString: ok }];
  const bodies: { raw: string | Buffer; contentType?: string }[] = [
    ...broken.map((raw) => ({ raw })),
    ...shapes.map(json),
    ...wrongTypes.map((v) => json({ ...rest, [key]: v })),
    json({ ...rest, [key]: 'x'.repeat(maxLength + 1) }),
    json({ ...rest, [key]: ok, id: 1 }),
    json({ ...rest, [key]: ok, user_id: 1, account_id: 2 }),
    { raw: `{"__proto__":{"admin":true},"${key}":"${ok}"}` },
    { raw: `{"constructor":{"prototype":{"admin":true}},"${key}":"${ok}"}` },
    { raw: '['.repeat(3000) + ']'.repeat(3000) },
    { raw: `{"${key}":"${'y'.repeat(limit)}"}` },
    { raw: JSON.stringify({ [key]: ok }), contentType: 'text/plain' },
    { raw: `${key}=x`, contentType: 'application/x-www-form-urlencoded' },
    { raw: JSON.stringify({ [key]: ok }), contentType: 'multipart/form-data' },
    { raw: JSON.stringify({ [key]: ok }), contentType: 'application/xml' },
  ];
  for (let i = 0; i < 50; i++) bodies.push(json({ ...rest, [key]: ((v) => (typeof v === 'string' ? 0 : v))(randomValue(0)) }));
  for (let i = 0; i < 20; i++) bodies.push(json(((v) => (v && typeof v === 'object' && !Array.isArray(v) ? [v] : v))(randomValue(0))));
  for (let i = 0; i < 20; i++)
    bodies.push({ raw: Buffer.from(Array.from({ length: 1 + Math.floor(r() * 200) }, () => Math.floor(r() * 256))) });
  return bodies;
}

/**
 * Bodies that a route with these fields may not accept: broken JSON, other shapes, each field missing or
 * of another type, extra keys (an account id above all), other content types and random values.
 */
export function badBodies(
  valid: Record<string, unknown>,
  wrong: Record<string, unknown[]>,
  seed: number,
): { raw: string | Buffer; contentType?: string }[] {
  const r = rng(seed);
  const randomValue = (depth: number): unknown => {
    const k = Math.floor(r() * (depth > 2 ? 6 : 8));
    if (k === 0) return null;
    if (k === 1) return r() < 0.5;
    if (k === 2) return Math.floor(r() * 2e9) - 1e9;
    if (k === 3) return r() * 1e6;
    if (k === 4) return [];
    if (k === 5) return '\u0000'.repeat(Math.floor(r() * 3));
    if (k === 6) return Array.from({ length: 1 + Math.floor(r() * 3) }, () => randomValue(depth + 1));
    return Object.fromEntries(Array.from({ length: 1 + Math.floor(r() * 3) }, (_, i) => [`k${i}`, randomValue(depth + 1)]));
  };
  const json = (v: unknown) => ({ raw: JSON.stringify(v) });
  const fields = Object.keys(valid);
  const broken = ['', ' ', '{', '[', 'nul', '{"', `{"${fields[0]}":}`, `{"${fields[0]}":1,}`, '\u0000', '[1,2', '{}}', '0x10', '"text"'];
  const bodies: { raw: string | Buffer; contentType?: string }[] = [
    ...broken.map((raw) => ({ raw })),
    ...[null, true, 0, 1.5, '', [], [valid], {}, { other: 1 }].map(json),
    ...fields.map((f) => json(Object.fromEntries(Object.entries(valid).filter(([k]) => k !== f)))),
    ...fields.flatMap((f) => wrong[f]!.map((v) => json({ ...valid, [f]: v }))),
    ...fields.map((f) => json({ ...valid, [f.toUpperCase()]: valid[f] })),
    json({ ...valid, user_id: 1 }),
    json({ ...valid, account_id: 1, id: 1 }),
    { raw: `{"__proto__":{"admin":true},${JSON.stringify(valid).slice(1)}` },
    { raw: '['.repeat(3000) + ']'.repeat(3000) },
    { raw: JSON.stringify(valid), contentType: 'text/plain' },
    { raw: JSON.stringify(valid), contentType: 'application/x-www-form-urlencoded' },
    { raw: JSON.stringify(valid), contentType: 'multipart/form-data' },
  ];
  for (let i = 0; i < 30; i++) {
    const f = fields[i % fields.length]!;
    bodies.push(json({ ...valid, [f]: ((v) => (typeof v === typeof valid[f] ? null : v))(randomValue(0)) }));
  }
  for (let i = 0; i < 10; i++)
    bodies.push({ raw: Buffer.from(Array.from({ length: 1 + Math.floor(r() * 120) }, () => Math.floor(r() * 256))) });
  return bodies;
}

/** The text of a plain-text mail as nodemailer writes it (RFC 822, quoted-printable or Base64 body), decoded. */
export function mailText(raw: string): { headers: string; text: string } {
  const split = raw.search(/\r?\n\r?\n/);
  const headers = raw.slice(0, split);
  const body = raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const encoding = /^content-transfer-encoding:\s*(\S+)/im.exec(headers)?.[1]?.toLowerCase();
  let text = body;
  if (encoding === 'quoted-printable') {
    const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    text = Buffer.from(bytes, 'latin1').toString('utf8');
  } else if (encoding === 'base64') {
    text = Buffer.from(body, 'base64').toString('utf8');
  }
  return { headers, text };
}

/** The password-reset link of a mail, or null. */
export function resetLinkIn(raw: string): string | null {
  return /https?:\/\/\S+\/miravonte\/public\/password\/reset\?token=[0-9a-f]{64}/.exec(mailText(raw).text)?.[0] ?? null;
}
