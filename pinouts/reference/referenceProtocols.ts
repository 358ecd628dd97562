// Cheat-sheet entries for serial buses, connectors and debug ports. Where a bus has no pins of
// its own, the snippets give one common assignment and the row says whose it is.
import { labelledPins, numberedPins, type ReferenceEntry } from './referenceModel';

/**
 * The test fixes these four rows exactly, apart from the wording of their descriptions. The entry
 * answers the query 'i2c' through its name alone, because the description writes I²C with a
 * superscript; spelling it "I2C bus" there would also make 'i2c ' with a trailing blank match and
 * break a search test. For the pull-up formula in the notes, tr = 300 ns and Cb = 100 pF give
 * Rp(max) = 300e-9 / (0.8473 × 100e-12), about 3.5 kΩ; with VDD = 3.3 V, VOL = 0.4 V and IOL = 3
 * mA, Rp(min) is about 967 Ω.
 */
export const I2C_ENTRY: ReferenceEntry = {
  id: 'i2c',
  name: 'I2C',
  icon: 'circuit-board',
  category: 'protocol',
  description:
    'Inter-Integrated Circuit (I²C): two-wire, multi-drop serial bus on open-drain lines; snippets use the ESP32 Arduino-core defaults',
  pins: numberedPins([
    [
      'SDA',
      'Serial data, bidirectional open-drain; ESP32 Arduino-core default GPIO21',
      'data',
      '#define I2C_SDA_PIN 21',
    ],
    [
      'SCL',
      'Serial clock driven by the controller, open-drain, which a target may hold low to stretch it; ESP32 Arduino-core default GPIO22',
      'control',
      '#define I2C_SCL_PIN 22',
    ],
    ['VCC', 'Supply for the devices and the pull-up resistors (3.3 V or 5 V)', 'power'],
    ['GND', 'Common ground reference of every device on the bus', 'ground'],
  ]),
  notes: [
    'Multi-drop bus: every device shares the same SDA and SCL lines, each pulled high by one resistor and only ever driven low.',
    'Each target answers a 7-bit address (10-bit optional) sent after a START condition with a read/write bit; the addressed target acknowledges.',
    'Speed modes: Standard-mode 100 kbit/s, Fast-mode 400 kbit/s, Fast-mode Plus 1 Mbit/s, High-speed mode 3.4 Mbit/s.',
    'Size the pull-ups from the bus capacitance Cb (400 pF at most in Standard and Fast-mode) and the rise time tr: Rp(max) = tr / (0.8473 × Cb), Rp(min) = (VDD − VOL(max)) / IOL.',
  ],
};

/**
 * The pin column is only the row's place in the list, so SCLK is pin 1 while its snippet holds
 * GPIO18. Names and descriptions must not contain a blank followed by "SPI", since a search test
 * expects ' spi' to leave this entry out; "ESP32 VSPI" passes because the V stands between. The
 * notes do contain that text, which is harmless as the search does not read them. COPI and CIPO
 * appear in the descriptions, so a search for either name finds the entry too.
 */
export const SPI_ENTRY: ReferenceEntry = {
  id: 'spi',
  name: 'SPI',
  icon: 'radio',
  category: 'protocol',
  description:
    'Serial Peripheral Interface: full-duplex synchronous bus with one chip select per target; snippets use the ESP32 VSPI defaults',
  pins: numberedPins([
    [
      'SCLK',
      'Serial clock driven by the controller; ESP32 VSPI default GPIO18',
      'control',
      '#define SPI_SCK_PIN 18',
    ],
    [
      'MOSI',
      'Controller out, target in (COPI); ESP32 VSPI default GPIO23',
      'data',
      '#define SPI_MOSI_PIN 23',
    ],
    [
      'MISO',
      'Controller in, target out (CIPO), released by unselected targets; ESP32 VSPI default GPIO19',
      'data',
      '#define SPI_MISO_PIN 19',
    ],
    [
      'CS',
      'Chip select, active low, one line per target; ESP32 VSPI default GPIO5',
      'control',
      '#define SPI_CS_PIN 5',
    ],
    ['VCC', 'Supply of the target; sets its logic levels', 'power'],
    ['GND', 'Common ground reference', 'ground'],
  ]),
  notes: [
    'Four modes set by clock polarity (CPOL) and phase (CPHA); mode 0 (CPOL = 0, CPHA = 0) is the most common.',
    'Data is shifted out on one clock edge and sampled on the other, most significant bit first on most devices.',
    'Every target needs its own chip-select line, and a target that is not selected must leave MISO high-impedance.',
    'The ESP32 SPI controllers clock at up to 80 MHz; the speed reached depends on the pads chosen (IO_MUX or GPIO matrix) and the wiring.',
  ],
};

