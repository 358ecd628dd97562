/*
 * Checks the closed word lists of the project model and the input validators built on them. Most
 * validator cases are rows of a table that pair an input with its exact joined message text, so
 * both the wording and the order of the messages are fixed here. An empty expected text stands for
 * a valid input. Confidence has its own table, because its edge numbers are easier to read as bare
 * values than as full inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  ARTIFACT_TYPES,
  PROJECT_STATUSES,
  RELATION_TYPES,
  VALUE_CLASSIFICATIONS,
  VERIFICATION_STATES,
  isProjectStatus,
} from './projectModel';
import {
  validateArtifactInput,
  validateArtifactLinkInput,
  validateAttachmentInput,
  validateProjectInput,
  validateProvenanceInput,
  validateWorkspaceInput,
} from './projectValidators';
import { joinErrors } from '../results';

describe('vocabularies', () => {
  it('have the closed sizes the model relies on, without repeats', () => {
    // Each list is counted by its distinct values, so a repeated entry adds nothing to its size.
    // Adding or removing a value in the model means changing the matching number below.
    const sizes = [
      PROJECT_STATUSES,
      ARTIFACT_TYPES,
      RELATION_TYPES,
      VALUE_CLASSIFICATIONS,
      VERIFICATION_STATES,
    ].map((values) => new Set(values).size);
    expect(sizes).toEqual([5, 29, 12, 8, 3]);
    // These six are part of the 29 artifact types counted above, not an addition to them.
    expect(ARTIFACT_TYPES.filter((type) => type.startsWith('legacy-'))).toHaveLength(6);
  });

  // Matching is exact: the label form "On Hold" is refused although "on-hold" is a status. Null
  // must give false and not throw, since validators pass on whatever they receive.
  it.each([
    ['on-hold', true],
    ['On Hold', false],
    ['', false],
    [null, false],
  ])('isProjectStatus(%j) is %s', (value, expected) => {
    expect(isProjectStatus(value)).toBe(expected);
  });
});

describe('validators collect every problem in order', () => {
  // The validators in these rows run while the suite is being collected, before the first test
  // starts. An exception in one of them would therefore break the collection of the file and not
  // fail a single case.
  it.each([
    [
      'artifact without project and with a bad type',
      validateArtifactInput({ artifactType: 'widget', name: 'x' }),
      'Project ID is required. Invalid artifact type.',
    ],
    [
      'artifact with everything wrong',
      validateArtifactInput({ projectId: ' ', name: '   ' }),
      'Project ID is required. Invalid artifact type. Artifact name is required.',
    ],
    [
      'artifact with blanks around the name',
      validateArtifactInput({ projectId: 'p', artifactType: 'datasheet', name: '  DS  ' }),
      '',
    ],
    [
      'project with status "On Hold"',
      validateProjectInput({ workspaceId: 'w', name: 'P', status: 'On Hold' }),
      'Invalid project status.',
    ],
    [
      'project with status "on-hold"',
      validateProjectInput({ workspaceId: 'w', name: 'P', status: 'on-hold' }),
      '',
    ],
    [
      'project with a null status',
      validateProjectInput({ workspaceId: 'w', name: 'P', status: null }),
      'Invalid project status.',
    ],
    [
      'project with a status left undefined',
      validateProjectInput({ workspaceId: 'w', name: 'P', status: undefined }),
      '',
    ],
    [
      'empty project',
      validateProjectInput({}),
      'Workspace ID is required. Project name is required.',
    ],
    [
      'workspace with a blank locale',
      validateWorkspaceInput({ name: ' ', locale: '' }),
      'Workspace name is required. Locale must be a non-empty string.',
    ],
    ['workspace without locale', validateWorkspaceInput({ name: 'W' }), ''],
    [
      'link with neither id',
      validateArtifactLinkInput({ projectId: 'p', relationType: 'references' }),
      'Source artifact ID is required. Target artifact ID is required. Self-links are not supported.',
    ],
    [
      'link to itself with a bad relation',
      validateArtifactLinkInput({
        projectId: 'p',
        sourceArtifactId: 'a',
        targetArtifactId: 'a',
        relationType: 'likes',
      }),
      'Self-links are not supported. Invalid relation type.',
    ],
    [
      'link whose ids differ only by blanks',
      validateArtifactLinkInput({
        projectId: 'p',
        sourceArtifactId: 'a',
        targetArtifactId: ' a ',
        relationType: 'references',
      }),
      '',
    ],
    [
      'attachment of size 0',
      validateAttachmentInput({ projectId: 'p', artifactId: 'a', filename: 'f.pdf', size: 0 }),
      '',
    ],
    [
      'attachment of size -1',
      validateAttachmentInput({ projectId: 'p', artifactId: 'a', filename: 'f.pdf', size: -1 }),
      'Size must be a non-negative number.',
    ],
    [
      'attachment with size as text',
      validateAttachmentInput({ projectId: 'p', artifactId: 'a', filename: ' ', size: '4' }),
      'Filename is required. Size must be a non-negative number.',
    ],
  ])('%s', (_case, result, expected) => {
    // Messages are joined with one space, so a missing message, an extra one or a changed order
    // alters the whole text.
    expect(joinErrors(result)).toBe(expected);
    // Ties the flag to the messages: valid is true exactly when no text is expected.
    expect(result.valid).toBe(expected === '');
  });

  // The required fields are all good here, so a confidence added to this base is the only thing
  // that can be refused.
  const provenance = { projectId: 'p', artifactId: 'a', valueClassification: 'typical' };
  it.each([
    [0, true],
    [1, true],
    [0.5, true],
    [1.5, false],
    [-0.1, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    ['0.5', false],
    [null, false],
    [undefined, true],
  ])('provenance confidence %j passes: %s', (confidence, passes) => {
    // In the undefined row the spread result still has a confidence key, but its value is
    // undefined, and that has to count as absent.
    const result = validateProvenanceInput({ ...provenance, confidence });
    expect(result.valid).toBe(passes);
    // Comparing the whole array also proves that a bad confidence brings exactly one message, even
    // where several of its conditions fail.
    if (!passes) expect(result.errors).toEqual(['Confidence must be between 0 and 1.']);
  });

  it('checks the provenance classification and a given verification state', () => {
    // The project id is good and confidence is left out, so neither may add a message. The three
    // remaining problems must come in the order in which the validator tests them.
    expect(
      validateProvenanceInput({
        projectId: 'p',
        artifactId: '',
        valueClassification: 'nominal',
        verificationState: 'done',
      }).errors,
    ).toEqual([
      'Artifact ID is required.',
      'Invalid value classification.',
      'Invalid verification state.',
    ]);
    // A state from the list passes, which shows that "done" above was refused for its value and
    // not because the field was given.
    expect(validateProvenanceInput({ ...provenance, verificationState: 'locked' }).valid).toBe(
      true,
    );
  });
});
