/*
 * Checks the WebAssembly SQLite engine against files written by the native cipher module and
 * against its own in-memory files. One engine and one temporary folder, made before the first
 * test, serve the whole run, so each test picks file names of its own. Disk files come from
 * `nativeFile` and are opened through `openDiskDatabase`; the other databases live in
 * `engine.backings`, where a test can copy a file and its journal in the middle of a transaction.
 * The later tests open the same kinds of file with a raw key derived from password and salt
 * instead of the password itself.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import Native from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  deriveRawKey,
  loadNodeEngine,
  MemFile,
  openDiskDatabase,
  parseCipherSalt,
  SQLITE_AUTH,
  SQLITE_NOTADB,
  type Engine,
  type RawKey,
} from './node.ts';
import VERSION from '../wasm/VERSION.json' with { type: 'json' };

const PASSWORD = "pa'ss wörd";

/** A SQLCipher 4 file written by the native module, as the dictionary builder writes them. */
function nativeFile(path: string, password = PASSWORD) {
  const db = new Native(path);
  // The cipher and its format are chosen before the key is set, and the key before the first
  // statement that touches the file; in another order the file would not get the SQLCipher 4
  // layout.
  db.pragma("cipher='sqlcipher'");
  db.pragma('legacy=4');
  db.pragma(`key='${password.replace(/'/g, "''")}'`);
  db.exec(`CREATE VIRTUAL TABLE dict USING fts4(id, word, meaning, notindexed=id, tokenize=unicode61);
           CREATE TABLE plain (id INTEGER PRIMARY KEY, name TEXT);`);
  const ins = db.prepare('INSERT INTO dict (docid, id, word, meaning) VALUES (?, ?, ?, ?)');
  // The position gives the docid, from 1: 대한민국 is 4, which a query below relies on. 학교 생활 is the
  // one entry with two tokens in `word`, needed for the initial-token queries.
  const words: [string, string][] = [
    ['한국어', 'Korean language'],
    ['한국', 'Korea'],
    ['한글', 'Hangul'],
    ['대한민국', 'Republic of Korea'],
    ['사랑', 'love'],
    ['학교 생활', 'school life'],
  ];
  // better-sqlite3 binds a plain number as a float, and an FTS4 column has no affinity to turn it
  // back, so the ids go in as BigInt to be stored as integers.
  db.transaction(() => words.forEach(([w, m], i) => ins.run(BigInt(i + 1), BigInt(i + 1), w, m)))();
  db.close();
}

let engine: Engine;
let dir: string;
beforeAll(async () => {
  engine = await loadNodeEngine();
  dir = mkdtempSync(join(tmpdir(), 'engine-'));
  // Vitest runs a function returned from beforeAll as the teardown, after the last test.
  return () => rmSync(dir, { recursive: true, force: true });
});

