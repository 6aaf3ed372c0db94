// The relay on SQLite and PostgreSQL: the entry's headword found through the words of the served
// dictionary files, the enciphered arrays of both requests, the known code tables, the limits on the body
// and on the rate, the words read again when a file changes, and the data import run twice.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeyAES } from 'contract';
import { loadConfig, type ServerConfig } from './config.ts';
import { API_BASE } from './envelope.ts';
import { parseRelayData, RelayDataError, RelayStore } from './relay_store.ts';
import { CODE_TABLES } from './relay_tables.ts';
import { dictionaryPassword } from './relay_words.ts';
import { httpRequest, PG_SKIPPED, postgresForTests, startTestServer, type TestServer } from './test_support.ts';

/**
 * Awaited at the top level because `describe.skipIf` below needs the answer while the tests are
 * being collected, before any `beforeAll` runs.
 */
const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);
afterAll(() => pg?.stop());

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Taken through the server's own loader, so the files written here are keyed with the password the
 * server reads and not with a copy that could drift from it.
 */
const password = await dictionaryPassword(loadConfig({}).dictEnvFile);

/** A dictionary file of the build's cipher and password holding only the two entry tables' ids and words. */
function writeDictionary(path: string, kola: [number, string][], lako: [number, string][], key = password): void {
  // A later test writes the same path again, and CREATE TABLE would fail on the old file's tables.
  // `force` covers the first write, when there is no file yet.
  rmSync(path, { force: true });
  const db = new Sqlite(path);
  // The order matters: the cipher and its version have to be chosen before the key is given, and
  // the key before the first statement touches the file. The key stands inside a quoted literal,
  // so each single quote in it is doubled.
  db.pragma("cipher='sqlcipher'");
  db.pragma('legacy=4');
  db.pragma(`key='${key.replace(/'/g, "''")}'`);
  db.exec('CREATE TABLE tb_dict_kola (id INTEGER, word TEXT); CREATE TABLE tb_dict_lako (id INTEGER, word TEXT);');
  for (const [table, rows] of [
    ['tb_dict_kola', kola],
    ['tb_dict_lako', lako],
  ] as const) {
    // A table name cannot be bound as a value, so it is put into the text; it comes only from the
    // two names fixed above.
    const insert = db.prepare(`INSERT INTO ${table} (id, word) VALUES (?, ?)`);
    for (const r of rows) insert.run(...r);
  }
  db.close();
}

/**
 * Code table, then headword, then its entries. The variations matter: one entry has a `key` of its
 * own and the others none, "빈말" has an entry with no meanings, and "School" is capitalised here
 * but lower case in the dictionary file. "없는말" is in the dictionary at first but has nothing here.
 */
const DATA = {
  meanings: {
    koen: {
      학교: [
        { word: '학교', meanings: ['school'] },
        { word: '학교생활', key: 'k-77', meanings: ['school life', '<b>life</b> at "school"'] },
      ],
      빈말: [{ word: '빈말', meanings: [] }],
    },
    enko: { School: [{ word: 'school', meanings: ['학교', '학파'] }] },
    kovi: { 학교: [{ word: '학교', meanings: ['trường học'] }] },
  },
  examples: {
    koen: { 학교: [{ sentence: '학교에 가요.', translation: 'I go to school.' }] },
    enko: { school: [{ sentence: 'I walk to school.', translation: '걸어서 학교에 가요.' }] },
  },
};

/**
 * `rows` is the deciphered array of a 200 answer and stays undefined for any other status, so a
 * test that compares the whole object checks both at once.
 */
interface RelayAnswer {
  status: number;
  rows: unknown;
}

/**
 * Posts one request and deciphers a 200 answer. `raw` goes out exactly as given, and because it is
 * chosen with `??`, an empty string is sent as an empty body instead of falling back to `body`. An
 * undefined `token` leaves the header out, while '' sends it empty. `from` sets the local address
 * of the connection, which the per-address counting sees.
 */
