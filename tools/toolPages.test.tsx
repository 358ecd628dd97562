/*
 * Renders the three tabbed tool pages and checks what a user meets there: tab order and selection,
 * icons, tooltips, and which state survives a click on a tab. Every test starts with empty local
 * storage and a fresh database, so nothing saved by one page reaches the next test. The small
 * lookup helpers query the document at each call, so they can be used again after a click has
 * changed the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { renderWithProviders } from '../test/renderWithProviders';
import { CalculatorsPage } from './CalculatorsPage';
import { ComponentsBOMPage } from './ComponentsBOMPage';
import { ToolsPage } from './ToolsPage';

beforeAll(() => {
  // Motion then jumps to its end values, so tests can look at the new panel right after a click
  // instead of waiting for a transition.
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(async () => {
  localStorage.clear();
  // Deleting a Dexie database also closes it. With `disableAutoOpen: false` the next query opens
  // it again, so the page under test gets new, empty tables.
  await db.delete({ disableAutoOpen: false });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pairs each label with its `aria-selected` text, so one comparison covers the labels, their order
 * and the selection.
 */
const tabs = () =>
  screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
const tab = (text: string) => screen.getByRole('tab', { name: text });
/**
 * `getByRole` throws on more than one match, so each use also checks that a single panel is
 * exposed.
 */
const panel = () => screen.getByRole('tabpanel');

describe('tool pages', () => {
  it.each([
    [
      'ComponentsBOMPage',
      ComponentsBOMPage,
      ['BOM Tracker', 'Component Cross-Referencer'],
      'tracker',
    ],
    [
      'ToolsPage',
      ToolsPage,
      ['Unit Converter', 'Formula Calculator', 'Protocols & Pinouts', 'Compare Components'],
      'converter',
    ],
    [
      'CalculatorsPage',
      CalculatorsPage,
      [
        'Logic Sandbox / Terminal',
        'Register Bitfield Visualizer',
        'Formula Calculator',
        'Unit Converter',
      ],
      'sandbox',
    ],
  ])('%s opens on its first tab, each with a 16 px icon', (_, Page, texts, defaultId) => {
    renderWithProviders(<Page />);
    // The attribute is text, hence `String(i === 0)`: the first tab must give 'true' and every
    // other one 'false'.
    expect(tabs()).toEqual(texts.map((text, i) => [text, String(i === 0)]));
    expect(panel()).toHaveAttribute('data-tab-panel', defaultId);
    for (const button of screen.getAllByRole('tab')) {
      expect(button.querySelector('svg')).toHaveAttribute('width', '16');
    }
  });

  it('shows the tracker with the power panel under it on /components-bom', () => {
    renderWithProviders(<ComponentsBOMPage />);
    const tracker = panel().querySelector('[data-slot="bom-tracker"]')!;
    const power = screen.getByText('Power & Thermal Analysis');
    // `compareDocumentPosition` returns a set of bits. The FOLLOWING bit is set when the power
    // panel comes after the tracker in document order, so a non-zero result proves the sequence.
    expect(tracker.compareDocumentPosition(power) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('gives the /tools tab buttons their descriptions as tooltips, /calculators none', () => {
    const tools = renderWithProviders(<ToolsPage />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('title'))).toEqual([
      'Electrical, digital, and physical unit conversions',
      "Ohm's Law, voltage divider, resistor color code, and more",
      'I2C, SPI, UART, CAN Bus, ESP32, STM32, Arduino, RPi GPIO, USB-C',
      'Side-by-side chip comparison for MCUs, op-amps, sensors, and more',
    ]);
    fireEvent.click(tab('Protocols & Pinouts'));
    // The tab button has the same text, so the heading role is what shows that the panel itself
    // was opened.
    expect(screen.getByRole('heading', { name: 'Protocols & Pinouts' })).toBeInTheDocument();
    // Without this, both pages would be in the document and `getAllByRole('tab')` would also
    // collect the tabs of the first.
    tools.unmount();
    renderWithProviders(<CalculatorsPage />);
    expect(screen.getAllByRole('tab').every((t) => !t.hasAttribute('title'))).toBe(true);
  });

  it('keeps the sandbox console on a click of its own tab and empties it after a switch', async () => {
    renderWithProviders(<CalculatorsPage />);
    fireEvent.change(screen.getByLabelText('Expression input'), { target: { value: '2 + 3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Execute / Evaluate' }));
    // A function rather than a number, because the entries must be counted anew after each step.
    const entries = () => document.querySelectorAll('[data-entry-type]').length;
    await waitFor(() => expect(entries()).toBe(1));
    fireEvent.click(tab('Logic Sandbox / Terminal'));
    // Clicking the tab that is already open must not build the panel anew: the entry and the typed
    // text are both still there.
    expect(entries()).toBe(1);
    expect(screen.getByLabelText('Expression input')).toHaveValue('2 + 3');
    fireEvent.click(tab('Unit Converter'));
    // The input is gone from the document, not just hidden, which is why its state is lost and the
    // console comes back empty.
    expect(screen.queryByLabelText('Expression input')).toBeNull();
    fireEvent.click(tab('Logic Sandbox / Terminal'));
    expect(entries()).toBe(0);
    expect(screen.getByText('Execute code to see output here')).toBeInTheDocument();
  });

  it('shows an empty 8-bit register after leaving the visualizer and coming back', () => {
    renderWithProviders(<CalculatorsPage />);
    fireEvent.click(tab('Register Bitfield Visualizer'));
    fireEvent.click(screen.getByRole('button', { name: '16-bit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Set All' }));
    const binary = () => document.querySelector('[data-slot="binary"]')?.textContent;
    // Sixteen ones prove two things at once, the chosen width and the filled bits.
    expect(binary()).toBe('1111111111111111');
    fireEvent.click(tab('Register Bitfield Visualizer'));
    expect(binary()).toBe('1111111111111111');
    fireEvent.click(tab('Formula Calculator'));
    fireEvent.click(tab('Register Bitfield Visualizer'));
    // Eight zeros show that the width and the bits have both gone back to their starting values.
    expect(binary()).toBe('00000000');
    expect(screen.getByRole('button', { name: '8-bit' })).toHaveAttribute('aria-pressed', 'true');
  });
});
