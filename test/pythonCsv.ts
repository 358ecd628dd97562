// Reads CSV text with Python's own csv module, the reader most spreadsheet scripts use, so
// a test sees the cells as a program outside the app does.
import { execFileSync } from 'node:child_process';

const READER =
  'import csv, io, json, sys\n' +
  "text = sys.stdin.buffer.read().decode('utf-8')\n" +
  "print(json.dumps(list(csv.reader(io.StringIO(text, newline='')))))";

export function readWithPythonCsv(text: string): string[][] {
  return JSON.parse(execFileSync('python3', ['-c', READER], { input: text, encoding: 'utf8' }));
}
