/*
 * Pins down what highlightRuns returns for a sentence and a headword. Most cases go through
 * `marked`, which folds the runs back into one string with the hits in brackets, so a table row
 * reads as text, headword and expected result. That string hides where the runs are cut, so the
 * last two blocks compare the run arrays themselves.
 */
import { describe, expect, it } from 'vitest';
import { highlightRuns } from './highlight.ts';

/** The runs written with the hits in brackets: "the [cat] sat". */
const marked = (text: string, headword: string) =>
  highlightRuns(text, headword)
    .map((r) => (r.hit ? `[${r.text}]` : r.text))
    .join('');

describe('highlightRuns', () => {
  // The neighbour rule explains the less obvious rows. In 'aaaa' with 'aa', a candidate at 0 has
  // an 'a' after it and one at 2 has an 'a' before it, so nothing is hit; '가가가' with '가가' hits at
  // 0 and has only one syllable left.
  it.each([
    ['two occurrences', '학교에 가요. 학교가 커요.', '학교', '[학교]에 가요. [학교]가 커요.'],
    ['inside a longer Korean word', '대학교에 다녀요.', '학교', '대[학교]에 다녀요.'],
    ['case ignored', 'The CAT and the cat', 'cat', 'The [CAT] and the [cat]'],
    ['an English word inside a longer one', 'concatenate cats', 'cat', 'concatenate cats'],
    ['a digit or underscore beside it', 'cat1 _cat cat_ 1cat', 'cat', 'cat1 _cat cat_ 1cat'],
    ['punctuation beside it', '(cat), "cat". cat!', 'cat', '([cat]), "[cat]". [cat]!'],
    ['a letter with a mark beside it does not stop it', 'ñcat caté', 'cat', 'ñ[cat] [cat]é'],
    ['brackets in the headword', '내일 갈 거예요. -(으)ㄹ 거예요', '-(으)ㄹ 거예요', '내일 갈 거예요. [-(으)ㄹ 거예요]'],
    ['a question mark in the headword', 'why? whyy', 'why?', '[why?] whyy'],
    ['a full stop in the headword matches only a full stop', 'a.m. and axm', 'a.m', '[a.m]. and axm'],
    ['a star and a backslash', 'a*b a\\b aab', 'a*b', '[a*b] a\\b aab'],
    ['non-overlapping, left to right', '가가가가', '가가', '[가가][가가]'],
    ['Latin occurrences side by side stop each other', 'aaaa', 'aa', 'aaaa'],
    ['overlapping candidates take the first', '가가가', '가가', '[가가]가'],
    ['a Chinese headword counts anywhere', 'x学校y 学校', '学校', 'x[学校]y [学校]'],
    ['an Arabic headword counts anywhere', 'aكتابb', 'كتاب', 'a[كتاب]b'],
    ['a Latin headword with a Chinese character counts anywhere', 'xa学b', 'a学', 'x[a学]b'],
    ['a Japanese headword without Chinese characters keeps the rule', 'xです です', 'です', 'xです [です]'],
    ['no occurrence', '학생이에요', '학교', '학생이에요'],
  ])('%s', (_what, text, headword, expected) => {
    expect(marked(text, headword)).toBe(expected);
  });

  // The second hit spans 19 to 22, the end of the text, so no empty run may follow it.
  it('keeps the text whole and in order, hits and the rest alternating', () => {
    const runs = highlightRuns('the cat sat on the cat', 'cat');
    expect(runs).toEqual([
      { text: 'the ', hit: false },
      { text: 'cat', hit: true },
      { text: ' sat on the ', hit: false },
      { text: 'cat', hit: true },
    ]);
  });

  // An empty text gives no run at all, not one empty run; an empty headword leaves the text as a
  // single run without a hit.
  it.each([
    ['an empty text', '', 'cat', []],
    ['an empty headword', 'the cat', '', [{ text: 'the cat', hit: false }]],
  ])('%s', (_what, text, headword, expected) => {
    expect(highlightRuns(text, headword)).toEqual(expected);
  });
});
