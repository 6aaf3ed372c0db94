// The rich-text element that shows a text through rich-text patterns.
import type { CSSProperties } from 'react';
import { splitByPatterns, type RichTextPattern } from './linkify.ts';

/** How a pattern shows its runs: a style, or the class of a stylesheet. */
export type RunLook = CSSProperties | string;

export interface PatternTextProps {
  text: string;
  patterns: readonly RichTextPattern<RunLook>[];
  /** The style of the text the patterns leave. */
  style?: CSSProperties;
}

const lookOf = (look: RunLook) => (typeof look === 'string' ? { className: look } : { style: look });

export function PatternText({ text, patterns, style }: PatternTextProps) {
  return (
    <span style={style}>
      {splitByPatterns(text, patterns).map((run, i) =>
        run.style ? (
          <span key={i} {...lookOf(run.style)}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </span>
  );
}
