/*
 * Runs DownloadBloc against a local HTTP server and a temporary folder, so that emitted states,
 * percent and stored files are checked together. `mode` is read when a request arrives, so a test
 * sets it before it starts the download. `page()` builds the download and percent machines side by
 * side and records the states in `seen`. The server and the translation stub serve the whole run,
 * while the folder is new for each test. The last block checks PercentBloc alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DiskDownloadFolder } from 'sqlite3mc/node';
import { listenOnLoopback } from '#core/network/loopback_service.ts';
import { FolderDatabaseDownload, setDatabaseDownload } from '#core/platform/database_download.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { type RemoteFailure } from '#core/error/failures.ts';
import { setTranslate } from '#core/util/translate.ts';
import { DownloadBloc } from './download_bloc.ts';
import { DownloadDatabase } from './download_event.ts';
import { type DownloadFailed, type DownloadState } from './download_state.ts';
import { PercentBloc, PercentState, UpdatePercent } from './percent_bloc.ts';

/**
 * 1000 bytes make the arithmetic plain: the 400 bytes of a stalled answer are 40 percent.
 */
const FILE = Buffer.alloc(1000, 7);

// What the server does with the next request: send the file, answer 404, or send 400 bytes and stall.
let mode: 'file' | '404' | 'stall';
/**
 * Called once the first 400 bytes of a stalled answer are written. It is null unless a test waits
 * for that moment, hence the optional call.
 */
let stalled: (() => void) | null;
const serve = (res: ServerResponse) => {
  if (mode === '404') return void res.writeHead(404).end();
  res.writeHead(200, { 'content-length': String(FILE.length) });
  if (mode === 'file') return void res.end(FILE);
  // There is no `end()` here: the header announced 1000 bytes, so the client goes on waiting for
  // the other 600 until one side closes the connection.
  res.write(FILE.subarray(0, 400), () => stalled?.());
};

let dir: string;
let server: Server;
let base: string;
let stop: () => Promise<void>;
// Creating the facade opens nothing; the download needs no open file.
const app = AppDatabase.instance();

beforeAll(async () => {
  server = createServer((_req, res) => serve(res));
  ({ base, stop } = await listenOnLoopback(server));
  // Only the file name gets a usable value. Any other key comes back with the prefix "T:", so a
  // test can tell which key was translated without depending on a language.
  setTranslate((key) => (key === 'database.name_db' ? 'lang.db' : `T:${key}`));
});
afterAll(async () => {
  setTranslate((key) => key);
  await stop();
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'download-bloc-'));
  setDatabaseDownload(new FolderDatabaseDownload(new DiskDownloadFolder(dir)));
  stalled = null;
});
afterEach(() => {
  setDatabaseDownload(null);
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

function page() {
  const bloc = new DownloadBloc(app, { base });
  const percentBloc = new PercentBloc(new PercentState(0));
  const seen: DownloadState[] = [];
  // The state held at this moment is not reported, so `seen` begins with DownloadLoading and the
  // first test reads DownloadInitial from `bloc.state`.
  bloc.subscribe((s) => seen.push(s));
  return { bloc, percentBloc, seen, start: () => bloc.add(new DownloadDatabase({ percentBloc })) };
}

const kinds = (states: DownloadState[]) => states.map((s) => s.constructor.name);

describe('DownloadBloc', () => {
  it('goes from DownloadInitial through DownloadLoading to DownloadDone, the percent reaching 100', async () => {
    mode = 'file';
    const { bloc, percentBloc, seen, start } = page();
    expect(kinds([bloc.state])).toEqual(['DownloadInitial']);
    await start();
    expect(kinds(seen)).toEqual(['DownloadLoading', 'DownloadDone']);
    expect(percentBloc.state.percent).toBe(100);
    expect(readdirSync(dir)).toEqual(['lang.db']);
  });

  it('shows each failure after a new DownloadLoading, keeps the percent of the last attempt, and a retry succeeds', async () => {
    const { percentBloc, seen, start } = page();
    mode = 'stall';
    // The server drops the transfer once the page has seen the first 400 bytes.
    const reached = new Promise<void>((r) => percentBloc.subscribe((s) => s.percent === 40 && r()));
    // Not awaited yet: the stalled transfer ends only after the connections are closed below, so
    // awaiting here would hang.
    const first = start();
    await reached;
    server.closeAllConnections();
    await first;
    expect(percentBloc.state.percent).toBe(40);
    mode = '404';
    await start();
    // The 404 reports no progress: the percent of the broken transfer stays.
    expect(percentBloc.state.percent).toBe(40);
    mode = 'file';
    await start();
    expect(kinds(seen)).toEqual([
      'DownloadLoading',
      'DownloadFailed',
      'DownloadLoading',
      'DownloadFailed',
      'DownloadLoading',
      'DownloadDone',
    ]);
    // `seen[1]` belongs to the dropped transfer and carries 404, `seen[3]` to the server's 404
    // answer and carries 408. The failure's code is therefore not the HTTP status.
    const failures = [seen[1], seen[3]].map((s) => (s as DownloadFailed).failure as RemoteFailure);
    expect(failures.map((f) => [f.message, f.code])).toEqual([
      ['T:network.dioError.other_error', 404],
      ['T:network.dioError.response', 408],
    ]);
    expect(readdirSync(dir)).toEqual(['lang.db']);
  });

  it('stops the transfer when the page goes: no further state and no file', async () => {
    mode = 'stall';
    const reached = new Promise<void>((r) => (stalled = r));
    const { bloc, seen, start } = page();
    const running = start();
    await reached;
    // Closing aborts the signal, which lets `running` settle. Awaiting both before the checks
    // gives a late state or a leftover file the chance to show up.
    await bloc.close();
    await running;
    expect(kinds(seen)).toEqual(['DownloadLoading']);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('ends an error from outside the transfer in a failure with code 0, not in DownloadLoading', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDatabaseDownload({ download: () => Promise.reject(new TypeError('broken')) });
    const { seen, start } = page();
    await start();
    expect(kinds(seen)).toEqual(['DownloadLoading', 'DownloadFailed']);
    const f = (seen[1] as DownloadFailed).failure as RemoteFailure;
    expect([f.message, f.code]).toEqual(['T:network.dioError.unknown', 0]);
  });
});

describe('PercentBloc', () => {
  it('follows the reports and emits no equal percent twice', async () => {
    const bloc = new PercentBloc(new PercentState(0));
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.percent));
    // The first 0 equals the initial state and the second 25 equals the one before it, so five
    // reports give three states.
    for (const p of [0, 25, 25, 37.5, 100]) await bloc.add(new UpdatePercent(p));
    expect(seen).toEqual([25, 37.5, 100]);
  });
});
