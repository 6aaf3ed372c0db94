/*
 * Checks that the pattern finds a precomposed syllable anywhere in a text, and rejects separate
 * jamo and romanisation.
 */
import { describe, expect, it } from 'vitest';
import { hangulSyllable } from './korean_text.ts';

describe('hangulSyllable', () => {
  it.each([
    ['abc 학', true],
    ['ㅎㅏ', false],
    ['가', true],
    ['힣', true],
    ['hakgyo', false],
    ['', false],
  ])('%j: %s', (text, found) => {
    expect(hangulSyllable.test(text)).toBe(found);
  });
});
