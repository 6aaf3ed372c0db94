// The tables of a dictionary file. The app never creates tables: this is the one place they are made.
// Full-text columns that no search reads are `notindexed`, so a whole-row MATCH never hits JSON keys,
// notes or timestamps.

export const SCHEMA = `
CREATE VIRTUAL TABLE tb_dict_kola USING fts4(
  id, word, pronunciation, romaja, hanja, hanviet, snym, content, ghichu, sotay, timestamp,
  notindexed=id, notindexed=pronunciation, notindexed=hanja, notindexed=hanviet, notindexed=snym,
  notindexed=content, notindexed=ghichu, notindexed=sotay, notindexed=timestamp,
  tokenize=unicode61 "remove_diacritics=2");
CREATE VIRTUAL TABLE tb_dict_lako USING fts4(
  id, word, phonetic, content, ghichu, sotay, timestamp,
  notindexed=id, notindexed=content, notindexed=ghichu, notindexed=sotay, notindexed=timestamp,
  tokenize=unicode61 "remove_diacritics=2");
CREATE VIRTUAL TABLE tb_examples USING fts4(
  id, word, romaja, content, p_content, ghichu, sotay, timestamp,
  notindexed=id, notindexed=ghichu, notindexed=sotay, notindexed=timestamp,
  tokenize=unicode61 "remove_diacritics=2");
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

/** The full-text tables; in each, `docid` equals `id` (the app looks rows up by `docid`). */
export const ENTRY_TABLES = ['tb_dict_kola', 'tb_dict_lako', 'tb_examples'] as const;

/** Every table with its columns, in the order the app reads them. */
export const TABLE_COLUMNS: Record<string, string[]> = {
  tb_dict_kola: ['id', 'word', 'pronunciation', 'romaja', 'hanja', 'hanviet', 'snym', 'content', 'ghichu', 'sotay', 'timestamp'],
  tb_dict_lako: ['id', 'word', 'phonetic', 'content', 'ghichu', 'sotay', 'timestamp'],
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
};
