/*
 * Produces three Nucleo-64 board records at module load by passing one parameter object each to
 * the same builder. The builder contributes the connectors, pin mapping, user manual and family
 * warnings; the objects here add identity, datasheet, ADC channel names and the DAC output. The
 * two F4 boards share one channel table, while the L4 board brings its own.
 */
import { makeCatalogSource } from '../boardCatalogBuilders';
import type { CatalogBoard } from '../boardCatalogModel';
import { buildNucleo64Board } from './nucleo64Board';

// ADC1 channel numbers of the analog header on the STM32F4 parts (PA0 IN0, PA1 IN1, PA4 IN4,
// PB0 IN8, PC1 IN11, PC0 IN10): each header pin is its own channel.
const F4_ANALOG_CHANNELS = {
  A0: 'ADC1_IN0',
  A1: 'ADC1_IN1',
  A2: 'ADC1_IN4',
  A3: 'ADC1_IN8',
  A4: 'ADC1_IN11',
  A5: 'ADC1_IN10',
} as const;

/**
 * With no DAC name, A2 lists "ADC1_IN4" as its only function and its dac flag is false.
 */
export const ST_NUCLEO_F411RE: CatalogBoard = buildNucleo64Board({
  boardId: 'st-nucleo-f411re',
  boardName: 'NUCLEO-F411RE',
  exactRevision: 'Nucleo-64',
  mcuPartNumber: 'STM32F411RE',
  architecture: 'ARM Cortex-M4F',
  description:
    'STMicroelectronics Nucleo-64 development board with an STM32F411RE Cortex-M4F MCU, Arduino-compatible headers, ST-LINK and Morpho connectors.',
  sources: [
    makeCatalogSource(
      'st-ds11117',
      'STM32F411RE datasheet',
      'mcu-datasheet',
      'STMicroelectronics',
      'DS11117',
    ),
  ],
  boardWarnings: [
    'Verify peripheral remapping in the STM32F411RE datasheet before relying on an alternate function.',
  ],
  analogChannels: F4_ANALOG_CHANNELS,
  // The STM32F411RE has no DAC.
  dacOnA2: null,
});

/**
 * Same channel table as the F411RE, but A2 also lists "DAC_OUT1" and is flagged as a DAC pin.
 */
export const ST_NUCLEO_F446RE: CatalogBoard = buildNucleo64Board({
  boardId: 'st-nucleo-f446re',
  boardName: 'NUCLEO-F446RE',
  exactRevision: 'Nucleo-64',
  mcuPartNumber: 'STM32F446RE',
  architecture: 'ARM Cortex-M4F',
  description:
    'STMicroelectronics Nucleo-64 development board with an STM32F446RE Cortex-M4F MCU, Arduino-compatible headers, ST-LINK and Morpho connectors.',
  sources: [
    makeCatalogSource(
      'st-ds10693',
      'STM32F446RE datasheet',
      'mcu-datasheet',
      'STMicroelectronics',
      'DS10693',
    ),
  ],
  boardWarnings: [
    'Verify peripheral remapping in the STM32F446RE datasheet before relying on an alternate function.',
  ],
  analogChannels: F4_ANALOG_CHANNELS,
  dacOnA2: 'DAC_OUT1',
});

/**
 * The F4 table cannot be reused, since equal names mean different pins: "ADC1_IN1" is A1 there and
 * A5 here. The DAC output is also named with its instance number, "DAC1_OUT1", unlike on the
 * F446RE.
 */
export const ST_NUCLEO_L476RG: CatalogBoard = buildNucleo64Board({
  boardId: 'st-nucleo-l476rg',
  boardName: 'NUCLEO-L476RG',
  exactRevision: 'Nucleo-64',
  mcuPartNumber: 'STM32L476RG',
  architecture: 'ARM Cortex-M4F',
  description:
    'STMicroelectronics Nucleo-64 ultra-low-power development board with an STM32L476RG Cortex-M4F MCU, Arduino-compatible headers, ST-LINK and Morpho connectors.',
  sources: [
    makeCatalogSource(
      'st-ds10198',
      'STM32L476RG datasheet',
      'mcu-datasheet',
      'STMicroelectronics',
      'DS10198',
    ),
  ],
  boardWarnings: [
    'Verify peripheral remapping in the STM32L476RG datasheet before relying on an alternate function.',
  ],
  // The STM32L4 numbers its ADC inputs differently from the F4 parts (PA0 IN5, PB0 IN15, PC1 IN2).
  analogChannels: {
    A0: 'ADC1_IN5',
    A1: 'ADC1_IN6',
    A2: 'ADC1_IN9',
    A3: 'ADC1_IN15',
    A4: 'ADC1_IN2',
    A5: 'ADC1_IN1',
  },
  dacOnA2: 'DAC1_OUT1',
});
