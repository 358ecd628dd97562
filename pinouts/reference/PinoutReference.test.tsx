/*
 * Drives the rendered cheat-sheet panel as a user would: choosing tabs, typing in the search field
 * and pressing copy buttons. The small helpers query the document afresh on each call, so an
 * assertion after a re-render sees the current elements. Fake timers are installed before each
 * test renders, which puts the timeout behind the "Copied!" mark under the test's control. The
 * copy tests replace the clipboard first, and the page's copy command where the fallback matters,
 * then click and wait for the promises before they assert.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIPBOARD_FAILURE_MESSAGE } from '../../tools/clipboardText';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PinoutReference } from './PinoutReference';

/**
 * The "query" form returns an empty list when no tab is left, so a search without matches can be
 * compared with []; the "get" form would throw there.
 */
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const search = () => screen.getByPlaceholderText('Search protocols, hardware, or pins...');
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
const body = () => screen.getByTestId('reference-body');
const category = () => screen.getByTestId('reference-category').textContent;
/**
 * Finds a row by the full text of one of its cells. The td selector keeps headers and notes out,
 * and the first match wins when a text occurs in several cells. An absent name throws here, so a
 * returned row also proves that the pin is shown.
 */
const row = (name: string) => {
  const cell = within(body()).getAllByText(name, { selector: 'td' })[0];
  return cell.closest('tr') as HTMLElement;
};
/**
 * Works only for pins with a snippet: a row showing "--" has no button, and getByRole then throws.
 */
const copyIn = (name: string) => within(row(name)).getByRole('button');

/**
 * The property is configurable so that the next test can define it again. It stays on navigator
 * after a test, so each copy test installs the behaviour it needs before it clicks.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  const fn = vi.fn(writeText);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: fn } });
  return fn;
}

/**
 * Defines the command on the document object itself. It must be configurable, or the cleanup after
 * each test could not delete it.
 */
function stubExecCommand(impl: () => boolean) {
  const fn = vi.fn(impl);
  Object.defineProperty(document, 'execCommand', { configurable: true, value: fn });
  return fn;
}

/**
 * A click starts an asynchronous copy, and the mark or the toast appears only after its promises
 * settle. Awaiting act lets them settle and React re-render before the next assertion, without
 * moving the fake clock.
 */
async function click(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Reflect.deleteProperty also succeeds when the property was never set, so tests that stub no
  // command need no special case.
  Reflect.deleteProperty(document, 'execCommand');
});

