/*
 * Runs the notebook functions against one fixture database that every test here shares, so what
 * one test writes is still there for the next. The handle and four entry ids are set once before
 * the tests. The suites that depend on notebooks or memberships call `reset` before each test,
 * which clears both and inserts the notebooks they need. The membership text suite works on
 * strings alone, and the last suite writes each value before it reads it back. Memberships are
 * read straight from the `sotay` column, so the stored text itself is checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import { fixtureHandle } from './test_support.ts';
import type { NoteTable } from './entry_queries.ts';
import {
  addSoTay,
  buildSoTayText,
  deleteSoTay,
  getListSoTay,
  getListSoTayIsChecked,
  getTraTuSoTay,
  isInSoTay,
  updateSoTay,
  updateSoTayDict,
} from './notebook_queries.ts';
import { ObjSoTay } from '#features/dict_search/sotay/model/obj_sotay.ts';

let db: SqlDatabase;
let cleanup: () => Promise<void>;
/** Row ids of the fixture: two Korean headwords, an other-language headword, an example sentence. */
let entries: { kola: number; lako: number; ex: number; kola2: number };

/**
 * The default condition `1` is true for every row, so the first row returned is taken. A condition
 * that matches no row makes the setup throw on `docid` instead of passing on an undefined id.
 */
const firstId = async (table: NoteTable, where = '1') =>
  (await db.query(`SELECT docid FROM ${table} WHERE ${where} LIMIT 1`))[0]!.docid as number;
/**
 * Returns the raw column value, which keeps null (never a member) apart from the empty text (last
 * token removed).
 */
const sotayOf = async (table: NoteTable, id: number) => (await db.query(`SELECT sotay FROM ${table} WHERE docid = ?`, [id]))[0]!.sotay;

beforeAll(async () => {
  ({ db, cleanup } = await fixtureHandle());
  entries = {
    kola: await firstId('tb_dict_kola', "word = '학교'"),
    kola2: await firstId('tb_dict_kola', "word = '학생'"),
    lako: await firstId('tb_dict_lako'),
    ex: await firstId('tb_examples'),
  };
});
afterAll(() => cleanup());

/** Notebooks with the given ids, every entry in none and never opened. */
async function reset(notebooks: [number, string][]) {
  await db.run('DELETE FROM tb_dict_sotay');
  for (const [id, name] of notebooks) await db.run('INSERT INTO tb_dict_sotay (id, name) VALUES (?, ?)', [id, name]);
  // Null, not the empty text: a later test counts on an untouched row still being null after a
  // deletion. Timestamp 0 sorts behind any opened entry.
  for (const t of ['tb_dict_kola', 'tb_dict_lako', 'tb_examples']) await db.run(`UPDATE ${t} SET sotay = NULL, timestamp = 0`);
}

describe('notebooks', () => {
  beforeEach(() => reset([]));

  it('adds notebooks with their names as typed and lists them in the table order', async () => {
    expect(await getListSoTay(db)).toEqual([]);
    for (const name of ['Words', ' spaced ', '', 'Words']) await addSoTay(db, name);
    const list = await getListSoTay(db);
    expect(list.map((n) => n.name)).toEqual(['Words', ' spaced ', '', 'Words']);
    // The two notebooks named "Words" must get ids of their own, since membership is stored by id
    // and not by name.
    expect(new Set(list.map((n) => n.id)).size).toBe(4);
    // Two notebooks of the same name stay two notebooks.
    expect(list[0]!.equals(list[3])).toBe(false);
    expect(list[0]!.equals(new ObjSoTay(list[0]!.id, 'Words'))).toBe(true);
    expect(list[0]!.equals(new ObjSoTay(list[0]!.id, 'words'))).toBe(false);
  });

  it('renames one notebook; an id without a row changes nothing', async () => {
    await reset([
      [1, 'a'],
      [2, 'b'],
    ]);
    await updateSoTay(db, 2, 'renamed');
    await updateSoTay(db, 99, 'lost');
    expect((await getListSoTay(db)).map((n) => [n.id, n.name])).toEqual([
      [1, 'a'],
      [2, 'renamed'],
    ]);
  });

  it('lists every notebook unticked for the membership dialog, the flag writable', async () => {
    // Inserted as 5 then 2 but expected as 2 then 5: the listing follows the ids, not the order of
    // insertion.
    await reset([
      [5, 'five'],
      [2, 'two'],
    ]);
    const list = await getListSoTayIsChecked(db);
    expect(list.map((n) => ({ ...n }))).toEqual([
      { id: 2, name: 'two', isChecked: false },
      { id: 5, name: 'five', isChecked: false },
    ]);
    // On a frozen record this assignment would throw, as modules run in strict mode.
    list[0]!.isChecked = true;
    expect(list[0]!.isChecked).toBe(true);
  });
});

