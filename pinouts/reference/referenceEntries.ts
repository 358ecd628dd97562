// The cheat-sheet's 18 entries in display order, which is also the order of its tab buttons.
import {
  CAN_ENTRY,
  ETHERNET_ENTRY,
  I2C_ENTRY,
  PCIE_ENTRY,
  RS485_ENTRY,
  SPI_ENTRY,
  SWD_JTAG_ENTRY,
  UART_ENTRY,
  USB_C_ENTRY,
} from './referenceProtocols';
import {
  ARDUINO_ENTRY,
  ESP32_ENTRY,
  RP2040_ENTRY,
  RPI_GPIO_ENTRY,
  STM32_ENTRY,
} from './referenceBoards';
import { ATMEGA328P_ENTRY, MSP430_ENTRY, NRF52840_ENTRY, STM32H7_ENTRY } from './referenceChips';
import type { ReferenceEntry } from './referenceModel';

/**
 * Index 0 doubles as the fallback: shownReferenceEntry returns it when an id matches nothing, so
 * the list must not be empty, and moving I2C from the front changes what an unknown id shows. The
 * test table pins this order.
 */
export const REFERENCE_ENTRIES: readonly ReferenceEntry[] = [
  I2C_ENTRY,
  SPI_ENTRY,
  UART_ENTRY,
  CAN_ENTRY,
  ESP32_ENTRY,
  STM32_ENTRY,
  ARDUINO_ENTRY,
  RPI_GPIO_ENTRY,
  USB_C_ENTRY,
  RS485_ENTRY,
  ETHERNET_ENTRY,
  SWD_JTAG_ENTRY,
  PCIE_ENTRY,
  RP2040_ENTRY,
  ATMEGA328P_ENTRY,
  STM32H7_ENTRY,
  NRF52840_ENTRY,
  MSP430_ENTRY,
];
