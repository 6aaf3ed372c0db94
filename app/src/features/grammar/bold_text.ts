// The bold marks of the grammar texts: runs written between "<b>" and "</b>". They are found by a scan of
// the text, not by a pattern with look-behind, which older phone browsers cannot even parse, and the
// result is plain text runs: a marked text is never handed to the page as markup.

const OPEN = '<b>';
const CLOSE = '</b>';

const isLineBreak = (c: string | undefined) => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';

/** A piece of a marked text: its characters without the marks, and whether they were marked. */
export interface BoldRun {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * The marked runs, in order: each "<b>" with the nearest "</b>" after it on the same line. A "<b>" without
 * one is no run and stays as written, as does a lone "</b>".
 */
function findMarkedRuns(text: string): { start: number; end: number }[] {
  const found: { start: number; end: number }[] = [];
  let i = text.indexOf(OPEN);
  while (i !== -1) {
    let end = -1;
    for (let j = i + OPEN.length; j < text.length && !isLineBreak(text[j]); j++) {
      if (text.startsWith(CLOSE, j)) {
        end = j + CLOSE.length;
        break;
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

/** The text with every "<b>" and "</b>" taken out. */
export function stripBoldMarks(text: string): string {
  return text.replaceAll(OPEN, '').replaceAll(CLOSE, '');
}

/** Cuts a marked text into runs: the marked ones without their marks, the rest as written. */
export function parseBoldText(text: string): BoldRun[] {
  const runs: BoldRun[] = [];
  let at = 0;
  for (const { start, end } of findMarkedRuns(text)) {
    if (start > at) runs.push({ text: text.slice(at, start), bold: false });
    const inner = stripBoldMarks(text.slice(start, end));
    if (inner !== '') runs.push({ text: inner, bold: true });
    at = end;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}

/** What is spoken and practised of a Korean example: its text without the marks and without spaces. */
export function spokenText(text: string): string {
  return stripBoldMarks(text).replaceAll(' ', '');
}
