// @vitest-environment jsdom
// On the preferences plugin's browser store, with a scripted recogniser and an upright step that records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageFromBytes } from '#core/platform/image_picker.ts';
import { FakeTextRecognizer, setPictureUpright, type RecognizedText } from '#core/platform/text_recognition.ts';
import { AppConfig } from '#core/util/app_config.ts';
import { OCRBloc } from './ocr_bloc.ts';
import { ChangeLanguageRecoginize, InitRecoginize } from './ocr_event.ts';
import { SearchStateDone, SearchStateEmpty, SearchStateError, SearchStateLoading, type OCRState } from './ocr_state.ts';

const bytes = new Uint8Array([1, 2, 3]);
/**
 * One object for all tests: the machine keeps its upright copy per image object, compared by
 * identity, so a second event must carry this same object to reuse the copy.
 */
const photo = imageFromBytes('photo.jpg', 'image/jpeg', bytes);
/**
 * The bytes of each upright call in order. The count also numbers the address, so the first copy
 * in a test is blob:copy-1.
 */
let uprightCalls: Uint8Array[];
let released: number;

beforeEach(() => {
  // The chosen script lives in this store. Cleared, it reads as index 0, which the tests that set
  // no script expect.
  localStorage.clear();
  uprightCalls = [];
  released = 0;
  setPictureUpright(async (b) => {
    uprightCalls.push(b);
    return { url: `blob:copy-${uprightCalls.length}`, width: 1080, height: 1440, blob: new Blob([]), release: () => void released++ };
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  setPictureUpright(null);
  vi.restoreAllMocks();
});

const box = (left: number) => ({ left, top: 0, right: left + 10, bottom: 10 });
/**
 * Leaves out one thing at each level: an element without text, a line without elements, a block
 * without lines. Three words remain, told apart by their left edges 0, 20 and 40.
 */
const twoLines: RecognizedText = {
  width: 1080,
  height: 1440,
  blocks: [
    { lines: [{ elements: [{ text: '가', boundingBox: box(0) }, { boundingBox: box(20) }] }, {}] },
    {},
    { lines: [{ elements: [{ text: '다', boundingBox: box(40) }] }] },
  ],
};

function machine(recognizer: FakeTextRecognizer) {
  // The machine shares the config instance that the tests write and read. The same recogniser
  // comes back for each event, so its scripted answers are used up in order across events.
  const bloc = new OCRBloc(AppConfig.instance(), () => recognizer);
  const states: OCRState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('OCRBloc', () => {
  it('recognises in the stored script and gives the words in recognition order', async () => {
    await AppConfig.instance().setLanguageOCRCurrent(2);
    const r = new FakeTextRecognizer(twoLines);
    const { bloc, states } = machine(r);
    await bloc.add(new InitRecoginize(photo));
    expect(r.scripts).toEqual(['japanese']);
    expect(states[0]).toBeInstanceOf(SearchStateLoading);
    const done = states[1] as SearchStateDone;
    expect(done).toBeInstanceOf(SearchStateDone);
    expect([done.languageIndex, done.imagePath, done.imageWidth, done.imageHeight, done.imageUrl]).toEqual([
      2,
      'photo.jpg',
      1080,
      1440,
      'blob:copy-1',
    ]);
    expect(done.highlights.map((h) => [h.textRecoginized, h._rect.left, h.isHightligh])).toEqual([
      ['가', 0, false],
      ['', 20, false],
      ['다', 40, false],
    ]);
  });

  it('stores the chosen script and reads the same upright copy again', async () => {
    const r = new FakeTextRecognizer(null, twoLines);
    const { bloc, states } = machine(r);
    await bloc.add(new InitRecoginize(photo));
    // The first scripted answer is null, which means nothing found and gives the empty state; a
    // result object without words would end in the done state.
    expect(states.at(-1)).toEqual(new SearchStateEmpty(0, photo));
    // The new index is stored before the script is read back, so 1 selects latin in this same
    // event.
    await bloc.add(new ChangeLanguageRecoginize(photo, 1));
    expect(r.scripts).toEqual(['korean', 'latin']);
    expect(await AppConfig.instance().getLanguageOCRCurrent()).toBe(1);
    expect((states.at(-1) as SearchStateDone).languageIndex).toBe(1);
    // Turned upright once for both scripts, from the picked bytes; let go when the page's machine closes.
    expect(uprightCalls).toEqual([bytes]);
    await bloc.close();
    // The release runs in a callback queued before close resolves, so the count is already 1 here.
    expect(released).toBe(1);
  });

  it('reads a stored index outside the four scripts as Korean and passes it on', async () => {
    await AppConfig.instance().setLanguageOCRCurrent(9);
    const r = new FakeTextRecognizer(twoLines);
    const { bloc, states } = machine(r);
    await bloc.add(new InitRecoginize(photo));
    expect(r.scripts).toEqual(['korean']);
    // Just the script falls back: the state carries the stored 9 unchanged.
    expect((states.at(-1) as SearchStateDone).languageIndex).toBe(9);
  });

  // Each case fails at a later step: in the recogniser, while the words are turned into records,
  // and at the size check, which the empty block list reaches because it has no word to fail on.
  it.each([
    ['the recogniser fails', new Error('engine down')],
    ['a word has no box', { width: 1, height: 1, blocks: [{ lines: [{ elements: [{ text: 'x' }] }] }] }],
    ['the size is missing', { blocks: [] }],
  ])('ends in the error state when %s, and the toggle tries again', async (_what, answer) => {
    const r = new FakeTextRecognizer(answer, twoLines);
    const { bloc, states } = machine(r);
    await bloc.add(new InitRecoginize(photo));
    // The full list is compared, so no result may be emitted before the error.
    expect(states).toEqual([new SearchStateLoading(), new SearchStateError(0, photo)]);
    await bloc.add(new ChangeLanguageRecoginize(photo, 0));
    expect(states.at(-1)).toBeInstanceOf(SearchStateDone);
  });

  it('ends in the error state when the picture cannot be read, and reads it again at the next try', async () => {
    let reads = 0;
    const flaky = {
      path: 'x.jpg',
      mimeType: 'image/jpeg',
      // The first read rejects and later ones succeed. The retry passes only because the machine
      // drops the failed copy; a kept one would reject again for the same object.
      readBytes: async () => (reads++ === 0 ? Promise.reject(new Error('gone')) : bytes),
    };
    // One answer is enough, since the first try fails before the recogniser is asked.
    const { bloc, states } = machine(new FakeTextRecognizer(twoLines));
    await bloc.add(new InitRecoginize(flaky));
    expect(states.at(-1)).toBeInstanceOf(SearchStateError);
    await bloc.add(new ChangeLanguageRecoginize(flaky, 0));
    expect(states.at(-1)).toBeInstanceOf(SearchStateDone);
  });

  it('gives an empty result without words as a picture without boxes', async () => {
    const { bloc, states } = machine(new FakeTextRecognizer({ width: 5, height: 5 }));
    await bloc.add(new InitRecoginize(photo));
    expect((states.at(-1) as SearchStateDone).highlights).toEqual([]);
  });
});
