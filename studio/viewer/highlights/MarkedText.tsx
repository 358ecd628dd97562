/*
 * Draws a text as preformatted segments: highlighted ones in a mark with the colour's translucent
 * background, the rest in plain spans. The segments join back to the whole text, so its line
 * breaks and spacing survive.
 */
import { useMemo } from 'react';
import type { AppHighlight } from '../../../data/store/appState';
import { markBackgroundOf } from './highlightColors';
import { markHighlights } from './markHighlights';

/** A text of at most 100 lines with the document's highlights marked. */
export function MarkedText({
  text,
  highlights,
}: {
  text: string;
  highlights: readonly AppHighlight[];
}) {
  // Each highlight means another pass over the unmarked pieces, so the split is reused until the
  // text or the highlights array changes; a caller that passes a new array at every render gets no
  // reuse.
  const segments = useMemo(() => markHighlights(text, highlights), [text, highlights]);
  return (
    <div className="flex min-h-full justify-center px-6 py-6">
      <pre className="w-full max-w-3xl whitespace-pre-wrap break-words font-mono text-sm leading-relaxed text-ink">
        {segments.map((segment, index) =>
          segment.highlight ? (
            <mark
              key={index}
              title={`Highlighted as: ${segment.highlight.color}`}
              data-highlight={segment.highlight.id}
              className="text-inherit"
              style={{
                backgroundColor: markBackgroundOf(segment.highlight.color),
                borderRadius: 2,
                padding: '0 1px',
                color: 'inherit',
              }}
            >
              {segment.text}
            </mark>
          ) : (
            <span key={index}>{segment.text}</span>
          ),
        )}
      </pre>
    </div>
  );
}
