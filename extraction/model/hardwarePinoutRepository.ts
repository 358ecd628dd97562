// Read-only access to the hardware tables for the imported-device views, and the viewer data
// that places each stored pin on its package's generated drawing. Failures reach the caller.
import type { Table } from 'dexie';
import type { VorantileDatabase } from '../../data/db';
import { byId } from '../../data/model/projectModelDatabase';
import type {
  DevicePin,
  HardwareModel,
  HardwareRecordBase,
  PackageVariant,
  PinFunction,
} from '../../data/records/hardwareRecords';
import {
  buildPackageGeometry,
  type GeometryEdge,
  type PackageGeometry,
  type PackagePinCategory,
} from './packageGeometry';

/**
 * Narrowed to the four tables queried here, so any object that supplies just these four will
 * satisfy the repository, a small test database included.
 */
export type HardwarePinoutDatabase = Pick<
  VorantileDatabase,
  'hardwareModels' | 'packageVariants' | 'devicePins' | 'pinFunctions'
>;

/**
 * One stored pin merged with its place on the drawing. The placement fields come from the
 * generated geometry, and category and functions are worked out while the viewer is built.
 */
export interface ViewerPin {
  id: string;
  physicalPin: string;
  canonicalPinName: string;
  category: PackagePinCategory;
  /**
   * x and y are fractions of the drawing, from 0 to 1, with y growing downwards, so a view has to
   * scale them to its own size.
   */
  x: number;
  y: number;
  edge: GeometryEdge;
  /**
   * Counts from 0 in pin order along the edge: pin 17 of a 64-pin quad package is index 0 on the
   * bottom edge. Balls of a grid have edge 'none' and count row by row through the whole grid.
   */
  edgeIndex: number;
  pinType: DevicePin['pinType'];
  direction: DevicePin['direction'];
  voltageDomain: string | null;
  fiveVoltTolerant: boolean | null;
  analogCapable: boolean;
  digitalCapable: boolean;
  adcChannels: string[];
  dacChannels: string[];
  bootStrappingRole: string | null;
  debugRole: string | null;
  resetState: string | null;
  functions: PinFunction[];
  sourcePage: number | null;
  sourceTableLabel: string | null;
  verificationState: DevicePin['verificationState'];
}

export interface PackageViewerLayout {
  packageName: string;
  pinOneOrientation: string;
  /**
   * A literal type: a new number in buildPackageViewer does not compile until it is changed here
   * as well.
   */
  geometryVersion: 1;
}

/**
 * geometry.pins has one entry per drawn position and pins one per live stored pin, so the two
 * lists can differ in length and must not be paired by index.
 */
export interface PackageViewerData {
  geometry: PackageGeometry;
  pins: ViewerPin[];
  layout: PackageViewerLayout;
}

type CategorySource = Pick<
  DevicePin,
  | 'pinType'
  | 'powerGroundClass'
  | 'bootStrappingRole'
  | 'debugRole'
  | 'analogCapable'
  | 'adcChannels'
  | 'dacChannels'
  | 'digitalCapable'
>;

/** The display class of a stored pin: the first of the rules, in their order, that holds. */
export const PIN_CATEGORY_RULES: readonly [PackagePinCategory, (pin: CategorySource) => boolean][] =
  [
    ['power', (p) => p.pinType === 'power' || p.powerGroundClass === 'power'],
    ['ground', (p) => p.pinType === 'ground' || p.powerGroundClass === 'ground'],
    ['reset', (p) => p.pinType === 'reset'],
    ['boot', (p) => p.pinType === 'boot' || Boolean(p.bootStrappingRole)],
    ['debug', (p) => p.pinType === 'debug' || Boolean(p.debugRole)],
    [
      'analog',
      (p) =>
        p.pinType === 'analog' ||
        p.analogCapable ||
        (p.adcChannels?.length ?? 0) > 0 ||
        (p.dacChannels?.length ?? 0) > 0,
    ],
    ['gpio', (p) => p.pinType === 'io' || p.digitalCapable],
  ];

/**
 * Several rules can hold for one pin, so their order decides. A pin of type 'io' with one ADC
 * channel is 'analog', because that rule stands before 'gpio'; give it a debug role too and it
 * becomes 'debug'. A pin that no rule accepts is 'other'.
 */
export function pinCategoryOf(pin: CategorySource): PackagePinCategory {
  return PIN_CATEGORY_RULES.find(([, holds]) => holds(pin))?.[0] ?? 'other';
}

/**
 * The list methods share the helper live, which drops soft-deleted rows; getPackage reads by key
 * and does not.
 */
export class HardwarePinoutRepository {
  constructor(private readonly db: HardwarePinoutDatabase) {}

