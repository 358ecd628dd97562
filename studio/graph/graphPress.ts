// Tells a drag from a click on the graph: a release after the pointer went more than 4 px from
// where it was pressed is the end of a drag and opens nothing.
export const CLICK_SLOP_PX = 4;

export interface Press {
  x: number;
  y: number;
  moved: boolean;
}

export function startPress(x: number, y: number): Press {
  return { x, y, moved: false };
}

export function trackPress(press: Press, x: number, y: number): Press {
  if (press.moved) return press;
  return Math.hypot(x - press.x, y - press.y) > CLICK_SLOP_PX ? { ...press, moved: true } : press;
}

/** Whether a click ending this press opens what it is on; no press at all counts as a click. */
export function pressIsClick(press: Press | null): boolean {
  return press === null || !press.moved;
}
