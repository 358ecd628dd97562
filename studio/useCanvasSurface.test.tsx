/*
 * Checks how often `useCanvasLoop` draws and which `fresh` flag each frame receives. `Surface`
 * mounts the hook, records the flags in `frames` and exposes the returned loop through `loop`; the
 * tests then wait in real time and compare the record.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from '../test/recordingContext';
import { useCanvasLoop, type CanvasLoop } from './useCanvasSurface';

// happy-dom lays nothing out, so the container reports a size of its own here.
let frames: boolean[] = [];
/**
 * Keeps its value after an unmount, which lets the last test call a loop whose canvas is gone.
 */
let loop: CanvasLoop | null = null;

function Surface({ continuous }: { continuous: boolean }) {
  const container = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  loop = useCanvasLoop(
    container,
    canvas,
    (_ctx, _size, fresh) => {
      frames.push(fresh);
    },
    { continuous },
  );
  return (
    <div ref={container}>
      <canvas ref={canvas} />
    </div>
  );
}

/**
 * Real time, long enough for several animation frames.
 */
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

beforeEach(() => {
  frames = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingContext().ctx as never,
  );
  // The hook skips drawing at zero size, so without these two values no frame would be recorded.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the canvas loop', () => {
  it('draws on demand: once at the start, then once per request however many', async () => {
    render(<Surface continuous={false} />);
    await nextFrames();
    expect(frames).toEqual([true]);
    await nextFrames();
    expect(frames).toEqual([true]);
    act(() => {
      loop!.invalidate();
      loop!.invalidate();
      loop!.invalidate();
    });
    // The first call schedules a frame and the other two find it pending, hence a single added
    // `false`.
    await nextFrames();
    expect(frames).toEqual([true, false]);
  });

  it('runs on every frame when continuous, the first after sizing fresh', async () => {
    render(<Surface continuous />);
    await nextFrames();
    expect(frames.length).toBeGreaterThan(1);
    expect(frames[0]).toBe(true);
    expect(frames.slice(1).every((fresh) => !fresh)).toBe(true);
  });

  it('stops when the canvas goes away', async () => {
    const { unmount } = render(<Surface continuous />);
    await nextFrames();
    unmount();
    // Counted after the unmount, whose cleanup cancels the pending frame and turns `invalidate`
    // into a no-op.
    const count = frames.length;
    loop!.invalidate();
    await nextFrames();
    expect(frames).toHaveLength(count);
  });
});