describe('membership text', () => {
  // The closing and opening "#" carry the cases: "#11#" and "#21#" contain the digit 1 but not
  // "#1#", and a bare "1" without its signs is no token.
  it.each([
    ['#1#', 1, true],
    ['#11#', 1, false],
    ['#21#', 1, false],
    ['#12#', 1, false],
    ['#11##1#', 1, true],
    ['#3##31#', 31, true],
    ['#31#', 3, false],
    ['', 1, false],
    ['1', 1, false],
  ])('%j holds notebook %i: %s', (text, id, member) => {
    expect(isInSoTay(text, id)).toBe(member);
  });

  it('writes the ticked notebooks in the order of the list', () => {
    const list = [
      { id: 5, isChecked: true },
      { id: 3, isChecked: false },
      { id: 2, isChecked: true },
    ];
    // 5 comes before 2 because the text follows the list and is not sorted by id; the unticked 3
    // leaves no trace.
    expect(buildSoTayText(list)).toBe('#5##2#');
    expect(buildSoTayText([])).toBe('');
  });
});

describe('entries of a notebook', () => {
  beforeEach(() =>
    reset([
      [1, 'one'],
      [3, 'three'],
      [11, 'eleven'],
      [31, 'thirty-one'],
    ]),
  );

  it('gathers the rows of the three tables, most recently opened first, never opened last', async () => {
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola, '#1#');
    // The token of 1 stands second here and first in the example's text, so the search must find
    // it at either place.
    await updateSoTayDict(db, 'tb_dict_lako', entries.lako, '#3##1#');
    await updateSoTayDict(db, 'tb_examples', entries.ex, '#1##31#');
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola2, '#11#');
    // Only these two rows get a stamp; the Korean headword keeps 0 from the reset. Sorting 300,
    // 200, 0 downwards mixes the tables, which are read in the order kola, lako, examples.
    await db.run('UPDATE tb_dict_lako SET timestamp = 200 WHERE docid = ?', [entries.lako]);
    await db.run('UPDATE tb_examples SET timestamp = 300 WHERE docid = ?', [entries.ex]);
    const rows = await getTraTuSoTay(db, 1);
    expect(rows.map((r) => [r.name_table, r.id_table])).toEqual([
      ['tb_ex_kola', entries.ex],
      ['tb_dict_lako', entries.lako],
      ['tb_dict_kola', entries.kola],
    ]);
    expect((await getTraTuSoTay(db, 11)).map((r) => r.id_table)).toEqual([entries.kola2]);
  });

  it('matches whole tokens: an entry only in 31 is not in 3, and deleting 3 leaves it', async () => {
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola, '#31#');
    expect(await getTraTuSoTay(db, 3)).toEqual([]);
    await deleteSoTay(db, 3);
    expect(await sotayOf('tb_dict_kola', entries.kola)).toBe('#31#');
    expect((await getTraTuSoTay(db, 31)).map((r) => r.id_table)).toEqual([entries.kola]);
  });

  it('is empty for a notebook without entries', async () => {
    expect(await getTraTuSoTay(db, 11)).toEqual([]);
  });
});

