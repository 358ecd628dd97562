/*
 * Pins down how single datasheet lines become fact candidates: which key, value, unit and
 * confidence each one gets, and in what order the candidates come back. Small helpers turn strings
 * into pages, run the extractor and cut the result down to the fields a table compares. Since the
 * extractor returns its best candidates first, many checks look at the first candidate of a key.
 * Later blocks add whole ratings tables joined into one page, and pages whose cells carry
 * horizontal positions. Two short blocks cover unit resolution and the fact catalogue whose limits
 * the extractor applies.
 */
import { describe, expect, it } from 'vitest';
import { FACT_KEYS, FactKeyCatalogue } from '../../data/records/factCatalogue';
import { extractFactCandidates, type FactCandidate } from './factCandidates';
import { resolveUnit } from './unitResolution';

/**
 * Each string becomes one page, numbered from 1. The first page alone carries a label, so a check
 * can tell a label passed through from a null one. Pin row keys such as "1:0" count on this
 * numbering: page 1, first line.
 */
const pages = (...texts: string[]) =>
  texts.map((text, index) => ({
    pageNumber: index + 1,
    pageLabel: index === 0 ? 'i' : null,
    text,
  }));
const facts = (...texts: string[]) => extractFactCandidates({ pages: pages(...texts) });
/**
 * Drops the confidence, so the tables built on it check what was read and in which order, not how
 * far it is trusted.
 */
const brief = (candidates: FactCandidate[]) =>
  candidates.map(({ factKey, normalizedValue, unit }) => [factKey, normalizedValue, unit]);

describe('extractFactCandidates', () => {
  it('reads a voltage range as minimum then maximum, with the whole line as the value text', () => {
    // Taking the pair apart by position works because the minimum is pushed before the maximum and
    // both are "high", so the stable sort leaves them in reading order. The blanks around the line
    // show that the value text is the trimmed line.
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
      confidence: 'high',
    });
    expect(max).toMatchObject({
      factKey: 'operating_voltage_max',
      normalizedValue: 3.6,
      unit: 'V',
      classification: 'maximum',
    });
  });

  // The sign cases turn on what stands before the dash. In "Range: –40 to 105 °C" the en dash
  // follows a blank and precedes a digit, so it becomes a minus; in "VDD 1.65-3.6 V" the hyphen
  // follows a digit and is the separator. "Input 5 V -0.3 V" matches as 5 to 0.3 and is dropped
  // because the first end is not below the second.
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
    // a supply range below zero is a rating, never an operating value
    ['Supply -0.3 V to 4.0 V', []],
    [
      'VDD 1.65-3.6 V',
      [
        ['operating_voltage_min', 1.65, 'V'],
        ['operating_voltage_max', 3.6, 'V'],
      ],
    ],
    [
      'VDD 1.8 V - 3.6 V',
      [
        ['operating_voltage_min', 1.8, 'V'],
        ['operating_voltage_max', 3.6, 'V'],
      ],
    ],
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

  // 72 MHz and 8000 kHz both stay because they differ in value and unit. In "Flash: 512 KB, SRAM
  // 128 Kbytes" the comma after KB stops the number-first pattern from giving 512 to the SRAM.
  // "400 °C to 500 °C" is read as a range but then dropped, as the catalogue ends operating
  // temperatures at 300.
  it.each([
    ['168 MHz', [['maximum_clock_frequency', 168, 'MHz']]],
    [
      'CPU clock of 72 MHz, or 8000 kHz',
      [
        ['maximum_clock_frequency', 72, 'MHz'],
        ['maximum_clock_frequency', 8000, 'kHz'],
      ],
    ],
    ['12-bit ADC', [['adc_resolution', 12, 'bit']]],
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
    // the pin count comes from the confirmed package, never from prose
    ['Pins: 64', []],
    ['Temperature 400 °C to 500 °C', []],
  ])('reads %j as %j', (line, expected) => {
    expect(brief(facts(line))).toEqual(expected);
  });

  it('keeps one candidate for a fact repeated on a page and one per page', () => {
    // Candidates are merged by key, page, value and unit. The two equal lines of page 1 become one
    // candidate and the line of page 2 stays apart, which gives 2.
    expect(facts('168 MHz\n168 MHz', '168 MHz')).toHaveLength(2);
  });

  it('skips lines above 400 characters', () => {
    // "168 MHz " is 8 characters long, so 393 more make 401 and the line is skipped, while 392
    // make exactly 400, which is still read.
    expect(facts(`168 MHz ${'x'.repeat(393)}`)).toHaveLength(0);
    expect(facts(`168 MHz ${'x'.repeat(392)}`)).toHaveLength(1);
  });

  it('reads the whole document before keeping the best 200', () => {
    // These 300 distinct values name no clock and so rank "low". Together with the late line they
    // make 301 candidates, more than the limit keeps.
    const early = Array.from({ length: 300 }, (_, index) => `Up to ${index + 1} MHz`);
    const late = 'The core runs at a maximum clock frequency of 72 MHz';
    const result = facts(early.join('\n'), late);
    expect(result).toHaveLength(200);
    // The sentence on page 2 can come first only if sorting happens before the cut to 200. Page 1
    // also holds "Up to 72 MHz", but the page is part of a candidate's identity, so the two are
    // not merged.
    expect(result[0]).toMatchObject({ normalizedValue: 72, confidence: 'high', page: 2 });
  });
});

