// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorantileDatabase } from '../../data/db';
import { freshDatabase, sequentialIds, steppingClock } from '../../test/fixedSources';
import type { HardwareModel } from '../../data/records/hardwareRecords';
import { errMsg, HardwareModelService } from './hardwareModelService';

/**
 * Checks HardwareModelService against a fresh in-memory IndexedDB for each test, with predictable
 * ids and times so that whole records can be compared. Small helpers build the chain of parents a
 * record needs, from model to package to pin, and throw when a step is refused. Two tables of
 * cases then cover creating and changing records, each case naming either the expected fields or
 * the exact error. The remaining groups cover lists and single reads, a database that fails,
 * patches that try to move a record, and two changes that overlap.
 */
let db: VorantileDatabase;
let service: HardwareModelService;

// Ids and clock start over with each database. The first record created is h-001 at time 1000 and
// each later reading of the clock is one higher, which the exact times in the cases below depend
// on.
beforeEach(() => {
  db = freshDatabase();
  service = new HardwareModelService({
    db,
    idProvider: sequentialIds('h'),
    clock: steppingClock(),
  });
});

afterEach(async () => {
  db.close();
  await db.delete();
});

/**
 * The texts are padded with blanks and the part number is in lower case, so one create shows both
 * the trimming and the upper-casing.
 */
const MODEL = {
  projectId: 'p1',
  kind: 'microcontroller',
  manufacturer: ' ST ',
  family: ' STM32F4 ',
  exactPartNumber: '  stm32f411re ',
  displayName: '  stm32f411re ',
} as const;

/**
 * The extra fields are written straight to the table after the create, past the service's own
 * checks and without raising the revision. That is how a case starts from a locked or deleted
 * model still at revision 1. The returned record is the one from before that write, so callers
 * take its id from it and not the changed fields.
 */
async function model(projectId = 'p1', fields: Partial<HardwareModel> = {}) {
  const made = await service.createHardwareModel({ ...MODEL, projectId });
  if (!made.data) throw new Error(made.error ?? 'no model');
  if (Object.keys(fields).length > 0) await db.hardwareModels.update(made.data.id, fields);
  return made.data;
}

/**
 * The project has to be the one the model belongs to, or the create is refused and the helper
 * throws. Throwing here keeps a broken setup from passing as the refusal a case expects.
 */
async function pkg(hardwareModelId: string, projectId = 'p1') {
  const made = await service.createPackageVariant({
    projectId,
    hardwareModelId,
    name: ' LQFP64 ',
    style: 'lqfp',
    pinCount: 64,
  });
  if (!made.data) throw new Error(made.error ?? 'no package');
  return made.data;
}

/**
 * Pads the pin number with blanks, so callers get back a trimmed "14" and each use also exercises
 * the trimming.
 */
async function pin(packageId: string, projectId = 'p1', physicalPin = '14') {
  const made = await service.createDevicePin({
    projectId,
    packageId,
    physicalPin: ` ${physicalPin} `,
    canonicalPinName: ' PA0 ',
    pinType: 'io',
  });
  if (!made.data) throw new Error(made.error ?? 'no pin');
  return made.data;
}

/**
 * The extra fields are spread last and win over the defaults. The project stays p1 unless
 * overridden, so giving it a model of p2 is enough to make a cross-project request.
 */
function factInput(hardwareModelId: string, extra: Record<string, unknown> = {}) {
  return {
    projectId: 'p1',
    hardwareModelId,
    factKey: 'maximum_clock_frequency',
    normalizedValue: 100,
    unit: 'MHz',
    classification: 'maximum',
    confidence: 'high',
    extractionMethod: 'pdf-text',
    originalExtractedValue: 'Up to 100 MHz',
    ...extra,
  } as const;
}

/**
 * Unlike model(), this passes the extra fields through the service. A fact made with the state
 * "locked" therefore carries that state but not the locked flag, which matters for the correction
 * and locking cases.
 */
async function fact(hardwareModelId: string, extra: Record<string, unknown> = {}) {
  const made = await service.createTechnicalFact(factInput(hardwareModelId, extra));
  if (!made.data) throw new Error(made.error ?? 'no fact');
  return made.data;
}

/**
 * The board can be a plain model from model(), as the service accepts a microcontroller in that
 * place.
 */
