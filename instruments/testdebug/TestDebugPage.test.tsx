/*
 * Renders the whole page against a fake serial port and checks how its tabs mount and unmount
 * their tools. Each test starts from a fresh active project, and the page gets its transport
 * through the monitor's context, so no real device is involved. The second test follows one
 * connection from the port list to the disconnect that leaving the tab brings about.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../data/db';
import { ProjectService } from '../../data/model/projectService';
import { FakeSerial } from '../../test/fakeSerial';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DEFAULT_MONITOR_TRANSPORTS } from '../monitor/monitorController';
import { MonitorTransportContext } from '../monitor/monitorTransportContext';
import { WebSerialTransport } from '../serial/serialTransport';
import TestDebugPage from './TestDebugPage';

beforeEach(async () => {
  // Both tables are emptied before the project is created; clearing them at the same time could
  // remove the new project again.
  await Promise.all([db.projects.clear(), db.settings.clear()]);
  const projects = new ProjectService({ db });
  await projects.setActive((await projects.create({ workspaceId: 'w', name: 'Bench' })).data!.id);
});

/**
 * Returns the fake port so that a test can read its state and its event log after acting on the
 * page.
 */
function renderPage() {
  const serial = new FakeSerial();
  const port = serial.addPort({ usbVendorId: 1027, usbProductId: 24577 });
  // A single transport is built here and createPlatform returns it on each call, so the monitor
  // works with the port added above.
  const transport = new WebSerialTransport(serial);
  renderWithProviders(
    <MonitorTransportContext.Provider
      value={{ ...DEFAULT_MONITOR_TRANSPORTS, createPlatform: () => transport }}
    >
      <TestDebugPage />
    </MonitorTransportContext.Provider>,
  );
  return port;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the test-and-debug page', () => {
  it('opens on "Hardware Test Logbook" with the four tabs in order, mounting only the active one', () => {
    renderPage();
    // The roles are returned in document order, so this checks the order of the tabs as well as
    // their labels.
    expect(screen.getAllByRole('tab').map((each) => each.textContent)).toEqual([
      'Hardware Test Logbook',
      'USB Serial Monitor',
      'Revision Snapshots',
      'Protocol Packet Decoder',
    ]);
    expect(tab('Hardware Test Logbook')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tab-body-test-log')).toBeInTheDocument();
    // The tab button carries the same text, so the h2 selector is needed to ask only for the
    // monitor's own heading.
    expect(screen.queryByText('USB Serial Monitor', { selector: 'h2' })).toBeNull();
    fireEvent.click(tab('Revision Snapshots'));
    expect(screen.queryByTestId('tab-body-test-log')).toBeNull();
    expect(screen.getByText('Revision Snapshots', { selector: 'h2' })).toBeInTheDocument();
  });

  it('disconnects the port when "USB Serial Monitor" is left', async () => {
    const port = renderPage();
    fireEvent.click(tab('USB Serial Monitor'));
    // The port list fills asynchronously. The expected value contains the two ids given to
    // addPort, 1027 and 24577.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Serial port' })).toHaveValue('1027:24577#1'),
    );
    // The active project is also read asynchronously, so the test waits for this notice to go
    // before it connects.
    await waitFor(() => expect(screen.queryByText('No active project')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await screen.findByRole('button', { name: 'Disconnect' });
    expect(port.isOpen).toBe(true);
    fireEvent.click(tab('Hardware Test Logbook'));
    // Closing runs on after the tab click has returned, hence the wait.
    await waitFor(() => expect(port.isOpen).toBe(false));
    // The exact list also proves that the port was opened once and closed once, with no reopening
    // in between.
    expect(port.events).toEqual(['open', 'close']);
  });
});
