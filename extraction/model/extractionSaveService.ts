// Stores what the user accepted in the extraction wizard: one hardware model with one package,
// the accepted facts, pins and functions, and the artifacts that stand for the datasheet, the
// device and the package. A save stores its device, package and artifacts completely or not at all.
import { ArtifactService } from '../../data/model/artifactService';
import type { VorantileDatabase } from '../../data/db';
import {
  defaultClockProvider,
  defaultIdProvider,
  type ClockProvider,
  type IdProvider,
} from '../../data/ids';
import type { Artifact, RelationType } from '../../data/model/projectModel';
import { byId, type ServiceOptions } from '../../data/model/projectModelDatabase';
import { validateArtifactInput } from '../../data/model/projectValidators';
import { errorResult, joinErrors, okResult, type ServiceResult } from '../../data/results';
import type { PackageSelection, PinCandidate, PinFunctionCandidate } from '../extractionCandidates';
import type { FactCandidate } from '../detection/factCandidates';
import { errMsg, HardwareModelService, type TechnicalFactInput } from './hardwareModelService';

/** The database a save writes; the whole of it, as both services need their tables. */
export type ExtractionSaveDatabase = VorantileDatabase;

export interface SaveSelection extends PackageSelection {
  documentId: string;
  documentRevision?: string | null;
}

/** A fact as the wizard hands it over: ticked or not, with the user's typed correction if any. */
export type SaveFact = FactCandidate & { accepted: boolean; corrected?: string };
export type SavePin = PinCandidate & { accepted: boolean };
export type SaveFunction = PinFunctionCandidate & { accepted: boolean };

export interface ExtractionSaveRequest {
  projectId: string;
  selection: SaveSelection;
  facts: readonly SaveFact[];
  pins: readonly SavePin[];
  functions: readonly SaveFunction[];
}

export interface ExtractionSaveResult {
  ok: boolean;
  error: string | null;
  hardwareModelId: string | null;
  packageVariantId: string | null;
  factsSaved: number;
  pinsSaved: number;
  functionsSaved: number;
  artifactIds: string[];
}

/** The tables one save writes, all in one transaction. */
export const SAVE_TABLES = [
  'artifacts',
  'artifactLinks',
  'hardwareModels',
  'packageVariants',
  'technicalFacts',
  'devicePins',
  'pinFunctions',
] as const;

/** Thrown inside the save's transaction to undo it: a caught failure would not. */
class SaveStepFailure extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

function failedSave(error: string): ExtractionSaveResult {
  return {
    ok: false,
    error,
    hardwareModelId: null,
    packageVariantId: null,
    factsSaved: 0,
    pinsSaved: 0,
    functionsSaved: 0,
    artifactIds: [],
  };
}

function dataOrAbort<T>(result: ServiceResult<T>): T {
  if (!result.ok || result.data === null) {
    throw new SaveStepFailure(result.error ?? 'Save failed.');
  }
  return result.data;
}

const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?$/i;

/** A typed correction as the value to store: a number when it reads as one, else the text. */
export function correctedValue(text: string): number | string {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) {
    const value = Number(trimmed);
    if (Number.isFinite(value)) return value;
  }
  return trimmed;
}

/**
 * Why a typed correction cannot be taken, or null when it can: a fact stored as a number
 * takes only a number, so "seventy-two" over 72 MHz keeps the 72. A blank box is no correction.
 */
export function correctionProblem(
  fact: Pick<FactCandidate, 'normalizedValue' | 'unit'>,
  text: string,
): string | null {
  if (text.trim() === '' || typeof fact.normalizedValue !== 'number') return null;
  if (typeof correctedValue(text) === 'number') return null;
  const kept = `${fact.normalizedValue}${fact.unit ? ` ${fact.unit}` : ''}`;
  return `Not a number: ${kept} is kept.`;
}

/** The stored form of a fact: as extracted, or with the user's correction beside the original. */
function factValues(
  fact: SaveFact,
): Pick<
  TechnicalFactInput,
  'normalizedValue' | 'originalExtractedValue' | 'userCorrectedValue' | 'extractionMethod'
> {
  const correction = typeof fact.corrected === 'string' ? fact.corrected.trim() : '';
  if (correction === '' || correctionProblem(fact, correction) !== null) {
    return {
      normalizedValue: fact.normalizedValue,
      originalExtractedValue: fact.extractedValue,
      userCorrectedValue: null,
      extractionMethod: 'pdf-text',
    };
  }
  return {
    normalizedValue: correctedValue(correction),
    originalExtractedValue: fact.extractedValue,
    userCorrectedValue: correction,
    extractionMethod: 'user-corrected',
  };
}

