// @vitest-environment jsdom
// The speaking-practice sheet on the fake recognition engine, with the preferences plugin's own browser
// store and a recording speaker.
import '#test_setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageOverlays } from '#core/navigation/navigator.tsx';
import { FakePermissions, setSpeechPermissions } from '#core/platform/permissions.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { showResultSpeechScreen } from '#features/dict_search/tracuu/result_speech_screen.tsx';
import { Speech2TextProvider } from '#features/dict_search/tracuu/speech_2_text_provider.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { showLuyenNoiScreen } from './luyennoi_screen.tsx';

let engine: FakeSpeechRecognition;
let holder: Speech2TextProvider;
let spoken: string[];
/**
 * Keeps the text alone and drops the first argument. It looks `spoken` up at each call, so it
 * fills the fresh array that beforeEach assigns, not the one of the case before.
 */
const speaker = { toSpeakOnlyText: async (_: unknown, text: string) => void spoken.push(text) };

beforeEach(async () => {
  localStorage.clear();
  engine = new FakeSpeechRecognition();
  engine.deviceLocales = ['ko-KR', 'en-US'];
  holder = new Speech2TextProvider(engine);
  // Must be finished before a sheet opens: the sheet reads isAvailable once, on its first drawing,
  // and would otherwise stay on the explanation for its whole life.
  await holder.initSpeech();
  spoken = [];
  // The romanisation line of the target has no dictionary here; it shows the line without one.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Only the last case puts in permissions of its own; taking them out here keeps them from
  // whatever runs after it.
  setSpeechPermissions(null);
});

/**
 * Both sheets open from one page and share one speech holder, which lets a case change a setting
 * in the practice sheet and look for it in the speech search.
 */
function Opener({ word }: { word: string }) {
  const overlays = usePageOverlays();
  return (
    <>
      <button onClick={() => void showLuyenNoiScreen(overlays, word, 'given', speaker)}>practise</button>
      <button onClick={() => void showResultSpeechScreen(overlays, () => undefined)}>speech search</button>
    </>
  );
}

const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal.app-bottom-sheet');
const verdict = () => screen.getByTestId('luyennoi-verdict');

/**
 * The promise is made before the click and awaited after it, so a sheet that presents while the
 * click is still being handled is not missed.
 */
async function openSheet(name = 'practise') {
  const presented = sheetPresented();
  await userEvent.click(screen.getByRole('button', { name }));
  await presented;
}

/**
 * Waits for the listening as well as for the sheet, because the listening starts from an effect;
 * what a case then sends through the engine meets a running session.
 */
async function practise(word = '학교') {
  const view = renderInApp(() => <Opener word={word} />, testHolders({ speech2Text: holder }));
  await openSheet();
  await waitFor(() => expect(holder.isListening).toBe(true));
  return view;
}

