// The Nucleo-64 family: three boards share one board layout, Arduino-compatible headers and
// ST-LINK, and differ in the MCU behind them. What the MCUs do differently (ADC channel
// numbers, whether there is a DAC) is given per board.

import {
  makeBoardLayout,
  makeCatalogConnector,
  makeCatalogSource,
  makeConnectorPinBuilder,
} from '../boardCatalogBuilders';
import { BOARD_CATALOG_VERSION, type CatalogBoard, type CatalogSource } from '../boardCatalogModel';
import { stLinkConnectors, stLinkSwdPins, stLinkUsbPins } from './nucleoStLinkPins';
import { NUCLEO64_LOGIC } from './pinPresets';

/**
 * Named once so that the source entry and the references to it cannot drift apart.
 */
const USER_MANUAL_ID = 'st-um1724';
/**
 * Cited by the pins and power inputs of each board built here. The per-board datasheets are listed
 * as sources but not referenced from this list.
 */
const SOURCES = [USER_MANUAL_ID];

/**
 * The builder puts this entry first in each board's sources, so a caller that also passed it in
 * its own list would get it twice.
 */
export const NUCLEO64_USER_MANUAL = makeCatalogSource(
  USER_MANUAL_ID,
  'STM32 Nucleo-64 boards user manual',
  'board-user-manual',
  'STMicroelectronics',
  'UM1724',
  null,
  'https://www.st.com/resource/en/user_manual/um1724-stm32-nucleo64-boards-mb1136-stmicroelectronics.pdf',
);

/** The ADC input behind each analog header pin, in the MCU's own channel numbering. */
export type Nucleo64AnalogChannels = Readonly<
  Record<'A0' | 'A1' | 'A2' | 'A3' | 'A4' | 'A5', string>
>;

/**
 * Holds what varies between the boards. Connectors, pin-to-pad mapping, power inputs and
 * verification state are fixed in the builder and cannot be set from here.
 */
export interface Nucleo64BoardParams {
  readonly boardId: string;
  readonly boardName: string;
  readonly exactRevision: string;
  readonly mcuPartNumber: string;
  /**
   * May be left out, in which case the record carries null instead of a missing field.
   */
  readonly architecture?: string;
  readonly description: string;
  /**
   * Added after the family user manual, so it needs only what is specific to the board, such as
   * the MCU datasheet.
   */
  readonly sources: readonly CatalogSource[];
  /**
   * Appended to the family warnings and never replacing them.
   */
  readonly boardWarnings: readonly string[];
  /**
   * All six keys are required by the type, so a board with a missing channel does not compile.
   * Each name becomes the first function of its header pin.
   */
  readonly analogChannels: Nucleo64AnalogChannels;
  /** The DAC output on A2 (PA4), or null where the MCU has no DAC. */
  readonly dacOnA2: string | null;
}

/**
 * These come first in the warnings of each board, so a text belongs here only if it holds for the
 * whole family.
 */
const FAMILY_WARNINGS = [
  'Nucleo-64 Arduino-header I/O is 3.3 V — not 5 V tolerant. 5 V tolerance must be verified per MCU pin in the STM32 datasheet; do not infer it from the 5 V rail.',
  'On-board ST-LINK is connected to SWDIO (PA13) and SWCLK (PA14); these are not available for general use while debugging.',
  'Solder bridges (SBx) on some Nucleo-64 boards change default signal routing; verify against UM1724 before relying on a pin.',
  'LD2 (user LED) is connected to PA5 / D13.',
];

/**
 * Creates new connectors, builders and pins on each call, so the boards do not share those arrays;
 * only the manual entry and the source list are common to them. The parameters are copied into the
 * record without any checks.
 */
