// @vitest-environment jsdom
// The notebook machine on the fixture dictionary and the real settings store (the preferences plugin's
// browser store).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from 'sqlite3mc';
import { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { setTranslate } from '#core/util/translate.ts';
import { ObjSoTay } from '../model/obj_sotay.ts';
import { SO_TAY_NONE, SoTayBloc } from './sotay_bloc.ts';
import { AddNewSoTay, DeleteSoTay, EditNameSoTay, GetListSoTay, InitListSoTay, type SoTayEvent } from './sotay_event.ts';
import { SearchStateDone, SearchStateFailed, SearchStateLoading, type SoTayState } from './sotay_state.ts';

/**
 * Drives the notebook machine against a fixture database and the browser's localStorage, and
 * compares the states it emits with what both stores hold afterwards. One database serves the
 * whole run, so a test that touches stored data first calls `given`, which resets notebooks and
 * memberships, and sets the preference before it adds events. `run` builds a fresh machine,
 * records its states and feeds it events in turn; `shown` and `kinds` flatten those states for
 * comparison.
 */
let app: AppDatabase;
let db: SqlDatabase;
let cleanup: () => Promise<void>;
const config = AppConfig.instance();
/**
 * The preferences plugin's browser store prefixes its keys with "CapacitorStorage.", so the tests
 * can set and read the remembered id without going through `AppConfig`.
 */
const PREF = 'CapacitorStorage.IdSoTayCurrent';

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  db = await app.database;
});
afterAll(() => cleanup());
beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The notebooks, and three entries: 학교 in notebooks 1 and 12 (opened last), 학생 in 1 (opened first), an
 * example sentence in 12 (never opened). Every other entry is in none.
 */
async function given(notebooks: [number, string][]) {
  // The tests of a failing database drop the open handle, so the one taken in `beforeAll` may be
  // stale by now.
  db = await app.database;
  await db.run('DELETE FROM tb_dict_sotay');
  for (const [id, name] of notebooks) await db.run('INSERT INTO tb_dict_sotay (id, name) VALUES (?, ?)', [id, name]);
  // Memberships and opening times left by the previous test go first; timestamp 0 puts an entry
  // behind the opened ones.
  for (const t of ['tb_dict_kola', 'tb_dict_lako', 'tb_examples']) await db.run(`UPDATE ${t} SET sotay = NULL, timestamp = 0`);
  // A membership is the notebook's id between two # marks, one after another. The marks keep ids
  // apart: "#1#" does not occur in "#12#", so an entry of notebook 12 alone can be told from one
  // of notebook 1.
  await db.run("UPDATE tb_dict_kola SET sotay = '#1##12#', timestamp = 200 WHERE word = '학교'");
  await db.run("UPDATE tb_dict_kola SET sotay = '#1#', timestamp = 100 WHERE word = '학생'");
  await db.run("UPDATE tb_examples SET sotay = '#12#' WHERE docid = (SELECT min(docid) FROM tb_examples)");
}

/**
 * The ids leave a gap, and 12 contains the digits of 1 and 2, so mixing up position and id, or
 * matching part of an id, would change the results. Notebook 2 has no entries.
 */
const THREE: [number, string][] = [
  [1, 'Travel'],
  [2, 'Empty'],
  [12, 'Daily'],
];

