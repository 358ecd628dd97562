import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../test/renderWithProviders';
import PinoutsPage from './PinoutsPage';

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
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Board Explorer');
    await userEvent.click(screen.getByRole('tab', { name: 'Imported Device Pinouts' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(
      'Imported Device Pinouts',
    );
    unmount();
    renderWithProviders(<PinoutsPage />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Board Explorer');
  });

  it('mounts only the active tab: the imported hardware panel leaves with its tab', async () => {
    renderWithProviders(<PinoutsPage />);
    expect(screen.queryByRole('heading', { name: 'Imported Hardware' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Imported Device Pinouts' }));
    expect(screen.getByRole('heading', { name: 'Imported Hardware' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Pin DRC Checker' }));
    expect(screen.queryByRole('heading', { name: 'Imported Hardware' })).toBeNull();
  });
});
