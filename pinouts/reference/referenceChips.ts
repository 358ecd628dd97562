// Cheat-sheet entries for bare microcontrollers. Chips sold in many packages are listed by
// port-pin name, which is the same on every package.
import { numberedPins, type PinRow, type ReferenceEntry } from './referenceModel';

/**
 * The order of the rows is data: a row's place in the list is its pin number on the 28-pin
 * package, so inserting, dropping or moving a row would shift the pins after it. The number in a
 * snippet is a different one, the Arduino pin. PB5 (SCK), for example, is the nineteenth row and
 * so pin 19, while its snippet says 13 for D13. GND stands twice on purpose, as pins 8 and 22, so
 * a name alone does not identify a row here. Supply, crystal, reset and analog rows carry no
 * snippet and offer nothing to copy.
 */
export const ATMEGA328P_ENTRY: ReferenceEntry = {
  id: 'atmega328p',
  name: 'ATmega328P',
  icon: 'cpu',
  category: 'hardware',
  description:
    'ATmega328P in its 28-pin PDIP package: row k is pin k; snippet values are the Arduino Uno digital pin numbers',
  pins: numberedPins([
    [
      'PC6 (RESET)',
      'Reset, active low; PCINT14; GPIO only when the RSTDISBL fuse is programmed',
      'control',
    ],
    ['PD0 (RXD)', 'USART receive, PCINT16; Arduino D0', 'data', '#define RXD_PIN 0'],
    ['PD1 (TXD)', 'USART transmit, PCINT17; Arduino D1', 'data', '#define TXD_PIN 1'],
    ['PD2 (INT0)', 'External interrupt 0, PCINT18; Arduino D2', 'signal', '#define INT0_PIN 2'],
    [
      'PD3 (INT1/OC2B)',
      'External interrupt 1, timer 2 output B, PCINT19; Arduino D3',
      'signal',
      '#define INT1_PIN 3',
    ],
    [
      'PD4 (XCK/T0)',
      'USART clock, timer 0 input, PCINT20; Arduino D4',
      'signal',
      '#define PD4_PIN 4',
    ],
    ['VCC', 'Digital supply, 1.8 V to 5.5 V', 'power'],
    ['GND', 'Ground', 'ground'],
    ['PB6 (XTAL1)', 'Crystal oscillator input, TOSC1, PCINT6', 'signal'],
    ['PB7 (XTAL2)', 'Crystal oscillator output, TOSC2, PCINT7', 'signal'],
    [
      'PD5 (OC0B/T1)',
      'Timer 0 output B, timer 1 input, PCINT21; Arduino D5',
      'signal',
      '#define PWM_OC0B_PIN 5',
    ],
    [
      'PD6 (OC0A/AIN0)',
      'Timer 0 output A, comparator input AIN0, PCINT22; Arduino D6',
      'signal',
      '#define PWM_OC0A_PIN 6',
    ],
    ['PD7 (AIN1)', 'Comparator input AIN1, PCINT23; Arduino D7', 'signal', '#define PD7_PIN 7'],
    [
      'PB0 (ICP1/CLKO)',
      'Timer 1 input capture, clock output, PCINT0; Arduino D8',
      'signal',
      '#define ICP1_PIN 8',
    ],
    ['PB1 (OC1A)', 'Timer 1 output A, PCINT1; Arduino D9', 'signal', '#define PWM_OC1A_PIN 9'],
    [
      'PB2 (SS/OC1B)',
      'SPI slave select, timer 1 output B, PCINT2; Arduino D10',
      'signal',
      '#define SPI_SS_PIN 10',
    ],
    [
      'PB3 (MOSI/OC2A)',
      'SPI MOSI, timer 2 output A, PCINT3; Arduino D11',
      'data',
      '#define SPI_MOSI_PIN 11',
    ],
    ['PB4 (MISO)', 'SPI MISO, PCINT4; Arduino D12', 'data', '#define SPI_MISO_PIN 12'],
    ['PB5 (SCK)', 'SPI clock, PCINT5; Arduino D13', 'signal', '#define SPI_SCK_PIN 13'],
    [
      'AVCC',
      'Supply of the ADC, PC0–PC3 and ADC6–ADC7; tie to VCC, through a low-pass filter when the ADC is used',
      'power',
    ],
    ['AREF', 'Analog reference of the ADC', 'power'],
    ['GND', 'Ground', 'ground'],
    ['PC0 (ADC0)', 'ADC input 0, PCINT8', 'signal'],
    ['PC1 (ADC1)', 'ADC input 1, PCINT9', 'signal'],
    ['PC2 (ADC2)', 'ADC input 2, PCINT10', 'signal'],
    ['PC3 (ADC3)', 'ADC input 3, PCINT11', 'signal'],
    ['PC4 (ADC4/SDA)', 'TWI data (I2C SDA), ADC input 4, PCINT12', 'data'],
    ['PC5 (ADC5/SCL)', 'TWI clock (I2C SCL), ADC input 5, PCINT13', 'control'],
  ]),
  notes: [
    'Runs from 1.8 V to 5.5 V; 20 MHz needs at least 4.5 V.',
    'Memory: 32 KB flash, 2 KB SRAM and 1 KB EEPROM.',
    'The 10-bit ADC has six inputs on the PDIP package (ADC0–ADC5); the TQFP and QFN packages add ADC6 and ADC7.',
    'An I/O pin takes 40 mA at most (absolute maximum); output levels are specified at 20 mA with VCC = 5 V.',
    'From the factory the clock is the internal 8 MHz RC oscillator divided by 8 (the CKDIV8 fuse), so the chip runs at 1 MHz.',
    'ISP programming uses RESET, SCK, MISO, MOSI, VCC and GND.',
  ],
};

