// The platform's databases directory: where the dictionary files lie, are tested for and opened.
// In the app it is the OPFS folder owned by the database worker; Node tests give a folder on disk.
import type { FileKey, SqlDatabase } from 'sqlite3mc';
import type { DbWorkerClient } from 'sqlite3mc/client';

export interface DatabasesDirectory {
  exists(name: string): Promise<boolean>;
  /** Opens a file with its password or the raw key derived from it. */
  open(name: string, key: FileKey): Promise<SqlDatabase>;
}

let worker: DbWorkerClient | null = null;
let directory: DatabasesDirectory | null = null;

/** The worker that owns the engine, started on first use. */
export async function dbWorker(): Promise<DbWorkerClient> {
  if (!worker) {
    const { DbWorkerClient } = await import('sqlite3mc/client');
    worker = new DbWorkerClient(new Worker(new URL('../database/db.worker.ts', import.meta.url), { type: 'module' }));
  }
  return worker;
}

/** An opening refused because another tab or window of the app holds the file (its worker owns it). */
export function isHeldElsewhere(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { kind?: unknown }).kind === 'in-use';
}

export function setDatabasesDirectory(dir: DatabasesDirectory | null): void {
  directory = dir;
}

export function databasesDirectory(): DatabasesDirectory {
  return (directory ??= {
    exists: async (name) => (await dbWorker()).exists(name),
    open: async (name, key) => (await dbWorker()).open(name, key),
  });
}
