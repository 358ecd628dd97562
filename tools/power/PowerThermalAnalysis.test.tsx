/*
 * Exercises the power and thermal panel through its rendered DOM: the empty state, adding,
 * clamping, rejecting, removing, a failed analysis, cancelling and folding. Each test calls setup
 * for a fresh render and uses the helpers it returns, which query the document at call time and so
 * see the latest state. The analysis is not mocked, so expected figures rest on its 25°C ambient
 * and 40°C/W constants as well as on the typed values.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PowerThermalAnalysis } from './PowerThermalAnalysis';

function setup() {
  render(<PowerThermalAnalysis />);
  const number = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const set = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const openForm = () =>
    fireEvent.click(screen.getByRole('button', { name: 'Add Component Spec' }));
  // Leaves the type at its default, digital. A string passed as a role name must match in full, so
  // 'Add Component' here does not also hit the 'Add Component Spec' button.
  const add = (name: string, voltage: string, current: string, quantity = '1') => {
    openForm();
    set('Component name', name);
    set('V:', voltage);
    set('I (A):', current);
    set('Qty:', quantity);
    fireEvent.click(screen.getByRole('button', { name: 'Add Component' }));
  };
  const tiles = () =>
    [...document.querySelectorAll('[data-slot="tile-value"]')].map((t) => t.textContent);
  const pill = () => document.querySelector('[data-slot="status-pill"]')?.textContent ?? null;
  const count = () => document.querySelector('[data-slot="component-count"]')?.textContent;
  // Checks with queryByRole first because the list is not rendered without warnings, and getByRole
  // would throw instead of giving an empty array.
  const warnings = () =>
    screen.queryByRole('list', { name: 'Warnings' })
      ? within(screen.getByRole('list', { name: 'Warnings' }))
          .getAllByRole('listitem')
          .map((li) => li.textContent)
      : [];
  // A row's textContent joins its cells with no separator.
  const rows = () => [...document.querySelectorAll('tbody tr')].map((r) => r.textContent);
  return { number, set, openForm, add, tiles, pill, count, warnings, rows };
}

describe('PowerThermalAnalysis', () => {
  it('shows the empty state with 0 components, no tiles and no pill', () => {
    const ui = setup();
    expect(ui.count()).toBe('0 components');
    expect(screen.getByText('No components added for analysis.')).toBeInTheDocument();
    expect(ui.tiles()).toEqual([]);
    expect(ui.pill()).toBeNull();
    expect(screen.queryByText('Ambient: 25°C | Rθ: 40°C/W')).toBeNull();
  });

  it('adds a trimmed component and shows its budget as safe', async () => {
    const ui = setup();
    ui.add('  MCU  ', '3.3', '0.1');
    expect(ui.count()).toBe('1 components');
    // 3.3 V × 0.1 A gives 0.33 W, and 25 + 0.33 × 40 gives 38.2°.
    expect(ui.tiles()).toEqual(['0.33', '0.100', '38.2°']);
    expect(ui.pill()).toBe('Safe');
    expect(ui.warnings()).toEqual([]);
    // Reads as MCU, 3.3, 0.100, 1, Digital and 0.330 run together.
    expect(ui.rows()).toEqual(['MCU3.30.1001Digital0.330']);
    expect(screen.getByText('Ambient: 25°C | Rθ: 40°C/W')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Component name')).toBeNull());
  });

  it('clamps the form: a cleared voltage is 0, a quantity of 0 or -2 is 1, 2.7 is 2', () => {
    const ui = setup();
    ui.openForm();
    ui.set('V:', '');
    expect(ui.number('V:').value).toBe('0');
    for (const [typed, quantity] of [
      ['0', '1'],
      ['-2', '1'],
      ['2.7', '2'],
    ]) {
      ui.set('Qty:', typed);
      expect(ui.number('Qty:').value).toBe(quantity);
    }
    ui.set('I (A):', '-1');
    expect(ui.number('I (A):').value).toBe('0');
  });

  it('adds nothing for a blank name and keeps the form open', () => {
    const ui = setup();
    ui.add('   ', '5', '1');
    expect(ui.count()).toBe('0 components');
    expect(screen.getByLabelText('Component name')).toBeInTheDocument();
  });

  it('lists the warnings in order and removes a row', () => {
    const ui = setup();
    ui.add('Regulator', '12', '0.5');
    expect(ui.pill()).toBe('Warning');
    // 12 V × 0.5 A is 6 W, so the estimate is 25 + 6 × 40 = 265°C; both messages appear, heat
    // before power draw.
    expect(ui.warnings()).toEqual([
      'Warning: LDO heat dissipation exceeds 85°C (estimated 265.0°C), heatsink recommended',
      'High system power draw (6.00W) — verify power supply rating',
    ]);
    fireEvent.click(screen.getByTitle('Remove component'));
    expect(ui.count()).toBe('0 components');
  });

  it('shows a failed analysis as 0.00, 0.000, 25.0° and Warning with the message', () => {
    const ui = setup();
    // 1e308 × 10 exceeds the largest double and becomes Infinity, which triggers the failure path.
    ui.add('Huge', '1e308', '10');
    expect(ui.tiles()).toEqual(['0.00', '0.000', '25.0°']);
    expect(ui.pill()).toBe('Warning');
    expect(ui.warnings()).toEqual(['The calculation produced a non-finite result.']);
  });

  it('Cancel empties the name only, and the header folds the body', async () => {
    const ui = setup();
    ui.openForm();
    ui.set('Component name', 'X');
    ui.set('V:', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The exit animation keeps the form mounted for a moment, so its removal has to be awaited
    // before reopening.
    await waitFor(() => expect(screen.queryByLabelText('Component name')).toBeNull());
    ui.openForm();
    expect((screen.getByLabelText('Component name') as HTMLInputElement).value).toBe('');
    expect(ui.number('V:').value).toBe('5');
    // A pattern is needed because the header button's accessible name also contains the component
    // count.
    fireEvent.click(screen.getByRole('button', { name: /Power & Thermal Analysis/ }));
    await waitFor(() => expect(screen.queryByText('Add Component Spec')).toBeNull());
  });
});
