// The board catalogue's rule check. It collects every problem of every board, in a fixed
// order, so one run shows all that is wrong with the data. The readers of the catalogue
// rely on what it guarantees: every pin's connector exists, each connector position is held
// once, every source reference resolves, power pins name their voltage, reserved pins warn.

import { validationOf, type ValidationResult } from '../../data/results';
import { isFiniteNumber, isNonEmptyString } from '../../extraction/model/predicates';
import {
  BOARD_VERIFICATION_STATES,
  CATALOG_PIN_DIRECTIONS,
  CONNECTOR_SIDES,
  ELECTRICAL_CLASSIFICATIONS,
  ELECTRICAL_SCOPES,
  ELECTRICAL_UNITS,
  GENERAL_GUIDANCE_SOURCE,
  OUTPUT_GUIDANCE_CATEGORIES,
  POWER_INPUT_METHODS,
  POWER_PROFILE_MODES,
  type CatalogBoard,
} from './boardCatalogModel';

// The validator is handed data that may break the types (that is what it is for), so it reads
// every field as unknown.
type Loose = Record<string, unknown>;

/**
 * First line of the thrown message; BoardCatalogValidationError puts the collected errors below
 * it, one to a line.
 */
const LOAD_FAILURE_HEADING = 'Korvane board catalog validation failed:';

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. Reading a field of
 * null would throw, and the checks must go on to the next problem instead.
 */
function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing or wrongly typed list reads as empty, so callers can loop without a guard. A rule that
 * needs at least one entry has to test the length itself, as the sourceRefIds checks do.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * An entry that is no object becomes {} instead of being dropped. The list keeps its length, which
 * the relatedPinIds range check relies on, and the bad entry still fails the required-field checks
 * of its loop.
 */
function records(value: unknown): Loose[] {
  return listOf(value).map((item) => (isRecord(item) ? item : {}));
}

/**
 * Unlike records, this drops the entries of the wrong type, so the result can be shorter than the
 * input and its indexes need not match.
 */
function texts(value: unknown): string[] {
  return listOf(value).filter((item): item is string => typeof item === 'string');
}

/**
 * The match is exact and case-sensitive. Null, a missing field and any non-string give false, so a
 * required choice that was left out is reported as invalid.
 */
function isOneOf(vocabulary: readonly string[], value: unknown): boolean {
  return typeof value === 'string' && vocabulary.includes(value);
}

/**
 * Only null and undefined count as absent. An empty string, 0 or false is present and goes on to
 * the field's check, which is why an architecture of '' is an error while null is accepted.
 */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * These patterns carry no g flag, so test() keeps no position between calls and they can be shared
 * across pins.
 */
const INPUT_ONLY = /input-only/i;
const FIVE_VOLT_VALUE = /5\s?V/i;
// "5 V tolerant" documents tolerance only when it is not negated ("Not 5 V tolerant.").
const NEGATED_FIVE_VOLT_TOLERANT = /\b(?:not|non)[\s-]*5\s?V tolerant/i;
/**
 * The lookbehind refuses a match that "not" or "non" leads into. "5V tolerant input" matches,
 * while "Not 5 V tolerant." fails here and matches the negated pattern above.
 */
const FIVE_VOLT_TOLERANT = /(?<!\b(?:not|non)[\s-]*)5\s?V tolerant/i;

/**
 * Shared by pin ratings, regulators and power profiles. An absent value yields no error, so the
 * field is optional for the caller, but once present it must be complete. All failing parts are
 * reported together, each led by the caller's path, as in "[b1] regulator LDO maxOutputCurrent:
 * conditions are required for every stored electrical value."
 */
