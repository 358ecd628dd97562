/*
 * Runs page texts through the real patterns, catalogue and limits, with nothing mocked, so a
 * changed pattern, value range or cap shows up here. Small helpers turn plain strings into pages
 * and cut the candidates down to key, value and unit, which keeps the tables of cases readable.
 * Further groups check how a unit is resolved and that the catalogue keeps its order and bounds,
 * on which the extraction cases rest.
 */
import { describe, expect, it } from 'vitest';
import { FACT_KEYS, FactKeyCatalogue } from './factCatalogue';
import { extractFactCandidates, type FactCandidate } from './factCandidates';
import { resolveUnit } from './unitResolution';

/**
 * Each string becomes one page, numbered from 1. The first alone has a label, so labelled and
 * unlabelled pages both occur.
 */
const pages = (...texts: string[]) =>
  texts.map((text, index) => ({
    pageNumber: index + 1,
    pageLabel: index === 0 ? 'i' : null,
    text,
  }));
const facts = (...texts: string[]) => extractFactCandidates({ pages: pages(...texts) });
/**
 * Order is kept, and toEqual compares it, so the expected lists must follow the order of
 * FACT_PATTERNS.
 */
const brief = (candidates: FactCandidate[]) =>
  candidates.map(({ factKey, normalizedValue, unit }) => [factKey, normalizedValue, unit]);

describe('extractFactCandidates', () => {
  it('reads a voltage range as minimum then maximum, with the whole line as the value text', () => {
    const [min, max] = facts('  Operating voltage: 1.8 V to 3.6 V ');
    expect(min).toEqual({
      factKey: 'operating_voltage_min',
      extractedValue: 'Operating voltage: 1.8 V to 3.6 V',
      normalizedValue: 1.8,
      unit: 'V',
      classification: 'minimum',
      condition: null,
      page: 1,
      pageLabel: 'i',
      tableLabel: null,
      sectionLabel: null,
      snippet: 'Operating voltage: 1.8 V to 3.6 V',
      confidence: 'medium',
    });
    expect(max).toMatchObject({
      factKey: 'operating_voltage_max',
      normalizedValue: 3.6,
      unit: 'V',
      classification: 'maximum',
    });
  });

  // The supply lines give no minimum because that pattern needs the words "operating voltage". In
  // "1.65-3.6 V" the attached hyphen separates, so the maximum is 3.6, not -3.6. In "5 V -0.3 V"
  // the hyphen has a blank only before it, so it is a sign and no range is found.
  it.each([
    [
      '0 °C to 85 °C',
      [
        ['operating_temperature_min', 0, 'degC'],
        ['operating_temperature_max', 85, 'degC'],
      ],
    ],
    [
      '-40 °C to 85 °C',
      [
        ['operating_temperature_min', -40, 'degC'],
        ['operating_temperature_max', 85, 'degC'],
      ],
    ],
    [
      'Ambient −40°C to +125°C',
      [
        ['operating_temperature_min', -40, 'degC'],
        ['operating_temperature_max', 125, 'degC'],
      ],
    ],
    [
      'Range: –40 to 105 °C',
      [
        ['operating_temperature_min', -40, 'degC'],
        ['operating_temperature_max', 105, 'degC'],
      ],
    ],
    ['Supply -0.3 V to 4.0 V', [['operating_voltage_max', 4, 'V']]],
    ['VDD 1.65-3.6 V', [['operating_voltage_max', 3.6, 'V']]],
    ['VDD 1.8 V - 3.6 V', [['operating_voltage_max', 3.6, 'V']]],
    ['Input 5 V -0.3 V', []],
    ['Supply up to 3.6 V', [['operating_voltage_max', 3.6, 'V']]],
    [
      'Operating temperature: -40 °C to 85 °C',
      [
        ['operating_temperature_min', -40, 'degC'],
        ['operating_temperature_max', 85, 'degC'],
      ],
    ],
  ])('matches the range of %j as a whole', (line, expected) => {
    expect(brief(facts(line))).toEqual(expected);
  });

  // "12-bit ADC" gives nothing since the number must follow "ADC". The 5000 pins and the 400 to
  // 500 °C match their patterns but are refused by the catalogue's value range.
  it.each([
    ['168 MHz', [['maximum_clock_frequency', 168, 'MHz']]],
    ['CPU clock of 72 MHz, or 8000 kHz', [['maximum_clock_frequency', 72, 'MHz']]],
    ['12-bit ADC', []],
    ['ADC resolution: 12 bit', [['adc_resolution', 12, 'bit']]],
    [
      'Flash: 512 KB, SRAM 128 Kbytes',
      [
        ['flash_memory', 512, 'KB'],
        ['sram', 128, 'KB'],
      ],
    ],
    ['SRAM: 128 KB', [['sram', 128, 'KB']]],
    ['Pinout: 5000 pins', []],
    ['Pins: 64', [['pin_count', 64, null]]],
    ['Temperature 400 °C to 500 °C', []],
  ])('reads %j as %j', (line, expected) => {
    expect(brief(facts(line))).toEqual(expected);
  });

  it('keeps one candidate for a fact repeated on a page and one per page', () => {
    // The page is part of a fact's identity: the two equal lines on page 1 collapse into one, and
    // page 2 adds its own.
    expect(facts('168 MHz\n168 MHz', '168 MHz')).toHaveLength(2);
  });

  it('skips lines above 400 characters', () => {
    // "168 MHz " is 8 characters long, so 393 more make 401, one too many, and 392 make exactly
    // 400.
    expect(facts(`168 MHz ${'x'.repeat(393)}`)).toHaveLength(0);
    expect(facts(`168 MHz ${'x'.repeat(392)}`)).toHaveLength(1);
  });

  it('stops after the line that reaches 200 collected candidates and keeps at most 200', () => {
    // Padding keeps the values distinct. Without it, indexes 1 and 10 would give 1.1 and 1.10, the
    // same number.
    const decimals = (index: number) => String(index).padStart(3, '0');
    const lines = Array.from(
      { length: 300 },
      (_, index) =>
        `Operating voltage: 1.${decimals(index)} V to 3.${decimals(index)} V at ${index + 1} MHz`,
    );
    const result = facts(lines.join('\n'));
    expect(result).toHaveLength(200);
    expect(new Set(result.map((fact) => `${fact.factKey}:${fact.normalizedValue}`)).size).toBe(200);
    // three candidates per line: the scan stops after line 67 (201 collected)
    expect(result[result.length - 1].extractedValue).toBe(lines[66]);
  });
});

