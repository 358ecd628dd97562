/*
 * Exercises the package drawing and its detail panel in a simulated DOM, finding elements by role
 * and accessible name much as a user would. Most cases mount the view over one shared pin list,
 * act on it through user events, and then read back which pins are drawn, which are dimmed, the
 * zoom and the open details. The small query helpers read the current document at each call, so
 * they have to be called again after an action rather than stored beforehand. The last group
 * renders the detail panel alone, where a single pin object decides every row shown.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ViewerPin } from '../model/hardwarePinoutRepository';
import { PACKAGE_PIN_CATEGORY_COLORS, PACKAGE_PIN_FILTERS } from './packagePinFilters';
import { PackagePinoutView } from './PackagePinoutView';
import { PinDetailPanel } from './PinDetailPanel';
import { viewerPin } from './pinoutFixtures';

/**
 * The expected lists below give pin numbers in the order of this array, so moving or adding an
 * entry changes many cases. Pins 1 and 11 share USART2_TX as first function, while pin 2 has only
 * USART2_RX, which is what the companion case relies on. A function is either a plain name or a
 * pair of name and AF number.
 */
const PINS: ViewerPin[] = [
  viewerPin('1', 'PA2', { functionNames: [['USART2_TX', 7], 'TIM2_CH3'] }),
  viewerPin('2', 'PA3', {
    category: 'analog',
    analogCapable: true,
    functionNames: ['USART2_RX', 'ADC1_IN3'],
  }),
  viewerPin('3', 'PB6', { functionNames: ['I2C1_SCL'] }),
  viewerPin('4', 'PA4', {
    category: 'analog',
    dacChannels: ['DAC_OUT1'],
    functionNames: ['SPI1_NSS'],
  }),
  viewerPin('5', 'PA11', { category: 'other', functionNames: ['USB_OTG_FS_DM', 'gpio_wake'] }),
  viewerPin('6', 'PC0', { category: 'other', functionNames: ['GPIO_EXT'] }),
  viewerPin('7', 'VDD', { category: 'power' }),
  viewerPin('8', 'VSS', { category: 'ground' }),
  viewerPin('9', 'BOOT0', { category: 'boot' }),
  viewerPin('10', 'PA13', { category: 'debug', functionNames: ['SWDIO'] }),
  viewerPin('11', 'PD2', { functionNames: ['USART2_TX', 'I2S2_SD'] }),
  viewerPin('12', 'NRST', { category: 'reset' }),
];

/**
 * The package name doubles as the accessible name of the drawing, so the helpers below search for
 * it. Without "as const" the version would widen to number, because the object has no type
 * annotation.
 */
const LAYOUT = {
  packageName: 'LQFP64',
  pinOneOrientation: 'Pin 1 at top-left, numbering counterclockwise',
  geometryVersion: 1 as const,
};

/**
 * Props are spread last, so a case can replace the pins or the layout as well as add a selection.
 * The result includes everything render returns, such as rerender for changing props later.
 */
function mount(props: Partial<Parameters<typeof PackagePinoutView>[0]> = {}) {
  const user = userEvent.setup();
  const view = render(<PackagePinoutView pins={PINS} layout={LAYOUT} {...props} />);
  return { user, ...view };
}

/**
 * A function rather than a value, because the drawing does not exist until a case has mounted the
 * view.
 */
const drawing = () => screen.getByRole('group', { name: 'LQFP64 pinout' });
/**
 * Takes the second word of each label, so "Pin 5 PA11" gives "5". It uses queryAll because a
 * search may rightly leave no pin, where getAll would throw.
 */
const drawnPins = () =>
  within(drawing())
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label')?.split(' ')[1]);
/**
 * Throws when the pin is not drawn, so it also proves that a filter or search has kept the pin.
 */
const pinButton = (name: string) => within(drawing()).getByRole('button', { name });
/**
 * A string name has to match in full, so asking for "All" cannot pick up a button whose name
 * merely contains it.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Looks only at whether the attribute is present, not at its value, and gives numbers in drawing
 * order like drawnPins.
 */
const dimmed = () =>
  within(drawing())
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('data-dimmed'))
    .map((b) => b.getAttribute('aria-label')?.split(' ')[1]);
/**
 * The whole text is returned, so a case also notices a filter suffix that should not be there.
 */
const footer = () => screen.getByText(/pins visible/).textContent;
/**
 * Climbs from the package heading to the root column of the view and then down to the element
 * carrying data-zoom. If that element were gone the result would be NaN, which equals none of the
 * expected zooms.
 */
