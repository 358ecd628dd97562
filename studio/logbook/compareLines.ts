// The revision log's line comparison: lines are paired by position only, nothing is aligned.

export type LineStatus = 'same' | 'added' | 'removed' | 'modified';

export interface ComparedLine {
  a: string;
  b: string;
  status: LineStatus;
}

export function compareLines(contentA: string, contentB: string): ComparedLine[] {
  const linesA = contentA.split('\n');
  const linesB = contentB.split('\n');
  const rows: ComparedLine[] = [];
  for (let i = 0; i < Math.max(linesA.length, linesB.length); i += 1) {
    const a = linesA[i] ?? '';
    const b = linesB[i] ?? '';
    const status: LineStatus =
      a === b ? 'same' : a === '' ? 'added' : b === '' ? 'removed' : 'modified';
    rows.push({ a, b, status });
  }
  return rows;
}
