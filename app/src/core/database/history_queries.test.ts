/*
 * Checks the opening history on databases filled with hand-dated rows: what `getTraTuHistory`
 * lists at a given clock, and what `updateHistory` writes. `fillWith` puts a chosen time, null or
 * 0 in each row, and every test that depends on the time sets the faked clock itself before it
 * calls the code. The database of each `describe` is built once and shared by its tests, so stamps
 * written by one `updateHistory` test are still there for the next. `listed` cuts results down to
 * table name, id and time, which makes order and membership comparable in one assertion.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tinySource, type Db } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import { fixtureHandle } from './test_support.ts';
import { getTraTuHistory, updateHistory, UnknownHistoryTableError } from './history_queries.ts';
import type { ObjTraCuu } from '#features/dict_search/tracuu/model/obj_tracuu.ts';

const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const MIN = 60_000;
const DAY = 86_400_000;
/**
 * 30 days in milliseconds: 30 * 86_400_000.
 */
const WINDOW = 2_592_000_000;

const meaning = JSON.stringify([{ kind: 'noun', means: [{ mean: 'word' }] }]);
/**
 * One Hangul syllable per index, counted up from U+AC00, so row 0 and row 41 get words of the same
 * length; a decimal suffix would grow at 10.
 */
const syllable = (i: number) => String.fromCodePoint(0xac00 + i);

/**
 * Rows of equal length, so ids follow the order given; each with the time of its last opening, or null
 * for a row never opened.
 */
function fillWith(stamps: { kola: (number | null)[]; lako: (number | null)[]; examples: (number | null)[] }) {
  // Tests for null itself, not for falsiness: 0 has to arrive as 0, since a zero stamp and a null
  // stamp are separate "never opened" cases.
  const ts = (t: number | null) => (t === null ? null : BigInt(t));
  return (db: Db) => {
    const kola = db.prepare(
      'INSERT INTO tb_dict_kola (docid, id, word, pronunciation, romaja, hanja, hanviet, snym, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,?,?,?,NULL,NULL,?)',
    );
    stamps.kola.forEach((t, i) => kola.run(BigInt(i + 1), BigInt(i + 1), `단${syllable(i)}`, '', `dan${i}`, '', '', '', meaning, ts(t)));
    const lako = db.prepare(
      'INSERT INTO tb_dict_lako (docid, id, word, phonetic, content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,NULL,NULL,?)',
    );
    stamps.lako.forEach((t, i) => lako.run(BigInt(i + 1), BigInt(i + 1), `word${i}`, '', meaning, ts(t)));
    const ex = db.prepare(
      'INSERT INTO tb_examples (docid, id, word, romaja, content, p_content, ghichu, sotay, timestamp) VALUES (?,?,?,?,?,?,NULL,NULL,?)',
    );
    stamps.examples.forEach((t, i) =>
      ex.run(BigInt(i + 1), BigInt(i + 1), `문장${i}`, `munjang${i}`, `sentence ${i}`, `sentence ${i}`, ts(t)),
    );
  };
}

const listed = (rows: ObjTraCuu[]) => rows.map((r) => [r.name_table, r.id_table, r.timestamp]);

beforeEach(() => {
  // Fakes `Date` alone. Real timers keep running, so database calls that wait on one can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getTraTuHistory', () => {
  let db: SqlDatabase;
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    ({ db, cleanup } = await fixtureHandle({
      source: { ...tinySource(), headwords: [] },
      fill: fillWith({
        // Korean headwords 1 to 40 opened 1 to 40 minutes ago; 41 never (null), 42 never (0).
        kola: [...Array.from({ length: 40 }, (_, k) => NOW - (k + 1) * MIN), null, 0],
        lako: [NOW - DAY, NOW - 2 * DAY, NOW - 29 * DAY, 0, NOW - 40 * DAY],
        examples: [NOW - 30_000, NOW - 45 * DAY],
      }),
    }));
  });
  // The arrow reads `cleanup` when it runs; at this point `beforeAll` has not assigned it yet.
  afterAll(() => cleanup());

  // The cap counts per table: Korean rows 31 to 40 are inside the window but dropped, while the
  // much older `tb_dict_lako` rows stay, 1 + 30 + 3 = 34 in all.
  it('lists the last 30 days newest first, the 30 latest of each table, older rows of other tables included', async () => {
    vi.setSystemTime(NOW);
    expect(listed(await getTraTuHistory(db))).toEqual([
      ['tb_ex_kola', 1, NOW - 30_000],
      ...Array.from({ length: 30 }, (_, k) => ['tb_dict_kola', k + 1, NOW - (k + 1) * MIN]),
      ['tb_dict_lako', 1, NOW - DAY],
      ['tb_dict_lako', 2, NOW - 2 * DAY],
      ['tb_dict_lako', 3, NOW - 29 * DAY],
    ]);
  });

  it('lists example sentences when no other-language headword is in the window', async () => {
    // Moves the window's start to NOW - 2 * MIN. Korean row 2 is then exactly 30 days old and
    // drops out; row 1 is a minute younger and stays.
    vi.setSystemTime(NOW + WINDOW - 2 * MIN);
    expect(listed(await getTraTuHistory(db))).toEqual([
      ['tb_ex_kola', 1, NOW - 30_000],
      ['tb_dict_kola', 1, NOW - MIN],
    ]);
  });

  // The edge is exclusive: a row aged exactly 30 days is gone, one a millisecond younger is
  // listed.
  it.each([
    [WINDOW, false],
    [WINDOW - 1, true],
  ])('a row opened %d ms ago is listed: %s', async (ago, shown) => {
    vi.setSystemTime(NOW - 29 * DAY + ago);
    const rows = await getTraTuHistory(db);
    expect(rows.some((r) => r.name_table === 'tb_dict_lako' && r.id_table === 3)).toBe(shown);
  });
});

