// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorantileDatabase } from '../../data/db';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import { makeDatasheetPdf } from '../eval/datasheetFixture';
import { prepareReviewBundle, runInitialExtraction, type ReviewBundle } from '../extractionRun';
import { ExtractionSaveService } from './extractionSaveService';
import type { DevicePin, HardwareModel } from '../../data/records/hardwareRecords';
import { HardwarePinoutRepository, pinCategoryOf } from './hardwarePinoutRepository';
import { buildLqfpGeometry } from './packageGeometry';
import { nodePdfEngine } from '../pdf/pdfEngineNode';
import { extractPdfSource } from '../pdf/pdfSource';

/**
 * Both the bundle preparation and the save use this one object, so they speak of the same part,
 * package and document. It is read-only because of `as const`, which is why the save spreads it
 * into a new object. The name and pin count come back in the viewer test as `layout.packageName`
 * and the 64 generated positions.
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
 * Built once for the whole file, while the four variables below are set again before each test.
 * Tests share this object, so they should change database rows and leave the bundle as it is.
 */
let bundle: ReviewBundle;
let db: VorantileDatabase;
let repository: HardwarePinoutRepository;
let modelId: string;
let packageId: string;

// Parsing the PDF and extracting from it happens once, since the tests only read the result.
beforeAll(async () => {
  const source = await extractPdfSource(await makeDatasheetPdf(), {}, nodePdfEngine);
  bundle = prepareReviewBundle(runInitialExtraction(source), SELECTION);
});

// The rows come from the save service, not from hand-written inserts, so the repository is tested
// against what a save really stores. Facts, pins and functions are spread into new objects marked
// accepted, which leaves the shared bundle unchanged for the next test.
beforeEach(async () => {
  db = freshDatabase();
  const saved = await new ExtractionSaveService({
    db,
    idProvider: sequentialIds('s'),
    clock: steppingClock(),
  }).saveAcceptedExtraction({
    projectId: 'p1',
    selection: { ...SELECTION },
    facts: bundle.facts.map((fact) => ({ ...fact, accepted: true })),
    pins: bundle.pins.map((pin) => ({ ...pin, accepted: true })),
    functions: bundle.functions.map((fn) => ({ ...fn, accepted: true })),
  });
  // Stops a failed save here. Without this check the empty-string fallbacks below would let the
  // tests go on and fail later in lookups that hide the cause.
  expect(saved.ok).toBe(true);
  modelId = saved.hardwareModelId ?? '';
  packageId = saved.packageVariantId ?? '';
  // Shares the handle the tests write through, so a direct `db` update shows up in the next
  // repository call.
  repository = new HardwarePinoutRepository(db);
});

afterEach(async () => {
  vi.restoreAllMocks();
  db.close();
  await db.delete();
});

/**
 * Searches the whole table by name, which is enough because the setup saves a single package. It
 * throws when nothing matches, so callers can use the pin's id without a null check.
 */
async function pinNamed(name: string): Promise<DevicePin> {
  const pin = (await db.devicePins.toArray()).find((p) => p.canonicalPinName === name);
  if (!pin) throw new Error(`no stored pin ${name}`);
  return pin;
}

