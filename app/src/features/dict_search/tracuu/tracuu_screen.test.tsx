// @vitest-environment jsdom
// The search tab on the fixture dictionary, with a loopback stand-in of the translation service, the
// connectivity and toasts set by hand, and the preferences plugin's own browser store.
import '#test_setup';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppDatabase } from '#core/database/app_database.ts';
import { fixtureDatabase } from '#core/database/test_support.ts';
import { Navigator, PageRoute, RouteException } from '#core/navigation/navigator.tsx';
import { APIGoogleTranslate } from '#core/network/api_google_translate.ts';
import { closedPortBase, listenOnLoopback } from '#core/network/loopback_service.ts';
import { NetworkClientSentenceAnalyzer } from '#core/network/network_client_sentence_analyzer.ts';
import { FakeConnectivity, setConnectivity, type ConnectivityStatus } from '#core/platform/connectivity.ts';
import { FakeImagePicker, imageFromBytes, setImagePicker, type PickedImage } from '#core/platform/image_picker.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { FakeTextRecognizer, setPictureUpright, setTextRecognizer } from '#core/platform/text_recognition.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { TTSHelper } from '#core/util/tts_helper.ts';
import { TextController } from '#features/utils/searchbox_widget/text_controller.ts';
import { AppScope } from '#app_scope';
import { sheetPresented, testHolders } from '#test_app';
import { TraCuuBloc, type TraCuuServices } from './bloc/tracuu_bloc.ts';
import { FetchSearch } from './bloc/tracuu_event.ts';
import { SearchStateDoneTraTu, SearchStateInit } from './bloc/tracuu_state.ts';
import { Speech2TextProvider } from './speech_2_text_provider.ts';
import { doSearchInkCallback, doSearchSpeechCallback, TraCuuScreen } from './tracuu_screen.tsx';
import { TypeLookUpProvider } from './type_lookup_provider.ts';

// The translation stand-in answers a text from `answers`; 'hang' takes the request and never answers.
let answers: Record<string, { orig?: string; src_translit?: string; trans?: string } | 'hang'>;
let app: AppDatabase;
let cleanup: () => Promise<void>;
let stop: () => Promise<void>;
let base: string;
let refused: string;
let fakeUi: FakeUi;
/**
 * Spied on the prototype, so the events of each machine the tab builds are recorded while the real
 * method still runs.
 */
let add: MockInstance<TraCuuBloc['add']>;
// The tab's online services: unreachable unless a test points the translation at its stand-in.
let services: TraCuuServices;
let engine: FakeSpeechRecognition;
let speech: Speech2TextProvider;
/**
 * Taken while the module loads, before `beforeEach` puts the spy on the prototype; read later, it
 * would be the spy itself and a test calling it from there would recurse.
 */
const realAdd = TraCuuBloc.prototype.add;

beforeAll(async () => {
  const server = createServer((req, res) => {
    // The request is matched by its `q` parameter alone. The base address only makes the relative
    // request path parseable.
    const a = answers[new URL(req.url!, 'http://x').searchParams.get('q') ?? ''];
    // Returning without a response leaves the request open, so the search keeps waiting until its
    // own time limit.
    if (a === 'hang') return;
    // A text without an entry still gets a 200, with an empty sentence list: the service was
    // reached but had no translation, which the tab treats differently from a failed request.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ sentences: a ? [a] : [] }));
  });
  ({ base, stop } = await listenOnLoopback(server));
  refused = await closedPortBase();
  ({ app, cleanup } = await fixtureDatabase());
});
afterAll(async () => {
  await cleanup();
  await stop();
});
beforeEach(() => {
  answers = {};
  // Made anew for each test because tests overwrite its fields. That has to happen before `start`,
  // as the tab is handed the object when it is drawn.
  services = { translate: new APIGoogleTranslate({ base: refused }), analyzer: new NetworkClientSentenceAnalyzer({ base: refused }) };
  // The chosen direction is kept in this store and would otherwise decide the first search of the
  // next test.
  localStorage.clear();
  setConnectivity(new FakeConnectivity('wifi'));
  engine = new FakeSpeechRecognition();
  // One of the allowed locales, so `initSpeech` keeps it in its list and selects it when no stored
  // locale matches.
  engine.deviceLocales = ['ko-KR'];
  // Not yet initialised: `isAvailable` stays false until a test calls `initSpeech`, and the speech
  // sheet would show its not-available view.
  speech = new Speech2TextProvider(engine);
  fakeUi = new FakeUi();
  setUi(fakeUi);
  add = vi.spyOn(TraCuuBloc.prototype, 'add');
  // jsdom plays no animation; the placeholders say so on the debug output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Fakes installed through setters are module-wide and are not undone by `restoreAllMocks`, so each
// is taken back by hand.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setConnectivity(null);
  setUi(null);
  setImagePicker(null);
  setTextRecognizer(null);
  setPictureUpright(null);
});

