// The diagram's pages and the local-storage keys that hold them. Only the diagram reads or
// writes these keys; a key that is missing or does not parse counts as empty.
import type { BlockDiagramEdgeRecord, BlockDiagramNodeRecord } from '../../data/types';

/** Local-storage key: JSON array of `BlockDiagramPage` in display order. */
export const DIAGRAM_PAGES_KEY = 'vorantile_block_diagram_pages';
/** Local-storage key: JSON object from box id to page id. */
export const DIAGRAM_NODE_PAGES_KEY = 'vorantile_block_diagram_node_pages';
/** Local-storage key prefix: followed by a page id, a JSON object from box id to {x, y}. */
export const DIAGRAM_POSITIONS_PREFIX = 'vorantile_block_diagram_positions_';

export const DEFAULT_PAGE_ID = 'page-1';

export interface BlockDiagramPage {
  id: string;
  name: string;
  createdAt: number;
}

export type NodePages = Record<string, string>;
export type PagePositions = Record<string, { x?: number; y?: number }>;

export function positionsKey(pageId: string): string {
  return DIAGRAM_POSITIONS_PREFIX + pageId;
}

function parseObject(raw: string | null): Record<string, unknown> {
  if (raw === null) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function defaultPages(now: number): BlockDiagramPage[] {
  return [{ id: DEFAULT_PAGE_ID, name: 'Page 1', createdAt: now }];
}

/** The stored page list; the one default page when the key is missing or does not parse. */
export function parsePages(raw: string | null, now: number): BlockDiagramPage[] {
  if (raw === null) return defaultPages(now);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return defaultPages(now);
  }
  if (!Array.isArray(value)) return defaultPages(now);
  return value
    .filter(
      (page): page is BlockDiagramPage =>
        page !== null &&
        typeof page === 'object' &&
        typeof (page as BlockDiagramPage).id === 'string' &&
        typeof (page as BlockDiagramPage).name === 'string',
    )
    .map((page) => ({
      id: page.id,
      name: page.name,
      createdAt: typeof page.createdAt === 'number' ? page.createdAt : now,
    }));
}

export function parseNodePages(raw: string | null): NodePages {
  const pages: NodePages = {};
  for (const [id, page] of Object.entries(parseObject(raw))) {
    if (typeof page === 'string') pages[id] = page;
  }
  return pages;
}

export function parsePositions(raw: string | null): PagePositions {
  const positions: PagePositions = {};
  for (const [id, value] of Object.entries(parseObject(raw))) {
    if (value === null || typeof value !== 'object') continue;
    const { x, y } = value as { x?: unknown; y?: unknown };
    positions[id] = {
      ...(typeof x === 'number' && Number.isFinite(x) ? { x } : {}),
      ...(typeof y === 'number' && Number.isFinite(y) ? { y } : {}),
    };
  }
  return positions;
}

export function pageOfBox(nodePages: NodePages, boxId: string): string {
  return nodePages[boxId] ?? DEFAULT_PAGE_ID;
}

export interface DiagramBox extends BlockDiagramNodeRecord {
  pageId: string;
}

export interface DiagramEdge extends BlockDiagramEdgeRecord {
  pageId: string;
}

/**
 * Boxes with their page and, for the active page, their stored position (each coordinate on
 * its own); connections on the page of their source box.
 */
export function placeDiagram(
  nodes: readonly BlockDiagramNodeRecord[],
  edges: readonly BlockDiagramEdgeRecord[],
  nodePages: NodePages,
  positions: PagePositions,
): { boxes: DiagramBox[]; edges: DiagramEdge[] } {
  const boxes = nodes.map((node) => {
    const stored = positions[node.id];
    return {
      ...node,
      x: stored?.x ?? node.x,
      y: stored?.y ?? node.y,
      pageId: pageOfBox(nodePages, node.id),
    };
  });
  const pageById = new Map(boxes.map((box) => [box.id, box.pageId]));
  return {
    boxes,
    edges: edges.map((edge) => ({
      ...edge,
      pageId: pageById.get(edge.sourceId) ?? DEFAULT_PAGE_ID,
    })),
  };
}

/** The page shown first: the first of the list, "page-1" when the list is empty. */
export function firstPageId(pages: readonly BlockDiagramPage[]): string {
  return pages[0]?.id ?? DEFAULT_PAGE_ID;
}

/** After a deletion: the page that stood before the deleted one, else the new first page. */
export function activePageAfterDelete(
  pages: readonly BlockDiagramPage[],
  deletedId: string,
): string {
  const index = pages.findIndex((page) => page.id === deletedId);
  const remaining = pages.filter((page) => page.id !== deletedId);
  if (index > 0) return remaining[index - 1].id;
  return firstPageId(remaining);
}

/** The status line's page name: "Page 1" when the active page is not in the list. */
export function activePageName(pages: readonly BlockDiagramPage[], activeId: string): string {
  return pages.find((page) => page.id === activeId)?.name ?? 'Page 1';
}
