/*
 * Renders the mapper with real source text and clicks through it as a user would, so extraction,
 * pin facts and view are tested together. Rows and open fact boxes are found by test id and read
 * afresh after each click. The cases cover opening and closing a row, several bindings on one
 * line, and the states in which nothing is rendered.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CodeToCircuitMapper } from './CodeToCircuitMapper';
import { MAPPER_SAMPLE_CODE } from './pinBindings';

const rows = () => screen.getAllByTestId('mapper-row');
/**
 * The `queryAll` form returns an empty array when no box is open, where `getAll` would throw; the
 * checks for length 0 depend on that.
 */
const specs = () => screen.queryAllByTestId('mapper-specs');

describe('CodeToCircuitMapper', () => {
  it("lists the sample's four pins and opens the ESP32 facts of a row", async () => {
    const onBadgeClick = vi.fn();
    render(<CodeToCircuitMapper code={MAPPER_SAMPLE_CODE} onBadgeClick={onBadgeClick} />);
    expect(screen.getByText('4 pins detected')).toBeInTheDocument();
    // `textContent` joins the spans without spaces. The last two rows come from `digitalWrite`
    // calls, which capture no pin, so the label directly follows "Pin ".
    expect(rows().map((r) => r.textContent)).toEqual([
      'LED_PIN→Pin 2LED Indicator',
      'SENSOR_PIN→Pin 34Sensor Input',
      'LED_PIN→Pin LED Indicator',
      'LED_PIN→Pin LED Indicator',
    ]);
    await userEvent.click(rows()[1]);
    expect(specs()).toHaveLength(1);
    const box = specs()[0];
    expect(box).toHaveTextContent('Pin 34 — Electrical Specs');
    expect(within(box).getByText('Input Only')).toBeInTheDocument();
    expect(within(box).getByText('ADC1 (12-bit)')).toBeInTheDocument();
    expect(within(box).getByText('#define SENSOR_PIN 34')).toBeInTheDocument();
    expect(onBadgeClick).toHaveBeenCalledWith(
      expect.objectContaining({ variableName: 'SENSOR_PIN', lineNumber: 4 }),
    );
    await userEvent.click(rows()[2]);
    expect(specs()).toHaveLength(1);
    // Compared through raw `textContent` because `toHaveTextContent` collapses white space and
    // would hide the double space left by the absent pin.
    expect(specs()[0].querySelector('p')?.textContent).toBe('Pin  — Electrical Specs');
    expect(within(specs()[0]).getByText('Digital I/O')).toBeInTheDocument();
    await userEvent.click(rows()[2]);
    expect(specs()).toHaveLength(0);
    // The third call is the click that closed the row: the callback runs on closing too.
    expect(onBadgeClick).toHaveBeenCalledTimes(3);
  });

  it('selects by line: two bindings of one line open together and either closes them', async () => {
    render(<CodeToCircuitMapper code="const int LED = 13;" />);
    expect(screen.getByText('2 pins detected')).toBeInTheDocument();
    await userEvent.click(rows()[0]);
    expect(specs()).toHaveLength(2);
    await userEvent.click(rows()[1]);
    expect(specs()).toHaveLength(0);
  });

  it('shows nothing without bindings, "1 pin detected" for one, and stays closed until a remount', async () => {
    const { container, unmount } = render(<CodeToCircuitMapper code="int main() { return 0; }" />);
    expect(container).toBeEmptyDOMElement();
    unmount();
    const second = render(<CodeToCircuitMapper code="#define LED_PIN 2" />);
    expect(screen.getByText('1 pin detected')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(second.container).toBeEmptyDOMElement();
    // A rerender keeps the component's state, so new code doesn't reopen it; only the fresh mount
    // below starts visible again.
    second.rerender(<CodeToCircuitMapper code={MAPPER_SAMPLE_CODE} />);
    expect(second.container).toBeEmptyDOMElement();
    second.unmount();
    render(<CodeToCircuitMapper code="#define LED_PIN 2" />);
    expect(screen.getByText('1 pin detected')).toBeInTheDocument();
  });
});
