/*
 * Builds one catalogue record in which only the two ST-LINK connectors carry pins, while the main
 * header is left unmapped. The connector list comes from a shared helper and is used twice, as the
 * record's connectors and as input to the layout, and two pin builders feed the shared pin lists.
 * The record is marked incomplete, and incompleteReason states the missing evidence, which
 * validation demands of an incomplete board. Everything is evaluated once, when the module loads.
 */
import {
  makeBoardLayout,
  makeCatalogSource,
  makeConnectorPinBuilder,
} from '../boardCatalogBuilders';
import { BOARD_CATALOG_VERSION, type CatalogBoard } from '../boardCatalogModel';
import { stLinkConnectors, stLinkSwdPins, stLinkUsbPins } from './nucleoStLinkPins';
import { NUCLEO32_LOGIC } from './pinPresets';

const ID = 'st-nucleo-g431rb';
const USER_MANUAL_ID = 'st-um2407';
/**
 * Cited by both pin builders and both power inputs. The id has to match an entry of the record's
 * sources list, or validation reports an unknown source reference.
 */
const SOURCES = [USER_MANUAL_ID];

const connectors = stLinkConnectors();
/**
 * A builder is tied to one connector and numbers pins in the order they are made. 'CN2' and 'CN1'
 * must match ids in connectors, because a pin or layout entry that names another connector fails
 * validation.
 */
const cn2 = makeConnectorPinBuilder('CN2', SOURCES, NUCLEO32_LOGIC);
const cn1 = makeConnectorPinBuilder('CN1', SOURCES, NUCLEO32_LOGIC);

export const ST_NUCLEO_G431RB: CatalogBoard = {
  boardId: ID,
  manufacturer: 'STMicroelectronics',
  boardName: 'NUCLEO-G431RB',
  exactRevision: 'Nucleo-32',
  lifecycle: 'active',
  mcuPartNumber: 'STM32G431RB',
  modulePartNumber: null,
  logicVoltage: '3.3V',
  inputVoltageRange: '7–12 V (VIN, via ST-LINK USB or external)',
  architecture: 'ARM Cortex-M4F',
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
      note: 'External power input (header).',
      sourceRefIds: SOURCES,
    },
  ],
  description:
    'STMicroelectronics Nucleo-32 development board with an STM32G431RB Cortex-M4F MCU (170 MHz), a single 2×19 header, ST-LINK and USB.',
  verificationState: 'incomplete',
  incompleteReason: [
    'The main 2×19 header (ST Zio connector) pin-by-pin mapping requires ST UM2407 tables, which were not accessible during this catalog build.',
    'Only the ST-LINK SWD (CN2) and ST-LINK USB (CN1) connectors are mapped; the header I/O layer is intentionally not claimed.',
  ],
  lastReviewedCatalogVersion: BOARD_CATALOG_VERSION,
  connectors,
  pins: [...stLinkSwdPins(cn2), ...stLinkUsbPins(cn1)],
  sources: [
    makeCatalogSource(
      USER_MANUAL_ID,
      'STM32 Nucleo-32 boards user manual',
      'board-user-manual',
      'STMicroelectronics',
      'UM2407',
      null,
      'https://www.st.com/en/evaluation-tools/nucleo-g431rb.html',
    ),
    makeCatalogSource(
      'st-ds12288',
      'STM32G431RB datasheet',
      'mcu-datasheet',
      'STMicroelectronics',
      'DS12288',
    ),
  ],
  warnings: [
    'Nucleo-32 I/O is 3.3 V — not 5 V tolerant. 5 V tolerance must be verified per MCU pin in the STM32G431RB datasheet.',
    'On-board ST-LINK is connected to SWDIO (PA13) and SWCLK (PA14); these are not available for general use while debugging.',
    'The main 2×19 header mapping is not provided in this incomplete record — verify against UM2407.',
    'Verify peripheral remapping in the STM32G431RB datasheet before relying on an alternate function.',
  ],
  layout: makeBoardLayout(connectors, [
    ['CN2', 0],
    ['CN1', 0],
  ]),
};
