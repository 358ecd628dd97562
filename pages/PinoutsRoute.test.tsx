import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogBoard } from '../pinouts/catalogue/boardCatalogModel';
import { renderWithProviders } from '../test/renderWithProviders';

afterEach(() => {
  vi.doUnmock('../pinouts/catalogue/boards/arduinoUnoR3');
  vi.resetModules();
});

describe('PinoutsRoute', () => {
  it('opens the pinouts page on "Board Explorer"', async () => {
    const { default: PinoutsRoute } = await import('./PinoutsRoute');
    renderWithProviders(<PinoutsRoute />);
    expect(
      await screen.findByRole('tab', { selected: true }, { timeout: 15000 }),
    ).toHaveTextContent('Board Explorer');
  });

  it("shows the failure view with the check's message when a board record breaks a rule", async () => {
    vi.resetModules();
    vi.doMock('../pinouts/catalogue/boards/arduinoUnoR3', async (importOriginal) => {
      const { ARDUINO_UNO_R3 } =
        await importOriginal<typeof import('../pinouts/catalogue/boards/arduinoUnoR3')>();
      const broken: CatalogBoard = { ...ARDUINO_UNO_R3, manufacturer: '' };
      return { ARDUINO_UNO_R3: broken };
    });
    const { default: PinoutsRoute } = await import('./PinoutsRoute');
    renderWithProviders(<PinoutsRoute />);
    expect(
      await screen.findByText('The pinouts page could not be loaded.', {}, { timeout: 15000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert').querySelector('pre')?.textContent).toBe(
      'Korvane board catalog validation failed:\n[arduino-uno-r3] manufacturer is required.',
    );
    expect(screen.queryByRole('tablist')).toBeNull();
    const { PinoutReference } = await import('../pinouts/reference/PinoutReference');
    renderWithProviders(<PinoutReference />);
    expect(screen.getByRole('heading', { name: 'Protocols & Pinouts' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'I2C', selected: true })).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(18);
  });
});
