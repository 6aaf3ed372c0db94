/*
 * Checks the stroke text from the form of a single number up to whole drawings. A drawing goes in
 * position by position through add, and close ends each stroke. The text is read after close,
 * because a stroke still open does not appear in it.
 */
import { describe, expect, it } from 'vitest';
import type { InkPoint } from '#core/platform/digital_ink.ts';
import { inkNumber, InkStrokes } from './ink_strokes.ts';

const p = (x: number, y: number, t: number): InkPoint => ({ x, y, t });

describe('inkNumber', () => {
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
  ])('%d is written %s', (v, text) => {
    expect(inkNumber(v)).toBe(text);
    // The text must read back to the identical number, so 0.1 + 0.2 keeps all its digits: "0.3"
    // would fail here.
    expect(Number(text)).toBe(v);
  });
});

describe('InkStrokes', () => {
  // Each case: the strokes drawn (a list of positions each), and the text the service gets.
  it.each<[string, InkPoint[][], string]>([
    ['nothing drawn', [], ''],
    ['a stroke of two positions', [[p(10, 20, 1000), p(12.5, 21, 1016)]], '[[10.0,12.5],[20.0,21.0],[1000,1016]],'],
    ['a tap: one position', [[p(5, 6, 2000)]], '[[5.0],[6.0],[2000]],'],
    ['an empty stroke is left out', [[]], ''],
    [
      'two strokes, an empty one between',
      [[p(1, 2, 10), p(3, 4, 26)], [], [p(7.25, 8, 50.6)]],
      '[[1.0,3.0],[2.0,4.0],[10,26]],[[7.25],[8.0],[51]],',
    ],
  ])('%s', (_what, strokes, text) => {
    const ink = new InkStrokes();
    const closed = strokes.map((stroke) => {
      for (const point of stroke) ink.add(point);
      return ink.close();
    });
    // An empty stroke must answer false: the last case expects true, false, true.
    expect(closed).toEqual(strokes.map((s) => s.length > 0));
    // Times are rounded while positions keep their decimals: 50.6 becomes 51, 7.25 stays.
    expect(ink.text).toBe(text);
    // What the online client sends after dropping the final comma is JSON: a list of strokes.
    if (text) expect(JSON.parse(`[${text.slice(0, -1)}]`)).toHaveLength(strokes.filter((s) => s.length > 0).length);
  });

  it('starts again empty after a reset, also in the middle of a stroke', () => {
    const ink = new InkStrokes();
    ink.add(p(1, 1, 1));
    ink.close();
    ink.add(p(2, 2, 2));
    ink.reset();
    expect(ink.text).toBe('');
    // Had the reset kept the open position, this close would return true and add a stroke at 2.
    expect(ink.close()).toBe(false);
    ink.add(p(3, 3, 3));
    ink.close();
    expect(ink.text).toBe('[[3.0],[3.0],[3]],');
  });
});
