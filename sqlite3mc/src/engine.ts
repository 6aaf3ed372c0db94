// Typed API over the WebAssembly build of SQLite3 Multiple Ciphers (SQLCipher 4 compatible, FTS3/4/5).
// Files are served by a synchronous JavaScript VFS: each name maps to a backing with the method set of an
// OPFS FileSystemSyncAccessHandle (read/write/truncate/getSize/flush), so such a handle serves as is.
import createSqlite3mc from '../wasm/sqlite3mc.mjs';
import { MemFile, type FileBacking } from './backing.ts';
import { RAW_KEY_BYTES, type RawKey } from './raw_key.ts';

export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;
export type Params = readonly (SqlValue | boolean | bigint | undefined)[];

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const OPEN_READWRITE = 0x2;
const OPEN_CREATE = 0x4;
const OPEN_MAIN_DB = 0x100;
const OPEN_MAIN_JOURNAL = 0x800;

export const SQLITE_NOTADB = 26;

export class SqliteError extends Error {
  readonly code: number;
  constructor(message: string, code: number) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }
}

interface OpenFile {
  name: string | null;
  file: FileBacking;
}

/** Options of `Engine.open`. */
export interface OpenOptions {
  /** Create the file when it is missing (the dictionary files are never created by the app). */
  create?: boolean;
}

export interface EngineOptions {
  /** The compiled module, for Node, where the glue cannot fetch it. */
  wasmBinary?: Uint8Array;
  /** Where the glue finds the .wasm file in a browser. */
  locateFile?: (path: string) => string;
}

export type Engine = Awaited<ReturnType<typeof loadEngine>>;
export type Database = InstanceType<Engine['Database']>;

/** What opens a file: its password, or the key derived from it. */
export type FileKey = string | RawKey;

/** Refused before the file is read: a raw key is not tried on a file whose journal holds a transaction. */
export const SQLITE_AUTH = 23;

/** SQLCipher 4 pragmas in the order the cipher shim needs them, before the first read. */
function keyPragmas(key: FileKey): string {
  let text: string;
  if (typeof key === 'string') text = key;
  else {
    if (key.rawKey.length !== RAW_KEY_BYTES) throw new SqliteError(`a raw key has ${RAW_KEY_BYTES} bytes`, SQLITE_AUTH);
    // The cipher shim reads x'<64 hex digits>' as the key itself, with the salt taken from the file.
    text = `x'${Array.from(key.rawKey, (b) => b.toString(16).padStart(2, '0')).join('')}'`;
  }
  return `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key='${text.replace(/'/g, "''")}';`;
}

const JOURNAL_MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];

/**
 * Whether a rollback journal starts with a transaction's header: the first read of the file would roll it
 * back. A journal that cannot be read counts as holding one.
 */
function holdsTransaction(journal: FileBacking | undefined): boolean {
  if (!journal) return false;
  try {
    if (journal.getSize() < JOURNAL_MAGIC.length) return false;
    const head = new Uint8Array(JOURNAL_MAGIC.length);
    journal.read(head, { at: 0 });
    return head.every((b, i) => b === JOURNAL_MAGIC[i]);
  } catch {
    return true;
  }
}