/**
 * Three numberings meet in these rows: RTS is row 3, GPIO17 and header pin 11, and the snippet
 * takes the GPIO number, not the header position. DTR carries no snippet because its row names no
 * Raspberry Pi pin for it; toPin then leaves the key out altogether. For the frame described in
 * the notes, 8N1 costs 1 start + 8 data + 1 stop = 10 bits per byte, so 115200 bit/s moves at most
 * 11520 bytes per second.
 */
export const UART_ENTRY: ReferenceEntry = {
  id: 'uart',
  name: 'UART',
  icon: 'wifi',
  category: 'protocol',
  description:
    'Universal asynchronous receiver-transmitter with RTS/CTS hardware flow control; snippets use the Raspberry Pi UART0 (PL011) pins',
  pins: numberedPins([
    [
      'TX',
      'Transmit data out, idles high; Raspberry Pi GPIO14 (header pin 8)',
      'data',
      '#define UART_TX_PIN 14',
    ],
    [
      'RX',
      "Receive data in, wired to the other side's TX; Raspberry Pi GPIO15 (header pin 10)",
      'data',
      '#define UART_RX_PIN 15',
    ],
    [
      'RTS',
      'Request to send, active-low output; Raspberry Pi GPIO17 in ALT3 (header pin 11)',
      'control',
      '#define UART_RTS_PIN 17',
    ],
    [
      'CTS',
      'Clear to send, active-low input; Raspberry Pi GPIO16 in ALT3 (header pin 36)',
      'control',
      '#define UART_CTS_PIN 16',
    ],
    [
      'DTR',
      'Data terminal ready, active-low output; USB-serial adapters use it to reset Arduino-style boards through a capacitor',
      'control',
    ],
    ['GND', 'Common ground, required between both ends', 'ground'],
  ]),
  notes: [
    'A frame is a start bit, 5 to 9 data bits sent least significant bit first, an optional parity bit and 1 or 2 stop bits; 8N1 is the common setting.',
    'Both ends must run the same baud rate; 9600, 115200 and 921600 bit/s are common.',
    'Cross the lines: TX to RX, RTS to CTS, and join the grounds.',
    'Logic-level UART is not RS-232: RS-232 swings between ±3 V and ±15 V with inverted logic and needs a level shifter.',
  ],
};

/**
 * The pin numbers in the descriptions are the transceiver's, not the row's: TXD is row 3 but
 * TJA1042 pin 1. The snippets use STM32 port names, which the test grammar accepts for ports A, B
 * and C only. At the levels given, a dominant bit puts about 3.5 − 1.5 = 2 V between the lines,
 * and two 120 Ω terminators in parallel measure 60 Ω. For arbitration, identifiers 0x100 and 0x120
 * first differ at bit 5, where 0x100 sends the dominant 0 and wins.
 */
