// @vitest-environment jsdom
// The two choices are stored through the preferences plugin's own browser store (localStorage).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognition, WebSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { Speech2TextProvider } from './speech_2_text_provider.ts';

/**
 * The browser store of the preferences plugin puts its group name before each key, so the tests
 * read and write the prefixed names.
 */
const LOCALE_KEY = 'CapacitorStorage.LocaleIdSpeechToText';
const TIME_KEY = 'CapacitorStorage.TimeListeningSpeech';

/** A holder on a fake engine that offers `locales`, with a count of its announcements. */
async function started(locales: string[] = ['ko-KR', 'en-US']) {
  const engine = new FakeSpeechRecognition();
  engine.deviceLocales = locales;
  const holder = new Speech2TextProvider(engine);
  let announced = 0;
  holder.addListener(() => announced++);
  await holder.initSpeech();
  return { engine, holder, announced: () => announced };
}

beforeEach(() => localStorage.clear());
// Some tests switch to a fake clock; a later test that awaits real time would hang on it.
afterEach(() => vi.useRealTimers());

// The table fixes two rules. Offered are only accepted locales, in the device's order and
// spelling: fr-FR and de_DE are dropped, ko_KR stays with its underscore, while 'ko-kr' and a bare
// 'ko' do not count. Chosen is the stored locale if offered, else the first offered, else an empty
// string: stored ja-JP with vi-VN and ko-KR on offer gives vi-VN.
describe('initSpeech', () => {
  // [stored locale (null = never stored), device locales, offered, chosen]
  it.each<[string | null, string[], string[], string]>([
    ['ko-KR', ['en-US', 'ko-KR'], ['en-US', 'ko-KR'], 'ko-KR'],
    [null, ['fr-FR', 'en-US', 'ko-KR'], ['en-US', 'ko-KR'], 'en-US'],
    ['', ['ko_KR', 'de_DE', 'cmn-Hans-CN'], ['ko_KR', 'cmn-Hans-CN'], 'ko_KR'],
    ['ja-JP', ['vi-VN', 'ko-KR'], ['vi-VN', 'ko-KR'], 'vi-VN'],
    ['ko-KR', ['fr-FR', 'ko-kr', 'ko'], [], ''],
    ['ko-KR', [], [], ''],
  ])('stored %j on a device offering %j offers %j and chooses and stores %j', async (stored, device, offered, chosen) => {
    // A key never written and a stored empty string are different cases, so null leaves the store
    // untouched.
    if (stored !== null) localStorage.setItem(LOCALE_KEY, stored);
    const { holder, announced } = await started(device);
    // The holder counts as available even where no locale is offered; availability depends on the
    // engine and on the list being readable, not on its contents.
    expect(holder.isAvailable).toBe(true);
    expect(holder.supportedLocaleIds).toEqual(offered);
    expect(holder.localeId).toBe(chosen);
    expect(localStorage.getItem(LOCALE_KEY)).toBe(chosen);
    // Starting changes the fields silently; a reader has to look at them after awaiting initSpeech
    // and cannot rely on a listener call.
    expect(announced()).toBe(0);
  });

  // The fraction survives reading; it is cut to whole seconds only when a listening is timed.
  it('reads the stored listening time', async () => {
    localStorage.setItem(TIME_KEY, '7.5');
    const { holder } = await started();
    expect(holder.listeningSeconds).toBe(7.5);
  });

  // Each row spoils one step of the start on a fresh engine. An Error put in a field makes the
  // matching call fail, where a plain value would be its answer.
  it.each<[string, (e: FakeSpeechRecognition) => void]>([
    ['the engine is not available', (e) => (e.available = false)],
    ['the initialisation fails', (e) => (e.available = new Error('no service'))],
    ['the locale list fails', (e) => (e.deviceLocales = new Error('no list'))],
  ])('leaves the holder not available, quietly, when %s', async (_, breakIt) => {
    const engine = new FakeSpeechRecognition();
    engine.deviceLocales = ['ko-KR'];
    breakIt(engine);
    const holder = new Speech2TextProvider(engine);
    let announced = 0;
    holder.addListener(() => announced++);
    // initSpeech must not reject: the unavailable view awaits it without a catch, and a rejection
    // would leave that view on its spinner.
    await expect(holder.initSpeech()).resolves.toBeUndefined();
    expect(holder.isAvailable).toBe(false);
    expect(holder.supportedLocaleIds).toEqual([]);
    expect(announced).toBe(0);
    // Disposing after a failed start must leave the engine alone, hence no cancel.
    await holder.disposeSpeech();
    expect(engine.cancels).toBe(0);
  });

  // The first start stores ko-KR. The second finds that choice no longer offered and falls back to
  // en-US, so neither the old list nor the old choice may be kept.
  it('a second start (a new home screen) initialises the engine again and takes a changed locale list', async () => {
    const { engine, holder } = await started(['ko-KR']);
    engine.deviceLocales = ['en-US'];
    await holder.initSpeech();
    expect(engine.initializations).toBe(2);
    expect(holder.supportedLocaleIds).toEqual(['en-US']);
    expect(holder.localeId).toBe('en-US');
  });
});