describe('the committed build', () => {
  it('is the SQLite and cipher version of the package it was built from', () => {
    expect(engine.version()).toBe(VERSION.sqlite);
    expect(engine.cipherVersion()).toBe(VERSION.sqlite3mc);
    // The version is read from the installed package, so updating the dependency without
    // rebuilding the WebAssembly file fails here.
    const pkg = JSON.parse(readFileSync(new URL(import.meta.resolve('better-sqlite3-multiple-ciphers/package.json')), 'utf8')) as {
      version: string;
    };
    expect(VERSION.source).toBe(`better-sqlite3-multiple-ciphers@${pkg.version}`);
    const native = new Native(':memory:');
    expect((native.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v).toBe(VERSION.sqlite);
    native.close();
  });

  it('has FTS3, FTS4 with the enhanced query syntax, and FTS5', () => {
    const db = engine.open('opts.db', 'x', { create: true });
    const opts = db.exec('PRAGMA compile_options').map((r) => r.compile_options);
    expect(opts).toEqual(expect.arrayContaining(['ENABLE_FTS3', 'ENABLE_FTS3_PARENTHESIS', 'ENABLE_FTS4', 'ENABLE_FTS5']));
    // Creating a table shows that the FTS5 module is really registered, beyond the option being
    // listed.
    db.exec('CREATE VIRTUAL TABLE f5 USING fts5(x)');
    db.close();
  });
});

describe('opening a file the native module wrote', () => {
  it('answers Korean prefix, initial-token and column queries', () => {
    const path = join(dir, 'native.db');
    nativeFile(path);
    const { db, close } = openDiskDatabase(engine, path, PASSWORD);
    const words = (match: string) =>
      db.exec('SELECT word FROM dict WHERE dict MATCH ? ORDER BY length(word), word', [match]).map((r) => r.word);
    // Shorter words come first, then code point order. 대한민국 contains 한 but is missing, since a
    // prefix query matches only from the start of a token.
    expect(words('word:한*')).toEqual(['한국', '한글', '한국어']);
    expect(words('word:한국*')).toEqual(['한국', '한국어']);
    // The caret accepts only the first token of a column: 학교 qualifies, while 생활 is second and is
    // found only without the caret.
    expect(words('word:^학*')).toEqual(['학교 생활']);
    expect(words('word:^생*')).toEqual([]);
    expect(words('word:생*')).toEqual(['학교 생활']);
    // With no column named, the match also covers `meaning`, ignoring case: Korea, Korean language
    // and Republic of Korea. Limited to `word`, the same term finds nothing.
    expect(words('korea*')).toEqual(['한국', '한국어', '대한민국']);
    expect(words('word:korea*')).toEqual([]);
    expect(db.exec('SELECT id, word FROM dict WHERE docid = ?', [4])).toEqual([{ id: 4, word: '대한민국' }]);
    close();
  });

  it('fails at open, not later, on a wrong password, a damaged header or a truncated file', () => {
    // Each case is a label, the damage done to a good file, and the password to open it with. The
    // truncated file keeps half its size plus 100 bytes, so it ends inside a page.
    const cases: [string, (p: string) => void, string][] = [
      ['wrong password', () => {}, 'other password'],
      [
        'damaged first page',
        (p) => {
          const b = readFileSync(p);
          // Bytes 100 to 199 lie past the 16-byte salt at the start of the file, so the key still
          // derives correctly and it is the check of the first page that fails.
          b.fill(0x55, 100, 200);
          writeFileSync(p, b);
        },
        PASSWORD,
      ],
      ['truncated', (p) => truncateSync(p, Math.floor(statSync(p).size / 2) + 100), PASSWORD],
    ];
    for (const [what, damage, password] of cases) {
      const path = join(dir, `bad-${what.replace(/ /g, '-')}.db`);
      nativeFile(path);
      damage(path);
      // No query follows the open, so the error has to come from the open itself.
      expect(() => openDiskDatabase(engine, path, password), what).toThrow();
    }
    const path = join(dir, 'wrong.db');
    nativeFile(path);
    try {
      openDiskDatabase(engine, path, 'nope');
      // If the open succeeds, this throws an assertion error that the catch below also receives;
      // lacking the expected code, it still fails the test.
      expect.unreachable();
    } catch (e) {
      expect((e as { code: number }).code).toBe(SQLITE_NOTADB);
    }
  });

  it('refuses a name that was never registered instead of creating it', () => {
    expect(() => engine.open('nowhere.db', 'x')).toThrow(/unable to open/);
    expect(() => openDiskDatabase(engine, join(dir, 'missing.db'), 'x')).toThrow(/no database file/);
  });
});

describe('statements', () => {
  it('binds whole numbers as integers, so FTS4 columns without affinity compare equal', () => {
    const db = engine.open('bind.db', 'k', { create: true });
    db.exec('CREATE VIRTUAL TABLE t USING fts4(id, ts, body)');
    // The timestamp does not fit in 32 bits but is below 2^53, so it needs a 64-bit integer
    // binding and still reads back exactly as a number.
    db.run('INSERT INTO t (docid, id, ts, body) VALUES (?, ?, ?, ?)', [1, 1, 1_766_000_000_123, 'x']);
    // A BigInt is stored as an integer too, and a fraction stays real.
    db.run('INSERT INTO t (docid, id, ts, body) VALUES (?, ?, ?, ?)', [2, 2n, 0.5, 'y']);
    expect(db.exec('SELECT typeof(id) AS a, typeof(ts) AS b FROM t ORDER BY docid')).toEqual([
      { a: 'integer', b: 'integer' },
      { a: 'integer', b: 'real' },
    ]);
    expect(db.exec('SELECT body FROM t WHERE id = ? AND ts > ?', [1, 1_766_000_000_000])).toEqual([{ body: 'x' }]);
    expect(db.exec('SELECT ts FROM t WHERE docid = 1')[0]!.ts).toBe(1_766_000_000_123);
    db.close();
  });

  it('keeps values out of the wrong statement and reports errors with their code', () => {
    const db = engine.open('multi.db', 'k', { create: true });
    db.exec('CREATE TABLE a (x); CREATE TABLE b (y);');
    expect(() => db.exec('INSERT INTO a VALUES (?); INSERT INTO b VALUES (?)', [1, 2])).toThrow(/2 values for 1 parameters/);
    // One value satisfies the first statement, so the count check passes and the refusal comes
    // from the second statement. Without values, several statements may run in one call, as the
    // CREATE TABLE line shows.
    expect(() => db.exec('INSERT INTO a VALUES (?); INSERT INTO b VALUES (?)', [1])).toThrow(/more than one statement/);
    expect(() => db.exec('SELECT 1', [1])).toThrow(/no parameter/);
    expect(() => db.exec('SELECT * FROM missing_table')).toThrow(/no such table/);
    expect(db.run('INSERT INTO a VALUES (?)', ['한']).lastInsertRowid).toBeGreaterThan(0);
    const blob = new Uint8Array([0, 1, 255]);
    db.run('INSERT INTO b VALUES (?)', [blob]);
    // The first row of `b` is the blob, so the refused calls above left no row there.
    expect(db.exec('SELECT y FROM b')[0]!.y).toEqual(blob);
    db.close();
    expect(() => db.exec('SELECT 1')).toThrow(/closed/);
  });
});

describe('a crash inside a write transaction', () => {
  it('rolls back cleanly from the hot journal at the next open', () => {
    const db = engine.open('crash.db', PASSWORD, { create: true });
    db.exec('CREATE VIRTUAL TABLE t USING fts4(id, word); CREATE TABLE p (id INTEGER PRIMARY KEY, v TEXT);');
    db.exec('BEGIN');
    for (let i = 1; i <= 3000; i++) {
      db.run('INSERT INTO t (docid, id, word) VALUES (?, ?, ?)', [i, i, `단어${i} word${i}`]);
      db.run('INSERT INTO p (v) VALUES (?)', [`value ${i}`.repeat(5)]);
    }
    db.exec('COMMIT');
    // A small cache makes the transaction spill changed pages into the file before it commits.
    db.exec('PRAGMA cache_size = 10; BEGIN');
    db.run("UPDATE p SET v = v || ' changed'");
    // Only every third row changes. 2999 is not a multiple of 3, so its word can be looked up
    // after the rollback whatever the transaction did.
    db.run("UPDATE t SET word = word || ' 바뀜' WHERE docid % 3 = 0");
    // The process dies here: copy the file and its journal as they are on disk at this moment.
    const file = engine.backings.get('crash.db') as MemFile;
    const journal = engine.backings.get('crash.db-journal') as MemFile;
    // More than one page of journal shows that original pages were saved; with an almost empty
    // journal the rollback below would prove little.
    expect(journal.getSize()).toBeGreaterThan(4096);
    // SQLite finds a journal by the database name plus "-journal", so both copies take the new
    // name. They are made before the close, which would roll the transaction back and leave
    // nothing to recover.
    engine.backings.set('after.db', new MemFile(file.bytes()));
    engine.backings.set('after.db-journal', new MemFile(journal.bytes()));
    db.close();

    const again = engine.open('after.db', PASSWORD);
    expect(again.exec('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // This is FTS4's own command: it compares the full-text index with the stored rows and throws
    // when they disagree.
    again.exec("INSERT INTO t(t) VALUES ('integrity-check')");
    expect(again.exec("SELECT count(*) AS n FROM p WHERE v LIKE '%changed'")).toEqual([{ n: 0 }]);
    expect(again.exec("SELECT count(*) AS n FROM t WHERE t MATCH '바뀜'")).toEqual([{ n: 0 }]);
    expect(again.exec("SELECT count(*) AS n FROM t WHERE word MATCH '단어2999'")).toEqual([{ n: 1 }]);
    // A journal that was deleted and one cut to zero length both count as finished.
    expect(engine.backings.get('after.db-journal')?.getSize() ?? 0).toBe(0);
    again.close();
  });
});

describe('opening with the raw key derived from the password', () => {
  /** The key of a file as the app keeps it: from the salt the open file reports. */
  async function keyOf(path: string, password = PASSWORD): Promise<RawKey> {
    const { db, close } = openDiskDatabase(engine, path, password);
    const salt = parseCipherSalt(Object.values(db.exec('PRAGMA cipher_salt')[0] ?? {})[0]);
    close();
    expect(salt).not.toBeNull();
    return deriveRawKey(password, salt!);
  }

  // Returns the error code, or 'opened' when nothing was thrown, so an unexpected success shows up
  // as a plain mismatch.
  const code = (open: () => unknown) => {
    try {
      open();
    } catch (e) {
      return (e as { code: number }).code;
    }
    return 'opened';
  };

  it('reads what the password reads, and writes that the password reads back', async () => {
    const path = join(dir, 'raw.db');
    nativeFile(path);
    const key = await keyOf(path);
    const byRaw = openDiskDatabase(engine, path, key);
    const rows = byRaw.db.exec("SELECT id, word FROM dict WHERE dict MATCH 'word:한*' ORDER BY docid");
    byRaw.db.run('INSERT INTO plain (name) VALUES (?)', ['by raw key']);
    byRaw.close();
    const byPassword = openDiskDatabase(engine, path, PASSWORD);
    expect(byPassword.db.exec("SELECT id, word FROM dict WHERE dict MATCH 'word:한*' ORDER BY docid")).toEqual(rows);
    expect(rows.length).toBe(3);
    expect(byPassword.db.exec('SELECT name FROM plain')).toEqual([{ name: 'by raw key' }]);
    byPassword.close();
    // The native module must read the row as well, which shows that writing under the raw key kept
    // the file's salt and format.
    const native = new Native(path, { readonly: true });
    native.pragma("cipher='sqlcipher'");
    native.pragma('legacy=4');
    native.pragma(`key='${PASSWORD.replace(/'/g, "''")}'`);
    expect(native.prepare('SELECT name FROM plain').all()).toEqual([{ name: 'by raw key' }]);
    native.close();
  });

  it('fails as a wrong password does on a stale key, and leaves the file as it was', async () => {
    const path = join(dir, 'stale.db');
    const other = join(dir, 'stale-other.db');
    nativeFile(path);
    nativeFile(other);
    // A SQLCipher file starts with its 16-byte salt in the clear, so the second case reads it from
    // disk as hex without opening the database.
    const stale: [string, RawKey][] = [
      // The same password over another file's salt: a new download of the file.
      ['another file', await keyOf(other)],
      // The file's salt with another password: another build's values.
      ['another password', await deriveRawKey('other', parseCipherSalt(Buffer.from(readFileSync(path).subarray(0, 16)).toString('hex'))!)],
    ];
    const before = readFileSync(path);
    for (const [what, key] of stale)
      expect(
        code(() => openDiskDatabase(engine, path, key)),
        what,
      ).toBe(SQLITE_NOTADB);
    expect(readFileSync(path).equals(before)).toBe(true);
    // A raw key of 16 bytes gets a different code from a stale one, so a caller can tell the two
    // apart.
    expect(code(() => openDiskDatabase(engine, path, { rawKey: new Uint8Array(16) }))).toBe(SQLITE_AUTH);
  });

  it('is not tried while the journal holds a transaction: the password rolls it back', async () => {
    const db = engine.open('hot.db', PASSWORD, { create: true });
    db.exec('CREATE TABLE p (id INTEGER PRIMARY KEY, v TEXT)');
    db.exec('BEGIN');
    for (let i = 1; i <= 2000; i++) db.run('INSERT INTO p (v) VALUES (?)', [`value ${i}`.repeat(5)]);
    db.exec('COMMIT');
    const salt = parseCipherSalt(Object.values(db.exec('PRAGMA cipher_salt')[0]!)[0])!;
    db.exec('PRAGMA cache_size = 10; BEGIN');
    db.run("UPDATE p SET v = v || ' changed'");
    // Copied while the update is uncommitted: the small cache has pushed changed pages into the
    // file, and the journal holds the originals.
    engine.backings.set('hot-after.db', new MemFile((engine.backings.get('hot.db') as MemFile).bytes()));
    engine.backings.set('hot-after.db-journal', new MemFile((engine.backings.get('hot.db-journal') as MemFile).bytes()));
    db.close();

    const journal = engine.backings.get('hot-after.db-journal')!;
    const size = journal.getSize();
    // The right key and a stale one are refused alike, so it is the pending journal that decides,
    // not the key.
    for (const key of [await deriveRawKey(PASSWORD, salt), await deriveRawKey('stale', salt)]) {
      expect(code(() => engine.open('hot-after.db', key))).toBe(SQLITE_AUTH);
      // The unchanged size shows that the refused open did not consume the journal, which the
      // password needs for the rollback below.
      expect(journal.getSize()).toBe(size);
    }
    const again = engine.open('hot-after.db', PASSWORD);
    expect(again.exec('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(again.exec("SELECT count(*) AS n FROM p WHERE v LIKE '%changed'")).toEqual([{ n: 0 }]);
    again.close();
    // Rolled back: the key is welcome again.
    engine.open('hot-after.db', await deriveRawKey(PASSWORD, salt)).close();
  });
});
