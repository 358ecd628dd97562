/*
 * Runs the alternatives dialog through the real providers and the built-in catalogue, with spies
 * only for the two callbacks. Each test opens the dialog through `open`, which returns helpers
 * that query the page anew on every call, so they can be used again after a filter, a click or a
 * close. The expected names, prices and badges come from the catalogue entries, so a change to
 * those entries has to be matched here.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AlternativesFinderDialog, type AlternativeComponent } from './AlternativesFinderDialog';
import type { AlternativesTarget } from './pinCompatibleAlternatives';

// Cards start transparent and shifted; skipping animations puts them in their final state at once.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

/**
 * Its name selects the op-amp candidates, and 4 pieces at 0.50 give the $2.00 current cost checked
 * below.
 */
const LM358: AlternativesTarget = {
  id: 'item-1',
  componentName: 'LM358',
  partNumber: 'LM358DR',
  quantity: 4,
  unitPrice: 0.5,
};

/** The owner as the drawer is: the dialog exists while open and goes on onClose. */
function open(component: AlternativesTarget = LM358) {
  const onReplace = vi.fn<(id: string, alt: AlternativeComponent) => void>();
  const onClose = vi.fn();
  // Drops the dialog from the tree on close, so a test can tell a finished close from a mere
  // `onClose` call.
  function Owner() {
    const [shown, setShown] = useState(true);
    return shown ? (
      <AlternativesFinderDialog
        isOpen
        component={component}
        onReplace={onReplace}
        onClose={() => {
          onClose();
          setShown(false);
        }}
      />
    ) : null;
  }
  renderWithProviders(<Owner />);
  const dialog = () => screen.getByRole('dialog');
  // The attribute separates candidate cards from the dialog's other buttons. The name is searched
  // in the whole card text, notes included, and the first hit wins, so pass a name no earlier card
  // mentions.
  const card = (name: string) =>
    within(dialog())
      .getAllByRole('button')
      .find((b) => b.hasAttribute('data-alternative') && b.textContent?.includes(name))!;
  // The match badge is `font-medium` too; this works because the name comes first in the card.
  const shownNames = () =>
    Array.from(document.querySelectorAll('[data-alternative]')).map(
      (c) => c.querySelector('.font-medium')?.textContent,
    );
  const filter = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('Filter alternatives...'), {
      target: { value: text },
    });
  const replaceButton = () => screen.getByRole('button', { name: 'Replace in BOM' });
  // Searches the document rather than the dialog, since a toast has to be readable after the
  // dialog is gone.
  const toasts = () =>
    Array.from(document.querySelectorAll('[data-toast-type]')).map((t) => [
      t.getAttribute('data-toast-type'),
      t.querySelector('span')?.textContent,
    ]);
  return { onReplace, onClose, dialog, card, shownNames, filter, replaceButton, toasts };
}

