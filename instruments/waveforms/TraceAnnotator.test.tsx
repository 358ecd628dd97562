/*
 * Drives the annotator through file, pointer and keyboard events, then checks the outcome in the
 * page text and in a log of canvas calls. A mocked getContext hands the component a recording
 * context that writes to the shared calls array, or null when withContext is false. Both are reset
 * before each test. The component tests follow one order: render, load an image, pick a mode, then
 * draw.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { TraceAnnotator } from './TraceAnnotator';
import { arrowFromDrag } from './traceAnnotations';

/**
 * The method name followed by its arguments; a property assignment is logged under its name with
 * "=" in front.
 */
type Call = [string, ...unknown[]];

/** A 2D context that records every call, enough for the annotator's drawing. */
function recordingContext(calls: Call[]) {
  // A Proxy answers to any method name, so the drawing code can call further canvas methods
  // without a change here.
  return new Proxy(
    { measureText: (text: string) => ({ width: text.length * 6 }) },
    {
      // measureText needs a real answer because callers read its width: 6 per character, so "abc"
      // measures 18. Other names give a function that logs the call and returns undefined.
      get(target, name: string) {
        if (name === 'measureText') return target.measureText;
        return (...args: unknown[]) => void calls.push([name, ...args]);
      },
      set(_, name: string, value) {
        calls.push([`=${name}`, value]);
        // A set trap that returns a falsy value makes the assignment throw in strict mode, which
        // modules use.
        return true;
      },
    },
  );
}

let calls: Call[];
/**
 * Read when getContext is called, so a test can switch it off after beforeEach as long as it does
 * so before rendering.
 */
let withContext: boolean;
beforeEach(() => {
  calls = [];
  withContext = true;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => (withContext ? recordingContext(calls) : null) as never,
  );
});
afterEach(() => vi.restoreAllMocks());

const canvas = () => screen.getByTestId('trace-canvas');
const button = (name: string) => screen.getByRole('button', { name });
const summary = () => screen.getByTestId('annotation-summary').textContent;

/**
 * Waits for the loaded message, since the file is taken in asynchronously and drawing steps must
 * come after it.
 */
async function loadImage(name = 'scope.png', bytes = [137, 80, 78, 71]) {
  const file = new File([new Uint8Array(bytes)], name, { type: 'image/png' });
  fireEvent.change(screen.getByTestId('trace-file'), { target: { files: [file] } });
  await screen.findByText(`Trace image "${name}" loaded`);
}