export const CAN_ENTRY: ReferenceEntry = {
  id: 'can',
  name: 'CAN Bus',
  icon: 'zap',
  category: 'protocol',
  description:
    'Controller Area Network: differential two-wire bus through a transceiver with a standby input; snippets use the STM32F103 CAN default pins',
  pins: numberedPins([
    ['CANH', 'Bus high line, driven to about 3.5 V for a dominant bit (TJA1042 pin 7)', 'data'],
    ['CANL', 'Bus low line, driven to about 1.5 V for a dominant bit (TJA1042 pin 6)', 'data'],
    [
      'TXD',
      'Controller transmit into the transceiver (TJA1042 pin 1); STM32F103 CANTX default PA12',
      'data',
      '#define CAN_TX_PIN PA12',
    ],
    [
      'RXD',
      'Transceiver receive output to the controller (TJA1042 pin 4); STM32F103 CANRX default PA11',
      'data',
      '#define CAN_RX_PIN PA11',
    ],
    [
      'STBY',
      'Transceiver standby input (TJA1042 pin 8, STB), high selects standby; any free GPIO, PB0 in this wiring',
      'control',
      '#define CAN_STBY_PIN PB0',
    ],
  ]),
  notes: [
    'Terminate each end of the bus with 120 Ω between CANH and CANL, so the whole bus measures 60 Ω.',
    'A dominant bit (0) overrides a recessive bit (1), so arbitration on the identifier loses nothing: the lowest identifier wins.',
    'Classical CAN runs at up to 1 Mbit/s with 11-bit or 29-bit identifiers and up to 8 data bytes; CAN FD carries up to 64 bytes.',
    'The bus length falls as the bit rate rises: about 40 m at 1 Mbit/s.',
  ],
};

/**
 * Each row covers two contacts, so the rows carry their own labels instead of a running number,
 * and the test expects An/Bn in order from 1 to 12. In a name with a slash the first half belongs
 * to side A. Mind the crossing on the receive side: A2 is TX1+ and B2 is TX2+, but A11 is RX2+ and
 * B11 is RX1+. Names such as VBUS and GND repeat, so only the label tells rows apart. The labels
 * are not searched, and a test expects 'A12/B12' to find nothing, so keep that exact text out of
 * the descriptions.
 */
export const USB_C_ENTRY: ReferenceEntry = {
  id: 'usb-c',
  name: 'USB-C',
  icon: 'usb',
  category: 'protocol',
  description:
    'USB Type-C receptacle: 24 contacts in two rows of 12; each row stands for contact An and Bn',
  pins: labelledPins([
    ['A1/B1', 'GND', 'Ground return (A1 and B1)', 'ground'],
    ['A2/B2', 'TX1+ / TX2+', 'SuperSpeed transmit pair, positive: TX1+ on A2, TX2+ on B2', 'data'],
    ['A3/B3', 'TX1- / TX2-', 'SuperSpeed transmit pair, negative: TX1- on A3, TX2- on B3', 'data'],
    [
      'A4/B4',
      'VBUS',
      'Bus power: 5 V by default; USB Power Delivery negotiates up to 20 V, or 48 V with Extended Power Range',
      'power',
    ],
    [
      'A5/B5',
      'CC1 / CC2',
      'Configuration channel: attach, orientation, current advertisement and Power Delivery messages',
      'control',
    ],
    ['A6/B6', 'D+', 'USB 2.0 data, positive (D+ on A6 and B6)', 'data'],
    ['A7/B7', 'D-', 'USB 2.0 data, negative (D- on A7 and B7)', 'data'],
    [
      'A8/B8',
      'SBU1 / SBU2',
      'Sideband use for alternate modes, such as the DisplayPort AUX channel',
      'signal',
    ],
    ['A9/B9', 'VBUS', 'Bus power, joined to A4 and B4', 'power'],
    [
      'A10/B10',
      'RX2- / RX1-',
      'SuperSpeed receive pair, negative: RX2- on A10, RX1- on B10',
      'data',
    ],
    [
      'A11/B11',
      'RX2+ / RX1+',
      'SuperSpeed receive pair, positive: RX2+ on A11, RX1+ on B11',
      'data',
    ],
    ['A12/B12', 'GND', 'Ground return (A12 and B12)', 'ground'],
  ]),
  notes: [
    'A sink presents Rd (5.1 kΩ) to ground on each CC pin; a source presents Rp, whose value advertises Default USB power, 1.5 A or 3.0 A at 5 V.',
    'Plug orientation is read from the CC pin that sees the termination; the source may drive VCONN on the other CC pin to power an electronically marked or active cable.',
    'A USB 2.0 device joins A6 to B6 and A7 to B7 so that either plug orientation works.',
    'A source keeps VBUS off until it detects a sink on CC.',
  ],
};

