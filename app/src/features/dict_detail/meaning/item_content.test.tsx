// @vitest-environment jsdom
// The meaning renderer on the fixture dictionary, in English, with a recording speech output.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { initTestI18n } from '#core/i18n/test_support.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { ItemContent } from './item_content.tsx';

/**
 * The database is opened once for the whole file, while the speech spy and the speech holder are
 * made anew for each test. A stub put on `app` would therefore outlive its test if the teardown
 * did not restore it.
 */
let app: AppDatabase;
let cleanup: () => Promise<void>;
let spoken: MockInstance<TTSHelper['toSpeakOnlyText']>;
/** Example ids of the fixture by Korean sentence. */
const EX = new Map<string, number>();

// The example ids are read from the fixture rather than written into the tests, so `EX` is empty
// until this hook has run. English has to be loaded too, because the tests find buttons and labels
// by their English text.
beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
  const db = await app.database;
  await initTestI18n('en');
  for (const r of await db.query('SELECT docid, word FROM tb_examples')) EX.set(r.word as string, r.docid as number);
});
afterAll(() => cleanup());
beforeEach(() => {
  setConnectivity(new FakeConnectivity('none'));
  // The spy sits on the prototype, so it catches calls on whichever instance
  // `TTSHelper.instance()` returns. It must resolve to a promise, because `speakKorean` calls
  // `.catch` on the result. Each recorded call is [context, text], which is why the tests read
  // `c[1]`.
  spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Restoring the mocks gives the shared `app` its real `convertKorean2Romaja` and `getExampleKoLa`
// back. Without this, a rejection stubbed in one test would also hit the next.
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivity(null);
});

const json = (v: unknown) => JSON.stringify(v);
/**
 * Functions rather than constants: the module body runs before `beforeAll`, when `EX` still has no
 * entries. For the same reason they can be called inside a test but not in an `it.each` table.
 */
const school = () => EX.get('학교에 가요.')!;
const student = () => EX.get('저는 학생이에요.')!;

let holder: Speech2TextProvider;
// The device locales are set before `initSpeech` runs, and the start is awaited, so `draw` hands
// over a holder that has finished starting. A new engine for each test keeps recognition state
// from passing between them.
beforeEach(async () => {
  const engine = new FakeSpeechRecognition();
  engine.deviceLocales = ['ko-KR'];
  holder = new Speech2TextProvider(engine);
  await holder.initSpeech();
});

/**
 * The `page` section is there even when the renderer draws nothing, so `lines()` can return an
 * empty list instead of failing on a missing element. It also keeps the queries of `lines()` to
 * the renderer's own output.
 */
function draw(content: string, form: 'kola' | 'lako') {
  return renderInApp(
    () => (
      <section data-testid="page">
        <ItemContent content={content} form={form} />
      </section>
    ),
    testHolders({ speech2Text: holder }),
  );
}

/** The lines of the meanings as shown: headings and meanings, in order. */
const lines = () => [...screen.getByTestId('page').querySelectorAll('.item-content-kind, .item-content-mean')].map((e) => e.textContent);

