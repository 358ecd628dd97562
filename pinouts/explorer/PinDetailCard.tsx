// Everything the catalogue records about one pin, with copy chips for its name and pad.

import { TriangleAlert } from 'lucide-react';
import {
  formatElectricalValue,
  type CatalogBoard,
  type CatalogPin,
} from '../catalogue/boardCatalogModel';
import { findPinBusGroup, getBusCompanionIndexes, type BusGroup } from '../catalogue/busGroups';
import { CopyChip } from './CopyChip';
import { CapabilityChip, SectionHeading } from './explorerPieces';
import { describePinRole } from '../catalogue/pinRoles';

/**
 * Shown in place of the rating lines when a pin has no electrical ratings, so that missing data is
 * not mistaken for the absence of a limit.
 */
const NO_RATINGS =
  'Not specified by source — no per-pin current limit is documented in the bundled catalog.';

/**
 * Renders one line per rating in catalogue order, ending in "(MCU-level)" when the rating applies
 * to 'mcu' and "(board-level)" for any other value. With no ratings it yields an empty list, so
 * `PinDetailCard` checks the length first and shows `NO_RATINGS` instead.
 */
export function PinRatingLines({ pin }: { pin: CatalogPin }) {
  return (
    <ul className="space-y-0.5 text-xs text-ink">
      {pin.electricalRatings.map((rating, i) => (
        <li key={i}>
          {`${rating.label}: ${formatElectricalValue(rating.value)}${rating.appliesTo === 'mcu' ? ' (MCU-level)' : ' (board-level)'}`}
        </li>
      ))}
    </ul>
  );
}

/**
 * Builds the location line from the connector's label, the pin's position and any aliases. A
 * connector labelled "J1" with position 3 and alias "SDA" gives "J1 · pin 3 · alias SDA".
 */
export function pinConnectorText(board: CatalogBoard, pin: CatalogPin): string {
  const connector = board.connectors.find((c) => c.id === pin.connectorId);
  // If no connector has the pin's `connectorId`, the raw id is printed, so the position still has
  // something to refer to.
  const place = connector
    ? `${connector.label} · pin ${pin.position}`
    : `Connector ${pin.connectorId} · pin ${pin.position}`;
  // Without aliases the suffix is left out entirely, which avoids a dangling "alias" at the end.
  return pin.aliases.length > 0 ? `${place} · alias ${pin.aliases.join(', ')}` : place;
}