describe('resolveUnit', () => {
  // A given unit text wins over the line, as "mV" does over "3.3 V"; null and undefined both mean
  // there is none. The two "10µA" cases differ in character: one has the micro sign, the other the
  // Greek letter mu.
  it.each([
    ['3.3 V', 'mV', 'mV'],
    ['at 25 mA', undefined, 'mA'],
    ['10µA', null, 'uA'],
    ['10μA', null, 'uA'],
    // the micro sign is no word character, so after a blank only the "A" is seen
    ['10 µA', null, 'A'],
    ['85 °C', 'C', 'degC'],
    ['12 bits', undefined, 'bit'],
    ['supply 5V', 'V', 'V'],
    ['nothing here', undefined, null],
  ])('in %j with unit text %j gives %j', (line, unitText, expected) => {
    expect(resolveUnit(line, unitText)).toBe(expected);
  });
});

describe('FactKeyCatalogue', () => {
  it('holds the forty keys in catalogue order, each defined under its own key', () => {
    expect(FACT_KEYS).toHaveLength(40);
    expect(FACT_KEYS[0]).toBe('manufacturer');
    expect(FACT_KEYS[39]).toBe('communication_interfaces_summary');
    for (const key of FACT_KEYS) expect(FactKeyCatalogue[key].key).toBe(key);
    // The upper bound of 300 is what refuses 400 °C as a minimum in the cases above.
    expect(FactKeyCatalogue.operating_temperature_min).toMatchObject({
      minValue: -273,
      maxValue: 300,
      dataType: 'number',
    });
    expect(FactKeyCatalogue.debug_interfaces.dataType).toBe('string-list');
  });
});