describe('buildPackageViewer on the saved fixture', () => {
  it('places the seven stored pins on the LQFP 64 drawing with their categories and functions', async () => {
    const viewer = await repository.buildPackageViewer('p1', packageId);
    expect(viewer).not.toBeNull();
    const { pins, layout, geometry } = viewer!;
    expect(layout).toEqual({
      packageName: 'LQFP64',
      pinOneOrientation: 'Pin 1 at top-left, numbering counterclockwise',
      geometryVersion: 1,
    });
    // The geometry holds every position of the package, while `pins` holds only the stored rows:
    // 64 against 7.
    expect(geometry.pins).toHaveLength(64);
    expect(pins).toHaveLength(7);
    const byName = Object.fromEntries(pins.map((p) => [p.canonicalPinName, p]));
    expect(Object.fromEntries(pins.map((p) => [p.canonicalPinName, p.category]))).toEqual({
      VBAT: 'power',
      VDD: 'power',
      VSS: 'ground',
      NRST: 'reset',
      BOOT0: 'boot',
      PA0: 'analog',
      PA13: 'gpio',
    });
    const pa0 = byName.PA0;
    // The generated array counts from zero, so physical pin 14 is at index 13. With 64 pins over
    // four sides there are 16 to a side, which keeps pin 14 on the left edge with edge index 13.
    const pin14 = buildLqfpGeometry(64).pins[13];
    expect(pa0).toMatchObject({
      physicalPin: '14',
      x: pin14.x,
      y: pin14.y,
      edge: 'left',
      edgeIndex: 13,
      adcChannels: ['ADC1_IN0'],
      sourcePage: 2,
    });
    expect(pa0.functions.map((f) => f.functionName)).toContain('ADC1_IN0');
    // SWDIO is of the debug family, but PA13 is an io pin without a debug role.
    expect(byName.PA13.functions.map((f) => [f.functionName, f.interfaceFamily])).toContainEqual([
      'SWDIO',
      'debug',
    ]);
    expect(byName.PA13.debugRole).toBeNull();
    // Counting over all pins catches a function that was dropped or attached to more than one pin.
    expect(pins.flatMap((p) => p.functions)).toHaveLength(4);
    // Array equality also checks order, so adding, removing or moving a field of the viewer pin
    // means changing this list.
    expect(Object.keys(pa0)).toEqual([
      'id',
      'physicalPin',
      'canonicalPinName',
      'category',
      'x',
      'y',
      'edge',
      'edgeIndex',
      'pinType',
      'direction',
      'voltageDomain',
      'fiveVoltTolerant',
      'analogCapable',
      'digitalCapable',
      'adcChannels',
      'dacChannels',
      'bootStrappingRole',
      'debugRole',
      'resetState',
      'functions',
      'sourcePage',
      'sourceTableLabel',
      'verificationState',
    ]);
  });

  it('puts a pin without a generated match in the centre, and matches ball names in any case', async () => {
    const pa0 = await pinNamed('PA0');
    // A pin name in place of a number matches none of the 64 generated positions, which forces the
    // fallback.
    await db.devicePins.update(pa0.id, { physicalPin: 'PA0' });
    const centred = (await repository.buildPackageViewer('p1', packageId))!.pins.find(
      (p) => p.id === pa0.id,
    );
    // An edge index of 0 does not by itself mean the first place on a side; `edge` being 'none' is
    // what marks the pin as unplaced.
    expect(centred).toMatchObject({ x: 0.5, y: 0.5, edge: 'none', edgeIndex: 0 });

    await db.packageVariants.update(packageId, { style: 'bga', pinCount: 100 });
    await db.devicePins.update(pa0.id, { physicalPin: 'a1' });
    const ball = (await repository.buildPackageViewer('p1', packageId))!.pins.find(
      (p) => p.id === pa0.id,
    );
    // The coordinates prove the match here, since `edge` is 'none' for an unmatched pin too. The
    // stored spelling 'a1' is returned unchanged.
    expect(ball).toMatchObject({ physicalPin: 'a1', x: 0.06, y: 0.06, edge: 'none' });
  });

  it('reads a stored pin without channel lists as having none', async () => {
    const vss = await pinNamed('VSS');
    // The cast gets past the record type, which does not accept missing lists. The viewer must
    // turn them into empty arrays and still work out the category.
    await db.devicePins.put({ ...vss, adcChannels: undefined, dacChannels: undefined } as never);
    const pin = (await repository.buildPackageViewer('p1', packageId))!.pins.find(
      (p) => p.id === vss.id,
    );
    expect(pin).toMatchObject({ adcChannels: [], dacChannels: [], category: 'ground' });
  });

  it('still answers for a soft-deleted package, without soft-deleted pins and functions', async () => {
    await db.packageVariants.update(packageId, { deletedAt: 5 });
    const pa13 = await pinNamed('PA13');
    await db.devicePins.update(pa13.id, { deletedAt: 5 });
    const pa0 = await pinNamed('PA0');
    const [firstFn] = (await db.pinFunctions.toArray()).filter((f) => f.pinId === pa0.id);
    await db.pinFunctions.update(firstFn.id, { deletedAt: 5 });
    const viewer = await repository.buildPackageViewer('p1', packageId);
    expect(viewer?.pins.map((p) => p.canonicalPinName)).not.toContain('PA13');
    // Seven stored pins less PA13. PA0 stays, because deleting one of its functions does not
    // remove the pin.
    expect(viewer?.pins).toHaveLength(6);
    const shown = viewer?.pins.find((p) => p.id === pa0.id)?.functions.map((f) => f.id);
    expect(shown).not.toContain(firstFn.id);
    expect(await repository.getPackage(packageId)).toMatchObject({ deletedAt: 5 });
  });

  it('answers null for an absent package and fails on a style it cannot draw', async () => {
    // The two lookups report absence differently: the viewer gives null, the plain read gives
    // undefined.
    expect(await repository.buildPackageViewer('p1', 'no-such-package')).toBeNull();
    expect(await repository.getPackage('no-such-package')).toBeUndefined();
    await db.packageVariants.update(packageId, { style: 'unknown' });
    await expect(repository.buildPackageViewer('p1', packageId)).rejects.toThrow(
      'Unsupported package style: unknown',
    );
    // The style goes back to 'lqfp' so that the pin count is what fails: 50 does not divide evenly
    // over four sides.
    await db.packageVariants.update(packageId, { style: 'lqfp', pinCount: 50 });
    await expect(repository.buildPackageViewer('p1', packageId)).rejects.toThrow(
      'Invalid LQFP pin count: 50',
    );
  });

  it('lets a database failure reach the caller', async () => {
    // If the error were swallowed and null returned, callers could not tell a failed read from an
    // absent package.
    vi.spyOn(db.packageVariants, 'get').mockRejectedValue(new Error('disk gone'));
    await expect(repository.buildPackageViewer('p1', packageId)).rejects.toThrow('disk gone');
  });
});