function machine() {
  const bloc = new SoTayBloc(app, config);
  const seen: SoTayState[] = [];
  // Subscribing does not hand over the current state: `seen` begins with the first state emitted
  // after this line.
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/** The done state as plain values: the current notebook, the notebooks, the rows as table and word. */
function shown(s: SoTayState | undefined) {
  if (!(s instanceof SearchStateDone)) return s?.constructor.name;
  return {
    current: [s.soTayCurrent.id, s.soTayCurrent.name],
    notebooks: s.listSoTay.map((n) => [n.id, n.name]),
    rows: s.listTraCuu.map((r) => `${r.name_table}:${r.word.slice(0, 3)}`),
  };
}

const kinds = (states: SoTayState[]) => states.map((s) => s.constructor.name);
const stored = () => localStorage.getItem(PREF);
/**
 * A function because `db` is not set until `beforeAll` has run. It builds the same form as
 * `shown`: rows of tb_examples carry the table name tb_ex_kola, and the sentence is cut to three
 * characters.
 */
const EXAMPLE = async () =>
  `tb_ex_kola:${String((await db.query('SELECT word FROM tb_examples ORDER BY docid LIMIT 1'))[0]!.word).slice(0, 3)}`;

async function run(...events: SoTayEvent[]) {
  const m = machine();
  for (const e of events) await m.bloc.add(e);
  return m;
}

describe('SoTayBloc', () => {
  it('starts loading', () => {
    expect(new SoTayBloc(app, config).state).toEqual(new SearchStateLoading());
  });

  describe('InitListSoTay', () => {
    // [what, notebooks, stored preference, shown notebook id]
    it.each<[string, [number, string][], string | null, number]>([
      ['a first start with notebook 1: notebook 1', [[1, 'Travel']], null, 1],
      ['the remembered notebook', THREE, '12', 12],
      ['a remembered id that names no notebook: the first', THREE, '7', 1],
      [
        'a first start without notebook 1: the first',
        [
          [5, 'Five'],
          [12, 'Daily'],
        ],
        null,
        5,
      ],
      ['a stored value that does not read: the first', THREE, 'abc', 1],
      ['no notebook: the placeholder', [], '12', 0],
    ])('shows %s with its rows and leaves the preference as it was', async (_what, notebooks, pref, id) => {
      await given(notebooks);
      if (pref !== null) localStorage.setItem(PREF, pref);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { bloc, seen } = await run(new InitListSoTay());
      // The loading state is the first state: it is not emitted again.
      expect(kinds(seen)).toEqual(['SearchStateDone']);
      const done = bloc.state as SearchStateDone;
      expect(done.soTayCurrent).toEqual(notebooks.length ? new ObjSoTay(id, notebooks.find(([i]) => i === id)![1]) : SO_TAY_NONE);
      expect(done.listSoTay.map((n) => n.id)).toEqual(notebooks.map(([i]) => i));
      expect(done.listTraCuu).toEqual(await app.getTraTuSoTay(id));
      // `InitListSoTay` only reads the preference: with "7" stored, notebook 1 is shown and "7"
      // stays.
      expect(stored()).toBe(pref);
    });
  });

  it('lists an entry of notebooks 1 and 12 under both and no other, most recently opened first', async () => {
    await given(THREE);
    const { seen } = await run(
      new InitListSoTay(),
      new GetListSoTay(new ObjSoTay(12, 'Daily')),
      new GetListSoTay(new ObjSoTay(2, 'Empty')),
    );
    // Notebook 1 gives 학교 (opened at 200) before 학생 (100); notebook 12 gives 학교 before the
    // sentence, whose timestamp is 0. The filter drops the loading states between.
    expect(seen.filter((s) => s instanceof SearchStateDone).map((s) => (shown(s) as { rows: string[] }).rows)).toEqual([
      ['tb_dict_kola:학교', 'tb_dict_kola:학생'],
      ['tb_dict_kola:학교', await EXAMPLE()],
      [],
    ]);
    expect(stored()).toBe('2');
  });

  it('GetListSoTay of the notebook shown reads its rows again', async () => {
    await given(THREE);
    const { bloc, seen } = await run(new InitListSoTay());
    // The change goes around the machine, so 학생 disappears from the state only if the rows are
    // queried again.
    await db.run("UPDATE tb_dict_kola SET sotay = '' WHERE word = '학생'");
    await bloc.add(new GetListSoTay(new ObjSoTay(1, 'Travel')));
    // This time the loading state is emitted, because the machine stands in the done state when
    // the event arrives.
    expect(kinds(seen)).toEqual(['SearchStateDone', 'SearchStateLoading', 'SearchStateDone']);
    expect(shown(bloc.state)).toEqual({ current: [1, 'Travel'], notebooks: THREE, rows: ['tb_dict_kola:학교'] });
    expect(stored()).toBe('1');
  });

  // Names are neither trimmed, refused when empty nor checked for duplicates, so a second "Travel"
  // becomes a notebook of its own.
  it.each(['Verbs', ' spaced ', '', 'Travel'])(
    'AddNewSoTay(%j) stores the name as typed and shows the new notebook, empty',
    async (name) => {
      await given(THREE);
      const { bloc, seen } = await run(new InitListSoTay(), new AddNewSoTay(name));
      expect(kinds(seen).slice(1)).toEqual(['SearchStateLoading', 'SearchStateDone']);
      // The highest id is 12, so the new row gets 13 and stands last in the list, where the
      // machine looks for it.
      expect(shown(bloc.state)).toEqual({ current: [13, name], notebooks: [...THREE, [13, name]], rows: [] });
      expect(stored()).toBe('13');
    },
  );

  it('AddNewSoTay with no notebook yet makes the first', async () => {
    await given([]);
    const { bloc } = await run(new InitListSoTay(), new AddNewSoTay('First'));
    expect(shown(bloc.state)).toEqual({ current: [1, 'First'], notebooks: [[1, 'First']], rows: [] });
    expect(stored()).toBe('1');
  });

  it('EditNameSoTay renames the notebook shown, keeps the rows shown and does not read them', async () => {
    await given(THREE);
    localStorage.setItem(PREF, '12');
    const { bloc } = await run(new InitListSoTay());
    const rows = (bloc.state as SearchStateDone).listTraCuu;
    // The spy is set after the first load, whose own read would otherwise be counted.
    const read = vi.spyOn(app, 'getTraTuSoTay');
    await bloc.add(new EditNameSoTay(new ObjSoTay(12, 'Daily'), ' Daily words ', rows));
    const done = bloc.state as SearchStateDone;
    expect(shown(done)).toMatchObject({
      current: [12, ' Daily words '],
      notebooks: [
        [1, 'Travel'],
        [2, 'Empty'],
        [12, ' Daily words '],
      ],
    });
    expect(done.listTraCuu).toBe(rows);
    expect(read).not.toHaveBeenCalled();
    expect(stored()).toBe('12');
  });

  it.each<[string, SoTayEvent]>([
    ['renaming', new EditNameSoTay(SO_TAY_NONE, 'x', [])],
    ['deleting', new DeleteSoTay(SO_TAY_NONE)],
  ])('%s the placeholder with no notebook changes nothing stored and shows the placeholder again', async (what, event) => {
    await given([]);
    const { bloc } = await run(new InitListSoTay(), event);
    expect(shown(bloc.state)).toEqual({ current: [0, ''], notebooks: [], rows: [] });
    expect(await app.getListSoTay()).toEqual([]);
    // Deleting stores the id of the notebook it moves to, here the placeholder's 0; renaming does
    // not write the preference.
    expect(stored()).toBe(what === 'deleting' ? '0' : null);
  });

  describe('DeleteSoTay', () => {
    it.each([
      ['the notebook shown, the second of three', 2, '2'],
      ['a notebook not shown', 12, '2'],
    ])('of %s moves to the first notebook and remembers it', async (_what, id, pref) => {
      await given(THREE);
      localStorage.setItem(PREF, pref);
      const { bloc } = await run(new InitListSoTay(), new DeleteSoTay(THREE.map(([i, n]) => new ObjSoTay(i, n)).find((n) => n.id === id)!));
      // In the second case notebook 2 is shown and still exists after 12 is deleted, yet the
      // machine moves to notebook 1: it takes the head of the fresh list without looking at the
      // remembered id.
      expect(shown(bloc.state)).toEqual({
        current: [1, 'Travel'],
        notebooks: THREE.filter(([i]) => i !== id),
        rows: ['tb_dict_kola:학교', 'tb_dict_kola:학생'],
      });
      expect(stored()).toBe('1');
    });

    it('of notebook 1 leaves its entries in notebook 12', async () => {
      await given(THREE);
      const { bloc } = await run(
        new InitListSoTay(),
        new DeleteSoTay(new ObjSoTay(1, 'Travel')),
        new GetListSoTay(new ObjSoTay(12, 'Daily')),
      );
      expect(shown(bloc.state)).toMatchObject({ rows: ['tb_dict_kola:학교', await EXAMPLE()] });
      // The ordering expression is 0 for 학교 and 1 for 학생, so 학교 comes first. Its "#1##12#" loses
      // only "#1#", while 학생 is left with an empty text, not NULL.
      expect(
        (await db.query("SELECT sotay FROM tb_dict_kola WHERE word IN ('학교', '학생') ORDER BY word = '학생'")).map((r) => r.sotay),
      ).toEqual(['#12#', '']);
    });

    it('of the last notebook shows the placeholder and stores 0', async () => {
      await given([[1, 'Travel']]);
      const { bloc } = await run(new InitListSoTay(), new DeleteSoTay(new ObjSoTay(1, 'Travel')));
      expect(shown(bloc.state)).toEqual({ current: [0, ''], notebooks: [], rows: [] });
      expect(stored()).toBe('0');
    });
  });

  describe('a database that fails', () => {
    it.each<[string, SoTayEvent]>([
      ['InitListSoTay', new InitListSoTay()],
      ['GetListSoTay', new GetListSoTay(new ObjSoTay(1, 'Travel'))],
      ['AddNewSoTay', new AddNewSoTay('New')],
      ['EditNameSoTay', new EditNameSoTay(new ObjSoTay(1, 'Travel'), 'x', [])],
      ['DeleteSoTay', new DeleteSoTay(new ObjSoTay(1, 'Travel'))],
    ])('ends %s in the failure state, and the tab loads normally afterwards', async (_name, event) => {
      await given(THREE);
      localStorage.setItem(PREF, '12');
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // No handle and a file that is not there: every query fails.
      await AppDatabase.resetForTests();
      // The database file's name is looked up as a translation, so changing the translation is
      // enough to point the next opening at a missing file.
      setTranslate((key) => (key === 'database.name_db' ? 'missing.db' : key));
      const { bloc, seen } = await run(event);
      try {
        // Only the failure is seen, since the machine was still in its initial loading state when
        // the event came.
        expect(seen).toEqual([new SearchStateFailed()]);
        expect(debug).toHaveBeenCalledWith(expect.stringContaining('NoDatabaseError'));
        // The handlers that store an id do so after their first database call, so the failing call
        // leaves the 12 in place.
        expect(stored()).toBe('12');
      } finally {
        // Put back even when an assertion fails, or the later tests would look for the missing
        // file too.
        setTranslate((key) => (key === 'database.name_db' ? 'fixture.db' : key));
      }
      await bloc.add(new InitListSoTay());
      expect(kinds(seen).slice(1)).toEqual(['SearchStateLoading', 'SearchStateDone']);
      expect(shown(bloc.state)).toMatchObject({ current: [12, 'Daily'], notebooks: THREE });
    });

    it('a preference that cannot be written ends in the failure state', async () => {
      await given(THREE);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The list of notebooks has been read by then; the rejection comes before the rows are read.
      vi.spyOn(config, 'setIdSoTayCurrent').mockRejectedValueOnce(new Error('storage full'));
      const { seen } = await run(new GetListSoTay(new ObjSoTay(12, 'Daily')));
      expect(kinds(seen)).toEqual(['SearchStateFailed']);
    });
  });

  it('states and events compare by value', () => {
    const a = new ObjSoTay(1, 'a');
    // Rows compare by identity, so an empty object will do: sharing `row` makes two states equal,
    // and another `{}` makes them differ.
    const row = {} as never;
    const cases: [object, object, boolean][] = [
      [new SearchStateDone(a, [a], [row]), new SearchStateDone(new ObjSoTay(1, 'a'), [new ObjSoTay(1, 'a')], [row]), true],
      [new SearchStateDone(a, [a], []), new SearchStateDone(new ObjSoTay(1, 'b'), [a], []), false],
      [new SearchStateDone(a, [a], [row]), new SearchStateDone(a, [a], [{} as never]), false],
      [new SearchStateLoading(), new SearchStateFailed(), false],
      [new GetListSoTay(a), new GetListSoTay(new ObjSoTay(1, 'a')), true],
      [new AddNewSoTay('a'), new AddNewSoTay('a '), false],
      [new EditNameSoTay(a, 'x', []), new EditNameSoTay(a, 'x', []), true],
      [new DeleteSoTay(a), new GetListSoTay(a), false],
    ];
    for (const [x, y, equal] of cases) expect([(x as SoTayState).equals(y), (y as SoTayState).equals(x)]).toEqual([equal, equal]);
  });
});
