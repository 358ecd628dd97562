// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  failedScore,
  parseGroundTruth,
  pinGroupOf,
  scoreExtraction,
  sumScores,
  type GroundTruth,
} from './accuracyScore';
import { prepareReviewBundle, runInitialExtraction } from '../extractionRun';
import { nodePdfEngine } from '../pdf/pdfEngineNode';
import { extractPdfSource, type PdfSource } from '../pdf/pdfSource';

/**
 * One selection shared by the tests that prepare a review bundle. Its pin count of 1 does not
 * limit the pins in the bundle: the first test still gets four. The scoring reads only the run's
 * detection and the bundle, so the selection reaches it through the bundle alone.
 */
const SELECTION = {
  exactPartNumber: '',
  manufacturer: '',
  family: '',
  packageName: '',
  packageStyle: 'unknown' as const,
  pinCount: 1,
};

/**
 * Stands in for a parsed one-page PDF with a text layer, so the scoring tests need no PDF engine.
 * In the texts passed in, a tab separates the cells of a row and a newline separates the rows.
 */
function source(text: string): PdfSource {
  return {
    pageCount: 1,
    pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
    imageOnly: false,
    title: null,
    producer: null,
  };
}

describe('scoreExtraction', () => {
  it('counts right and wrong pins and facts, and what the review ticks by default', () => {
    // The document names only the alias, so the device counts as found through partAliases. PA1
    // belongs to pin 15 here but is printed at pin 14, and the SRAM size is missing from the text,
    // which leaves one wrong pin and one fact that cannot be found.
    const truth: GroundTruth = {
      partNumber: 'STM32F401RE',
      partAliases: ['STM32F411RE'],
      package: 'LQFP64',
      pins: [
        { pin: '1', name: 'VBAT' },
        { pin: '14', name: 'PA0' },
        { pin: '15', name: 'PA1' },
      ],
      facts: [
        { key: 'maximum_clock_frequency', value: 100, unit: 'MHz' },
        { key: 'sram', value: 128, unit: 'KB' },
      ],
    };
    const run = runInitialExtraction(
      source(
        'STM32F411RE in LQFP64\nUp to 100 MHz\nCPU clock of 48 MHz\nPin descriptions\n1\tVBAT\tS\n14\tPA0\tI/O\n14\tPA1\tI/O\n99\tNC',
      ),
    );
    const score = scoreExtraction(truth, run, prepareReviewBundle(run, SELECTION));
    // Of the four predicted pins, 1 VBAT and 14 PA0 match; 14 PA1 and 99 NC do not, and since
    // every pin is ticked they make wrongPinsTicked 2. The 100 MHz candidate makes factsRight 1,
    // while 48 MHz is the one wrong value at high confidence.
    expect(score).toEqual({
      deviceFound: true,
      packageFound: true,
      pinsPredicted: 4,
      pinsPredictedRight: 2,
      pinsTruth: 3,
      pinsRecalled: 2,
      factsTruth: 2,
      factsRight: 1,
      // the trusted clock comes first, and it is the wrong one
      factsFirstRight: 0,
      wrongHighConfidence: 1,
      wrongFactsTicked: 1,
      wrongPinsTicked: 2,
    });
    expect(sumScores([score, score])).toMatchObject({
      files: 2,
      devicesFound: 2,
      packagesKnown: 2,
      pinsPredicted: 8,
    });
  });

  it('counts a pin right under any name the document gives it, and once', () => {
    // An alias equal to the pin's own name, as on pin 1, must not raise pinsTruth: each name maps
    // to the pin's own key, and the distinct keys are counted.
    const truth: GroundTruth = {
      partNumber: 'STM32F411RE',
      pins: [
        { pin: '1', name: 'VBAT', aliases: ['VBAT'] },
        { pin: '14', name: 'WKUP', aliases: ['PA0', 'PA1'] },
      ],
      facts: [],
    };
    const run = runInitialExtraction(
      source('STM32F411RE in LQFP64\nPin descriptions\n1\tVBAT\tS\n14\tPA0\tI/O\n14\tPA1\tI/O'),
    );
    // PA0 and PA1 both lead to the key of 14 WKUP, so three predictions are right but only two
    // truth pins are recalled. Precision counts rows and recall counts pins, which keeps recall
    // from passing 100%.
    expect(scoreExtraction(truth, run, prepareReviewBundle(run, SELECTION))).toMatchObject({
      pinsPredicted: 3,
      pinsPredictedRight: 3,
      pinsTruth: 2,
      pinsRecalled: 2,
    });
  });

  // Columns are the text printed, the spelling detection proposes, the truth and the verdict. SO14
  // and SOIC14 share a package key, whereas SOP14 stays a different package and a differing pin
  // count is never forgiven.
  it.each([
    // the document's own spelling and the JEDEC one of the same small outline
    ['SO14', 'SO14', 'SOIC14', true],
    ['PDIP16', 'DIP16', 'DIP16', true],
    ['TO-220AB', 'TO-220', 'TO-220', true],
    ['SOP14', 'SOP14', 'SOIC14', false],
    ['DIP14', 'DIP14', 'DIP16', false],
  ])(
    'the package %s, proposed as %s, is right for a truth of %s: %s',
    (text, shown, truth, right) => {
      const run = runInitialExtraction(source(`74LVC00A\n74LVC00AD\t${text}`));
      // Pins down the proposed spelling first, so that a change in detection fails here and is not
      // mistaken for a change in the scoring.
      expect(run.detection.packageCandidates[0]).toBe(shown);
      const score = scoreExtraction(
        { partNumber: '74LVC00A', package: truth, pins: [], facts: [] },
        run,
        prepareReviewBundle(run, SELECTION),
      );
      expect(score.packageFound).toBe(right);
    },
  );

  // The flags have a precedence: pinsScored false beats wholeScan, and wholeScan beats pinsInText.
  // Rows three and four set several flags at once to hold that order.
  it.each([
    [{ pinsInText: true }, 'pins in text'],
    [{ pinsInText: false }, 'picture only'],
    [{ pinsInText: false, wholeScan: true }, 'whole scan'],
    [{ pinsInText: false, wholeScan: true, pinsScored: false }, 'pins not scored'],
    [{}, 'unmarked'],
  ] as const)('puts a truth marked %j among %s', (flags, group) => {
    expect(pinGroupOf({ partNumber: 'X', pins: [], facts: [], ...flags })).toBe(group);
  });

  it('leaves the pins of a file that counts them apart out of the total', () => {
    const truth: GroundTruth = {
      partNumber: 'KA7500B',
      pins: [{ pin: '1', name: 'EA (+)' }],
      facts: [],
    };
    const counted = { ...failedScore(truth), pinsPredicted: 2, wrongHighConfidence: 4 };
    const apart = { ...failedScore(truth), pinsPredicted: 5, wrongHighConfidence: 1 };
    // The flag list runs parallel to the scores. Only pin counts are left out for the second file,
    // so pinsPredicted stays 2, not 7; its wrong high-confidence value still adds up to 4 + 1 = 5,
    // and the maximum per file is 4.
    expect(sumScores([counted, apart], [true, false])).toMatchObject({
      files: 2,
      pinsPredicted: 2,
      pinsTruth: 1,
      wrongHighConfidence: 5,
      mostWrongHighConfidence: 4,
    });
  });

  it('names the problems of a broken ground truth', () => {
    // The order matters, because the whole list is compared: part number, pins, flags, then facts.
    // One fact can report three problems, and a missing unit is one of them, since only an
    // explicit null means "no unit".
    expect(
      parseGroundTruth({
        partNumber: ' ',
        pins: [{ pin: 1 }],
        facts: [{ key: 'speed', value: '5' }],
        wholeScan: 'yes',
      }).problems,
    ).toEqual([
      'partNumber missing',
      'pins[0] needs pin and name texts',
      'wholeScan must be true or false',
      'facts[0] has an unknown key',
      'facts[0] needs a number value',
      'facts[0] needs a unit text or null',
    ]);
  });
});

describe('the synthetic corpus', () => {
  it('reads the committed fixture datasheet completely', async () => {
    const dir = join(import.meta.dirname, '..', 'testdata', 'corpus');
    const { truth } = parseGroundTruth(
      JSON.parse(readFileSync(join(dir, 'stm32-out-of-order.truth.json'), 'utf8')),
    );
    const bytes = new Uint8Array(readFileSync(join(dir, 'stm32-out-of-order.pdf')));
    const run = runInitialExtraction(await extractPdfSource(bytes, {}, nodePdfEngine));
    const score = scoreExtraction(truth as GroundTruth, run, prepareReviewBundle(run, SELECTION));
    // Recall is compared with the score's own truth count, so pins can be added to the truth file
    // without editing numbers here. Zero wrong pins ticked also means that no predicted row fell
    // outside the truth.
    expect(score).toMatchObject({
      deviceFound: true,
      pinsRecalled: score.pinsTruth,
      wrongPinsTicked: 0,
      wrongFactsTicked: 0,
    });
    expect(score.factsRight).toBe(score.factsTruth);
  });
});
