/*
 * Checks how marked grammar texts are cut into bold runs, and how the marks are removed for
 * display and for speech. A helper joins the parsed runs into one string with brackets around the
 * bold ones, so a case compares plain strings. Malformed marks, line breaks and other tags are
 * covered as well as proper pairs.
 */
import { describe, expect, it } from 'vitest';
import { parseBoldText, spokenText, stripBoldMarks } from './bold_text.ts';

// A text as the user sees it: the bold runs in [brackets].
const shown = (text: string) =>
  parseBoldText(text)
    .map((r) => (r.bold ? `[${r.text}]` : r.text))
    .join('');

describe('parseBoldText', () => {
  it.each([
    ['no marks', '비가 와서 못 갔어요.', '비가 와서 못 갔어요.'],
    ['a run between spaces', '비가 <b>와서</b> 못 갔어요.', '비가 [와서] 못 갔어요.'],
    ['a run inside a word', '저<b>는</b> 학생이에요.', '저[는] 학생이에요.'],
    ['a run right after an ASCII letter', 'After a noun use N<b>은/는커녕</b>.', 'After a noun use N[은/는커녕].'],
    ['a run right before an ASCII letter', '<b>V</b>s', '[V]s'],
    ['the whole text', '<b>-아서/어서</b>', '[-아서/어서]'],
    ['two runs', '커피<b>는</b> 좋아하지만 차<b>는</b> 싫어요', '커피[는] 좋아하지만 차[는] 싫어요'],
    ['the shortest run: a later </b> ends nothing', '<b>a</b>x</b> z', '[a]x</b> z'],
    ['a <b> inside a run loses its mark', '<b>a<b>c</b>', '[ac]'],
    ['a <b> never closed stays', 'a <b>b c', 'a <b>b c'],
    ['a lone </b> stays', 'a</b> b', 'a</b> b'],
    ['a run does not cross a line break', '<b>a\nb</b> <b>c</b>', '<b>a\nb</b> [c]'],
    ['an empty run leaves nothing', 'a<b></b>b', 'ab'],
    ['other tags are text', '<i>x</i> <b><script>y</script></b>', '<i>x</i> [<script>y</script>]'],
    ['the empty text', '', ''],
  ])('%s', (_, text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it('keeps every character outside the marks, in order', () => {
    // Both marks are properly paired here. A lone mark would stay in the parsed runs but be
    // removed by `stripBoldMarks`, and the two sides would differ.
    const text = 'x <b>가</b>, "<b>나</b>" y';
    expect(
      parseBoldText(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(stripBoldMarks(text));
  });
});

describe('spokenText and stripBoldMarks', () => {
  // The last case has only lone marks: unlike the parser, these functions remove them too.
  it.each([
    ['비가 <b>와서</b> 못 갔어요.', '비가와서못갔어요.', '비가 와서 못 갔어요.'],
    ['<b>가고 싶어요</b>', '가고싶어요', '가고 싶어요'],
    ['jeo<b>neun</b> haksaeng', 'jeoneunhaksaeng', 'jeoneun haksaeng'],
    ['a</b>b<b>', 'ab', 'ab'],
  ])('%j is spoken as %j and shown unmarked as %j', (text, spoken, unmarked) => {
    expect(spokenText(text)).toBe(spoken);
    expect(stripBoldMarks(text)).toBe(unmarked);
  });
});
