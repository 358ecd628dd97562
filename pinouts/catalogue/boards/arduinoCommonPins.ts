// Pins that read the same on several Arduino boards ("as on the UNO"). The builder's own
// preset still applies to them.

import type { ConnectorPinBuilder } from '../boardCatalogBuilders';
import type { CatalogPin } from '../boardCatalogModel';

/**
 * Each function here takes the builder's next position, so callers must call them in the
 * connector's pin order. The 5 V domain is fixed, which is why the Due writes its own 3.3 V IOREF.
 */
export function ioRefPin(b: ConnectorPinBuilder): CatalogPin {
  return b.pin('IOREF', null, 'reference', {
    voltageDomain: '5V',
    restrictions: ['Input voltage reference for shields.'],
    typicalConnections: ['Shield I/O reference input'],
  });
}

/**
 * The restrictions given here replace any the builder's preset holds; they are not added to them.
 */
export function supply3v3Pin(b: ConnectorPinBuilder): CatalogPin {
  return b.power('3.3V', '3.3V', [
    'Maximum 50 mA total (DC current for the 3.3 V pin).',
    'Do not exceed the regulator rating.',
  ]);
}

export function supply5vPin(b: ConnectorPinBuilder): CatalogPin {
  return b.power('5V', '5V', ['Supplied from USB, regulator or VIN.', 'Do not exceed 5 V.']);
}

/**
 * The domain carries the recommended range, while the wider absolute range appears only in the
 * restriction text.
 */
export function vinPin(b: ConnectorPinBuilder): CatalogPin {
  return b.power('VIN', '7–12 V', [
    'Input to the on-board 5 V regulator.',
    'Recommended 7–12 V; absolute range 6–20 V.',
  ]);
}

/**
 * Built with pin() rather than power(), so its direction is 'reference' and the Power chip does
 * not list it.
 */
export function arefPin(b: ConnectorPinBuilder): CatalogPin {
  return b.pin('AREF', null, 'reference', {
    voltageDomain: '5V',
    restrictions: ['Analog-to-digital converter reference.', 'Do not exceed 5 V.'],
    typicalConnections: ['External analog reference 0–5 V'],
  });
}

export function icspVccPin(b: ConnectorPinBuilder): CatalogPin {
  return b.power('VCC', '5V', ['5 V supply for the programmer.']);
}
