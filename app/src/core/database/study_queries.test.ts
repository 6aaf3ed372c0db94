/*
 * Checks the study queries and the record readers they fill, on one generated database that
 * `fixtureHandle` opens once and all cases share. `fill` swaps the grammar, verb and web address
 * rows for small sets whose ids the expected lists name directly; the vocabulary topics are
 * written anew before each of their cases. The readers are tested first on plain row objects,
 * without the database, then each group of queries against the tables. Because the data is shared,
 * a case that writes either puts the old value back or leaves a state that the cases after it must
 * allow for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from 'dictdb';
import type { SqlDatabase, SqlValue } from 'sqlite3mc';
import { RowFormatError, type DbRow } from './row_values.ts';
import { MissingRowError } from './entry_queries.ts';
import { fixtureHandle } from './test_support.ts';
import {
  addTraWeb,
  deleteTraWeb,
  getAllTuVungTitle,
  getDetailChiaDongTu,
  getDetailGrammar,
  getListTraWeb,
  getTuVungDetail,
  getTuVungForNotifi,
  grammarCondition,
  searchChiaDongTu,
  searchGrammar,
  updateFavoriteGrammar,
  updateIsDefaultOpen,
  type GrammarFilter,
} from './study_queries.ts';
import { ObjGrammarLV } from '#features/grammar/model/objgrammar_lv.ts';
import { ObjGrammarDetail } from '#features/grammar/model/objgrammar_detail.ts';
import { ObjChiaDongTuLV } from '#features/chiadongtu/model/obj_chiadongtu_lv.ts';
import { ObjChiaDongTuDetail } from '#features/chiadongtu/model/obj_chiadongtu_detail.ts';
import { ObjTuVungTitleLV1 } from '#features/tuvungtitle_level1/model/obj_tuvungtitle_lv1.ts';
import { ObjTuVungTitleLV2 } from '#features/tuvungtitle_level2/model/obj_tuvungtitle_lv2.ts';
import { ObjWeb } from '#features/read_news/model/obj_web.ts';

/**
 * The fill statements bind their integers as bigint; the parameters given to the opened handle, as
 * in `setTopics`, are plain numbers.
 */
const big = BigInt;
const EXPLAINS = JSON.stringify([{ explain: 'polite', content: [] }]);
const FORMS = JSON.stringify([{ tense_politeness_level: 'present', conjugation: '가요', pronunciation: '', romaja: 'gayo', struct: [] }]);

// id, level, title, p_title, key, mean, p_mean, yeuthich
const GRAMMAR: [number, number | null, string | null, string, string, string | null, string, number | null][] = [
  [1, 1, '-아요/어요', '아요어요', 'ayo eoyo', 'polite ending', 'polite ending', 0],
  [2, 2, '-고 싶다', '고싶다', 'go sipda', 'want to', 'want to', 1],
  [3, 2, '-(으)ㄹ 수 있다', '을수있다', 'eul su itda', 'Can do', 'can do', 1],
  [4, 6, '100% 확실', '100확실', 'percent', "it's certain", "it's certain", 0],
  [5, 3, '1000 확실', '1000확실', 'a_b', 'sure', 'sure', 0],
  [6, 4, '-에 다니다', '에다니다', 'axb', 'to attend', 'đi học', 0],
  [7, null, null, 'x', 'x', null, 'x', null],
];

// id, word, type, mean, p_mean, content
const VERBS: [number, string, string | null, string, string, string | null][] = [
  [1, '가다', 'regular', 'to go', 'to go', FORMS],
  [2, '먹다', 'regular', 'to eat', 'to eat', FORMS],
  [10, '보다', 'regular', 'to see', 'to see', FORMS],
  [12, '하다', 'irregular', 'to do', 'to do', FORMS],
  [21, '오다', 'regular', 'to come', 'to come', FORMS],
  [30, '살다', 'regular', 'live 100%', 'live 100%', FORMS],
  [31, '자다', 'regular', 'sleep 1000', 'sleep 1000', FORMS],
  [40, '다니다', 'regular', 'to attend', 'đi học', FORMS],
  [41, '쓰다', null, 'to write', 'to write', null],
];

/**
 * Runs once, before any case. The deletes come first so that the ids below are the only ones in
 * these three tables and whole result lists can be compared. Topics are left alone here, since
 * `setTopics` replaces them.
 */
