// The built-in demo project: sample tags, firmware listings, BOM rows and pinout reference
// cards of an ESP32-based controller. It lives in the ordinary tables, not in the project model.

import type { SeedBOMItem, SeedRecordKind } from './projectTemplates';

export const DEMO_PROJECT_NAME = 'ESP32 Smart Controller Demo';

export const DEMO_PROJECT_DESCRIPTION =
  'A complete ESP32-based smart controller project with Wi-Fi/Bluetooth connectivity, sensor inputs, and PWM outputs. Includes pinout references, BOM, and firmware code snippets.';

/**
 * The colour travels with the label, and templateTagColor is not consulted for the demo.
 * 'Firmware' is therefore #22C55E here but #6366F1 when a template writes it.
 */
export interface DemoTag {
  label: string;
  color: string;
}

/**
 * Holds only the text of a note. The id, the empty document link and both timestamps are added by
 * writeSeedRecords when the note is written.
 */
export interface DemoNote {
  title: string;
  content: string;
}

/**
 * An alias rather than a copy, so the demo rows can go to writeSeedRecords as they are. The import
 * is type-only and leaves no runtime dependency on the templates module.
 */
export type DemoBOMItem = SeedBOMItem;

/**
 * All three fields are display text. The pin is a label such as 'GPIO21' or 'SDA (GPIO21)', not a
 * number to calculate with.
 */
export interface DemoPinRow {
  pin: string;
  function: string;
  notes: string;
}

/**
 * The cards are stored as JSON text in a setting, so their fields must stay plain JSON values. A
 * function or a Map added here would not survive that round trip.
 */
export interface DemoPinoutCard {
  title: string;
  description: string;
  pins: DemoPinRow[];
  /**
   * Left out on a card without extra facts, as on the ESP32 pinout card, so readers need a
   * fallback for undefined.
   */
  details?: { label: string; value: string }[];
}

/**
 * The position in this list decides the fixed id: 'ESP32' is demo-tag-1 and 'Pinout' is
 * demo-tag-5. Reordering the list gives a label another id than the one in databases already
 * seeded.
 */
export const DEMO_TAGS: readonly DemoTag[] = [
  { label: 'ESP32', color: '#6366F1' },
  { label: 'Firmware', color: '#22C55E' },
  { label: 'Hardware', color: '#F59E0B' },
  { label: 'BOM', color: '#3B82F6' },
  { label: 'Pinout', color: '#EF4444' },
];

/**
 * The text of a note, not code this program runs. Power and ground have no GPIO number and carry
 * -1. The numbers are repeated by hand in the other snippets and in the pinout cards, for instance
 * SDA on 21 and the LED on 2, so moving a pin means editing each place. A dollar sign followed by
 * an opening brace would start an interpolation in this template literal.
 */
const PIN_DEFINITIONS = `/*
 * ESP32 Smart Controller - Pin Definitions & GPIO Map
 * Board: ESP32-WROOM-32 DevKit v1
 * Last updated: 2024-03-15
 */

#pragma once

// ── Power & System ─────────────────────────────────
#define PIN_3V3_IN        -1   // 3.3 V input (regulator output)
#define PIN_GND           -1   // Ground
#define PIN_ENABLE        -1   // EN: chip enable, active high

// ── I2C Bus (sensors, OLED) ────────────────────────
#define PIN_I2C_SDA       21
#define PIN_I2C_SCL       22

// ── SPI Bus (display, SD card) ─────────────────────
#define PIN_SPI_MOSI      23
#define PIN_SPI_MISO      19
#define PIN_SPI_SCLK      18
#define PIN_SPI_CS        5

// ── UART Debug Console ─────────────────────────────
#define PIN_UART_TX       1
#define PIN_UART_RX       3

// ── PWM Outputs ────────────────────────────────────
#define PIN_LED           2
#define PIN_MOTOR_A       12
#define PIN_MOTOR_B       13

// ── Analog Inputs (ADC1, usable with Wi-Fi on) ─────
#define PIN_SENSOR_ANALOG 34
#define PIN_BATTERY_MON   35

// ── Digital Inputs ─────────────────────────────────
#define PIN_BUTTON_1      14
#define PIN_BUTTON_2      27
#define PIN_LIMIT_SWITCH  26
`;

