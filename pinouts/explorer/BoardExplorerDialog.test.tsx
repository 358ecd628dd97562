/*
 * Mounts the whole board explorer and checks it through what a user can reach: roles, accessible
 * names, ARIA states and text. Most tests call `open`, act by click, typing or key press, and then
 * read the drawing, the pin list or the inspector through small query helpers that look the DOM up
 * afresh on every call. Most expected values are literal text for real catalogue boards, so an
 * edit to a catalogue record can fail a test here without any change to the dialog. Tests that
 * need fake timers, a second dialog or a render callback call `render` themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { Modal } from '../../ui/Modal';
import { BoardExplorerDialog } from './BoardExplorerDialog';
import { pinAccessibleLabel } from '../catalogue/pinRoles';
import { catalogBoard, pinIndexOf, testBoard } from '../catalogue/testPins';
import type { CameraSizeSource } from '../drawing/useBoardCamera';

// happy-dom lays nothing out, so the drawing is given its area.
const area: CameraSizeSource = {
  // A constant size makes the fitted camera the same in every test, which the 100% and 156%
  // expectations rely on.
  read: () => ({ width: 800, height: 600 }),
  // The size never changes here, so the listener is dropped and the returned unsubscribe function
  // has nothing to do.
  subscribe: () => () => {},
};

const uno = catalogBoard('arduino-uno-r3');

/**
 * Renders the explorer and hands back the close spy, the user and the render result. `onClose` is
 * only a spy, so nothing unmounts the dialog when it is called; a test that needs it gone calls
 * `unmount` itself.
 */
function open(board: CatalogBoard = uno) {
  const onClose = vi.fn();
  const user = userEvent.setup();
  const view = render(<BoardExplorerDialog board={board} onClose={onClose} sizeSource={area} />);
  return { onClose, user, ...view };
}

/**
 * Found by the end of its accessible name, so the same helper serves every board. It throws when
 * the drawing is absent or when two match.
 */
const drawing = () => screen.getByRole('img', { name: /schematic layout$/ });
/**
 * Builds the expected name with `pinAccessibleLabel` instead of a literal, so a change of its
 * wording does not break the lookups. The search is limited to the drawing because the pin list
 * has buttons for the same pins.
 */
const drawnPin = (board: CatalogBoard, label: string) =>
  within(drawing()).getByRole('button', {
    name: pinAccessibleLabel(board, pinIndexOf(board, label)),
  });
/**
 * Returns a list and not a single pin, so that comparing it with a one-element array also proves
 * no second pin is still pressed.
 */
const selectedDrawnPins = () =>
  within(drawing())
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true');
/**
 * `hidden: true` is needed because the focus view puts the `hidden` attribute on the inspector,
 * which takes its tabs out of the accessibility tree while they stay in the DOM.
 */
const tab = (name: string) => screen.getByRole('tab', { name, hidden: true });
const inspector = () => screen.getByTestId('inspector-body');
const pinList = () => screen.getByTestId('pin-list');
/**
 * Uses the `queryAll` form, so a list without buttons gives an empty array instead of throwing.
 * The label is read from the monospaced element alone, without the rest of the row's text.
 */
const listedLabels = () =>
  within(pinList())
    .queryAllByRole('button')
    .map((b) => b.querySelector('.font-mono')?.textContent);

