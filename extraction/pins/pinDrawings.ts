// Pin drawings in the text layer: a package outline whose labels are text ("CS 1 8 VCC"),
// read where a document holds no pin table, tied to the package named beside it.
import type { PageTextInput } from '../detection/deviceDetection';
import {
  FIGURE_CAPTION,
  cellsOf,
  cleanPinName,
  packageNamesIn,
  rowOf,
  type PinTableEntry,
  type PinTableRead,
} from './pinTables';

const DRAWING_PAIR = /^(\S+)\t(\d{1,3})\t(\d{1,3})\t(\S+)$/;

/**
 * Pin drawings in the text layer: lines "name n m name" of a dual-row package, tied to the
 * package named on the nearest caption. Read only when a document has no pin table.
 */
export function readPinDrawings(
  pages: readonly PageTextInput[],
  partNames: ReadonlySet<string> = new Set(),
): PinTableRead[] {
  const drawings: PinTableRead[] = [];
  for (const page of pages) {
    const lines = page.text.split('\n');
    let current: PinTableEntry[] = [];
    let firstLine = -1;
    const flush = (endLine: number) => {
      if (current.length >= 4) {
        const around = lines.slice(Math.max(0, firstLine - 8), Math.min(lines.length, endLine + 6));
        const named = around.flatMap((line) => packageNamesIn(line));
        const count = current.length;
        const packages = [...new Set(named)].filter(
          (name) => /\d+$/.test(name) && Number(/\d+$/.exec(name)?.[0]) === count,
        );
        drawings.push({
          caption: around.find((line) => FIGURE_CAPTION.test(line.trim()))?.trim() ?? 'Pin drawing',
          kind: 'drawing',
          columns: [packages],
          rowsByColumn: [
            current.sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin)),
          ],
        });
      }
      current = [];
      firstLine = -1;
    };
    lines.forEach((text, lineIndex) => {
      const cells = cellsOf(text);
      const match = cells.length === 4 ? DRAWING_PAIR.exec(cells.join('\t')) : null;
      if (!match) {
        if (current.length > 0 && firstLine >= 0 && lineIndex - firstLine > 40) flush(lineIndex);
        return;
      }
      const left = cleanPinName(match[1], partNames);
      const right = cleanPinName(match[4], partNames);
      if (!left || !right) return;
      if (firstLine < 0) firstLine = lineIndex;
      const seen = new Set(current.map((entry) => entry.row.physicalPin));
      for (const [pin, name] of [
        [match[2], left],
        [match[3], right],
      ] as const) {
        if (seen.has(pin)) continue;
        current.push({ row: rowOf(pin, name, [], null), page, lineIndex });
      }
    });
    flush(lines.length);
  }
  return drawings.filter((drawing) => {
    const pins = drawing.rowsByColumn[0].map((entry) => Number(entry.row.physicalPin));
    return pins.every((pin, index) => pin === index + 1);
  });
}