describe('listening', () => {
  it('clears the text, listens in the chosen locale, follows the results and the status', async () => {
    localStorage.setItem(LOCALE_KEY, 'en-US');
    const { engine, holder } = await started();
    // Keeps the fake from reporting its start by itself, which opens the gap between asking and
    // running: isListening has to stay false until engineStarted is called by hand.
    engine.reportsStart = false;
    engine.hear('stale'); // nothing runs yet
    await holder.changeListening(true);
    expect(engine.starts).toEqual([{ localeId: 'en-US' }]);
    expect(holder.isListening).toBe(false);
    engine.engineStarted();
    expect(holder.isListening).toBe(true);
    engine.hear('학');
    expect(holder.recognizedText).toBe('학');
    engine.hear('학교');
    expect(holder.recognizedText).toBe('학교');
    engine.engineEnded();
    expect(holder.isListening).toBe(false);
    // A result after the end belongs to no running listening and must not replace '학교'.
    engine.hear('late');
    expect(holder.recognizedText).toBe('학교');
    // The next listening starts from an empty text.
    await holder.changeListening(true);
    expect(holder.recognizedText).toBe('');
  });

  it('a second start while one is starting or running does nothing', async () => {
    const { engine, holder } = await started();
    // The second call is made before the first has settled, so the guard must cover a start still
    // under way as well as a listening that already runs.
    await Promise.all([holder.changeListening(true), holder.changeListening(true)]);
    engine.hear('하나');
    // An ignored start must not clear the text either; a real one would have emptied '하나'.
    await holder.changeListening(true);
    expect(engine.starts).toHaveLength(1);
    expect(holder.recognizedText).toBe('하나');
  });

  // Asking an idle holder to stop never reaches the engine, so the count stays 0 until a listening
  // really runs.
  it('stops only a running listening and keeps what was recognised', async () => {
    const { engine, holder } = await started();
    await holder.changeListening(false);
    expect(engine.stops).toBe(0);
    await holder.changeListening(true);
    engine.hear('안녕');
    await holder.changeListening(false);
    expect(engine.stops).toBe(1);
    expect(holder.isListening).toBe(false);
    expect(holder.recognizedText).toBe('안녕');
  });

  // After a cancel both late words and late errors are dropped: the text stays '학' and errorText
  // stays empty. A cancel with nothing running is not passed to the engine.
  it('a cancel for a page that went drops what the engine still delivers, and stops no idle engine', async () => {
    const { engine, holder } = await started();
    await holder.cancelListening();
    expect(engine.cancels).toBe(0);
    await holder.changeListening(true);
    engine.hear('학');
    await holder.cancelListening();
    engine.hear('학교');
    engine.fail('late');
    expect([engine.cancels, holder.isListening, holder.recognizedText, holder.errorText]).toEqual([1, false, '학', '']);
  });

  // Whole seconds count and a fraction is cut off, not rounded: 3.7 ends after 3000 ms, not 3700
  // or 4000.
  it.each([
    [3.7, 3000],
    [3.0, 3000],
    [1, 1000],
    [15, 15000],
  ])('a listening time of %d s ends the listening after %i ms', async (seconds, ms) => {
    // Switched on before the holder starts listening, so its timer is made on the fake clock and
    // can be moved by the test.
    vi.useFakeTimers();
    const { engine, holder } = await started();
    await holder.changeTimeListeningSpeech(seconds);
    await holder.changeListening(true);
    // Stops one millisecond short of the limit to show that nothing ends early; the single
    // millisecond after it must then end the listening with exactly one stop.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect([holder.isListening, engine.stops]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([holder.isListening, engine.stops]).toEqual([false, 1]);
  });

  // With the preset 3 s, the first listening starts at 0 and is stopped at 2000 ms, and the second
  // starts right then. A leftover timer would fire at 3000, yet at 4000 the second still runs with
  // one stop counted; its own timer ends it at 5000 with the second stop.
  it('a listening stopped early leaves no timer to stop the next one', async () => {
    vi.useFakeTimers();
    const { engine, holder } = await started();
    await holder.changeListening(true);
    await vi.advanceTimersByTimeAsync(2000);
    await holder.changeListening(false);
    await holder.changeListening(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([holder.isListening, engine.stops]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([holder.isListening, engine.stops]).toEqual([false, 2]);
  });
});

describe('engine errors', () => {
  // Words and errors live in separate fields because the result line hands on recognizedText as it
  // stands. The next start empties both.
  it('go to errorText, never into the recognised words', async () => {
    const { engine, holder } = await started();
    await holder.changeListening(true);
    engine.hear('학교');
    engine.fail('error_no_match');
    expect(holder.errorText).toBe('error_no_match');
    expect(holder.recognizedText).toBe('학교');
    engine.engineEnded();
    expect(holder.isListening).toBe(false);
    await holder.changeListening(true);
    expect([holder.errorText, holder.recognizedText]).toEqual(['', '']);
  });

  // A refused start resolves instead of rejecting and leaves its reason in errorText. The engine
  // counts the refused attempt too, so the successful one after it makes two; it also shows that
  // the refusal did not block the guard against double starts.
  it('a start the engine refuses is an error and leaves the holder idle', async () => {
    const { engine, holder } = await started();
    engine.refuseStart = 'not-allowed';
    await expect(holder.changeListening(true)).resolves.toBeUndefined();
    expect(holder.errorText).toBe('not-allowed');
    expect(holder.recognizedText).toBe('');
    expect(holder.isListening).toBe(false);
    engine.refuseStart = null;
    await holder.changeListening(true);
    expect(engine.starts).toHaveLength(2);
    expect(holder.isListening).toBe(true);
  });
});

describe('choices', () => {
  it('a locale change stores it, clears the texts at once and stops the listening', async () => {
    const { engine, holder, announced } = await started();
    await holder.changeListening(true);
    engine.hear('hello');
    engine.fail('network');
    // Taken after the word and the error, which may announce changes of their own. Only a rise is
    // checked, so the number of announcements per locale change is not fixed.
    const before = announced();
    await holder.changeLocaleIdSpeechToText('en-US');
    expect(localStorage.getItem(LOCALE_KEY)).toBe('en-US');
    expect([holder.localeId, holder.recognizedText, holder.errorText]).toEqual(['en-US', '', '']);
    // The change ends the running listening but starts no new one; the next start is the caller's
    // and uses the new locale.
    expect(engine.stops).toBe(1);
    expect(holder.isListening).toBe(false);
    expect(announced()).toBeGreaterThan(before);
    await holder.changeListening(true);
    expect(engine.starts.at(-1)).toEqual({ localeId: 'en-US' });
  });

  it('a listening-time change is stored and announced', async () => {
    const { holder, announced } = await started();
    await holder.changeTimeListeningSpeech(9);
    expect(localStorage.getItem(TIME_KEY)).toBe('9');
    expect(holder.listeningSeconds).toBe(9);
    // The start announces nothing, so the single announcement comes from the change itself.
    expect(announced()).toBe(1);
  });
});

describe('disposeSpeech', () => {
  // Disposal cancels instead of stopping, so a result delivered afterwards is dropped and '하'
  // remains.
  it('cancels a running listening and drops what it would still deliver', async () => {
    const { engine, holder } = await started();
    await holder.changeListening(true);
    engine.hear('하');
    await holder.disposeSpeech();
    engine.hear('하나');
    expect(engine.cancels).toBe(1);
    expect(holder.isListening).toBe(false);
    expect(holder.recognizedText).toBe('하');
  });
});

describe('the browser engine', () => {
  /** Stands in for the browser's recogniser class; keeps the instances made. */
  class Recognition {
    /**
     * The engine creates the recogniser itself, so the tests reach the instance through this
     * shared list; it has to be emptied before a test that reads its first entry.
     */
    static made: Recognition[] = [];
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 0;
    calls: string[] = [];
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null = null;
    onerror: ((e: { error: string; message?: string }) => void) | null = null;
    constructor() {
      Recognition.made.push(this);
    }
    /**
     * The three methods only record their names and fire no event. The test calls the handlers
     * itself and so decides when the recogniser starts, delivers and ends.
     */
    start() {
      this.calls.push('start');
    }
    stop() {
      this.calls.push('stop');
    }
    abort() {
      this.calls.push('abort');
    }
  }

  it('maps the recogniser events onto the holder and keeps errors apart from the words', async () => {
    Recognition.made = [];
    const holder = new Speech2TextProvider(new WebSpeechRecognition(Recognition));
    await holder.initSpeech();
    expect(holder.isAvailable).toBe(true);
    expect(holder.supportedLocaleIds).toContain('ko-KR');
    expect(holder.localeId).toBe('ko-KR');
    await holder.changeListening(true);
    // The instance that was started; its settings have to be in place by the time start is
    // recorded.
    const r = Recognition.made[0]!;
    expect([r.lang, r.continuous, r.interimResults, r.calls]).toEqual(['ko-KR', true, true, ['start']]);
    r.onstart!();
    expect(holder.isListening).toBe(true);
    // Each entry is one stretch of speech with its alternatives. The stretches are joined without
    // a separator: the space at the end of '학교에 ' is what keeps it apart from '갑니다'.
    r.onresult!({ results: [[{ transcript: '학교에 ' }], [{ transcript: '갑니다' }]] });
    expect(holder.recognizedText).toBe('학교에 갑니다');
    // Code and message are joined into 'network: offline', and the words already heard stay as
    // they were.
    r.onerror!({ error: 'network', message: 'offline' });
    expect(holder.errorText).toBe('network: offline');
    expect(holder.recognizedText).toBe('학교에 갑니다');
    await holder.changeListening(false);
    expect(r.calls).toEqual(['start', 'stop']);
    // Stopping is only a request to the browser; its end event is fired by hand here before the
    // holder is checked for being idle.
    r.onend!();
    expect(holder.isListening).toBe(false);
  });

  it('is not available without a recogniser', async () => {
    // Null takes the place of the recogniser class, as in a browser that has none; initSpeech
    // still resolves and only isAvailable tells.
    const holder = new Speech2TextProvider(new WebSpeechRecognition(null));
    await holder.initSpeech();
    expect(holder.isAvailable).toBe(false);
  });
});