/**
 * Gives one entry per key: value, unit and confidence of its first candidate, which is the best
 * one because the extractor has already sorted them.
 */
const firsts = (...texts: string[]) => {
  const first = new Map<string, [number, string | null, string]>();
  for (const fact of facts(...texts)) {
    // A later candidate of the same key must not overwrite the first, or the table would compare
    // the weakest reading instead of the best.
    if (!first.has(fact.factKey))
      first.set(fact.factKey, [fact.normalizedValue, fact.unit, fact.confidence]);
  }
  return Object.fromEntries(first);
};

describe('fact rules on real datasheet lines', () => {
  // "2-4 Visualization" would be a range of 2 to 4 V if the unit did not have to end at a word
  // boundary. In the last line "Kbytes" stands between SRAM and the numbers, so no size pattern
  // matches, and "18 bit" has no converter beside it.
  it.each([
    // a unit ends at a word boundary and belongs to its own number
    ['•\tUp to 13 communication interfaces', {}],
    ['2-4 Visualization', {}],
    [
      '–\t4-to-16 MHz crystal oscillator\t–\t40 A load',
      { maximum_clock_frequency: [16, 'MHz', 'low'] },
    ],
    ['SRAM - Kbytes\t20\t20\t20\t20\t18 bit', {}],
  ])('units: %j', (line, expected) => {
    expect(firsts(line)).toEqual(expected);
  });

  // The supply wording may stand before the range or after it, as in "2.0 to 3.6 V application
  // supply". A tolerance is worked out from the nominal value: 5 V ± 10 % gives 5 × 0.9 = 4.5 and
  // 5 × 1.1 = 5.5. A row of six values is taken as two min / typ / max groups and the first is
  // used, so 2.0, 5.0, 6.0 gives 2 and 6.
  it.each([
    ['–\t2.0 to 3.6 V application supply and I/Os', 2, 3.6],
    ['Wide supply voltage range: 2 V to 6 V', 2, 6],
    ['n Wide supply voltage range:\t3.0V to 40V', 3, 40],
    ['DC Supply Voltage (VDD)\t+3 VDC to +15 VDC', 3, 15],
    ['VDDA\t1\tP\tAnalog power supply (2.3 V ∼ 3.6 V)', 2.3, 3.6],
    ['Supply voltage 5 V ± 10 %', 4.5, 5.5],
    ['VCC\tsupply voltage\t2.0\t5.0\t6.0\t4.5\t5.0\t5.5\tV', 2, 6],
    ['VCC\tSupply voltage\t2\t5.5\tV', 2, 5.5],
  ])('one voltage range gives both ends: %j', (line, min, max) => {
    expect(firsts(line)).toMatchObject({
      operating_voltage_min: [min, 'V', 'high'],
      operating_voltage_max: [max, 'V', 'high'],
    });
  });

  // Private-use glyphs, a raised "o" and a bare "C" are respelt before any pattern runs. A dash in
  // a cell counts as a blank value: "-40 | — | 125" leaves -40 and 125. Where a line holds two
  // ranges, the first is "high" and the second "medium", so 85 comes before 105.
  it.each([
    ['Operating Temperature Range (TA)\t−40°C to +85°C', -40, 85],
    ['Operating temperature: - 40 °C to 125 °C', -40, 125],
    ['Tamb\tambient temperature\t\uF02D40\t+25\t+125\t\uF02D40\t+25\t+125\t\uF0B0C', -40, 125],
    ['T\tOperating temperature\t-40\t—\t125\t°C', -40, 125],
    ['Ambient temperature –40 ºC ~ 125 ºC', -40, 125],
    ['Operating temperature −40 oC to 105 oC', -40, 105],
    ['Ambient temperature range -40 C to +85 C', -40, 85],
    ['Ambient temperatures: -40 to +85 °C / -40 to +105 °C (see Table 9)', -40, 85],
    ['TA\tOperating free-air temperature\t–40\t125\t°C', -40, 125],
  ])('signs and degrees: %j', (line, min, max) => {
    expect(firsts(line)).toMatchObject({
      operating_temperature_min: [min, 'degC', 'high'],
      operating_temperature_max: [max, 'degC', 'high'],
    });
  });

  it('reads "100Hz to 100kHz" as a range, never as the maximum clock', () => {
    // The "to" after 100 Hz marks it as the end of a range, and 100 kHz is "low" because the line
    // names no clock. With equal confidence the document order decides, so 100 Hz is the one seen
    // here.
    expect(firsts('Bandwidth 100Hz to 100kHz')).toEqual({
      maximum_clock_frequency: [100, 'Hz', 'low'],
    });
  });

  it('joins a range wrapped after its "to"', () => {
    // The first line ends in "to" and the next begins with a signed number, so "–40 to" is put in
    // front of the second line and the range is read there. The other range on that line comes
    // second and gets "medium", which leaves 85 in front of 105.
    expect(
      firsts(
        'They are available in both the –40 to\n+85 °C temperature range and the –40 to +105 °C',
      ),
    ).toMatchObject({ operating_temperature_max: [85, 'degC', 'high'] });
  });

  it.each([
    [
      'Absolute Maximum Ratings\nSupply voltage\t-0.5 V to 7 V\nStorage temperature\t-65 °C to 150 °C',
      7,
    ],
    ['8.\tLimiting values\nVCC\tsupply voltage\t\uF02D0.5\t+7\tV', 7],
    ['Storage temperature range -65 °C to +150 °C\tVDD -0.3 V to 4 V', 4],
    ['Lead temperature (soldering, 10 s) 260 °C', undefined],
  ])('absolute maximum lines feed only the absolute maximum voltage: %j', (text, volts) => {
    const found = facts(text);
    // This also holds for an empty list, so the soldering case rests on the next check, where a
    // missing first candidate gives undefined.
    expect(found.every((fact) => fact.factKey === 'absolute_maximum_voltage')).toBe(true);
    expect(found[0]?.normalizedValue).toBe(volts);
  });

  it('ends the absolute maximum section at the operating conditions', () => {
    // The second heading replaces the section set by the first. If the absolute section went on,
    // 1.8 V to 3.6 V would be read as an absolute maximum of 3.6 V and no operating voltage would
    // appear.
    expect(
      firsts(
        'Absolute maximum ratings\nVDD\t-0.3 V to 4 V\nRecommended operating conditions\nVDD supply 1.8 V to 3.6 V',
      ),
    ).toMatchObject({ operating_voltage_min: [1.8, 'V', 'high'] });
  });

  // A line needs a clock word and must be free of words for other frequency sources. The last case
  // has "clock frequency" but also "crystal oscillator", and the second word wins. A "low"
  // frequency is still returned, just ranked behind.
  it.each([
    ['–\t72 MHz maximum frequency', 'high'],
    ['Xtensa® dual-core 32-bit LX6 microprocessor, up to 240 MHz', 'high'],
    ['CPU frequency\t72 MHz', 'high'],
    ['100 MHz (typical) shift out frequency', 'low'],
    ['2.4 GHz Wi-Fi + Bluetooth® + Bluetooth LE SoC', 'low'],
    ['–\tInternal 8 MHz factory-trimmed RC', 'low'],
    ['the clock frequency of the crystal oscillator is 40 MHz', 'low'],
  ])('clock facts need a clock: %j is %s', (line, confidence) => {
    expect(facts(line)[0]).toMatchObject({ factKey: 'maximum_clock_frequency', confidence });
  });

  it('puts a trusted clock before bare frequencies found earlier', () => {
    // The radio and crystal frequencies come first in the document but are "low". "core" makes 240
    // MHz "high", and confidence is compared before document order.
    const found = facts('2.4 GHz Wi-Fi\n32 kHz crystal', '1 core at 240 MHz: 504.85 CoreMark');
    expect(found[0]).toMatchObject({ normalizedValue: 240, unit: 'MHz', confidence: 'high' });
  });

  // With "64 or 128 Kbytes" the first number is the one kept. Up to three words may stand between
  // size and memory name, which is how "4 MB of external SPI flash" is matched.
  it.each([
    ['–\t64 or 128 Kbytes of Flash memory', 'flash_memory', 64, 'KB'],
    ['–\t20 Kbytes of SRAM', 'sram', 20, 'KB'],
    ['• 520 KB SRAM', 'sram', 520, 'KB'],
    ['• 4 MB of external SPI flash', 'flash_memory', 4, 'MB'],
    ['•\t2 x 12-bit, 1 μs A/D converters (up to 16', 'adc_resolution', 12, 'bit'],
    ['• 12-bit SAR ADC up to 18 channels', 'adc_resolution', 12, 'bit'],
  ])('number-first sizes and resolutions: %j', (line, key, value, unit) => {
    // The confidence is left open here, since these cases are about the value and its unit.
    expect(firsts(line)[key]).toEqual([value, unit, expect.any(String)]);
  });

  it('never reads SRAM from the flash size before it', () => {
    // "and" may not stand between a size and the memory it belongs to, so "128 Kbytes and SRAM" is
    // no match. The name-first pattern then finds "SRAM up to 20 Kbytes".
    expect(firsts('(Flash memory up to 128 Kbytes and SRAM up to 20 Kbytes)').sram).toEqual([
      20,
      'KB',
      'medium',
    ]);
  });

  // A label ending in "=" marks a condition, and "Parameter … Conditions" or "Symbol … Unit" marks
  // a column heading. Such ranges are kept at "low" rather than dropped.
  it.each([
    ['VIH\tHIGH-level\tVCC = 4.5 V to 5.5 V\t2.0\t1.6\t-\t2.0\t-\tV', 'operating_voltage_min'],
    [
      'The characteristics are given at TA = –40 to 105 °C unless otherwise specified.',
      'operating_temperature_max',
    ],
    [
      'Symbol\tParameter\tConditions\t−40 °C to +85 °C\t−40 °C to +125 °C\tUnit',
      'operating_temperature_max',
    ],
  ])('a test condition or a column heading is no rating: %j', (line, key) => {
    // The first candidate of a key is its best, so "low" here means that no other reading of that
    // key on the line ranks higher.
    expect(facts(line).find((fact) => fact.factKey === key)?.confidence).toBe('low');
  });

  it('skips the revision history, wherever it stands', () => {
    expect(facts('Revision history\n• section 3.1.1 CPU: Added 160 MHz clock frequency')).toEqual(
      [],
    );
    // A numbered heading such as "5 Device Comparison" ends the history. The 80 MHz change note
    // before it is skipped and the 100 MHz line after it counts as usual.
    expect(
      firsts(
        'Revision History\n• Changed CPU clock of 80 MHz\n5 Device Comparison\nCPU clock of 100 MHz',
      ),
    ).toEqual({ maximum_clock_frequency: [100, 'MHz', 'high'] });
  });

  it('trusts no line of a pin table or of another part', () => {
    // The key "1:0" marks the first line as a pin row, and the second line names another part.
    // Both ranges would be "high" by their wording; each route lowers them to "medium" but keeps
    // them, which gives two voltage and two temperature candidates.
    const found = extractFactCandidates({
      pages: pages(
        'VDD3P3_CPU\t37\tP\tInput power supply (1.8 V ∼ 3.6 V)\nESP32-U4WDH operating temperature -40 °C to 105 °C',
      ),
      pinRowKeys: new Set(['1:0']),
      otherParts: ['ESP32-U4WDH'],
    });
    expect(found.map((fact) => fact.confidence)).toEqual(['medium', 'medium', 'medium', 'medium']);
  });
});

