// @vitest-environment jsdom
// The grammar detail page on a fixture dictionary: its lines and explanations, the example buttons, the
// heart with a write that is stored and one that fails, and the error view of rows it cannot show.
import '#test_setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Db } from 'dictdb';
import type { SqlDatabase } from 'sqlite3mc';
import { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { renderInApp } from '#test_app';
import { GrammarBloc } from './bloc/grammar_bloc.ts';
import type { UpdateYeuThich } from './bloc/grammar_event.ts';
import { GrammarDetailScreen } from './grammar_detail_screen.tsx';

/**
 * Between them the three usages take the page through its heading choices: a pattern with a note
 * beside it, a note alone, and neither. The second example leaves `p` and `m` empty, so it must
 * draw no romanisation and no meaning line, and the usage with an empty `examples` must draw no
 * examples label.
 */
const EXPLAINS = [
  {
    explain: 'Gives a <b>reason</b>.',
    content: [
      {
        struct: 'V + <b>아서/어서</b>',
        note: 'not shown',
        examples: [
          { e: '비가 <b>와서</b> 못 갔어요.', p: 'biga waseo mot gasseoyo.', m: 'It rained, so I could not go.' },
          { e: '배가 <b>고파서</b> 먹었어요.', p: '', m: '' },
        ],
      },
      { struct: '', note: 'Not with commands.', examples: [] },
    ],
  },
  { explain: 'Then.', content: [{ struct: '', note: '', examples: [{ e: '가서 봐요.', p: 'gaseo bwayo.', m: 'Go and see.' }] }] },
];

/**
 * Row 7 is the good record: an empty meaning, level 2 and the favourite mark set. The explanations
 * of row 8 are valid JSON, but `struct` is a number and `note` and `examples` are absent, so the
 * load has to fail on the shape and not on the parsing.
 */
function fill(db: Db) {
  db.exec('DELETE FROM tb_grammar');
  const insert = db.prepare('INSERT INTO tb_grammar (id, level, title, mean, category, explains, yeuthich) VALUES (?,?,?,?,?,?,?)');
  insert.run(7n, 2n, '-아서/어서', '', 'ending', JSON.stringify(EXPLAINS), 1n);
  insert.run(8n, 1n, 'broken', 'm', 'ending', '[{"explain": "x", "content": [{"struct": 1}]}]', 0n);
}

let db: SqlDatabase;
let cleanup: () => Promise<void>;
let spoken: MockInstance<TTSHelper['toSpeakOnlyText']>;
let fakeUi: FakeUi;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  let app: AppDatabase;
  // The outer parentheses are needed because this destructuring assigns to variables already
  // declared; a bare opening brace would start a block.
  ({ app, cleanup } = await fixtureDatabase({ fill }));
  db = await app.database;
});
afterAll(() => cleanup());
beforeEach(async () => {
  setConnectivity(new FakeConnectivity('none'));
  fakeUi = new FakeUi();
  setUi(fakeUi);
  // The method is replaced on the prototype, so whichever instance the page holds is covered. It
  // has to return a promise, since the listen button chains `catch` on the result.
  spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
  // Silenced again for each test, because `restoreAllMocks` in `afterEach` also undoes the spy set
  // in `beforeAll`.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // One database serves the whole file and the heart test writes to row 7, so the mark goes back
  // to 1 and each test starts with a filled heart, whatever ran before.
  await db.run('UPDATE tb_grammar SET yeuthich = 1 WHERE id = 7');
});
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivity(null);
  setUi(null);
});

/**
 * Waits for the state to leave 'loading' and accepts 'done' as well as 'failed', so the error
 * tests can use it too.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('grammar-detail').dataset.state).not.toBe('loading'));
/**
 * Gives the texts in document order, and an empty array when nothing matches, which is how a
 * missing heading is asserted below.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
const heart = () => screen.getByTestId('grammar-detail-heart');

/** A list machine that only answers favourite writes, as stored or not. */
const answering = (stored: boolean) => ({
  add: vi.fn(async (event: UpdateYeuThich) => event.settled(stored)),
});

