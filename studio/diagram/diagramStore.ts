// The diagram's reads and writes: rows through the table functions, pages and positions in
// local storage. Every function here returns or throws what its table function does; the
// canvas turns failures into toasts.
import { readLocal, removeLocal, writeLocal } from '../../data/persistence/storageKeys';
import {
  deleteBlockDiagramNode,
  getAllBlockDiagramEdges,
  getAllBlockDiagramNodes,
} from '../../data/tables/tableFunctions';
import {
  DIAGRAM_NODE_PAGES_KEY,
  DIAGRAM_PAGES_KEY,
  parseNodePages,
  parsePages,
  parsePositions,
  placeDiagram,
  positionsKey,
  type BlockDiagramPage,
  type DiagramBox,
  type DiagramEdge,
} from './diagramPages';

export async function loadDiagram(
  activePageId: string,
): Promise<{ boxes: DiagramBox[]; edges: DiagramEdge[] }> {
  const [nodes, edges] = await Promise.all([getAllBlockDiagramNodes(), getAllBlockDiagramEdges()]);
  return placeDiagram(
    nodes,
    edges,
    parseNodePages(readLocal(DIAGRAM_NODE_PAGES_KEY)),
    parsePositions(readLocal(positionsKey(activePageId))),
  );
}

export function readPages(): BlockDiagramPage[] {
  return parsePages(readLocal(DIAGRAM_PAGES_KEY), Date.now());
}

export function writePages(pages: readonly BlockDiagramPage[]): void {
  if (pages.length > 0) writeLocal(DIAGRAM_PAGES_KEY, JSON.stringify(pages));
}

/** Puts a box on a page; false when local storage refuses the write. */
export function assignBoxPage(boxId: string, pageId: string): boolean {
  const pages = parseNodePages(readLocal(DIAGRAM_NODE_PAGES_KEY));
  pages[boxId] = pageId;
  return writeLocal(DIAGRAM_NODE_PAGES_KEY, JSON.stringify(pages));
}

export function forgetBoxes(boxIds: readonly string[]): void {
  const pages = parseNodePages(readLocal(DIAGRAM_NODE_PAGES_KEY));
  for (const id of boxIds) delete pages[id];
  writeLocal(DIAGRAM_NODE_PAGES_KEY, JSON.stringify(pages));
}

export function storePosition(pageId: string, boxId: string, x: number, y: number): void {
  const positions = parsePositions(readLocal(positionsKey(pageId)));
  positions[boxId] = { x, y };
  writeLocal(positionsKey(pageId), JSON.stringify(positions));
}

export function forgetPosition(pageId: string, boxId: string): void {
  const raw = readLocal(positionsKey(pageId));
  if (raw === null) return;
  const positions = parsePositions(raw);
  delete positions[boxId];
  writeLocal(positionsKey(pageId), JSON.stringify(positions));
}

/** Deletes a box with its connections, then its page entry and its position on the page. */
export async function deleteBox(boxId: string, pageId: string): Promise<void> {
  await deleteBlockDiagramNode(boxId);
  forgetBoxes([boxId]);
  forgetPosition(pageId, boxId);
}

/**
 * Deletes every box of the page, waiting for each, then the page's keys. Gives false when any
 * box could not be deleted: the page then stays, holding the boxes that remain.
 */
export async function deletePageBoxes(pageId: string, boxIds: readonly string[]): Promise<boolean> {
  const outcomes = await Promise.allSettled(boxIds.map((id) => deleteBlockDiagramNode(id)));
  const deleted = boxIds.filter((_, index) => outcomes[index].status === 'fulfilled');
  forgetBoxes(deleted);
  if (deleted.length < boxIds.length) {
    for (const id of deleted) forgetPosition(pageId, id);
    return false;
  }
  removeLocal(positionsKey(pageId));
  return true;
}
