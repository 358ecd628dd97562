// What can commonly be connected to the selected pin: its stored board-specific cards that fit
// its direction, then the general ones. A reserved or unbonded pin gets its reserved card alone.

import {
  OUTPUT_GUIDANCE_CATEGORIES,
  type CatalogBoard,
  type CatalogPin,
  type ConnectionGuidanceItem,
} from '../catalogue/boardCatalogModel';
import { deriveGeneralGuidance, GUIDANCE_CATEGORY_LABELS } from './connectionGuidance';
import { MUTED_TONE, SUCCESS_TONE } from './explorerPieces';
import { isReservedPin } from '../catalogue/pinRoles';
import { cn } from '../../ui/classNames';

/**
 * Rendered above the cards when the selected pin has `reserved` set. It is a notice only; which
 * cards appear is decided in `pinGuidanceCards`.
 */
export const RESERVED_PIN_WARNING =
  'This pin is reserved by onboard hardware — no normal connection guidance is offered.';

/**
 * Decides whether a stored card suits the pin. The checks run from strictest to loosest: power and
 * ground pins accept a fixed set of categories, input-only pins reject the output categories, and
 * the rest accept everything. Only stored cards pass through here; the general ones are added
 * unfiltered.
 */
function fitsDirection(pin: CatalogPin, item: ConnectionGuidanceItem): boolean {
  // The direction 'power' does not say whether the pin supplies or receives, so both power
  // categories pass. A 'ground-reference' card on such a pin is dropped.
  if (pin.direction === 'power')
    return item.category === 'power-input' || item.category === 'power-output';
  if (pin.direction === 'ground') return item.category === 'ground-reference';
  // A pin counts as input-only through its direction or through its restriction texts. The pattern
  // ignores case and matches anywhere in the text, but needs the hyphen: "Input-only pin" matches,
  // "input only" does not. Rewording a restriction in the catalogue can therefore change which
  // cards appear.
  const inputOnly =
    pin.direction === 'input' || pin.restrictions.some((r) => /input-only/i.test(r));
  // This excludes rather than selects, so a category missing from `OUTPUT_GUIDANCE_CATEGORIES`
  // stays allowed on an input-only pin.
  if (inputOnly) return !OUTPUT_GUIDANCE_CATEGORIES.includes(item.category);
  return true;
}

export function pinGuidanceCards(board: CatalogBoard, pin: CatalogPin): ConnectionGuidanceItem[] {
  // Returning before the stored list is read keeps board-specific cards off a reserved pin, even
  // where the catalogue holds some for it.
  if (isReservedPin(pin)) return deriveGeneralGuidance(board, pin);
  // Both conditions must hold. A stored item of another kind is dropped even if its category fits,
  // since general advice comes from `deriveGeneralGuidance`.
  const stored = pin.connectionGuidance.filter(
    (item) => item.kind === 'board-specific' && fitsDirection(pin, item),
  );
  // The tab renders in array order, so stored cards come first. Two fitting stored cards and three
  // derived ones give five, with the stored pair on top.
  return [...stored, ...deriveGeneralGuidance(board, pin)];
}

export function ConnectionsTab({ board, pin }: { board: CatalogBoard; pin: CatalogPin | null }) {
  // This has to come before `pinGuidanceCards`, which reads the pin's fields straight away.
  if (pin === null) {
    return (
      <p className="text-xs text-ink-secondary">
        Select a pin on the board or from the pin list to see what can commonly be connected to it.
      </p>
    );
  }
  // Worked out anew on each render, with no state kept between pins. An empty result replaces the
  // whole pin section, label included, with the "Not specified" line, while the closing
  // compatibility note stays.
  const cards = pinGuidanceCards(board, pin);
  return (
    <div>
      {cards.length === 0 ? (
        <p className="text-xs text-ink-secondary">Not specified by source for this pin.</p>
      ) : (
        <>
          <p className="text-sm">
            <span className="font-mono font-bold text-ink">{pin.label}</span>
            {pin.mcuPad ? (
              <span className="ml-2 font-mono text-xs text-ink-secondary">{pin.mcuPad}</span>
            ) : null}
          </p>
          {pin.reserved ? (
            <p className="mt-1 text-xs text-warning">{RESERVED_PIN_WARNING}</p>
          ) : null}
          <div className="mt-2 space-y-2">
            {cards.map((item, i) => (
              <div
                key={i}
                data-testid="guidance-card"
                className="rounded-md border border-line bg-card p-2.5 text-xs"
              >
                <div className="flex flex-wrap items-center justify-between gap-2">
                  <p className="font-medium text-ink">
                    {`Can commonly connect to: ${GUIDANCE_CATEGORY_LABELS[item.category]}`}
                  </p>
                  <span
                    className={cn(
                      'rounded-full border px-2 py-0.5 text-[10px]',
                      item.kind === 'board-specific' ? SUCCESS_TONE : MUTED_TONE,
                    )}
                  >
                    {item.kind === 'board-specific' ? 'Board-specific' : 'General guidance'}
                  </span>
                </div>
                {item.requiredCompanionPins.length > 0 ? (
                  <p className="mt-1 text-ink-secondary">
                    {`Required companion pins: ${item.requiredCompanionPins.join(', ')}`}
                  </p>
                ) : null}
                {item.requiredComponents.length > 0 ? (
                  <p className="mt-1 text-ink-secondary">
                    {`Requires: ${item.requiredComponents.join(', ')}`}
                  </p>
                ) : null}
                {[...item.directionNotes, ...item.voltageNotes].map((note, j) => (
                  <p key={`n${j}`} className="mt-0.5 text-[11px] text-ink-muted">
                    {note}
                  </p>
                ))}
                {item.restrictions.map((text, j) => (
                  <p
                    key={`r${j}`}
                    data-testid="guidance-restriction"
                    className="mt-0.5 text-[11px] text-warning"
                  >
                    {text}
                  </p>
                ))}
              </div>
            ))}
          </div>
        </>
      )}
      <hr className="my-3 border-line" />
      <p className="text-[11px] text-ink-muted">
        Signal compatibility is not electrical compatibility. Verify against the official device
        documentation.
      </p>
    </div>
  );
}
