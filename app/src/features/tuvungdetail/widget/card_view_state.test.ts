// @vitest-environment jsdom
// A card view's words, pictures switch and image searches, over the settings store on the preferences
// plugin's browser store (localStorage), with the image search answered by the test when it chooses.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#core/util/app_config.ts';
import { CardViewState } from './card_view_state.ts';

/**
 * Three words, so that an answer for the first, middle and last can be told apart when they arrive
 * out of order.
 */
const WORDS = [
  { w: '사과', r: 'sagwa', m: 'apple' },
  { w: '배', r: 'bae', m: 'pear' },
  { w: '포도', r: 'podo', m: 'grapes' },
];
/**
 * The browser store puts its group name before the key, so the tests read and write the switch
 * under this full name.
 */
const PREF = 'CapacitorStorage.IsShowImages';

/** An image search whose every call waits for the test's answer. */
function standInSearch() {
  // Calls are kept in the order they were made, so calls[0] is the first search whichever word it
  // was for.
  const calls: { word: string; answer: (urls: string[]) => void; fail: () => void }[] = [];
  const search = (word: string) =>
    new Promise<string[]>((resolve, reject) => calls.push({ word, answer: resolve, fail: () => reject(new Error('offline')) }));
  return { calls, search };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the chain behind an answer has
 * finished by then. It needs real timers; under fake ones the test advances the clock by 0
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  // Failed searches are logged with console.debug, and one test fails a search on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Null leaves the switch unstored, as on a first start. The 60 second wait is far longer than a
 * test takes, so a search ends only when the test answers it, unless a shorter wait is passed.
 */
async function built(stored: string | null, waitMs = 60_000) {
  if (stored !== null) localStorage.setItem(PREF, stored);
  const { calls, search } = standInSearch();
  const state = new CardViewState(WORDS, { config: AppConfig.instance(), imageSearch: search, waitMs });
  // Resolves once the words and the switch are ready. The first word's search is started but not
  // awaited, which is why this returns while calls[0] is still open.
  await state._getArrData();
  return { state, calls };
}

describe('building the words', () => {
  it('numbers the words from 0 and, with pictures on (also when never chosen), looks for the first word only', async () => {
    const { state, calls } = await built(null);
    expect(state.listTuVung.map((w) => [w.id, w.w, w.r, w.m, w.images])).toEqual([
      [0, '사과', 'sagwa', 'apple', []],
      [1, '배', 'bae', 'pear', []],
      [2, '포도', 'podo', 'grapes', []],
    ]);
    expect(calls.map((c) => c.word)).toEqual(['사과']);
    expect(state.pictureState(0)).toBe('searching');
    // Built once, however often it is asked.
    await state._getArrData();
    // A second build would have pushed the same three words again and made this 6.
    expect(state.count).toBe(3);
  });

  it.each([
    ['off', '0'],
    ['unreadable, so on', 'yes'],
  ])('with the switch %s', async (_, stored) => {
    const { state, calls } = await built(stored);
    // Of the two rows only '0' means off; 'yes' is no valid number and must come out as on.
    const on = stored !== '0';
    expect(state.holder.showImages).toBe(on ? 1 : 0);
    expect(calls).toHaveLength(on ? 1 : 0);
    expect(state.pictureState(0)).toBe(on ? 'searching' : 'hidden');
  });
});

describe('pictures while swiping', () => {
  // Searches may overlap, one per word. The answers come here in the order third, first, second,
  // while the third word stays in view throughout.
  it('each answer goes to the word it was asked for, whatever is in view when it comes', async () => {
    const { state, calls } = await built(null);
    state.onCardChanged(1);
    state.onCardChanged(2);
    expect(calls.map((c) => c.word)).toEqual(['사과', '배', '포도']);
    calls[2]!.answer(['https://p/podo.jpg']);
    calls[0]!.answer(['https://p/sagwa1.jpg', 'https://p/sagwa2.jpg']);
    await settle();
    // An empty answer is a finished search too: the word leaves 'searching' and becomes 'none'
    // instead of showing a spinner on.
    calls[1]!.answer([]);
    await settle();
    expect(state.listTuVung.map((w) => w.images)).toEqual([['https://p/sagwa1.jpg', 'https://p/sagwa2.jpg'], [], ['https://p/podo.jpg']]);
    expect([0, 1, 2].map((i) => state.pictureState(i))).toEqual(['pictures', 'none', 'pictures']);
    // Answers for other words must not move the card in view.
    expect(state.currentIndex).toBe(2);
  });

  it('a word is searched once at a time, again when it comes back without pictures, never once it has some', async () => {
    const { state, calls } = await built(null);
    // The first word's search from the build is still open, so coming into view again joins it and
    // makes no second call.
    state.onCardChanged(0);
    expect(calls).toHaveLength(1);
    // A rejected search is logged and then ends like an empty one, so the card says 'none' and the
    // word may be searched again.
    calls[0]!.fail();
    await settle();
    expect(state.pictureState(0)).toBe('none');
    state.onCardChanged(1);
    state.onCardChanged(0);
    // The third call is the retry of the first word, which is why calls[2] is answered next; the
    // second word's search stays open.
    expect(calls.map((c) => c.word)).toEqual(['사과', '배', '사과']);
    calls[2]!.answer(['https://p/a.jpg']);
    await settle();
    // With pictures found, the word asks for nothing more and the count stays at 3.
    state.onCardChanged(0);
    expect(calls).toHaveLength(3);
  });

  it('a search that does not answer in time ends as none found; its late answer still counts', async () => {
    // Switched before the build, because the search's time limit starts during it and must run on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { state, calls } = await built(null, 20_000);
      // One millisecond short of the 20,000 limit the card still searches; the next millisecond
      // ends the wait.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(state.pictureState(0)).toBe('searching');
      await vi.advanceTimersByTimeAsync(1);
      expect(state.pictureState(0)).toBe('none');
      const redraws = vi.fn();
      // Added only after the timeout's own redraw, so a call counted here can come only from the
      // late answer.
      state.holder.addListener(redraws);
      calls[0]!.answer(['https://p/late.jpg']);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.pictureState(0)).toBe('pictures');
      expect(redraws).toHaveBeenCalled();
    } finally {
      // The other tests wait on real timers through settle, so the fake clock must go even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('after the view has gone, answers redraw nothing', async () => {
    const { state, calls } = await built(null);
    const redraws = vi.fn();
    state.holder.addListener(redraws);
    // The search is not cancelled; its answer still runs through the state, but the disposed
    // holder tells no listener.
    state.close();
    calls[0]!.answer(['https://p/a.jpg']);
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the pictures switch', () => {
  it('off: stored, then every picture area is empty, without a search', async () => {
    const { state, calls } = await built(null);
    calls[0]!.answer(['https://p/a.jpg']);
    const toast = vi.fn();
    await state.switchPictures(toast);
    expect(localStorage.getItem(PREF)).toBe('0');
    expect(state.holder.showImages).toBe(0);
    // The first word's search was answered before, yet it is hidden as well: the switch is looked
    // at before the pictures.
    expect([0, 1, 2].map((i) => state.pictureState(i))).toEqual(['hidden', 'hidden', 'hidden']);
    state.onCardChanged(1);
    expect(calls).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('on with no pictures in view: the toast once, the search, and only then the switch, stored', async () => {
    const { state, calls } = await built('0');
    // With pictures off this only moves the card in view, so the press below searches the third
    // word.
    state.onCardChanged(2);
    const toast = vi.fn();
    // Not awaited, because the press cannot finish before the search is answered. The toast and
    // the search happen before its first wait, so both can be checked at once.
    const pressed = state.switchPictures(toast);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.word)).toEqual(['포도']);
    expect(state.isSwitching).toBe(true);
    // A second press while the first waits does nothing.
    await state.switchPictures(toast);
    expect(toast).toHaveBeenCalledTimes(1);
    await settle();
    // The switch stays off during the search, so the cards keep their picture areas empty until
    // the answer is in.
    expect(state.holder.showImages).toBe(0);
    calls[0]!.answer(['https://p/podo.jpg']);
    await pressed;
    expect(state.holder.showImages).toBe(1);
    expect(localStorage.getItem(PREF)).toBe('1');
    expect(state.pictureState(2)).toBe('pictures');
    expect(state.isSwitching).toBe(false);
  });

  it('on when the word in view has its pictures already: no toast, no search', async () => {
    const { state, calls } = await built(null);
    calls[0]!.answer(['https://p/a.jpg']);
    await settle();
    // The first press turns pictures off, the second on again. The found pictures stay with the
    // word meanwhile, so the second press has nothing to look for.
    await state.switchPictures(vi.fn());
    const toast = vi.fn();
    await state.switchPictures(toast);
    expect(toast).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    expect(state.pictureState(0)).toBe('pictures');
  });
});

// The switch is on here, so without words it is the missing first word that prevents a search,
// both at the build and when card 0 is reported. The press then turns pictures off, which never
// searches.
it('a sub-topic without words builds no cards and searches nothing', async () => {
  const search = vi.fn(async () => []);
  const state = new CardViewState([], { config: AppConfig.instance(), imageSearch: search });
  await state._getArrData();
  expect(state.count).toBe(0);
  expect(state.current).toBeUndefined();
  state.onCardChanged(0);
  await state.switchPictures(vi.fn());
  expect(search).not.toHaveBeenCalled();
});
