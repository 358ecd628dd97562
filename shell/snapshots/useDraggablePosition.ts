import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
} from 'react';

export interface DragPosition {
  x: number;
  y: number;
}

export interface DraggablePosition {
  pos: DragPosition;
  isDragging: boolean;
  /** To be attached to the press of the dialog's header. */
  onHeaderMouseDown: (event: ReactMouseEvent) => void;
  resetPos: () => void;
}

/**
 * A dialog's offset from its centred place, moved by dragging its header: every pointer move
 * while the button is held shifts it by the pointer's distance from the press. Nothing is
 * stored; the offset lasts as long as the component that holds it.
 */
export function useDraggablePosition(initialX = 0, initialY = 0): DraggablePosition {
  const [pos, setPos] = useState<DragPosition>({ x: initialX, y: initialY });
  const [isDragging, setIsDragging] = useState(false);
  const start = useRef<{ pointerX: number; pointerY: number; pos: DragPosition } | null>(null);
  const current = useRef(pos);
  useEffect(() => {
    current.current = pos;
  }, [pos]);

  const onHeaderMouseDown = useCallback((event: ReactMouseEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    start.current = { pointerX: event.clientX, pointerY: event.clientY, pos: current.current };
    setIsDragging(true);
  }, []);

  useEffect(() => {
    if (!isDragging) return undefined;
    const move = (event: MouseEvent) => {
      const from = start.current;
      if (!from) return;
      setPos({
        x: from.pos.x + event.clientX - from.pointerX,
        y: from.pos.y + event.clientY - from.pointerY,
      });
    };
    const release = () => {
      start.current = null;
      setIsDragging(false);
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', release);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', release);
    };
  }, [isDragging]);

  const resetPos = useCallback(() => setPos({ x: 0, y: 0 }), []);

  return { pos, isDragging, onHeaderMouseDown, resetPos };
}