describe('resolveUnit', () => {
  // A given unit text comes before the unit on the line: "3.3 V" with "mV" gives "mV". With null
  // or undefined the line is searched instead, and the result is null when it holds no unit.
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
  // The count and the last index are fixed numbers, so a key added to the catalogue or removed
  // from it needs both changed here.
  it('holds the forty keys in catalogue order, each defined under its own key', () => {
    expect(FACT_KEYS).toHaveLength(40);
    expect(FACT_KEYS[0]).toBe('manufacturer');
    expect(FACT_KEYS[39]).toBe('communication_interfaces_summary');
    for (const key of FACT_KEYS) expect(FactKeyCatalogue[key].key).toBe(key);
    // These limits act on the extractor as well: a value outside them gives no candidate, which is
    // why the 400 °C line above reads as empty.
    expect(FactKeyCatalogue.operating_temperature_min).toMatchObject({
      minValue: -273,
      maxValue: 300,
      dataType: 'number',
    });
    expect(FactKeyCatalogue.debug_interfaces.dataType).toBe('string-list');
  });
});

// Each case is a few lines cut from a real datasheet's ratings or characteristics table.
describe('ratings and characteristics tables of real datasheets', () => {
  // the best candidate of each key, as the review lists it first
  const firstOf = (candidates: FactCandidate[]) => {
    // Works like the helper above, but on candidates already extracted, so the caller keeps hold
    // of the full list.
    const first = new Map<string, [number, string | null, string]>();
    for (const c of candidates)
      if (!first.has(c.factKey)) first.set(c.factKey, [c.normalizedValue, c.unit, c.confidence]);
    return Object.fromEntries(first);
  };

  // Each case gives a title, the lines of one page and the best reading expected per key. A label
  // row without digits is put before the short sub-rows under it, so "AC | 2.0V to 6.0V" is read
  // as a supply voltage. A conditions-table row also lowers other values of its key: the features
  // give 3 to 18 V at "high", the table 3 to 15 V, so 18 drops to "medium" and 15 comes first. "1
  // to 4°C/s" is no range because a slash and a letter follow the unit.
  it.each([
    [
      'a sentence naming the ratings does not reopen them; a label row heads its sub-rows',
      [
        'Absolute Maximum Ratings',
        'VCC\tSupply Voltage\t–0.5V to +7.0V',
        'Recommended Operating Conditions',
        'recommend exceeding them or designing to absolute maximum ratings.',
        'VCC\tSupply Voltage',
        'AC\t2.0V to 6.0V',
        'ACT\t4.5V to 5.5V',
      ],
      {
        absolute_maximum_voltage: [7, 'V', 'medium'],
        operating_voltage_min: [2, 'V', 'high'],
        operating_voltage_max: [6, 'V', 'high'],
      },
    ],
    [
      'a single rating with its unit in a cell of its own; the operating range among the ratings',
      [
        'Absolute Maximum Ratings',
        'Parameter\tSymbol\tValue\tUnit',
        'Supply Voltage\tVCC\t±22\tV',
        'Operating Temperature Range',
        'KA4558\tTOPR\t0 ~ 70\t°C',
        'KA4558I\t-40 ~ 85',
      ],
      {
        absolute_maximum_voltage: [22, 'V', 'medium'],
        operating_temperature_min: [0, 'degC', 'high'],
        operating_temperature_max: [70, 'degC', 'high'],
      },
    ],
    [
      "a transistor's drain-source rating; a range shared with storage is a weaker one",
      [
        'Absolute Maximum Ratings\tTA = 25°C unless otherwise noted',
        'VDSS\tDrain-Source Voltage\t60\tV',
        'TJ,TSTG\tOperating and Storage Temperature Range\t-55 to 150\t-65 to 150\t°C',
      ],
      {
        absolute_maximum_voltage: [60, 'V', 'medium'],
        operating_temperature_min: [-55, 'degC', 'medium'],
        operating_temperature_max: [150, 'degC', 'medium'],
      },
    ],
    [
      'the first of two grades, and a heading read without its conditions',
      [
        'Absolute Maximum Ratings (Ta = 25°C)',
        'Supply voltage\tVCC\t32\t32\tV',
        'Operating temperature\tTopr\t−20 to +75\t−40 to +85\t°C',
      ],
      {
        absolute_maximum_voltage: [32, 'V', 'medium'],
        operating_temperature_min: [-20, 'degC', 'high'],
        operating_temperature_max: [75, 'degC', 'high'],
      },
    ],
    [
      "a test condition in the label is no rating; a regulator's input stands in, weakly",
      [
        'Absolute Maximum Ratings',
        'Input Voltage (for VO = 5V to 18V)\tVI\t35\tV',
        'Operating Temperature Range (KA78XX/A/R)\tTOPR\t0 ~ +125\t°C',
      ],
      {
        absolute_maximum_voltage: [35, 'V', 'low'],
        operating_temperature_min: [0, 'degC', 'high'],
        operating_temperature_max: [125, 'degC', 'high'],
      },
    ],
    [
      'a junction range written with "≤"',
      [
        'Absolute Maximum Ratings (Note 1)',
        'Operating Temperature Range',
        'LM338\t0˚C ≤ TJ ≤ +125˚C',
      ],
      {
        operating_temperature_min: [0, 'degC', 'high'],
        operating_temperature_max: [125, 'degC', 'high'],
      },
    ],
    [
      'dot leaders glued to the value',
      [
        'Operating Conditions\to\to',
        'Supply Voltage Range . . . . . . . . . . . . . . . . . . . . . . .3V to 8V\tMaximum Lead Temperature (Soldering 10s) . . . . . . 300oC',
      ],
      { operating_voltage_min: [3, 'V', 'high'], operating_voltage_max: [8, 'V', 'high'] },
    ],
    [
      'a range with its unit in a cell of its own',
      [
        'RECOMMENDED OPERATING CONDITIONS',
        'Symbol\tParameter\tValue\tUnit',
        'VDD\tSupply Voltage\t3 to 20\tV',
      ],
      { operating_voltage_min: [3, 'V', 'high'], operating_voltage_max: [20, 'V', 'high'] },
    ],
    [
      'min and max cells with a condition after the unit; the later grade is no rating',
      [
        'RECOMMENDED OPERATING CONDITIONS',
        'Tamb\toperating ambient temperature range −40\t+85\t°C\tsee DC and AC',
        'Tamb\toperating ambient temperature range −40\t+125\t°C\tcharacteristics',
      ],
      {
        operating_temperature_min: [-40, 'degC', 'high'],
        operating_temperature_max: [85, 'degC', 'high'],
      },
    ],
    [
      'the conditions table outranks the features',
      [
        'n Wide supply voltage range:\t3.0V to 18V',
        'Recommended Operating\nConditions (Note 3)',
        'DC Supply Voltage (VDD)\t+3.0 to +15 VDC',
      ],
      { operating_voltage_min: [3, 'V', 'high'], operating_voltage_max: [15, 'V', 'high'] },
    ],
    [
      "a converter's resolution row outranks the application notes",
      [
        'needed to convert up to 11 bits; three A/D converters to con-',
        'Electrical Specifications\tTA = 25oC, VDD = 5V, VREF+ = 4.8V',
        'PARAMETER\tTEST CONDITIONS\tMIN\tTYP\tMAX\tUNITS',
        'Resolution\t6\t-\t-\tBits',
      ],
      { adc_resolution: [6, 'bit', 'medium'] },
    ],
    [
      'the typical supply current of a full min / typ / max row',
      [
        'Electrical Characteristics',
        'Parameter\tSymbol\tConditions\tMin.\tTyp.\tMax.\tUnit',
        'Supply Current\tICC\tPin 6 = VREF, VCC = 15V\t-\t6\t10\tmA',
      ],
      { typical_active_current: [6, 'mA', 'medium'] },
    ],
    [
      'a soldering profile rate is no temperature',
      ['Reflow', '1 to 4°C/s', '140 to 160°C'],
      {
        operating_temperature_min: [140, 'degC', 'medium'],
        operating_temperature_max: [160, 'degC', 'medium'],
      },
    ],
  ])('%s', (_case, lines, expected) => {
    const found = firstOf(facts(lines.join('\n')));
    // Keys beyond the expected ones may appear, but each listed key must match in value, unit and
    // confidence.
    expect(found).toEqual(expect.objectContaining(expected));
    // A partial match would let a stray reading through, so these two keys must be absent unless
    // the case expects them. This catches an operating range filed under the absolute maximum, or
    // a soldering temperature taken as an operating one.
    for (const key of ['operating_temperature_min', 'absolute_maximum_voltage'] as const) {
      if (!(key in expected)) expect(found[key]).toBeUndefined();
    }
  });

  // The two cases reach "medium" by different ways. ACT is the second sub-row under one label and
  // is lowered as it is collected. The 125 °C row starts as "high" and is lowered afterwards,
  // because the first rating row has already set 85 for that key.
  it.each([
    [
      'a later sub-row names another grade',
      [
        'Recommended Operating Conditions',
        'VCC\tSupply Voltage',
        'AC\t2.0V to 6.0V',
        'ACT\t4.5V to 5.5V',
      ],
      4.5,
    ],
    [
      'a later grade of the same ratings table',
      [
        'RECOMMENDED OPERATING CONDITIONS',
        'Tamb\toperating ambient temperature range −40\t+85\t°C',
        'Tamb\toperating ambient temperature range −40\t+125\t°C',
      ],
      125,
    ],
  ])('%s is kept, at no more than medium confidence', (_case, lines, value) => {
    // The value picks out the later grade: 4.5 is the minimum of the ACT row and 125 the maximum
    // of the second temperature row. If the grade were dropped, the check below would meet
    // undefined and fail.
    const other = facts(lines.join('\n')).find(
      (c) => c.factKey.startsWith('operating_') && c.normalizedValue === value,
    );
    expect(other?.confidence).toBe('medium');
  });
});

