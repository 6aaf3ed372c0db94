/*
 * Pins the exact output of the password transforms on made-up pieces, so a change of order, join
 * or fall-back shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildValues, setBuildValues } from 'native_lib_dir';
import { buildDbPassword, convertDI, convertInput, di3, reversed } from './db_password.ts';

// The transforms read the build values at each call, so pieces set here must not reach another
// test.
afterEach(() => setBuildValues(null));

describe('the password transforms', () => {
  it('follow the recipe with the configured pieces', () => {
    setBuildValues({
      ...buildValues(),
      convertDiHead: '123',
      convertDiTail: '456',
      convertInputHead: '7890',
      convertInputTail: '12345',
      di3Head: '5555',
      di3Text: 'abcd',
      passwordHeadA: '111',
      passwordHeadB: '222',
      passwordJoin: '3333',
      dbEnvFallback: 'z',
    });
    expect(convertDI('abc')).toBe('123cba456');
    expect(convertInput('xy')).toBe('7890yx12345');
    // The head joins before the reversal: 5555abcd becomes dcba5555 between the input pieces.
    expect(di3('abcd')).toBe('7890dcba555512345');
    // A = convertDI('111E1'), B = '222' + A + N, password = convertDI(B) + join + di3(text)
    expect(buildDbPassword('E1', 1234567)).toBe('123' + '7654321654111E1321222' + '456' + '3333' + '7890dcba555512345');
    expect(buildDbPassword(undefined, 1234567)).toBe(buildDbPassword('z', 1234567));
    // Only an absent value takes the fall-back; an empty one stays empty.
    expect(buildDbPassword('', 1234567)).not.toBe(buildDbPassword('z', 1234567));
  });

  it('reverse by characters, keeping Hangul and astral characters whole', () => {
    expect(reversed('한국어😀a')).toBe('a😀어국한');
    expect(reversed('')).toBe('');
  });
});