async function relay(
  s: TestServer,
  path: string,
  body: unknown,
  opts: { raw?: string; type?: string; token?: string; from?: string } = {},
) {
  const res = await httpRequest(`${s.url}${API_BASE}${path}`, {
    method: 'POST',
    headers: { 'content-type': opts.type ?? 'application/json', ...(opts.token === undefined ? {} : { token: opts.token }) },
    body: opts.raw ?? JSON.stringify(body),
    ...(opts.from ? { localAddress: opts.from } : {}),
  });
  const answer: RelayAnswer = { status: res.status, rows: undefined };
  if (res.status === 200) answer.rows = JSON.parse(await KeyAES.decryp(res.body.toString('utf8')));
  return answer;
}

const DIALECTS = [
  { dialect: 'SQLite', skip: false },
  { dialect: 'PostgreSQL', skip: pg === null },
];

// The whole suite runs once per database. Its tests share one server and one directory and run in
// order: a later one rewrites a dictionary file and replaces `s`, so new tests that rely on the
// first dictionary belong before it.
for (const { dialect, skip } of DIALECTS)
  describe.skipIf(skip)(`the relay on ${dialect}`, () => {
    let dir: string;
    let dataFile: string;
    let databaseUrl: string | null = null;
    let drop = async () => {};
    let s: TestServer;
    // Reads `databaseUrl` and `dataFile` at the time of the call, so it works only once
    // `beforeAll` has set them. The rate is put at a million so that the suite's many requests
    // never meet the limit; `config` is spread last so that a test can set its own.
    const start = (config: Partial<ServerConfig> = {}) =>
      startTestServer({
        databaseUrl,
        config: {
          dictDir: join(dir, 'dict'),
          sqliteFile: join(dir, 'relay.sqlite'),
          relaySeedFile: dataFile,
          maxConnectionsPerAddress: 0,
          rateRelay: { max: 1_000_000, windowMs: 60_000 },
          ...config,
        },
      });

    // The data file, the dictionaries and the database have to be there before `start`, which is
    // why the server comes last. The ids given here are the ones the requests below send: in the
    // "en" file 1 to 3 are Korean entries and 7 is an English one.
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'relay-test-'));
      dataFile = join(dir, 'data.json');
      writeFileSync(dataFile, JSON.stringify(DATA));
      const dict = join(dir, 'dict');
      mkdirSync(dict);
      writeDictionary(
        join(dict, 'miravonte_en.db'),
        [
          [1, '학교'],
          [2, '빈말'],
          [3, '없는말'],
        ],
        [[7, 'school']],
      );
      writeDictionary(join(dict, 'miravonte_vi.db'), [[5, '학교']], []);
      // A file of another build: left out, the others still read.
      writeDictionary(join(dict, 'miravonte_ja.db'), [[1, '물']], [], `${password}-other`);
      // A database of its own keeps this run apart from anything stored earlier; `drop` stays a
      // no-op on SQLite, whose file goes with the directory.
      if (dialect === 'PostgreSQL') {
        const fresh = await pg!.freshDatabase();
        databaseUrl = fresh.url;
        drop = fresh.drop;
      }
      s = await start();
    });
    // The server is closed first, as it holds the database and the files open. `s` may be unset
    // when `beforeAll` failed, hence the `?.`.
    afterAll(async () => {
      await s?.close();
      await drop();
      rmSync(dir, { recursive: true, force: true });
    });

    // Id 1 is "학교" in the dictionary, and the store holds two entries under that headword, so two
    // rows come back in the order of the data file. `content` is itself JSON text inside the
    // deciphered array, which is why it is parsed a second time.
    it('answers the meanings of the entry the id names, in order, as the app reads them', async () => {
      const a = await relay(s, '/searchDaumDict', { code_table: 'koen', id_miravonte: 1 });
      expect(a.status).toBe(200);
      const rows = a.rows as Record<string, unknown>[];
      expect(rows.map((r) => Object.keys(r).sort())).toEqual([
        ['content', 'id', 'id_word_daum', 'word_daum'],
        ['content', 'id', 'id_word_daum', 'word_daum'],
      ]);
      expect(rows.map((r) => [r.word_daum, JSON.parse(r.content as string) as unknown])).toEqual([
        ['학교', ['school']],
        ['학교생활', ['school life', '<b>life</b> at "school"']],
      ]);
      for (const r of rows) {
        // This also fails for an id that arrives as text, which a PostgreSQL driver can give for
        // 64-bit integers.
        expect(Number.isSafeInteger(r.id)).toBe(true);
        expect(typeof r.id_word_daum).toBe('string');
      }
      // The source's own key, else the row id as text.
      expect(rows[0]!.id_word_daum).toBe(String(rows[0]!.id));
      expect(rows[1]!.id_word_daum).toBe('k-77');
    });

    // Ids 2 and 3 mark a difference the app can see: a stored entry without meanings gives one row
    // with "[]", an entry with nothing stored gives no row. The content is compared as text, so
    // the exact JSON spelling counts. "koja" belongs to the file written with another password:
    // its answer is empty, not an error.
    it.each([
      ['an other-language entry, its headword in another case', 'enko', 7, [['school', '["학교","학파"]']]],
      ['the same headword in another language', 'kovi', 5, [['학교', '["trường học"]']]],
      ['an entry whose meanings list is empty', 'koen', 2, [['빈말', '[]']]],
      ['an entry the store has nothing for', 'koen', 3, []],
      ['an id of no entry', 'koen', 999, []],
      ['id 0', 'enko', 0, []],
      ['a file the server could not open', 'koja', 1, []],
    ])('meanings of %s', async (_what, code_table, id, expected) => {
      const a = await relay(s, '/searchDaumDict', { code_table, id_miravonte: id });
      expect(a.status).toBe(200);
      expect((a.rows as { word_daum: string; content: string }[]).map((r) => [r.word_daum, r.content])).toEqual(expected);
    });

    // In an answer `word` is the sentence and `content` its translation, whichever the direction.
    // The id comes first: id 1 sent with "빈말" still gives the sentence of "학교". Only when the id
    // names no entry is the sent word looked up, without regard to case, so "SCHOOL" finds
    // "school"; a blank one finds nothing.
    it.each([
      ['a Korean entry: the Korean sentence and its translation', 'koen', 1, '학교', [['학교에 가요.', 'I go to school.']]],
      ['an other-language entry: its sentence and the Korean one', 'enko', 7, 'school', [['I walk to school.', '걸어서 학교에 가요.']]],
      ['the id decides over the word', 'koen', 1, '빈말', [['학교에 가요.', 'I go to school.']]],
      ['an id of no entry: the word sent', 'enko', 0, 'SCHOOL', [['I walk to school.', '걸어서 학교에 가요.']]],
      ['no entry and an empty word', 'enko', 0, '  ', []],
      ['a word with nothing stored', 'koen', 0, '학생', []],
    ])('examples of %s', async (_what, code_table, id, word, expected) => {
      const a = await relay(s, '/searchDaumViDu', { code_table, id_miravonte: id, word });
      expect(a.status).toBe(200);
      const rows = a.rows as Record<string, unknown>[];
      for (const r of rows) {
        expect(Object.keys(r).sort()).toEqual(['content', 'id', 'word']);
        expect(Number.isSafeInteger(r.id)).toBe(true);
      }
      expect(rows.map((r) => [r.word, r.content])).toEqual(expected);
    });

    it('needs no token: none, an empty one and a wrong one get the same answer', async () => {
      const body = { code_table: 'koen', id_miravonte: 1 };
      const answers = await Promise.all(
        [undefined, '', 'f'.repeat(64), 'not a token'].map((token) => relay(s, '/searchDaumDict', body, { token })),
      );
      for (const a of answers) expect(a).toEqual(answers[0]);
      // Four equal answers could also be four empty ones; the two rows show that the request was
      // really served.
      expect((answers[0]!.rows as unknown[]).length).toBe(2);
    });

    // Every one is a body the relay cannot answer: the empty array, never an error of the server.
    const word101 = '가'.repeat(101);
    // Pairs of a test name and the request to send. Each value of the first group is sent as its
    // JSON text, also cut to 60 characters for the name. The plain text case holds a valid body,
    // so only its content type is wrong. The prototype case is written as raw text because
    // `__proto__` in an object literal would set the prototype, and JSON.stringify would then
    // leave it out.
    const bad: [string, { raw?: string; type?: string }][] = [
      ...[
        { code_table: 'xx', id_miravonte: 1 },
        { code_table: 'KOEN', id_miravonte: 1 },
        { code_table: ' koen', id_miravonte: 1 },
        { code_table: "koen' OR 1=1 --", id_miravonte: 1 },
        { code_table: 'tb_dict_kola', id_miravonte: 1 },
        { code_table: ['koen'], id_miravonte: 1 },
        { code_table: 'koen', id_miravonte: '1' },
        { code_table: 'koen', id_miravonte: 1.5 },
        { code_table: 'koen', id_miravonte: -1 },
        { code_table: 'koen', id_miravonte: 1e300 },
        { code_table: 'koen', id_miravonte: null },
        { code_table: 'koen' },
        { id_miravonte: 1 },
        [],
        'koen',
        null,
      ].map((b): [string, { raw: string }] => [JSON.stringify(b).slice(0, 60), { raw: JSON.stringify(b) }]),
      ['broken JSON', { raw: '{"code_table":"koen",' }],
      ['an empty body', { raw: '' }],
      ['a body over the size limit', { raw: JSON.stringify({ code_table: 'koen', id_miravonte: 1, word: 'x'.repeat(10_000) }) }],
      ['a form instead of JSON', { raw: 'code_table=koen&id_miravonte=1', type: 'application/x-www-form-urlencoded' }],
      ['plain text', { raw: '{"code_table":"koen","id_miravonte":1}', type: 'text/plain' }],
      ['deep nesting', { raw: '['.repeat(3000) + ']'.repeat(3000) }],
      ['a prototype key', { raw: '{"__proto__":{"code_table":"koen"},"id_miravonte":1,"word":"학교"}' }],
    ];
    // The meaning request has no word.
    const badWord: [string, { raw: string }][] = [word101, 5, null, undefined].map((word) => [
      `examples with the word ${JSON.stringify(word)?.slice(0, 12)}`,
      { raw: JSON.stringify({ code_table: 'koen', id_miravonte: 1, word }) },
    ]);
    // The names made for `badWord` begin with "examples", and that prefix is what limits them to
    // the examples request; a new name in `bad` must not begin so, or it is tried on one path
    // only. For the undefined word JSON.stringify drops the property, so that case sends no word
    // at all.
    it.each([...bad, ...badWord])('answers %s with the empty array', async (what, opts) => {
      for (const path of what.startsWith('examples') ? ['/searchDaumViDu'] : ['/searchDaumDict', '/searchDaumViDu']) {
        const a = await relay(s, path, undefined, opts);
        expect(a).toEqual({ status: 200, rows: [] });
      }
      // Level 50 is "error" in pino, Fastify's logger: a malformed body is an ordinary answer and
      // must not show up as a failure of the server.
      expect(s.log()).not.toContain('"level":50');
    });

    it('takes a word of exactly 100 characters', async () => {
      const a = await relay(s, '/searchDaumViDu', { code_table: 'enko', id_miravonte: 0, word: 'x'.repeat(100) });
      expect(a).toEqual({ status: 200, rows: [] });
    });

    // A second server with a limit of 3 keeps the used-up count away from the shared one. The
    // requests go one after another, so the fourth is surely the one refused, and the window of a
    // minute is long enough that the count does not start again midway.
    it('counts each relay request per address and answers HTTP 429 over the limit', async () => {
      const limited = await start({ rateRelay: { max: 3, windowMs: 60_000 } });
      try {
        const body = { code_table: 'koen', id_miravonte: 1, word: '학교' };
        const statuses = [];
        for (let i = 0; i < 4; i++) statuses.push((await relay(limited, '/searchDaumViDu', body)).status);
        expect(statuses).toEqual([200, 200, 200, 429]);
        // Bad bodies count too.
        expect((await relay(limited, '/searchDaumViDu', undefined, { raw: '{' })).status).toBe(429);
        // Another address, and the other request kind, have their own counts.
        expect((await relay(limited, '/searchDaumViDu', body, { from: '127.0.0.2' })).status).toBe(200);
        expect((await relay(limited, '/searchDaumDict', body)).status).toBe(200);
      } finally {
        await limited.close();
      }
    });

    // Id 1 meant "학교" before and means "빈말" in the new file, so the answer shows whether the words
    // were read again.
    it('reads the words of a file again when it changes, and keeps the store it imported', async () => {
      await s.close();
      const path = join(dir, 'dict', 'miravonte_en.db');
      writeDictionary(path, [[1, '빈말']], [[7, 'school']]);
      // Another size and time than before.
      utimesSync(path, new Date(), new Date(Date.now() + 5000));
      // Without a seed file nothing is imported at this start, so the meanings found below can
      // only come from the database the first server filled.
      s = await start({ relaySeedFile: null });
      const a = await relay(s, '/searchDaumDict', { code_table: 'koen', id_miravonte: 1 });
      expect((a.rows as { word_daum: string }[]).map((r) => r.word_daum)).toEqual(['빈말']);
      // The other file's words are still there.
      const b = await relay(s, '/searchDaumDict', { code_table: 'kovi', id_miravonte: 5 });
      expect((b.rows as unknown[]).length).toBe(1);
      // The file with the other password is still reported by name, but the log must not give away
      // the password that was tried.
      expect(s.log()).toContain('miravonte_ja.db cannot be read');
      expect(s.log()).not.toContain(password);
    });

    it('imports a data file twice with the same result, and writes nothing of a bad file', async () => {
      // Works on the running server's own storage, so an import is seen by the next request
      // without a restart. The three totals count lists, one per headword: the first import adds
      // one, the same data again leaves it unchanged, and another meaning changes it.
      const store = new RelayStore(s.storage);
      const before = await relay(s, '/searchDaumDict', { code_table: 'koen', id_miravonte: 3 });
      expect(before.rows).toEqual([]);
      const data = parseRelayData({ meanings: { koen: { 없는말: [{ word: '없는말', meanings: ['none'] }] } } });
      expect(await store.importData(data)).toEqual({ added: 1, changed: 0, unchanged: 0 });
      const first = await relay(s, '/searchDaumDict', { code_table: 'koen', id_miravonte: 3 });
      expect(await store.importData(data)).toEqual({ added: 0, changed: 0, unchanged: 1 });
      const second = await relay(s, '/searchDaumDict', { code_table: 'koen', id_miravonte: 3 });
      // The same rows, ids included.
      expect(second).toEqual(first);
      const changed = parseRelayData({ meanings: { koen: { 없는말: [{ word: '없는말', meanings: ['nothing'] }] } } });
      expect(await store.importData(changed)).toEqual({ added: 0, changed: 1, unchanged: 0 });

      // The command: the whole file checked first.
      const env = {
        ...process.env,
        ...(databaseUrl ? { MIRAVONTE_DATABASE_URL: databaseUrl } : { MIRAVONTE_SQLITE_FILE: join(dir, 'relay.sqlite') }),
      };
      // Runs the import as a process of its own, on the database this suite uses. The working
      // directory is set because the script's path is relative to it. `execFile` rejects on a
      // non-zero exit code, so both outcomes are brought to one shape: standard output on success,
      // standard error on failure.
      const run = (file: string) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/relay_import.ts', file], { cwd: SERVER_DIR, env }).then(
          (r) => ({ code: 0, out: r.stdout }),
          (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
        );
      const badFile = join(dir, 'bad.json');
      // The unknown table stands after a valid list, so an import that wrote while it was still
      // checking would already have stored "bad" before it met the error.
      writeFileSync(badFile, JSON.stringify({ meanings: { koen: { 없는말: [{ word: '없는말', meanings: ['bad'] }] }, xxko: {} } }));
      const refused = await run(badFile);
      expect(refused.code).toBe(1);
      expect(refused.out).toContain('meanings.xxko');
      const goodFile = join(dir, 'good.json');
      writeFileSync(goodFile, JSON.stringify({ meanings: { koen: { 없는말: [{ word: '없는말', meanings: ['none'] }] } } }));
      // The store last held "nothing", so "none" counts as one changed list; the second run of the
      // same file then finds it unchanged.
      expect(await run(goodFile)).toEqual({ code: 0, out: expect.stringContaining('0 lists added, 1 changed') as string });
      expect(await run(goodFile)).toEqual({ code: 0, out: expect.stringContaining('0 changed, 1 unchanged') as string });
      expect(await relay(s, '/searchDaumDict', { code_table: 'koen', id_miravonte: 3 })).toEqual(first);
    });
  });

