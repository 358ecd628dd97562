// Writes the synthetic accuracy corpus (extraction/testdata/corpus): datasheet-like PDFs
// made with the fixture helper, each with its exactly known ground truth beside it. The
// layouts mimic what real datasheets do to a text extractor: cells drawn out of order,
// wrapped and fake-bold cells, a table of contents with dotted leaders, page footers, a
// pin table turned sideways and continued over two pages, ball names, numeric tables
// that look like pin rows, and a scanned page without text.
//
//   npx tsx scripts/extraction/make-extraction-corpus.ts
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { GroundTruth } from '../../extraction/eval/accuracyScore';
import {
  FIXTURE_PIN_COLUMNS,
  FIXTURE_PIN_HEADER,
  FIXTURE_PIN_ROWS,
  buildDatasheetPdf,
  datasheetFixtureSpec,
  type FixtureDocument,
} from '../../extraction/eval/datasheetFixture';

/**
 * Resolved from the script's own folder, so the output lands in the same place from any working
 * directory. Given to the accuracy harness as a DIR, it needs no truth folder, as each truth lies
 * beside its PDF.
 */
const OUT_DIR = resolve(import.meta.dirname, '../../extraction/testdata/corpus');

/**
 * `document` is what gets drawn and `truth` what a reader should find in it. Nothing checks one
 * against the other, so a change to the drawn text needs the same change in the truth by hand,
 * save where both come from the same row table.
 */
interface CorpusEntry {
  /**
   * Stem of both written files. The harness finds a truth by swapping `.pdf` for `.truth.json`, so
   * the two must share it, and a repeated name would overwrite the earlier entry.
   */
  name: string;
  document: FixtureDocument;
  truth: GroundTruth;
}

/**
 * Drawn on several pages of one document. Its numbers belong to no pin and no fact of the truth,
 * so a parser that takes them for data shows up as wrong.
 */
const FOOTER = 'DS10314 Rev 7 12/150';

/**
 * What the shared three-page fixture holds, without the note, which the entry adds when it spreads
 * this object. The pins are taken from the rows the fixture helper exports, so they follow a
 * change there. The facts are typed out and must be kept in step with the text of
 * `datasheetFixtureSpec` by hand. The minimum temperature of 0 is a real expected value, not a
 * blank.
 */
const FIXTURE_TRUTH: Omit<GroundTruth, 'note'> = {
  partNumber: 'STM32F411RE',
  manufacturer: 'STMicroelectronics',
  package: 'LQFP64',
  pins: FIXTURE_PIN_ROWS.map(([pin, name]) => ({ pin, name })),
  facts: [
    { key: 'maximum_clock_frequency', value: 100, unit: 'MHz' },
    { key: 'operating_voltage_min', value: 1.7, unit: 'V' },
    { key: 'operating_voltage_max', value: 3.6, unit: 'V' },
    { key: 'flash_memory', value: 512, unit: 'KB' },
    { key: 'sram', value: 128, unit: 'KB' },
    { key: 'operating_temperature_min', value: 0, unit: 'degC' },
    { key: 'operating_temperature_max', value: 85, unit: 'degC' },
  ],
};

/**
 * Pin rows shared by two documents, with cells in the order of FIXTURE_PIN_HEADER. The first two
 * cells of a row are its truth; the last, at index 4, is the column that one document wraps at 26
 * characters. Numbers ascend with gaps, and VSS and VDD each occur twice (18 and 63, 19 and 64),
 * so a pin is known by its number and not by its name. The sideways document cuts the table at
 * index 9: pins 1 to 18 on one page, 19 to 64 on the next. Inserting a row above the cut moves
 * that boundary.
 */
const STM32_ROWS: string[][] = [
  ['1', 'VBAT', 'S', '', ''],
  ['2', 'PC13', 'I/O', 'FT', 'EVENTOUT, TAMP_1'],
  ['7', 'NRST', 'I/O', '', ''],
  ['8', 'PC0', 'I/O', 'FT', 'EVENTOUT, ADC1_IN10'],
  ['14', 'PA0', 'I/O', 'FT', 'TIM2_CH1, TIM5_CH1, USART2_CTS, ADC1_IN0, WKUP'],
  ['15', 'PA1', 'I/O', 'FT', 'TIM2_CH2, TIM5_CH2, USART2_RTS, SPI4_MOSI, ADC1_IN1'],
  ['16', 'PA2', 'I/O', 'FT', 'TIM2_CH3, TIM5_CH3, TIM9_CH1, USART2_TX, ADC1_IN2'],
  ['17', 'PA3', 'I/O', 'FT', 'TIM2_CH4, TIM5_CH4, TIM9_CH2, USART2_RX, ADC1_IN3'],
  ['18', 'VSS', 'S', '', ''],
  ['19', 'VDD', 'S', '', ''],
  ['29', 'PB10', 'I/O', 'FT', 'TIM2_CH3, I2C2_SCL, SPI2_SCK, I2S2_CK'],
  ['42', 'PA9', 'I/O', 'FT', 'TIM1_CH2, I2C3_SMBA, USART1_TX, USB_FS_VBUS'],
  ['46', 'PA13', 'I/O', 'FT', 'JTMS-SWDIO, EVENTOUT'],
  ['49', 'PA14', 'I/O', 'FT', 'JTCK-SWCLK, EVENTOUT'],
  ['60', 'BOOT0', 'I', '', ''],
  ['63', 'VSS', 'S', '', ''],
  ['64', 'VDD', 'S', '', ''],
];

