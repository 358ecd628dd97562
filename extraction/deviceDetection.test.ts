/*
 * Pins down what detection reads from page texts and which section headings are found on which
 * page. One helper turns plain strings into pages, so a case spells out only its text. The token
 * scanner is held against the exported pattern, first for equal results on random text, then for
 * its running time on long runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findSections } from './datasheetSections';
import { PART_TOKEN_PATTERN, detectDevice, findPartTokens } from './deviceDetection';

const pages = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));

describe('detectDevice', () => {
  it('names manufacturers, families, parts and packages in table order, each once', () => {
    const detection = detectDevice(
      pages(
        'Texas Instruments and STMicroelectronics\nSTM32F411RE in LQFP64',
        'STM32F411RE, ESP32-WROOM-32 and RP2040 in UFBGA100 or LQFP64',
      ),
    );
    // Manufacturers, families and packages follow their tables, while parts keep text order.
    // UFBGA100 comes out as BGA100 because package patterns also match inside a longer name.
    expect(detection).toEqual({
      manufacturers: ['STMicroelectronics', 'Texas Instruments'],
      families: ['STM32F4', 'ESP32', 'RP2040'],
      partCandidates: ['STM32F411RE', 'ESP32-WROOM-32', 'RP2040'],
      packageCandidates: ['LQFP64', 'BGA100'],
    });
  });

  // Mixed case breaks the run of capitals, PACKAGE after a hyphen still hits the stop words, and
  // the lower-case x leaves the run no word boundary to end on. STM32 plus 28 letters is 33
  // characters, one over the limit; plus 27 it just fits.
  it.each([
    ['ATMEGA328P and NRF52840 in capitals', ['ATMEGA328P', 'NRF52840']],
    ['the ATmega328P and the nRF52840 in running text', []],
    ['STM32-PACKAGE and STM32F411xE', []],
    [`STM32${'A'.repeat(28)} and STM32${'B'.repeat(27)}`, [`STM32${'B'.repeat(27)}`]],
    ['LQFP64 CD4017BC 74HC595', []],
  ])('part candidates of %j are %j', (text, expected) => {
    expect(detectDevice(pages(text)).partCandidates).toEqual(expected);
  });

  // The pattern's `$` has no multiline flag, so a line feed after the name rules it out.
  it.each([
    ['ends with Arduino S.r.l.', 'Made by Arduino S.r.l.', true],
    ['ends with Arduino', 'Board: Arduino', true],
    ['has Arduino LLC only in the middle', 'Arduino LLC\nmore text', false],
  ])('a text that %s names Arduino: %s', (_name, text, expected) => {
    expect(detectDevice(pages(text)).manufacturers.includes('Arduino')).toBe(expected);
  });

  it('finds DIP packages written with or without a hyphen', () => {
    expect(detectDevice(pages('DIP-28')).packageCandidates).toEqual(['DIP28']);
    expect(detectDevice(pages('dip28 and WLCSP49')).packageCandidates).toEqual(['WLCSP', 'DIP28']);
  });

  it('keeps at most 40 part candidates', () => {
    const text = Array.from(
      { length: 60 },
      (_, index) => `STM32F4${String(index).padStart(2, '0')}RE`,
    ).join(' ');
    expect(detectDevice(pages(text)).partCandidates).toHaveLength(40);
  });
});

describe('findPartTokens', () => {
  it('gives the same tokens as the token pattern', () => {
    // "x" and "_" are word characters that no token may hold, so some runs end without a word
    // boundary.
    const pieces = [
      'A',
      'B',
      'S',
      'T',
      'M',
      '3',
      '2',
      '-',
      '_',
      'x',
      ' ',
      '\n',
      'ESP32',
      'STM32F4',
      '9',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        const expected = [...text.matchAll(PART_TOKEN_PATTERN)].map((match) => match[1]);
        expect(findPartTokens(text)).toEqual(expected);
      }),
      { seed: 4242, numRuns: 5000 },
    );
  });

  it('stays linear on long runs of capitals that never end on a word boundary', () => {
    // The first run has no boundary to end on. In the second each AB starts on a boundary, but
    // only two capitals stand between hyphens where three are needed, so 100,000 starts are tried
    // and rejected.
    const text = `${'A'.repeat(400_000)}_ ${'AB-'.repeat(100_000)}x`;
    const started = performance.now();
    findPartTokens(text);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('findSections', () => {
  it('records each kind once, at its first heading line', () => {
    const sections = findSections(
      pages(
        '1. Features\nDescription\n3.1 Pin descriptions',
        'Pin descriptions\nPin descriptions\nAbsolute maximum ratings',
        `${'x'.repeat(121)}\nelectrical characteristics`,
      ),
    );
    // The numbered "3.1 Pin descriptions" on page 1 is not taken, so that kind is expected on page
    // 2.
    expect(sections).toEqual([
      { id: 'features', heading: '1. Features', page: 1 },
      { id: 'device-summary', heading: 'Description', page: 1 },
      { id: 'pin-definitions', heading: 'Pin descriptions', page: 2 },
      { id: 'absolute-maximum-ratings', heading: 'Absolute maximum ratings', page: 2 },
      { id: 'electrical-characteristics', heading: 'electrical characteristics', page: 3 },
    ]);
  });

  it('ignores heading lines longer than 120 characters', () => {
    expect(findSections(pages(`Features${' '.repeat(120)}x`))).toEqual([]);
    // Three spaces plus 117 characters make exactly 120, the longest line still read.
    expect(findSections(pages(`   ${'Pinout'.padEnd(117, ' ')}`))).toEqual([
      { id: 'pinouts', heading: 'Pinout', page: 1 },
    ]);
  });
});
