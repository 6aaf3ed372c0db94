// @vitest-environment jsdom
// The word actions on the fixture dictionary, with the app's look-up pages, the preferences plugin's own
// browser store, recorded toasts and a recording speech output.
import '#test_setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { dialogDichNghia, dialogLookUp, dialogLuyenNoi, dialogNghe, useWordContext, type WordContext } from './word_controller.tsx';

let app: AppDatabase;
let cleanup: () => Promise<void>;
let fakeUi: FakeUi;
let spoken: MockInstance<TTSHelper['toSpeakOnlyText']>;
let search: MockInstance<AppDatabase['searchTraTuDictionary']>;
let holder: Speech2TextProvider;

beforeAll(async () => {
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(() => cleanup());
beforeEach(async () => {
  localStorage.clear();
  fakeUi = new FakeUi();
  setUi(fakeUi);
  setConnectivity(new FakeConnectivity('none'));
  // Set on the prototype, so it catches the calls of whichever helper instance the actions use,
  // and nothing is played.
  spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
  // Only records: the query still runs on the fixture dictionary, so what opens depends on real
  // matches.
  search = vi.spyOn(app, 'searchTraTuDictionary');
  const engine = new FakeSpeechRecognition();
  engine.deviceLocales = ['ko-KR'];
  holder = new Speech2TextProvider(engine);
  // Without a ready engine the practice sheet would explain why it cannot listen and draw no
  // target for the cases below to find.
  await holder.initSpeech();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setUi(null);
  setConnectivity(null);
});

/** A page with one button that runs `action` in its context; the page's test id tells it from others. */
function start(action: (context: WordContext) => Promise<void>) {
  // Counts the actions that have finished. Zero after a click means the action is still waiting,
  // for example on its dialog, which is how the cases tell when an action returns.
  let settled = 0;
  function Caller() {
    const context = useWordContext();
    return (
      <section data-testid="caller">
        <button onClick={() => void action(context).then(() => settled++)}>act</button>
      </section>
    );
  }
  renderInApp(() => <Caller />, testHolders({ speech2Text: holder }));
  // `settled` is handed out as a function because the count changes after start has returned; a
  // plain number would stay at 0.
  return { act: () => userEvent.click(screen.getByRole('button', { name: 'act' })), settled: () => settled };
}

/**
 * The caller's own page counts as one, so 2 means that a look-up opened exactly one page on top.
 */
const pages = () => document.querySelectorAll('.app-navigator-page').length;
/**
 * Also finds a dialog that is put away under another page, so null here means it is gone, not
 * merely out of sight.
 */
const dialog = () => document.querySelector('ion-modal.app-dialog');
/** The dialog as the user sees it: there and not put away. */
const dialogShown = () => document.querySelector('ion-modal.app-dialog:not(.overlay-hidden)');
const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal.app-bottom-sheet');
const option = (name: string) => screen.getByRole('button', { name });
/**
 * The caller's page stays in the document below the new one, so the button is taken from the last
 * page, the one on top.
 */
const backButton = () => document.querySelector<HTMLElement>('.app-navigator-page:last-child ion-toolbar ion-button')!;

/**
 * Returns while the action is still pending, with the dialog fully presented, so a case can act on
 * its options and watch `settled` for the end.
 */
async function openDialog(word: string) {
  const run = start((c) => dialogLookUp(c, word));
  const presented = sheetPresented();
  await run.act();
  await presented;
  return run;
}

// What a look-up opened: the entry page's own text, or the search page with its box.
async function opened(): Promise<string> {
  await waitFor(() => expect(pages()).toBe(2));
  // An entry has its title once it has loaded, with its bottom bar; the search page has its box. Whichever
  // comes first is the answer, however long a loaded machine takes to draw it.
  return waitFor(
    () => {
      if (screen.queryByTestId('entry-bottom-bar')) return `entry:${screen.getByTestId('entry-title').textContent}`;
      const box = screen.queryByRole('textbox');
      if (box) return `search:${(box as HTMLInputElement).value}`;
      throw new Error('neither an entry nor the search page yet');
    },
    { timeout: 10_000 },
  );
}

describe('looking a word up', () => {
  // [direction (true: Korean to the other language), the text, what opens]
  // prettier-ignore
  it.each<[boolean, string, RegExp]>([
    [true, '학교', /^entry:학교$/],
    [false, 'school', /^entry:school$/],
    [true, '학교에', /^entry:학교에 가요\.$/],
    [false, 'I go to', /^entry:I go to school\.$/],
    [true, '학', /^search:학$/],
    [true, '없는말', /^search:없는말$/],
    // The search box's clean-up comes first: the query language never reads the text.
    [true, '"학교', /^entry:학교$/],
    [true, '(학교*', /^entry:학교$/],
    [true, 'content:학교', /^entry:학교$/],
    [false, 'word:school"', /^search:word:school"$/],
    [false, '-school', /^entry:school$/],
    [false, 'school OR student', /^search:school OR student$/],
  ])('direction %s, %j opens %s', async (typeLookUp, word, what) => {
    localStorage.setItem('CapacitorStorage.TypeLookUp', String(typeLookUp));
    const run = start((c) => dialogDichNghia(c, word));
    await run.act();
    expect(await opened()).toMatch(what);
    expect(search.mock.calls.every(([direction]) => direction === typeLookUp)).toBe(true);
    expect(fakeUi.toasts).toEqual([]);
  });

  // Blanks and signs of the query language are all that these texts hold, so the clean-up leaves
  // nothing. The check comes before the search: an empty text must not reach the dictionary.
  it.each(['', '  ', '"*()', ':'])('nothing left of %j to look up: the long toast, no query and no page', async (word) => {
    const run = start((c) => dialogDichNghia(c, word));
    await run.act();
    await waitFor(() => expect(fakeUi.toasts).toEqual(['controllerScreen.notSelectKeyWord']));
    expect(fakeUi.lengths).toEqual(['long']);
    expect(search).not.toHaveBeenCalled();
    expect(pages()).toBe(1);
  });
});

describe('the word dialog', () => {
  // Punctuation alone counts as no word, the same as an empty selection, so "?!" is stopped before
  // a dialog is made.
  it.each(['', '?!'])('%j: the long toast and no dialog', async (word) => {
    const run = start((c) => dialogLookUp(c, word));
    await run.act();
    await waitFor(() => expect(fakeUi.toasts).toEqual(['controllerScreen.notSelectKeyWord']));
    expect(fakeUi.lengths).toEqual(['long']);
    expect(dialog()).toBeNull();
  });

  it('is titled with the word; its look-up opens the entry over the page, and the dialog closes when that page does', async () => {
    const run = await openDialog('학교');
    expect(screen.getByTestId('word-dialog')).toHaveTextContent(/^학교/);
    await userEvent.click(option('controllerScreen.item1Dialog'));
    expect(await opened()).toMatch(/^entry:학교$/);
    // Put away under the entry page, not gone.
    await waitFor(() => expect(dialogShown()).toBeNull());
    expect(run.settled()).toBe(0);
    await userEvent.click(backButton());
    await waitFor(() => expect(run.settled()).toBe(1));
    expect(pages()).toBe(1);
    expect(dialog()).toBeNull();
  });

  it('a second tap on look up while the first runs opens no second page', async () => {
    await openDialog('학교');
    await userEvent.dblClick(option('controllerScreen.item1Dialog'));
    expect(await opened()).toMatch(/^entry:학교$/);
    await new Promise((r) => setTimeout(r, 50));
    expect(pages()).toBe(2);
  });

  it('with several matches its look-up opens the search page for the word', async () => {
    await openDialog('학');
    await userEvent.click(option('controllerScreen.item1Dialog'));
    expect(await opened()).toBe('search:학');
    // Two rows match "학", so there is no single entry to open and the choice is left to the user
    // on the search page.
    expect(await screen.findAllByTestId('tracuu-row')).toHaveLength(2);
  });

  // Unlike look up and practise, listen does not end the dialog: the action stays pending and the
  // word can be heard again.
  it('listen speaks the word each time and leaves the dialog open', async () => {
    const run = await openDialog('학교');
    await userEvent.click(option('controllerScreen.item3Dialog'));
    await userEvent.click(option('controllerScreen.item3Dialog'));
    expect(spoken.mock.calls.map(([, text]) => text)).toEqual(['학교', '학교']);
    expect(dialog()).not.toBeNull();
    expect(run.settled()).toBe(0);
  });

  it('practise opens the practice sheet for the word over the dialog; closing the sheet closes the dialog', async () => {
    const run = await openDialog('학교');
    // A second wait, made only now that the dialog is up, so that it answers to the practice sheet
    // and not to the dialog.
    const presented = sheetPresented();
    await userEvent.click(option('controllerScreen.item2Dialog'));
    await presented;
    expect(screen.getByTestId('luyennoi-target')).toHaveTextContent('학교');
    // Given no romanisation, the sheet's line works it out.
    expect(await screen.findByText('hakgyo')).toBeInTheDocument();
    // The sheet lies over the dialog, which stays until the sheet has gone; the checks below
    // follow that order.
    expect(dialog()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'settings.basic.close' }));
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(run.settled()).toBe(1);
    expect(holder.isListening).toBe(false);
  });

  it('a tap outside closes it', async () => {
    const run = await openDialog('학교');
    // Dismisses with the role Ionic gives to a tap on the backdrop. The action must settle this
    // way too, or its caller would wait for ever.
    await act(() => document.querySelector<HTMLIonModalElement>('ion-modal.app-dialog')!.dismiss(undefined, 'backdrop'));
    await waitFor(() => expect(run.settled()).toBe(1));
    expect(dialog()).toBeNull();
  });
});

describe('the other actions', () => {
  it('dialogLuyenNoi opens the practice sheet with the romanisation given, and returns at once', async () => {
    const run = start((c) => dialogLuyenNoi(c, '학교', 'hak-gyo'));
    const presented = sheetPresented();
    await run.act();
    await presented;
    // Already finished while the sheet is still open, unlike dialogLookUp, which waits for what it
    // opened.
    expect(run.settled()).toBe(1);
    expect(screen.getByTestId('luyennoi-target')).toHaveTextContent('학교');
    expect(await screen.findByText('hak-gyo')).toBeInTheDocument();
    // Closes the sheet within the case, since the action itself has not waited for it.
    await act(() => sheet()!.dismiss());
  });

  // [script of the recognised text, spoken, toast]
  it.each<[number, string[], string[]]>([
    [0, ['학교'], []],
    [1, [], ['settings.boxsearch.msgReadOnlyKorean']],
    [2, [], ['settings.boxsearch.msgReadOnlyKorean']],
    [3, [], ['settings.boxsearch.msgReadOnlyKorean']],
  ])('dialogNghe with script %i speaks %j and toasts %j', async (index, said, toasts) => {
    // Script 0 alone is spoken; 1, 2 and 3 get the toast that only Korean is read, and the speech
    // output is not called.
    const run = start((c) => dialogNghe(c, '학교', index));
    await run.act();
    // With script 0 nothing changes on screen, so the end of the action is the one thing to wait
    // for before looking at the records.
    await waitFor(() => expect(run.settled()).toBe(1));
    expect(spoken.mock.calls.map(([, text]) => text)).toEqual(said);
    expect(fakeUi.toasts).toEqual(toasts);
    // Asks for one "short" per expected toast: an empty list for script 0 and ["short"] for the
    // others, where an empty selection gets a long one.
    expect(fakeUi.lengths).toEqual(toasts.map(() => 'short'));
  });
});