// Runs after a failing test too, so fake timers installed by the copy test cannot leak into the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and selecting', () => {
  it('opens the UNO as a modal on IOREF with every other pin dimmed, the close button focused', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Arduino UNO R3 board explorer' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'Close board explorer' })).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');
    // IOREF is the first entry of `pinListOrder` for this board, and the dialog starts on that
    // entry.
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'IOREF')]);
    const dimmed = within(drawing())
      .getAllByRole('button')
      .filter((b) => b.getAttribute('opacity') === '0.4');
    // One pin is selected, so the dimmed count must be the pin count less one; a dimmed selected
    // pin would make it one too many.
    expect(dimmed).toHaveLength(uno.pins.length - 1);
    expect(tab('Overview')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('zoom-figure')).toHaveTextContent('100%');
  });

  it('walks the pin list order with the arrow keys and stops at the first pin', () => {
    open();
    // At place 0 the previous place would be -1, which the key handler rejects, so the selection
    // neither moves nor wraps round to the last pin.
    fireEvent.keyDown(document.body, { key: 'ArrowUp' });
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'IOREF')]);
    // Place 0 goes to 1, which is RESET, and ArrowLeft then goes back from 1 to 0. Up and Left
    // both mean the previous pin.
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'RESET')]);
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'IOREF')]);
  });

  it('narrows the pin list by the search without touching the selection', async () => {
    const { user } = open();
    await user.click(tab('Pin Details'));
    // The spaces around the term must not count. The pin is labelled A4, so the match comes from
    // something other than its label.
    await user.type(screen.getByRole('searchbox', { name: 'Search pins' }), ' SDA ');
    expect(listedLabels()).toEqual(['A4']);
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'IOREF')]);
    // IOREF is no longer in the filtered list, yet the card keeps showing it: the card follows the
    // selection, not the search result.
    expect(screen.getByTestId('pin-detail-card').textContent).toMatch(/^IOREF/);
    await user.clear(screen.getByRole('searchbox', { name: 'Search pins' }));
    await user.type(screen.getByRole('searchbox', { name: 'Search pins' }), 'zzz');
    expect(within(pinList()).getByText('No pins match the search.')).toBeInTheDocument();
    // Arrow keys in the search field stay with the field.
    fireEvent.keyDown(screen.getByRole('searchbox', { name: 'Search pins' }), { key: 'ArrowDown' });
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'IOREF')]);
  });

  it('finds the Mega A8 by its corrected pad', async () => {
    const mega = catalogBoard('arduino-mega-2560-r3');
    const { user } = open(mega);
    await user.click(tab('Pin Details'));
    // The term is typed in lower case and must match whatever case the record uses.
    await user.type(screen.getByRole('searchbox', { name: 'Search pins' }), 'pk0');
    expect(listedLabels()).toEqual(['A8']);
    // `getByRole` throws unless exactly one button is left, so this click doubles as a check that
    // the list holds a single pin.
    await user.click(within(pinList()).getByRole('button'));
    expect(selectedDrawnPins()).toEqual([drawnPin(mega, 'A8')]);
  });

  it('selects from the drawing and shows the pin card with companions and evidence', async () => {
    const { user } = open();
    await user.click(tab('Pin Details'));
    fireEvent.click(drawnPin(uno, 'A4'));
    const card = screen.getByTestId('pin-detail-card');
    expect(card).toHaveTextContent('I2C companion: A5');
    // The pattern is anchored at both ends, which pins the singular "reference" for a count of
    // one.
    await user.click(
      within(card).getByRole('button', { name: /^View 1 source reference in Sources$/ }),
    );
    expect(tab('Sources')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('Escape and the tabs', () => {
  // Each Escape undoes one layer, and the order matters: with Sources open inside the focus view,
  // the first press changes the tab and leaves the focus view on. Only the third press reaches
  // `onClose`.
  it('returns from Sources, then leaves the focus view, then closes', async () => {
    const { user, onClose } = open();
    await user.click(screen.getByRole('button', { name: 'Sources' }));
    expect(tab('Sources')).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'Enter focus view' }));
    expect(screen.getByTestId('board-inspector')).not.toBeVisible();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The inspector is still hidden at this point, so the tab changed while nobody could see it.
    // This works because the inspector stays mounted in the focus view.
    expect(tab('Overview')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Exit focus view' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'Enter focus view' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hides summary and inspector in the focus view and brings them back as they were', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Show board summary' }));
    await user.click(tab('Pin Details'));
    await user.type(screen.getByRole('searchbox', { name: 'Search pins' }), 'a');
    fireEvent.click(drawnPin(uno, 'A4'));
    // Fired on a drawn pin so that the event's target lies inside the drawing area, one of the
    // facts the key handler is given.
    fireEvent.keyDown(drawnPin(uno, 'A4'), { key: 'f' });
    // The summary is removed from the DOM, so it is queried as null, while the inspector is only
    // hidden and has to be checked for visibility.
    expect(screen.queryByTestId('board-summary')).toBeNull();
    expect(screen.getByTestId('board-inspector')).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Exit focus view' }));
    expect(screen.getByTestId('board-summary')).toBeVisible();
    expect(screen.getByTestId('board-inspector')).toBeVisible();
    expect(tab('Pin Details')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('searchbox', { name: 'Search pins' })).toHaveValue('a');
    expect(selectedDrawnPins()).toEqual([drawnPin(uno, 'A4')]);
  });

  it('closes by its button and gives the page its scrolling back', async () => {
    const { user, onClose, unmount } = open();
    await user.click(screen.getByRole('button', { name: 'Close board explorer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(document.body.style.overflow).toBe('');
    // With the dialog gone its document listener must be gone too, so this Escape leaves the call
    // count at one.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both dialogs hold the same body scroll lock. The explorer goes first while the modal is still
  // open, so the page must stay locked; only the release by the last holder gives the scrolling
  // back.
  it('shares the page lock with a modal dialog above or below it', () => {
    const explorer = render(
      <BoardExplorerDialog board={uno} onClose={() => {}} sizeSource={area} />,
    );
    const modal = render(<Modal isOpen onClose={() => {}} title="Above" />);
    explorer.unmount();
    expect(document.body.style.overflow).toBe('hidden');
    modal.rerender(<Modal isOpen={false} onClose={() => {}} title="Above" />);
    expect(document.body.style.overflow).toBe('');
  });

  it('zooms from the toolbar and announces the figure politely', async () => {
    const { user } = open();
    const figure = screen.getByTestId('zoom-figure');
    expect(figure).toHaveAttribute('aria-live', 'polite');
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    // Two zoom steps multiply: 1.25 × 1.25 = 1.5625, shown as 156%. Two added steps of 25 would
    // read 150%.
    expect(figure).toHaveTextContent('156%');
    await user.click(screen.getByRole('button', { name: 'Fit board' }));
    expect(figure).toHaveTextContent('100%');
  });
});

describe('Overview and Sources', () => {
  it.each([
    ['arduino-nano-every', { Dimensions: '45 × 18 mm', Architecture: 'Not specified by source' }],
    ['arduino-due', { Architecture: 'ARM Cortex-M3', Dimensions: 'Not specified by source' }],
    ['st-nucleo-f411re', { Verification: 'incomplete' }],
  ])('%s', (boardId, rows) => {
    open(catalogBoard(boardId));
    for (const [label, value] of Object.entries(rows)) {
      // The row is the parent of the label element. Its text is label and value run together with
      // no space between them, which is why the expected string is joined the same way.
      const row = within(inspector()).getByText(label).parentElement!;
      expect(row).toHaveTextContent(`${label}${value}`);
    }
  });

  it('shows a Nucleo board’s missing evidence and what each source backs', async () => {
    const nucleo = catalogBoard('st-nucleo-f411re');
    const { user } = open(nucleo);
    await user.click(tab('Sources'));
    const note = within(inspector()).getByRole('note');
    expect(note).toHaveTextContent('Missing evidence');
    // Compared as a whole array, so a missing, extra or reordered reason fails.
    expect(
      within(note)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(nucleo.incompleteReason);
    const cards = within(inspector()).getAllByTestId('source-card');
    expect(cards[0]).toHaveTextContent('Type: board user manual · backs 38 exposed pins');
    // A source that backs no exposed pin still gets its card, with a count of 0.
    expect(cards[1]).toHaveTextContent('Type: mcu datasheet · backs 0 exposed pins');
    const link = within(cards[0]).getByRole('link');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveTextContent(nucleo.sources[0].url!);
  });

  it('writes one backed pin in the singular', async () => {
    // Of the two pins, the first names this source explicitly, so the count on the card must come
    // to exactly one.
    const board = testBoard([{ sourceRefIds: ['arduino-uno-r3'] }, {}]);
    const { user } = open(board);
    await user.click(tab('Sources'));
    expect(within(inspector()).getAllByTestId('source-card')[0]).toHaveTextContent(
      'backs 1 exposed pin',
    );
    // The positive check alone would pass for the plural too, since "backs 1 exposed pin" is the
    // beginning of "backs 1 exposed pins".
    expect(within(inspector()).getAllByTestId('source-card')[0]).not.toHaveTextContent(
      'backs 1 exposed pins',
    );
  });
});

describe('Power tab', () => {
  it('shows the UNO inputs, its 3.3 V rail and the consumption fallback', async () => {
    const { user } = open();
    await user.click(tab('Power & Electrical'));
    const body = inspector();
    expect(body).toHaveTextContent('USB 5 V');
    expect(body).toHaveTextContent('VIN (barrel jack)');
    expect(body).toHaveTextContent(
      'Output: 3.3 V · Max output current: 50 mA (DC current for the 3.3 V pin as stated by the official Arduino UNO R3 specification (50 mA).)',
    );
    expect(body).toHaveTextContent(
      'Not specified by source — board current depends on firmware, clock, radios and connected peripherals.',
    );
    // Shows that the dialog's selection reaches this tab as well, without a visit to Pin Details
    // first.
    expect(body).toHaveTextContent('Selected pin — IOREF');
  });

  // The supply voltage is not typed, so the field must already hold 5. Then 250 mA is 0.25 A, 5 ×
  // 0.25 = 1.25 W, and over 2 hours that makes 2.5 Wh.
  it('keeps the estimate through edits until the next click', async () => {
    const { user } = open();
    await user.click(tab('Power & Electrical'));
    await user.type(
      screen.getByRole('spinbutton', { name: 'Estimated board current in milliamps' }),
      '250',
    );
    await user.type(screen.getByRole('spinbutton', { name: 'Runtime duration in hours' }), '2');
    await user.click(screen.getByRole('button', { name: 'Estimate' }));
    // A function, so that each check looks the element up again and does not hold on to one from
    // before the last estimate.
    const result = () => screen.getByTestId('estimate-result');
    expect(result()).toHaveTextContent('P = V × I ≈ 1.25 W (estimate)');
    expect(result()).toHaveTextContent('E = P × t ≈ 2.5 Wh (estimate)');
    expect(result()).toHaveTextContent('5V logic; measured board current may differ');
    const voltage = screen.getByRole('spinbutton', { name: 'Supply voltage in volts' });
    await user.clear(voltage);
    await user.type(voltage, '3,3');
    // The voltage field has changed but the old result stands, because editing alone does not
    // recalculate.
    expect(result()).toHaveTextContent('P = V × I ≈ 1.25 W (estimate)');
    await user.click(screen.getByRole('button', { name: 'Estimate' }));
    // The decimal comma does not give a usable number. The message takes the place of the earlier
    // figures, so no outdated wattage is left beside the error.
    expect(result()).toHaveTextContent('Voltage must be a finite, non-negative number.');
    expect(result()).not.toHaveTextContent('W (estimate)');
  });
});

describe('Connections tab', () => {
  const devkit = catalogBoard('esp32-devkitc-v4');

  it('gives a flash pin the warning and its reserved card alone', async () => {
    const { user } = open(devkit);
    fireEvent.click(drawnPin(devkit, 'CLK'));
    await user.click(tab('Connections'));
    expect(inspector()).toHaveTextContent(
      'This pin is reserved by onboard hardware — no normal connection guidance is offered.',
    );
    const cards = within(inspector()).getAllByTestId('guidance-card');
    // A reserved pin must not also get cards for ordinary uses, so the count matters as much as
    // the text of the card.
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent('Can commonly connect to: Reserved — not for general use');
    expect(
      within(cards[0])
        .getAllByTestId('guidance-restriction')
        .map((r) => r.textContent),
    ).toEqual([
      'General engineering guidance — verify the selected alternate-function mapping in the official device documentation.',
      'Connected to the module SPI flash interface.',
      'Reserved by onboard hardware; avoid using.',
      'Reserved pins must not be used for general-purpose connections.',
    ]);
    expect(inspector()).toHaveTextContent('Signal compatibility is not electrical compatibility.');
  });

  // NC on the Nano Every is listed as reserved and still shows no onboard-hardware warning: the
  // category on the card and the warning above it are separate outcomes.
  it.each([
    ['arduino-uno-r3', '5V', ['Power input', 'Power output'], false],
    ['arduino-nano-every', 'NC', ['Reserved — not for general use'], false],
  ])('on %s pin %s lists %j', async (boardId, label, categories, warned) => {
    const board = catalogBoard(boardId);
    const { user } = open(board);
    fireEvent.click(drawnPin(board, label));
    await user.click(tab('Connections'));
    // Cuts the category out of each card's running text. The lazy group stops at the first
    // "Board-specific" or "General guidance", whichever follows the category; a card with neither
    // makes `exec` return null, and the test fails there.
    const shown = within(inspector())
      .getAllByTestId('guidance-card')
      .map(
        (c) =>
          /Can commonly connect to: (.*?)(Board-specific|General guidance)/.exec(
            c.textContent!,
          )![1],
      );
    expect(shown).toEqual(categories);
    expect(inspector().textContent!.includes('This pin is reserved by onboard hardware —')).toBe(
      warned,
    );
  });
});

describe('label modes', () => {
  // Counts `text` elements inside the pin buttons only, so other text in the drawing does not
  // disturb the result.
  const drawnLabels = () =>
    [...drawing().querySelectorAll('g[role="button"] text')].map((t) => t.textContent);

  it('hides even the selected label, or shows only it', async () => {
    const { user } = open();
    const select = screen.getByRole('combobox', { name: 'Pin label visibility' });
    await user.selectOptions(select, 'all');
    expect(drawnLabels()).toHaveLength(uno.pins.length);
    // IOREF is still selected here; `hidden` wins over the selection, while `selected` shows that
    // one label.
    await user.selectOptions(select, 'hidden');
    expect(drawnLabels()).toEqual([]);
    await user.selectOptions(select, 'selected');
    expect(drawnLabels()).toEqual(['IOREF']);
  });
});

describe('copy chips', () => {
  function stubClipboard(writeText: (text: string) => Promise<void>) {
    // Defined as an own property because `navigator.clipboard` may be read-only to plain
    // assignment. `configurable` lets a later call define it again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: vi.fn(writeText) },
    });
    return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
  }

  // The name is copied at 0 ms and the pad at 800 ms. The timer started by the first copy fires at
  // 1200 ms and clears whatever mark is showing, so the pad's check disappears after 400 ms.
  it('marks a successful copy for 1200 ms, the first timer clearing a later mark', async () => {
    // `shouldAdvanceTime` lets the fake clock also run along with real time, so that asynchronous
    // waits do not hang, while the test still jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const write = stubClipboard(async () => {});
    const board = catalogBoard('arduino-uno-r3');
    render(<BoardExplorerDialog board={board} onClose={() => {}} sizeSource={area} />);
    fireEvent.click(tab('Pin Details'));
    fireEvent.click(drawnPin(board, 'A4'));
    const name = screen.getByRole('button', { name: 'Copy pin name A4' });
    const pad = screen.getByRole('button', { name: 'Copy MCU pad PC4' });
    // The mark appears only after the clipboard promise settles; the async `act` lets that happen
    // and applies the state update before the checks.
    await act(async () => {
      fireEvent.click(name);
    });
    expect(write).toHaveBeenLastCalledWith('A4');
    expect(within(name).getByTestId('copy-check')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(800);
      fireEvent.click(pad);
    });
    expect(write).toHaveBeenLastCalledWith('PC4');
    expect(within(name).queryByTestId('copy-check')).toBeNull();
    expect(within(pad).getByTestId('copy-check')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(within(pad).queryByTestId('copy-check')).toBeNull();
  });

  it('leaves no mark and no message when the write is refused', async () => {
    // user-event brings its own clipboard; the refusing one replaces it.
    const { user } = open();
    stubClipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    await user.click(tab('Pin Details'));
    // Comparing the full text before and after catches any message in the inspector, whatever its
    // wording.
    const before = inspector().textContent;
    await user.click(screen.getByRole('button', { name: 'Copy pin name IOREF' }));
    expect(screen.queryByTestId('copy-check')).toBeNull();
    expect(inspector().textContent).toBe(before);
  });
});

describe('the camera stays in the drawing', () => {
  it('re-renders no inspector on a zoom from the toolbar', async () => {
    const onInspectorRender = vi.fn();
    render(
      <BoardExplorerDialog
        board={uno}
        onClose={() => {}}
        sizeSource={area}
        onInspectorRender={onInspectorRender}
      />,
    );
    fireEvent.click(tab('Pin Details'));
    // Drops the calls made by the first render and by the tab change, so that only renders caused
    // by the zoom would count.
    onInspectorRender.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    // Proves that the zoom really happened; without it the next check would also pass if the
    // buttons did nothing.
    expect(screen.getByTestId('zoom-figure')).toHaveTextContent('156%');
    expect(onInspectorRender).not.toHaveBeenCalled();
  });
});