describe('deleteSoTay', () => {
  beforeEach(() =>
    reset([
      [1, 'one'],
      [2, 'two'],
      [5, 'five'],
      [7, 'seven'],
    ]),
  );

  it('takes its token out of every table, keeping the others in order, then the notebook', async () => {
    // The token sits in the middle here, alone in the next row and last in the one after. Cutting
    // "#5#" out of "#2##5##7#" leaves "#2##7#", still closed on both sides.
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola, '#2##5##7#');
    await updateSoTayDict(db, 'tb_dict_lako', entries.lako, '#5#');
    await updateSoTayDict(db, 'tb_examples', entries.ex, '#7##5#');
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola2, '#1#');
    await deleteSoTay(db, 5);
    expect(await sotayOf('tb_dict_kola', entries.kola)).toBe('#2##7#');
    // The only token gone leaves the empty text, not none.
    expect(await sotayOf('tb_dict_lako', entries.lako)).toBe('');
    expect(await sotayOf('tb_examples', entries.ex)).toBe('#7#');
    expect(await sotayOf('tb_dict_kola', entries.kola2)).toBe('#1#');
    // Rows that never had a membership keep none.
    expect(await db.query("SELECT count(*) AS n FROM tb_dict_kola WHERE sotay IS NULL AND word = '가다'")).toEqual([{ n: 1 }]);
    expect((await getListSoTay(db)).map((n) => n.id)).toEqual([1, 2, 7]);
  });

  it('changes nothing for an id without a notebook', async () => {
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola, '#2#');
    await deleteSoTay(db, 99);
    expect(await sotayOf('tb_dict_kola', entries.kola)).toBe('#2#');
    expect(await getListSoTay(db)).toHaveLength(4);
  });

  it('leaves the notebook and every membership as they were when a statement fails', async () => {
    await updateSoTayDict(db, 'tb_dict_kola', entries.kola, '#2##5#');
    await updateSoTayDict(db, 'tb_examples', entries.ex, '#5#');
    // The notebook's row is deleted last in the batch, so by the time this trigger aborts, the
    // three updates have already run. The old texts can only reappear if the whole batch is rolled
    // back.
    await db.run("CREATE TRIGGER keep_five BEFORE DELETE ON tb_dict_sotay WHEN old.id = 5 BEGIN SELECT RAISE(ABORT, 'kept'); END");
    try {
      await expect(deleteSoTay(db, 5)).rejects.toThrow(/kept/);
    } finally {
      // Left in place, the trigger would also abort the next `reset`, which deletes notebook 5
      // along with the rest.
      await db.run('DROP TRIGGER keep_five');
    }
    expect(await sotayOf('tb_dict_kola', entries.kola)).toBe('#2##5#');
    expect(await sotayOf('tb_examples', entries.ex)).toBe('#5#');
    expect((await getListSoTay(db)).map((n) => n.id)).toContain(5);
  });

  // The id is checked while the token is built, before any statement runs; inside an async
  // function that throw arrives as a rejected promise.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the id %s', async (id) => {
    await expect(deleteSoTay(db, id)).rejects.toThrow(RangeError);
    await expect(getTraTuSoTay(db, id)).rejects.toThrow(RangeError);
  });
});

describe('updateSoTayDict', () => {
  it('writes the whole text; an id without a row changes nothing', async () => {
    await updateSoTayDict(db, 'tb_examples', entries.ex, '#4##9#');
    expect(await sotayOf('tb_examples', entries.ex)).toBe('#4##9#');
    await updateSoTayDict(db, 'tb_examples', entries.ex, '');
    expect(await sotayOf('tb_examples', entries.ex)).toBe('');
    // The text is stored without being parsed, so "#lost#" can serve as a marker that no real
    // membership would match.
    await updateSoTayDict(db, 'tb_dict_kola', 99_999, '#lost#');
    expect(await db.query("SELECT count(*) AS n FROM tb_dict_kola WHERE sotay = '#lost#'")).toEqual([{ n: 0 }]);
  });

  // A table name cannot be a bound value and becomes part of the statement's text, so it is
  // compared with the known names at run time. The cast gets these strings past the type checker
  // to reach that comparison.
  it.each(['tb_dict_sotay', 'tb_dict_kola SET word = sotay --'])('refuses the table %j', async (table) => {
    await expect(updateSoTayDict(db, table as NoteTable, entries.kola, '#1#')).rejects.toThrow(RangeError);
  });
});
