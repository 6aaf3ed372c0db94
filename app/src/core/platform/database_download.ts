// The platform's transfer of a dictionary file into the databases directory. Both transfers run the engine
// package's one download (`downloadDatabaseFile`): in the app the database worker runs it over its OPFS
// folder; Node tests give it a folder on disk. Either way the file is written under a temporary name and
// moved to its final name only when the whole body arrived with status 200, so a failed, partial or
// abandoned transfer never leaves a file there.
import type { DbWorkerClient, DownloadHandle } from 'sqlite3mc/client';
import { DatabaseDownloadError, downloadDatabaseFile, type DownloadFolder } from 'sqlite3mc/download';
import { dbWorker } from './databases.ts';

export { DatabaseDownloadError, type DownloadErrorKind } from 'sqlite3mc/download';

/** (received, total) in bytes as they arrive; total is -1 when the server announces no length. */
export type ByteProgress = (received: number, total: number) => void;

export interface DatabaseDownload {
  /**
   * Stores `url` under `name` in the databases directory, waiting at most `connectTimeoutMs` (none: for
   * ever) for the server's answer; rejects with a DatabaseDownloadError.
   */
  download(url: string, name: string, onProgress: ByteProgress, signal?: AbortSignal, connectTimeoutMs?: number): Promise<void>;
}

type WorkerDownloader = Pick<DbWorkerClient, 'download'>;

/** The browser's and the phone's transfer: the database worker owns the files and runs the download. */
export class WorkerDatabaseDownload implements DatabaseDownload {
  constructor(private readonly worker: () => Promise<WorkerDownloader> = dbWorker) {}

  async download(url: string, name: string, onProgress: ByteProgress, signal?: AbortSignal, connectTimeoutMs?: number): Promise<void> {
    if (signal?.aborted) throw new DatabaseDownloadError('cancelled', 'the download was cancelled');
    const worker = await this.worker();
    // The worker resolves relative addresses against its own script: hand it a full one.
    const absolute = new URL(url, globalThis.location?.href).href;
    const handle: DownloadHandle = worker.download(absolute, name, ({ received, total }) => onProgress(received, total), {
      connectTimeoutMs,
    });
    const onAbort = () => handle.cancel();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      await handle.done;
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** The same download into a folder the caller gives (Node tests: a folder on disk). */
export class FolderDatabaseDownload implements DatabaseDownload {
  constructor(private readonly folder: DownloadFolder) {}

  async download(url: string, name: string, onProgress: ByteProgress, signal?: AbortSignal, connectTimeoutMs?: number): Promise<void> {
    await downloadDatabaseFile(this.folder, url, name, {
      onProgress: ({ received, total }) => onProgress(received, total),
      signal,
      connectTimeoutMs,
    });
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
