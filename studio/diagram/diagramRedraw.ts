// The diagram is drawn again only when what it shows changed: the boxes or connections (a new
// list from a load or a drag), the hovered or selected box, the connection being drawn and its
// pointer, the theme, the size or the pixel ratio.
import type { DiagramModel, DiagramNeutrals } from './drawBlockDiagram';

export interface DiagramView {
  model: DiagramModel;
  theme: DiagramNeutrals;
  ratio: number;
}

export function diagramChanged(last: DiagramView | null, next: DiagramView): boolean {
  if (last === null) return true;
  const a = last.model;
  const b = next.model;
  const drawingSame =
    a.drawing === b.drawing ||
    (a.drawing !== null &&
      b.drawing !== null &&
      a.drawing.sourceId === b.drawing.sourceId &&
      a.drawing.pointer.x === b.drawing.pointer.x &&
      a.drawing.pointer.y === b.drawing.pointer.y);
  return !(
    drawingSame &&
    a.boxes === b.boxes &&
    a.edges === b.edges &&
    a.hoveredId === b.hoveredId &&
    a.selectedId === b.selectedId &&
    a.width === b.width &&
    a.height === b.height &&
    last.theme === next.theme &&
    last.ratio === next.ratio
  );
}
