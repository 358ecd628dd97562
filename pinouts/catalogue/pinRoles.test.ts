/*
 * Checks what a pin is shown as: its display role, its role text and its spoken label, along with
 * the style table behind the legend. One table runs real and synthetic pins through both the role
 * and the text, because the two weigh a pin's fields differently and may disagree. The catalogue
 * boards are looked up at module load, so an unknown board id throws before the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  describePinRole,
  getPinRole,
  pinAccessibleLabel,
  PIN_ROLE_ORDER,
  PIN_ROLE_STYLES,
} from './pinRoles';
import { catalogBoard, pinIndexOf, testBoard, testPin } from './testPins';

describe('role styles', () => {
  it('lists the ten roles in legend order, each shape and colour pair once', () => {
    expect(PIN_ROLE_ORDER).toEqual([
      'gpio',
      'analog',
      'communication',
      'power',
      'ground',
      'reset',
      'reference',
      'debug',
      'boot',
      'reserved',
    ]);
    // 'reference' is left out because it shares one style with 'reset'. Roles may share a shape as
    // long as the colour differs, as 'analog' and 'debug' do with 'dot-ring'.
    const pairs = PIN_ROLE_ORDER.filter((r) => r !== 'reference').map(
      (r) => `${PIN_ROLE_STYLES[r].shape} ${PIN_ROLE_STYLES[r].color}`,
    );
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(PIN_ROLE_STYLES.reference).toEqual(PIN_ROLE_STYLES.reset);
    expect(PIN_ROLE_STYLES.gpio.color).toBe('var(--color-accent)');
    expect(PIN_ROLE_STYLES.analog.color).toBe('var(--color-info)');
  });
});

const uno = catalogBoard('arduino-uno-r3');
const devkitc = catalogBoard('esp32-devkitc-v4');
const nucleo = catalogBoard('st-nucleo-f411re');
const mega = catalogBoard('arduino-mega-2560-r3');
const nanoEvery = catalogBoard('arduino-nano-every');

describe('role, role text and spoken label', () => {
  const reservedPower = testBoard([{ label: '3V3', direction: 'power', reserved: true }]);
  // The role tests the reserved flag first and the text tests the direction first, so the reserved
  // supply pin is 'reserved' but reads 'Power supply'. The bus pattern matches substrings, which
  // makes FSPICS0 'communication'; it has no entry for "D+", so that pin stays 'gpio'. The
  // DAC-only pin is 'analog' by its dac flag, but the text looks only at the analog flag and falls
  // through to the direction.
  it.each([
    ['a reserved power pin', reservedPower, 0, 'reserved', 'Power supply'],
    ['the DevKitC IO0', devkitc, pinIndexOf(devkitc, 'IO0'), 'boot', 'Boot / strapping'],
    ['a Nucleo SWDIO', nucleo, pinIndexOf(nucleo, 'SWDIO'), 'debug', 'SWD data I/O'],
    ['the Mega D4', mega, pinIndexOf(mega, 'D4'), 'gpio', 'Digital I/O · PWM'],
    ['the UNO A4', uno, pinIndexOf(uno, 'A4'), 'communication', 'Analog · Digital I/O'],
    ['the UNO USB D+', uno, pinIndexOf(uno, 'D+'), 'gpio', 'Digital I/O'],
    [
      'an FSPICS0 pin',
      testBoard([{ functions: ['FSPICS0'], digital: true }]),
      0,
      'communication',
      'Digital I/O',
    ],
    ['an MTCK pin', testBoard([{ functions: ['MTCK'], digital: true }]), 0, 'gpio', 'Digital I/O'],
    [
      'a DAC-only pin',
      testBoard([{ dac: true, direction: 'output' }]),
      0,
      'analog',
      'Signal output',
    ],
    [
      'the Nano Every NC pin',
      nanoEvery,
      pinIndexOf(nanoEvery, 'NC'),
      'reserved',
      'Reserved / Restricted',
    ],
  ])('%s', (_name, board, index, role, text) => {
    expect(getPinRole(board.pins[index])).toBe(role);
    expect(describePinRole(board.pins[index])).toBe(text);
  });

  it('speaks label, pad, connector position, role text and the reserved flag', () => {
    const reserved = testBoard([{ label: '3V3', direction: 'power', reserved: true }]);
    expect(pinAccessibleLabel(reserved, 0)).toBe(
      'Pin 3V3, J1 position 1, Power supply, Reserved by onboard hardware',
    );
    expect(pinAccessibleLabel(uno, pinIndexOf(uno, 'A4'))).toBe(
      'Pin A4, MCU PC4, Analog (A0–A5) position 5, Analog · Digital I/O',
    );
    // With no connector of that id, the label falls back to the bare position.
    const orphan = { ...reserved, pins: [testPin({ connectorId: 'nowhere', position: 3 })] };
    expect(pinAccessibleLabel(orphan, 0)).toBe('Pin P1, Position 3, Digital I/O');
  });

  it('leaves "Reserved by onboard hardware" to the flag: an unbonded pin is wired to nothing', () => {
    const nc = pinIndexOf(nanoEvery, 'NC');
    expect(pinAccessibleLabel(nanoEvery, nc)).not.toContain('Reserved by onboard hardware');
    // The role text comes last here, as no flag text follows it.
    expect(pinAccessibleLabel(nanoEvery, nc)).toMatch(/Reserved \/ Restricted$/);
  });

  // 1.5 and NaN fail the integer check; -1 and 41 pass it but select no pin.
  it.each([-1, 41, 1.5, Number.NaN])('says "Pin not found" for index %s', (index) => {
    expect(pinAccessibleLabel(uno, index)).toBe('Pin not found');
  });
});
