/*
 * Runs the hardware validators on plain objects and compares their exact message lists, so both
 * the wording and the order of messages are pinned. Empty records show every required field at
 * once, and later tables change one field at a time to isolate a single rule. The last group
 * checks two record helpers, one that strips protected fields from a patch and one that decides
 * whether a record is locked. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { FACT_KEYS } from '../../data/records/factCatalogue';
import { isLockedRecord, withoutProtectedFields } from '../../data/records/hardwareRecords';
import {
  validateBoardConnectorInput,
  validateBoardPinMappingInput,
  validateDevicePinInput,
  validateHardwareModelInput,
  validatePackageVariantInput,
  validatePinFunctionInput,
  validateTechnicalFactInput,
} from './hardwareValidators';

/**
 * A fact that passes every test. The cases below spread one change over it, so any message they
 * get comes from that change.
 */
const FACT = {
  projectId: 'p1',
  hardwareModelId: 'm1',
  factKey: 'sram',
  normalizedValue: 128,
  classification: 'stated',
  confidence: 'medium',
  verificationState: 'unverified',
};

describe('hardware-model validators', () => {
  // toEqual on whole arrays fails on a missing, extra or moved message, so reordering the checks
  // in a validator breaks this test.
  it('collects every message of an empty record, in test order', () => {
    expect(validateHardwareModelInput({})).toEqual({
      valid: false,
      errors: [
        'Project ID is required.',
        'Invalid hardware model kind.',
        'Manufacturer is required.',
        'Device family is required.',
        'Exact part number is required.',
        'Display name is required.',
      ],
    });
    expect(validatePackageVariantInput({}).errors).toEqual([
      'Project ID is required.',
      'Hardware model ID is required.',
      'Package name is required.',
      'Invalid package style.',
      'Pin count must be an integer between 1 and 4096.',
    ]);
    expect(validateDevicePinInput({}).errors).toEqual([
      'Project ID is required.',
      'Package ID is required.',
      'Physical pin is required.',
      'Canonical pin name is required.',
      'Invalid pin type.',
    ]);
    expect(validatePinFunctionInput({}).errors).toEqual([
      'Project ID is required.',
      'Pin ID is required.',
      'Function name is required.',
      'Interface family is required.',
    ]);
    expect(validateBoardConnectorInput({}).errors).toEqual([
      'Project ID is required.',
      'Board model ID is required.',
      'Connector name is required.',
    ]);
    expect(validateBoardPinMappingInput({}).errors).toEqual([
      'Project ID is required.',
      'Board model ID is required.',
      'Connector ID is required.',
      'Connector pin label is required.',
    ]);
    // The missing key is printed as the text 'undefined'. The missing value gives only the 'must
    // not be empty' message, since the finite test is skipped for it.
    expect(validateTechnicalFactInput({}).errors).toEqual([
      'Project ID is required.',
      'Hardware model ID is required.',
      'Unknown fact key: undefined',
      'Normalized value must not be empty.',
      'Invalid value classification.',
      'Invalid confidence level.',
      'Invalid verification state.',
    ]);
  });

  // Spaces and a lone tab count as missing, while ' f ' passes although it has blanks around it.
  it('treats blank texts as missing and one visible character as given', () => {
    const model = {
      projectId: '   ',
      kind: 'sensor',
      manufacturer: 'x',
      family: ' f ',
      exactPartNumber: '\t',
      displayName: 'D',
    };
    expect(validateHardwareModelInput(model).errors).toEqual([
      'Project ID is required.',
      'Exact part number is required.',
    ]);
    // Only the two blank fields are replaced, which shows that they alone made the record invalid.
    expect(validateHardwareModelInput({ ...model, projectId: 'p', exactPartNumber: 'Q' })).toEqual({
      valid: true,
      errors: [],
    });
  });

  // Both bounds are tested on each side: 1 and 4096 pass, 0 and 4097 fail. The text '48' fails
  // because digits in a string are not converted.
  it.each([
    [1, true],
    [4096, true],
    [0, false],
    [4097, false],
    [48.5, false],
    [Number.NaN, false],
    ['48', false],
  ])('accepts a pin count of %j: %s', (pinCount, valid) => {
    const result = validatePackageVariantInput({
      projectId: 'p',
      hardwareModelId: 'm',
      name: 'LQFP64',
      style: 'lqfp',
      pinCount,
    });
    expect(result.valid).toBe(valid);
    // The other fields are valid, so a refused count must give this one message and nothing else.
    if (!valid) expect(result.errors).toEqual(['Pin count must be an integer between 1 and 4096.']);
  });

  // Zero is a real value and must not be taken for an empty one. An explicit undefined overrides
  // the field from FACT in the spread, so it stands for a missing state. The last row shows that
  // fields belonging to other record types are ignored.
  it.each([
    [{ normalizedValue: 0 }, []],
    [{ normalizedValue: '0' }, []],
    [{ normalizedValue: 'HSI, HSE' }, []],
    [{ normalizedValue: '' }, ['Normalized value must not be empty.']],
    [{ normalizedValue: null }, ['Normalized value must not be empty.']],
    [{ normalizedValue: Number.POSITIVE_INFINITY }, ['Numeric value must be finite.']],
    [{ classification: 'measured' }, ['Invalid value classification.']],
    [{ confidence: 'certain' }, ['Invalid confidence level.']],
    [{ verificationState: undefined }, ['Invalid verification state.']],
    [{ factKey: 'wifi_support' }, ['Unknown fact key: wifi_support']],
    [{ style: 'lqfp', pinType: 'io' }, []],
  ])('a fact with %j gives %j', (change, errors) => {
    expect(validateTechnicalFactInput({ ...FACT, ...change }).errors).toEqual(errors);
  });

  // The keys are read from the catalogue itself, so a key added there is covered without a change
  // here. 'SRAM' fails where 'sram' passes: keys are case-sensitive.
  it('accepts exactly the forty catalogue keys', () => {
    for (const factKey of FACT_KEYS)
      expect(validateTechnicalFactInput({ ...FACT, factKey }).valid).toBe(true);
    expect(validateTechnicalFactInput({ ...FACT, factKey: 'SRAM' }).valid).toBe(false);
  });

  // The interface family is free text, while the pin type must come from a fixed vocabulary. That
  // vocabulary has 'io' and refuses 'gpio', which is a display category.
  it('accepts any non-blank interface family and tests pin types', () => {
    expect(
      validatePinFunctionInput({
        projectId: 'p',
        pinId: 'x',
        functionName: 'ETH_MDC',
        interfaceFamily: 'ethernet',
      }).valid,
    ).toBe(true);
    const pin = { projectId: 'p', packageId: 'k', physicalPin: '1', canonicalPinName: 'VDD' };
    expect(validateDevicePinInput({ ...pin, pinType: 'not-connected' }).valid).toBe(true);
    expect(validateDevicePinInput({ ...pin, pinType: 'gpio' }).errors).toEqual([
      'Invalid pin type.',
    ]);
  });
});

describe('hardware records', () => {
  it('strips the key, owner, creation time and revision from a patch', () => {
    const patch = {
      id: 'other',
      projectId: 'p2',
      createdAt: 1,
      revision: 9,
      description: 'new',
      verificationState: 'verified' as const,
    };
    expect(withoutProtectedFields(patch)).toEqual({
      description: 'new',
      verificationState: 'verified',
    });
    // The patch still has its id, so the helper returned a new object and left its argument alone.
    expect(patch.id).toBe('other');
  });

  // Either sign is enough by itself; 'verified' without the flag leaves the record open.
  it('counts a record as locked by its flag or its state', () => {
    expect(isLockedRecord({ locked: true, verificationState: 'unverified' })).toBe(true);
    expect(isLockedRecord({ locked: false, verificationState: 'locked' })).toBe(true);
    expect(isLockedRecord({ locked: false, verificationState: 'verified' })).toBe(false);
  });
});
