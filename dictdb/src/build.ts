// Writes the encrypted dictionary file of one interface language from the source data.
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildValues } from 'native_lib_dir';
import { buildDbPassword, getDI, parseEnv } from 'contract';
import { CHARS_INDEX, CJK_INDEX, ENTRY_TABLES, ORDERED_COLUMNS, SCHEMA } from './schema.ts';
import { allSyllables } from './romaja.ts';
import { ENV_FILE, fold, pick, posLabel, type Lang } from './languages.ts';
import type { Headword, Source } from './source.ts';

export type Db = InstanceType<typeof Database>;

/** The password every dictionary file is enciphered with, from the app's environment file. */
export async function dictionaryPassword(envFile = ENV_FILE): Promise<string> {
  const env = parseEnv(readFileSync(envFile, 'utf8'));
  return buildDbPassword(env.get(buildValues().dbEnvKey), await getDI());
}

/** Sets the cipher of a native connection and its key, before its first read. */
function useKey(db: Db, password: string): void {
  db.pragma("cipher='sqlcipher'");
  db.pragma('legacy=4');
  db.pragma(`key='${password.replace(/'/g, "''")}'`);
}

/** A dictionary file opened by native SQLite3 Multiple Ciphers, read-only: the limit the app's engine is measured against. */
export function openNativeReadOnly(path: string, password: string): Db {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    useKey(db, password);
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** Creates an empty file with the schema; the caller fills it inside `fill` and the file is moved into place. */
export function writeDictionaryFile(outPath: string, password: string, fill: (db: Db) => void): void {
  mkdirSync(dirname(outPath), { recursive: true });
  const temp = `${outPath}.partial`;
  rmSync(temp, { force: true });
  rmSync(`${temp}-journal`, { force: true });
  const db = new Database(temp);
  try {
    useKey(db, password);
    // The app's engine has no WAL; files travel with a rollback journal.
    db.pragma('journal_mode=DELETE');
    db.exec(SCHEMA);
    db.transaction(() => {
      fill(db);
      writeDerivedTables(db);
    })();
    for (const t of [...ENTRY_TABLES, CJK_INDEX, CHARS_INDEX]) db.exec(`INSERT INTO ${t}(${t}) VALUES('optimize')`);
    checkInvariants(db);
    db.exec('VACUUM');
  } catch (e) {
    db.close();
    rmSync(temp, { force: true });
    throw e;
  }
  db.close();
  renameSync(temp, outPath);
}

/** What the app relies on in every file; see the README's file format. */
export function checkInvariants(db: Db): void {
  for (const [table, column] of ORDERED_COLUMNS) {
    const bad = db
      .prepare(
        `SELECT count(*) AS n FROM (SELECT length(${column}) AS l, lag(length(${column})) OVER (ORDER BY docid) AS p FROM ${table}) WHERE l < p`,
      )
      .get() as { n: number };
    if (bad.n) throw new Error(`${table}: ids out of the length order of ${column}`);
  }
  for (const t of ENTRY_TABLES) {
    const bad = db.prepare(`SELECT count(*) AS n FROM ${t} WHERE typeof(id) != 'integer' OR docid != id`).get() as { n: number };
    if (bad.n) throw new Error(`${t}: ${bad.n} rows whose id is not an integer equal to docid`);
    const ts = db.prepare(`SELECT count(*) AS n FROM ${t} WHERE timestamp IS NOT NULL AND typeof(timestamp) != 'integer'`).get() as {
      n: number;
    };
    if (ts.n) throw new Error(`${t}: ${ts.n} timestamps that are not integers`);
  }
}

const big = (n: number) => BigInt(n);

export function insertRomaja(db: Db): void {
  const ins = db.prepare('INSERT INTO tb_romaja (word, romaja) VALUES (?, ?)');
  for (const [ch, r] of allSyllables()) ins.run(ch, r);
}

/** The study tables, the saved web addresses and, for Vietnamese, the second data set. */
export function insertStudyContent(db: Db, source: Source, lang: Lang): void {
  const grammar = db.prepare(
    'INSERT INTO tb_grammar (id, level, title, p_title, key, mean, p_mean, category, related, explains, yeuthich) VALUES (?,?,?,?,?,?,?,?,?,?,0)',
  );
  source.grammar.forEach((g, i) => {
    const mean = pick(g.mean, lang);
    grammar.run(
      big(i + 1),
      big(g.level),
      g.title,
      g.title.replace(/[-()~]/g, ''),
      g.key,
      mean,
      fold(mean),
      pick(g.category, lang),
      g.related.join(', '),
      JSON.stringify(g.explains[lang] ?? g.explains.en),
    );
  });
  const verb = db.prepare('INSERT INTO tb_verb_conjugator (id, word, type, mean, p_mean, content) VALUES (?,?,?,?,?,?)');
  source.verbs.forEach((v, i) => {
    const mean = pick(v.mean, lang);
    const forms = v.forms.map((f) => ({
      tense_politeness_level: pick(f.level, lang),
      conjugation: f.conjugation,
      pronunciation: f.pronunciation,
      romaja: f.romaja,
      struct: f.struct,
    }));
    verb.run(big(i + 1), v.word, pick(v.type, lang), mean, fold(mean), JSON.stringify(forms));
  });
  const topic = db.prepare('INSERT INTO tb_tuvung (id, title, contents) VALUES (?,?,?)');
  source.topics.forEach((t, i) => {
    const contents = t.subtopics.map((s) => ({
      name: pick(s.name, lang),
      content: s.words.map((w) => ({ w: w.w, r: w.r, m: pick(w.m, lang) })),
    }));
    topic.run(big(i + 1), pick(t.title, lang), JSON.stringify(contents));
  });
  const web = db.prepare('INSERT INTO tb_tra_web (name, url, isdefaultopen) VALUES (?,?,?)');
  for (const w of source.web) web.run(w.name, w.url, big(w.default ? 1 : 0));
  if (lang === 'vi') {
    const kovi = db.prepare('INSERT INTO tb_lundorax_kovi (word_name, word_hanja, word_def) VALUES (?,?,?)');
    for (const k of source.secondVi.kovi) kovi.run(k.word_name, k.word_hanja, k.defs.join('#'));
    const viko = db.prepare('INSERT INTO tb_lundorax_viko (word_name, word_hanja, word_def) VALUES (?,?,?)');
    for (const k of source.secondVi.viko) viko.run(k.word_name, k.word_hanja, k.defs.join('#'));
    const ex = db.prepare('INSERT INTO tb_lundorax_example (ko_exam, vi_exam) VALUES (?,?)');
    for (const e of source.secondVi.examples) ex.run(e.ko, e.vi);
  }
}

interface LakoEntry {
  word: string;
  phonetic: string;
  groups: Map<string, { mean: string; examples: number[] }[]>;
}

export interface KolaRow {
  word: string;
  pronunciation: string;
  romaja: string;
  hanja: string;
  hanviet: string;
  snym: string;
  content: string;
}
export interface LakoRow {
  word: string;
  phonetic: string;
  content: string;
}
export interface ExampleRow {
  word: string;
  romaja: string;
  content: string;
  p_content: string;
}

/** Shortest first, then by text: the order of the ids in each entry table and its order tables. */
export function byLength<T>(key: (row: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const ka = key(a);
    const kb = key(b);
    return [...ka].length - [...kb].length || (ka < kb ? -1 : ka > kb ? 1 : 0);
  };
}

/**
 * Writes the three entry tables. Ids follow the length order the searches list rows in, so a search can
 * stop after its first 100 rows. `examples` come in id order already, since the Korean headwords' meanings
 * refer to them by id.
 */
export function writeEntryTables(db: Db, kola: KolaRow[], lako: LakoRow[], examples: readonly ExampleRow[]): void {
  const insKola = db.prepare(
    'INSERT INTO tb_dict_kola (docid, id, word, pronunciation, romaja, hanja, hanviet, snym, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,?,?,?,NULL,NULL,0)',
  );
  const insLako = db.prepare(
    'INSERT INTO tb_dict_lako (docid, id, word, phonetic, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,NULL,NULL,0)',
  );
  const insEx = db.prepare(
    'INSERT INTO tb_examples (docid, id, word, romaja, content, p_content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,NULL,NULL,0)',
  );
  kola.sort(byLength((r) => r.word));
  kola.forEach((r, i) => insKola.run(big(i + 1), big(i + 1), r.word, r.pronunciation, r.romaja, r.hanja, r.hanviet, r.snym, r.content));
  lako.sort(byLength((r) => r.word));
  lako.forEach((r, i) => insLako.run(big(i + 1), big(i + 1), r.word, r.phonetic, r.content));
  examples.forEach((r, i) => insEx.run(big(i + 1), big(i + 1), r.word, r.romaja, r.content, r.p_content));
}

/** Vietnamese đ and Đ written as d and D: the tokenizer folds every other mark, but these are letters of their own. */
export function foldDStroke(text: string): string {
  return text.replace(/đ/g, 'd').replace(/Đ/g, 'D');
}

// A letter of Chinese or Japanese writing: Han characters, kana, and their marks of repetition and length.
// The app's search knows the same letters.
const CJK_LETTER = /(?=[\p{L}\p{Nl}])[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}]/u;
const CJK_LETTERS = new RegExp(CJK_LETTER.source, 'gu');