export function buildNucleo64Board(params: Nucleo64BoardParams): CatalogBoard {
  // The DAC name decides two things on A2. With "DAC_OUT1" and channel "ADC1_IN4" the functions
  // are both names and dac is true; with null only the channel remains and dac is false.
  const { analogChannels: adc, dacOnA2 } = params;
  const connectors = [
    makeCatalogConnector(
      'CN5',
      'CN5 Arduino analog',
      'header-row',
      'right',
      'A0–A5, SDA, SCL, AREF, 3V3, 5V, GND, GND, VIN (UM1724)',
      14,
    ),
    makeCatalogConnector(
      'CN6',
      'CN6 Arduino digital',
      'header-row',
      'left',
      'D0–D13 (positions beyond 14 not mapped in this incomplete record)',
      14,
    ),
    ...stLinkConnectors(),
  ];
  // The preset supplies 3.3 V, no 5 V tolerance and two restriction texts for the connector's
  // pins, so most entries below state only what is special to them.
  const cn5 = makeConnectorPinBuilder('CN5', SOURCES, NUCLEO64_LOGIC);
  const cn6 = makeConnectorPinBuilder('CN6', SOURCES, NUCLEO64_LOGIC);
  // CN2 and CN1 are declared in stLinkConnectors, so these two ids must match the ones spelled
  // there. The builders are then handed to the ST-LINK functions, which add the pins.
  const cn2 = makeConnectorPinBuilder('CN2', SOURCES, NUCLEO64_LOGIC);
  const cn1 = makeConnectorPinBuilder('CN1', SOURCES, NUCLEO64_LOGIC);

  // The entries match the declared sizes: 14 on CN5, 14 on CN6, 6 on CN2 and 4 on CN1. Timer, I2C,
  // SPI and USART names are the same for each board; only the ADC and DAC names come from the
  // parameters. A4 and A5 run against the port order, with A4 on PC1 and A5 on PC0.
  const pins = [
    cn5.io('A0', 'PA0', [adc.A0, 'TIM2_CH1'], { analog: true }),
    cn5.io('A1', 'PA1', [adc.A1, 'TIM2_CH2'], { analog: true }),
    cn5.io('A2', 'PA4', dacOnA2 ? [adc.A2, dacOnA2] : [adc.A2], {
      analog: true,
      dac: dacOnA2 !== null,
    }),
    cn5.io('A3', 'PB0', [adc.A3, 'TIM3_CH3'], { analog: true }),
    cn5.io('A4', 'PC1', [adc.A4], { analog: true }),
    cn5.io('A5', 'PC0', [adc.A5], { analog: true }),
    cn5.io('SDA', 'PB9', ['I2C1_SDA'], { aliases: ['D14'] }),
    cn5.io('SCL', 'PB8', ['I2C1_SCL'], { aliases: ['D15'] }),
    cn5.pin('AREF', null, 'reference', {
      voltageDomain: '3.3V',
      restrictions: ['ADC reference (3.3 V max).'],
    }),
    cn5.power('3V3', '3.3V', ['On-board 3.3 V rail.']),
    cn5.power('5V', '5V', [
      '5 V supply pin (ST-LINK USB or external).',
      'Not I/O — Nucleo-64 I/O is 3.3 V only.',
    ]),
    cn5.gnd(),
    cn5.gnd(),
    cn5.power('VIN', '7–12 V', ['External power input.', 'Recommended 7–12 V.']),

    // The Arduino D0/D1 of a Nucleo-64 are USART2 on PA3/PA2: the pin called RX receives.
    cn6.io('D0', 'PA3', ['USART2_RX'], { aliases: ['RX'] }),
    cn6.io('D1', 'PA2', ['USART2_TX'], { aliases: ['TX'] }),
    cn6.io('D2', 'PA10', [], { interrupt: true }),
    cn6.io('D3', 'PB3', ['TIM2_CH2'], { pwm: true }),
    cn6.io('D4', 'PB5', ['I2C1_SMBA']),
    cn6.io('D5', 'PB4', ['TIM3_CH1'], { pwm: true }),
    cn6.io('D6', 'PB10', ['TIM2_CH3'], { pwm: true }),
    cn6.io('D7', 'PA8', []),
    cn6.io('D8', 'PA9', ['USART1_TX']),
    cn6.io('D9', 'PC7', ['TIM3_CH2'], { pwm: true }),
    cn6.io('D10', 'PB6', ['SPI1_CS', 'TIM4_CH1'], { pwm: true }),
    cn6.io('D11', 'PA7', ['SPI1_MOSI', 'TIM1_CH1N'], { pwm: true }),
    cn6.io('D12', 'PA6', ['SPI1_MISO', 'TIM1_BKIN']),
    cn6.io('D13', 'PA5', ['SPI1_SCK'], { restrictions: ['PA5 also drives the user LED (LD2).'] }),

    ...stLinkSwdPins(cn2),
    ...stLinkUsbPins(cn1),
  ];

  // The state stays incomplete for each board because the Morpho connectors have no pins here, and
  // the two reasons explain that gap. Mapping them means adding connectors, pins and layout
  // entries as well as revising the reasons. The layout uses 0 throughout since each of the four
  // connectors has a side to itself.
  return {
    boardId: params.boardId,
    manufacturer: 'STMicroelectronics',
    boardName: params.boardName,
    exactRevision: params.exactRevision,
    lifecycle: 'active',
    mcuPartNumber: params.mcuPartNumber,
    modulePartNumber: null,
    logicVoltage: '3.3V',
    inputVoltageRange: '7–12 V (VIN, via ST-LINK USB or external)',
    architecture: params.architecture ?? null,
    powerInputs: [
      {
        method: 'usb',
        label: 'ST-LINK USB 5 V',
        recommendedRange: '5 V',
        manufacturerLimitRange: null,
        note: 'Powered from the host USB port via the on-board ST-LINK.',
        sourceRefIds: SOURCES,
      },
      {
        method: 'vin',
        label: 'VIN',
        recommendedRange: '7–12 V',
        manufacturerLimitRange: null,
        note: 'External power input on the Arduino-compatible header.',
        sourceRefIds: SOURCES,
      },
    ],
    description: params.description,
    verificationState: 'incomplete',
    incompleteReason: [
      'Full per-board Morpho connector (CN7/CN8/CN9/CN10) pin-by-pin mapping requires direct access to ST UM1724 tables, which were not accessible during this catalog build.',
      'The Arduino-compatible connectors (CN5 analog, CN6 digital) and power pins below are traced to UM1724; the Morpho layer is intentionally not claimed.',
    ],
    lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
    connectors,
    pins,
    sources: [NUCLEO64_USER_MANUAL, ...params.sources],
    warnings: [...FAMILY_WARNINGS, ...params.boardWarnings],
    layout: makeBoardLayout(connectors, [
      ['CN5', 0],
      ['CN6', 0],
      ['CN2', 0],
      ['CN1', 0],
    ]),
  };
}
