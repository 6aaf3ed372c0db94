// @vitest-environment jsdom
// The speech search sheet on the fake recognition engine, with the preferences plugin's own browser store.
import '#test_setup';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator, usePageOverlays } from '#core/navigation/navigator.tsx';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { showResultSpeechScreen } from './result_speech_screen.tsx';
import { Speech2TextProvider } from './speech_2_text_provider.ts';

/**
 * Drives the sheet through a holder that is ready before anything is drawn: tests speak through
 * engine, read the outcome from holder, and find in handed each text the sheet passed to its
 * callback, in order.
 */
let engine: FakeSpeechRecognition;
let holder: Speech2TextProvider;
let handed: string[];

beforeEach(async () => {
  localStorage.clear();
  engine = new FakeSpeechRecognition();
  engine.deviceLocales = ['ko-KR', 'en-US'];
  holder = new Speech2TextProvider(engine);
  // Has to finish before the sheet opens, because the sheet reads isAvailable only once, on
  // opening; otherwise it would show the unavailable view. With nothing stored, the first offered
  // locale, ko-KR, is chosen.
  await holder.initSpeech();
  handed = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The second button pushes another Opener, so the sheet can be opened over a page that can itself
 * be popped while the sheet is up.
 */
function Opener() {
  const overlays = usePageOverlays();
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => void showResultSpeechScreen(overlays, (t) => handed.push(t))}>open</button>
      <button onClick={() => void navigator.push(<Opener />)}>next page</button>
    </>
  );
}

const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal.app-bottom-sheet');
const resultLine = () => screen.getByTestId('speech-result');

/** Opens the sheet over a second page and waits until it listens. */
async function open() {
  const view = renderInApp(() => <Opener />, testHolders({ speech2Text: holder }));
  await userEvent.click(screen.getByRole('button', { name: 'next page' }));
  const presented = sheetPresented();
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await presented;
  // The sheet can be in place before the engine has reported its start, so both are awaited; words
  // heard before that would be dropped.
  await waitFor(() => expect(holder.isListening).toBe(true));
  return view;
}

async function gone() {
  await waitFor(() => expect(sheet()).toBeNull());
}

describe('the listening view', () => {
  // Each result makes the holder announce a change and the view redraw. Were the listening tied to
  // the redraw, three results would show up as further starts.
  it('listens as it opens, once: the words redraw the line and the microphone pulses, never restarting the listening', async () => {
    await open();
    expect(engine.starts).toEqual([{ localeId: 'ko-KR' }]);
    expect(screen.getByTestId('mic-animated')).toBeInTheDocument();
    for (const words of ['학', '학교', '학교에']) act(() => engine.hear(words));
    expect(resultLine()).toHaveTextContent('학교에');
    // One frame is let through so that a restart set off by the last redraw would be counted
    // below.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(engine.starts).toHaveLength(1);
    act(() => engine.engineEnded());
    expect(screen.getByTestId('mic-still')).toBeInTheDocument();
  });

  it('a tap on the line hands the recognised words to the search, stops the listening and closes the sheet', async () => {
    await open();
    act(() => engine.hear('학교'));
    await userEvent.click(resultLine());
    expect(handed).toEqual(['학교']);
    await gone();
    // Handing on asks for a stop, and the closing sheet ends the listening too. Which of the two
    // reaches the engine is left open, so their sum is checked.
    expect(engine.stops + engine.cancels).toBeGreaterThan(0);
    expect(holder.isListening).toBe(false);
  });

  // Nothing was heard before the error, so the tap hands on an empty string and not the error
  // code.
  it('an engine error is a line of its own: the result line hands on only what was recognised', async () => {
    await open();
    act(() => engine.fail('error_no_match'));
    expect(screen.getByRole('alert')).toHaveTextContent('dictSearch.tracuu.speech.tvErrorRecognize (error_no_match)');
    expect(resultLine()).not.toHaveTextContent('error_no_match');
    await userEvent.click(resultLine());
    expect(handed).toEqual(['']);
  });

  it('the microphone stops a running listening and starts a new one', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.speech.stopListening' }));
    expect(holder.isListening).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.speech.startListening' }));
    expect(holder.isListening).toBe(true);
    // The first start came from opening the sheet, the second from the microphone button.
    expect(engine.starts).toHaveLength(2);
  });

  it('the listening time reads 3s; the slider at its end makes it 15s, kept for the next listening', async () => {
    await open();
    const button = screen.getByRole('button', { name: 'dictSearch.tracuu.speech.timeListening' });
    // The pattern is anchored at both ends, since a plain '3s' would also match '13s'.
    expect(button).toHaveTextContent(/^3s$/);
    await userEvent.click(button);
    // The dialog opens asynchronously; the failing expect makes waitFor try again until the slider
    // exists, and the found element is then returned.
    const range = await waitFor(() => {
      const r = document.querySelector('ion-modal.app-dialog ion-range');
      expect(r).not.toBeNull();
      return r!;
    });
    // The test sends the event Ionic's slider fires while it is dragged, carrying the new value in
    // detail, instead of moving a real knob.
    act(() => void range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 15 } })));
    await waitFor(() => expect(button).toHaveTextContent(/^15s$/));
    expect(localStorage.getItem('CapacitorStorage.TimeListeningSpeech')).toBe('15');
    expect(document.querySelector('ion-modal.app-dialog output')).toHaveTextContent('15');
  });

  // The change only stops the running listening. Nothing listens in en-US until the microphone is
  // tapped, so the last recorded start is the one that carries the new locale.
  it('another locale stores it, stops the listening and clears the line; the microphone listens in it', async () => {
    await open();
    act(() => engine.hear('hello'));
    const chooser = document.querySelector('ion-select')!;
    act(() => void chooser.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en-US' } })));
    await waitFor(() => expect(holder.isListening).toBe(false));
    expect(resultLine()).toHaveTextContent('');
    expect(localStorage.getItem('CapacitorStorage.LocaleIdSpeechToText')).toBe('en-US');
    await userEvent.click(screen.getByRole('button', { name: 'dictSearch.tracuu.speech.startListening' }));
    expect(engine.starts.at(-1)).toEqual({ localeId: 'en-US' });
  });
});

describe('closing the sheet', () => {
  // The ways a user closes it without handing anything on.
  const ways: [string, () => Promise<unknown>][] = [
    ['a swipe down', () => sheet()!.setCurrentBreakpoint(0)],
    ['a tap outside', () => sheet()!.dismiss(undefined, 'backdrop')],
    [
      'the back button',
      async () =>
        document.dispatchEvent(
          new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: () => unknown) => void handler() } }),
        ),
    ],
    ['its page going', async () => void navigator().pop()],
  ];
  // The last entry of ways refers to this variable although it is declared after the list. That
  // works because the closers run only inside a test, after open() has filled it in.
  let navigator: Awaited<ReturnType<typeof open>>['navigator'];

  it.each(ways)('by %s ends the listening, and a late result reaches neither the search nor the holder', async (_, close) => {
    ({ navigator } = await open());
    // A first word is heard before closing, so a late result that got through would visibly
    // replace it.
    act(() => engine.hear('학'));
    await act(close);
    await gone();
    expect(holder.isListening).toBe(false);
    // Exactly one cancel is expected: the page's end must not cancel an engine that is already
    // idle again.
    expect(engine.cancels).toBe(1);
    // The engine speaks up after the sheet has gone: the holder has to keep '학', and the search
    // must receive nothing.
    act(() => engine.hear('학교'));
    expect(holder.recognizedText).toBe('학');
    expect(handed).toEqual([]);
  });
});
