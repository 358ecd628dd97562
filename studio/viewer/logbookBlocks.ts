// The quote and code blocks that a selection becomes in the logbook.

function sourceOf(documentName: string, pageNumber?: number): string {
  return pageNumber === undefined ? documentName : `${documentName}, Page ${pageNumber}`;
}

export function buildQuoteBlock(text: string, documentName: string, pageNumber?: number): string {
  return [`> "${text}"`, '', `— Source: ${sourceOf(documentName, pageNumber)}`].join('\n');
}

export function buildCodeBlock(text: string, documentName: string, pageNumber?: number): string {
  return [
    `**Extracted Code** — Source: ${sourceOf(documentName, pageNumber)}`,
    '',
    '```c',
    text,
    '```',
  ].join('\n');
}

/** An entry's content with a block appended: the block alone on an empty entry. */
export function appendBlock(content: string, block: string): string {
  return content === '' ? block : `${content}\n\n${block}`;
}
