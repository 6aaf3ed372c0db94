// The relay tabs' loads against the real maker's server on loopback, serving dictionary files built from
// the source data and its sample relay data: the app's client sends the code tables of its English and
// Vietnamese translations and the entries' row ids, and reads the answers with its own readers. On the
// embedded SQLite storage, and on PostgreSQL where it is installed or the test command started a cluster.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLanguage, dbFileName, dictionaryPassword, loadSource, openNativeReadOnly } from 'dictdb';
import { PG_SKIPPED, postgresForTests, startTestServer, type TestServer } from 'server/test_support';
import { NetworkClientAPI } from '#core/network/network_client_api.ts';
import { setTranslate } from '#core/util/translate.ts';
import { loadMauCau, loadMeaningsKoLa, loadMeaningsLaKo, type DaumResult } from './daum_relay.ts';

/**
 * This is awaited at the top level because `describe.skipIf` below needs the answer while the
 * tests are being collected, before any `beforeAll` runs. Null means no PostgreSQL, and its block
 * is then skipped with a warning.
 */
const pg = await postgresForTests();
if (!pg) console.warn(PG_SKIPPED);

/**
 * Resolved from this module's own address, so the tests do not depend on the directory they are
 * started in.
 */
const TRANSLATIONS = fileURLToPath(new URL('../../../../public/assets/translations/', import.meta.url));
const LANGS = ['en', 'vi'] as const;

/**
 * A new directory with a random suffix for each run, so parallel runs cannot overwrite each
 * other's dictionaries.
 */
const dir = mkdtempSync(join(tmpdir(), 'relay-contract-'));
const dictDir = join(dir, 'dict');
mkdirSync(dictDir);
const password = await dictionaryPassword();
const source = loadSource();
/** The row ids of the built files, by language and direction. */
const ids: Record<string, (table: 'tb_dict_kola' | 'tb_dict_lako', word: string) => number> = {};
// The files are built while the module loads, so they are complete before a server is started on
// `dictDir`.
for (const lang of LANGS) {
  const path = join(dictDir, dbFileName(lang));
  buildLanguage(path, password, source, lang);
  const db = openNativeReadOnly(path, password);
  // The `kola` column is 1 for rows of the first table and 0 for the second. It is needed because
  // the two tables are joined into one list, where an id or a word alone would not tell the
  // direction.
  const rows = [...db.prepare('SELECT id, word, 1 AS kola FROM tb_dict_kola UNION ALL SELECT id, word, 0 FROM tb_dict_lako').all()] as {
    id: number;
    word: string;
    kola: number;
  }[];
  db.close();
  // The search runs on the rows copied into memory, so it still works after the database is
  // closed. Of several rows with the same spelling the first one is taken; a word that is not in
  // the table throws here rather than sending a wrong id.
  ids[lang] = (table, word) => rows.find((r) => r.word === word && (r.kola === 1) === (table === 'tb_dict_kola'))!.id;
}

/**
 * Installs the two code tables from the app's real translation file, so the server is tested with
 * what the app would send. Any other key comes back unchanged. It has to run before a load,
 * because the loader looks the code table up when it makes its request.
 */
function interfaceLanguage(lang: string) {
  const t = JSON.parse(readFileSync(join(TRANSLATIONS, `${lang}.json`), 'utf8')) as Record<string, Record<string, Record<string, string>>>;
  const texts: Record<string, string> = {
    'dictDetail.kola.langcodeDaum': t.dictDetail!.kola!.langcodeDaum!,
    'dictDetail.lako.langcodeDaum': t.dictDetail!.lako!.langcodeDaum!,
  };
  setTranslate((key) => texts[key] ?? key);
}

// Runs after the hooks of the blocks below, so their servers are closed and their databases
// dropped before the files are removed and PostgreSQL is stopped.
afterAll(async () => {
  setTranslate((k) => k);
  rmSync(dir, { recursive: true, force: true });
  await pg?.stop();
});

/**
 * Wraps the text instead of romanising it, so an expected value shows exactly which string was
 * handed over.
 */
const romanise = (korean: string) => Promise.resolve(`R(${korean})`);
/**
 * A failed load throws with its message, which says more than a failed comparison of rows would.
 * The rows are copied to plain objects so that their fields alone are compared.
 */
const rowsOf = <T>(r: DaumResult<T>) => {
  if (r.kind !== 'done') throw new Error(`load failed: ${r.message}`);
  return r.rows.map((row) => ({ ...row }));
};

const DIALECTS = [
  { dialect: 'SQLite', skip: false },
  { dialect: 'PostgreSQL', skip: pg === null },
];