function drag(from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(canvas(), { clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(canvas(), { clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(canvas(), { clientX: to[0], clientY: to[1] });
}

describe('arrow labels', () => {
  // The rows fix the scale: 100 pixels across read 50.0 ns, or 0.5 ns per pixel, and 50 pixels
  // down read 2.50 V, or 0.05 V per pixel. Reversed drags give the same positive label, and a
  // purely vertical time drag still yields an arrow, reading zero.
  it.each([
    ['arrow-time', [100, 50], 'Δt = 50.0 ns'],
    ['arrow-voltage', [100, 50], 'ΔV = 2.50 V'],
    ['arrow-time', [-100, -50], 'Δt = 50.0 ns'],
    ['arrow-voltage', [-100, -50], 'ΔV = 2.50 V'],
    ['arrow-time', [0, 40], 'Δt = 0.0 ns'],
  ] as const)('%s over %j reads %s', (mode, [dx, dy], label) => {
    expect(arrowFromDrag(mode, { x: 200, y: 200 }, { x: 200 + dx, y: 200 + dy }, 'a')?.label).toBe(
      label,
    );
  });
});

describe('the trace annotator', () => {
  it('adds nothing for a 9.9-pixel drag and an arrow for a 10-pixel drag; the mode stays', async () => {
    renderWithProviders(<TraceAnnotator />);
    await loadImage();
    fireEvent.click(button('Time (Δt)'));
    drag([50, 50], [59.9, 50]);
    expect(summary()).toContain('0 time measurements');
    // 6 across and 8 down make exactly 10 in a straight line, so the limit applies to distance and
    // not to either axis. The mode button is not clicked again, which shows that the mode stays
    // on.
    drag([50, 50], [56, 58]);
    expect(summary()).toContain('1 time measurements');
    // 6 pixels at 0.5 ns give 3.0 ns. The label sits at the arrow's middle, x 53, and 8 above its
    // middle height: 54 - 8 = 46.
    expect(calls).toContainEqual(['fillText', 'Δt = 3.0 ns', 53, 46]);
    expect(screen.getByTestId('annotation-count')).toHaveTextContent('1 annotations');
  });

  it('keeps a blank callout out with the editor open, and adds a trimmed one', async () => {
    renderWithProviders(<TraceAnnotator />);
    await loadImage();
    fireEvent.click(button('Text Callout'));
    fireEvent.pointerDown(canvas(), { clientX: 120, clientY: 90 });
    const field = screen.getByRole('textbox', { name: 'Callout text' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByTestId('callout-editor')).toBeInTheDocument();
    expect(summary()).toContain('0 text callouts');
    fireEvent.change(field, { target: { value: '  100ns delay ' } });
    fireEvent.click(button('Add callout'));
    expect(screen.queryByTestId('callout-editor')).toBeNull();
    expect(summary()).toContain('1 text callouts');
    // The text is trimmed and drawn 12 pixels above the click: 90 - 12 = 78.
    expect(calls).toContainEqual(['fillText', '100ns delay', 120, 78]);
    // Unlike the arrow modes, the callout mode switches off once a callout is added.
    expect(button('Text Callout')).toHaveAttribute('aria-pressed', 'false');
  });

  it('refuses a dropped text file and keeps the image and annotations; a new image clears them', async () => {
    renderWithProviders(<TraceAnnotator />);
    await loadImage('first.png');
    fireEvent.click(button('Voltage (ΔV)'));
    drag([10, 10], [10, 60]);
    const text = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    fireEvent.drop(screen.getByTestId('trace-drop-area'), { dataTransfer: { files: [text] } });
    expect(
      await screen.findByText('Please upload a valid image file (PNG or JPG)'),
    ).toBeInTheDocument();
    expect(summary()).toContain('1 voltage measurements');
    const image = new File([new Uint8Array([1])], 'second.png', { type: 'image/png' });
    // With two files dropped, the first one decides, so the text file behind the image raises no
    // refusal.
    fireEvent.drop(screen.getByTestId('trace-drop-area'), {
      dataTransfer: { files: [image, text] },
    });
    await screen.findByText('Trace image "second.png" loaded');
    expect(summary()).toBe('0 time measurements | 0 voltage measurements | 0 text callouts');
    expect(button('Voltage (ΔV)')).toHaveAttribute('aria-pressed', 'false');
  });

  it('keeps arrows at their canvas pixels after a resize', async () => {
    renderWithProviders(<TraceAnnotator />);
    await loadImage();
    fireEvent.click(button('Time (Δt)'));
    drag([30, 40], [130, 40]);
    // Set by hand because a DOM without layout reports a width of 0.
    Object.defineProperty(canvas(), 'clientWidth', { configurable: true, value: 400 });
    // Emptied in place because the recording context holds this same array; assigning a new one
    // would leave later calls going to the old array.
    calls.length = 0;
    fireEvent(window, new Event('resize'));
    expect(calls).toContainEqual(['moveTo', 30, 40]);
    expect(calls).toContainEqual(['lineTo', 130, 40]);
    expect((canvas() as HTMLCanvasElement).width).toBe(400 * (window.devicePixelRatio || 1));
  });

  it('counts arrows and callouts without a 2D context', async () => {
    // Must come before the render, so the component gets null from its first request for a
    // context.
    withContext = false;
    renderWithProviders(<TraceAnnotator />);
    await loadImage();
    fireEvent.click(button('Time (Δt)'));
    drag([0, 0], [20, 0]);
    fireEvent.click(button('Text Callout'));
    fireEvent.pointerDown(canvas(), { clientX: 5, clientY: 5 });
    fireEvent.change(screen.getByRole('textbox', { name: 'Callout text' }), {
      target: { value: 'x' },
    });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Callout text' }), { key: 'Enter' });
    await waitFor(() =>
      expect(screen.getByTestId('annotation-count')).toHaveTextContent('2 annotations'),
    );
    expect(calls).toEqual([]);
  });

  it('decodes the image once per data URL, not on every pointer move of a drag', async () => {
    const decoded: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        /**
         * Logs the URL and fires onload from a timer, so a handler assigned after src is still
         * called.
         */
        set src(url: string) {
          decoded.push(url);
          setTimeout(() => this.onload?.(), 0);
        }
      },
    );
    try {
      renderWithProviders(<TraceAnnotator />);
      await loadImage();
      await waitFor(() => expect(calls.some(([name]) => name === 'drawImage')).toBe(true));
      fireEvent.click(button('Time (Δt)'));
      fireEvent.pointerDown(canvas(), { clientX: 10, clientY: 10 });
      // Makes 49 moves, from 11 to 59, and the check below expects more than 40 image draws from a
      // single decode.
      for (let x = 11; x < 60; x++) fireEvent.pointerMove(canvas(), { clientX: x, clientY: 10 });
      fireEvent.pointerUp(canvas(), { clientX: 60, clientY: 10 });
      expect(calls.filter(([name]) => name === 'drawImage').length).toBeGreaterThan(40);
      expect(decoded).toHaveLength(1);
      await loadImage('other.png', [1, 2, 3]);
      await waitFor(() => expect(decoded).toHaveLength(2));
    } finally {
      // restoreAllMocks does not undo stubGlobal, so the finally block keeps this Image class out
      // of later tests even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});
