import { describe, expect, it } from 'vitest';
import { normalizePackageName, packageKey, pinCountOfPackage } from './packageNames';

describe('package names', () => {
  it.each([
    // name as printed, normalised, pin count, the key spellings of one package share
    ['LQFP-48', 'LQFP48', 48, 'LQFP48'],
    ['DIL16', 'DIP16', 16, 'DIP16'],
    ['cdip8', 'DIP8', 8, 'DIP8'],
    ['SOIC14', 'SOIC14', 14, 'SO14'],
    ['SO14', 'SO14', 14, 'SO14'],
    ['SOP14', 'SOP14', 14, 'SOP14'],
    // an outline's number is no pin count
    ['TO-220AB', 'TO-220', 3, 'TO-220'],
    ['TO220', 'TO-220', 3, 'TO-220'],
    ['TO-3', 'TO-3', 2, 'TO-3'],
    ['SOT-223', 'SOT-223', 4, 'SOT-223'],
    ['SOT23-5', 'SOT-23-5', 5, 'SOT-23-5'],
    ['DPAK', 'D-PAK', 3, 'D-PAK'],
    // a Philips outline code is no package name
    ['SOT108-1', null, null, 'SOT108-1'],
  ])('%s reads as %s with %s pins', (text, normalized, pins, key) => {
    expect([normalizePackageName(text), pinCountOfPackage(text), packageKey(text)]).toEqual([
      normalized,
      pins,
      key,
    ]);
  });
});