/**
 * Unlike the ATmega328P list, the order here follows function, so a row's place says nothing about
 * where the pin sits on a package; the name is what to look for. The first eleven rows are
 * supplies, grounds, reset, boot and clock pins and have no snippet. The other eleven, from PA0
 * on, each have one. A name holds the port pin and its function in one string, such as "PA13
 * (SWDIO)", and that whole string is what the panel compares for its "Copied!" mark, so names with
 * snippets should stay distinct within the list.
 */
export const STM32H7_ENTRY: ReferenceEntry = {
  id: 'stm32h7',
  name: 'STM32H7 Core',
  icon: 'cpu',
  category: 'hardware',
  description:
    'STM32H743/750 (Cortex-M7): supply, reset, clock, debug and common bus pins chosen for a first board, by port-pin or supply name, which holds on every package',
  pins: numberedPins([
    ['VDD', 'Digital supply, 1.62 V to 3.6 V; connect every VDD pin', 'power'],
    ['VSS', 'Ground; connect every VSS pin', 'ground'],
    ['VDDA', 'Analog supply of the ADCs, DACs and comparators', 'power'],
    ['VREF+', 'Reference of the ADCs and DACs, or the output of the internal VREFBUF', 'power'],
    ['VCAP', 'Core regulator output; each VCAP pin needs its own capacitor', 'power'],
    ['NRST', 'Reset, active low, with an internal pull-up', 'control'],
    ['BOOT0', 'Boot selection, low to boot from flash', 'control'],
    ['PH0-OSC_IN', 'HSE crystal or clock input, 4 to 48 MHz', 'control'],
    ['PH1-OSC_OUT', 'HSE crystal output', 'control'],
    ['VSSA', 'Analog ground; join to VSS at one point', 'ground'],
    [
      'VREF-',
      'Negative reference of the ADCs and DACs, tied to VSSA (joined inside on small packages)',
      'ground',
    ],
    [
      'PA0 (WKUP1)',
      'Wake-up input 1, TIM2_CH1, TIM5_CH1, UART4_TX',
      'signal',
      '#define WAKEUP_PIN PA0',
    ],
    ['PA13 (SWDIO)', 'Serial wire debug data after reset', 'data', '#define SWDIO_PIN PA13'],
    ['PA14 (SWCLK)', 'Serial wire debug clock after reset', 'signal', '#define SWCLK_PIN PA14'],
    ['PB3 (SWO)', 'Serial wire trace output, JTDO after reset', 'signal', '#define SWO_PIN PB3'],
    ['PA9 (USART1_TX)', 'USART1 transmit', 'data', '#define USART1_TX_PIN PA9'],
    ['PA10 (USART1_RX)', 'USART1 receive', 'data', '#define USART1_RX_PIN PA10'],
    ['PB6 (I2C1_SCL)', 'I2C1_SCL clock, also USART1_TX', 'signal', '#define I2C1_SCL_PIN PB6'],
    ['PB7 (I2C1_SDA)', 'I2C1_SDA data, also USART1_RX', 'data', '#define I2C1_SDA_PIN PB7'],
    ['PA5 (SPI1_SCK)', 'SPI1_SCK clock, also DAC1_OUT2', 'signal', '#define SPI1_SCK_PIN PA5'],
    ['PA11 (OTG_FS_DM)', 'USB full-speed D-', 'data', '#define USB_DM_PIN GPIO_PIN_11'],
    ['PA12 (OTG_FS_DP)', 'USB full-speed D+', 'data', '#define USB_DP_PIN GPIO_PIN_12'],
  ]),
  notes: [
    'The VCAP pins take the external capacitors of the core regulator; the power-supply scheme of the datasheet gives their value.',
    'Pins marked FT tolerate 5 V inputs while VDD is present, but not in analog mode; TT pins tolerate 3.6 V only.',
    'The STM32H750 has 128 KB of flash where the STM32H743 has up to 2 MB; revision V of both runs at up to 480 MHz.',
    'BOOT0 low boots from the address in option byte BOOT_ADD0 (the flash by default); BOOT0 high from BOOT_ADD1, the system bootloader by default.',
    'PA13, PA14 and PB3 carry SWD and SWO after reset; reusing them cuts the debugger off.',
    'The core supply comes from the internal LDO or from an external source on VCAP (LDO bypassed); the supply setting in PWR_CR3 must match the board.',
  ],
};

