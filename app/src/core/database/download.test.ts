/*
 * Runs downloadDatabase against a real HTTP server on loopback and a temporary folder on disk, and
 * checks the stored files, the reported percents and the failure's message, code and type. The
 * file name asked for picks the server's behaviour: a whole body, no length, an error status, a
 * cut, a stall or silence. That name travels through the translation of "database.name_db", so the
 * shared `name` must be set before a download starts. Each test gets its own folder. Two cases
 * replace the disk download with a scripted one, to reach failures and byte counts that the server
 * does not produce.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DiskDownloadFolder } from 'sqlite3mc/node';
import { closedPortBase, listenOnLoopback } from '#core/network/loopback_service.ts';
import {
  DatabaseDownloadError,
  FolderDatabaseDownload,
  setDatabaseDownload,
  type DatabaseDownload,
} from '#core/platform/database_download.ts';
import { RemoteFailure } from '#core/error/failures.ts';
import { setTranslate } from '#core/util/translate.ts';
import { databaseUrl, downloadDatabase, type DownloadSettings } from './download.ts';

/**
 * The pattern repeats after 251 bytes while the parts are 250 long, so the four parts start with
 * 0, 250, 249 and 248. Parts stored in the wrong order would therefore fail the byte comparison.
 */
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const NAME = 'miravonte_en.db';

// Routes of the download server, by the file name asked for.
type Route = (res: ServerResponse) => void;
const routes: Record<string, Route> = {
  [NAME]: (res) => {
    res.writeHead(200, { 'content-length': String(FILE.length) });
    // Four parts, each sent once the one before has left.
    let i = 0;
    // Arguments are evaluated from left to right, so with i = 0 this sends bytes 0 to 249 and
    // leaves i at 1. The fifth call finds i = 4 and ends the response.
    const next = () => (i < 4 ? res.write(FILE.subarray(i * 250, ++i * 250), () => setTimeout(next, 20)) : res.end());
    next();
  },
  'nolength.db': (res) => {
    res.writeHead(200, { 'transfer-encoding': 'chunked' });
    res.end(FILE);
  },
  'missing.db': (res) => void res.writeHead(404).end('not here'),
  'partial.db': (res) => void res.writeHead(206, { 'content-length': '10' }).end(FILE.subarray(0, 10)),
  'cut.db': (res) => {
    res.writeHead(200, { 'content-length': String(FILE.length) });
    // Closes the connection after 600 of the 1000 announced bytes, so the client sees a body
    // shorter than its header promised.
    res.write(FILE.subarray(0, 600), () => res.socket?.destroy());
  },
  'stall.db': (res) => {
    res.writeHead(200, { 'content-length': String(FILE.length) });
    // The response is left open after 300 bytes. The callback tells the waiting test that the
    // transfer is under way, so it can break it off in the middle.
    res.write(FILE.subarray(0, 300), () => stallStarted?.());
  },
  'silent.db': () => undefined,
};
/**
 * Set by a test before its download starts; the stall route reads it at the time of the write, so
 * declaring it below the routes does no harm.
 */
let stallStarted: (() => void) | null = null;

