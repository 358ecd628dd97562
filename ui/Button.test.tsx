/*
 * Renders the button into a DOM and checks what a caller can observe: the ref, attributes, class
 * names and clicks. The cases cover the defaults, the loading state and the order in which caller
 * classes win.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';

describe('Button', () => {
  it('is a primary medium button by default and passes other props through', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button ref={ref} title="Save it" aria-label="Save">
        Save
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(ref.current).toBe(button);
    expect(button).toHaveAttribute('title', 'Save it');
    // className is one string here, so toContain looks for a substring; both names come from the
    // default variant and size rows.
    expect(button.className).toContain('bg-accent');
    expect(button.className).toContain('h-10');
  });

  it('while loading is disabled, shows the spinner instead of the left icon, hides the right icon and ignores clicks', async () => {
    const onClick = vi.fn();
    render(
      <Button
        isLoading
        onClick={onClick}
        leftIcon={<i data-testid="left" />}
        rightIcon={<i data-testid="right" />}
      >
        Upload
      </Button>,
    );
    // The name is still exactly "Upload" while loading, because the spinner is aria-hidden.
    const button = screen.getByRole('button', { name: 'Upload' });
    expect(button).toBeDisabled();
    expect(button.querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(screen.queryByTestId('left')).toBeNull();
    expect(screen.queryByTestId('right')).toBeNull();
    // The native disabled attribute is what stops the click; the component has no check of its
    // own.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('lets a caller width win over fullWidth', () => {
    render(
      <Button fullWidth className="w-64" size="xl" variant="danger">
        Delete
      </Button>,
    );
    // Splitting compares whole class names. Button hands both w-full and w-64 to cn, the caller's
    // last, so w-full has to be dropped there.
    const classes = screen.getByRole('button').className.split(/\s+/);
    expect(classes).toContain('w-64');
    expect(classes).not.toContain('w-full');
    expect(classes).toContain('h-14');
    expect(classes).toContain('bg-error');
  });
});
