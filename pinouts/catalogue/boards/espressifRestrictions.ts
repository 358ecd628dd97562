// Restriction texts of the Espressif boards. A pin's list is composed from these sets in a
// fixed order per pin; a set contributes its texts in the order below.

export const LOGIC = ['3.3 V logic.', 'Not 5 V tolerant.'];
export const STRAP = [
  'Strapping pin — its level at power-up/reset selects boot modes.',
  'Verify boot configuration before driving this pin at reset.',
];
export const IN_ONLY = ['Input-only pin (no output drive capability).', 'Do not use as an output.'];
export const FLASH = [
  'Connected to the module SPI flash interface.',
  'Reserved by onboard hardware; avoid using.',
];
export const BRIDGE = ['Connected to the on-board USB-to-UART bridge.'];
export const RGB = ['Drives the on-board RGB LED.'];

export function adc2(chip: string): string[] {
  return [
    'ADC2 cannot be used reliably while Wi-Fi is active.',
    `Verify ADC2 availability in the ${chip} datasheet.`,
  ];
}

export function sharedWithFlash(module: string, interfaceName = 'SPI flash interface.'): string[] {
  return [
    `Function shared with the module ${interfaceName}`,
    `Verify availability in the ${module} datasheet before using as GPIO.`,
  ];
}
