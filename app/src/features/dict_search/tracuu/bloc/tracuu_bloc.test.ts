/*
 * Drives the search machine against a fixture database and a loopback HTTP server that plays the
 * translation service, then checks the sequence of emitted states, the texts the server was asked
 * for and the requests the client dropped. The server and the database are opened once for all
 * tests, while the recorded lists and the services are made anew before each test. A test first
 * adjusts `answers` or `services`, then builds its machine, because the constructor reads the
 * services once. The closing tests compare states and events by value and need no machine.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import { closedPortBase, listenOnLoopback } from '#core/network/loopback_service.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { AppDatabase } from '#core/database/app_database.ts';
import { APIGoogleTranslate } from '#core/network/api_google_translate.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import { setTranslate } from '#core/util/translate.ts';
import { FetchSearch } from './tracuu_event.ts';
import {
  SearchStateDoneTraCau,
  SearchStateDoneTraTu,
  SearchStateEmpty,
  SearchStateInit,
  SearchStateLoading,
  type TraCuuState,
} from './tracuu_state.ts';
import { cleanSearchText, TraCuuBloc, type TraCuuServices } from './tracuu_bloc.ts';

// The translation stand-in answers each text from `answers`; a text it does not know gets no sentences.
// 'hang' accepts the request and never answers; `dropped` lists the texts whose request the client gave up.
let answers: Record<string, { orig?: string; trans?: string; src_translit?: string } | 'hang' | number>;
/**
 * Texts in order of arrival, recorded before the reply is chosen, so hanging and failing requests
 * are listed as well.
 */
let asked: string[];
let dropped: string[];
let base: string;
/**
 * Base address for a service that cannot be reached, as opposed to one that answers with an error
 * or stays silent.
 */
let refused: string;
let stop: () => Promise<void>;
// The machine's online services: the translation stand-in, and an analyser that cannot be reached.
let services: TraCuuServices;

let app: AppDatabase;
let cleanup: () => Promise<void>;

beforeAll(async () => {
  const server = createServer((req, res) => {
    // `req.url` holds only the path and query, so URL needs some origin to parse it; the host is
    // never used.
    const q = new URL(req.url!, 'http://x').searchParams.get('q') ?? '';
    asked.push(q);
    const a = answers[q];
    // The reply is never ended here, so "close" comes from the connection going away. That is how
    // a test sees that an aborted request really reached the network and was not merely ignored by
    // the machine.
    if (a === 'hang') return void res.on('close', () => dropped.push(q));
    // A number is used as the HTTP status, with a body that is not JSON.
    if (typeof a === 'number') return void res.writeHead(a).end('no');
    // An unknown text gets a successful reply with an empty list. The machine must treat that as
    // "no translation", not as a failed one: `translationFailed` stays false.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ sentences: a ? [a] : [] }));
  });
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ base, stop } = await listenOnLoopback(server));
  refused = await closedPortBase();
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(async () => {
  await cleanup();
  await stop();
});
// The server's handler reads these variables at request time, so assigning new objects is enough
// to reset it. `services` is rebuilt too, which keeps a changed `translateWaitMs` or `translate`
// inside its own test.
beforeEach(() => {
  answers = {};
  asked = [];
  dropped = [];
  services = { translate: new APIGoogleTranslate({ base }), analyzer: new NetworkClientSentenceAnalyzer({ base: refused }) };
});
// The spies sit on the shared `app` and on the console; left in place, their call counts and stubs
// would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a machine from the current `services`, so changes to them must come before this call.
 * `seen` collects the states emitted from here on; the initial SearchStateInit is not among them.
 */
