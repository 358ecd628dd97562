// The zoom figure as a tiny store: the drawing writes it, the toolbar's figure reads it, and
// nothing else re-renders when the camera moves.

export interface ZoomFigure {
  get(): number;
  set(percent: number): void;
  subscribe(listener: () => void): () => void;
}

export function createZoomFigure(initial = 100): ZoomFigure {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(percent) {
      if (percent === value) return;
      value = percent;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
