// The ST-LINK SWD and USB connectors that every Nucleo board of the catalogue carries.

import { makeCatalogConnector, type ConnectorPinBuilder } from '../boardCatalogBuilders';
import type { CatalogConnector, CatalogPin } from '../boardCatalogModel';

export function stLinkConnectors(): CatalogConnector[] {
  return [
    makeCatalogConnector(
      'CN2',
      'CN2 ST-LINK SWD',
      'debug',
      'top',
      'On-board ST-LINK SWD: SWDIO, SWCLK, NRST, power',
      6,
    ),
    makeCatalogConnector(
      'CN1',
      'CN1 Micro-USB (ST-LINK)',
      'usb',
      'bottom',
      'ST-LINK USB for power, flashing and virtual COM port',
      4,
    ),
  ];
}

export function stLinkSwdPins(b: ConnectorPinBuilder): CatalogPin[] {
  return [
    b.io('SWDIO', 'PA13', ['SWDIO'], { debugRole: 'SWD data I/O' }),
    b.io('SWCLK', 'PA14', ['SWCLK'], { debugRole: 'SWD clock' }),
    b.pin('NRST', 'NRST', 'reset', { restrictions: ['Reset — driven by the on-board ST-LINK.'] }),
    b.power('3V3', '3.3V', ['Target 3.3 V reference for the ST-LINK.']),
    b.gnd(),
    b.power('5V', '5V', ['5 V reference for the ST-LINK.']),
  ];
}

// Written pin by pin rather than with usbConnectorPins, so the data lines keep the
// connector's "not 5 V tolerant" instead of an unstated tolerance.
export function stLinkUsbPins(b: ConnectorPinBuilder): CatalogPin[] {
  return [
    b.power('VBUS', '5V', ['USB 5 V from the host.']),
    b.pin('D-', null, 'bidirectional', { restrictions: ['USB data line.'] }),
    b.pin('D+', null, 'bidirectional', { restrictions: ['USB data line.'] }),
    b.gnd(),
  ];
}
