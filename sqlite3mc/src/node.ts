// The same WebAssembly engine in Node, over memory or disk files, so tests run what the browser runs.
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEngine, type Database, type Engine, type FileKey, type Params, type Row, type RunResult } from './engine.ts';
import type { SqlDatabase, Statement } from './protocol.ts';
import type { FileBacking } from './backing.ts';
import type { DownloadFile, DownloadFolder } from './download.ts';

export * from './engine.ts';
export * from './backing.ts';
export * from './download.ts';
export * from './raw_key.ts';

// From this file's path: under a simulated page the URL class is not Node's.
const wasmPath = join(dirname(fileURLToPath(import.meta.url)), '../wasm/sqlite3mc.wasm');

export function loadNodeEngine(): Promise<Engine> {
  return loadEngine({ wasmBinary: new Uint8Array(readFileSync(wasmPath)) });
}

/** A disk file opened for reading and writing (created when missing). */
export class DiskFile implements FileBacking {
  #fd: number;

  constructor(path: string) {
    this.#fd = openSync(path, 'a+');
    closeSync(this.#fd);
    this.#fd = openSync(path, 'r+');
  }

  read(dst: Uint8Array, { at }: { at: number }): number {
    let done = 0;
    while (done < dst.length) {
      const n = readSync(this.#fd, dst, done, dst.length - done, at + done);
      if (n === 0) break;
      done += n;
    }
    return done;
  }

  write(src: Uint8Array, { at }: { at: number }): number {
    let done = 0;
    while (done < src.length) done += writeSync(this.#fd, src, done, src.length - done, at + done);
    return done;
  }

  truncate(size: number): void {
    ftruncateSync(this.#fd, size);
  }

  getSize(): number {
    return fstatSync(this.#fd).size;
  }

  flush(): void {
    fsyncSync(this.#fd);
  }

  close(): void {
    closeSync(this.#fd);
  }
}

/**
 * Opens a disk file and its rollback journal through the engine; `close` releases both descriptors.
 * The journal lives beside the file as `<path>-journal`, as with native SQLite.
 */
export function openDiskDatabase(engine: Engine, path: string, key: FileKey, opts: { create?: boolean } = {}) {
  if (!opts.create && !existsSync(path)) throw new Error(`no database file at ${path}`);
  const files = [path, `${path}-journal`].map((p) => {
    const f = new DiskFile(p);
    engine.backings.set(p, f);
    return [p, f] as const;
  });
  const release = () => {
    for (const [p, f] of files) {
      engine.backings.delete(p);
      const empty = f.getSize() === 0;
      f.close();
      // An empty journal is a finished one; leave no stray file beside the database.
      if (empty && p !== path) unlinkSync(p);
    }
  };
  try {
    const db = engine.open(path, key, opts);
    return {
      db,
      close: () => {
        db.close();
        release();
      },
    };
  } catch (e) {
    release();
    throw e;
  }
}

/** An engine database behind the asynchronous interface the app uses (the browser one is the worker's). */
export class NodeSqlDatabase implements SqlDatabase {
  constructor(
    readonly db: Database,
    private readonly release: () => void = () => db.close(),
    /** The name the file is known by in its folder. */
    readonly name: string = db.name,
  ) {}

  async query(sql: string, params: Params = []): Promise<Row[]> {
    return this.db.exec(sql, params);
  }

  async run(sql: string, params: Params = []): Promise<RunResult> {
    return this.db.run(sql, params);
  }

  async batch(statements: readonly Statement[]): Promise<RunResult[]> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map((s) => this.db.run(s.sql, s.params ?? []));
      this.db.exec('COMMIT');
      return results;
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  async close(): Promise<void> {
    this.release();
  }
}

/** A folder of database files on disk, standing for the platform's databases directory in Node. */
export class NodeDatabasesDir {
  constructor(
    readonly engine: Engine,
    readonly dir: string,
  ) {}

  async exists(name: string): Promise<boolean> {
    const p = join(this.dir, name);
    return existsSync(p) && statSync(p).size > 0;
  }

  async open(name: string, key: FileKey): Promise<SqlDatabase> {
    const { db, close } = openDiskDatabase(this.engine, join(this.dir, name), key);
    return new NodeSqlDatabase(db, close, name);
  }
}

/** A folder on disk that downloads write into, as the worker's download writes the OPFS folder. */
export class DiskDownloadFolder implements DownloadFolder {
  constructor(readonly dir: string) {}

  async create(name: string): Promise<DownloadFile> {
    const file = new DiskFile(join(this.dir, name));
    file.truncate(0);
    return {
      write: (chunk, at) => void file.write(chunk, { at }),
      finish() {
        try {
          file.flush();
        } finally {
          file.close();
        }
      },
      close: () => file.close(),
    };
  }

  async move(from: string, to: string): Promise<void> {
    renameSync(join(this.dir, from), join(this.dir, to));
  }

  async remove(name: string): Promise<void> {
    rmSync(join(this.dir, name), { force: true });
  }
}