/**
 * In the sketch, wifiSetup has to run before wifiConnect, because run() picks from the networks
 * that addAP registered. wifiConnect tries again every 500 ms and returns only once connected.
 * wifiReconnect goes through the same loop after dropping the old connection, so it can block its
 * caller just as long.
 */
const WIFI_MANAGER = `/*
 * ESP32 Smart Controller - Wi-Fi Connection Manager
 * Station mode with two known networks and automatic reconnect.
 */

#include <WiFi.h>
#include <WiFiMulti.h>

WiFiMulti wifiMulti;

// ── Setup ──────────────────────────────────────────
void wifiSetup() {
  WiFi.mode(WIFI_STA);
  WiFi.setSleep(false);  // modem sleep off for low latency

  // Replace the example pass phrases with your own.
  wifiMulti.addAP("Lab-Network", "your-wifi-password");
  wifiMulti.addAP("Guest-Network", "your-wifi-password");
}

// ── Connect ────────────────────────────────────────
void wifiConnect() {
  Serial.print("Connecting to Wi-Fi");
  while (wifiMulti.run() != WL_CONNECTED) {
    Serial.print(".");
    delay(500);
  }
  Serial.println();
  Serial.print("Connected to ");
  Serial.println(WiFi.SSID());
  Serial.print("IP address: ");
  Serial.println(WiFi.localIP());
}

// ── Reconnect ──────────────────────────────────────
void wifiReconnect() {
  if (WiFi.status() != WL_CONNECTED) {
    Serial.println("Wi-Fi lost, reconnecting...");
    WiFi.disconnect();
    wifiConnect();
  }
}

// ── Status ─────────────────────────────────────────
bool wifiIsConnected() {
  return WiFi.status() == WL_CONNECTED;
}
`;

/**
 * The backslashes are doubled so that the note shows \n inside the C strings; a single one would
 * put a real line break there and split the literal. In forced mode the sensor measures once per
 * request and then sleeps, so sensorRead triggers a measurement before it reads the values.
 * readPressure gives pascals, hence the division by 100: 101325 Pa becomes 1013.25 hPa.
 */
const BME280_READING = `/*
 * ESP32 Smart Controller - I2C Sensor Reading (BME280)
 * Environmental sensor on SDA GPIO21 / SCL GPIO22, address 0x76.
 */

#include <Wire.h>
#include <Adafruit_BME280.h>

#define BME280_ADDRESS      0x76
#define SEA_LEVEL_PRESSURE  1013.25  // hPa

Adafruit_BME280 bme;

struct EnvReading {
  float temperature;  // °C
  float humidity;     // %RH
  float pressure;     // hPa
  float altitude;     // m
};

// ── Setup ──────────────────────────────────────────
bool sensorSetup() {
  Wire.begin(21, 22);
  if (!bme.begin(BME280_ADDRESS)) {
    Serial.println("BME280 not found at 0x76");
    return false;
  }
  bme.setSampling(Adafruit_BME280::MODE_FORCED,
                  Adafruit_BME280::SAMPLING_X1,   // temperature
                  Adafruit_BME280::SAMPLING_X1,   // pressure
                  Adafruit_BME280::SAMPLING_X1,   // humidity
                  Adafruit_BME280::FILTER_OFF);
  return true;
}

// ── Read ───────────────────────────────────────────
EnvReading sensorRead() {
  bme.takeForcedMeasurement();
  EnvReading r;
  r.temperature = bme.readTemperature();
  r.humidity = bme.readHumidity();
  r.pressure = bme.readPressure() / 100.0F;
  r.altitude = bme.readAltitude(SEA_LEVEL_PRESSURE);
  return r;
}

// ── Print ──────────────────────────────────────────
void sensorPrint(const EnvReading &r) {
  Serial.printf("Temperature: %.2f °C\\n", r.temperature);
  Serial.printf("Humidity:    %.2f %%\\n", r.humidity);
  Serial.printf("Pressure:    %.2f hPa\\n", r.pressure);
  Serial.printf("Altitude:    %.2f m\\n", r.altitude);
}
`;

/**
 * With 8-bit resolution the duty runs from 0 to 255, and motorSetSpeed scales a percentage to it
 * in whole numbers: 50 gives 50 * 255 / 100 = 127, and anything above 100 is first cut to 100.
 * ledFade takes 256 steps up and 256 down with 5 ms each, so one call holds the sketch for about
 * 2.6 seconds.
 */