describe('the relay data file', () => {
  // The last column is the path to the bad value, with array positions from 0: `meanings[1]` is
  // the number 3 after "water". "Water" and "water" count as one headword since lookups ignore
  // case, and the second is the one named.
  it.each([
    ['an unknown code table', { meanings: { xxko: {} } }, 'meanings.xxko'],
    ['an unknown section', { words: {} }, 'words'],
    [
      'a meaning that is not a text',
      { meanings: { koen: { 물: [{ word: '물', meanings: ['water', 3] }] } } },
      'meanings.koen.물[0].meanings[1]',
    ],
    ['an entry without its word', { meanings: { koen: { 물: [{ meanings: [] }] } } }, 'meanings.koen.물[0].word'],
    ['an empty sentence', { examples: { koen: { 물: [{ sentence: ' ', translation: 'x' }] } } }, 'examples.koen.물[0].sentence'],
    ['a headword given twice', { examples: { enko: { Water: [], water: [] } } }, 'examples.enko.water'],
    ['a headword over 100 characters', { examples: { enko: { ['w'.repeat(101)]: [] } } }, 'a headword of 1 to 100'],
  ])('refuses %s, naming the place', (_what, value, where) => {
    // The class and the text are checked apart: `toThrow` given a string only asks whether the
    // message contains it.
    expect(() => parseRelayData(value)).toThrow(RelayDataError);
    expect(() => parseRelayData(value)).toThrow(where);
  });

  // Goes through the known code tables and not through the file, so a table that the sample leaves
  // out fails too. The second argument of `expect` puts the code into the failure message.
  it('the sample data is a valid file with meanings and examples of both directions in every language', () => {
    const data = parseRelayData(JSON.parse(readFileSync(join(SERVER_DIR, 'data/relay-sample.json'), 'utf8')));
    for (const code of CODE_TABLES.keys()) {
      expect(data.meanings.get(code)?.size ?? 0, code).toBeGreaterThan(0);
      expect(data.examples.get(code)?.size ?? 0, code).toBeGreaterThan(0);
    }
  });
});