/** The events sent, as [text, direction, segmentation]. */
const events = () =>
  add.mock.calls.map(([e]) => [(e as FetchSearch).textSearch, (e as FetchSearch).typeLookUp, (e as FetchSearch).autoSegmentSentence]);

function tab(initialText = '') {
  return (
    <AppScope holders={testHolders({ speech2Text: speech })}>
      <Navigator
        onGenerateRoute={(s) => {
          // Just the root route exists here; a push by any other name throws instead of quietly
          // showing something.
          if (s.name === '/') return new PageRoute(() => <TraCuuScreen initialText={initialText} services={services} />);
          throw new RouteException();
        }}
      />
    </AppScope>
  );
}

/** Draws the tab and waits until its machine has been sent the first search. */
async function start(initialText = '') {
  // Counting from the calls already made means that only an event of the newly drawn tab can end
  // the wait, not one left from an earlier tab in the same test.
  const sentBefore = add.mock.calls.length;
  const view = render(tab(initialText));
  await screen.findByRole('textbox');
  await waitFor(() => expect(add.mock.calls.length).toBeGreaterThan(sentBefore));
  return view;
}

const XUOI = 'dictSearch.tracuu.typeLookUpDichXuoi';
const NGUOC = 'dictSearch.tracuu.typeLookUpDichNguoc';
const HINT = 'dictSearch.tracuu.hintCallEnterKeyword';
const box = () => screen.getByRole('textbox');
/**
 * Matches the label in both directions, so a test can find it before and after a flip.
 */
const label = () => screen.getByRole('button', { name: /^dictSearch\.tracuu\.typeLookUpDich/ });
/** The headwords of the rows shown, in order. */
const rowWords = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('tabindex') === '0')
    .map((r) => r.textContent?.split('[')[0]);
/**
 * Looked up afresh at each call, so an assertion after a tap reads the element as it is then.
 */
const segmentation = () => screen.getByRole('switch', { name: 'dictSearch.tracuu.btnSengmentAI' });
/**
 * Fakes only the two timeout functions; intervals and the date stay real. user-event waits on a
 * timeout between its actions, so it must be given the fake clock to advance or it would hang.
 * Call this before `start`, so that the timeouts the tab sets are fake from the beginning.
 */
const fakeTimers = () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
};