  /**
   * The kind is tested in memory after the project's models are read. A model of a third kind,
   * such as 'sensor', appears neither here nor in listBoardsByProject.
   */
  async listModelsByProject(projectId: string): Promise<HardwareModel[]> {
    const models = await live(this.db.hardwareModels, 'projectId', projectId);
    return models.filter((model) => model.kind === 'microcontroller');
  }

  async listBoardsByProject(projectId: string): Promise<HardwareModel[]> {
    const models = await live(this.db.hardwareModels, 'projectId', projectId);
    return models.filter((model) => model.kind === 'development-board');
  }

  listPackagesByModel(hardwareModelId: string): Promise<PackageVariant[]> {
    return live(this.db.packageVariants, 'hardwareModelId', hardwareModelId);
  }

  /** The package with that id, soft-deleted or not. */
  async getPackage(packageId: string): Promise<PackageVariant | undefined> {
    return this.db.packageVariants.get(packageId);
  }

  listPinsByPackage(packageId: string): Promise<DevicePin[]> {
    return live(this.db.devicePins, 'packageId', packageId);
  }

  listFunctionsByProject(projectId: string): Promise<PinFunction[]> {
    return live(this.db.pinFunctions, 'projectId', projectId);
  }

  /** The package's live pins placed on its drawing; null when the package does not exist. */
  async buildPackageViewer(
    projectId: string,
    packageId: string,
  ): Promise<PackageViewerData | null> {
    // A soft-deleted package passes this test and is still drawn; only an unknown id gives null.
    const pkg = await this.getPackage(packageId);
    if (!pkg) return null;
    const pins = await this.listPinsByPackage(packageId);
    // projectId serves this read alone, so it must be the project the pins' functions are stored
    // under; otherwise those functions are not found.
    const functions = await this.listFunctionsByProject(projectId);
    // Throws for a style or pin count that cannot be drawn, so the promise rejects instead of
    // giving null. Null grid sizes become undefined, which lets a BGA grid be derived from the pin
    // count.
    const geometry = buildPackageGeometry(
      pkg.style,
      pkg.pinCount,
      pkg.gridRows ?? undefined,
      pkg.gridColumns ?? undefined,
    );
    // Grouping once keeps the join to one pass over the functions instead of a search for each
    // pin.
    const functionsByPin = new Map<string, PinFunction[]>();
    for (const fn of functions) {
      const group = functionsByPin.get(fn.pinId);
      if (group) group.push(fn);
      else functionsByPin.set(fn.pinId, [fn]);
    }
    // Both sides of the lookup are upper-cased, so a ball stored as 'b3' finds the generated 'B3'.
    const generated = new Map(geometry.pins.map((p) => [p.physicalPin.toUpperCase(), p]));
    const viewerPins = pins.map((stored): ViewerPin => {
      // A stored pin without a generated place is kept, not dropped. On a 64-pin quad package a
      // pin stored as '65' lands in the centre at (0.5, 0.5) with edge 'none'. String() lets a pin
      // stored as a number match too.
      const place = generated.get(String(stored.physicalPin).toUpperCase());
      return {
        id: stored.id,
        physicalPin: stored.physicalPin,
        canonicalPinName: stored.canonicalPinName,
        category: pinCategoryOf(stored),
        x: place?.x ?? 0.5,
        y: place?.y ?? 0.5,
        edge: place?.edge ?? 'none',
        edgeIndex: place?.edgeIndex ?? 0,
        pinType: stored.pinType,
        direction: stored.direction,
        voltageDomain: stored.voltageDomain,
        fiveVoltTolerant: stored.fiveVoltTolerant,
        analogCapable: stored.analogCapable,
        digitalCapable: stored.digitalCapable,
        // Stored rows are outside input: a missing channel list reads as none.
        adcChannels: stored.adcChannels ?? [],
        dacChannels: stored.dacChannels ?? [],
        bootStrappingRole: stored.bootStrappingRole,
        debugRole: stored.debugRole,
        resetState: stored.resetState,
        functions: functionsByPin.get(stored.id) ?? [],
        sourcePage: stored.sourcePage,
        sourceTableLabel: stored.sourceTableLabel,
        verificationState: stored.verificationState,
      };
    });
    return {
      geometry,
      pins: viewerPins,
      layout: {
        packageName: pkg.name,
        pinOneOrientation: geometry.pinOneOrientation,
        geometryVersion: 1,
      },
    };
  }
}

/**
 * Dexie's where() needs an index on the named field, and a field without one makes the query fail.
 */
async function live<R extends HardwareRecordBase>(
  table: Table<R, string>,
  field: string,
  value: string,
): Promise<R[]> {
  // The index narrows the rows first and the deletion test then runs on each match. The loose ==
  // null accepts both null and a deletedAt that was never set.
  const records = await table
    .where(field)
    .equals(value)
    .filter((record) => record.deletedAt == null)
    .toArray();
  return byId(records);
}
