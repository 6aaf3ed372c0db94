/*
 * Drives the debouncer on fake timers, so time moves only when a test advances it and each
 * boundary is checked to the millisecond. The fake clock is installed before every test and the
 * real one restored after it, so no waiting timer leaks into the next. The cases cover a single
 * run, a burst, cancelling and an action that runs itself again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Debouncer', () => {
  it('runs the action once the quiet interval has passed, not before', () => {
    const action = vi.fn();
    const d = new Debouncer(500);
    d.run(action);
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    expect(d.isPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(d.isPending).toBe(false);
  });

  it('of a burst runs only the last action, the interval after the last call', () => {
    const seen: string[] = [];
    const d = new Debouncer(500);
    // Calls fall at 0, 300 and 600 ms, each before the last one's 500 ms end. The loop leaves the
    // clock at 900, so 'abc' is due at 1100.
    for (const text of ['a', 'ab', 'abc']) {
      d.run(() => seen.push(text));
      vi.advanceTimersByTime(300);
    }
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['abc']);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['abc']);
  });

  it('cancel drops the waiting action, and the debouncer works again afterwards', () => {
    const dropped = vi.fn();
    const later = vi.fn();
    const d = new Debouncer(100);
    d.run(dropped);
    vi.advanceTimersByTime(50);
    d.cancel();
    expect(d.isPending).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(dropped).not.toHaveBeenCalled();
    d.cancel(); // nothing waits: no effect
    d.run(later);
    vi.advanceTimersByTime(100);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('an action that runs again from its own call waits a fresh interval', () => {
    const d = new Debouncer(100);
    const calls: number[] = [];
    const action = () => {
      calls.push(Date.now());
      // Works because the timer clears its own pending mark before calling the action.
      if (calls.length < 2) d.run(action);
    };
    const start = Date.now();
    d.run(action);
    vi.advanceTimersByTime(250);
    expect(calls.map((t) => t - start)).toEqual([100, 200]);
    expect(d.isPending).toBe(false);
  });
});
