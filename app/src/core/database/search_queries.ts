// Word and sentence search over the full-text tables: a prefix match in the headword table of the direction
// (shortest first) with a fall-back to the example sentences, and the headwords that equal the words of a
// sentence, in the order of the sentence.
import type { SqlDatabase } from 'sqlite3mc';
import type { DbRow } from './row_values.ts';
import { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import type { Either } from '#core/util/either.ts';
import { hangulSyllable } from '#core/util/korean_text.ts';
import { LIKE_ESCAPE, likeAnywhere } from './entry_queries.ts';

/** What the sentence search needs of the online analyser; tests play it. */
export interface SentenceAnalyzer {
  getSentenceAnalyzer1(text: string): Promise<Either<string, string>>;
}

/** The engine refuses an OR of 4,096 terms (its expression depth); longer sentences take several queries. */
const TERMS_PER_QUERY = 1000;

/**
 * The text with every character that the full-text query language reads as syntax (phrase quotes,
 * parentheses, prefix and first-token marks, column filters) replaced by a blank. The tokenizer splits
 * words at these characters anyway, so ordinary text keeps its meaning and typed syntax never acts.
 */
function withoutQuerySyntax(text: string): string {
  return text.replace(/["()*^:]/g, ' ').trim();
}

function hangulSyllables(text: string): string {
  return (text.match(new RegExp(hangulSyllable.source, 'g')) ?? []).join('');
}

interface Query {
  sql: string;
  params: string[];
}

// The dictionary files give their rows ids in the order of the length of the column each list is sorted by
// (the order tables do it for the other columns), so `ORDER BY docid LIMIT 100` lists the 100 shortest
// without sorting every match: the result of `ORDER BY length(column) LIMIT 100`, ties by text.
const KOREAN_HEADWORDS = 'SELECT * FROM tb_dict_kola WHERE word MATCH ? ORDER BY docid LIMIT 100';
const KOREAN_EXAMPLES =
  'SELECT e.* FROM tb_examples_by_word x JOIN tb_examples e ON e.docid = x.ref WHERE x.word MATCH ? ORDER BY x.docid LIMIT 100';
const ROMAJA_HEADWORDS =
  'SELECT k.* FROM tb_dict_kola_by_romaja x JOIN tb_dict_kola k ON k.docid = x.ref WHERE x.romaja MATCH ? ORDER BY x.docid LIMIT 100';
const ROMAJA_EXAMPLES =
  'SELECT e.* FROM tb_examples_by_romaja x JOIN tb_examples e ON e.docid = x.ref WHERE x.romaja MATCH ? ORDER BY x.docid LIMIT 100';
const OTHER_HEADWORDS = 'SELECT * FROM tb_dict_lako WHERE tb_dict_lako MATCH ? ORDER BY docid LIMIT 100';
// Matching each column on its own keeps every word of the text in that column; a column filter in the
// expression would bind to its first word only.
// The ids come from the full-text index alone; only the 100 rows listed are read (an IN over the virtual
// table would scan it whole).
const OTHER_EXAMPLES =
  'SELECT e.* FROM (SELECT docid AS d FROM tb_examples WHERE content MATCH ? ' +
  'UNION SELECT docid FROM tb_examples WHERE p_content MATCH ? ORDER BY 1 LIMIT 100) AS m ' +
  'JOIN tb_examples e ON e.docid = m.d ORDER BY m.d';

// A letter of Chinese or Japanese writing, as the dictionary builder writes each apart in tb_examples_cjk.
const CJK_LETTER = /(?=[\p{L}\p{Nl}])[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}]/u;
const CJK_LETTERS = new RegExp(CJK_LETTER.source, 'gu');

/**
 * The example fall-back for other-language text with Chinese or Japanese letters, whose runs the tokenizer
 * keeps one word: each word of the text that has such letters must stand in the translation as it is, every
 * other word as a word, the last one as a prefix. A word's letters, from the first to the last, are a
 * phrase in tb_examples_cjk, which finds the few rows that may hold it; the translation itself then says
 * whether they do (the phrase also matches letters with blanks or punctuation between them).
 */
function cjkExamples(text: string): Query {
  const words = withoutQuerySyntax(text).split(' ').filter(Boolean);
  const terms: string[] = [];
  const contained: string[] = [];
  words.forEach((word, i) => {
    const letters = [...word.matchAll(CJK_LETTERS)];
    if (letters.length === 0) {
      terms.push(i === words.length - 1 ? `${word}*` : word);
      return;
    }
    const last = letters.at(-1)!;
    // The text before the first letter and after the last may be part of a longer word of the sentence.
    const core = word.slice(letters[0]!.index, last.index + last[0].length);
    terms.push(`"${core.replace(CJK_LETTERS, ' $& ')}"`);
    contained.push(likeAnywhere(word));
  });
  const checks = contained.map(() => ` AND e.content LIKE ? ${LIKE_ESCAPE}`).join('');
  return {
    sql: `SELECT e.* FROM tb_examples_cjk x JOIN tb_examples e ON e.docid = x.docid WHERE x.cjk MATCH ?${checks} ORDER BY x.docid LIMIT 100`,
    params: [terms.join(' '), ...contained],
  };
}

/** The statements of one word search: the first query, and the fall-back run only when it finds nothing. */
export interface WordSearchPlan {
  /** Korean headwords (Korean and romanised text) or other-language headwords. */
  branch: 'korean' | 'other';
  first: Query;
  fallBack: Query;
}

/**
 * What the word search asks the database for `text`: Korean text by its Hangul syllables in the headwords,
 * other text in lower case in the romanisations (Korean direction) or in whole other-language headword rows;
 * the fall-backs search the example sentences the same way. Null when the text leaves no term.
 */
export function wordSearchPlan(typeLookUp: boolean, text: string): WordSearchPlan | null {
  if (typeLookUp && hangulSyllable.test(text)) {
    const prefix = `${hangulSyllables(text)}*`;
    return { branch: 'korean', first: { sql: KOREAN_HEADWORDS, params: [prefix] }, fallBack: { sql: KOREAN_EXAMPLES, params: [prefix] } };
  }
  const term = withoutQuerySyntax(text.toLowerCase());
  if (term === '') return null;
  if (typeLookUp) {
    const prefix = `${term}*`;
    return { branch: 'korean', first: { sql: ROMAJA_HEADWORDS, params: [prefix] }, fallBack: { sql: ROMAJA_EXAMPLES, params: [prefix] } };
  }
  // The tokenizer folds every Vietnamese mark but đ, a letter of its own: the term is written with d, as the
  // headwords' folded column and the examples' folded translation hold it.
  const prefix = `${term.replace(/đ/g, 'd')}*`;
  return {
    branch: 'other',
    first: { sql: OTHER_HEADWORDS, params: [prefix] },
    fallBack: CJK_LETTER.test(term) ? cjkExamples(text) : { sql: OTHER_EXAMPLES, params: [prefix, prefix] },
  };
}

const READERS = {
  korean: { first: (row: DbRow) => ObjTraCuu.fromMapKoLa(row), fallBack: (row: DbRow) => ObjTraCuu.fromMapExKoLa(row) },
  other: { first: (row: DbRow) => ObjTraCuu.fromMapLaKo(row), fallBack: (row: DbRow) => ObjTraCuu.fromMapExLaKo(row) },
};

const readKoLa = READERS.korean.first;
const readLaKo = READERS.other.first;

/**
 * Full-text prefix search in the table of the direction, at most 100 rows, shortest first (`wordSearchPlan`):
 * the first query's rows, or, only when it has none, the fall-back's; never a mix of both.
 */
export async function searchTraTuDictionary(db: SqlDatabase, typeLookUp: boolean, text: string): Promise<ObjTraCuu[]> {
  const plan = wordSearchPlan(typeLookUp, text);
  if (plan === null) return [];
  const read = READERS[plan.branch];
  const rows = await db.query(plan.first.sql, plan.first.params);
  if (rows.length > 0) return Promise.all(rows.map((r) => read.first(r)));
  return (await db.query(plan.fallBack.sql, plan.fallBack.params)).map((r) => read.fallBack(r));
}

/**
 * Korean text in segments: its single characters, or, with `autoSegmentSentence`, the online analyser's
 * tokens (cut at each comma, the blank after it kept); the characters whenever the analyser fails.
 */
export async function getSegmentKoreanSentence(
  autoSegmentSentence: boolean,
  sentence: string,
  analyzer?: SentenceAnalyzer,
): Promise<string[]> {
  const characters = () => Array.from(sentence);
  if (!autoSegmentSentence) return characters();
  let answer: Either<string, string>;
  try {
    answer = await (analyzer ?? new NetworkClientSentenceAnalyzer()).getSentenceAnalyzer1(sentence);
  } catch {
    return characters();
  }
  if (answer.isLeft || typeof answer.right !== 'string') return characters();
  return answer.right.split(',');
}

interface SentenceBranch {
  sql: string;
  /** The texts of a row that a word of the sentence must equal. */
  keys(row: DbRow): string[];
  read(row: DbRow): Promise<ObjTraCuu>;
}

const isText = (v: unknown): v is string => typeof v === 'string';

const KOREAN: SentenceBranch = {
  sql: 'SELECT * FROM tb_dict_kola WHERE word MATCH ?',
  keys: (row) => (isText(row.word) ? [row.word.trim()] : []),
  read: readKoLa,
};
const ROMAJA: SentenceBranch = {
  sql: 'SELECT * FROM tb_dict_kola WHERE romaja MATCH ?',
  keys: (row) => (isText(row.romaja) ? [row.romaja] : []),
  read: readKoLa,
};
const OTHER_LANGUAGE: SentenceBranch = {
  sql: 'SELECT * FROM tb_dict_lako WHERE tb_dict_lako MATCH ?',
  keys: (row) => [...new Set([row.word, row.phonetic].filter(isText))],
  read: readLaKo,
};

/**
 * The rows whose first token is that of one of the words. Each word is a quoted phrase: a word without
 * any token then matches nothing instead of taking the next OR as its term.
 */
async function rowsStartingWithAny(db: SqlDatabase, sql: string, words: readonly string[]): Promise<DbRow[]> {
  const phrases = words.map((w) => `"^${withoutQuerySyntax(w)}"`);
  if (phrases.length <= TERMS_PER_QUERY) return db.query(sql, [phrases.join(' OR ')]);
  const byId = new Map<unknown, DbRow>();
  for (let i = 0; i < phrases.length; i += TERMS_PER_QUERY) {
    const part = phrases.slice(i, i + TERMS_PER_QUERY).join(' OR ');
    for (const row of await db.query(sql, [part])) byId.set(row.id, row);
  }
  // One query would give its rows in docid order, and docid equals id.
  return [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The headwords equal to the words of a sentence, in the order of the words; for each word its rows in
 * the order the engine gives them. Korean sentences (Korean direction) are cut by
 * `getSegmentKoreanSentence`, other text in lower case at each blank.
 */
export async function searchTraCauDictionary(
  db: SqlDatabase,
  typeLookUp: boolean,
  autoSegmentSentence: boolean,
  sentence: string,
  analyzer?: SentenceAnalyzer,
): Promise<ObjTraCuu[]> {
  const korean = typeLookUp && hangulSyllable.test(sentence);
  const words = korean ? await getSegmentKoreanSentence(autoSegmentSentence, sentence, analyzer) : sentence.toLowerCase().split(' ');
  const branch = korean ? KOREAN : typeLookUp ? ROMAJA : OTHER_LANGUAGE;
  // Korean rows are compared trimmed, so a segment counts once with or without the analyser's blank.
  const keyOf = (w: string) => (korean ? w.trim() : w);
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const w of words) {
    if (korean && !hangulSyllable.test(w)) continue;
    if (withoutQuerySyntax(w) === '' || seen.has(keyOf(w))) continue;
    seen.add(keyOf(w));
    kept.push(w);
  }
  if (kept.length === 0) return [];
  const rowsByKey = new Map<string, DbRow[]>();
  for (const row of await rowsStartingWithAny(db, branch.sql, kept)) {
    for (const key of branch.keys(row)) {
      const rows = rowsByKey.get(key);
      if (rows) rows.push(row);
      else rowsByKey.set(key, [row]);
    }
  }
  const collected = kept.flatMap((w) => rowsByKey.get(keyOf(w)) ?? []);
  return Promise.all(collected.map((r) => branch.read(r)));
}