describe('building the tab', () => {
  // [stored direction, connectivity, initial text, first event, label, what the result view shows]
  it.each<[boolean | null, ConnectivityStatus, string, (string | boolean)[], string, string]>([
    [null, 'wifi', '', ['', true, true], XUOI, HINT],
    [null, 'mobile', '학', ['학', true, true], XUOI, '학생'],
    [false, 'none', 'school', ['school', false, false], NGUOC, '학교'],
    [true, 'other', 'qqq', ['qqq', true, false], XUOI, 'settings.boxsearch.listnothing'],
  ])('stored %s, %s: searches %j at once', async (stored, status, initialText, first, shownLabel, shown) => {
    // Stored before drawing, because the tab reads it for its first search. With null nothing is
    // stored, and the rows expect the direction true as the default.
    if (stored !== null) await AppConfig.instance().setTypeLookUp(stored);
    setConnectivity(new FakeConnectivity(status));
    render(tab(initialText));
    // Checked without waiting: a progress status stands there until the stored settings are read
    // and the first search has run.
    expect(screen.getByRole('status')).toBeInTheDocument();
    // The whole list is compared, so a second opening search would fail too. Segmentation starts
    // on for "wifi" and "mobile", and off for "none" and "other".
    await waitFor(() => expect(events()).toEqual([first]));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(label()).toHaveTextContent(shownLabel);
    expect(box()).toHaveValue(initialText);
  });

  it('lists the word rows in the order found', async () => {
    await start('학');
    // The event is sent before its rows arrive, so `start` returning is not enough and the rows
    // are waited for.
    await waitFor(() => expect(rowWords()).toEqual(['학교', '학생']));
  });

  it('shows the direction last chosen after a rebuild, and searches in it', async () => {
    const view = await start();
    await userEvent.click(label());
    await waitFor(() => expect(label()).toHaveTextContent(NGUOC));
    view.unmount();
    // Drops the opening search and the flip of the first tab, so the list checked below holds the
    // second tab's event alone.
    add.mockClear();
    await start('school');
    expect(label()).toHaveTextContent(NGUOC);
    expect(events()).toEqual([['school', false, true]]);
  });
});

describe('searching', () => {
  it.each<[string, number, string[]]>([
    ['less than 500 ms apart send one event with both', 499, ['학교']],
    ['500 ms apart send two events, the first with one character', 500, ['학', '학교']],
  ])('two characters %s', async (_, gap, sent) => {
    // Trace for 499: the first character's timeout has 1 ms left when the second is typed, is
    // replaced, and 500 ms later one event carries "학교". With 500 the first timeout has just
    // fired, so "학" goes out on its own.
    const user = fakeTimers();
    await start();
    await user.click(box());
    await user.keyboard('학');
    // Wrapped in `act` because a timeout that fires here changes the state of the tab, and React
    // must have drawn it before the next key.
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    await user.keyboard('교');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The leading empty text is the opening search; the typed ones follow it.
    expect(events().map(([text]) => text)).toEqual(['', ...sent]);
    await waitFor(() => expect(rowWords()).toEqual(['학교']));
  });

  it.each<[string, () => void]>([
    ['rows were shown', () => undefined],
    ['a search is still waiting for the translation', () => (answers['qqq'] = 'hang')],
  ])('the clear button brings back the start hints when %s', async (_, setUp) => {
    // Runs before the tab is drawn, and its effect also picks the text typed below: "qqq" when an
    // answer is set to hang, else "학교", which the dictionary holds.
    setUp();
    services.translate = new APIGoogleTranslate({ base });
    // Shortens the wait for a translation to 200 ms, so that the hanging search can be run to its
    // end further down.
    services.translateWaitMs = 200;
    const user = fakeTimers();
    await start();
    const typed = answers['qqq'] ? 'qqq' : '학교';
    await user.type(box(), typed);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The status proves that the search is still waiting when the box is cleared; without this
    // check the case could pass with a search already finished.
    if (typed === 'qqq') expect(await screen.findByRole('status')).toBeInTheDocument();
    else await screen.findByText('학교');

    await user.click(screen.getByRole('button', { name: 'settings.boxsearch.clear' }));
    expect(box()).toHaveValue('');
    // Enough for the abandoned search to run out of time: its late result must not replace the
    // hints. It is also less than the 500 ms typing delay, so the third event below shows that
    // clearing searches without that delay.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(await screen.findByText(HINT)).toBeInTheDocument();
    expect(events()).toEqual([
      ['', true, true],
      [typed, true, true],
      ['', true, true],
    ]);
  });
});