async function connector(boardModelId: string, projectId = 'p1') {
  const made = await service.createBoardConnector({ projectId, boardModelId, name: ' J1 ' });
  if (!made.data) throw new Error(made.error ?? 'no connector');
  return made.data;
}

/**
 * Looks through the tables until one holds the id, so a case need not say where its record lives.
 * This works because one sequence hands out the ids of a test, so two tables do not share an id.
 */
async function storedCopy(id: string): Promise<unknown> {
  for (const table of db.tables) {
    const record = await table.get(id);
    if (record !== undefined) return record;
  }
  return undefined;
}

async function rowCount(): Promise<number> {
  const counts = await Promise.all(db.tables.map((table) => table.count()));
  return counts.reduce((sum, n) => sum + n, 0);
}

describe('HardwareModelService creates', () => {
  // Each case builds what it needs and names the outcome: the fields it stores, or the error.
  const cases: {
    /**
     * Doubles as the test title, so it states the rule being checked.
     */
    name: string;
    /**
     * Builds the parents and performs the create under test, and runs inside the test. Setting up
     * earlier would be too soon, as the database does not exist until beforeEach.
     */
    run: () => Promise<{ ok: boolean; data: unknown; error: string | null }>;
    /**
     * Compared as a part of the record, so a case lists just the fields it is about.
     */
    stores?: Record<string, unknown>;
    /**
     * When present, the case expects a refusal and the full error text must match.
     */
    error?: string;
  }[] = [
    {
      name: 'a model upper-cases the part number and keeps the display name',
      // As the first record of the test it gets id h-001, and both times come out as 1000. The
      // display name loses its blanks but keeps its lower case.
      run: () => service.createHardwareModel(MODEL),
      stores: {
        id: 'h-001',
        exactPartNumber: 'STM32F411RE',
        displayName: 'stm32f411re',
        manufacturer: 'ST',
        family: 'STM32F4',
        description: '',
        documentIds: [],
        artifactId: null,
        verificationState: 'unverified',
        revision: 1,
        createdAt: 1000,
        updatedAt: 1000,
        archivedAt: null,
        deletedAt: null,
      },
    },
    {
      name: 'a model without fields gives every validator message',
      // The cast lets an input through that the types would reject. The messages of all the failed
      // checks are joined with a blank in a fixed order, instead of stopping at the first one.
      run: () => service.createHardwareModel({ projectId: '' } as never),
      error:
        'Project ID is required. Invalid hardware model kind. Manufacturer is required. ' +
        'Device family is required. Exact part number is required. Display name is required.',
    },
    {
      name: 'a package trims its name and takes the numbering default',
      // The numbering convention is filled in when the caller leaves it out, and optional
      // measurements become null instead of staying undefined.
      run: async () =>
        service.createPackageVariant({
          projectId: 'p1',
          hardwareModelId: (await model()).id,
          name: ' LQFP64 ',
          style: 'lqfp',
          pinCount: 64,
        }),
      stores: {
        name: 'LQFP64',
        numberingConvention: 'counterclockwise from pin 1',
        pinOneOrientation: '',
        gridRows: null,
        bodySize: null,
        sourceDocumentId: null,
      },
    },
    {
      name: 'a package on a model of another project is refused',
      // The model is created in p2 and is valid there; just the project of the new package
      // differs.
      run: async () =>
        service.createPackageVariant({
          projectId: 'p1',
          hardwareModelId: (await model('p2')).id,
          name: 'LQFP64',
          style: 'lqfp',
          pinCount: 64,
        }),
      error: 'Cross-project package creation is not allowed.',
    },
    {
      name: 'a package on a soft-deleted model of the project passes',
      // The parent has to exist and be in the same project, but its deletedAt is not held against
      // it.
      run: async () =>
        service.createPackageVariant({
          projectId: 'p1',
          hardwareModelId: (await model('p1', { deletedAt: 5 })).id,
          name: 'LQFP64',
          style: 'lqfp',
          pinCount: 64,
        }),
      stores: { name: 'LQFP64' },
    },
    {
      name: 'a package on a missing model is refused',
      run: () =>
        service.createPackageVariant({
          projectId: 'p1',
          hardwareModelId: 'nope',
          name: 'LQFP64',
          style: 'lqfp',
          pinCount: 64,
        }),
      error: 'Hardware model not found.',
    },
    {
      name: 'an invalid input naming a missing parent gives only the validation',
      // Both the fraction and the missing parent are wrong here, yet just the pin count is
      // reported. A caller sees a parent error once the input itself is valid.
      run: () =>
        service.createPackageVariant({
          projectId: 'p1',
          hardwareModelId: 'nope',
          name: 'LQFP64',
          style: 'lqfp',
          pinCount: 48.5,
        }),
      error: 'Pin count must be an integer between 1 and 4096.',
    },
    {
      name: 'a fact without a state is unverified',
      run: async () => service.createTechnicalFact(factInput((await model()).id)),
      stores: {
        verificationState: 'unverified',
        locked: false,
        userCorrectedValue: null,
        originalExtractedValue: 'Up to 100 MHz',
        extractionMethod: 'pdf-text',
        condition: null,
        sourceSnippet: null,
      },
    },
    {
      name: 'a fact created verified stays verified',
      run: async () =>
        service.createTechnicalFact(
          factInput((await model()).id, { verificationState: 'verified' }),
        ),
      stores: { verificationState: 'verified', locked: false },
    },
    {
      name: 'a fact created locked keeps its flag false',
      // The state and the flag are two separate marks. Creating with the state "locked" sets the
      // first alone, while lockFact() sets both.
      run: async () =>
        service.createTechnicalFact(factInput((await model()).id, { verificationState: 'locked' })),
      stores: { verificationState: 'locked', locked: false },
    },
    {
      name: 'a fact of another project is refused',
      run: async () => service.createTechnicalFact(factInput((await model('p2')).id)),
      error: 'Cross-project fact creation is not allowed.',
    },
    {
      name: 'a pin trims its pin and name and takes the defaults',
      run: async () =>
        service.createDevicePin({
          projectId: 'p1',
          packageId: (await pkg((await model()).id)).id,
          physicalPin: ' 14 ',
          canonicalPinName: ' PA0 ',
          pinType: 'io',
        }),
      stores: {
        physicalPin: '14',
        canonicalPinName: 'PA0',
        ioStructure: 'unknown',
        direction: 'none',
        powerGroundClass: 'signal',
        fiveVoltTolerant: null,
        adcChannels: [],
        notes: '',
        locked: false,
      },
    },
    {
      name: 'a pin of a missing package is refused',
      run: () =>
        service.createDevicePin({
          projectId: 'p1',
          packageId: 'nope',
          physicalPin: '1',
          canonicalPinName: 'VBAT',
          pinType: 'power',
        }),
      error: 'Package variant not found.',
    },
    {
      name: 'a pin on a package of another project is refused',
      // Model and package are both made in p2, since pkg() would throw on a mismatch. That leaves
      // the pin as the one step that crosses projects.
      run: async () =>
        service.createDevicePin({
          projectId: 'p1',
          packageId: (await pkg((await model('p2')).id, 'p2')).id,
          physicalPin: '1',
          canonicalPinName: 'VBAT',
          pinType: 'power',
        }),
      error: 'Cross-project pin creation is not allowed.',
    },
    {
      name: 'a function trims its name and family',
      // The family is trimmed but keeps its case, and a function without an AF number stores null,
      // not 0, so the two can be told apart.
      run: async () =>
        service.createPinFunction({
          projectId: 'p1',
          pinId: (await pin((await pkg((await model()).id)).id)).id,
          functionName: ' USART2_CTS ',
          interfaceFamily: ' uart ',
        }),
      stores: {
        functionName: 'USART2_CTS',
        interfaceFamily: 'uart',
        signalRole: '',
        afNumber: null,
      },
    },
    {
      name: 'a function of a missing pin is refused',
      run: () =>
        service.createPinFunction({
          projectId: 'p1',
          pinId: 'nope',
          functionName: 'SWDIO',
          interfaceFamily: 'debug',
        }),
      error: 'Device pin not found.',
    },
    {
      name: 'a function on a pin of another project is refused',
      // The whole chain of model, package and pin is built in p2, so the refusal can come from
      // nothing but the function's own project.
      run: async () =>
        service.createPinFunction({
          projectId: 'p1',
          pinId: (await pin((await pkg((await model('p2')).id, 'p2')).id, 'p2')).id,
          functionName: 'SWDIO',
          interfaceFamily: 'debug',
        }),
      error: 'Cross-project pin function creation is not allowed.',
    },
    {
      name: 'a connector on a microcontroller passes',
      // The kind of the parent is not tested: a microcontroller may carry a connector just as a
      // board may.
      run: async () =>
        service.createBoardConnector({
          projectId: 'p1',
          boardModelId: (await model()).id,
          name: ' J1 ',
        }),
      stores: { name: 'J1', description: '' },
    },
    {
      name: 'a connector on a missing board is refused',
      run: () =>
        service.createBoardConnector({ projectId: 'p1', boardModelId: 'nope', name: 'J1' }),
      error: 'Board hardware model not found.',
    },
    {
      name: 'a connector on a board of another project is refused',
      run: async () =>
        service.createBoardConnector({
          projectId: 'p1',
          boardModelId: (await model('p2')).id,
          name: 'J1',
        }),
      error: 'Cross-project connector creation is not allowed.',
    },
    {
      name: 'a mapping without a device pin stores null without a pin test',
      // The board is kept in a variable because the mapping and its connector must name the same
      // one. Calling model() twice would create two boards and run into the ownership check.
      run: async () => {
        const board = await model();
        return service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: board.id,
          connectorId: (await connector(board.id)).id,
          connectorPinLabel: ' 3 ',
          boardSignalName: ' SDA ',
        });
      },
      stores: { devicePinId: null, voltage: null, connectorPinLabel: '3', boardSignalName: 'SDA' },
    },
    {
      name: 'a mapping through a connector of another board is refused',
      // Both boards are in p1, so the project check cannot explain the refusal; the connector
      // simply hangs on the first board while the request names the second.
      run: async () => {
        const board = await model();
        const other = await model();
        return service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: other.id,
          connectorId: (await connector(board.id)).id,
          connectorPinLabel: '3',
          boardSignalName: 'SDA',
        });
      },
      error: 'Connector does not belong to the given board model.',
    },
    {
      name: 'a mapping through a connector of another project is refused',
      // Connector and board agree with each other here, and the request alone is in p1. The answer
      // is the same sentence as for a connector of another board.
      run: async () => {
        const board = await model('p2');
        return service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: board.id,
          connectorId: (await connector(board.id, 'p2')).id,
          connectorPinLabel: '3',
          boardSignalName: 'SDA',
        });
      },
      error: 'Connector does not belong to the given board model.',
    },
    {
      name: 'a mapping to a missing connector is refused',
      // Neither the board "b" nor the connector exists, and the connector is the one reported.
      run: () =>
        service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: 'b',
          connectorId: 'nope',
          connectorPinLabel: '3',
          boardSignalName: 'SDA',
        }),
      error: 'Board connector not found.',
    },
    {
      name: 'a mapping to a missing device pin is refused',
      // Leaving out the device pin is allowed, but an id that is given has to lead to a stored
      // pin.
      run: async () => {
        const board = await model();
        return service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: board.id,
          connectorId: (await connector(board.id)).id,
          connectorPinLabel: '3',
          boardSignalName: 'SDA',
          devicePinId: 'nope',
        });
      },
      error: 'Device pin not found.',
    },
    {
      name: 'a mapping to a device pin of another project is refused',
      // Board and connector are in p1 and match, so the request fails on the device pin alone,
      // whose parents were all created in p2.
      run: async () => {
        const board = await model();
        const foreign = await pin((await pkg((await model('p2')).id, 'p2')).id, 'p2');
        return service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: board.id,
          connectorId: (await connector(board.id)).id,
          connectorPinLabel: '3',
          boardSignalName: 'SDA',
          devicePinId: foreign.id,
        });
      },
      error: 'Cross-project pin mapping is not allowed.',
    },
    {
      name: 'a mapping without a signal name is refused',
      run: async () => {
        const board = await model();
        return service.createBoardPinMapping({
          projectId: 'p1',
          boardModelId: board.id,
          connectorId: (await connector(board.id)).id,
          connectorPinLabel: '3',
        } as never);
      },
      error: 'Board signal name is required.',
    },
    {
      name: 'a job starts pending with empty findings',
      // Document d1 is not stored beforehand, and the job is accepted all the same. A new job
      // starts at stage 0 and progress 0 with an empty candidate list.
      run: () => service.createExtractionJob({ projectId: 'p1', documentId: 'd1' }),
      stores: {
        status: 'pending',
        artifactId: null,
        detectedPartCandidates: [],
        imageOnly: false,
        stage: 0,
        progress: 0,
        error: null,
        pageCount: 0,
      },
    },
    {
      name: 'a layout is of geometry version 1',
      // No model "m" exists in this database, so the owner id is taken as given, unlike the parent
      // of a package or a fact.
      run: () =>
        service.createVisualLayout({
          projectId: 'p1',
          ownerModelId: 'm',
          mode: 'package',
          style: {},
        }),
      stores: { geometryVersion: 1, artifactId: null, mode: 'package' },
    },
    {
      name: 'a hotspot stores its point',
      // The layout id is not looked up either. The point keeps its fractions unchanged.
      run: () =>
        service.createHotspot({ projectId: 'p1', layoutId: 'l', coordinate: 'A1', x: 0.2, y: 0.4 }),
      stores: { pinId: null, x: 0.2, y: 0.4, coordinate: 'A1' },
    },
  ];

  it.each(cases)('$name', async ({ run, stores, error }) => {
    const result = await run();
    if (error !== undefined) {
      const before = await rowCount();
      expect(result).toEqual({ ok: false, data: null, error });
      expect(await rowCount()).toBe(before);
    } else {
      // The error is checked before the data so that an unexpected refusal shows its message in
      // the test output instead of a mismatch on null.
      expect(result.error).toBeNull();
      expect(result.data).toMatchObject({ projectId: 'p1', revision: 1, ...stores });
      const stored = result.data as { id: string; createdAt: number; updatedAt: number };
      // Both times must be equal on a new record. The clock moves on with each reading, so taking
      // the time twice during a create would make them differ by one.
      expect(stored.updatedAt).toBe(stored.createdAt);
    }
  });
});

