/*
 * Pins down how a table line becomes a pin row, how function text is cut into names, and how such
 * a name maps to an interface family and a peripheral instance. The row parser hands its leftover
 * cells to the tokenizer, so the row cases rest on the tokenizer rules tested after them.
 */
import { describe, expect, it } from 'vitest';
import { classifyInterfaceFamily, peripheralInstanceOf } from './interfaceFamilies';
import { parsePinTableRow, tokenizeFunctions } from './pinTableRow';

describe('parsePinTableRow', () => {
  it('reads pin, name, type, structure, direction and functions from tab-separated cells', () => {
    expect(parsePinTableRow('12\tPA3\tI/O\tFT\tUSART2_RX, TIM2_CH4, ADC1_IN3')).toEqual({
      physicalPin: '12',
      canonicalPinName: 'PA3',
      pinType: 'io',
      ioStructure: 'ft',
      direction: 'bidirectional',
      alternateFunctions: ['USART2_RX', 'TIM2_CH4', 'ADC1_IN3'],
    });
  });

  it.each([
    ['12 | PA3 | I/O | FT | USART2_RX, TIM2_CH4, ADC1_IN3'],
    ['12   PA3  I/O  FT  USART2_RX, TIM2_CH4, ADC1_IN3'],
  ])('splits %j like tab-separated cells', (line) => {
    expect(parsePinTableRow(line)).toEqual(
      parsePinTableRow('12\tPA3\tI/O\tFT\tUSART2_RX, TIM2_CH4, ADC1_IN3'),
    );
  });

  // Single blanks do not split cells, so the first line is one cell. Pin letters are matched as
  // capitals A to H before any upper-casing, which rules out "a1" and "J1". The long name has 13
  // characters where 12 are allowed, and a hyphen is not a name character.
  it.each([
    ['12 PA3 I/O FT USART2_RX'],
    ['a1\tPA3'],
    ['J1\tPA3'],
    ['1000\tPA3'],
    ['12\tPA3_LONG_NAME'],
    ['12\tPC14-OSC'],
    ['12'],
    ['   '],
  ])('%j is no pin row', (line) => {
    expect(parsePinTableRow(line)).toBeNull();
  });

  // The name is upper-cased after its check, so "pb7" passes, while a small letter in the pin cell
  // rejects the row.
  it.each([
    ['H12\tpb7', 'H12', 'PB7'],
    ['c3\tX', null, null],
  ])('first cell %j', (line, pin, name) => {
    const row = parsePinTableRow(line);
    expect(row?.physicalPin ?? null).toBe(pin);
    expect(row?.canonicalPinName ?? null).toBe(name);
  });

  // The name decides the type before the code does: VDDA is power although S maps to io, which
  // VCAP gets. SWCLK does not start with SWD, so its I/O code decides. A structure code counts
  // only right after a type code, so ANA behind the unknown X is ignored.
  it.each([
    ['1\tVDDA\tS', 'power', 'input', 'unknown'],
    ['2\tVSSA\tS', 'ground', 'input', 'unknown'],
    ['7\tNRST\tI/O', 'reset', 'bidirectional', 'unknown'],
    ['60\tBOOT0\tI', 'boot', 'input', 'unknown'],
    ['3\tVCAP\tS', 'io', 'input', 'unknown'],
    ['4\tSWDIO\tI/O\tFT', 'debug', 'bidirectional', 'ft'],
    ['4\tSWCLK\tI/O\tFT', 'io', 'bidirectional', 'ft'],
    ['5\tPJTAG\tX', 'debug', 'none', 'unknown'],
    ['6\tPB1\tTIM3_CH4', 'unknown', 'none', 'unknown'],
    ['8\tPA4\tI/O\tANA', 'io', 'bidirectional', 'analog'],
    ['9\tPA5\tX\tANA', 'unknown', 'none', 'unknown'],
    ['10\tPC2\tG', 'ground', 'none', 'unknown'],
  ])('%j has type %s, direction %s and structure %s', (line, pinType, direction, ioStructure) => {
    expect(parsePinTableRow(line)).toMatchObject({ pinType, direction, ioStructure });
  });

  it('drops cells between the name and the type code and stops at "Additional functions"', () => {
    expect(
      parsePinTableRow('14\tPA0\t23\tI/O\tTT\tTIM2_CH1 Additional functions: ADC1_IN0')
        ?.alternateFunctions,
    ).toEqual(['TIM2_CH1']);
    // With no type code, all cells after the name are function text, and the marker cuts off WKUP.
    expect(parsePinTableRow('14\tPA0\tUSART2_CTS\tadd. function WKUP')?.alternateFunctions).toEqual(
      ['USART2_CTS'],
    );
  });
});

describe('tokenizeFunctions', () => {
  it('keeps letter-led names of two or more characters, once each, at most 32', () => {
    expect(tokenizeFunctions('EVENTOUT, (ETH_MII_RXD0), A, X1.5')).toEqual([
      'EVENTOUT',
      'ETH_MII_RXD0',
      'X1.5',
    ]);
    // Slashes and brackets separate names, 3V3 starts with a digit, and the second SPI1_SCK is a
    // repeat.
    expect(tokenizeFunctions('SPI1_SCK/I2S1_CK [TIM2_CH1] 3V3 SPI1_SCK')).toEqual([
      'SPI1_SCK',
      'I2S1_CK',
      'TIM2_CH1',
    ]);
    expect(tokenizeFunctions(' \t ')).toEqual([]);
    // All 40 names are valid and distinct, so only the limit can shorten the list.
    const many = Array.from({ length: 40 }, (_, index) => `F${index}`).join(', ');
    expect(tokenizeFunctions(many)).toHaveLength(32);
  });
});

describe('interface families and peripheral instances', () => {
  // Family and instance are independent: PB7_SDA is i2c with instance PB7, and OSC32IN has an
  // instance but no family. The instance keeps the case of the input, as "uart4" shows.
  it.each([
    ['I2C1_SCL', 'i2c', 'I2C1'],
    ['PB7_SDA', 'i2c', 'PB7'],
    ['I2S2_CK', 'spi', 'I2S2'],
    ['SPI3_MISO', 'spi', 'SPI3'],
    ['USART2_TX', 'uart', 'USART2'],
    ['uart4_rx', 'uart', 'uart4'],
    ['ADC1_IN0', 'adc', 'ADC1'],
    ['DAC_OUT1', 'dac', null],
    ['TIM1_CH1', 'pwm', 'TIM1'],
    ['CAN1_RX', 'can', 'CAN1'],
    ['USB_OTG_FS_DM', 'usb', null],
    ['SDIO_D0', 'sdio', null],
    ['FSMC_A0', 'memory', null],
    ['SWDIO', 'debug', null],
    ['SYS_TRACESWO', 'debug', null],
    ['EVENTOUT', null, null],
    ['ETH_MII_RXD0', null, null],
    ['OSC32IN', null, 'OSC32'],
  ])('%s belongs to %s with instance %s', (name, family, instance) => {
    expect(classifyInterfaceFamily(name)).toBe(family);
    expect(peripheralInstanceOf(name)).toBe(instance);
  });
});
