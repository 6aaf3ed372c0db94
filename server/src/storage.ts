// The server's storage behind Kysely: one SQLite file by default, PostgreSQL when an address is set.
// Both hand back integers as JavaScript numbers, so answers carry JSON numbers on either dialect.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type ColumnType,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type Compilable,
  type CompiledQuery,
  type Generated,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.ts';

export interface AccountsTable {
  id: Generated<number>;
  name: string;
  /** As the user typed it; the empty text when the account has none. */
  email: ColumnType<string, string | undefined, string>;
  /** The lower-cased address, unique; null when there is none. */
  email_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** For the e-mail sign-in; null for a device account. */
  password_hash: ColumnType<string | null, string | null | undefined, string | null>;
  avatar: ColumnType<string, string | undefined, string>;
  type_account: ColumnType<string, string | undefined, string>;
  device_id: ColumnType<string, string | undefined, string>;
  /** Milliseconds since the epoch. */
  created_at: number;
}

interface TokensTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
}

interface PasswordResetsTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 of the link's token, hex. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export type CommentScopeName = 'dict' | 'forum';

interface CommentsTable {
  id: Generated<number>;
  scope: CommentScopeName;
  /** The entry thread's key; null in a forum post's thread. */
  thread_key: string | null;
  /** The forum post's id; null in an entry's thread. */
  post_id: number | null;
  account_id: number;
  /** As sent. */
  comment: string;
  /** Milliseconds since the epoch. */
  created_at: number;
  updated_at: number;
  /** Set when the comment was removed; it then shows nowhere. */
  deleted_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export type VoteKind = 'like' | 'dislike' | 'report' | 'follower';

interface VotesTable {
  /** What is voted on: 'comment' or 'post'. */
  target: string;
  target_id: number;
  kind: VoteKind;
  account_id: number;
  created_at: number;
}

/** How often a thread has changed, kept up by triggers; a thread without comments has no row. */
interface CommentThreadsTable {
  scope: CommentScopeName;
  /** The entry thread's key, or the forum post's id as a text. */
  key: string;
  revision: number;
}

interface PostsTable {
  id: Generated<number>;
  account_id: number;
  /** One of the forum's topic keys. */
  topic: string;
  body: string;
  /** Kept by triggers: the post's 'like' votes, and its comments not deleted. */
  like_count: Generated<number>;
  comment_count: Generated<number>;
  /** Milliseconds since the epoch. */
  created_at: number;
  updated_at: number;
  deleted_at: ColumnType<number | null, number | null | undefined, number | null>;
}

/** Kept by triggers: the posts and comments not deleted of each account in each period. */
interface LeaderboardCountsTable {
  period: 'week' | 'month' | 'year';
  /** The period's first day, "YYYY-MM-DD" (UTC). */
  starts: string;
  account_id: number;
  n: number;
}

interface Database {
  accounts: AccountsTable;
  tokens: TokensTable;
  password_resets: PasswordResetsTable;
  comments: CommentsTable;
  votes: VotesTable;
  comment_threads: CommentThreadsTable;
  posts: PostsTable;
  leaderboard_counts: LeaderboardCountsTable;
  relay_words: RelayWordsTable;
  relay_files: RelayFilesTable;
  relay_meanings: RelayMeaningsTable;
  relay_examples: RelayExamplesTable;
}

interface RelayWordsTable {
  code_table: string;
  entry_id: number;
  headword: string;
}

interface RelayFilesTable {
  file: string;
  /** Size and modification time of the file the words were read from. */
  fingerprint: string;
}

interface RelayMeaningsTable {
  id: Generated<number>;
  code_table: string;
  headword_key: string;
  position: number;
  word: string;
  source_key: string;
  /** JSON text of an array of texts. */
  meanings: string;
}

interface RelayExamplesTable {
  id: Generated<number>;
  code_table: string;
  headword_key: string;
  position: number;
  sentence: string;
  translation: string;
}

export type Dialect = 'sqlite' | 'postgres';

export type StorageDatabase = Database;

export interface Storage {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  close(): Promise<void>;
}

const INT8 = 20;

/** Opens the storage and brings its tables up to date. */
export async function openStorage(opts: { databaseUrl: string | null; sqliteFile: string }): Promise<Storage> {
  const storage = opts.databaseUrl ? openPostgres(opts.databaseUrl) : openSqlite(opts.sqliteFile);
  try {
    await migrateToLatest(storage);
  } catch (e) {
    await storage.close();
    throw e;
  }
  return storage;
}

function openSqlite(file: string): Storage {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Sqlite(file);
  sqlite.pragma('journal_mode = WAL');
  // WAL with NORMAL survives a crash of the process; only a power loss may drop the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new FairSqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * Kysely's SQLite driver wakes every request waiting for the one connection each time it is released, so
 * with n requests waiting each hand-over costs n wake-ups. Here they wait in line and only the next one
 * is woken; the driver's own lock then always finds the connection free.
 */
class FairSqliteDriver extends SqliteDriver {
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#busy = true;
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }
}

class FairSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new FairSqliteDriver(this.#config);
  }
}

/**
 * Kysely prepares every statement anew, which costs more than running it; the server sends a handful of
 * distinct statements, so each is prepared once. Kysely runs one statement at a time on the connection
 * and never streams here, so a statement is never in use twice at once.
 */
function withStatementCache(sqlite: Sqlite.Database, size = 256): SqliteDatabase {
  const cache = new Map<string, ReturnType<Sqlite.Database['prepare']>>();
  return {
    close: () => void sqlite.close(),
    prepare(sql: string) {
      let stmt = cache.get(sql);
      if (stmt) return stmt;
      stmt = sqlite.prepare(sql);
      if (cache.size >= size) cache.delete(cache.keys().next().value!);
      cache.set(sql, stmt);
      return stmt;
    },
  };
}

function openPostgres(url: string): Storage {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Counts and timestamps are int8; every value this server keeps fits a double exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8
          ? (v: string) => Number(v)
          : (pg.types.getTypeParser(oid, format ?? 'text') as (v: string) => unknown)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its connection must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/** Runs SQL text as it stands: for scripts that fill or tend a database, never with a request's values. */
export async function runSqlText(storage: Storage, text: string): Promise<void> {
  await sql.raw(text).execute(storage.db);
}

/** A broken unique constraint, in the words of either dialect. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

const SLOT = '\u0000slot:';

/** A stand-in for a value of a precompiled statement, typed as whatever the builder expects there. */
export function slot<T>(name: string): T {
  return `${SLOT}${name}` as unknown as T;
}

/**
 * A statement built and compiled once, then run with new values: the requests under load skip Kysely's
 * building and compiling, which cost more than the statement itself on SQLite.
 */
export function precompiled<R, K extends string>(query: Compilable<R>): (values: Record<K, unknown>) => CompiledQuery<R> {
  const compiled = query.compile();
  const names = compiled.parameters.map((p) => {
    if (typeof p !== 'string' || !p.startsWith(SLOT)) throw new Error(`a precompiled statement holds a fixed value: ${compiled.sql}`);
    return p.slice(SLOT.length) as K;
  });
  return (values) => ({ ...compiled, parameters: names.map((n) => values[n]) });
}
