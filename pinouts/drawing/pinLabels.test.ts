/*
 * Checks which pin labels show for each label mode and auto level. A single table of zooms feeds
 * both suites: the first turns a zoom into a level, the second takes the level straight from the
 * table and compares the visible kinds with a record of expected ones.
 */
import { describe, expect, it } from 'vitest';
import {
  autoLabelLevel,
  shouldShowPinLabel,
  showsConnectorLabels,
  type PinLabelMode,
} from './pinLabels';
import { testPin } from '../catalogue/testPins';

/**
 * The reserved and unbonded pins count as power or debug pins only through isReservedPin, one by
 * its flag, the other by its direction.
 */
const pins = {
  signal: testPin({ digital: true }),
  power: testPin({ direction: 'power' }),
  boot: testPin({ bootStrappingRole: 'BOOT' }),
  debug: testPin({ debugRole: 'SWD clock' }),
  reserved: testPin({ reserved: true }),
  unbonded: testPin({ direction: 'reserved' }),
};
type Kind = keyof typeof pins;

const zooms = [
  [1, 'groups'],
  [1.15, 'power-debug'],
  [1.9, 'all'],
] as const;

describe('label levels', () => {
  // The zooms 1.15 and 1.9 sit exactly on the thresholds, which are inclusive.
  it.each([...zooms, [Number.NaN, 'groups'], [0, 'groups'], [-1, 'groups']] as const)(
    'zoom %s is level %s',
    (zoom, level) => {
      expect(autoLabelLevel(zoom * 0.72)).toBe(level);
    },
  );
  it('drops the connector labels from 190 %', () => {
    expect(showsConnectorLabels(0.72 * 1.89)).toBe(true);
    expect(showsConnectorLabels(0.72 * 1.9)).toBe(false);
  });
});

// Which kinds show a label when not selected, per mode and zoom.
const expected: Record<PinLabelMode, Record<string, Kind[]>> = {
  auto: {
    groups: [],
    'power-debug': ['power', 'boot', 'debug', 'reserved', 'unbonded'],
    all: ['signal', 'power', 'boot', 'debug', 'reserved', 'unbonded'],
  },
  all: {
    groups: ['signal', 'power', 'boot', 'debug', 'reserved', 'unbonded'],
    'power-debug': ['signal', 'power', 'boot', 'debug', 'reserved', 'unbonded'],
    all: ['signal', 'power', 'boot', 'debug', 'reserved', 'unbonded'],
  },
  selected: { groups: [], 'power-debug': [], all: [] },
  hidden: { groups: [], 'power-debug': [], all: [] },
};

describe('shouldShowPinLabel', () => {
  const cases = (Object.keys(expected) as PinLabelMode[]).flatMap((mode) =>
    zooms.map(([zoom, level]) => [mode, zoom, level] as const),
  );
  it.each(cases)('mode %s at zoom %s', (mode, _zoom, level) => {
    const shown = (Object.keys(pins) as Kind[]).filter((kind) =>
      shouldShowPinLabel(pins[kind], mode, false, level),
    );
    // The comparison is ordered, so the expected lists must follow the key order of pins.
    expect(shown).toEqual(expected[mode][level]);
    // Selection overrides the level in auto mode, but never the hidden mode.
    expect(shouldShowPinLabel(pins.signal, mode, true, level)).toBe(mode !== 'hidden');
  });
});
