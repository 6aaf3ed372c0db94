/*
 * Runs the bounded store on a clock that stands still until `advance` moves it, with room for
 * three keys, windows of 1000 ms and a limit of 2. Both cases fill the table, then check which
 * keys are counted, which are refused and the exact time left.
 */
import { describe, expect, it } from 'vitest';
import { BoundedRateStore } from './rate_store.ts';

describe("the rate limits' memory", () => {
  const WINDOW = 1000;
  const MAX = 2;
  const setUp = () => {
    let t = 0;
    const store = new BoundedRateStore(3, () => t);
    const incr = (key: string) => {
      let answer: { current: number; ttl: number } | undefined;
      store.incr(key, (_e, r) => (answer = r), WINDOW, MAX);
      return answer!;
    };
    return { incr, advance: (ms: number) => (t += ms) };
  };

  it('keeps a limited key however many others arrive, refusing the newcomers while full', () => {
    const { incr, advance } = setUp();
    for (let i = 0; i < 3; i++) incr('limited');
    expect(incr('limited').current).toBeGreaterThan(MAX);
    advance(100);
    incr('b');
    incr('c');
    for (let i = 0; i < 100; i++) expect(incr(`flood${i}`)).toEqual({ current: MAX + 1, ttl: WINDOW - 100 });
    expect(incr('limited').current).toBeGreaterThan(MAX);
    expect(incr('b').current).toBe(2);
  });

  it('forgets a key when its window ends, making room for new ones', () => {
    const { incr, advance } = setUp();
    for (let i = 0; i < 3; i++) incr('a');
    advance(500);
    incr('b');
    incr('c');
    advance(500);
    // The window of "a" is over: it starts again, and its old place is free.
    expect(incr('a')).toEqual({ current: 1, ttl: WINDOW });
    // At 1500 the windows of "b" and "c", begun at 500, are over, while "a" runs since 1000. That
    // leaves two places, for "d" and "e", so "f" is refused.
    advance(500);
    expect(incr('d')).toEqual({ current: 1, ttl: WINDOW });
    expect(incr('e').current).toBe(1);
    expect(incr('f').current).toBe(MAX + 1);
  });
});
