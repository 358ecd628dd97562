// The ESP32 pin table the rule checker and the code mapper read. GPIO 6 to 11 (flash), 20, 24
// and 28 to 31 are absent on purpose: the chip does not offer them to user code.
export interface DrcPinInfo {
  pin: string;
  name: string;
  inputOnly: boolean;
  strapping: boolean;
  adc: string;
  notes: string;
}

const row = (
  pin: number,
  inputOnly: boolean,
  strapping: boolean,
  adc: string,
  notes: string,
): DrcPinInfo => ({ pin: String(pin), name: `GPIO${pin}`, inputOnly, strapping, adc, notes });

export const ESP32_DRC_PINS: readonly DrcPinInfo[] = [
  row(0, false, true, 'ADC2_CH1', 'Boot mode strapping'),
  row(1, false, false, '', 'UART0 TX'),
  row(2, false, true, 'ADC2_CH2', 'Strapping, built-in LED'),
  row(3, false, false, '', 'UART0 RX'),
  row(4, false, false, 'ADC2_CH0', 'Touch 0'),
  row(5, false, true, '', 'VSPI_CS, strapping'),
  row(12, false, true, 'ADC2_CH5', 'Strapping (MTDI)'),
  row(13, false, false, 'ADC2_CH4', 'Touch 4, HSPI_MOSI'),
  row(14, false, false, 'ADC2_CH6', 'Touch 6, HSPI_SCLK'),
  row(15, false, true, 'ADC2_CH3', 'Strapping (MTDO)'),
  row(16, false, false, '', 'UART2 RX'),
  row(17, false, false, '', 'UART2 TX'),
  row(18, false, false, '', 'VSPI_SCLK'),
  row(19, false, false, '', 'VSPI_MISO'),
  row(21, false, false, '', 'I2C SDA'),
  row(22, false, false, '', 'I2C SCL'),
  row(23, false, false, '', 'VSPI_MOSI'),
  row(25, false, false, 'ADC2_CH8', 'DAC 1'),
  row(26, false, false, 'ADC2_CH9', 'DAC 2'),
  row(27, false, false, 'ADC2_CH7', 'Touch 7'),
  row(32, false, false, 'ADC1_CH4', 'Touch 9'),
  row(33, false, false, 'ADC1_CH5', 'Touch 8'),
  row(34, true, false, 'ADC1_CH6', 'INPUT ONLY'),
  row(35, true, false, 'ADC1_CH7', 'INPUT ONLY'),
  row(36, true, false, 'ADC1_CH0', 'INPUT ONLY, Hall VP'),
  row(37, true, false, 'ADC1_CH1', 'INPUT ONLY'),
  row(38, true, false, 'ADC1_CH2', 'INPUT ONLY'),
  row(39, true, false, 'ADC1_CH3', 'INPUT ONLY, Hall VN'),
];

const BY_PIN = new Map(ESP32_DRC_PINS.map((r) => [r.pin, r]));

/** The row whose pin text equals `pin` exactly ("02" finds nothing). */
export function findEsp32DrcPin(pin: string): DrcPinInfo | undefined {
  return BY_PIN.get(pin);
}