describe('the direction label', () => {
  it('with an empty box: flips, stores the new direction and leaves the start hints', async () => {
    await start();
    await screen.findByText(HINT);
    await userEvent.click(label());
    await waitFor(() => expect(label()).toHaveTextContent(NGUOC));
    expect(await AppConfig.instance().getTypeLookUp()).toBe(false);
    // An empty box is searched as well: the flip sends an empty text in the new direction, and the
    // hints remain.
    expect(events()).toEqual([
      ['', true, true],
      ['', false, true],
    ]);
    expect(screen.getByText(HINT)).toBeInTheDocument();

    // The second flip checks that the stored value follows the label both ways, not just away from
    // the default.
    await userEvent.click(label());
    await waitFor(() => expect(label()).toHaveTextContent(XUOI));
    expect(await AppConfig.instance().getTypeLookUp()).toBe(true);
  });

  it('with a word: searches it in the new direction before the label changes', async () => {
    await start('school');
    const labelWhenSent: string[] = [];
    // A plain `function`, since the spy passes the machine as `this` and the real method needs it.
    // The label is read at the moment of sending, before the event is handed on.
    add.mockImplementation(function (this: TraCuuBloc, e) {
      labelWhenSent.push(label().textContent ?? '');
      return realAdd.call(this, e);
    });
    await userEvent.click(label());
    // Checked straight after the click, without a wait.
    expect(events().at(-1)).toEqual(['school', false, true]);
    // One entry means one event for the tap, and the old label in it proves the order: search
    // first, label second.
    expect(labelWhenSent).toEqual([XUOI]);
    await waitFor(() => expect(label()).toHaveTextContent(NGUOC));
    // school, searched from the other language: its Korean word.
    expect(await screen.findByText('학교')).toBeInTheDocument();
  });
});