/**
 * Builds one GPIO row for either port and is used by both port lists below, so the two name their
 * pins alike. Each row gets the type "signal", whatever its description says. The port is limited
 * to 0 or 1 by its type, but the pin number is not checked: the callers keep it within 0 to 31 for
 * port 0 and 0 to 15 for port 1.
 */
const nrfPin = (port: 0 | 1, n: number, description: string, snippet?: string): PinRow => {
  // Pads the pin number to two digits, so port 1 with pin 9 gives "P1.09" and port 0 with pin 13
  // gives "P0.13". Without the padding the names would not match the form P0.00 to P1.15 used in
  // the entry's description and notes.
  const name = `P${port}.${String(n).padStart(2, '0')}`;
  // A pin without a snippet gets a row of three elements, rather than four with undefined at the
  // end, the same shape as the rows written by hand.
  return snippet === undefined
    ? [name, description, 'signal']
    : [name, description, 'signal', snippet];
};
/**
 * Maps port 0 pin numbers to analog input names. The numbering has a gap: AIN0 to AIN3 are on pins
 * 2 to 5, and AIN4 to AIN7 on pins 28 to 31. It is read only for pins that have no text of their
 * own in the next table.
 */
const NRF_ANALOG: Record<number, string> = {
  2: 'AIN0',
  3: 'AIN1',
  4: 'AIN2',
  5: 'AIN3',
  28: 'AIN4',
  29: 'AIN5',
  30: 'AIN6',
  31: 'AIN7',
};
/**
 * Texts for the port 0 pins with a special role, each with an optional snippet. An entry here
 * replaces the generated text completely, which is why pin 5 names AIN3 itself although the analog
 * table has it too. The snippets use the bare pin number, which equals the firmware number on port
 * 0 only; a snippet for a port 1 pin would have to add 32. Pins absent from this table, such as
 * 17, get a generated text.
 */