describe('updateHistory', () => {
  let db: SqlDatabase;
  let cleanup: () => Promise<void>;
  beforeAll(async () => {
    ({ db, cleanup } = await fixtureHandle({
      source: { ...tinySource(), headwords: [] },
      fill: fillWith({ kola: [null, null, null, 0], lako: [null, null, 0], examples: [null, null, 0] }),
    }));
  });
  afterAll(() => cleanup());

  const stamps = async (table: string) =>
    (await db.query(`SELECT docid, timestamp FROM ${table} ORDER BY docid`)).map((r) => [r.docid, r.timestamp]);

  // Stamped long before the other tests' clocks, so their history windows never see these rows.
  const LONG_AGO = NOW - 365 * DAY + 123;

  it.each([
    ['tb_dict_kola', 3],
    ['tb_dict_lako', 2],
    ['tb_examples', 2],
  ])('stamps row %s/%d with the current time and no other row', async (table, id) => {
    // Compared with a snapshot instead of fixed values, because earlier cases have already stamped
    // rows in this database.
    const before = await stamps(table);
    vi.setSystemTime(LONG_AGO);
    await updateHistory(db, id, table);
    expect(await stamps(table)).toEqual(before.map(([docid, t]) => [docid, docid === id ? LONG_AGO : t]));
  });

  it('lists an entry opened twice once, at the later time, and an example sentence as "tb_ex_kola"', async () => {
    const opened: [number, string, number][] = [
      [NOW, 'tb_dict_lako', 1],
      [NOW + 1000, 'tb_examples', 1],
      [NOW + 2000, 'tb_dict_kola', 1],
      [NOW + 3000, 'tb_dict_kola', 1],
    ];
    for (const [t, table, id] of opened) {
      vi.setSystemTime(t);
      await updateHistory(db, id, table);
    }
    // The clock still stands at NOW + 3000 from the loop's last turn, so all three rows are in the
    // window.
    expect(listed(await getTraTuHistory(db))).toEqual([
      ['tb_dict_kola', 1, NOW + 3000],
      ['tb_ex_kola', 1, NOW + 1000],
      ['tb_dict_lako', 1, NOW],
    ]);
  });

  it('changes nothing for an id without a row', async () => {
    const before = await stamps('tb_dict_kola');
    vi.setSystemTime(NOW);
    await updateHistory(db, 9999, 'tb_dict_kola');
    expect(await stamps('tb_dict_kola')).toEqual(before);
  });

  // `tb_ex_kola` is the name the history lists for `tb_examples` rows, yet it is not accepted as a
  // table to write. `__proto__` would catch a lookup in a plain object that finds inherited keys.
  it.each(['tb_ex_kola', 'tb_dict_sotay', 'tb_dict_kola SET timestamp = 0; --', 'TB_DICT_KOLA', '__proto__', ''])(
    'refuses the table name %j without touching the database',
    async (table) => {
      const run = vi.spyOn(db, 'run');
      try {
        await expect(updateHistory(db, 1, table)).rejects.toBeInstanceOf(UnknownHistoryTableError);
        expect(run).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails, since the other cases use the same `db`.
        run.mockRestore();
      }
    },
  );
});
