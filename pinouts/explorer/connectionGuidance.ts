// General connection guidance: the cards every pin gets from what its record says (direction,
// capability flags, bus names), each headed by the notice that it is general advice.

import {
  GENERAL_GUIDANCE_SOURCE,
  type CatalogBoard,
  type CatalogPin,
  type ConnectionGuidanceItem,
  type GuidanceCategory,
} from '../catalogue/boardCatalogModel';
import { findPinBusGroup, getBusCompanionIndexes } from '../catalogue/busGroups';
import { isReservedPin } from '../catalogue/pinRoles';

/** Printed after "Can commonly connect to: ". */
export const GUIDANCE_CATEGORY_LABELS: Readonly<Record<GuidanceCategory, string>> = {
  'digital-input': 'Digital input',
  'digital-output': 'Digital output',
  'push-button': 'Push button / switch',
  'led-with-resistor': 'LED with current-limiting resistor',
  'analog-sensor': 'Analog sensor output',
  'pwm-input': 'PWM-controlled input',
  i2c: 'I²C (SDA / SCL)',
  spi: 'SPI (MOSI / MISO / SCK / CS)',
  uart: 'UART (TX / RX)',
  can: 'CAN (RX / TX)',
  'usb-data': 'USB data',
  debugger: 'Debugger / programmer',
  'external-interrupt': 'External interrupt',
  'power-input': 'Power input',
  'power-output': 'Power output',
  'ground-reference': 'Ground / reference',
  reserved: 'Reserved — not for general use',
};

/**
 * makeGeneralGuidance puts this at the head of every card's restrictions, so callers pass only
 * their own sentences and must not add it again.
 */
export const GENERAL_GUIDANCE_NOTICE =
  'General engineering guidance — verify the selected alternate-function mapping in the official device documentation.';
export const LEVEL_SHIFTER_NOTE = 'Use a level shifter when logic-voltage requirements differ.';
const VERIFY_MAPPING =
  'Verify the selected alternate-function mapping in the official device documentation.';
const NO_POWER_DRIVER = 'This pin provides a signal function; it is not a power driver.';

export interface GeneralGuidanceParts {
  readonly requiredCompanionPins?: readonly string[];
  readonly requiredComponents?: readonly string[];
  readonly voltageNotes?: readonly string[];
  readonly directionNotes?: readonly string[];
  readonly restrictions?: readonly string[];
}

/**
 * Builds one complete card from the lists a category needs; a list left out becomes empty, never
 * undefined, so readers can loop over all five without a check. makeGeneralGuidance('can') on its
 * own gives a valid card whose single restriction is the notice.
 */
export function makeGeneralGuidance(
  category: GuidanceCategory,
  parts: GeneralGuidanceParts = {},
): ConnectionGuidanceItem {
  // Every list is copied. Callers pass arrays such as pin.restrictions directly, and without the
  // copy a change to a card could reach the board's record.
  return {
    category,
    kind: 'general',
    sourceRefIds: [GENERAL_GUIDANCE_SOURCE],
    requiredCompanionPins: [...(parts.requiredCompanionPins ?? [])],
    requiredComponents: [...(parts.requiredComponents ?? [])],
    voltageNotes: [...(parts.voltageNotes ?? [])],
    directionNotes: [...(parts.directionNotes ?? [])],
    restrictions: [GENERAL_GUIDANCE_NOTICE, ...(parts.restrictions ?? [])],
  };
}

/**
 * A plain substring test, not a word match: TMS is found in "MTMS" and SDA in "I2C_SDA". Only the
 * text is upper-cased, so a token written with a lower-case letter would never match.
 */
function containsAny(text: string, tokens: readonly string[]): boolean {
  const upper = text.toUpperCase();
  return tokens.some((token) => upper.includes(token));
}

