// Taking the next figure number: the run's counter goes up by one and is stored at once, so a
// figure keeps its number across a reload even if nothing else is saved.

import { KORVANE_FIGURE_COUNTER, writeLocal } from '../../data/persistence/storageKeys';
import { readFigureCounter, setFigureCounter } from '../figureCounter';

export function takeFigureNumber(): number {
  const next = readFigureCounter() + 1;
  setFigureCounter(next);
  writeLocal(KORVANE_FIGURE_COUNTER, String(next));
  return next;
}
