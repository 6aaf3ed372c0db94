// The dedicated worker that owns the engine and the database files. Files live in the OPFS folder
// "databases" (the platform's databases directory) and are reached through sync access handles, which
// only a worker can hold.
import { loadEngine, SqliteError, type Database, type EngineOptions, type FileKey } from './engine.ts';
import type { FileBacking } from './backing.ts';
import { DatabaseDownloadError, downloadDatabaseFile, TEMP_SUFFIX, type DownloadFolder, type DownloadResult } from './download.ts';
import type { DbWorkerReply, DbWorkerRequest, EngineInfo, WorkerErrorInfo } from './protocol.ts';

const DIR = 'databases';
const PROGRESS_EVERY_MS = 100;

interface SyncHandle extends FileBacking {
  close(): void;
}
interface FileHandleWithSync extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(name: string): Promise<void>;
}

class WorkerError extends Error {
  constructor(
    message: string,
    readonly kind: WorkerErrorInfo['kind'],
  ) {
    super(message);
  }
}

/** File names come from translations: keep them to one plain name inside the folder. */
export function checkFileName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) || name.endsWith(TEMP_SUFFIX) || name.endsWith('-journal')) {
    throw new WorkerError(`not a database file name: ${JSON.stringify(name)}`, 'other');
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIR, { create: true });
}

async function fileHandle(name: string, create: boolean): Promise<FileHandleWithSync | null> {
  try {
    return (await (await folder()).getFileHandle(name, { create })) as FileHandleWithSync;
  } catch (e) {
    if ((e as DOMException).name === 'NotFoundError' || (e as DOMException).name === 'TypeMismatchError') return null;
    throw e;
  }
}

/** Sync access handles are exclusive: another worker holds the file (another tab of the app, or one just gone). */
const heldElsewhere = (e: unknown) => (e as DOMException | null)?.name === 'NoModificationAllowedError';

/**
 * A handle held by a worker that just died is released a little later: wait for it rather than fail. One
 * still held after that belongs to a page that is alive, another tab or window of the app.
 */
async function syncHandle(fh: FileHandleWithSync): Promise<SyncHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fh.createSyncAccessHandle();
    } catch (e) {
      if (!heldElsewhere(e)) throw e;
      if (attempt >= 30) throw new WorkerError(`${fh.name} is open in another tab or window`, 'in-use');
      await sleep(100);
    }
  }
}

async function removeFile(name: string): Promise<void> {
  try {
    await (await folder()).removeEntry(name);
  } catch (e) {
    if ((e as DOMException).name !== 'NotFoundError') throw e;
  }
}