/**
 * DE and RE both define pin 2 on purpose. DE is active high and RE active low, so with the two
 * tied together one output switches direction: D2 high drives the bus and mutes the receiver, D2
 * low listens. Giving them separate pins means changing both snippets and both descriptions. A
 * search test expects 'modbus' to show this entry alone, so the word must stay out of the names
 * and descriptions elsewhere. As an example of the RTU gap, 11-bit characters at 9600 bit/s need
 * 3.5 × 11 / 9600, about 4 ms of silence.
 */
export const RS485_ENTRY: ReferenceEntry = {
  id: 'rs485',
  name: 'RS485 / Modbus',
  icon: 'radio',
  category: 'protocol',
  description:
    'RS-485 differential half-duplex bus through a MAX485 transceiver, carrying Modbus RTU or ASCII; snippets use an Arduino Uno wiring',
  pins: numberedPins([
    ['A', 'Non-inverting bus line (MAX485 pin 6)', 'data'],
    ['B', 'Inverting bus line (MAX485 pin 7)', 'data'],
    ['GND', 'Common reference between the nodes (MAX485 pin 5)', 'ground'],
    [
      'RO',
      "Receiver output (MAX485 pin 1) to the controller's RX; Arduino Uno D0",
      'data',
      '#define RS485_RO_PIN 0',
    ],
    [
      'DI',
      "Driver input (MAX485 pin 4) from the controller's TX; Arduino Uno D1",
      'data',
      '#define RS485_DI_PIN 1',
    ],
    [
      'DE',
      'Driver enable, active high (MAX485 pin 3); Arduino Uno D2',
      'control',
      '#define RS485_DE_PIN 2',
    ],
    [
      'RE',
      'Receiver enable, active low (MAX485 pin 2), usually tied to DE; Arduino Uno D2',
      'control',
      '#define RS485_RE_PIN 2',
    ],
  ]),
  notes: [
    'Terminate both ends of the trunk with 120 Ω across A and B, and bias the lines so that an idle bus reads as a 1.',
    'One segment carries 32 unit loads; 1/8-unit-load transceivers allow 256 nodes.',
    'Cable runs reach 1200 m at 100 kbit/s; higher rates need shorter runs.',
    'Modbus RTU frames are separated by at least 3.5 character times of silence and end with a CRC-16.',
    "Modbus ASCII frames start with ':' and end with CR LF, checked by an LRC.",
    'Half duplex: drive DE high only while transmitting and release it right after the last stop bit.',
  ],
};

/**
 * Here the row number is also the jack pin, so the order of the rows is data: RX- must stay sixth
 * to match its snippet value 6. Those values are positions on the jack, not controller GPIOs. The
 * receive pair straddles pins 3 and 6, with pair C between them on 4 and 5. The macro names use P
 * and N because a C identifier cannot hold + or -. Pairs C and D are typed as signal and have no
 * snippet, since 10BASE-T and 100BASE-TX leave them unused.
 */