describe('the lists', () => {
  it('give microcontrollers and boards apart, live, in id order, never a sensor', async () => {
    const base = (await db.hardwareModels.get(modelId)) as HardwareModel;
    // Changes are spread last, so each copy is a live microcontroller of project p1 unless its
    // entry says otherwise.
    const copy = (id: string, changes: Partial<HardwareModel>) => ({ ...base, id, ...changes });
    // Each of the last three rows differs from a listed one in a single respect: kind, deletion or
    // project. The boards go in as z before b, so the expected order cannot be insertion order.
    await db.hardwareModels.bulkPut([
      copy('a-mcu', {}),
      copy('z-board', { kind: 'development-board' }),
      copy('b-board', { kind: 'development-board' }),
      copy('c-sensor', { kind: 'sensor' }),
      copy('d-gone', { deletedAt: 9 }),
      copy('e-other', { projectId: 'p2' }),
    ]);
    expect((await repository.listModelsByProject('p1')).map((m) => m.id)).toEqual([
      'a-mcu',
      modelId,
    ]);
    expect((await repository.listBoardsByProject('p1')).map((m) => m.id)).toEqual([
      'b-board',
      'z-board',
    ]);
    expect((await repository.listPackagesByModel(modelId)).map((p) => p.id)).toEqual([packageId]);
    // Deleting the package hides it from the model's package list, yet its seven pins can still be
    // listed by package id below.
    await db.packageVariants.update(packageId, { deletedAt: 3 });
    expect(await repository.listPackagesByModel(modelId)).toEqual([]);
    const pins = await repository.listPinsByPackage(packageId);
    // The default sort compares ids as text, so an id ending in 10 comes before one ending in 2.
    expect(pins.map((p) => p.id)).toEqual([...pins.map((p) => p.id)].sort());
    expect(pins).toHaveLength(7);
    expect(await repository.listFunctionsByProject('p1')).toHaveLength(4);
    expect(await repository.listFunctionsByProject('p2')).toEqual([]);
  });
});

describe('pinCategoryOf', () => {
  // The neutral starting point: with no changes it counts as 'gpio' because its type is 'io', so
  // any other result comes from the fields a case overrides.
  const pin = {
    pinType: 'io',
    powerGroundClass: 'signal',
    bootStrappingRole: null,
    debugRole: null,
    analogCapable: false,
    adcChannels: [],
    dacChannels: [],
    digitalCapable: false,
  } as const;

  // The rows follow the order of precedence, and those setting two competing fields show which
  // wins: reset over boot, boot over debug, debug over analog. A clock pin is 'gpio' only when
  // digital capable, otherwise 'other'.
  it.each([
    [{ powerGroundClass: 'ground' }, 'ground'],
    [{ pinType: 'signal', powerGroundClass: 'power' }, 'power'],
    [{ pinType: 'reset', bootStrappingRole: 'BOOT' }, 'reset'],
    [{ bootStrappingRole: 'boot mode select' }, 'boot'],
    [{ bootStrappingRole: 'strap', debugRole: 'SWDIO' }, 'boot'],
    [{ debugRole: 'SWCLK', adcChannels: ['ADC1_IN1'] }, 'debug'],
    [{ adcChannels: ['ADC1_IN0'] }, 'analog'],
    [{ pinType: 'other', dacChannels: ['DAC_OUT1'] }, 'analog'],
    [{ pinType: 'io' }, 'gpio'],
    [{ pinType: 'clock', digitalCapable: true }, 'gpio'],
    [{ pinType: 'clock' }, 'other'],
  ])('%o is %s', (changes, category) => {
    expect(
      pinCategoryOf({ ...pin, ...changes } as unknown as Parameters<typeof pinCategoryOf>[0]),
    ).toBe(category);
  });
});
