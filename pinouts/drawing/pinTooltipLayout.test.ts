/*
 * Checks the text lines of a pin's tooltip and the position of its box, including the limits that
 * keep it inside a view box 320 wide.
 */
import { describe, expect, it } from 'vitest';
import { layoutPinTooltip, pinTooltipLines } from './pinTooltipLayout';
import { catalogBoard, pinIndexOf, testBoard, testPin } from '../catalogue/testPins';

describe('tooltip', () => {
  it('lists label, pad, role text and connector position, dropping empty lines', () => {
    const uno = catalogBoard('arduino-uno-r3');
    expect(pinTooltipLines(uno, pinIndexOf(uno, 'A4'))).toEqual([
      'A4',
      'PC4',
      'Analog · Digital I/O',
      'Analog (A0–A5) · pin 5',
    ]);
    const board = testBoard([{}]);
    // With no connector matching the pin's id, the last line falls back to the bare position.
    const orphan = { ...board, pins: [testPin({ connectorId: 'gone', position: 2 })] };
    expect(pinTooltipLines(orphan, 0)).toEqual(['P1', 'Digital I/O', 'Pin 2']);
  });

  it.each([
    ['in the open', 160, 100, 111.75, 76],
    ['near the right edge, ending 2 inside the view box', 315, 100, 221.5, 76],
    ['near the left edge', 3, 100, 2, 76],
    ['near the top, keeping its reference line at 14', 160, 20, 111.75, 14],
  ])('%s', (_name, px, py, left, baseline) => {
    // The longest line has 15 characters: 5.5 × 15 + 14 = 96.5 wide.
    const layout = layoutPinTooltip(['A', '123456789012345', 'x'], px, py, 320);
    // Near the right edge, 315 − 48.25 = 266.75 is cut to 320 − 96.5 − 2 = 221.5; the height is 12
    // × 3 + 8 = 44.
    expect(layout).toEqual({
      lines: ['A', '123456789012345', 'x'],
      left,
      baseline,
      width: 96.5,
      height: 44,
    });
  });
});
