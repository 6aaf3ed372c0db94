// What the one download does when its folder fails or holds the file: the cases the worker's OPFS folder
// meets and a loopback server cannot play. The transfer itself is tested through the app's download.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseDownloadError, DiskDownloadFolder, downloadDatabaseFile, type DownloadFolder, type DownloadProgress } from './node.ts';

const BODY = Buffer.alloc(1000, 3);
const NAME = 'lang.db';

let server: Server;
let url: string;
let dir: string;
beforeAll(async () => {
  // Four parts, each sent once the one before has left.
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    let i = 0;
    // The slice offsets rely on left-to-right evaluation: with i at 0 the part runs from 0 to 250
    // and i is already 1 for the next call. The 20 ms pause starts once a part is flushed, which
    // keeps the parts apart so that the reader gets 250 bytes first.
    const next = () => (i < 4 ? res.write(BODY.subarray(i * 250, ++i * 250), () => setTimeout(next, 20)) : res.end());
    next();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${NAME}`;
});
// close waits for open connections to end, and fetch may keep one alive, so they are cut first.
afterAll(() => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))));
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'download-'));
  writeFileSync(join(dir, NAME), 'old file');
  return () => rmSync(dir, { recursive: true, force: true });
});

type Step = 'create' | 'write' | 'move';

/** The disk folder with one of its steps failing. */
function failing(step: Step, error: Error): DownloadFolder {
  const disk = new DiskDownloadFolder(dir);
  return {
    create: async (name) => {
      if (step === 'create') throw error;
      const file = await disk.create(name);
      // The file is still created on disk here, so a temporary file exists when the first write
      // rejects and its removal can be seen.
      return step === 'write' ? { ...file, write: () => Promise.reject(error) } : file;
    },
    move: (from, to) => (step === 'move' ? Promise.reject(error) : disk.move(from, to)),
    remove: (name) => disk.remove(name),
  };
}

describe('downloadDatabaseFile', () => {
  // Plain errors carry no kind and fall back to 'storage', while a DatabaseDownloadError passes
  // through as it is and keeps 'in-use'.
  it.each<[string, Step, Error, string]>([
    ['a file that cannot be made', 'create', new Error('no room'), 'storage'],
    ['a chunk that cannot be written', 'write', new Error('quota exceeded'), 'storage'],
    ['a final name held open', 'move', new DatabaseDownloadError('in-use', `${NAME} is open`), 'in-use'],
  ])('%s fails with its kind, removes the temporary file and keeps the earlier one', async (_what, step, error, kind) => {
    // Had the download succeeded, its result would land here and fail the class check below.
    const failure = await downloadDatabaseFile(failing(step, error), url, NAME).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseDownloadError);
    expect((failure as DatabaseDownloadError).kind).toBe(kind);
    expect(readdirSync(dir)).toEqual([NAME]);
    expect(readFileSync(join(dir, NAME), 'utf8')).toBe('old file');
  });

  it('reports the last count even when the reports are spaced out', async () => {
    const seen: DownloadProgress[] = [];
    await downloadDatabaseFile(new DiskDownloadFolder(dir), url, NAME, { progressEveryMs: 60_000, onProgress: (p) => seen.push(p) });
    // The 0 is reported before any chunk and does not start the interval, so the first chunk
    // reports 250. The counts 500 and 750 fall inside the 60 seconds, and 1000 comes from the
    // report after the loop.
    expect(seen.map((p) => p.received)).toEqual([0, 250, 1000]);
    expect(seen.at(-1)).toEqual({ received: 1000, total: 1000 });
  });

  it("removes the replaced file's journal, which would otherwise be played back onto the new file", async () => {
    writeFileSync(join(dir, `${NAME}-journal`), 'hot journal of the old file');
    await downloadDatabaseFile(new DiskDownloadFolder(dir), url, NAME);
    expect(readdirSync(dir)).toEqual([NAME]);
    expect(readFileSync(join(dir, NAME)).equals(BODY)).toBe(true);
  });
});