export async function startDbWorker(options: EngineOptions = {}): Promise<void> {
  const scope = self as unknown as {
    postMessage(message: unknown): void;
    onmessage: ((ev: MessageEvent<DbWorkerRequest>) => void) | null;
  };
  const engine = await loadEngine(options);

  interface OpenDb {
    db: Database;
    name: string;
    files: [string, SyncHandle][];
  }
  const open = new Map<number, OpenDb>();
  const downloads = new Map<number, AbortController>();
  let nextHandle = 1;

  const post = (reply: DbWorkerReply) => scope.postMessage(reply);

  const isOpen = (name: string) => [...open.values()].some((o) => o.name === name);

  function closeDb(handle: number): void {
    const o = open.get(handle);
    if (!o) return;
    open.delete(handle);
    o.db.close();
    for (const [n, h] of o.files) {
      engine.backings.delete(n);
      h.close();
    }
  }

  function db(handle: number): Database {
    const o = open.get(handle);
    if (!o) throw new SqliteError('database is closed', 21);
    return o.db;
  }

  async function size(name: string): Promise<number> {
    checkFileName(name);
    const fh = await fileHandle(name, false);
    return fh ? (await fh.getFile()).size : -1;
  }

  async function openDb(name: string, key: FileKey): Promise<number> {
    checkFileName(name);
    // One connection per file: a new opening of the same file takes the place of the old one.
    for (const [h, o] of open) if (o.name === name) closeDb(h);
    const main = await fileHandle(name, false);
    if (!main || (await main.getFile()).size === 0) throw new WorkerError(`no database file ${name}`, 'other');
    const files: [string, SyncHandle][] = [];
    try {
      files.push([name, await syncHandle(main)]);
      const journal = await fileHandle(`${name}-journal`, true);
      files.push([`${name}-journal`, await syncHandle(journal!)]);
      for (const [n, h] of files) engine.backings.set(n, h);
      const database = engine.open(name, key);
      const handle = nextHandle++;
      open.set(handle, { db: database, name, files });
      return handle;
    } catch (e) {
      for (const [n, h] of files) {
        engine.backings.delete(n);
        h.close();
      }
      throw e;
    }
  }

  /** The databases folder as downloads write it: through sync access handles, the announced length taken at once. */
  const downloadFolder: DownloadFolder = {
    async create(name, size) {
      const handle = await syncHandle((await fileHandle(name, true))!);
      try {
        // Taking the whole size at once spares the storage a grow (and, in memory, a copy) per chunk.
        handle.truncate(size >= 0 ? size : 0);
      } catch (e) {
        handle.close();
        throw e;
      }
      return {
        write(chunk, at) {
          const written = handle.write(chunk, { at });
          if (written !== chunk.byteLength) throw new Error(`wrote ${written} of ${chunk.byteLength} bytes`);
        },
        finish() {
          try {
            handle.flush();
          } finally {
            handle.close();
          }
        },
        close: () => handle.close(),
      };
    },
    async move(from, to) {
      if (isOpen(to)) throw new DatabaseDownloadError('in-use', `${to} is open`);
      try {
        await (await fileHandle(from, false))!.move(to);
      } catch (e) {
        throw heldElsewhere(e) ? new DatabaseDownloadError('in-use', `${to} is open in another tab or window`) : e;
      }
    },
    remove: removeFile,
  };

  async function download(id: number, url: string, name: string, connectTimeoutMs?: number): Promise<DownloadResult> {
    checkFileName(name);
    if (isOpen(name)) throw new DatabaseDownloadError('in-use', `${name} is open`);
    const abort = new AbortController();
    downloads.set(id, abort);
    try {
      return await downloadDatabaseFile(downloadFolder, url, name, {
        signal: abort.signal,
        connectTimeoutMs,
        // Each report is a message to the page: a few a second are enough for its percent.
        progressEveryMs: PROGRESS_EVERY_MS,
        onProgress: (progress) => post({ id, progress }),
      });
    } finally {
      downloads.delete(id);
    }
  }

  async function handle(req: DbWorkerRequest): Promise<unknown> {
    switch (req.cmd) {
      case 'info':
        return { version: engine.version(), cipherVersion: engine.cipherVersion() } satisfies EngineInfo;
      case 'exists':
        return (await size(req.name)) > 0;
      case 'size':
        return size(req.name);
      case 'delete':
        checkFileName(req.name);
        if (isOpen(req.name)) throw new WorkerError(`${req.name} is open`, 'in-use');
        await removeFile(req.name);
        await removeFile(`${req.name}-journal`);
        return true;
      case 'download':
        return download(req.id, req.url, req.name, req.connectTimeoutMs);
      case 'cancel':
        downloads.get(req.target)?.abort();
        return true;
      case 'open':
        return openDb(req.name, req.key);
      case 'query':
        return db(req.handle).exec(req.sql, req.params ?? []);
      case 'run':
        return db(req.handle).run(req.sql, req.params ?? []);
      case 'batch': {
        const d = db(req.handle);
        d.exec('BEGIN IMMEDIATE');
        try {
          const results = req.statements.map((s) => d.run(s.sql, s.params ?? []));
          d.exec('COMMIT');
          return results;
        } catch (e) {
          if (d.inTransaction) d.exec('ROLLBACK');
          throw e;
        }
      }
      case 'close':
        closeDb(req.handle);
        return true;
    }
  }

  scope.onmessage = (ev: MessageEvent<DbWorkerRequest>) => {
    const req = ev.data;
    handle(req).then(
      (value) => post({ id: req.id, ok: true, value }),
      (e: unknown) => {
        const error: WorkerErrorInfo =
          e instanceof SqliteError
            ? { message: e.message, code: e.code, kind: 'sqlite' }
            : e instanceof DatabaseDownloadError
              ? { message: e.message, kind: e.kind, ...(e.status !== undefined ? { status: e.status } : {}) }
              : e instanceof WorkerError
                ? { message: e.message, kind: e.kind }
                : { message: e instanceof Error ? `${e.name}: ${e.message}` : String(e), kind: 'other' };
        post({ id: req.id, ok: false, error });
      },
    );
  };
  scope.postMessage({ ready: true });
}
