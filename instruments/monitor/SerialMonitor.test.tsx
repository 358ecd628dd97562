import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../data/db';
import { ProjectService } from '../../data/model/projectService';
import { FakeSerial, type FakeSerialPort } from '../../test/fakeSerial';
import { renderWithProviders } from '../../test/renderWithProviders';
import { DEFAULT_MONITOR_TRANSPORTS } from './monitorController';
import { MonitorTransportContext } from './monitorTransportContext';
import { SerialMonitor } from './SerialMonitor';
import { WebSerialTransport } from '../serial/serialTransport';

const projects = new ProjectService({ db });

beforeEach(async () => {
  await Promise.all([db.projects.clear(), db.settings.clear()]);
});

async function renderMonitor(
  options: { ports?: number; project?: boolean; supported?: boolean } = {},
) {
  const serial = new FakeSerial();
  for (let i = 0; i < (options.ports ?? 1); i += 1) serial.addPort({});
  if (options.project !== false) {
    const project = (await projects.create({ workspaceId: 'w', name: 'Bench' })).data!;
    await projects.setActive(project.id);
  }
  const transport = new WebSerialTransport(options.supported === false ? null : serial);
  renderWithProviders(
    <MonitorTransportContext.Provider
      value={{ ...DEFAULT_MONITOR_TRANSPORTS, createPlatform: () => transport }}
    >
      <SerialMonitor />
    </MonitorTransportContext.Provider>,
  );
  await screen.findByText('USB Serial Monitor');
  if (options.project !== false)
    await waitFor(() => expect(screen.queryByText('No active project')).toBeNull());
  if (options.supported !== false)
    await waitFor(() => expect(portList().options.length).toBe((options.ports ?? 1) + 1));
  return { serial, port: serial.ports[0] as FakeSerialPort, transport };
}

const button = (name: string) => screen.getByRole('button', { name });
const portList = () => screen.getByRole('combobox', { name: 'Serial port' }) as HTMLSelectElement;
const status = () => screen.getByTestId('serial-status').textContent;
const rows = () => screen.queryAllByTestId('serial-row');
const rowTexts = () => rows().map((row) => row.lastElementChild?.textContent);

async function connect() {
  fireEvent.click(button('Connect'));
  await screen.findByRole('button', { name: 'Disconnect' });
}

async function feed(port: FakeSerialPort, text: string) {
  await act(async () => {
    port.feed(text);
    await new Promise((done) => setTimeout(done, 60));
  });
}

const enabledOf = (names: string[]) =>
  Object.fromEntries(names.map((name) => [name, !(button(name) as HTMLButtonElement).disabled]));