export function validateElectricalValue(value: unknown, path: string): string[] {
  if (!isPresent(value)) return [];
  if (!isRecord(value)) return [`${path}: Electrical value must be an object.`];
  const found: string[] = [];
  // Only finiteness is asked for; sign and size are not limited here.
  if (!isFiniteNumber(value.value)) found.push('value must be a finite number.');
  if (!isOneOf(ELECTRICAL_UNITS, value.unit))
    found.push(`unit must be one of: ${ELECTRICAL_UNITS.join(', ')}.`);
  if (!isOneOf(ELECTRICAL_CLASSIFICATIONS, value.classification)) {
    found.push(`classification must be one of: ${ELECTRICAL_CLASSIFICATIONS.join(', ')}.`);
  }
  if (!isOneOf(ELECTRICAL_SCOPES, value.scope))
    found.push(`scope must be one of: ${ELECTRICAL_SCOPES.join(', ')}.`);
  if (!isNonEmptyString(value.conditions))
    found.push('conditions are required for every stored electrical value.');
  // Missing, empty and non-array lists all count as length 0 through listOf.
  if (listOf(value.sourceRefIds).length === 0) {
    found.push('sourceRefIds are required for every stored electrical value.');
  }
  return found.map((message) => `${path}: ${message}`);
}

/**
 * Runs the single-board check on each board and adds the one rule that needs the whole list,
 * unique ids. Errors follow board order, with a duplicate-id message ahead of that board's own
 * errors.
 */
export function validateBoardCatalog(boards: readonly CatalogBoard[]): ValidationResult {
  const errors: string[] = [];
  const seen = new Set<unknown>();
  for (const board of boards) {
    // A board that is no object has the id undefined here, and validateCatalogBoard then reports
    // its missing fields.
    const boardId = isRecord(board) ? board.boardId : undefined;
    // The test comes before the add, so the first board with an id passes and each later one is
    // reported: three boards sharing an id give two messages.
    if (seen.has(boardId)) errors.push(`[catalog] duplicate boardId "${String(boardId)}".`);
    seen.add(boardId);
    errors.push(...validateCatalogBoard(board).errors);
  }
  return validationOf(errors);
}

/**
 * Checks one board on its own and never stops at the first problem. A value that is no object is
 * read as an empty board, so it produces the required-field errors instead of a crash.
 */