export async function loadEngine(options: EngineOptions = {}) {
  /** Files that persist across openings, by name: OPFS handles or files registered by the host. */
  const backings = new Map<string, FileBacking>();
  const openFiles = new Map<number, OpenFile>();
  let nextId = 1;

  const vfs = {
    open(name: string | null, flags: number): number {
      let file = name != null ? backings.get(name) : undefined;
      if (!file) {
        // Without CREATE (every opening of a dictionary file) a main file must have been registered by the
        // host: an OPFS handle cannot be made synchronously, and a mistyped name must not become a new file.
        if (!(flags & OPEN_CREATE)) return -1;
        file = new MemFile();
        if (name != null && flags & (OPEN_MAIN_DB | OPEN_MAIN_JOURNAL)) backings.set(name, file);
      }
      openFiles.set(nextId, { name, file });
      return nextId++;
    },
    read(id: number, dst: Uint8Array, off: number): number {
      try {
        return openFiles.get(id)!.file.read(dst, { at: off });
      } catch {
        return -1;
      }
    },
    write(id: number, src: Uint8Array, off: number): number {
      try {
        return openFiles.get(id)!.file.write(src, { at: off });
      } catch {
        return -1;
      }
    },
    truncate(id: number, size: number): number {
      try {
        openFiles.get(id)!.file.truncate(size);
        return 0;
      } catch {
        return 1;
      }
    },
    sync(id: number): number {
      try {
        openFiles.get(id)!.file.flush();
        return 0;
      } catch {
        return 1;
      }
    },
    size(id: number): number {
      try {
        return openFiles.get(id)!.file.getSize();
      } catch {
        return -1;
      }
    },
    close(id: number): number {
      openFiles.delete(id);
      return 0;
    },
    // A registered file stays registered (an OPFS handle cannot be reopened synchronously):
    // "deleting" it empties it, and an empty file counts as absent.
    del(name: string): number {
      const file = backings.get(name);
      if (!file) return 0;
      try {
        file.truncate(0);
        file.flush();
        if (file instanceof MemFile && !file.keep) backings.delete(name);
        return 0;
      } catch {
        return 1;
      }
    },
    access(name: string): number {
      const file = backings.get(name);
      try {
        return file && file.getSize() > 0 ? 1 : 0;
      } catch {
        return 0;
      }
    },
  };

  const M = await createSqlite3mc({ ...options, vfs });
  const rcInit = M._sqlite3_initialize();
  if (rcInit) throw new SqliteError('sqlite3_initialize failed', rcInit);

  const cstr = (s: string): [number, number] => {
    const n = M.lengthBytesUTF8(s) + 1;
    const p = M._malloc(n);
    M.stringToUTF8(s, p, n);
    return [p, n - 1];
  };

  class Database {
    #ptr: number;
    readonly name: string;

    constructor(ptr: number, name: string) {
      this.#ptr = ptr;
      this.name = name;
    }

    get isOpen(): boolean {
      return this.#ptr !== 0;
    }

    /** True while a transaction is open (a BEGIN without its COMMIT or ROLLBACK). */
    get inTransaction(): boolean {
      return this.#ptr !== 0 && M._sqlite3_get_autocommit(this.#ptr) === 0;
    }

    #error(rc: number): SqliteError {
      if (!this.#ptr) return new SqliteError('database is closed', rc);
      return new SqliteError(M.UTF8ToString(M._sqlite3_errmsg(this.#ptr)), M._sqlite3_extended_errcode(this.#ptr));
    }

    #bind(st: number, params: Params, frees: number[]): void {
      const count = M._sqlite3_bind_parameter_count(st);
      if (params.length > count) throw new SqliteError(`${params.length} values for ${count} parameters`, 25);
      for (let i = 0; i < count; i++) {
        const v = params[i];
        let rc: number;
        if (v === null || v === undefined) rc = M._sqlite3_bind_null(st, i + 1);
        else if (typeof v === 'number') {
          // Whole numbers go in as integers: FTS4 columns have no affinity, and a REAL 1.0 is no INTEGER 1.
          rc = Number.isSafeInteger(v) ? M._mc_bind_int53(st, i + 1, v) : M._sqlite3_bind_double(st, i + 1, v);
        } else if (typeof v === 'bigint') {
          if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
            throw new SqliteError('integer out of the exact range', 25);
          }
          rc = M._mc_bind_int53(st, i + 1, Number(v));
        } else if (typeof v === 'boolean') rc = M._mc_bind_int53(st, i + 1, v ? 1 : 0);
        else if (v instanceof Uint8Array) {
          const p = M._malloc(v.length || 1);
          M.HEAPU8.set(v, p);
          frees.push(p);
          rc = M._sqlite3_bind_blob(st, i + 1, p, v.length, 0);
        } else {
          const [p, n] = cstr(String(v));
          frees.push(p);
          rc = M._sqlite3_bind_text(st, i + 1, p, n, 0);
        }
        if (rc) throw this.#error(rc);
      }
    }

    /**
     * Runs every statement of `sql` and returns the rows of the last one. `params` bind to the statement that
     * has parameters; a script of several statements with parameters is refused, so a value never lands in the
     * wrong statement.
     */
    exec(sql: string, params: Params = []): Row[] {
      if (!this.#ptr) throw new SqliteError('database is closed', 21);
      const [pSql, nSql] = cstr(sql);
      const pp = M._malloc(8);
      let rows: Row[] = [];
      let boundOnce = false;
      try {
        let cur = pSql;
        const end = pSql + nSql;
        while (cur < end) {
          const rc = M._sqlite3_prepare_v2(this.#ptr, cur, end - cur, pp, pp + 4);
          if (rc) throw this.#error(rc);
          const st = M.getValue(pp, 'i32');
          cur = M.getValue(pp + 4, 'i32');
          if (!st) continue;
          const frees: number[] = [];
          try {
            if (M._sqlite3_bind_parameter_count(st) > 0) {
              if (boundOnce) throw new SqliteError('parameters in more than one statement', 25);
              boundOnce = true;
              this.#bind(st, params, frees);
            }
            rows = this.#collect(st);
          } finally {
            M._sqlite3_finalize(st);
            for (const p of frees) M._free(p);
          }
        }
        if (params.length > 0 && !boundOnce) throw new SqliteError('values given but no parameter', 25);
      } finally {
        M._free(pSql);
        M._free(pp);
      }
      return rows;
    }

    #collect(st: number): Row[] {
      const nc = M._sqlite3_column_count(st);
      const names: string[] = [];
      for (let c = 0; c < nc; c++) names.push(M.UTF8ToString(M._sqlite3_column_name(st, c)));
      const rows: Row[] = [];
      let rc: number;
      while ((rc = M._sqlite3_step(st)) === SQLITE_ROW) {
        const row: Row = {};
        for (let c = 0; c < nc; c++) {
          switch (M._sqlite3_column_type(st, c)) {
            case 1:
            case 2:
              row[names[c]!] = M._sqlite3_column_double(st, c);
              break;
            case 3: {
              const p = M._sqlite3_column_text(st, c);
              row[names[c]!] = M.UTF8ToString(p, M._sqlite3_column_bytes(st, c));
              break;
            }
            case 4: {
              const p = M._sqlite3_column_blob(st, c);
              const n = M._sqlite3_column_bytes(st, c);
              row[names[c]!] = M.HEAPU8.slice(p, p + n);
              break;
            }
            default:
              row[names[c]!] = null;
          }
        }
        rows.push(row);
      }
      if (rc !== SQLITE_DONE) throw this.#error(rc);
      return rows;
    }

    /** Runs one statement that writes and tells what it changed. */
    run(sql: string, params: Params = []): RunResult {
      this.exec(sql, params);
      return { changes: M._sqlite3_changes(this.#ptr), lastInsertRowid: M._mc_last_insert_rowid(this.#ptr) };
    }

    close(): void {
      if (!this.#ptr) return;
      M._sqlite3_close_v2(this.#ptr);
      this.#ptr = 0;
    }
  }

  return {
    Database,
    /** Files by name; a host registers OPFS handles or disk files here before opening them. */
    backings,
    version: (): string => M.UTF8ToString(M._sqlite3_libversion()),
    cipherVersion: (): string => M.UTF8ToString(M._mc_version()),
    /**
     * Opens an SQLCipher 4 file with its password or its raw key. A wrong key, a damaged first page or a
     * truncated file fails here (SQLITE_NOTADB or SQLITE_CORRUPT), never at a later query: the key is only
     * tried at the first read. A raw key is refused (SQLITE_AUTH) while the file's journal holds a
     * transaction: rolling it back is left to the password, so a stale key never replays a journal.
     */
    open(name: string, key: FileKey, opts: OpenOptions = {}): Database {
      if (typeof key !== 'string' && holdsTransaction(backings.get(`${name}-journal`))) {
        throw new SqliteError(`${name} has a transaction to roll back: it opens with its password`, SQLITE_AUTH);
      }
      const pragmas = keyPragmas(key);
      const [pName] = cstr(name);
      const pp = M._malloc(4);
      try {
        const rc = M._sqlite3_open_v2(pName, pp, OPEN_READWRITE | (opts.create ? OPEN_CREATE : 0), 0);
        const db = new Database(M.getValue(pp, 'i32'), name);
        if (rc) {
          const e = rc === 14 ? new SqliteError(`unable to open database file: ${name}`, rc) : new SqliteError(`open failed: ${name}`, rc);
          db.close();
          throw e;
        }
        try {
          db.exec(pragmas);
          db.exec('SELECT count(*) FROM sqlite_master');
          // One connection per file: keeping the lock spares the cache check (a header read, the journal's
          // size, the file size) that otherwise starts every statement; on OPFS that cost milliseconds.
          db.exec('PRAGMA locking_mode=EXCLUSIVE');
        } catch (e) {
          db.close();
          throw e;
        }
        return db;
      } finally {
        M._free(pName);
        M._free(pp);
      }
    },
  };
}
