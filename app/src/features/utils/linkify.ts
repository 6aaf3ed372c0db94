// Rich-text patterns: rules that pick runs of a text and show them in a style of their own; the rest of
// the text keeps the style of the element that shows it. `Linkify.parserBoldHtml1` is the rule of the
// runs that the grammar texts mark with "<b>" and "</b>".
import type { CSSProperties } from 'react';

/** A run of a text, from `start` up to but not including `end`. */
export interface TextMatch {
  start: number;
  end: number;
}

export interface RichTextPattern<S = CSSProperties> {
  /** The runs the rule picks, in order, not overlapping. */
  matches(text: string): TextMatch[];
  /** What a picked run shows. */
  display(run: string): string;
  style: S;
}

/** A piece of the shown text; `style` only on the pieces a pattern picked. */
export interface TextRun<S = CSSProperties> {
  text: string;
  style?: S;
}

const OPEN = '<b>';
const CLOSE = '</b>';

const isWordChar = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);
const isLineBreak = (c: string | undefined) => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';

/**
 * Every "<b>", shortest run within one line, "</b>" whose outside neighbours are no ASCII letter, digit
 * or "_" (the ends of the text count as such). Scanned by hand: a lookbehind pattern does not compile on
 * older WebViews.
 */
export function findBoldRuns(text: string): TextMatch[] {
  const found: TextMatch[] = [];
  let i = text.indexOf(OPEN);
  while (i !== -1) {
    let end = -1;
    if (!isWordChar(text[i - 1])) {
      for (let j = i + OPEN.length; j < text.length && !isLineBreak(text[j]); j++) {
        if (text.startsWith(CLOSE, j) && !isWordChar(text[j + CLOSE.length])) {
          end = j + CLOSE.length;
          break;
        }
      }
    }
    if (end === -1) {
      i = text.indexOf(OPEN, i + 1);
    } else {
      found.push({ start: i, end });
      i = text.indexOf(OPEN, end);
    }
  }
  return found;
}

const stripBoldTags = (run: string) => run.replaceAll(OPEN, '').replaceAll(CLOSE, '');

/** Cuts `text` into runs: what the patterns pick (the earliest first) in their style, the rest plain. */
export function splitByPatterns<S>(text: string, patterns: readonly RichTextPattern<S>[]): TextRun<S>[] {
  const picked = patterns.flatMap((pattern) => pattern.matches(text).map((m) => ({ ...m, pattern }))).sort((a, b) => a.start - b.start);
  const runs: TextRun<S>[] = [];
  let at = 0;
  for (const m of picked) {
    if (m.start < at) continue;
    if (m.start > at) runs.push({ text: text.slice(at, m.start) });
    runs.push({ text: m.pattern.display(text.slice(m.start, m.end)), style: m.pattern.style });
    at = m.end;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}

export const Linkify = {
  /** The one pattern of the runs marked "<b>" … "</b>", shown without the tags in `style`. */
  parserBoldHtml1<S = CSSProperties>(style: S): RichTextPattern<S>[] {
    return [{ matches: findBoldRuns, display: stripBoldTags, style }];
  },
};
