// The board's documents, how many pins each backs, and its source conditions. Links name their
// URL and ask for a new window without a referrer; the host decides whether anything opens.

import type { CatalogBoard } from '../catalogue/boardCatalogModel';

/**
 * Counts pins, not references: a pin that lists the same source id twice still adds one. Only a
 * count of exactly 1 takes the singular, so an unreferenced source reads "backs 0 exposed pins".
 * kindText is printed as given, which is why the caller strips its hyphens first.
 */
export function backsText(board: CatalogBoard, sourceId: string, kindText: string): string {
  // Scans all pins of the board for one source, so the tab does this once per source card on each
  // render.
  const n = board.pins.filter((pin) => pin.sourceRefIds.includes(sourceId)).length;
  return `Type: ${kindText} · backs ${n} exposed ${n === 1 ? 'pin' : 'pins'}`;
}

/**
 * The missing-evidence note depends on verificationState alone: any state other than 'incomplete'
 * hides it, whatever incompleteReason holds. Source cards follow the order of board.sources and
 * are keyed by source.id, so ids have to be unique within a board. A source without a url keeps
 * its card and only loses the link.
 */
export function SourcesTab({ board }: { board: CatalogBoard }) {
  // A board without sourceConditions is treated as one with an empty list, which hides the block
  // and its heading.
  const conditions = board.sourceConditions ?? [];
  return (
    <div className="space-y-3">
      {board.verificationState === 'incomplete' ? (
        <div
          role="note"
          className="rounded-md border border-warning/40 bg-warning/10 p-2.5 text-xs text-warning"
        >
          <p className="font-semibold">Missing evidence</p>
          <ul className="mt-1 list-disc pl-4">
            {board.incompleteReason.map((reason, i) => (
              <li key={i}>{reason}</li>
            ))}
          </ul>
        </div>
      ) : null}
      <p className="text-[11px] text-ink-muted">
        A source URL does not imply full verification — pin-level provenance and validator rules
        still apply.
      </p>
      {board.sources.map((source) => {
        // replaceAll changes every hyphen, where replace with a string would stop at the first:
        // "a-b-c" becomes "a b c". The badge and the backs line share this text.
        const kindText = source.kind.replaceAll('-', ' ');
        return (
          <div
            key={source.id}
            data-testid="source-card"
            className="rounded-md border border-line bg-card p-2.5 text-xs"
          >
            <div className="flex flex-wrap items-start justify-between gap-2">
              <p className="font-medium text-ink">{source.title}</p>
              <span className="rounded-full border border-line px-2 py-0.5 text-[10px] text-ink-secondary">
                {kindText}
              </span>
            </div>
            <p className="text-ink-secondary">
              {`${source.publisher}${source.documentNumber ? ` · ${source.documentNumber}` : ''}${source.revision ? ` · rev ${source.revision}` : ''}`}
            </p>
            <p className="text-ink-muted">{backsText(board, source.id, kindText)}</p>
            {source.url ? (
              <a
                href={source.url}
                target="_blank"
                rel="noopener noreferrer"
                className="mt-1 block break-all text-accent hover:underline"
              >
                {source.url}
              </a>
            ) : null}
          </div>
        );
      })}
      {conditions.length > 0 ? (
        <div>
          <p className="text-[11px] font-semibold tracking-wide text-ink-muted uppercase">
            Source conditions
          </p>
          <ul className="mt-1 space-y-0.5 text-xs text-ink-secondary">
            {conditions.map((c, i) => (
              <li key={i}>{`${c.sourceId}: ${c.condition}`}</li>
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
