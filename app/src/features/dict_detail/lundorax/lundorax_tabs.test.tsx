// @vitest-environment jsdom
// The second data set's tabs on a Vietnamese fixture dictionary: entry cards with their numbered meanings
// and Korean equivalents, example pairs with the headword in orange, the empty and error views, and the
// practise and speak buttons.
import '#test_setup';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Db } from 'dictdb';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { TabMeaningOfflineLundorax } from './tab_meaning_offline_lundorax.tsx';
import { TabMauCauOfflineLundorax } from './tab_mau_cau_offline_lundorax.tsx';

/**
 * Fills the three tables of the data set with a few rows chosen for their edge cases, then draws
 * each tab with a headword that hits one of them. The tabs read asynchronously, so every test
 * waits until the tab has left its loading state before it looks at cards or messages. Speech is
 * replaced by a spy that records the text, and connectivity by a fake without a network.
 */
function fill(db: Db) {
  // The fixture's own rows go first, so the tests can expect exact lists of cards.
  for (const t of ['tb_lundorax_kovi', 'tb_lundorax_viko', 'tb_lundorax_example']) db.exec(`DELETE FROM ${t}`);
  // None of the inserts gives a romanisation, although the cards are expected to show one.
  const kovi = db.prepare('INSERT INTO tb_lundorax_kovi (word_name, word_hanja, word_def) VALUES (?,?,?)');
  const viko = db.prepare('INSERT INTO tb_lundorax_viko (word_name, word_hanja, word_def) VALUES (?,?,?)');
  const pair = db.prepare('INSERT INTO tb_lundorax_example (ko_exam, vi_exam) VALUES (?,?)');
  kovi.run('학교', '學校', 'trường học#trường#');
  // A second row for the same headword: it checks the row order and, with its null hanja, the
  // empty line.
  kovi.run('학교', null, 'nhà trường');
  // The null meaning text is what leads to the database error view; the null hanja alone does not,
  // as the row above shows.
  kovi.run('망가진', null, null);
  // The lower-case letters are expected on the card as "XYZ", and the "#" separates two
  // equivalents.
  viko.run('trường học', 'xyz', '학교#학생');
  // The headword 학교 occurs twice here, for the marks, and once inside the longer word 대학교 in the
  // next pair.
  pair.run('학교에 가요. 학교가 커요.', 'Tôi đi học.');
  pair.run('대학교', 'đi học về');
  // Here and in the first pair "học" is followed by a full stop; only "đi học về" has it between
  // spaces or at an edge.
  pair.run('학생', 'tôi đi học.');
  // The missing Vietnamese sentence makes any search that finds this pair end in the error view.
  pair.run('고장', null);
}

let cleanup: () => Promise<void>;
let spoken: MockInstance<TTSHelper['toSpeakOnlyText']>;

// The parentheses turn the destructuring assignment into an expression, which an arrow function
// without a block needs.
beforeAll(async () => ({ cleanup } = await fixtureDatabase({ fill, lang: 'vi' })));
afterAll(() => cleanup());
beforeEach(() => {
  setConnectivity(new FakeConnectivity('none'));
  // Spying on the prototype reaches helpers that the drawn app creates for itself. The text to
  // speak is the second argument, which is why the tests pick it out of each call.
  spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setConnectivity(null);
});

/**
 * Waits for any state but loading, so the same helper serves the list, the empty view and the
 * error.
 */
