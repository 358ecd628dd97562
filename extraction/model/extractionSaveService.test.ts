// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorantileDatabase } from '../../data/db';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import { makeDatasheetPdf } from '../eval/datasheetFixture';
import type { PinCandidate, PinFunctionCandidate } from '../extractionCandidates';
import { prepareReviewBundle, runInitialExtraction, type ReviewBundle } from '../extractionRun';
import {
  correctedValue,
  correctionProblem,
  ExtractionSaveService,
  SAVE_TABLES,
  type ExtractionSaveRequest,
  type SaveFact,
} from './extractionSaveService';
import type { FactCandidate } from '../detection/factCandidates';
import { nodePdfEngine } from '../pdf/pdfEngineNode';
import { extractPdfSource } from '../pdf/pdfSource';

/**
 * Saves the candidates of one extracted fixture PDF into an in-memory IndexedDB and checks both
 * the returned result and the stored rows. The extraction runs once for the whole suite, while
 * each test gets its own database, id sequence and clock, so row counts start at zero. request()
 * turns the shared bundle into a request with everything accepted, and a test overrides just the
 * part it is about. The failure cases compare row counts around a save to show that the
 * transaction was undone. The last group settles which pin a function is stored on and when a
 * typed correction replaces an extracted number.
 */
const SELECTION = {
  exactPartNumber: 'STM32F411RE',
  manufacturer: 'STMicroelectronics',
  family: 'STM32F4',
  packageName: 'LQFP64',
  packageStyle: 'lqfp',
  pinCount: 64,
  documentId: 'doc-1',
} as const;

/**
 * Filled once by beforeAll and then read by request(), pinRow() and fnRow(). A test that changed a
 * row in place would alter the input of the tests after it, so changes go into copies.
 */
let bundle: ReviewBundle;
let db: VorantileDatabase;
let service: ExtractionSaveService;

beforeAll(async () => {
  const source = await extractPdfSource(await makeDatasheetPdf(), {}, nodePdfEngine);
  bundle = prepareReviewBundle(runInitialExtraction(source), SELECTION);
});

// The service is built anew together with the database because it keeps the handle it was
// constructed with. One left over from the previous test would write to a database that is already
// closed and deleted.
beforeEach(() => {
  db = freshDatabase();
  service = new ExtractionSaveService({
    db,
    idProvider: sequentialIds('s'),
    clock: steppingClock(),
  });
});

// Spies are lifted before the database goes, and the connection is closed first because an open
// connection can hold up the deletion of an IndexedDB database.
afterEach(async () => {
  vi.restoreAllMocks();
  db.close();
  await db.delete();
});

/**
 * Each row is copied with accepted set to true, so two calls never share row objects. The copies
 * are shallow: nested values such as a pin's channel lists still belong to the bundle. Overrides
 * come last and replace a whole field, so passing pins drops the fixture's pins instead of merging
 * with them.
 */
function request(overrides: Partial<ExtractionSaveRequest> = {}): ExtractionSaveRequest {
  return {
    projectId: 'p1',
    selection: { ...SELECTION },
    facts: bundle.facts.map((fact) => ({ ...fact, accepted: true })),
    pins: bundle.pins.map((pin) => ({ ...pin, accepted: true })),
    functions: bundle.functions.map((fn) => ({ ...fn, accepted: true })),
    ...overrides,
  };
}

/**
 * Counts the tables named in SAVE_TABLES, the same list the save opens its transaction over, so a
 * table added there is counted here too and the exact comparisons below will ask for its number.
 */
async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of SAVE_TABLES) counts[name] = await db[name].count();
  return counts;
}