function fill(db: Db) {
  db.exec('DELETE FROM tb_grammar; DELETE FROM tb_verb_conjugator; DELETE FROM tb_tra_web');
  const grammar = db.prepare(
    'INSERT INTO tb_grammar (id, level, title, p_title, key, mean, p_mean, category, related, explains, yeuthich) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
  );
  for (const [id, level, title, pTitle, key, mean, pMean, love] of GRAMMAR) {
    // A null level marks the one incomplete point, id 7, which then gets no category and no
    // explanation either. The list must still show it with defaults, while the detail query must
    // fail on it.
    const complete = level !== null;
    grammar.run(
      big(id),
      level === null ? null : big(level),
      title,
      pTitle,
      key,
      mean,
      pMean,
      complete ? 'ending' : null,
      'r',
      complete ? EXPLAINS : null,
      love === null ? null : big(love),
    );
  }
  const verb = db.prepare('INSERT INTO tb_verb_conjugator (id, word, type, mean, p_mean, content) VALUES (?,?,?,?,?,?)');
  // The tuples of VERBS are in the order of the columns above, so the rest of each can be spread
  // as it is; a new column has to be added in both places at the same position.
  for (const [id, ...rest] of VERBS) verb.run(big(id), ...rest);
  const web = db.prepare('INSERT INTO tb_tra_web (id, name, url, isdefaultopen) VALUES (?,?,?,?)');
  web.run(big(1), 'one', 'https://example.org/', big(1));
  web.run(big(2), 'two', 'https://example.net/', big(0));
  // Nothing but an id: the list must read it as an empty url and mark 0, and choosing another
  // default must turn its null mark into 0.
  web.run(big(3), null, null, null);
  // This must stay the highest id of the table, because a later case recognises the addresses it
  // added by an id above 666.
  web.run(big(666), 'guarded', 'https://guarded.example/', big(0));
  // Makes the second statement of a new default choice fail for row 666, to show the first is undone.
  db.exec(`CREATE TRIGGER refuse_666 BEFORE UPDATE OF isdefaultopen ON tb_tra_web
    WHEN NEW.id = 666 AND NEW.isdefaultopen = 1 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
}

let db: SqlDatabase;
let cleanup: () => Promise<void>;
// The parentheses make this a destructuring assignment to the two variables above; without them
// the brace would open a function body.
beforeAll(async () => ({ db, cleanup } = await fixtureHandle({ fill })));
afterAll(() => cleanup());

/**
 * One reader with a good row and what it must make of it. The tests derive their cases from these
 * entries, so a reader is covered by adding an entry, and a column by naming it in `defaults` or
 * `required`.
 */
interface ReaderCase {
  /**
   * Given as a bare function and called on the case object, so a `fromMap` listed here cannot rely
   * on `this` being its class.
   */
  read: (row: DbRow) => object;
  row: Record<string, SqlValue>;
  /**
   * The exact fields of the result. Columns of `row` that are missing here must be dropped by the
   * reader.
   */
  record: Record<string, unknown>;
  /** Columns read as a default when null or absent, with that default. */
  defaults: Record<string, '' | 0>;
  /**
   * Columns that must be present with the right type, even when the record does not keep them:
   * ObjTuVungTitleLV2 needs id and title but holds only the contents.
   */
  required: string[];
}

/**
 * A full table row shared by the list reader and the detail reader. They differ in strictness: a
 * null level is 0 for ObjGrammarLV and an error for ObjGrammarDetail.
 */
const grammarRow = {
  id: 2,
  level: 2,
  title: '-고 싶다',
  p_title: 'p',
  key: 'k',
  mean: 'want to',
  p_mean: 'pm',
  category: 'ending',
  related: 'r',
  explains: EXPLAINS,
  yeuthich: 1,
};
const verbRow = { id: 1, word: '가다', type: 'regular', mean: 'to go', p_mean: 'to go', content: FORMS };

const READERS: Record<string, ReaderCase> = {
  ObjGrammarLV: {
    read: ObjGrammarLV.fromMap,
    row: grammarRow,
    record: { id: 2, level: 2, title: '-고 싶다', mean: 'want to', yeuthich: 1 },
    defaults: { level: 0, title: '', mean: '', yeuthich: 0 },
    required: ['id'],
  },
  ObjGrammarDetail: {
    read: ObjGrammarDetail.fromMap,
    row: grammarRow,
    record: { id: 2, level: 2, title: '-고 싶다', mean: 'want to', category: 'ending', explains: EXPLAINS, yeuthich: 1 },
    defaults: { mean: '', yeuthich: 0 },
    required: ['id', 'level', 'title', 'category', 'explains'],
  },
  ObjChiaDongTuLV: {
    read: ObjChiaDongTuLV.fromMap,
    row: { id: 1, word: '가다', mean: 'to go' },
    record: { id: 1, word: '가다', mean: 'to go' },
    defaults: {},
    required: ['id', 'word', 'mean'],
  },
  ObjChiaDongTuDetail: {
    read: ObjChiaDongTuDetail.fromMap,
    row: verbRow,
    record: { word: '가다', type: 'regular', mean: 'to go', content: FORMS },
    defaults: {},
    required: ['word', 'type', 'mean', 'content'],
  },
  ObjTuVungTitleLV1: {
    read: ObjTuVungTitleLV1.fromMap,
    row: { id: 4, title: 'fruit' },
    record: { id: 4, title: 'fruit' },
    defaults: {},
    required: ['id', 'title'],
  },
  ObjTuVungTitleLV2: {
    read: ObjTuVungTitleLV2.fromMap,
    row: { id: 4, title: 'fruit', contents: '[]' },
    record: { contents: '[]' },
    defaults: {},
    required: ['id', 'title', 'contents'],
  },
  ObjWeb: {
    read: ObjWeb.fromMap,
    row: { id: 1, name: 'one', url: 'https://example.org/', isdefaultopen: 1 },
    record: { id: 1, url: 'https://example.org/', isdefaultopen: 1 },
    defaults: { url: '', isdefaultopen: 0 },
    required: ['id'],
  },
};

describe('study record readers', () => {
  const cases = Object.entries(READERS);

  it.each(cases)('%s keeps its fields and nothing else', (_name, c) => {
    // The spread copies the record's own fields into a plain object, so a column kept by mistake
    // shows up as a difference.
    expect({ ...c.read(c.row) }).toEqual(c.record);
  });

  // One case for each pair of reader and column, so a failure names both; ObjGrammarLV alone gives
  // four.
  const defaults = cases.flatMap(([name, c]) => Object.entries(c.defaults).map(([col, value]) => [name, col, value, c] as const));
  it.each(defaults)('%s reads a null or absent %s as %j', (_name, col, value, c) => {
    // Takes the column out of a copy, because a key that is absent and one that holds null reach
    // the reader as different values, undefined and null.
    const { [col]: _dropped, ...absent } = c.row;
    for (const row of [{ ...c.row, [col]: null }, absent]) {
      expect((c.read(row) as Record<string, unknown>)[col]).toBe(value);
    }
  });

  const required = cases.flatMap(([name, c]) => c.required.map((col) => [name, col, c] as const));
  it.each(required)('%s fails without a proper %s', (_name, col, c) => {
    const { [col]: _dropped, ...absent } = c.row;
    // A value of the wrong type that looks harmless: id 2 becomes the text '2', and a text column
    // gets the number 7. A reader that converted such values instead of refusing them would fail
    // here.
    const otherKind = typeof c.row[col] === 'number' ? String(c.row[col]) : 7;
    for (const row of [{ ...c.row, [col]: null }, absent, { ...c.row, [col]: otherKind }]) {
      expect(() => c.read(row)).toThrow(RowFormatError);
    }
  });

  it('only the favourite mark of a grammar point and the default mark of an address change after reading', () => {
    const grammar = ObjGrammarDetail.fromMap(grammarRow);
    grammar.yeuthich = 0;
    const web = ObjWeb.fromMap({ id: 1, url: 'u', isdefaultopen: 0 });
    web.isdefaultopen = 1;
    expect([grammar.yeuthich, web.isdefaultopen]).toEqual([0, 1]);
    expect(Object.isFrozen(ObjGrammarLV.fromMap(grammarRow))).toBe(true);
    // Adding a field throws even though `isdefaultopen` could be assigned above: the record is
    // closed to new fields but not frozen, unlike the list record in the line before.
    expect(() => Object.assign(web, { extra: 1 })).toThrow(TypeError);
  });
});

describe('grammar', () => {
  // Passes the condition and its arguments on together, as `searchGrammar` expects them, and keeps
  // only the ids, in the order of the result.
  const ids = async (filter: GrammarFilter, text: string) => {
    const { condition, args } = grammarCondition(filter, text);
    return (await searchGrammar(db, condition, args)).map((g) => g.id);
  };

  // The texts with signs prove that typed characters are taken literally. As a wildcard, the % of
  // '100%' would also find '1000 확실' (id 5), and the _ of 'a_b' would also find 'axb' (id 6). 'ĐI
  // HỌC' is found only through p_mean, and SQLite's LIKE ignores case for ASCII letters only, so
  // the capital Đ has to be lowered before the query.
  it.each([
    ['All', '', [1, 2, 3, 4, 5, 6, 7]],
    ['Love', '', [2, 3]],
    ['2', '', [2, 3]],
    ['6', '', [4]],
    ['5', '', []],
    ['All', 'can', [3]],
    ['All', 'CAN', [3]],
    ['All', 'eul su', [3]],
    ['All', '싶다', [2]],
    ['Love', 'want', [2]],
    ['1', 'want', []],
    ['2', 'do', [3]],
    ['All', '100%', [4]],
    ['All', 'a_b', [5]],
    ['All', "it's", [4]],
    ['All', 'ĐI HỌC', [6]],
  ] as const)('filter %s with %j finds %j', async (filter, text, expected) => {
    expect(await ids(filter, text)).toEqual(expected);
  });

  it('the empty condition lists every point, null level and mark read as 0', async () => {
    const all = await searchGrammar(db, '', []);
    expect(all.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect({ ...all[6] }).toEqual({ id: 7, level: 0, title: '', mean: '', yeuthich: 0 });
  });

  it('refuses a filter that is no level', () => {
    // The cast gets a value past the compiler that the type forbids. The error is thrown at once,
    // while the condition is built and before any query, hence no `rejects`.
    expect(() => grammarCondition('Top' as GrammarFilter, '')).toThrow(RangeError);
  });

  it('a favourite change shows in the next search', async () => {
    expect(await updateFavoriteGrammar(db, 1, 1)).toBe(1);
    expect(await ids('Love', '')).toEqual([1, 2, 3]);
    expect((await getDetailGrammar(db, 1)).yeuthich).toBe(1);
    // Puts the mark back, since the other cases count on 2 and 3 being the only favourites. The
    // result is the number of rows changed: 1 here, 0 for the unknown id below.
    expect(await updateFavoriteGrammar(db, 1, 0)).toBe(1);
    expect(await ids('Love', '')).toEqual([2, 3]);
    expect(await updateFavoriteGrammar(db, 999, 1)).toBe(0);
  });

  it('getDetailGrammar reads one point, and fails for a missing or incomplete one', async () => {
    expect({ ...(await getDetailGrammar(db, 2)) }).toEqual({
      id: 2,
      level: 2,
      title: '-고 싶다',
      mean: 'want to',
      category: 'ending',
      explains: EXPLAINS,
      yeuthich: 1,
    });
    await expect(getDetailGrammar(db, 999)).rejects.toThrow(MissingRowError);
    // The row exists, so this is a format error and not a missing row; the same point is listed by
    // `searchGrammar` with defaults.
    await expect(getDetailGrammar(db, 7)).rejects.toThrow(RowFormatError);
  });
});

describe('verbs', () => {
  // A number is looked for inside the id as well as in the texts: '1' finds ids 1, 10, 12, 21, 31
  // and 41, and also 30, whose meaning is 'live 100%'. '100%' finds 30 but not 31 with its 'sleep
  // 1000', so the percent sign is literal here too.
  it.each([
    ['', VERBS.map(([id]) => id)],
    ['1', [1, 10, 12, 21, 30, 31, 41]],
    ['2', [2, 12, 21]],
    ['먹', [2]],
    ['EAT', [2]],
    ['100%', [30]],
    ['ĐI HỌC', [40]],
    ["it's", []],
  ])('searchChiaDongTu(%j) finds %j', async (text, expected) => {
    expect((await searchChiaDongTu(db, text)).map((v) => v.id)).toEqual(expected);
  });

  it('lists a verb by id, word and meaning', async () => {
    const [first] = await searchChiaDongTu(db, '');
    expect({ ...first }).toEqual({ id: 1, word: '가다', mean: 'to go' });
  });

  it('getDetailChiaDongTu reads one verb, and fails for a missing or incomplete one', async () => {
    expect({ ...(await getDetailChiaDongTu(db, 1)) }).toEqual({ word: '가다', type: 'regular', mean: 'to go', content: FORMS });
    await expect(getDetailChiaDongTu(db, 999)).rejects.toThrow(MissingRowError);
    // Verb 41 has neither type nor content. The list shows it, as it reads only id, word and
    // meaning.
    await expect(getDetailChiaDongTu(db, 41)).rejects.toThrow(RowFormatError);
  });
});

type Topic = [id: number, contents: string | null];
/**
 * Builds a sub-topic whose readings and meanings are derived from the word, 'w2' giving 'r-w2' and
 * 'm-w2', so an answer that mixed the parts of two words would be noticed.
 */
const words = (name: string, ...ws: string[]) => ({ name, content: ws.map((w) => ({ w, r: `r-${w}`, m: `m-${w}` })) });
/**
 * Without sub-topics this gives the text '[]', which is valid JSON with nothing to draw from.
 */
const topic = (id: number, ...subtopics: ReturnType<typeof words>[]): Topic => [id, JSON.stringify(subtopics)];

/**
 * Replaces every topic, so a case may set its own without undoing it: the hook below restores
 * LAYOUT before the next one.
 */
async function setTopics(topics: Topic[]) {
  await db.batch([
    { sql: 'DELETE FROM tb_tuvung' },
    ...topics.map(([id, contents]) => ({
      sql: 'INSERT INTO tb_tuvung (id, title, contents) VALUES (?, ?, ?)',
      params: [id, `topic ${id}`, contents],
    })),
  ]);
}

/** The file's layout: ids 1 to 18, and one more whose text is broken. */
const LAYOUT: Topic[] = [
  topic(1, words('first', 'never')),
  ...Array.from({ length: 16 }, (_, i) => topic(i + 2, words('only', `w${i + 2}`))),
  topic(18, words('a', 'w18a1', 'w18a2'), words('b', 'w18b1', 'w18b2', 'w18b3')),
  [19, '{broken'],
];

/**
 * The different words that many draws give, sorted so they can be compared as a list. Without
 * `random`, the query uses its own source of chance.
 */
async function drawn(calls: number, random?: () => number) {
  const seen = new Set<string>();
  for (let i = 0; i < calls; i++) seen.add((await getTuVungForNotifi(db, random)).w);
  return [...seen].sort();
}

describe('vocabulary topics', () => {
  beforeEach(() => setTopics(LAYOUT));

  it('getAllTuVungTitle lists the topics by id and title in table order', async () => {
    const titles = await getAllTuVungTitle(db);
    expect(titles.map((t) => ({ ...t }))).toEqual(LAYOUT.map(([id]) => ({ id, title: `topic ${id}` })));
  });

  it('getTuVungDetail reads one topic, and fails for a missing one', async () => {
    expect({ ...(await getTuVungDetail(db, 18)) }).toEqual({ contents: LAYOUT[17]![1] });
    await expect(getTuVungDetail(db, 99)).rejects.toThrow(MissingRowError);
  });

  it('the reminder word comes from topics 2 to 18, every word of them in time, the last ones too', async () => {
    // Both sides are sorted as text, which puts 'w10' before 'w2'. Topic 1 and the broken topic 19
    // lie just outside the range, so a range too wide by one would give 'never' or fail on the
    // text. The number of calls must stay high: with even draws of topic, sub-topic and word,
    // 'w18b1' comes up once in 17 × 2 × 3 = 102 calls, or about 15 times in 1500.
    const expected = [...Array.from({ length: 16 }, (_, i) => `w${i + 2}`), 'w18a1', 'w18a2', 'w18b1', 'w18b2', 'w18b3'].sort();
    expect(await drawn(1500)).toEqual(expected);
  });

  // The ends of what a random source from 0 up to but not including 1 can give. For 17 topics,
  // 0.9999999999 × 17 rounded down is 16, the index of topic 18; rounding to the nearest would
  // give 17, past the end.
  it.each([
    ['the lowest draw', () => 0, { w: 'w2', r: 'r-w2', m: 'm-w2' }],
    ['the highest draw', () => 0.9999999999, { w: 'w18b3', r: 'r-w18b3', m: 'm-w18b3' }],
  ])('%s picks the first or the last at every step', async (_what, random, word) => {
    expect(await getTuVungForNotifi(db, random)).toEqual(word);
  });

  // In the first set topic 1 is present but must not be used, because topic 5 is in the range; in
  // the second nothing is, so topics 1 and 20 both take part.
  it.each([
    ['a topic of one word always gives it', [topic(1, words('x', 'never')), topic(5, words('y', 'only'))], ['only']],
    ['without topics 2 to 18, any topic serves', [topic(1, words('x', 'one')), topic(20, words('y', 'twenty'))], ['one', 'twenty']],
  ])('%s', async (_what, topics, expected) => {
    await setTopics(topics);
    expect(await drawn(200)).toEqual(expected);
  });

  // Only the failure is checked, not its kind, since the causes differ: no row, an empty list,
  // JSON that is an object instead of a list, or null.
  it.each([
    ['no topic at all', []],
    ['a topic without sub-topics', [topic(2)]],
    ['a sub-topic without words', [topic(2, words('empty'))]],
    ['a text that is not topic JSON', [[2, '{"name": 1}']]],
    ['no text', [[2, null]]],
  ] as [string, Topic[]][])('fails for %s', async (_what, topics) => {
    await setTopics(topics);
    await expect(getTuVungForNotifi(db)).rejects.toThrow();
  });
});

// These cases depend on their order. The first needs the table as `fill` left it, and the later
// ones move the mark and add rows.
describe('saved web addresses', () => {
  const marks = async () => (await getListTraWeb(db)).filter((w) => w.isdefaultopen === 1).map((w) => w.id);

  it('lists every address, a missing url and mark read as empty and 0', async () => {
    expect((await getListTraWeb(db)).map((w) => ({ ...w }))).toEqual([
      { id: 1, url: 'https://example.org/', isdefaultopen: 1 },
      { id: 2, url: 'https://example.net/', isdefaultopen: 0 },
      { id: 3, url: '', isdefaultopen: 0 },
      { id: 666, url: 'https://guarded.example/', isdefaultopen: 0 },
    ]);
  });

  it('updateIsDefaultOpen moves the one mark, and clears it for an unknown id', async () => {
    await updateIsDefaultOpen(db, 2);
    expect(await marks()).toEqual([2]);
    // The old mark is cleared although no row takes the new one, so an unknown id leaves no
    // default at all.
    await updateIsDefaultOpen(db, 999);
    expect(await marks()).toEqual([]);
  });

  it('updateIsDefaultOpen keeps the old mark when setting the new one fails', async () => {
    // Sets a known start, as the case before leaves no mark. The trigger then refuses the mark for
    // 666 after the old one has been cleared, so id 1 is marked at the end only if both updates
    // are undone together.
    await updateIsDefaultOpen(db, 1);
    await expect(updateIsDefaultOpen(db, 666)).rejects.toThrow(/refused/);
    expect(await marks()).toEqual([1]);
  });

  it('addTraWeb saves an unmarked address, the empty one too, and deleteTraWeb removes it', async () => {
    await addTraWeb(db, "https://example.com/?q='a'");
    await addTraWeb(db, '');
    const added = (await getListTraWeb(db)).filter((w) => w.id > 666);
    expect(added.map((w) => [w.url, w.isdefaultopen])).toEqual([
      ["https://example.com/?q='a'", 0],
      ['', 0],
    ]);
    await deleteTraWeb(db, added[0]!.id);
    // Deleting an id that does not exist must pass without an error and remove nothing, as the
    // list below shows.
    await deleteTraWeb(db, 99_999);
    expect((await getListTraWeb(db)).map((w) => w.id)).toEqual([1, 2, 3, 666, added[1]!.id]);
  });

  it('keeps an encoded address as it was saved, and the new default is the only mark, a missing one cleared too', async () => {
    const encoded = 'https://ko.example/wiki/%ED%95%9C?q=%EA%B5%AD%20a';
    await addTraWeb(db, encoded);
    const saved = (await getListTraWeb(db)).find((w) => w.url === encoded)!;
    await updateIsDefaultOpen(db, saved.id);
    // Reads the table itself, because `getListTraWeb` shows a null mark as 0 and would hide a row
    // that was not cleared. Comparing with 0 rather than 1 makes the null of row 3 count as a
    // leftover.
    const rows = await db.query('SELECT id, isdefaultopen FROM tb_tra_web');
    expect(rows.filter((r) => r.isdefaultopen !== 0).map((r) => Number(r.id))).toEqual([saved.id]);
    await deleteTraWeb(db, saved.id);
  });
});
