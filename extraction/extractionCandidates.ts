// The review candidates of one extraction run: pins proposed for the package and the
// alternate functions behind them.
import type {
  DevicePinDirection,
  DevicePinType,
  ExtractionConfidence,
  InterfaceFamily,
  IoStructure,
  PackageStyle,
  PowerGroundClass,
} from '../data/records/hardwareVocabularies';

export interface PinCandidate {
  physicalPin: string;
  canonicalPinName: string;
  pinType: DevicePinType;
  ioStructure: IoStructure;
  direction: DevicePinDirection;
  powerGroundClass: PowerGroundClass;
  voltageDomain: string | null;
  fiveVoltTolerant: boolean;
  analogCapable: boolean;
  digitalCapable: boolean;
  adcChannels: string[];
  dacChannels: string[];
  interruptCapable: boolean;
  bootStrappingRole: string | null;
  debugRole: string | null;
  resetState: string | null;
  alternateFunctions: string[];
  page: number | null;
  pageLabel: string | null;
  tableLabel: string | null;
  snippet: string;
  confidence: ExtractionConfidence;
  /**
   * The table row the pin came from ("page:line"). Pin numbers repeat across the tables of
   * one datasheet, so functions are tied to their own row by this key, not by pin number.
   */
  rowKey: string;
}

export interface PinFunctionCandidate {
  physicalPin: string;
  functionName: string;
  afNumber: number | null;
  interfaceFamily: InterfaceFamily;
  peripheralInstance: string | null;
  signalRole: string;
  direction: DevicePinDirection;
  page: number | null;
  pageLabel: string | null;
  tableLabel: string | null;
  snippet: string;
  confidence: ExtractionConfidence;
  /** The `rowKey` of the pin row this function was read from. */
  rowKey: string;
}

/** The part and package the user confirms before the candidates are cut for review. */
export interface PackageSelection {
  exactPartNumber: string;
  manufacturer: string;
  family: string;
  packageName: string;
  packageStyle: PackageStyle;
  pinCount: number;
}
