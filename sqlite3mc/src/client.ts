// Main-thread side of the database worker: a promise per request, progress for downloads.
import { DatabaseDownloadError, isDownloadErrorKind } from './download.ts';
import type {
  DbWorkerReply,
  DbWorkerRequest,
  DownloadProgress,
  DownloadResult,
  EngineInfo,
  FileKey,
  Params,
  Row,
  RunResult,
  SqlDatabase,
  Statement,
  WorkerErrorInfo,
} from './protocol.ts';

/** A failure reported by the worker, with the engine's code or the download's kind. */
export class DbWorkerError extends Error {
  readonly code: number | undefined;
  readonly kind: WorkerErrorInfo['kind'];
  readonly status: number | undefined;
  constructor(info: WorkerErrorInfo) {
    super(info.message);
    this.name = 'DbWorkerError';
    this.code = info.code;
    this.kind = info.kind;
    this.status = info.status;
  }
}

type Pending = {
  resolve(v: unknown): void;
  reject(e: Error): void;
  onProgress?: (p: DownloadProgress) => void;
};

type RequestBody = DbWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface DownloadHandle {
  done: Promise<DownloadResult>;
  cancel(): void;
}

export class DbWorkerClient {
  #worker: Worker;
  #pending = new Map<number, Pending>();
  #nextId = 1;
  #ready: Promise<void>;
  #dead: Error | null = null;

  constructor(worker: Worker) {
    this.#worker = worker;
    this.#ready = new Promise((resolve, reject) => {
      worker.addEventListener('message', (ev: MessageEvent<DbWorkerReply | { ready: true }>) => {
        const msg = ev.data;
        if ('ready' in msg) return resolve();
        const p = this.#pending.get(msg.id);
        if (!p) return;
        if ('progress' in msg) return p.onProgress?.(msg.progress);
        this.#pending.delete(msg.id);
        if (msg.ok) p.resolve(msg.value);
        else p.reject(new DbWorkerError(msg.error));
      });
      worker.addEventListener('error', (ev) => {
        // A worker that fails to load or dies fails everything that waits on it.
        const e = new Error(`database worker failed: ${ev.message || 'unknown error'}`);
        this.#dead = e;
        reject(e);
        for (const p of this.#pending.values()) p.reject(e);
        this.#pending.clear();
      });
    });
  }

  #send<T>(body: RequestBody, onProgress?: (p: DownloadProgress) => void): { id: number; result: Promise<T> } {
    const id = this.#nextId++;
    const result = this.#ready.then(
      () =>
        new Promise<T>((resolve, reject) => {
          if (this.#dead) return reject(this.#dead);
          this.#pending.set(id, { resolve: resolve, reject, ...(onProgress ? { onProgress } : {}) });
          this.#worker.postMessage({ ...body, id });
        }),
    );
    return { id, result };
  }

  #call<T>(body: RequestBody): Promise<T> {
    return this.#send<T>(body).result;
  }

  info(): Promise<EngineInfo> {
    return this.#call({ cmd: 'info' });
  }

  exists(name: string): Promise<boolean> {
    return this.#call({ cmd: 'exists', name });
  }

  /** Size in bytes, -1 when there is no such file. */
  size(name: string): Promise<number> {
    return this.#call({ cmd: 'size', name });
  }

  delete(name: string): Promise<void> {
    return this.#call({ cmd: 'delete', name });
  }

  /**
   * Streams `url` (absolute: the worker resolves relative addresses against its own script) into the
   * databases folder through `downloadDatabaseFile`: under a temporary name, moved to `name` only when the
   * whole body arrived with status 200; on any failure the file at `name` is left as it was. A failed
   * transfer rejects with a DatabaseDownloadError, as the download does where no worker is needed.
   */
  download(
    url: string,
    name: string,
    onProgress?: (p: DownloadProgress) => void,
    options: { connectTimeoutMs?: number } = {},
  ): DownloadHandle {
    const { id, result } = this.#send<DownloadResult>({ cmd: 'download', url, name, ...options }, onProgress);
    const done = result.catch((e: unknown) => {
      if (e instanceof DbWorkerError && isDownloadErrorKind(e.kind)) throw new DatabaseDownloadError(e.kind, e.message, e.status);
      throw e;
    });
    return { done, cancel: () => void this.#call({ cmd: 'cancel', target: id }).catch(() => {}) };
  }

  /** Opens a file of the databases folder with its password or the raw key derived from it. */
  async open(name: string, key: FileKey): Promise<SqlDatabase> {
    const handle = await this.#call<number>({ cmd: 'open', name, key });
    return new WorkerDatabase(this, name, handle);
  }

  /** @internal */
  request<T>(body: RequestBody): Promise<T> {
    return this.#call(body);
  }

  terminate(): void {
    this.#worker.terminate();
    const e = new Error('database worker stopped');
    this.#dead = e;
    for (const p of this.#pending.values()) p.reject(e);
    this.#pending.clear();
  }
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    readonly client: DbWorkerClient,
    readonly name: string,
    readonly handle: number,
  ) {}

  query(sql: string, params: Params = []): Promise<Row[]> {
    return this.client.request({ cmd: 'query', handle: this.handle, sql, params });
  }

  run(sql: string, params: Params = []): Promise<RunResult> {
    return this.client.request({ cmd: 'run', handle: this.handle, sql, params });
  }

  batch(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.client.request({ cmd: 'batch', handle: this.handle, statements });
  }

  async close(): Promise<void> {
    await this.client.request({ cmd: 'close', handle: this.handle });
  }
}