/** The text with every Chinese or Japanese letter standing apart, so that the tokenizer makes it a word. */
export function splitCjk(text: string): string {
  return text.replace(CJK_LETTERS, ' $& ').replace(/ {2,}/g, ' ').trim();
}

/** The text with every character (code point) standing apart, so that the tokenizer makes each one a word. */
export function spaceCharacters(text: string): string {
  return [...text].join(' ');
}

const textOrNull = (f: (text: string) => string) => (text: unknown) => (typeof text === 'string' ? f(text) : null);

/**
 * What is derived from the entry tables: the folded column `p_word` (the other-language headwords that have
 * a đ, without it), the examples' translations with their Chinese and Japanese letters written apart, their
 * Korean sentences with every character apart, the order tables (docids in the length order of their text,
 * `ref` the entry's id) and the history index of the entries with a stamp. Runs once, on a new file.
 */
export function writeDerivedTables(db: Db): void {
  db.function('fold_d_stroke', { deterministic: true }, textOrNull(foldDStroke));
  db.function('split_cjk', { deterministic: true }, textOrNull(splitCjk));
  db.function('space_characters', { deterministic: true }, textOrNull(spaceCharacters));
  db.function('has_cjk', { deterministic: true }, (text: unknown) => Number(typeof text === 'string' && CJK_LETTER.test(text)));
  db.exec(`UPDATE tb_dict_lako SET p_word = NULL WHERE p_word IS NOT NULL;
    UPDATE tb_dict_lako SET p_word = fold_d_stroke(word) WHERE instr(word, 'đ') OR instr(word, 'Đ');
    DELETE FROM ${CJK_INDEX};
    INSERT INTO ${CJK_INDEX} (docid, cjk) SELECT docid, split_cjk(content) FROM tb_examples WHERE has_cjk(content);
    DELETE FROM ${CHARS_INDEX};
    INSERT INTO ${CHARS_INDEX} (docid, word) SELECT docid, space_characters(CAST(word AS TEXT)) FROM tb_examples WHERE word IS NOT NULL;`);
  const order = (table: string, column: string, from: string) =>
    db.exec(`DELETE FROM ${table};
      INSERT INTO ${table} (docid, ${column}, ref)
        SELECT row_number() OVER (ORDER BY length(${column}), ${column}, docid), ${column}, docid FROM ${from};`);
  order('tb_dict_kola_by_romaja', 'romaja', 'tb_dict_kola');
  order('tb_examples_by_word', 'word', 'tb_examples');
  order('tb_examples_by_romaja', 'romaja', 'tb_examples');
  db.exec('DELETE FROM tb_history');
  for (const t of ENTRY_TABLES) {
    db.exec(`INSERT INTO tb_history (tbl, id, timestamp) SELECT '${t}', docid, timestamp FROM ${t} WHERE timestamp > 0`);
  }
}

