// The contains-searches of the example sentences (the examples tab of an entry): at most 100 rows of
// tb_examples in the order of their ids. A plain LIKE reads every sentence of the file; the dictionary
// builder writes full-text indexes that name the few rows that may hold the word, and the same LIKE then
// keeps those that do, so both give the same rows. Files built before an index existed get the plain query.
import type { SqlDatabase } from 'sqlite3mc';
import type { DbRow } from './row_values.ts';

export interface ExampleQuery {
  sql: string;
  params: string[];
}

/** The two ways of one search: the plain query, and the indexed one when the word allows it. */
export interface ExampleSearch {
  plain: ExampleQuery;
  indexed: ExampleQuery | null;
  /** The index tables the indexed query reads. */
  tables: readonly string[];
}

const LIMIT = 100;
const ESCAPE = "ESCAPE '\\'";

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

// Characters the full-text query language reads as syntax inside a phrase (its end, a prefix or
// first-token mark) or around it; the tokenizer splits words at all of them anyway, so blanks in their
// place leave the phrase's words as they are.
const QUERY_SYNTAX = /["()*^:]/g;

// Letters and digits that the tokenizer makes part of a word in every version of its tables. A phrase
// with none of them might have no word at all, and an empty phrase matches nothing.
const SURE_WORD_CHARACTER =
  /[0-9A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u0401\u0410-\u044F\u0451\u1EA0-\u1EF9\u3041-\u3096\u30A1-\u30FA\u4E00-\u9FA5\uAC00-\uD7A3]/;

/** A phrase of the full-text query language over the text, or null when it might hold no word. */
function phrase(text: string): string | null {
  return SURE_WORD_CHARACTER.test(text) ? `"${text.replace(QUERY_SYNTAX, ' ')}"` : null;
}

// The engine reads a phrase of up to four words step by step and stops after the first 100 rows; a longer
// one it reads whole.
const PHRASE_WORDS = 4;

/**
 * The word's characters, each a word of its own as the builder writes the sentences in tb_examples_chars,
 * as phrases of four: a sentence that holds the word holds each of them. Null when none may hold a word.
 */
function characterPhrases(word: string): string | null {
  const characters = [...word];
  const phrases: string[] = [];
  for (let i = 0; i < characters.length; i += PHRASE_WORDS) {
    const p = phrase(characters.slice(i, i + PHRASE_WORDS).join(' '));
    if (p !== null) phrases.push(p);
  }
  return phrases.length ? phrases.join(' ') : null;
}

/** The examples whose Korean sentence holds the word anywhere. */
export function koreanExampleSearch(word: string): ExampleSearch {
  const like = `%${escapeLike(word)}%`;
  const match = characterPhrases(word);
  return {
    plain: { sql: `SELECT * FROM tb_examples WHERE word LIKE ? ${ESCAPE} ORDER BY docid LIMIT ${LIMIT}`, params: [like] },
    indexed:
      match === null
        ? null
        : {
            sql:
              'SELECT e.* FROM tb_examples_chars x CROSS JOIN tb_examples e ON e.docid = x.docid ' +
              `WHERE x.word MATCH ? AND e.word LIKE ? ${ESCAPE} ORDER BY x.docid LIMIT ${LIMIT}`,
            params: [match, like],
          },
    tables: ['tb_examples_chars'],
  };
}

// A letter of Chinese or Japanese writing, as the dictionary builder writes each apart in tb_examples_cjk.
const CJK_LETTERS = /(?=[\p{L}\p{Nl}])[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}]/gu;

/**
 * The examples whose translation holds the word: as a whole word (between blanks, or at the start before
 * one, or at the end after one), or anywhere.
 */
export function translationExampleSearch(word: string, wholeWord: boolean): ExampleSearch {
  const w = escapeLike(word);
  const test = wholeWord
    ? {
        sql: `(content LIKE ? ${ESCAPE} OR content LIKE ? ${ESCAPE} OR content LIKE ? ${ESCAPE})`,
        params: [`% ${w} %`, `${w} %`, `% ${w}`],
      }
    : { sql: `content LIKE ? ${ESCAPE}`, params: [`%${w}%`] };
  const plain = { sql: `SELECT * FROM tb_examples WHERE ${test.sql} ORDER BY docid LIMIT ${LIMIT}`, params: test.params };
  if (wholeWord) {
    // Between blanks the word's words are words of the translation too, one after the other.
    const match = phrase(word);
    return {
      plain,
      indexed:
        match === null
          ? null
          : {
              sql: `SELECT * FROM tb_examples WHERE content MATCH ? AND ${test.sql} ORDER BY docid LIMIT ${LIMIT}`,
              params: [match, ...test.params],
            },
      tables: [],
    };
  }
  // Anywhere, the word may be part of a longer word of the translation; but from its first Chinese or
  // Japanese letter to its last it is a phrase in tb_examples_cjk, where each such letter is a word.
  const letters = [...word.matchAll(CJK_LETTERS)];
  const first = letters[0];
  const last = letters.at(-1);
  const match = first && last ? phrase(word.slice(first.index, last.index + last[0].length).replace(CJK_LETTERS, ' $& ')) : null;
  return {
    plain,
    indexed:
      match === null
        ? null
        : {
            sql:
              'SELECT e.* FROM tb_examples_cjk x CROSS JOIN tb_examples e ON e.docid = x.docid ' +
              `WHERE x.cjk MATCH ? AND e.content LIKE ? ${ESCAPE} ORDER BY x.docid LIMIT ${LIMIT}`,
            params: [match, ...test.params],
          },
    tables: ['tb_examples_cjk'],
  };
}

const tablesOf = new WeakMap<SqlDatabase, Promise<Set<string>>>();

/** The tables of the open file, asked once per handle. */
function tables(db: SqlDatabase): Promise<Set<string>> {
  let found = tablesOf.get(db);
  if (!found) {
    found = db.query("SELECT name FROM sqlite_master WHERE type = 'table'").then((rows) => new Set(rows.map((r) => String(r.name))));
    tablesOf.set(db, found);
    // A failed look is asked again next time.
    found.catch(() => tablesOf.delete(db));
  }
  return found;
}

/** The search's rows: through its index when the word allows it and the file has the index. */
export async function runExampleSearch(db: SqlDatabase, search: ExampleSearch): Promise<DbRow[]> {
  const { indexed } = search;
  if (indexed !== null) {
    const present = await tables(db);
    if (search.tables.every((t) => present.has(t))) return db.query(indexed.sql, indexed.params);
  }
  return db.query(search.plain.sql, search.plain.params);
}