describe('the fall-back result', () => {
  it.each<[string, { orig?: string; src_translit?: string; trans?: string }, string[], number]>([
    [
      'a whole translation',
      { orig: '안녕하세요', src_translit: 'annyeonghaseyo', trans: 'hello' },
      ['안녕하세요', 'annyeonghaseyo', 'hello'],
      1,
    ],
    ['a translation alone', { trans: 'hello' }, ['hello'], 0],
  ])('%s: its lines, the attribution, and a speaker for the original', async (_, answer, lines, speakers) => {
    setConnectivity(new FakeConnectivity('none'));
    services.translate = new APIGoogleTranslate({ base });
    answers['안녕하세요'] = answer;
    // Resolves without playing, which keeps the test off the real speech output while recording
    // the arguments.
    const spoken = vi.spyOn(TTSHelper.prototype, 'toSpeakOnlyText').mockResolvedValue();
    await start('안녕하세요');
    expect(await screen.findByText('dictSearch.tracuu.tvGoogleTranslate')).toBeInTheDocument();
    for (const line of lines) expect(screen.getByText(line, { selector: 'p' })).toBeInTheDocument();
    // Counts every paragraph with a part of the answer, so a line drawn twice would be noticed, as
    // would a line the answer has no value for.
    expect(screen.queryAllByText(/annyeong|hello|안녕/, { selector: 'p' })).toHaveLength(lines.length);
    const speakerButtons = screen.queryAllByRole('button', { name: 'controllerScreen.item3Dialog' });
    // The speaker reads out the original, so an answer that has only `trans` gets none.
    expect(speakerButtons).toHaveLength(speakers);
    if (speakers) {
      await userEvent.click(speakerButtons[0]!);
      expect(spoken.mock.calls).toEqual([[undefined, '안녕하세요']]);
    }
    expect(segmentation()).toHaveAttribute('aria-checked', 'false');
  });

  const UNAVAILABLE = 'dictSearch.tracuu.msgTranslateUnavailable';
  // [the translation, text, what the result shows, whether the note says the translation is unavailable]
  it.each<[string, boolean, string, string, boolean]>([
    ['cannot be reached', false, 'zzz school', 'school', true],
    ['cannot be reached', false, 'qqq', 'settings.boxsearch.listnothing', true],
    ['answers without a translation', true, 'qqq', 'settings.boxsearch.listnothing', false],
  ])('a translation that %s: %s shows %j', async (_, reachable, text, shown, note) => {
    await AppConfig.instance().setTypeLookUp(false);
    if (reachable) services.translate = new APIGoogleTranslate({ base });
    await start(text);
    // In the first case the full text "zzz school" is no entry, yet the word "school" inside it is
    // found even though the translation failed.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    if (note) expect(screen.getByText(UNAVAILABLE)).toBeInTheDocument();
    else expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  // [connectivity, switch at first, after the tap, toast]
  it.each<[ConnectivityStatus, boolean, boolean, string[]]>([
    ['none', false, false, ['dictSearch.tracuu.msgNeedConnection']],
    ['wifi', true, false, []],
  ])('on %s the switch starts %s; a tap searches with the opposite, then shows %s', async (status, first, after, toasts) => {
    // The direction must be stored before `start`: "school" is looked up from the other language,
    // with false.
    await AppConfig.instance().setTypeLookUp(false);
    setConnectivity(new FakeConnectivity(status));
    await start('zzz school');
    await screen.findByText('school');
    // No translation: no attribution.
    expect(screen.queryByText('dictSearch.tracuu.tvGoogleTranslate')).toBeNull();
    expect(segmentation()).toHaveAttribute('aria-checked', String(first));

    await userEvent.click(segmentation());
    // On "none" the switch reads off before and after the tap, so this wait passes at once there;
    // the events and the toast below carry the proof.
    await waitFor(() => expect(segmentation()).toHaveAttribute('aria-checked', String(after)));
    // The tap sends the opposite flag even without a connection: on "none" false is followed by
    // true, the user is told that a connection is needed, and the switch stays off.
    expect(events()).toEqual([
      ['zzz school', false, first],
      ['zzz school', false, !first],
    ]);
    // Compared as a full list, so on "wifi" it also proves that no toast appeared.
    expect(fakeUi.toasts).toEqual(toasts);
    expect(await screen.findByText('school')).toBeInTheDocument();
  });
});

describe('the input buttons', () => {
  // The three bytes are no real picture; that is enough because recognition and the turning of the
  // picture are replaced by fakes.
  const picture = imageFromBytes('cat.jpg', 'image/jpeg', new Uint8Array([1, 2, 3]));

  it('the camera opens the capture page over the tab, which opens the camera at once', async () => {
    // A null answer stands for a capture the user cancelled.
    const picker = new FakeImagePicker(null);
    setImagePicker(picker);
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.camera.titleAppBarCamera' }));
    // Restricted to the title element, so that it is the opened page that is found and not some
    // other use of the same text.
    expect(screen.getByText('dictSearch.tracuu.camera.titleAppBarCamera', { selector: 'ion-title' })).toBeInTheDocument();
    await waitFor(() => expect(picker.calls.map((c) => c.source)).toEqual(['camera']));
    // Cancelled: the page stays with its button.
    expect(screen.getByText('dictSearch.tracuu.camera.pressHereCapture', { selector: 'p' })).toBeInTheDocument();
  });

  it.each<[string, PickedImage | null | Error, boolean]>([
    ['a picked picture opens the recognition page', picture, true],
    ['a cancel does nothing', null, false],
    ['a picker that fails does nothing', new Error('no access'), false],
  ])('gallery: %s', async (_, answer, opened) => {
    const picker = new FakeImagePicker(answer);
    setImagePicker(picker);
    // Recognises nothing, so the recognition page ends on its empty-list text, which serves below
    // as the sign that the page was opened.
    setTextRecognizer(new FakeTextRecognizer(null));
    // jsdom does not decode pictures by itself, so the step that prepares the picture returns a
    // ready copy with a fixed size.
    setPictureUpright(async () => ({ url: 'blob:copy', width: 10, height: 10, blob: new Blob([]), release: () => undefined }));
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.btnGallery' }));
    await waitFor(() => expect(picker.calls.map((c) => c.source)).toEqual(['gallery']));
    if (opened) expect(await screen.findByText('settings.boxsearch.listnothing')).toBeInTheDocument();
    else {
      // Lets the picker's answer be handled first; looking for the absent page any earlier would
      // prove little.
      await act(() => Promise.resolve());
      expect(screen.queryByText('settings.boxsearch.listnothing')).toBeNull();
    }
  });

  it('handwriting empties the box without a search and opens its sheet over the tab; the rows stay', async () => {
    await start('학교');
    await screen.findByText('hakgyo', { exact: false });
    // Requested before the click, so that the sheet's presentation cannot be missed.
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.btnHandwriting' }));
    await presented;
    expect(await screen.findByTestId('ink-sheet')).toBeInTheDocument();
    // Still the opening search alone: emptying the box from code does not count as typing, which
    // is why the old rows stay below the empty box.
    expect(events()).toEqual([['학교', true, true]]);
    expect(box()).toHaveValue('');
    expect(screen.getByText('hakgyo', { exact: false })).toBeInTheDocument();
  });

  it('the microphone opens the speech sheet over the tab; a tap on the recognised words searches them', async () => {
    // Has to come before the sheet opens: the sheet reads `isAvailable` once when it is built and
    // does not switch views later.
    await speech.initSpeech();
    await start('');
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.btnSpeech' }));
    await presented;
    // Listening begins in an animation frame after the sheet is drawn, so it is waited for; words
    // heard earlier would have no listening to go to.
    await waitFor(() => expect(speech.isListening).toBe(true));
    expect(events()).toEqual([['', true, true]]);
    // The words reach the provider, which notifies the sheet, so the redraw has to be inside
    // `act`.
    act(() => engine.hear('학교'));
    await userEvent.click(screen.getByTestId('speech-result'));
    // The tap hands on the words, stops the listening and closes the sheet, which leaves the page
    // a little later.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(box()).toHaveValue('학교');
    expect(events()).toEqual([
      ['', true, true],
      ['학교', true, true],
    ]);
    expect(await screen.findByText('hakgyo', { exact: false })).toBeInTheDocument();
  });
});

describe('speech and handwriting results', () => {
  // The smallest target the callbacks accept: a real text controller and flag holder, and a
  // machine that merely collects what it is sent.
  function target(text: string, typeLookUp = true, autoSegmentSentence = false) {
    const sent: FetchSearch[] = [];
    const controller = new TextController(text);
    const holder = new TypeLookUpProvider(typeLookUp, autoSegmentSentence);
    return { sent, t: { controller, holder, bloc: { add: async (e: FetchSearch) => void sent.push(e) } } };
  }

  // [box before, the result, box after]
  it.each<[string, (t: Parameters<typeof doSearchSpeechCallback>[0]) => void, string]>([
    ['speech replaces the box text', (t) => doSearchSpeechCallback(t, '학교'), '학교'],
    ['handwriting appended', (t) => doSearchInkCallback(t, true, '교'), '학교'],
    ['handwriting in place', (t) => doSearchInkCallback(t, false, '교'), '교'],
    ['handwriting in place, empty', (t) => doSearchInkCallback(t, false, ''), ''],
  ])('%s and the whole box is searched with the holder flags', (_, result, after) => {
    // The flags are the reverse of the defaults of `target`, so an event built from fixed or
    // swapped flags would not match. The box starts with "학", and only the appending case keeps
    // it: "학" and "교" give "학교".
    const { sent, t } = target('학', false, true);
    result(t);
    expect(t.controller.text).toBe(after);
    // No wait is needed, as the callbacks send their event before they return. `toEqual` compares
    // the fields, so a freshly built event will do.
    expect(sent).toEqual([new FetchSearch(after, false, true)]);
  });

  it('on the real machine: speech shows its rows at once; an empty handwriting result brings back the start', async () => {
    // Used without the tab, so no timeout or widget lies between the callback and the state of the
    // machine.
    const bloc = new TraCuuBloc(app);
    const t = { controller: new TextController('x'), holder: new TypeLookUpProvider(true, false), bloc };
    doSearchSpeechCallback(t, '학교');
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(SearchStateDoneTraTu));
    expect((bloc.state as SearchStateDoneTraTu).listTraCuu.map((r) => r.word)).toEqual(['학교']);
    // In place with an empty text, the box loses "학교" and an empty search follows, which takes the
    // machine from its rows back to the initial state.
    doSearchInkCallback(t, false, '');
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(SearchStateInit));
    // No tab owns this machine, so the test closes it itself.
    await bloc.close();
  });
});
