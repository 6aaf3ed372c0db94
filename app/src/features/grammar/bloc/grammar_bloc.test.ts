// The grammar machine on the real engine, over a dictionary file built with a small grammar table.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import type { AppDatabase } from '#core/database/app_database.ts';
import type { GrammarFilter } from '#core/database/study_queries.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { GrammarBloc } from './grammar_bloc.ts';
import { FetchSearch, UpdateYeuThich, type GrammarEvent } from './grammar_event.ts';
import { SearchStateDone, type GrammarState } from './grammar_state.ts';

// id, level, title, p_title, key, mean, p_mean, yeuthich; ids with gaps, so positions and ids differ.
const ROWS: [number, number, string, string, string, string, string, number][] = [
  [3, 1, '-아요/어요', '아요어요', 'ayo eoyo', 'polite ending', 'polite ending', 0],
  [5, 2, '-고 싶다', '고싶다', 'go sipda', 'Want to', 'want to', 1],
  [7, 2, '-아서/어서', '아서어서', 'aseo eoseo', 'because', 'because', 0],
  [12, 3, 'it\'s "quoted"', 'its quoted', 'quote', 'a quote', 'a quote', 1],
  [20, 4, '-(으)면', '으면', 'myeon', '100% sure if', '100% sure if', 0],
  [31, 6, '-는커녕', '는커녕', 'neunkeonyeong', 'let alone', 'let alone', 0],
];

/**
 * The table is emptied first, so ROWS are the only points and the expected id lists are complete.
 */
function fill(db: Db) {
  db.exec('DELETE FROM tb_grammar');
  const insert = db.prepare(
    'INSERT INTO tb_grammar (id, level, title, p_title, key, mean, p_mean, category, related, explains, yeuthich) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
  );
  for (const [id, level, title, pTitle, key, mean, pMean, love] of ROWS) {
    // Integer columns are bound as BigInt. The category, related and explains values are the same
    // in every row, so no case can tell rows apart by them.
    insert.run(BigInt(id), BigInt(level), title, pTitle, key, mean, pMean, 'ending', '', '[]', BigInt(love));
  }
}

let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;

// One database file serves all the tests here, so whatever a test changes in it has to be undone
// before the next one.
beforeAll(async () => {
  // The file's key is kept in a page store that Node has not.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ app, cleanup } = await fixtureDatabase({ fill }));
  // A direct handle to the same database, with which the tests break the table or check the stored
  // marks without going through the machine.
  db = await app.database;
});
afterAll(() => cleanup());
// The favourite marks go back to those of ROWS before each test, since the tests of UpdateYeuThich
// store other ones in the shared file.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const [id, , , , , , , love] of ROWS) await db.run('UPDATE tb_grammar SET yeuthich = ? WHERE id = ?', [love, id]);
});

/**
 * `seen` holds only what is delivered after the subscription; the machine's first state is not
 * among it.
 */
