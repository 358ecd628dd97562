// The datasheet-to-code links, kept in local storage as one JSON list in stored order so they
// outlast a restart. The list is read from outside input each time: anything the store cannot
// use is left out, and loading never throws, so the engineering report never fails on it.

import {
  KORVANE_CONTEXT_BRIDGE_LINKS,
  readLocal,
  writeLocal,
} from '../../data/persistence/storageKeys';
import { isRecord } from '../../data/tables/recordFields';

/** A variable of the user's firmware tied to the datasheet passage that defines it. */
export interface ContextBridgeLink {
  id: string;
  codeVariable: string;
  datasheetText: string;
  documentId: string;
  documentName: string;
  createdAt: number;
  /** The passage's page; absent means no page. */
  pageNumber?: number;
}

const TEXT_FIELDS = ['id', 'codeVariable', 'datasheetText', 'documentId', 'documentName'] as const;

/** The link an entry describes, or null when it lacks a field the link needs. */
export function contextBridgeLinkOf(entry: unknown): ContextBridgeLink | null {
  if (!isRecord(entry)) return null;
  if (TEXT_FIELDS.some((field) => typeof entry[field] !== 'string')) return null;
  if (typeof entry.createdAt !== 'number' || !Number.isFinite(entry.createdAt)) return null;
  const link: ContextBridgeLink = {
    id: entry.id as string,
    codeVariable: entry.codeVariable as string,
    datasheetText: entry.datasheetText as string,
    documentId: entry.documentId as string,
    documentName: entry.documentName as string,
    createdAt: entry.createdAt,
  };
  const page = entry.pageNumber;
  if (typeof page === 'number' && Number.isInteger(page) && page >= 1) link.pageNumber = page;
  return link;
}

/**
 * The links of a stored value: a list, or its JSON text. Null when the value is neither, so a
 * caller can tell a refused value from an empty list.
 */
export function parseContextBridgeLinks(value: unknown): ContextBridgeLink[] | null {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.map(contextBridgeLinkOf).filter((link): link is ContextBridgeLink => link !== null);
}

/** Every stored link, in stored order; an absent or unreadable key gives an empty list. */
export function loadContextBridgeLinks(): ContextBridgeLink[] {
  const stored = readLocal(KORVANE_CONTEXT_BRIDGE_LINKS);
  if (stored === null) return [];
  return parseContextBridgeLinks(stored) ?? [];
}

/** Removes the link with that id; an id that is not stored changes nothing. */
export function removeContextBridgeLink(id: string): void {
  const links = loadContextBridgeLinks();
  const kept = links.filter((link) => link.id !== id);
  if (kept.length === links.length) return;
  writeLocal(KORVANE_CONTEXT_BRIDGE_LINKS, JSON.stringify(kept));
}
