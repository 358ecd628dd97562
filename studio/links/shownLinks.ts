// What the links panel lists and how each row names its link, apart from the panel itself.

import type { ContextBridgeLink } from './contextBridgeLinkStore';

/** The links of the document (when given) that hold the search text, newest first. */
export function shownLinks(
  links: readonly ContextBridgeLink[],
  search: string,
  activeDocumentId?: string,
): ContextBridgeLink[] {
  let shown = activeDocumentId ? links.filter((l) => l.documentId === activeDocumentId) : links;
  // Only an all-blank search is ignored; a search with blanks looks for them as typed.
  if (search.trim() !== '') {
    const needle = search.toLowerCase();
    shown = shown.filter((l) =>
      [l.codeVariable, l.datasheetText, l.documentName].some((text) =>
        text.toLowerCase().includes(needle),
      ),
    );
  }
  return [...shown].sort((a, b) => b.createdAt - a.createdAt);
}

/** The document badge: the name up to its first ".". */
export function documentBadge(name: string): string {
  const dot = name.indexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

const TIME_FORMAT = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** The row's time line, with " · Page <n>" when the link names a page. */
export function linkTimeLine(link: ContextBridgeLink): string {
  const time = TIME_FORMAT.format(new Date(link.createdAt));
  return link.pageNumber ? `${time} · Page ${link.pageNumber}` : time;
}

export const linkCountLabel = (count: number) => `${count} ${count === 1 ? 'link' : 'links'}`;