describe('AlternativesFinderDialog', () => {
  // An empty part number reads differently in the two places: "No Part #" in the description,
  // "N/A" in the item line.
  it.each([
    ['LM358DR', `Showing compatible replacements for "LM358" (LM358DR)`, 'Part #: LM358DR'],
    ['', `Showing compatible replacements for "LM358" (No Part #)`, 'Part #: N/A'],
  ])('describes the item with part number "%s"', (partNumber, description, partLine) => {
    open({ ...LM358, partNumber });
    expect(screen.getByText('Find Pin-Compatible Alternatives')).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    expect(document.querySelector('[data-slot="target-line"]')?.textContent).toBe(
      `${partLine} · Qty: 4 · $0.50/ea`,
    );
    expect(document.querySelector('[data-slot="current-cost"]')?.textContent).toBe('$2.00');
  });

  it('is the "xl" modal widened one step to 42 rem', () => {
    const ui = open();
    // Split into whole class names to show that `max-w-2xl` replaces the width of the "xl" size
    // instead of standing beside it, where stylesheet order would decide.
    const classes = ui.dialog().className.split(/\s+/);
    expect(classes).toContain('max-w-2xl');
    expect(classes).not.toContain('max-w-xl');
  });

  it('shows the price effect, match and stock badges of each candidate at quantity 10 and 3.00', () => {
    // Over 10 pieces, "+ $12.50 total" means 1.25 more per piece than the current 3.00, and "Save
    // $8.50 total" means 0.85 less. Dearer is toned as an error, cheaper as a success.
    open({ ...LM358, componentName: 'ESP32-WROOM', quantity: 10, unitPrice: 3 });
    const cards = Array.from(document.querySelectorAll('[data-alternative]'));
    const read = (card: Element, slot: string) => {
      const el = card.querySelector(`[data-slot="${slot}"]`)!;
      return [el.textContent, el.getAttribute('data-tone')];
    };
    expect(
      cards.map((c) => [read(c, 'match-badge'), read(c, 'price-effect'), read(c, 'stock-badge')]),
    ).toEqual([
      [
        ['100% Match', 'success'],
        ['+ $12.50 total', 'error'],
        ['In Stock', 'success'],
      ],
      [
        ['95% Match', 'accent'],
        ['+ $25.00 total', 'error'],
        ['Lead Time Required', 'warning'],
      ],
      [
        ['80% Match', 'warning'],
        ['Save $8.50 total', 'success'],
        ['In Stock', 'success'],
      ],
    ]);
    // The tone attribute and the colour classes are set separately in the card, so both are
    // checked.
    const matchClass = (card: Element) =>
      card.querySelector('[data-slot="match-badge"]')!.className;
    expect(matchClass(cards[0])).toContain('text-success');
    expect(matchClass(cards[1])).toContain('text-accent');
    expect(matchClass(cards[2])).toContain('text-warning');
  });

  it('shows the generic badges of 90 and 85 in accent and warning colours', () => {
    // Together 90 and 85 pin the border between accent and warning: it lies above 85 and no higher
    // than 90.
    open({ ...LM358, componentName: 'Resistor 10k', unitPrice: 4 });
    const tones = Array.from(document.querySelectorAll('[data-slot="match-badge"]')).map((b) => [
      b.textContent,
      b.getAttribute('data-tone'),
    ]);
    expect(tones).toEqual([
      ['90% Match', 'accent'],
      ['85% Match', 'warning'],
      ['95% Match', 'accent'],
    ]);
    // `getByText` fails on several hits, so exactly one candidate may cost the same 4.00 as the
    // item.
    expect(screen.getByText('Same price')).toBeInTheDocument();
  });

  // "dip-8" and "audio" are not part of the names they find, so the filter reads other fields as
  // well. Blanks alone count as no filter.
  it.each([
    ['dip-8', ['LM358N', 'NE5532', 'TL072']],
    ['audio', ['NE5532']],
    ['   ', ['LM358N', 'NE5532', 'TL072']],
    ['xyz', []],
  ])('filters "%s" to %j', (text, names) => {
    const ui = open();
    ui.filter(text);
    expect(ui.shownNames()).toEqual(names);
    expect(screen.queryByText('No matching alternatives found.') !== null).toBe(names.length === 0);
  });

  it('replaces with a selection a later filter hides, once, with its toast, then closes', () => {
    const ui = open();
    expect(ui.replaceButton()).toBeDisabled();
    fireEvent.click(ui.card('TL072'));
    // The second click must leave the card selected: cards do not toggle off.
    fireEvent.click(ui.card('TL072'));
    expect(ui.card('TL072')).toHaveAttribute('aria-pressed', 'true');
    // Hides the selected TL072, yet the replacement below must still be that entry.
    ui.filter('audio');
    expect(ui.shownNames()).toEqual(['NE5532']);
    fireEvent.click(ui.replaceButton());
    expect(ui.onReplace).toHaveBeenCalledTimes(1);
    expect(ui.onReplace).toHaveBeenCalledWith(
      'item-1',
      expect.objectContaining({ id: 'alt-op-3' }),
    );
    expect(ui.toasts()).toEqual([['success', 'Replaced "LM358" with "TL072"']]);
    expect(ui.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The closing actions are functions because the table is built before a dialog exists.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByLabelText('Close modal'))],
    ['the backdrop', () => fireEvent.click(document.querySelector('[data-slot="modal-overlay"]')!)],
  ])('%s hands nothing back', (_, close) => {
    const ui = open();
    // Selects a card first; otherwise a close that wrongly applied the selection would go
    // unnoticed.
    fireEvent.click(ui.card('NE5532'));
    close();
    expect(ui.onClose).toHaveBeenCalledTimes(1);
    expect(ui.onReplace).not.toHaveBeenCalled();
    expect(ui.toasts()).toEqual([]);
  });
});