describe('saveAcceptedExtraction of the fixture datasheet', () => {
  it('writes the model, package, artifacts, links, pins, functions and facts', async () => {
    const result = await service.saveAcceptedExtraction(request());
    expect(result).toMatchObject({
      ok: true,
      error: null,
      pinsSaved: 7,
      functionsSaved: 4,
      factsSaved: bundle.facts.length,
    });
    // toMatchObject lets extra fields pass, so the key list is compared separately. It fixes both
    // the set of fields and their order in the success result.
    expect(Object.keys(result)).toEqual([
      'ok',
      'error',
      'hardwareModelId',
      'packageVariantId',
      'factsSaved',
      'pinsSaved',
      'functionsSaved',
      'artifactIds',
    ]);
    // The fact count above is compared with the bundle's own length, which would also hold for 0
    // facts. This line makes sure the fixture really yielded some.
    expect(result.factsSaved).toBeGreaterThan(0);
    expect(await rowCounts()).toEqual({
      artifacts: 3,
      artifactLinks: 2,
      hardwareModels: 1,
      packageVariants: 1,
      technicalFacts: result.factsSaved,
      devicePins: 7,
      pinFunctions: 4,
    });

    // bulkGet answers in the order of the ids asked for, with undefined for a missing row, so this
    // also fixes the order of artifactIds: datasheet, device, package.
    const artifacts = await db.artifacts.bulkGet(result.artifactIds);
    expect(artifacts.map((a) => [a?.artifactType, a?.name, a?.description])).toEqual([
      ['datasheet', 'Datasheet doc-1', 'Datasheet artifact referenced by imported hardware data.'],
      [
        'hardware-model',
        'STM32F411RE LQFP64',
        'Extracted hardware model: STMicroelectronics STM32F411RE.',
      ],
      ['package-variant', 'LQFP64', 'Package variant for STM32F411RE.'],
    ]);
    expect(artifacts[0]).toMatchObject({ legacyStore: 'documents', legacyRecordId: 'doc-1' });
    const [datasheetId, modelArtifactId, packageArtifactId] = result.artifactIds;

    const model = await db.hardwareModels.get(result.hardwareModelId!);
    expect(model).toMatchObject({
      kind: 'microcontroller',
      artifactId: modelArtifactId,
      exactPartNumber: 'STM32F411RE',
      description: 'Extracted from document doc-1.',
      documentIds: ['doc-1'],
    });
    expect(await db.packageVariants.get(result.packageVariantId!)).toMatchObject({
      hardwareModelId: model!.id,
      artifactId: packageArtifactId,
      style: 'lqfp',
      pinCount: 64,
      sourceDocumentId: 'doc-1',
      sourceDocumentRevision: null,
    });
    const links = await db.artifactLinks.toArray();
    // Each link points from the derived thing to its origin: the device is described by the
    // datasheet, the package is derived from the device. Swapping the two ids in a linkArtifacts
    // call would fail here although the row count stayed 2.
    expect(links.map((l) => [l.sourceArtifactId, l.relationType, l.targetArtifactId])).toEqual([
      [modelArtifactId, 'described-by', datasheetId],
      [packageArtifactId, 'derived-from', modelArtifactId],
    ]);
    // Pins hang on the package artifact, whereas facts and functions are stored with the device
    // artifact, since pin numbers belong to one package.
    const pins = await db.devicePins.toArray();
    expect(pins.every((p) => p.artifactId === packageArtifactId)).toBe(true);
    const facts = await db.technicalFacts.toArray();
    expect(facts.every((f) => f.extractionMethod === 'pdf-text')).toBe(true);
    expect(facts.every((f) => f.verificationState === 'unverified')).toBe(true);
  });

  // The service hands the same text to the part number and the display name. Just the stored part
  // number is upper-cased; the display name and the artifact names keep what was typed.
  it('keeps the selection case in the names and upper-cases the stored part', async () => {
    const result = await service.saveAcceptedExtraction(
      request({ selection: { ...SELECTION, exactPartNumber: 'stm32f411re' } }),
    );
    const model = await db.hardwareModels.get(result.hardwareModelId!);
    expect([model?.exactPartNumber, model?.displayName]).toEqual(['STM32F411RE', 'stm32f411re']);
    expect((await db.artifacts.get(result.artifactIds[1]))?.name).toBe('stm32f411re LQFP64');
  });

  // The lookup goes by project, type and document id and skips rows with deletedAt set, but does
  // not look at archivedAt. The device and package artifacts are new on each save, so two saves
  // give 2 + 2 = 4 links even though the datasheet is shared. After the deletion the old row still
  // exists beside its replacement, which makes 2 datasheet rows.
  it('reuses the datasheet artifact, an archived one too, and replaces a deleted one', async () => {
    const first = await service.saveAcceptedExtraction(request());
    const second = await service.saveAcceptedExtraction(request());
    expect(second.artifactIds[0]).toBe(first.artifactIds[0]);
    expect(second.hardwareModelId).not.toBe(first.hardwareModelId);
    expect(await db.artifactLinks.count()).toBe(4);

    await db.artifacts.update(first.artifactIds[0], { archivedAt: 5 });
    const third = await service.saveAcceptedExtraction(request());
    expect(third.artifactIds[0]).toBe(first.artifactIds[0]);

    await db.artifacts.update(first.artifactIds[0], { deletedAt: 6 });
    const fourth = await service.saveAcceptedExtraction(request());
    expect(fourth.artifactIds[0]).not.toBe(first.artifactIds[0]);
    expect(await db.artifacts.where('artifactType').equals('datasheet').count()).toBe(2);
  });

  it('with nothing accepted still writes the artifacts, model, package and links', async () => {
    const none = request();
    const result = await service.saveAcceptedExtraction({
      ...none,
      facts: none.facts.map((f) => ({ ...f, accepted: false })),
      pins: none.pins.map((p) => ({ ...p, accepted: false })),
      functions: none.functions.map((f) => ({ ...f, accepted: false })),
    });
    expect(result).toMatchObject({ ok: true, factsSaved: 0, pinsSaved: 0, functionsSaved: 0 });
    expect(await rowCounts()).toMatchObject({
      artifacts: 3,
      artifactLinks: 2,
      hardwareModels: 1,
      packageVariants: 1,
      technicalFacts: 0,
    });
  });

  // A refused fact is passed over and left out of the count, unlike a refused device or package,
  // which aborts the save. The cast is needed because the key is outside the type's allowed
  // values.
  it('skips an unknown fact key without counting it, and stores the style "unknown"', async () => {
    const base = request();
    const result = await service.saveAcceptedExtraction({
      ...base,
      selection: { ...SELECTION, packageStyle: 'unknown' },
      facts: [...base.facts, { ...base.facts[0], factKey: 'warp_speed' } as unknown as SaveFact],
    });
    expect(result.factsSaved).toBe(bundle.facts.length);
    expect((await db.packageVariants.get(result.packageVariantId!))?.style).toBe('unknown');
  });

  it('leaves out the functions of a rejected pin and attaches across letter case', async () => {
    const base = request();
    // The row is picked from base and later compared by identity, so both must come from the same
    // request() call; rows of a second call would be different objects and nothing would be
    // rejected.
    const pa0 = base.pins.find((p) => p.canonicalPinName === 'PA0')!;
    const result = await service.saveAcceptedExtraction({
      ...base,
      pins: base.pins.map((p) => (p === pa0 ? { ...p, accepted: false } : p)),
    });
    expect(result.pinsSaved).toBe(6);
    // Three of the four functions sit on the row of PA0. That row is still among the candidates
    // but has no stored pin, so they are dropped and 4 - 3 = 1 is left.
    expect(result.functionsSaved).toBe(1);
    // Empty row keys force the fallback by pin number. There both sides are upper-cased, so a
    // function on "pa14" would find a pin stored as "PA14", and all four functions attach.
    const lower = await service.saveAcceptedExtraction({
      ...base,
      functions: base.functions.map((f) => ({
        ...f,
        rowKey: '',
        physicalPin: 'pa' + f.physicalPin,
      })),
      pins: base.pins.map((p) => ({ ...p, rowKey: '', physicalPin: 'PA' + p.physicalPin })),
    });
    expect(lower.functionsSaved).toBe(4);
  });
});