describe('ItemContent, Korean-headword form', () => {
  it('numbers the meanings from 1 in every group, under the upper-cased word class', async () => {
    draw(
      json([
        { kind: 'noun', means: [{ mean: 'school' }, { mean: 'class' }] },
        { kind: 'Verb', means: [{ mean: 'a' }, { mean: 'b' }, { mean: 'c' }] },
      ]),
      'kola',
    );
    await screen.findByTestId('item-content');
    // The second group starts again at 1: after "2. class" comes "1. a", not "3. a". The
    // mixed-case "Verb" shows that the upper-casing is done for display and not taken from the
    // data.
    expect(lines()).toEqual(['NOUN', '1. school', '2. class', 'VERB', '1. a', '2. b', '3. c']);
  });

  it('keeps an empty heading line for a group without word class; the other form has none', async () => {
    // One group lacks `kind` and the other has it as null, so both ways of having no word class
    // are covered.
    const text = json([{ means: [{ mean: 'x' }] }, { kind: null, means: [{ mean: 'y' }] }]);
    const view = draw(text, 'kola');
    await screen.findByTestId('item-content');
    expect(lines()).toEqual(['', '1. x', '', '1. y']);
    // The first drawing has to go before the second, since `getByTestId('page')` throws when two
    // elements match.
    view.unmount();
    // A fixed romanisation gives the test something to wait for: once "r" is on the page the
    // meanings are drawn, and counting zero headings says something about the finished page rather
    // than about a placeholder.
    vi.spyOn(app, 'convertKorean2Romaja').mockResolvedValue('r');
    draw(text, 'lako');
    await screen.findAllByText('r');
    expect(screen.getByTestId('page').querySelectorAll('.item-content-kind')).toHaveLength(0);
  });

  it('shows the examples under their meaning, each speaking its Korean sentence', async () => {
    draw(json([{ kind: 'noun', means: [{ mean: 'school', examples: [school(), student()] }, { mean: 'none' }] }]), 'kola');
    const cards = await screen.findAllByTestId('example-card');
    expect(screen.getByText('Examples')).toBeInTheDocument();
    // The texts are sorted, so the order of the cards on the page is left open. 저 sorts before 학
    // by code unit, which puts the student sentence first although its id is given second. Each
    // text is sentence, romanisation and translation run together without a separator.
    expect(cards.map((c) => c.textContent).sort()).toEqual([
      '저는 학생이에요.jeoneun haksaengieyo.I am a student.',
      '학교에 가요.hakgyoe gayo.I go to school.',
    ]);
    // The card is chosen by its text, not its position, and the button is looked up within it,
    // because each card has a "Listen" button of its own.
    const card = cards.find((c) => c.textContent.startsWith('학교'))!;
    await userEvent.click(within(card).getByRole('button', { name: 'Listen' }));
    expect(spoken.mock.calls.map((c) => c[1])).toEqual(['학교에 가요.']);
  });

  // [what, the meaning's examples]
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['ids without a row', [99_999, 99_998]],
    ['ids that are no ids', ['x', 1.5]],
    ['no list', 7],
  ])('shows neither label nor card for %s', async (_what, examples) => {
    // A spy without an implementation still calls the real method, so ids without a row go through
    // an actual query on the fixture.
    const query = vi.spyOn(app, 'getExampleKoLa');
    draw(json([{ kind: 'noun', means: [{ mean: 'school', examples }] }]), 'kola');
    await screen.findByText('1. school');
    // Only [99999, 99998] takes this branch: a non-empty list of whole numbers. The length check
    // is needed because `every` is true for an empty list. The other three rows must not reach the
    // database at all.
    if (Array.isArray(examples) && examples.length > 0 && examples.every(Number.isInteger))
      await waitFor(() => expect(query).toHaveBeenCalled());
    else expect(query).not.toHaveBeenCalled();
    // The checks for absence come after the placeholder has gone; made earlier, they could pass
    // merely because the load had not finished.
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());
    expect(screen.queryByText('Examples')).toBeNull();
    expect(screen.queryAllByTestId('example-card')).toEqual([]);
  });

  it('shows "..." while the examples load, and no examples when their query fails', async () => {
    // The promise's executor runs at once, so `fail` is assigned before `draw` and the test alone
    // decides when the query ends.
    let fail!: (e: Error) => void;
    vi.spyOn(app, 'getExampleKoLa').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    draw(json([{ means: [{ mean: 'school', examples: [school()] }] }]), 'kola');
    expect(await screen.findByText('...')).toBeInTheDocument();
    await act(async () => fail(new Error('disk')));
    expect(screen.queryByText('...')).toBeNull();
    expect(screen.getByText('1. school')).toBeInTheDocument();
    expect(screen.queryByText('Examples')).toBeNull();
  });
});