let dir: string;
let server: Server;
let base: string;
let stop: () => Promise<void>;
let name: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Undoes what databaseUrl does: it drops the folder and decodes the name. The host given here
    // only makes the relative request path parseable.
    const file = decodeURIComponent(new URL(req.url!, 'http://x').pathname.replace(/^\/miravonte\//, ''));
    (routes[file] ?? ((r: ServerResponse) => void r.writeHead(500).end()))(res);
  });
  ({ base, stop } = await listenOnLoopback(server));
  // Other keys come back with "T:" in front, so an expected message shows both which key was
  // chosen and that it went through the translation.
  setTranslate((key) => (key === 'database.name_db' ? name : `T:${key}`));
});
afterAll(async () => {
  setTranslate((key) => key);
  await stop();
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'download-'));
  setDatabaseDownload(new FolderDatabaseDownload(new DiskDownloadFolder(dir)));
});
afterEach(() => {
  setDatabaseDownload(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Downloads `file` and lists the folder once the result is known, so a partial file left behind by
 * a failure would show up in `files`.
 */
async function download(file: string, settings: DownloadSettings = {}) {
  name = file;
  const percents: number[] = [];
  // The settings are spread after the base, so a case can point the download at another server, as
  // the refused connection does.
  const result = await downloadDatabase((p) => percents.push(p), undefined, { base, ...settings });
  return { result, percents, files: readdirSync(dir) };
}

const failure = (r: Awaited<ReturnType<typeof download>>['result']) => {
  if (!r.isLeft) throw new Error('expected a failure');
  return r.left as RemoteFailure;
};

describe('downloadDatabase', () => {
  it('asks the folder of the download server for the file by its name', () => {
    expect(databaseUrl('miravonte ko.db', 'https://dl.example/')).toBe('https://dl.example/miravonte/miravonte%20ko.db');
  });

  it('stores the whole file under its name and reports the percent as the parts arrive', async () => {
    const { result, percents, files } = await download(NAME);
    expect(result).toEqual({ isLeft: false, right: true });
    expect(files).toEqual([NAME]);
    expect(readFileSync(join(dir, NAME)).equals(FILE)).toBe(true);
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // Compares with a sorted copy: the percents may repeat but must not go down.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Parts that arrive together make one report: every report is one of the part boundaries.
    expect(percents.every((p) => [0, 25, 50, 75, 100].includes(p))).toBe(true);
  });

  it('reports no progress when the server announces no length', async () => {
    const { result, percents, files } = await download('nolength.db');
    expect(result.isLeft).toBe(false);
    expect(percents).toEqual([]);
    expect(files).toEqual(['nolength.db']);
  });

  // The 206 row has no code because a completed 2xx other than 200 shows its bare number, while
  // the 404 becomes a translated transport error with code 408.
  it.each<[string, string, string, number | undefined, RemoteFailure['type']]>([
    ['a 404', 'missing.db', 'T:network.dioError.response', 408, 'badResponse'],
    ['a 206', 'partial.db', '206', undefined, 'badResponse'],
    ['a body cut short', 'cut.db', 'T:network.dioError.other_error', 404, 'other'],
  ])('%s fails with its message and code and leaves no file', async (_what, file, message, code, type) => {
    const { result, files } = await download(file);
    const f = failure(result);
    expect(f).toBeInstanceOf(RemoteFailure);
    expect([f.message, f.code, f.type]).toEqual([message, code, type]);
    expect(files).toEqual([]);
  });

  it.each<[string, () => Promise<DownloadSettings>, string, number]>([
    ['a refused connection', async () => ({ base: await closedPortBase() }), 'T:network.dioError.other_error', 404],
    ['a server that does not answer', async () => ({ connectTimeoutMs: 100 }), 'T:network.dioError.connectTimeout', 408],
  ])('%s fails with its message and code', async (_what, settings, message, code) => {
    // The silent route matters only to the time-out case, where the wait is cut to 100 ms; the
    // refused connection reaches no route at all.
    const f = failure((await download('silent.db', await settings())).result);
    expect([f.message, f.code]).toEqual([message, code]);
  });

  it.each<[string, DatabaseDownloadError, string]>([
    ['a file open in another tab of the app', new DatabaseDownloadError('in-use', 'miravonte_en.db is open'), 'T:database.errorLocalInUse'],
    ['a storage that takes no more', new DatabaseDownloadError('storage', 'quota exceeded'), 'T:network.dioError.unknown'],
  ])('%s fails with its message and code 0', async (_what, error, message) => {
    // Rejects at once with the given error, so only the mapping from error kind to message and
    // code is tested. The hook after each test removes this replacement.
    setDatabaseDownload({ download: () => Promise.reject(error) });
    const f = failure((await download(NAME)).result);
    expect([f.message, f.code]).toEqual([message, 0]);
  });

  it('keeps the earlier file when the server stops in the middle, and a retry then succeeds', async () => {
    writeFileSync(join(dir, NAME), 'old file');
    // The promise runs its function at once, so the signal is in place before the request below
    // can reach the stall route.
    const started = new Promise<void>((r) => (stallStarted = r));
    name = NAME;
    const saved = routes[NAME]!;
    // The stalling answer is served under the normal name, because the transfer has to aim at the
    // file that already exists.
    routes[NAME] = routes['stall.db']!;
    const pending = downloadDatabase(() => {}, undefined, { base });
    await started;
    // The server goes away with the transfer a third done.
    server.closeAllConnections();
    const f = failure(await pending);
    expect([f.message, f.code]).toEqual(['T:network.dioError.other_error', 404]);
    expect(readdirSync(dir)).toEqual([NAME]);
    expect(readFileSync(join(dir, NAME), 'utf8')).toBe('old file');
    routes[NAME] = saved;
    const again = await download(NAME);
    expect(again.result.isLeft).toBe(false);
    expect(readFileSync(join(dir, NAME)).equals(FILE)).toBe(true);
    // The folder must hold no leftover under the name with ".download" added once the retry has
    // succeeded.
    expect(existsSync(join(dir, `${NAME}.download`))).toBe(false);
  });

  // Both reports with a total of -1 are dropped, even the one with 500 bytes received. 250 of 1000
  // gives 25, and 1 of 3 stays 33.33... without rounding.
  it('turns the byte counts into unrounded percents and ignores an unknown length', async () => {
    const reports: [number, number][] = [
      [0, -1],
      [250, 1000],
      [1, 3],
      [500, -1],
      [1000, 1000],
    ];
    const scripted: DatabaseDownload = {
      async download(_url, _name, onProgress) {
        for (const [r, t] of reports) onProgress(r, t);
      },
    };
    setDatabaseDownload(scripted);
    const percents: number[] = [];
    await downloadDatabase((p) => percents.push(p));
    expect(percents).toEqual([25, (1 / 3) * 100, 100]);
  });

  it('a stop by the caller is a cancel and leaves no file', async () => {
    const abort = new AbortController();
    const started = new Promise<void>((r) => (stallStarted = r));
    name = 'stall.db';
    const pending = downloadDatabase(() => {}, abort.signal, { base });
    await started;
    // Aborting only after the stall signal means the body has already begun, so the case covers a
    // cancel during the transfer and not one before it.
    abort.abort();
    const f = failure(await pending);
    expect([f.message, f.code, f.type]).toEqual(['T:network.dioError.cancel', 408, 'cancel']);
    expect(readdirSync(dir)).toEqual([]);
  });
});
