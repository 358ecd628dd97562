// The board's identity, purpose and board-wide warnings.

import { TriangleAlert } from 'lucide-react';
import { NOT_SPECIFIED_BY_SOURCE, type CatalogBoard } from '../catalogue/boardCatalogModel';
import { summarizePowerInputs } from './boardPowerEstimate';
import { SectionHeading, SummaryRow } from './explorerPieces';

/**
 * Formats width before height, both in millimetres: a width of 50 and a height of 20 give "50 × 20
 * mm". A board without recorded dimensions gets the shared "not specified" text, so the row is
 * never blank.
 */
export function boardDimensionsText(board: CatalogBoard): string {
  const d = board.boardDimensions;
  return d ? `${d.widthMm} × ${d.heightMm} mm` : NOT_SPECIFIED_BY_SOURCE;
}

/**
 * Takes everything from the board record and keeps no state, so switching boards needs no reset.
 */
export function OverviewTab({ board }: { board: CatalogBoard }) {
  // The `??` fallbacks replace only null or undefined; an empty string would be shown as it
  // stands. The pin count is the length of `board.pins`, so power, ground and reserved entries
  // count too. The warnings heading is drawn only when there is at least one warning, while the
  // closing verification note is always there.
  return (
    <div>
      <SectionHeading>Board</SectionHeading>
      <SummaryRow label="Manufacturer" value={board.manufacturer} />
      <SummaryRow label="Exact board / revision" value={board.exactRevision} />
      <SummaryRow label="MCU / module" value={board.mcuPartNumber} />
      <SummaryRow label="Module" value={board.modulePartNumber ?? NOT_SPECIFIED_BY_SOURCE} />
      <SummaryRow label="Architecture" value={board.architecture ?? NOT_SPECIFIED_BY_SOURCE} />
      <SummaryRow label="Logic voltage" value={board.logicVoltage} />
      <SummaryRow label="Power inputs" value={summarizePowerInputs(board)} />
      <SummaryRow label="Exposed pins" value={String(board.pins.length)} />
      <SummaryRow label="Dimensions" value={boardDimensionsText(board)} />
      <SummaryRow label="Lifecycle" value={board.lifecycle} />
      <SummaryRow label="Verification" value={board.verificationState} />
      <SummaryRow label="Catalog version" value={board.lastReviewedCatalogVersion} />

      <SectionHeading>Purpose</SectionHeading>
      <p className="text-xs leading-relaxed text-ink-secondary">{board.description}</p>

      {board.warnings.length > 0 ? (
        <>
          <SectionHeading>Board-wide warnings</SectionHeading>
          <ul className="space-y-1">
            {board.warnings.map((text, i) => (
              <li key={i} className="flex items-start gap-1.5 text-xs text-warning">
                <TriangleAlert size={13} aria-hidden="true" className="mt-0.5 shrink-0" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <hr className="my-3 border-line" />
      <p className="text-[11px] text-ink-muted">
        Reference only — verify against the official board revision before hardware deployment.
      </p>
    </div>
  );
}
