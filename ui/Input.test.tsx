/*
 * Checks how a text field gets its id from its label and how its error and hint take turns. The
 * second case rerenders one field to see the attributes and messages follow the properties.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Input } from './Input';

describe('Input', () => {
  it.each([
    ['Part  Number', 'part-number'],
    ['Name', 'name'],
    ['Supplier\t Part\nNo', 'supplier-part-no'],
  ])('label %j gives the id %j and names the field', (label, id) => {
    render(<Input label={label} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('id', id);
    // Only the first word is searched, as a substring, which avoids matching the white space
    // between words.
    expect(screen.getByText(label.trim().split(/\s+/)[0], { exact: false }).tagName).toBe('LABEL');
    // The default normalizer would collapse the white space of the page text but not of the label
    // searched for, so "Part  Number" would not match; the identity function keeps both raw.
    expect(screen.getByLabelText(label, { normalizer: (s) => s })).toBe(field);
  });

  it('shows the error instead of the hint and brings the hint back when the error clears', () => {
    const ref = createRef<HTMLInputElement>();
    const { rerender } = render(
      <Input ref={ref} id="qty" error="Required" helperText="Whole pieces" />,
    );
    const field = screen.getByRole('textbox');
    expect(ref.current).toBe(field);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAttribute('aria-describedby', 'qty-error');
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
    expect(screen.queryByText('Whole pieces')).toBeNull();
    // The rerender keeps the same input element, so the field found earlier is still the one to
    // check.
    rerender(<Input ref={ref} id="qty" helperText="Whole pieces" />);
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(field).toHaveAttribute('aria-describedby', 'qty-helper');
    expect(screen.getByText('Whole pieces')).toHaveAttribute('id', 'qty-helper');
  });
});