const I2C_TOKENS = ['SDA', 'SCL', 'I2C'];
const SPI_TOKENS = ['MOSI', 'MISO', 'SCK', 'COPI', 'CIPO', 'CS', 'SS', 'SPI'];
const UART_TOKENS = ['TX', 'RX', 'TXD', 'RXD', 'UART', 'USART'];
const CAN_TOKENS = ['CAN'];
/**
 * The plus sign needs no escaping, because tokens are compared with includes and not as patterns.
 */
const USB_TOKENS = ['USB', 'D+', 'D-'];
const DEBUG_TOKENS = ['SWD', 'SWCLK', 'SWDIO', 'JTAG', 'TMS', 'TCK', 'TDI', 'TDO'];

/**
 * Counts null, undefined and whitespace-only strings as no text. As a type guard it also narrows
 * the value, which lets it serve as the filter that leaves companions a plain string array.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The general cards of one pin of the board, in their fixed order. */
export function deriveGeneralGuidance(
  board: CatalogBoard,
  pin: CatalogPin,
): ConnectionGuidanceItem[] {
  // A blank domain becomes null here, so the templates below need only test vd and cannot print a
  // sentence with a gap in it.
  const vd = hasText(pin.voltageDomain) ? pin.voltageDomain : null;

  // An unbonded "NC" pin is as unusable as a reserved one.
  if (isReservedPin(pin)) {
    // Reserved, power and ground pins return at once, and their capability flags and bus names are
    // never looked at. This test has to come first: a reserved pin whose direction is power would
    // otherwise be offered as a supply.
    return [
      makeGeneralGuidance('reserved', {
        restrictions: [
          ...pin.restrictions,
          'Reserved pins must not be used for general-purpose connections.',
        ],
      }),
    ];
  }
  if (pin.direction === 'power') {
    // The direction 'power' does not say which way current flows, so both cards are given, input
    // first. The pin's own restrictions go on each of them.
    return [
      makeGeneralGuidance('power-input', {
        requiredComponents: ['reverse-polarity protection as documented'],
        voltageNotes: vd
          ? [`This pin supplies ${vd}.`, 'Do not exceed the documented input range.']
          : ['Respect the documented voltage domain.'],
        restrictions: pin.restrictions,
      }),
      makeGeneralGuidance('power-output', {
        voltageNotes: vd
          ? [
              `Output rail: ${vd}.`,
              'Total current must stay within the documented regulator/rail limit.',
            ]
          : ["Confirm the rail's current limit before drawing current."],
        restrictions: [...pin.restrictions, 'This is a power rail, not a signal driver.'],
      }),
    ];
  }
  if (pin.direction === 'ground') {
    return [
      makeGeneralGuidance('ground-reference', {
        restrictions: ['Common 0 V reference for the board and connected circuits.'],
      }),
    ];
  }

  // Cards are listed in the order they are pushed, so moving one of the blocks below changes what
  // the user sees and what the tests expect.
  const items: ConnectionGuidanceItem[] = [];
  // A pin is input-only by its direction or because a restriction says so in any letter case. The
  // hyphen matters: "Input-only pin" is recognised, "input only" is not. This flag holds back the
  // cards that need the pin to drive a line.
  const inputOnly =
    pin.direction === 'input' ||
    pin.restrictions.some((r) => r.toLowerCase().includes('input-only'));

  // One flag gives two cards, since a pin that can drive a logic level can also light an LED
  // through a resistor. With a domain of 5V the first notes "Logic high output near 5V.", and
  // without one both voltage lists stay empty.
  if (pin.digital && !inputOnly) {
    items.push(
      makeGeneralGuidance('digital-output', {
        voltageNotes: vd ? [`Logic high output near ${vd}.`] : [],
        restrictions: [
          'Do not drive motors or relays directly from a GPIO — use a transistor/MOSFET driver and a flyback diode where inductive loads are switched.',
          NO_POWER_DRIVER,
        ],
      }),
      makeGeneralGuidance('led-with-resistor', {
        requiredComponents: ['external current-limiting resistor'],
        voltageNotes: vd ? [`Logic level ${vd}.`] : [],
        restrictions: [
          'Requires an external current-limiting resistor; do not connect an LED directly.',
        ],
      }),
    );
  }
  // Not held back by inputOnly, because sensing an edge needs no output drive. An input-only pin
  // with an interrupt therefore lists this card before its digital-input card.
  if (pin.digital && pin.interrupt) {
    items.push(
      makeGeneralGuidance('external-interrupt', {
        directionNotes: ['External interrupt input (level or edge triggered as configured).'],
        restrictions: ['Verify the supported trigger modes in the official device documentation.'],
      }),
    );
  }
  // Only input-only digital pins get these two cards. A digital pin that can also drive, such as
  // D3 on the UNO, is described by the output cards above instead.
  if (inputOnly && pin.digital) {
    items.push(
      makeGeneralGuidance('digital-input', {
        restrictions: ['Input-only pin — no output drive capability.', 'Do not use as an output.'],
      }),
      makeGeneralGuidance('push-button', {
        requiredComponents: ['pull-up or pull-down resistor as appropriate'],
        restrictions: [
          'Use a pull resistor so the line has a defined level when the switch is open.',
        ],
      }),
    );
  }
  // Either flag leads to a single card. When both are set, the analog input wording wins, because
  // pin.analog is tested first.
  if (pin.analog || pin.dac) {
    items.push(
      makeGeneralGuidance('analog-sensor', {
        requiredComponents: ['decoupling as documented by the sensor'],
        directionNotes: [
          pin.analog
            ? 'Analog input — connect a 0-to-reference analog sensor output.'
            : 'Analog output — drives a voltage output.',
        ],
        voltageNotes: vd
          ? [`Analog reference/domain: ${vd}.`, 'Do not exceed the reference voltage.']
          : ['Keep the analog signal within the ADC reference range.'],
        restrictions: ['Do not connect mains or high-voltage signals to an analog pin.'],
      }),
    );
  }
  // PWM means driving the line, so inputOnly suppresses it even when the record sets the flag.
  if (pin.pwm && !inputOnly) {
    items.push(
      makeGeneralGuidance('pwm-input', {
        requiredComponents: ["external driver when the load exceeds the pin's current limit"],
        directionNotes: ['PWM output — duty cycle controlled by the MCU timer.'],
        restrictions: [
          'Do not drive motors or relays directly from a GPIO — use a transistor/MOSFET driver.',
          "Confirm the load stays within the pin's documented current limit.",
        ],
      }),
    );
  }

  // Bus membership is judged from names, so everything the pin is called goes into one string. The
  // spaces stop two neighbouring names from forming a token together: "T" and "X" stay apart and
  // do not read as TX. A missing mcuPad adds nothing instead of the word "null".
  const busText = `${pin.functions.join(' ')} ${pin.label} ${pin.mcuPad ?? ''}`;
  // Matches by connector and position rather than by object identity, so a copy of the record
  // still finds its place. If no pin matches, the index is -1: companions are then empty and the
  // group null, but the cards themselves still appear, since they depend on busText.
  const pinIndex = board.pins.findIndex(
    (p) => p.connectorId === pin.connectorId && p.position === pin.position,
  );
  // The indexes are turned into printed labels, and pins with a blank label are dropped. The same
  // list goes to the i2c, spi, uart and can cards whichever bus the companions belong to.
  const companions =
    pinIndex < 0
      ? []
      : getBusCompanionIndexes(board, pinIndex)
          .map((index) => board.pins[index].label)
          .filter(hasText);
  const group = pinIndex < 0 ? null : findPinBusGroup(board, pinIndex);
  // Gives the domain line followed by the level-shifter note, or the note alone when the domain is
  // unknown: 'Bus domain' with 5V becomes "Bus domain 5V."
  const busVoltage = (prefix: string) =>
    vd ? [`${prefix} ${vd}.`, LEVEL_SHIFTER_NOTE] : [LEVEL_SHIFTER_NOTE];

  // This and the following bus checks are independent, not alternatives, so a pin whose names
  // mention several buses gets a card for each. For A4 on the UNO the companions are A5, which
  // makes the last sentence "Full bus group: A5 + GND + compatible supply."
  if (containsAny(busText, I2C_TOKENS)) {
    items.push(
      makeGeneralGuidance('i2c', {
        requiredCompanionPins: companions,
        requiredComponents: ['pull-up resistors as documented by the I²C bus specification'],
        directionNotes: ['Bidirectional open-drain bus line.'],
        voltageNotes: busVoltage('Bus domain'),
        restrictions: [
          VERIFY_MAPPING,
          // A group of one pin carrying both lines has no companions to name.
          group && companions.length > 0
            ? `Full bus group: ${companions.join(' + ')} + GND + compatible supply.`
            : 'GND and a compatible supply are required with the data lines.',
        ],
      }),
    );
  }
  // Unlike the i2c card, the closing sentence is fixed: it names the whole set of lines even when
  // no companions were found, and those found appear only in requiredCompanionPins.
  if (containsAny(busText, SPI_TOKENS)) {
    items.push(
      makeGeneralGuidance('spi', {
        requiredCompanionPins: companions,
        requiredComponents: ['pull-up resistors on CS/SS lines as documented'],
        directionNotes: ['SPI data/clock line as selected.'],
        voltageNotes: busVoltage('SPI domain'),
        restrictions: [
          VERIFY_MAPPING,
          'MOSI/MISO/SCK/CS + GND + compatible supply form the required group.',
        ],
      }),
    );
  }
  if (containsAny(busText, UART_TOKENS)) {
    items.push(
      makeGeneralGuidance('uart', {
        requiredCompanionPins: companions,
        requiredComponents: ['level shifter when the peer uses a different logic voltage'],
        directionNotes: ['UART data line — TX and RX must cross between the two devices.'],
        voltageNotes: busVoltage('UART domain'),
        restrictions: [
          'Connect TX to RX and RX to TX (crossed).',
          'Share a common ground with the peer device.',
        ],
      }),
    );
  }
  // Passes companions but no voltage notes, so this card carries no domain line and no
  // level-shifter note.
  if (containsAny(busText, CAN_TOKENS)) {
    items.push(
      makeGeneralGuidance('can', {
        requiredCompanionPins: companions,
        requiredComponents: [
          'CAN transceiver (e.g. MCP2562/SN65HVD230) and 120 Ω termination as appropriate',
        ],
        directionNotes: ['CAN bus line via an external transceiver.'],
        restrictions: [
          'A transceiver is required — CAN is not driven directly by the MCU.',
          NO_POWER_DRIVER,
        ],
      }),
    );
  }
  // Names no companions; the other line of the pair is mentioned only in the direction note.
  if (containsAny(busText, USB_TOKENS)) {
    items.push(
      makeGeneralGuidance('usb-data', {
        requiredComponents: ['series resistors as documented by the USB implementation'],
        directionNotes: ['USB data line (D+ / D-).'],
        restrictions: [
          'USB data lines are not ordinary GPIO.',
          'Not specified by the official board source for general use.',
        ],
      }),
    );
  }
  // Either evidence is enough. A pin with a null debugRole still qualifies through a function
  // name, as IO14 on the DevKitC does with MTMS.
  if (hasText(pin.debugRole) || containsAny(busText, DEBUG_TOKENS)) {
    items.push(
      makeGeneralGuidance('debugger', {
        directionNotes: ['Debug interface line (SWD / JTAG).'],
        restrictions: [
          'May be occupied by the on-board debugger while debugging.',
          'Verify availability in the official board documentation.',
        ],
      }),
    );
  }

  // The fallback for a pin about which nothing above could be said. Input-only pins are left out
  // of it, so an empty result is possible for them and for no other pin; callers have to accept an
  // empty list.
  if (items.length === 0 && !inputOnly) {
    items.push(
      makeGeneralGuidance('digital-input', {
        restrictions: [
          'Capability not documented beyond this board-printed label — verify in the official device documentation.',
        ],
      }),
    );
  }
  return items;
}
