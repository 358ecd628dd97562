// The number of the last schematic figure, read once per window run; the snippet tool counts on
// from it and writes it back.
import { KORVANE_FIGURE_COUNTER, readLocal } from '../data/persistence/storageKeys';

/** The stored count: the whole number its text begins with; anything else counts as 0. */
export function parseFigureCounter(stored: string | null): number {
  if (stored === null) return 0;
  const match = /^\d+/.exec(stored);
  return match ? Number.parseInt(match[0], 10) : 0;
}

let counter: number | null = null;

/** The counter for this run, read from storage on first use; a failed read gives 0. */
export function readFigureCounter(): number {
  if (counter === null) {
    try {
      counter = parseFigureCounter(readLocal(KORVANE_FIGURE_COUNTER));
    } catch {
      counter = 0;
    }
  }
  return counter;
}

/** Sets the counter for the rest of the run (the snippet tool stores it as well). */
export function setFigureCounter(value: number): void {
  counter = value;
}

/** Forgets the run's counter, as a reload would. */
export function forgetFigureCounter(): void {
  counter = null;
}
