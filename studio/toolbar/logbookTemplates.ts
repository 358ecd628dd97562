// The blocks the presets menu inserts into every open logbook entry.

export const LOGBOOK_TEMPLATES = {
  codeBlock: [
    '```cpp',
    '// C/C++ Code Block',
    'void setup() {',
    '  pinMode(LED_BUILTIN, OUTPUT);',
    '}',
    '',
    'void loop() {',
    '  digitalWrite(LED_BUILTIN, HIGH);',
    '  delay(1000);',
    '  digitalWrite(LED_BUILTIN, LOW);',
    '  delay(1000);',
    '}',
    '```',
  ].join('\n'),
  bomItem: [
    '| Qty | Reference | Part Number | Description | Package |',
    '|---|---|---|---|---|',
    '| 1 | U1 | ATMEGA328P | Microcontroller | DIP-28 |',
    '| 2 | R1, R2 | 10kΩ | Resistor | 0805 |',
    '| 3 | C1 | 100nF | Capacitor | 0805 |',
  ].join('\n'),
  pinoutDiagram: [
    '```',
    'Pinout Diagram Placeholder',
    '┌─────────────┐',
    '│  1  VCC  ──┤│',
    '│  2  GND  ──┤│',
    '│  3  SDA  ──┤│',
    '│  4  SCL  ──┤│',
    '└─────────────┘',
    '```',
    '*Insert your captured pinout diagram here*',
  ].join('\n'),
} as const;

/** What an open editor inserts on the waveform event. */
export const WAVEFORM_BLOCK = [
  '### Waveform Canvas',
  '| Signal | Frequency | Amplitude | Duty cycle / Phase | Notes |',
  '|---|---|---|---|---|',
  '| PWM |  |  |  |  |',
].join('\n');

/** What an open editor inserts on the test-log event. */
export const TEST_LOG_BLOCK = [
  '### Test Log',
  '| Date | Target Voltage | Target Frequency | Measured | Result | Observations |',
  '|---|---|---|---|---|---|',
  '|  |  |  |  | PASS |  |',
].join('\n');