const NRF_PORT0: Record<number, [string, string?]> = {
  0: ['32.768 kHz crystal input (XL1); GPIO without the crystal'],
  1: ['32.768 kHz crystal output (XL2); GPIO without the crystal'],
  5: ['Analog input AIN3; UART RTS on the nRF52840 DK'],
  6: ['UART TX on the nRF52840 DK', '#define UART_TX_PIN 6'],
  7: ['Trace clock (TRACECLK); UART CTS on the nRF52840 DK'],
  8: ['UART RX on the nRF52840 DK', '#define UART_RX_PIN 8'],
  9: ['NFC antenna 1 (NFC1); GPIO once UICR NFCPINS releases it'],
  10: ['NFC antenna 2 (NFC2); GPIO once UICR NFCPINS releases it'],
  11: ['Trace data 2; Button 1 on the nRF52840 DK', '#define BUTTON1_PIN 11'],
  12: ['Trace data 1; Button 2 on the nRF52840 DK'],
  13: ['LED 1 on the nRF52840 DK', '#define LED1_PIN 13'],
  14: ['LED 2 on the nRF52840 DK'],
  15: ['LED 3 on the nRF52840 DK'],
  16: ['LED 4 on the nRF52840 DK'],
  18: ['Pin reset (nRESET) when UICR PSELRESET selects it'],
  24: ['Button 3 on the nRF52840 DK'],
  25: ['Button 4 on the nRF52840 DK'],
};
/**
 * Makes all 32 rows of port 0 in pin order, so none can be left out by accident. This runs while
 * the module loads, so the helper and both tables have to be declared above it; constants read
 * before their declaration throw.
 */
const nrfPort0 = Array.from({ length: 32 }, (_, n) => {
  // Three sources are tried in turn: the pin's own text, the analog table, then the general text.
  // Pin 6 takes its UART text and snippet from the first, pin 28 becomes "Analog input AIN4", and
  // pin 17 becomes "General-purpose I/O". The generated list has a single element, so the snippet
  // is undefined for those pins.
  const [text, snippet] = NRF_PORT0[n] ?? [
    NRF_ANALOG[n] ? `Analog input ${NRF_ANALOG[n]}` : 'General-purpose I/O',
  ];
  // Passing an undefined snippet on is fine here, because nrfPin treats it like a missing
  // argument.
  return nrfPin(0, n, text, snippet);
});
/**
 * Makes the 16 rows of port 1. Pins 0 and 9 have texts of their own; the others show the number
 * firmware uses, which goes on from the 32 pins of port 0, so P1.01 reads 33 and P1.15 reads 47.
 * The addition binds tighter than the conditional, so the number is appended to the last text
 * only. No row of this port has a snippet.
 */
const nrfPort1 = Array.from({ length: 16 }, (_, n) =>
  nrfPin(
    1,
    n,
    n === 0
      ? 'Trace data 0, serial wire output (SWO)'
      : n === 9
        ? 'Trace data 3'
        : 'General-purpose I/O, firmware number ' + String(32 + n),
  ),
);

/**
 * Six supply and debug rows come first, then the 32 of port 0 and the 16 of port 1, 54 in all.
 * With that order P0.00 is the seventh row and P1.00 the thirty-ninth, so a row added at the top
 * moves all the GPIOs down. The list is in reading order and does not give package positions. The
 * description states 48 GPIOs and their name ranges as plain text, so it has to be changed by hand
 * if the generated lists change.
 */
