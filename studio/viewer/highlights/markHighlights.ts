// Splits a text into pieces marked by the document's highlights: longer highlights first, so a
// longer one wins over a shorter one inside it, and every occurrence of a highlight is marked.

export interface MarkableHighlight {
  id: string;
  text: string;
  color: string;
}

export interface TextSegment<H extends MarkableHighlight = MarkableHighlight> {
  text: string;
  highlight?: H;
}

export function markHighlights<H extends MarkableHighlight>(
  text: string,
  highlights: readonly H[],
): TextSegment<H>[] {
  if (text === '') return [{ text }];
  // A stable sort keeps store order among highlights of the same length.
  const ordered = highlights
    .filter((h) => h.text !== '')
    .map((h, index) => ({ h, index }))
    .sort((a, b) => b.h.text.length - a.h.text.length || a.index - b.index)
    .map(({ h }) => h);
  let segments: TextSegment<H>[] = [{ text }];
  for (const highlight of ordered) {
    const next: TextSegment<H>[] = [];
    for (const segment of segments) {
      if (segment.highlight) {
        next.push(segment);
        continue;
      }
      const pieces = segment.text.split(highlight.text);
      pieces.forEach((piece, i) => {
        if (i > 0) next.push({ text: highlight.text, highlight });
        if (piece !== '') next.push({ text: piece });
      });
    }
    segments = next;
  }
  return segments;
}