const PWM_CONTROL = `/*
 * ESP32 Smart Controller - PWM LED Fader & Motor Controller
 * LEDC channel 0 drives the LED (GPIO2), channel 1 the motor (GPIO12).
 */

#include <Arduino.h>

#define PWM_FREQUENCY   5000  // 5 kHz
#define PWM_RESOLUTION  8     // 8-bit duty: 0-255
#define CH_LED          0
#define CH_MOTOR        1
#define PIN_LED         2
#define PIN_MOTOR       12

// ── Setup ──────────────────────────────────────────
void pwmSetup() {
  ledcSetup(CH_LED, PWM_FREQUENCY, PWM_RESOLUTION);
  ledcSetup(CH_MOTOR, PWM_FREQUENCY, PWM_RESOLUTION);
  ledcAttachPin(PIN_LED, CH_LED);
  ledcAttachPin(PIN_MOTOR, CH_MOTOR);
}

// ── LED Fader ──────────────────────────────────────
void ledFade() {
  for (int duty = 0; duty <= 255; duty++) {
    ledcWrite(CH_LED, duty);
    delay(5);
  }
  for (int duty = 255; duty >= 0; duty--) {
    ledcWrite(CH_LED, duty);
    delay(5);
  }
}

// ── Motor Speed ────────────────────────────────────
void motorSetSpeed(uint8_t percent) {
  if (percent > 100) percent = 100;
  uint32_t duty = map(percent, 0, 100, 0, 255);
  ledcWrite(CH_MOTOR, duty);
}

// ── Emergency Stop ─────────────────────────────────
void emergencyStop() {
  ledcWrite(CH_MOTOR, 0);
  ledcWrite(CH_LED, 0);
  Serial.println("EMERGENCY STOP: all PWM outputs off");
}
`;

/**
 * The order gives the ids demo-note-1 to demo-note-4. Title and content together also make up the
 * recognition key, so editing a text here means that notes written with the earlier wording no
 * longer count as unchanged demo notes.
 */
export const DEMO_NOTES: readonly DemoNote[] = [
  { title: 'ESP32 Pin Definitions & GPIO Map', content: PIN_DEFINITIONS },
  { title: 'Wi-Fi Connection Manager', content: WIFI_MANAGER },
  { title: 'I2C Sensor Reading (BME280)', content: BME280_READING },
  { title: 'PWM LED Fader & Motor Controller', content: PWM_CONTROL },
];

/**
 * The order gives the ids demo-bom-1 to demo-bom-10, so a new row belongs at the end; one inserted
 * in the middle would shift the ids of all rows after it. Changing any of the five values also
 * changes the key by which stored rows are recognised. The loader test pins the totals at 17
 * pieces and a cost of 98.84.
 */
export const DEMO_BOM_ITEMS: readonly DemoBOMItem[] = [
  {
    componentName: 'ESP32-WROOM-32 DevKit v1',
    partNumber: 'ESP32-DEVKIT-V1',
    quantity: 2,
    unitPrice: 12.5,
    status: 'Procured',
  },
  {
    componentName: 'BME280 Sensor Module',
    partNumber: 'BME280-BREAKOUT',
    quantity: 3,
    unitPrice: 4.25,
    status: 'Procured',
  },
  {
    componentName: '0.96" OLED Display (128x64)',
    partNumber: 'OLED-SSD1306-I2C',
    quantity: 2,
    unitPrice: 6.8,
    status: 'Pending',
  },
  {
    componentName: 'L298N Motor Driver',
    partNumber: 'L298N-DUAL-H-BRIDGE',
    quantity: 1,
    unitPrice: 8.9,
    status: 'Testing',
  },
  {
    componentName: '5V 2A Power Supply',
    partNumber: 'PSU-5V-2A',
    quantity: 2,
    unitPrice: 7.5,
    status: 'Procured',
  },
  {
    componentName: 'Breadboard (830 points)',
    partNumber: 'BB-830-TIE',
    quantity: 2,
    unitPrice: 3.25,
    status: 'Procured',
  },
  {
    componentName: 'Jumper Wire Kit (M-M, M-F)',
    partNumber: 'JWKIT-120PCS',
    quantity: 1,
    unitPrice: 5.99,
    status: 'Procured',
  },
  {
    componentName: '10k\u03a9 Resistor Array (x100)',
    partNumber: 'RES-10K-100PK',
    quantity: 1,
    unitPrice: 2.5,
    status: 'Pending',
  },
  {
    componentName: '100nF Ceramic Capacitor (x50)',
    partNumber: 'CAP-100N-50PK',
    quantity: 1,
    unitPrice: 3,
    status: 'Pending',
  },
  {
    componentName: 'HC-SR04 Ultrasonic Sensor',
    partNumber: 'HC-SR04-ULTRASONIC',
    quantity: 2,
    unitPrice: 2.8,
    status: 'Testing',
  },
];