describe('HardwareModelService changes', () => {
  // The result type differs from case to case, so the data is left unknown and compared by its
  // fields.
  type Outcome = { ok: boolean; data: unknown; error: string | null };
  const cases: {
    name: string;
    run: () => Promise<Outcome>;
    /**
     * Fields expected in the answered record after the last change of the case, compared as a part
     * of it.
     */
    changes?: Record<string, unknown>;
    error?: string;
  }[] = [
    {
      name: 'a patch of a locked model with another state is refused',
      // A patch may not take a record out of the locked state.
      run: async () =>
        service.updateHardwareModel((await model('p1', { verificationState: 'locked' })).id, {
          verificationState: 'verified',
        }),
      error: 'Locked records cannot be silently modified.',
    },
    {
      name: 'a patch that locks is sent to lock()',
      // The model is already locked and the patch would keep it so, yet the answer is the hint to
      // use lock(), not the sentence about locked records.
      run: async () =>
        service.updateHardwareModel((await model('p1', { verificationState: 'locked' })).id, {
          verificationState: 'locked',
        }),
      error: 'Use lock() to lock a record.',
    },
    {
      name: 'a patch without a state applies to a locked model',
      // A locked state guards the state field and not the others, so a description can still
      // change. The setup write left the revision at 1, hence 2 afterwards.
      run: async () =>
        service.updateHardwareModel((await model('p1', { verificationState: 'locked' })).id, {
          description: 'Rev B silicon',
        }),
      changes: { description: 'Rev B silicon', verificationState: 'locked', revision: 2 },
    },
    {
      name: 'verifying a locked model is refused',
      run: async () =>
        service.verifyHardwareModel((await model('p1', { verificationState: 'locked' })).id),
      error: 'Locked records cannot be silently modified.',
    },
    {
      name: 'verifying a model',
      run: async () => service.verifyHardwareModel((await model()).id),
      changes: { verificationState: 'verified', revision: 2 },
    },
    {
      name: 'locking a locked model raises its revision again',
      // Locking twice is not refused and not skipped: it counts as one more change, from 4 to 5.
      run: async () =>
        service.lockHardwareModel(
          (await model('p1', { verificationState: 'locked', revision: 4 })).id,
        ),
      changes: { verificationState: 'locked', revision: 5 },
    },
    {
      name: 'a soft delete takes the time of the change',
      // The create took time 1000, so the delete gets 1001, and the same reading goes into both
      // deletedAt and updatedAt.
      run: async () => service.softDeleteHardwareModel((await model()).id),
      changes: { deletedAt: 1001, updatedAt: 1001, revision: 2 },
    },
    {
      name: 'restoring a live model still counts as a change',
      run: async () => service.restoreHardwareModel((await model()).id),
      changes: { deletedAt: null, revision: 2 },
    },
    {
      name: 'a missing model',
      run: () => service.lockHardwareModel('nope'),
      error: 'Hardware model not found.',
    },
    {
      name: 'deleting and restoring a package',
      // Created at revision 1, deleted at 2, restored at 3. Restoring clears deletedAt but does
      // not take the revision back.
      run: async () => {
        const made = await pkg((await model()).id);
        await service.softDeletePackageVariant(made.id);
        return service.restorePackageVariant(made.id);
      },
      changes: { deletedAt: null, revision: 3 },
    },
    {
      name: 'a missing package',
      run: () => service.softDeletePackageVariant('nope'),
      error: 'Package variant not found.',
    },
    {
      name: 'a correction without a unit keeps the unit and the verified state',
      // A missing unit means "leave it", which is different from null in the next case. The state
      // survives the correction as well, so a verified fact stays verified with its new value of
      // 84, and the extracted text stays beside it.
      run: async () =>
        service.correctFact(
          (await fact((await model()).id, { verificationState: 'verified' })).id,
          {
            normalizedValue: 84,
            correctedValueText: '84',
          },
        ),
      changes: {
        normalizedValue: 84,
        unit: 'MHz',
        userCorrectedValue: '84',
        extractionMethod: 'user-corrected',
        verificationState: 'verified',
        originalExtractedValue: 'Up to 100 MHz',
        revision: 2,
      },
    },
    {
      name: 'a correction with unit null clears the unit',
      // An explicit null removes the unit, which a correction from a number to a text such as HSI
      // needs; otherwise the fact would read as HSI in MHz.
      run: async () =>
        service.correctFact((await fact((await model()).id)).id, {
          normalizedValue: 'HSI',
          unit: null,
          correctedValueText: 'HSI',
        }),
      changes: { normalizedValue: 'HSI', unit: null, userCorrectedValue: 'HSI' },
    },
    {
      name: 'a correction of a locked fact is refused',
      // This fact has the locked state while its flag is still false, so the state alone is enough
      // to refuse a correction.
      run: async () =>
        service.correctFact((await fact((await model()).id, { verificationState: 'locked' })).id, {
          normalizedValue: 1,
          correctedValueText: '1',
        }),
      error: 'Locked facts cannot be corrected.',
    },
    {
      name: 'verifying a fact whose flag is set is refused',
      // The opposite half of the pair: the flag is set directly in the table while the state stays
      // unverified, and that alone is enough to refuse verifying.
      run: async () => {
        const made = await fact((await model()).id);
        await db.technicalFacts.update(made.id, { locked: true });
        return service.verifyFact(made.id);
      },
      error: 'Locked facts cannot be re-verified.',
    },
    {
      name: 'locking a locked fact raises its revision again',
      // Revision 1 from the create, 2 and 3 from the two locks. Both marks are set afterwards.
      run: async () => {
        const made = await fact((await model()).id);
        await service.lockFact(made.id);
        return service.lockFact(made.id);
      },
      changes: { verificationState: 'locked', locked: true, revision: 3 },
    },
    {
      name: 'a missing fact',
      run: () => service.verifyFact('nope'),
      error: 'Technical fact not found.',
    },
    {
      name: 'verifying a locked pin is refused',
      run: async () => {
        const made = await pin((await pkg((await model()).id)).id);
        await service.lockPin(made.id);
        return service.verifyPin(made.id);
      },
      error: 'Locked pins cannot be re-verified.',
    },
    {
      name: 'a locked pin can be soft-deleted',
      // Locking protects a pin from being verified again but not from deletion. The clock is read
      // once per step: model 1000, package 1001, pin 1002, lock 1003 and delete 1004.
      run: async () => {
        const made = await pin((await pkg((await model()).id)).id);
        await service.lockPin(made.id);
        return service.softDeletePin(made.id);
      },
      changes: { locked: true, deletedAt: 1004, updatedAt: 1004, revision: 3 },
    },
    {
      name: 'locking a function',
      run: async () => {
        const made = await service.createPinFunction({
          projectId: 'p1',
          pinId: (await pin((await pkg((await model()).id)).id)).id,
          functionName: 'SWDIO',
          interfaceFamily: 'debug',
        });
        return service.lockPinFunction(made.data!.id);
      },
      changes: { verificationState: 'locked', locked: true, revision: 2 },
    },
    {
      name: 'a missing function',
      run: () => service.lockPinFunction('nope'),
      error: 'Pin function not found.',
    },
    {
      name: 'a missing mapping',
      run: () => service.softDeleteMapping('nope'),
      error: 'Board pin mapping not found.',
    },
    {
      name: 'a job patch applies without validation',
      // The status and the progress are stored as they come, even a status that means nothing, so
      // callers have to pass sensible values themselves.
      run: async () => {
        const job = await service.createExtractionJob({ projectId: 'p1', documentId: 'd1' });
        return service.updateExtractionJob(job.data!.id, { status: 'whatever', progress: 2 });
      },
      changes: { status: 'whatever', progress: 2, revision: 2 },
    },
    {
      name: 'a missing job',
      // An empty patch is enough here, as the missing record is reported whatever the patch holds.
      run: () => service.updateExtractionJob('nope', {}),
      error: 'Extraction job not found.',
    },
  ];

  it.each(cases)('$name', async ({ run, changes, error }) => {
    const result = await run();
    if (error !== undefined) {
      expect(result).toEqual({ ok: false, data: null, error });
    } else {
      expect(result.error).toBeNull();
      expect(result.data).toMatchObject(changes ?? {});
      // What the operation answers is what its table holds.
      expect(await storedCopy((result.data as { id: string }).id)).toEqual(result.data);
    }
  });

  // The fact returned by the create is compared whole with the stored one, so a raised revision or
  // a newer updatedAt would be noticed as well as a changed value.
  it('a refused change writes nothing', async () => {
    const locked = await fact((await model()).id, { verificationState: 'locked' });
    await service.correctFact(locked.id, { normalizedValue: 1, correctedValueText: '1' });
    expect(await db.technicalFacts.get(locked.id)).toEqual(locked);
  });
});

