// The platform's transfer of a dictionary file into the databases directory. In the app the database
// worker streams it into its OPFS folder; Node tests give a folder on disk to the fetch implementation.
// Either way the file is written under a temporary name and moved to its final name only when the whole
// body arrived with status 200, so a failed, partial or abandoned transfer never leaves a file there.
import type { DbWorkerClient, DownloadHandle } from 'sqlite3mc/client';
import { DatabaseDownloadError, TEMP_SUFFIX } from 'sqlite3mc/download';
import { HttpClient } from '../network/network_client.ts';
import { dbWorker } from './databases.ts';

export { DatabaseDownloadError, type DownloadErrorKind } from 'sqlite3mc/download';

/** (received, total) in bytes as they arrive; total is -1 when the server announces no length. */
export type ByteProgress = (received: number, total: number) => void;

export interface DatabaseDownload {
  /** Stores `url` under `name` in the databases directory; rejects with a DatabaseDownloadError. */
  download(url: string, name: string, onProgress: ByteProgress, signal?: AbortSignal): Promise<void>;
}

/** The connect time-out of the app's clients (tests shorten it through the network client). */
const connectTimeoutMs = (): number => HttpClient.app('').connectTimeoutMs ?? 0;

type WorkerDownloader = Pick<DbWorkerClient, 'download'>;

/** The browser's and the phone's transfer: the database worker owns the files. */
export class WorkerDatabaseDownload implements DatabaseDownload {
  constructor(private readonly worker: () => Promise<WorkerDownloader> = dbWorker) {}

  async download(url: string, name: string, onProgress: ByteProgress, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) throw new DatabaseDownloadError('cancelled', 'the download was cancelled');
    const worker = await this.worker();
    // The worker resolves relative addresses against its own script: hand it a full one.
    const absolute = new URL(url, globalThis.location?.href).href;
    let answered = false;
    let timedOut = false;
    // The worker reports the length once the headers are in; a first report of -1 means the server
    // announced none, and its closing report (total = received) must not then count as progress.
    let lengthKnown: boolean | null = null;
    const handle: DownloadHandle = worker.download(absolute, name, ({ received, total }) => {
      answered = true;
      clearTimeout(timer);
      lengthKnown ??= total >= 0;
      onProgress(received, lengthKnown ? total : -1);
    });
    const limit = connectTimeoutMs();
    const timer =
      limit > 0
        ? setTimeout(() => {
            if (answered) return;
            timedOut = true;
            handle.cancel();
          }, limit)
        : undefined;
    const onAbort = () => handle.cancel();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      await handle.done;
    } catch (e) {
      if (timedOut) throw new DatabaseDownloadError('timeout', `no answer within ${limit} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** A folder of files that the fetch implementation writes into. */
export interface DownloadFolder {
  /** A new empty file under `name` (replacing one there), open for appending. */
  create(name: string): Promise<{ write(bytes: Uint8Array): Promise<void>; close(): Promise<void> }>;
  /** Moves `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes `name`; nothing when it is missing. */
  remove(name: string): Promise<void>;
}

/** The transfer over fetch into a folder the caller gives (Node tests: a folder on disk). */
export class FetchDatabaseDownload implements DatabaseDownload {
  constructor(private readonly folder: DownloadFolder) {}

  async download(url: string, name: string, onProgress: ByteProgress, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) throw new DatabaseDownloadError('cancelled', 'the download was cancelled');
    const abort = new AbortController();
    const onAbort = () => abort.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const limit = connectTimeoutMs();
    let timedOut = false;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, limit)
        : undefined;
    const broken = (e: unknown) =>
      signal?.aborted
        ? new DatabaseDownloadError('cancelled', 'the download was cancelled')
        : timedOut
          ? new DatabaseDownloadError('timeout', `no answer within ${limit} ms`)
          : new DatabaseDownloadError('network', e instanceof Error ? e.message : String(e));
    const temp = name + TEMP_SUFFIX;
    let file: Awaited<ReturnType<DownloadFolder['create']>> | null = null;
    try {
      let res: Response;
      try {
        res = await fetch(url, { signal: abort.signal, cache: 'no-store' });
      } catch (e) {
        throw broken(e);
      } finally {
        clearTimeout(timer);
      }
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => {});
        throw new DatabaseDownloadError('status', String(res.status), res.status);
      }
      const header = res.headers.get('content-length');
      const total = header && /^\d+$/.test(header) ? Number(header) : -1;
      try {
        file = await this.folder.create(temp);
      } catch (e) {
        await res.body.cancel().catch(() => {});
        throw new DatabaseDownloadError('storage', e instanceof Error ? e.message : String(e));
      }
      let received = 0;
      onProgress(0, total);
      const reader = res.body.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (e) {
          throw broken(e);
        }
        if (chunk.done) break;
        try {
          await file.write(chunk.value);
        } catch (e) {
          await reader.cancel().catch(() => {});
          throw new DatabaseDownloadError('storage', e instanceof Error ? e.message : String(e));
        }
        received += chunk.value.byteLength;
        onProgress(received, total);
      }
      if (total >= 0 && received !== total) throw new DatabaseDownloadError('partial', `received ${received} of ${total} bytes`);
      await file.close();
      file = null;
      await this.folder.rename(temp, name);
    } catch (e) {
      await file?.close().catch(() => {});
      await this.folder.remove(temp).catch(() => {});
      throw e;
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

let current: DatabaseDownload | null = null;

export function databaseDownload(): DatabaseDownload {
  return (current ??= new WorkerDatabaseDownload());
}

/** For tests: `null` goes back to the worker's transfer. */
export function setDatabaseDownload(d: DatabaseDownload | null): void {
  current = d;
}