export class ExtractionSaveService {
  private readonly db: ExtractionSaveDatabase;
  private readonly newId: IdProvider;
  private readonly now: ClockProvider;
  private readonly hardware: HardwareModelService;
  private readonly artifacts: ArtifactService;

  constructor({ db, idProvider, clock }: ServiceOptions<ExtractionSaveDatabase>) {
    this.db = db;
    this.newId = idProvider ?? defaultIdProvider;
    this.now = clock ?? defaultClockProvider;
    const shared = { db, idProvider: this.newId, clock: this.now };
    this.hardware = new HardwareModelService(shared);
    this.artifacts = new ArtifactService(shared);
  }

  /**
   * One read-write transaction over the seven tables. Inside it nothing is awaited but the
   * database's own operations (the services' included), so it cannot commit half-way.
   */
  async saveAcceptedExtraction(request: ExtractionSaveRequest): Promise<ExtractionSaveResult> {
    const { projectId, selection } = request;
    const documentRevision = selection.documentRevision ?? null;
    const tables = SAVE_TABLES.map((name) => this.db[name]);
    try {
      return await this.db.transaction('rw', tables, async () => {
        const datasheet = dataOrAbort(
          await this.findOrCreateDatasheetArtifact(projectId, selection.documentId),
        );
        const modelArtifact = dataOrAbort(
          await this.artifacts.create({
            projectId,
            artifactType: 'hardware-model',
            name: `${selection.exactPartNumber} ${selection.packageName}`,
            description: `Extracted hardware model: ${selection.manufacturer} ${selection.exactPartNumber}.`,
          }),
        );
        const model = dataOrAbort(
          await this.hardware.createHardwareModel({
            projectId,
            artifactId: modelArtifact.id,
            kind: 'microcontroller',
            manufacturer: selection.manufacturer,
            family: selection.family,
            exactPartNumber: selection.exactPartNumber,
            displayName: selection.exactPartNumber,
            description: `Extracted from document ${selection.documentId}.`,
            documentIds: [selection.documentId],
          }),
        );
        const packageArtifact = dataOrAbort(
          await this.artifacts.create({
            projectId,
            artifactType: 'package-variant',
            name: selection.packageName,
            description: `Package variant for ${selection.exactPartNumber}.`,
          }),
        );
        const packageVariant = dataOrAbort(
          await this.hardware.createPackageVariant({
            projectId,
            hardwareModelId: model.id,
            artifactId: packageArtifact.id,
            name: selection.packageName,
            style: selection.packageStyle,
            pinCount: selection.pinCount,
            sourceDocumentId: selection.documentId,
            sourceDocumentRevision: documentRevision,
          }),
        );

        await this.linkArtifacts(projectId, modelArtifact.id, datasheet.id, 'described-by');
        await this.linkArtifacts(projectId, packageArtifact.id, modelArtifact.id, 'derived-from');

        const source = {
          sourceDocumentId: selection.documentId,
          sourceDocumentRevision: documentRevision,
        };

        let factsSaved = 0;
        for (const fact of request.facts) {
          if (!fact.accepted) continue;
          const created = await this.hardware.createTechnicalFact({
            projectId,
            hardwareModelId: model.id,
            artifactId: modelArtifact.id,
            factKey: fact.factKey,
            ...factValues(fact),
            unit: fact.unit ?? null,
            classification: fact.classification,
            confidence: fact.confidence,
            condition: fact.condition ?? null,
            sourcePage: fact.page ?? null,
            sourcePageLabel: fact.pageLabel ?? null,
            sourceTableLabel: fact.tableLabel ?? null,
            sourceSectionLabel: fact.sectionLabel ?? null,
            sourceSnippet: fact.snippet ?? null,
            ...source,
            verificationState: 'unverified',
          });
          if (created.ok) factsSaved += 1;
        }

        // Pin numbers repeat across the per-package tables of one datasheet, so a function is
        // tied to the pin of its own table row; the pin number is only the fallback.
        const pinByRow = new Map<string, string>();
        const pinByNumber = new Map<string, string>();
        const candidateRows = new Set(request.pins.map((pin) => pin.rowKey).filter(Boolean));
        let pinsSaved = 0;
        for (const pin of request.pins) {
          if (!pin.accepted) continue;
          const created = await this.hardware.createDevicePin({
            projectId,
            packageId: packageVariant.id,
            artifactId: packageArtifact.id,
            physicalPin: pin.physicalPin,
            canonicalPinName: pin.canonicalPinName,
            pinType: pin.pinType,
            ioStructure: pin.ioStructure,
            direction: pin.direction,
            powerGroundClass: pin.powerGroundClass,
            voltageDomain: pin.voltageDomain ?? null,
            fiveVoltTolerant: pin.fiveVoltTolerant,
            analogCapable: pin.analogCapable,
            digitalCapable: pin.digitalCapable,
            adcChannels: pin.adcChannels,
            dacChannels: pin.dacChannels,
            interruptCapable: pin.interruptCapable,
            bootStrappingRole: pin.bootStrappingRole ?? null,
            debugRole: pin.debugRole ?? null,
            resetState: pin.resetState ?? null,
            ...source,
            sourcePage: pin.page ?? null,
            sourceTableLabel: pin.tableLabel ?? null,
          });
          if (!created.ok || !created.data) continue;
          pinsSaved += 1;
          if (pin.rowKey) pinByRow.set(pin.rowKey, created.data.id);
          pinByNumber.set(pin.physicalPin.toUpperCase(), created.data.id);
        }

        let functionsSaved = 0;
        for (const fn of request.functions) {
          if (!fn.accepted) continue;
          // A row among the candidates decides alone: its pin, or nothing when that pin was not stored.
          const pinId =
            fn.rowKey && candidateRows.has(fn.rowKey)
              ? pinByRow.get(fn.rowKey)
              : pinByNumber.get(fn.physicalPin.toUpperCase());
          if (!pinId) continue;
          const created = await this.hardware.createPinFunction({
            projectId,
            pinId,
            artifactId: modelArtifact.id,
            functionName: fn.functionName,
            afNumber: fn.afNumber,
            interfaceFamily: fn.interfaceFamily,
            peripheralInstance: fn.peripheralInstance ?? null,
            signalRole: fn.signalRole,
            direction: fn.direction,
            ...source,
            sourcePage: fn.page ?? null,
            sourceTableLabel: fn.tableLabel ?? null,
            sourceSnippet: fn.snippet ?? null,
          });
          if (created.ok) functionsSaved += 1;
        }

        return {
          ok: true,
          error: null,
          hardwareModelId: model.id,
          packageVariantId: packageVariant.id,
          factsSaved,
          pinsSaved,
          functionsSaved,
          artifactIds: [datasheet.id, modelArtifact.id, packageArtifact.id],
        };
      });
    } catch (failure) {
      if (failure instanceof SaveStepFailure) return failedSave(failure.reason);
      throw failure;
    }
  }

