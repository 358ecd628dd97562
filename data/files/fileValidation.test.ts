/*
 * Pins the upload check and the size text to exact strings, so a change in wording, in the order
 * of the formats or in rounding shows up here. Both tables sit on the edges: names without a dot
 * or with several, and sizes just around a change of unit.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, getFileInputAccept, validateFile } from './fileValidation';

const ALLOWED = 'Allowed formats: .pdf, .docx, .txt, .md';

describe('upload checks', () => {
  it('offers the four extensions to file choosers', () => {
    expect(getFileInputAccept()).toBe('.pdf,.docx,.txt,.md');
  });

  it.each([
    ['datasheet.pdf', null],
    ['DATASHEET.PDF', null],
    ['notes.tar.md', null],
    ['report.Docx', null],
    ['readme.txt', null],
    ['.md', null],
    ['setup.exe', `Invalid file type ".exe". ${ALLOWED}`],
    ['schematic.pdf.zip', `Invalid file type ".zip". ${ALLOWED}`],
    ['README', `Invalid file type "". ${ALLOWED}`],
    ['draft.', `Invalid file type ".". ${ALLOWED}`],
    ['', `Invalid file type "". ${ALLOWED}`],
  ])('judges %j by its last extension', (name, expected) => {
    expect(validateFile(new File(['x'], name))).toBe(expected);
  });

  // One byte short of a megabyte stays in KB: 1048575 / 1024 is 1023.999, which rounds to 1024.0.
  // MB is the largest unit, so 5 * 1024 ** 4 bytes become 5 * 1024 * 1024 = 5242880.0 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [2048, '2.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2097152, '2.0 MB'],
    [5 * 1024 ** 4, '5242880.0 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
