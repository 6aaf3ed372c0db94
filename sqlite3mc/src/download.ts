// The download of a database file into a folder of database files, and the words for how it failed.
// Nothing here loads the engine: the app's main thread imports it beside the worker.

/**
 * Why a download failed: `status` a completed answer other than 200 (`status` set), `timeout` no answer
 * within the connect time-out, `partial` fewer bytes than announced, `network` a refused or broken
 * connection, `cancelled` stopped by the caller, `in-use` the file is open (here or in another tab of the
 * app), `storage` the file could not be written.
 */
export type DownloadErrorKind = 'status' | 'timeout' | 'partial' | 'network' | 'cancelled' | 'in-use' | 'storage';

const KINDS: ReadonlySet<string> = new Set<DownloadErrorKind>([
  'status',
  'timeout',
  'partial',
  'network',
  'cancelled',
  'in-use',
  'storage',
]);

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

export interface DownloadProgress {
  received: number;
  /** -1 when the server sends no length. */
  total: number;
}

export interface DownloadResult {
  bytes: number;
}

/** A file a download writes, chunk after chunk. */
export interface DownloadFile {
  /** Writes `chunk` at byte `at`; the chunks come in order, each right after the one before. */
  write(chunk: Uint8Array, at: number): void | Promise<void>;
  /** Makes the written bytes durable and lets the file go: the body is complete. */
  finish(): void | Promise<void>;
  /** Lets the file go after a failure. */
  close(): void | Promise<void>;
}

/** The folder a download writes into: the OPFS databases folder in the worker, a folder on disk in Node. */
export interface DownloadFolder {
  /**
   * An empty file under `name` (replacing one there). `size` is the announced length, -1 when there is
   * none; a folder may take that room at once.
   */
  create(name: string, size: number): Promise<DownloadFile>;
  /**
   * Moves `from` onto `to`, replacing a file there. A failure may name its kind, as `kind: 'in-use'` when
   * `to` is open; so may a failure of `create`.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes `name`; nothing when there is none. */
  remove(name: string): Promise<void>;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  /** Until the answer's headers arrive; 0 or none waits for ever. */
  connectTimeoutMs?: number;
  /** The least time between two reports of progress; the last count is reported all the same. 0 reports every chunk. */
  progressEveryMs?: number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A failure of the folder: the download kind it names (a file open elsewhere), otherwise storage. */
function storageError(e: unknown): DatabaseDownloadError {
  if (e instanceof DatabaseDownloadError) return e;
  const kind = (e as { kind?: unknown } | null)?.kind;
  return new DatabaseDownloadError(isDownloadErrorKind(kind) ? kind : 'storage', messageOf(e));
}

async function quietly(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // Cleaning up after a failure: the failure itself is what the caller hears of.
  }
}

/**
 * Streams `url` into `folder` under `name`: the body goes under a temporary name and moves to `name` only
 * when the whole of it arrived with status 200, so on any failure the temporary file is removed and a
 * file already at `name` stays as it was. Rejects with a DatabaseDownloadError.
 */
export async function downloadDatabaseFile(
  folder: DownloadFolder,
  url: string,
  name: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const { onProgress, signal, connectTimeoutMs = 0, progressEveryMs = 0 } = options;
  const cancelled = () => new DatabaseDownloadError('cancelled', 'the download was cancelled');
  if (signal?.aborted) throw cancelled();
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  let timedOut = false;
  const timer =
    connectTimeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, connectTimeoutMs)
      : undefined;
  const broken = (e: unknown) =>
    signal?.aborted
      ? cancelled()
      : timedOut
        ? new DatabaseDownloadError('timeout', `no answer within ${connectTimeoutMs} ms`)
        : new DatabaseDownloadError('network', messageOf(e));
  const temp = name + TEMP_SUFFIX;
  let file: DownloadFile | null = null;
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: abort.signal, cache: 'no-store' });
    } catch (e) {
      throw broken(e);
    } finally {
      clearTimeout(timer);
    }
    const body = res.body;
    if (res.status !== 200 || !body) {
      await quietly(() => body?.cancel());
      throw new DatabaseDownloadError('status', String(res.status), res.status);
    }
    const header = res.headers.get('content-length');
    const total = header && /^\d+$/.test(header) ? Number(header) : -1;
    try {
      file = await folder.create(temp, total);
    } catch (e) {
      await quietly(() => body.cancel());
      throw storageError(e);
    }
    let received = 0;
    let lastReport = -Infinity;
    let unreported = false;
    const report = () => {
      unreported = false;
      onProgress?.({ received, total });
    };
    report();
    const reader = body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (e) {
        throw broken(e);
      }
      if (chunk.done) break;
      try {
        await file.write(chunk.value, received);
      } catch (e) {
        await quietly(() => reader.cancel());
        throw storageError(e);
      }
      received += chunk.value.byteLength;
      unreported = true;
      const now = Date.now();
      if (now - lastReport >= progressEveryMs) {
        lastReport = now;
        report();
      }
    }
    if (unreported) report();
    if (total >= 0 && received !== total) throw new DatabaseDownloadError('partial', `received ${received} of ${total} bytes`);
    const whole = file;
    file = null;
    try {
      await whole.finish();
      await folder.move(temp, name);
      // A journal of the replaced file belongs to that file: beside the new one it would be played back onto it.
      await folder.remove(`${name}-journal`);
    } catch (e) {
      throw storageError(e);
    }
    return { bytes: received };
  } catch (e) {
    const open = file;
    if (open) await quietly(() => open.close());
    await quietly(() => folder.remove(temp));
    throw e;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}