/**
 * Keeps each pin on one line in the tables below. The second parameter is called fn because
 * function is a reserved word and cannot name a parameter, though it is allowed as a property key.
 */
function pin(pinName: string, fn: string, notes: string): DemoPinRow {
  return { pin: pinName, function: fn, notes };
}

/**
 * The loader writes this whole list into one settings row, so a further copy of the demo replaces
 * the stored cards instead of adding to them, unlike tags, notes and BOM rows.
 */
export const DEMO_PINOUT_CARDS: readonly DemoPinoutCard[] = [
  {
    title: 'ESP32-WROOM-32 Pinout',
    description:
      '38-pin DevKit module with a dual-core processor, 520 KB SRAM, 4 MB flash, Wi-Fi and Bluetooth. The notes give each pin’s use in this project.',
    pins: [
      pin('EN', 'Chip enable (active high)', 'Reset button'),
      pin('GPIO0', 'Boot strap, ADC2_CH1, TOUCH1', 'Boot button; leave free'),
      pin('GPIO1', 'UART0 TX', 'Debug console TX'),
      pin('GPIO2', 'PWM, ADC2_CH2, TOUCH2', 'Status LED'),
      pin('GPIO3', 'UART0 RX', 'Debug console RX'),
      pin('GPIO4', 'ADC2_CH0, TOUCH0', 'Spare'),
      pin('GPIO5', 'SPI CS (VSPI)', 'Display chip select'),
      pin('GPIO12', 'PWM, ADC2_CH5, boot strap (flash voltage)', 'Motor channel A'),
      pin('GPIO13', 'PWM, ADC2_CH4, TOUCH4', 'Motor channel B'),
      pin('GPIO14', 'ADC2_CH6, TOUCH6', 'Button 1'),
      pin('GPIO15', 'SPI CS (HSPI), boot strap', 'SD card chip select'),
      pin('GPIO16', 'UART2 RX', 'Spare'),
      pin('GPIO17', 'UART2 TX', 'Spare'),
      pin('GPIO18', 'SPI SCLK (VSPI)', 'Display and SD clock'),
      pin('GPIO19', 'SPI MISO (VSPI)', 'SD card data out'),
      pin('GPIO21', 'I2C SDA', 'Sensor data'),
      pin('GPIO22', 'I2C SCL', 'Sensor clock'),
      pin('GPIO23', 'SPI MOSI (VSPI)', 'Display and SD data in'),
      pin('GPIO25', 'DAC1, ADC2_CH8', 'Spare'),
      pin('GPIO26', 'DAC2, ADC2_CH9', 'Limit switch'),
      pin('GPIO27', 'ADC2_CH7, TOUCH7', 'Button 2'),
      pin('GPIO32', 'ADC1_CH4, TOUCH9', 'Spare'),
      pin('GPIO33', 'ADC1_CH5, TOUCH8', 'Spare'),
      pin('GPIO34', 'ADC1_CH6 (input only)', 'Analog sensor'),
      pin('GPIO35', 'ADC1_CH7 (input only)', 'Battery monitor'),
      pin('GPIO36', 'ADC1_CH0, SENSOR_VP (input only)', 'Spare'),
      pin('GPIO39', 'ADC1_CH3, SENSOR_VN (input only)', 'Spare'),
    ],
  },
  {
    title: 'I2C Bus Reference',
    description:
      'The two-wire sensor bus of the controller, shared by the BME280 and the OLED display.',
    pins: [
      pin('SDA (GPIO21)', 'Serial Data Line', 'Bidirectional data'),
      pin('SCL (GPIO22)', 'Serial Clock Line', 'Master-generated clock'),
      pin('VCC (3.3V)', 'Power supply', 'Shared bus power'),
      pin('GND', 'Ground reference', 'Common ground'),
    ],
    details: [
      { label: 'Protocol', value: 'I2C (Inter-Integrated Circuit)' },
      { label: 'Speed', value: '100 kHz (standard) / 400 kHz (fast)' },
      { label: 'Addressing', value: '7-bit (0x76 for BME280)' },
      { label: 'Pull-up Resistors', value: '4.7k\u03a9 on SDA and SCL' },
      { label: 'Max Devices', value: '127 (theoretical)' },
    ],
  },
  {
    title: 'SPI Bus Reference',
    description: 'The four-wire bus to the display and the SD card, each on its own chip select.',
    pins: [
      pin('MOSI (GPIO23)', 'Master Out Slave In', 'Data to peripheral'),
      pin('MISO (GPIO19)', 'Master In Slave Out', 'Data from peripheral'),
      pin('SCLK (GPIO18)', 'Serial Clock', 'Up to 40 MHz'),
      pin('CS (GPIO5)', 'Chip Select (Display)', 'Active low'),
      pin('CS2 (GPIO15)', 'Chip Select (SD Card)', 'Active low'),
    ],
    details: [
      { label: 'Protocol', value: 'SPI (Serial Peripheral Interface)' },
      { label: 'Mode', value: 'Mode 0 (CPOL=0, CPHA=0)' },
      { label: 'Max Speed', value: '40 MHz (ESP32 HSPI)' },
      { label: 'Data Order', value: 'MSB first' },
    ],
  },
];