describe('GrammarDetailScreen', () => {
  it('shows the lines, the explanations with their headings and numbered examples, the marks as bold text', async () => {
    renderInApp(() => <GrammarDetailScreen id={7} bloc={answering(true)} />);
    await loaded();
    const page = screen.getByTestId('grammar-detail');
    // No meaning line for an empty meaning.
    expect(texts(page, '.grammar-detail-scroll > .grammar-detail-line .grammar-detail-label')).toEqual([
      'grammarscreen.line_nguphap',
      'grammarscreen.line_theloai',
      'grammarscreen.line_capdo',
    ]);
    const [first, second] = screen.getAllByTestId('grammar-explain');
    // The label is expected as its translation key, and the bold run joins the plain text around
    // it, because the text content ignores the elements in between.
    expect(first!.querySelector('.grammar-explain-text')).toHaveTextContent('grammarscreen.line_sudung Gives a reason.');
    // The pattern is the heading, its note is not shown; a note stands in for a missing pattern.
    expect(texts(first!, '.grammar-usage-heading')).toEqual(['(*) V + 아서/어서', '(*) Not with commands.']);
    // A usage without examples has no examples label.
    expect(texts(first!, '.grammar-usage-label')).toEqual(['grammarscreen.line_vidu']);
    expect(texts(first!, '.grammar-example-korean')).toEqual(['1. 비가 와서 못 갔어요.', '2. 배가 고파서 먹었어요.']);
    // One entry for two examples: the second has an empty `p`, so its line is left out and not
    // drawn blank.
    expect(texts(first!, '.grammar-example-romaja')).toEqual(['biga waseo mot gasseoyo.']);
    // The order follows the page: the explanation, the pattern, then the two Korean sentences. The
    // unmarked texts add nothing.
    expect(texts(first!, 'b.grammar-bold')).toEqual(['reason', '아서/어서', '와서', '고파서']);
    // Numbers start again in each usage; no heading without pattern or note.
    expect(texts(second!, '.grammar-usage-heading')).toEqual([]);
    expect(texts(second!, '.grammar-example-korean')).toEqual(['1. 가서 봐요.']);
    // React would print a tag left in a string as visible characters, so finding none shows that
    // the marks were consumed.
    expect(page).not.toHaveTextContent('<b>');
  });

  it('speaks an example without its spaces and marks', async () => {
    renderInApp(() => <GrammarDetailScreen id={7} bloc={answering(true)} />);
    await loaded();
    const example = screen.getAllByTestId('grammar-example')[0]!;
    await userEvent.click(within(example).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    // The text is the second argument, after the word context. '비가 <b>와서</b> 못 갔어요.' loses its
    // tags and its three spaces and becomes '비가와서못갔어요.'.
    expect(spoken.mock.calls.map(([, text]) => text)).toEqual(['비가와서못갔어요.']);
  });

  it('draws the heart from the record and stores each tap through the list machine', async () => {
    // A real machine on the fixture database, where the other tests use a stub, so that the tap
    // can be followed down to the stored column.
    const bloc = new GrammarBloc(AppDatabase.instance());
    renderInApp(() => <GrammarDetailScreen id={7} bloc={bloc} />);
    await loaded();
    expect(heart().dataset.loved).toBe('true');
    await userEvent.click(heart());
    // The click resolves without waiting for the write, so the query is repeated until the column
    // has gone from 1 to 0.
    await waitFor(async () => expect(await db.query('SELECT yeuthich FROM tb_grammar WHERE id = 7')).toEqual([{ yeuthich: 0 }]));
    expect(heart().dataset.loved).toBe('false');
    await userEvent.click(heart());
    await waitFor(async () => expect(await db.query('SELECT yeuthich FROM tb_grammar WHERE id = 7')).toEqual([{ yeuthich: 1 }]));
    expect(heart().dataset.loved).toBe('true');
    expect(fakeUi.toasts).toEqual([]);
    // The page never closes the machine it is given, so the test that created it does.
    await bloc.close();
  });

  it.each<[string, { add: (e: UpdateYeuThich) => Promise<void> }]>([
    ['a write that fails', answering(false)],
    ['a list machine that has closed', { add: vi.fn(async () => undefined) }],
  ])('puts the heart back after %s and says so', async (_, bloc) => {
    renderInApp(() => <GrammarDetailScreen id={7} bloc={bloc} />);
    await loaded();
    await userEvent.click(heart());
    // Exactly one toast is expected for one failed tap. The heart was flipped to 0 when tapped and
    // must then read 'true' again.
    await waitFor(() => expect(fakeUi.toasts).toEqual(['database.errorLocalAccess']));
    expect(heart().dataset.loved).toBe('true');
    // And it still answers.
    await userEvent.click(heart());
    // A second call can reach `add` only if the page released its write lock after the failure.
    await waitFor(() => expect(bloc.add).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['an id without a row', 99],
    ['explanations of another shape', 8],
  ])('shows the error view for %s', async (_, id) => {
    renderInApp(() => <GrammarDetailScreen id={id} bloc={answering(true)} />);
    await loaded();
    expect(screen.getByRole('alert')).toHaveTextContent('database.errorLocalAccess');
    // `queryByTestId` returns null where `getByTestId` would throw. No record was loaded here, so
    // there is no mark to draw or change.
    expect(screen.queryByTestId('grammar-detail-heart')).toBeNull();
  });
});
