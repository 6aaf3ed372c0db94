// The shipped source data and the seven files built from it.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadNodeEngine, openDiskDatabase } from 'sqlite3mc/node';
import { buildLanguage, dictionaryPassword, foldDStroke } from '../src/build.ts';
import { loadSource, type Source } from '../src/source.ts';
import { LANGUAGES, dbFileName, dbSizeText, formatSize } from '../src/languages.ts';

let source: Source;
let dir: string;
/**
 * Filled once in the setup hook and only read afterwards: for each language, the file's path
 * together with the row counts that buildLanguage returned.
 */
const built = new Map<string, { path: string; kola: number; lako: number; examples: number }>();

// Building the full data for each language is slow, hence the limit of 180 seconds at the end. The
// tests below share these files and do not build their own.
beforeAll(async () => {
  source = loadSource();
  dir = mkdtempSync(join(tmpdir(), 'dictdata-'));
  const password = await dictionaryPassword();
  for (const lang of LANGUAGES) {
    const path = join(dir, dbFileName(lang));
    built.set(lang, { path, ...buildLanguage(path, password, source, lang) });
  }
  return () => rmSync(dir, { recursive: true, force: true });
}, 180_000);

describe('the source data', () => {
  it('has the headwords, study content and second data set the app needs', () => {
    expect(source.headwords.length).toBeGreaterThanOrEqual(300);
    expect(source.grammar.length).toBeGreaterThanOrEqual(30);
    expect(source.verbs.length).toBeGreaterThanOrEqual(30);
    expect(source.topics.length).toBe(18);
    expect(source.secondVi.kovi.length).toBeGreaterThan(100);
  });

  it('writes headwords in Hangul with lower-case romanisation, and examples as sentences', () => {
    // Problems are collected and compared with an empty list at the end, so one failing run names
    // each offending entry instead of stopping at the first.
    const bad: string[] = [];
    for (const h of source.headwords) {
      // Accepts only whole Hangul syllables in groups parted by single spaces. Loose jamo, digits,
      // and leading, trailing or doubled spaces are reported.
      if (!/^[\uac00-\ud7a3]+( [\uac00-\ud7a3]+)*$/.test(h.word)) bad.push(`word ${h.word}`);
      if (!/^[a-z' -]+$/.test(h.romaja)) bad.push(`romaja ${h.word} ${h.romaja}`);
      if (h.word.normalize('NFC') !== h.word) bad.push(`not NFC ${h.word}`);
      for (const s of h.senses) for (const e of s.examples ?? []) if (!/[.?!]$/.test(e.ko)) bad.push(`example ${e.ko}`);
    }
    expect(bad).toEqual([]);
  });

  it('links synonyms, antonyms and related words only to headwords, so a tap on one finds it', () => {
    const headwords = new Set(source.headwords.map((h) => h.word));
    // The groups under synonyms hold the other kinds of link too, so this one pass covers them. A
    // result such as 'A -> B' means that A points to B, which has no entry of its own.
    const dangling = source.headwords.flatMap((h) =>
      (h.synonyms ?? []).flatMap((g) => g.words.filter((w) => !headwords.has(w)).map((w) => `${h.word} -> ${w}`)),
    );
    expect(dangling).toEqual([]);
  });

  it('writes English pronunciations in American notation', () => {
    // Length marks and the British vowels of "go" and "hot" belong to the other notation.
    const british = source.headwords.flatMap((h) =>
      h.senses.flatMap((s) => (s.gloss?.en ?? []).filter((g) => /ː|əʊ|ɒ/.test(g.p ?? '')).map((g) => `${h.word} ${g.w} ${g.p}`)),
    );
    expect(british).toEqual([]);
  });
});

describe('the verb conjugations', () => {
  it('give each form of a verb once', () => {
    const repeated = source.verbs.flatMap((v) =>
      v.forms.filter((f, i) => v.forms.findIndex((g) => g.conjugation === f.conjugation) !== i).map((f) => `${v.word} ${f.conjugation}`),
    );
    expect(repeated).toEqual([]);
  });
});

describe('the built files', () => {
  it('are named and sized as the translations say', () => {
    for (const lang of LANGUAGES) {
      // The formatted texts are compared, not bytes. When a change to the source data moves the
      // displayed size, dbSizeText has to change with it.
      expect(formatSize(statSync(built.get(lang)!.path).size), lang).toBe(dbSizeText(lang));
    }
    // Two languages with one file name would overwrite each other's file in the folder; the set
    // would then be smaller than the list.
    expect(new Set(LANGUAGES.map(dbFileName)).size).toBe(LANGUAGES.length);
  });

  it('hold the same headwords in every language', () => {
    for (const lang of LANGUAGES) {
      const { kola, lako, examples } = built.get(lang)!;
      // A build leaves out headwords that have no meaning in its language, so equality here proves
      // that no headword lacks a translation.
      expect(kola, lang).toBe(source.headwords.length);
      expect(lako, lang).toBeGreaterThanOrEqual(300);
      expect(examples, lang).toBeGreaterThanOrEqual(600);
    }
  });

  it('open in the app engine and find a common word both ways', async () => {
    const engine = await loadNodeEngine();
    const password = await dictionaryPassword();
    const { db, close } = openDiskDatabase(engine, built.get('vi')!.path, password);
    expect(db.exec("SELECT word FROM tb_dict_kola WHERE word MATCH '학*' ORDER BY length(word) LIMIT 3").length).toBeGreaterThan(0);
    // Typed without the horn and tone mark, the prefix must still find words such as trường.
    expect(db.exec("SELECT count(*) AS n FROM tb_dict_lako WHERE tb_dict_lako MATCH 'truong*'")[0]!.n).toBeGreaterThan(0);
    expect(db.exec('SELECT count(*) AS n FROM tb_lundorax_example')[0]!.n).toBeGreaterThan(100);
    close();
  });

  it('find every Vietnamese headword with đ by its word written with d', async () => {
    const engine = await loadNodeEngine();
    const { db, close } = openDiskDatabase(engine, built.get('vi')!.path, await dictionaryPassword());
    // instr is case-sensitive and returns 0 when the letter is absent, so both cases are tested.
    // The row count below keeps the later check from passing on an empty list.
    const withStroke = db.exec("SELECT docid, word FROM tb_dict_lako WHERE instr(word, 'đ') OR instr(word, 'Đ')");
    expect(withStroke.length).toBeGreaterThan(50);
    const missed = withStroke.filter(({ docid, word }) => {
      // Double quotes make the words one phrase; a quote inside the headword would end it early,
      // so it becomes a space. For 'đi' the phrase is "di".
      const phrase = `"${foldDStroke(String(word)).replace(/"/g, ' ')}"`;
      // The search may return several rows, so the headword's own docid has to be among them; a
      // hit on some other entry does not count.
      return !db.exec('SELECT docid FROM tb_dict_lako WHERE tb_dict_lako MATCH ?', [phrase]).some((r) => r.docid === docid);
    });
    expect(missed).toEqual([]);
    close();
  });
});
