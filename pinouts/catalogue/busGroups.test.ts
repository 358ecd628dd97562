/*
 * Checks how pin function names and labels become bus groups: single tokens first, then real
 * catalogue boards, then small synthetic boards that isolate one grouping rule each. The catalogue
 * cases depend on stored pin data, so editing a board's labels or functions can change them.
 * detectBusGroups gets the locale 'en' because groups are sorted by localeCompare, whose default
 * would follow the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyBusToken,
  detectBusGroups,
  findPinBusGroup,
  getBusCompanionIndexes,
} from './busGroups';
import { catalogBoard, pinIndexOf, testBoard } from './testPins';

describe('classifyBusToken', () => {
  // The instance digit is read only after a bus name: 'USART3_TX' gives "uart-3", while 'SDA1'
  // names no bus and stays "i2c". The role is just the matched part, so 'UART0_RXD' ends as "RX",
  // but the CAN pattern takes the following letters too and keeps "CAN_RD".
  it.each([
    ['I2C1_SDA', 'i2c', 'i2c-1', 'SDA'],
    ['USART3_TX', 'uart', 'uart-3', 'TX'],
    ['UART0_RXD', 'uart', 'uart-0', 'RX'],
    ['I2C_SDA', 'i2c', 'i2c', 'SDA'],
    ['LP_UART_TXD', 'uart', 'uart', 'TX'],
    ['USB_D+', 'usb', 'usb', 'D+'],
    ['SPI1_CS', 'spi', 'spi-1', 'CS'],
    ['SDA1', 'i2c', 'i2c', 'SDA'],
    ['SDA_', 'i2c', 'i2c', 'SDA'],
    ['SDA', 'i2c', 'i2c', 'SDA'],
    ['spi_mosi', 'spi', 'spi', 'MOSI'],
    ['CAN_RD', 'can', 'can', 'CAN_RD'],
    ['D-', 'usb', 'usb', 'D-'],
  ])('%s is %s %s %s', (text, category, instanceKey, role) => {
    expect(classifyBusToken(text)).toEqual({ category, instanceKey, role });
  });

  // 'FSPICS0' fails because its CS stands neither at the start nor after "_". 'SDA0' and 'D+X'
  // fail on the character that follows the token.
  it.each(['SDA0', 'FSPICS0', 'MTCK', 'ADC1_CH0', 'GPIO12', 'D+X', ''])(
    '%s holds no bus token',
    (text) => {
      expect(classifyBusToken(text)).toBeNull();
    },
  );
});

/**
 * Swaps pin indexes for "connector:label" texts, so an expected list names its pins instead of
 * counting them.
 */
const labelsOf = (boardId: string) => {
  const board = catalogBoard(boardId);
  return detectBusGroups(board, 'en').map((g) => [
    g.name,
    g.pinIndexes.map((i) => `${board.pins[i].connectorId}:${board.pins[i].label}`),
  ]);
};

describe('detectBusGroups on the catalogue', () => {
  it('finds exactly the UNO buses, sorted by name, USB by its labels', () => {
    // Groups cross connectors: D10 to D13 and three ICSP pins share the key "spi", since grouping
    // reads only functions and labels.
    expect(labelsOf('arduino-uno-r3')).toEqual([
      ['I2C', ['analog-header:A4', 'analog-header:A5']],
      [
        'SPI',
        [
          'digital-header:D10',
          'digital-header:D11',
          'digital-header:D12',
          'digital-header:D13',
          'icsp:MISO',
          'icsp:SCK',
          'icsp:MOSI',
        ],
      ],
      ['UART', ['digital-header:D0', 'digital-header:D1']],
      ['USB', ['usb:D-', 'usb:D+']],
    ]);
  });

  it('gives the Due four serial ports of two pins each', () => {
    // labelsOf returns plain arrays, so name is typed as string or string[]; String() makes
    // startsWith callable.
    const uarts = labelsOf('arduino-due').filter(([name]) => String(name).startsWith('UART'));
    expect(uarts.map(([name, pins]) => [name, pins.length])).toEqual([
      ['UART', 2],
      ['UART-1', 2],
      ['UART-2', 2],
      ['UART-3', 2],
    ]);
  });

  it('pairs the Nucleo-64 D0 and D1 as UART-2 and drops the lone UART-1 of D8', () => {
    const board = catalogBoard('st-nucleo-f411re');
    const groups = detectBusGroups(board, 'en');
    const d0 = pinIndexOf(board, 'D0');
    const d1 = pinIndexOf(board, 'D1');
    const d8 = pinIndexOf(board, 'D8');
    expect(groups.find((g) => g.name === 'UART-2')?.pinIndexes).toEqual([d0, d1]);
    // A group needs two distinct roles. A lone TX or RX is dropped before companions are looked
    // up, which leaves D8 with an empty list and null.
    expect(groups.some((g) => g.name === 'UART-1')).toBe(false);
    expect(getBusCompanionIndexes(board, d8)).toEqual([]);
    expect(getBusCompanionIndexes(board, d0)).toEqual([d1]);
    expect(findPinBusGroup(board, d8)).toBeNull();
  });
});

describe('synthetic buses', () => {
  it('lists a companion that shares two groups twice, and the first group of a pin', () => {
    const board = testBoard([
      { functions: ['I2C1_SDA', 'SPI1_MOSI'] },
      { functions: ['I2C1_SCL', 'SPI1_MISO'] },
      { functions: ['SPI1_SCK'] },
    ]);
    expect(detectBusGroups(board, 'en').map((g) => [g.name, g.pinIndexes])).toEqual([
      ['I2C-1', [0, 1]],
      ['SPI-1', [0, 1, 2]],
    ]);
    // Pin 0 meets pin 1 in I2C-1, then pins 1 and 2 in SPI-1, which gives [1, 1, 2]; repeats are
    // not removed.
    expect(getBusCompanionIndexes(board, 0)).toEqual([1, 1, 2]);
    expect(findPinBusGroup(board, 2)?.name).toBe('SPI-1');
  });

  it('keeps one match per role on a pin and uses the label only without matching functions', () => {
    const board = testBoard([
      { functions: ['UART1_TX', 'UART2_TX'] },
      { functions: ['UART1_RX'] },
      { label: 'UART2_RX', functions: ['ADC0'] },
    ]);
    // The second TX of pin 0 is not kept, so UART-2 holds only pin 2's RX and is dropped.
    expect(detectBusGroups(board, 'en').map((g) => [g.name, g.pinIndexes])).toEqual([
      ['UART-1', [0, 1]],
    ]);
  });

  it('ignores stored group ids and related pins', () => {
    // The default labels P1 and P2 hold no bus token, so the stored ids are the only hint of a bus
    // here.
    const board = testBoard([
      { busGroupId: 'i2c', relatedPinIds: [2] },
      { busGroupId: 'i2c', relatedPinIds: [1] },
    ]);
    expect(detectBusGroups(board, 'en')).toEqual([]);
    expect(getBusCompanionIndexes(board, 0)).toEqual([]);
  });
});