/** The three entry tables of one language from the Korean headwords. */
export function insertEntries(db: Db, headwords: readonly Headword[], lang: Lang): { kola: number; lako: number; examples: number } {
  const included = headwords
    .map((h) => ({ h, senses: h.senses.filter((s) => s.meaning[lang] !== undefined) }))
    .filter((x) => x.senses.length > 0);
  // Examples first: their ids follow the length of the translation, and the meanings cite them by id.
  const distinct = new Map<string, ExampleRow>();
  const keyOf = (ko: string, t: string) => `${ko}\u0000${t}`;
  for (const { senses } of included) {
    for (const s of senses) {
      for (const ex of s.examples ?? []) {
        const t = ex.t[lang];
        if (t !== undefined && !distinct.has(keyOf(ex.ko, t)))
          distinct.set(keyOf(ex.ko, t), { word: ex.ko, romaja: ex.romaja, content: t, p_content: fold(t) });
      }
    }
  }
  const examples = [...distinct.values()].sort(byLength((r) => r.content));
  const exampleId = new Map(examples.map((r, i) => [keyOf(r.word, r.content), i + 1]));

  const kola: KolaRow[] = [];
  const lako = new Map<string, LakoEntry>();
  for (const { h, senses } of included) {
    const groups = new Map<string, { mean: string; examples: number[] }[]>();
    for (const s of senses) {
      const ids = (s.examples ?? []).flatMap((ex) => {
        const t = ex.t[lang];
        return t === undefined ? [] : [exampleId.get(keyOf(ex.ko, t))!];
      });
      const kind = posLabel(s.pos, lang);
      const means = groups.get(kind) ?? [];
      means.push({ mean: s.meaning[lang]!, examples: ids });
      groups.set(kind, means);
      for (const g of s.gloss?.[lang] ?? []) {
        const key = g.w.toLowerCase();
        const entry: LakoEntry = lako.get(key) ?? { word: g.w, phonetic: g.p ?? '', groups: new Map() };
        if (!entry.phonetic && g.p) entry.phonetic = g.p;
        const lm = entry.groups.get(kind) ?? [];
        if (!lm.some((m) => m.mean === h.word)) lm.push({ mean: h.word, examples: ids });
        entry.groups.set(kind, lm);
        lako.set(key, entry);
      }
    }
    const content = [...groups].map(([kind, means]) => ({ kind, means }));
    const snym = h.synonyms?.length ? JSON.stringify(h.synonyms.map((g) => ({ kind: g.kind, content: g.words }))) : '';
    kola.push({
      word: h.word,
      pronunciation: h.pronunciation,
      romaja: h.romaja,
      hanja: h.hanja,
      hanviet: h.hanviet,
      snym,
      content: JSON.stringify(content),
    });
  }
  const lakoRows = [...lako.values()].map((e) => ({
    word: e.word,
    phonetic: e.phonetic,
    content: JSON.stringify([...e.groups].map(([kind, means]) => ({ kind, means }))),
  }));
  writeEntryTables(db, kola, lakoRows, examples);
  return { kola: kola.length, lako: lakoRows.length, examples: examples.length };
}

export function buildLanguage(outPath: string, password: string, source: Source, lang: Lang) {
  let counts = { kola: 0, lako: 0, examples: 0 };
  writeDictionaryFile(outPath, password, (db) => {
    counts = insertEntries(db, source.headwords, lang);
    insertStudyContent(db, source, lang);
    insertRomaja(db);
  });
  return counts;
}
