// The rich-text element that shows a text through rich-text patterns.
import type { CSSProperties } from 'react';
import { splitByPatterns, type RichTextPattern } from './linkify.ts';

export interface PatternTextProps {
  text: string;
  patterns: readonly RichTextPattern<CSSProperties>[];
  /** The style of the text the patterns leave. */
  style?: CSSProperties;
}

export function PatternText({ text, patterns, style }: PatternTextProps) {
  return (
    <span style={style}>
      {splitByPatterns(text, patterns).map((run, i) =>
        run.style ? (
          <span key={i} style={run.style}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </span>
  );
}
