// Helpers the catalogue records are written with. A connector's pins come from one pin
// builder, which numbers them in call order and layers each pin as: defaults, the call's
// identity, the connector's presets, the call's overrides. Each layer replaces whole fields,
// so a preset list is undone for one pin by overriding it, never merged.

import type {
  CatalogBoardLayout,
  CatalogConnector,
  CatalogPin,
  CatalogPinDirection,
  CatalogSource,
  ConnectorKind,
  ConnectorSide,
  SourceKind,
} from './boardCatalogModel';

export type PinFields = Partial<CatalogPin>;

export function makeCatalogSource(
  id: string,
  title: string,
  kind: SourceKind,
  publisher: string,
  documentNumber: string | null = null,
  revision: string | null = null,
  url: string | null = null,
): CatalogSource {
  return { id, title, kind, publisher, documentNumber, revision, url };
}

// The side comes before the description here, but after it in the record.
export function makeCatalogConnector(
  id: string,
  label: string,
  kind: ConnectorKind,
  position: ConnectorSide,
  description: string,
  pinCount: number,
): CatalogConnector {
  return { id, label, kind, description, position, pinCount };
}

export interface ConnectorPinBuilder {
  readonly connectorId: string;
  pin(
    label: string,
    mcuPad: string | null,
    direction: CatalogPinDirection,
    overrides?: PinFields,
  ): CatalogPin;
  io(
    label: string,
    mcuPad: string | null,
    functions: readonly string[],
    overrides?: PinFields,
  ): CatalogPin;
  power(
    label: string,
    voltageDomain: string,
    restrictions: readonly string[],
    overrides?: PinFields,
  ): CatalogPin;
  gnd(overrides?: PinFields): CatalogPin;
}

/** A pin with every field at its empty value, before a builder fills it. */
export function pinDefaults(): CatalogPin {
  return {
    connectorId: '',
    position: 0,
    label: '',
    mcuPad: null,
    direction: 'bidirectional',
    aliases: [],
    digital: false,
    analog: false,
    dac: false,
    pwm: false,
    interrupt: false,
    functions: [],
    voltageDomain: null,
    fiveVoltTolerant: null,
    bootStrappingRole: null,
    debugRole: null,
    reserved: false,
    restrictions: [],
    typicalConnections: [],
    sourceRefIds: [],
    electricalRatings: [],
    relatedPinIds: [],
    busGroupId: null,
    primaryRole: null,
    connectionGuidance: [],
  };
}

// Lists are copied so that no two pins share one array.
function copyLists(fields: PinFields): PinFields {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields))
    copy[key] = Array.isArray(value) ? [...value] : value;
  return copy as PinFields;
}

export function makeConnectorPinBuilder(
  connectorId: string,
  sourceRefIds: readonly string[],
  presets: PinFields = {},
): ConnectorPinBuilder {
  let nextPosition = 1;
  const pin: ConnectorPinBuilder['pin'] = (label, mcuPad, direction, overrides = {}) => ({
    ...pinDefaults(),
    connectorId,
    position: nextPosition++,
    label,
    mcuPad,
    direction,
    sourceRefIds: [...sourceRefIds],
    ...copyLists(presets),
    ...copyLists(overrides),
  });
  return {
    connectorId,
    pin,
    io: (label, mcuPad, functions, overrides = {}) =>
      pin(label, mcuPad, 'bidirectional', { digital: true, functions, ...overrides }),
    power: (label, voltageDomain, restrictions, overrides = {}) =>
      pin(label, null, 'power', { voltageDomain, restrictions, ...overrides }),
    gnd: (overrides = {}) => pin('GND', null, 'ground', overrides),
  };
}

export function usbConnectorPins(builder: ConnectorPinBuilder, vbusDomain = '5V'): CatalogPin[] {
  return [
    builder.power('VBUS', vbusDomain, ['USB 5 V from the host.']),
    builder.pin('D-', null, 'bidirectional', {
      fiveVoltTolerant: null,
      restrictions: ['USB data line.'],
    }),
    builder.pin('D+', null, 'bidirectional', {
      fiveVoltTolerant: null,
      restrictions: ['USB data line.'],
    }),
    builder.gnd(),
  ];
}

export function barrelJackPins(builder: ConnectorPinBuilder, vinRange = '7–12 V'): CatalogPin[] {
  return [
    builder.power('VIN', vinRange, ['Barrel-jack power input.', `Recommended ${vinRange}.`]),
    builder.gnd(),
  ];
}

/**
 * The drawing layout: each entry names a connector and its band; the side is the
 * connector's own. An unknown id is kept (on the left) so the validator reports it.
 */
export function makeBoardLayout(
  connectors: readonly CatalogConnector[],
  entries: ReadonlyArray<readonly [connectorId: string, band: number]>,
): CatalogBoardLayout {
  return {
    viewBox: { width: 320, height: 200 },
    connectors: entries.map(([connectorId, band]) => ({
      connectorId,
      position: connectors.find((c) => c.id === connectorId)?.position ?? 'left',
      band,
    })),
  };
}