describe('the practice layout', () => {
  it('shows the target, listens as it opens and only once, and speaks the target from both buttons', async () => {
    await practise('학교');
    expect(screen.getByTestId('luyennoi-target')).toHaveTextContent('학교');
    expect(screen.getByText('given')).toBeInTheDocument();
    for (const w of ['학', '학교']) act(() => engine.hear(w));
    expect(screen.getByTestId('luyennoi-recognized')).toHaveTextContent('학교');
    // Leaves one frame for a second start, set off by the redraws after the two results, to show
    // up before the starts are counted.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(engine.starts).toHaveLength(1);
    // Two buttons carry this label, one beside the target and one beside the recognised words.
    // Both speak the target, so the word is recorded twice.
    for (const b of screen.getAllByRole('button', { name: 'controllerScreen.item3Dialog' })) await userEvent.click(b);
    expect(spoken).toEqual(['학교', '학교']);
  });

  // [target, recognised, verdict]; white space and punctuation play no part.
  // prettier-ignore
  it.each<[string, string, 'right' | 'wrong' | null]>([
    ['학교', '학교', 'right'],
    ['학교에 가요.', '학교에 가요', 'right'],
    ['어디 가요?', '어디가요', 'right'],
    ['학교', '학교요', 'wrong'],
    ['학교', '학 교', 'right'],
    ['학교', '학생', 'wrong'],
    ['학교', '', null],
  ])('target %j heard as %j: %s', async (target, heard, expected) => {
    await practise(target);
    // Both sides lose white space and punctuation before they are compared: "어디 가요?" and "어디가요"
    // both become "어디가요" and count as right, while "학교요" keeps a syllable more than "학교" and
    // counts as wrong.
    act(() => engine.hear(heard));
    const icon = verdict().querySelector('ion-icon');
    // Nothing recognised means no icon at all. A cross here would call the user wrong before a
    // word was said.
    if (expected === null) expect(icon).toBeNull();
    else expect(icon).toHaveAttribute('aria-label', expected === 'right' ? 'controllerScreen.answerRight' : 'controllerScreen.answerWrong');
  });

  it('judges only what was recognised: an engine error is its own line and no verdict', async () => {
    await practise('학교');
    // The error text equals the target on purpose: if it ever landed among the recognised words,
    // it would be judged right and the icon would give it away.
    act(() => engine.fail('학교'));
    expect(screen.getByRole('alert')).toHaveTextContent('(학교)');
    // The anchored pattern asks for a line that is really empty.
    expect(screen.getByTestId('luyennoi-recognized')).toHaveTextContent(/^$/);
    expect(verdict().querySelector('ion-icon')).toBeNull();
  });

  it('the microphone stops the listening while it pulses', async () => {
    await practise();
    expect(screen.getByTestId('mic-animated')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.speech.stopListening' }));
    expect(holder.isListening).toBe(false);
    expect(screen.getByTestId('mic-still')).toBeInTheDocument();
  });

  it('the listening time moved to 15 reads 15s here, in the next sheet and in the speech search', async () => {
    await practise();
    // A function, not a kept element: the sheet is closed and opened again below, and each new
    // sheet draws a new button.
    const time = () => screen.getByRole('button', { name: 'controllerScreen.timeListening' });
    // Three seconds is the time with nothing stored, since beforeEach empties the store and makes
    // a new holder.
    expect(time()).toHaveTextContent(/^3s$/);
    await userEvent.click(time());
    const range = await waitFor(() => {
      const r = document.querySelector('ion-modal.app-dialog ion-range');
      expect(r).not.toBeNull();
      return r!;
    });
    // Dispatches the event Ionic's slider sends while it is dragged, with the new value in its
    // detail, instead of dragging it.
    act(() => void range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 15 } })));
    await waitFor(() => expect(time()).toHaveTextContent(/^15s$/));
    await act(() => sheet()!.dismiss());
    // The old sheet has to be gone before the next one opens: sheet() takes the first match in the
    // document, and getByRole throws when two time buttons are there.
    await waitFor(() => expect(sheet()).toBeNull());
    await openSheet();
    expect(time()).toHaveTextContent(/^15s$/);
    await act(() => sheet()!.dismiss());
    await waitFor(() => expect(sheet()).toBeNull());
    await openSheet('speech search');
    expect(screen.getByRole('button', { name: 'dictSearch.tracuu.speech.timeListening' })).toHaveTextContent(/^15s$/);
  });
});

describe('closing the sheet', () => {
  // Imitates Ionic's hardware back event. Handlers normally register with a priority and one is
  // picked; here the priority is ignored and a handler runs as soon as it registers.
  const back = async () =>
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: () => unknown) => void handler() } }),
    );
  // prettier-ignore
  const ways: [string, () => Promise<unknown>][] = [
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'settings.basic.close' }))],
    ['a swipe down', () => sheet()!.setCurrentBreakpoint(0)],
    ['a tap outside', () => sheet()!.dismiss(undefined, 'backdrop')],
    ['the back button', back],
  ];

  // Whichever way the sheet goes, the engine is cancelled exactly once. "학" was heard before the
  // closing and "학교" after it, so a holder that still reads "학" shows that the late result was
  // dropped.
  it.each(ways)('by %s ends the listening; a late result changes nothing', async (_, closeIt) => {
    await practise();
    act(() => engine.hear('학'));
    await act(closeIt);
    await waitFor(() => expect(sheet()).toBeNull());
    expect(holder.isListening).toBe(false);
    expect(engine.cancels).toBe(1);
    act(() => engine.hear('학교'));
    expect(holder.recognizedText).toBe('학');
  });
});

it('without a usable engine shows why, in place of the practice', async () => {
  // initSpeech is not called on this holder, so the sheet finds no usable engine as it opens and
  // draws the explanation instead of the practice.
  const unavailable = new Speech2TextProvider(new FakeSpeechRecognition());
  const permissions = new FakePermissions('android');
  // The microphone permission has not been granted yet, which is the reason the explanation is
  // expected to name.
  permissions.microphoneStatus = 'prompt';
  setSpeechPermissions(permissions);
  renderInApp(() => <Opener word="학교" />, testHolders({ speech2Text: unavailable }));
  await openSheet();
  expect(await screen.findByTestId('speech-unavailable')).toHaveTextContent('dictSearch.tracuu.speech.tvNotPermitMicrophone');
  expect(screen.queryByTestId('luyennoi-target')).toBeNull();
});