describe('other voltages of a conditions table', () => {
  it('reads an input voltage range at low confidence only', () => {
    const found = facts(
      [
        'Recommended Operating Conditions',
        'Supply Voltage (VCC)\t2.0V to 3.6V',
        'Input Voltage (VI)\t0V to 5.5V',
      ].join('\n'),
    );
    // "Input Voltage (VI)" has no supply wording in its label, so under the operating conditions
    // its range gets "low". Both rows use the same keys, and the order shows that the supply row
    // stays in front.
    expect(found.map((c) => [c.factKey, c.normalizedValue, c.confidence])).toEqual([
      ['operating_voltage_min', 2, 'high'],
      ['operating_voltage_max', 3.6, 'high'],
      ['operating_voltage_min', 0, 'low'],
      ['operating_voltage_max', 5.5, 'low'],
    ]);
  });
});

describe('facts read from the positions of a page', () => {
  // Builds a laid-out line from cells of text, start and end. Height, size and turns are the same
  // for each line, so the cases differ in horizontal position alone.
  const line = (cells: [string, number, number][]) => ({
    y: 0,
    size: 9,
    turns: 0,
    cells: cells.map(([text, start, end]) => ({ text, start, end })),
  });
  // Text and positions come from the same rows because the extractor looks up a line's cells by
  // its index in the page. One extra line in either would pair rows with the wrong positions.
  const positioned = (rows: [string, number, number][][]) =>
    extractFactCandidates({
      pages: [
        {
          pageNumber: 1,
          pageLabel: null,
          text: rows.map((cells) => cells.map(([text]) => text).join('\t')).join('\n'),
          lines: rows.map(line),
        },
      ],
    });
  const brief3 = (candidates: FactCandidate[]) =>
    candidates.map(({ factKey, normalizedValue, confidence }) => [
      factKey,
      normalizedValue,
      confidence,
    ]);

  it('reads two tables side by side under their own headings', () => {
    // The left heading ends at 291 and the right one starts at 317. The range at 261 to 307
    // therefore belongs to the absolute ratings, and the one at 463 to the operating conditions,
    // whose heading runs over two rows.
    const found = positioned([
      [
        ['Absolute Maximum Ratings(Note 1)', 121, 291],
        ['Recommended Operating', 317, 451],
      ],
      [
        ['Supply Voltage (V', 124, 179],
        [')', 187, 190],
        ['−0.5V to +7.0V', 261, 307],
        ['Conditions (Note 2)', 317, 403],
      ],
      [
        ['DC Input Diode Current (IIK)', 124, 211],
        ['Supply Voltage (VCC)', 321, 387],
        ['2.0V to 3.6V', 463, 502],
      ],
    ]);
    // The absolute maximum stands higher on the page but comes last, since its "medium" ranks
    // behind the two "high" values.
    expect(brief3(found)).toEqual([
      ['operating_voltage_min', 2, 'high'],
      ['operating_voltage_max', 3.6, 'high'],
      ['absolute_maximum_voltage', 7, 'medium'],
    ]);
  });

  // Two Min / Typ / Max groups side by side, so a number's column has to be found from its
  // position, not from its place in the row.
  const header: [string, number, number][] = [
    ['Parameter', 102, 141],
    ['Min', 349, 363],
    ['Typ', 381, 395],
    ['Max', 413, 428],
    ['Min', 436, 450],
    ['Typ', 466, 480],
    ['Max', 498, 513],
  ];

  // In the first case 1.8 spans 383 to 394, within "Typ" at 381 to 395, while 3.0 lies under
  // "Max". By count alone the two numbers could pass for a minimum and a maximum. In the second
  // case the "Typ" column holds a dash and 5.0 lies under "Max", so no typical current is given.
  it.each([
    [
      'the number under "Typ" of a row with a blank minimum',
      [
        ['Supply Current', 57, 111],
        ['TA = 25°C', 192, 228],
        ['VS = ±20V', 287, 324],
        ['1.8', 383, 394],
        ['3.0', 415, 426],
        ['mA', 532, 544],
      ],
      [['typical_active_current', 1.8, 'medium']],
    ],
    [
      'nothing where only the maximum is given',
      [
        ['ICC', 230, 245],
        ['TA =TA(MAX)', 328, 340],
        ['-', 352, 356],
        ['-', 386, 390],
        ['5.0', 415, 426],
        ['mA', 532, 544],
      ],
      [],
    ],
  ] as [string, [string, number, number][], unknown[]][])('%s', (_case, row, expected) => {
    // The section heading and the column header must come before the row, as the extractor carries
    // both forward from earlier lines of the page. The exact comparison also shows that "TA =
    // 25°C" and "VS = ±20V" give no facts.
    expect(brief3(positioned([[['Electrical Characteristics', 54, 195]], header, row]))).toEqual(
      expected,
    );
  });
});
