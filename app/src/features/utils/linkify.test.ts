/*
 * Pins down which bold-tagged runs of a text are styled. A run counts only when no ASCII letter,
 * digit or underscore touches it from outside; Korean syllables and accented letters do not block
 * it. The table compares the text as a reader sees it, and the last test compares raw offsets with
 * a reference pattern.
 */
import { describe, expect, it } from 'vitest';
import { findBoldRuns, Linkify, splitByPatterns } from './linkify.ts';

const BOLD = { fontWeight: 700 };
// Shows a text as the user sees it: the styled runs in [brackets].
const shown = (text: string) =>
  splitByPatterns(text, Linkify.parserBoldHtml1(BOLD))
    .map((r) => (r.style ? `[${r.text}]` : r.text))
    .join('');

describe('Linkify.parserBoldHtml1', () => {
  it('gives exactly one pattern, in the given style', () => {
    const patterns = Linkify.parserBoldHtml1(BOLD);
    expect(patterns).toHaveLength(1);
    // Compares by identity: the style object is passed through, not copied.
    expect(patterns[0]!.style).toBe(BOLD);
  });

  it.each([
    ['between two spaces', 'a <b>b</b> c', 'a [b] c'],
    ['at the start of the text', '<b>가다</b> to go', '[가다] to go'],
    ['at the end of the text', 'to go: <b>가다</b>', 'to go: [가다]'],
    ['the whole text', '<b>x</b>', '[x]'],
    ['two runs', '<b>A</b> and <b>B</b>.', '[A] and [B].'],
    ['an ASCII letter before <b>', 'x<b>y</b> z', 'x<b>y</b> z'],
    ['an ASCII digit before <b>', '1<b>y</b>', '1<b>y</b>'],
    ['an underscore after </b>', '<b>y</b>_', '<b>y</b>_'],
    ['a letter after </b>', '<b>y</b>s', '<b>y</b>s'],
    ['a Korean syllable before <b>', '먹<b>었</b>어요', '먹[었]어요'],
    ['a Korean syllable after </b>', '<b>먹</b>었어요', '[먹]었어요'],
    ['a non-ASCII letter before <b>', 'é<b>y</b>', 'é[y]'],
    ['punctuation around the run', '(<b>y</b>)', '([y])'],
    ['the shortest run', '<b>a</b> <b>b</b>', '[a] [b]'],
    ['no run across a line break', '<b>a\nb</b>', '<b>a\nb</b>'],
    ['the first run fails, the next one counts', 'x<b>a</b> <b>c</b>', 'x<b>a</b> [c]'],
    ['a failing </b> makes the run longer', '<b>a</b>x</b> y', '[ax] y'],
    ['an empty run', 'a <b></b> b', 'a [] b'],
    ['an unclosed <b>', 'a <b>b', 'a <b>b'],
    ['no tags', 'plain text', 'plain text'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    // In the case of the longer run, the first closing tag is followed by x and fails, so the run
    // extends to the second one, and the tag inside it is not shown.
    expect(shown(text)).toBe(expected);
  });

  // The rule is the pattern "(<b>(.*?)</b>)" with the boundary test around it; a lookaround regex says the
  // same where the engine has lookbehind, so it checks the hand-written scan on many generated texts.
  it('picks the same runs as the pattern with its boundary test', () => {
    const reference = /(?<![A-Za-z0-9_])(<b>(.*?)<\/b>)(?![A-Za-z0-9_])/g;
    // The fragments can also join into whole tags, such as '<' followed by 'b>', which reaches
    // near misses as well.
    const pieces = ['<b>', '</b>', 'a', '_', '1', ' ', '가', '\n', '<', 'b>', '/'];
    let seed = 7;
    // The fixed seed makes each run test the same texts. The first draw is 1282168116, a multiple
    // of 9, so the first text has one piece.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 3000; n++) {
      const text = Array.from({ length: 1 + (next() % 9) }, () => pieces[next() % pieces.length]).join('');
      const expected = [...text.matchAll(reference)].map((m) => ({ start: m.index, end: m.index + m[0].length }));
      // The quoted text is the failure message, with line breaks visible as escapes.
      expect(findBoldRuns(text), JSON.stringify(text)).toEqual(expected);
    }
  });
});
