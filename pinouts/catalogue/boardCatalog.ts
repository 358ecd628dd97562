// The built-in board catalogue, checked once when this module loads. A broken record stops
// the module from loading, so only the pages that import the catalogue can fail: keep this
// module behind a lazily loaded page, never in the start page's bundle.

import type { CatalogBoard } from './boardCatalogModel';
import { ARDUINO_DUE } from './boards/arduinoDue';
import { ARDUINO_MEGA_2560_R3 } from './boards/arduinoMega2560R3';
import { ARDUINO_NANO_EVERY } from './boards/arduinoNanoEvery';
import { ARDUINO_UNO_R3 } from './boards/arduinoUnoR3';
import { ESP32_C3_DEVKITM_1 } from './boards/esp32C3Devkitm1';
import { ESP32_C6_DEVKITC_1 } from './boards/esp32C6Devkitc1';
import { ESP32_DEVKITC_V4 } from './boards/esp32DevkitcV4';
import { ESP32_S3_DEVKITC_1 } from './boards/esp32S3Devkitc1';
import { ST_NUCLEO_F411RE, ST_NUCLEO_F446RE, ST_NUCLEO_L476RG } from './boards/stNucleo64Boards';
import { ST_NUCLEO_G431RB } from './boards/stNucleoG431rb';
import { assertValidBoardCatalog } from './validateBoardCatalog';

// Readers share these records, so they are frozen all the way down: a reader that tries to
// change one fails at once instead of changing what every other view shows.
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export const BOARD_CATALOG: readonly CatalogBoard[] = deepFreeze([
  ARDUINO_UNO_R3,
  ARDUINO_MEGA_2560_R3,
  ARDUINO_NANO_EVERY,
  ARDUINO_DUE,
  ESP32_DEVKITC_V4,
  ESP32_S3_DEVKITC_1,
  ESP32_C3_DEVKITM_1,
  ESP32_C6_DEVKITC_1,
  ST_NUCLEO_F411RE,
  ST_NUCLEO_F446RE,
  ST_NUCLEO_G431RB,
  ST_NUCLEO_L476RG,
]);

assertValidBoardCatalog([...BOARD_CATALOG]);
