// Input checks of the project model. Each validator runs every check and returns all the
// messages in a fixed order, so a form can show every problem at once.

import {
  isArtifactType,
  isProjectStatus,
  isRelationType,
  isValueClassification,
  isVerificationState,
} from './projectModel';
import { type ValidationResult, validationOf } from '../results';

/**
 * Trims only for the test and hands back no trimmed text: "  DS  " passes and keeps its blanks, so
 * a caller that wants them gone must trim before storing. Values that are not strings are refused
 * without an error, which lets the validators pass unknown values straight in.
 */
export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

// An optional field left undefined is absent; one holding null is present and tested.
function isPresent(input: object, field: string): boolean {
  return (input as Record<string, unknown>)[field] !== undefined;
}

/**
 * Makes each named field optional and of unknown type, so raw form values can be passed without
 * casts. The compiler then promises nothing about them, and each check has to narrow the value
 * itself.
 */
type Loose<T extends string> = { [K in T]?: unknown };

/**
 * The status may be left out, but one that is given must be in the list. An empty object therefore
 * yields two messages, not three.
 */
export function validateProjectInput(
  input: Loose<'workspaceId' | 'name' | 'status'>,
): ValidationResult {
  const errors: string[] = [];
  if (!isNonBlankText(input.workspaceId)) errors.push('Workspace ID is required.');
  if (!isNonBlankText(input.name)) errors.push('Project name is required.');
  if (isPresent(input, 'status') && !isProjectStatus(input.status)) {
    errors.push('Invalid project status.');
  }
  return validationOf(errors);
}

export function validateWorkspaceInput(input: Loose<'name' | 'locale'>): ValidationResult {
  const errors: string[] = [];
  if (!isNonBlankText(input.name)) errors.push('Workspace name is required.');
  // A blank locale is refused and not treated as absent, because the default locale applies only
  // where the field is undefined or null.
  if (isPresent(input, 'locale') && !isNonBlankText(input.locale)) {
    errors.push('Locale must be a non-empty string.');
  }
  return validationOf(errors);
}

export function validateArtifactInput(
  input: Loose<'projectId' | 'artifactType' | 'name'>,
): ValidationResult {
  const errors: string[] = [];
  if (!isNonBlankText(input.projectId)) errors.push('Project ID is required.');
  // The type is required, so there is no presence test: undefined goes to the list check and is
  // refused like an unknown word.
  if (!isArtifactType(input.artifactType)) errors.push('Invalid artifact type.');
  if (!isNonBlankText(input.name)) errors.push('Artifact name is required.');
  return validationOf(errors);
}

export function validateArtifactLinkInput(
  input: Loose<'projectId' | 'sourceArtifactId' | 'targetArtifactId' | 'relationType'>,
): ValidationResult {
  const errors: string[] = [];
  if (!isNonBlankText(input.projectId)) errors.push('Project ID is required.');
  if (!isNonBlankText(input.sourceArtifactId)) errors.push('Source artifact ID is required.');
  if (!isNonBlankText(input.targetArtifactId)) errors.push('Target artifact ID is required.');
  // Compares the raw values, without trimming. Two missing ids are both undefined and therefore
  // equal, so such a link gets this message on top of the two above, while "a" and " a " count as
  // different artifacts.
  if (input.sourceArtifactId === input.targetArtifactId) {
    errors.push('Self-links are not supported.');
  }
  if (!isRelationType(input.relationType)) errors.push('Invalid relation type.');
  return validationOf(errors);
}

export function validateAttachmentInput(
  input: Loose<'projectId' | 'artifactId' | 'filename' | 'size'>,
): ValidationResult {
  const errors: string[] = [];
  if (!isNonBlankText(input.projectId)) errors.push('Project ID is required.');
  if (!isNonBlankText(input.artifactId)) errors.push('Artifact ID is required.');
  if (!isNonBlankText(input.filename)) errors.push('Filename is required.');
  // The finite test is needed besides the sign test: NaN < 0 is false, so NaN would otherwise
  // pass, as would Infinity. Zero is allowed, and the text "4" fails on its type and is not
  // converted.
  if (typeof input.size !== 'number' || !Number.isFinite(input.size) || input.size < 0) {
    errors.push('Size must be a non-negative number.');
  }
  return validationOf(errors);
}

export function validateProvenanceInput(
  input: Loose<
    'projectId' | 'artifactId' | 'valueClassification' | 'verificationState' | 'confidence'
  >,
): ValidationResult {
  const errors: string[] = [];
  if (!isNonBlankText(input.projectId)) errors.push('Project ID is required.');
  if (!isNonBlankText(input.artifactId)) errors.push('Artifact ID is required.');
  // The classification is required, unlike the verification state and the confidence below, which
  // are tested only when given.
  if (!isValueClassification(input.valueClassification)) {
    errors.push('Invalid value classification.');
  }
  if (isPresent(input, 'verificationState') && !isVerificationState(input.verificationState)) {
    errors.push('Invalid verification state.');
  }
  if (isPresent(input, 'confidence')) {
    const { confidence } = input;
    // Both ends belong to the range: 0 and 1 pass, 1.5 and -0.1 do not. NaN is neither below 0 nor
    // above 1, so only the finite test stops it.
    if (
      typeof confidence !== 'number' ||
      !Number.isFinite(confidence) ||
      confidence < 0 ||
      confidence > 1
    ) {
      errors.push('Confidence must be between 0 and 1.');
    }
  }
  return validationOf(errors);
}
