/*
 * Declares, in types alone, the promise-based database interface and the messages that can carry
 * its calls to a worker. Requests and replies both have an `id` to pair them by. Opening takes a
 * name and key, while later calls refer to the database by a numeric `handle`.
 */
import type { DownloadErrorKind, DownloadProgress, DownloadResult } from './download.ts';
import type { FileKey, Params, Row, RunResult } from './engine.ts';

/** One open database as the app sees it, whichever thread holds the engine. */
export interface SqlDatabase {
  readonly name: string;
  query(sql: string, params?: Params): Promise<Row[]>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly Statement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export interface Statement {
  sql: string;
  /**
   * Bound by position: for two parameters, `[5]` leaves the second NULL, while three values make
   * the engine throw.
   */
  params?: Params;
}

/**
 * Plain fields survive structured cloning, whereas a cloned Error loses additions such as the
 * `code` of `SqliteError`.
 */
export interface WorkerErrorInfo {
  message: string;
  code?: number;
  kind?: DownloadErrorKind | 'sqlite' | 'other';
  status?: number;
}

export type DbWorkerRequest =
  | { id: number; cmd: 'info' }
  | { id: number; cmd: 'exists'; name: string }
  | { id: number; cmd: 'size'; name: string }
  | { id: number; cmd: 'delete'; name: string }
  | { id: number; cmd: 'download'; url: string; name: string; connectTimeoutMs?: number }
  | { id: number; cmd: 'cancel'; target: number }
  | { id: number; cmd: 'open'; name: string; key: FileKey }
  | { id: number; cmd: 'query'; handle: number; sql: string; params?: Params }
  | { id: number; cmd: 'run'; handle: number; sql: string; params?: Params }
  | { id: number; cmd: 'batch'; handle: number; statements: readonly Statement[] }
  | { id: number; cmd: 'close'; handle: number };

/**
 * Progress messages have no `ok`, so check for `progress` first, or one would pass for a failure
 * without an `error`.
 */
export type DbWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerErrorInfo } | { id: number; progress: DownloadProgress };

export interface EngineInfo {
  version: string;
  cipherVersion: string;
}

export type { FileKey, Params, Row, RunResult, DownloadProgress, DownloadResult };
