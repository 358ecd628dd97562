/*
 * Renders the waveform card with its providers and checks it through visible text, roles and test
 * ids, not through the pixels drawn. The cases cover input filtering, a frequency that survives a
 * change of signal type, and a refused clipboard write. The last one replaces browser features,
 * which have to be put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { WaveformCanvas } from './WaveformCanvas';

afterEach(() => vi.restoreAllMocks());

const slider = (name: string) => screen.getByRole('slider', { name });
const typeButton = (name: string) => screen.getByRole('button', { name });

describe('the waveform card', () => {
  it('keeps only 0 and 1 in "Data Bits", at most 16, and "0" when cleared', () => {
    renderWithProviders(<WaveformCanvas />);
    fireEvent.click(typeButton('Serial Logic'));
    const field = screen.getByRole('textbox', { name: 'Data Bits' });
    // The first row shows that filtering stops at two digits: '12a3' keeps only its 1. The last
    // row cuts 20 bits to the first 16.
    for (const [typed, kept] of [
      ['12a3', '1'],
      ['', '0'],
      ['10110011100011110000', '1011001110001111'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field).toHaveValue(kept);
    }
    expect(screen.getByTestId('waveform-footer')).toHaveTextContent(
      'Type: SERIAL Bit time: 104.2 µs',
    );
  });

  it('keeps 100000 Hz when switching from PWM to sine, shown beyond the sine range', () => {
    renderWithProviders(<WaveformCanvas />);
    expect(screen.getByTestId('waveform-footer')).toHaveTextContent('Type: PWM Period: 1000.0 µs');
    // 1 / 100000 s is 10 µs, and this is the highest frequency the PWM slider offers, ten times
    // the sine limit.
    fireEvent.change(slider('Frequency'), { target: { value: '100000' } });
    expect(screen.getByTestId('waveform-footer')).toHaveTextContent('Period: 10.0 µs');
    fireEvent.click(typeButton('Sine'));
    expect(screen.getByText('100000Hz')).toBeInTheDocument();
    fireEvent.click(typeButton('PWM'));
    expect(screen.getByTestId('waveform-footer')).toHaveTextContent('Period: 10.0 µs');
  });

  it('shows nothing and keeps the copy icon when the clipboard refuses', async () => {
    // Encoding is made to succeed, so the refusal can come only from the clipboard.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback) {
      callback(new Blob(['png'], { type: 'image/png' }));
    });
    vi.stubGlobal(
      'ClipboardItem',
      class {
        constructor(readonly items: Record<string, Blob>) {}
      },
    );
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { write: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
    renderWithProviders(<WaveformCanvas />);
    // The async act lets the rejected promise settle before the checks run.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Copy waveform as image' })),
    );
    expect(screen.queryByTestId('copied-mark')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // restoreAllMocks does not undo stubGlobal, so the stub is removed here.
    vi.unstubAllGlobals();
  });
});