function machine() {
  const bloc = new TraCuuBloc(app, services);
  const seen: TraCuuState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

const kinds = (states: TraCuuState[]) => states.map((s) => s.constructor.name);
/**
 * Reduces rows to "table:word". A state without rows gives null, which keeps it apart from a
 * SearchStateDoneTraCau whose sentence search found nothing and gives an empty list.
 */
const words = (s: TraCuuState | undefined) =>
  s instanceof SearchStateDoneTraTu || s instanceof SearchStateDoneTraCau ? s.listTraCuu.map((r) => `${r.name_table}:${r.word}`) : null;

// Punctuation becomes a space rather than vanishing, so "a-b" is searched as "a b" and not "ab".
// The second collapse then removes the gaps: (school), "go"! turns into two words with four spaces
// between them and ends as "school go". Text made only of ASCII punctuation keeps its trimmed form
// but leaves an empty query.
describe('cleanSearchText', () => {
  it.each([
    ['  학교   가다  ', '학교 가다', '학교 가다'],
    ['학교\t\n\r\u3000\u00a0\u0085\u2028\uFEFF가다', '학교 가다', '학교 가다'],
    ['안녕하세요?', '안녕하세요?', '안녕하세요'],
    ['a-b', 'a-b', 'a b'],
    ['a$b', 'a$b', 'a$b'],
    ['我去学校。', '我去学校。', '我去学校。'],
    ['“quoted” — ！', '“quoted” — ！', '“quoted” — ！'],
    ['(school), "go"!', '(school), "go"!', 'school go'],
    [`!"#%&'()*+,-./:;<=>?@[\\]^_\`{|}~`, `!"#%&'()*+,-./:;<=>?@[\\]^_\`{|}~`, ''],
    [' \n\t ', '', ''],
  ])('%j gives %j to the translation and searches %j', (text, trimmed, query) => {
    expect(cleanSearchText(text)).toEqual({ trimmed, query });
  });
});

describe('TraCuuBloc', () => {
  it('starts in SearchStateInit', () => {
    expect(new TraCuuBloc(app).state).toEqual(new SearchStateInit());
  });

  it('shows word hits, asking neither the translation nor the sentence search', async () => {
    // The spy still calls the real method; it only records the calls.
    const sentence = vi.spyOn(app, 'searchTraCauDictionary');
    const { bloc, seen } = machine();
    await bloc.add(new FetchSearch(' 학교 ', true, false));
    expect(kinds(seen)).toEqual(['SearchStateLoading', 'SearchStateDoneTraTu']);
    expect(words(bloc.state)).toEqual(['tb_dict_kola:학교']);
    expect(asked).toEqual([]);
    expect(sentence).not.toHaveBeenCalled();
  });

  // Must run before the machine is built, which is why the table below passes it as a set-up
  // function instead of calling it.
  const unreachable = () => (services.translate = new APIGoogleTranslate({ base: refused }));
  // The last column: whether the state says the translation could not be had.
  // prettier-ignore
  it.each<[string, string, boolean, () => void, object | null, string[] | null, boolean]>([
    ['no connection, sentence rows', 'zzz school', false, unreachable, {}, ['tb_dict_lako:school'], true],
    ['an error status, sentence rows', 'zzz school', false, () => (answers['zzz school'] = 500), {}, ['tb_dict_lako:school'], true],
    ['a translation, no sentence rows', '안녕하세요', true, () => (answers['안녕하세요'] = { orig: '안녕하세요', trans: 'hello', src_translit: 'annyeonghaseyo' }), { orig: '안녕하세요', trans: 'hello', src_translit: 'annyeonghaseyo' }, [], false],
    ['a translation and sentence rows', 'qqq go', false, () => (answers['qqq go'] = { trans: 'qqq 가다' }), { trans: 'qqq 가다' }, ['tb_dict_lako:go'], false],
    ['no translation, no sentence rows', 'qqq', false, () => undefined, null, null, false],
    ['no connection, no sentence rows', 'qqq', false, unreachable, null, null, true],
  ])('no word hit, %s', async (_name, text, typeLookUp, setUp, map, rows, failed) => {
    // Runs ahead of `machine()`, since the constructor takes over `services.translate` and would
    // miss a later replacement.
    setUp();
    const { bloc, seen } = machine();
    await bloc.add(new FetchSearch(text, typeLookUp, false));
    // A null map marks the cases ending in SearchStateEmpty. "qqq" shows both ways there: with an
    // empty reply the flag is false, with no connection it is true. "zzz school" also loses its
    // translation, but its one sentence row is enough for SearchStateDoneTraCau with an empty map
    // and the flag set.
    if (map === null) {
      expect(seen).toEqual([new SearchStateLoading(), new SearchStateEmpty(failed)]);
      return;
    }
    expect(kinds(seen)).toEqual(['SearchStateLoading', 'SearchStateDoneTraCau']);
    expect((bloc.state as SearchStateDoneTraCau).mapTranslate).toEqual(map);
    expect(words(bloc.state)).toEqual(rows);
    expect((bloc.state as SearchStateDoneTraCau).translationFailed).toBe(failed);
  });

  // The question mark matters to the translation but would spoil the dictionary query, so the two
  // get different texts. The sentence search also receives the event's segmentation flag and the
  // machine's own analyser.
  it('translates the text with its punctuation and searches it without', async () => {
    const word = vi.spyOn(app, 'searchTraTuDictionary');
    const sentence = vi.spyOn(app, 'searchTraCauDictionary');
    const { bloc } = machine();
    await bloc.add(new FetchSearch('  안녕하세요?  ', true, true));
    expect(word.mock.calls).toEqual([[true, '안녕하세요']]);
    expect(asked).toEqual(['안녕하세요?']);
    expect(sentence.mock.calls).toEqual([[true, true, '안녕하세요', services.analyzer]]);
  });

  it.each(['', '   \n ', '?!.', '...???'])('%j gives SearchStateInit without touching the database', async (text) => {
    const word = vi.spyOn(app, 'searchTraTuDictionary');
    const { bloc, seen } = machine();
    // Moves the machine out of SearchStateInit first; otherwise the clear would bring no new state
    // to observe.
    await bloc.add(new FetchSearch('학교', true, false));
    await bloc.add(new FetchSearch(text, true, false));
    expect(kinds(seen)).toEqual(['SearchStateLoading', 'SearchStateDoneTraTu', 'SearchStateInit']);
    // The single call belongs to the search for 학교. The empty query is caught before the loading
    // state and before the database.
    expect(word).toHaveBeenCalledTimes(1);
    // Already in SearchStateInit: nothing new.
    await bloc.add(new FetchSearch(text, false, true));
    expect(seen).toHaveLength(3);
  });

  it('does not wait for ever on a translation that never answers: its request is stopped and its failure shown', async () => {
    // Shortens the default wait of four seconds so the timer, not a newer event, ends the request.
    services.translateWaitMs = 50;
    answers['zzz school'] = 'hang';
    const { bloc, seen } = machine();
    await bloc.add(new FetchSearch('zzz school', false, false));
    await bloc.add(new FetchSearch('학교', true, false));
    // Running out of time does not end the search: the sentence rows are still fetched and shown
    // with the failure flag. The second search then runs normally, which shows that the queue was
    // released.
    expect(kinds(seen)).toEqual(['SearchStateLoading', 'SearchStateDoneTraCau', 'SearchStateLoading', 'SearchStateDoneTraTu']);
    expect((seen[1] as SearchStateDoneTraCau).mapTranslate).toEqual({});
    expect((seen[1] as SearchStateDoneTraCau).translationFailed).toBe(true);
    expect(words(seen[1])).toEqual(['tb_dict_lako:school']);
    // Polled because the server learns of the closed connection some time after the client has
    // aborted.
    await expect.poll(() => dropped).toEqual(['zzz school']);
  });

  describe('a translation that never answers', () => {
    // The machine's own wait is far longer than the test may take: only the newer event can end it.
    beforeEach(() => {
      services.translateWaitMs = 600_000;
      answers['zzz school'] = 'hang';
    });

    // The new search's loading state equals the one shown: it is not emitted again.
    it.each<[string, string, string[], string[] | null]>([
      ['a search of a known word: its rows', '학교', ['SearchStateLoading', 'SearchStateDoneTraTu'], ['tb_dict_kola:학교']],
      ['a clear: the start hints', '', ['SearchStateLoading', 'SearchStateInit'], null],
    ])('is superseded by %s, at once; its request is stopped and its event ends without a state', async (_what, text, states, rows) => {
      const { bloc, seen } = machine();
      // Not awaited, as it would last the whole ten-minute wait; the promise is kept to check
      // later that being superseded lets it finish.
      const first = bloc.add(new FetchSearch('zzz school', false, false));
      // The newer event must arrive while the request is open. Sent earlier, it would supersede
      // the search before it had asked for a translation, and there would be no request to drop.
      await expect.poll(() => asked).toEqual(['zzz school']);
      const sentence = vi.spyOn(app, 'searchTraCauDictionary');
      await bloc.add(new FetchSearch(text, true, false));
      await first;
      expect(kinds(seen)).toEqual(states);
      expect(words(bloc.state)).toEqual(rows);
      // The superseded search returns right after its translation is stopped, before the sentence
      // search; the newer event ends on a word hit or an empty query.
      expect(sentence).not.toHaveBeenCalled();
      await expect.poll(() => dropped).toEqual(['zzz school']);
    });

    // When "qqq" begins, three events have been added and only two begun, so its signal is aborted
    // from the outset. It still looks for words, finds none and returns before the translation.
    // Its loading state equals the one already shown and does not appear a second time.
    it('supersedes every search queued behind it, which then asks for no translation of its own', async () => {
      answers['qqq'] = { trans: 'q' };
      const { bloc, seen } = machine();
      void bloc.add(new FetchSearch('zzz school', false, false));
      await expect.poll(() => asked).toEqual(['zzz school']);
      void bloc.add(new FetchSearch('qqq', false, false));
      await bloc.add(new FetchSearch('학교', true, false));
      expect(asked).toEqual(['zzz school']);
      expect(kinds(seen)).toEqual(['SearchStateLoading', 'SearchStateDoneTraTu']);
    });

    it('is stopped when the machine closes', async () => {
      const { bloc, seen } = machine();
      void bloc.add(new FetchSearch('zzz school', false, false));
      await expect.poll(() => asked).toEqual(['zzz school']);
      await bloc.close();
      await expect.poll(() => dropped).toEqual(['zzz school']);
      // The stopped search adds no state after closing, neither a result nor an empty one.
      expect(kinds(seen)).toEqual(['SearchStateLoading']);
    });
  });

  it('ends a search whose database fails in SearchStateEmpty, and searches normally afterwards', async () => {
    // No handle and a file that is not there: every query fails.
    await AppDatabase.resetForTests();
    // The database's file name comes from the translation table, so changing this one key makes
    // the next opening look for a missing file.
    setTranslate((key) => (key === 'database.name_db' ? 'missing.db' : key));
    // Keeps the expected error out of the test output and lets the test check that it was
    // reported.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { bloc, seen } = machine();
    await bloc.add(new FetchSearch('학교', true, false));
    expect(kinds(seen)).toEqual(['SearchStateLoading', 'SearchStateEmpty']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('NoDatabaseError'));
    // Must be put back by hand: `restoreAllMocks` does not undo `setTranslate`. The same machine
    // then searches successfully, so the failure left nothing behind in it.
    setTranslate((key) => (key === 'database.name_db' ? 'fixture.db' : key));
    await bloc.add(new FetchSearch('학교', true, false));
    expect(kinds(seen).slice(2)).toEqual(['SearchStateLoading', 'SearchStateDoneTraTu']);
  });

  // The first three events are sent without waiting, the last two one after another. 학 shows its
  // rows although newer events are waiting, because only the translation can be superseded, not a
  // word hit. "qqq" leaves just its loading state, which 학생 then shares, so five events give eight
  // states instead of ten.
  it('handles quick events in the order sent, a later one superseding the translation of an earlier; the same text twice runs again', async () => {
    answers['qqq'] = { trans: 'q' };
    const word = vi.spyOn(app, 'searchTraTuDictionary');
    const { bloc, seen } = machine();
    void bloc.add(new FetchSearch('학', true, false));
    void bloc.add(new FetchSearch('qqq', false, false));
    await bloc.add(new FetchSearch('학생', true, false));
    await bloc.add(new FetchSearch('학생', true, false));
    await bloc.add(new FetchSearch('qqq', false, false));
    expect(word.mock.calls.map((c) => c[1])).toEqual(['학', 'qqq', '학생', '학생', 'qqq']);
    // The first qqq found no word while 학생 was waiting: it asked for no translation and showed nothing.
    expect(asked).toEqual(['qqq']);
    expect(kinds(seen)).toEqual([
      'SearchStateLoading',
      'SearchStateDoneTraTu',
      'SearchStateLoading',
      'SearchStateDoneTraTu',
      'SearchStateLoading',
      'SearchStateDoneTraTu',
      'SearchStateLoading',
      'SearchStateDoneTraCau',
    ]);
    expect(words(seen[1])).toEqual(['tb_dict_kola:학교', 'tb_dict_kola:학생']);
    expect(words(seen[3])).toEqual(['tb_dict_kola:학생']);
    expect((bloc.state as SearchStateDoneTraCau).mapTranslate).toEqual({ trans: 'q' });
  });
});

describe('search states', () => {
  it('compare by value: lists element by element, the map by its entries', () => {
    // Two objects with the same content but separate identities: rows count as equal only when
    // they are the same object.
    const a = { id: 1 } as never;
    const b = { id: 1 } as never;
    const cases: [TraCuuState, TraCuuState, boolean][] = [
      [new SearchStateInit(), new SearchStateInit(), true],
      [new SearchStateEmpty(), new SearchStateLoading(), false],
      [new SearchStateDoneTraTu([a]), new SearchStateDoneTraTu([a]), true],
      [new SearchStateDoneTraTu([a]), new SearchStateDoneTraTu([b]), false],
      [new SearchStateDoneTraTu([a]), new SearchStateDoneTraTu([a, a]), false],
      [new SearchStateDoneTraCau({ trans: 'x', orig: 'y' }, [a]), new SearchStateDoneTraCau({ orig: 'y', trans: 'x' }, [a]), true],
      [new SearchStateDoneTraCau({ trans: 'x' }, []), new SearchStateDoneTraCau({ trans: 'z' }, []), false],
      [new SearchStateDoneTraCau({ trans: 'x' }, []), new SearchStateDoneTraCau({ trans: 'x', orig: 'x' }, []), false],
      [new SearchStateDoneTraCau({}, [a]), new SearchStateDoneTraTu([a]), false],
    ];
    // Checked in both directions, since a comparison that looked only at the left side's map
    // entries would miss the extra `orig` on the right.
    for (const [x, y, equal] of cases) expect([x.equals(y), y.equals(x)]).toEqual([equal, equal]);
  });

  it('events compare over all three fields', () => {
    expect(new FetchSearch('a', true, false).equals(new FetchSearch('a', true, false))).toBe(true);
    // Each event differs from the base one in exactly one field, so leaving any field out of the
    // comparison fails here.
    for (const other of [new FetchSearch('b', true, false), new FetchSearch('a', false, false), new FetchSearch('a', true, true)])
      expect(new FetchSearch('a', true, false).equals(other)).toBe(false);
  });
});
