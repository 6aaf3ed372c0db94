// The headword's occurrences in a sentence of the example cards, to be drawn in their own colour.

export interface HighlightRun {
  text: string;
  hit: boolean;
}

// Characters of the regular-expression language; the headword is matched as the text it is, and grammar
// headwords such as -(으)ㄹ 거예요 hold brackets.
const PATTERN_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

// Chinese characters and Arabic letters: scripts without blanks between words, where any occurrence counts.
const ANYWHERE_SCRIPT = /[\u4e00-\u9fa5\u0621-\u064a]/;

/**
 * The text cut into runs, each an occurrence of the headword (`hit`) or the text between. Case is ignored;
 * an occurrence counts only where no basic Latin letter, digit or underscore stands directly before or
 * after it (Hangul neighbours do not stop it), or anywhere when the headword has a Chinese character or an
 * Arabic letter. Occurrences are taken from left to right and never overlap.
 */
export function highlightRuns(text: string, headword: string): HighlightRun[] {
  if (text === '') return [];
  if (headword === '') return [{ text, hit: false }];
  const literal = headword.replace(PATTERN_SYNTAX, '\\$&');
  const source = ANYWHERE_SCRIPT.test(headword) ? literal : `(?<![A-Za-z0-9_])${literal}(?![A-Za-z0-9_])`;
  const runs: HighlightRun[] = [];
  let at = 0;
  for (const m of text.matchAll(new RegExp(source, 'giu'))) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), hit: false });
    runs.push({ text: m[0], hit: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), hit: false });
  return runs;
}