function machine() {
  const bloc = new GrammarBloc(app);
  const seen: GrammarState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/**
 * Each event is awaited before the next is added, so the states in `seen` follow the order of the
 * events.
 */
async function run(...events: GrammarEvent[]) {
  const m = machine();
  for (const e of events) await m.bloc.add(e);
  return m;
}

/** A state as the list shows it: the ids of its rows, or the kind of state. */
const shown = (s: GrammarState) => (s instanceof SearchStateDone ? s.list.map((r) => r.id) : s.constructor.name);
const kinds = (states: GrammarState[]) => states.map((s) => s.constructor.name);

describe('FetchSearch', () => {
  // The rows are chosen so that a wrong match shows. "polite_ending" would find point 3 if the
  // underscore stood for any character, and "ayo" occurs only in point 3, which is of level 1, so
  // level 2 gives nothing.
  it.each<[string, GrammarFilter, string, number[] | string]>([
    ['every point for All and no text', 'All', '', [3, 5, 7, 12, 20, 31]],
    ['the favourites for Love', 'Love', '', [5, 12]],
    ['one level', '2', '', [5, 7]],
    ['a level without points: the empty state', '5', '', 'SearchStateDoneEmpty'],
    ['the text in any of the five columns', 'All', 'eoseo', [7]],
    ['the text in capital letters as in small ones', 'All', 'WANT', [5]],
    ['the text within the favourites', 'Love', 'quote', [12]],
    ['the text within a level', '2', 'ayo', 'SearchStateDoneEmpty'],
    ['Hangul of the title', 'All', '커녕', [31]],
    ['an apostrophe and a double quote as characters', 'All', 'it\'s "quoted', [12]],
    ['a % as itself, not as any text', 'All', '0% s', [20]],
    ['an _ as itself, not as any character', 'All', 'polite_ending', 'SearchStateDoneEmpty'],
    ['a text nothing holds: the empty state', 'All', 'zzz', 'SearchStateDoneEmpty'],
  ])('finds %s', async (_, filter, text, expected) => {
    // The first search finds nothing and so moves the machine off its initial loading state.
    // Without it the loading state of the second search would equal the current one and would not
    // be seen.
    const { bloc, seen } = await run(new FetchSearch('All', 'no such text'), new FetchSearch(filter, text));
    expect(shown(bloc.state)).toEqual(expected);
    // Each search shows the loading state first.
    expect(kinds(seen)).toEqual(['SearchStateDoneEmpty', 'SearchStateStart', bloc.state.constructor.name]);
  });

  it('the first search goes straight from the first state to its result', async () => {
    // The machine already begins in SearchStateStart, so the equal state emitted by the first
    // search reaches no subscriber.
    const { seen } = await run(new FetchSearch('All', ''));
    expect(kinds(seen)).toEqual(['SearchStateDone']);
  });

  it('a table that cannot be read ends in the error state, and the next search shows the rows again', async () => {
    // With the table renamed every read of it fails, while its rows and marks are kept for later.
    await db.run('ALTER TABLE tb_grammar RENAME TO tb_grammar_away');
    let m: Awaited<ReturnType<typeof run>>;
    try {
      m = await run(new FetchSearch('All', ''), new FetchSearch('Love', ''));
      // The first search shows no loading state because the machine began in it; the second comes
      // from the error state and does.
      expect(kinds(m.seen)).toEqual(['SearchStateError', 'SearchStateStart', 'SearchStateError']);
    } finally {
      // In `finally`, because a table left renamed after a failed check would break all the later
      // tests too.
      await db.run('ALTER TABLE tb_grammar_away RENAME TO tb_grammar');
    }
    await m.bloc.add(new FetchSearch('Love', ''));
    expect(shown(m.bloc.state)).toEqual([5, 12]);
  });
});

describe('UpdateYeuThich', () => {
  it('stores the mark and reads the last search again without the loading state', async () => {
    const { bloc, seen } = await run(new FetchSearch('Love', ''));
    const stored = vi.fn();
    await bloc.add(new UpdateYeuThich(5, 0, stored));
    expect(stored).toHaveBeenCalledWith(true);
    // Two results in a row with no SearchStateStart between them: the old list stays until the new
    // one replaces it.
    expect(kinds(seen)).toEqual(['SearchStateDone', 'SearchStateDone']);
    expect(shown(bloc.state)).toEqual([12]);
    // Unmarking the last favourite leaves the empty state; marking it again brings the row back.
    await bloc.add(new UpdateYeuThich(12, 0));
    expect(shown(bloc.state)).toBe('SearchStateDoneEmpty');
    // Point 12 is no longer in the list shown, but the event needs only its id.
    await bloc.add(new UpdateYeuThich(12, 1));
    expect(shown(bloc.state)).toEqual([12]);
    expect(await db.query('SELECT id FROM tb_grammar WHERE yeuthich = 1')).toEqual([{ id: 12 }]);
  });

  it('reads again with the filter and the text of the search before it, also when added at once', async () => {
    const bloc = new GrammarBloc(app);
    // Nothing is awaited until the last event. The machine handles them in order, so the favourite
    // change must use the second search: "SIPDA" in small letters is in the key of point 5 alone,
    // while the first search would give 5 and 7.
    void bloc.add(new FetchSearch('2', ''));
    void bloc.add(new FetchSearch('All', 'SIPDA'));
    await bloc.add(new UpdateYeuThich(5, 0));
    expect(shown(bloc.state)).toEqual([5]);
    // The mark is already 0 in the list, so the read came after the write.
    expect((bloc.state as SearchStateDone).list[0]!.yeuthich).toBe(0);
  });

  it('a write that fails tells the sender and leaves the result on screen and the stored mark as it was', async () => {
    const { bloc, seen } = await run(new FetchSearch('All', ''));
    const before = bloc.state;
    // The trigger aborts every update of the table but leaves reads working, so only the write can
    // fail.
    await db.run("CREATE TRIGGER no_marks BEFORE UPDATE ON tb_grammar BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    const stored = vi.fn();
    try {
      // The handler throws the error on after telling the sender, yet this `add` has to resolve,
      // or the test would fail here.
      await bloc.add(new UpdateYeuThich(3, 1, stored));
    } finally {
      // A trigger left behind would also abort the updates in `beforeEach`.
      await db.run('DROP TRIGGER no_marks');
    }
    expect(stored).toHaveBeenCalledWith(false);
    // Compared by identity: no second read may have replaced the result, not even with equal rows.
    expect(bloc.state).toBe(before);
    expect(seen).toHaveLength(1);
    expect(await db.query('SELECT yeuthich FROM tb_grammar WHERE id = 3')).toEqual([{ yeuthich: 0 }]);
  });

  it('compares by id and mark only', () => {
    expect(new UpdateYeuThich(3, 1, () => undefined).equals(new UpdateYeuThich(3, 1))).toBe(true);
    expect(new UpdateYeuThich(3, 1).equals(new UpdateYeuThich(3, 0))).toBe(false);
  });
});
