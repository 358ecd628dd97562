/*
 * Lays two contents in a row and lets the mouse move the border between them. Pressing the divider
 * sets a dragging flag, which makes an effect listen on the window; each move turns the pointer
 * position into a percentage that becomes the left width, and the right content fills the rest.
 * Releasing the button clears the flag, and the effect's cleanup takes the listeners away.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cn } from '../../ui/classNames';

export interface SplitPaneProps {
  left: ReactNode;
  /** Null draws the left content alone, full width, kept mounted for when the right comes back. */
  right: ReactNode | null;
  /**
   * The starting share is used as given; the two bounds apply only to dragging, so 100 is accepted
   * although the upper bound defaults to 80.
   */
  defaultLeftPercent?: number;
  minLeftPercent?: number;
  maxLeftPercent?: number;
}

/** The left share for a pointer position over a split, clamped to its bounds. */
export function splitShare(
  pointerX: number,
  left: number,
  width: number,
  min: number,
  max: number,
): number {
  // A box without width would mean dividing by zero, so the lower bound is the answer.
  if (width <= 0) return min;
  // With the box at 100 and 800 wide, a pointer at 500 gives 50; a pointer at 900 gives 100, which
  // an upper bound of 80 cuts to 80.
  const share = ((pointerX - left) / width) * 100;
  return Math.min(max, Math.max(min, share));
}

/** Two contents side by side with a draggable divider. */
export function SplitPane({
  left,
  right,
  defaultLeftPercent = 50,
  minLeftPercent = 20,
  maxLeftPercent = 80,
}: SplitPaneProps) {
  const [share, setShare] = useState(defaultLeftPercent);
  const [dragging, setDragging] = useState(false);
  // A new default (the view mode changed) starts the divider there again.
  const [startedAt, setStartedAt] = useState(defaultLeftPercent);
  // Setting state while rendering makes React render again before anything is shown, and the
  // comparison ends the repetition. A divider dragged to 63 stays there while the default is 50
  // and jumps to 70 when the default becomes 70.
  if (startedAt !== defaultLeftPercent) {
    setStartedAt(defaultLeftPercent);
    setShare(defaultLeftPercent);
  }
  const rootRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!dragging) return;
    const body = document.body;
    // The inline styles found on the body are put back by the cleanup, which also runs if the
    // split unmounts in the middle of a drag.
    const previous = { cursor: body.style.cursor, userSelect: body.style.userSelect };
    body.style.cursor = 'col-resize';
    body.style.userSelect = 'none';
    const onMove = (event: MouseEvent) => {
      const box = rootRef.current?.getBoundingClientRect();
      if (!box) return;
      setShare(splitShare(event.clientX, box.left, box.width, minLeftPercent, maxLeftPercent));
    };
    const onUp = () => setDragging(false);
    // The window is listened to because the pointer easily leaves the 5px divider during a drag.
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      body.style.cursor = previous.cursor;
      body.style.userSelect = previous.userSelect;
    };
  }, [dragging, minLeftPercent, maxLeftPercent]);

  return (
    <div
      ref={rootRef}
      className="flex h-full min-h-0 w-full"
      data-split-pane
      data-left-percent={share}
    >
      <div
        className="h-full min-h-0 min-w-0 overflow-hidden"
        style={{ width: right === null ? '100%' : `${share}%` }}
      >
        {left}
      </div>
      {right !== null && (
        <div
          role="separator"
          aria-orientation="vertical"
          aria-valuenow={Math.round(share)}
          aria-label="Resize panes"
          onMouseDown={(event) => {
            // Keeps the browser from starting a text selection with this press.
            event.preventDefault();
            setDragging(true);
          }}
          className="group flex w-[5px] shrink-0 cursor-col-resize items-stretch justify-center"
        >
          <div
            className={cn(
              'bg-line transition-all group-hover:w-[3px] group-hover:bg-accent',
              dragging ? 'w-[3px] bg-accent' : 'w-px',
            )}
          />
        </div>
      )}
      {right !== null && (
        <div className="h-full min-h-0 min-w-0 flex-1 overflow-hidden">{right}</div>
      )}
    </div>
  );
}