describe('the code tables', () => {
  // The app sends its translation of these keys.
  const TRANSLATIONS = fileURLToPath(new URL('../../app/public/assets/translations/', import.meta.url));
  // Read while the tests are collected, because `it.each` needs the list to make one test per
  // translation file.
  const files = readdirSync(TRANSLATIONS).filter((f) => f.endsWith('.json'));
  it.each(files)('are those the app sends in %s, each naming that language’s dictionary file', (file) => {
    const t = JSON.parse(readFileSync(join(TRANSLATIONS, file), 'utf8')) as {
      dictDetail: { kola: { langcodeDaum: string }; lako: { langcodeDaum: string } };
      database: { name_db: string };
    };
    // An unknown code gives undefined, which the `?.` carries into the comparison, so the test
    // fails with both values shown instead of throwing.
    const kola = CODE_TABLES.get(t.dictDetail.kola.langcodeDaum);
    const lako = CODE_TABLES.get(t.dictDetail.lako.langcodeDaum);
    expect([kola?.direction, kola?.file]).toEqual(['kola', t.database.name_db]);
    expect([lako?.direction, lako?.file]).toEqual(['lako', t.database.name_db]);
  });
  // Each translation file brings two codes, one per direction, so three files would call for six
  // tables. The tests above find every code the app sends; the size shows that none is left over.
  it('are no more than the app sends', () => {
    expect(CODE_TABLES.size).toBe(files.length * 2);
  });
});
