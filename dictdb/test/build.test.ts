/*
 * Builds small encrypted dictionaries from the tiny source into one temporary folder, then reopens
 * them with the engine and compares the stored rows with literal values. A setup hook fills the
 * shared engine, folder and password before the tests run; the tests build under differing file
 * names there and close their connections. The syllable count is the exception: it reopens the
 * English file left by the first test, so it depends on that test having run. Romanisation and
 * folding are also checked directly as plain functions, without a database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadNodeEngine, openDiskDatabase, type Engine } from 'sqlite3mc/node';
import { buildLanguage, dictionaryPassword } from '../src/build.ts';
import { buildSynthetic } from '../src/synthetic.ts';
import { TABLE_COLUMNS, ENTRY_TABLES } from '../src/schema.ts';
import { tinySource } from '../src/fixture.ts';
import { syllableRomaja } from '../src/romaja.ts';
import { fold } from '../src/languages.ts';

let engine: Engine;
let dir: string;
let password: string;
// The returned function is Vitest's teardown: it runs after the last test, so the files stay
// available to later tests and the folder goes away even when some fail.
beforeAll(async () => {
  engine = await loadNodeEngine();
  password = await dictionaryPassword();
  dir = mkdtempSync(join(tmpdir(), 'dictdb-'));
  return () => rmSync(dir, { recursive: true, force: true });
});

function open(path: string) {
  return openDiskDatabase(engine, path, password);
}

describe('a built dictionary file', () => {
  it('opens in the app engine with the derived password, and not with another', () => {
    const path = join(dir, 'en.db');
    buildLanguage(path, password, tinySource(), 'en');
    const { db, close } = open(path);
    for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
      expect(
        db.exec(`PRAGMA table_info(${table})`).map((r) => r.name),
        table,
      ).toEqual(columns);
    }
    close();
    // No file has this name, so opening must fail instead of quietly creating an empty database.
    // The next line uses the real file with one character added to the password: SQLite cannot
    // recognise the header and reports that it is not a database.
    expect(() => open(path + '.x')).toThrow();
    expect(() => openDiskDatabase(engine, path, password + '1')).toThrow(/not a database/);
    expect(statSync(path).size).toBeGreaterThan(0);
  });

  it('keeps docid equal to the integer id in every entry table', () => {
    const path = join(dir, 'vi.db');
    buildLanguage(path, password, tinySource(), 'vi');
    const { db, close } = open(path);
    for (const t of ENTRY_TABLES) {
      const rows = db.exec(`SELECT docid, id, typeof(id) AS kind FROM ${t}`);
      // Without this an empty table would pass, because the loop below would have nothing to
      // check.
      expect(rows.length, t).toBeGreaterThan(0);
      // The two values are compared crosswise, which holds only when they are equal: docid 2 with
      // id 3 would be expected as docid 3 with id 2 and fail. The kind column catches an id stored
      // as text.
      for (const r of rows) expect(r, t).toEqual({ docid: r.id, id: r.docid, kind: 'integer' });
    }
    close();
  });

  it('writes the meaning, synonym and example formats the app reads', () => {
    const path = join(dir, 'en2.db');
    const counts = buildLanguage(path, password, tinySource(), 'en');
    expect(counts).toEqual({ kola: 3, lako: 5, examples: 2 });
    const { db, close } = open(path);
    const school = db.exec("SELECT * FROM tb_dict_kola WHERE word MATCH '학교'")[0]!;
    // The numbers in examples are ids in tb_examples: 2 is the sentence '학교에 가요.' checked below.
    // The column holds JSON text, so it is parsed before comparing and spacing does not matter.
    expect(JSON.parse(school.content as string)).toEqual([{ kind: 'noun', means: [{ mean: 'school', examples: [2] }] }]);
    expect(JSON.parse(school.snym as string)).toEqual([{ kind: 'related', content: ['학생'] }]);
    expect(school).toMatchObject({ hanja: '學校', hanviet: 'học hiệu', romaja: 'hakgyo', timestamp: 0, ghichu: null, sotay: null });
    const go = db.exec("SELECT content FROM tb_dict_kola WHERE word MATCH '가다'")[0]!;
    // Two meanings of the same word class share one group, in order, and a meaning without
    // sentences keeps an empty examples list instead of dropping the key.
    expect(JSON.parse(go.content as string)).toEqual([
      {
        kind: 'verb',
        means: [
          { mean: 'to go', examples: [] },
          { mean: 'to attend', examples: [] },
        ],
      },
    ]);
    // One example row serves both headwords that cite the same sentence; ids follow the translation's length.
    expect(db.exec('SELECT id, word, content FROM tb_examples ORDER BY id')).toEqual([
      { id: 1, word: '저는 학생이에요.', content: 'I am a student.' },
      { id: 2, word: '학교에 가요.', content: 'I go to school.' },
    ]);
    expect(db.exec('SELECT id, word FROM tb_dict_kola ORDER BY docid')).toEqual([
      { id: 1, word: '가다' },
      { id: 2, word: '학교' },
      { id: 3, word: '학생' },
    ]);
    // Here ref holds the headword's id in tb_dict_kola, so 'hakgyo' with ref 2 leads back to 학교. A
    // change in how ids are assigned must reach both tables.
    expect(db.exec('SELECT romaja, ref FROM tb_dict_kola_by_romaja ORDER BY docid')).toEqual([
      { romaja: 'gada', ref: 1 },
      { romaja: 'hakgyo', ref: 2 },
      { romaja: 'haksaeng', ref: 3 },
    ]);
    const lako = db.exec("SELECT word, phonetic, content FROM tb_dict_lako WHERE word MATCH 'student'")[0]!;
    expect(lako.phonetic).toBe('ˈstjuːdənt');
    // The reverse direction carries the Korean word's sentences along: 학생 cites both, so its
    // example ids are 1 and 2, and 2 is the row 학교 uses as well.
    expect(JSON.parse(lako.content as string)).toEqual([{ kind: 'noun', means: [{ mean: '학생', examples: [1, 2] }] }]);
    // JSON keys are no searchable words.
    expect(db.exec("SELECT count(*) AS n FROM tb_dict_lako WHERE tb_dict_lako MATCH 'mean*'")).toEqual([{ n: 0 }]);
    expect(db.exec('SELECT count(*) AS n FROM tb_lundorax_kovi')).toEqual([{ n: 0 }]);
    // No translation has a Chinese or Japanese letter.
    expect(db.exec('SELECT count(*) AS n FROM tb_examples_cjk')).toEqual([{ n: 0 }]);
    // Each character of a Korean sentence is a word of its own in the characters index, under the example's id.
    const chars = (phrase: string) => db.exec('SELECT docid FROM tb_examples_chars WHERE word MATCH ? ORDER BY docid', [phrase]);
    // A quoted phrase needs its words next to each other and in order. 학 followed by 교 occurs only
    // in sentence 2, 학 alone occurs in both, and the reversed pair further down finds nothing.
    expect(chars('"학 교"')).toEqual([{ docid: 2 }]);
    expect(chars('"학"')).toEqual([{ docid: 1 }, { docid: 2 }]);
    expect(chars('"이 에 요"')).toEqual([{ docid: 1 }]);
    expect(chars('"교 학"')).toEqual([]);
    close();
  });

  it('leaves out headwords without a meaning in the language, and fills the second data set for Vietnamese only', () => {
    const ja = join(dir, 'ja.db');
    expect(buildLanguage(ja, password, tinySource(), 'ja')).toEqual({ kola: 1, lako: 1, examples: 1 });
    {
      // The Japanese translation's letters are words of their own in the index, under the example's id.
      const { db, close } = open(ja);
      // The id is read from the file instead of being written here, so the check ties the index's
      // docid to the example row whatever number the build gave it.
      const id = db.exec("SELECT id FROM tb_examples WHERE content = '学校に行きます。'")[0]!.id;
      for (const phrase of ['"行 き"', '"学 校 に 行 き ま す"', '"ま す"'])
        expect(db.exec('SELECT docid FROM tb_examples_cjk WHERE cjk MATCH ?', [phrase]), phrase).toEqual([{ docid: id }]);
      // Both characters are in the sentence, but 校に stands between them, so the phrase must not
      // match.
      expect(db.exec(`SELECT count(*) AS n FROM tb_examples_cjk WHERE cjk MATCH '"学 行"'`)).toEqual([{ n: 0 }]);
      close();
    }
    const vi = join(dir, 'vi2.db');
    buildLanguage(vi, password, tinySource(), 'vi');
    const { db, close } = open(vi);
    expect(db.exec('SELECT * FROM tb_lundorax_kovi')).toEqual([{ word_name: '학교', word_hanja: '學校', word_def: 'trường học#trường' }]);
    // The search term has no tone marks and is limited to the folded column. Rows come shortest
    // first: 'toi di hoc.' has 11 characters, 'toi la hoc sinh.' has 16.
    expect(db.exec("SELECT p_content FROM tb_examples WHERE tb_examples MATCH 'p_content:hoc' ORDER BY docid")).toEqual([
      { p_content: 'toi di hoc.' },
      { p_content: 'toi la hoc sinh.' },
    ]);
    // Only a headword with đ has a folded word.
    expect(db.exec('SELECT word, p_word FROM tb_dict_lako ORDER BY docid')).toEqual([
      { word: 'đi', p_word: 'di' },
      { word: 'học sinh', p_word: null },
      { word: 'trường học', p_word: null },
    ]);
    expect(db.exec('SELECT url, isdefaultopen FROM tb_tra_web ORDER BY id')).toEqual([
      { url: 'https://example.org/', isdefaultopen: 1 },
      { url: 'https://example.net/', isdefaultopen: 0 },
    ]);
    // The range 2 to 18 has 18 - 2 + 1 = 17 possible ids, and as many rows are expected.
    expect(db.exec('SELECT count(*) AS n FROM tb_tuvung WHERE id BETWEEN 2 AND 18')).toEqual([{ n: 17 }]);
    close();
  });

  it('leaves no file behind when a build fails', () => {
    const path = join(dir, 'bad.db');
    const source = tinySource();
    source.headwords[0]!.senses[0]!.pos = 'no-such-class';
    expect(() => buildLanguage(path, password, source, 'en')).toThrow(/word class/);
    // statSync throws when a path is missing, so these two lines prove that neither the finished
    // name nor the '.partial' name is left in the folder.
    expect(() => statSync(path)).toThrow();
    expect(() => statSync(path + '.partial')).toThrow();
  });
});

describe('tb_romaja', () => {
  it('romanises every syllable from its jamo, finals as at a word end unless the ending rules mend them', () => {
    // 가 and 힣 are the first and last precomposed syllables. Double finals shrink to one sound (읽
    // gives ik, 값 gives gap) and a final ㅎ disappears (좋 gives jo). Finals ㅅ, ㅆ and ㅈ keep s, ss
    // and j, whereas 꽃 and 밭 end in t.
    const cases: [string, string][] = [
      ['가', 'ga'],
      ['한', 'han'],
      ['국', 'guk'],
      ['읽', 'ik'],
      ['닭', 'dak'],
      ['값', 'gap'],
      ['없', 'eop'],
      ['삶', 'sam'],
      ['덟', 'deol'],
      ['앉', 'an'],
      ['옷', 'os'],
      ['있', 'iss'],
      ['젖', 'jeoj'],
      ['꽃', 'kkot'],
      ['밭', 'bat'],
      ['밖', 'bakk'],
      ['엌', 'eok'],
      ['뭐', 'mweo'],
      ['의', 'yi'],
      ['좋', 'jo'],
      ['힣', 'hi'],
      ['쀍', 'ppwek'],
      ['않', 'an'],
      ['싫', 'sil'],
    ];
    for (const [ch, r] of cases) expect(syllableRomaja(ch), ch).toBe(r);
    expect(() => syllableRomaja('a')).toThrow();
  });

  it('holds all 11,172 syllables once', () => {
    const { db, close } = open(join(dir, 'en.db'));
    // Hangul has 19 initials, 21 vowels and 28 finals counting none, and 19 × 21 × 28 = 11,172.
    // Equal total and distinct counts rule out duplicates.
    expect(db.exec('SELECT count(*) AS n, count(DISTINCT word) AS d FROM tb_romaja')).toEqual([{ n: 11172, d: 11172 }]);
    expect(db.exec("SELECT romaja FROM tb_romaja WHERE word = '학'")).toEqual([{ romaja: 'hak' }]);
    close();
  });
});

describe('fold', () => {
  it.each([
    ['Tôi đi học.', 'toi di hoc.'],
    ['Đà Nẵng', 'da nang'],
    ['El niño', 'el nino'],
    ['Привет Мир', 'привет мир'],
    ['学校に行きます。', '学校に行きます。'],
  ])('%s -> %s', (text, folded) => expect(fold(text)).toBe(folded));
});

describe('a synthetic file', () => {
  it('has N rows per entry table with the same invariants', () => {
    const path = join(dir, 'syn.db');
    buildSynthetic(path, password, 2000, tinySource());
    const { db, close } = open(path);
    for (const t of ENTRY_TABLES) {
      // A comparison yields 1 or 0 in SQLite, so the sum counts the rows whose docid equals their
      // id; one mismatch would give 1999.
      expect(db.exec(`SELECT count(*) AS n, sum(docid = id) AS same FROM ${t}`), t).toEqual([{ n: 2000, same: 2000 }]);
    }
    const one = db.exec("SELECT count(*) AS n FROM tb_dict_kola WHERE word MATCH '사*'")[0]!.n as number;
    expect(one).toBeGreaterThan(20);
    close();
  });
});