describe('HardwareModelService reads', () => {
  it('lists live records in id order, archived ones kept, deleted ones left out', async () => {
    const parent = await model();
    const variant = await pkg(parent.id);
    // The pins are awaited one after another, so their ids rise in this order: pin 2, then 1, then
    // 3. Creating them in parallel would leave the order of ids open.
    const pins = [
      await pin(variant.id, 'p1', '2'),
      await pin(variant.id, 'p1', '1'),
      await pin(variant.id, 'p1', '3'),
    ];
    // Archiving is written directly to the table, deletion goes through the service. Of the three
    // pins the archived "2" stays in the list and the deleted "1" drops out.
    await db.devicePins.update(pins[0].id, { archivedAt: 9 });
    await service.softDeletePin(pins[1].id);
    const listed = await service.listPinsByPackage(variant.id);
    expect(listed.data?.map((p) => p.physicalPin)).toEqual(['2', '3']);
    expect((await service.listPinsByProject('p1')).data).toHaveLength(2);
    // A project without records gives an empty list and not an error.
    expect((await service.listPinsByProject('p2')).data).toEqual([]);
  });

  it('gets a soft-deleted package and names a missing one', async () => {
    const variant = await pkg((await model()).id);
    await service.softDeletePackageVariant(variant.id);
    // Reading by id still returns a deleted record, so it can be shown or restored; the list on
    // the next line hides it.
    expect((await service.getPackageVariant(variant.id)).data?.deletedAt).not.toBeNull();
    expect((await service.listPackagesByModel(variant.hardwareModelId)).data).toEqual([]);
    expect(await service.getPackageVariant('nope')).toEqual({
      ok: false,
      data: null,
      error: 'Package variant not found.',
    });
    expect((await service.getHardwareModel('nope')).error).toBe('Hardware model not found.');
  });

  it('lists through each named field', async () => {
    const board = await model();
    const plug = await connector(board.id);
    await service.createBoardPinMapping({
      projectId: 'p1',
      boardModelId: board.id,
      connectorId: plug.id,
      connectorPinLabel: '1',
      boardSignalName: 'GND',
    });
    await fact(board.id);
    // The counts are compared by position, so the calls and the numbers below must stay in the
    // same order. One record was made for each of the first five lists; the last three have none,
    // and the unknown pin "none" gives an empty list too.
    const lists = await Promise.all([
      service.listHardwareModelsByProject('p1'),
      service.listFactsByModel(board.id),
      service.listFactsByProject('p1'),
      service.listConnectorsByBoard(board.id),
      service.listMappingsByBoard(board.id),
      service.listFunctionsByProject('p1'),
      service.listFunctionsByPin('none'),
      service.listExtractionJobsByProject('p1'),
    ]);
    expect(lists.map((list) => list.data?.length)).toEqual([1, 1, 1, 1, 1, 0, 0, 0]);
  });
});