describe('PinoutReference layout and search', () => {
  it('opens on "I2C" with all 18 tabs, the header, the note, the table and the notes', () => {
    renderWithProviders(<PinoutReference />);
    expect(screen.getByRole('heading', { name: 'Protocols & Pinouts' })).toBeInTheDocument();
    expect(screen.getByText('Reference data')).toHaveAttribute(
      'title',
      'Static reference cheat-sheet — not extracted from a datasheet and not user-verified',
    );
    // The count is tied to the entry list, so adding or removing an entry means changing it here
    // and in the search test below.
    expect(tabNames()).toHaveLength(18);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('I2C');
    expect(category()).toBe('Serial Protocol');
    expect(
      within(body()).getByText(/^Reference data — this is a static cheat-sheet entry/),
    ).toBeInTheDocument();
    expect(
      within(body())
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Pin', 'Name', 'Description', 'Type', 'Snippet']);
    expect(within(row('SDA')).getByText('DAT')).toBeInTheDocument();
    expect(within(row('VCC')).getByText('PWR')).toBeInTheDocument();
    expect(within(row('VCC')).getByText('--')).toBeInTheDocument();
    expect(copyIn('SDA')).toHaveAttribute('title', 'Copy pin definition to clipboard');
    expect(screen.getByRole('heading', { name: 'Technical Notes' })).toBeInTheDocument();
    expect(within(body()).getAllByRole('listitem')).toHaveLength(4);
  });

  // The query and the selection are separate state. "pico" leaves one tab while the SPI table
  // stays, and "zzz" leaves no tab at all with the same table still shown.
  it('limits only the tab row: the body and the category keep the selected entry', () => {
    renderWithProviders(<PinoutReference />);
    fireEvent.click(screen.getByRole('tab', { name: 'SPI' }));
    type('pico');
    expect(tabNames()).toEqual(['Raspberry Pi Pico']);
    expect(category()).toBe('Serial Protocol');
    expect(row('MOSI')).toBeInTheDocument();
    type('zzz');
    expect(tabNames()).toEqual([]);
    expect(row('MISO')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Technical Notes' })).toBeInTheDocument();
    // A query of spaces alone counts as no filter, but a trailing space in other text takes part
    // in the match: "i2c " no longer finds the I2C tab. The ESP32 tab must still match it, as the
    // click below would otherwise throw.
    type('   ');
    expect(tabNames()).toHaveLength(18);
    type('i2c ');
    expect(tabNames()).not.toContain('I2C');
    fireEvent.click(screen.getByRole('tab', { name: 'ESP32 Pinout' }));
    expect(category()).toBe('Hardware Pinout');
  });

  it('shows "--" in every snippet cell of USB-C and PCIe', () => {
    renderWithProviders(<PinoutReference />);
    for (const name of ['USB-C', 'PCIe']) {
      fireEvent.click(screen.getByRole('tab', { name }));
      // The first row holds the column headers. The expected list is built from the rows found, so
      // the test does not depend on the pin count of either entry.
      const rows = within(body()).getAllByRole('row').slice(1);
      expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual(rows.map(() => '--'));
      expect(within(body()).queryAllByRole('button')).toEqual([]);
    }
  });

  it('starts again on "I2C" with an empty search after a remount', () => {
    const { unmount } = renderWithProviders(<PinoutReference />);
    fireEvent.click(screen.getByRole('tab', { name: 'CAN Bus' }));
    type('can');
    // The first panel has to go before the second is rendered, or the search helper would find two
    // fields and throw.
    unmount();
    renderWithProviders(<PinoutReference />);
    expect(search()).toHaveValue('');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('I2C');
  });
});

describe('PinoutReference copy', () => {
  it('copies "SDA" and marks it "Copied!" for 2000 ms', async () => {
    const write = stubClipboard(async () => {});
    renderWithProviders(<PinoutReference />);
    await click(copyIn('SDA'));
    expect(write).toHaveBeenCalledWith('#define I2C_SDA_PIN 21');
    expect(copyIn('SDA')).toHaveTextContent('Copied!');
    // toHaveTextContent looks for a substring, yet "Copy" still tells the two labels apart,
    // because "Copied!" does not contain it.
    expect(copyIn('SCL')).toHaveTextContent('Copy');
    // Stops one millisecond before the limit and then takes that last step, which pins the
    // duration to exactly 2000 ms.
    await act(async () => {
      vi.advanceTimersByTime(1999);
    });
    expect(copyIn('SDA')).toHaveTextContent('Copied!');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(copyIn('SDA')).toHaveTextContent('Copy');
  });

  it('marks a pin name, so "GPIO17" shows "Copied!" in another entry too', async () => {
    stubClipboard(async () => {});
    renderWithProviders(<PinoutReference />);
    fireEvent.click(screen.getByRole('tab', { name: 'ESP32 Pinout' }));
    await click(copyIn('GPIO17'));
    fireEvent.click(screen.getByRole('tab', { name: 'Raspberry Pi GPIO' }));
    expect(copyIn('GPIO17')).toHaveTextContent('Copied!');
  });

  // SDA is copied at 0 ms, so its timer is due at 2000. SCL is copied at 1500 and its own timer is
  // due at 3500, but the step of 500 reaches 2000 and the first timer removes the SCL mark.
  it("never cancels a timer: the first copy's timer clears a second copy's mark", async () => {
    stubClipboard(async () => {});
    renderWithProviders(<PinoutReference />);
    await click(copyIn('SDA'));
    await act(async () => {
      vi.advanceTimersByTime(1500);
    });
    await click(copyIn('SCL'));
    expect(copyIn('SCL')).toHaveTextContent('Copied!');
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    expect(copyIn('SCL')).toHaveTextContent('Copy');
  });

  it.each([
    ['returns true', () => true, true],
    ['returns false', () => false, false],
    [
      'throws',
      () => {
        throw new Error('no copy');
      },
      false,
    ],
  ])(
    'falls back to the page copy when the clipboard refuses; the command %s',
    async (_, command, copied) => {
      stubClipboard(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      });
      const exec = stubExecCommand(command);
      renderWithProviders(<PinoutReference />);
      await click(copyIn('SDA'));
      expect(exec).toHaveBeenCalledWith('copy');
      // The temporary field must be gone in all three cases, including the one where the command
      // throws.
      expect(document.querySelector('textarea')).toBeNull();
      if (copied) {
        expect(copyIn('SDA')).toHaveTextContent('Copied!');
        expect(screen.queryByText(CLIPBOARD_FAILURE_MESSAGE)).toBeNull();
      } else {
        expect(copyIn('SDA')).toHaveTextContent('Copy');
        expect(screen.getByText(CLIPBOARD_FAILURE_MESSAGE)).toBeInTheDocument();
      }
    },
  );

  it('copies the field the fallback selects: the snippet text', async () => {
    stubClipboard(async () => {
      throw new Error('refused');
    });
    let selected = '';
    stubExecCommand(() => {
      // The command runs while the field is still in the page, so its text can be read from here.
      // If focus is elsewhere, the active element gives no value and the next line reads the
      // textarea directly.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      selected ||= document.querySelector('textarea')?.value ?? '';
      return true;
    });
    renderWithProviders(<PinoutReference />);
    await click(copyIn('SCL'));
    expect(selected).toBe('#define I2C_SCL_PIN 22');
  });

  it('does nothing when a timer fires after the panel is gone', async () => {
    stubClipboard(async () => {});
    // The spy is set before rendering so that it catches whatever React logs from then on.
    // Advancing 2500 ms passes the 2000 ms limit, so the timer really fires after the unmount.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderWithProviders(<PinoutReference />);
    await click(copyIn('SDA'));
    unmount();
    await act(async () => {
      vi.advanceTimersByTime(2500);
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