describe('a failed save writes nothing', () => {
  // The values lie just outside the range at both ends, plus one fraction. A bad pin count fails
  // at the package, after the artifacts and the device were written, while the empty manufacturer
  // fails earlier, at the device. Both have to leave nothing behind.
  it.each([
    ['pin count 0', { pinCount: 0 }, 'Pin count must be an integer between 1 and 4096.'],
    ['pin count 4097', { pinCount: 4097 }, 'Pin count must be an integer between 1 and 4096.'],
    ['pin count 48.5', { pinCount: 48.5 }, 'Pin count must be an integer between 1 and 4096.'],
    ['an empty manufacturer', { manufacturer: '' }, 'Manufacturer is required.'],
  ])('%s', async (_case, change, message) => {
    // A save in another project makes the starting counts non-zero. Its datasheet artifact is not
    // reused, because the lookup is per project, so the failing save in p1 has to create its own
    // and then lose it.
    await service.saveAcceptedExtraction(request({ projectId: 'p0' }));
    const before = await rowCounts();
    const result = await service.saveAcceptedExtraction(
      request({ selection: { ...SELECTION, ...change } }),
    );
    expect(result).toEqual({
      ok: false,
      error: message,
      hardwareModelId: null,
      packageVariantId: null,
      factsSaved: 0,
      pinsSaved: 0,
      functionsSaved: 0,
      artifactIds: [],
    });
    // The datasheet artifact this call created is gone with the rest.
    expect(await rowCounts()).toEqual(before);
  });

  // linkArtifacts does not catch errors, so this one leaves the transaction callback and aborts it
  // after five rows were added. It is no SaveStepFailure and is therefore thrown on instead of
  // being turned into a failed result.
  it('an error thrown by the save’s own read reaches the caller and undoes the save', async () => {
    const before = await rowCounts();
    vi.spyOn(db.artifactLinks, 'where').mockImplementation(() => {
      throw new Error('Link index is broken');
    });
    await expect(service.saveAcceptedExtraction(request())).rejects.toThrow('Link index is broken');
    vi.restoreAllMocks();
    expect(await rowCounts()).toEqual(before);
  });
});