describe('HardwareModelService on a failing database', () => {
  it.each([
    ['its own message', new Error('Disk is full'), 'Disk is full'],
    ['the sentence for a non-error', 42, 'Failed to create device pin.'],
  ])('a failing add gives %s', async (_case, failure, message) => {
    const variant = await pkg((await model()).id);
    // Just the write to the pin table fails. The package is still found, so the message comes from
    // the add and not from the parent check.
    vi.spyOn(db.devicePins, 'add').mockRejectedValue(failure);
    const result = await service.createDevicePin({
      projectId: 'p1',
      packageId: variant.id,
      physicalPin: '1',
      canonicalPinName: 'VBAT',
      pinType: 'power',
    });
    expect(result).toEqual({ ok: false, data: null, error: message });
  });

  it('a failing parent read gives the sentence of the create', async () => {
    // Rejecting with undefined means there is no message to read at all. The sentence then names
    // the create the caller asked for, not the inner read of the model.
    vi.spyOn(db.hardwareModels, 'get').mockRejectedValue(undefined);
    const result = await service.createTechnicalFact(factInput('m'));
    expect(result.error).toBe('Failed to create technical fact.');
  });

  it('failing reads and lists give their sentences', async () => {
    vi.spyOn(db.hardwareModels, 'get').mockRejectedValue(null);
    // This one throws at once instead of returning a rejected promise, and throws a plain number.
    // The list still has to answer with a result and may not let it escape to the caller.
    vi.spyOn(db.devicePins, 'where').mockImplementation(() => {
      throw 7;
    });
    expect((await service.getHardwareModel('x')).error).toBe('Failed to read hardware model.');
    expect((await service.lockHardwareModel('x')).error).toBe('Failed to lock hardware model.');
    expect((await service.listPinsByPackage('x')).error).toBe('Failed to list device pins.');
  });

  // An object without a message is treated like any other unusable failure and gives the given
  // sentence.
  it('errMsg takes an error object message, else the sentence', () => {
    expect(errMsg(new Error('boom'), 'Fallback.')).toBe('boom');
    expect(errMsg({ code: 1 }, 'Fallback.')).toBe('Fallback.');
  });
});