export function validateCatalogBoard(board: CatalogBoard): ValidationResult {
  const b: Loose = isRecord(board) ? board : {};
  const errors: string[] = [];
  // String() turns a missing id into "undefined", so the tag can be built whatever the data holds.
  const id = String(b.boardId);
  const tag = `[${id}]`;

  // The lists and lookup sets are built before the first step, because pins, layout and the
  // optional sections refer to sources, connectors and pin labels by these keys.
  const sources = records(b.sources);
  const connectors = records(b.connectors);
  const pins = records(b.pins);
  const sourceIds = new Set(sources.map((s) => s.id));
  const connectorIds = new Set(connectors.map((c) => c.id));
  const pinLabels = new Set(pins.map((p) => p.label));
  // Order and repeats are kept, so an unknown reference listed twice is reported twice.
  const unknownSources = (refs: unknown) => texts(refs).filter((ref) => !sourceIds.has(ref));

  // Step 1: board fields.
  if (!isNonEmptyString(b.boardId)) errors.push('[catalog] boardId is required.');
  if (!isNonEmptyString(b.manufacturer)) errors.push(`${tag} manufacturer is required.`);
  if (!isNonEmptyString(b.boardName)) errors.push(`${tag} boardName is required.`);
  if (!isOneOf(BOARD_VERIFICATION_STATES, b.verificationState)) {
    errors.push(`${tag} invalid verificationState "${String(b.verificationState)}".`);
  }
  // A verified board without a revision gets this message and the general exactRevision one below,
  // since that field is required in every state.
  if (b.verificationState === 'verified' && !isNonEmptyString(b.exactRevision)) {
    errors.push(`${tag} verified boards require an exact revision.`);
  }
  // The reason must be an array with at least one entry; a plain string reads as empty through
  // listOf.
  if (b.verificationState === 'incomplete' && listOf(b.incompleteReason).length === 0) {
    errors.push(`${tag} incomplete boards must state the exact missing evidence.`);
  }
  if (!isNonEmptyString(b.exactRevision)) errors.push(`${tag} exactRevision is required.`);
  if (!isNonEmptyString(b.mcuPartNumber)) errors.push(`${tag} mcuPartNumber is required.`);
  if (!isNonEmptyString(b.logicVoltage)) errors.push(`${tag} logicVoltage is required.`);

  // Step 2: sources.
  for (const source of sources) {
    if (!isNonEmptyString(source.id)) errors.push(`${tag} source id is required.`);
    if (!isNonEmptyString(source.title))
      errors.push(`${tag} source ${String(source.id)} title is required.`);
    if (!isNonEmptyString(source.publisher))
      errors.push(`${tag} source ${String(source.id)} publisher is required.`);
  }

  // Step 3: connectors.
  for (const connector of connectors) {
    if (!isNonEmptyString(connector.id)) errors.push(`${tag} connector id is required.`);
    if (!isOneOf(CONNECTOR_SIDES, connector.position)) {
      errors.push(`${tag} connector ${String(connector.id)} invalid position.`);
    }
  }

  // Step 4: pins, basic checks then extended checks, pin by pin.
  for (const pin of pins) {
    // Places the pin by connector, position and label, for example "[b1] pin J1#3 (GPIO4)". Built
    // with String(), so it also works when those fields are missing.
    const prefix = `${tag} pin ${String(pin.connectorId)}#${String(pin.position)} (${String(pin.label)})`;
    // The two helpers differ only in the colon after the prefix; switching a check from one to the
    // other changes its message text.
    const basic = (text: string) => errors.push(`${prefix}: ${text}`);
    const extended = (text: string) => errors.push(`${prefix} ${text}`);
    const direction = pin.direction;
    const restrictions = texts(pin.restrictions);

    if (!connectorIds.has(pin.connectorId))
      basic(`references unknown connector "${String(pin.connectorId)}".`);
    // Positions count from 1, as the gap search in step 5 does. 0, 1.5 and the string "3" all
    // fail.
    if (!(isFiniteNumber(pin.position) && Number.isInteger(pin.position) && pin.position >= 1)) {
      basic('position must be a positive integer.');
    }
    if (!isNonEmptyString(pin.label)) basic('label is required.');
    if (!isOneOf(CATALOG_PIN_DIRECTIONS, direction))
      basic(`invalid direction "${String(direction)}".`);
    // An empty list gives only this message; the loop below reports listed references that do not
    // resolve.
    if (listOf(pin.sourceRefIds).length === 0) basic('no source references.');
    for (const ref of unknownSources(pin.sourceRefIds)) basic(`unknown source reference "${ref}".`);
    if (
      (direction === 'power' || direction === 'ground') &&
      (pin.digital === true || pin.analog === true)
    ) {
      basic('power/ground pins cannot claim GPIO/analog capability.');
    }
    if (direction === 'power' && !isNonEmptyString(pin.voltageDomain))
      basic('power pins must declare a voltage domain.');
    // The restriction is free text, so one entry containing "input-only" in any letter case is
    // enough. The result is used again below for the guidance rules.
    const inputOnlyRestriction = restrictions.some((r) => INPUT_ONLY.test(r));
    if (inputOnlyRestriction && (direction === 'output' || direction === 'bidirectional')) {
      basic('input-only pin cannot claim output capability.');
    }
    if (pin.reserved === true && restrictions.length === 0)
      basic('reserved pins must carry a warning/restriction.');
    // Either a contradiction or a lack of evidence is reported, never both. Evidence is asked for
    // only when the voltage domain contains "3.3": a "3.3 V" pin passes with the restriction "5V
    // tolerant" or a typical connection naming "5 V", and fails with neither.
    if (pin.fiveVoltTolerant === true) {
      // A pin cannot be 5 V tolerant while its own restriction says it is not.
      if (restrictions.some((r) => NEGATED_FIVE_VOLT_TOLERANT.test(r))) {
        basic('claims 5V tolerance but a restriction says it is not 5V tolerant.');
      } else if (
        isNonEmptyString(pin.voltageDomain) &&
        pin.voltageDomain.includes('3.3') &&
        !restrictions.some((r) => FIVE_VOLT_TOLERANT.test(r)) &&
        !texts(pin.typicalConnections).some((t) => FIVE_VOLT_VALUE.test(t))
      ) {
        basic('claims 5V tolerance but neither restrictions nor typical connections document it.');
      }
    }

    // Wider than the restriction alone: a pin whose direction is 'input' is also barred from
    // output guidance.
    const inputOnly = direction === 'input' || inputOnlyRestriction;
    for (const rating of records(pin.electricalRatings)) {
      errors.push(
        ...validateElectricalValue(rating.value, `${prefix} rating ${String(rating.label)}`),
      );
      if (rating.appliesTo !== 'mcu' && rating.appliesTo !== 'board') {
        extended(
          `rating ${String(rating.label)} has invalid appliesTo "${String(rating.appliesTo)}".`,
        );
      }
    }
    // Despite the name, entries are zero-based indexes into this board's pin list, so with 40 pins
    // 39 is the last valid entry and 40 fails. Reordering the pins changes what they point to.
    for (const index of listOf(pin.relatedPinIds)) {
      if (!(Number.isInteger(index) && (index as number) >= 0 && (index as number) < pins.length)) {
        extended(`relatedPinIds entry ${String(index)} does not exist on the same board.`);
      }
    }
    if (isPresent(pin.busGroupId) && !isNonEmptyString(pin.busGroupId)) {
      extended('busGroupId must be a non-empty string or null.');
    }
    for (const item of records(pin.connectionGuidance)) {
      // The text form serves the messages only; the rules below compare the raw category.
      const category = String(item.category);
      if (item.kind === 'board-specific' && listOf(item.sourceRefIds).length === 0) {
        extended(`board-specific guidance "${category}" requires provenance.`);
      }
      for (const ref of texts(item.sourceRefIds)) {
        // The general guidance source is accepted without being listed among the board's own
        // sources.
        if (ref !== GENERAL_GUIDANCE_SOURCE && !sourceIds.has(ref)) {
          extended(`guidance "${category}" references unknown source "${ref}".`);
        }
      }
      // Companions are matched by exact pin label, not by index as relatedPinIds are, so renaming
      // a pin means updating these lists too.
      for (const companion of texts(item.requiredCompanionPins)) {
        if (!pinLabels.has(companion)) {
          extended(
            `guidance "${category}" requires companion pin "${companion}" which does not exist on the board.`,
          );
        }
      }
      // The category rules from here on are independent, so one item can break several. Output
      // guidance on a reserved input pin gives both this message and the next.
      if (pin.reserved === true && item.category !== 'reserved') {
        extended('reserved pin cannot carry normal connection guidance.');
      }
      if (inputOnly && isOneOf(OUTPUT_GUIDANCE_CATEGORIES, item.category)) {
        extended(`input-only pin cannot show output connection guidance "${category}".`);
      }
      if (
        direction === 'power' &&
        item.category !== 'power-input' &&
        item.category !== 'power-output'
      ) {
        extended(`power pin cannot show non-power connection guidance "${category}".`);
      }
      if (direction === 'ground' && item.category !== 'ground-reference') {
        extended(`ground pin cannot show non-ground connection guidance "${category}".`);
      }
    }
  }

  // Step 5: every connector position is held exactly once.
  for (const connector of connectors) {
    // With positions 1, 2, 2 and a pinCount of 4, the set holds two of three entries, so a
    // duplicate is reported, and the loop then finds 3 and 4 missing.
    const positions = pins.filter((p) => p.connectorId === connector.id).map((p) => p.position);
    const held = new Set(positions);
    if (held.size < positions.length)
      errors.push(`${tag} connector ${String(connector.id)} has duplicate pin positions.`);
    const missing: number[] = [];
    // A pinCount that is not a finite number becomes 0, so the loop does not run and no gaps are
    // listed.
    const pinCount = isFiniteNumber(connector.pinCount) ? connector.pinCount : 0;
    for (let position = 1; position <= pinCount; position += 1)
      if (!held.has(position)) missing.push(position);
    if (missing.length > 0) {
      errors.push(
        `${tag} connector ${String(connector.id)} is missing pin positions: ${missing.join(', ')}.`,
      );
    }
  }

  // Step 6: the layout names only connectors of the board.
  const layout = isRecord(b.layout) ? b.layout : {};
  // A board without a layout passes, as the list then reads as empty.
  for (const entry of records(layout.connectors)) {
    if (!connectorIds.has(entry.connectorId)) {
      errors.push(`${tag} layout references unknown connector "${String(entry.connectorId)}".`);
    }
  }

  // Step 7: optional sections.
  if (isPresent(b.architecture) && !isNonEmptyString(b.architecture)) {
    errors.push(`${tag} architecture must be a non-empty string or null.`);
  }
  // Dimensions may be left out, but when present both sides are needed. A value that is no object
  // reads as {} and reports width and height alike.
  if (isPresent(b.boardDimensions)) {
    const dimensions = isRecord(b.boardDimensions) ? b.boardDimensions : {};
    for (const side of ['widthMm', 'heightMm'] as const) {
      const size = dimensions[side];
      if (!(isFiniteNumber(size) && size > 0)) {
        errors.push(`${tag} boardDimensions.${side} must be a positive finite number.`);
      }
    }
  }
  for (const input of records(b.powerInputs)) {
    const label = String(input.label);
    if (!isOneOf(POWER_INPUT_METHODS, input.method)) {
      errors.push(`${tag} power input "${label}" has invalid method "${String(input.method)}".`);
    }
    for (const ref of unknownSources(input.sourceRefIds)) {
      errors.push(`${tag} power input "${label}" references unknown source "${ref}".`);
    }
  }
  for (const regulator of records(b.regulators)) {
    const label = String(regulator.label);
    // Only a current that is present is checked, so a regulator may leave it out.
    errors.push(
      ...validateElectricalValue(
        regulator.maxOutputCurrent,
        `${tag} regulator ${label} maxOutputCurrent`,
      ),
    );
    for (const ref of unknownSources(regulator.sourceRefIds)) {
      errors.push(`${tag} regulator ${label} references unknown source "${ref}".`);
    }
  }
  for (const profile of records(b.powerProfiles)) {
    const label = String(profile.label);
    if (!isOneOf(POWER_PROFILE_MODES, profile.mode)) {
      errors.push(`${tag} power profile "${label}" has invalid mode "${String(profile.mode)}".`);
    }
    errors.push(
      ...validateElectricalValue(profile.current, `${tag} power profile ${label} current`),
    );
    for (const ref of unknownSources(profile.sourceRefIds)) {
      errors.push(`${tag} power profile ${label} references unknown source "${ref}".`);
    }
  }
  for (const condition of records(b.sourceConditions)) {
    const sourceId = String(condition.sourceId);
    if (!sourceIds.has(condition.sourceId))
      errors.push(`${tag} source condition references unknown source "${sourceId}".`);
    if (!isNonEmptyString(condition.condition)) {
      errors.push(`${tag} source condition for "${sourceId}" must state a condition.`);
    }
  }
  for (const connection of records(b.onboardConnections)) {
    const label = String(connection.label);
    // Onboard connections name pins by label, and a label that several pins share still counts as
    // found.
    for (const pinLabel of texts(connection.pins)) {
      if (!pinLabels.has(pinLabel)) {
        errors.push(
          `${tag} onboard connection "${label}" references unknown pin label "${pinLabel}".`,
        );
      }
    }
    for (const ref of unknownSources(connection.sourceRefIds)) {
      errors.push(`${tag} onboard connection ${label} references unknown source "${ref}".`);
    }
  }
  for (const landmark of records(b.visualLandmarks)) {
    for (const axis of ['x', 'y'] as const) {
      const at = landmark[axis];
      // Coordinates are fractions with both ends allowed: 0 and 1 pass, 1.2 and a missing axis
      // fail.
      if (!(isFiniteNumber(at) && at >= 0 && at <= 1)) {
        errors.push(
          `${tag} visual landmark "${String(landmark.label)}" ${axis} must be within 0..1.`,
        );
      }
    }
  }

  return validationOf(errors);
}

/**
 * Carries the messages twice: joined under the heading for a log, and as a list for code that
 * catches the error and wants them one by one.
 */
export class BoardCatalogValidationError extends Error {
  readonly errors: readonly string[];

  constructor(errors: readonly string[]) {
    super(`${LOAD_FAILURE_HEADING}\n${errors.join('\n')}`);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'BoardCatalogValidationError';
    this.errors = errors;
  }
}

/** The load-time check: throws with every message when the catalogue breaks a rule. */
export function assertValidBoardCatalog(boards: readonly CatalogBoard[]): void {
  // The whole catalogue is checked before anything is thrown, so the error holds the problems of
  // all boards.
  const result = validateBoardCatalog(boards);
  if (!result.valid) throw new BoardCatalogValidationError(result.errors);
}