describe('decisions on the save', () => {
  function pinRow(physicalPin: string, name: string, rowKey: string): PinCandidate {
    return { ...bundle.pins[0], physicalPin, canonicalPinName: name, pinType: 'io', rowKey };
  }
  function fnRow(physicalPin: string, name: string, rowKey: string): PinFunctionCandidate {
    return { ...bundle.functions[0], physicalPin, functionName: name, rowKey };
  }

  // By number alone both functions would go to PB0, as the later pin "1" overwrites the earlier
  // one in the number map. The row keys 2:10 and 5:10 keep USART2_CTS on PA0 and TIM3_CH3 on PB0.
  it('keeps the functions of two tables that both list pin "1" on their own pins', async () => {
    const result = await service.saveAcceptedExtraction(
      request({
        pins: [pinRow('1', 'PA0', '2:10'), pinRow('1', 'PB0', '5:10')].map((p) => ({
          ...p,
          accepted: true,
        })),
        functions: [fnRow('1', 'USART2_CTS', '2:10'), fnRow('1', 'TIM3_CH3', '5:10')].map((f) => ({
          ...f,
          accepted: true,
        })),
      }),
    );
    expect(result).toMatchObject({ pinsSaved: 2, functionsSaved: 2 });
    const pins = await db.devicePins.toArray();
    const functions = await db.pinFunctions.toArray();
    const nameOf = (pinId: string) => pins.find((p) => p.id === pinId)?.canonicalPinName;
    expect(functions.map((f) => [f.functionName, nameOf(f.pinId)])).toEqual([
      ['USART2_CTS', 'PA0'],
      ['TIM3_CH3', 'PB0'],
    ]);
  });

  // Candidate rows are collected from rejected pins as well. Row 2:10 is therefore known but has
  // no stored pin, and the function is skipped; falling back to pin "1" would have put it on PB0.
  it('the function of a rejected row does not move to another table’s pin', async () => {
    const result = await service.saveAcceptedExtraction(
      request({
        pins: [
          { ...pinRow('1', 'PA0', '2:10'), accepted: false },
          { ...pinRow('1', 'PB0', '5:10'), accepted: true },
        ],
        functions: [{ ...fnRow('1', 'USART2_CTS', '2:10'), accepted: true }],
      }),
    );
    expect(result.functionsSaved).toBe(0);
  });

  // The normalized value is a number, which is what makes the save refuse corrections that do not
  // read as one.
  function voltageFact(): FactCandidate {
    return {
      factKey: 'operating_voltage_max',
      extractedValue: 'Operating voltage: 1.7 V to 3.6 V',
      normalizedValue: 3.6,
      unit: 'V',
      classification: 'maximum',
      condition: null,
      page: 1,
      pageLabel: null,
      tableLabel: null,
      sectionLabel: null,
      snippet: 'Operating voltage: 1.7 V to 3.6 V',
      confidence: 'medium',
    };
  }

  // The value is stored as the number 3.3 while the typed text is kept trimmed as the string
  // "3.3". A refused or blank correction does not cost the fact: it is saved as extracted, with
  // 3.6 and no corrected text.
  it.each([
    [
      'a number',
      ' 3.3 ',
      { normalizedValue: 3.3, userCorrectedValue: '3.3', extractionMethod: 'user-corrected' },
    ],
    [
      'a text, refused over a number',
      'about 3.3',
      { normalizedValue: 3.6, userCorrectedValue: null, extractionMethod: 'pdf-text' },
    ],
    [
      'a number with its unit, refused',
      '3.3 V',
      { normalizedValue: 3.6, userCorrectedValue: null, extractionMethod: 'pdf-text' },
    ],
    [
      'an emptied box',
      '  ',
      { normalizedValue: 3.6, userCorrectedValue: null, extractionMethod: 'pdf-text' },
    ],
  ])(
    'a correction typed as %s keeps the extracted line beside it',
    async (_case, typed, stored) => {
      const result = await service.saveAcceptedExtraction(
        request({ facts: [{ ...voltageFact(), accepted: true, corrected: typed }] }),
      );
      expect(result.factsSaved).toBe(1);
      expect(await db.technicalFacts.toArray()).toEqual([
        expect.objectContaining({
          ...stored,
          originalExtractedValue: 'Operating voltage: 1.7 V to 3.6 V',
          unit: 'V',
          verificationState: 'unverified',
        }),
      ]);
    },
  );

  // The message names the value that stays, with its unit when there is one, so 48 without a unit
  // gives "48 is kept." A comma is not a decimal sign here, and a blank box counts as no
  // correction, hence no problem.
  it.each([
    ['seventy-two', 72, 'MHz', 'Not a number: 72 MHz is kept.'],
    ['72 MHz', 72, 'MHz', 'Not a number: 72 MHz is kept.'],
    ['7,2', 72, 'MHz', 'Not a number: 72 MHz is kept.'],
    ['48 pins', 48, null, 'Not a number: 48 is kept.'],
    ['64.5', 72, 'MHz', null],
    ['-40', 85, 'degC', null],
    ['  ', 72, 'MHz', null],
  ])('a correction %s over %s %s is refused with %s', (text, value, unit, problem) => {
    expect(correctionProblem({ normalizedValue: value, unit }, text)).toBe(problem);
  });

  // Number() alone would turn "0x10" into 16 and "Infinity" into an infinite value. The decimal
  // pattern is tested first, so both stay text, while "1e3" passes it and becomes 1000.
  it.each([
    ['3.3', 3.3],
    ['-40', -40],
    ['1e3', 1000],
    ['0x10', '0x10'],
    ['3.3 V', '3.3 V'],
    ['Infinity', 'Infinity'],
  ])('reads the correction %s as %s', (text, value) => {
    expect(correctedValue(text)).toBe(value);
  });
});
