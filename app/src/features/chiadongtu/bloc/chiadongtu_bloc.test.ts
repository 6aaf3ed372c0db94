// The verb machine on the real engine, over a dictionary file built with a small verb table.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { ChiaDongTuBloc } from './chiadongtu_bloc.ts';
import { FetchSearch } from './chiadongtu_event.ts';
import { SearchStateDone, type ChiaDongTuState } from './chiadongtu_state.ts';

// id, word, mean, p_mean; ids whose digits a search can find.
const VERBS: [number, string, string, string][] = [
  [1, '가다', 'to go', 'to go'],
  [2, '먹다', 'to eat', 'to eat'],
  [12, '하다', 'To do', 'to do'],
  [21, '오다', 'to come', 'to come'],
  [102, '다니다', 'to attend', 'di hoc'],
  [300, '살다', 'to live 2 lives', 'to live 2 lives'],
];

/**
 * The table is emptied first, so the expected lists depend on VERBS alone. The forms stay at `[]`
 * because the list reads only id, word and meaning.
 */
function fill(db: Db) {
  db.exec('DELETE FROM tb_verb_conjugator');
  const insert = db.prepare('INSERT INTO tb_verb_conjugator (id, word, type, mean, p_mean, content) VALUES (?,?,?,?,?,?)');
  for (const [id, word, mean, pMean] of VERBS) insert.run(BigInt(id), word, 'regular', mean, pMean, '[]');
}

/**
 * One database serves all the tests, so a test that moves the table away must put it back.
 */
let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;

beforeAll(async () => {
  // The file's key is kept in a page store that Node has not.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ app, cleanup } = await fixtureDatabase({ fill }));
  db = await app.database;
});
afterAll(() => cleanup());
beforeEach(() => {
  // Restoring also removes the spies on the shared `app`, so call counts start afresh in each
  // test; the console has to be silenced again for the same reason.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Each call makes a machine that has not kept a full list yet, so the first empty search reads the
 * database.
 */
function machine() {
  const bloc = new ChiaDongTuBloc(app);
  const seen: ChiaDongTuState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/**
 * A finished search gives its ids and other states their class name, which keeps an empty list,
 * `[]`, apart from `SearchStateDoneEmpty`.
 */
const shown = (s: ChiaDongTuState) => (s instanceof SearchStateDone ? s.list.map((r) => r.id) : s.constructor.name);
const kinds = (states: ChiaDongTuState[]) => states.map((s) => s.constructor.name);
const ALL = VERBS.map(([id]) => id);

describe('ChiaDongTuBloc', () => {
  // For `2`, the ids 2, 12, 21 and 102 match by their digits and 300 by its meaning, "to live 2
  // lives". `DI HOC` finds 102 through `p_mean`, since its `mean` is "to attend".
  it.each<[string, string, number[] | string]>([
    ['every verb, in table order, for the empty text', '', ALL],
    ['by the digits of the id, and of the meaning', '2', [2, 12, 21, 102, 300]],
    ['by the word', '다니', [102]],
    ['by the meaning as typed', 'To d', [12]],
    ['by the lower-cased text in the folded meaning', 'DI HOC', [102]],
    ['nothing: the empty state', 'zzz', 'SearchStateDoneEmpty'],
    ['a % as itself', '%', 'SearchStateDoneEmpty'],
  ])('lists %s', async (_, text, expected) => {
    const { bloc, seen } = machine();
    await bloc.add(new FetchSearch(text));
    expect(shown(bloc.state)).toEqual(expected);
    // The machine starts in `SearchStateStart`, so emitting an equal state at the start of the
    // first search is not reported; only the result is seen.
    expect(kinds(seen)).toEqual([bloc.state.constructor.name]);
  });

  it('reads the full list once: clearing after a search shows it again at once, without a read', async () => {
    const read = vi.spyOn(app, 'searchChiaDongTu');
    const { bloc, seen } = machine();
    await bloc.add(new FetchSearch(''));
    const all = bloc.state;
    await bloc.add(new FetchSearch('먹'));
    await bloc.add(new FetchSearch(''));
    // The third search is missing here because the kept list answered it.
    expect(read.mock.calls).toEqual([[''], ['먹']]);
    // The search for 먹 shows a start state because a result stood before it; the last clear goes
    // from result to result.
    expect(kinds(seen)).toEqual(['SearchStateDone', 'SearchStateStart', 'SearchStateDone', 'SearchStateDone']);
    expect(shown(bloc.state)).toEqual(ALL);
    // Identity, not equality: the kept array itself comes back.
    expect((bloc.state as SearchStateDone).list).toBe((all as SearchStateDone).list);
  });

  it('an empty table is an empty list, read again at the next clear', async () => {
    // The real rows wait under another name while `WHERE 0` copies the columns and no row.
    await db.run('ALTER TABLE tb_verb_conjugator RENAME TO tb_verbs_away');
    await db.run('CREATE TABLE tb_verb_conjugator AS SELECT * FROM tb_verbs_away WHERE 0');
    const read = vi.spyOn(app, 'searchChiaDongTu');
    const { bloc } = machine();
    try {
      await bloc.add(new FetchSearch(''));
      expect(shown(bloc.state)).toEqual([]);
    } finally {
      // The empty table must go first, or its name is still taken when the real one is renamed
      // back. Being in `finally`, this also happens when an expectation fails.
      await db.run('DROP TABLE tb_verb_conjugator');
      await db.run('ALTER TABLE tb_verbs_away RENAME TO tb_verb_conjugator');
    }
    await bloc.add(new FetchSearch(''));
    // A kept list of length 0 counts as not read, so the second empty search goes to the database
    // again.
    expect(read).toHaveBeenCalledTimes(2);
    expect(shown(bloc.state)).toEqual(ALL);
  });

  it('a table that cannot be read ends in the error state, for a search and for the full list', async () => {
    await db.run('ALTER TABLE tb_verb_conjugator RENAME TO tb_verbs_away');
    const { bloc, seen } = machine();
    try {
      await bloc.add(new FetchSearch(''));
      await bloc.add(new FetchSearch('가'));
    } finally {
      await db.run('ALTER TABLE tb_verbs_away RENAME TO tb_verb_conjugator');
    }
    // The first start state equals the initial one and is not reported; the second follows an
    // error and is.
    expect(kinds(seen)).toEqual(['SearchStateError', 'SearchStateStart', 'SearchStateError']);
    // The failed read kept no list, so the same machine recovers with a new read once the table is
    // back.
    await bloc.add(new FetchSearch(''));
    expect(shown(bloc.state)).toEqual(ALL);
  });
});