/**
 * Keeps the first two cells of each row. Pass data rows only: a header row would turn into a pin.
 */
const pinsOf = (rows: string[][]) => rows.map(([pin, name]) => ({ pin, name }));

/**
 * Each entry pairs a layout trap with its truth. Some printed values are left out of `facts` on
 * purpose of the layout: the absolute-maximum range of -0.3 V to 4.0 V is no operating voltage, so
 * the sideways entry lists none. In the ball-grid entry the supply-current rows, such as `1, 10,
 * 20, 30`, look like pins, yet the truth names just the ten balls. The scanned entry expects a
 * part, pins and a clock that its pages do not hold as text, so it measures what is reported when
 * nothing can be read.
 */
const entries: CorpusEntry[] = [
  {
    name: 'stm32-fixture',
    document: datasheetFixtureSpec(),
    truth: {
      ...FIXTURE_TRUTH,
      note: 'The three-page test fixture: facts page, pin table, scanned page.',
    },
  },
  {
    name: 'stm32-out-of-order',
    document: {
      title: 'STM32F411xC STM32F411xE',
      producer: 'Korvane corpus',
      pages: [
        {
          lines: [
            'STMicroelectronics',
            'STM32F411CE STM32F411RE',
            'Contents',
            '1 Description .......................................... 9',
            '4 Pinouts and pin description ........................ 28',
            '6 Electrical characteristics ......................... 54',
            '',
            FOOTER,
          ],
        },
        {
          lines: [
            'Features',
            'Core: Arm Cortex-M4 CPU with FPU, frequency up to 100 MHz',
            'Up to 512 Kbytes of Flash memory',
            'SRAM: 128 KB',
            'Operating voltage: 1.7 V to 3.6 V',
            '-40 °C to 85 °C',
            'LQFP64, UFQFPN48 and WLCSP49 packages',
            FOOTER,
          ],
        },
        {
          lines: ['Pin descriptions'],
          table: {
            columns: FIXTURE_PIN_COLUMNS,
            rows: [FIXTURE_PIN_HEADER, ...STM32_ROWS],
            order: 'column',
            wrapColumn: 4,
            wrapChars: 26,
            fakeBold: true,
          },
          linesAfter: [FOOTER],
        },
      ],
    },
    truth: {
      partNumber: 'STM32F411CE',
      partAliases: ['STM32F411RE'],
      manufacturer: 'STMicroelectronics',
      package: 'LQFP64',
      pins: pinsOf(STM32_ROWS),
      facts: [
        { key: 'maximum_clock_frequency', value: 100, unit: 'MHz' },
        { key: 'sram', value: 128, unit: 'KB' },
        { key: 'operating_voltage_min', value: 1.7, unit: 'V' },
        { key: 'operating_voltage_max', value: 3.6, unit: 'V' },
        { key: 'operating_temperature_min', value: -40, unit: 'degC' },
        { key: 'operating_temperature_max', value: 85, unit: 'degC' },
      ],
      note: 'Cells drawn column by column, wrapped and fake-bold, a contents page with dotted leaders, footers.',
    },
  },
  {
    name: 'stm32-sideways-two-pages',
    document: {
      producer: 'Korvane corpus',
      pages: [
        {
          lines: [
            'STMicroelectronics',
            'STM32F401RE',
            'Up to 84 MHz',
            'Flash: 512 KB',
            'Absolute maximum ratings',
            'Supply voltage -0.3 V to 4.0 V',
          ],
        },
        {
          rotated: true,
          lines: ['Pin definitions'],
          table: {
            columns: FIXTURE_PIN_COLUMNS,
            rows: [FIXTURE_PIN_HEADER, ...STM32_ROWS.slice(0, 9)],
          },
        },
        {
          rotated: true,
          lines: ['Pin definitions (continued)'],
          table: {
            columns: FIXTURE_PIN_COLUMNS,
            rows: [FIXTURE_PIN_HEADER, ...STM32_ROWS.slice(9)],
          },
        },
      ],
    },
    truth: {
      partNumber: 'STM32F401RE',
      manufacturer: 'STMicroelectronics',
      pins: pinsOf(STM32_ROWS),
      facts: [
        { key: 'maximum_clock_frequency', value: 84, unit: 'MHz' },
        { key: 'flash_memory', value: 512, unit: 'KB' },
      ],
      note: 'A pin table turned sideways and continued on a second page; an absolute-maximum range.',
    },
  },
  {
    name: 'nrf-ball-grid',
    document: {
      producer: 'Korvane corpus',
      pages: [
        {
          lines: [
            'Nordic Semiconductor',
            'NRF52840 product specification',
            'CPU clock of 64 MHz',
            'Flash: 1 MB',
            'SRAM: 256 KB',
            'Supply 1.7 V to 5.5 V',
            'Operating temperature: -40 °C to 85 °C',
          ],
        },
        {
          lines: ['Pin assignments'],
          table: {
            columns: [50, 90, 160, 220],
            rows: [
              ['Ball', 'Name', 'Type', 'Description'],
              ['A1', 'VDD', 'P', 'Power supply'],
              ['A2', 'P0.31', 'I/O', 'AIN7 ADC input'],
              ['B1', 'DCC', 'P', 'DC/DC converter output'],
              ['B3', 'P0.29', 'I/O', 'AIN5'],
              ['C1', 'P0.30', 'I/O', 'AIN6'],
              ['D2', 'VSS', 'G', 'Ground'],
              ['E24', 'P0.18', 'I/O', 'nRESET'],
              ['H23', 'SWDIO', 'D', 'Serial wire debug I/O'],
              ['J24', 'SWDCLK', 'D', 'Serial wire debug clock'],
              ['AD8', 'P1.00', 'I/O', 'TRACEDATA0'],
            ],
          },
          linesAfter: ['Electrical characteristics'],
        },
        {
          lines: ['Supply current'],
          table: {
            columns: [50, 110, 170, 230],
            rows: [
              ['Symbol', 'Min', 'Typ', 'Max'],
              ['1', '10', '20', '30'],
              ['2', '15', '25', '35'],
            ],
          },
        },
      ],
    },
    truth: {
      partNumber: 'NRF52840',
      manufacturer: 'Nordic Semiconductor',
      pins: [
        { pin: 'A1', name: 'VDD' },
        { pin: 'A2', name: 'P0.31' },
        { pin: 'B1', name: 'DCC' },
        { pin: 'B3', name: 'P0.29' },
        { pin: 'C1', name: 'P0.30' },
        { pin: 'D2', name: 'VSS' },
        { pin: 'E24', name: 'P0.18' },
        { pin: 'H23', name: 'SWDIO' },
        { pin: 'J24', name: 'SWDCLK' },
        { pin: 'AD8', name: 'P1.00' },
      ],
      facts: [
        { key: 'maximum_clock_frequency', value: 64, unit: 'MHz' },
        { key: 'sram', value: 256, unit: 'KB' },
        { key: 'flash_memory', value: 1, unit: 'MB' },
        { key: 'operating_voltage_max', value: 5.5, unit: 'V' },
        { key: 'operating_temperature_min', value: -40, unit: 'degC' },
        { key: 'operating_temperature_max', value: 85, unit: 'degC' },
      ],
      note: 'A vendor without an adapter: ball names beyond row H and a numeric table that looks like pin rows.',
    },
  },
  {
    name: 'scanned-module',
    document: { producer: 'Korvane corpus', pages: [{ imageOnly: true }, { imageOnly: true }] },
    truth: {
      partNumber: 'ESP32-WROOM-32',
      manufacturer: 'Espressif',
      pins: [
        { pin: '1', name: 'GND' },
        { pin: '2', name: '3V3' },
        { pin: '3', name: 'EN' },
      ],
      facts: [{ key: 'maximum_clock_frequency', value: 240, unit: 'MHz' }],
      note: 'A scanned datasheet without a text layer: nothing can be found.',
    },
  },
];

// With `recursive`, missing parents are created and an existing folder is no error, so the script
// can be run again. Files of the same name are overwritten; those of an entry since renamed or
// removed stay behind.
mkdirSync(OUT_DIR, { recursive: true });
for (const entry of entries) {
  // The PDF is built first, since its hash goes into the truth.
  const bytes = await buildDatasheetPdf(entry.document);
  // Taken over the very array written below. The harness hashes the PDF it reads and warns when
  // the two differ, so PDF and truth have to be written by the same run.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  writeFileSync(join(OUT_DIR, `${entry.name}.pdf`), bytes);
  // `sha256` comes after the spread, so the fresh hash would win over one typed into an entry.
  // Indented JSON with a closing newline keeps the file readable and its diffs small.
  writeFileSync(
    join(OUT_DIR, `${entry.name}.truth.json`),
    `${JSON.stringify({ ...entry.truth, sha256 }, null, 2)}\n`,
  );
  console.log(`wrote ${entry.name}.pdf (${bytes.length} bytes)`);
}