export const NRF52840_ENTRY: ReferenceEntry = {
  id: 'nrf52840',
  name: 'nRF52840',
  icon: 'wifi',
  category: 'hardware',
  description:
    'Nordic nRF52840 SoC (Bluetooth LE, 802.15.4): supplies, SWD and its 48 GPIOs P0.00–P0.31 and P1.00–P1.15 by pin name; UART, SPI, TWI and PWM can be routed to any GPIO, and snippets use nRF52840 DK assignments',
  pins: numberedPins([
    ['VDD', 'Main supply, 1.7 V to 3.6 V', 'power'],
    ['VDDH', 'High-voltage supply, 2.5 V to 5.5 V, feeding the REG0 regulator', 'power'],
    ['VSS_PA', 'Ground of the radio power amplifier', 'ground'],
    ['VSS', 'Ground', 'ground'],
    ['SWDIO', 'Serial wire debug data', 'data'],
    ['SWDCLK', 'Serial wire debug clock', 'control'],
    ...nrfPort0,
    ...nrfPort1,
  ]),
  notes: [
    'Any GPIO can carry any digital peripheral through its PSEL registers; analog inputs are fixed to AIN0–AIN7.',
    'Supply VDD with 1.7 V to 3.6 V in normal mode, or VDDH with 2.5 V to 5.5 V in high-voltage mode, straight from a Li-ion cell.',
    'GPIO levels follow VDD; the pins are not 5 V tolerant.',
    'P0.09 and P0.10 are NFC pins after erase; write UICR NFCPINS to use them as GPIO.',
    'P0.18 becomes the pin reset only when UICR PSELRESET selects it.',
    'The radio needs the 32 MHz crystal on XC1/XC2; the 32.768 kHz crystal on P0.00/P0.01 is optional.',
    'Firmware numbers port 1 pins from 32, so P1.15 is pin 47.',
  ],
};

/**
 * Shortens the long list below: most port pins are plain signals, so the type may be left out. The
 * arguments are positional, so a row with a snippet must still write "signal" before it; otherwise
 * the snippet would land in the type's place, which the compiler rejects. A row without a snippet
 * has three elements, as in nrfPin.
 */
const msp = (
  name: string,
  description: string,
  type: PinRow[2] = 'signal',
  snippet?: string,
): PinRow =>
  snippet === undefined ? [name, description, type] : [name, description, type, snippet];

/**
 * Six supply, reset and test rows come first, then 38 port pins: eight of P1, seven of P2, four
 * each of P3 and P4, seven of P5 and eight of PJ. The description repeats that 38, so adding or
 * removing a port pin means changing it too. A snippet gives only the mask within a port, not the
 * port itself: LED1 on P1.0 and the UART transmit pin on P2.0 both use BIT0, and the reader has to
 * take the port from the row's name. The digit of the mask is the digit after the dot, so P5.6
 * gives BIT6.
 */
