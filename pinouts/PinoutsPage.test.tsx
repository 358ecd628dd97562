/*
 * Drives the pinouts page through its tab row as a user would, and checks what a tab change keeps
 * and what it drops. The page mounts the active panel alone, so leaving a tab destroys that
 * panel's state and coming back starts it afresh. The later cases prove this with a panel that was
 * run, searched or closed before the tab was left.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../test/renderWithProviders';
import PinoutsPage from './PinoutsPage';
import { DRC_SAMPLE_CODE } from './checker/pinDrcCheck';

const tabs = () => screen.getAllByRole('tab');

describe('PinoutsPage', () => {
  it('shows the five tabs in order, "Board Explorer" active at every mount', async () => {
    const { unmount } = renderWithProviders(<PinoutsPage />);
    expect(tabs().map((t) => t.textContent)).toEqual([
      'Board Explorer',
      'Pinout Cheat-Sheets',
      'Imported Device Pinouts',
      'Code-to-Circuit Mapper',
      'Pin DRC Checker',
    ]);
    // A role query for a single element throws on two matches, so this also proves that exactly
    // one tab is selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Board Explorer');
    await userEvent.click(screen.getByRole('tab', { name: 'Imported Device Pinouts' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(
      'Imported Device Pinouts',
    );
    // Leaves the page on another tab first, so the new mount shows that the choice is not
    // remembered.
    unmount();
    renderWithProviders(<PinoutsPage />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Board Explorer');
  });

  it('mounts only the active tab: the imported hardware panel leaves with its tab', async () => {
    renderWithProviders(<PinoutsPage />);
    // The query form returns null for a missing element where the get form would throw, so it is
    // the one to use for proving absence.
    expect(screen.queryByRole('heading', { name: 'Imported Hardware' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Imported Device Pinouts' }));
    expect(screen.getByRole('heading', { name: 'Imported Hardware' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Pin DRC Checker' }));
    expect(screen.queryByRole('heading', { name: 'Imported Hardware' })).toBeNull();
  });
});

describe('PinoutsPage tabs', () => {
  it('remounts the checker with its sample, not run, after leaving its tab', async () => {
    renderWithProviders(<PinoutsPage />);
    await userEvent.click(screen.getByRole('tab', { name: 'Pin DRC Checker' }));
    await userEvent.click(screen.getByRole('button', { name: 'Run Pin DRC Check' }));
    // Proves that the check ran and left a result; otherwise the missing badge after the return
    // would show nothing.
    expect(screen.getByTestId('drc-badge')).toHaveTextContent('1 violation');
    await userEvent.click(screen.getByRole('tab', { name: 'Board Explorer' }));
    expect(screen.queryByRole('button', { name: 'Run Pin DRC Check' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Pin DRC Checker' }));
    expect(screen.queryByTestId('drc-badge')).toBeNull();
    // Compares the raw value, because a text content matcher would collapse the sample's line
    // breaks and indentation.
    expect((screen.getByRole('textbox', { name: 'Code Input' }) as HTMLTextAreaElement).value).toBe(
      DRC_SAMPLE_CODE,
    );
  });

  it('remounts the sheet on "I2C" with an empty search after leaving its tab', async () => {
    renderWithProviders(<PinoutsPage />);
    await userEvent.click(screen.getByRole('tab', { name: 'Pinout Cheat-Sheets' }));
    // A function rather than a stored element, since the sheet's remount replaces the input and an
    // old reference would point at a detached node.
    const search = () => screen.getByPlaceholderText('Search protocols, hardware, or pins...');
    await userEvent.click(screen.getByRole('tab', { name: 'UART' }));
    await userEvent.type(search(), 'uart');
    // The sheet has tabs of its own beside the page's row, so two tabs are selected at once and
    // the name is needed to pick one.
    expect(screen.getByRole('tab', { name: 'UART', selected: true })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Board Explorer' }));
    expect(screen.queryByRole('heading', { name: 'Protocols & Pinouts' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Pinout Cheat-Sheets' }));
    expect(search()).toHaveValue('');
    expect(screen.getByRole('tab', { name: 'I2C', selected: true })).toBeInTheDocument();
  });

  it('shows the mapper of the sample, an empty frame after its close, and the mapper again on return', async () => {
    renderWithProviders(<PinoutsPage />);
    await userEvent.click(screen.getByRole('tab', { name: 'Code-to-Circuit Mapper' }));
    expect(screen.getByText('4 pins detected')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the mapper empties the panel but keeps its frame and the active tab. It takes a
    // detour through another tab to mount the mapper again.
    expect(screen.getByRole('tabpanel')).toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole('tab', { name: 'Pin DRC Checker' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Code-to-Circuit Mapper' }));
    expect(screen.getByText('4 pins detected')).toBeInTheDocument();
  });
});
