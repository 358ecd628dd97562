// Which interface an alternate function belongs to, and which peripheral instance.
import type { InterfaceFamily } from '../../data/records/hardwareVocabularies';

const FAMILY_RULES: readonly { family: InterfaceFamily; test: (name: string) => boolean }[] = [
  { family: 'i2c', test: (n) => n.startsWith('I2C') || n.includes('_SCL') || n.includes('_SDA') },
  { family: 'spi', test: (n) => n.startsWith('SPI') || n.startsWith('I2S') },
  { family: 'uart', test: (n) => n.startsWith('USART') || n.startsWith('UART') },
  { family: 'adc', test: (n) => n.startsWith('ADC') },
  { family: 'dac', test: (n) => n.startsWith('DAC') },
  { family: 'pwm', test: (n) => n.startsWith('TIM') || n.startsWith('PWM') },
  { family: 'can', test: (n) => n.startsWith('CAN') },
  { family: 'usb', test: (n) => n.startsWith('USB') },
  { family: 'sdio', test: (n) => n.startsWith('SDIO') || n.startsWith('SDMMC') },
  { family: 'memory', test: (n) => n.startsWith('FMC') || n.startsWith('FSMC') },
  {
    family: 'debug',
    test: (n) => n.startsWith('JTAG') || n.startsWith('SWD') || n.includes('_TRACESWO'),
  },
];

/** The function's interface family, or null: the function then gets no function candidate. */
export function classifyInterfaceFamily(functionName: string): InterfaceFamily | null {
  const name = functionName.toUpperCase();
  return FAMILY_RULES.find((rule) => rule.test(name))?.family ?? null;
}

/**
 * The peripheral a function belongs to: the text before the first "_" when it ends in a
 * digit (USART2_TX gives USART2, I2C1_SCL gives I2C1), else the leading letters with the
 * digits right after them; null when there are none.
 */
export function peripheralInstanceOf(functionName: string): string | null {
  const underscore = functionName.indexOf('_');
  if (underscore > 0) {
    const head = functionName.slice(0, underscore);
    if (/\d$/.test(head)) return head;
  }
  return /^[A-Za-z]+\d+/.exec(functionName)?.[0] ?? null;
}
