import { describe, expect, it } from 'vitest';
import type { PackageSelection } from '../extractionCandidates';
import { prepareReviewBundle, runInitialExtraction } from '../extractionRun';
import {
  cleanPinName,
  expandPinNumbers,
  isPinTableCaption,
  mapHeaderRow,
  readPinTables,
} from './pinTables';

const pages = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));
const pinsOf = (texts: string[], column = 0) =>
  readPinTables(pages(...texts))[0]?.rowsByColumn[column].map(
    (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
  ) ?? [];

describe('pin table captions', () => {
  it.each([
    'Table 5. Medium-density STM32F103xx pin definitions',
    'Table 5. Medium-density STM32F103xx pin definitions (continued)',
    'Table 2-1. Pin Overview',
    'Table 2.\tPin description',
    '6.2\tPin description',
    'Pin Description',
    'PIN CONFIGURATION AND FUNCTIONS',
    'Pin Assignment',
    'Pin descriptions (continued)',
    'Table 4. Terminal Functions',
  ])('%j starts a pin table', (line) => {
    expect(isPinTableCaption(line)).toBe(true);
  });

  it.each([
    // contents lines, prose and figures
    'Table 5.\tMedium-density STM32F103xx pin definitions . . . . . . . . . . 28',
    '2.2\tPin Overview\t14',
    'In Table 2-1 Pin Overview some pin functions are highlighted, specically:',
    'Figure 2-1. ESP32 Pin Layout (QFN 6*6, Top View)',
    'Fig 5.\tPin configuration DIP16, SO16',
    'Pin name\tfunction(3)',
    'Symbol\tPin\tDescription',
    'See the pin description table for details on every pin of the device.',
    'Table 6. Static characteristics',
  ])('%j starts none', (line) => {
    expect(isPinTableCaption(line)).toBe(false);
  });
});

describe('pin table headers', () => {
  it.each([
    ['Name\tNo.\tType\tFunction', ['name', 'number', 'type', 'functions'], [[]]],
    ['Symbol\tPin\tDescription', ['name', 'number', 'functions'], [[]]],
    [
      'Pin\tName\tType\tI/O\tAlternate functions',
      ['number', 'name', 'type', 'type', 'functions'],
      [[]],
    ],
    [
      'LQFP48\tLQFP64\tLFBGA100\tPin name\tType',
      ['number', 'number', 'number', 'name', 'type'],
      [['LQFP48'], ['LQFP64'], ['LFBGA100']],
    ],
    ['Ball\tBall name\tType\tDescription', ['number', 'name', 'type', 'functions'], [[]]],
  ])('maps %j', (line, roles, packages) => {
    expect(mapHeaderRow(line)).toEqual({ roles, packages });
  });

  it.each(['Symbol\tParameter\tConditions\tMin\tMax\tUnit', 'Control\tInput\tOutput\tFunction'])(
    '%j is no pin header',
    (line) => {
      expect(mapHeaderRow(line)).toBeNull();
    },
  );
});

describe('pin numbers and names', () => {
  it.each([
    ['7', ['7']],
    ['2, 3, 4, 5', ['2', '3', '4', '5']],
    ['10,11', ['10', '11']],
    ['A1 to A8', ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8']],
    ['49(1)', ['49']],
    ['GND', null],
    ['1 to 200', null],
  ])('the number cell %j lists %j', (cell, expected) => {
    expect(expandPinNumbers(cell)).toEqual(expected);
  });

  it.each([
    ['PA0-WKUP', 'PA0-WKUP'],
    ['PC13-TAMPER-RTC(6)', 'PC13-TAMPER-RTC'],
    ['VSSA/VREF-', 'VSSA/VREF-'],
    ['-TRIGGER', '-TRIGGER'],
    ['\u2212IN', '-IN'],
    ['EXT. RESET', 'EXT. RESET'],
    ['CLOCK INHIBIT', 'CLOCK INHIBIT'],
    ['VREF+', 'VREF+'],
    ['GND(1)', 'GND'],
    ['32K_XP', '32K_XP'],
    ['0.1', null],
    ['1000', null],
    ['-', null],
    ['analog power supply input', null],
    ['74HC595', null],
  ])('the name cell %j gives %j', (cell, expected) => {
    expect(cleanPinName(cell, new Set(['74HC595']))).toBe(expected);
  });
});

describe('readPinTables', () => {
  it('reads a name-first table over its pages until the next section', () => {
    const pins = pinsOf([
      'Table 2-1. Pin Overview\nName\tNo.\tType\tFunction\nAnalog\nVDDA\t1\tP\tAnalog power supply (2.3 V ∼ 3.6 V)\nLNA_IN\t2\tI/O\tRF input and output\nHigh: On; enables the chip\nCHIP_PU\t9\tI\tLow: Off; the chip shuts down',
      'Name\tNo.\tType\tFunction\nGPIO2\t22\tI/O\tGPIO2,\tADC2_CH2\nCAP1\t48\tI\tConnects to a 10 nF series capacitor',
      '2.2.1\tRestrictions for GPIOs and RTC_GPIOs\nGPIO34\t10\tI\tinput only',
    ]);
    expect(pins).toEqual(['1:VDDA', '2:LNA_IN', '9:CHIP_PU', '22:GPIO2', '48:CAP1']);
  });

  it('gives one row per pin of a multi-pin cell', () => {
    expect(
      pinsOf(['Pin Description\nName\tNo.\tFunction\nGND\t2, 3, 4, 5\tGround\nVDD\t10,11\tSupply']),
    ).toEqual(['2:GND', '3:GND', '4:GND', '5:GND', '10:VDD', '11:VDD']);
  });

  it('gives one row per pin of a number-first multi-pin cell', () => {
    expect(
      pinsOf(['Pin Assignment\nPin\tName\tFunction\n1\tVCC\tSupply\n10,11\tGND\tGround']),
    ).toEqual(['1:VCC', '10:GND', '11:GND']);
  });

  it('reads one number column per package, with the labels set apart and wrapped names', () => {
    const page = [
      'Table 5. Medium-density STM32F103xx pin definitions',
      'Pins\tAlternate functions(4)',
      'Pin name\tfunction(3)',
      'B2\tE2\t1\tB2\t1\t6\t-\tVBAT\tS\t-\tVBAT\t-\t-',
      'PC13-TAMPER-\t(6)',
      'A2\tC1\t2\tA2\t2\t7\t-\t(5)\tI/O\t-\tPC13\tTAMPER-RTC\t-',
      'RTC',
      'A1\tD1\t3\tA1\t3\t8\t-\tPC14-OSC32_IN(5) I/O\t-\tPC14(6)\tOSC32_IN\t-',
      'C2\tF2\t-\t-\t-\t10\t-\tVSS_5\tS\t-\tVSS_5\t-\t-',
      'G4\tK5\t-\tH5\t24\t33\tPC4\tI/O\t-\tPC4\tADC12_IN14\t-',
      'K6 M10\t-\t-\t-\t44\t-\tPE13\tI/O FT\tPE13\t-\tTIM1_CH3',
      '28/117\tDocID13587 Rev 17',
      'LFBGA100',
      'UFBG100',
      'LQFP48/UFQFPN48',
      'TFBGA64',
      'LQFP64',
      'LQFP100',
      'VFQFPN36',
    ].join('\n');
    const [table] = readPinTables(pages(page));
    expect(table.columns).toEqual([
      ['LFBGA100'],
      ['UFBG100'],
      ['LQFP48', 'UFQFPN48'],
      ['TFBGA64'],
      ['LQFP64'],
      ['LQFP100'],
      ['VFQFPN36'],
    ]);
    const column = (index: number) =>
      table.rowsByColumn[index].map(
        (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
      );
    expect(column(2)).toEqual(['1:VBAT', '2:PC13-TAMPER-RTC', '3:PC14-OSC32_IN']);
    expect(column(4)).toEqual(['1:VBAT', '2:PC13-TAMPER-RTC', '3:PC14-OSC32_IN', '24:PC4']);
    expect(column(5)).toEqual([
      '6:VBAT',
      '7:PC13-TAMPER-RTC',
      '8:PC14-OSC32_IN',
      '10:VSS_5',
      '33:PC4',
      '44:PE13',
    ]);
    expect(column(0).at(-1)).toBe('K6:PE13');
    expect(table.rowsByColumn[2][2].row).toMatchObject({ direction: 'bidirectional' });
  });

  it('proposes nothing from tables without a pin caption', () => {
    expect(
      readPinTables(
        pages(
          'Table 3. Function table\nX\tX\tL\tL\tX\tL\tNC\n14\tDS\tserial data input',
          'Contents\n1\tIntroduction . . . . . 9\n2\tDescription . . . . 10',
        ),
      ),
    ).toEqual([]);
  });
});

describe('the confirmed package chooses its column', () => {
  it('gives the pins of the package the user confirms', () => {
    const text = [
      'STM32F103C8',
      'Table 5. Pin definitions',
      'LQFP48\tLQFP64\tPin name\tType',
      '1\t1\tVBAT\tS',
      '2\t2\tPC13\tI/O',
      '-\t3\tPC0\tI/O',
      '3\t4\tPC14\tI/O',
    ].join('\n');
    const run = runInitialExtraction({
      pageCount: 1,
      pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
      imageOnly: false,
      title: null,
      producer: null,
    });
    const selection = (packageName: string): PackageSelection => ({
      exactPartNumber: 'STM32F103C8',
      manufacturer: 'STMicroelectronics',
      family: 'STM32F1',
      packageName,
      packageStyle: 'lqfp',
      pinCount: 48,
    });
    const pins = (packageName: string) =>
      prepareReviewBundle(run, selection(packageName)).pins.map(
        (pin) => `${pin.physicalPin}:${pin.canonicalPinName}`,
      );
    expect(pins('LQFP48')).toEqual(['1:VBAT', '2:PC13', '3:PC14']);
    expect(pins('LQFP-64')).toEqual(['1:VBAT', '2:PC13', '3:PC0', '4:PC14']);
    expect(prepareReviewBundle(run, selection('LQFP64')).facts[0]).toMatchObject({
      factKey: 'pin_count',
      normalizedValue: 64,
      confidence: 'high',
    });
  });
});