describe('ItemContent, other-language-headword form', () => {
  it('shows "..." for each meaning until its romanisation is ready, then the romanisation under it', async () => {
    // Each conversion is held open under its own Korean text, so the two can be finished
    // separately and in reverse order. Finishing 학원 first shows that one meaning does not wait for
    // the other: one "..." goes and one stays.
    const pending = new Map<string, (r: string) => void>();
    vi.spyOn(app, 'convertKorean2Romaja').mockImplementation((text) => new Promise((resolve) => pending.set(text, resolve)));
    draw(json([{ kind: 'noun', means: [{ mean: '학교' }, { mean: '학원' }] }]), 'lako');
    // Both resolvers must be in the map before either is called; `pending.get` would otherwise
    // give undefined.
    await waitFor(() => expect(pending.size).toBe(2));
    expect(screen.getAllByText('...')).toHaveLength(2);
    await act(async () => pending.get('학원')!('hagwon'));
    expect(screen.getAllByText('...')).toHaveLength(1);
    expect(screen.getByText('학원')).toBeInTheDocument();
    expect(screen.getByText('hagwon')).toBeInTheDocument();
    expect(screen.queryByText('학교')).toBeNull();
    await act(async () => pending.get('학교')!('hakgyo'));
    expect(screen.queryByText('...')).toBeNull();
    // The order follows the data, not the order in which the romanisations arrived, and this form
    // carries no numbers.
    expect(lines()).toEqual(['NOUN', '학교', '학원']);
  });

  it('speaks the meaning, opens its practice sheet, and speaks an example from its headphones', async () => {
    draw(json([{ kind: 'noun', means: [{ mean: '학교', examples: [school()] }] }]), 'lako');
    await screen.findByText('hakgyo');
    // The meaning and its example both have a "Listen" button; the first in document order is
    // taken as the meaning's. The recorded calls below confirm it, with 학교 before the sentence.
    const [speaker] = screen.getAllByRole('button', { name: 'Listen' });
    await userEvent.click(speaker!);
    const card = await screen.findByTestId('example-card');
    await userEvent.click(within(card).getByRole('button', { name: 'Listen' }));
    expect(spoken.mock.calls.map((c) => c[1])).toEqual(['학교', '학교에 가요.']);

    // The wait for the sheet is set up before the click that opens it and awaited afterwards, so a
    // quick opening is not missed.
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: 'Practise speaking' }));
    await presented;
    expect(screen.getByTestId('luyennoi-target')).toHaveTextContent('학교');
    // The sheet is closed before the test ends so that it does not stay open into the next one.
    await act(async () => document.querySelector('ion-modal')!.dismiss());
  });

  it('still shows the meaning when its romanisation fails', async () => {
    vi.spyOn(app, 'convertKorean2Romaja').mockRejectedValue(new Error('disk'));
    draw(json([{ means: [{ mean: '학교' }] }]), 'lako');
    expect(await screen.findByText('학교')).toBeInTheDocument();
    expect(screen.queryByText('...')).toBeNull();
  });
});

describe('ItemContent with a damaged meaning text', () => {
  // [what, text, the lines shown, the plain text shown]
  it.each<[string, string, (string | null)[], string | null]>([
    ['the empty text', '', [], null],
    ['a plain text', 'to go; to leave', [], 'to go; to leave'],
    ['cut-off JSON', '[{"kind":"noun","means":[{"mean":"sch', [], '[{"kind":"noun","means":[{"mean":"sch'],
    ['an object', json({ kind: 'noun', means: [] }), [], null],
    ['a list of numbers', '[1,2]', [], null],
    ['means that is no list', json([{ kind: 'noun', means: 'school' }]), [], null],
    ['a meaning without a text among good ones', json([{ kind: 'n', means: [{ mean: 5 }, { mean: 'ok' }] }]), ['N', '1. ok'], null],
    ['a word class that is an object', json([{ kind: { a: 1 }, means: [{ mean: 'x' }] }]), ['', '1. x'], null],
    ['a good group before a broken one', json([{ kind: 'n', means: [{ mean: 'a' }] }, 'x', { kind: 'v', means: [] }]), ['N', '1. a'], null],
  ])('%s', async (_what, text, shown, plain) => {
    draw(text, 'kola');
    await waitFor(() => expect(screen.getByTestId('page')).toBeInTheDocument());
    expect(lines()).toEqual(shown);
    const plainLine = screen.getByTestId('page').querySelector('.item-content-plain');
    // A missing element gives undefined, while the table writes null for "no plain text"; `??
    // null` brings the two together, since `toBe` tells them apart.
    expect(plainLine?.textContent ?? null).toBe(plain);
  });
});
