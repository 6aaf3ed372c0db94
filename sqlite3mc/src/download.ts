// The download of a database file into a folder of database files, and the words for how it failed.
// Nothing here loads the engine: the app's main thread imports it beside the worker.

/**
 * Why a download failed: `status` a completed answer other than 200 (`status` set), `timeout` no answer
 * within the connect time-out, `partial` fewer bytes than announced, `network` a refused or broken
 * connection, `cancelled` stopped by the caller, `in-use` the file is open (here or in another tab of the
 * app), `storage` the file could not be written.
 */
export type DownloadErrorKind = 'status' | 'timeout' | 'partial' | 'network' | 'cancelled' | 'in-use' | 'storage';

const KINDS: ReadonlySet<string> = new Set<DownloadErrorKind>(['status', 'timeout', 'partial', 'network', 'cancelled', 'in-use', 'storage']);

export function isDownloadErrorKind(kind: unknown): kind is DownloadErrorKind {
  return typeof kind === 'string' && KINDS.has(kind);
}

export class DatabaseDownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DatabaseDownloadError';
  }
}

/** The name a file is written under until the whole of it arrived. */
export const TEMP_SUFFIX = '.download';