export function PinDetailCard({
  board,
  pinIndex,
  groups,
  copiedKey,
  onCopy,
  onOpenSources,
}: {
  board: CatalogBoard;
  /**
   * Index into `board.pins`. It must be in range for this board, because the card reads the pin's
   * fields without a check.
   */
  pinIndex: number;
  groups: readonly BusGroup[];
  /**
   * Key of the text last marked as copied, or null for none. It is compared with the keys built
   * below, so both sides must use the same format.
   */
  copiedKey: string | null;
  /**
   * Receives the key to mark and the text to copy. The card does neither itself; it only reports
   * the click.
   */
  onCopy: (key: string, text: string) => void;
  onOpenSources: () => void;
}) {
  // The card looks the pin up by index because the bus helpers below work with indexes as well.
  const pin = board.pins[pinIndex];
  const group = findPinBusGroup(board, pinIndex, groups);
  const companions = getBusCompanionIndexes(board, pinIndex, groups);
  // The set removes repeated indexes and keeps their first order: [4, 4, 7] becomes the labels of
  // pins 4 and 7. An empty list gives an empty string, which hides the companion line further
  // down.
  const companionText = [...new Set(companions)].map((i) => board.pins[i].label).join(', ');
  // Rules out both a missing pad and an empty one. The non-null assertions on `pin.mcuPad` below
  // rely on this check, so keep those uses behind it.
  const hasPad = typeof pin.mcuPad === 'string' && pin.mcuPad !== '';
  // Drives the evidence section: zero shows plain text instead of a button, one reads "reference",
  // and larger counts read "references".
  const refs = pin.sourceRefIds.length;
  // The two copy keys differ by prefix: for a pin labelled "D5" they are "copy-D5" and
  // "copy-pad-D5", so copying the name does not tick the pad's chip. `fiveVoltTolerant` has three
  // outcomes: true activates one chip, false activates the warning chip, and an unset value
  // activates neither, so unknown is not presented as intolerant. The role text prefers the stored
  // `primaryRole` and falls back to `describePinRole` only when that is null or undefined.
  return (
    <div
      data-testid="pin-detail-card"
      className="rounded-lg border border-line bg-card p-3 text-sm"
    >
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-mono font-bold text-ink">{pin.label}</span>
        {hasPad ? <span className="font-mono text-xs text-ink-secondary">{pin.mcuPad}</span> : null}
        <span className="rounded border border-line px-1.5 text-[10px] font-semibold text-ink-secondary uppercase">
          {pin.direction}
        </span>
      </div>
      <p className="mt-1 text-xs text-ink-secondary">{pinConnectorText(board, pin)}</p>
      <div className="mt-2 flex flex-wrap gap-1.5">
        <CopyChip
          text={pin.label}
          label={`Copy pin name ${pin.label}`}
          copied={copiedKey === `copy-${pin.label}`}
          onCopy={() => onCopy(`copy-${pin.label}`, pin.label)}
        />
        {hasPad ? (
          <CopyChip
            text={pin.mcuPad!}
            label={`Copy MCU pad ${pin.mcuPad}`}
            copied={copiedKey === `copy-pad-${pin.label}`}
            onCopy={() => onCopy(`copy-pad-${pin.label}`, pin.mcuPad!)}
          />
        ) : null}
      </div>

      <SectionHeading>Primary role</SectionHeading>
      <p className="text-xs text-ink">{pin.primaryRole ?? describePinRole(pin)}</p>
      {group !== null && companionText !== '' ? (
        <p className="text-xs text-info">{`${group.name} companion: ${companionText}`}</p>
      ) : null}

      <SectionHeading>Capabilities</SectionHeading>
      <div className="flex flex-wrap gap-1">
        <CapabilityChip active={pin.digital}>Digital</CapabilityChip>
        <CapabilityChip active={pin.analog}>Analog in</CapabilityChip>
        <CapabilityChip active={pin.dac}>Analog out (DAC)</CapabilityChip>
        <CapabilityChip active={pin.pwm}>PWM</CapabilityChip>
        <CapabilityChip active={pin.interrupt}>Interrupt</CapabilityChip>
        <CapabilityChip active={Boolean(pin.voltageDomain)}>{pin.voltageDomain}</CapabilityChip>
        <CapabilityChip active={pin.fiveVoltTolerant === true}>5V tolerant</CapabilityChip>
        <CapabilityChip active={pin.fiveVoltTolerant === false} tone="warn">
          Not 5V tolerant
        </CapabilityChip>
        <CapabilityChip active={Boolean(pin.bootStrappingRole)} tone="warn">
          Boot / strapping
        </CapabilityChip>
        <CapabilityChip active={Boolean(pin.debugRole)}>{pin.debugRole}</CapabilityChip>
        <CapabilityChip active={pin.reserved} tone="warn">
          Reserved by onboard hardware
        </CapabilityChip>
      </div>

      {pin.functions.length > 0 ? (
        <>
          <SectionHeading>Available alternate functions</SectionHeading>
          <div className="flex flex-wrap gap-1">
            {pin.functions.map((fn, i) => (
              <span
                key={i}
                className="rounded border border-line bg-card-hover px-1.5 font-mono text-[11px] text-ink"
              >
                {fn}
              </span>
            ))}
          </div>
          <p className="mt-1 text-[11px] text-ink-muted">
            Alternate functions are not simultaneously active; verify the selected mapping in the
            official device documentation.
          </p>
        </>
      ) : null}

      <SectionHeading>Electrical limits</SectionHeading>
      {pin.electricalRatings.length > 0 ? (
        <PinRatingLines pin={pin} />
      ) : (
        <p className="text-xs text-ink-secondary">{NO_RATINGS}</p>
      )}

      {pin.reserved || pin.restrictions.length > 0 ? (
        <>
          <SectionHeading>Onboard usage</SectionHeading>
          <ul className="space-y-0.5">
            {pin.restrictions.map((text, i) => (
              <li key={i} className="flex items-start gap-1 text-xs text-warning">
                <TriangleAlert size={12} aria-hidden="true" className="mt-0.5 shrink-0" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </>
      ) : null}

      <SectionHeading>Evidence</SectionHeading>
      {refs > 0 ? (
        <button
          type="button"
          onClick={onOpenSources}
          className="focus-ring text-xs text-accent underline-offset-2 hover:underline"
        >
          {`View ${refs} source ${refs === 1 ? 'reference' : 'references'} in Sources`}
        </button>
      ) : (
        <p className="text-xs text-ink-secondary">No source reference recorded for this pin.</p>
      )}
    </div>
  );
}
