/*
 * Checks the key handler as a pure function: each case passes a plain object for the event and one
 * for the state, then compares the returned action, so no DOM or listener is involved. The cases
 * follow the handler's order of decisions: Escape first, then camera keys, then the text-entry
 * guard, then arrows. Two shared states and two shared targets supply most of the inputs.
 */
import { describe, expect, it } from 'vitest';
import { handleExplorerKeyDown, isTextEntryTarget, type ExplorerKeyState } from './explorerKeys';

const area: ExplorerKeyState = {
  sourcesTabOpen: false,
  fullscreen: false,
  insideDrawingArea: true,
};
/**
 * Differs from `area` in one flag only, so a different result for the same key comes from
 * `insideDrawingArea`.
 */
const outside: ExplorerKeyState = { ...area, insideDrawingArea: false };
const button = { tagName: 'BUTTON' };
/**
 * Lower case on purpose for the check: it counts as text entry only because the tag name is
 * upper-cased before comparison.
 */
const input = { tagName: 'input' };

describe('Escape, wherever the focus is', () => {
  // The first row has both sources and fullscreen open and expects sources to close, which fixes
  // the priority; input targets show that Escape is decided before the text-entry guard.
  it.each([
    [{ ...outside, sourcesTabOpen: true, fullscreen: true }, input, 'close-sources'],
    [{ ...area, fullscreen: true }, button, 'exit-fullscreen'],
    [{ ...outside, fullscreen: true }, input, 'exit-fullscreen'],
    [outside, { tagName: 'SELECT' }, 'close-modal'],
    [area, null, 'close-modal'],
  ])('%o from %o gives %s', (state, target, action) => {
    expect(handleExplorerKeyDown({ key: 'Escape', target }, state).action).toEqual({
      kind: 'escape',
      action,
    });
  });
});

describe('camera keys act only from the drawing area', () => {
  it.each([
    ['+', 'zoom-in'],
    ['=', 'zoom-in'],
    ['-', 'zoom-out'],
    ['0', 'fit'],
    ['f', 'toggle-fullscreen'],
    ['F', 'toggle-fullscreen'],
  ])('%s gives %s and prevents the default', (key, action) => {
    expect(handleExplorerKeyDown({ key, target: button }, area)).toEqual({
      action: { kind: 'camera', action },
      preventDefault: true,
    });
    expect(handleExplorerKeyDown({ key, target: button }, outside)).toEqual({
      action: { kind: 'none' },
      preventDefault: false,
    });
  });
});

describe('arrow keys move the selection outside text entry', () => {
  const editable = { tagName: 'DIV', isContentEditable: true };
  it.each([
    ['ArrowUp', 'previous'],
    ['ArrowLeft', 'previous'],
    ['ArrowDown', 'next'],
    ['ArrowRight', 'next'],
  ])('%s selects the %s pin', (key, direction) => {
    for (const state of [area, outside]) {
      expect(handleExplorerKeyDown({ key, target: button }, state)).toEqual({
        action: { kind: 'select', direction },
        preventDefault: true,
      });
    }
    // An editable DIV is refused through `isContentEditable`, not through its tag name.
    for (const target of [input, { tagName: 'TEXTAREA' }, { tagName: 'SELECT' }, editable]) {
      expect(handleExplorerKeyDown({ key, target }, outside).action.kind).toBe('none');
    }
  });

  it('ignores other keys and tells text entry apart', () => {
    expect(handleExplorerKeyDown({ key: 'a', target: button }, area)).toEqual({
      action: { kind: 'none' },
      preventDefault: false,
    });
    // Object literals inherit `toString`, so a plain index into the camera table would find a
    // function here; the own-property test prevents that.
    expect(handleExplorerKeyDown({ key: 'toString', target: button }, area).action.kind).toBe(
      'none',
    );
    expect([input, { tagName: 'DIV' }, null, undefined].map((t) => isTextEntryTarget(t))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