export const ETHERNET_ENTRY: ReferenceEntry = {
  id: 'ethernet',
  name: 'Ethernet RJ45',
  icon: 'network',
  category: 'protocol',
  description:
    '8P8C (RJ45) jack with T568A/T568B wiring; names are those of 10BASE-T and 100BASE-TX, snippets give the jack pin',
  pins: numberedPins([
    [
      'TX+',
      'Transmit, positive; T568B white/orange, T568A white/green',
      'data',
      '#define RJ45_TX_P_PIN 1',
    ],
    ['TX-', 'Transmit, negative; T568B orange, T568A green', 'data', '#define RJ45_TX_N_PIN 2'],
    [
      'RX+',
      'Receive, positive; T568B white/green, T568A white/orange',
      'data',
      '#define RJ45_RX_P_PIN 3',
    ],
    ['BI_DC+', 'Pair C, positive (blue); used by 1000BASE-T, spare in 100BASE-TX', 'signal'],
    ['BI_DC-', 'Pair C, negative (white/blue)', 'signal'],
    ['RX-', 'Receive, negative; T568B green, T568A orange', 'data', '#define RJ45_RX_N_PIN 6'],
    ['BI_DD+', 'Pair D, positive (white/brown); used by 1000BASE-T', 'signal'],
    ['BI_DD-', 'Pair D, negative (brown)', 'signal'],
  ]),
  notes: [
    'T568A and T568B swap the orange and green pairs; a cable with the same standard at both ends is straight-through.',
    'Each pair is twisted and driven differentially through the isolation transformer (magnetics) of the PHY.',
    '10BASE-T and 100BASE-TX use pins 1, 2, 3 and 6, named here from the MDI (network card) side; 1000BASE-T uses all four pairs in both directions.',
    'PHYs with auto-MDIX swap transmit and receive themselves, so crossover cables are rarely needed.',
    'Power over Ethernet feeds 44–57 V (IEEE 802.3af; 50–57 V for 802.3at Type 2) over pairs 1-2 and 3-6 (mode A) or 4-5 and 7-8 (mode B).',
  ],
};

/**
 * Rows follow the signals, not either connector, so each description gives both positions: SWDIO
 * is row 2, pin 2 of the 10-pin connector and pin 7 of the 20-pin one. Together the rows cover
 * 10-pin positions 1 to 6 and 8 to 10; position 7 is the key from the notes. The nRESET snippet is
 * the one macro that starts in lower case, and its value is the pin name NRST rather than a port.
 * The test names both the macro and the value literally, so changing either means changing the
 * test.
 */
export const SWD_JTAG_ENTRY: ReferenceEntry = {
  id: 'swd-jtag',
  name: 'SWD / JTAG',
  icon: 'cpu',
  category: 'protocol',
  description:
    'ARM debug connectors: the 10-pin Cortex Debug (SWD) and the 20-pin JTAG header; snippets use the STM32 debug pins',
  pins: numberedPins([
    [
      'VTref',
      "Target voltage reference for the probe's level shifters; 10-pin pin 1, 20-pin pin 1",
      'power',
    ],
    [
      'SWDIO / TMS',
      'Serial wire data, bidirectional / JTAG mode select; 10-pin pin 2, 20-pin pin 7; STM32 PA13',
      'data',
      '#define SWDIO_PIN PA13',
    ],
    [
      'SWCLK / TCK',
      'Serial wire clock / JTAG test clock; 10-pin pin 4, 20-pin pin 9; STM32 PA14',
      'control',
      '#define SWCLK_PIN PA14',
    ],
    [
      'SWO / TDO',
      'Serial wire trace output / JTAG data out; 10-pin pin 6, 20-pin pin 13; STM32 PB3',
      'data',
      '#define SWO_PIN PB3',
    ],
    ['TDI', 'JTAG data in; 10-pin pin 8, 20-pin pin 5; STM32 PA15', 'data', '#define TDI_PIN PA15'],
    [
      'nTRST',
      'JTAG test reset, active low; 20-pin pin 3, not on the 10-pin connector; STM32 PB4',
      'control',
      '#define NTRST_PIN PB4',
    ],
    [
      'nRESET',
      'System reset (nSRST), active low, open-drain; 10-pin pin 10, 20-pin pin 15; STM32 NRST',
      'control',
      '#define nSRST_PIN NRST',
    ],
    ['GND', 'Ground; 10-pin pins 3, 5 and 9 (GNDDetect), 20-pin even pins 4 to 20', 'ground'],
  ]),
  notes: [
    'SWD needs only SWDIO, SWCLK, GND and VTref; nRESET and SWO are optional.',
    'The 10-pin Cortex Debug connector has a 1.27 mm pitch; the 20-pin JTAG connector has 2.54 mm.',
    'Pin 7 of the 10-pin connector is the key and carries no contact.',
    'SWD and JTAG share pins: on an SWJ-DP target a switching sequence on SWDIO/TMS selects the protocol.',
    'Firmware that turns the debug pins into GPIO locks the probe out; connect under reset to recover.',
  ],
};