describe('the monitor screen', () => {
  it('starts disconnected with the default options, an empty terminal and only the safe controls enabled', async () => {
    await renderMonitor();
    expect(status()).toBe('Disconnected');
    expect(
      ['Baud rate', 'Data bits', 'Stop bits', 'Parity', 'Flow control', 'Visible line limit'].map(
        (name) =>
          (screen.getByRole('combobox', { name }) as HTMLSelectElement).selectedOptions[0].text,
      ),
    ).toEqual([
      '115200 baud',
      '8 data bits',
      '1 stop bit',
      'none',
      'No flow control',
      '2000 lines',
    ]);
    expect(portList().options[0].text).toBe('Select Port…');
    expect(screen.getByText('No serial data yet.')).toBeInTheDocument();
    expect(screen.getByText('Connect to a port and start capture to begin.')).toBeInTheDocument();
    expect(
      enabledOf([
        'Demo Mode',
        'Connect',
        'Start Capture',
        'Clear View',
        'Download Log',
        'Send',
        'Periodic',
        'Save Capture',
        'Save Waveform',
      ]),
    ).toEqual({
      'Demo Mode': true,
      Connect: true,
      'Start Capture': false,
      'Clear View': true,
      'Download Log': false,
      Send: false,
      Periodic: false,
      'Save Capture': false,
      'Save Waveform': false,
    });
    expect(screen.getByRole('textbox', { name: 'Command' })).toHaveAttribute(
      'placeholder',
      'Type to send…',
    );
    fireEvent.change(screen.getByRole('combobox', { name: 'Send mode' }), {
      target: { value: 'hex' },
    });
    expect(screen.getByRole('textbox', { name: 'Command' })).toHaveAttribute(
      'placeholder',
      'e.g. 01 02 FF',
    );
  });

  it('shows "Unsupported" and disables Connect without a serial interface', async () => {
    await renderMonitor({ supported: false, project: false });
    expect(status()).toBe('Unsupported');
    expect(button('Connect')).toBeDisabled();
    expect(
      screen.getByText('Web Serial is not supported in this environment.'),
    ).toBeInTheDocument();
    expect(screen.getByText('No active project')).toBeInTheDocument();
  });

  it('labels a repeated port name " (2)"', async () => {
    await renderMonitor({ ports: 2 });
    expect([...portList().options].map((option) => option.text)).toEqual([
      'Select Port…',
      'USB Serial Port (?:?)',
      'USB Serial Port (?:?) (2)',
    ]);
  });

  it('says "Disconnected" while connecting, with "Connecting…" on the button', async () => {
    const { port } = await renderMonitor();
    let release!: () => void;
    const open = port.open.bind(port);
    port.open = async (options) => {
      await new Promise<void>((done) => (release = done));
      return open(options);
    };
    fireEvent.click(button('Connect'));
    const connecting = await screen.findByRole('button', { name: 'Connecting…' });
    expect(connecting).toBeDisabled();
    expect(status()).toBe('Disconnected');
    await act(async () => release());
    await screen.findByRole('button', { name: 'Disconnect' });
    expect(status()).toBe('Connected');
  });

  it('enables the controls of each state while connected, capturing and sending', async () => {
    const { port } = await renderMonitor();
    await connect();
    for (const name of [
      'Serial port',
      'Baud rate',
      'Data bits',
      'Stop bits',
      'Parity',
      'Flow control',
    ])
      expect(screen.getByRole('combobox', { name })).toBeDisabled();
    expect(enabledOf(['Demo Mode', 'Disconnect', 'Start Capture', 'Send', 'Periodic'])).toEqual({
      'Demo Mode': false,
      Disconnect: true,
      'Start Capture': true,
      Send: false,
      Periodic: false,
    });
    fireEvent.click(button('Start Capture'));
    expect(enabledOf(['Stop Capture', 'Save Capture', 'Save Waveform'])).toEqual({
      'Stop Capture': true,
      'Save Capture': true,
      'Save Waveform': false,
    });
    await feed(port, '{"v":1}\n');
    expect(enabledOf(['Download Log', 'Save Waveform'])).toEqual({
      'Download Log': true,
      'Save Waveform': true,
    });
    const command = screen.getByRole('textbox', { name: 'Command' });
    fireEvent.change(command, { target: { value: 'ping' } });
    expect(enabledOf(['Send', 'Periodic'])).toEqual({ Send: true, Periodic: true });
    fireEvent.click(button('Periodic'));
    expect(screen.getByRole('spinbutton', { name: 'Periodic interval' })).toBeDisabled();
    fireEvent.change(command, { target: { value: '' } });
    expect(button('Stop Periodic')).toBeDisabled();
    fireEvent.change(command, { target: { value: 'ping' } });
    fireEvent.click(button('Stop Periodic'));
    expect(screen.getByRole('spinbutton', { name: 'Periodic interval' })).toBeEnabled();
  });

  it('stores 100 for a cleared interval and recalls a history entry cut to 20 characters', async () => {
    const { port } = await renderMonitor();
    await connect();
    const interval = screen.getByRole('spinbutton', { name: 'Periodic interval' });
    fireEvent.change(interval, { target: { value: '' } });
    expect(interval).toHaveValue('100');
    const command = screen.getByRole('textbox', { name: 'Command' });
    fireEvent.change(command, { target: { value: 'abcdefghijklmnopqrstuvwxy' } });
    fireEvent.keyDown(command, { key: 'Enter' });
    const entry = await screen.findByRole('button', { name: 'abcdefghijklmnopqrst…' });
    await waitFor(() => expect(port.received).toHaveLength(1));
    expect(new TextDecoder().decode(port.received[0])).toBe('abcdefghijklmnopqrstuvwxy\n');
    expect(command).toHaveValue('');
    fireEvent.click(entry);
    expect(command).toHaveValue('abcdefghijklmnopqrstuvwxy');
  });

  it('shows device text as text, reads "0.000s" before a capture, and drops line numbers on request', async () => {
    const { port } = await renderMonitor();
    await connect();
    await feed(port, '<b id="x">bold</b>\nsecond\n');
    expect(rowTexts()).toEqual(['<b id="x">bold</b>', 'second']);
    expect(document.getElementById('x')).toBeNull();
    expect(rows().map((row) => row.children[1].textContent)).toEqual(['0.000s', '0.000s']);
    expect(rows()[1].firstElementChild?.textContent).toBe('2');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Line #s' }));
    expect(rows()[1].children).toHaveLength(2);
    fireEvent.change(screen.getByRole('combobox', { name: 'Display mode' }), {
      target: { value: 'hex' },
    });
    expect(rowTexts()[1]).toBe('73 65 63 6f 6e 64');
  });

  it('filters by search and pattern, and marks a pattern that does not compile', async () => {
    const { port } = await renderMonitor();
    await connect();
    await feed(port, 'Alpha one\nbeta two\nALPHA three\ngamma 42\n');
    const search = screen.getByPlaceholderText('Search…');
    const pattern = screen.getByPlaceholderText('Regex filter…');
    fireEvent.change(search, { target: { value: 'alpha' } });
    expect(rowTexts()).toEqual(['Alpha one', 'ALPHA three']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Case-sensitive' }));
    expect(rowTexts()).toEqual([]);
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.change(pattern, { target: { value: '[0-9]' } });
    expect(rowTexts()).toHaveLength(4);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Include' }));
    expect(rowTexts()).toEqual(['gamma 42']);
    await feed(port, 'delta 7\nepsilon\n');
    expect(rowTexts()).toEqual(['gamma 42', 'delta 7']);
    fireEvent.change(pattern, { target: { value: '(unclosed' } });
    expect(pattern).toHaveAttribute('aria-invalid', 'true');
    expect(pattern.className).toContain('border-error');
    expect(screen.getByTestId('pattern-error').textContent).not.toBe('');
    expect(rowTexts()).toHaveLength(6);
  });

  it('lists fields, plots the selected ones with their statistics and keeps colours when a channel is disabled', async () => {
    const { port } = await renderMonitor();
    await connect();
    fireEvent.click(button('Start Capture'));
    expect(screen.getByText('Live')).toBeInTheDocument();
    await feed(port, '{"a":1,"b":2,"c":3}\n{"a":3,"b":4,"c":5}\n');
    expect(screen.getByText('JSON-LINES')).toBeInTheDocument();
    expect(screen.getByText('5.000')).toBeInTheDocument();
    expect(screen.getByText('Enable a channel to plot')).toBeInTheDocument();
    fireEvent.click(button('Plot selected fields'));
    const stats = within(screen.getByRole('list', { name: 'Series statistics' }));
    expect(stats.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'a: min 1.000 · max 3.000 · mean 2.000 · RMS 2.236 · p-p 2.000 · 2 samples',
      'b: min 2.000 · max 4.000 · mean 3.000 · RMS 3.162 · p-p 2.000 · 2 samples',
      'c: min 3.000 · max 5.000 · mean 4.000 · RMS 4.123 · p-p 2.000 · 2 samples',
    ]);
    const channels = () =>
      ['a', 'b', 'c'].map((name) => {
        const channel = screen.getByRole('button', { name: `${name} 2 samples` });
        const dot = channel.firstElementChild as HTMLElement;
        return [channel.getAttribute('aria-pressed'), dot.style.backgroundColor];
      });
    const before = channels();
    fireEvent.click(screen.getByRole('button', { name: 'a 2 samples' }));
    const after = channels();
    expect(after.map(([pressed]) => pressed)).toEqual(['false', 'true', 'true']);
    expect(after.map(([, colour]) => colour)).toEqual(before.map(([, colour]) => colour));
    expect(stats.getAllByRole('listitem')).toHaveLength(2);
  });

  it('keeps Connect disabled while a port with a stuck write is still closing', async () => {
    const { port } = await renderMonitor();
    await connect();
    port.stallWrites = true;
    const command = screen.getByRole('textbox', { name: 'Command' });
    fireEvent.change(command, { target: { value: 'stuck' } });
    fireEvent.keyDown(command, { key: 'Enter' });
    fireEvent.click(button('Disconnect'));
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeDisabled();
    await waitFor(() => expect(button('Connect')).toBeEnabled(), { timeout: 4000 });
    expect(port.isOpen).toBe(false);
  });

  it('shows a read failure in the banner, which Dismiss clears', async () => {
    const { port } = await renderMonitor();
    await connect();
    await act(async () => {
      port.lose();
      await new Promise((done) => setTimeout(done, 60));
    });
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('The device has been lost.');
    expect(status()).toBe('Disconnected');
    fireEvent.click(within(banner).getByTitle('Dismiss'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the save states', async () => {
    const { port } = await renderMonitor();
    await connect();
    fireEvent.click(button('Start Capture'));
    await feed(port, '{"v":1}\n');
    fireEvent.click(button('Save Waveform'));
    expect(await screen.findByText('Save failed. Data was not persisted.')).toBeInTheDocument();
    fireEvent.click(button('Save Capture'));
    expect(await screen.findByText('Saved locally to the active project.')).toBeInTheDocument();
  });
});