export const MSP430_ENTRY: ReferenceEntry = {
  id: 'msp430',
  name: 'TI MSP430',
  icon: 'cpu',
  category: 'hardware',
  description:
    "TI MSP430FR5994 (16-bit, FRAM): supplies, reset and test, and 38 of its port pins by port-pin name, which holds on every package; snippets give the bit masks of the MSP-EXP430FR5994 LaunchPad's parts",
  pins: numberedPins([
    msp('DVCC', 'Digital supply, 1.8 V to 3.6 V', 'power'),
    msp('DVSS', 'Digital ground', 'ground'),
    msp('AVCC', 'Analog supply', 'power'),
    msp('AVSS', 'Analog ground', 'ground'),
    msp(
      'RST/NMI/SBWTDIO',
      'Reset, active low; non-maskable interrupt; Spy-Bi-Wire data',
      'control',
    ),
    msp('TEST/SBWTCK', 'Test mode for JTAG pins; Spy-Bi-Wire clock', 'control'),
    msp(
      'P1.0',
      'Analog input A0, TA0.1; red LED1 on the LaunchPad',
      'signal',
      '#define LED1_BIT BIT0',
    ),
    msp(
      'P1.1',
      'Analog input A1, TA0.2; green LED2 on the LaunchPad',
      'signal',
      '#define LED2_BIT BIT1',
    ),
    msp('P1.2', 'Analog input A2, TA1.1'),
    msp('P1.3', 'Analog input A3, TA1.2, UCB0STE'),
    msp('P1.4', 'Analog input A4, TB0.1, UCA0STE'),
    msp('P1.5', 'Analog input A5, TB0.2, UCA0CLK'),
    msp(
      'P1.6',
      'UCB0SIMO / UCB0SDA (SPI MOSI or I2C SDA), TB0.3',
      'signal',
      '#define UCB0SDA_BIT BIT6',
    ),
    msp('P1.7', 'UCB0SOMI / UCB0SCL (SPI MISO or I2C SCL), TB0.4'),
    msp(
      'P2.0',
      'UCA0SIMO / UCA0TXD; back-channel UART TX on the LaunchPad',
      'signal',
      '#define UART_TXD_BIT BIT0',
    ),
    msp(
      'P2.1',
      'UCA0SOMI / UCA0RXD; back-channel UART RX on the LaunchPad',
      'signal',
      '#define UART_RXD_BIT BIT1',
    ),
    msp('P2.2', 'UCB0CLK, TB0.2'),
    msp('P2.3', 'Analog input A6, UCA1STE'),
    msp('P2.4', 'Analog input A7, UCA1CLK'),
    msp('P2.5', 'UCA1SIMO / UCA1TXD'),
    msp('P2.6', 'UCA1SOMI / UCA1RXD'),
    msp('P3.0', 'Analog input A12'),
    msp('P3.1', 'Analog input A13'),
    msp('P3.2', 'Analog input A14'),
    msp('P3.3', 'Analog input A15'),
    msp('P4.0', 'Analog input A8'),
    msp('P4.1', 'Analog input A9'),
    msp('P4.2', 'Analog input A10'),
    msp('P4.3', 'Analog input A11'),
    msp('P5.0', 'UCB1SIMO / UCB1SDA'),
    msp('P5.1', 'UCB1SOMI / UCB1SCL'),
    msp('P5.2', 'UCB1CLK'),
    msp('P5.3', 'UCB1STE'),
    msp('P5.4', 'UCA2SIMO / UCA2TXD'),
    msp(
      'P5.5',
      'UCA2SOMI / UCA2RXD; button S2 on the LaunchPad',
      'signal',
      '#define BUTTON_S2_BIT BIT5',
    ),
    msp('P5.6', 'UCA2CLK; button S1 on the LaunchPad', 'signal', '#define BUTTON_S1_BIT BIT6'),
    msp('PJ.0', 'JTAG TDO; SMCLK output'),
    msp('PJ.1', 'JTAG TDI / TCLK; MCLK output'),
    msp('PJ.2', 'JTAG TMS; ACLK output'),
    msp('PJ.3', 'JTAG TCK'),
    msp('PJ.4', 'Low-frequency crystal input (LFXIN)'),
    msp('PJ.5', 'Low-frequency crystal output (LFXOUT)'),
    msp('PJ.6', 'High-frequency crystal input (HFXIN)'),
    msp('PJ.7', 'High-frequency crystal output (HFXOUT)'),
  ]),
  notes: [
    'Runs from 1.8 V to 3.6 V; the pins are not 5 V tolerant.',
    'Memory: 256 KB of FRAM and 8 KB of SRAM; FRAM is written without an erase.',
    'After a reset every pin stays locked high-impedance until the code clears LOCKLPM5 in PM5CTL0.',
    'Port bits are set with the masks BIT0 to BIT7 in PxDIR, PxOUT, PxSEL0 and PxSEL1.',
    'Spy-Bi-Wire programs the chip over two wires: TEST/SBWTCK and RST/NMI/SBWTDIO.',
    'The 12-bit ADC12_B takes its reference from AVCC, the internal REF_A or the external VeREF+.',
    'eUSCI_A modules run UART, IrDA or SPI; eUSCI_B modules run SPI or I2C.',
  ],
};