describe('HardwareModelService mends', () => {
  // The patch names an id, a project and a revision of its own, and none of them is taken: the
  // revision goes from 1 to 2, not to 40. The count of 1 and the missing "other" show that no
  // second row was written under the new id.
  it('a patch never re-keys a model or moves it to another project', async () => {
    const made = await model();
    const result = await service.updateHardwareModel(made.id, {
      id: 'other',
      projectId: 'p2',
      createdAt: 1,
      revision: 40,
      description: 'moved?',
    });
    expect(result.data).toMatchObject({
      id: made.id,
      projectId: 'p1',
      revision: 2,
      description: 'moved?',
    });
    expect(await db.hardwareModels.count()).toBe(1);
    expect(await db.hardwareModels.get('other')).toBeUndefined();
    expect((await service.listHardwareModelsByProject('p2')).data).toEqual([]);

    // The job patch is stored unchecked otherwise, so the same protection of id and project is
    // tested for it separately.
    const job = await service.createExtractionJob({ projectId: 'p1', documentId: 'd1' });
    const patched = await service.updateExtractionJob(job.data!.id, { id: 'x', projectId: 'p2' });
    expect(patched.data).toMatchObject({ id: job.data!.id, projectId: 'p1' });
    expect(await db.pdfExtractionJobs.count()).toBe(1);
  });

  // If both changes read the fact at revision 1, the later write would wipe out the earlier one
  // and the fact would end at revision 2. Ending at 3 with both the verified state and the value
  // 84 shows that one started from the other's result. The revisions are sorted because either
  // change may go first.
  it('two overlapping changes of one fact both apply, at revisions 2 and 3', async () => {
    const made = await fact((await model()).id);
    const [verified, corrected] = await Promise.all([
      service.verifyFact(made.id),
      service.correctFact(made.id, { normalizedValue: 84, correctedValueText: '84' }),
    ]);
    expect([verified.data?.revision, corrected.data?.revision].sort()).toEqual([2, 3]);
    expect(await db.technicalFacts.get(made.id)).toMatchObject({
      revision: 3,
      verificationState: 'verified',
      normalizedValue: 84,
      userCorrectedValue: '84',
    });
  });
});