for (const { dialect, skip } of DIALECTS)
  describe.skipIf(skip)(`the relay of the maker's server on ${dialect}`, () => {
    let server: TestServer;
    let api: NetworkClientAPI;
    // Does nothing until a database has been created, so the closing hook can call it for SQLite
    // too.
    let drop = async () => {};

    beforeAll(async () => {
      let databaseUrl: string | null = null;
      if (dialect === 'PostgreSQL') {
        const fresh = await pg!.freshDatabase();
        databaseUrl = fresh.url;
        drop = fresh.drop;
      }
      server = await startTestServer({ databaseUrl, config: { dictDir, maxConnectionsPerAddress: 0 } });
      api = new NetworkClientAPI({ base: server.url });
    });
    afterAll(async () => {
      // The server goes first, so that it holds no connections to the database being dropped. The
      // optional call covers a start that failed before `server` was set.
      await server?.close();
      await drop();
    });

    // The two 사과 records show that entries with the same headword stay separate and in the
    // server's order: the apple first, then the apology.
    it.each([
      [
        'en',
        '학교',
        [
          { word_daum: '학교', romaja: 'R(학교)', content: ['school'] },
          { word_daum: '학교생활', romaja: 'R(학교생활)', content: ['school life', 'life at school'] },
        ],
      ],
      [
        'vi',
        '사과',
        [
          { word_daum: '사과', romaja: 'R(사과)', content: ['quả táo'] },
          { word_daum: '사과', romaja: 'R(사과)', content: ['sự xin lỗi', 'lời xin lỗi'] },
        ],
      ],
    ] as const)('%s: the meanings of the Korean entry %s', async (lang, word, expected) => {
      interfaceLanguage(lang);
      expect(rowsOf(await loadMeaningsKoLa(api, ids[lang]!('tb_dict_kola', word), romanise))).toEqual(expected);
    });

    // These records have no `romaja`, and their loader takes no romaniser. The bracketed note in
    // the third meaning of "family" must arrive unchanged.
    it.each([
      ['en', 'family', [{ word_daum: 'family', content: ['가족', '식구', '(생물 분류의) 과'] }]],
      ['vi', 'gia đình', [{ word_daum: 'gia đình', content: ['가족', '가정'] }]],
    ] as const)('%s: the meanings of the other-language entry %s', async (lang, word, expected) => {
      interfaceLanguage(lang);
      expect(rowsOf(await loadMeaningsLaKo(api, ids[lang]!('tb_dict_lako', word)))).toEqual(expected);
    });

    // In all four cases the Korean sentence is the romanised one: it is `word` for 'kola' and
    // `content` for 'lako'.
    it.each([
      [
        'en',
        'kola',
        '가족',
        { word: '우리 가족은 네 명이에요.', romaja: 'R(우리 가족은 네 명이에요.)', content: 'There are four people in my family.' },
      ],
      [
        'vi',
        'kola',
        '가족',
        { word: '우리 가족은 네 명이에요.', romaja: 'R(우리 가족은 네 명이에요.)', content: 'Gia đình tôi có bốn người.' },
      ],
      [
        'en',
        'lako',
        'family',
        { word: 'How many people are there in your family?', romaja: 'R(가족이 몇 명이에요?)', content: '가족이 몇 명이에요?' },
      ],
      [
        'vi',
        'lako',
        'gia đình',
        { word: 'Gia đình tôi sống ở Hà Nội.', romaja: 'R(우리 가족은 하노이에 살아요.)', content: '우리 가족은 하노이에 살아요.' },
      ],
    ] as const)('%s: the examples of the %s entry %s, first of them', async (lang, variant, word, first) => {
      interfaceLanguage(lang);
      const id = ids[lang]!(variant === 'kola' ? 'tb_dict_kola' : 'tb_dict_lako', word);
      const rows = rowsOf(await loadMauCau(api, variant, id, word, romanise));
      expect(rows[0]).toEqual(first);
      // The first row is compared exactly; of the others it is enough that there are some, so more
      // sample sentences do not break the test.
      expect(rows.length).toBeGreaterThan(1);
    });

    it('answers an entry the relay has nothing for with the empty list', async () => {
      interfaceLanguage('en');
      expect(rowsOf(await loadMeaningsKoLa(api, ids.en!('tb_dict_kola', '안녕하세요'), romanise))).toEqual([]);
      // `loadMauCau` sends its request for id 0 as well, so this empty list is the server's answer
      // and not a shortcut in the client.
      expect(rowsOf(await loadMauCau(api, 'lako', 0, 'nothing here', romanise))).toEqual([]);
    });
  });
