// Synthetic pins and a board around them, for the tables of the pin derivations.

import type { CatalogBoard, CatalogPin } from './boardCatalogModel';
import { BOARD_CATALOG } from './boardCatalog';
import { pinDefaults } from './boardCatalogBuilders';

/**
 * The caller's fields are spread last and win over the defaults; a field passed as undefined also
 * overwrites its default.
 */
export function testPin(fields: Partial<CatalogPin> = {}): CatalogPin {
  return { ...pinDefaults(), connectorId: 'j1', position: 1, label: 'P1', ...fields };
}

/** A board holding the given pins on connector "j1" at positions 1, 2, … */
export function testBoard(pins: readonly Partial<CatalogPin>[]): CatalogBoard {
  // Everything a test does not care about is borrowed from the UNO. Connectors, pins and layout
  // are replaced together so that all three refer to "j1".
  const uno = catalogBoard('arduino-uno-r3');
  return {
    ...uno,
    boardId: 'test-board',
    connectors: [
      {
        id: 'j1',
        label: 'J1',
        kind: 'header-row',
        description: '',
        position: 'left',
        pinCount: pins.length,
      },
    ],
    pins: pins.map((fields, i) => testPin({ position: i + 1, label: `P${i + 1}`, ...fields })),
    layout: {
      viewBox: { width: 320, height: 200 },
      connectors: [{ connectorId: 'j1', position: 'left', band: 0 }],
    },
  };
}

/**
 * Throws on an unknown id, so a mistyped one fails here and not later as undefined.
 */
export function catalogBoard(boardId: string): CatalogBoard {
  const board = BOARD_CATALOG.find((b) => b.boardId === boardId);
  if (!board) throw new Error(`no board ${boardId}`);
  return board;
}

/**
 * Gives the first match in pin order; pass connectorId when a label occurs on several connectors.
 */
export function pinIndexOf(board: CatalogBoard, label: string, connectorId?: string): number {
  const index = board.pins.findIndex(
    (p) => p.label === label && (connectorId === undefined || p.connectorId === connectorId),
  );
  if (index < 0) throw new Error(`no pin ${label} on ${board.boardId}`);
  return index;
}