const loaded = (testId: string) => waitFor(() => expect(screen.getByTestId(testId).dataset.state).not.toBe('loading'));
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('TabMeaningOfflineLundorax', () => {
  it('shows a card per Korean entry of the word, in row order, with numbered meanings and an empty line for no Chinese characters', async () => {
    renderInApp(() => <TabMeaningOfflineLundorax headword="학교" variant="kola" />);
    await loaded('tab-meaning-lundorax');
    const cards = screen.getAllByTestId('lundorax-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('학교 [hakgyo]');
    expect(texts(cards[0]!, '.lundorax-card-hanja')).toEqual(['學校']);
    // A meaning text that ends with "#" has a last, empty meaning.
    expect(texts(cards[0]!, '.lundorax-card-meaning')).toEqual(['1. trường học', '2. trường', '3. ']);
    expect(texts(cards[1]!, '.lundorax-card-hanja')).toEqual(['']);
    expect(texts(cards[1]!, '.lundorax-card-meaning')).toEqual(['1. nhà trường']);
  });

  it('shows a Vietnamese entry with its Korean equivalents numbered and romanised, each with its own buttons', async () => {
    // The practice sheet listens as it opens: a device with a Korean recogniser.
    const engine = new FakeSpeechRecognition();
    // The locale is set before initSpeech, and the provider is initialised before it is handed to
    // the drawn app.
    engine.deviceLocales = ['ko-KR'];
    const speech2Text = new Speech2TextProvider(engine);
    await speech2Text.initSpeech();
    renderInApp(() => <TabMeaningOfflineLundorax headword="trường học" variant="lako" />, testHolders({ speech2Text }));
    await loaded('tab-meaning-lundorax');
    const card = screen.getByTestId('lundorax-card');
    expect(texts(card, '.lundorax-card-hanja')).toEqual(['XYZ']);
    // textContent joins the spans without a space, so number, word and romanisation run together
    // as "1. 학교hakgyo"; the icon buttons add no text.
    expect(texts(card, '.lundorax-card-korean')).toEqual(['1. 학교hakgyo', '2. 학생haksaeng']);
    // The second item is used so that a button wired to the first equivalent would give 학교 and
    // fail.
    const second = card.querySelectorAll<HTMLElement>('.lundorax-card-korean')[1]!;
    // The buttons are found by translation key, because no translations are loaded in these tests.
    await userEvent.click(within(second).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    expect(spoken.mock.calls.map(([, text]) => text)).toEqual(['학생']);
    const presented = sheetPresented();
    await userEvent.click(within(second).getByRole('button', { name: 'controllerScreen.item2Dialog' }));
    await presented;
    expect(screen.getByTestId('luyennoi-target')).toHaveTextContent('학생');
    // The card behind the sheet shows "haksaeng" as well, so the search is limited to the practice
    // sheet.
    expect(await screen.findByText('haksaeng', { selector: '.luyennoi *' })).toBeInTheDocument();
    await act(() => document.querySelector<HTMLIonModalElement>('ion-modal.app-bottom-sheet')!.dismiss());
  });

  it.each([
    ['an entry-less word', '없는말', 'settings.boxsearch.listnothing'],
    ['a row without meanings', '망가진', null],
  ])('%s: the empty view or the database error, and no list', async (_what, headword, empty) => {
    renderInApp(() => <TabMeaningOfflineLundorax headword={headword} variant="kola" />);
    await loaded('tab-meaning-lundorax');
    // A null in the table of cases stands for the error view, a string for the message of the
    // empty view.
    if (empty) expect(screen.getByText(empty)).toBeInTheDocument();
    else expect(screen.getByRole('alert')).toHaveTextContent('database.errorLocalAccess');
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('TabMauCauOfflineLundorax', () => {
  it('lists the pairs whose Korean sentence holds a Korean headword, each occurrence in orange, and speaks the Korean', async () => {
    renderInApp(() => <TabMauCauOfflineLundorax headword="학교" variant="kola" />);
    await loaded('tab-maucau-lundorax');
    const cards = screen.getAllByTestId('sentence-card');
    // The paragraphs come in the order of the Korean-headword card: Korean, romanisation,
    // Vietnamese. 대학교 is listed because it contains 학교, while the pair with 학생 is left out.
    expect(cards.map((c) => texts(c, 'p'))).toEqual([
      ['학교에 가요. 학교가 커요.', 'hakgyoe gayo. hakgyoga keoyo.', 'Tôi đi học.'],
      ['대학교', 'daehakgyo', 'đi học về'],
    ]);
    // One mark per occurrence, so the first sentence gives two.
    expect(texts(cards[0]!, 'mark')).toEqual(['학교', '학교']);
    await userEvent.click(within(cards[1]!).getByRole('button', { name: 'controllerScreen.item3Dialog' }));
    expect(spoken.mock.calls.map(([, text]) => text)).toEqual(['대학교']);
  });

  it('lists the pairs whose Vietnamese sentence holds the headword as a whole word, not before a full stop', async () => {
    renderInApp(() => <TabMauCauOfflineLundorax headword="học" variant="lako" />);
    await loaded('tab-maucau-lundorax');
    const cards = screen.getAllByTestId('sentence-card');
    // Three sentences contain "học", but two have it before a full stop, which leaves one card. It
    // leads with the Vietnamese sentence.
    expect(cards.map((c) => texts(c, 'p'))).toEqual([['đi học về', '대학교', 'daehakgyo']]);
    expect(texts(cards[0]!, 'mark')).toEqual(['học']);
  });

  it.each([
    ['no pair holds the word', '없는말', 'dictDetail.emptyMauCau'],
    ['a found pair has no Vietnamese sentence', '고장', null],
  ])('%s: the empty view or the database error', async (_what, headword, empty) => {
    renderInApp(() => <TabMauCauOfflineLundorax headword={headword} variant="kola" />);
    await loaded('tab-maucau-lundorax');
    if (empty) expect(screen.getByText(empty)).toBeInTheDocument();
    else expect(screen.getByRole('alert')).toHaveTextContent('database.errorLocalAccess');
    expect(screen.queryByRole('list')).toBeNull();
  });
});