// ── Recognising the demo ───────────────────────────

/**
 * The fixed id of the demo's record at `index` (from 0) of its list, so that the demo of two
 * installations is one record by id. A further copy ("Reload Demo Project") takes new ids.
 */
export function demoRecordId(kind: SeedRecordKind, index: number): string {
  // Only 'bomItem' is shortened, and the number counts from 1: kind 'bomItem' with index 2 gives
  // demo-bom-3, and kind 'tag' with index 0 gives demo-tag-1. The format must stay stable, since
  // the loader looks up these ids to see whether a record is already there.
  return `demo-${kind === 'bomItem' ? 'bom' : kind}-${index + 1}`;
}

/** What makes a note the demo's: its title and content. */
export function demoNoteKey(note: { title: string; content: string }): string {
  // Encoding the pair as a JSON array keeps the border between the fields: title 'ab' with content
  // 'c' and title 'a' with content 'bc' give different keys, where plain joining would give 'abc'
  // for both. A string is needed because a Set compares arrays by identity.
  return JSON.stringify([note.title, note.content]);
}

/** The fields of a BOM row that the demo writes. */
export interface BomItemFields {
  /**
   * Status is a plain string here, wider than the status type of the seed rows, so both a seed row
   * and a row with any other status text can be tested.
   */
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  status: string;
}

/** What makes a BOM row the demo's: the five fields the demo writes. */
export function demoBomItemKey(item: BomItemFields): string {
  // The fixed order of the array matters, not the property order of the item. The id, the linked
  // note and the timestamps are left out, so a row still matches after only those change. Numbers
  // stay numbers in the encoding: 12.5 matches 12.50, but the text "12.5" does not match.
  return JSON.stringify([
    item.componentName,
    item.partNumber,
    item.quantity,
    item.unitPrice,
    item.status,
  ]);
}

/**
 * Built once when the module loads, so each later test is a single lookup instead of a comparison
 * with every demo text. It must stand below DEMO_NOTES, which is a constant and cannot be read
 * before its declaration.
 */
const DEMO_NOTE_KEYS: ReadonlySet<string> = new Set(DEMO_NOTES.map(demoNoteKey));
/**
 * Uses the same key function as the lookup does; building the two sides differently would make
 * every row look changed.
 */
const DEMO_BOM_ITEM_KEYS: ReadonlySet<string> = new Set(DEMO_BOM_ITEMS.map(demoBomItemKey));

/** A note with the title and content of a demo note, as the demo wrote it. */
export function isUnchangedDemoNote(note: { title: string; content: string }): boolean {
  // The match is exact, so one added blank or a different line ending in the content already gives
  // false. The id is not looked at, so notes of a further copy with new ids match as well.
  return DEMO_NOTE_KEYS.has(demoNoteKey(note));
}

/** A BOM row with the name, part number, quantity, price and status of a demo row. */
export function isUnchangedDemoBomItem(item: BomItemFields): boolean {
  // Raising the quantity of a demo row from 2 to 3, or moving its status from 'Pending' to
  // 'Procured', makes this false. Setting the old value again makes it true.
  return DEMO_BOM_ITEM_KEYS.has(demoBomItemKey(item));
}
