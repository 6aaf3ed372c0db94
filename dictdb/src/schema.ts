// The tables of a dictionary file. The app never creates tables: this is the one place they are made.
// Full-text columns that no search reads are `notindexed`, so a whole-row MATCH never hits JSON keys,
// notes or timestamps. Folded columns hold what the tokenizer cannot fold itself (see writeDerivedTables). Prefix indexes (sizes in UTF-8 bytes: 1 a Latin letter, 2 a Cyrillic one, 3 a
// Hangul syllable or a CJK character) answer the short prefixes of typing without merging thousands of
// terms.

export const SCHEMA = `
CREATE VIRTUAL TABLE tb_dict_kola USING fts4(
  id, word, pronunciation, romaja, hanja, hanviet, snym, content, ghichu, sotay, timestamp,
  notindexed=id, notindexed=pronunciation, notindexed=hanja, notindexed=hanviet, notindexed=snym,
  notindexed=content, notindexed=ghichu, notindexed=sotay, notindexed=timestamp,
  tokenize=unicode61 "remove_diacritics=2", prefix="3");
CREATE VIRTUAL TABLE tb_dict_lako USING fts4(
  id, word, phonetic, content, ghichu, sotay, timestamp, p_word,
  notindexed=id, notindexed=content, notindexed=ghichu, notindexed=sotay, notindexed=timestamp,
  tokenize=unicode61 "remove_diacritics=2", prefix="1,2,3");
CREATE VIRTUAL TABLE tb_examples USING fts4(
  id, word, romaja, content, p_content, ghichu, sotay, timestamp,
  notindexed=id, notindexed=ghichu, notindexed=sotay, notindexed=timestamp,
  tokenize=unicode61 "remove_diacritics=2", prefix="1,2,3");
CREATE VIRTUAL TABLE tb_dict_kola_by_romaja USING fts4(romaja, ref, notindexed=ref, tokenize=unicode61 "remove_diacritics=2", prefix="1,2");
CREATE VIRTUAL TABLE tb_examples_by_word USING fts4(word, ref, notindexed=ref, tokenize=unicode61 "remove_diacritics=2", prefix="3");
CREATE VIRTUAL TABLE tb_examples_by_romaja USING fts4(romaja, ref, notindexed=ref, tokenize=unicode61 "remove_diacritics=2", prefix="1,2");
CREATE VIRTUAL TABLE tb_examples_cjk USING fts4(cjk, tokenize=unicode61 "remove_diacritics=2");
CREATE VIRTUAL TABLE tb_examples_chars USING fts4(word, matchinfo=fts3, tokenize=unicode61 "remove_diacritics=2");
CREATE TABLE tb_history (tbl TEXT NOT NULL, id INTEGER NOT NULL, timestamp INTEGER NOT NULL, PRIMARY KEY (tbl, id)) WITHOUT ROWID;
CREATE INDEX tb_history_recent ON tb_history (tbl, timestamp);
CREATE TABLE tb_dict_sotay (id INTEGER PRIMARY KEY, name TEXT);
CREATE TABLE tb_tra_web (id INTEGER PRIMARY KEY, name TEXT, url TEXT, isdefaultopen INTEGER DEFAULT 0);
CREATE TABLE tb_grammar (id INTEGER PRIMARY KEY, level INTEGER, title TEXT, p_title TEXT, key TEXT, mean TEXT,
  p_mean TEXT, category TEXT, related TEXT, explains TEXT, yeuthich INTEGER DEFAULT 0);
CREATE TABLE tb_verb_conjugator (id INTEGER PRIMARY KEY, word TEXT, type TEXT, mean TEXT, p_mean TEXT, content TEXT);
CREATE TABLE tb_tuvung (id INTEGER PRIMARY KEY, title TEXT, contents TEXT);
CREATE TABLE tb_romaja (word TEXT, romaja TEXT);
CREATE UNIQUE INDEX tb_romaja_word ON tb_romaja (word);
CREATE TABLE tb_lundorax_kovi (word_name TEXT, word_hanja TEXT, word_def TEXT);
CREATE INDEX tb_lundorax_kovi_word ON tb_lundorax_kovi (word_name);
CREATE TABLE tb_lundorax_viko (word_name TEXT, word_hanja TEXT, word_def TEXT);
CREATE INDEX tb_lundorax_viko_word ON tb_lundorax_viko (word_name);
CREATE TABLE tb_lundorax_example (ko_exam TEXT, vi_exam TEXT);
`;

/**
 * The examples' translations that have Chinese or Japanese letters, each letter written as a word of its own
 * (the tokenizer keeps a run of them one word); its docids are the examples' ids. No prefix index: its
 * words are single letters, found as a phrase of them.
 */
export const CJK_INDEX = 'tb_examples_cjk';

/**
 * The examples' Korean sentences with every character written apart (kept with the index, so that an
 * integrity check can read the index against them), its docids the examples' ids: a contains-search of the sentences is a phrase of the word's
 * characters there. No prefix index, no document sizes: nothing but the phrase reads it.
 */
export const CHARS_INDEX = 'tb_examples_chars';

/** The full-text tables; in each, `docid` equals `id` (the app looks rows up by `docid`). */
export const ENTRY_TABLES = ['tb_dict_kola', 'tb_dict_lako', 'tb_examples'] as const;

/**
 * Tables whose docids follow the length of a column (shortest first): the entry tables by the column their
 * main search lists by, and order tables for the other lists; `ref` is the id of the entry row.
 */
export const ORDERED_COLUMNS: [string, string][] = [
  ['tb_dict_kola', 'word'],
  ['tb_dict_lako', 'word'],
  ['tb_examples', 'content'],
  ['tb_dict_kola_by_romaja', 'romaja'],
  ['tb_examples_by_word', 'word'],
  ['tb_examples_by_romaja', 'romaja'],
];

/** Every table with its columns, in the order the app reads them. */
export const TABLE_COLUMNS: Record<string, string[]> = {
  tb_dict_kola: ['id', 'word', 'pronunciation', 'romaja', 'hanja', 'hanviet', 'snym', 'content', 'ghichu', 'sotay', 'timestamp'],
  tb_dict_lako: ['id', 'word', 'phonetic', 'content', 'ghichu', 'sotay', 'timestamp', 'p_word'],
  tb_examples: ['id', 'word', 'romaja', 'content', 'p_content', 'ghichu', 'sotay', 'timestamp'],
  tb_dict_sotay: ['id', 'name'],
  tb_tra_web: ['id', 'name', 'url', 'isdefaultopen'],
  tb_grammar: ['id', 'level', 'title', 'p_title', 'key', 'mean', 'p_mean', 'category', 'related', 'explains', 'yeuthich'],
  tb_verb_conjugator: ['id', 'word', 'type', 'mean', 'p_mean', 'content'],
  tb_tuvung: ['id', 'title', 'contents'],
  tb_romaja: ['word', 'romaja'],
  tb_lundorax_kovi: ['word_name', 'word_hanja', 'word_def'],
  tb_lundorax_viko: ['word_name', 'word_hanja', 'word_def'],
  tb_lundorax_example: ['ko_exam', 'vi_exam'],
  tb_dict_kola_by_romaja: ['romaja', 'ref'],
  tb_examples_by_word: ['word', 'ref'],
  tb_examples_by_romaja: ['romaja', 'ref'],
  tb_examples_cjk: ['cjk'],
  tb_examples_chars: ['word'],
  tb_history: ['tbl', 'id', 'timestamp'],
};
