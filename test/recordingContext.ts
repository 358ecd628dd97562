// A 2D context that records what is drawn, with the state each call was made in, so drawing
// code can be checked without a canvas. Text is measured at 6 px per character.
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  shadowColor: string;
  shadowBlur: number;
  lineDash: number[];
}

/**
 * Names the Proxy routes to `state` instead of the target. `lineDash` is absent because it changes
 * through `setLineDash`, not by assignment.
 */
const STATE_KEYS = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'font',
  'textAlign',
  'textBaseline',
  'shadowColor',
  'shadowBlur',
] as const;

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  let state = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    lineDash: [] as number[],
  };
  const stack: (typeof state)[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // The spread copies the state at call time, so a `fillStyle` set later leaves earlier
      // records as they were.
      calls.push({ op, args, ...state, lineDash: [...state.lineDash] });
    };
  const target: Record<string, unknown> = {
    // Pushes a copy, because the set trap changes `state` in place; the same object on the stack
    // would bring the changed values back on restore.
    save: () => stack.push({ ...state, lineDash: [...state.lineDash] }),
    restore: () => {
      // With nothing saved, restore keeps the current state.
      state = stack.pop() ?? state;
    },
    setLineDash: (dash: number[]) => {
      state.lineDash = [...dash];
    },
    measureText: (text: string) => ({ width: text.length * 6 }),
  };
  for (const op of [
    'clearRect',
    'beginPath',
    'closePath',
    'moveTo',
    'lineTo',
    'roundRect',
    'fill',
    'stroke',
    'fillText',
    'setTransform',
    'drawImage',
  ]) {
    // Only these operations reach `calls`; save, restore, `setLineDash` and `measureText` work
    // without a record. A context method defined in neither place reads as undefined, so calling
    // it throws.
    target[op] = record(op);
  }
  const ctx = new Proxy(target, {
    get(object, key: string) {
      if ((STATE_KEYS as readonly string[]).includes(key)) return state[key as keyof typeof state];
      return object[key];
    },
    set(object, key: string, value) {
      if ((STATE_KEYS as readonly string[]).includes(key)) {
        (state as Record<string, unknown>)[key] = value;
      } else object[key] = value;
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules use.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

export const texts = (calls: DrawCall[]) => calls.filter((call) => call.op === 'fillText');