  async findOrCreateDatasheetArtifact(
    projectId: string,
    documentId: string,
  ): Promise<ServiceResult<Artifact>> {
    try {
      // Found by the document it stands for, under a random id of its own: this is not the
      // legacy artifact of the documents table, whose id is derived from the record.
      const candidates = await this.db.artifacts
        .where('projectId')
        .equals(projectId)
        .filter(
          (artifact) =>
            artifact.artifactType === 'datasheet' &&
            artifact.legacyRecordId === documentId &&
            artifact.deletedAt == null,
        )
        .toArray();
      const existing = byId(candidates)[0];
      if (existing) return okResult(existing);
      const name = `Datasheet ${documentId}`;
      const validation = validateArtifactInput({ projectId, artifactType: 'datasheet', name });
      if (!validation.valid) return errorResult(joinErrors(validation));
      const time = this.now();
      const artifact: Artifact = {
        id: this.newId(),
        projectId,
        artifactType: 'datasheet',
        name,
        description: 'Datasheet artifact referenced by imported hardware data.',
        tags: [],
        createdBy: null,
        createdAt: time,
        updatedAt: time,
        revision: 1,
        legacyStore: 'documents',
        legacyRecordId: documentId,
        archivedAt: null,
        deletedAt: null,
      };
      await this.db.artifacts.add(artifact);
      return okResult(artifact);
    } catch (failure) {
      return errorResult(errMsg(failure, 'Failed to create datasheet artifact.'));
    }
  }

  /** Adds the link unless the same one exists; a refused link leaves the save going on. */
  async linkArtifacts(
    projectId: string,
    sourceArtifactId: string,
    targetArtifactId: string,
    relationType: RelationType,
  ): Promise<void> {
    const links = await this.db.artifactLinks.where('projectId').equals(projectId).toArray();
    const present = links.some(
      (link) =>
        link.sourceArtifactId === sourceArtifactId &&
        link.targetArtifactId === targetArtifactId &&
        link.relationType === relationType,
    );
    if (present) return;
    await this.artifacts.createLink({
      projectId,
      sourceArtifactId,
      targetArtifactId,
      relationType,
      description: `${sourceArtifactId} ${relationType} ${targetArtifactId}`,
    });
  }
}
