/*
 * Exercises the board browser's filters, empty state and explorer dialog against the real
 * catalogue of 12 boards. The count line and the card headings serve as the visible result of each
 * filter, so the numbers here change when boards are added or their capabilities are edited.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BoardCatalogBrowser } from './BoardCatalogBrowser';

const count = () => screen.getByTestId('board-count');
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives an empty list instead of throwing when no card is left.
 */
const cardNames = () =>
  screen.queryAllByTestId('board-card').map((c) => within(c).getByRole('heading').textContent);

describe('BoardCatalogBrowser', () => {
  it('lists the whole catalogue and narrows by maker chips and one capability', async () => {
    const user = userEvent.setup();
    render(<BoardCatalogBrowser />);
    expect(count()).toHaveTextContent('12 of 12 boards');
    expect(cardNames()[0]).toBe('Arduino UNO R3');
    expect(cardNames().at(-1)).toBe('NUCLEO-L476RG');

    await user.click(chip('Arduino'));
    await user.click(chip('Espressif'));
    expect(chip('Arduino')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Espressif')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('STMicroelectronics')).toHaveAttribute('aria-pressed', 'false');
    // Two makers widen the choice to boards of either one, while the capability chosen next
    // narrows within them, from 8 to 2.
    expect(count()).toHaveTextContent('8 of 12 boards');
    await user.click(chip('DAC'));
    expect(cardNames()).toEqual(['Arduino Due', 'ESP32-DevKitC V4']);

    // Capabilities exclude one another: choosing PWM releases DAC, and a second click on PWM
    // clears the filter, which brings back the 8 boards of the two makers.
    await user.click(chip('PWM'));
    expect(chip('PWM')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('DAC')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('PWM'));
    expect(chip('PWM')).toHaveAttribute('aria-pressed', 'false');
    expect(count()).toHaveTextContent('8 of 12 boards');
  });

  it('shows the empty state for the CAN chip', async () => {
    const user = userEvent.setup();
    render(<BoardCatalogBrowser />);
    await user.click(chip('CAN'));
    expect(count()).toHaveTextContent('0 of 12 boards');
    expect(screen.getByText('No boards match the current filters')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Try clearing the search or removing a capability filter to see more development boards.',
      ),
    ).toBeInTheDocument();
  });

  it('opens a fresh explorer per board and hands the focus back to its button', async () => {
    const user = userEvent.setup();
    render(<BoardCatalogBrowser />);
    // The spaces around the term and its lower case must not matter: it still finds 4 boards.
    await user.type(screen.getByRole('searchbox', { name: 'Search boards' }), ' esp32 ');
    expect(count()).toHaveTextContent('4 of 12 boards');
    const card = screen.getAllByTestId('board-card')[1];
    // Kept from before the dialog opens, so the last check demands focus on this very button.
    const opener = within(card).getByRole('button', { name: 'Open Board' });
    await user.click(opener);
    expect(
      screen.getByRole('dialog', { name: 'ESP32-S3-DevKitC-1 board explorer' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close board explorer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Waits one animation frame, so that a focus change scheduled for the next frame has happened
    // before the check.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(opener).toHaveFocus();
  });
});
