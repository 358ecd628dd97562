// Pin statements in running text ("Terminal No. 8 = GND", "Pin 16 = VDD", "Pin 8: GND"):
// a document whose pin drawing is a picture often says its supply pins in words under a
// logic diagram. They give pins only where no pin table or drawing does.
import type { PageTextInput } from '../detection/deviceDetection';
import { cleanPinName } from './pinTables';
import type { PinTableEntry, PinTableRead } from './pinTables';
import { namedPinRow } from './pinTableRow';
import { pageLinesOf } from '../detection/pageLines';

export const PIN_STATEMENT_CAPTION = 'Pin statements in the text';

// "Terminal No. 8", "Pin 16", "Pin #3", "Pin number 5", then "=" or ":", then one name
// that ends the statement. A name starts with a letter, so "Pin 8 = 5 V" is a voltage.
const STATEMENT = new RegExp(
  String.raw`^(?:pin|terminal|lead)\s*(?:no\.?|number|#)?\s*(\d{1,3})\s*(?:=|:)\s*([A-Za-z][A-Za-z0-9_/+\-.]{0,23}(?: [A-Za-z0-9_/+\-]{1,12})?)$`,
  'i',
);
// A name word of small letters only is prose ("Pin 3: see note"), not a pin name.
const LOWER_WORD = /^[a-z]+$/;

/** The pin and name of one statement, or null when the text is no pin statement. */
export function parsePinStatement(text: string): { pin: string; name: string } | null {
  const match = STATEMENT.exec(text.trim().replace(/\s+/g, ' '));
  if (!match) return null;
  const [, pin, rawName] = match;
  if (rawName.split(' ').some((word) => LOWER_WORD.test(word))) return null;
  if (Number(pin) < 1) return null;
  const name = cleanPinName(rawName);
  return name ? { pin: String(Number(pin)), name } : null;
}

/**
 * Every pin statement of the document, one pin each; a pin the text names two ways is
 * dropped, and so is a pin beyond the package's pin count when that is known.
 */
export function readPinStatements(
  pages: readonly PageTextInput[],
  partNames: ReadonlySet<string> = new Set(),
  pinCount: number | null = null,
): PinTableRead | null {
  const byPin = new Map<string, PinTableEntry | null>();
  for (const page of pages) {
    const lines = pageLinesOf(page);
    lines.forEach((line, lineIndex) => {
      if (!/pin|terminal|lead/i.test(line)) return;
      // a statement fills its cell; several may share a line ("Pin 8 = GND, Pin 16 = VDD")
      for (const cell of line.split(/\t+|\s{2,}|\||[,;]\s*/)) {
        const statement = parsePinStatement(cell);
        if (!statement) continue;
        if (partNames.has(statement.name)) continue;
        if (pinCount !== null && Number(statement.pin) > pinCount) continue;
        const known = byPin.get(statement.pin);
        if (known === undefined) {
          byPin.set(statement.pin, {
            row: namedPinRow(statement.pin, statement.name),
            page,
            lineIndex,
          });
        } else if (known !== null && known.row.canonicalPinName !== statement.name) {
          byPin.set(statement.pin, null);
        }
      }
    });
  }
  const entries = [...byPin.values()]
    .filter((entry): entry is PinTableEntry => entry !== null)
    .sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin));
  if (entries.length === 0) return null;
  return {
    caption: PIN_STATEMENT_CAPTION,
    kind: 'statement',
    columns: [],
    rowsByColumn: [entries],
  };
}