/**
 * The labels run A1 to A15 and then B1 to B11, and the test builds exactly that sequence, so
 * adding a contact past either end means extending the test as well. The lane 0 contacts appear
 * only in the notes, which the search does not read, so a search for PETp0 does not find this
 * entry. Supply and ground rows repeat the same name and text, leaving the label as their only
 * difference. Clocks are typed as control here, as in the I2C and SPI entries. No row has a
 * snippet, and the test insists on that.
 */
export const PCIE_ENTRY: ReferenceEntry = {
  id: 'pcie',
  name: 'PCIe',
  icon: 'circuit-board',
  category: 'protocol',
  description:
    'PCI Express edge connector: side A contacts A1–A15 and side B contacts B1–B11, the supply, sideband and clock contacts of a x1 card',
  pins: labelledPins([
    ['A1', 'PRSNT1#', 'Hot-plug presence detect, joined on the card to the last PRSNT2#', 'signal'],
    ['A2', '+12V', '12 V supply', 'power'],
    ['A3', '+12V', '12 V supply', 'power'],
    ['A4', 'GND', 'Ground', 'ground'],
    ['A5', 'TCK', 'JTAG test clock (optional)', 'control'],
    ['A6', 'TDI', 'JTAG test data in (optional)', 'data'],
    ['A7', 'TDO', 'JTAG test data out (optional)', 'data'],
    ['A8', 'TMS', 'JTAG test mode select (optional)', 'control'],
    ['A9', '+3.3V', '3.3 V supply', 'power'],
    ['A10', '+3.3V', '3.3 V supply', 'power'],
    ['A11', 'PERST#', 'Fundamental reset, active low', 'control'],
    ['A12', 'GND', 'Ground', 'ground'],
    ['A13', 'REFCLK+', '100 MHz reference clock, positive', 'control'],
    ['A14', 'REFCLK-', '100 MHz reference clock, negative', 'control'],
    ['A15', 'GND', 'Ground', 'ground'],
    ['B1', '+12V', '12 V supply', 'power'],
    ['B2', '+12V', '12 V supply', 'power'],
    ['B3', '+12V', '12 V supply', 'power'],
    ['B4', 'GND', 'Ground', 'ground'],
    ['B5', 'SMCLK', 'SMBus clock', 'control'],
    ['B6', 'SMDAT', 'SMBus data', 'data'],
    ['B7', 'GND', 'Ground', 'ground'],
    ['B8', '+3.3V', '3.3 V supply', 'power'],
    ['B9', 'TRST#', 'JTAG test reset, active low (optional)', 'control'],
    ['B10', '+3.3Vaux', '3.3 V auxiliary supply, present in standby', 'power'],
    ['B11', 'WAKE#', 'Wake request from the card, open-drain, active low', 'control'],
  ]),
  notes: [
    'The key of a x1 connector sits between contacts 11 and 12; lane 0 follows it, PETp0/PETn0 on B14/B15 and PERp0/PERn0 on A16/A17.',
    'REFCLK+ and REFCLK- carry the 100 MHz differential reference clock from the system board to the card.',
    'A x1 card may draw 10 W, or 25 W once configured as a high-power card; a x16 graphics card up to 75 W from the slot.',
    'PERST# stays asserted until at least 100 ms after the supplies are stable.',
  ],
};