const zoom = () =>
  Number(
    screen
      .getByText('LQFP64', { selector: 'h3' })
      .closest('div.flex-col')
      ?.querySelector('[data-zoom]')
      ?.getAttribute('data-zoom'),
  );

describe('the filter chips and the search', () => {
  it('lists "All" and the twelve chips in order, the active one pressed', async () => {
    const { user } = mount();
    const labels = within(screen.getByRole('toolbar', { name: 'Pin filters' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual(['All', ...PACKAGE_PIN_FILTERS.map((f) => f.label)]);
    // The ids are written out because the check above compares the buttons with the very table
    // they are drawn from, and would still pass if that table were reordered.
    expect(PACKAGE_PIN_FILTERS.map((f) => f.id)).toEqual([
      'gpio',
      'adc',
      'dac',
      'pwm',
      'i2c',
      'spi',
      'uart',
      'usb',
      'power',
      'ground',
      'boot',
      'debug',
    ]);
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('I2C'));
    expect(chip('I2C')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('SPI'));
    expect(chip('I2C')).toHaveAttribute('aria-pressed', 'false');
    // Pressing the active chip a second time turns it off, which is the same state as "All".
    await user.click(chip('SPI'));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['All', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    // "gpio_wake" is not a port pin; "GPIO_EXT" is.
    ['GPIO', ['1', '3', '6', '11']],
    ['ADC', ['2']],
    ['DAC', ['4']],
    ['PWM / Timer', ['1']],
    ['I2C', ['3']],
    ['SPI', ['4', '11']],
    ['UART / USART', ['1', '2', '11']],
    ['USB', ['5']],
    ['Power', ['7']],
    ['Ground', ['8']],
    ['Boot', ['9']],
    ['Debug', ['10']],
  ])('"%s" keeps pins %j', async (label, expected) => {
    // "All" is the starting state, so that row checks the untouched view. Pin 12 appears in no
    // other row, since no chip stands for its reset category. Pin 4 is of category analog yet is
    // expected under DAC and SPI, not ADC.
    const { user } = mount();
    if (label !== 'All') await user.click(chip(label));
    expect(drawnPins()).toEqual(expected);
  });

  it.each([
    ['pa1', ['5', '10']],
    ['12', ['12']],
    ['usart2_t', ['1', '11']],
    ['  VdD ', ['7']],
    ['zzz', []],
  ])('the search %j keeps pins %j by number, name or function', async (text, expected) => {
    // The rows cover part of a name ("pa1" finds PA11 and PA13), part of a function name, letter
    // case, and surrounding spaces. "usart2_t" leaves out pin 2, which has only USART2_RX.
    const { user } = mount();
    await user.type(screen.getByRole('searchbox', { name: 'Search pins' }), text);
    expect(drawnPins()).toEqual(expected);
  });

  it('counts the visible pins in the footer, naming an active chip', async () => {
    const { user } = mount();
    expect(footer()).toBe('12 of 12 pins visible');
    expect(screen.getByText('Click a pin for details · Enter to select')).toBeInTheDocument();
    await user.click(chip('I2C'));
    // The footer shows the filter's id, "i2c", not the chip's label "I2C".
    expect(footer()).toBe('1 of 12 pins visible · filter: i2c');
  });
});

describe('dimming and companions', () => {
  // With no selection there are no companions, so a pin that passes the filter is still dimmed
  // until the pointer reaches it.
  it('dims every drawn pin while a chip is active and none is selected, until hovered', async () => {
    const { user } = mount();
    expect(dimmed()).toEqual([]);
    await user.click(chip('I2C'));
    expect(dimmed()).toEqual(['3']);
    // These two nodes are held across the hover on purpose. The later checks work only while React
    // updates the same elements instead of replacing them.
    const circle = pinButton('Pin 3 PB6').querySelector('circle');
    const label = pinButton('Pin 3 PB6').querySelector('text');
    expect(circle).toHaveAttribute('opacity', '0.25');
    expect(label).toHaveAttribute('opacity', '0.4');
    fireEvent.mouseEnter(pinButton('Pin 3 PB6'));
    expect(dimmed()).toEqual([]);
    // Hovering enlarges the circle from 2.4 to 3.2 as well as lifting the dimming.
    expect(circle).toHaveAttribute('r', '3.2');
    fireEvent.mouseLeave(pinButton('Pin 3 PB6'));
    expect(dimmed()).toEqual(['3']);
    expect(circle).toHaveAttribute('r', '2.4');
  });

  it('keeps the pins sharing the first function "USART2_TX" of the selection lit', async () => {
    const { user } = mount();
    await user.click(chip('UART / USART'));
    await user.click(pinButton('Pin 1 PA2'));
    // The click has also put the pointer on pin 1. Leaving it removes the hover, so what stays lit
    // is lit by the selection alone.
    fireEvent.mouseLeave(pinButton('Pin 1 PA2'));
    // The chip keeps pins 1, 2 and 11. Pin 1 is selected and pin 11 shares its first function, so
    // only pin 2 is dimmed.
    expect(dimmed()).toEqual(['2']);
    const outline = pinButton('Pin 1 PA2').querySelector('circle');
    expect(outline).toHaveAttribute('stroke-width', '0.7');
    // A companion is lit but keeps the thin outline; the thick one of 0.7 marks the selection.
    expect(pinButton('Pin 11 PD2').querySelector('circle')).toHaveAttribute('stroke-width', '0.4');
  });

  it('draws each category with its fill and outline, and a tooltip while hovered', () => {
    mount();
    for (const pin of PINS) {
      const circle = pinButton(`Pin ${pin.physicalPin} ${pin.canonicalPinName}`).querySelector(
        'circle',
      );
      expect(circle).toHaveAttribute('fill', PACKAGE_PIN_CATEGORY_COLORS[pin.category].fill);
      expect(circle).toHaveAttribute('stroke', PACKAGE_PIN_CATEGORY_COLORS[pin.category].outline);
    }
    // Keyboard focus has to bring up the same tooltip as the pointer, and blur has to take it
    // away.
    fireEvent.focus(pinButton('Pin 1 PA2'));
    expect(within(drawing()).getByText('PA2 · GPIO')).toBeInTheDocument();
    expect(within(drawing()).getByText('USART2_TX, TIM2_CH3')).toBeInTheDocument();
    fireEvent.blur(pinButton('Pin 1 PA2'));
    expect(within(drawing()).queryByText('PA2 · GPIO')).toBeNull();
  });
});

describe('zoom and reset', () => {
  it('zooms from 0.5 to 3 in steps of 0.25 and resets everything', async () => {
    const { user } = mount();
    const zoomIn = screen.getByRole('button', { name: 'Zoom in' });
    // Eight steps of 0.25 take the zoom from 1 to 3, the upper limit, so the ninth click below
    // must change nothing.
    for (let i = 0; i < 8; i += 1) await user.click(zoomIn);
    expect(zoom()).toBe(3);
    await user.click(zoomIn);
    expect(zoom()).toBe(3);
    await user.click(screen.getByRole('button', { name: 'Reset view' }));
    expect(zoom()).toBe(1);
    const zoomOut = screen.getByRole('button', { name: 'Zoom out' });
    // Two steps down from 1 reach 0.5, the lower limit, and a third must leave it there.
    await user.click(zoomOut);
    await user.click(zoomOut);
    expect(zoom()).toBe(0.5);
    await user.click(zoomOut);
    expect(zoom()).toBe(0.5);

    // Zoom, chip, search and selection are all moved off their defaults before the reset, so each
    // check after it can fail. The text "pa" still leaves pin 1 drawn among the UART pins and
    // therefore clickable.
    await user.click(chip('UART / USART'));
    await user.type(screen.getByRole('searchbox'), 'pa');
    await user.click(pinButton('Pin 1 PA2'));
    expect(screen.getByRole('complementary', { name: 'Pin 1 PA2 details' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reset view' }));
    expect(zoom()).toBe(1);
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('complementary')).toBeNull();
  });
});

describe('labels at each zoom', () => {
  it('leaves out labels that would meet and brings them back zoomed in', async () => {
    // Three balls in a row, their long names far wider than the space between them at zoom 1.
    const row = ['PC13-TAMPER-RTC', 'PC14-OSC32_IN', 'PC15-OSC32_OUT'].map((name, i) =>
      viewerPin(String(i + 1), name, { x: 0.4 + i * 0.1, y: 0.5, edge: 'none', edgeIndex: i }),
    );
    const user = userEvent.setup();
    render(<PackagePinoutView pins={row} layout={LAYOUT} />);
    // The pins themselves stay drawn; only the text element is missing when there was no room for
    // a label.
    const labelled = () =>
      within(drawing())
        .queryAllByRole('button')
        .filter((pin) => pin.querySelector('text'))
        .map((pin) => pin.getAttribute('aria-label'));
    // The centres lie 10 units apart, at 40, 50 and 60. The first pin gets its label and the next
    // two give way.
    expect(labelled()).toEqual(['Pin 1 PC13-TAMPER-RTC']);
    for (let i = 0; i < 8; i += 1)
      await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    // At zoom 3 the labels take a third of their former width in drawing units while the pins are
    // still 10 units apart, so all three fit.
    expect(labelled()).toEqual(row.map((pin) => `Pin ${pin.physicalPin} ${pin.canonicalPinName}`));
    // Labels keep their size on screen: a third of the size in the drawing's units.
    expect(pinButton('Pin 1 PC13-TAMPER-RTC').querySelector('text')).toHaveAttribute(
      'font-size',
      String(2.4 / 3),
    );
  });
});

describe('selection', () => {
  it('selects by click, Enter and Space, a second press clearing it', async () => {
    const { user } = mount();
    await user.click(pinButton('Pin 3 PB6'));
    expect(pinButton('Pin 3 PB6')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('complementary', { name: 'Pin 3 PB6 details' })).toBeInTheDocument();
    await user.click(pinButton('Pin 3 PB6'));
    expect(screen.queryByRole('complementary')).toBeNull();

    // Focus is set once and must survive each toggle, because the keys that follow go to whichever
    // element has it.
    pinButton('Pin 7 VDD').focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('complementary', { name: 'Pin 7 VDD details' })).toBeInTheDocument();
    await user.keyboard(' ');
    expect(screen.queryByRole('complementary')).toBeNull();
    await user.keyboard(' ');
    expect(screen.getByRole('complementary', { name: 'Pin 7 VDD details' })).toBeInTheDocument();
    // The panel's own button clears the selection just as a second press on the pin does.
    await user.click(screen.getByRole('button', { name: 'Close pin details' }));
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('keeps the details of a selected pin the chip filters out of the drawing', async () => {
    const { user } = mount();
    await user.click(pinButton('Pin 7 VDD'));
    // VDD is no I2C pin, so it leaves the drawing, yet it stays selected and its details must not
    // vanish.
    await user.click(chip('I2C'));
    expect(drawnPins()).toEqual(['3']);
    expect(screen.getByRole('complementary', { name: 'Pin 7 VDD details' })).toBeInTheDocument();
  });

  it('shows a passed selection and reports changes instead of keeping them', async () => {
    // The mock only records calls and never hands back a new selection, so the view must go on
    // showing pin 3 whatever is clicked.
    const onSelectPin = vi.fn();
    const { user, rerender } = mount({ selectedPinId: 'pin-3', onSelectPin });
    expect(screen.getByRole('complementary', { name: 'Pin 3 PB6 details' })).toBeInTheDocument();
    await user.click(pinButton('Pin 1 PA2'));
    expect(onSelectPin).toHaveBeenLastCalledWith('pin-1');
    expect(screen.getByRole('complementary', { name: 'Pin 3 PB6 details' })).toBeInTheDocument();
    // Pin 3 is still the shown selection, so pressing it asks for null and not for its own id.
    await user.click(pinButton('Pin 3 PB6'));
    expect(onSelectPin).toHaveBeenLastCalledWith(null);

    // Null still means that the caller owns the selection and has chosen nothing. Were it treated
    // like a missing prop, the click below would open the details of pin 1.
    rerender(
      <PackagePinoutView
        pins={PINS}
        layout={LAYOUT}
        selectedPinId={null}
        onSelectPin={onSelectPin}
      />,
    );
    await user.click(pinButton('Pin 1 PA2'));
    expect(onSelectPin).toHaveBeenLastCalledWith('pin-1');
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('draws the body, the pin-1 mark and every text as text nodes', () => {
    mount();
    const svg = drawing();
    expect(svg).toHaveAttribute('viewBox', '0 0 100 100');
    const body = svg.querySelector('rect');
    expect([
      body?.getAttribute('x'),
      body?.getAttribute('width'),
      body?.getAttribute('rx'),
    ]).toEqual(['8', '84', '2']);
    // ":scope >" restricts the search to direct children of the drawing, which passes over the
    // circles inside the pins.
    const dot = svg.querySelector(':scope > circle');
    expect([dot?.getAttribute('cx'), dot?.getAttribute('cy'), dot?.getAttribute('r')]).toEqual([
      '8',
      '8',
      '2.5',
    ]);
    expect(within(svg).getByText('1', { selector: 'text' })).toHaveAttribute('x', '12');
    expect(within(svg).getByText('PA2')).toHaveAttribute('font-size', '2.4');
    expect(screen.getByTitle(LAYOUT.pinOneOrientation)).toHaveTextContent(LAYOUT.pinOneOrientation);
  });
});

describe('PinDetailPanel', () => {
  // The second child of a row holds its value. A missing row makes getByRole throw, so a wrong
  // label is not mistaken for an empty value.
  const rowValue = (label: string) =>
    screen.getByRole('group', { name: label }).children[1]?.textContent;

  it('gives the rows, functions and source of a pin', () => {
    render(
      <PinDetailPanel
        pin={viewerPin('14', 'PA0', {
          category: 'analog',
          analogCapable: true,
          adcChannels: ['ADC1_IN0', 'ADC2_IN0'],
          functionNames: [['USART2_TX', 7], 'ADC1_IN0'],
          voltageDomain: 'VDD',
          fiveVoltTolerant: null,
          sourcePage: 2,
          sourceTableLabel: 'Pin definitions',
        })}
        onClose={() => {}}
      />,
    );
    const panel = screen.getByRole('complementary', { name: 'Pin 14 PA0 details' });
    expect(within(panel).getByRole('heading', { name: 'PA0' })).toBeInTheDocument();
    expect(within(panel).getByText('Pin 14')).toBeInTheDocument();
    // Checks the order of the rows as well as their presence. "Voltage domain" is in the list only
    // because this pin has one.
    expect(
      within(panel)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Type / Direction', 'Category', 'Voltage domain', '5V tolerance', 'Analog', 'DAC']);
    expect(rowValue('Type / Direction')).toBe('io · bidirectional');
    // Null means the document gave no answer, which must not read as "No".
    expect(rowValue('5V tolerance')).toBe('Not found in document');
    expect(rowValue('Analog')).toBe('Yes · ADC1_IN0, ADC2_IN0');
    expect(rowValue('DAC')).toBe('—');
    expect(within(panel).getByText('Supports USART2_TX (AF7)')).toBeInTheDocument();
    expect(within(panel).getByText('Supports ADC1_IN0')).toBeInTheDocument();
    expect(within(panel).getByText('Pin definitions · page 2')).toBeInTheDocument();
    expect(within(panel).queryByText('Warnings / special roles')).toBeNull();
  });

  it.each([
    [{ fiveVoltTolerant: true }, '5V tolerance', 'Yes'],
    [{ fiveVoltTolerant: false }, '5V tolerance', 'No'],
    [{ analogCapable: false }, 'Analog', 'No'],
    [{ dacChannels: ['DAC_OUT1', 'DAC_OUT2'] }, 'DAC', 'DAC_OUT1, DAC_OUT2'],
  ])('%o shows %s as %s', (changes, label, value) => {
    // Each row changes one field of an otherwise default pin, so the value shown can only come
    // from that field or the defaults.
    render(<PinDetailPanel pin={viewerPin('3', 'PB6', changes)} onClose={() => {}} />);
    expect(rowValue(label)).toBe(value);
  });

  it('names a manual pin, a source without a table, the special roles and the badge', async () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <PinDetailPanel
        pin={viewerPin('5', '', { verificationState: 'verified' })}
        onClose={onClose}
      />,
    );
    // With an empty pin name the heading falls back to the physical pin number.
    expect(screen.getByRole('heading', { name: '5' })).toBeInTheDocument();
    expect(screen.getByText('Manually entered')).toBeInTheDocument();
    // The selector narrows the match to a paragraph, because the 5V tolerance row can show the
    // same words and getByText throws on more than one match.
    expect(screen.getByText('Not found in document', { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Voltage domain' })).toBeNull();
    expect(screen.getByText('User verified')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close pin details' }));
    expect(onClose).toHaveBeenCalledOnce();

    rerender(
      <PinDetailPanel
        pin={viewerPin('9', 'BOOT0', {
          bootStrappingRole: 'boot mode',
          resetState: 'input',
          sourcePage: 3,
          verificationState: 'locked',
        })}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Warnings / special roles')).toBeInTheDocument();
    expect(screen.getByText('Boot/strapping role: boot mode')).toBeInTheDocument();
    expect(screen.getByText('Reset state: input')).toBeInTheDocument();
    // No debug role is given, so that line is left out although the section around it is shown.
    expect(screen.queryByText(/^Debug role: /)).toBeNull();
    // There is a page but no table label, so the general word "Datasheet" takes its place.
    expect(screen.getByText('Datasheet · page 3')).toBeInTheDocument();
    expect(screen.queryByText('User verified')).toBeNull();
    expect(screen.queryByText('Locked')).toBeNull();
  });
});
