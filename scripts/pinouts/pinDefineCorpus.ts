// Generated C sources for bench:pin-defines: defines of every kind the checker and the mapper
// meet (pins, hex values, strings, macros, analog and port pins), some inside comments, CRLF
// endings on a share of the lines, and long lines of data and comment text.

function seededRandom(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state is kept in at
  // every step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the result unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = ['LED', 'RELAY', 'SENSOR', 'BUTTON', 'MOTOR', 'BUZZER', 'SERVO', 'I2C_SDA', 'SPI_CS'];

/**
 * The same line count and seed give the same text in Node and in the page. Each draw advances one
 * shared sequence, so adding a kind or reordering draws changes the lines that follow.
 */
export function generatePinDefineSource(lineCount: number, seed = 27): string {
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const name = () => `${NAMES[int(NAMES.length)]}_${int(100)}`;
  const pin = () => String(int(48));
  const space = () => [' ', '  ', '\t', ' \t '][int(4)];
  // The entries are functions, so a line draws its names and numbers only when its kind is picked.
  const kinds: ReadonlyArray<() => string> = [
    () => `#define ${name()}_PIN${space()}${pin()}`,
    () => `#define${space()}${name()}${space()}${pin()}  // wired on the carrier board`,
    () => `// #define ${name()}_PIN ${pin()}`,
    () => `/* #define ${name()} ${pin()} */`,
    () => `#define ${name()}_MASK 0x${int(256).toString(16)}`,
    () => `#define ${name()}_LABEL "${name()}"`,
    () => `#define ${name()}_ON(x) ((x) | 1)`,
    () => `#define ${name()}_PIN A${int(6)}`,
    () => `#define ${name()}_PIN GPIO_NUM_${pin()}`,
    () => `#define ${name()}_PIN P${'ABC'[int(3)]}${int(16)}`,
    () => `int ${name().toLowerCase()} = ${pin()};`,
    () => `const int ${name().toLowerCase()} = ${pin()};`,
    () => `  pinMode(${pin()}, OUTPUT);`,
    () => `  digitalWrite(${name()}_PIN, HIGH);`,
    () => `  value += analogRead(A${int(6)});`,
    () => `  for (int i = 0; i < ${int(64)}; i++) { buffer[i] = i * 2; }`,
    () => `  delay(${int(2000)});`,
    () => '',
    () => '}',
    () =>
      `static const uint8_t table_${int(1000)}[] = { ${Array.from({ length: 400 }, () => int(256)).join(', ')} };`,
    () => `// ${'pin map notes '.repeat(150)}#define LATE_${int(10)} ${pin()}`,
  ];
  const lines: string[] = [];
  for (let i = 0; i < lineCount; i++) {
    const line = kinds[int(kinds.length)]();
    // About 30 % of the lines get a carriage return, which the `\n` of the join completes to CRLF.
    // The join adds no newline after the last line.
    lines.push(random() < 0.3 ? `${line}\r` : line);
  }
  return lines.join('\n');
}
