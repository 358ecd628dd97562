// The words of a page put in bands by each edge of their boxes, built once per page, so the
// label search beside a pin number looks only at the words whose facing edge lies within
// reach instead of at every word of the page.
import type { DrawingPiece } from './drawingPieces';

/** An edge of a piece's box. */
export type PieceEdge = 'x0' | 'x1' | 'y0' | 'y1';

// the width of a band in page units: a few font sizes span only a few bands
const BAND = 16;
// a range is widened by this much, so a bound met only after rounding is never missed; the
// caller's own tests then decide
const SLACK = 1e-3;

interface EdgeBands {
  values: Float64Array;
  /** Word positions by band, each list in the page's order of words. */
  bands: Map<number, number[]>;
  /** Words whose edge is no number: they pass every range test, so every range holds them. */
  unplaced: number[];
}

function bandsOf(words: readonly DrawingPiece[], edge: PieceEdge): EdgeBands {
  const values = new Float64Array(words.length);
  const bands = new Map<number, number[]>();
  const unplaced: number[] = [];
  for (let position = 0; position < words.length; position += 1) {
    const value = words[position][edge];
    values[position] = value;
    if (Number.isNaN(value)) {
      unplaced.push(position);
      continue;
    }
    const band = Math.floor(value / BAND);
    const list = bands.get(band);
    if (list) list.push(position);
    else bands.set(band, [position]);
  }
  return { values, bands, unplaced };
}

export class DrawingWordIndex {
  readonly words: readonly DrawingPiece[];
  private readonly edges = new Map<PieceEdge, EdgeBands>();

  constructor(words: readonly DrawingPiece[]) {
    this.words = words;
  }

  /**
   * The words whose `edge` may lie within [low, high], in the page's order of words: every
   * word inside the range and perhaps a few just outside it.
   */
  within(edge: PieceEdge, low: number, high: number): readonly DrawingPiece[] {
    // a range without bounds holds every word, as the tests it stands for then pass all
    if (Number.isNaN(low) || Number.isNaN(high)) return this.words;
    let indexed = this.edges.get(edge);
    if (!indexed) {
      indexed = bandsOf(this.words, edge);
      this.edges.set(edge, indexed);
    }
    const { values, bands, unplaced } = indexed;
    const bottom = low - SLACK;
    const top = high + SLACK;
    const first = Math.floor(bottom / BAND);
    const last = Math.floor(top / BAND);
    if (!(last - first < bands.size)) {
      // a range wider than the bands: one pass over the words
      return this.words.filter(
        (_, position) =>
          (values[position] >= bottom && values[position] <= top) || Number.isNaN(values[position]),
      );
    }
    const positions: number[] = [...unplaced];
    for (let band = first; band <= last; band += 1) {
      for (const position of bands.get(band) ?? []) {
        const value = values[position];
        if (value >= bottom && value <= top) positions.push(position);
      }
    }
    // each band is in the page's order already: an insertion sort only merges a few runs
    for (let at = 1; at < positions.length; at += 1) {
      const position = positions[at];
      let to = at;
      while (to > 0 && positions[to - 1] > position) {
        positions[to] = positions[to - 1];
        to -= 1;
      }
      positions[to] = position;
    }
    return positions.map((position) => this.words[position]);
  }
}
