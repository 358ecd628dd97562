/*
 * Stores the blocks of a diagram and the connections between them in two tables. Edges refer to
 * nodes by id through sourceId and targetId, so deleting a node must also clear its edges, while
 * deleting an edge leaves both nodes in place. Ids come from the caller and are handed back after
 * the insert.
 */
import { db } from '../db';
import { orDefault, withoutKey, type WithDefaults } from './recordFields';
import type { BlockDiagramEdgeRecord, BlockDiagramNodeRecord } from '../types';

export type NewBlockDiagramNode = WithDefaults<BlockDiagramNodeRecord, 'createdAt' | 'updatedAt'>;

export async function createBlockDiagramNode(node: NewBlockDiagramNode): Promise<string> {
  // One clock reading is the default for both times, so they match on a node that brings neither.
  const now = Date.now();
  await db.blockDiagramNodes.add({
    ...node,
    createdAt: orDefault(node.createdAt, now),
    updatedAt: orDefault(node.updatedAt, now),
  });
  return node.id;
}

export function getBlockDiagramNode(id: string): Promise<BlockDiagramNodeRecord | undefined> {
  return db.blockDiagramNodes.get(id);
}

export function getAllBlockDiagramNodes(): Promise<BlockDiagramNodeRecord[]> {
  return db.blockDiagramNodes.toArray();
}

export async function updateBlockDiagramNode(
  id: string,
  changes: Partial<BlockDiagramNodeRecord>,
): Promise<void> {
  // The id is taken out so that a change cannot move the record to another key. updatedAt comes
  // after the spread and therefore wins over one in the changes.
  await db.blockDiagramNodes.update(id, { ...withoutKey(changes, 'id'), updatedAt: Date.now() });
}

/** Deletes the block and every connection that starts or ends at it, in one transaction. */
export async function deleteBlockDiagramNode(id: string): Promise<void> {
  // Both tables must be named here, since a transaction may only touch the tables it was opened
  // with.
  await db.transaction('rw', db.blockDiagramNodes, db.blockDiagramEdges, async () => {
    await db.blockDiagramNodes.delete(id);
    await db.blockDiagramEdges.where('sourceId').equals(id).delete();
    await db.blockDiagramEdges.where('targetId').equals(id).delete();
  });
}

export type NewBlockDiagramEdge = WithDefaults<BlockDiagramEdgeRecord, 'createdAt'>;

export async function createBlockDiagramEdge(edge: NewBlockDiagramEdge): Promise<string> {
  // The two ends are stored as given, without looking up either node.
  await db.blockDiagramEdges.add({ ...edge, createdAt: orDefault(edge.createdAt, Date.now()) });
  return edge.id;
}

export function getBlockDiagramEdge(id: string): Promise<BlockDiagramEdgeRecord | undefined> {
  return db.blockDiagramEdges.get(id);
}

export function getAllBlockDiagramEdges(): Promise<BlockDiagramEdgeRecord[]> {
  return db.blockDiagramEdges.toArray();
}

export async function deleteBlockDiagramEdge(id: string): Promise<void> {
  await db.blockDiagramEdges.delete(id);
}

/** The edges that start at the node, then those that end there; a loop is listed once. */
export async function getBlockDiagramEdgesByNode(
  nodeId: string,
): Promise<BlockDiagramEdgeRecord[]> {
  const [outgoing, incoming] = await Promise.all([
    db.blockDiagramEdges.where('sourceId').equals(nodeId).toArray(),
    db.blockDiagramEdges.where('targetId').equals(nodeId).toArray(),
  ]);
  // With a→b, a→a and c→a, node a has the first two as outgoing and the last two as incoming; the
  // set drops the second a→a.
  const listed = new Set(outgoing.map((edge) => edge.id));
  return [...outgoing, ...incoming.filter((edge) => !listed.has(edge.id))];
}
